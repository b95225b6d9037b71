/** The player's resources: coins, hints and wands. */
import { EventName } from '../../common/define/EventName';
import { GmResType } from '../../common/define/TypeDf';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { GameData } from '../GameData';

export function getGmRes(gd: GameData, type: GmResType): number {
  switch (type) {
    case GmResType.Coin:
      return gd.mCoinNum;
    case GmResType.Magic:
      return gd.mMagicNum;
    case GmResType.Hint:
      return gd.mHintNum;
    default:
      console.error('getGmRes gmResType error:', type);
      return 0;
  }
}

export function setGmRes(gd: GameData, type: GmResType, amount: number): void {
  if (!Number.isSafeInteger(amount) || amount < 0) {
    console.error('setGmRes invalid amount:', amount, 'gmResType:', type);
  } else if (type === GmResType.Coin) {
    gd.mCoinNum = amount;
  } else if (type === GmResType.Magic) {
    gd.mMagicNum = amount;
  } else if (type === GmResType.Hint) {
    gd.mHintNum = amount;
  } else {
    console.error('setGmRes gmResType :', type);
  }
  globalEvents.emit(EventName.ResChg);
}

/** Adds delta (to absolute when given); a change below 0 is ignored and posts nothing. */
export function updateGmRes(gd: GameData, type: GmResType, delta: number, absolute: number): void {
  const value = (absolute > -1 ? absolute : gd.getGmRes(type)) + delta;
  if (value >= 0) gd.setGmRes(type, value);
}
