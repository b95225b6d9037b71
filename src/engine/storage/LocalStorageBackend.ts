import { StorageReadError, type StorageBackend } from './StorageBackend';
import { globalScope } from '../core/es2017';

/** The browser's localStorage (or any object with its shape). Writes are synchronous there. */
export class LocalStorageBackend implements StorageBackend {
  constructor(private readonly _store: Storage) {}

  /**
   * The page's localStorage, or null where there is none or it cannot be reached; `refused` hears
   * what the browser threw (a page whose settings block storage throws a SecurityError on merely
   * reading `localStorage`).
   */
  static fromGlobal(refused?: (error: unknown) => void): LocalStorageBackend | null {
    try {
      const store = (globalScope() as { localStorage?: Storage }).localStorage;
      return store ? new LocalStorageBackend(store) : null;
    } catch (error) {
      refused?.(error);
      return null;
    }
  }

  getItem(key: string): string | null {
    const text: unknown = this._store.getItem(key);
    if (text === null || text === undefined) return null;
    if (typeof text !== 'string') throw new StorageReadError(key, 'answered ' + typeof text);
    return text;
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this._store.length; i++) {
      const key = this._store.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  }

  setItem(key: string, value: string): void {
    this._store.setItem(key, value);
  }

  removeItem(key: string): void {
    this._store.removeItem(key);
  }

  setItemAsync(key: string, value: string): Promise<void> {
    try {
      this._store.setItem(key, value);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }

  clear(): Promise<void> {
    try {
      this._store.clear();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
