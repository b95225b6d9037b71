import { DurablePageStore } from '../../engine/storage/DurablePageStore';
import { LocalStorageBackend } from '../../engine/storage/LocalStorageBackend';
import { MemoryStorage } from '../../engine/storage/MemoryStorage';
import type { StorageBackend } from '../../engine/storage/StorageBackend';
import { globalScope } from '../../engine/core/es2017';

type Callback = () => void;
type FailCallback = (err: unknown) => void;
/** Told once, at the first write the storage refuses, so the player can be warned. */
export type WriteFailureListener = (key: string, err: unknown) => void;

/**
 * What the player is told about the storage, once each per run: a key that could not be read (the
 * game plays from memory and writes nothing over it), a host with no storage at all, an undo
 * history cut short so the game stays resumable.
 */
export type StorageNotice = 'unreadable' | 'noStorage' | 'historyCut';
export type StorageNoticeListener = (notice: StorageNotice, detail: string) => void;

/** A write refused because the key could not be read: what is stored there stays untouched. */
export class HeldWriteError extends Error {
  constructor(key: string) {
    super('write of ' + key + ' held: its stored value could not be read');
    this.name = 'HeldWriteError';
  }
}

/** A read: the stored text (null: nothing there), or ok false when the store could not be read. */
export type ReadOutcome = { ok: true; text: string | null } | { ok: false; error: unknown };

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
  /** Keys whose stored value could not be read: nothing is written over them until a read finds them empty. */
  private static readonly _held = new Set<string>();
  private static readonly _noticeListeners: StorageNoticeListener[] = [];
  private static readonly _noticesTold = new Set<StorageNotice>();
  private static readonly _noticesMissed: { notice: StorageNotice; detail: string }[] = [];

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
    StorageUtils._held.clear();
    StorageUtils._noticesTold.clear();
    StorageUtils._noticesMissed.length = 0;
  }

  /** Registers a listener of the storage notices (each told once a run); returns its removal. */
  static onNotice(listener: StorageNoticeListener): () => void {
    StorageUtils._noticeListeners.push(listener);
    const missed = StorageUtils._noticesMissed.splice(0);
    for (const m of missed) StorageUtils._tellNotice(listener, m.notice, m.detail);
    return () => {
      const at = StorageUtils._noticeListeners.indexOf(listener);
      if (at >= 0) StorageUtils._noticeListeners.splice(at, 1);
    };
  }

  /** Tells a notice to the player, the first time of its kind only; true when this call told it. */
  static reportNotice(notice: StorageNotice, detail: string): boolean {
    if (StorageUtils._noticesTold.has(notice)) return false;
    StorageUtils._noticesTold.add(notice);
    if (StorageUtils._noticeListeners.length === 0) StorageUtils._noticesMissed.push({ notice, detail });
    for (const listener of StorageUtils._noticeListeners.slice()) StorageUtils._tellNotice(listener, notice, detail);
    return true;
  }

  private static _tellNotice(listener: StorageNoticeListener, notice: StorageNotice, detail: string): void {
    try {
      listener(notice, detail);
    } catch (e) {
      console.error('onNotice listener failed:', e);
    }
  }

  /**
   * Reads a key, telling "could not read" (a throw, or an answer that is no text) from "nothing
   * there". A key that could not be read is held: no write goes over it until a later read finds
   * it empty, and the player is told once that the game plays from memory.
   */
  static readItem(key: string): ReadOutcome {
    let value: unknown;
    try {
      value = StorageUtils.getBackend().getItem(StorageUtils.PREFIX + key);
    } catch (error) {
      StorageUtils._readFailed(key, error);
      return { ok: false, error };
    }
    if (value !== null && value !== undefined && typeof value !== 'string') {
      const error = new Error('the store answered ' + typeof value);
      StorageUtils._readFailed(key, error);
      return { ok: false, error };
    }
    const text = value === undefined || value === '' ? null : (value as string | null);
    return { ok: true, text };
  }

  /** Whether writes of the key are held (its stored value could not be read). */
  static isHeld(key: string): boolean {
    return StorageUtils._held.has(key);
  }

  private static _readFailed(key: string, error: unknown): void {
    if (!StorageUtils._held.has(key)) console.error('readItem cannot read key, playing on from memory:', key, error);
    StorageUtils._held.add(key);
    StorageUtils.reportNotice('unreadable', key);
  }

  /**
   * Whether a write of the key may go out. A held key is read again: found empty, the hold ends;
   * found holding a value, that value (the player's, which this run never saw) stays for the next
   * start to load.
   */
  private static _mayWrite(key: string): boolean {
    if (!StorageUtils._held.has(key)) return true;
    let text: unknown;
    try {
      text = StorageUtils.getBackend().getItem(StorageUtils.PREFIX + key);
    } catch {
      return false;
    }
    if (text === null || text === undefined || text === '') {
      StorageUtils._held.delete(key);
      console.warn('readItem key readable again and empty, writing resumes:', key);
      return true;
    }
    return false;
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
    if (!StorageUtils._mayWrite(key)) {
      StorageUtils.lastWriteError = new HeldWriteError(key);
      return false;
    }
    try {
      StorageUtils.getBackend().setItem(StorageUtils.PREFIX + key, text);
      return true;
    } catch (e) {
      StorageUtils.lastWriteError = e;
      return false;
    }
  }

  /** The page's own store (IndexedDB with localStorage carried over), when the page has one. */
  private static _pageStore: DurablePageStore | null = null;

  /** The database name of the page's store. */
  static readonly PageStoreName = 'GAME_ID2store';

  /** The page's store, once the storage in use was chosen (null on a host with storage of its own). */
  static get pageStore(): DurablePageStore | null {
    return StorageUtils._pageStore;
  }

  /**
   * Resolves once the storage in use can be read: at once, except on a page, whose store opens
   * its database first. Records load after it.
   */
  static whenReady(): Promise<void> {
    StorageUtils.getBackend();
    const store = StorageUtils._pageStore;
    return store && StorageUtils._backend !== null ? store.ready.then(() => undefined) : Promise.resolve();
  }

  /**
   * The storage in use: the one set, else the page's store (IndexedDB, with the page's
   * localStorage carried over and standing in where IndexedDB is blocked), else memory. A page
   * whose browser refuses storage plays from memory, and that is told once, as a refused write is.
   */
  static getBackend(): StorageBackend {
    if (StorageUtils._backend) return StorageUtils._backend;
    let refused: { error: unknown } | null = null;
    const local = LocalStorageBackend.fromGlobal((error) => (refused = { error }));
    let hasDb = false;
    try {
      const db = (globalScope() as { indexedDB?: unknown }).indexedDB;
      hasDb = typeof db === 'object' && db !== null;
    } catch (error) {
      // Reading indexedDB throws where the browser blocks storage.
      if (!refused) refused = { error };
    }
    if (hasDb) {
      const store = new DurablePageStore(local, {
        name: StorageUtils.PageStoreName,
        belongs: (key) => key.indexOf(StorageUtils.PREFIX) === 0,
        onFallback: (error) => {
          if (local) console.warn('getBackend IndexedDB cannot be had, saves go to localStorage:', error);
          else {
            console.error('getBackend the browser refuses storage, playing on from memory:', error);
            StorageUtils.reportWriteFailure('indexedDB', error);
          }
        },
        onWriteFailed: (error) => StorageUtils._writeFailed('indexedDB', 'indexedDB', error),
      });
      StorageUtils._pageStore = store;
      StorageUtils._backend = store;
      return store;
    }
    StorageUtils._backend = local ?? new MemoryStorage();
    if (refused) {
      const { error } = refused;
      console.error('getBackend the browser refuses storage, playing on from memory:', error);
      StorageUtils.reportWriteFailure('localStorage', error);
    } else if (!local) {
      // A host that offers no storage at all: the game plays, keeping nothing, and says so once.
      console.error('getBackend the host has no storage, nothing will be kept after this run');
      StorageUtils.reportNotice('noStorage', 'no storage');
    }
    return StorageUtils._backend;
  }

  static setItem(key: string, text: string): void {
    if (StorageUtils._suspended || !StorageUtils._mayWrite(key)) return;
    try {
      StorageUtils.getBackend().setItem(StorageUtils.PREFIX + key, text);
      StorageUtils._failedKeys.delete(key);
    } catch (e) {
      StorageUtils._writeFailed('setItem', key, e);
    }
  }

  /**
   * The stored text, or def when nothing or an empty text is stored. A key that cannot be read
   * also gives def, and is held (readItem): what it holds is never overwritten by that default.
   */
  static getItem(key: string, def: string | null = null): string | null {
    const read = StorageUtils.readItem(key);
    return read.ok && read.text !== null ? read.text : def;
  }

  static removeData(key: string): void {
    if (StorageUtils._suspended || !StorageUtils._mayWrite(key)) return;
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
    if (!StorageUtils._mayWrite(key)) {
      fail?.(new HeldWriteError(key));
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
    return StorageUtils.parseData(key, text, def);
  }

  /** A stored text parsed as JSON, or def when it is none (logged). */
  static parseData<T = unknown>(key: string, text: string, def: T | null = null): T | null {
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
