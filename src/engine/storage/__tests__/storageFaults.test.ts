/*
 * Checks what storage does when the host fails it: removals that never happen, room that runs out,
 * and reads answered with something other than text. The SplitStorage tests share hostStore, whose
 * switch drops removals while writes still land, as if the page died just after the new header.
 * The last group feeds RuntimeStorage odd answers and expects an error instead of null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuntimeStorage } from '../../host/RuntimeStorage';
import { MemoryStorage } from '../MemoryStorage';
import { SplitStorage } from '../SplitStorage';
import { StorageFullError, StorageReadError } from '../StorageBackend';

afterEach(() => vi.restoreAllMocks());

/** A memory store that lists its keys, says how much room is left, and can lose removals (a kill right after a header landed). */
function hostStore(limitBytes = Infinity) {
  const mem = new MemoryStorage();
  let dropRemovals = false;
  // Counts characters, which equals bytes only because these tests store plain ASCII.
  const used = () => mem.keys().reduce((n, k) => n + k.length + (mem.getItem(k) as string).length, 0);
  const store = Object.assign(mem, {
    spaceLeft: () => (limitBytes === Infinity ? null : Math.max(0, limitBytes - used())),
  });
  // Object.assign returned mem itself, so the original method must be bound before it is replaced
  // below; calling mem.removeItem from the replacement would call itself without end.
  const removeItem = mem.removeItem.bind(mem);
  store.removeItem = (k: string) => {
    if (!dropRemovals) removeItem(k);
  };
  return { store, used, killBeforeRemovals: (on: boolean) => (dropRemovals = on) };
}

describe('parts no header names', () => {
  it('nine kills between a new header and the removal of the old parts leave nothing once the storage is opened again', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, killBeforeRemovals } = hostStore();
    const value = (n: number) => String(n).repeat(95);
    new SplitStorage(store, 10).setItem('GAME_ID2GameSaveA', value(0));
    const oneValueKeys = store.keys().length;
    // 95 characters in parts of 10 make 10 parts, and one more key holds the header.
    const parts = oneValueKeys - 1;
    for (let n = 1; n <= 9; n++) {
      killBeforeRemovals(true);
      new SplitStorage(store, 10).setItem('GAME_ID2GameSaveA', value(n));
      killBeforeRemovals(false);
    }
    // Each write took a new stamp, so no stale part was overwritten: 10 sets of 10 parts and one
    // header make 101 keys, of which 90 are orphans.
    expect(store.keys().length).toBe(1 + parts * 10);
    // the next start: the storage opened again
    const opened = new SplitStorage(store, 10);
    expect(opened.removeOrphans()).toBe(parts * 9);
    expect(store.keys().length).toBe(oneValueKeys);
    expect(opened.getItem('GAME_ID2GameSaveA')).toBe(value(9));
  });

  it('a write in parts that lands removes the parts earlier kills left of that key, and no other key\'s', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, killBeforeRemovals } = hostStore();
    const split = new SplitStorage(store, 10);
    split.setItem('other', 'o'.repeat(30));
    split.setItem('k', 'a'.repeat(30));
    killBeforeRemovals(true);
    split.setItem('k', 'b'.repeat(30));
    killBeforeRemovals(false);
    // This write has stamp 2. The header it replaces names only the parts of stamp 1, so those of
    // stamp 0 go through the orphan sweep for this key.
    split.setItem('k', 'c'.repeat(30));
    expect(store.keys().filter((k) => k.startsWith('k#')).length).toBe(3);
    expect([split.getItem('k'), split.getItem('other')]).toEqual(['c'.repeat(30), 'o'.repeat(30)]);
  });
});

describe('a host quota watched', () => {
  it('a value in parts that would not fit is refused before any part is written, and what was stored stays whole', () => {
    const { store } = hostStore(400);
    const split = new SplitStorage(store, 50);
    split.setItem('GAME_ID2GameSaveA', 'a'.repeat(120));
    const before = store.snapshot();
    // The first value uses 210 of the 400, leaving 190. The new one needs 300 for its text, 6 × 33
    // for its part keys and 23 for the header, 521 in all.
    expect(() => split.setItem('GAME_ID2GameSaveA', 'b'.repeat(300))).toThrow(StorageFullError);
    expect(store.snapshot()).toEqual(before);
    expect(split.getItem('GAME_ID2GameSaveA')).toBe('a'.repeat(120));
  });
});

describe('a runtime read that fails is no empty key', () => {
  it.each([
    ['an error object', { errMsg: 'getStorageSync:fail' }],
    ['an error code', -1],
    ['a boolean', false],
  ])('%s from getStorageSync throws; an empty text or nothing is a key that holds nothing', (_name, answer) => {
    // Only the key 'bad' gets the answer of the row, so one runtime serves both the read that must
    // throw and the two that must give null.
    const runtime = { getStorageSync: (k: string) => (k === 'bad' ? answer : k === 'empty' ? '' : undefined) };
    const storage = new RuntimeStorage(() => runtime);
    expect(() => storage.getItem('bad')).toThrow(StorageReadError);
    expect([storage.getItem('empty'), storage.getItem('none')]).toEqual([null, null]);
  });
});
