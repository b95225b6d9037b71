/*
 * Plays taps, drags, stock draws and undos on a headless table and checks where the cards end up.
 * A test usually lays out a small position, sends one touch, lets 0.7 s pass with rest() and has
 * expectModel() compare the card views with the rules data. The rest has to come first, because
 * the comparison also wants each card at scale 1 within 0.01 of its slot. Further checks then name
 * the pile, the order in it or the number of move records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueueType } from '../../../../common/define/TypeDf';
import { TableHarness } from './tableHarness';

/**
 * Columns are piles 0 to 6 and foundations 7 to 10, so the plain keys in the fixtures below are
 * columns: key 3 is CardK4.
 */
const Q = QueueType;
/** Card id of rank index r (0 = ace) and suit index s (0, 2 red; 1, 3 black). */
const id = (r: number, s: number) => r * 4 + s;

let t: TableHarness;
// The harness spies on globalEvents.emit and forwards to the function it found there. Without the
// restore, the next harness would bind the spy instead of the real emitter.
afterEach(() => {
  t?.destroy();
  vi.restoreAllMocks();
});

/** A table with the given columns (all face up unless open says otherwise); every other card in the stock. */
function table(cols: Record<number, number[]>, open: Record<number, number> = {}, extra: Record<number, number[]> = {}): TableHarness {
  t = new TableHarness().start().rest();
  const piles: Record<number, number[]> = { ...cols, ...extra };
  const used = new Set(Object.values(piles).flat());
  // Cards named for the stock come first and the unused ids follow in ascending order. Draws take
  // from the end of the list, so the fillers are drawn before the named cards.
  piles[Q.CardRand] = [...(piles[Q.CardRand] ?? []), ...Array.from({ length: 52 }, (_, i) => i).filter((i) => !used.has(i))];
  // Entry 11 belongs to the stock list and counts its waste cards; it stays 0, so each fixture
  // starts with an empty waste.
  const openNums = Array.from({ length: 12 }, (_, p) => (p <= Q.CardA4 ? (open[p] ?? piles[p]?.length ?? 0) : 0));
  return t.setTable(piles, openNums).expectModel();
}

describe('taps', () => {
  // In the second row card 24, a red seven, fits on 29 in column 3 and on 31 in column 5; index 3
  // wins, which is CardK4. In the third, columns 0, 2 and 3 are occupied, so the king goes to
  // index 1.
  it.each([
    ['an ace goes to the first empty foundation', { 2: [id(0, 3)] }, id(0, 3), Q.CardA1],
    ['a red seven fitting two black eights goes to the lower column', { 3: [id(7, 1)], 5: [id(7, 3)], 0: [id(6, 0)] }, id(6, 0), Q.CardK4],
    ['a king goes to the first empty column', { 0: [id(3, 1)], 2: [id(12, 1)], 3: [id(5, 2)] }, id(12, 1), Q.CardK2],
  ])('%s', (_name, cols, card, dst) => {
    table(cols);
    t.tap(card).rest().expectModel();
    expect(t.card(card).queueIndex.queueType).toBe(dst);
    // setTable empties mRecords, so the one record left comes from this tap.
    expect(t.gd.mRecords).toHaveLength(1);
  });

  it('a tap on a card that fits nowhere changes nothing and it flies back', () => {
    // A black five and a black ten: neither colour nor rank lets one go on the other.
    table({ 0: [id(4, 1)], 1: [id(9, 1)] });
    t.tap(id(4, 1)).rest().expectModel();
    expect(t.gd.mRecords).toHaveLength(0);
  });

  it('moving the last face-up card turns the one below up; undo turns it down again', () => {
    // Only the last card of column 0 is open: the red three lies face down under the red seven,
    // which fits the black eight.
    table({ 0: [id(2, 0), id(6, 0)], 1: [id(7, 1)] }, { 0: 1 });
    t.tap(id(6, 0)).rest().expectModel();
    expect(t.card(id(2, 0)).mOpened).toBe(true);
    t.post('Undo').rest().expectModel();
    expect(t.card(id(2, 0)).mOpened).toBe(false);
    expect(t.pile(Q.CardK1)).toEqual([id(2, 0), id(6, 0)]);
  });
});

describe('drags', () => {
  it('a drop overlapping two accepting piles chooses the nearer one', () => {
    table({ 3: [id(7, 1)], 4: [id(7, 3)], 0: [id(6, 0)] });
    const a = t.table.quequeIndex2Pos({ queueType: Q.CardK4, index: 0 });
    const b = t.table.quequeIndex2Pos({ queueType: Q.CardK5, index: 0 });
    // The point lies 70% of the way from the fourth column to the fifth and 30 units lower, so the
    // fifth is nearer. It is converted from cardParent's space because dragTo expects design
    // coordinates.
    const nearB = t.table.cardParent.toWorld({ x: a.x + (b.x - a.x) * 0.7, y: a.y - 30 });
    t.dragTo(id(6, 0), nearB).rest().expectModel();
    expect(t.card(id(6, 0)).queueIndex).toEqual({ queueType: Q.CardK5, index: 1 });
  });

  it('a run dragged over a foundation does nothing', () => {
    // The two of clubs alone would fit on its ace in CardA2, but the red ace lying on it comes
    // along, and a foundation takes single cards.
    table({ 0: [id(1, 1), id(0, 0)] }, {}, { [Q.CardA2]: [id(0, 1)] });
    t.dragToPile(id(1, 1), Q.CardA2).rest().expectModel();
    expect(t.pile(Q.CardK1)).toEqual([id(1, 1), id(0, 0)]);
    expect(t.gd.mRecords).toHaveLength(0);
  });

  it('a single card dragged onto a foundation goes there, and onto an empty column to index 0', () => {
    table({ 0: [id(1, 1)], 1: [id(12, 0)] }, {}, { [Q.CardA2]: [id(0, 1)] });
    t.dragToPile(id(1, 1), Q.CardA2).rest().expectModel();
    expect(t.pile(Q.CardA2)).toEqual([id(0, 1), id(1, 1)]);
    // The first drag emptied column 0, which makes room for the king here.
    t.dragToPile(id(12, 0), Q.CardK1).rest().expectModel();
    expect(t.pile(Q.CardK1)).toEqual([id(12, 0)]);
  });
});

describe('the stock', () => {
  it('draw three with two cards left moves two, records 2, and undo returns exactly those two', () => {
    const stock = [id(5, 1), id(9, 2)];
    table({ 0: [id(12, 0)] }, {}, { [Q.CardRand]: [] });
    // put every other card in the waste side: stock holds the two cards last
    const all = t.gd.mQueueMap.get(Q.CardRand)!.filter((c) => !stock.includes(c));
    const piles: Record<number, number[]> = { 0: [id(12, 0)], [Q.CardRand]: [...stock, ...all] };
    // The last number makes the final 49 cards of the list the waste: 52 less the king and the two
    // stock cards.
    const openNums = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, all.length];
    t.setTable(piles, openNums).expectModel();
    t.gd.setOpenNumEachTime(3);
    t.rest();
    // the draw-count change deals again; restore the fixture in draw-three mode
    t.setTable(piles, openNums).expectModel();
    const wasteBefore = t.pile(Q.CardRandOpened);
    t.tapStock().rest().expectModel();
    expect(t.gd.mRecords.at(-1)!.mCount).toBe(2);
    // The end of the stock leaves first, so id(9, 2) goes down before id(5, 1), which ends on top.
    expect(t.pile(Q.CardRandOpened).slice(-2)).toEqual([id(9, 2), id(5, 1)]);
    t.post('Undo').rest().expectModel();
    expect(t.pile(Q.CardRand)).toEqual(stock);
    expect(t.pile(Q.CardRandOpened)).toEqual(wasteBefore);
  });

  it('turning over the whole waste and drawing again starts with its former bottom card; undo restores it face up', () => {
    t = new TableHarness().start().advance(1);
    // A fresh deal leaves 52 - 28 = 24 cards in the stock, one for each tap in draw-one mode.
    for (let k = 0; k < 24; k++) t.tapStock().advance(0.25);
    t.rest().expectModel();
    const waste = t.pile(Q.CardRandOpened);
    expect(waste).toHaveLength(24);
    t.tapStock().rest().expectModel();
    expect(t.pile(Q.CardRandOpened)).toHaveLength(0);
    t.post('Undo').rest().expectModel();
    expect(t.pile(Q.CardRandOpened)).toEqual(waste);
    // The first tap turns the waste over again and the second draws one card.
    t.tapStock().rest().tapStock().rest().expectModel();
    expect(t.pile(Q.CardRandOpened)).toEqual([waste[0]]);
  });

  it('a waste of ten shows eight cards at the deepest slot and the top two fanned', () => {
    table({});
    for (let k = 0; k < 10; k++) t.tapStock().advance(0.25);
    t.rest().expectModel();
    const xs = t.table.getCardsByQt(Q.CardRandOpened).map((c) => Math.round(c.node.x * 10) / 10);
    // The list runs from the waste's bottom card to its top, so the two fanned cards come last, 52
    // units apart. Rounding to a tenth keeps floating-point noise out of the comparison.
    expect(xs).toEqual([...Array(8).fill(161.2), 213.2, 265.2]);
  });
});
