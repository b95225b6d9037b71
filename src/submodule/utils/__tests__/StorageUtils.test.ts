/*
 * Drives StorageUtils over an in-memory backend, then over two starts where getBackend has to pick
 * the storage itself. StorageUtils keeps its state in static fields that outlive a test, so each
 * suite installs or clears the backend around its cases. Background writes end in promise
 * handlers, which is why those cases await a few microtasks before they check callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import { StorageUtils } from '../StorageUtils';

describe('StorageUtils', () => {
  let mem: MemoryStorage;
  beforeEach(() => {
    mem = new MemoryStorage();
    // Called without wrapsCurrent, this also clears the failed keys and the told-once flags;
    // otherwise a failure logged in one test would silence the same key in the next.
    StorageUtils.setBackend(mem);
  });
  afterEach(() => vi.restoreAllMocks());

  it('prefixes every key and stores JSON text', () => {
    StorageUtils.setData('mCoinNum', 5);
    StorageUtils.setDataAsync('GameData', { a: [1] });
    StorageUtils.setItem('raw', 'x');
    // Nothing is awaited after setDataAsync, so this also relies on the memory backend storing the
    // text before its promise settles.
    expect(mem.snapshot()).toEqual({ GAME_ID2mCoinNum: '5', GAME_ID2GameData: '{"a":[1]}', GAME_ID2raw: 'x' });
    expect(StorageUtils.getData('GameData')).toEqual({ a: [1] });
    StorageUtils.removeData('raw');
    expect(StorageUtils.getItem('raw', 'def')).toBe('def');
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['the text null', 'null'],
  ])('getData gives the default for %s', (_n, text) => {
    // Written straight to the backend, hence the full prefixed key. readItem turns '' into null,
    // while 'null' parses to null and is replaced by the default in parseData.
    if (text !== undefined) mem.setItem('GAME_ID2k', text);
    expect(StorageUtils.getData('k', 7)).toBe(7);
  });

  it('a text that is not valid JSON counts as missing and logs the key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mem.setItem('GAME_ID2mCoinNum', '{"truncated');
    expect(StorageUtils.getData('mCoinNum', 0)).toBe(0);
    expect(warn).toHaveBeenCalledWith('getData invalid JSON key:', 'mCoinNum', 'text:', '{"truncated');
  });

  it('a failing backend is logged once per key and never throws; success and fail callbacks are called', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    mem.setFailOnWrite(true);
    const ok = vi.fn();
    const fail = vi.fn();
    // The first write of 'a' logs and marks the key as failed, so the writes of 2 and 3 stay
    // silent; 'b' has its own entry and logs once.
    expect(() => {
      StorageUtils.setData('a', 1);
      StorageUtils.setData('a', 2);
      StorageUtils.setDataAsync('a', 3, ok, fail);
      StorageUtils.setData('b', 1);
    }).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    // Argument 2 of the log call is the key, after the operation and the message.
    expect(err.mock.calls.map((c) => c[2])).toEqual(['a', 'b']);
    mem.setFailOnWrite(false);
    StorageUtils.setDataAsync('a', 4, ok);
    await Promise.resolve();
    await Promise.resolve();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(StorageUtils.getData('a')).toBe(4);
  });

  it('clearAllDatas erases keys with and without the prefix', async () => {
    mem.setItem('_privacy', '1');
    StorageUtils.setData('x', 1);
    const ok = vi.fn();
    StorageUtils.clearAllDatas(ok);
    await Promise.resolve();
    await Promise.resolve();
    expect(mem.keys()).toEqual([]);
    expect(ok).toHaveBeenCalled();
  });

  it('a value that cannot be written as JSON is logged and nothing is written', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on the cycle; _toJson catches it and returns null, so setData never
    // reaches setItem.
    cyclic.self = cyclic;
    StorageUtils.setData('c', cyclic);
    expect(mem.keys()).toEqual([]);
    expect(err).toHaveBeenCalledWith('setData', 'value cannot be stored key:', 'c', 'value:', cyclic);
  });
});

describe('a browser that refuses storage', () => {
  const refuse = () => {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  };
  beforeEach(() => {
    // Must be configurable, or the delete in afterEach would fail and the throwing getter would
    // outlive this suite.
    Object.defineProperty(globalThis, 'localStorage', { get: refuse, configurable: true });
    // Emptying the field makes the next getBackend choose again, but unlike setBackend it leaves
    // the report flags as they were.
    (StorageUtils as unknown as { _backend: unknown })._backend = null;
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
    StorageUtils.setBackend(new MemoryStorage());
    vi.restoreAllMocks();
  });

  it('plays from memory and tells it once, to the listener registered after the refusal', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    (StorageUtils as unknown as { _failureReported: boolean })._failureReported = false;
    const backend = StorageUtils.getBackend();
    // Holds only where the test environment has no indexedDB object; with one, getBackend would
    // return the page's store.
    expect(backend).toBeInstanceOf(MemoryStorage);
    StorageUtils.setData('mCoinNum', 5);
    expect(StorageUtils.getData('mCoinNum')).toBe(5);
    const heard: string[] = [];
    const off = StorageUtils.onWriteFailure((key) => heard.push(key));
    StorageUtils.onWriteFailure((key) => heard.push('second ' + key));
    // The refusal came before any listener, so it was kept; the first registration takes and
    // clears it, leaving nothing for the second.
    expect(heard).toEqual(['localStorage']);
    expect(StorageUtils.reportWriteFailure('mCoinNum', new Error('again'))).toBe(false);
    expect(heard).toEqual(['localStorage']);
    expect(err.mock.calls.filter((c) => String(c[0]).startsWith('getBackend'))).toHaveLength(1);
    off();
  });
});

describe('a host with no storage at all', () => {
  it('plays from memory and tells the player once', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const told: string[] = [];
    // A null backend resets the flags and also leaves the choice to the first write.
    StorageUtils.setBackend(null as unknown as MemoryStorage);
    const stop = StorageUtils.onNotice((n) => told.push(n));
    StorageUtils.setItem('mCoinNum', '5');
    StorageUtils.setItem('mCoinNum', '6');
    // The first write creates the memory backend and tells the notice; the second finds that
    // backend in place, so 6 replaces 5 with no further notice.
    expect([StorageUtils.getItem('mCoinNum'), told]).toEqual(['6', ['noStorage']]);
    stop();
    StorageUtils.setBackend(new MemoryStorage());
  });
});
