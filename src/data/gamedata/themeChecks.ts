/**
 * Checks of the theme table and of prices. A damaged entry of "ThemeCfg" is dropped at start-up
 * with a log line, so every element the theme pop-up lists has a valid id; a price that is no
 * whole number of coins is refused where it would be paid.
 */
import { ThmEleLockType } from '../../common/define/TypeDf';
import { isPlainObject } from '../../submodule/data/DataHandler';
import type { ThemeCfgEntry } from './GameTypes';

const LOCK_TYPES: readonly string[] = [ThmEleLockType.Free, ThmEleLockType.Video, ThmEleLockType.Coin];

/** A price the game can pay: a whole number of coins from 0 up. */
export function isPrice(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/**
 * The entries of one theme list with their ids counted from 0 (the file counts from 1). An entry
 * that is no record, has an id outside 1 … max + 1 or seen before, or an unknown lock type, is
 * dropped with a log line; a free entry keeps whatever price it lists (it is never paid).
 */
export function themeCfgList(name: string, entries: unknown, maxId: number): ThemeCfgEntry[] {
  if (!Array.isArray(entries)) {
    console.error('onLoadConfig ThemeCfg list missing:', name);
    return [];
  }
  const out: ThemeCfgEntry[] = [];
  const seen = new Set<number>();
  for (const e of entries) {
    const id = isPlainObject(e) ? e.id : undefined;
    const valid = isPlainObject(e) && typeof id === 'number' && Number.isInteger(id) && id >= 1 && id <= maxId + 1
      && !seen.has(id) && LOCK_TYPES.includes(e.lockType as string);
    if (!valid) {
      console.error('onLoadConfig ThemeCfg entry dropped list:', name, 'entry:', JSON.stringify(e));
      continue;
    }
    seen.add(id);
    out.push({ id: id - 1, lockType: e.lockType as string, unlockValue: e.unlockValue as number });
  }
  return out;
}

/** True when the element needs no purchase: free in the table, or owned. */
export function isOwnedOrFree(entry: ThemeCfgEntry, unlockIds: readonly number[]): boolean {
  return entry.lockType === ThmEleLockType.Free || unlockIds.includes(entry.id);
}
