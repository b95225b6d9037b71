/**
 * A complete Klondike solver, with every card known: the seed grading's judge, and the game's
 * check whether the table in play can still be won.
 *
 * Rules as the game plays them: draw one or three with unlimited turn-overs of the waste, only the
 * waste's top card playable, foundation cards may come back to a column, any face-up run may move,
 * only kings go to empty columns. The search is a depth-first search over a compact table:
 *
 * - Full-state hashing (64-bit Zobrist, keys from a nonlinear mixer: see `fillRandom`). A column card is hashed with the card under it and its
 *   face-up flag, so two tables whose columns differ only in order hash alike; the stock is hashed
 *   as the set of cards still in it (their order never changes) plus, in draw three, the waste
 *   position (draw one reaches every stock card from any position, so the position is left out).
 *   Foundations are the cards found nowhere else.
 * - Stock moves are taken as one step: any stock card the draws can bring to the waste's top may
 *   be played directly; the draws are written out again when the line is made.
 * - Automatic foundation moves, each one that can never lose the game: aces and twos always; a
 *   higher card when both foundations of the other colour hold its rank − 1 and the other
 *   foundation of its colour holds its rank − 2 (nothing that is not already on a foundation could
 *   ever need it as a base). One rank further (both foundations of the other colour holding its
 *   rank − 2, the other of its colour rank − 3, so the card under it on its foundation is never
 *   wanted back) for a card that can later come back to where it was: a column top lying on a
 *   face-up card, or a king alone in its column (it comes back onto the same card or the empty
 *   column; no other card may go to an empty column, so a lone queen stays where it can still
 *   take a jack) and, in draw one, a stock card (draw one reaches it from any position, and from
 *   the foundation it reaches every column the stock reaches). In draw three a stock card never goes by itself,
 *   since taking it out shifts which stock cards the draws reach.
 * - A stock card that could go to its foundation is never put in a column instead: from the
 *   foundation it can come to the same column when the line first needs it there (the card it
 *   would lie on stays uncovered until then, and the stock is left the same).
 * - A column run that empties its column (all its cards face up) is moved only while a king is off
 *   the bottom of the columns: an empty column takes nothing but a king, and until one comes the
 *   run serves as well where it lies (a king that heads a whole column gains nothing by moving).
 * - Move ordering: foundation moves, runs that turn up a face-down card (the column with the most
 *   face-down cards first), stock to columns, runs that empty a column, split runs, and last
 *   foundation cards back to columns.
 * - Moves worth making only for the move they make possible (a card brought down from a
 *   foundation, a draw-one stock card put in a column, a split run, a run that empties its
 *   column) must be followed by a move that uses them, or by another such move that makes that
 *   use possible: one that waits only for its use can be made just before it, so every winning
 *   line has such an order (see `playFollowed`). The tables in between are searched unstored.
 * - Pruning rules, for the restarts only (`prune`): a foundation card brought back, or a draw-one
 *   stock card put in a column, must take a card at once, and only when a useful card can end up
 *   on it; a split run only when the card it leaves on top goes to its foundation in the same
 *   step; a column emptied only when a king is ready by a narrower test. They shrink the search a
 *   lot and find most wins sooner, but they cut winning lines (seed 791 in draw three: its win
 *   brings two cards down from the foundations and builds a run on one of them, which the first
 *   rule leaves out), so a pruned search never calls a table lost. The complete attempt, the only
 *   one that proves a loss, keeps only the rules above, each of which keeps some winning line
 *   whenever one exists; tests check its verdicts against a search with no rule at all.
 * - Draw three: a table in the middle of a pass covers the same table at the start of a pass (it
 *   reaches every card that one does, by turning the waste over), so searching it marks that one
 *   seen too.
 * - Restarts: the budget is spent in attempts of growing size (see `solveTable`).
 * - Dead ends: before searching, a relaxation of the rules looks for a column card that can never
 *   leave its place (see `deadEnd`); such a deal is lost without a search.
 *
 * Hitting the node budget (or the depth cap) means unknown, never won or lost.
 */

import { dealtTable, type SolverTable } from './SolverTable';

export type { SolverTable } from './SolverTable';

/** One move in the rules model's terms: pile ids (columns 0–6, foundations 7–10, stock 11). */
export interface LineMove {
  src: number;
  dst: number;
  count: number;
}

export type Outcome = 'won' | 'lost' | 'unknown';

export interface SolveOptions {
  /** Tables the first attempt may visit (see `solveTable`). */
  firstAttempt?: number;
  /** Share of the budget the restarts may spend before the complete attempt. */
  restartPart?: number;
  /** Time, by `clock`, after which the search stops as unknown. */
  deadline?: number;
  /** Time after which the restarts stop and the complete attempt takes what is left. */
  restartDeadline?: number;
  /** Every attempt with the pruning rules: a search for wins only, never a loss. */
  pruneOnly?: boolean;
  clock?: () => number;
}

export interface SolveResult {
  outcome: Outcome;
  /** Distinct tables visited. */
  nodes: number;
  /** The winning line in playing order (draws included); empty unless won. */
  line: LineMove[];
}

const STRIDE = 20;
const NONE = 52;
const MAX_DEPTH = 3000;
const MAX_MOVES = 400;
const STOCK_PILE = 11;
const FOUND_PILE0 = 7;

// Move kinds, packed as kind | a << 3 | b << 8 | i << 11.
const T2F = 0; // column a top → foundation
const T2T = 1; // column a from index i → column b
const S2F = 2; // stock position a → foundation
const S2T = 3; // stock position a → column b
const F2T = 4; // foundation suit a → column b

/** Flag on a split: the card it leaves on top goes to its foundation in the same step. */
const THEN_UP = 1 << 16;

// What the complete search asks of the next move (see `followUp`), packed as kind * 64 + card.
// The pruned search's own follow-up is the host card alone (below 64).
/** A card brought down from a foundation: a card goes on it, or the card under it comes down. */
const NEED_HOST_FOUND = 1;
/** A draw-one stock card put in a column: a card goes on it. */
const NEED_HOST_STOCK = 2;
/** A face-up card a split left on top: it goes up, a card goes on it, or it moves itself. */
const NEED_EXPOSED = 3;
/** An emptied column: a king goes to it. */
const NEED_KING = 4;
/** Tables waiting for a follow-up searched in a row before one is stored (see `search`). */
const CHAIN_CAP = 3;

function pack(kind: number, a: number, b: number, i: number): number {
  return kind | (a << 3) | (b << 8) | (i << 11);
}

/**
 * Deterministic 32-bit values for the hash keys: a counter through a nonlinear mixer (a linear
 * generator such as xorshift would make every key a linear image of one seed, so the two halves of
 * a 64-bit key would be tied to each other and distinct tables would collide as in 32 bits).
 */
function fillRandom(arr: Int32Array, seed: number): void {
  let x = seed | 0;
  for (let k = 0; k < arr.length; k++) {
    x = (x + 0x9e3779b9) | 0;
    let z = x;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
    arr[k] = z ^ (z >>> 16);
  }
}

const TAB_KEYS = 52 * 53 * 2;
const ZT_HI = new Int32Array(TAB_KEYS);
const ZT_LO = new Int32Array(TAB_KEYS);
const ZS_HI = new Int32Array(52);
const ZS_LO = new Int32Array(52);
const ZP_HI = new Int32Array(26);
const ZP_LO = new Int32Array(26);
const ZN_HI = new Int32Array(5 * 64);
const ZN_LO = new Int32Array(5 * 64);
fillRandom(ZT_HI, 0x2545f491);
fillRandom(ZT_LO, 0x1b873593);
fillRandom(ZS_HI, 0x68e31da4);
fillRandom(ZS_LO, 0x5bd1e995);
fillRandom(ZP_HI, 0x27d4eb2f);
fillRandom(ZP_LO, 0x165667b1);
fillRandom(ZN_HI, 0x3c6ef372);
fillRandom(ZN_LO, 0x510e527f);

/**
 * Could the top card c of a column (n cards, the lowest `down` face down) come back from its
 * foundation to where it lies now: onto the face-up card under it, or, a king alone in its column,
 * to the emptied column? Any other lone card could not: only kings go to empty columns.
 */
export function topComesBack(n: number, down: number, c: number): boolean {
  return down < n - 1 || (n === 1 && c >> 2 === 12);
}

function tabKey(card: number, below: number, up: number): number {
  return (card * 53 + below) * 2 + up;
}

export class CompleteSolver {
  // Table.
  private readonly cols = new Int8Array(7 * STRIDE);
  private readonly len = new Int8Array(7);
  private readonly down = new Int8Array(7);
  private readonly found = new Int8Array(4);
  private foundTotal = 0;
  private readonly stock = new Int8Array(24);
  private stockLen = 0;
  /** Waste top index in the stock list; equal to stockLen when the waste is empty. */
  private wasteTop = 0;
  private drawCount = 1;
  private hHi = 0;
  private hLo = 0;

  // Applied moves (the line so far, automatic moves included) and what their undo needs.
  private readonly stkMove = new Int32Array(MAX_DEPTH * 8);
  private readonly stkInfo = new Int32Array(MAX_DEPTH * 8);
  private sp = 0;

  private readonly moveBuf = new Int32Array(MAX_DEPTH * MAX_MOVES);

  // Visited tables: open addressing over 64-bit keys, two Int32 entries per slot (a key is never
  // all zero, so zero marks a free slot). Each attempt uses only as many slots as its budget needs
  // and clears them first: small attempts then stay within the processor's caches.
  private readonly keys: Int32Array;
  private readonly maxSlots: number;
  private mask = 0;

  private nodes = 0;
  private budget = 0;
  /** Keys the visited table may still take in this attempt. */
  private keyRoom = 0;
  private aborted = false;

  constructor(tableBits = 22) {
    this.maxSlots = 1 << tableBits;
    this.keys = new Int32Array(2 * this.maxSlots);
  }

  /** Solves the dealt table of a dealt order (52 ids): see `solveTable`. */
  solve(order: readonly number[], drawCount: number, budget: number, firstAttempt = 2500, restartPart = 1): SolveResult {
    return this.solveTable(dealtTable(order, drawCount), budget, { firstAttempt, restartPart });
  }

  /**
   * Solves a table within a node budget (tables visited over all attempts) and, optionally, a
   * deadline. Search times are heavy-tailed: a depth-first search that took a wrong turn early can
   * spend millions of tables in one hopeless subtree, while most tables fall in a few hundred. So
   * the budget is spent in attempts of growing size, each with its own visited set; attempts after
   * the first shuffle the moves within each class, and every other one shuffles the middle classes
   * (all but foundation moves first and foundation cards back last) as one, so the attempts differ
   * more. These restarts search with the pruning rules (`prune`), for wins only. Once they have
   * spent `restartPart` of the budget, or one of them has seen every table its moves reach, one
   * last attempt takes all that is left with every move: the only search that can prove a loss.
   */
  solveTable(table: SolverTable, budget: number, opts: SolveOptions = {}): SolveResult {
    const firstAttempt = opts.firstAttempt ?? 2500;
    const restartPart = opts.restartPart ?? 1;
    const deadline = opts.deadline ?? Infinity;
    const restartDeadline = Math.min(deadline, opts.restartDeadline ?? Infinity);
    this.clock = opts.clock ?? (() => 0);
    let total = 0;
    let share = Math.min(firstAttempt, budget);
    this.rng = 0x9e3779b9;
    let last = false;
    for (let attempt = 0; total < budget && !last; attempt++) {
      share = Math.min(share, budget - total);
      if (total + share > budget * restartPart) share = budget - total;
      if (attempt > 0 && this.clock() > restartDeadline) share = budget - total;
      last = total + share >= budget;
      this.prune = !last || opts.pruneOnly === true;
      this.deadline = last ? deadline : restartDeadline;
      this.shuffleOrder = attempt > 0;
      this.mixClasses = (attempt & 1) === 1;
      const r = this.attempt(table, share);
      total += this.nodes;
      if (r !== 'unknown') {
        this.wonMoves = r === 'won' ? Array.from(this.stkMove.subarray(0, this.sp)) : [];
        this.wonTable = table;
        return { outcome: r, nodes: total, line: r === 'won' ? toRulesLine(table, table.drawCount, this.wonMoves) : [] };
      }
      if (this.timedOut && (last || this.clock() > deadline)) break;
      if (opts.pruneOnly === true && !this.aborted) break; // every table the pruned moves reach was seen
      // A pruned attempt that saw all it could, or ran out of time, leaves the rest to the complete one.
      if (!this.aborted || this.timedOut) share = budget - total;
      else share *= 2;
    }
    this.prune = false;
    this.wonMoves = [];
    return { outcome: 'unknown', nodes: total, line: [] };
  }

  /**
   * The latest won line, written for another draw count: a draw-three line is also a draw-one line,
   * since draw one brings every stock card to the waste's top (only the draws between plays differ).
   * Empty when the latest search was not won.
   */
  lineFor(_order: readonly number[], drawCount: number): LineMove[] {
    return this.wonMoves.length > 0 && this.wonTable ? toRulesLine(this.wonTable, drawCount, this.wonMoves) : [];
  }

  /** Packed moves of the latest won line, and the table it starts from. */
  private wonMoves: number[] = [];
  private wonTable: SolverTable | null = null;
  private deadline = Infinity;
  private clock: () => number = () => 0;
  /** The latest attempt stopped at the deadline. */
  private timedOut = false;

  private attempt(table: SolverTable, budget: number): Outcome {
    const drawCount = table.drawCount;
    this.setUpTable(table);
    // A draw-three table in the middle of a pass stores two keys (see `insert`). The table is sized
    // for a load of at most two thirds even then (a half in draw one, with one key per table; small
    // enough to stay in the caches), and never filled beyond 70 %: the search stops there instead.
    const keysPerNode = drawCount === 1 ? 1 : 2;
    let slots = 1024;
    while (slots < (keysPerNode + 1) * budget && slots < this.maxSlots) slots *= 2;
    this.mask = slots - 1;
    this.keys.fill(0, 0, 2 * slots);
    this.budget = Math.min(budget, Math.floor((slots * 0.7) / keysPerNode));
    this.keyRoom = Math.floor(slots * 0.7);
    this.nodes = 0;
    this.aborted = false;
    this.timedOut = false;
    this.autoPlay();
    this.insert();
    if (this.deadEnd()) return 'lost';
    if (this.search(0, NONE)) return 'won';
    return this.aborted || this.prune ? 'unknown' : 'lost';
  }

  private setUpTable(table: SolverTable): void {
    this.drawCount = table.drawCount;
    this.hHi = 0;
    this.hLo = 0;
    this.colOfCard.fill(-1);
    for (let k = 0; k < 7; k++) {
      const col = table.columns[k];
      const n = col.length;
      const down = n > 0 ? Math.max(0, Math.min(n - 1, n - table.faceUp[k])) : 0;
      let below = NONE;
      for (let j = 0; j < n; j++) {
        const c = col[j];
        this.cols[k * STRIDE + j] = c;
        this.colOfCard[c] = k;
        this.idxOfCard[c] = j;
        const t = tabKey(c, below, j >= down ? 1 : 0);
        this.hHi ^= ZT_HI[t];
        this.hLo ^= ZT_LO[t];
        below = c;
      }
      this.len[k] = n;
      this.down[k] = down;
    }
    this.found.fill(0);
    for (const pile of table.foundations) if (pile.length > 0) this.found[pile[0] & 3] = pile.length;
    this.foundTotal = this.found[0] + this.found[1] + this.found[2] + this.found[3];
    this.stockLen = table.stock.length;
    this.inStock.fill(0);
    for (let j = 0; j < this.stockLen; j++) {
      const c = table.stock[j];
      this.stock[j] = c;
      this.inStock[c] = 1;
      this.hHi ^= ZS_HI[c];
      this.hLo ^= ZS_LO[c];
    }
    this.wasteTop = this.stockLen - Math.max(0, Math.min(this.stockLen, table.waste));
    this.sp = 0;
  }

  // ---- rules ----

  /** May card c go on its foundation now, and is that move never a loss? */
  private isSafe(c: number): boolean {
    const r = c >> 2;
    const s = c & 3;
    if (this.found[s] !== r) return false;
    if (r <= 1) return true;
    const f = this.found;
    return f[s ^ 1] >= r && f[s ^ 3] >= r && f[s ^ 2] >= r - 1;
  }

  /**
   * Could the card under c on its foundation never be wanted back in a column? Then putting c up
   * loses nothing as long as c itself can come back to where it was.
   */
  private belowUnneeded(c: number): boolean {
    const r = c >> 2;
    if (r <= 1) return true;
    const s = c & 3;
    const f = this.found;
    return f[s ^ 1] >= r - 1 && f[s ^ 3] >= r - 1 && f[s ^ 2] >= r - 2;
  }

  /** Per card: is it in the stock (the stock and the waste)? Kept by the stock moves. */
  private readonly inStock = new Uint8Array(52);
  private readonly wantMask = new Uint8Array(52);

  /**
   * Can a run headed by column card c move usefully: is c the lowest face-up card of its column
   * (moving the run turns up a card or empties the column), or does the card under it go to its
   * foundation once c has left?
   */
  private runMovable(c: number, ontoKing: boolean): boolean {
    const a = this.colOfCard[c];
    if (a < 0) return false;
    const i = this.idxOfCard[c];
    if (i < this.down[a]) return false;
    // An emptied column is for a king, and not worth it when the run goes onto a king that took one.
    if (i === this.down[a]) return i > 0 || (!ontoKing && this.kingAround());
    const x = this.cols[a * STRIDE + i - 1];
    return this.found[x & 3] === x >> 2;
  }

  /** Per card: its column (−1 when in no column) and its index there, kept by the moves. */
  private readonly colOfCard = new Int8Array(52);
  private readonly idxOfCard = new Int8Array(52);
  /** `canHost` answers for the current table, valid where `hostStamp` holds `stamp`. */
  private readonly hostMemo = new Uint8Array(52);
  private readonly hostStamp = new Int32Array(52);
  /** Stock cards the draws reach on the current table: `reachStamp` holds `stamp` (see `reachable`). */
  private readonly reachStamp = new Int32Array(52);
  private stamp = 0;

  /** A new table to generate moves for: the answers about the last one are forgotten. */
  private newTable(): void {
    if (++this.stamp === 0x7fffffff) {
      this.stamp = 1;
      this.hostStamp.fill(0);
      this.reachStamp.fill(0);
    }
  }

  /**
   * Is a king anywhere but at the bottom of a column (in the stock, on a foundation, or heading a
   * run over face-down cards)? Only such a king can ever use an empty column.
   */
  private kingOffBottom(): boolean {
    for (let c = 48; c < 52; c++) if (this.colOfCard[c] < 0 || this.idxOfCard[c] > 0) return true;
    return false;
  }

  /** Is a king off the columns, or heading a run over face-down cards? */
  private kingAround(): boolean {
    for (let c = 48; c < 52; c++) {
      const a = this.colOfCard[c];
      if (a < 0) return true;
      const d = this.down[a];
      if (d > 0 && this.idxOfCard[c] === d) return true;
    }
    return false;
  }

  /**
   * Would card c, brought to a column, end up holding something worth moving? A column card whose
   * run may move usefully, a draw-three stock card (taking it out changes the draws), or a
   * foundation top or draw-one stock card that would in turn hold such a card.
   */
  private canHost(c: number): boolean {
    if (this.hostStamp[c] === this.stamp) return this.hostMemo[c] === 1;
    const yes = this.canHostNow(c);
    this.hostMemo[c] = yes ? 1 : 0;
    this.hostStamp[c] = this.stamp;
    return yes;
  }

  private canHostNow(c: number): boolean {
    const r = c >> 2;
    if (r === 0) return false;
    const s = c & 3;
    for (let t = 0; t < 2; t++) {
      const d = (r - 1) * 4 + (s ^ (t === 0 ? 1 : 3));
      if (this.inStock[d] === 1) {
        if (this.found[d & 3] !== d >> 2 && (this.drawCount === 1 ? this.canHost(d) : this.reachStamp[d] === this.stamp)) return true;
      } else if (this.found[d & 3] === (d >> 2) + 1) {
        if (this.canHost(d)) return true;
      } else if (this.runMovable(d, r === 12)) return true;
    }
    return false;
  }

  /**
   * Is a king ready to fill an empty column usefully: heading a run over face-down cards, in the
   * stock in draw three (taking it out changes the draws), or, on a foundation or in the stock in
   * draw one, when something worth it could then go on it?
   */
  private kingReady(): boolean {
    for (let s = 0; s < 4; s++) if (this.found[s] === 13 && this.canHost(48 + s)) return true;
    for (let c = 48; c < 52; c++) if (this.inStock[c] === 1 && (this.drawCount !== 1 || this.canHost(c))) return true;
    for (let a = 0; a < 7; a++) {
      const d = this.down[a];
      if (d > 0 && this.len[a] > d && this.cols[a * STRIDE + d] >> 2 === 12) return true;
    }
    return false;
  }

  private topOf(col: number): number {
    const n = this.len[col];
    return n > 0 ? this.cols[col * STRIDE + n - 1] : NONE;
  }

  // ---- moves (apply and undo) ----

  private xorTab(c: number, below: number, up: number): void {
    const t = tabKey(c, below, up);
    this.hHi ^= ZT_HI[t];
    this.hLo ^= ZT_LO[t];
  }

  private xorStock(c: number): void {
    this.hHi ^= ZS_HI[c];
    this.hLo ^= ZS_LO[c];
  }

  /** Turns up the new top card of a column left without face-up cards; returns 1 if it did. */
  private flipIfNeeded(col: number): number {
    const n = this.len[col];
    if (n > 0 && this.down[col] === n) {
      this.down[col] = n - 1;
      const c = this.cols[col * STRIDE + n - 1];
      const below = n >= 2 ? this.cols[col * STRIDE + n - 2] : NONE;
      this.xorTab(c, below, 0);
      this.xorTab(c, below, 1);
      return 1;
    }
    return 0;
  }

  private unflip(col: number): void {
    const n = this.len[col];
    this.down[col] = n;
    const c = this.cols[col * STRIDE + n - 1];
    const below = n >= 2 ? this.cols[col * STRIDE + n - 2] : NONE;
    this.xorTab(c, below, 0);
    this.xorTab(c, below, 1);
  }

  private removeStockAt(q: number): number {
    const c = this.stock[q];
    for (let k = q; k < this.stockLen - 1; k++) this.stock[k] = this.stock[k + 1];
    this.stockLen--;
    this.inStock[c] = 0;
    this.xorStock(c);
    return c;
  }

  private insertStockAt(q: number, c: number): void {
    for (let k = this.stockLen; k > q; k--) this.stock[k] = this.stock[k - 1];
    this.stock[q] = c;
    this.stockLen++;
    this.inStock[c] = 1;
    this.xorStock(c);
  }

  private pushCol(col: number, c: number): void {
    const n = this.len[col];
    this.xorTab(c, n > 0 ? this.cols[col * STRIDE + n - 1] : NONE, 1);
    this.cols[col * STRIDE + n] = c;
    this.colOfCard[c] = col;
    this.idxOfCard[c] = n;
    this.len[col] = n + 1;
  }

  private popCol(col: number): number {
    const n = this.len[col] - 1;
    const c = this.cols[col * STRIDE + n];
    this.len[col] = n;
    this.colOfCard[c] = -1;
    this.xorTab(c, n > 0 ? this.cols[col * STRIDE + n - 1] : NONE, 1);
    return c;
  }

  /** Applies a move; the undo record holds the flip flag (bit 0), the moved card or count, the old waste top. */
  private apply(m: number): void {
    const kind = m & 7;
    const a = (m >> 3) & 31;
    const b = (m >> 8) & 7;
    let info = 0;
    if (kind === T2F) {
      const c = this.popCol(a);
      this.found[c & 3]++;
      this.foundTotal++;
      info = this.flipIfNeeded(a) | (c << 1);
    } else if (kind === T2T) {
      const i = (m >> 11) & 31;
      const base = a * STRIDE;
      const n = this.len[a];
      const c = this.cols[base + i];
      this.xorTab(c, i > 0 ? this.cols[base + i - 1] : NONE, 1);
      this.xorTab(c, this.topOf(b), 1);
      let nb = this.len[b];
      for (let k = i; k < n; k++) {
        const x = this.cols[base + k];
        this.cols[b * STRIDE + nb] = x;
        this.colOfCard[x] = b;
        this.idxOfCard[x] = nb++;
      }
      this.len[b] = nb;
      this.len[a] = i;
      info = this.flipIfNeeded(a) | ((n - i) << 1);
    } else if (kind === S2F || kind === S2T) {
      const c = this.removeStockAt(a);
      info = (c << 1) | (this.wasteTop << 7);
      this.wasteTop = a;
      if (kind === S2F) {
        this.found[c & 3]++;
        this.foundTotal++;
      } else {
        this.pushCol(b, c);
      }
    } else {
      const c = (this.found[a] - 1) * 4 + a;
      this.found[a]--;
      this.foundTotal--;
      this.pushCol(b, c);
    }
    this.stkMove[this.sp] = m;
    this.stkInfo[this.sp] = info;
    this.sp++;
  }

  private undoLast(): void {
    this.sp--;
    const m = this.stkMove[this.sp];
    const info = this.stkInfo[this.sp];
    const kind = m & 7;
    const a = (m >> 3) & 31;
    const b = (m >> 8) & 7;
    if (kind === T2F) {
      if (info & 1) this.unflip(a);
      const c = info >> 1;
      this.found[c & 3]--;
      this.foundTotal--;
      this.pushCol(a, c);
    } else if (kind === T2T) {
      if (info & 1) this.unflip(a);
      const i = (m >> 11) & 31;
      const count = info >> 1;
      const nb = this.len[b];
      const from = nb - count;
      const c = this.cols[b * STRIDE + from];
      this.len[b] = from;
      this.xorTab(c, this.topOf(b), 1);
      let na = i;
      for (let k = from; k < nb; k++) {
        const x = this.cols[b * STRIDE + k];
        this.cols[a * STRIDE + na] = x;
        this.colOfCard[x] = a;
        this.idxOfCard[x] = na++;
      }
      this.len[a] = na;
      this.xorTab(c, i > 0 ? this.cols[a * STRIDE + i - 1] : NONE, 1);
    } else if (kind === S2F || kind === S2T) {
      const c = (info >> 1) & 63;
      if (kind === S2F) {
        this.found[c & 3]--;
        this.foundTotal--;
      } else {
        this.popCol(b);
      }
      this.insertStockAt(a, c);
      this.wasteTop = info >> 7;
    } else {
      this.popCol(b);
      this.found[a]++;
      this.foundTotal++;
    }
  }

  private undoTo(mark: number): void {
    while (this.sp > mark) this.undoLast();
  }

  /** Would the automatic moves take the top of column a now? */
  private topGoesUp(a: number): boolean {
    const n = this.len[a];
    if (n === 0) return false;
    const c = this.cols[a * STRIDE + n - 1];
    if (this.found[c & 3] !== c >> 2) return false;
    return (topComesBack(n, this.down[a], c) && this.belowUnneeded(c)) || this.isSafe(c);
  }

  /**
   * After a move that put nothing on a foundation, from a table the automatic moves had finished
   * with: only the tops of the columns it touched (source a, or −1 for the stock, and target b) can
   * have become cards they take, since the foundations are as they were.
   */
  private mayGoUp(a: number, b: number): boolean {
    return (a >= 0 && this.topGoesUp(a)) || this.topGoesUp(b);
  }

  /** Plays every safe foundation move, repeatedly. */
  private autoPlay(): void {
    let progress = true;
    while (progress) {
      progress = false;
      for (let a = 0; a < 7; a++) {
        if (this.topGoesUp(a)) {
          this.applyT2F(a);
          progress = true;
        }
      }
      if (this.drawCount !== 1) continue;
      for (let s = 0; s < 4; s++) {
        const f = this.found[s];
        if (f === 13) continue;
        const c = f * 4 + s;
        if (this.inStock[c] !== 1 || !this.belowUnneeded(c)) continue;
        this.stockToFoundation(c);
        progress = true;
      }
    }
  }

  /** Plays stock card c to its foundation (draw one reaches every stock card). */
  private stockToFoundation(c: number): void {
    let q = 0;
    while (this.stock[q] !== c) q++;
    this.apply(pack(S2F, q, 0, 0));
  }

  private applyT2F(a: number): void {
    this.apply(pack(T2F, a, 0, 0));
  }

  // ---- dead ends ----

  private readonly canLeave = new Uint8Array(52);
  private readonly colOf = new Int8Array(52);
  private readonly idxOf = new Int8Array(52);

  /**
   * Is some column card unable ever to leave its place? Then the table is lost, since every card
   * must reach its foundation. A relaxation that only over-states what can move: a column card
   * leaves onto a column top (a king onto an empty column) or to its foundation. The first needs
   * the card on it to leave unless the card is face up (its run goes along) and one of its two
   * hosts to be a stock or foundation card (either may come into play) or a column card whose
   * covering card can leave; the second needs the card on it to leave and every lower card of its
   * suit to be able to leave. The least fixed point of these conditions is computed; a card outside
   * it can never move, whatever the order of the other moves.
   */
  private deadEnd(): boolean {
    const can = this.canLeave;
    can.fill(1);
    const cols = this.cols;
    let pending = 0;
    for (let a = 0; a < 7; a++) {
      const n = this.len[a];
      for (let k = 0; k < n; k++) {
        const c = cols[a * STRIDE + k];
        can[c] = 0;
        this.colOf[c] = a;
        this.idxOf[c] = k;
        pending++;
      }
    }
    let changed = true;
    while (changed && pending > 0) {
      changed = false;
      for (let a = 0; a < 7; a++) {
        const n = this.len[a];
        const d = this.down[a];
        const base = a * STRIDE;
        for (let k = 0; k < n; k++) {
          const c = cols[base + k];
          if (can[c]) continue;
          const coverFree = k + 1 >= n || can[cols[base + k + 1]] === 1;
          let ok = false;
          if (coverFree || k >= d) {
            const r = c >> 2;
            if (r === 12) ok = true;
            else {
              const s = c & 3;
              ok = this.hostReachable((r + 1) * 4 + (s ^ 1)) || this.hostReachable((r + 1) * 4 + (s ^ 3));
            }
          }
          if (!ok && coverFree) {
            ok = true;
            const s = c & 3;
            for (let r = (c >> 2) - 1; r >= this.found[s]; r--) {
              if (!can[r * 4 + s]) {
                ok = false;
                break;
              }
            }
          }
          if (ok) {
            can[c] = 1;
            pending--;
            changed = true;
          }
        }
      }
    }
    return pending > 0;
  }

  /** Could card h be a column top at some time (see `deadEnd`)? */
  private hostReachable(h: number): boolean {
    const can = this.canLeave;
    if (can[h]) return true; // a stock or foundation card, or a column card that can leave
    const a = this.colOf[h];
    const k = this.idxOf[h] + 1;
    return k >= this.len[a] || can[this.cols[a * STRIDE + k]] === 1;
  }

  // ---- search ----

  /**
   * Marks the current table seen, with what the next move must do (`need`, NONE when free); false
   * when it was seen already. A table waiting for a follow-up is another node than the same table
   * free, and one already searched free needs no search with fewer moves.
   */
  private insert(need = NONE): boolean {
    let hi = this.hHi;
    let lo = this.hLo;
    let waiting = false;
    if (need < 64) {
      // The pruned search's follow-up onto a host card.
      if (need !== NONE) {
        hi ^= 0x5f3759df;
        lo ^= 0x6a09e667;
      }
    } else {
      waiting = true;
      hi ^= ZN_HI[need];
      lo ^= ZN_LO[need];
    }
    if (this.drawCount === 1) {
      if (waiting && this.hasKey(this.hHi, this.hLo)) return false;
      if (!this.insertKey(hi, lo)) return false;
    } else {
      const L = this.stockLen;
      const p = this.wasteTop;
      const base = p === L || p === 0 || (L - p) % 3 === 0;
      const z = base ? 25 : p;
      if (waiting && this.hasKey(this.hHi ^ ZP_HI[z], this.hLo ^ ZP_LO[z])) return false;
      if (!this.insertKey(hi ^ ZP_HI[z], lo ^ ZP_LO[z])) return false;
      if (!base) {
        // A table in the middle of a pass reaches, after turning the waste over, every card the
        // same table at the start of a pass reaches: searching it covers that table too.
        this.insertKey(hi ^ ZP_HI[25], lo ^ ZP_LO[25]);
      }
    }
    this.nodes++;
    return true;
  }

  /** Has the current table been seen free (as `insert` would store it with no follow-up asked)? */
  private freeSeen(): boolean {
    if (this.drawCount === 1) return this.hasKey(this.hHi, this.hLo);
    const L = this.stockLen;
    const p = this.wasteTop;
    const z = p === L || p === 0 || (L - p) % 3 === 0 ? 25 : p;
    return this.hasKey(this.hHi ^ ZP_HI[z], this.hLo ^ ZP_LO[z]);
  }

  /** Is the key in the visited tables? */
  private hasKey(hi: number, lo: number): boolean {
    return this.keys[(this.slotOf(hi, lo | 1) << 1) + 1] !== 0;
  }

  /** Adds a key to the visited tables; false when it was there already. */
  private insertKey(hi: number, lo: number): boolean {
    lo |= 1; // never all zero
    const k = this.slotOf(hi, lo) << 1;
    const keys = this.keys;
    if (keys[k + 1] !== 0) return false;
    if (--this.keyRoom < 0) {
      this.aborted = true;
      return false;
    }
    keys[k] = hi;
    keys[k + 1] = lo;
    return true;
  }

  /** The slot that holds the key (lo never zero), or the free slot where it would go. */
  private slotOf(hi: number, lo: number): number {
    const mask = this.mask;
    const keys = this.keys;
    let idx = (lo ^ (hi >>> 7)) & mask;
    for (;;) {
      const k = idx << 1;
      const kl = keys[k + 1];
      if (kl === 0 || (kl === lo && keys[k] === hi)) return idx;
      idx = (idx + 1) & mask;
    }
  }

  private search(depth: number, need: number, chain = 0): boolean {
    if (this.foundTotal === 52) return true;
    if (this.drawCount === 1 && need === NONE && this.allFaceUp()) return this.finish();
    if (depth >= MAX_DEPTH - 1) {
      this.aborted = true;
      return false;
    }
    const start = depth * MAX_MOVES;
    const end = need === NONE ? this.generate(start) : need < 64 ? this.generateOnto(start, need) : this.generateFollow(start, need);
    for (let k = start; k < end; k++) {
      const mark = this.sp;
      const m = this.moveBuf[k];
      const kind = m & 7;
      const a = (m >> 3) & 31;
      const b = (m >> 8) & 7;
      let next = NONE;
      if (this.prune) {
        this.apply(m);
        if (kind === F2T || (kind === S2T && this.drawCount === 1)) {
          next = this.topOf(b);
        } else if (m & THEN_UP) {
          this.apply(pack(T2F, a, 0, 0));
          this.autoPlay();
        } else if (kind === T2F || kind === S2F) {
          this.autoPlay();
        } else if (this.mayGoUp(kind === T2T ? a : -1, b)) {
          this.autoPlay();
        }
      } else {
        next = this.playFollowed(m);
      }
      if (next >= 64 && chain < CHAIN_CAP) {
        // A table waiting for a follow-up is searched at once, unstored: most of them are met
        // only once, and storing them would take most of the visited table's room. One already
        // searched free has nothing more to give.
        if (!this.freeSeen() && this.search(depth + 1, next, chain + 1)) return true;
      } else if (this.insert(next)) {
        if (this.nodes > this.budget || ((this.nodes & 1023) === 0 && this.clock() > this.deadline)) {
          this.aborted = true;
          this.timedOut = this.nodes <= this.budget;
          return false;
        }
        if (this.search(depth + 1, next)) return true;
      }
      if (this.aborted) return false;
      this.undoTo(mark);
    }
    return false;
  }

  /**
   * The complete search's step: plays the move and the automatic moves after it, and says what the
   * next move must do. Four kinds of move are worth making only for what the next move does with
   * them, so the next move must do it (a search of every order would find each such line again,
   * with the move made earlier and the cards around it waiting):
   *
   * - A card brought down from a foundation serves only to take a card, or to let the card under
   *   it on its foundation come down too. Until then it lies on its column's top where nothing else
   *   may go, and the foundation under it takes nothing: bringing it down just before is the same.
   * - A draw-one stock card put in a column serves only to take a card: draw one reaches every
   *   stock card at any time, so it can wait in the stock until then.
   * - A split run (moved off a face-up card) serves only the card it leaves on top: that card goes
   *   up, takes a card, or moves. Until then the run holds the same cards where it lies; moves of
   *   the run, onto it or under it are the same moves made from the other place.
   * - A run that empties its column serves only a king: an empty column takes nothing else.
   *
   * A follow-up may itself be such a move and then asks for its own (a stock card onto a card
   * brought down, a split onto it, and so on).
   */
  private playFollowed(m: number): number {
    const kind = m & 7;
    const a = (m >> 3) & 31;
    const b = (m >> 8) & 7;
    if (kind === T2F || kind === S2F) {
      this.apply(m);
      this.autoPlay();
      return NONE;
    }
    let card = NONE;
    let need = NONE;
    if (kind === F2T) {
      card = (this.found[a] - 1) * 4 + a;
      need = NEED_HOST_FOUND;
    } else if (kind === S2T) {
      if (this.drawCount === 1) {
        card = this.stock[a];
        need = NEED_HOST_STOCK;
      }
    } else {
      const i = (m >> 11) & 31;
      if (i === 0) need = NEED_KING;
      else if (i > this.down[a]) {
        card = this.cols[a * STRIDE + i - 1];
        need = NEED_EXPOSED;
      }
    }
    this.apply(m);
    if (this.mayGoUp(kind === T2T ? a : -1, b)) this.autoPlay();
    if (need === NEED_KING) return NEED_KING * 64;
    if (need === NONE) return NONE;
    // The automatic moves may have taken the card up: then there is nothing to wait for.
    const col = this.colOfCard[card];
    return col >= 0 && this.topOf(col) === card ? need * 64 + card : NONE;
  }

  /**
   * Writes the moves that do what `need` asks (see `playFollowed`), then the moves that make such a
   * use possible and ask the same of their own next move. A use may need several of those first
   * (a king and a queen brought down from the foundations so that the jack under the queen can
   * come down onto the other queen): all of them wait until just before it, in any order, so each
   * may be followed by another that makes ready a use of its own.
   */
  private generateFollow(start: number, need: number): number {
    this.newTable();
    const w = this.usesOf(start, need);
    return this.preparationsFor(start, w, need);
  }

  private usesOf(start: number, need: number): number {
    const kind = need >> 6;
    let w = start;
    if (kind === NEED_KING) return this.kingsToEmpty(w);
    const card = need & 63;
    const col = this.colOfCard[card];
    w = this.onto(w, card, col);
    if (kind === NEED_HOST_FOUND) {
      // The card under it on its foundation comes down.
      const s = card & 3;
      const f = this.found[s];
      if (f > 0) w = this.foundationDown(w, (f - 1) * 4 + s);
    } else if (kind === NEED_EXPOSED) {
      if (this.found[card & 3] === card >> 2) this.moveBuf[w++] = pack(T2F, col, 0, 0);
      // It moves itself, onto a column top that takes it (a king over face-down cards to an empty column).
      const i = this.len[col] - 1;
      for (let b = 0; b < 7; b++) {
        if (b === col || !this.takes(b, card)) continue;
        if (this.len[b] === 0 && i === 0) break;
        this.moveBuf[w++] = pack(T2T, col, b, i);
        if (this.len[b] === 0) break;
      }
    }
    return w;
  }

  /**
   * Writes the moves, not among the uses already written, that make a use of `need` possible: a
   * card that would go on the waiting card is freed on its foundation (the card above it comes
   * down), or a column top the waiting card would move to, or the card under it on its
   * foundation would come down to, is made (the run on it split off, brought down from a
   * foundation or, in draw one, from the stock; an empty column for a king).
   */
  private preparationsFor(start: number, w: number, need: number): number {
    const kind = need >> 6;
    if (kind === NEED_KING) return w;
    this.prepStart = start;
    this.w = w;
    const card = need & 63;
    const r = card >> 2;
    const s = card & 3;
    if (r > 0) {
      this.freeOnFoundation((r - 1) * 4 + (s ^ 1));
      this.freeOnFoundation((r - 1) * 4 + (s ^ 3));
    }
    if (kind === NEED_HOST_FOUND && this.found[s] > 0) {
      this.makeTop(r * 4 + (s ^ 1));
      this.makeTop(r * 4 + (s ^ 3));
    } else if (kind === NEED_EXPOSED) {
      if (r === 12) this.makeEmpty();
      else {
        this.makeTop((r + 1) * 4 + (s ^ 1));
        this.makeTop((r + 1) * 4 + (s ^ 3));
      }
    }
    return this.w;
  }

  /** Where the moves of the latest `generateFollow` start, and their end while they are written. */
  private prepStart = 0;
  private w = 0;

  private addPrep(m: number): void {
    const buf = this.moveBuf;
    for (let k = this.prepStart; k < this.w; k++) if (buf[k] === m) return;
    buf[this.w++] = m;
  }

  /** Foundation top c to every column top that takes it (a king to one empty column). */
  private prepDown(c: number): void {
    for (let b = 0; b < 7; b++) {
      if (!this.takes(b, c)) continue;
      this.addPrep(pack(F2T, c & 3, b, 0));
      if (this.len[b] === 0) break;
    }
  }

  /** Card d lies on its foundation under another card: that card comes down. */
  private freeOnFoundation(d: number): void {
    const s = d & 3;
    if (this.inStock[d] === 1 || this.colOfCard[d] >= 0 || this.found[s] <= (d >> 2) + 1) return;
    this.prepDown((this.found[s] - 1) * 4 + s);
  }

  /** Makes card t a column top: the run on it moves off, or it comes down from a foundation or the stock. */
  private makeTop(t: number): void {
    const a = this.colOfCard[t];
    if (a >= 0) {
      const i = this.idxOfCard[t];
      if (i < this.down[a] || i + 1 >= this.len[a]) return;
      const c = this.cols[a * STRIDE + i + 1];
      for (let b = 0; b < 7; b++) if (b !== a && this.len[b] > 0 && this.takes(b, c)) this.addPrep(pack(T2T, a, b, i + 1));
      return;
    }
    const s = t & 3;
    if (this.inStock[t] === 1) {
      if (this.drawCount !== 1 || this.found[s] === t >> 2) return;
      let q = 0;
      while (this.stock[q] !== t) q++;
      for (let b = 0; b < 7; b++) {
        if (!this.takes(b, t)) continue;
        this.addPrep(pack(S2T, q, b, 0));
        if (this.len[b] === 0) break;
      }
      return;
    }
    if (this.found[s] > t >> 2) this.prepDown((this.found[s] - 1) * 4 + s);
  }

  /** An empty column for a king: a whole column's run moves onto another column. */
  private makeEmpty(): void {
    if (!this.kingOffBottom()) return;
    for (let a = 0; a < 7; a++) {
      if (this.len[a] === 0 || this.down[a] !== 0) continue;
      const c = this.cols[a * STRIDE];
      if (c >> 2 === 12) continue;
      for (let b = 0; b < 7; b++) if (b !== a && this.len[b] > 0 && this.takes(b, c)) this.addPrep(pack(T2T, a, b, 0));
    }
  }

  /** May card c go on column b as it is now? */
  private takes(b: number, c: number): boolean {
    const n = this.len[b];
    if (n === 0) return c >> 2 === 12;
    const t = this.cols[b * STRIDE + n - 1];
    return t >> 2 === (c >> 2) + 1 && ((t ^ c) & 1) === 1;
  }

  /** Writes every move that puts a card on card h, the top of column b. */
  private onto(w: number, h: number, b: number): number {
    const r = h >> 2;
    if (r === 0) return w;
    const buf = this.moveBuf;
    let npos = -1;
    for (let t = 0; t < 2; t++) {
      const d = (r - 1) * 4 + ((h & 3) ^ (t === 0 ? 1 : 3));
      if (this.inStock[d] === 1) {
        // A stock card that could go to its foundation goes there (see `generate`).
        if (this.found[d & 3] === d >> 2) continue;
        if (npos < 0) {
          this.reachable();
          npos = this.reachCount;
        }
        const positions = this.reachBuf;
        for (let k = 0; k < npos; k++) if (this.stock[positions[k]] === d) buf[w++] = pack(S2T, positions[k], b, 0);
      } else if (this.found[d & 3] === (d >> 2) + 1) {
        buf[w++] = pack(F2T, d & 3, b, 0);
      } else {
        const a = this.colOfCard[d];
        if (a >= 0 && this.idxOfCard[d] >= this.down[a]) buf[w++] = pack(T2T, a, b, this.idxOfCard[d]);
      }
    }
    return w;
  }

  /** Writes the moves of foundation top c to every column top that takes it. */
  private foundationDown(w: number, c: number): number {
    const r = c >> 2;
    for (let b = 0; b < 7; b++) {
      const t = this.topOf(b);
      if (t === NONE ? r === 12 : t >> 2 === r + 1 && ((t ^ c) & 1) === 1) {
        this.moveBuf[w++] = pack(F2T, c & 3, b, 0);
        if (t === NONE) break; // one empty column is as good as another
      }
    }
    return w;
  }

  /** Writes the moves of a king to an empty column: from the stock, a foundation, or over face-down cards. */
  private kingsToEmpty(w: number): number {
    let e = 0;
    while (e < 7 && this.len[e] > 0) e++;
    if (e === 7) return w;
    const buf = this.moveBuf;
    const positions = this.reachable();
    const npos = this.reachCount;
    for (let k = 0; k < npos; k++) if (this.stock[positions[k]] >> 2 === 12) buf[w++] = pack(S2T, positions[k], e, 0);
    for (let s = 0; s < 4; s++) if (this.found[s] === 13) buf[w++] = pack(F2T, s, e, 0);
    for (let c = 48; c < 52; c++) {
      const a = this.colOfCard[c];
      if (a >= 0 && this.idxOfCard[c] > 0 && this.idxOfCard[c] >= this.down[a]) buf[w++] = pack(T2T, a, e, this.idxOfCard[c]);
    }
    return w;
  }

  private allFaceUp(): boolean {
    for (let a = 0; a < 7; a++) if (this.down[a] > 0) return false;
    return true;
  }

  /**
   * Plays a draw-one table with every column card face up to the end. Each column is one run, so
   * the lowest card not on a foundation is a column top or a stock card, and the next card of its
   * suit: it can always go up.
   */
  private finish(): boolean {
    while (this.foundTotal < 52) {
      let moved = false;
      for (let s = 0; s < 4; s++) {
        if (this.found[s] === 13) continue;
        const c = this.found[s] * 4 + s;
        if (this.inStock[c] === 1) {
          this.stockToFoundation(c);
          moved = true;
          continue;
        }
        for (let a = 0; a < 7; a++) {
          if (this.topOf(a) === c) {
            this.applyT2F(a);
            moved = true;
            break;
          }
        }
      }
      if (!moved) throw new Error('a face-up draw-one table that cannot be played out');
    }
    return true;
  }

  /**
   * A card brought down from a foundation, or from the stock in draw one, is worth having in a
   * column only when a card goes on it: writes the moves that put one there.
   */
  private generateOnto(start: number, host: number): number {
    this.newTable();
    const buf = this.moveBuf;
    let w = start;
    const r = host >> 2;
    if (r === 0) return w;
    let b = 0;
    while (this.topOf(b) !== host) b++;
    const positions = this.reachable();
    const npos = this.reachCount;
    const cols = this.cols;
    // Or the card under the host on its foundation comes down too, the host having made way for it.
    const hs = host & 3;
    const f = this.found[hs];
    if (f > 0 && this.canHost((f - 1) * 4 + hs)) {
      const e = (f - 1) * 4 + hs;
      const er = e >> 2;
      for (let a = 0; a < 7; a++) {
        if (a === b) continue;
        const t = this.topOf(a);
        if (t !== NONE && t >> 2 === er + 1 && ((t ^ e) & 1) === 1) buf[w++] = pack(F2T, hs, a, 0);
      }
    }
    for (let t = 0; t < 2; t++) {
      const d = (r - 1) * 4 + ((host & 3) ^ (t === 0 ? 1 : 3));
      if (this.inStock[d] === 1) {
        // A stock card that could go to its foundation goes there (see `generate`).
        if (this.found[d & 3] === d >> 2 || (this.drawCount === 1 && !this.canHost(d))) continue;
        for (let k = 0; k < npos; k++) if (this.stock[positions[k]] === d) buf[w++] = pack(S2T, positions[k], b, 0);
      } else if (this.found[d & 3] === (d >> 2) + 1) {
        if (this.canHost(d)) buf[w++] = pack(F2T, d & 3, b, 0);
      } else {
        const a = this.colOfCard[d];
        const i = this.idxOfCard[d];
        if (a < 0 || i < this.down[a]) continue;
        if (i === this.down[a]) {
          // A king brought to an empty column that takes a whole column leaves as many empty
          // columns as before: nothing gained over leaving the king where it was.
          if (i > 0 || (r !== 12 && this.kingReady())) buf[w++] = pack(T2T, a, b, i);
        } else {
          const x = cols[a * STRIDE + i - 1];
          if (this.found[x & 3] === x >> 2) buf[w++] = pack(T2T, a, b, i) | THEN_UP;
        }
      }
    }
    return w;
  }

  /** Writes the candidate moves of the current table, best first; returns the end offset. */
  private generate(start: number): number {
    this.newTable();
    const buf = this.moveBuf;
    let w = start;
    const cols = this.cols;
    let firstEmpty = -1;
    for (let b = 0; b < 7; b++) {
      if (this.len[b] === 0) {
        firstEmpty = b;
        break;
      }
    }
    const positions = this.reachable();
    const npos = this.reachCount;
    // Columns each card fits on (bit per column); cleared again at the end.
    const want = this.wantMask;
    for (let b = 0; b < 7; b++) {
      const n = this.len[b];
      if (n === 0) continue;
      const t = cols[b * STRIDE + n - 1];
      const r = t >> 2;
      if (r === 0) continue;
      want[(r - 1) * 4 + ((t & 3) ^ 1)] |= 1 << b;
      want[(r - 1) * 4 + ((t & 3) ^ 3)] |= 1 << b;
    }
    const marks = this.classEnds;
    let nClass = 0;

    // 1. To the foundations.
    for (let a = 0; a < 7; a++) {
      const n = this.len[a];
      if (n === 0) continue;
      const c = cols[a * STRIDE + n - 1];
      if (this.found[c & 3] === c >> 2) buf[w++] = pack(T2F, a, 0, 0);
    }
    for (let k = 0; k < npos; k++) {
      const q = positions[k];
      const c = this.stock[q];
      if (this.found[c & 3] === c >> 2) buf[w++] = pack(S2F, q, 0, 0);
    }
    marks[nClass++] = w;
    // 2. Whole face-up runs that turn up a face-down card, from the deepest column first: the
    //    most face-down cards are the ones that hold the game back longest.
    const byDepth = this.byDepth;
    for (let x = 0; x < 7; x++) {
      let y = x;
      const d = this.down[x];
      while (y > 0 && this.down[byDepth[y - 1]] < d) {
        byDepth[y] = byDepth[y - 1];
        y--;
      }
      byDepth[y] = x;
    }
    for (let x = 0; x < 7; x++) {
      const a = byDepth[x];
      const d = this.down[a];
      if (d === 0 || this.len[a] === 0) continue;
      const c = cols[a * STRIDE + d];
      if (c >> 2 === 12) {
        if (firstEmpty >= 0) buf[w++] = pack(T2T, a, firstEmpty, d);
        continue;
      }
      for (let bits = want[c], b = 0; bits !== 0; bits >>= 1, b++) if (bits & 1) buf[w++] = pack(T2T, a, b, d);
    }
    marks[nClass++] = w;
    // 3. Stock cards to columns. In draw one a stock card stays playable, so it is only placed
    //    when a card could go on it next; in draw three taking it out also changes the draws. A
    //    card that could go to its foundation instead goes there: from the foundation it can still
    //    come to the same column when something is to go on it, and the stock is left the same.
    for (let k = 0; k < npos; k++) {
      const q = positions[k];
      const c = this.stock[q];
      const fit = want[c];
      if (fit === 0 && (c >> 2 !== 12 || firstEmpty < 0)) continue;
      if (this.found[c & 3] === c >> 2) continue;
      if (this.prune && (this.drawCount === 1 || this.hostedOnly) && !this.canHost(c)) continue;
      if (c >> 2 === 12) {
        buf[w++] = pack(S2T, q, firstEmpty, 0);
        continue;
      }
      for (let bits = fit, b = 0; bits !== 0; bits >>= 1, b++) if (bits & 1) buf[w++] = pack(S2T, q, b, 0);
    }
    marks[nClass++] = w;
    // 4. Runs that empty a column (when a king is ready for it), then split runs (only when the
    //    card left on top goes to its foundation, as one step).
    let kingReady = -1;
    for (let a = 0; a < 7; a++) {
      if (this.len[a] === 0 || this.down[a] !== 0) continue;
      const c = cols[a * STRIDE];
      if (want[c] === 0) continue;
      if (kingReady < 0) kingReady = (this.prune ? this.kingReady() : this.kingOffBottom()) ? 1 : 0;
      if (kingReady === 0) break;
      for (let bits = want[c], b = 0; bits !== 0; bits >>= 1, b++) if (bits & 1) buf[w++] = pack(T2T, a, b, 0);
    }
    // The cards that may go up next, each lying face up under another card: split there, in
    // column order.
    const splits = this.splitBuf;
    let nSplit = 0;
    for (let s = 0; s < 4; s++) {
      const f = this.found[s];
      if (f === 13) continue;
      const x = f * 4 + s;
      const a = this.colOfCard[x];
      if (a < 0) continue;
      const j = this.idxOfCard[x];
      if (j < this.down[a] || j + 1 >= this.len[a]) continue;
      const key = a * STRIDE + j + 1;
      let y = nSplit++;
      while (y > 0 && splits[y - 1] > key) {
        splits[y] = splits[y - 1];
        y--;
      }
      splits[y] = key;
    }
    if (!this.prune) {
      // Every split: the card it leaves on top may take another card, not only go up.
      nSplit = 0;
      for (let a = 0; a < 7; a++) {
        const base = a * STRIDE;
        for (let i = this.down[a] + 1; i < this.len[a]; i++) {
          for (let bits = want[cols[base + i]], b = 0; bits !== 0; bits >>= 1, b++) if (bits & 1) buf[w++] = pack(T2T, a, b, i);
        }
      }
    }
    for (let k = 0; k < nSplit; k++) {
      const a = (splits[k] / STRIDE) | 0;
      const i = splits[k] - a * STRIDE;
      const c = cols[splits[k]];
      for (let bits = want[c], b = 0; bits !== 0; bits >>= 1, b++) {
        if (bits & 1) buf[w++] = pack(T2T, a, b, i) | THEN_UP;
      }
    }
    marks[nClass++] = w;
    // 5. Foundation cards back to columns (never one the automatic moves would take back).
    for (let s = 0; s < 4; s++) {
      const f = this.found[s];
      if (f === 0) continue;
      const c = (f - 1) * 4 + s;
      if (c >> 2 === 12 ? firstEmpty < 0 : want[c] === 0) continue;
      if (this.prune && (this.isSafe(c) || !this.canHost(c))) continue;
      if (c >> 2 === 12) {
        buf[w++] = pack(F2T, s, firstEmpty, 0);
        continue;
      }
      for (let bits = want[c], b = 0; bits !== 0; bits >>= 1, b++) if (bits & 1) buf[w++] = pack(F2T, s, b, 0);
    }
    marks[nClass++] = w;
    for (let b = 0; b < 7; b++) {
      const n = this.len[b];
      if (n === 0) continue;
      const t = cols[b * STRIDE + n - 1];
      const r = t >> 2;
      if (r === 0) continue;
      want[(r - 1) * 4 + ((t & 3) ^ 1)] = 0;
      want[(r - 1) * 4 + ((t & 3) ^ 3)] = 0;
    }
    if (this.shuffleOrder) {
      // Restarts mix the middle classes too on every other attempt, for more varied searches.
      if (this.mixClasses) {
        marks[1] = marks[3];
        marks[2] = marks[3];
      }
      this.shuffleClasses(start, nClass);
    }
    return w;
  }

  private readonly byDepth = new Int8Array(7);
  private readonly splitBuf = new Int32Array(4);
  /** End offsets of the move classes written by the latest `generate`. */
  private readonly classEnds = new Int32Array(8);
  /** Restarts after the first attempt shuffle the moves within each class. */
  private shuffleOrder = false;
  /** Draw three: stock cards go to columns only to take a card, as in draw one (a quick, incomplete search). */
  hostedOnly = false;
  /**
   * Leave out the moves that only seem to shuffle cards (see the head comment): a faster search for
   * wins, but one that can miss a winning line, so it never calls a table lost.
   */
  prune = false;
  private mixClasses = false;
  private rng = 1;

  private shuffleClasses(start: number, nClass: number): void {
    const buf = this.moveBuf;
    let from = start;
    for (let k = 0; k < nClass; k++) {
      const end = this.classEnds[k];
      for (let i = end - 1; i > from; i--) {
        this.rng = (Math.imul(this.rng, 1103515245) + 12345) >>> 0;
        const j = from + ((this.rng >>> 8) % (i - from + 1));
        const t = buf[i];
        buf[i] = buf[j];
        buf[j] = t;
      }
      from = end;
    }
  }

  private readonly reachBuf = new Int8Array(32);
  private reachCount = 0;

  /** Stock positions the draws can bring to the waste's top, from the current position. */
  private reachable(): Int8Array {
    const L = this.stockLen;
    const out = this.reachBuf;
    let n = 0;
    if (L > 0) {
      if (this.drawCount === 1) {
        for (let q = 0; q < L; q++) out[n++] = q;
      } else {
        let seen = 0;
        let q = this.wasteTop;
        let visitedFull = false;
        for (;;) {
          if (q === L) {
            if (visitedFull) break;
            visitedFull = true;
          } else {
            if (seen & (1 << q)) break;
            seen |= 1 << q;
            out[n++] = q;
          }
          q = q > 0 ? q - Math.min(q, this.drawCount) : L;
        }
      }
    }
    this.reachCount = n;
    if (this.drawCount !== 1) {
      // Only draw three asks which stock cards are reachable (draw one reaches them all).
      const stamp = this.stamp;
      for (let k = 0; k < n; k++) this.reachStamp[this.stock[out[k]]] = stamp;
    }
    return out;
  }

}

/**
 * Replays packed moves on a plain copy of the table and writes them as rules-model moves: stock
 * plays get the draws that bring their card to the waste's top, foundation moves go to the pile
 * that holds the suit (an ace to the first empty foundation).
 */
function toRulesLine(table: SolverTable, drawCount: number, moves: number[]): LineMove[] {
  const cols = table.columns.map((c) => c.slice());
  const stock = table.stock.slice();
  let wasteTop = stock.length - Math.max(0, Math.min(stock.length, table.waste));
  const piles = table.foundations.map((p) => p.slice());
  const pileOfSuit = (s: number): number => {
    for (let f = 0; f < 4; f++) if (piles[f].length > 0 && (piles[f][0] & 3) === s) return f;
    for (let f = 0; f < 4; f++) if (piles[f].length === 0) return f;
    throw new Error('no foundation for suit ' + s);
  };
  const out: LineMove[] = [];
  const playFromStock = (q: number): number => {
    let guard = 0;
    while (wasteTop !== q) {
      if (++guard > 100) throw new Error('stock position not reachable: ' + q);
      wasteTop = wasteTop > 0 ? wasteTop - Math.min(wasteTop, drawCount) : stock.length;
      out.push({ src: STOCK_PILE, dst: STOCK_PILE, count: drawCount });
    }
    const c = stock[q];
    stock.splice(q, 1);
    return c;
  };
  for (const m of moves) {
    const kind = m & 7;
    const a = (m >> 3) & 31;
    const b = (m >> 8) & 7;
    if (kind === T2F) {
      const c = cols[a].pop()!;
      const f = pileOfSuit(c & 3);
      piles[f].push(c);
      out.push({ src: a, dst: FOUND_PILE0 + f, count: 1 });
    } else if (kind === T2T) {
      const i = (m >> 11) & 31;
      const run = cols[a].splice(i);
      cols[b].push(...run);
      out.push({ src: a, dst: b, count: run.length });
    } else if (kind === S2F) {
      const c = playFromStock(a);
      const f = pileOfSuit(c & 3);
      piles[f].push(c);
      out.push({ src: STOCK_PILE, dst: FOUND_PILE0 + f, count: 1 });
    } else if (kind === S2T) {
      cols[b].push(playFromStock(a));
      out.push({ src: STOCK_PILE, dst: b, count: 1 });
    } else {
      const f = pileOfSuit(a);
      cols[b].push(piles[f].pop()!);
      out.push({ src: FOUND_PILE0 + f, dst: b, count: 1 });
    }
  }
  return out;
}
