/**
 * The statistics in depth, beside the plain counts of `PlayInfo`: winning streaks, the fastest and
 * shortest won game, the time of won games for their average, per draw count and for all games.
 *
 * Stored as the table member `mPlayStats`. A store written before it existed has none: the record
 * is then seeded from what the old counts allow (`seedPlayStats`). Loading checks it like every
 * other record (gamedata/fieldChecks): an intact copy is taken whole; when no copy is intact, the
 * repair keeps every member that is sound and puts its default in place of each damaged one.
 */
import { brief, isPlainObject } from '../../submodule/data/DataHandler';
import { GameResult, newPlayInfo, type PlayInfo } from './GameTypes';

/** What one draw count (or all games together) keeps beyond the counts. */
export interface ModeStats {
  /** Wins in a row up to the latest decided game. */
  mCurStreak: number;
  mBestStreak: number;
  /** Wins whose time and moves are known (wins before these records existed are not). */
  mTimedWins: number;
  /** Seconds of the fastest won game; meaningful while mTimedWins > 0. */
  mBestTime: number;
  /** Moves of the shortest won game; meaningful while mTimedWins > 0. */
  mFewestMoves: number;
  /** Seconds of all timed wins together, for their average. */
  mWonTimeSum: number;
}

/** The stored record: one ModeStats for all games ("0") and per draw count ("1", "3"). */
export interface PlayStats {
  '0': ModeStats;
  '1': ModeStats;
  '3': ModeStats;
  /** Games counted before the statistics were last reset: the new-player phases keep counting them. */
  mPlaysBefore: number;
}

export type StatsKey = '0' | '1' | '3';
export const StatsKeys: readonly StatsKey[] = ['0', '1', '3'];
const ModeMembers: readonly (keyof ModeStats)[] = ['mCurStreak', 'mBestStreak', 'mTimedWins', 'mBestTime', 'mFewestMoves', 'mWonTimeSum'];

export function newModeStats(): ModeStats {
  return { mCurStreak: 0, mBestStreak: 0, mTimedWins: 0, mBestTime: 0, mFewestMoves: 0, mWonTimeSum: 0 };
}

export function newPlayStats(playsBefore = 0): PlayStats {
  return { '0': newModeStats(), '1': newModeStats(), '3': newModeStats(), mPlaysBefore: playsBefore };
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/**
 * What the old counts allow: w wins among w + f decided games hold a run of at least
 * ⌈w / (f + 1)⌉ wins, and with no loss at all the run is every win and still going. Times and
 * moves of those wins were never kept, so none is known.
 */
export function seedModeStats(info: Pick<PlayInfo, 'mWinTimes' | 'mFailTimes'>): ModeStats {
  const out = newModeStats();
  const w = isCount(info.mWinTimes) ? info.mWinTimes : 0;
  const f = isCount(info.mFailTimes) ? info.mFailTimes : 0;
  out.mBestStreak = w > 0 ? Math.ceil(w / (f + 1)) : 0;
  out.mCurStreak = f === 0 ? w : 0;
  return out;
}

/** The record of an older store, from its draw-one and draw-three counts. */
export function seedPlayStats(one: PlayInfo, three: PlayInfo): PlayStats {
  const stats = newPlayStats();
  stats['1'] = seedModeStats(one);
  stats['3'] = seedModeStats(three);
  stats['0'] = seedModeStats({ mWinTimes: one.mWinTimes + three.mWinTimes, mFailTimes: one.mFailTimes + three.mFailTimes });
  return stats;
}

/** Counts a decided game in one ModeStats: a win with its seconds and moves, a loss ends the streak. */
export function addResult(stats: ModeStats, result: GameResult, seconds: number, moves: number): void {
  if (result === GameResult.Failed) {
    stats.mCurStreak = 0;
    return;
  }
  if (result !== GameResult.Won) return;
  stats.mCurStreak += 1;
  if (stats.mCurStreak > stats.mBestStreak) stats.mBestStreak = stats.mCurStreak;
  if (!isCount(seconds) || !isCount(moves)) {
    console.warn('addResult won game without time or moves seconds:', seconds, 'moves:', moves);
    return;
  }
  const first = stats.mTimedWins === 0;
  if (first || seconds < stats.mBestTime) stats.mBestTime = seconds;
  if (first || moves < stats.mFewestMoves) stats.mFewestMoves = moves;
  stats.mTimedWins += 1;
  stats.mWonTimeSum += seconds;
}

/** Counts a decided game of a draw count in its own record and in all games'. */
export function recordResult(stats: PlayStats, drawCount: number, result: GameResult, seconds: number, moves: number): void {
  if (drawCount !== 1 && drawCount !== 3) {
    console.error('recordResult drawCount:', drawCount);
    return;
  }
  addResult(stats[drawCount === 1 ? '1' : '3'], result, seconds, moves);
  addResult(stats['0'], result, seconds, moves);
}

/** Average seconds of a timed win, rounded; null while none is known. */
export function averageWonTime(stats: ModeStats): number | null {
  return stats.mTimedWins > 0 ? Math.round(stats.mWonTimeSum / stats.mTimedWins) : null;
}

/**
 * Fresh counts and records for a reset. The games counted so far move into mPlaysBefore; a game
 * under way (its draw count given as `running`, 0 for none) stays counted as one play of its own.
 */
export function resetPlayStats(one: PlayInfo, three: PlayInfo, playsBefore: number, running: number): { infos: (PlayInfo | null)[]; stats: PlayStats } {
  const infos: (PlayInfo | null)[] = [null, newPlayInfo(), null, newPlayInfo()];
  let before = playsBefore + one.mPlayTimes + three.mPlayTimes;
  if (running === 1 || running === 3) {
    (infos[running] as PlayInfo).mPlayTimes = 1;
    before = Math.max(0, before - 1);
  }
  return { infos, stats: newPlayStats(before) };
}

// ---------------------------------------------------------------- stored form

/** One ModeStats rebuilt; undefined when a member is damaged and this is no repair (each damaged member 0 then). */
function readModeStats(key: string, v: unknown, repair: boolean): ModeStats | undefined {
  const out = newModeStats();
  if (!isPlainObject(v)) {
    if (!repair) return undefined;
    console.warn('playStats damaged record:', key, 'value:', brief(v), 'use default');
    return out;
  }
  for (const m of ModeMembers) {
    const n = v[m];
    if (isCount(n)) out[m] = n;
    else if (!repair) return undefined;
    else if (n !== undefined) console.warn('playStats damaged member:', key + '.' + m, 'value:', brief(n), 'use:', 0);
  }
  // A streak longer than its best, or a best time without a timed win, cannot have been written.
  if (out.mCurStreak > out.mBestStreak) {
    if (!repair) return undefined;
    out.mBestStreak = out.mCurStreak;
  }
  if (out.mTimedWins === 0 && (out.mBestTime !== 0 || out.mFewestMoves !== 0 || out.mWonTimeSum !== 0)) {
    if (!repair) return undefined;
    out.mBestTime = out.mFewestMoves = out.mWonTimeSum = 0;
  }
  return out;
}

function readPlayStats(v: unknown, repair: boolean): PlayStats | null | undefined {
  // Never written (a store from before these records): seeded from the counts once they are loaded.
  if (v === null) return null;
  if (!isPlainObject(v)) {
    if (!repair) return undefined;
    console.warn('playStats damaged value:', brief(v), 'use: counts of the old statistics');
    return null;
  }
  const out = newPlayStats();
  for (const key of StatsKeys) {
    const mode = readModeStats(key, v[key], repair);
    if (!mode) return undefined;
    out[key] = mode;
  }
  if (isCount(v.mPlaysBefore)) out.mPlaysBefore = v.mPlaysBefore;
  else if (!repair) return undefined;
  else console.warn('playStats damaged member: mPlaysBefore value:', brief(v.mPlaysBefore), 'use:', 0);
  return out;
}

/** The check of `mPlayStats`: the intact record, null when none was written, undefined when damaged. */
export const playStats = (v: unknown) => readPlayStats(v, false);
/** The repair when no copy is intact: each damaged member its default, the rest kept. */
export const repairPlayStats = (v: unknown) => readPlayStats(v, true);
