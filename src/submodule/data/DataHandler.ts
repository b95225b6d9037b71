import { StorageUtils } from '../utils/StorageUtils';
import { ConfigHandler } from './ConfigHandler';

/**
 * Checks a stored value: returns the value to use (the same one, or a repaired one), or
 * undefined when it cannot be used, in which case the default is used.
 */
export type ValueCheck<T> = (stored: unknown) => T | undefined;

/** A field declaration in its long form. */
export interface FieldDecl<T = unknown> {
  default: T;
  saveServer: boolean;
  check?: ValueCheck<T>;
}

export type FieldDecls = Record<string, unknown>;

/** Declares a field with a default and a check of what was stored. */
export function field<T>(def: T, check?: ValueCheck<T>): FieldDecl<T> {
  return { default: def, saveServer: false, check };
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
  return JSON.stringify(a) === JSON.stringify(b);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Base of every persisted record. Storage fields live under their own key and are written on
 * every assignment; table fields live together in one object under `_tableKey`, which
 * saveTableData writes. Memory is the truth; storage follows.
 */
export class DataHandler extends ConfigHandler {
  protected _tableKey = '';
  private _table: Record<string, unknown> | null = null;
  private _storageValues: Record<string, unknown> = {};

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
          StorageUtils.setDataAsync(name, value);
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
    if (this._tableKey && this._table) StorageUtils.setDataAsync(this._tableKey, this._table);
  }

  getTable(): Record<string, unknown> | null {
    return this._table;
  }

  private _loadStorageField(name: string, decl: unknown): unknown {
    const stored = StorageUtils.getData(name);
    const def = defaultOf(decl);
    if (stored === null) {
      StorageUtils.setData(name, def);
      return def;
    }
    const check = isFieldDecl(decl) ? decl.check : undefined;
    if (!check) return stored;
    const checked = check(stored);
    const value = checked === undefined ? def : checked;
    if (!sameJson(value, stored)) {
      console.warn('initStorageData invalid value key:', name, 'value:', stored, 'use:', value);
      StorageUtils.setData(name, value);
    }
    return value;
  }

  private _loadTable(decls: FieldDecls): Record<string, unknown> {
    const defaults: Record<string, unknown> = {};
    for (const [name, decl] of Object.entries(decls)) defaults[name] = defaultOf(decl);
    const stored = StorageUtils.getData(this._tableKey);
    if (stored === null) {
      StorageUtils.setData(this._tableKey, defaults);
      return defaults;
    }
    if (!isPlainObject(stored)) {
      console.warn('initTableData table is no object key:', this._tableKey, 'value:', stored, 'use default');
      StorageUtils.setData(this._tableKey, defaults);
      return defaults;
    }
    const table = stored;
    for (const name of Object.keys(table)) {
      if (name in decls) continue;
      console.warn('initTableData drops undeclared member key:', this._tableKey + '.' + name);
      delete table[name];
    }
    for (const [name, decl] of Object.entries(decls)) {
      if (!(name in table)) {
        table[name] = defaults[name];
        continue;
      }
      const check = isFieldDecl(decl) ? decl.check : undefined;
      if (!check) continue;
      const checked = check(table[name]);
      const value = checked === undefined ? defaults[name] : checked;
      if (!sameJson(value, table[name])) {
        console.warn('initTableData invalid member key:', this._tableKey + '.' + name, 'value:', table[name], 'use:', value);
      }
      table[name] = value;
    }
    StorageUtils.setData(this._tableKey, table);
    return table;
  }
}
