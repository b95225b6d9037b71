/**
 * A key-value store on IndexedDB that reaches the disk: every change is written through in a
 * transaction with strict durability, which completes only once the change is on disk, so a
 * browser killed a moment later keeps it (localStorage is put on disk later, in batches, and a
 * killed browser drops what is not there yet). Everything is read into memory when the store
 * opens, so reads stay synchronous; the changes of one turn of the event loop go out together in
 * one transaction, and transactions land in the order they were made.
 *
 * The first open carries over what an older store (the page's localStorage) holds, once; a mark in
 * the database says it was done, so a stale older copy is never read again.
 */
import type { StorageBackend } from './StorageBackend';
import { globalScope } from '../core/es2017';

const STORE = 'kv';
/** The mark of a finished carry-over, kept beside the values (no key of the game starts with a control character). */
export const CARRIED_KEY = '\u0001carried';

export interface IndexedDbStoreOptions {
  /** The database's name. */
  name: string;
  /** The IndexedDB of the page; the global one by default. */
  factory?: IDBFactory;
  /** An older store to carry over once, and which of its keys belong to this store. */
  legacy?: { store: StorageBackend; keys: () => string[]; belongs: (key: string) => boolean } | null;
  /** Milliseconds to wait for the database to open before giving up on it (a browser that never answers). */
  openTimeoutMs?: number;
  /** Told when a transaction fails (a full disk); the values stay in memory and go again with the next change. */
  onWriteFailed?: (error: unknown) => void;
  /** Told of each transaction that landed: how long it took from the first change it holds to its completion. */
  onLanded?: (ms: number, keys: number) => void;
}

type Pending = Map<string, string | null>;

function requestPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class IndexedDbStore implements StorageBackend {
  private readonly _memory = new Map<string, string>();
  private _pending: Pending = new Map();
  private _pendingSince = 0;
  private _scheduled = false;
  /** Transactions under way; each resolves when it landed or failed. */
  private readonly _inFlight = new Set<Promise<void>>();
  private _clearPending = false;
  private _closed = false;
  /** The carry-over mark goes out with the next transaction. */
  private _markPending = false;

  private constructor(
    private readonly _db: IDBDatabase,
    private readonly _options: IndexedDbStoreOptions,
  ) {}

  /** Opens the database and reads it whole; rejects where IndexedDB is missing, blocked or does not answer. */
  static open(options: IndexedDbStoreOptions): Promise<IndexedDbStore> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      let factory: IDBFactory | undefined;
      try {
        factory = options.factory ?? (globalScope() as { indexedDB?: IDBFactory }).indexedDB;
      } catch (error) {
        reject(error);
        return;
      }
      if (!factory) {
        reject(new Error('no IndexedDB here'));
        return;
      }
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        reject(new Error('IndexedDB did not open in time'));
      }, options.openTimeoutMs ?? 5000);
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(options.name, 1);
      } catch (error) {
        clearTimeout(timer);
        reject(error);
        return;
      }
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        clearTimeout(timer);
        if (settled) request.result.close();
        else resolve(request.result);
      };
      request.onerror = () => {
        clearTimeout(timer);
        if (!settled) reject(request.error ?? new Error('IndexedDB refused to open'));
      };
    }).then(async (db) => {
      const store = new IndexedDbStore(db, options);
      await store._readAll();
      return store;
    });
  }

  private async _readAll(): Promise<void> {
    const tx = this._db.transaction(STORE, 'readonly');
    const os = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([requestPromise(os.getAllKeys()), requestPromise(os.getAll())]);
    for (let i = 0; i < keys.length; i++) {
      if (typeof keys[i] === 'string' && typeof values[i] === 'string') this._memory.set(keys[i] as string, values[i] as string);
    }
    if (this._memory.has(CARRIED_KEY)) return;
    // First open: what the older store holds comes over, in one transaction with the mark. With
    // nothing to carry the mark waits for the first write, so a page that stores nothing (a player
    // who declined the terms) leaves no value behind.
    this._memory.set(CARRIED_KEY, '1');
    this._markPending = true;
    const legacy = this._options.legacy;
    let carried = 0;
    if (legacy) {
      for (const key of legacy.keys()) {
        if (!legacy.belongs(key) || this._memory.has(key)) continue;
        const text = legacy.store.getItem(key);
        if (text !== null) {
          this._put(key, text);
          carried++;
        }
      }
    }
    if (carried > 0) await this.whenWritten();
  }

  getItem(key: string): string | null {
    const text = this._memory.get(key);
    return text === undefined ? null : text;
  }

  setItem(key: string, value: string): void {
    this._put(key, String(value));
  }

  removeItem(key: string): void {
    if (!this._memory.has(key)) return;
    this._memory.delete(key);
    this._queue(key, null);
  }

  /** Resolves once the value is on disk; rejects when its transaction failed. */
  setItemAsync(key: string, value: string): Promise<void> {
    this._put(key, String(value));
    return this._nextLanding();
  }

  /** Erases every value (the carry-over mark stays: an older store is never read again). */
  clear(): Promise<void> {
    this._memory.clear();
    this._memory.set(CARRIED_KEY, '1');
    this._pending = new Map([[CARRIED_KEY, '1']]);
    this._markPending = false;
    this._clearPending = true;
    this._schedule();
    return this._nextLanding();
  }

  keys(): string[] {
    const out: string[] = [];
    this._memory.forEach((_v, k) => {
      if (k !== CARRIED_KEY) out.push(k);
    });
    return out;
  }

  /** Resolves when every change made so far has landed (or failed). */
  whenWritten(): Promise<void> {
    if (this._pending.size > 0 || this._clearPending) this._flush();
    return Promise.all(Array.from(this._inFlight)).then(() => undefined);
  }

  /** Closes the database (tests); later changes stay in memory only. */
  close(): void {
    this._closed = true;
    this._db.close();
  }

  private _put(key: string, value: string): void {
    this._memory.set(key, value);
    this._queue(key, value);
  }

  private _queue(key: string, value: string | null): void {
    if (this._pending.size === 0) this._pendingSince = now();
    this._pending.set(key, value);
    this._schedule();
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    // The changes of this turn go together: a save and the keys that follow it are one transaction.
    void Promise.resolve().then(() => this._flush());
  }

  private _landing: Promise<void> | null = null;

  /** The landing of the transaction the changes made so far will go out in. */
  private _nextLanding(): Promise<void> {
    if (!this._landing) {
      this._landing = new Promise<void>((resolve, reject) => {
        this._landingWaiters.push({ resolve, reject });
      });
    }
    return this._landing;
  }

  private _landingWaiters: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  private _flush(): void {
    this._scheduled = false;
    if ((this._pending.size === 0 && !this._clearPending) || this._closed) return;
    if (this._markPending) {
      this._pending.set(CARRIED_KEY, '1');
      this._markPending = false;
    }
    const batch = this._pending;
    const clear = this._clearPending;
    const since = this._pendingSince;
    const waiters = this._landingWaiters;
    this._pending = new Map();
    this._clearPending = false;
    this._landingWaiters = [];
    this._landing = null;
    let done!: () => void;
    const flight = new Promise<void>((resolve) => (done = resolve));
    this._inFlight.add(flight);
    const finish = (error: unknown) => {
      this._inFlight.delete(flight);
      done();
      if (error === null) {
        this._options.onLanded?.(now() - since, batch.size);
        for (const w of waiters) w.resolve();
        return;
      }
      // Nothing of it landed: it goes again with the next change (newer changes of a key win).
      if (batch.has(CARRIED_KEY)) this._markPending = true;
      batch.forEach((value, key) => {
        if (!this._pending.has(key)) this._pending.set(key, value);
      });
      for (const w of waiters) w.reject(error);
      this._options.onWriteFailed?.(error);
    };
    let tx: IDBTransaction;
    try {
      tx = this._db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const os = tx.objectStore(STORE);
      if (clear) os.clear();
      batch.forEach((value, key) => {
        if (value === null) os.delete(key);
        else os.put(value, key);
      });
    } catch (error) {
      finish(error);
      return;
    }
    tx.oncomplete = () => finish(null);
    tx.onabort = () => finish(tx.error ?? new Error('IndexedDB transaction aborted'));
  }
}
