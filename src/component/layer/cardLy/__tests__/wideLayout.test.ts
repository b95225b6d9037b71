/**
 * The wide table: foundations beside the columns on one side, the stock and its downward waste on
 * the other, the whole table scaled to the window; moves, drops and the hand setting as on the
 * portrait table, and the portrait table untouched on phones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueueType } from '../../../../common/define/TypeDf';
import { GameState } from '../../../../data/GameData';
import { fitWideTable, wideBounds, wideSlot } from '../layout/WideLayout';
import { TableHarness } from './tableHarness';

const Q = QueueType;
let t: TableHarness;
afterEach(() => {
  t?.destroy();
  vi.restoreAllMocks();
});

function settle(): void {
  for (let i = 0; i < 100 && t.gd.GameState === GameState.SENDCARD; i++) t.advance(0.1);
  t.rest();
}

describe('wide slots', () => {
  it.each([true, false])('with the hand setting %s, foundations and stock stand on opposite sides of the columns', (isLeft) => {
    const side = isLeft ? 1 : -1;
    const col1 = wideSlot(Q.CardK1, 0, 0, isLeft).x;
    const col7 = wideSlot(Q.CardK7, 0, 0, isLeft).x;
    for (let q = Q.CardA1; q <= Q.CardA4; q++) expect(side * wideSlot(q, 0, 0, isLeft).x).toBeLessThan(side * (isLeft ? col1 : col7) - 148);
    expect(side * wideSlot(Q.CardRand, 0, 0, isLeft).x).toBeGreaterThan(side * (isLeft ? col7 : col1) + 148);
    // the waste fans downwards under the stock, its top card lowest
    const waste = [0, 1, 2].map((i) => wideSlot(Q.CardRandOpened, i, 3, isLeft));
    expect(waste.map((p) => p.x)).toEqual([0, 1, 2].map(() => wideSlot(Q.CardRand, 0, 0, isLeft).x));
    expect(waste[0].y).toBeGreaterThan(waste[1].y);
    expect(waste[1].y).toBeGreaterThan(waste[2].y);
    expect(waste[0].y).toBeLessThan(wideSlot(Q.CardRand, 0, 0, isLeft).y - 198);
  });

  it('fits the table into the room between the bars, across and down', () => {
    const place = fitWideTable(3415, 1920, 10, true);
    const b = wideBounds(10, true);
    expect(place.scale).toBeGreaterThanOrEqual(2);
    expect(place.x + place.scale * b.left).toBeGreaterThanOrEqual(-3415 / 2);
    expect(place.x + place.scale * b.right).toBeLessThanOrEqual(3415 / 2);
    expect(place.y + place.scale * b.top).toBeLessThanOrEqual(960 - 130);
    expect(place.y + place.scale * b.bottom).toBeGreaterThanOrEqual(-960 + 200);
    // a long column shrinks the table so that it still ends above the buttons
    const long = fitWideTable(3415, 1920, 19, true);
    expect(long.scale).toBeLessThan(place.scale);
    expect(long.y + long.scale * wideBounds(19, true).bottom).toBeGreaterThanOrEqual(-960 + 200);
  });
});

describe('the wide table in play', () => {
  it('deals to the wide slots with cards over twice their portrait size, and keeps the views on the model', () => {
    t = TableHarness.wide();
    settle();
    expect(t.table.wideLayout).toBe(true);
    // The portrait table on this window is fitted by height at scale 1: the wide one is twice as large or more.
    expect(t.table.node.scale).toBeGreaterThanOrEqual(2);
    t.expectModel();
    t.tapStock().rest().expectModel();
  });

  it('takes a drop on a pile by its wide slot, and goes back to the portrait table on a tall window', () => {
    t = TableHarness.withTable({ [Q.CardK1]: [8 * 4 + 1], [Q.CardK2]: [9 * 4 + 0] });
    expect(t.table.wideLayout).toBe(false);
    const portrait = t.table.quequeIndex2Pos({ queueType: Q.CardA1, index: 0 });
    t.engine.screen.fitWidth = false;
    t.engine.screen.fitHeight = true;
    t.engine.screen.setFrameSize(1920, 1080);
    t.advance(0.1);
    expect(t.table.wideLayout).toBe(true);
    t.expectModel();
    t.dragToPile(33, Q.CardK2).rest();
    expect(t.pile(Q.CardK2)).toEqual([36, 33]);
    t.expectModel();
    t.engine.screen.setFrameSize(540, 960);
    t.advance(0.1);
    expect(t.table.wideLayout).toBe(false);
    expect(t.table.node.scale).toBe(1);
    expect(t.table.quequeIndex2Pos({ queueType: Q.CardA1, index: 0 })).toEqual(portrait);
    t.expectModel();
  });
});
