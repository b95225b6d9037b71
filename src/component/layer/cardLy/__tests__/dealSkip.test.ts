import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../../../common/define/EventName';
import { QueueType } from '../../../../common/define/TypeDf';
import { GameState } from '../../../../data/GameData';
import { Vec2 } from '../../../../engine/math/Vec2';
import { seededRandom } from '../../../../../tools/testing/seededRandom';
import { TableHarness, flush } from './tableHarness';

const Q = QueueType;
let harnesses: TableHarness[] = [];
afterEach(() => {
  for (const h of harnesses) h.destroy();
  harnesses = [];
  vi.restoreAllMocks();
});

/** The same random numbers in every run, so two tables pick the same seeds. */
function seedRandom(): void {
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(12345));
}

/** Everything a player or the next game could see of the table: cards, states, stored texts. */
function tableState(t: TableHarness) {
  const cards = t.table._cards.map((c) => ({
    id: c.mId,
    place: `${c.queueIndex.queueType}/${c.queueIndex.index}`,
    at: `${c.node.x.toFixed(2)},${c.node.y.toFixed(2)}`,
    z: c.node.zIndex,
    scale: `${c.node.scaleX},${c.node.scaleY}`,
    opened: c.mOpened,
    face: `${c.faceNode?.visible} ${c.faceNode?.scaleX}`,
    back: `${c.backNode?.visible} ${c.backNode?.scaleX}`,
    shadow: c.mShadow?.opacity,
    moving: c.node.runningActionCount + (c.faceNode?.runningActionCount ?? 0) + (c.backNode?.runningActionCount ?? 0),
  }));
  const gd = t.gd;
  return {
    cards,
    state: gd.GameState,
    result: gd.mGameResult,
    openNums: [...gd.mOpenNums],
    piles: [...gd.mQueueMap.entries()].map(([k, v]) => [k, v.slice()]),
    steps: [gd.mStep, gd.mScore, gd.mTime],
    // the language record is written by whichever table loads the language first in this file
    stored: Object.fromEntries(Object.entries(t.mem.snapshot()).filter(([k]) => !k.includes('languageData'))),
  };
}

type Deal = (t: TableHarness) => void;
const deals: [string, Deal][] = [
  ['the first deal', () => {}],
  ['a new game', (t) => t.post(EventName.NewGame)],
  ['the same deal again', (t) => t.post(EventName.Restart)],
  ['a daily challenge', (t) => t.post(EventName.ClgStart, new Date(2026, 5, 14).getTime())],
];

/** The state of a table made by `make`, after which the table is put away. */
async function stateOf(make: () => Promise<TableHarness>) {
  const t = await make();
  const out = tableState(t);
  t.destroy();
  harnesses = harnesses.filter((h) => h !== t);
  vi.restoreAllMocks();
  return out;
}

/**
 * A table set up, then dealt by `deal`; 0.3 s into the deal a tap (or a key) lands it.
 * Returns the table 2 s after the deal started.
 */
async function play(draw: 1 | 3, deal: Deal, skip: 'tap' | 'key' | null, first: boolean): Promise<TableHarness> {
  seedRandom();
  const t = new TableHarness().start();
  harnesses.push(t);
  if (!first) {
    t.rest().advance(0.5);
    if (draw === 3) t.gd.setOpenNumEachTime(3);
    t.rest().advance(0.5);
    deal(t);
  }
  expect(t.gd.GameState).toBe(GameState.SENDCARD);
  t.advance(0.3);
  if (skip === 'tap') {
    const p = t.touchPoint(t.pile(Q.CardK7).at(-1)!);
    t.down(p).up(p);
  } else if (skip === 'key') t.engine.keys.press('d');
  if (skip) expect(t.gd.GameState).toBe(GameState.BEGINE);
  t.advance(1.7);
  await flush();
  return t;
}

describe('tap to skip the deal', () => {
  const cases = deals.flatMap(([name, deal]) => ([1, 3] as const).map((draw) => [name, draw, deal] as const));
  it.each(cases)('%s in draw %i ends exactly as the deal run to its end', async (name, draw, deal) => {
    const first = name === 'the first deal';
    if (first && draw === 3) return; // the first deal is always in the stored draw count (one)
    const whole = await stateOf(() => play(draw, deal, null, first));
    const tapped = await stateOf(() => play(draw, deal, 'tap', first));
    const keyed = await stateOf(() => play(draw, deal, 'key', first));
    expect(whole.state).toBe(GameState.BEGINE);
    expect(whole.cards.every((c) => c.moving === 0)).toBe(true);
    expect(tapped).toEqual(whole);
    expect(keyed).toEqual(whole);
  });

  it('a resumed game lands at once too, its faces turned as after the wait', async () => {
    seedRandom();
    const before = new TableHarness().start().rest();
    harnesses.push(before);
    before.tapStock().rest().advance(0.5);
    await flush();
    const texts = before.mem.snapshot();
    before.destroy();
    harnesses = [];
    vi.restoreAllMocks();

    // While the cards are put down (0.1 s), and while their faces wait to turn (until 0.6 s).
    const resume = (skipAt: number | null) => stateOf(async () => {
      const t = new TableHarness({ texts }).start();
      harnesses.push(t);
      expect(t.gd.GameState).toBe(GameState.SENDCARD);
      t.advance(skipAt ?? 0.2);
      if (skipAt !== null) {
        t.down(new Vec2(540, 1500)).up(new Vec2(540, 1500));
        expect(t.table._cards.some((c) => c.mOpened)).toBe(true);
      }
      t.advance(1.5);
      await flush();
      return t;
    });
    const whole = await resume(null);
    expect(whole.cards.some((c) => c.opened)).toBe(true);
    expect(await resume(0.03)).toEqual(whole);
    expect(await resume(0.3)).toEqual(whole);
  });

  it('the tap that lands the deal moves no card, the next one does; without a tap the cards fly', () => {
    seedRandom();
    const t = new TableHarness().start();
    harnesses.push(t);
    t.advance(0.2);
    const flying = t.table._cards.filter((c) => c.node.runningActionCount > 0).length;
    expect(flying).toBeGreaterThan(20);
    const top = t.pile(Q.CardK7).at(-1)!;
    t.tap(top);
    expect(t.gd.GameState).toBe(GameState.BEGINE);
    expect(t.table._cards.filter((c) => c.node.runningActionCount > 0)).toHaveLength(0);
    expect(t.pile(Q.CardK7).at(-1)).toBe(top);
    expect(t.gd.mRecords).toHaveLength(0);
    t.tapStock().rest();
    expect(t.gd.GameState).toBe(GameState.GAMEING);
    expect(t.gd.mRecords.length).toBeGreaterThan(0);
    // A tap after the deal skips nothing.
    expect(t.table.skipDeal()).toBe(false);
  });
});
