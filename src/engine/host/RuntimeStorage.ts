/**
 * A mini-game or quick-game runtime's key-value storage as a storage backend, in the runtime's
 * own argument form: a string key (`getStorageSync(key)`, `setStorageSync(key, value)`) on the
 * messaging host and OPPO, an object (`getStorageSync({ key })`, `setStorageSync({ key, value })`)
 * on vivo. Synchronous get, set and remove; a background set where the runtime has one; a clear.
 */
import { StorageReadError, type StorageBackend } from '../storage/StorageBackend';

type RuntimeGlobal = Record<string, unknown>;

type Op = (...args: any[]) => any;

/** How the runtime's storage operations take their arguments. */
export type StorageForm = 'string' | 'object';

export class RuntimeStorage implements StorageBackend {
  constructor(
    private readonly _runtime: () => RuntimeGlobal | undefined,
    readonly form: StorageForm = 'string',
  ) {}

  private _op(...names: string[]): Op {
    const runtime = this._runtime();
    for (const name of names) {
      const op = runtime?.[name];
      if (typeof op === 'function') return (...args: unknown[]) => op.apply(runtime, args);
    }
    throw new Error(`host storage has no ${names.join(' or ')}`);
  }

  /**
   * The stored text, or null when the key holds nothing: the runtime answers an empty text (or
   * nothing) for a missing key. Any other answer (an error object, a code, a number) is a read
   * that failed, and throws: it is never taken for nothing stored.
   */
  getItem(key: string): string | null {
    const value: unknown = this.form === 'object' ? this._op('getStorageSync')({ key }) : this._op('getStorageSync')(key);
    if (value === undefined || value === null || value === '') return null;
    if (typeof value === 'string') return value;
    throw new StorageReadError(key, 'the runtime answered ' + (typeof value === 'object' ? JSON.stringify(value).slice(0, 80) : typeof value));
  }

  /** The runtime's storage info (keys and sizes in KB), where it offers one. */
  private _info(): { keys?: unknown; currentSize?: unknown; limitSize?: unknown } | null {
    const runtime = this._runtime();
    const op = runtime?.getStorageInfoSync;
    if (typeof op !== 'function') return null;
    const info: unknown = op.apply(runtime, []);
    return typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : null;
  }

  keys(): string[] | null {
    const keys = this._info()?.keys;
    return Array.isArray(keys) && keys.every((k) => typeof k === 'string') ? (keys as string[]) : null;
  }

  spaceLeft(): number | null {
    const info = this._info();
    const used = info?.currentSize;
    const limit = info?.limitSize;
    if (typeof used !== 'number' || typeof limit !== 'number' || !(limit > 0)) return null;
    return Math.max(0, (limit - used) * 1024);
  }

  setItem(key: string, value: string): void {
    if (this.form === 'object') this._op('setStorageSync')({ key, value });
    else this._op('setStorageSync')(key, value);
  }

  removeItem(key: string): void {
    if (this.form === 'object') this._op('deleteStorageSync', 'removeStorageSync')({ key });
    else this._op('removeStorageSync')(key);
  }

  setItemAsync(key: string, value: string): Promise<void> {
    // The object form's background write is not relied on: the synchronous one answers for it.
    if (this.form === 'object') {
      try {
        this.setItem(key, value);
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return new Promise((resolve, reject) => {
      try {
        this._op('setStorage')({ key, data: value, success: () => resolve(), fail: (e: unknown) => reject(e ?? new Error('setStorage failed')) });
      } catch (e) {
        reject(e);
      }
    });
  }

  clear(): Promise<void> {
    if (this.form === 'object') {
      try {
        this._op('clearStorageSync')();
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return new Promise((resolve, reject) => {
      try {
        this._op('clearStorage')({ success: () => resolve(), fail: (e: unknown) => reject(e ?? new Error('clearStorage failed')) });
      } catch (e) {
        reject(e);
      }
    });
  }
}
