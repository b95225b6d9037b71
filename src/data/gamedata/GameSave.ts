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
 * - The slots stand on their own: a slot that refuses a write (or could not be read at start)
 *   sends the save to the other slot, and the separate keys follow either way, so the newest save
 *   that could land is always on storage.
 * - A slot or key that could not be read is never written over (StorageUtils holds it); a save
 *   then counts on from far ahead, so it is taken over whatever the unread slot may hold.
 * - A save that fails keeps the state marked changed and is written again at the next change;
 *   the first failure is logged once and told to the player once (StorageUtils.onWriteFailure).
 */
import { HeldWriteError, StorageUtils } from '../../submodule/utils/StorageUtils';
import { brief, isPlainObject } from '../../submodule/data/DataHandler';
import type { StorageBackend } from '../../engine/storage/StorageBackend';
import { hasOwn } from '../../engine/core/es2017';

export const SaveSlots = ['GameSaveA', 'GameSaveB'] as const;

/**
 * The counter of the save the separate keys hold, written once every key of it landed ("0" while
 * they are being written): with the newer slot unreadable, keys newer than the slot that was read
 * come first.
 */
export const KeysMark = 'SavedKeysV';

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

/** How far a save counts on when a slot could not be read: beyond any save the unread slot may hold. */
export const UnreadSlotLead = 2 ** 20;

/** One stored copy of the whole state: a slot, or the separate keys. */
export interface SaveSource {
  label: string;
  field(name: string): unknown;
  table(): unknown;
  /** Whether the copy holds a value for the field at all (a save record; the separate keys cannot tell a missing key from a null). */
  has?(name: string): boolean;
}

/** A test of one stored copy (every field passes, the game is a real one). */
export type SourceTest = (source: SaveSource) => boolean;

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
  /** The copy read whole (every field passes), or null when none is and values are taken one by one. */
  private _whole: SaveSource | null = null;
  /** Fields taken together from one copy even when no copy is whole (a purchase and its price). */
  private _together: { names: Set<string>; source: SaveSource | null } | null = null;
  /** A slot could not be read at start: the next save counts on from far ahead (UnreadSlotLead). */
  private _leadPending = false;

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

  /** The copy the values come from: the newest whole one; null when none is. */
  get wholeSource(): SaveSource | null {
    return this._whole;
  }

  /**
   * Reads the save whole: the newest copy that passes `whole` gives every value (a value it lacks
   * takes its default). When no copy is whole, values are taken one by one, newest passing first,
   * except the names of `together`, which all come from the newest copy that passes `togetherTest`
   * (or, when none does, the newest copy, to be repaired there): a purchase never splits from its price.
   */
  chooseCopy(whole: SourceTest, together: readonly string[], ...togetherTests: SourceTest[]): void {
    this._whole = null;
    this._together = null;
    for (const s of this._sources) {
      if (whole(s)) {
        this._whole = s;
        if (s !== this._sources[0]) console.warn('GameSave newest copy not whole, loading the next whole copy key:', s.label);
        return;
      }
    }
    let source: SaveSource | null = null;
    for (const test of togetherTests) {
      for (const s of this._sources) {
        if (test(s)) {
          source = s;
          break;
        }
      }
      if (source) break;
    }
    if (this._sources.length > 0) console.warn('GameSave no copy is whole, taking values one by one; kept together from:', (source ?? this._sources[0]).label);
    this._together = { names: new Set(together), source: source ?? this._sources[0] ?? null };
  }

  /** Every value of a key in the stored copies to be looked at, newest first. */
  *valuesOf(key: string): Generator<unknown> {
    const of = (s: SaveSource) => (key === this._tableKey ? s.table() : s.field(key));
    if (this._whole) {
      yield of(this._whole);
      return;
    }
    if (this._together && this._together.names.has(key)) {
      if (this._together.source) yield of(this._together.source);
      return;
    }
    for (const s of this._sources) yield of(s);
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
      if (this._leadPending) {
        this.version = ((this.version + UnreadSlotLead - 1) % SaveCounterMax) + 1;
        this._leadPending = false;
      }
      const next = nextSaveCounter(this.version);
      const record = `{"v":${next},${body}}`;
      // The slot after the newest first; refused there, the other one.
      let landed = -1;
      let refusal: { slot: string; err: unknown } | null = null;
      for (const i of [this._nextSlot, 1 - this._nextSlot]) {
        if (StorageUtils.trySetItem(SaveSlots[i], record)) {
          landed = i;
          break;
        }
        const err = StorageUtils.lastWriteError;
        if (!refusal || refusal.err instanceof HeldWriteError) refusal = { slot: SaveSlots[i], err };
      }
      if (landed < 0) {
        // Neither slot took it. The separate keys stay too: written key by key, they would keep
        // half a piece of work (a price without its purchase) where no slot holds the whole.
        const r = refusal as { slot: string; err: unknown };
        this._fail('write failed', r.slot, r.err);
        return false;
      }
      if (refusal && !(refusal.err instanceof HeldWriteError) && StorageUtils.reportWriteFailure(refusal.slot, refusal.err)) {
        console.error('save slot refused, saved to the other slot key:', refusal.slot, refusal.err);
      }
      this.version = next;
      this._nextSlot = 1 - landed;
      this._lastBody = body;
    }
    this._pending = false;
    this.failedSaves = 0;
    this._writeKeys(texts, this.version);
    return true;
  }

  /** The separate keys follow the save; a key refused here loses nothing a slot does not hold. */
  private _writeKeys(texts: Map<string, string>, version: number): void {
    const changed: [string, string][] = [];
    texts.forEach((text, key) => {
      if (!this._written.has(key)) {
        const read = StorageUtils.readItem(key);
        this._written.set(key, read.ok ? read.text ?? '' : '\u0000unread');
      }
      if (this._written.get(key) !== text) changed.push([key, text]);
    });
    if (changed.length === 0) return;
    // Marked unfinished first: keys half written are never taken for a save of their own.
    StorageUtils.trySetItem(KeysMark, '0');
    let all = true;
    for (const [key, text] of changed) {
      if (StorageUtils.trySetItem(key, text)) this._written.set(key, text);
      else {
        this._written.delete(key);
        all = false;
      }
    }
    if (all) StorageUtils.trySetItem(KeysMark, String(version));
  }

  private _fail(why: string, key: string, err: unknown): void {
    this.failedSaves += 1;
    // A write held over a key that could not be read was told as that (StorageUtils.readItem).
    if (err instanceof HeldWriteError) return;
    if (StorageUtils.reportWriteFailure(key, err)) {
      console.error('save', why + ', progress may not be saved on this device key:', key, err);
    }
  }

  private _readSources(): void {
    const slots: SlotRecord[] = [];
    SaveSlots.forEach((name, i) => {
      const read = StorageUtils.readItem(name);
      if (!read.ok) {
        // Held by StorageUtils: never written over; our saves count on past whatever it holds.
        this._leadPending = true;
        return;
      }
      const parsed = parseSlot(i, read.text);
      if (typeof parsed === 'string') console.warn('GameSave damaged copy key:', name, 'why:', parsed);
      else if (parsed) slots.push(parsed);
    });
    if (slots.length === 2 && isNewerSave(slots[1].v, slots[0].v)) slots.reverse();
    for (const s of slots) {
      this._sources.push({ label: SaveSlots[s.slot], field: (name) => (hasOwn(s.fields, name) ? s.fields[name] : null), table: () => s.table });
    }
    slots.forEach((s, i) => (this._sources[i].has = (name) => Object.prototype.hasOwnProperty.call(s.fields, name)));
    const newest = slots[0];
    if (newest) {
      this.version = newest.v;
      this._nextSlot = 1 - newest.slot;
      // With the other slot unread, the save goes on in the slot that was read (the other is held).
      this._lastBody = newest.text.slice(newest.text.indexOf(',') + 1, -1);
    }
    // The separate keys: the save of a version without slots, and the last fallback; first when
    // their mark says they hold a later save than every slot that was read (the newer one could not be).
    let table: unknown;
    const keys: SaveSource = {
      label: 'keys',
      field: (name) => this._readKey(name),
      table: () => (table === undefined ? (table = this._readKey(this._tableKey)) : table),
    };
    const mark = StorageUtils.readItem(KeysMark);
    const keysV = mark.ok && mark.text !== null && /^\d{1,10}$/.test(mark.text) ? Number(mark.text) : 0;
    // Before the first slot holding an older save than the keys (after every slot when unmarked).
    let at = this._sources.length;
    if (keysV >= 1 && keysV <= SaveCounterMax) {
      for (let i = 0; i < slots.length; i++) {
        if (isNewerSave(keysV, slots[i].v)) {
          at = i;
          break;
        }
      }
    }
    this._sources.splice(at, 0, keys);
    if (at === 0 && keysV >= 1) {
      this.version = keysV;
      this._lastBody = null;
    }
  }

  private _readKey(key: string): unknown {
    const read = StorageUtils.readItem(key);
    if (!read.ok || read.text === null) return null;
    this._written.set(key, read.text);
    return StorageUtils.parseData(key, read.text);
  }
}
