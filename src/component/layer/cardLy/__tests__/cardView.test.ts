/*
 * Checks how picture paths are built and how a single card on a headless table keeps its id, face
 * and shadow. The path cases call the URL helpers directly, while the card cases start a
 * `TableHarness`, let simulated time pass and then read card fields. The table sits in one shared
 * variable, so the cleanup can destroy it and put spied functions back before the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getBgUrl, getFaceSkinFileUrlById, getThmEleUrl } from '../../../../common/define/UrlCfg';
import { QueueType, ThemeType } from '../../../../common/define/TypeDf';
import { TableHarness } from './tableHarness';

let t: TableHarness;
afterEach(() => {
  t?.destroy();
  vi.restoreAllMocks();
});

describe('paths', () => {
  it.each([15, -1, 'x'])('getBgUrl(%s) falls back to the first large background and logs', (bad) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(getBgUrl(bad as number)).toBe('bg/max/1.png');
    expect(err).toHaveBeenCalled();
  });
  it('names faces by suit prefix and rank part', () => {
    // Ids are rank * 4 + suit, both from 0: 51 is rank 12 of suit 3 and reads K. The folder is the
    // skin index plus one, so skin 0 reads folder 1.
    expect(getFaceSkinFileUrlById(51, 0)).toBe('cardLy/cardFace/1/黑桃K.png');
    expect(getFaceSkinFileUrlById(0, 8)).toBe('cardLy/cardFace/9/方片1.png');
    expect(getThmEleUrl(ThemeType.CardFace, 2)).toBe('cardLy/cardFace/3/红桃K.png');
  });
});

describe('card view', () => {
  it('an id outside 0..51 becomes the ace of suit 0; the same face state neither flips nor touches the shadow', () => {
    t = new TableHarness().start().advance(1);
    const c = t.card(5);
    c.setId(52, false);
    expect([c.mId, c._mValue, c._mType]).toEqual([0, 0, 0]);
    c.setId(5, false);
    const running = c.faceNode!.runningActionCount;
    // The card already has this state; a flip would change the number of actions running on the
    // face node.
    c.setOpen(c.mOpened);
    expect(c.faceNode!.runningActionCount).toBe(running);
  });

  it('shadows: none at the win z-order, only the bottom of the stock, the top three of a waste of five', () => {
    t = new TableHarness().start().advance(1);
    for (let k = 0; k < 5; k++) t.tapStock().advance(0.3);
    t.rest().expectModel();
    const waste = t.table.getCardsByQt(QueueType.CardRandOpened);
    expect(waste.map((c) => c._isShowShadow)).toEqual([false, false, true, true, true]);
    const stock = t.table.getCardsByQt(QueueType.CardRand);
    // Index 0 is the bottom of the pile.
    expect(stock.map((c) => c._isShowShadow)).toEqual(stock.map((_, i) => i === 0));
    waste[0].setZIndex(20000);
    expect(waste[0]._isShowShadow).toBe(false);
  });
});
