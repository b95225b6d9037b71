/**
 * The game's question about the table in play: can it still be won? One call of the complete
 * solver within a time budget: short restarts with the pruning rules find most wins in a few
 * milliseconds, then one complete search, the only kind that proves a loss, takes what is left.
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
/** Share of the time the restarts may take before the complete search. */
const RESTART_SHARE = Number(process.env.RS ?? 0.3);

export class WinnableSearch {
  /** 2 M slots (16 MB): room for about a second of search. */
  private readonly solver = new CompleteSolver(Number(process.env.TB ?? 21));

  constructor(private readonly clock: () => number) {}

  decide(table: SolverTable, budgetMs: number): WinnableAnswer {
    const start = this.clock();
    const r = this.solver.solveTable(table, NODE_CAP, {
      firstAttempt: 2000,
      restartPart: RESTART_SHARE,
      deadline: start + budgetMs,
      restartDeadline: start + budgetMs * RESTART_SHARE,
      clock: this.clock,
    });
    return { outcome: r.outcome, line: r.line, nodes: r.nodes, ms: this.clock() - start };
  }
}
