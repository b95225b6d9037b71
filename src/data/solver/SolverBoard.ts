/**
 * The complete solver's table: typed arrays for the columns, foundations and stock, the rules'
 * single moves with exact undo, and the questions the move generation asks of it (is a card free
 * or can it be freed, which stock cards do the draws reach).
 *
 * Cards are rank * 4 + suit (rank 0 the ace, 12 the king); the colour is the suit's low bit, so a
 * card's twin (same rank, same colour) is `c ^ 2` and the two cards a card fits on are
 * `(rank + 1) * 4 + (suit ^ 1)` and its twin.
 */
import * as Line from './SolverLine';
import type { SolverTable } from './SolverTable';

export const STRIDE = 32;
// Module-level copies: read through an import binding, each use on the hot path costs a call
// when the module runs unbundled (the benches, the seed tool).
const T2F = Line.T2F;
const T2T = Line.T2T;
const S2F = Line.S2F;
const S2T = Line.S2T;
const F2T = Line.F2T;
const pack = Line.pack;
export const NONE = 52;
/** Room for the line: the search's depth cap times the moves one step may add (two, and the automatic ones). */
const MAX_MOVES_RECORDED = 1 << 16;

export class SolverBoard {
  readonly cols = new Int8Array(7 * STRIDE);
  readonly len = new Int8Array(7);
  /** Face-down cards of each column (its lowest ones). */
  readonly down = new Int8Array(7);
  /** Per card: its column (−1 when in none) and its index there. */
  readonly colOf = new Int8Array(52);
  readonly idxOf = new Int8Array(52);
  /** Foundation heights per suit: the rank of the next card to go up. */
  readonly found = new Int8Array(4);
  foundTotal = 0;
  /** Stock and waste in the rules model's order: the waste's top at `wasteTop` (`stockLen` when empty). */
  readonly stock = new Int8Array(24);
  stockLen = 0;
  wasteTop = 0;
  /** Per card: 1 while in the stock or waste. */
  readonly inStock = new Uint8Array(52);
  /** Per card: its index in the starting stock (the stock's order never changes), −1 if none. */
  readonly stockId = new Int8Array(52);
  /** The starting stock cards still in the stock, one bit per starting index. */
  stockMask = 0;
  drawCount = 1;

  /** Applied moves (packed, see `SolverLine`) and what their undo needs. */
  readonly moves = new Int32Array(MAX_MOVES_RECORDED);
  private readonly info = new Int32Array(MAX_MOVES_RECORDED);
  sp = 0;

  /** Sets the table up; false when it is not one the search can read (a face-up run out of sequence). */
  load(t: SolverTable): boolean {
    this.drawCount = t.drawCount;
    this.colOf.fill(-1);
    for (let k = 0; k < 7; k++) {
      const col = t.columns[k];
      const n = col.length;
      if (n > STRIDE - 13) return false;
      // A column holding cards always shows its top (the rules turn it up at once).
      const down = n > 0 ? Math.max(0, Math.min(n - 1, n - t.faceUp[k])) : 0;
      for (let j = 0; j < n; j++) {
        const c = col[j];
        this.cols[k * STRIDE + j] = c;
        this.colOf[c] = k;
        this.idxOf[c] = j;
        if (j > down && !fitsOn(c, col[j - 1])) return false;
      }
      this.len[k] = n;
      this.down[k] = down;
    }
    this.found.fill(0);
    for (const pile of t.foundations) if (pile.length > 0) this.found[pile[0] & 3] = pile.length;
    this.foundTotal = this.found[0] + this.found[1] + this.found[2] + this.found[3];
    this.stockLen = t.stock.length;
    this.inStock.fill(0);
    this.stockId.fill(-1);
    for (let j = 0; j < this.stockLen; j++) {
      const c = t.stock[j];
      this.stock[j] = c;
      this.inStock[c] = 1;
      this.stockId[c] = j;
    }
    this.stockMask = this.stockLen === 0 ? 0 : this.stockLen >= 31 ? -1 : (1 << this.stockLen) - 1;
    this.wasteTop = this.stockLen - Math.max(0, Math.min(this.stockLen, t.waste));
    this.sp = 0;
    return true;
  }

  topOf(a: number): number {
    const n = this.len[a];
    return n > 0 ? this.cols[a * STRIDE + n - 1] : NONE;
  }

  /** Is card c face up in a column? */
  faceUp(c: number): boolean {
    const a = this.colOf[c];
    return a >= 0 && this.idxOf[c] >= this.down[a];
  }

  isTop(c: number): boolean {
    const a = this.colOf[c];
    return a >= 0 && this.idxOf[c] === this.len[a] - 1;
  }

  /**
   * Can face-up column card c be made a column top by moves between columns alone? When a card
   * lies on it, that card's run can move only onto c's twin, which must then be a top: nothing
   * else takes it. (So the answer depends only on which cards are face up, never on how they are
   * arranged: see `SolverKey`.)
   */
  freeable(c: number): boolean {
    const a = this.colOf[c];
    if (a < 0 || this.idxOf[c] < this.down[a]) return false;
    if (this.idxOf[c] === this.len[a] - 1) return true;
    return this.isTop(c ^ 2);
  }

  /** Makes freeable card c a column top (one run moved onto its twin, if needed); returns its column. */
  free(c: number): number {
    const a = this.colOf[c];
    const i = this.idxOf[c] + 1;
    if (i < this.len[a]) this.apply(pack(T2T, a, this.colOf[c ^ 2], i));
    return a;
  }

  /** An empty column, or −1. */
  emptyColumn(): number {
    for (let a = 0; a < 7; a++) if (this.len[a] === 0) return a;
    return -1;
  }

  /**
   * A place card c can be put (from elsewhere than a column) or its run moved: a freeable card
   * it fits on, or for a king an empty column (`NONE`); −1 when there is none. Either of the two
   * cards it fits on leads to a table of the same key, so one is enough.
   */
  placeFor(c: number): number {
    const r = c >> 2;
    if (r === 12) return this.emptyColumn() >= 0 ? NONE : -1;
    const h = (r + 1) * 4 + ((c & 3) ^ 1);
    if (this.freeable(h)) return h;
    if (this.freeable(h ^ 2)) return h ^ 2;
    return -1;
  }

  /** Readies the place `placeFor` gave and returns its column. */
  readyPlace(h: number): number {
    return h === NONE ? this.emptyColumn() : this.free(h);
  }

  /** Stock positions the draws can bring to the waste's top from the current position. */
  reachable(out: Int8Array): number {
    return reachablePositions(this.stockLen, this.wasteTop, this.drawCount, out, 0);
  }

  // ---- single moves, with exact undo ----

  /** Turns up the new top of a column left without face-up cards; 1 if it did. */
  private flipIfNeeded(a: number): number {
    const n = this.len[a];
    if (n > 0 && this.down[a] === n) {
      this.down[a] = n - 1;
      return 1;
    }
    return 0;
  }

  private removeStockAt(q: number): number {
    const c = this.stock[q];
    for (let k = q; k < this.stockLen - 1; k++) this.stock[k] = this.stock[k + 1];
    this.stockLen--;
    this.inStock[c] = 0;
    this.stockMask &= ~(1 << this.stockId[c]);
    return c;
  }

  private insertStockAt(q: number, c: number): void {
    for (let k = this.stockLen; k > q; k--) this.stock[k] = this.stock[k - 1];
    this.stock[q] = c;
    this.stockLen++;
    this.inStock[c] = 1;
    this.stockMask |= 1 << this.stockId[c];
  }

  private pushCol(a: number, c: number): void {
    const n = this.len[a];
    this.cols[a * STRIDE + n] = c;
    this.colOf[c] = a;
    this.idxOf[c] = n;
    this.len[a] = n + 1;
  }

  private popCol(a: number): number {
    const n = this.len[a] - 1;
    const c = this.cols[a * STRIDE + n];
    this.len[a] = n;
    this.colOf[c] = -1;
    return c;
  }

  /** Applies one legal move; the undo record keeps the flip flag, the card or count, the old waste top. */
  apply(m: number): void {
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
      const n = this.len[a];
      let nb = this.len[b];
      for (let k = i; k < n; k++) {
        const x = this.cols[a * STRIDE + k];
        this.cols[b * STRIDE + nb] = x;
        this.colOf[x] = b;
        this.idxOf[x] = nb++;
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
      } else this.pushCol(b, c);
    } else {
      const c = (this.found[a] - 1) * 4 + a;
      this.found[a]--;
      this.foundTotal--;
      this.pushCol(b, c);
    }
    this.moves[this.sp] = m;
    this.info[this.sp] = info;
    this.sp++;
  }

  private undoLast(): void {
    this.sp--;
    const m = this.moves[this.sp];
    const info = this.info[this.sp];
    const kind = m & 7;
    const a = (m >> 3) & 31;
    const b = (m >> 8) & 7;
    if (kind === T2F) {
      if (info & 1) this.down[a]++;
      const c = info >> 1;
      this.found[c & 3]--;
      this.foundTotal--;
      this.pushCol(a, c);
    } else if (kind === T2T) {
      if (info & 1) this.down[a]++;
      const i = (m >> 11) & 31;
      const count = info >> 1;
      const nb = this.len[b];
      const from = nb - count;
      this.len[b] = from;
      let na = i;
      for (let k = from; k < nb; k++) {
        const x = this.cols[b * STRIDE + k];
        this.cols[a * STRIDE + na] = x;
        this.colOf[x] = a;
        this.idxOf[x] = na++;
      }
      this.len[a] = na;
    } else if (kind === S2F || kind === S2T) {
      const c = (info >> 1) & 63;
      if (kind === S2F) {
        this.found[c & 3]--;
        this.foundTotal--;
      } else this.popCol(b);
      this.insertStockAt(a, c);
      this.wasteTop = info >> 7;
    } else {
      this.popCol(b);
      this.found[a]++;
      this.foundTotal++;
    }
  }

  undoTo(mark: number): void {
    while (this.sp > mark) this.undoLast();
  }

  /**
   * Room for one more step of the search: its two moves and every automatic move after it (at most
   * two for each of the 52 cards). A line longer than this is given up as unknown.
   */
  hasRoom(): boolean {
    return this.sp < MAX_MOVES_RECORDED - 256;
  }

  // ---- the moves the search makes, each readying its place first ----

  /** Column card c (freeable, next on its foundation) goes up. */
  upFromColumn(c: number): void {
    this.apply(pack(T2F, this.free(c), 0, 0));
  }

  upFromStock(q: number): void {
    this.apply(pack(S2F, q, 0, 0));
  }

  /** The run from index i of column a onto place h (see `placeFor`). */
  runTo(a: number, i: number, h: number): void {
    this.apply(pack(T2T, a, this.readyPlace(h), i));
  }

  stockTo(q: number, h: number): void {
    this.apply(pack(S2T, q, this.readyPlace(h), 0));
  }

  downFromFoundation(s: number, h: number): void {
    this.apply(pack(F2T, s, this.readyPlace(h), 0));
  }
}

/** Does card c go on card h in a column (one rank lower, the other colour)? */
export function fitsOn(c: number, h: number): boolean {
  return c >> 2 === (h >> 2) - 1 && ((c ^ h) & 1) === 1;
}

/**
 * The stock positions the draws can bring to the waste's top, with L stock cards and the waste's
 * top at p (L when empty), drawing drawCount at a time: written into out from start, in the order
 * the draws reach them; returns how many.
 */
export function reachablePositions(L: number, p: number, drawCount: number, out: Int8Array, start: number): number {
  let n = start;
  if (L === 0) return 0;
  if (drawCount === 1) {
    for (let q = 0; q < L; q++) out[n++] = q;
    return n - start;
  }
  let seen = 0;
  let q = p;
  let passedEnd = false;
  for (;;) {
    if (q === L) {
      if (passedEnd) break;
      passedEnd = true;
    } else {
      if (seen & (1 << q)) break;
      seen |= 1 << q;
      out[n++] = q;
    }
    q = q > 0 ? q - Math.min(q, drawCount) : L;
  }
  return n - start;
}
