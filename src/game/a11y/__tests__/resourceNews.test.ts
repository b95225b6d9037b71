/*
 * Checks the sentence built from resource counts before and after a change, once with Chinese and
 * once with English templates, and separately the order in which placed items are read. The
 * translators are passed in as functions, so no language data has to be loaded.
 */
import { describe, expect, it } from 'vitest';
import { GmResType } from '../../../common/define/TypeDf';
import { resourceNews } from '../resourceNews';
import { readingOrder } from '../readingOrder';

const zh = (key: string, ...args: unknown[]) => key.replace(/\{(\d)\}/g, (_m, i: string) => String(args[Number(i)]));
const en: Record<string, string> = {
  '获得{0}根魔法棒': 'Got {0} magic wands', '用去{0}金币': 'Spent {0} coins', '获得{0}个提示': 'Got {0} hints', '获得{0}金币': 'Got {0} coins', '，': ', ',
};
/**
 * The Chinese text is itself the key; one without an English entry falls back to Chinese.
 */
const toEn = (key: string, ...args: unknown[]) => zh(en[key] ?? key, ...args);
const counts = (coin: number, magic: number, hint: number) => ({ [GmResType.Coin]: coin, [GmResType.Magic]: magic, [GmResType.Hint]: hint });

describe('what a gift or a purchase gave', () => {
  // Coins going from 200 to 65 read as 135 spent, after the wands gained. The English template
  // says "wands" even for 1, so the singular must come from `resourceNews`.
  it.each([
    ['a pack of wands bought', counts(200, 0, 0), counts(65, 3, 0), '获得3根魔法棒，用去135金币', 'Got 3 magic wands, Spent 135 coins'],
    ['one wand, a gift', counts(0, 0, 0), counts(0, 1, 0), '获得1根魔法棒', 'Got 1 magic wand'],
    ['a coin gift', counts(10, 0, 0), counts(60, 0, 0), '获得50金币', 'Got 50 coins'],
    ['a chest', counts(0, 1, 2), counts(0, 4, 7), '获得3根魔法棒，获得5个提示', 'Got 3 magic wands, Got 5 hints'],
    ['nothing', counts(5, 5, 5), counts(5, 5, 5), '', ''],
  ])('%s', (_name, before, after, wantZh, wantEn) => {
    expect(resourceNews(before, after, zh)).toBe(wantZh);
    expect(resourceNews(before, after, toEn)).toBe(wantEn);
  });
});

describe('reading order of drawn things', () => {
  it('reads rows from the top down and each row left to right, a slightly lower neighbour in the same row', () => {
    const items = [
      { id: 'undo', x: 300, y: -900 }, { id: 'settings', x: -400, y: -905 }, { id: 'start', x: 0, y: 0 }, { id: 'menu', x: -100, y: -890 },
    ];
    // A larger y is higher, so "start" leads; -890, -900 and -905 count as one row, sorted by x.
    expect(readingOrder(items).map((i) => i.id)).toEqual(['start', 'settings', 'menu', 'undo']);
  });
});
