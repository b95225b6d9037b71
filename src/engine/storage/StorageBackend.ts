/** A key-value store of texts: the host's storage, the browser's localStorage, or memory. */
export interface StorageBackend {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): string | null;
  /** Writes at once; may throw (a full quota, a private window). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Writes in the background; the promise rejects when the write failed. */
  setItemAsync(key: string, value: string): Promise<void>;
  /** Erases every key of the store. */
  clear(): Promise<void>;
}
