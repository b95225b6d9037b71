import { describe, expect, it } from 'vitest';
import { NONE, STRIDE, SolverBoard } from '../SolverBoard';
import { MAX_MOVES, generateMoves, makeMove, safeBackUp } from '../SolverMoves';
import { randomTable } from './randomTables';

/**
 * The moves as the board's own questions (`freeable`, `placeFor`, `reachable`) give them, in the
 * generator's order: the yardstick for its shortcuts (freeable cards as bits read from the column
 * tops, draw-three stock positions from a table worked out once).
 */
function movesByBoardQuestions(b: SolverBoard): number[] {
  const out: number[] = [];
  const pack = (kind: number, x: number, place: number): number => kind | (x << 3) | (place << 9);
  const reach = new Int8Array(32);
  const nReach = b.reachable(reach);
  for (let s = 0; s < 4; s++) {
    const c = b.found[s] * 4 + s;
    if (b.found[s] < 13 && b.freeable(c)) out.push(pack(0, c, 0));
  }
  for (let k = 0; k < nReach; k++) {
    const c = b.stock[reach[k]];
    if (b.found[c & 3] === c >> 2) out.push(pack(1, reach[k], 0));
  }
  const deep = [0, 1, 2, 3, 4, 5, 6].filter((a) => b.down[a] > 0).sort((x, y) => b.down[y] - b.down[x] || x - y);
  for (const a of deep) {
    const place = b.placeFor(b.cols[a * STRIDE + b.down[a]]);
    if (place >= 0) out.push(pack(2, a, place));
  }
  for (let k = 0; k < nReach; k++) {
    const place = b.placeFor(b.stock[reach[k]]);
    if (place >= 0) out.push(pack(3, reach[k], place));
  }
  for (let a = 0; a < 7; a++) {
    const bottom = b.cols[a * STRIDE];
    if (b.down[a] !== 0 || b.len[a] === 0 || bottom >> 2 === 12) continue;
    const place = b.placeFor(bottom);
    if (place >= 0) out.push(pack(4, a, place));
  }
  for (let s = 0; s < 4; s++) {
    if (b.found[s] === 0 || safeBackUp(b, s)) continue;
    const place = b.placeFor((b.found[s] - 1) * 4 + s);
    if (place >= 0) out.push(pack(5, s, place));
  }
  return out;
}

describe('move generation', () => {
  // Tables from random play with up to every card left, and every table one and two moves on
  // (new waste positions, cards turned up, columns emptied, cards brought down).
  it.each([1, 2, 3, 4])('writes the moves the board questions give, on seeded tables from %i', (first) => {
    const b = new SolverBoard();
    const buf = new Int32Array(3 * MAX_MOVES);
    let checked = 0;
    let kings = 0;
    const walk = (depth: number): void => {
      const end = generateMoves(b, buf, depth * MAX_MOVES);
      const got = Array.from(buf.subarray(depth * MAX_MOVES, end));
      expect(got).toEqual(movesByBoardQuestions(b));
      checked++;
      if (got.some((m) => m >> 9 === NONE)) kings++;
      if (depth === 2) return;
      for (const m of got) {
        const mark = b.sp;
        makeMove(b, m);
        walk(depth + 1);
        b.undoTo(mark);
      }
    };
    for (let seed = first; seed < first + 200; seed += 4) {
      if (!b.load(randomTable(seed * 104729, 52))) continue;
      walk(0);
    }
    expect(checked).toBeGreaterThan(1000);
    expect(kings).toBeGreaterThan(0);
  });
});
