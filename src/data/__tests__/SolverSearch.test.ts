/*
 * Checks the two searches of the rules model: solver, which looks for a whole line to a win within
 * a call budget, and spSolver, which returns short groups of moves for the table as it stands.
 * Both give a line with its last move first, so it has to be reversed before it is played. replay
 * plays such a line on a copy and checks its steps, and snapshots show that a searched table ends
 * as it began.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MoveRecord, Solver, SolverResult, rewriteColumnOrder } from '../Solver';
import { RAND, card, snapshot, tableOf } from './SolverFixtures';

const ORDER = [6, 5, 4, 3, 2, 1, 0];
const suit = (s: number, upTo: number): number[] => Array.from({ length: upTo + 1 }, (_, r) => card(r, s));

let quiet: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => quiet.mockRestore());

/** Replays a line (last move first) from a copy of the table, checking each move is legal. */
function replay(from: Solver, line: readonly MoveRecord[]): Solver {
  const s = new Solver();
  s.initFromParam(from.mInputParam);
  // slice comes first because reverse works in place and would turn the caller's line around.
  for (const rec of line.slice().reverse()) {
    const open = s.mInputParam.mOpenNums;
    if (!Solver.IsOpenRand(rec)) expect(s.checkLegal(rec.mSrc, rec.mDst, rec.mCount)).toBe(true);
    if (rec.mSrc <= 6 && rec.mDst <= 6) {
      const srcLen = s.mInputParam.mQueueMap.get(rec.mSrc)!.length;
      // never a whole face-up column onto an empty column
      expect(srcLen === rec.mCount && s.mInputParam.mQueueMap.get(rec.mDst)!.length === 0).toBe(false);
      expect(rec.mCount).toBeLessThanOrEqual(open[rec.mSrc]);
    }
    // move writes into its record, and one record object can stand in a line several times, so
    // each step gets a copy.
    expect(s.move(MoveRecord(rec))).toBe(true);
  }
  return s;
}

describe('full search', () => {
  it('a won table succeeds with an empty line', () => {
    const out = tableOf({ found: [suit(0, 12)] }).solver(ORDER);
    expect([out.mRes, out.mMvs]).toEqual([SolverResult.Success, []]);
  });

  it('a table with no move of any kind fails with one dead table', () => {
    // Four twos with no ace, no three and no stock: none fits on another, an empty foundation
    // takes an ace and an empty column a king.
    const s = tableOf({ cols: [[card(1, 0)], [card(1, 1)], [card(1, 2)], [card(1, 3)]] });
    const out = s.solver(ORDER);
    expect([out.mRes, out.mDeadTimes, out.mMvs.length, out.mCallTimes]).toEqual([SolverResult.Fail, 1, 0, 1]);
    expect(s.spSolver()).toEqual([]);
  });

  it('stops at the budget with no line', () => {
    const s = new Solver();
    s.initFromSeed(2);
    s.setMaxCall(40);
    const out = s.solver(ORDER);
    expect([out.mRes, out.mCallTimes, out.mMvs]).toEqual([SolverResult.CallLimited, 40, []]);
  });

  it('a line that needs draws starts with that many equal draw records, the turn-over included', () => {
    // Waste 2♦ on top of the ace, stock empty: turn over, draw the ace, play it, draw and play the two.
    const s = tableOf({ waste: [card(0, 0), card(1, 0)], draw: 1 });
    const out = s.solver(ORDER);
    expect(out.mRes).toBe(SolverResult.Success);
    const played = out.mMvs.slice().reverse();
    expect(played.length).toBe(5);
    expect(played[0]).toBe(played[1]);
    expect(Solver.IsOpenRand(played[0])).toBe(true);
    // A draw also has a destination above 6, pile 11, so the third value is what separates it from
    // a move to a foundation.
    expect(played.slice(2).map((m) => [m.mSrc, m.mDst >= 7, Solver.IsOpenRand(m)])).toEqual([
      [RAND, true, false],
      [RAND, true, true],
      [RAND, true, false],
    ]);
    expect(replay(tableOf({ waste: [card(0, 0), card(1, 0)], draw: 1 }), out.mMvs).checkWin()).toBe(true);
  });

  it.each([
    [2, 1],
    [4, 1],
    [5, 1],
    [10, 3],
  ])('seed %i (draw %i): the found line replays to a win and splits a run only to free a foundation move', (seed, draw) => {
    const live = new Solver();
    live.mInputParam.mOpenNumEachTime = draw;
    live.initFromSeed(seed);
    const before = snapshot(live);
    const ai = new Solver();
    ai.initFromParam(live.mInputParam);
    const out = ai.solver(ORDER);
    expect(snapshot(live)).toEqual(before);
    expect(out.mRes).toBe(SolverResult.Success);
    expect(replay(live, out.mMvs).checkWin()).toBe(true);

    const s = new Solver();
    s.initFromParam(live.mInputParam);
    const played = out.mMvs.slice().reverse();
    played.forEach((rec, i) => {
      const open = s.mInputParam.mOpenNums[rec.mSrc];
      // Moving fewer cards than are open splits the run, and the next move must then send a card
      // from the same column to a foundation.
      if (rec.mSrc <= 6 && rec.mDst <= 6 && rec.mCount < open) {
        const next = played[i + 1];
        expect([next.mSrc, next.mDst >= 7 && next.mDst <= 10]).toEqual([rec.mSrc, true]);
      }
      s.move(MoveRecord(rec));
    });
  });

  it('the frame column order puts the last source first and can hold a column twice', () => {
    const out = [0, 0, 0, 0, 0, 0, 0];
    rewriteColumnOrder(ORDER, 2, 4, out);
    // Traced from ORDER: 2 changes places with the 6 at the front, then 4 with the 5 in second
    // place. The same array is passed to each call, so whatever the last one left has to be
    // overwritten.
    expect(out).toEqual([2, 4, 5, 3, 6, 1, 0]);
    rewriteColumnOrder(ORDER, 2, 6, out);
    expect(out).toEqual([5, 6, 4, 3, 6, 1, 0]);
    rewriteColumnOrder(ORDER, -1, -1, out);
    expect(out).toEqual(ORDER);
  });

  it('a bad column order is logged and searched for nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = new Solver();
    s.initFromSeed(2);
    const out = s.solver([6, 5, 4] as never);
    expect([out.mRes, out.mCallTimes]).toEqual([SolverResult.Fail, 0]);
    expect(error).toHaveBeenCalledWith('solver order:', [6, 5, 4]);
    expect(s.mStop).toBe(true);
    error.mockRestore();
  });
});

describe('shallow search', () => {
  // Red seven on its foundation, black eight alone in a column, black six over face-down clubs.
  const foundationBack = (under: number[], extra: Parameters<typeof tableOf>[0] = {}) =>
    tableOf({
      cols: [[card(7, 1)], [...under, card(5, 3)]],
      open: [1, 1],
      found: [suit(0, 6)],
      ...extra,
    });

  // Played in order, the red seven comes down onto the black eight and the black six follows,
  // which uncovers the clubs from ace to four; these can go up one after another and carry the
  // check deep. The next test has just the ace there, and the line is dropped.
  it('takes a foundation card back only when nothing else was found, and keeps the line when the check gets deep', () => {
    const s = foundationBack([card(3, 1), card(2, 1), card(1, 1), card(0, 1)]);
    const before = snapshot(s);
    const groups = s.spSolver();
    expect(groups.map((l) => l.map((m) => [m.mSrc, m.mDst, m.mCount]))).toEqual([
      [
        [1, 0, 1],
        [7, 0, 1],
      ],
    ]);
    expect(snapshot(s)).toEqual(before);
  });

  it('drops the foundation-back line when the check from its end goes nowhere', () => {
    const s = foundationBack([card(0, 1)]);
    const before = snapshot(s);
    expect(s.spSolver()).toEqual([]);
    expect(snapshot(s)).toEqual(before);
  });

  it('offers a draw instead of a foundation card back when a drawn card fits', () => {
    // The king from the stock fits any of the empty columns 2 to 6, so the draw has a use.
    const groups = foundationBack([card(0, 1)], { stock: [card(12, 3)] }).spSolver();
    expect(groups.map((l) => l.map((m) => [m.mSrc, m.mDst]))).toEqual([[[RAND, RAND]]]);
  });

  it('leaves the table as it was when its check search stops at the budget mid-line', () => {
    const s = foundationBack([card(3, 1), card(2, 1), card(1, 1), card(0, 1)]);
    s.setMaxCall(1);
    const before = snapshot(s);
    expect(s.spSolver()).toEqual([]);
    expect(snapshot(s)).toEqual(before);
  });

  it.each([
    ['a foundation move', { cols: [[card(0, 2)]] }, [[0, 7, 1]]],
    [
      'a split that frees a foundation move',
      { cols: [[card(2, 1), card(1, 0)], [card(2, 3)]], found: [[], [card(0, 1), card(1, 1)]] },
      [[0, 1, 1]],
    ],
  ])('finds %s', (_name, layout, moves) => {
    // In the second row the red two moves from one black three to the other, so that the three of
    // suit 1 can follow its ace and two on pile 8.
    const groups = tableOf(layout).spSolver();
    expect(groups[0].map((m) => [m.mSrc, m.mDst, m.mCount])).toEqual(moves);
  });
});
