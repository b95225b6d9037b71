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

/** Tables the complete solver may visit per deal and draw count; beyond it the deal is unknown. */
export const SOLVE_BUDGET = 150000;
/** The first, short draw-three search; most deals are won within it. */
export const PROBE_BUDGET = 20000;
/**
 * Draw one is searched only for deals not won at once in draw three, and most of those it loses:
 * a loss needs one search to the end, so it gets a larger budget, most of it in one attempt.
 */
export const DRAW_ONE_BUDGET = 300000;
/**
 * Share of a budget spent on restarts before one last attempt takes the rest, in the searches that
 * are meant to prove losses too (draw one, and the deep searches): only an attempt that sees every
 * table proves one, while restarts find the wins sooner.
 */
const PROOF_RESTART_PART = 0.3;
/**
 * Deals still unknown after the searches above get one more, much larger search per draw count:
 * a few per cent of the deals, two thirds of them decided within it (wins found late, and losses
 * that need a search to the end), at about a quarter of the whole grading time.
 */
export const DEEP_BUDGET = 3000000;
/**
 * The last search for a deal still unknown after that, per draw count still open: one attempt
 * without restarts, since restarts have had their chance and only an attempt that sees every
 * table proves a loss. Losses left this far need 2 to 20 million tables; about two thirds of these
 * deals are decided within it, at about three fifths of the whole grading time.
 */
export const FINAL_BUDGET = 20000000;
/** Bumped whenever a change can change a grade, so an old cache is not reused. */
export const GRADER_VERSION = 12;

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
  /**
   * 64 M slots (512 MB, touched only as far as a search needs them): room for the final
   * draw-three search, whose tables may store two keys each.
   */
  private readonly solver = new CompleteSolver(26);

  constructor(private readonly budget = SOLVE_BUDGET) {
    fixSignTable();
  }

  grade(seed: number): SeedGrade {
    const order = dealOrder(seed);
    const g: SeedGrade = { seed, o1: UNKNOWN, n1: 0, o3: UNKNOWN, n3: 0, g1: false, g3: false, bad: 0 };
    // Every draw-three line is also a draw-one line (draw one brings every stock card to the
    // waste's top at any time), so a draw-three win decides draw one too, once its line replays in
    // draw one; and a deal lost in draw one is lost in draw three. Most deals are won in draw three
    // within a short search; the others are tried in draw one first, whose losses are quick to
    // prove, and only then given the full draw-three search. The short search puts stock cards in
    // columns only to take a card, as draw one does: a smaller search that finds more wins, but
    // leaves out moves that only change the draws, so it can never call a deal lost.
    this.solver.hostedOnly = true;
    [g.o3, g.n3] = this.decide(seed, order, 3, Math.min(PROBE_BUDGET, this.budget), g);
    this.solver.hostedOnly = false;
    if (g.o3 === LOST) g.o3 = UNKNOWN;
    if (g.o3 !== WON) {
      [g.o1, g.n1] = this.decide(seed, order, 1, (this.budget * DRAW_ONE_BUDGET) / SOLVE_BUDGET, g, PROOF_RESTART_PART);
      if (g.o1 === LOST) g.o3 = LOST;
      else if (g.o3 === UNKNOWN && this.budget > PROBE_BUDGET) {
        const probe = g.n3;
        [g.o3, g.n3] = this.decide(seed, order, 3, this.budget, g);
        g.n3 += probe;
      }
      this.deepen(seed, order, g, (this.budget * DEEP_BUDGET) / SOLVE_BUDGET, PROOF_RESTART_PART);
      this.deepen(seed, order, g, (this.budget * FINAL_BUDGET) / SOLVE_BUDGET, 0);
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

  /**
   * Larger searches for a deal still unknown: draw one first, whose loss decides both. A restart
   * part of 0 spends the whole budget in one attempt.
   */
  private deepen(seed: number, order: number[], g: SeedGrade, deep: number, restartPart: number): void {
    // A draw-three win already decides draw one (its line is replayed below), and the solver must
    // keep that line: a draw-one search would replace it.
    if (g.o1 === UNKNOWN && g.o3 !== WON) {
      const spent = g.n1;
      [g.o1, g.n1] = this.decide(seed, order, 1, deep, g, restartPart);
      g.n1 += spent;
      if (g.o1 === LOST) g.o3 = LOST;
    }
    if (g.o3 === UNKNOWN) {
      const spent = g.n3;
      [g.o3, g.n3] = this.decide(seed, order, 3, deep, g, restartPart);
      g.n3 += spent;
    }
  }

  /**
   * Wins first: the budget spent as the restarts say, every attempt with the pruning rules (they
   * find most wins sooner, and a pruned search that sees all it can ends early). Then, unless
   * won, one complete search with the same budget, the only kind that proves a loss.
   */
  private decide(seed: number, order: number[], drawCount: number, budget: number, g: SeedGrade, restartPart = 1): [number, number] {
    const table = dealtTable(order, drawCount);
    let r = this.solver.solveTable(table, budget, { firstAttempt: restartPart === 0 ? budget : 2500, restartPart, pruneOnly: true });
    let nodes = r.nodes;
    if (r.outcome !== 'won') {
      r = this.solver.solveTable(table, budget, { firstAttempt: budget, restartPart: 0 });
      nodes += r.nodes;
    }
    if (r.outcome !== 'won') return [OUTCOME_CODE[r.outcome], nodes];
    if (replayWins(seed, drawCount, r.line)) return [WON, nodes];
    g.bad++;
    return [UNKNOWN, nodes];
  }
}
