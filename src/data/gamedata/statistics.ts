/** Statistics per draw mode, and their aggregate. */
import { GameResult, newPlayInfo, type PlayInfo } from './GameTypes';
import type { GameData } from '../GameData';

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
