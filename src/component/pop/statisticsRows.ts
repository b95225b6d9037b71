/**
 * What the statistics show, row by row, for one tab (0 all games, 1 draw one, 2 draw three): the
 * counts and win rate, the streaks, the fastest, shortest and average won game, the best score,
 * and the daily challenge's won days with their trophies. Texts only; the pop-up lays them out.
 */
import type { DailyChalg } from '../../data/gamedata/GameTypes';
import { averageWonTime, type ModeStats } from '../../data/gamedata/PlayStats';
import type { PlayInfo } from '../../data/gamedata/GameTypes';
import { formatTime } from '../../submodule/gorm/Gorm';
import { LanguageData } from '../../submodule/data/LanguageData';
import { getTropyTier } from './DailyChlgeCalendar';

/** Rows of the statistics: value label name and caption (a language key), top to bottom. */
export const StatisticsRows: readonly (readonly [string, string])[] = [
  ['playTimesLb', '游戏次数'],
  ['winLb', '胜利'],
  ['failLb', '失败'],
  ['winRatioLb', '胜率'],
  ['curStreakLb', '当前连胜'],
  ['bestStreakLb', '最长连胜'],
  ['bestTimeLb', '最快获胜'],
  ['fewestMovesLb', '最少步数'],
  ['avgTimeLb', '平均获胜时间'],
  ['bestScoreLb', '最高分'],
];
/** The daily challenge's rows, under their own heading: the same on every tab. */
export const ChallengeRows: readonly (readonly [string, string])[] = [
  ['clgDaysLb', '获胜天数'],
  ['trophyLb', '奖杯'],
];
/** Shown for a best or average that no won game has given yet. */
export const NoValue = '—';
export const TrophyText = '金{0} 银{1} 铜{2}';

/** Wins over decided games, 0 without any, never above 1. */
export function winRatio(wins: number, fails: number): number {
  const decided = wins + fails;
  if (!(wins > 0) || !(decided > 0)) return 0;
  return Math.min(1, wins / decided);
}

export function formatRatio(r: number): string {
  return (100 * r).toFixed(1) + '%';
}

/** Won challenge days, and their trophies by tier: gold, silver, bronze. */
export function challengeSummary(clg: DailyChalg): { days: number; gold: number; silver: number; bronze: number } {
  const out = { days: 0, gold: 0, silver: 0, bronze: 0 };
  for (const key of Object.keys(clg)) {
    if (!/^\d+$/.test(key)) continue;
    const day = clg[key] as { step?: unknown } | null;
    const step = day && typeof day === 'object' ? day.step : undefined;
    if (typeof step !== 'number' || !(step > 0)) continue;
    out.days += 1;
    const tier = getTropyTier(step);
    if (tier === 2) out.gold += 1;
    else if (tier === 1) out.silver += 1;
    else if (tier === 0) out.bronze += 1;
  }
  return out;
}

const clock = (seconds: number) => formatTime(seconds * 1000);

/** The texts of every row of a tab, by value label name. */
export function statisticsTexts(info: PlayInfo, stats: ModeStats, clg: DailyChalg): Record<string, string> {
  const timed = stats.mTimedWins > 0;
  const avg = averageWonTime(stats);
  const c = challengeSummary(clg);
  const whole = (n: number) => String(Math.floor(n));
  return {
    playTimesLb: whole(info.mPlayTimes),
    winLb: whole(info.mWinTimes),
    failLb: whole(info.mFailTimes),
    winRatioLb: formatRatio(winRatio(info.mWinTimes, info.mFailTimes)),
    curStreakLb: whole(stats.mCurStreak),
    bestStreakLb: whole(stats.mBestStreak),
    bestTimeLb: timed ? clock(stats.mBestTime) : NoValue,
    fewestMovesLb: timed ? whole(stats.mFewestMoves) : NoValue,
    avgTimeLb: avg === null ? NoValue : clock(avg),
    bestScoreLb: whole(info.mBestScore),
    clgDaysLb: whole(c.days),
    trophyLb: LanguageData.ins.getStrWithArgs(TrophyText, c.gold, c.silver, c.bronze),
  };
}

/** The statistics record of a tab: 0 all games, 1 draw one, 2 draw three. */
export function statsKeyOfTab(tab: number): '0' | '1' | '3' {
  return tab === 1 ? '1' : tab === 2 ? '3' : '0';
}

