import { describe, expect, it } from 'vitest';
import { CompleteSolver } from '../CompleteSolver';
import type { SolverTable } from '../SolverTable';
import { bruteForce } from './bruteForce';
import smallTables from './smallTables.json';

/**
 * Tables the search with no pruning at all finishes on: positions reached by random play from
 * table seeds (most of them lost, with a few hundred to tens of thousands of tables left to
 * reach) and positions near the end of won games, in both draw counts.
 */
const cases = (smallTables as { verdict: 'won' | 'lost'; table: SolverTable }[]).map((c, k) => [k, c.verdict, c.table] as const);

describe('complete solver against a search with no pruning', () => {
  const solver = new CompleteSolver(20);
  it.each(cases)('table %i: %s by both', (_k, verdict, table) => {
    expect(bruteForce(table, 100000)).toBe(verdict);
    expect(solver.solveTable(table, 2000000).outcome).toBe(verdict);
  });

  it('covers lost tables in both draw counts', () => {
    const lost = cases.filter((c) => c[1] === 'lost');
    expect(lost.length).toBeGreaterThan(20);
    expect(new Set(lost.map((c) => c[2].drawCount))).toEqual(new Set([1, 3]));
  });
});
