/** Which seed a deal gets: ordinary games by the easy and hard bands, challenge days by the calendar. */
import { Config } from '../../common/define/Config';
import { Obj2Time, Time2Obj } from '../../common/define/TypeDf';
import { getIntervalDays } from '../../submodule/gorm/DateUtils';
import { getRandomInt } from '../../submodule/convert/NumberUtils';
import { Solver } from '../Solver';
import type { GameData } from '../GameData';

/** The seed of a new ordinary game: easy, with every fourth deal after the tenth hard. */
export function getSeed(gd: GameData): number {
  gd.mNewTimes = gd.mNewTimes + 1;
  const extra = gd.mNewTimes - Config.SeedEasyFirstNum;
  const isHard = extra > 0 && extra % 4 === 0;
  const band = isHard ? Config.SeedHardBand : Config.SeedEasyBand;
  const position = getRandomInt(band[0], band[1]);
  const seed = Solver.getSeedByIndex(position);
  console.log('NewTimes:', gd.mNewTimes, 'seedIndex:', position, 'isHard:', isHard ? '难' : '易');
  return seed;
}

/** The reference time of the challenge calendar: fixed on first use to the first of the month. */
export function ClgGetFirstTime(gd: GameData): number {
  const clg = gd.mDailyChalg;
  if (clg.firstTime > 0) return clg.firstTime;
  const today = Time2Obj(Date.now());
  clg.firstTime = Obj2Time({ year: today.year, month: today.month, day: 1 });
  gd.saveTableData();
  return clg.firstTime;
}

export function ClgTime2Seed(gd: GameData, time: number): number {
  const first = gd.ClgGetFirstTime();
  return Solver.getSeedByIndex(getIntervalDays(time, first));
}
