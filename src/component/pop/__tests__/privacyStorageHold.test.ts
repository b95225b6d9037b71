/*
 * Checks that game data stays off the device until the player consents. ConsentHeldStorage wraps a
 * real store: it keeps writes, removals and clears in memory, answers reads as if they had been
 * done, and carries them out on the inner store when released. The hold functions place this
 * wrapper around the backend of StorageUtils, so the backend has to be set before the hold begins.
 * The variant for the page also takes back keys that the game had already written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import { StorageUtils } from '../../../submodule/utils/StorageUtils';
import { LocalStorageBackend } from '../../../engine/storage/LocalStorageBackend';
import { ConsentHeldStorage, holdPageStorageUntilConsent, holdStorageUntilConsent, releaseStorageHold } from '../PrivacyStorageHold';

afterEach(() => {
  // The hold sits on the shared StorageUtils, so it is lifted after every test to keep it out of
  // the next one. Some tests take no such hold, so this call must also be harmless without one.
  releaseStorageHold();
  vi.restoreAllMocks();
});

describe('storage held until consent', () => {
  it('keeps writes in memory, visible to reads, and writes them all through on release', async () => {
    const inner = new MemoryStorage({ old: 'kept', gone: 'x' });
    const held = new ConsentHeldStorage(inner);
    held.setItem('a', '1');
    await held.setItemAsync('b', '2');
    held.removeItem('gone');
    // A removed key has to read as null at once, although the inner store still holds its 'x'
    // until the release.
    expect([held.getItem('a'), held.getItem('b'), held.getItem('old'), held.getItem('gone')]).toEqual(['1', '2', 'kept', null]);
    expect([inner.getItem('a'), inner.getItem('b'), inner.getItem('gone')]).toEqual([null, null, 'x']);
    held.release();
    expect([inner.getItem('a'), inner.getItem('b'), inner.getItem('old'), inner.getItem('gone')]).toEqual(['1', '2', 'kept', null]);
    // After the release the wrapper keeps nothing back: a new write reaches the inner store
    // directly.
    held.setItem('c', '3');
    expect(inner.getItem('c')).toBe('3');
  });

  it('a clear before consent hides what was stored and clears it on release', async () => {
    const inner = new MemoryStorage({ old: 'x' });
    const held = new ConsentHeldStorage(inner);
    await held.clear();
    // The order matters on release. The inner store must be cleared before this later write is
    // carried over, or 'a' would be wiped along with 'old'.
    held.setItem('a', '1');
    expect(held.getItem('old')).toBeNull();
    held.release();
    // Lets a pending promise step run, so a clear that landed late and removed 'a' would be
    // noticed.
    await Promise.resolve();
    expect([inner.getItem('old'), inner.getItem('a')]).toEqual([null, '1']);
  });

  it('a write that fails on release is logged and the others still go through', () => {
    const inner = new MemoryStorage();
    const held = new ConsentHeldStorage(inner);
    held.setItem('bad', '1');
    held.setItem('good', '2');
    // The original method is kept before the spy replaces it; calling inner.setItem from inside
    // the mock would call the mock again without end.
    const real = inner.setItem.bind(inner);
    vi.spyOn(inner, 'setItem').mockImplementation((k, v) => {
      // Only this key fails. It was set before 'good', so a release that gave up at the first
      // error could lose the second write.
      if (k === 'bad') throw new Error('quota');
      real(k, v);
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    held.release();
    expect(inner.getItem('good')).toBe('2');
    expect(error).toHaveBeenCalledWith('ConsentHeldStorage release failed key:', 'bad', expect.any(Error));
  });

  it('the game storage writes nothing to the device until released', () => {
    const device = new MemoryStorage();
    StorageUtils.setBackend(device);
    holdStorageUntilConsent();
    StorageUtils.setItem('mCoinNum', '300');
    expect(StorageUtils.getItem('mCoinNum')).toBe('300');
    // Callers of StorageUtils use bare names, but the device sees them with the prefix.
    expect(device.getItem(StorageUtils.PREFIX + 'mCoinNum')).toBeNull();
    releaseStorageHold();
    expect(device.getItem(StorageUtils.PREFIX + 'mCoinNum')).toBe('300');
  });
});

describe('the page before consent', () => {
  it('takes back what the game wrote before the hold, leaves other keys, and writes it back on release', () => {
    // One key belongs to the game by its prefix and one does not; only the first may be touched.
    const map = new Map<string, string>([[StorageUtils.PREFIX + 'settingLocal', '{"musicState":true}'], ['other', 'x']]);
    // A small localStorage over a Map. It offers length and key(i) so that the stored keys can be
    // walked; as in a browser, later keys move down when one is removed, so removing while
    // counting upwards would skip entries.
    vi.stubGlobal('localStorage', {
      get length() { return map.size; },
      key: (i: number) => [...map.keys()][i] ?? null,
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    });
    StorageUtils.setBackend(new LocalStorageBackend(localStorage));
    holdPageStorageUntilConsent();
    expect([...map.keys()]).toEqual(['other']);
    // The value has left the page but must stay readable for the running game.
    expect(StorageUtils.getItem('settingLocal')).toBe('{"musicState":true}');
    releaseStorageHold();
    expect(map.get(StorageUtils.PREFIX + 'settingLocal')).toBe('{"musicState":true}');
    // Done here because the afterEach of this file does not remove global stubs.
    vi.unstubAllGlobals();
  });
});
