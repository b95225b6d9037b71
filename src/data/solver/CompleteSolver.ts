/**
 * A complete Klondike solver, with every card known: the seed grading's judge, and the game's
 * check whether the table in play can still be won.
 *
 * Rules as the game plays them: draw one or three with unlimited turn-overs of the waste, only the
 * waste's top card playable, foundation cards may come back to a column, any face-up run may move,
 * only kings go to empty columns.
 *
 * A depth-first search over table keys (`SolverKey`: foundation heights, face-down counts, the
 * stock as a set with the waste's position; where the face-up column cards lie is left out, and
 * the key is still exact), with one visited set that grows as the search needs (`VisitedSet`).
 * The moves searched are those that change the key (`SolverMoves`: a card up, a card turned up or a
 * column emptied by a run, a stock card put out, a foundation card brought down), each with the
 * one move between columns it may need written before it; the tables in between are never
 * searched. The line is the moves made, which the rules model replays (`SolverLine`).
 *
 * Most moves lead to tables seen already (the same moves in another order). A card put up from
 * a column or the stock, a stock card put out, and a run that turns a card up or empties a column
 * change the key in a way told without making the move; when nothing automatic would follow, such
 * a move is checked against the visited set first and left out if its table was seen
 * (`seenAfterStockOut`, `seenAfterStockUp`, `seenAfterColumnUp`, `seenAfterColumnStep`): the same
 * tables are searched, the duplicates cost one probe.
 *
 * On request (the game's question about the table in play) the search restarts after attempts of
 * growing size, each in a new shuffled move order, keeping every table already closed: see
 * `solveTable`.
 *
 * Forcing rules, each keeping a winning line whenever one exists:
 * - A safe foundation move is the only move (see `isSafe`).
 * - A draw-one table with no face-down card, or any table with no face-down card and an empty
 *   stock, is won: it is played out without a search (see `finish`).
 * - Of the two cards a card fits on, one is tried: both lead to tables of the same key.
 * - A foundation card that would be a safe move up is never brought down: the automatic moves
 *   would put it straight back, to the table already being searched.
 *
 * Not used: rules that ask a move made only for the next one (a card brought down, a draw-one
 * stock card put out, a column emptied) to be followed by its use. Sound only when a use may
 * also follow a chain of such moves (a jack comes down once the queen over it has come down and a
 * queen of the other colour is ready), the tables waiting for a use must then be stored apart
 * from the same tables reached freely, and the search measured slower with them.
 *
 * Before the search a relaxation of the rules looks for a column card that can never leave its
 * place (`DeadEnd`); such a table is lost without a search.
 *
 * Hitting the node budget, the deadline, the depth cap or a full visited set means unknown, never
 * won or lost.
 */
import { isDeadEnd } from './DeadEnd';
import { STRIDE as BOARD_STRIDE, SolverBoard } from './SolverBoard';
import { SolverKey } from './SolverKey';
import { type LineMove, toRulesLine } from './SolverLine';
import * as Moves from './SolverMoves';
import { dealtTable, type SolverTable } from './SolverTable';
import { VisitedSet } from './VisitedSet';

export type { SolverTable } from './SolverTable';
export type { LineMove } from './SolverLine';

export type Outcome = 'won' | 'lost' | 'unknown';

export interface SolveOptions {
  /** Time, by `clock`, after which the search stops as unknown. */
  deadline?: number;
  clock?: () => number;
  /**
   * Kept for callers written for the former search in attempts of growing size: there is one
   * search now, and these change nothing.
   */
  firstAttempt?: number;
  restartPart?: number;
  restartDeadline?: number;
  pruneOnly?: boolean;
  /**
   * Restarts: the first attempt may add this many tables before the search starts again from the
   * top in another move order, each next attempt twice as many; 0 (the default) searches in one
   * attempt. Tables an attempt closed stay closed (see `solveTable`), so a restart repeats no work
   * and only changes which subtree is entered first.
   */
  restartNodes?: number;
}

export interface SolveResult {
  outcome: Outcome;
  /** Distinct table keys visited. */
  nodes: number;
  /** The winning line in playing order (draws included); empty unless won. */
  line: LineMove[];
}

const MAX_DEPTH = 4000;
// Module-level copies: read through an import binding, each use on the hot path costs a call
// when the module runs unbundled (the benches, the seed tool).
const MAX_MOVES = Moves.MAX_MOVES;
const generateMoves = Moves.generateMoves;
const makeMove = Moves.makeMove;
const stockOutPos = Moves.stockOutPos;
const stockUpPos = Moves.stockUpPos;
const columnUpCard = Moves.columnUpCard;
const columnStepOf = Moves.columnStepOf;
const revealsCard = Moves.revealsCard;
/** Tables searched between two looks at the clock. */
const CLOCK_EVERY = 1024;
const STRIDE = BOARD_STRIDE;

/**
 * Could the top card c of a column (n cards, the lowest `down` face down) come back from its
 * foundation to where it lies now: onto the face-up card under it, or, a king alone in its column,
 * to the emptied column? Any other lone card could not: only kings go to empty columns.
 */
export function topComesBack(n: number, down: number, c: number): boolean {
  return down < n - 1 || (n === 1 && c >> 2 === 12);
}

export class CompleteSolver {
  private readonly board = new SolverBoard();
  private readonly key = new SolverKey();
  private readonly visited: VisitedSet;
  private readonly moveBuf = new Int32Array(MAX_DEPTH * MAX_MOVES);

  private nodes = 0;
  private budget = 0;
  private aborted = false;
  /** The current attempt's end (a node count) and whether reaching it stopped the search. */
  private attemptEnd = Infinity;
  private restarting = false;
  /** Attempt number: 0 searches in the natural order, later ones in shuffled orders. */
  private attempt = 0;
  private rng = 1;
  /** Per depth: the key the frame visited, and whether it also marked its pass-start key. */
  private readonly frameHi = new Int32Array(MAX_DEPTH);
  private readonly frameLo = new Int32Array(MAX_DEPTH);
  private readonly frameBaseHi = new Int32Array(MAX_DEPTH);
  private readonly frameBaseLo = new Int32Array(MAX_DEPTH);
  private readonly frameBase = new Uint8Array(MAX_DEPTH);
  private deadline = Infinity;
  private clock: () => number = () => 0;

  /** Packed moves of the latest won line, and the table it starts from. */
  private wonMoves: number[] = [];
  private wonTable: SolverTable | null = null;

  /** `tableBits`: the visited set may grow to 2^tableBits slots of 8 bytes. */
  constructor(tableBits = 22) {
    this.visited = new VisitedSet(tableBits);

  }

  /** Solves the dealt table of a dealt order (52 ids): see `solveTable`. */
  solve(order: readonly number[], drawCount: number, budget: number, firstAttempt = 2500, restartPart = 1): SolveResult {
    return this.solveTable(dealtTable(order, drawCount), budget, { firstAttempt, restartPart });
  }

  /**
   * Solves a table within a budget of distinct tables visited and, optionally, a deadline.
   *
   * With restarts, an attempt that reaches its size unwinds and takes out of the visited set the
   * keys of the tables still open on its path (those it had not finished); every other key stays.
   * That keeps "lost" sound: when a later attempt ends without a win and without stopping, it has
   * searched again every table left open (they are reached from the top along the old path, each
   * key now unseen), so every stored table has all its moves' tables stored too, none of them won:
   * the tables reachable from the start are all among them.
   */
  solveTable(table: SolverTable, budget: number, opts: SolveOptions = {}): SolveResult {
    this.wonMoves = [];
    this.wonTable = null;
    this.deadline = opts.deadline ?? Infinity;
    this.clock = opts.clock ?? (() => 0);
    this.budget = budget;
    this.nodes = 0;
    this.aborted = false;
    this.visited.clear();
    const b = this.board;
    if (!b.load(table) || !this.key.setUp(b)) return { outcome: 'unknown', nodes: 0, line: [] };
    if (isDeadEnd(b)) return { outcome: 'lost', nodes: 1, line: [] };
    const restartNodes = opts.restartNodes ?? 0;
    let size = restartNodes > 0 ? restartNodes : Infinity;
    this.attempt = 0;
    this.rng = 0x9e3779b9;
    let won: boolean;
    for (;;) {
      this.attemptEnd = this.nodes + size;
      this.restarting = false;
      won = this.search(0);
      if (won || !this.restarting) break;
      this.aborted = false;
      this.attempt++;
      size *= 2;
    }
    if (won) {
      this.wonMoves = Array.from(b.moves.subarray(0, b.sp));
      this.wonTable = table;
      return { outcome: 'won', nodes: this.nodes, line: toRulesLine(table, table.drawCount, this.wonMoves) };
    }
    return { outcome: this.aborted ? 'unknown' : 'lost', nodes: this.nodes, line: [] };
  }

  /**
   * The latest won line, written for another draw count: a draw-three line is also a draw-one line,
   * since draw one brings every stock card to the waste's top (only the draws between plays differ).
   * Empty when the latest search was not won.
   */
  lineFor(_order: readonly number[], drawCount: number): LineMove[] {
    return this.wonMoves.length > 0 && this.wonTable ? toRulesLine(this.wonTable, drawCount, this.wonMoves) : [];
  }

  // ---- forcing rules ----

  /**
   * May card c go on its foundation now, and is that never a loss? Aces and twos always. A higher
   * card when both foundations of the other colour hold its rank − 1 and the other of its colour
   * its rank − 2: no card that could lie on it is off the foundations, and a card of the other
   * colour brought back down could only take cards of c's colour one rank lower, which are all up
   * too. So c is never wanted in a column again, and moving it up (with the move between columns
   * that may free it, which leaves the key alone) takes nothing away from a winning line.
   */
  private isSafe(c: number): boolean {
    const r = c >> 2;
    const s = c & 3;
    const f = this.board.found;
    if (f[s] !== r) return false;
    if (r <= 1) return true;
    return f[s ^ 1] >= r && f[s ^ 3] >= r && f[s ^ 2] >= r - 1;
  }

  /**
   * Plays every safe foundation move, repeatedly: from a column (freed first if need be), and in
   * draw one from the stock (draw one reaches every stock card from any position, so taking one
   * out changes nothing else). In draw three a stock card never goes by itself: taking it out
   * shifts which stock cards the draws reach.
   */
  private autoPlay(): void {
    const b = this.board;
    let progress = true;
    while (progress) {
      progress = false;
      for (let s = 0; s < 4; s++) {
        const f = b.found[s];
        if (f === 13) continue;
        const c = f * 4 + s;
        if (!this.isSafe(c)) continue;
        if (b.freeable(c)) {
          b.upFromColumn(c);
          progress = true;
        } else if (b.drawCount === 1 && b.inStock[c] === 1) {
          b.upFromStock(this.stockPos(c));
          progress = true;
        }
      }
    }
  }

  private stockPos(c: number): number {
    const b = this.board;
    let q = 0;
    while (b.stock[q] !== c) q++;
    return q;
  }

  /**
   * Plays out a table with no face-down card, in draw one or with an empty stock. Every column is
   * then one run, so the lowest card off the foundations is a column top or a stock card (reached
   * from any position in draw one), and the next card of its suit: it can always go up. False
   * (with nothing played) if a card could not, which the argument says never happens.
   */
  private finish(): boolean {
    const b = this.board;
    const mark = b.sp;
    while (b.foundTotal < 52) {
      let moved = false;
      for (let s = 0; s < 4; s++) {
        if (b.found[s] === 13) continue;
        const c = b.found[s] * 4 + s;
        if (b.inStock[c] === 1) {
          if (b.drawCount !== 1) continue;
          b.upFromStock(this.stockPos(c));
          moved = true;
        } else if (b.freeable(c)) {
          b.upFromColumn(c);
          moved = true;
        }
      }
      if (!moved || !b.hasRoom()) {
        b.undoTo(mark);
        return false;
      }
    }
    return true;
  }

  private allFaceUp(): boolean {
    const d = this.board.down;
    return d[0] + d[1] + d[2] + d[3] + d[4] + d[5] + d[6] === 0;
  }

  // ---- search ----

  /**
   * Marks the current table's key seen; false when it was seen already or the search must stop.
   * A draw-three table in the middle of a pass also marks the same table at the start of a pass:
   * it reaches every card that one does (by drawing to the end and turning the waste over), and
   * every move from it, so searching the one covers the other.
   */
  private visit(depth: number): boolean {
    const k = this.key;
    const v = this.visited;
    k.compute(this.board);
    const added = v.add(k.hi, k.lo);
    if (added <= 0) {
      if (added < 0) this.aborted = true;
      return false;
    }
    this.frameHi[depth] = k.hi;
    this.frameLo[depth] = k.lo;
    this.frameBase[depth] = 0;
    if (k.midPass) {
      const base = v.add(k.baseHi, k.baseLo);
      if (base < 0) {
        this.aborted = true;
        return false;
      }
      if (base > 0) {
        this.frameBase[depth] = 1;
        this.frameBaseHi[depth] = k.baseHi;
        this.frameBaseLo[depth] = k.baseLo;
      }
    }
    this.nodes++;
    if (this.nodes > this.attemptEnd && this.nodes <= this.budget) {
      // The attempt is over: this table goes back unseen, as do the open ones above it.
      this.unvisit(depth);
      this.aborted = true;
      this.restarting = true;
      return false;
    }
    if (this.nodes > this.budget) {
      this.aborted = true;
      return false;
    }
    if (this.nodes % CLOCK_EVERY === 0 && this.clock() > this.deadline) {
      this.aborted = true;
      return false;
    }
    return true;
  }

  /**
   * Is the table after stock position q goes to a column one already seen? Then the move is left
   * out, exactly as the search would leave it once made (its table seen, nothing counted), only
   * without making it. Most such moves lead to seen tables: stock cards put out in either order.
   * Told from the key alone when nothing follows the move: no automatic move (the card put out
   * could only free itself or its twin's foundation move: every other column top was there
   * before, with every automatic move already played) and no play-out of the table.
   */
  private seenAfterStockOut(depth: number, q: number): boolean {
    const b = this.board;
    const x = b.stock[q];
    if (this.isSafe(x) || this.isSafe(x ^ 2)) return false;
    if ((b.drawCount === 1 || b.stockLen === 1) && this.allFaceUp()) return false;
    const hi = this.key.hiAfterStockOut(b, q);
    return hi !== 0 && this.visited.has(hi, this.frameLo[depth]);
  }

  /**
   * The same for stock position q going up to its foundation. The columns stay as they are, so
   * what may follow is told on the table as it is, with the foundation one card higher: a card
   * made safe by it that is free, or in draw one in the stock.
   */
  private seenAfterStockUp(depth: number, q: number): boolean {
    const b = this.board;
    const k = this.key;
    if (!k.isCompact || b.foundTotal === 51) return false;
    if ((b.drawCount === 1 || b.stockLen === 1) && this.allFaceUp()) return false;
    const x = b.stock[q];
    const s = x & 3;
    const f = b.found;
    f[s]++;
    let follows = false;
    for (let t = 0; t < 4 && !follows; t++) {
      if (f[t] === 13) continue;
      const c = f[t] * 4 + t;
      follows = this.isSafe(c) && (b.freeable(c) || (b.drawCount === 1 && b.inStock[c] === 1));
    }
    f[s]--;
    if (follows) return false;
    const hi = k.hiAfterStockOut(b, q);
    return hi !== 0 && this.visited.has(hi, k.loAfterUp(this.frameLo[depth], s));
  }

  /**
   * The same for column card x going up to its foundation (with the run on it, if any, moved onto
   * its twin first, which leaves the key alone). Its column's digit drops when x was its lowest
   * face-up card over face-down ones (one turns up) or its starting bottom card alone (the column
   * empties). Column tops after it are those before it, less x's twin (now under the run), plus
   * the card x lay on: so a foundation move may newly be free only for that card or its twin, and
   * is told as following whenever either is the next card of its suit, or a card free already
   * is, or in draw one a stock card is, once x is up.
   */
  private seenAfterColumnUp(depth: number, x: number): boolean {
    const b = this.board;
    const k = this.key;
    if (!k.isCompact || b.foundTotal === 51) return false;
    const a = b.colOf[x];
    const i = b.idxOf[x];
    const d = b.down;
    const flips = i === d[a] && d[a] > 0;
    if (flips && d[0] + d[1] + d[2] + d[3] + d[4] + d[5] + d[6] === 1 && (b.drawCount === 1 || b.stockLen === 0)) return false;
    const y = i > 0 ? b.cols[a * STRIDE + i - 1] : -1;
    const s = x & 3;
    const f = b.found;
    f[s]++;
    let follows = false;
    for (let t = 0; t < 4 && !follows; t++) {
      if (f[t] === 13) continue;
      const c = f[t] * 4 + t;
      if (!this.isSafe(c)) continue;
      follows = c === y || c === (y ^ 2) || b.freeable(c) || (b.drawCount === 1 && b.inStock[c] === 1);
    }
    f[s]--;
    if (follows) return false;
    return this.visited.has(this.frameHi[depth], k.loAfterColumnUp(b, this.frameLo[depth], x));
  }

  /**
   * The same for a run that turns up a card in column a (`reveal`) or empties it: the key after it
   * differs only in column a's digit, one lower (see `SolverKey`), when nothing follows. A card
   * turned up is a new column top, which could free its own or its twin's foundation move; an
   * emptied column frees no foundation move (only kings go there); and the run itself covers its
   * place, so no other card becomes free.
   */
  private seenAfterColumnStep(depth: number, a: number, reveal: boolean): boolean {
    const b = this.board;
    const k = this.key;
    if (!k.isCompact) return false;
    if (reveal) {
      const y = b.cols[a * STRIDE + b.down[a] - 1];
      if (this.isSafe(y) || this.isSafe(y ^ 2)) return false;
      const d = b.down;
      if (d[0] + d[1] + d[2] + d[3] + d[4] + d[5] + d[6] === 1 && (b.drawCount === 1 || b.stockLen === 0)) return false;
    } else if ((b.drawCount === 1 || b.stockLen === 0) && this.allFaceUp()) return false;
    return this.visited.has(this.frameHi[depth], k.loAfterColumnStep(this.frameLo[depth], a));
  }

  /** Takes the keys a frame marked out of the visited set (its table was left unfinished). */
  private unvisit(depth: number): void {
    this.nodes--;
    this.visited.remove(this.frameHi[depth], this.frameLo[depth]);
    if (this.frameBase[depth] === 1) this.visited.remove(this.frameBaseHi[depth], this.frameBaseLo[depth]);
  }

  /** Shuffles a frame's moves (the attempts after the first). */
  private shuffle(start: number, end: number): void {
    const buf = this.moveBuf;
    let x = this.rng;
    for (let i = end - 1; i > start; i--) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      const j = start + ((x >>> 0) % (i - start + 1));
      const t = buf[i];
      buf[i] = buf[j];
      buf[j] = t;
    }
    this.rng = x;
  }

  /** Searches from the current table; on a win the board keeps the line's moves. */
  private search(depth: number): boolean {
    const b = this.board;
    this.autoPlay();
    if (b.foundTotal === 52) return true;
    if (this.allFaceUp() && (b.drawCount === 1 || b.stockLen === 0) && this.finish()) return true;
    if (!this.visit(depth)) return false;
    if (depth >= MAX_DEPTH - 1 || !b.hasRoom()) {
      this.aborted = true;
      return false;
    }
    const start = depth * MAX_MOVES;
    const end = generateMoves(b, this.moveBuf, start);
    if (this.attempt > 0) this.shuffle(start, end);
    for (let k = start; k < end; k++) {
      const m = this.moveBuf[k];
      const q = stockOutPos(m);
      if (q >= 0) {
        if (this.seenAfterStockOut(depth, q)) continue;
      } else if (stockUpPos(m) >= 0) {
        if (this.seenAfterStockUp(depth, stockUpPos(m))) continue;
      } else if (columnUpCard(m) >= 0) {
        if (this.seenAfterColumnUp(depth, columnUpCard(m))) continue;
      } else {
        const a = columnStepOf(m);
        if (a >= 0 && this.seenAfterColumnStep(depth, a, revealsCard(m))) continue;
      }
      const mark = b.sp;
      makeMove(b, m);
      if (this.search(depth + 1)) return true;
      b.undoTo(mark);
      if (this.aborted) {
        if (this.restarting) this.unvisit(depth);
        return false;
      }
    }
    return false;
  }
}
