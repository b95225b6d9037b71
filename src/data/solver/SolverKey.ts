/**
 * The complete solver's table key: 62 bits that tell apart every two tables whose games can end
 * differently, and nothing more. It holds
 *
 * - the four foundation heights;
 * - the face-down cards of each column, as a count (they never move, and leave only from the top);
 * - for a column with no face-down card whose bottom card at the start was not a king, whether
 *   that card still lies there (once moved it can never come back: only kings go to empty columns);
 * - the stock as the set of its starting cards still in it (its order never changes) and, in draw
 *   three, the waste's position (draw one brings every stock card to the waste's top from any
 *   position, so there it is left out; in draw three every position the draws reach from the
 *   start of a pass is one, since each reaches the others by drawing).
 *
 * It leaves out where the face-up column cards lie. Why two tables with the same key have the
 * same outcome:
 *
 * 1. The key fixes which cards are face up in the columns (those neither on a foundation, nor in
 *    the stock, nor face down) and the bottom one of each column: over face-down cards it is the
 *    starting card just above the last face-down one (any card that covered it would have to
 *    have come from there); with none, it is the starting bottom card while the flag says so, or
 *    else a king (interchangeable among such columns) or nothing. So the empty columns are
 *    counted by the key too. Every other face-up card lies on one of the two cards it fits, and
 *    those two are twins (same rank, same colour).
 * 2. Whether face-up card c can be made a column top by moves between columns alone is fixed by
 *    the key: if a card lies on it, its run can go only onto c's twin, and that is possible
 *    exactly when the twin is face up and nothing lies on it, which holds in every arrangement
 *    when of the two cards fitting on the twins at most one is a face-up card off the bottom of
 *    its column (it can lie on only one twin), and in none otherwise (see `SolverBoard.freeable`).
 * 3. Every move that changes the key needs at most one card to be a column top (the card going up,
 *    or the card a run, a stock card or a foundation card is put on), or an empty column for a
 *    king; the run that turns up a face-down card or empties a column is the whole face-up part of
 *    the column, whatever lies in it. So a move that changes the key from one table can be made
 *    from any other with the same key after at most one move between columns, and the two results
 *    again have the same key. Moves between columns that neither turn a card up nor empty a
 *    column leave the key as it is.
 * 4. Hence each table's winning lines map to lines from the other, move by move, and a table is
 *    won exactly when the key says every card is on a foundation: equal keys, equal outcomes. The
 *    search can therefore store keys, search only moves that change the key (with the one move
 *    between columns each needs written before it), and the line it finds is a line of real
 *    moves the rules model replays.
 *
 * The key is exact: no two tables with different keys share one (mixed-radix numbers in two words,
 * no hash). Tables whose figures do not fit (more than 24 stock cards, columns deeper than a deal
 * makes) are not searched: the solver answers unknown.
 */
import { STRIDE as BOARD_STRIDE, type SolverBoard } from './SolverBoard';

/** A module-level copy (see `SolverBoard`). */
const STRIDE = BOARD_STRIDE;
/** What one card on each foundation is worth in the low word (see `compute`). */
const FOUND_WEIGHT = [14 ** 3, 14 ** 2, 14, 1];

export class SolverKey {
  hi = 0;
  lo = 0;
  /** The same table at the start of a pass (draw three): its key, when the waste is mid-pass. */
  baseHi = 0;
  baseLo = 0;
  /** Whether the last computed table is in the middle of a draw-three pass. */
  midPass = false;

  private readonly colRadix = new Int32Array(7);
  /** What one step of column k's digit is worth in the low word (compact layout). */
  private readonly colWeight = new Float64Array(7);
  private readonly flagged = new Uint8Array(7);
  private readonly bottom = new Int8Array(7);
  private stockBits = 0;
  private wasteRadix = 1;
  /** The key's usual layout (see `setUp`). */
  private compact = true;

  /** Lays the key out for a search from this table; false when it does not fit in 62 bits. */
  setUp(b: SolverBoard): boolean {
    let colRadix = 1;
    for (let k = 0; k < 7; k++) {
      const n = b.len[k];
      const c = n > 0 ? b.cols[k * STRIDE] : -1;
      this.bottom[k] = c;
      this.flagged[k] = n > 0 && c >> 2 !== 12 ? 1 : 0;
      this.colRadix[k] = b.down[k] + 1 + this.flagged[k];
      colRadix *= this.colRadix[k];
    }
    this.stockBits = b.stockLen;
    this.wasteRadix = b.drawCount === 1 ? 1 : b.stockLen + 2;
    // The low word holds the columns and the foundations, the high one the stock's cards and the
    // waste's position (a deal: 40,320 · 14^4 < 2^31, and 24 bits + 26 positions < 2^30).
    const wasteBits = Math.ceil(Math.log2(this.wasteRadix));
    this.compact = colRadix * 14 ** 4 <= 2 ** 32 && this.stockBits + wasteBits <= 30;
    // Otherwise (columns deeper than a deal makes) one mixed-radix number over both words.
    let w = 14 ** 4;
    for (let k = 6; k >= 0; k--) {
      this.colWeight[k] = w;
      w *= this.colRadix[k];
    }
    const radix = colRadix * 14 ** 4 * this.wasteRadix;
    return b.stockLen <= 24 && (this.compact || (radix < 2 ** 52 && radix <= 2 ** (62 - this.stockBits)));
  }

  /** Computes the key of the board's table (and, mid-pass, of the same table at a pass's start). */
  compute(b: SolverBoard): void {
    let v = 0;
    for (let k = 0; k < 7; k++) {
      const d = b.down[k];
      let x = d;
      if (this.flagged[k] === 1) x = d > 0 ? d + 1 : b.len[k] > 0 && b.cols[k * STRIDE] === this.bottom[k] ? 1 : 0;
      v = v * this.colRadix[k] + x;
    }
    const f = b.found;
    v = (((v * 14 + f[0]) * 14 + f[1]) * 14 + f[2]) * 14 + f[3];
    if (!this.compact) {
      this.computeWide(b, v);
      return;
    }
    this.lo = v | 0;
    // Bit 30 marks a used slot in the visited set: a stored key is never zero.
    const high = (b.stockMask & ((1 << this.stockBits) - 1)) | 0x40000000;
    this.hi = high;
    this.midPass = false;
    if (b.drawCount !== 1) {
      const L = b.stockLen;
      const p = b.wasteTop;
      if (!(p === L || p === 0 || (L - p) % 3 === 0)) {
        this.midPass = true;
        this.baseHi = high;
        this.baseLo = this.lo;
        this.hi = high | ((p + 1) << this.stockBits);
      }
    }
  }

  /**
   * The first word of the key the table would have after stock position q is put in a column,
   * when nothing else changes (no automatic move follows: see `CompleteSolver`); the second word
   * stays as it is, since it holds only the columns' face-down counts and bottoms and the
   * foundations, which such a move leaves alone. 0 in the wide layout, where the words mix.
   */
  hiAfterStockOut(b: SolverBoard, q: number): number {
    if (!this.compact) return 0;
    const mask = b.stockMask & ~(1 << b.stockId[b.stock[q]]);
    const high = (mask & ((1 << this.stockBits) - 1)) | 0x40000000;
    if (b.drawCount === 1) return high;
    const L = b.stockLen - 1;
    if (q === L || q === 0 || (L - q) % 3 === 0) return high;
    return high | ((q + 1) << this.stockBits);
  }

  /**
   * The second word of the key after column a's digit drops by one (a face-down card turned up,
   * or the starting bottom card moved off and the column emptied), from the current one; the
   * first word stays. Only in the compact layout.
   */
  loAfterColumnStep(lo: number, a: number): number {
    return (lo - this.colWeight[a]) | 0;
  }

  /** The second word after the foundation of suit s grows by one card, from the current one. */
  loAfterUp(lo: number, s: number): number {
    return (lo + FOUND_WEIGHT[s]) | 0;
  }

  /**
   * The second word after column card x goes up (the run on it moved away first): its foundation
   * grows, and its column's digit drops when a face-down card turns up under it or it was the
   * column's starting bottom card, alone (the column empties).
   */
  loAfterColumnUp(b: SolverBoard, lo: number, x: number): number {
    const a = b.colOf[x];
    const i = b.idxOf[x];
    const v = this.loAfterUp(lo, x & 3);
    const d = b.down[a];
    const drops = (i === d && d > 0) || (i === 0 && d === 0 && this.flagged[a] === 1 && this.bottom[a] === x);
    return drops ? this.loAfterColumnStep(v, a) : v;
  }

  /** Whether the key is laid out compactly (the words do not mix; see `setUp`). */
  get isCompact(): boolean {
    return this.compact;
  }

  private computeWide(b: SolverBoard, v: number): void {
    let w = 0;
    this.midPass = false;
    if (b.drawCount !== 1) {
      const L = b.stockLen;
      const p = b.wasteTop;
      if (!(p === L || p === 0 || (L - p) % 3 === 0)) {
        w = p + 1;
        this.midPass = true;
      }
    }
    const mask = b.stockMask & ((1 << this.stockBits) - 1);
    if (this.midPass) {
      this.split(v * this.wasteRadix, mask);
      this.baseHi = this.hi;
      this.baseLo = this.lo;
    }
    this.split(v * this.wasteRadix + w, mask);
  }

  private split(v: number, mask: number): void {
    const high = Math.floor(v / 4294967296);
    this.lo = (v - high * 4294967296) | 0;
    this.hi = (high * (1 << this.stockBits) + mask) | 0x40000000;
  }
}
