/**
 * A storage whose host caps the size of one value (the mini-game hosts: 1 MB a key): a value too
 * long for one key is written in parts under keys of its own, and the key itself gets a short
 * header naming them, written last. A failed part leaves the old value whole (its header and
 * parts stay until the new header has landed); a damaged or missing part reads as nothing, so the
 * caller falls back as for any damaged value.
 *
 * No part outlives its header: parts no header names (a kill between a new header and the removal
 * of the old parts) are removed at start (removeOrphans) and after each write in parts. Where the
 * host says how much room it has left, a value in parts that would not fit is refused before any
 * part is written (StorageFullError), never half made.
 */
import { StorageFullError, utf8Bytes, type StorageBackend } from './StorageBackend';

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
const PartKey = /^(.*)#(\d+)\.(\d+)$/;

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
      const left = this._inner.spaceLeft ? this._inner.spaceLeft() : null;
      if (left !== null) {
        // The new parts stand beside the old ones until the header lands: they must fit whole.
        const need = utf8Bytes(value) + count * (key.length + 16) + HEADER.length + 16;
        if (need > left) throw new StorageFullError(key, need, left);
      }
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
    if (value.length > this._partChars) this.removeOrphans(key);
  }

  /**
   * Removes every part no header names (of one key, or of all): what a kill between a new header
   * and the removal of the old parts leaves. Needs a store that lists its keys; returns how many went.
   */
  removeOrphans(onlyKey?: string): number {
    const keys = this._inner.keys ? this._inner.keys() : null;
    if (!keys) return 0;
    const headers = new Map<string, Header | null>();
    let removed = 0;
    for (const k of keys) {
      const m = PartKey.exec(k);
      if (!m || (onlyKey !== undefined && m[1] !== onlyKey)) continue;
      const base = m[1];
      if (!headers.has(base)) {
        let header: Header | null;
        try {
          header = readHeader(this._inner.getItem(base));
        } catch {
          // The header cannot be read now: its parts may be what it names, so they stay.
          continue;
        }
        headers.set(base, header);
      }
      const header = headers.get(base) as Header | null;
      if (header && header.stamp === Number(m[2]) && Number(m[3]) < header.parts) continue;
      this._quietRemove(k);
      removed++;
    }
    if (removed > 0) console.warn('SplitStorage removed parts no header names:', removed);
    return removed;
  }

  keys(): string[] | null {
    const keys = this._inner.keys ? this._inner.keys() : null;
    return keys ? keys.filter((k) => !PartKey.test(k)) : null;
  }

  spaceLeft(): number | null {
    return this._inner.spaceLeft ? this._inner.spaceLeft() : null;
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
