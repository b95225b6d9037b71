/*
 * Checks month lengths, leap years, timestamp conversion and day counting against fixed calendar
 * values. Months run from 1 in the helpers, while the Date constructor counts them from 0, so
 * month 9 there reads back as 10.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Obj2Time, Time2Obj } from '../../../common/define/TypeDf';
import { getIntervalDays, getIntervalDaysDir, getMonthDayNum, isLeapYear } from '../DateUtils';

describe('calendar helpers', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it.each([
    [2000, 2, 29], [1900, 2, 28], [2024, 2, 29], [2021, 8, 31], [2021, 9, 30], [2021, 12, 31], [2021, 4, 30],
  ])('getMonthDayNum(%i, %i) = %i', (y, m, n) => {
    expect(getMonthDayNum(y, m)).toBe(n);
  });

  it.each([[2000, true], [1900, false], [2024, true], [2023, false]])('isLeapYear(%i) = %s', (y, leap) => {
    expect(isLeapYear(y)).toBe(leap);
  });

  it('Time2Obj and Obj2Time are inverse on local dates, and Obj2Time is local midnight', () => {
    const t = new Date(2025, 9, 15, 17, 42).getTime();
    expect(Time2Obj(t)).toEqual({ year: 2025, month: 10, day: 15 });
    expect(Obj2Time(Time2Obj(t))).toBe(new Date(2025, 9, 15).getTime());
  });

  it('interval days ignore the time of day, carry a direction, and count whole days across a clock change', () => {
    // The zone is set before the dates are built, since both are local times. Just 28 days, 23
    // hours and 2 minutes pass between them, yet 30 midnights do, so dividing the elapsed time by
    // 24 hours would fall short.
    process.env.TZ = 'Europe/Berlin';
    const first = new Date(2025, 2, 1, 23, 59).getTime();
    const later = new Date(2025, 2, 31, 0, 1).getTime(); // the clocks went forward on 30 March
    expect(getIntervalDaysDir(first, later)).toBe(30);
    expect(getIntervalDaysDir(later, first)).toBe(-30);
    expect(getIntervalDays(later, first)).toBe(30);
    expect(getIntervalDays(first, first - 23 * 3600000)).toBe(0);
  });
});
