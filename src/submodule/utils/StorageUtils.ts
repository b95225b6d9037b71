import { LocalStorageBackend } from '../../engine/storage/LocalStorageBackend';
import { MemoryStorage } from '../../engine/storage/MemoryStorage';
import type { StorageBackend } from '../../engine/storage/StorageBackend';

type Callback = () => void;
type FailCallback = (err: unknown) => void;

/**
 * The game's key-value storage: texts under prefixed keys, JSON values on top. A failing write
 * (a full quota, a private window) never stops the game: memory stays the truth, and the failure
 * is logged once per key until a write of that key succeeds again.
 */
export class StorageUtils {
  static readonly PREFIX = 'GAME_ID2';

  private static _backend: StorageBackend | null = null;
  private static readonly _failedKeys = new Set<string>();

  /** The host's storage where there is one; the platform layer or a test sets it before records load. */
  static setBackend(backend: StorageBackend): void {
    StorageUtils._backend = backend;
    StorageUtils._failedKeys.clear();
  }

  static getBackend(): StorageBackend {
    if (!StorageUtils._backend) StorageUtils._backend = LocalStorageBackend.fromGlobal() ?? new MemoryStorage();
    return StorageUtils._backend;
  }

  static setItem(key: string, text: string): void {
    try {
      StorageUtils.getBackend().setItem(StorageUtils.PREFIX + key, text);
      StorageUtils._failedKeys.delete(key);
    } catch (e) {
      StorageUtils._writeFailed('setItem', key, e);
    }
  }

  /** The stored text, or def when nothing or an empty text is stored. */
  static getItem(key: string, def: string | null = null): string | null {
    let text: string | null = null;
    try {
      text = StorageUtils.getBackend().getItem(StorageUtils.PREFIX + key);
    } catch (e) {
      console.error('getItem read failed key:', key, e);
    }
    return text == null || text === '' ? def : text;
  }

  static removeData(key: string): void {
    try {
      StorageUtils.getBackend().removeItem(StorageUtils.PREFIX + key);
    } catch (e) {
      console.error('removeData failed key:', key, e);
    }
  }

  /** Writes in the background; success or fail is called when the write has ended. */
  static setItemAsync(key: string, text: string, success?: Callback, fail?: FailCallback): void {
    let pending: Promise<void>;
    try {
      pending = StorageUtils.getBackend().setItemAsync(StorageUtils.PREFIX + key, text);
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      () => {
        StorageUtils._failedKeys.delete(key);
        success?.();
      },
      (e: unknown) => {
        StorageUtils._writeFailed('setItemAsync', key, e);
        fail?.(e);
      },
    );
  }

  static setData(key: string, value: unknown): void {
    const text = StorageUtils._toJson('setData', key, value);
    if (text !== null) StorageUtils.setItem(key, text);
  }

  static setDataAsync(key: string, value: unknown, success?: Callback, fail?: FailCallback): void {
    const text = StorageUtils._toJson('setDataAsync', key, value);
    if (text !== null) StorageUtils.setItemAsync(key, text, success, fail);
  }

  /** The parsed value, or def when nothing is stored. A text that is not valid JSON counts as nothing. */
  static getData<T = unknown>(key: string, def: T | null = null): T | null {
    const text = StorageUtils.getItem(key);
    if (text === null) return def;
    try {
      const value = JSON.parse(text) as T | null;
      return value === null ? def : value;
    } catch {
      console.warn('getData invalid JSON key:', key, 'text:', text.slice(0, 200));
      return def;
    }
  }

  /** Erases the whole storage of the game, keys with and without the prefix alike. */
  static clearAllDatas(success?: Callback, fail?: FailCallback): void {
    let pending: Promise<void>;
    try {
      pending = StorageUtils.getBackend().clear();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      () => success?.(),
      (e: unknown) => {
        console.error('clearAllDatas failed:', e);
        fail?.(e);
      },
    );
  }

  private static _toJson(op: string, key: string, value: unknown): string | null {
    try {
      const text = JSON.stringify(value);
      if (text !== undefined) return text;
    } catch {
      // a cycle or a BigInt: a programming slip, reported below
    }
    console.error(op, 'value cannot be stored key:', key, 'value:', value);
    return null;
  }

  private static _writeFailed(op: string, key: string, err: unknown): void {
    if (StorageUtils._failedKeys.has(key)) return;
    StorageUtils._failedKeys.add(key);
    console.error(op, 'write failed, playing on from memory key:', key, err);
  }
}
