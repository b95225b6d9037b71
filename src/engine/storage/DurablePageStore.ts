/**
 * The storage of a browser page: IndexedDB, written through so every change reaches the disk
 * (IndexedDbStore), with the page's localStorage carried over once and kept as the fall-back where
 * IndexedDB is blocked (a private window of some browsers, a browser that never answers).
 *
 * The database opens asynchronously; until it has, reads come from the localStorage copy and
 * writes wait in memory (reads see them). Once it is open the waiting writes go out in one
 * transaction; `ready` tells which store the page ended up on. The game loads its records after
 * `ready`, so what it reads is the store's own.
 */
import { IndexedDbStore, type IndexedDbStoreOptions } from './IndexedDbStore';
import { MemoryStorage } from './MemoryStorage';
import type { StorageBackend } from './StorageBackend';

export type PageStoreKind = 'durable' | 'legacy';

export interface DurablePageStoreOptions {
  name: string;
  /** Which keys of localStorage belong to the game's store (carried over once). */
  belongs: (key: string) => boolean;
  factory?: IDBFactory;
  openTimeoutMs?: number;
  /** Told once, when IndexedDB cannot be had and localStorage stands in. */
  onFallback?: (error: unknown) => void;
  onWriteFailed?: IndexedDbStoreOptions['onWriteFailed'];
}

/** How many landing times are kept for the benchmark. */
const KeptLandings = 2000;

export class DurablePageStore implements StorageBackend {
  readonly ready: Promise<PageStoreKind>;
  /** Milliseconds from a change to its transaction's completion, latest last (at most KeptLandings). */
  readonly landings: number[] = [];
  private _store: StorageBackend | null = null;
  private readonly _waiting = new Map<string, string | null>();
  private _clearWaiting = false;
  private readonly _waiters: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  /** Keys read from the localStorage copy while the database opened, and what they gave. */
  private readonly _earlyReads = new Map<string, string | null>();

  constructor(private readonly _legacy: StorageBackend | null, options: DurablePageStoreOptions) {
    const legacy = _legacy;
    const keysOf = (): string[] => (legacy && legacy.keys ? legacy.keys() ?? [] : []);
    this.ready = IndexedDbStore.open({
      name: options.name,
      factory: options.factory,
      openTimeoutMs: options.openTimeoutMs,
      legacy: legacy ? { store: legacy, keys: keysOf, belongs: options.belongs } : null,
      onWriteFailed: options.onWriteFailed,
      onLanded: (ms) => {
        this.landings.push(ms);
        if (this.landings.length > KeptLandings) this.landings.splice(0, this.landings.length - KeptLandings);
      },
    }).then(
      (store) => this._switch(store, 'durable'),
      (error: unknown) => {
        options.onFallback?.(error);
        return this._switch(legacy ?? new MemoryStorage(), 'legacy');
      },
    );
  }

  /** The store in use once ready (the database, or the fall-back); null while the database opens. */
  get current(): StorageBackend | null {
    return this._store;
  }

  private _switch(store: StorageBackend, kind: PageStoreKind): PageStoreKind {
    this._store = store;
    // A read before the database opened got the older copy: say so where the two differ.
    this._earlyReads.forEach((text, key) => {
      if (!this._waiting.has(key) && store.getItem(key) !== text) console.warn('DurablePageStore read before the store opened, and it changed since key:', key);
    });
    this._earlyReads.clear();
    const waiters = this._waiters.splice(0);
    const writes: Promise<void>[] = [];
    try {
      if (this._clearWaiting) {
        writes.push(store.clear());
        if (kind === 'durable' && this._legacy) writes.push(this._legacy.clear().catch(() => undefined));
      }
      this._waiting.forEach((value, key) => {
        if (value === null) store.removeItem(key);
        else writes.push(store.setItemAsync(key, value));
      });
    } catch (error) {
      console.error('DurablePageStore waiting writes failed:', error);
      writes.push(Promise.reject(error));
    }
    this._waiting.clear();
    this._clearWaiting = false;
    Promise.all(writes).then(
      () => waiters.forEach((w) => w.resolve()),
      (e: unknown) => waiters.forEach((w) => w.reject(e)),
    );
    return kind;
  }

  getItem(key: string): string | null {
    if (this._store) return this._store.getItem(key);
    if (this._waiting.has(key)) return this._waiting.get(key) as string | null;
    if (this._clearWaiting || !this._legacy) return null;
    const text = this._legacy.getItem(key);
    this._earlyReads.set(key, text);
    return text;
  }

  setItem(key: string, value: string): void {
    if (this._store) this._store.setItem(key, value);
    else this._waiting.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this._store) this._store.removeItem(key);
    else this._waiting.set(key, null);
  }

  setItemAsync(key: string, value: string): Promise<void> {
    if (this._store) return this._store.setItemAsync(key, value);
    this._waiting.set(key, String(value));
    return new Promise((resolve, reject) => this._waiters.push({ resolve, reject }));
  }

  /** Erases the game's store, the localStorage copy with it (nothing old comes back). */
  clear(): Promise<void> {
    if (!this._store) {
      this._waiting.clear();
      this._clearWaiting = true;
      return new Promise((resolve, reject) => this._waiters.push({ resolve, reject }));
    }
    const cleared = this._store.clear();
    if (this._store !== this._legacy && this._legacy) return Promise.all([cleared, this._legacy.clear()]).then(() => undefined);
    return cleared;
  }

  /** Every key: while the database opens, those of the localStorage copy with the waiting writes over them. */
  keys(): string[] | null {
    if (this._store) return this._store.keys ? this._store.keys() : null;
    const keys = new Set<string>(this._clearWaiting || !this._legacy || !this._legacy.keys ? [] : this._legacy.keys() ?? []);
    this._waiting.forEach((value, key) => {
      if (value === null) keys.delete(key);
      else keys.add(key);
    });
    return Array.from(keys);
  }

  /** Resolves when every change made so far is on disk (or failed). */
  whenWritten(): Promise<void> {
    const store = this._store;
    if (store instanceof IndexedDbStore) return store.whenWritten();
    return this.ready.then(() => (this._store instanceof IndexedDbStore ? this._store.whenWritten() : undefined));
  }
}
