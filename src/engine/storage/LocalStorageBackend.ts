import type { StorageBackend } from './StorageBackend';

/** The browser's localStorage (or any object with its shape). Writes are synchronous there. */
export class LocalStorageBackend implements StorageBackend {
  constructor(private readonly _store: Storage) {}

  /** The page's localStorage, or null where there is none or it cannot be reached. */
  static fromGlobal(): LocalStorageBackend | null {
    try {
      const store = (globalThis as { localStorage?: Storage }).localStorage;
      return store ? new LocalStorageBackend(store) : null;
    } catch {
      // Some browsers throw on merely reading localStorage when storage is disabled.
      return null;
    }
  }

  getItem(key: string): string | null {
    return this._store.getItem(key);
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
