/** The daily challenge records: day records, the running challenge and the monthly rewards. */
import { Config } from '../../common/define/Config';
import { Obj2Time, RewardState, Time2Obj } from '../../common/define/TypeDf';
import { isPlainObject } from '../../submodule/data/DataHandler';
import { getMonthDayNum } from '../../submodule/gorm/DateUtils';
import { GameResult, type ClgDayData, type RewardPgInfo } from './GameTypes';
import { compareDates } from './ClgDays';
import type { GameData } from '../GameData';

const DayMs = 86400000;

/**
 * Day number of the calendar day containing time: the days since 1 January 1970 of its local
 * date. Unlike a division of local midnight, two dates never share a number across a clock change.
 */
export function ClgDayNum(time: number): number {
  const d = Time2Obj(time);
  return Math.floor(Date.UTC(d.year, d.month - 1, d.day) / DayMs);
}

/** The reward key of a month: year and month in decimal, joined without padding ("20251", "202510"). */
export function ClgRewardKey(year: number, month: number): string {
  return `${year}${month}`;
}

export function getClgData(gd: GameData, time: number, create: boolean): ClgDayData | undefined {
  const dayNum = ClgDayNum(time);
  console.log('time:', time, 'dayNum:', dayNum);
  return clgDay(gd, dayNum, create);
}

/** Keeps the larger move count of a won day; does not save. */
export function updateClgData(gd: GameData, time: number, step: number): void {
  const day = clgDay(gd, ClgDayNum(time), true) as ClgDayData;
  if (typeof day.step !== 'number' || day.step < step) day.step = step;
}

/** The clock of challenge wins, replaceable in tests: its reading is the latest trusted one. */
export const clgClock = { now: (): number => Date.now() };

/** Whether the day of time is later than today by the clock's reading now. */
function afterToday(time: number, now = clgClock.now()): boolean {
  return ClgDayNum(time) > ClgDayNum(now);
}

export function ClgSetCurResult(gd: GameData, time: number, result: GameResult, step: number): void {
  if (result === GameResult.Won && step > 0 && afterToday(time)) {
    // A day's win needs its date: a day after today is not won yet.
    console.warn('ClgSetCurResult win of a day after today refused time:', time);
  } else if (result === GameResult.Won && step > 0) gd.updateClgData(time, step);
  else if (result === GameResult.Unknown) gd.mDailyChalg.curClgTime = time;
  gd.saveTableData();
}

/** Ends the challenge mark (a new ordinary deal, or the challenge won), saved at once. */
export function ClgClearCurTime(gd: GameData): void {
  if (gd.mDailyChalg.curClgTime === 0) return;
  gd.mDailyChalg.curClgTime = 0;
  gd.saveTableData();
}

export function getClgDataPgUsed(gd: GameData, time: number): boolean | undefined {
  return clgDay(gd, ClgDayNum(time), false)?.pgUsed;
}

export function setClgDataPgUsed(gd: GameData, time: number, flag: boolean): void {
  (clgDay(gd, ClgDayNum(time), true) as ClgDayData).pgUsed = flag;
  gd.saveTableData();
}

export function getTagetDayNum(tier: number, totalDay: number): number {
  return tier === 0 ? 10 : tier === 1 ? 20 : totalDay;
}

/**
 * The reward progress of a month. With unlock, tiers whose day count is reached become
 * Unlocked; the list returned is the stored one, changed in place when a reward is claimed.
 */
export function ClgGetRewardPgInfo(gd: GameData, year: number, month: number, unlock: boolean): RewardPgInfo {
  const key = ClgRewardKey(year, month);
  const rewards = gd.mDailyChalg.rewardInfos;
  let changed = false;
  if (!rewards[key]) {
    rewards[key] = new Array<number>(Config.ClgRewardNum).fill(RewardState.NotUnlocked);
    changed = true;
  }
  const totalDay = getMonthDayNum(year, month);
  const today = Time2Obj(clgClock.now());
  let complteNum = 0;
  for (let d = 1; d <= totalDay; d++) {
    const step = clgDay(gd, ClgDayNum(Obj2Time({ year, month, day: d })), false)?.step;
    if (!(typeof step === 'number' && step > 0)) continue;
    // A day after today was never won (dropped at start; refused when won).
    if (compareDates({ year, month, day: d }, today) > 0) {
      console.warn('ClgGetRewardPgInfo day after today:', year, month, d);
      continue;
    }
    complteNum += 1;
  }
  const states = rewards[key];
  if (unlock) {
    for (let tier = 0; tier < states.length; tier++) {
      if (states[tier] === RewardState.NotUnlocked && gd.getTagetDayNum(tier, totalDay) <= complteNum) {
        states[tier] = RewardState.Unlocked;
        changed = true;
      }
    }
  }
  if (changed) gd.saveTableData();
  return { totalDay, complteNum, rewardStates: states };
}

/**
 * Wins of days later than today by the clock's reading now are dropped: they were won while the
 * clock ran ahead, and the clock has come back since (a reading earlier than them tells it was not
 * to be trusted). True when something went; the caller saves.
 */
export function dropWinsAfterToday(gd: GameData, now = clgClock.now()): boolean {
  const clg = gd.mDailyChalg as Record<string, unknown>;
  const today = ClgDayNum(now);
  let dropped = false;
  for (const key of Object.keys(clg)) {
    if (!/^\d+$/.test(key) || Number(key) <= today) continue;
    const day = clg[key];
    if (!isPlainObject(day) || !(typeof day.step === 'number' && day.step > 0)) continue;
    console.warn('dailyChalg win of a day after today dropped dayNum:', key, 'today:', today);
    delete clg[key];
    dropped = true;
  }
  return dropped;
}

function clgDay(gd: GameData, dayNum: number, create: boolean): ClgDayData | undefined {
  const clg = gd.mDailyChalg;
  const key = String(dayNum);
  const day = clg[key];
  if (isPlainObject(day)) return day as ClgDayData;
  if (!create) return undefined;
  const fresh: ClgDayData = {};
  clg[key] = fresh;
  return fresh;
}
