/**
 * Days of the daily challenge as they are kept: the local midnight of the day, in milliseconds,
 * where and when it was taken. These read them back as calendar dates.
 */
import { type DateObj, Obj2Time, Time2Obj } from '../../common/define/TypeDf';

const HalfDayMs = 12 * 3600 * 1000;

/** Order of two dates: negative when a is the earlier day. */
export function compareDates(a: DateObj, b: DateObj): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The calendar date of a kept day. Read at its noon, so a day kept before a change of time zone
 * (up to twelve hours either way) or of daylight saving still names the same date.
 */
export function dayOfStoredTime(time: number): DateObj {
  return Time2Obj(time + HalfDayMs);
}

/** The kept day in today's reckoning: the local midnight of the same date. */
export function normaliseStoredDay(time: number): number {
  return Obj2Time(dayOfStoredTime(time));
}
