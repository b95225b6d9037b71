/**
 * The moves the complete search makes: only those that change the table's key (see `SolverKey`),
 * each with the one move between columns it may need first. Packed as kind | x << 3 | place << 9,
 * where the place is a card to put on or `NONE` for an empty column.
 *
 * Order, for early wins: cards up from the columns, cards up from the stock, runs that turn up a
 * face-down card (the column with the most face-down cards first), stock cards put in a column,
 * runs that empty a column, and last foundation cards brought back down.
 */
import { NONE as BOARD_NONE, STRIDE as BOARD_STRIDE, type SolverBoard, reachablePositions } from './SolverBoard';

/** Module-level copies (see `SolverBoard`). */
const STRIDE = BOARD_STRIDE;
const NONE = BOARD_NONE;

/** Most moves one table can have: 4 up, 24 stock cards (up or out), 7 + 7 runs, 4 down. */
export const MAX_MOVES = 64;

/** Column card x goes up (x is the card). */
const UP_COLUMN = 0;
/** Stock position x goes up. */
const UP_STOCK = 1;
/** The face-up part of column x, over face-down cards, moves (a card turns up). */
const REVEAL = 2;
/** Stock position x goes to a column. */
const STOCK_OUT = 3;
/** The whole of column x, no card face down and not headed by a king, moves (the column empties). */
const EMPTY = 4;
/** The top of foundation x (a suit) comes down. */
const DOWN = 5;

function packMove(kind: number, x: number, place: number): number {
  return kind | (x << 3) | (place << 9);
}

/** Most stock cards a searched table has (see `SolverKey`). */
const MAX_STOCK = 24;
/**
 * The stock positions the draws reach in draw three, for every stock size L and waste position p
 * (`reachablePositions`), worked out once: entry L * 25 + p lists them from (L * 25 + p) * 24.
 */
const REACH3 = new Int8Array((MAX_STOCK + 1) * (MAX_STOCK + 1) * MAX_STOCK);
const REACH3_COUNT = new Int8Array((MAX_STOCK + 1) * (MAX_STOCK + 1));
for (let L = 0; L <= MAX_STOCK; L++) {
  for (let p = 0; p <= L; p++) {
    const e = L * (MAX_STOCK + 1) + p;
    REACH3_COUNT[e] = reachablePositions(L, p, 3, REACH3, e * MAX_STOCK);
  }
}

/** Draw one reaches every stock position: 0, 1, 2, … */
const REACH1 = new Int8Array(MAX_STOCK);
for (let q = 0; q < MAX_STOCK; q++) REACH1[q] = q;

const reach = new Int8Array(32);
const byDepth = new Int8Array(7);

/**
 * The freeable cards of the table being read (see `SolverBoard.freeable`), one bit per card in two
 * words (cards 0–31, 32–51), and whether a column is empty: worked out once per table from the
 * seven column tops, since a card is freeable exactly when it is a top or is face up with its twin
 * a top. Each place asked for after that is two bit tests instead of two walks through the
 * per-card arrays.
 */
let freeLo = 0;
let freeHi = 0;
let emptyCol = false;

function markFree(c: number): void {
  if (c < 32) freeLo |= 1 << c;
  else freeHi |= 1 << (c - 32);
}

function isFree(c: number): boolean {
  return c < 32 ? ((freeLo >>> c) & 1) === 1 : ((freeHi >>> (c - 32)) & 1) === 1;
}

function readFree(b: SolverBoard): void {
  freeLo = 0;
  freeHi = 0;
  emptyCol = false;
  for (let a = 0; a < 7; a++) {
    const n = b.len[a];
    if (n === 0) {
      emptyCol = true;
      continue;
    }
    const t = b.cols[a * STRIDE + n - 1];
    markFree(t);
    const u = t ^ 2;
    const au = b.colOf[u];
    if (au >= 0 && b.idxOf[u] >= b.down[au]) markFree(u);
  }
}

/** `SolverBoard.placeFor` on the freeable cards `readFree` found. */
function placeFor(c: number): number {
  const r = c >> 2;
  if (r === 12) return emptyCol ? NONE : -1;
  const h = (r + 1) * 4 + ((c & 3) ^ 1);
  if (isFree(h)) return h;
  if (isFree(h ^ 2)) return h ^ 2;
  return -1;
}

/** Writes the moves of the board's table into buf from start; returns the end. */
export function generateMoves(b: SolverBoard, buf: Int32Array, start: number): number {
  let n = start;
  readFree(b);
  let nReach: number;
  let reachAt = 0;
  let reachList = reach;
  if (b.drawCount === 1 && b.stockLen <= MAX_STOCK) {
    nReach = b.stockLen;
    reachList = REACH1;
  } else if (b.drawCount === 3 && b.stockLen <= MAX_STOCK) {
    const e = b.stockLen * (MAX_STOCK + 1) + b.wasteTop;
    nReach = REACH3_COUNT[e];
    reachAt = e * MAX_STOCK;
    reachList = REACH3;
  } else nReach = b.reachable(reach);
  // Cards up. Safe ones were played already; these are the others.
  for (let s = 0; s < 4; s++) {
    const f = b.found[s];
    if (f === 13) continue;
    const c = f * 4 + s;
    if (isFree(c)) buf[n++] = packMove(UP_COLUMN, c, 0);
  }
  for (let k = 0; k < nReach; k++) {
    const q = reachList[reachAt + k];
    const c = b.stock[q];
    if (b.found[c & 3] === c >> 2) buf[n++] = packMove(UP_STOCK, q, 0);
  }
  // Runs that turn up a card, deepest column first.
  let nd = 0;
  for (let a = 0; a < 7; a++) {
    if (b.down[a] === 0) continue;
    let j = nd++;
    while (j > 0 && b.down[byDepth[j - 1]] < b.down[a]) {
      byDepth[j] = byDepth[j - 1];
      j--;
    }
    byDepth[j] = a;
  }
  for (let j = 0; j < nd; j++) {
    const a = byDepth[j];
    const place = placeFor(b.cols[a * STRIDE + b.down[a]]);
    if (place >= 0) buf[n++] = packMove(REVEAL, a, place);
  }
  for (let k = 0; k < nReach; k++) {
    const q = reachList[reachAt + k];
    const place = placeFor(b.stock[q]);
    if (place >= 0) buf[n++] = packMove(STOCK_OUT, q, place);
  }
  for (let a = 0; a < 7; a++) {
    if (b.down[a] !== 0 || b.len[a] === 0) continue;
    const bottom = b.cols[a * STRIDE];
    if (bottom >> 2 === 12) continue; // a king moving from one empty column to another changes nothing
    const place = placeFor(bottom);
    if (place >= 0) buf[n++] = packMove(EMPTY, a, place);
  }
  for (let s = 0; s < 4; s++) {
    const f = b.found[s];
    if (f === 0 || safeBackUp(b, s)) continue; // it would go straight back up
    const place = placeFor((f - 1) * 4 + s);
    if (place >= 0) buf[n++] = packMove(DOWN, s, place);
  }
  return n;
}

/**
 * The column a move turns a card up in (a run over face-down cards) or empties (a whole column on
 * its starting bottom card), or −1 for any other move.
 */
export function columnStepOf(m: number): number {
  const kind = m & 7;
  return kind === REVEAL || kind === EMPTY ? (m >> 3) & 63 : -1;
}

/** Does the move turn a card up (rather than empty its column)? */
export function revealsCard(m: number): boolean {
  return (m & 7) === REVEAL;
}

/** The column card a move puts on its foundation, or −1 for any other move. */
export function columnUpCard(m: number): number {
  return (m & 7) === UP_COLUMN ? (m >> 3) & 63 : -1;
}

/** The stock position a move puts on its foundation, or −1 for any other move. */
export function stockUpPos(m: number): number {
  return (m & 7) === UP_STOCK ? (m >> 3) & 63 : -1;
}

/** The stock position a move puts in a column, or −1 for any other move. */
export function stockOutPos(m: number): number {
  return (m & 7) === STOCK_OUT ? (m >> 3) & 63 : -1;
}

/** Makes a move written by `generateMoves` on the table it was written for. */
export function makeMove(b: SolverBoard, m: number): void {
  const kind = m & 7;
  const x = (m >> 3) & 63;
  const place = (m >> 9) & 63;
  if (kind === UP_COLUMN) b.upFromColumn(x);
  else if (kind === UP_STOCK) b.upFromStock(x);
  else if (kind === REVEAL) b.runTo(x, b.down[x], place);
  else if (kind === STOCK_OUT) b.stockTo(x, place);
  else if (kind === EMPTY) b.runTo(x, 0, place);
  else b.downFromFoundation(x, place);
}


/** Would the foundation top of suit s, brought down, be a safe move up again at once? */
export function safeBackUp(b: SolverBoard, s: number): boolean {
  const r = b.found[s] - 1;
  const f = b.found;
  return r <= 1 || (f[s ^ 1] >= r && f[s ^ 3] >= r && f[s ^ 2] >= r - 1);
}
