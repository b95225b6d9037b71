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
/** Writes of code that stores on its own (the service kit's user ids), waiting for the answer. */
const laterWrites = new Map<string, { text: string; write: () => void }>();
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

/** Whether writes wait for the consent now: a host storage is on hold. */
export function consentPending(): boolean {
  return hostHold !== null && !hostHold.released;
}

/**
 * A write of code that stores without the adapter (the service kit): run now once the player has
 * agreed, else kept (its text readable through `pendingWrite`) until the answer.
 */
export function writeAfterConsent(key: string, text: string, write: () => void): void {
  if (!consentPending()) {
    write();
    return;
  }
  laterWrites.delete(key);
  laterWrites.set(key, { text, write });
}

/** The text of a write still waiting for the consent, or undefined. */
export function pendingWrite(key: string): string | undefined {
  return laterWrites.get(key)?.text;
}

/** The player agreed: what is held is written, and later storages are not held. */
export function releaseHostStorageHold(): void {
  agreed = true;
  hostHold?.release();
  hostHold = null;
  const writes = [...laterWrites.values()];
  laterWrites.clear();
  for (const w of writes) {
    try {
      w.write();
    } catch (error) {
      console.warn('ConsentHold: a held write failed', error);
    }
  }
}

/** A new run as far as the consent goes (for tests that start the game more than once). */
export function forgetConsentAnswer(): void {
  agreed = false;
  hostHold = null;
  laterWrites.clear();
}

export function discardHostStorageHold(): void {
  hostHold?.discard();
  laterWrites.clear();
}
