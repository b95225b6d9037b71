/** Enums and records of the game data. */

export enum GameState {
  NOT = 0,
  SENDCARD = 1,
  AUTOMOVE = 2,
  PAUSE = 3,
  GAMEING = 4,
  BEGINE = 5,
  END = 6,
}

/** Result of the current game; `Unknown` means a game is under way. */
export enum GameResult {
  Not = 0,
  Won = 1,
  Failed = 2,
  Unknown = 3,
}

/** Statistics of one draw mode (or of both together). */
export interface PlayInfo {
  mWinTimes: number;
  mFailTimes: number;
  mPlayTimes: number;
  mBestScore: number;
}

export function newPlayInfo(): PlayInfo {
  return { mWinTimes: 0, mFailTimes: 0, mPlayTimes: 0, mBestScore: 0 };
}

/** One entry of the theme table. */
export interface ThemeCfgEntry {
  id: number;
  lockType: string;
  unlockValue: number;
}

export interface ThemeCfgTable {
  bgCfg: ThemeCfgEntry[];
  cardFaceCfg: ThemeCfgEntry[];
  cardBackCfg: ThemeCfgEntry[];
}

/** The view of one theme element: unlockValue is the price still to pay. */
export interface ThmEleInfo {
  id: number;
  lockType: string;
  unlockValue: number;
}

/** The owned elements of one theme type. */
export interface ThemeOwned {
  unlockIds: number[];
}

export interface ThemeInfoTable {
  bgInfo: ThemeOwned;
  cardFaceInfo: ThemeOwned;
  cardBackInfo: ThemeOwned;
}

/** What is kept of one daily-challenge day. */
export interface ClgDayData {
  step?: number;
  pgUsed?: boolean;
}

/** The daily-challenge record: the fixed members and one member per day played (by day number). */
export interface DailyChalg {
  firstTime: number;
  curClgTime: number;
  rewardInfos: Record<string, number[]>;
  [dayNum: string]: unknown;
}

/** Reward progress of one month. */
export interface RewardPgInfo {
  totalDay: number;
  complteNum: number;
  rewardStates: number[];
}
