/**
 * Nothing is stored before the player agrees: until then the browser build keeps every write of
 * the game in memory (reads see it, so the game runs as usual) and writes it all through the moment
 * the consent is stored. A player who declines and leaves has left nothing on the device.
 */
import type { StorageBackend } from '../../engine/storage/StorageBackend';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { globalScope } from '../../engine/core/es2017';

/** The stored consent's key (in the page's own storage, as the browser adapter keeps it). */
export const PRIVACY_KEY = '_privacy';

export class ConsentHeldStorage implements StorageBackend {
  /** Held writes by key; null is a held removal. */
  private readonly _held = new Map<string, string | null>();
  private _clearedInner = false;
  private _released = false;

  constructor(private readonly _inner: StorageBackend) {}

  /** Takes a write that reached the device before the hold began back into memory. */
  adopt(key: string, value: string): void {
    if (this._released) return;
    this._held.set(key, value);
    this._inner.removeItem(key);
  }

  get released(): boolean {
    return this._released;
  }

  getItem(key: string): string | null {
    if (this._released) return this._inner.getItem(key);
    if (this._held.has(key)) return this._held.get(key)!;
    return this._clearedInner ? null : this._inner.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (this._released) this._inner.setItem(key, value);
    else this._held.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this._released) this._inner.removeItem(key);
    else this._held.set(key, null);
  }

  setItemAsync(key: string, value: string): Promise<void> {
    if (this._released) return this._inner.setItemAsync(key, value);
    this._held.set(key, String(value));
    return Promise.resolve();
  }

  clear(): Promise<void> {
    if (this._released) return this._inner.clear();
    this._held.clear();
    this._clearedInner = true;
    return Promise.resolve();
  }

  /** Writes everything held through, in the order first written, and passes writes on from now on. */
  release(): void {
    if (this._released) return;
    this._released = true;
    if (this._clearedInner) void this._inner.clear().catch((e: unknown) => console.error('ConsentHeldStorage release clear failed', e));
    for (const [key, value] of this._held) {
      try {
        if (value === null) this._inner.removeItem(key);
        else this._inner.setItem(key, value);
      } catch (e) {
        console.error('ConsentHeldStorage release failed key:', key, e);
      }
    }
    this._held.clear();
  }
}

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

/** The consent is stored: everything held is written, and storage goes on as usual. */
export function releaseStorageHold(): void {
  hold?.release();
  hold = null;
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
