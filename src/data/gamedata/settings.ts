/** The game settings: draw count, hand, automatic hints, quick play, quick end and the lost-game notice. */
import { EventName } from '../../common/define/EventName';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { GameResult } from './GameTypes';
import type { GameData } from '../GameData';

/** A new draw count counts the game in progress as lost; the card table deals the same seed again. */
export function setOpenNumEachTime(gd: GameData, n: number): void {
  if (n !== 1 && n !== 3) {
    console.error('setOpenNumEachTime n:', n);
    return;
  }
  if (n === gd.mOpenNumEachTime) return;
  globalEvents.emit(EventName.UpdateResult, GameResult.Failed);
  gd.mOpenNumEachTime = n;
  gd.mSolver.mInputParam.mOpenNumEachTime = n;
  globalEvents.emit(EventName.RefreshEachOpenNum, n);
}

export function changeHand(gd: GameData, flag: boolean): void {
  if (!isFlag('changeHand', flag)) return;
  gd.mIsLeft = flag;
  globalEvents.emit(EventName.HandSettingChg);
}

export function setAutoHint(gd: GameData, flag: boolean): void {
  if (!isFlag('setAutoHint', flag)) return;
  gd.mIsAutoHint = flag;
  globalEvents.emit(EventName.AutoHtSettingChg);
}

export function setQuickGame(gd: GameData, flag: boolean): void {
  if (!isFlag('setQuickGame', flag)) return;
  gd.mIsQuickGame = flag;
  globalEvents.emit(EventName.QkGameSettingChg);
}

export function setQuickEnd(gd: GameData, flag: boolean): void {
  if (!isFlag('setQuickEnd', flag)) return;
  gd.mIsQuickEnd = flag;
  gd.mUseQuickEndTime = -1;
  globalEvents.emit(EventName.QkEndSettingChg);
}

export function setLostNotice(gd: GameData, flag: boolean): void {
  if (!isFlag('setLostNotice', flag)) return;
  gd.mIsLostNotice = flag;
  globalEvents.emit(EventName.LostNtSettingChg);
}

function isFlag(op: string, flag: unknown): flag is boolean {
  if (typeof flag === 'boolean') return true;
  console.error(op + ' flag:', flag);
  return false;
}
