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

/** Rank index of a card id: 0 = ace … 12 = king. */
export function Id2CardValue(id: number): number {
  return Math.floor(id / 4);
}
