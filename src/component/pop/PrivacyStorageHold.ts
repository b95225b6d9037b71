/**
 * Nothing is stored before the player agrees: until then the browser build keeps every write of
 * the game in memory (reads see it, so the game runs as usual) and writes it all through the moment
 * the consent is stored. A player who declines and leaves has left nothing on the device.
 */
import type { StorageBackend } from '../../engine/storage/StorageBackend';
import { StorageUtils } from '../../submodule/utils/StorageUtils';

export class ConsentHeldStorage implements StorageBackend {
  /** Held writes by key; null is a held removal. */
  private readonly _held = new Map<string, string | null>();
  private _clearedInner = false;
  private _released = false;

  constructor(private readonly _inner: StorageBackend) {}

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

/** Puts the game's storage on hold until releaseStorageHold; call before anything loads or saves. */
export function holdStorageUntilConsent(): void {
  if (hold && !hold.released) return;
  hold = new ConsentHeldStorage(StorageUtils.getBackend());
  StorageUtils.setBackend(hold);
}

/** The consent is stored: everything held is written, and storage goes on as usual. */
export function releaseStorageHold(): void {
  hold?.release();
  hold = null;
}
