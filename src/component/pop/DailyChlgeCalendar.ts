/**
 * The calendar arithmetic of the daily challenge screen, kept apart from the view: which trophy a
 * move count earns, where a day stands in the grid, what a day cell shows, the date text and where
 * a chest sits on the progress bar. Dates are local calendar days.
 */
import { GmResType, type DateObj, Obj2Time } from '../../common/define/TypeDf';
import { compareDates } from '../../data/gamedata/ClgDays';
import { LanguageData } from '../../submodule/data/LanguageData';

export { compareDates, dayOfStoredTime } from '../../data/gamedata/ClgDays';

/** Cell size of the calendar grid, 7 columns by 6 rows. */
export const CELL = 130;

/** What each chest holds, by chest index. */
export const CLG_REWARDS: readonly (readonly [GmResType, number][])[] = [
  [[GmResType.Magic, 3], [GmResType.Hint, 5]],
  [[GmResType.Magic, 4], [GmResType.Hint, 10]],
  [[GmResType.Magic, 5], [GmResType.Hint, 15]],
];

/** The names of what a chest holds, by resource: "魔法棒×3", English "3 wands". */
const RewardNames: Readonly<Partial<Record<GmResType, string>>> = {
  [GmResType.Magic]: '魔法棒×{0}',
  [GmResType.Hint]: '提示×{0}',
};

/**
 * What a locked chest says when tapped: that the task is not done, how many won days of its month
 * it needs and what it holds ("任务未完成哦! 赢满10天可领取：魔法棒×3，提示×5").
 */
export function lockedChestText(index: number, days: number): string {
  const lang = LanguageData.ins;
  let holds = '';
  for (const [type, amount] of CLG_REWARDS[index] ?? []) {
    const one = lang.getStrWithArgs(RewardNames[type] ?? '{0}', amount);
    holds = holds ? lang.getStrWithArgs('{0}，{1}', holds, one) : one;
  }
  return lang.getStr('任务未完成哦!') + ' ' + lang.getStrWithArgs('赢满{0}天可领取：{1}', days, holds);
}

/** Trophy tier of a move count: none below 0, gold (2) up to 130, silver (1) to 150, bronze (0) above. */
export function getTropyTier(step: number): number {
  if (!(step >= 0)) return -1;
  if (step <= 130) return 2;
  if (step <= 150) return 1;
  return 0;
}

/** Grid position of a day of the month: day 1 in the first column of the top row, no weekday offset. */
export function Date2Pos(day: number): { x: number; y: number } {
  const i = day - 1;
  const c = i % 7;
  const r = 5 - Math.floor(i / 7);
  return { x: CELL * (c - 3), y: CELL * (r - 3) };
}

/** Local midnight of the day, as the screen and the card table keep days. */
export function dayStart(date: DateObj): number {
  return Obj2Time(date);
}

export type CellKind = 'locked' | 'open' | 'won';

/** What a day cell shows: locked after today, otherwise won when it has a move count above 0. */
export function cellKind(date: DateObj, today: DateObj, step: number): CellKind {
  if (compareDates(date, today) > 0) return 'locked';
  return step > 0 ? 'won' : 'open';
}

/** The day as the language shows it: "6月20日", English "June 20th". */
export function dateText(month: number, day: number): string {
  const lang = LanguageData.ins;
  const monthText = lang.getStr(month + '月');
  // Days with their own ending (1st, 2nd, 3rd, 21st …) have their own entry; the rest share "{0}日".
  const own = day + '日';
  const dayText = lang.getStr(own);
  return monthText + (dayText !== own ? dayText : lang.getStrWithArgs('{0}日', day));
}

/** The month shown above the calendar: "2026年6月", English "June 2026". */
export function monthText(year: number, month: number): string {
  const lang = LanguageData.ins;
  return lang.getStrWithArgs('{0}年{1}', year, lang.getStr(month + '月')).trim();
}

/** x of a chest on a bar of that length: its threshold's share of the month, from the bar's centre. */
export function chestX(barLength: number, threshold: number, totalDay: number): number {
  return barLength * (threshold / totalDay - 0.5);
}

/** A calendar month. */
export interface MonthObj {
  year: number;
  month: number;
}

/** Orders two months: below 0 when a comes first. */
export function compareMonths(a: MonthObj, b: MonthObj): number {
  return a.year !== b.year ? a.year - b.year : a.month - b.month;
}

/** The month before or after (step −1 or 1), across a year's end. */
export function stepMonth(m: MonthObj, step: number): MonthObj {
  const i = m.year * 12 + (m.month - 1) + step;
  return { year: Math.floor(i / 12), month: (i % 12) + 1 };
}
