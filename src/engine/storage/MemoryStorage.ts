import type { StorageBackend } from './StorageBackend';
import { fromEntries } from '../core/es2017';

/**
 * Storage in memory, for tests and hosts without storage. Writes land at once, the background
 * write included, so a copy taken right after an operation holds everything it saved.
 */
export class MemoryStorage implements StorageBackend {
  private readonly _map = new Map<string, string>();
  /** When set, writes of the keys it accepts throw as a full quota would. */
  private _failWrite: ((key: string) => boolean) | null = null;
  /** When set, reads of the keys it accepts throw as a storage the browser locked would. */
  private _failRead: ((key: string) => boolean) | null = null;

  constructor(initial?: Record<string, string> | Map<string, string>) {
    if (initial) {
      const entries = initial instanceof Map ? initial.entries() : Object.entries(initial);
      for (const [k, v] of entries) this._map.set(k, v);
    }
  }

  /** Makes writes fail: every key (true), none (false), or the keys the predicate accepts. */
  setFailOnWrite(fail: boolean | ((key: string) => boolean)): void {
    this._failWrite = fail === true ? () => true : fail === false ? null : fail;
  }

  /** Makes reads fail: every key (true), none (false), or the keys the predicate accepts. */
  setFailOnRead(fail: boolean | ((key: string) => boolean)): void {
    this._failRead = fail === true ? () => true : fail === false ? null : fail;
  }

  getItem(key: string): string | null {
    if (this._failRead && this._failRead(key)) throw new Error('read of ' + key + ' refused');
    return this._map.has(key) ? (this._map.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    if (this._failWrite && this._failWrite(key)) throw new Error('QuotaExceededError: write of ' + key + ' refused');
    this._map.set(key, String(value));
  }

  removeItem(key: string): void {
    this._map.delete(key);
  }

  setItemAsync(key: string, value: string): Promise<void> {
    try {
      this.setItem(key, value);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }

  clear(): Promise<void> {
    this._map.clear();
    return Promise.resolve();
  }

  keys(): string[] {
    return Array.from(this._map.keys());
  }

  /** A copy of every stored key and text. */
  snapshot(): Record<string, string> {
    return fromEntries(this._map);
  }
}
