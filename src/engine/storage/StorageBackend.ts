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
  /** Bytes the store can still take, where it says (null when it does not). */
  spaceLeft?(): number | null;
}

/** A write refused before any of it was made: it would not fit in what the store has left. */
export class StorageFullError extends Error {
  constructor(key: string, need: number, left: number) {
    super('QuotaExceededError: ' + key + ' needs ' + need + ' bytes, ' + left + ' left');
    this.name = 'StorageFullError';
  }
}

/** Bytes of a text in UTF-8, as the hosts count their quota. */
export function utf8Bytes(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** A read the store answered with something that is no stored text (an error object, a number). */
export class StorageReadError extends Error {
  constructor(key: string, why: string) {
    super('cannot read ' + key + ': ' + why);
    this.name = 'StorageReadError';
  }
}
