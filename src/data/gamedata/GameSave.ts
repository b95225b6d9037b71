/**
 * The save of the game data: everything the game data keeps (every storage field and the table)
 * is written as one record, so that one save is one consistent state.
 *
 * - One record, one write. The record `{"v":N,"fields":{…},"table":{…}}` goes to one of two slots,
 *   "GameSaveA" and "GameSaveB", in a single write, which lands whole or not at all. N counts the
 *   saves from 1 to SaveCounterMax and then from 1 again; the newer slot is the save, the other one
 *   the save before it (the last good copy). A counter outside that range is damage.
 * - One save per turn of the event loop. A change marks the state changed; the save is written
 *   when the code that made the change has run to its end (a microtask), so a deal, a move with
 *   its score and statistics, or a win with its result are saved together, never half.
 * - The keys the game always wrote (one per storage field, and "GameData") are still written
 *   after each save, with the same values: data written before the slots existed loads from them,
 *   and they are the last fallback when both slots are damaged.
 * - A save that fails keeps the state marked changed and is written again at the next change;
 *   the first failure is logged once and told to the player once (StorageUtils.onWriteFailure).
 */
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { brief, isPlainObject } from '../../submodule/data/DataHandler';
import type { StorageBackend } from '../../engine/storage/StorageBackend';
import { hasOwn } from '../../engine/core/es2017';

export const SaveSlots = ['GameSaveA', 'GameSaveB'] as const;

/** The highest save counter; the save after it is 1 again. */
export const SaveCounterMax = 2 ** 30;

/** The counter of the save after v. */
export function nextSaveCounter(v: number): number {
  return v >= SaveCounterMax ? 1 : v + 1;
}

/**
 * Whether counter a is of a later save than b, across the wrap: a is at most half the range
 * ahead of b. The two slots always hold neighbouring counters, so this never misjudges them.
 */
export function isNewerSave(a: number, b: number): boolean {
  const ahead = (((a - b) % SaveCounterMax) + SaveCounterMax) % SaveCounterMax;
  return ahead > 0 && ahead < SaveCounterMax / 2;
}

/** One stored copy of the whole state: a slot, or the separate keys. */
export interface SaveSource {
  label: string;
  field(name: string): unknown;
  table(): unknown;
}

interface SlotRecord {
  slot: number;
  v: number;
  text: string;
  fields: Record<string, unknown>;
  table: Record<string, unknown>;
}

/** What the save writes: the storage fields by name, and the table. */
export interface SaveState {
  fields: Record<string, unknown>;
  table: Record<string, unknown> | null;
}

function parseSlot(slot: number, text: string | null): SlotRecord | string | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return `text that is no JSON: ${brief(text)}`;
  }
  if (!isPlainObject(value)) return `no save record: ${brief(value)}`;
  if (!Number.isSafeInteger(value.v) || (value.v as number) < 1 || (value.v as number) > SaveCounterMax) return `no save counter: ${brief(value.v)}`;
  if (!isPlainObject(value.fields) || !isPlainObject(value.table)) return `a save record without fields or table`;
  return { slot, v: value.v as number, text, fields: value.fields, table: value.table };
}

export class GameSave {
  /** The newest save written or loaded. */
  version = 0;
  /** How many saves failed since the last one that landed. */
  failedSaves = 0;
  private _nextSlot = 0;
  private _pending = false;
  private _loading = true;
  private _scheduled = false;
  /** The text each separate key holds, as far as this save knows. */
  private readonly _written = new Map<string, string>();
  private _lastBody: string | null = null;
  private readonly _backend: StorageBackend;
  private readonly _clearCount: number;
  private readonly _sources: SaveSource[] = [];

  constructor(
    private readonly _tableKey: string,
    private readonly _state: () => SaveState,
  ) {
    this._backend = StorageUtils.getBackend();
    this._clearCount = StorageUtils.clearCount;
    this._readSources();
  }

  /** The stored copies, newest first: the slots that hold a save record, then the separate keys. */
  get sources(): readonly SaveSource[] {
    return this._sources;
  }

  /** Every value of a key in the stored copies, newest first. */
  *valuesOf(key: string): Generator<unknown> {
    for (const s of this._sources) yield key === this._tableKey ? s.table() : s.field(key);
  }

  /** The state changed: save it once the running code has finished. */
  markChanged(): void {
    this._pending = true;
    if (this._loading || this._scheduled) return;
    this._scheduled = true;
    void Promise.resolve().then(() => {
      this._scheduled = false;
      this.flush();
    });
  }

  /** Loading is over: the state loaded (defaults and repairs included) is saved now, when it differs. */
  endLoad(): void {
    this._loading = false;
    this._pending = true;
    this.flush();
  }

  /** Drops anything not yet saved (the record is being replaced). */
  discard(): void {
    this._pending = false;
    this._loading = true;
  }

  /** Writes the state now when it changed; true when storage holds it afterwards. */
  flush(): boolean {
    if (!this._pending || this._loading) return !this._pending;
    // A record of an earlier storage (a test swapped it, or the debug panel erased it) writes nothing.
    if (StorageUtils.getBackend() !== this._backend || StorageUtils.clearCount !== this._clearCount) {
      this._pending = false;
      return false;
    }
    const state = this._state();
    const texts = new Map<string, string>();
    try {
      for (const [name, value] of Object.entries(state.fields)) texts.set(name, JSON.stringify(value));
      if (state.table) texts.set(this._tableKey, JSON.stringify(state.table));
    } catch (e) {
      this._fail('value cannot be stored', this._tableKey, e);
      return false;
    }
    const fieldsText = [...texts].filter(([k]) => k !== this._tableKey).map(([k, t]) => `${JSON.stringify(k)}:${t}`).join(',');
    const body = `"fields":{${fieldsText}},"table":${texts.get(this._tableKey) ?? '{}'}`;
    if (body !== this._lastBody) {
      const slot = SaveSlots[this._nextSlot];
      const next = nextSaveCounter(this.version);
      if (!StorageUtils.trySetItem(slot, `{"v":${next},${body}}`)) {
        this._fail('write failed', slot, StorageUtils.lastWriteError);
        return false;
      }
      this.version = next;
      this._nextSlot = 1 - this._nextSlot;
      this._lastBody = body;
    }
    this._pending = false;
    this.failedSaves = 0;
    // The separate keys follow; the slot already holds the save, so a key refused here loses nothing.
    for (const [key, text] of texts) {
      if (!this._written.has(key)) this._written.set(key, StorageUtils.getItem(key) ?? '');
      if (this._written.get(key) === text) continue;
      if (StorageUtils.trySetItem(key, text)) this._written.set(key, text);
      else this._written.delete(key);
    }
    return true;
  }

  private _fail(why: string, key: string, err: unknown): void {
    this.failedSaves += 1;
    if (StorageUtils.reportWriteFailure(key, err)) {
      console.error('save', why + ', progress may not be saved on this device key:', key, err);
    }
  }

  private _readSources(): void {
    const slots: SlotRecord[] = [];
    SaveSlots.forEach((name, i) => {
      const parsed = parseSlot(i, StorageUtils.getItem(name));
      if (typeof parsed === 'string') console.warn('GameSave damaged copy key:', name, 'why:', parsed);
      else if (parsed) slots.push(parsed);
    });
    if (slots.length === 2 && isNewerSave(slots[1].v, slots[0].v)) slots.reverse();
    for (const s of slots) {
      this._sources.push({ label: SaveSlots[s.slot], field: (name) => (hasOwn(s.fields, name) ? s.fields[name] : null), table: () => s.table });
    }
    const newest = slots[0];
    if (newest) {
      this.version = newest.v;
      this._nextSlot = 1 - newest.slot;
      this._lastBody = newest.text.slice(newest.text.indexOf(',') + 1, -1);
    }
    // The separate keys: the save of a version without slots, and the last fallback.
    let table: unknown;
    this._sources.push({
      label: 'keys',
      field: (name) => this._readKey(name),
      table: () => (table === undefined ? (table = this._readKey(this._tableKey)) : table),
    });
  }

  private _readKey(key: string): unknown {
    const text = StorageUtils.getItem(key);
    if (text === null) return null;
    this._written.set(key, text);
    return StorageUtils.getData(key);
  }
}
