/** Statistics per draw mode, and their aggregate; the streaks and best games beside them (PlayStats). */
import { GameResult, newPlayInfo, type PlayInfo } from './GameTypes';
import type { GameData } from '../GameData';
import { type PlayStats, resetPlayStats, seedPlayStats } from './PlayStats';

/** The record of a draw mode (1 or 3), or with 0 the aggregate of both (at least one play). */
export function getPlayInfo(gd: GameData, drawCount: number): PlayInfo {
  const infos = gd.mPlayInfos;
  if (drawCount === 1 || drawCount === 3) {
    if (!infos[drawCount]) infos[drawCount] = newPlayInfo();
    return infos[drawCount] as PlayInfo;
  }
  if (drawCount !== 0) {
    console.error('getPlayInfo drawCount:', drawCount);
    return newPlayInfo();
  }
  const one = gd.getPlayInfo(1);
  const three = gd.getPlayInfo(3);
  if (infos[2] === undefined) infos[2] = null;
  const total: PlayInfo = {
    mWinTimes: one.mWinTimes + three.mWinTimes,
    mFailTimes: one.mFailTimes + three.mFailTimes,
    mPlayTimes: Math.max(one.mPlayTimes + three.mPlayTimes, 1),
    mBestScore: Math.max(one.mBestScore, three.mBestScore),
  };
  infos[0] = total;
  return total;
}

/** Counts a result (and a best score) in the statistics of a draw mode, then saves. */
export function staticInfo(gd: GameData, result: GameResult, score: number, drawCount: number): void {
  const mode = drawCount === -1 ? gd.mOpenNumEachTime : drawCount;
  if (mode !== 1 && mode !== 3) {
    console.error('staticInfo drawCount:', mode);
    return;
  }
  const info = gd.getPlayInfo(mode);
  if (result === GameResult.Won) info.mWinTimes += 1;
  else if (result === GameResult.Failed) info.mFailTimes += 1;
  else if (result === GameResult.Unknown) info.mPlayTimes += 1;
  if (score > -1 && score > info.mBestScore) info.mBestScore = score;
  gd.saveTableData();
}

/** Games counted ever, resets of the statistics included (at least 1): what the new-player phases count. */
export function playsEver(gd: GameData): number {
  return gd.getPlayInfo(0).mPlayTimes + (gd.mPlayStats ? gd.mPlayStats.mPlaysBefore : 0);
}

/** The streaks and best games; a store from before them is seeded from its counts here, once. */
export function getPlayStats(gd: GameData): PlayStats {
  if (!gd.mPlayStats) {
    gd.mPlayStats = seedPlayStats(gd.getPlayInfo(1), gd.getPlayInfo(3));
    gd.saveTableData();
  }
  return gd.mPlayStats;
}

/**
 * Starts the statistics afresh: counts, streaks, best games and best scores. A game under way
 * stays counted as played in its draw count; the challenge days and trophies are not statistics.
 */
export function resetStatistics(gd: GameData): void {
  const running = gd.mGameResult !== GameResult.Won && gd.mGameResult !== GameResult.Failed && gd.haveRecover() && !gd.checkWin();
  const reset = resetPlayStats(gd.getPlayInfo(1), gd.getPlayInfo(3), getPlayStats(gd).mPlaysBefore, running ? gd.mOpenNumEachTime : 0);
  gd.mPlayInfos = reset.infos;
  gd.mPlayStats = reset.stats;
  gd.mBestScore = 0;
  console.log('resetStatistics plays before:', reset.stats.mPlaysBefore, 'running:', running);
  gd.saveTableData();
}
