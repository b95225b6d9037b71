import { describe, expect, it } from 'vitest';
import { CompleteSolver } from '../CompleteSolver';
import type { SolverTable } from '../SolverTable';
import { bruteForce } from './bruteForce';
import preparedTables from './preparedTables.json';
import { randomTable } from './randomTables';
import smallTables from './smallTables.json';

/**
 * Tables the search with no pruning at all finishes on: positions reached by random play from
 * table seeds (most of them lost, with a few hundred to tens of thousands of tables left to
 * reach) and positions near the end of won games, in both draw counts.
 */
const cases = (smallTables as { verdict: 'won' | 'lost'; table: SolverTable }[]).map((c, k) => [k, c.verdict, c.table] as const);

const SEED_791_AT_115: SolverTable = {
  columns: [[49, 44, 41, 38, 33, 28, 25, 22, 17, 14], [48, 47, 42], [], [45, 51, 50, 10], [], [21, 37, 32, 29, 26], [40, 36, 46]],
  faceUp: [10, 3, 0, 1, 0, 4, 1],
  foundations: [[0, 4, 8, 12, 16, 20, 24], [1, 5, 9, 13], [3, 7, 11, 15, 19, 23, 27, 31, 35, 39, 43], [2]],
  stock: [30, 34, 6, 18],
  waste: 0,
  drawCount: 3,
};

describe('complete solver against a search with no pruning', () => {
  const solver = new CompleteSolver(20);
  it.each(cases)('table %i: %s by both', (_k, verdict, table) => {
    expect(bruteForce(table, 100000)).toBe(verdict);
    expect(solver.solveTable(table, 2000000).outcome).toBe(verdict);
  });

  it('wins the table the rule "a card brought down from a foundation takes a card at once" called lost', () => {
    // Seed 791 in draw three, 115 moves into a winning line: the win brings cards down from the
    // foundations and builds on them. A search with that pruning rule once ended here "lost".
    expect(bruteForce(SEED_791_AT_115, 100000)).toBe('won');
    expect(solver.solveTable(SEED_791_AT_115, 2000000).outcome).toBe('won');
  });

  // Wins that need several cards made ready just before one move: a king and a queen brought
  // down from the foundations so that the jack under the queen can come down onto the other
  // queen, a run split off a card and a card brought down for it, and the like. A search that
  // asks every such move to be used by the very next one calls them lost.
  const prepared = (preparedTables as { verdict: 'won'; table: SolverTable }[]).map((c, k) => [k, c.table] as const);
  it.each(prepared)('wins prepared table %i, as the brute force does', (_k, table) => {
    expect(bruteForce(table, 100000)).toBe('won');
    expect(solver.solveTable(table, 2000000, { firstAttempt: 2000000, restartPart: 0 }).outcome).toBe('won');
  });

  // Three hundred seeded tables in three runs, so that no one test takes long on a loaded machine.
  it.each([1, 101, 201])('agrees with the brute force on 100 seeded random tables near the end of a game, from %i', (first) => {
    const wrong: string[] = [];
    let lost = 0;
    for (let seed = first; seed < first + 100; seed++) {
      const table = randomTable(seed * 7919);
      const truth = bruteForce(table, 60000);
      if (truth === undefined) continue;
      if (truth === 'lost') lost++;
      const got = solver.solveTable(table, 2000000, { firstAttempt: 2000000, restartPart: 0 }).outcome;
      if (got !== truth) wrong.push(`seed ${seed * 7919}: ${truth}, solver ${got}`);
    }
    expect(wrong).toEqual([]);
    expect(lost).toBeGreaterThan(4);
  });

  // Restarts take the keys of the tables left open out of the visited set and keep the rest; a
  // fault there (an open table kept as seen, a key lost from the set) turns wins into losses.
  // Tiny attempts restart the search dozens of times on every table.
  it.each([3, 17, 60])('agrees with the brute force when restarting after every %i new tables', (size) => {
    const wrong: string[] = [];
    let restarted = 0;
    const tables = [...cases.map((c) => [c[2], c[1]] as const), ...Array.from({ length: 120 }, (_, k) => [randomTable((k + 1) * 7919), undefined] as const)];
    for (const [table, known] of tables) {
      const truth = known ?? bruteForce(table, 60000);
      if (truth === undefined) continue;
      const r = solver.solveTable(table, 2000000, { restartNodes: size });
      if (r.nodes > size) restarted++;
      if (r.outcome !== truth) wrong.push(`${truth}, solver ${r.outcome}: ${JSON.stringify(table)}`);
    }
    expect(wrong).toEqual([]);
    expect(restarted).toBeGreaterThan(10);
  });

  it('closes the same tables with restarts as without on lost draw-one tables (no work is lost)', () => {
    // In draw three the tables kept depend on the order (a table in the middle of a pass also
    // marks the one at the start of the pass), in draw one they do not.
    const tables = [...cases.map((c) => c[2]), ...Array.from({ length: 1500 }, (_, k) => randomTable((k + 1) * 104729))];
    let checked = 0;
    for (const table of tables) {
      if (table.drawCount !== 1) continue;
      const first = solver.solveTable(table, 2000000);
      if (first.outcome !== 'lost' || first.nodes <= 5) continue;
      checked++;
      const once = first.nodes;
      expect(solver.solveTable(table, 2000000, { restartNodes: 5 }).nodes).toBe(once);
    }
    expect(checked).toBeGreaterThan(10);
  });

  // The table key leaves out where face-up cards lie: two tables whose twins (same rank, same
  // colour) hold each other's runs must be won or lost alike, as the brute force sees them.
  it('gives tables that differ only in which twin holds a run the verdict the brute force gives both', () => {
    const tables = [...cases.map((c) => c[2]), ...Array.from({ length: 300 }, (_, k) => randomTable((k + 1) * 7919))];
    let pairs = 0;
    const wrong: string[] = [];
    for (const table of tables) {
      const other = swapTwinRuns(table);
      if (!other) continue;
      const a = bruteForce(table, 60000);
      const b = bruteForce(other, 60000);
      if (a === undefined || b === undefined) continue;
      pairs++;
      if (a !== b) wrong.push(`brute force ${a} / ${b}: ${JSON.stringify(table)}`);
      const got = solver.solveTable(other, 2000000).outcome;
      if (got !== b) wrong.push(`solver ${got}, brute force ${b}: ${JSON.stringify(other)}`);
    }
    expect(wrong).toEqual([]);
    expect(pairs).toBeGreaterThan(10);
  });

  it('covers lost tables in both draw counts', () => {
    const lost = cases.filter((c) => c[1] === 'lost');
    expect(lost.length).toBeGreaterThan(20);
    expect(new Set(lost.map((c) => c[2].drawCount))).toEqual(new Set([1, 3]));
  });
});

/**
 * The table with the runs on two face-up twins swapped (each twin holding a card), or null when
 * no two twins do.
 */
function swapTwinRuns(t: SolverTable): SolverTable | null {
  const where = new Map<number, [number, number]>();
  t.columns.forEach((col, k) => {
    for (let j = col.length - t.faceUp[k]; j < col.length - 1; j++) where.set(col[j], [k, j]);
  });
  for (const [c, [k1, j1]] of where) {
    const twin = where.get(c ^ 2);
    if (!twin || c > (c ^ 2)) continue;
    const [k2, j2] = twin;
    if (k1 === k2) continue;
    const columns = t.columns.map((col) => col.slice());
    const run1 = columns[k1].splice(j1 + 1);
    const run2 = columns[k2].splice(j2 + 1);
    columns[k1].push(...run2);
    columns[k2].push(...run1);
    const faceUp = t.faceUp.slice();
    faceUp[k1] += run2.length - run1.length;
    faceUp[k2] += run1.length - run2.length;
    return { ...t, columns, faceUp };
  }
  return null;
}
