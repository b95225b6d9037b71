/**
 * A mini-game runtime's key-value storage as a storage backend: synchronous get, set and
 * remove, a background set and a clear-all, each through the runtime's own operation.
 */
import type { StorageBackend } from '../storage/StorageBackend';

type RuntimeGlobal = Record<string, unknown>;

type Op = (...args: any[]) => any;

export class RuntimeStorage implements StorageBackend {
  constructor(private readonly _runtime: () => RuntimeGlobal | undefined) {}

  private _op(name: string): Op {
    const runtime = this._runtime();
    const op = runtime?.[name];
    if (typeof op !== 'function') throw new Error(`host storage has no ${name}`);
    return (...args: unknown[]) => op.apply(runtime, args);
  }

  getItem(key: string): string | null {
    const value: unknown = this._op('getStorageSync')(key);
    // The runtime answers an empty text for a missing key.
    return typeof value === 'string' && value !== '' ? value : null;
  }

  setItem(key: string, value: string): void {
    this._op('setStorageSync')(key, value);
  }

  removeItem(key: string): void {
    this._op('removeStorageSync')(key);
  }

  setItemAsync(key: string, value: string): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        this._op('setStorage')({ key, data: value, success: () => resolve(), fail: (e: unknown) => reject(e ?? new Error('setStorage failed')) });
      } catch (e) {
        reject(e);
      }
    });
  }

  clear(): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        this._op('clearStorage')({ success: () => resolve(), fail: (e: unknown) => reject(e ?? new Error('clearStorage failed')) });
      } catch (e) {
        reject(e);
      }
    });
  }
}
