/*
 * Plays one deal a move past MaxHistory, saves it, starts again from those texts and compares the
 * two games. The resumed game is then undone to the deal, which shows that the compacted history
 * still fits the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueueType } from '../../common/define/TypeDf';
import { StorageUtils, type StorageNotice } from '../../submodule/utils/StorageUtils';
import { GameData } from '../GameData';
import { MaxHistory } from '../gamedata/StoredGameCheck';
import { MoveRecord } from '../Solver';
import { deal, legalMoves, liveView, rec, saved, startGame } from './gameDataHarness';

const { CardRand } = QueueType;
let warns: unknown[][];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warns = vi.spyOn(console, 'warn').mockImplementation(() => {}).mock.calls;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  GameData.releaseIns();
  vi.restoreAllMocks();
});

/** A draw from the stock, or the waste turned back when the stock is empty. */
function draw(gd: GameData): MoveRecord {
  const r = MoveRecord();
  r.mSrc = CardRand;
  r.mDst = CardRand;
  // A count of 0 turns the waste back once every card of the pile is open; otherwise 1 card is
  // drawn.
  r.mCount = gd.mOpenNums[CardRand] === gd.mQueueMap.get(CardRand)?.length ? 0 : 1;
  return r;
}

describe('one history limit for the game and its loader', () => {
  it('a game played past the limit (a column move among 20,000 draws) is saved compacted, resumed whole, and the player is told once', () => {
    const { gd, mem } = startGame();
    const notices: StorageNotice[] = [];
    StorageUtils.onNotice((n) => notices.push(n));
    deal(gd, 4242);
    const first = legalMoves(gd).find((m) => m.mSrc !== CardRand || m.mDst !== CardRand);
    // The bound is inclusive, so MaxHistory + 1 moves are made. The one at i = 7 is no draw, and
    // compacting has to work around it.
    for (let i = 0; i <= MaxHistory; i++) {
      expect(gd.move(i === 7 && first ? rec(first.mSrc, first.mDst, first.mCount) : draw(gd))).toBe(true);
    }
    expect(gd.mRecords.length).toBeLessThan(MaxHistory);
    // Steps and score must match the kept records, not the moves played.
    expect([gd.mStep, gd.mScore]).toEqual([gd.mRecords.length, gd.mRecords.reduce((s, r) => s + gd.mv2Score(r), 0)]);
    expect(notices).toEqual(['historyCut']);
    const view = liveView(gd);
    const texts = saved(gd, mem);
    const again = startGame(texts).gd;
    expect(warns.some((c) => c[0] === 'onLoadOver stored game not resumed key:' || c[0] === 'onLoadOver stored game from an older copy key:')).toBe(false);
    // Time is set to 0 on both sides to leave it out.
    expect({ ...liveView(again), time: 0 }).toEqual({ ...view, time: 0 });
    // every kept move still undoes, back to the deal
    while (again.undo()) {
      // taking the history back
    }
    expect(again.mRecords.length).toBe(0);
    // 52 cards less the 28 in the columns.
    expect(again.mQueueMap.get(CardRand)?.length).toBe(24);
  });
});
