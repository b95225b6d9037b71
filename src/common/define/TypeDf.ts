/** Shared enums and small value helpers of the card table. */

/** Suit index of a card id (id mod 4). Indices 0 and 2 are red, 1 and 3 black; the rules compare parity. */
export enum CardType {
  Spade = 0,
  Heart = 1,
  Diamond = 2,
  Clubs = 3,
}

/** Pile ids. Piles are compared by order: columns < foundations < stock. */
export enum QueueType {
  Not = -1,
  CardK1 = 0,
  CardK2 = 1,
  CardK3 = 2,
  CardK4 = 3,
  CardK5 = 4,
  CardK6 = 5,
  CardK7 = 6,
  CardA1 = 7,
  CardA2 = 8,
  CardA3 = 9,
  CardA4 = 10,
  /** Rules model: stock and waste together. Card view: the face-down stock only. */
  CardRand = 11,
  /** The face-up waste; used by the card view only. */
  CardRandOpened = 12,
  End = 13,
}

/** A card's place on the table: its pile and its index from the bottom (0). */
export interface QueueIndex {
  queueType: QueueType;
  index: number;
}

/** A copy of a place, so that changing the copy leaves the card's own place alone. */
export function copyQIndex(q: QueueIndex): QueueIndex {
  return { queueType: q.queueType, index: q.index };
}

/** Rank index of a card id: 0 = ace … 12 = king. */
export function Id2CardValue(id: number): number {
  return Math.floor(id / 4);
}

/** A local calendar date; month counts 1–12. */
export interface DateObj {
  year: number;
  month: number;
  day: number;
}

/** The local calendar date of a time in milliseconds. */
export function Time2Obj(time: number): DateObj {
  const d = new Date(time);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Local midnight of a calendar date, in milliseconds. */
export function Obj2Time(obj: DateObj): number {
  return new Date(obj.year, obj.month - 1, obj.day).getTime();
}

/** The player's resources. */
export enum GmResType {
  Not = 0,
  Coin = 1,
  Magic = 2,
  Hint = 3,
}

/** How a shop offer is paid. */
export enum GmResGetType {
  Free = 'free',
  Video = 'video',
  Coin = 'coin',
}

/** The kinds of theme element. */
export enum ThemeType {
  CardFace = 0,
  CardBack = 1,
  Bg = 2,
}

/** How a theme element is unlocked. */
export enum ThmEleLockType {
  Free = 'free',
  Video = 'video',
  Coin = 'coin',
}

/** State of one monthly reward chest of the daily challenge. */
export enum RewardState {
  NotUnlocked = 0,
  Unlocked = 1,
  HasGetted = 2,
}
