/**
 * A storage whose host caps the size of one value (the mini-game hosts: 1 MB a key): a value too
 * long for one key is written in parts under keys of its own, and the key itself gets a short
 * header naming them, written last. A failed part leaves the old value whole (its header and
 * parts stay until the new header has landed); a damaged or missing part reads as nothing, so the
 * caller falls back as for any damaged value.
 */
import type { StorageBackend } from './StorageBackend';

/** Characters of one part: at most 3 bytes each in UTF-8, so a part stays under 1 MB. */
export const SPLIT_PART_CHARS = 300_000;

const HEADER = '\u0001split:';

interface Header {
  stamp: number;
  parts: number;
}

function readHeader(text: string | null): Header | null {
  if (text === null || !text.startsWith(HEADER)) return null;
  const [stamp, parts] = text.slice(HEADER.length).split(':').map(Number);
  return Number.isInteger(stamp) && Number.isInteger(parts) && parts > 0 ? { stamp, parts } : null;
}

const partKey = (key: string, stamp: number, i: number) => `${key}#${stamp}.${i}`;

export class SplitStorage implements StorageBackend {
  constructor(
    private readonly _inner: StorageBackend,
    private readonly _partChars = SPLIT_PART_CHARS,
  ) {}

  getItem(key: string): string | null {
    const text = this._inner.getItem(key);
    const header = readHeader(text);
    if (!header) return text;
    const parts: string[] = [];
    for (let i = 0; i < header.parts; i++) {
      const part = this._inner.getItem(partKey(key, header.stamp, i));
      if (part === null) {
        console.warn('SplitStorage: a part is missing', key, i);
        return null;
      }
      parts.push(part);
    }
    return parts.join('');
  }

  setItem(key: string, value: string): void {
    const old = readHeader(this._inner.getItem(key));
    if (value.length <= this._partChars) {
      this._inner.setItem(key, value);
    } else {
      const stamp = old ? (old.stamp + 1) % 1_000_000 : 0;
      const count = Math.ceil(value.length / this._partChars);
      let written = 0;
      try {
        for (; written < count; written++) {
          this._inner.setItem(partKey(key, stamp, written), value.slice(written * this._partChars, (written + 1) * this._partChars));
        }
        this._inner.setItem(key, `${HEADER}${stamp}:${count}`);
      } catch (error) {
        // The old value and its parts stay as they were; the new parts go again.
        for (let i = 0; i < written; i++) this._quietRemove(partKey(key, stamp, i));
        throw error;
      }
    }
    if (old) this._removeParts(key, old);
  }

  removeItem(key: string): void {
    const old = readHeader(this._inner.getItem(key));
    this._inner.removeItem(key);
    if (old) this._removeParts(key, old);
  }

  setItemAsync(key: string, value: string): Promise<void> {
    // A value of one key goes out in the host's background write; one in parts is written here at
    // once, its parts in order and its header after them.
    if (value.length <= this._partChars) {
      let old: Header | null;
      try {
        old = readHeader(this._inner.getItem(key));
      } catch (error) {
        return Promise.reject(error);
      }
      if (!old) return this._inner.setItemAsync(key, value);
    }
    try {
      this.setItem(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  clear(): Promise<void> {
    return this._inner.clear();
  }

  private _removeParts(key: string, header: Header): void {
    for (let i = 0; i < header.parts; i++) this._quietRemove(partKey(key, header.stamp, i));
  }

  private _quietRemove(key: string): void {
    try {
      this._inner.removeItem(key);
    } catch (error) {
      console.warn('SplitStorage: cannot remove', key, error);
    }
  }
}
