/*
 * Checks that SplitStorage keeps values longer than one host key intact when they are written in
 * parts, read back, replaced or removed, and when a write is refused midway. limitedStore enforces
 * quotas and can refuse one chosen write, while MemoryStorage lets a test take a part away or spy
 * on the background write. After the first test, parts are 10 characters long, so keys and write
 * counts can be worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../MemoryStorage';
import { SplitStorage } from '../SplitStorage';
import type { StorageBackend } from '../StorageBackend';

const MB = 1024 * 1024;
const bytes = (s: string) => Buffer.byteLength(s, 'utf8');

/** A host storage with the mini-game host's limits: 1 MB a value, 10 MB in all; it can fail the n-th write. */
function limitedStore(failAt = -1) {
  const map = new Map<string, string>();
  let writes = 0;
  // There is no keys() or spaceLeft() here, so SplitStorage skips its orphan sweep and its room
  // check; the cleanup these tests see comes from setItem alone.
  const store: StorageBackend = {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      writes++;
      if (writes === failAt) throw new Error('storage full');
      if (bytes(v) > MB) throw new Error('entry size limit reached');
      let total = bytes(k) + bytes(v);
      // The old value under the same key is left out of the sum, because this write replaces it.
      for (const [key, val] of map) if (key !== k) total += bytes(key) + bytes(val);
      if (total > 10 * MB) throw new Error('exceed storage max size');
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
    setItemAsync: (k, v) => Promise.resolve(store.setItem(k, v)),
    clear: async () => map.clear(),
  };
  // Counts from the writes already made, refused ones included; removals do not count.
  return { map, store, failNext: (n: number) => (failAt = writes + n) };
}

afterEach(() => vi.restoreAllMocks());

describe('values longer than one key of the host holds', () => {
  it('the largest save the game writes goes in parts under the per-key limit and reads back whole', () => {
    const { map, store } = limitedStore();
    const split = new SplitStorage(store);
    // about what the largest save (a 20,000-move history, years of challenge days) takes in one copy
    const record = JSON.stringify({ v: 1, moves: Array.from({ length: 20000 }, (_, i) => ({ mSrc: i % 12, mDst: (i * 7) % 11, mCount: 1 })), text: '纸牌接龙'.repeat(40000) });
    expect(bytes(record)).toBeGreaterThan(MB);
    split.setItem('GAME_ID2GameSaveA', record);
    expect(split.getItem('GAME_ID2GameSaveA')).toBe(record);
    for (const v of map.values()) expect(bytes(v)).toBeLessThanOrEqual(MB);
    // written again (the other parts), then replaced by a short value: no part is left behind
    split.setItem('GAME_ID2GameSaveA', record + 'x');
    expect(split.getItem('GAME_ID2GameSaveA')).toBe(record + 'x');
    // This value fits one key, so it overwrites the header itself; the parts are found through the
    // old header, which setItem read beforehand.
    split.setItem('GAME_ID2GameSaveA', 'short');
    expect([...map.keys()]).toEqual(['GAME_ID2GameSaveA']);
    expect(split.getItem('GAME_ID2GameSaveA')).toBe('short');
  });

  it.each([
    ['the first part', 1],
    ['a middle part', 2],
    ['the last part', 4],
    ['the header', 5],
  ])('a write refused at %s throws and leaves the value before it whole', (_where, n) => {
    const { map, store, failNext } = limitedStore();
    const split = new SplitStorage(store, 10);
    split.setItem('k', 'a'.repeat(25));
    const before = new Map(map);
    // The first value took 4 writes (3 parts and a header). The new one has 4 parts, so n = 5
    // refuses its header, the 9th write in all.
    failNext(n);
    expect(() => split.setItem('k', 'b'.repeat(35))).toThrow('storage full');
    expect(split.getItem('k')).toBe('a'.repeat(25));
    // Comparing the whole map also catches new parts left behind, which getItem would not show.
    expect(map).toEqual(before);
  });

  it('a missing part reads as nothing, with a log line, so the caller falls back', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const inner = new MemoryStorage();
    const split = new SplitStorage(inner, 10);
    split.setItem('k', 'c'.repeat(25));
    // A first write has stamp 0 and 25 characters make parts 0 to 2, so this takes away the middle
    // one.
    inner.removeItem('k#0.1');
    expect(split.getItem('k')).toBeNull();
    expect(warn).toHaveBeenCalledWith('SplitStorage: a part is missing', 'k', 1);
  });

  it('short values are the host\'s own, written in its background write; removing a split value removes its parts', async () => {
    const inner = new MemoryStorage();
    const background = vi.spyOn(inner, 'setItemAsync');
    const split = new SplitStorage(inner, 10);
    await split.setItemAsync('a', 'short');
    expect(background).toHaveBeenCalledWith('a', 'short');
    expect(inner.getItem('a')).toBe('short');
    await split.setItemAsync('b', 'd'.repeat(21));
    expect(split.getItem('b')).toBe('d'.repeat(21));
    split.removeItem('b');
    expect(['b', 'b#0.0', 'b#0.1', 'b#0.2'].map((k) => inner.getItem(k))).toEqual([null, null, null, null]);
  });
});
