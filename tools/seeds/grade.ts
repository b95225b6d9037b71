/**
 * Grading of one seed in both draw counts: the complete solver decides the deal, the rules model
 * checks the line, and the game's own search says whether hints and the automatic finish will
 * see a win from the deal.
 */
import { SignTable } from '../../src/data/Solver';
import { CompleteSolver, type Outcome } from '../../src/data/solver/CompleteSolver';
import { dealtTable } from '../../src/data/solver/SolverTable';
import { dealOrder } from './deal';
import { gameSearchWins, replayWins } from './replay';

/** Tables the first, short searches of a deal may visit (the tests' budget for one search). */
export const SOLVE_BUDGET = 150000;
/** The draw-one budget of the short searches. */
export const DRAW_ONE_BUDGET = 300000;
/**
 * The first, short draw-three search: most deals are won within it. A deal it leaves open is
 * searched in draw one, then in draw three again from the start (these tables are searched twice).
 */
export const PROBE_BUDGET = 100000;
/**
 * Distinct table keys one search may visit, per deal and draw count; beyond it the deal is
 * unknown. There is one search per draw count, never restarted, so a larger budget costs only
 * the deals that need it.
 */
export const FINAL_BUDGET = 20000000;
/**
 * The deeper pass: a deal left unknown by the first one is searched again with this budget and a
 * visited set of up to 128 M slots (1 GB). The deals it takes are few (some 25 of 100,000), but
 * every one so far was a win the single search finds after 20–45 million keys.
 */
export const DEEP_BUDGET = 90000000;
/** Bumped whenever a change can change a grade, so an old cache is not reused. */
export const GRADER_VERSION = 13;

export const OUTCOME_CODE: Record<Outcome, number> = { won: 0, lost: 1, unknown: 2 };
export const WON = 0;
export const LOST = 1;
export const UNKNOWN = 2;

/** The grade of one seed. Outcomes: 0 won (line replayed), 1 lost, 2 unknown. */
export interface SeedGrade {
  seed: number;
  o1: number;
  n1: number;
  o3: number;
  n3: number;
  /** The game's search (10,000 tables) wins the deal in draw one / draw three. */
  g1: boolean;
  g3: boolean;
  /** Lines the rules model refused (a solver fault; the deal then counts as unknown). */
  bad: number;
  /** Graded by the deeper pass. */
  deep?: boolean;
}

/**
 * The game's search signs tables with random values drawn at load, and a signature collision can
 * change its answer; fixed values make the grading repeatable.
 */
export function fixSignTable(): void {
  let x = 0x3c6ef372;
  for (let k = 0; k < SignTable.length; k++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    SignTable[k] = x;
  }
}

export class SeedGrader {
  private readonly solver: CompleteSolver;

  /** `finalBudget`: `FINAL_BUDGET`, or `DEEP_BUDGET` for the deeper pass. */
  constructor(private readonly budget = SOLVE_BUDGET, private readonly finalBudget = FINAL_BUDGET) {
    // The visited set may grow to 64 M slots (512 MB), enough for the final budget in draw three;
    // the deeper pass needs twice that.
    this.solver = new CompleteSolver(finalBudget > FINAL_BUDGET ? 27 : 26);
    fixSignTable();
  }

  grade(seed: number): SeedGrade {
    const order = dealOrder(seed);
    const g: SeedGrade = { seed, o1: UNKNOWN, n1: 0, o3: UNKNOWN, n3: 0, g1: false, g3: false, bad: 0 };
    if (this.finalBudget > FINAL_BUDGET) g.deep = true;
    const budget = (this.budget * this.finalBudget) / SOLVE_BUDGET;
    // Every draw-three line is also a draw-one line (draw one brings every stock card to the
    // waste's top at any time), so a draw-three win decides draw one too, once its line replays in
    // draw one; and a deal lost in draw one is lost in draw three. Most deals are won in draw
    // three within a short search; the others are searched in draw one, whose losses are far
    // quicker to prove, and only then, unless lost, in draw three to the end.
    const probe = Math.min(PROBE_BUDGET, budget);
    [g.o3, g.n3] = this.decide(seed, order, 3, probe, g);
    if (g.o3 !== WON) {
      [g.o1, g.n1] = this.decide(seed, order, 1, budget, g);
      if (g.o1 === LOST) g.o3 = LOST;
      else if (g.o3 === UNKNOWN && budget > probe) {
        const spent = g.n3;
        [g.o3, g.n3] = this.decide(seed, order, 3, budget, g);
        g.n3 += spent;
      }
    }
    if (g.o3 === WON && g.o1 !== WON) {
      if (replayWins(seed, 1, this.solver.lineFor(order, 1))) g.o1 = WON;
      else g.bad++;
    }
    if (g.o1 === WON) {
      g.g1 = gameSearchWins(seed, 1);
      g.g3 = gameSearchWins(seed, 3);
    }
    return g;
  }

  /** One complete search; a win counts only once its line replays through the rules model. */
  private decide(seed: number, order: number[], drawCount: number, budget: number, g: SeedGrade): [number, number] {
    const r = this.solver.solveTable(dealtTable(order, drawCount), budget);
    if (r.outcome !== 'won') return [OUTCOME_CODE[r.outcome], r.nodes];
    if (replayWins(seed, drawCount, r.line)) return [WON, r.nodes];
    g.bad++;
    return [UNKNOWN, r.nodes];
  }
}
