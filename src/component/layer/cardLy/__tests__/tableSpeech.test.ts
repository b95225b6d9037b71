/** The table in words: card names in both languages and the sentence for each kind of change. */
import { beforeEach, describe, expect, it } from 'vitest';
import { QueueType } from '../../../../common/define/TypeDf';
import { LanguageData, LanguageType } from '../../../../submodule/data/LanguageData';
import { cardName, describeChange, describeUndo, pileLabel, snapshotOf, type TableSnapshot, type Translate } from '../a11y/tableSpeech';

const Q = QueueType;
/**
 * Looks the language up at each call, so one `tr` serves both languages once `inLanguage` has
 * switched.
 */
const tr: Translate = (k, ...a) => LanguageData.ins.getStrWithArgs(k, ...a);
/**
 * Ranks run from 0 for the ace to 12 for the king, four ids to a rank: the 7 of hearts is 6 * 4 +
 * 2 = 26, and the king of spades is 51.
 */
const id = (rank: number, suit: number) => rank * 4 + suit;
const D = 0, C = 1, H = 2, S = 3;

/**
 * Builds a snapshot from only the piles a case cares about. Piles not named are empty, and a
 * column or foundation without an open count is wholly face up. In each list the last card is the
 * top one.
 */
function table(piles: Partial<Record<number, number[]>>, open: Partial<Record<number, number>> = {}): TableSnapshot {
  const all: number[][] = [];
  const o: number[] = [];
  for (let p = 0; p <= Q.CardRandOpened; p++) all[p] = piles[p] ?? [];
  for (let p = 0; p <= Q.CardA4; p++) o[p] = open[p] ?? all[p].length;
  return { piles: all, open: o };
}

/**
 * The language is state of the shared `LanguageData` and outlasts a test, so each test has to set
 * the one it expects.
 */
function inLanguage(lang: LanguageType): void {
  const l = LanguageData.ins;
  l.loadLanguageCfg(LanguageType.EN);
  l.language = lang;
}

describe('card names', () => {
  // The ace, jack and king are words in English, while other ranks read as the number one above
  // their index: rank 6 is "7".
  it.each([
    [LanguageType.CN, id(6, H), '红桃7'],
    [LanguageType.CN, id(0, S), '黑桃A'],
    [LanguageType.CN, id(12, D), '方块K'],
    [LanguageType.EN, id(6, H), '7 of hearts'],
    [LanguageType.EN, id(0, S), 'ace of spades'],
    [LanguageType.EN, id(10, C), 'jack of clubs'],
    [LanguageType.EN, id(12, D), 'king of diamonds'],
  ])('language %i: card %i is "%s"', (lang, card, text) => {
    inLanguage(lang);
    expect(cardName(card, tr)).toBe(text);
  });
});

describe('what changed', () => {
  // Needed before each test, since the labelling test below ends in Chinese.
  beforeEach(() => inLanguage(LanguageType.EN));
  // One open card of two in column 1 means the 6 of clubs lies face down under the 7 of hearts.
  const before = table({ [Q.CardK1]: [id(5, C), id(6, H)], [Q.CardK2]: [id(7, S)], [Q.CardRand]: [id(1, D), id(2, D)] }, { [Q.CardK1]: 1 });
  // The open counts matter as much as the cards. The first case leaves out column 1's count, so
  // its 6 of clubs becomes face up and is announced; the next two keep the count at 1, so only the
  // moved card is spoken.
  it.each<[string, TableSnapshot, string]>([
    ['a move onto a card, turning one up',
      table({ [Q.CardK1]: [id(5, C)], [Q.CardK2]: [id(7, S), id(6, H)], [Q.CardRand]: [id(1, D), id(2, D)] }),
      '7 of hearts onto 8 of spades, 6 of clubs turned face up'],
    ['a draw', table({ [Q.CardK1]: [id(5, C), id(6, H)], [Q.CardK2]: [id(7, S)], [Q.CardRand]: [id(1, D)], [Q.CardRandOpened]: [id(2, D)] }, { [Q.CardK1]: 1 }),
      'Drew 3 of diamonds'],
    ['a king to an empty column', table({ [Q.CardK1]: [id(5, C), id(6, H)], [Q.CardK3]: [id(7, S)], [Q.CardRand]: [id(1, D), id(2, D)] }, { [Q.CardK1]: 1 }),
      '8 of spades to empty column 3'],
    ['nothing', before, ''],
  ])('%s', (_name, after, text) => {
    expect(describeChange(before, after, tr)).toBe(text);
  });

  it('a draw of three says every card drawn, in the order they were turned', () => {
    // The stock is drawn from its end, so the 9 of hearts goes first and the jack last, ending on
    // top of the waste. The sentence therefore follows the waste list from bottom to top.
    const stock = table({ [Q.CardRand]: [id(1, D), id(2, D), id(10, H), id(9, H), id(8, H)] });
    const drawn = table({ [Q.CardRand]: [id(1, D), id(2, D)], [Q.CardRandOpened]: [id(8, H), id(9, H), id(10, H)] });
    expect(describeChange(stock, drawn, tr)).toBe('Drew 9 of hearts, 10 of hearts, jack of hearts');
  });

  it('reads stock and waste apart from the rules model (waste top first in the model)', () => {
    // The model holds stock and waste in one list, with the open count at index 11 giving the
    // waste's share. Here the last 2 of 4 cards are waste, and reversing them gives [4, 3], so the
    // top card, 3, comes last as in the other piles.
    const s = snapshotOf(new Map([[Q.CardRand, [1, 2, 3, 4]]]), [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2]);
    expect(s.piles[Q.CardRand]).toEqual([1, 2]);
    expect(s.piles[Q.CardRandOpened]).toEqual([4, 3]);
  });

  it('labels a column with its face-down count and face-up cards, in Chinese too', () => {
    // With 2 of 3 cards open, the 2 of clubs is hidden: the label counts it but must not name it.
    const s = table({ [Q.CardK3]: [id(1, C), id(8, C), id(7, H)] }, { [Q.CardK3]: 2 });
    expect(pileLabel(s, Q.CardK3, tr)).toBe('Column 3: 1 face down, 9 of clubs, 8 of hearts');
    inLanguage(LanguageType.CN);
    expect(pileLabel(s, Q.CardK3, tr)).toBe('第3列：1张背面朝下，梅花9，红桃8');
  });
});

describe('what an undo undid', () => {
  beforeEach(() => inLanguage(LanguageType.EN));
  // After the move: the 7 of hearts on the 8 of spades, the 6 of clubs turned face up by it.
  const moved = table({ [Q.CardK1]: [id(5, C)], [Q.CardK2]: [id(7, S), id(6, H)], [Q.CardRand]: [id(1, D)] });
  // The first snapshot is the table before the undo and the second the table after it, so cards
  // travel backwards between them, yet the sentence names the original move. In the draw case the
  // waste 10, jack, queen returns to the stock as queen, jack, 10 and is still read in drawing
  // order.
  it.each<[string, TableSnapshot, TableSnapshot, string]>([
    ['a move: named as it was made, and the card turned face down again', moved,
      table({ [Q.CardK1]: [id(5, C), id(6, H)], [Q.CardK2]: [id(7, S)], [Q.CardRand]: [id(1, D)] }, { [Q.CardK1]: 1 }),
      '7 of hearts onto 8 of spades, 6 of clubs turned face down again'],
    ['a draw of three: the three cards back on the stock',
      table({ [Q.CardRand]: [id(1, D)], [Q.CardRandOpened]: [id(9, H), id(10, H), id(11, H)] }),
      table({ [Q.CardRand]: [id(1, D), id(11, H), id(10, H), id(9, H)] }),
      'Drew 10 of hearts, jack of hearts, queen of hearts'],
    ['a turned-over stock: the waste again', table({ [Q.CardRand]: [1, 2, 3, 4, 5].map((r) => id(r, D)) }),
      table({ [Q.CardRandOpened]: [5, 4, 3, 2, 1].map((r) => id(r, D)) }), 'Stock turned over'],
  ])('%s', (_name, before, after, text) => {
    // In the turned-over row the expected text only selects the branch below; in the other rows it
    // is compared word for word.
    const said = describeUndo(before, after, tr);
    // the turn-over's own wording is the table's, whatever it is
    if (text === 'Stock turned over') expect(said).toBe(tr('牌堆已翻回'));
    else expect(said).toBe(text);
  });
});
