import { StorageUtils } from '../utils/StorageUtils';
import { ConfigHandler } from './ConfigHandler';
import { hasOwn } from '../../engine/core/es2017';

/**
 * Checks a stored value: returns the value to use when the stored one is intact, or undefined,
 * in which case loading looks at the next stored copy. A repair, tried only when no copy is
 * intact, may mend a damaged value (newest copy first) before the default is used.
 */
export type ValueCheck<T> = (stored: unknown) => T | undefined;

/** A field declaration in its long form. */
export interface FieldDecl<T = unknown> {
  default: T;
  saveServer: boolean;
  check?: ValueCheck<T>;
  repair?: ValueCheck<T>;
}

export type FieldDecls = Record<string, unknown>;

/** Declares a field with a default, a check of what was stored and a repair of a damaged value. */
export function field<T>(def: T, check?: ValueCheck<T>, repair?: ValueCheck<T>): FieldDecl<T> {
  return { default: def, saveServer: false, check, repair };
}

function isFieldDecl(decl: unknown): decl is FieldDecl {
  return typeof decl === 'object' && decl !== null && 'default' in decl && 'saveServer' in decl;
}

function defaultOf(decl: unknown): unknown {
  return copyJson(isFieldDecl(decl) ? decl.default : decl);
}

/** A deep copy in the form storage keeps, so no two records share a default object. */
export function copyJson<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function sameJson(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deepest nesting and most values an unchecked stored member may hold: far beyond any record. */
export const MaxStoredDepth = 16;
export const MaxStoredNodes = 100_000;

/**
 * Whether a parsed JSON value stays within a nesting depth and a number of values. Walks with a
 * stack of its own, so a value nested thousands deep is judged without overflowing the call stack.
 */
export function jsonWithin(value: unknown, maxDepth = MaxStoredDepth, maxNodes = MaxStoredNodes): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  let nodes = 0;
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (++nodes > maxNodes) return false;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= maxDepth) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
      else if (++nodes > maxNodes) return false;
    }
  }
  return true;
}

/** A stored value for a log line: its JSON text cut to 120 characters. */
export function brief(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? JSON.stringify(value.slice(0, 130)) : String(JSON.stringify(value));
  } catch {
    text = '(too deep to print)';
  }
  return text.length > 120 ? text.slice(0, 120) + '…' : text;
}

/** Names for a log line: the first few and how many more. */
function namesBrief(names: string[]): string {
  return names.length <= 5 ? names.join(', ') : `${names.slice(0, 5).join(', ')} and ${names.length - 5} more`;
}

/**
 * Base of every persisted record. Storage fields live under their own key and are written on
 * every assignment; table fields live together in one object under `_tableKey`, which
 * saveTableData writes. Memory is the truth; storage follows.
 *
 * The table keeps a last good copy: each save first moves the text saved before it to the key
 * followed by "_prev", so a table text that is later found damaged falls back to it, and only
 * then to the defaults. Subclasses may keep their values elsewhere by overriding the hooks
 * storedValues, writeLoaded and writeField.
 */
export class DataHandler extends ConfigHandler {
  static readonly PrevSuffix = '_prev';
  protected _tableKey = '';
  private _table: Record<string, unknown> | null = null;
  private _storageValues: Record<string, unknown> = {};
  /** The table text last loaded or saved, kept as the last good copy at the next save. */
  private _tableText: string | null = null;

  constructor() {
    super();
    this.onInit();
  }

  /** Loads every storage field and makes it readable and writable under its name. */
  protected initStorageData(decls: FieldDecls): void {
    for (const [name, decl] of Object.entries(decls)) {
      this._storageValues[name] = this._loadStorageField(name, decl);
      Object.defineProperty(this, name, {
        configurable: true,
        enumerable: true,
        get: () => this._storageValues[name],
        set: (value: unknown) => {
          this._storageValues[name] = value;
          this.writeField(name, value);
        },
      });
    }
  }

  /** Loads the table (merging it with the declarations) and exposes its members under their names. */
  protected initTableData(decls: FieldDecls): void {
    this._table = this._loadTable(decls);
    for (const name of Object.keys(decls)) {
      Object.defineProperty(this, name, {
        configurable: true,
        enumerable: true,
        get: () => (this._table as Record<string, unknown>)[name],
        set: (value: unknown) => {
          (this._table as Record<string, unknown>)[name] = value;
        },
      });
    }
  }

  saveTableData(): void {
    if (!this._tableKey || !this._table) return;
    let text: string;
    try {
      text = JSON.stringify(this._table);
    } catch {
      console.error('saveTableData', 'value cannot be stored key:', this._tableKey);
      return;
    }
    if (this._tableText !== null && this._tableText !== text) {
      StorageUtils.setItem(this._tableKey + DataHandler.PrevSuffix, this._tableText);
    }
    this._tableText = text;
    StorageUtils.setItemAsync(this._tableKey, text);
  }

  getTable(): Record<string, unknown> | null {
    return this._table;
  }

  /** The storage fields' values by name (the live object). */
  protected getStorageValues(): Record<string, unknown> {
    return this._storageValues;
  }

  /**
   * The stored values of a key, newest first (null where nothing is stored): the key itself,
   * then, for the table, its last good copy. Loading takes the first that passes the checks.
   */
  protected *storedValues(key: string): Generator<unknown> {
    yield StorageUtils.getData(key);
    if (key === this._tableKey) yield StorageUtils.getData(key + DataHandler.PrevSuffix);
  }

  /** Writes a value that loading defaulted or repaired. */
  protected writeLoaded(key: string, value: unknown): void {
    StorageUtils.setData(key, value);
    if (key === this._tableKey) this._tableText = StorageUtils.getItem(key);
  }

  /** Writes a storage field after an assignment. */
  protected writeField(name: string, value: unknown): void {
    StorageUtils.setDataAsync(name, value);
  }

  /**
   * Why one stored copy does not pass every declaration whole: the first member whose stored value
   * fails its check (a value the copy lacks takes its default and passes), or null when it passes.
   * `field` gives the copy's value of a storage field (undefined when the copy lacks it), `table`
   * its table (null when it holds none). With `repairable`, a value its repair can mend passes too.
   */
  protected copyFault(
    fieldDecls: FieldDecls,
    tableDecls: FieldDecls,
    field: (name: string) => unknown,
    table: unknown,
    repairable = false,
  ): { key: string; value: unknown } | null {
    const fails = (decl: unknown, stored: unknown) => {
      if (stored === undefined) return false;
      // A null where the game writes something else is damage (a count written as Infinity reads so).
      if (stored === null) return defaultOf(decl) !== null;
      if (this._accept(decl, stored) !== undefined) return false;
      const repair = repairable && isFieldDecl(decl) ? decl.repair : undefined;
      return !repair || repair(stored) === undefined;
    };
    for (const name of Object.keys(fieldDecls)) {
      const value = field(name);
      if (fails(fieldDecls[name], value)) return { key: name, value };
    }
    if (table === null || table === undefined) return null;
    if (!isPlainObject(table)) return { key: this._tableKey, value: table };
    for (const name of Object.keys(tableDecls)) {
      if (Object.prototype.hasOwnProperty.call(table, name) && fails(tableDecls[name], table[name])) return { key: this._tableKey + '.' + name, value: table[name] };
    }
    return null;
  }

  /** A stored value the declaration accepts (checked, or unchecked within bounds), else undefined. */
  private _accept(decl: unknown, stored: unknown): unknown {
    const check = isFieldDecl(decl) ? decl.check : undefined;
    if (check) return check(stored);
    return jsonWithin(stored) ? stored : undefined;
  }

  /**
   * The value of the newest copy that is intact; when none is, the newest one the declaration's
   * repair can mend; undefined when neither.
   */
  private _pick(decl: unknown, copies: readonly unknown[]): unknown {
    for (const stored of copies) {
      const value = this._accept(decl, stored);
      if (value !== undefined) return value;
    }
    const repair = isFieldDecl(decl) ? decl.repair : undefined;
    if (!repair) return undefined;
    for (const stored of copies) {
      const value = repair(stored);
      if (value !== undefined) return value;
    }
    return undefined;
  }

  private _loadStorageField(name: string, decl: unknown): unknown {
    const def = defaultOf(decl);
    const copies: unknown[] = [];
    for (const stored of this.storedValues(name)) if (stored !== null && stored !== undefined) copies.push(stored);
    const newest = copies[0];
    const value = this._pick(decl, copies);
    if (value !== undefined) {
      if (value !== newest && !sameJson(value, newest)) {
        console.warn('initStorageData invalid value key:', name, 'value:', brief(newest), 'use:', brief(value));
        this.writeLoaded(name, value);
      }
      return value;
    }
    if (copies.length > 0) console.warn('initStorageData invalid value key:', name, 'value:', brief(newest), 'use:', brief(def));
    this.writeLoaded(name, def);
    return def;
  }

  private _loadTable(decls: FieldDecls): Record<string, unknown> {
    const defaults: Record<string, unknown> = {};
    for (const [name, decl] of Object.entries(decls)) defaults[name] = defaultOf(decl);
    const key = this._tableKey;
    const tables: Record<string, unknown>[] = [];
    let stored = false;
    for (const value of this.storedValues(key)) {
      if (value === null || value === undefined) continue;
      stored = true;
      if (isPlainObject(value)) tables.push(value);
      else console.warn('initTableData table is no object key:', key, 'value:', brief(value), 'use default');
    }
    if (!stored) {
      this.writeLoaded(key, defaults);
      return defaults;
    }
    const newest = tables[0];
    const undeclared = newest ? Object.keys(newest).filter((name) => !hasOwn(decls, name)) : [];
    if (undeclared.length > 0) {
      console.warn('initTableData drops undeclared member key:', key + '.' + namesBrief(undeclared), 'count:', undeclared.length);
    }
    // Each member from the newest copy whose value passes; the defaults when none does.
    const table: Record<string, unknown> = {};
    for (const [name, decl] of Object.entries(decls)) {
      const copies = tables.filter((t) => hasOwn(t, name)).map((t) => t[name]);
      let value = this._pick(decl, copies);
      if (value === undefined) value = defaults[name];
      const first = newest && hasOwn(newest, name) ? newest[name] : undefined;
      if (first !== undefined && value !== first && !sameJson(value, first)) {
        console.warn('initTableData invalid member key:', key + '.' + name, 'value:', brief(first), 'use:', brief(value));
      }
      table[name] = value;
    }
    this.writeLoaded(key, table);
    return table;
  }
}
