/** The player's resources: coins, hints and wands. */
import { EventName } from '../../common/define/EventName';
import { GmResType } from '../../common/define/TypeDf';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { GameData } from '../GameData';
import type { MagicPaid } from '../Solver';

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

/** Whether a wand move can be paid that way: a wand item, or one of the run's free uses. */
export function canPayWand(gd: GameData, paid: MagicPaid): boolean {
  return paid === 'free' ? gd.mFreeUseMagic > 0 : paid === 'item' && gd.getGmRes(GmResType.Magic) > 0;
}

/** Pays a wand move (checked with canPayWand first). */
export function spendWand(gd: GameData, paid: MagicPaid): void {
  if (paid === 'free') gd.mFreeUseMagic--;
  else gd.updateGmRes(GmResType.Magic, -1);
}

/** Gives back what an undone wand move was paid with. */
export function returnWand(gd: GameData, paid: MagicPaid | undefined): void {
  if (paid === 'free') gd.mFreeUseMagic++;
  else if (paid === 'item') gd.updateGmRes(GmResType.Magic, 1);
}
