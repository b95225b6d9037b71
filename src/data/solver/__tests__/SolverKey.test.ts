import { describe, expect, it } from 'vitest';
import { dealOrder } from '../../../../tools/seeds/deal';
import { SolverBoard } from '../SolverBoard';
import { SolverKey } from '../SolverKey';
import { columnStepOf, columnUpCard, generateMoves, makeMove, MAX_MOVES, stockOutPos, stockUpPos } from '../SolverMoves';
import { dealtTable } from '../SolverTable';
import { seededRandom } from '../../../../tools/testing/seededRandom';
import { randomTable } from './randomTables';

/**
 * The search leaves out a stock card put in a column or up, a column card put up, a run that
 * turns a card up and a run that empties a column when the key after it, told without making the move, is seen already. The key
 * told that way must be the key the move gives, or the search would skip tables it never saw.
 */
describe('key told ahead of a move', () => {
  const tables = [
    ...Array.from({ length: 60 }, (_, k) => dealtTable(dealOrder(1 + 97 * k), k % 2 === 0 ? 1 : 3)),
    ...Array.from({ length: 200 }, (_, k) => randomTable((k + 1) * 7919)),
  ];
  it('equals the key the move gives, on tables along seeded random walks of the search moves', () => {
    const told = [0, 0, 0, 0];
    const b = new SolverBoard();
    const key = new SolverKey();
    const buf = new Int32Array(MAX_MOVES);
    let checked = 0;
    tables.forEach((t, n) => {
      if (!b.load(t) || !key.setUp(b)) return;
      const rng = seededRandom(n + 1);
      for (let step = 0; step < 60; step++) {
        const end = generateMoves(b, buf, 0);
        if (end === 0) break;
        key.compute(b);
        const lo = key.lo;
        for (let k = 0; k < end; k++) {
          const out = stockOutPos(buf[k]);
          const up = stockUpPos(buf[k]);
          const a = columnStepOf(buf[k]);
          const x = columnUpCard(buf[k]);
          if ((out < 0 && up < 0 && a < 0 && x < 0) || !key.isCompact) continue;
          let hi = key.hi;
          let lo2 = lo;
          if (out >= 0) hi = key.hiAfterStockOut(b, out);
          else if (up >= 0) {
            hi = key.hiAfterStockOut(b, up);
            lo2 = key.loAfterUp(lo, b.stock[up] & 3);
          } else if (x >= 0) lo2 = key.loAfterColumnUp(b, lo, x);
          else lo2 = key.loAfterColumnStep(lo, a);
          told[out >= 0 ? 0 : up >= 0 ? 2 : x >= 0 ? 3 : 1]++;
          const mark = b.sp;
          makeMove(b, buf[k]);
          key.compute(b);
          expect([key.hi, key.lo]).toEqual([hi, lo2]);
          checked++;
          b.undoTo(mark);
          key.compute(b);
        }
        makeMove(b, buf[Math.floor(rng() * end)]);
      }
    });
    expect(checked).toBeGreaterThan(1000);
    expect(Math.min(...told)).toBeGreaterThan(100);
  });
});
