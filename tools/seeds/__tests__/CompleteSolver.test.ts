import { describe, expect, it } from 'vitest';
import { Solver } from '../../../src/data/Solver';
import { SeedArr } from '../../../src/data/SeedArr';
import { CompleteSolver, topComesBack } from '../../../src/data/solver/CompleteSolver';
import { dealOrder } from '../deal';
import { DRAW_ONE_BUDGET, LOST, SeedGrader, SOLVE_BUDGET, WON } from '../grade';
import { formatDuration } from '../pool';
import { replayWins } from '../replay';

const solver = new CompleteSolver(20);

/**
 * A deal with no move at all: the columns show the four twos and three kings, every ace and queen
 * lies face down, and no stock card fits a column (the fourth king has no empty column).
 */
function deadDeal(): number[] {
  const faceDown = [0, 1, 2, 3, 44, 45, 46, 47, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20];
  const tops = [4, 5, 6, 7, 48, 49, 50];
  const order: number[] = [];
  for (let k = 0; k < 7; k++) order.push(...faceDown.splice(0, k), tops[k]);
  for (let c = 21; c <= 43; c++) order.push(c);
  order.push(51);
  return order;
}

describe('deal', () => {
  it.each([1, 2, 31999, 49999])('seed %i deals as the game deals', (seed) => {
    expect(dealOrder(seed)).toEqual(Solver.randIdArr(seed));
  });
});

/**
 * A deal lost from the start however the rest lies: the last column holds, bottom first, the two
 * of suit 0, both fours of the other colour, then the three of suit 0 face down. The three can go
 * neither to its foundation (the two lies under it) nor onto a four (both lie under it), so it
 * never leaves its place.
 */
function buriedDeal(): number[] {
  const lastColumn = [4, 13, 15, 8, 30, 31, 51];
  const rest = Array.from({ length: 52 }, (_, c) => c).filter((c) => !lastColumn.includes(c));
  return [...rest.slice(0, 21), ...lastColumn, ...rest.slice(21)];
}

describe('complete solver', () => {
  const last = SeedArr.length - 1;
  const sample: [string, number][] = [
    ['easy', 0],
    ['easy', 11250],
    ['easy', 22499],
    ['hard', 22500],
    ['hard', 26750],
    ['hard', 30999],
    ['other', Math.min(31000, last)],
    ['other', last],
  ];
  // The harder deals of the table may need more than the first searches' budget.
  const wide = new CompleteSolver(22);
  it.each(sample)('wins the %s seed at position %i in both draw counts, by a line the rules replay', (_band, pos) => {
    const seed = SeedArr[pos];
    const order = dealOrder(seed);
    const r = wide.solve(order, 3, 1000000);
    expect(r.outcome, `seed ${seed}`).toBe('won');
    expect(replayWins(seed, 3, r.line), `seed ${seed} draw three`).toBe(true);
    // The grading's proof for draw one: the same line with draw-one draws.
    expect(replayWins(seed, 1, wide.lineFor(order, 1)), `seed ${seed} draw one`).toBe(true);
  });

  it('wins a deal in draw one by its own search', () => {
    const r = solver.solve(dealOrder(SeedArr[0]), 1, SOLVE_BUDGET);
    expect(r.outcome).toBe('won');
    expect(replayWins(SeedArr[0], 1, r.line)).toBe(true);
  });

  it.each([1, 3])('never reports a dead deal winnable (draw %i)', (draw) => {
    const r = solver.solve(deadDeal(), draw, SOLVE_BUDGET);
    expect(r.outcome).toBe('lost');
    expect(r.line).toEqual([]);
  });

  it.each([1, 3])('finds a card that can never leave its place before searching (draw %i)', (draw) => {
    const r = solver.solve(buriedDeal(), draw, SOLVE_BUDGET);
    expect(r).toEqual({ outcome: 'lost', nodes: 1, line: [] });
  });

  it('stops with unknown when its table of visited tables is full', () => {
    // 1,024 slots, while draw three may store two keys per table: a search that went on probing
    // would never end.
    const r = new CompleteSolver(10).solve(dealOrder(355), 3, 20000);
    expect(r.outcome).toBe('unknown');
    expect(r.nodes).toBeLessThanOrEqual(20001);
  });

  // Every draw-three line is a draw-one line, so a deal won in draw three cannot be lost in draw
  // one: a move the draw-one search wrongly leaves out shows up here.
  it('never calls a deal lost in draw one that it wins in draw three', () => {
    const seen = { won: 0, lost: 0 };
    for (let seed = 1; seed <= 60; seed++) {
      const d1 = solver.solve(dealOrder(seed), 1, 20000).outcome;
      const d3 = solver.solve(dealOrder(seed), 3, 20000).outcome;
      if (d3 === 'won') seen.won++;
      if (d1 === 'lost') seen.lost++;
      expect(d1 === 'lost' && d3 === 'won', `seed ${seed}`).toBe(false);
    }
    expect(seen.won).toBeGreaterThan(30);
    expect(seen.lost).toBeGreaterThan(2);
  });

  it('calls a search that runs out of budget unknown, not won', () => {
    const r = solver.solve(dealOrder(SeedArr[30999]), 3, 5);
    expect(r.outcome).toBe('unknown');
    expect(r.line).toEqual([]);
  });
});

describe('automatic foundation moves', () => {
  // Cards are rank * 4 + suit: 44 a queen, 48 a king, 20 a six.
  it.each([
    ['a card on a face-up card', 3, 1, 20, true],
    ['a card on a face-down card', 3, 2, 20, false],
    ['a king alone in its column', 1, 0, 48, true],
    ['a queen alone in its column (only kings go to empty columns)', 1, 0, 44, false],
  ])('lets %s go up one rank early only if it can come back', (_what, n, down, card, back) => {
    expect(topComesBack(n, down, card)).toBe(back);
  });
});

describe('replay', () => {
  const seed = 2; // won in a few dozen tables
  const line = solver.solve(dealOrder(seed), 1, SOLVE_BUDGET).line;

  it('refuses a line that stops short of the win', () => {
    expect(replayWins(seed, 1, line)).toBe(true);
    expect(replayWins(seed, 1, line.slice(0, -1))).toBe(false);
  });

  it('refuses a step the rules forbid', () => {
    const order = dealOrder(seed);
    const col = [0, 1, 2, 3, 4, 5, 6].find((k) => order[(k * (k + 1)) / 2 + k] >> 2 !== 0)!;
    expect(replayWins(seed, 1, [{ src: col, dst: 7, count: 1 }, ...line])).toBe(false);
  });
});

describe('grading', () => {
  it('decides draw one by the draw-three line, replayed in draw one', () => {
    const g = new SeedGrader().grade(SeedArr[0]);
    expect(g).toMatchObject({ o1: WON, n1: 0, o3: WON, bad: 0 });
    expect(g.n3).toBeGreaterThan(0);
  });

  it('takes a draw-one loss for draw three too', () => {
    const g = new SeedGrader().grade(33); // a card that can never leave its place
    expect(g).toMatchObject({ o1: LOST, o3: LOST, g1: false, g3: false, bad: 0 });
  });

  it('keeps a draw-three win for draw one when the draw-one search ran out of tables', () => {
    // Seed 13392: draw one runs out of its budget, then the full draw-three search wins; its line
    // must still be there to decide draw one, with no further draw-one search.
    const g = new SeedGrader().grade(13392);
    expect(g).toMatchObject({ o1: WON, o3: WON, bad: 0 });
    // The draw-one budget twice at most: the pruned search for a win, the complete one for a loss.
    expect(g.n1).toBeLessThanOrEqual(2 * (DRAW_ONE_BUDGET + 1));
  });
});

describe('progress bar', () => {
  it.each([
    [179.6, '3m00s'],
    [59.6, '1m00s'],
    [125, '2m05s'],
    [4.4, '4s'],
    [Infinity, '--'],
  ])('shows %f s left as %s', (sec, text) => {
    expect(formatDuration(sec)).toBe(text);
  });
});
