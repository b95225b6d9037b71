/*
 * Checks the two ways a table comes up: a fresh deal from a seed, and a resume from saved texts.
 * Both read the piles from the game model and then step simulated time to see when the state
 * changes or the faces turn. The resume case needs two harnesses in a row, the second built from
 * the first one's storage snapshot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueueType } from '../../../../common/define/TypeDf';
import { EventName } from '../../../../common/define/EventName';
import { GameState } from '../../../../data/GameData';
import { Solver } from '../../../../data/Solver';
import { TableHarness, flush } from './tableHarness';

const Q = QueueType;
let t: TableHarness;
afterEach(() => {
  t?.destroy();
  vi.restoreAllMocks();
});

describe('deal and resume', () => {
  it('deals the seed in the model order, reaches BEGINE at 0.94 s and shows the top of each column', async () => {
    t = new TableHarness().start();
    const order = Solver.randIdArr(t.gd.mSeed);
    // The columns take 1, 2, 3 and so on up to 7 cards, so the third starts after 1 + 2 = 3 and
    // the stock after 28.
    expect(t.pile(Q.CardK3)).toEqual(order.slice(3, 6));
    expect(t.pile(Q.CardRand)).toEqual(order.slice(28));
    expect(t.postedNames()).toContain(EventName.UpdateResult);
    t.advance(0.9);
    expect(t.gd.GameState).toBe(GameState.SENDCARD);
    // Brings the clock to 0.96 s, just past the change at 0.94 s.
    t.advance(0.06);
    expect(t.gd.GameState).toBe(GameState.BEGINE);
    t.rest().expectModel();
    await flush();
    expect(t.audio.playedPaths.some((p) => p.includes('shuffle'))).toBe(true);
    for (let q = 0; q < 7; q++) expect(t.table.getCardsByQt(q).filter((c) => c.mOpened)).toHaveLength(1);
  });

  it('resumes a saved game at once: nothing flies, no shuffle, faces turn over after 0.6 s', async () => {
    t = new TableHarness().start().rest();
    t.tapStock().rest().expectModel();
    // Copies each list, so later changes to the first model cannot alter the expected piles.
    const piles = [...t.gd.mQueueMap.entries()].map(([k, v]) => [k, v.slice()]);
    await flush();
    t.destroy();
    const texts = t.mem.snapshot();
    vi.restoreAllMocks();
    t = new TableHarness({ texts }).start();
    expect([...t.gd.mQueueMap.entries()].map(([k, v]) => [k, v.slice()])).toEqual(piles);
    const flying = t.table._cards.filter((c) => c.node.runningActionCount > 0);
    expect(flying).toHaveLength(0);
    expect(t.table._cards.some((c) => c.mOpened)).toBe(false);
    t.advance(0.65).expectModel();
    await flush();
    expect(t.audio.playedPaths.some((p) => p.includes('shuffle'))).toBe(false);
  });
});
