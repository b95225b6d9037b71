/**
 * Checks of stored values. Each check returns the value to keep when the stored one is intact
 * (exactly a value the game writes), else undefined: loading then looks at the next copy (the
 * older slot, the key of its own). Only when no copy is intact does a repair (the `repair…`
 * functions) make do with the newest value that can be mended: a number brought into range, a
 * damaged part of a record dropped.
 */
import { brief, isPlainObject, jsonWithin } from '../../submodule/data/DataHandler';
import { RewardState } from '../../common/define/TypeDf';
import { newPlayInfo, type PlayInfo } from './GameTypes';
import { MaxHistory } from './StoredGameCheck';

/** A whole number from min to max, exactly. */
export function wholeNumber(min: number, max = Number.MAX_SAFE_INTEGER) {
  return (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max ? (v as number) : undefined);
}

/** A number brought into range: the repair of a whole number when no copy holds an intact one. */
export function clampedWhole(min: number, max = Number.MAX_SAFE_INTEGER) {
  return (v: unknown): number | undefined => {
    if (typeof v !== 'number' || Number.isNaN(v)) return undefined;
    const n = Math.floor(v);
    return n < min ? min : n > max ? max : n;
  };
}

export const count = wholeNumber(0);
export const repairCount = clampedWhole(0);

/**
 * The most each count can reach in play, with room to spare: a value beyond is damage (an older
 * copy may hold it intact), and a repair brings it no further than this.
 */
export const Reach = {
  /** Coins: ten a win, more for videos, for a lifetime of play. */
  coins: 100_000_000,
  /** Hints and wands. */
  props: 1_000_000,
  /** A game's score and the best score: far beyond what one game's history can add up to. */
  score: 10_000_000,
  /** Seconds of one game, new deals, the last index: a century of play. */
  long: 3_200_000_000,
} as const;

/** A count from 0 to max: its check and its repair. */
export function reachable(max: number): [(v: unknown) => number | undefined, (v: unknown) => number | undefined] {
  return [wholeNumber(0, max), clampedWhole(0, max)];
}

export const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

export function oneOf<T>(...values: T[]) {
  return (v: unknown): T | undefined => (values.includes(v as T) ? (v as T) : undefined);
}

/** A skin id: a whole number from 0 to max, else the default. */
export function skinId(max: number) {
  return (v: unknown): number | undefined =>
    typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max ? v : undefined;
}

const statCount = wholeNumber(0);

/** One draw mode's statistics; null when damaged (repair: each damaged member 0). */
function playInfo(v: unknown, repair: boolean): PlayInfo | null {
  if (!isPlainObject(v)) return null;
  const info = newPlayInfo();
  for (const key of Object.keys(info) as (keyof PlayInfo)[]) {
    const n = statCount(v[key]);
    if (n === undefined && !repair) return null;
    info[key] = n ?? repairCount(v[key]) ?? 0;
  }
  return info;
}

function readPlayInfos(v: unknown, repair: boolean): (PlayInfo | null)[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: (PlayInfo | null)[] = [];
  for (const i of [0, 1, 3]) {
    if (v[i] == null) continue;
    const info = playInfo(v[i], repair);
    // The aggregate at 0 is recomputed whenever it is read: a damaged one is no loss.
    if (!info && i !== 0 && !repair) return undefined;
    out[i] = info;
  }
  for (let i = 0; i < out.length; i++) if (out[i] === undefined) out[i] = null;
  return out;
}

/** The statistics list: records at 1 and 3, the aggregate at 0 (recomputed on reading), 2 empty. */
export const playInfos = (v: unknown) => readPlayInfos(v, false);
export const repairPlayInfos = (v: unknown) => readPlayInfos(v, true);

const DayMs = 86_400_000;
/** A day number: the days since 1970 of a calendar day, up to the year 2500. */
const dayKey = /^\d{1,6}$/;
export const MaxDayNum = 193_000;
/** A kept day or reference time: a local midnight from 1970 to the year 2500 (a day's slack for time zones). */
const clgTime = wholeNumber(0, (MaxDayNum + 1) * DayMs);
/** A reward month: year (1970 … 2500) and month joined ("20251", "202512"). */
const monthKey = /^(19[7-9]\d|2[0-4]\d\d|2500)(?:[1-9]|1[0-2])$/;
/** A won challenge's moves: at most as many as the history holds. */
const stepCount = wholeNumber(0, MaxHistory);
/** An unknown challenge member is kept only while it is as small as a record the game writes, and only a few of them. */
const MaxUnknownDepth = 4;
const MaxUnknownNodes = 64;
const MaxUnknownMembers = 16;
const RewardStates: readonly unknown[] = [RewardState.NotUnlocked, RewardState.Unlocked, RewardState.HasGetted];

/**
 * The challenge record, rebuilt into a fresh object from its own members: fixed members checked,
 * day records reduced to their own members, reward lists to three states; a few other small
 * members kept as they were, anything large, deep, numbered beyond the year 2500 or named
 * "__proto__" dropped. Damage to a fixed member, a day record or a month's chests makes the whole
 * record fail its check (an older copy may hold it intact); the repair drops or mends what is damaged.
 */
function readDailyChalg(v: unknown, repair: boolean): Record<string, unknown> | undefined {
  if (!isPlainObject(v)) return undefined;
  const out: Record<string, unknown> = {};
  const first = clgTime(v.firstTime);
  const cur = clgTime(v.curClgTime);
  if (!repair && (first === undefined || cur === undefined || !isPlainObject(v.rewardInfos))) return undefined;
  out.firstTime = first ?? 0;
  out.curClgTime = cur ?? 0;
  const rewards: Record<string, number[]> = {};
  if (isPlainObject(v.rewardInfos)) {
    for (const month of Object.keys(v.rewardInfos)) {
      if (!monthKey.test(month)) continue;
      const states = v.rewardInfos[month];
      if (!repair && !intactStates(states)) return undefined;
      rewards[month] = rewardStates(month, states);
    }
  }
  out.rewardInfos = rewards;
  let unknown = 0;
  for (const key of Object.keys(v)) {
    if (key === 'firstTime' || key === 'curClgTime' || key === 'rewardInfos' || key === '__proto__') continue;
    const day = v[key];
    if (dayKey.test(key)) {
      if (Number(key) > MaxDayNum) continue;
      const rec = dayRecord(day);
      if (!rec && !repair) return undefined;
      if (rec) out[key] = rec;
    } else if (/^\d+$/.test(key)) {
      continue;
    } else if (key.length <= 64 && unknown < MaxUnknownMembers && jsonWithin(day, MaxUnknownDepth, MaxUnknownNodes)) {
      unknown += 1;
      out[key] = day;
    }
  }
  return out;
}

/** A day record reduced to its own members; null when damaged. */
function dayRecord(day: unknown): Record<string, unknown> | null {
  if (!isPlainObject(day)) return null;
  const rec: Record<string, unknown> = {};
  if (day.step !== undefined) {
    const step = stepCount(day.step);
    if (step === undefined) return null;
    rec.step = step;
  }
  if (day.pgUsed !== undefined) {
    if (typeof day.pgUsed !== 'boolean') return null;
    rec.pgUsed = day.pgUsed;
  }
  return rec;
}

export const dailyChalg = (v: unknown) => readDailyChalg(v, false);
export const repairDailyChalg = (v: unknown) => readDailyChalg(v, true);

function intactStates(states: unknown): boolean {
  return Array.isArray(states) && states.length <= 3 && states.every((s) => RewardStates.includes(s));
}

/**
 * A month's chest states. A damaged state may hide a chest already paid, so it counts as claimed:
 * a chest is never paid twice. A state never written (a short list) is NotUnlocked.
 */
function rewardStates(month: string, states: unknown): number[] {
  const list = Array.isArray(states) ? states : null;
  const out = [0, 1, 2].map((i) => {
    if (!list || (i < list.length && !RewardStates.includes(list[i]))) return RewardState.HasGetted;
    return i < list.length ? (list[i] as number) : RewardState.NotUnlocked;
  });
  if (!list || list.some((s) => !RewardStates.includes(s))) console.warn('dailyChalg rewardInfos damaged month:', month, 'value:', brief(states), 'use:', out);
  return out;
}

/** The owned themes, rebuilt: each type's unlockIds kept to distinct whole ids from 0 to the type's maximum. */
function readThemeInfo(maxIds: Record<string, number>, v: unknown, repair: boolean): Record<string, unknown> | undefined {
  if (!isPlainObject(v)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, max] of Object.entries(maxIds)) {
    const info = v[key];
    const intact = isPlainObject(info) && Array.isArray(info.unlockIds);
    if (!intact && !repair) return undefined;
    const ids = intact ? (info.unlockIds as unknown[]) : [];
    const kept = new Set<number>();
    for (const id of ids) {
      const ok = skinId(max)(id) !== undefined && !kept.has(id as number);
      if (!ok && !repair) return undefined;
      if (ok) kept.add(id as number);
      if (kept.size > max) break;
    }
    out[key] = { unlockIds: [...kept] };
  }
  return out;
}

export function themeInfo(maxIds: Record<string, number>) {
  return (v: unknown) => readThemeInfo(maxIds, v, false);
}

export function repairThemeInfo(maxIds: Record<string, number>) {
  return (v: unknown) => readThemeInfo(maxIds, v, true);
}

/** Longest an offer name of the gift times may be, and how many offers are kept. */
const MaxGiftOffers = 16;

/** When each offer's free gift was last taken (wall-clock ms), by offer name; damaged entries dropped by the repair. */
function readGiftTimes(v: unknown, repair: boolean): Record<string, number> | undefined {
  if (!isPlainObject(v)) return undefined;
  const out: Record<string, number> = {};
  let kept = 0;
  for (const offer of Object.keys(v)) {
    const time = v[offer];
    const ok = offer.length <= 32 && offer !== '__proto__' && typeof time === 'number' && Number.isFinite(time) && time >= 0 && kept < MaxGiftOffers;
    if (!ok && !repair) return undefined;
    if (!ok) continue;
    out[offer] = time as number;
    kept += 1;
  }
  return out;
}

export const giftTimes = (v: unknown) => readGiftTimes(v, false);
export const repairGiftTimes = (v: unknown) => readGiftTimes(v, true);
