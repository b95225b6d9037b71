import { LocalStorageBackend } from '../../engine/storage/LocalStorageBackend';
import { MemoryStorage } from '../../engine/storage/MemoryStorage';
import type { StorageBackend } from '../../engine/storage/StorageBackend';

type Callback = () => void;
type FailCallback = (err: unknown) => void;
/** Told once, at the first write the storage refuses, so the player can be warned. */
export type WriteFailureListener = (key: string, err: unknown) => void;

/**
 * The game's key-value storage: texts under prefixed keys, JSON values on top. A failing write
 * (a full quota, a private window) never stops the game: memory stays the truth, and the failure
 * is logged once per key until a write of that key succeeds again.
 */
export class StorageUtils {
  static readonly PREFIX = 'GAME_ID2';

  private static _backend: StorageBackend | null = null;
  private static readonly _failedKeys = new Set<string>();
  private static readonly _failureListeners: WriteFailureListener[] = [];
  private static _failureReported = false;
  /** A failure reported before any listener was registered: the first listener hears it. */
  private static _undelivered: { key: string; err: unknown } | null = null;
  private static _suspended = false;
  /** What the last refused write threw (trySetItem). */
  static lastWriteError: unknown = null;

  /**
   * The host's storage where there is one; the platform layer or a test sets it before records
   * load. `wrapsCurrent`: the new backend stands in front of the current one (the consent hold),
   * so what was already reported about it stays reported.
   */
  static setBackend(backend: StorageBackend, wrapsCurrent = false): void {
    StorageUtils._backend = backend;
    if (wrapsCurrent) return;
    StorageUtils._failedKeys.clear();
    StorageUtils._failureReported = false;
    StorageUtils._undelivered = null;
    StorageUtils._suspended = false;
  }

  /**
   * Stops (or restarts) every write: a page that handed play to another page of the game must
   * not write its stale state over the other's. Suspended writes are dropped without a report.
   */
  static setWritesSuspended(on: boolean): void {
    StorageUtils._suspended = on;
  }

  static get writesSuspended(): boolean {
    return StorageUtils._suspended;
  }

  /** Registers a listener told at the first refused write of the run (once, whatever the key); returns its removal. */
  static onWriteFailure(listener: WriteFailureListener): () => void {
    StorageUtils._failureListeners.push(listener);
    const missed = StorageUtils._undelivered;
    if (missed) {
      StorageUtils._undelivered = null;
      StorageUtils._tell(listener, missed.key, missed.err);
    }
    return () => {
      const at = StorageUtils._failureListeners.indexOf(listener);
      if (at >= 0) StorageUtils._failureListeners.splice(at, 1);
    };
  }

  /**
   * Tells the listeners of a refused write, the first time only; true when this call was the
   * first (the caller then logs it once).
   */
  static reportWriteFailure(key: string, err: unknown): boolean {
    if (StorageUtils._failureReported) return false;
    StorageUtils._failureReported = true;
    if (StorageUtils._failureListeners.length === 0) StorageUtils._undelivered = { key, err };
    for (const listener of StorageUtils._failureListeners.slice()) StorageUtils._tell(listener, key, err);
    return true;
  }

  private static _tell(listener: WriteFailureListener, key: string, err: unknown): void {
    try {
      listener(key, err);
    } catch (e) {
      console.error('onWriteFailure listener failed:', e);
    }
  }

  /**
   * Writes at once without logging: true when the text is stored. A refusal keeps its error in
   * lastWriteError; the caller decides what to report. Suspended writes count as done.
   */
  static trySetItem(key: string, text: string): boolean {
    if (StorageUtils._suspended) return true;
    try {
      StorageUtils.getBackend().setItem(StorageUtils.PREFIX + key, text);
      return true;
    } catch (e) {
      StorageUtils.lastWriteError = e;
      return false;
    }
  }

  /**
   * The storage in use: the one set, else the page's localStorage, else memory. A page whose
   * browser refuses storage plays from memory, and that is told once, as a refused write is.
   */
  static getBackend(): StorageBackend {
    if (StorageUtils._backend) return StorageUtils._backend;
    let refused: { error: unknown } | null = null;
    const local = LocalStorageBackend.fromGlobal((error) => (refused = { error }));
    StorageUtils._backend = local ?? new MemoryStorage();
    if (refused) {
      const { error } = refused;
      console.error('getBackend the browser refuses storage, playing on from memory:', error);
      StorageUtils.reportWriteFailure('localStorage', error);
    }
    return StorageUtils._backend;
  }

  static setItem(key: string, text: string): void {
    if (StorageUtils._suspended) return;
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
    if (StorageUtils._suspended) return;
    try {
      StorageUtils.getBackend().removeItem(StorageUtils.PREFIX + key);
    } catch (e) {
      console.error('removeData failed key:', key, e);
    }
  }

  /** Writes in the background; success or fail is called when the write has ended. */
  static setItemAsync(key: string, text: string, success?: Callback, fail?: FailCallback): void {
    if (StorageUtils._suspended) {
      success?.();
      return;
    }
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

  /** How many times the storage was erased; a record loaded before an erase writes nothing after it. */
  static clearCount = 0;

  /** Erases the whole storage of the game, keys with and without the prefix alike. */
  static clearAllDatas(success?: Callback, fail?: FailCallback): void {
    StorageUtils.clearCount += 1;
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
    StorageUtils.reportWriteFailure(key, err);
  }
}
