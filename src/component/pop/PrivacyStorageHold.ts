/**
 * Nothing is stored before the player agrees: until then the browser build keeps every write of
 * the game in memory (reads see it, so the game runs as usual) and writes it all through the moment
 * the consent is stored. A player who declines and leaves has left nothing on the device.
 */
import { ConsentHeldStorage } from '../../engine/storage/ConsentHeldStorage';
import { discardHostStorageHold, PRIVACY_KEY, releaseHostStorageHold } from '../../common/Platform/ConsentHold';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { globalScope } from '../../engine/core/es2017';

export { ConsentHeldStorage, PRIVACY_KEY };

let hold: ConsentHeldStorage | null = null;

/** Puts the game's storage on hold until releaseStorageHold; returns the hold. */
export function holdStorageUntilConsent(): ConsentHeldStorage {
  if (hold && !hold.released) return hold;
  hold = new ConsentHeldStorage(StorageUtils.getBackend());
  StorageUtils.setBackend(hold, true);
  return hold;
}

/**
 * Holds the page's storage until consent, taking back what the game wrote before: a record that
 * loads as its module loads may have written its defaults already. Without a consent nothing of
 * the game's can be worth keeping on the device (playing needs the consent), so it all waits.
 */
export function holdPageStorageUntilConsent(): void {
  const held = holdStorageUntilConsent();
  let store: Storage | undefined;
  try {
    store = (globalScope() as { localStorage?: Storage }).localStorage;
  } catch {
    return;
  }
  if (!store) return;
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && key.startsWith(StorageUtils.PREFIX)) keys.push(key);
  }
  for (const key of keys) held.adopt(key, store.getItem(key) ?? '');
}

/** The consent is stored: everything held (the page's and the host's) is written, and storage goes on as usual. */
export function releaseStorageHold(): void {
  hold?.release();
  hold = null;
  releaseHostStorageHold();
}

/** The consent is declined: nothing held is written, nor anything later in this run. */
export function discardStorageHold(): void {
  hold?.discard();
  discardHostStorageHold();
}

/** Whether the page's storage holds a consent (any non-empty value); a storage that cannot be read holds none. */
export function pageHasConsent(): boolean {
  try {
    const stored = (globalScope() as { localStorage?: Storage }).localStorage?.getItem(PRIVACY_KEY);
    return stored !== undefined && stored !== null && stored !== '';
  } catch {
    return false;
  }
}
