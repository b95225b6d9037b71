/**
 * What the table does for players who ask their system for it: Tab in the order the table is
 * drawn (portrait and wide, either hand), reduced motion (no deal flight, no win animation, the win
 * pop-up still comes), high contrast (plain faces, outlines, dark felt; the player's own faces back
 * when it ends), and counts said right in English.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Contrast, setHighContrast } from '../../../../common/Contrast';
import { Motion } from '../../../../common/Motion';
import { EventName } from '../../../../common/define/EventName';
import { QueueType } from '../../../../common/define/TypeDf';
import { GameState } from '../../../../data/GameData';
import { englishCounts } from '../a11y/plural';
import { HighContrastFaceSet } from '../HighContrastTable';
import { KeyboardPlay } from '../keyboard/KeyboardPlay';
import { TableHarness } from './tableHarness';

const Q = QueueType;
let t: TableHarness;
afterEach(() => {
  t?.destroy();
  Motion.reduced = false;
  setHighContrast(false);
  vi.restoreAllMocks();
});

const F = [Q.CardA1, Q.CardA2, Q.CardA3, Q.CardA4];
const C = [Q.CardK1, Q.CardK2, Q.CardK3, Q.CardK4, Q.CardK5, Q.CardK6, Q.CardK7];

describe('Tab order follows the table as drawn', () => {
  const tabOrder = () => t.table.node.getComponent(KeyboardPlay)!.tabOrder();
  const drawOne = () => {
    t.table.onOpenRandCardDo();
    t.rest();
  };

  it.each([
    // portrait: the top row left to right, then the columns (the left-hand setting puts the foundations on the left)
    ['portrait, foundations on the left', false, true, [...F, Q.CardRandOpened, Q.CardRand, ...C]],
    ['portrait, foundations on the right', false, false, [Q.CardRand, Q.CardRandOpened, ...F, ...C]],
    // wide: the block on the left, the columns, the block on the right (the waste under the stock)
    ['wide, foundations on the left', true, true, [...F, ...C, Q.CardRand, Q.CardRandOpened]],
    ['wide, foundations on the right', true, false, [Q.CardRand, Q.CardRandOpened, ...C, ...F]],
  ] as const)('%s', (_name, wide, left, want) => {
    t = wide ? TableHarness.wide() : new TableHarness().start();
    t.advance(1.5).rest();
    t.gd.changeHand(left);
    t.rest();
    expect(t.table.wideLayout).toBe(wide);
    // an empty waste takes no stop
    expect(tabOrder()).toEqual(want.filter((q) => q !== Q.CardRandOpened));
    drawOne();
    expect(tabOrder()).toEqual([...want]);
  });
});

describe('reduced motion', () => {
  it('puts the deal in place at once, face-up cards turned, and no card flies', () => {
    Motion.reduced = true;
    t = new TableHarness().start();
    const moving = t.table._cards.filter((c) => c.node.runningActionCount > 0).length;
    expect(moving).toBe(0);
    t.advance(0.2);
    expect(t.gd.GameState).toBe(GameState.BEGINE);
    for (let q = Q.CardK1; q <= Q.CardK7; q++) {
      const top = t.table.getCardsByQt(q).slice(-1)[0];
      expect(top.mOpened).toBe(true);
      expect(top.node.position.x).toBeCloseTo(t.table.quequeIndex2Pos(top.queueIndex).x, 5);
    }
    t.expectModel();
  });

  it('wins without the animation: the cards stay on the foundations and the win pop-up comes', () => {
    Motion.reduced = true;
    t = TableHarness.withTable({});
    const before = t.table._cards.map((c) => [c.node.x, c.node.y].join());
    t.table.showWin();
    t.advance(0.1);
    expect(t.table._cards.map((c) => [c.node.x, c.node.y].join())).toEqual(before);
    t.advance(0.3);
    expect(t.posted.some((p) => p.name === EventName.UI_SHOW && p.args[0] === 'pop/gmWinPop')).toBe(true);
  });
});

describe('the high-contrast table', () => {
  it('draws plain faces and outlines, and gives the player their faces back when it ends', async () => {
    const loaded = () => new Promise((r) => setTimeout(r, 0));
    t = new TableHarness().start().advance(1.5).rest();
    t.gd.mSkinFaceId = 4;
    const facePath = () => t.table._cards[0].mFaceSpr?.texture?.path ?? '';
    const outlines = () => t.table._cards.filter((c) => c.node.getChildByName('hcOutline')?.active).length;
    setHighContrast(true);
    t.advance(0.2);
    await loaded();
    expect(Contrast.high).toBe(true);
    expect(facePath()).toContain(`/cardFace/${HighContrastFaceSet + 1}/`);
    expect(outlines()).toBe(52);
    expect(t.table._cardFloors.filter((f) => f.node.getChildByName('hcOutline')?.active)).toHaveLength(12);
    setHighContrast(false);
    t.advance(0.2);
    await loaded();
    expect(outlines()).toBe(0);
    expect(facePath()).not.toContain(`/cardFace/${HighContrastFaceSet + 1}/`);
  });
});

describe('counts in English', () => {
  it.each([
    ['Score 10, time 00:05, 1 moves, 1 hints, 1 magic wands, 1 coins, 1 cards left in the stock', 'Score 10, time 00:05, 1 move, 1 hint, 1 magic wand, 1 coin, 1 card left in the stock'],
    ['ready after 1 won days', 'ready after 1 won day'],
    ['11 moves, 21 coins, 0.1 cards, 2 moves', '11 moves, 21 coins, 0.1 cards, 2 moves'],
    ['1 of hearts', '1 of hearts'],
    ['Gift in 1 seconds', 'Gift in 1 second'],
    ['3 moves', '3 moves'],
  ])('%s', (text, want) => {
    expect(englishCounts(text)).toBe(want);
  });
});
