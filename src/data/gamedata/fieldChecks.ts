/**
 * Checks of stored values. A number out of range is brought into range; a value of another kind
 * gives undefined, and the declared default is used. Each check returns the value it would keep.
 */
import { brief, isPlainObject, jsonWithin } from '../../submodule/data/DataHandler';
import { RewardState } from '../../common/define/TypeDf';
import { newPlayInfo, type PlayInfo } from './GameTypes';

export function wholeNumber(min: number, max = Number.MAX_SAFE_INTEGER) {
  return (v: unknown): number | undefined => {
    if (typeof v !== 'number' || Number.isNaN(v)) return undefined;
    const n = Math.floor(v);
    return n < min ? min : n > max ? max : n;
  };
}

export const count = wholeNumber(0);

export const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

export function oneOf<T>(...values: T[]) {
  return (v: unknown): T | undefined => (values.includes(v as T) ? (v as T) : undefined);
}

/** A skin id: a whole number from 0 to max, else the default. */
export function skinId(max: number) {
  return (v: unknown): number | undefined =>
    typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max ? v : undefined;
}

function playInfo(v: unknown): PlayInfo | null {
  if (!isPlainObject(v)) return null;
  const info = newPlayInfo();
  for (const key of Object.keys(info) as (keyof PlayInfo)[]) info[key] = count(v[key]) ?? 0;
  return info;
}

/** The statistics list: records at 1 and 3, the aggregate at 0 (recomputed on reading), 2 empty. */
export function playInfos(v: unknown): (PlayInfo | null)[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: (PlayInfo | null)[] = [];
  for (const i of [0, 1, 3]) {
    if (v[i] != null) out[i] = playInfo(v[i]);
  }
  for (let i = 0; i < out.length; i++) if (out[i] === undefined) out[i] = null;
  return out;
}

/** A day number: the days since 1970 of a calendar day, up to the year 2500. */
const dayKey = /^\d{1,6}$/;
const MaxDayNum = 193_000;
/** A reward month: year and month joined ("20251", "202512"). */
const monthKey = /^\d{4}(?:[1-9]|1[0-2])$/;
/** An unknown challenge member is kept only while it is as small as a record the game writes. */
const MaxUnknownDepth = 4;
const MaxUnknownNodes = 64;
const RewardStates: readonly unknown[] = [RewardState.NotUnlocked, RewardState.Unlocked, RewardState.HasGetted];

/**
 * The challenge record, rebuilt: fixed members checked, day records reduced to their own members,
 * reward lists to three states; other small members kept as they were, any large or deep one dropped.
 */
export function dailyChalg(v: unknown): Record<string, unknown> | undefined {
  if (!isPlainObject(v)) return undefined;
  const out: Record<string, unknown> = {};
  out.firstTime = count(v.firstTime) ?? 0;
  out.curClgTime = count(v.curClgTime) ?? 0;
  const rewards: Record<string, number[]> = {};
  if (isPlainObject(v.rewardInfos)) {
    for (const [month, states] of Object.entries(v.rewardInfos)) {
      if (!monthKey.test(month)) continue;
      rewards[month] = rewardStates(month, states);
    }
  }
  out.rewardInfos = rewards;
  for (const [key, day] of Object.entries(v)) {
    if (key === 'firstTime' || key === 'curClgTime' || key === 'rewardInfos') continue;
    if (dayKey.test(key) && Number(key) <= MaxDayNum) {
      if (!isPlainObject(day)) continue;
      const rec: Record<string, unknown> = {};
      const step = count(day.step);
      if (step !== undefined) rec.step = step;
      if (typeof day.pgUsed === 'boolean') rec.pgUsed = day.pgUsed;
      out[key] = rec;
    } else if (!dayKey.test(key) && key.length <= 64 && jsonWithin(day, MaxUnknownDepth, MaxUnknownNodes)) {
      out[key] = day;
    }
  }
  return out;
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
export function themeInfo(maxIds: Record<string, number>) {
  return (v: unknown): Record<string, unknown> | undefined => {
    if (!isPlainObject(v)) return undefined;
    const out: Record<string, unknown> = {};
    for (const [key, max] of Object.entries(maxIds)) {
      const info = v[key];
      const ids = isPlainObject(info) && Array.isArray(info.unlockIds) ? info.unlockIds : [];
      const kept = new Set<number>();
      for (const id of ids) {
        if (skinId(max)(id) !== undefined) kept.add(id as number);
        if (kept.size > max) break;
      }
      out[key] = { unlockIds: [...kept] };
    }
    return out;
  };
}
