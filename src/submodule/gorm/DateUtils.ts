/** Calendar arithmetic on local dates. */

const DayMs = 86400000;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of month (1–12) of year. */
export function getMonthDayNum(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

function localMidnight(date: number | Date): number {
  const d = new Date(date);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Calendar days from the day of a to the day of b (negative when b is earlier). Rounded, so that a
 * span crossing a daylight-saving change (a 23- or 25-hour day) still counts whole days.
 */
export function getIntervalDaysDir(a: number | Date, b: number | Date): number {
  return Math.round((localMidnight(b) - localMidnight(a)) / DayMs);
}

export function getIntervalDays(a: number | Date, b: number | Date): number {
  return Math.abs(getIntervalDaysDir(a, b));
}
