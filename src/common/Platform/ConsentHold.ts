/**
 * Nothing is stored on a host before the player agrees: a host storage without a stored consent
 * is put on hold (writes kept in memory, reads see them) until the consent pop-up is answered.
 * Agreeing writes everything through; declining drops it, so the host's storage is left as it was.
 */
import { ConsentHeldStorage } from '../../engine/storage/ConsentHeldStorage';
import type { StorageBackend } from '../../engine/storage/StorageBackend';

/** The stored consent's key, as every adapter keeps it. */
export const PRIVACY_KEY = '_privacy';

let hostHold: ConsentHeldStorage | null = null;
/** The player agreed in this run: a storage opened later needs no hold. */
let agreed = false;

/** Whether the store holds a consent (any non-empty value); a store that cannot be read holds none. */
export function storeHasConsent(store: StorageBackend): boolean {
  try {
    const stored = store.getItem(PRIVACY_KEY);
    return stored !== null && stored !== undefined && stored !== '';
  } catch {
    return false;
  }
}

/** The store itself when it holds a consent; otherwise the store on hold until the consent is answered. */
export function holdHostStorageUntilConsent(store: StorageBackend): StorageBackend {
  if (agreed || storeHasConsent(store)) return store;
  hostHold = new ConsentHeldStorage(store);
  return hostHold;
}

/** The player agreed: what is held is written, and later storages are not held. */
export function releaseHostStorageHold(): void {
  agreed = true;
  hostHold?.release();
  hostHold = null;
}

/** A new run as far as the consent goes (for tests that start the game more than once). */
export function forgetConsentAnswer(): void {
  agreed = false;
  hostHold = null;
}

export function discardHostStorageHold(): void {
  hostHold?.discard();
}
