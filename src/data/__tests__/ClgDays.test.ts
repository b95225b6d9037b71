/*
 * Checks that a stored timestamp leads back to its calendar date even if it was written as
 * midnight in another time zone, and that dates compare by year, then month, then day.
 */
import { describe, expect, it } from 'vitest';
import { Obj2Time } from '../../common/define/TypeDf';
import { compareDates, dayOfStoredTime, normaliseStoredDay } from '../gamedata/ClgDays';

describe('kept challenge days', () => {
  const days = [{ year: 2026, month: 3, day: 29 }, { year: 2026, month: 10, day: 25 }, { year: 2024, month: 2, day: 29 }, { year: 2026, month: 12, day: 31 }];

  it.each(days)('a midnight kept in another time zone (up to eleven hours off) still reads as %o', (date) => {
    for (let h = -11; h <= 11; h++) {
      // On a day without a clock change, h = -11 gives 13:00 the day before and h = 11 gives 11:00
      // that day.
      const kept = Obj2Time(date) + h * 3600 * 1000;
      expect(dayOfStoredTime(kept)).toEqual(date);
      expect(normaliseStoredDay(kept)).toBe(Obj2Time(date));
    }
  });

  it('orders dates by year, month and day', () => {
    expect(compareDates({ year: 2026, month: 1, day: 31 }, { year: 2026, month: 2, day: 1 })).toBeLessThan(0);
    expect(compareDates({ year: 2027, month: 1, day: 1 }, { year: 2026, month: 12, day: 31 })).toBeGreaterThan(0);
    expect(compareDates({ year: 2026, month: 6, day: 20 }, { year: 2026, month: 6, day: 20 })).toBe(0);
  });
});
