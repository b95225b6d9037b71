/**
 * A storage that keeps every write in memory until it is released: reads see the held writes
 * (the game runs as usual), `release` writes them all through in the order first written and
 * passes later writes on, `discard` drops them and every later write. The game holds its storage
 * this way until the player has agreed to its terms, so a player who declines leaves nothing
 * on the device.
 */
import type { StorageBackend } from './StorageBackend';

export class ConsentHeldStorage implements StorageBackend {
  /** Held writes by key; null is a held removal. */
  private readonly _held = new Map<string, string | null>();
  private _clearedInner = false;
  private _released = false;
  private _discarded = false;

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
    if (this._discarded) return;
    if (this._released) this._inner.setItem(key, value);
    else this._held.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this._discarded) return;
    if (this._released) this._inner.removeItem(key);
    else this._held.set(key, null);
  }

  setItemAsync(key: string, value: string): Promise<void> {
    if (this._discarded) return Promise.resolve();
    if (this._released) return this._inner.setItemAsync(key, value);
    this._held.set(key, String(value));
    return Promise.resolve();
  }

  clear(): Promise<void> {
    if (this._discarded) return Promise.resolve();
    if (this._released) return this._inner.clear();
    this._held.clear();
    this._clearedInner = true;
    return Promise.resolve();
  }

  /** A declined consent: everything held is dropped, and so is every later write of the run. */
  discard(): void {
    this._held.clear();
    this._discarded = true;
  }

  get discarded(): boolean {
    return this._discarded;
  }

  /** Writes everything held through, in the order first written, and passes writes on from now on. */
  release(): void {
    if (this._released || this._discarded) return;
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
