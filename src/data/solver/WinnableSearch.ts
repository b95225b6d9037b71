/**
 * The game's question about the table in play: can it still be won? One search of the complete
 * solver within a time budget: it proves a win or a loss, or runs out of time (unknown).
 */
import { CompleteSolver, type LineMove, type Outcome } from './CompleteSolver';
import type { SolverTable } from './SolverTable';

export interface WinnableAnswer {
  outcome: Outcome;
  /** A winning line from the table, in playing order (draws included); empty unless won. */
  line: LineMove[];
  nodes: number;
  ms: number;
}

/** Tables the search may visit at most, whatever the time budget (the visited table's room). */
const NODE_CAP = 5_000_000;
/**
 * At most 4 M slots (32 MB), grown as the search needs: room for the tables a second of search
 * stores, in draw three too (two keys for a table in the middle of a pass). A device that cannot
 * spare that much gets a quarter.
 */
const TABLE_BITS = 22;
const SMALL_TABLE_BITS = 20;
/**
 * The first attempt's size in tables (each next one twice as many): a live table may hold a
 * hopeless subtree the natural move order enters first, and a restart in another order escapes it
 * without searching again what was closed.
 */
const RESTART_NODES = 2000;

function makeSolver(): CompleteSolver {
  try {
    return new CompleteSolver(TABLE_BITS);
  } catch (e) {
    console.warn('winnable search: a smaller visited table,', e instanceof Error ? e.message : e);
    return new CompleteSolver(SMALL_TABLE_BITS);
  }
}

export class WinnableSearch {
  private readonly solver = makeSolver();

  constructor(private readonly clock: () => number) {}

  decide(table: SolverTable, budgetMs: number): WinnableAnswer {
    const start = this.clock();
    const r = this.solver.solveTable(table, NODE_CAP, { deadline: start + budgetMs, clock: this.clock, restartNodes: RESTART_NODES });
    return { outcome: r.outcome, line: r.line, nodes: r.nodes, ms: this.clock() - start };
  }
}
