/** The wand shop's offers and what the shops show of them: prices paid and discount badges. */
import { GmResGetType } from '../../common/define/TypeDf';
import { LanguageData, LanguageType } from '../../submodule/data/LanguageData';

export interface WandOffer {
  /** Wands given. */
  getNum: number;
  getType: GmResGetType;
  /** Coins before the discount. */
  costNum: number;
  /** Share of the cost paid (0.9 is 10 % off); none means the full cost. */
  discount?: number;
}

/** The offers of the items "item1" … "item4". */
export const WAND_OFFERS: readonly WandOffer[] = [
  { getNum: 1, getType: GmResGetType.Video, costNum: 0 },
  { getNum: 1, getType: GmResGetType.Coin, costNum: 50 },
  { getNum: 3, getType: GmResGetType.Coin, costNum: 150, discount: 0.9 },
  { getNum: 5, getType: GmResGetType.Coin, costNum: 250, discount: 0.8 },
];

/** Hints of the hint shop's video offer, coins of the coin shop's. */
export const HINT_SHOP_AMOUNT = 10;
export const COIN_SHOP_AMOUNT = 50;

/** The coins an offer costs: the cost times the discount (a missing discount counts as 1), whole. */
export function pricePaid(offer: WandOffer): number {
  return Math.round(offer.costNum * (offer.discount ?? 1));
}

/** A discount worth a badge: strictly between 0 and 1. */
export function hasBadge(offer: WandOffer): boolean {
  return offer.discount !== undefined && offer.discount > 0 && offer.discount < 1;
}

/** The badge text: "10%OFF" in English, otherwise "9折" (tenths paid). */
export function badgeText(discount: number, language: LanguageType = LanguageData.ins.language): string {
  return language === LanguageType.EN ? Math.round(100 - 100 * discount) + '%OFF' : Math.round(10 * discount) + '折';
}
