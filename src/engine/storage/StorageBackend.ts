/** A key-value store of texts: the host's storage, the browser's localStorage, or memory. */
export interface StorageBackend {
  /**
   * The stored text, or null when the key holds nothing. Throws when the store cannot be read:
   * "could not read" is never "nothing stored".
   */
  getItem(key: string): string | null;
  /** Writes at once; may throw (a full quota, a private window). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Writes in the background; the promise rejects when the write failed. */
  setItemAsync(key: string, value: string): Promise<void>;
  /** Erases every key of the store. */
  clear(): Promise<void>;
  /** Every key stored, where the store can list them (null when it cannot now). */
  keys?(): string[] | null;
}

/** A read the store answered with something that is no stored text (an error object, a number). */
export class StorageReadError extends Error {
  constructor(key: string, why: string) {
    super('cannot read ' + key + ': ' + why);
    this.name = 'StorageReadError';
  }
}
