/** Kinds of piles as the table's modules ask them. */
import { QueueType } from '../../../../common/define/TypeDf';

const Q = QueueType;
export const isTableau = (p: number): boolean => p >= Q.CardK1 && p <= Q.CardK7;
export const isFoundation = (p: number): boolean => p >= Q.CardA1 && p <= Q.CardA4;
/** The model's name of a pile: stock and waste are both `CardRand`. */
export const modelPile = (p: number): number => (p === Q.CardRandOpened ? Q.CardRand : p);
