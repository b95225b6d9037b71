/**
 * The rules model of the card table and its search solver.
 *
 * One `Solver` holds a table record (`mInputParam`) and knows the Klondike rules: the seeded deal,
 * which card may go where, moves, draws and wand moves with exact undo, the win and auto-finish
 * tests, a depth-first search for a winning line (`solver`) and a shallow rule-of-thumb search for
 * short candidate lines (`spSolver`).
 *
 * The search runs synchronously inside a frame, so its inner loop works on cached pile lists, never
 * allocates per tried move and reads the waste's top card in place.
 */
import { Config } from '../common/define/Config';
import { QueueType } from '../common/define/TypeDf';
import { SeedArr } from './SeedArr';
import { SignSet } from './solver/SignSet';

/** Kinds of move record. Only `Magice` (a wand move) is ever stored on a record. */
export enum MoveType {
  Nonmal = 0,
  OpenRand = 1,
  Magice = 2,
}

/** Move families of the search, as bit flags. */
export enum SolverMethod {
  /** draw from the stock (turning the waste over when the stock is empty) */
  D2D_ARK = 1,
  /** waste top to a foundation */
  D2A = 2,
  /** waste top to a column */
  D2K = 4,
  /** a column's whole face-up run to another column */
  K2KA = 8,
  /** a column's top card to a foundation */
  K2A = 16,
  /** part of a column's face-up run (leaving at least one face-up card) to another column */
  K2KO = 32,
  /** the top card of the latest move's source column to a foundation */
  K2AN = 64,
  /** a foundation's top card back to a column */
  A2K = 128,
  ALL0 = 63,
  ALL1 = 255,
  ALL2 = 237,
}

export enum SolverResult {
  Success = 0,
  Fail = 1,
  Duplicate = 2,
  DepthLimited = 3,
  CallLimited = 4,
  ManualStop = 5,
}

/** The table record of a rules model. */
export interface InputParam {
  /** seed of the deal; informational */
  mSeed: number;
  /** cards turned per draw: 1 or 3 */
  mOpenNumEachTime: number;
  /** open counts per pile id 0–11 */
  mOpenNums: number[];
  /** pile id → card ids, bottom first; `CardRand` holds the stock followed by the waste */
  mQueueMap: Map<number, number[]>;
}

/** A move. Draws have `mSrc` = `mDst` = `CardRand`; wand moves add the four optional fields. */
export interface MoveRecord {
  mSrc: number;
  mDst: number;
  mCount: number;
  /** the source's open count before the move; written by `move` */
  mSrcOpenNum: number;
  /** the move turned up the source column's new top card; written by `move` */
  mAutoOpen: boolean;
  mType?: MoveType;
  /** position of the taken card in the source list (for `CardRand`, in stock-and-waste) */
  srcIndex?: number;
  /** position 0–3 of the target foundation among `CardA1`–`CardA4` */
  magicIndex?: number;
  /** the card was face up before the wand took it */
  cardOpened?: boolean;
  /** how the wand was paid: an item, or a free use; its undo gives that back */
  magicPaid?: MagicPaid;
}

/** How a wand move was paid. */
export type MagicPaid = 'item' | 'free';

/** A new move record: all numbers −1 and the flag false, or a copy of the five fields of `from`. */
export function MoveRecord(from?: MoveRecord): MoveRecord {
  if (from) {
    return {
      mSrc: from.mSrc,
      mDst: from.mDst,
      mCount: from.mCount,
      mSrcOpenNum: from.mSrcOpenNum,
      mAutoOpen: from.mAutoOpen,
    };
  }
  return { mSrc: -1, mDst: -1, mCount: -1, mSrcOpenNum: -1, mAutoOpen: false };
}

/** Result of a full search. */
export interface OutputValue {
  mSeed: number;
  mRes: SolverResult;
  mDeadTimes: number;
  mCallTimes: number;
  mMaxDepth: number;
  mTime: number;
  /** the winning line, last move first; empty unless `mRes` is `Success` */
  mMvs: MoveRecord[];
}

/** Rows of the signature table: 0–51 card ids (0–24 also counts), 52 the column separator. */
export const SignTableRows = 53;
/** Columns of the signature table: at most 52 cards + 7 separators + 7 counts + 2. */
export const SignTableCols = 68;

/** Random 32-bit values, row-major (`row * SignTableCols + column`), filled once per run. */
export const SignTable: Int32Array = (() => {
  const table = new Int32Array(SignTableRows * SignTableCols);
  for (let i = 0; i < table.length; i++) {
    table[i] = ((Math.random() * 0x10000) << 16) ^ (Math.random() * 0x10000);
  }
  return table;
})();

/**
 * Refills the signature table from a fixed seed, so that runs which compare search results (the
 * benchmark's record and check, tests) see the same signatures every time. The game never calls it.
 */
export function reseedSignTable(seed: number): void {
  let a = seed >>> 0;
  for (let i = 0; i < SignTable.length; i++) {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    SignTable[i] = t ^ (t >>> 14);
  }
}

const COLS = SignTableCols;
const SEPARATOR_ROW = 52 * COLS;

// Pile ids as plain numbers for the hot paths.
const K1 = QueueType.CardK1;
const K7 = QueueType.CardK7;
const A1 = QueueType.CardA1;
const A4 = QueueType.CardA4;
const RAND = QueueType.CardRand;
const NOT = QueueType.Not;
const PILE_COUNT = 12;

/** `_explore` outcome when the move was taken back and the frame goes on. */
const TRIED = -1;

const DEFAULT_SHALLOW_ORDER: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6]);
/** Shared answer for a pile the map does not hold; never written to. */
const NO_CARDS: readonly number[] = Object.freeze([]);

function isPile(p: unknown): p is number {
  return typeof p === 'number' && Number.isInteger(p) && p >= K1 && p <= RAND;
}

function isColumnOrder(order: unknown): order is readonly number[] {
  if (!Array.isArray(order) || order.length !== 7) return false;
  for (let i = 0; i < 7; i++) {
    const c = order[i];
    if (typeof c !== 'number' || !Number.isInteger(c) || c < K1 || c > K7) return false;
  }
  return true;
}

/** Removes list[at] by shifting, without the array splice makes. */
function removeEntry(list: number[], at: number): number {
  const card = list[at];
  const last = list.length - 1;
  for (let k = at; k < last; k++) list[k] = list[k + 1];
  list.pop();
  return card;
}

/** Inserts card before position at by shifting. */
function insertEntry(list: number[], at: number, card: number): void {
  let k = list.length;
  list.push(card);
  for (; k > at; k--) list[k] = list[k - 1];
  list[at] = card;
}

/** The card that decides a placement on pile p, or −1 when p shows nothing (empty pile or waste). */
function topCard(p: number, list: readonly number[], waste: number): number {
  if (p === RAND) return waste > 0 && waste <= list.length ? list[list.length - waste] : -1;
  return list.length > 0 ? list[list.length - 1] : -1;
}

/** May card go on pile p whose deciding card is top (−1 for none)? */
function fits(card: number, p: number, top: number): boolean {
  const rank = card >> 2;
  if (top < 0) return p < A1 ? rank === 12 : rank === 0;
  if (p < A1) return ((card ^ top) & 1) === 1 && rank === (top >> 2) - 1;
  return (card & 3) === (top & 3) && rank === (top >> 2) + 1;
}

/** The waste's top card read in place (entry L − W), or −1 when the waste is empty. */
function wasteTop(rand: readonly number[], waste: number): number {
  return waste > 0 && waste <= rand.length ? rand[rand.length - waste] : -1;
}

/** Bits of the two king keys (rank 12, either colour) in a frame's mask of wanted cards. */
const KING_KEYS = 3 << 24;

/** A card's rank and colour as one number 0–25: what decides where it fits on a column. */
function cardKey(card: number): number {
  return (card >> 2) * 2 + (card & 1);
}

/** May card go on a foundation whose top is top (−1 when empty): same suit one rank up, or an ace? */
function fitsOnTop(card: number, top: number): boolean {
  return top < 0 ? card >> 2 === 0 : (card & 3) === (top & 3) && card >> 2 === (top >> 2) + 1;
}

/** May card go on a column whose top is top (−1 when empty): other colour one rank down, or a king? */
function fitsOnColumnTop(card: number, top: number): boolean {
  if (top < 0) return card >> 2 === 12;
  return ((card ^ top) & 1) === 1 && card >> 2 === (top >> 2) - 1;
}

/**
 * Writes the frame's column order into out[at … at + 6]: the last source column goes first and the
 * last destination column second. The two assignments can overlap, leaving one column twice.
 */
export function rewriteColumnOrder(
  order: readonly number[],
  lastSrc: number,
  lastDst: number,
  out: Int8Array | number[],
  at = 0,
): void {
  for (let i = 0; i < 7; i++) out[at + i] = order[i];
  if (lastSrc >= K1 && lastSrc <= K7) {
    out[at] = lastSrc;
    out[at + 6 - lastSrc] = 6;
  }
  if (lastDst >= K1 && lastDst <= K7) {
    out[at + 1] = lastDst;
    out[at + 6 - lastDst] = 5;
  }
}

function newInputParam(): InputParam {
  return { mSeed: -1, mOpenNumEachTime: 3, mOpenNums: [], mQueueMap: new Map() };
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export class Solver {
  /** State of the deal generator, shared by the whole program. */
  static ___next = 1;

  mInputParam: InputParam = newInputParam();

  /** Source and destination of the latest non-draw move made through `doMove`. */
  mLastMoveSrcQT: number = NOT;
  mLastMoveDstQT: number = NOT;

  mMaxDepth: number = Config.MaxDepth;
  mMaxCall: number = Config.MaxCall;
  /** True while idle. */
  mStop = true;
  /** Signatures of the tables seen in the current full search. */
  mSignSet: SignSet = new SignSet();
  mDepthCount = 0;
  mDeadCount = 0;

  /** Pile lists cached for the search (bound at the start of each search). */
  private _piles: number[][] = [];
  private _open: number[] = [];
  /** The frame column orders of the current search, 7 entries for each latest source × destination. */
  private _orders = new Int8Array(64 * 7);
  /** Per-depth top cards of the columns, 8 entries a frame. */
  private _tops = new Int8Array(8 * (Config.MaxDepth + 2));
  /** Table copy taken around the check of the shallow search: lengths, cards, open counts. */
  private _snapshot = new Int16Array(PILE_COUNT * 2 + 52 + 16);
  /** Column signature parts of the full search, 8 entries a slot (see `_frameSign`). */
  private _colPre = new Int32Array(8 * (Config.MaxDepth + 2));
  private _colAt = new Int8Array(8 * (Config.MaxDepth + 2));
  /** Per depth: the frame's signature without its waste count's entry. */
  private _sigBase = new Int32Array(Config.MaxDepth + 2);
  /** The full search's move record of each depth, reused from search to search. */
  private _recs: MoveRecord[] = [];

  // ---------------------------------------------------------------- the deal

  /** The deal generator: returns 0–32767 and advances the shared state. */
  static my_rand(): number {
    // The low 31 bits of the product are exact under 32-bit multiplication.
    Solver.___next = (Math.imul(214013, Solver.___next) + 2531011) & 0x7fffffff;
    return (Solver.___next >> 16) & 32767;
  }

  /** Shuffles in place: j = rand mod i, so every element leaves its place. */
  static shuffleArr(list: number[]): void {
    for (let i = list.length - 1; i >= 1; i--) {
      const j = Solver.my_rand() % i;
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
  }

  /** The dealt order of a seed. */
  static randIdArr(seed: number, n = 52): number[] {
    const list: number[] = [];
    for (let i = 0; i < n; i++) list.push(i);
    Solver.___next = seed;
    Solver.shuffleArr(list);
    return list;
  }

  /** Distributes a dealt order over the piles, reusing (emptying) the lists already in the map. */
  static fillCardQueue(order: readonly number[], map: Map<number, number[]>): void {
    if (!Array.isArray(order) || order.length < 28) {
      console.error('fillCardQueue order:', order);
      return;
    }
    for (let p = 0; p < PILE_COUNT; p++) {
      const list = map.get(p);
      if (list) list.length = 0;
      else map.set(p, []);
    }
    for (let k = 0; k < 7; k++) {
      const list = map.get(k)!;
      const start = (k * (k + 1)) / 2;
      for (let i = 0; i <= k; i++) list.push(order[start + i]);
    }
    const rand = map.get(RAND)!;
    for (let i = 28; i < order.length; i++) rand.push(order[i]);
  }

  /** Open counts of a fresh deal: one face-up card per column, nothing elsewhere. */
  static initOpenNum(openNums: number[]): void {
    for (let p = 0; p < PILE_COUNT; p++) openNums[p] = p <= K7 ? 1 : 0;
  }

  /** A seed of the seed table; an index beyond its length (either way) gives a random entry. */
  static getSeedByIndex(index: number): number {
    const len = SeedArr.length;
    if (len === 0 || typeof index !== 'number' || !Number.isInteger(index)) {
      console.error('getSeedByIndex index:', index, 'table length:', len);
      return len > 0 ? SeedArr[Math.floor(Math.random() * len)] : -1;
    }
    if (Math.abs(index) >= len) return SeedArr[Math.floor(Math.random() * len)];
    if (index < 0) index = len + index;
    return SeedArr[index % len];
  }

  static CheckId(id: number): boolean {
    return id >= Config.MinId && id <= Config.MaxId;
  }

  /** Calls back with every pile id of the rules model, 0 to 11. */
  static traversalQueueType(callback: (queueType: QueueType) => void): void {
    for (let p = QueueType.Not + 1; p <= QueueType.CardRand; p++) callback(p);
  }

  static IsOpenRand(record: MoveRecord): boolean {
    return record.mSrc === RAND && record.mDst === RAND;
  }

  /** Makes this solver's table the dealt table of a seed (the draw count is kept). */
  initFromSeed(seed: number, n = 52): void {
    if (!Number.isInteger(n) || n < 28 || n > 52) {
      console.error('initFromSeed n:', n);
      return;
    }
    this.initFromParam();
    const param = this.mInputParam;
    param.mSeed = seed;
    Solver.initOpenNum(param.mOpenNums);
    Solver.fillCardQueue(Solver.randIdArr(seed, n), param.mQueueMap);
  }

  // ---------------------------------------------------------------- table record

  /** With no source, ensures a record exists; with one, becomes a deep copy of it. */
  initFromParam(source?: InputParam): void {
    if (!this.mInputParam) this.mInputParam = newInputParam();
    if (source === undefined) return;
    if (
      !source ||
      !Array.isArray(source.mOpenNums) ||
      !(source.mQueueMap instanceof Map) ||
      typeof source.mSeed !== 'number' ||
      typeof source.mOpenNumEachTime !== 'number'
    ) {
      console.error('initFromParam source:', source);
      return;
    }
    const param = this.mInputParam;
    param.mSeed = source.mSeed;
    param.mOpenNumEachTime = source.mOpenNumEachTime;
    param.mOpenNums = source.mOpenNums.slice();
    for (const [pile, list] of source.mQueueMap) param.mQueueMap.set(pile, list.slice());
  }

  /**
   * The cards of a pile. `CardRand` mode 0: a new list of the stock; mode 1: a new list of the waste,
   * its top card last; any other mode: the whole list. Other piles: the pile's own list.
   */
  getCardIdsByType(queueType: number, mode: number): number[] {
    if (!isPile(queueType)) {
      console.warn('getCardIdsByType queueType:', queueType);
      return [];
    }
    const list = this.mInputParam.mQueueMap.get(queueType);
    if (!list) return [];
    if (queueType !== RAND || (mode !== 0 && mode !== 1)) return list;
    const waste = this._wasteOf(list);
    const stockLen = list.length - waste;
    if (mode === 0) return list.slice(0, stockLen);
    const out: number[] = [];
    for (let i = list.length - 1; i >= stockLen; i--) out.push(list[i]);
    return out;
  }

  /** May this single card be placed on that pile? */
  checkRule(card: number, queueType: number): boolean {
    if (!Solver.CheckId(card) || !Number.isInteger(card)) {
      console.warn('checkRule card:', card);
      return false;
    }
    if (!isPile(queueType)) {
      console.warn('checkRule queueType:', queueType);
      return false;
    }
    const list = this.mInputParam.mQueueMap.get(queueType) ?? NO_CARDS;
    return fits(card, queueType, topCard(queueType, list, this.mInputParam.mOpenNums[RAND]));
  }

  /** May the top count cards of src move to dst? The lowest moving card decides. */
  checkLegal(src: number, dst: number, count: number): boolean {
    if (!isPile(src) || !isPile(dst)) {
      console.warn('checkLegal src, dst:', src, dst);
      return false;
    }
    const map = this.mInputParam.mQueueMap;
    return this._legalOn(
      src,
      dst,
      count,
      map.get(src) ?? NO_CARDS,
      map.get(dst) ?? NO_CARDS,
      this.mInputParam.mOpenNums[RAND],
    );
  }

  /** Fills the record's pile fields, remembers the move for the search, and applies it. */
  doMove(record: MoveRecord, src: number, dst: number, count: number): boolean {
    record.mCount = count;
    record.mSrc = src;
    record.mDst = dst;
    if (!(src === RAND && dst === RAND)) {
      this.mLastMoveSrcQT = src;
      this.mLastMoveDstQT = dst;
    }
    return this.move(record);
  }

  /** Applies a move, draw or wand move. A bad record is logged and changes nothing (false). */
  move(record: MoveRecord): boolean {
    const lists = this._listsFor(record, 'move');
    if (!lists) return false;
    return this._moveOn(record, record.mSrc, record.mDst, lists[0], lists[1]);
  }

  /** Takes a move back exactly; apply to the most recent move first. */
  undo(record: MoveRecord): boolean {
    const lists = this._listsFor(record, 'undo');
    if (!lists) return false;
    return this._undoOn(record, record.mSrc, record.mDst, lists[0], lists[1]);
  }

  /** All 52 cards are on the foundations: every column and the stock-and-waste list are empty. */
  checkWin(): boolean {
    const map = this.mInputParam.mQueueMap;
    for (let p = K1; p <= K7; p++) if ((map.get(p)?.length ?? 0) > 0) return false;
    return (map.get(RAND)?.length ?? 0) === 0;
  }

  /** Every column is face up throughout, and draws turn one card or the stock is used up. */
  checkEnableAuto(): boolean {
    const param = this.mInputParam;
    for (let p = K1; p <= K7; p++) {
      const len = param.mQueueMap.get(p)?.length ?? 0;
      if (len > 0 && len !== param.mOpenNums[p]) return false;
    }
    return param.mOpenNumEachTime === 1 || (param.mQueueMap.get(RAND)?.length ?? 0) === 0;
  }

  // ---------------------------------------------------------------- search control

  stop(): void {
    this.mStop = true;
  }

  setStopFlag(flag: boolean): void {
    this.mStop = flag;
  }

  setMaxDepth(n: number): void {
    if (!Number.isInteger(n) || n < 0) {
      console.error('setMaxDepth n:', n);
      return;
    }
    this.mMaxDepth = n;
  }

  setMaxCall(n: number): void {
    if (!Number.isInteger(n) || n < 0) {
      console.error('setMaxCall n:', n);
      return;
    }
    this.mMaxCall = n;
  }

  /** The table's signature: columns, their open counts, the stock-and-waste length and waste count. */
  table2Sign(): number {
    this._bindPiles();
    return this._sign();
  }

  // ---------------------------------------------------------------- full search

  /** Depth-first search for a winning line from this table; the table is left where it stopped. */
  solver(order: readonly number[]): OutputValue {
    const start = now();
    if (!isColumnOrder(order)) {
      console.error('solver order:', order);
      return {
        mSeed: this.mInputParam.mSeed,
        mRes: SolverResult.Fail,
        mDeadTimes: 0,
        mCallTimes: 0,
        mMaxDepth: 0,
        mTime: 0,
        mMvs: [],
      };
    }
    this.mStop = false;
    this.mSignSet.clear();
    this.mDepthCount = 0;
    this.mDeadCount = 0;
    this.mLastMoveSrcQT = NOT;
    this.mLastMoveDstQT = NOT;
    this._bindPiles();
    const line: MoveRecord[] = [];
    const res = this._solver(line, SolverMethod.ALL0, 0, order);
    const out: OutputValue = {
      mSeed: this.mInputParam.mSeed,
      mRes: res,
      mDeadTimes: this.mDeadCount,
      mCallTimes: this.mSignSet.size,
      mMaxDepth: this.mDepthCount,
      mTime: now() - start,
      mMvs: res === SolverResult.Success ? line : [],
    };
    console.log('outputValue:', out);
    return out;
  }

  /** One frame of the full search. */
  _solver(line: MoveRecord[], families: number, depth: number, order: readonly number[]): SolverResult {
    this._buildOrders(order);
    const need = 8 * (this.mMaxDepth + 2);
    if (this._tops.length < need) this._tops = new Int8Array(need);
    const slots = 8 * (this.mMaxDepth + 2);
    if (this._colPre.length < slots) {
      this._colPre = new Int32Array(slots);
      this._colAt = new Int8Array(slots);
      this._sigBase = new Int32Array(this.mMaxDepth + 2);
    }
    return this._frame(line, families, depth, order, -1, 0);
  }

  /** Every rewrite of the column order, one per pair of latest source and destination (or none). */
  private _buildOrders(order: readonly number[]): void {
    for (let a = 0; a < 8; a++) {
      for (let b = 0; b < 8; b++) rewriteColumnOrder(order, a - 1, b - 1, this._orders, (a * 8 + b) * 7);
    }
  }

  /**
   * One frame of the full search. from is the slot of the parent's column signature parts (−1: none)
   * and lo the first column the parent's move changed: 7 when no column changed, 8 for a draw.
   */
  private _frame(
    line: MoveRecord[],
    families: number,
    depth: number,
    order: readonly number[],
    from: number,
    lo: number,
  ): SolverResult {
    if (this.mStop) return SolverResult.ManualStop;
    if (this._won()) return SolverResult.Success;
    const signs = this.mSignSet;
    if (signs.size >= this.mMaxCall) return SolverResult.CallLimited;
    if (depth >= this.mMaxDepth) return SolverResult.DepthLimited;
    let slot = from;
    let sig: number;
    if (lo === 8) {
      // A draw changes only the waste count's entry.
      sig = this._sigBase[depth - 1] ^ SignTable[this._open[RAND] * COLS + 1];
    } else {
      if (from < 0 || lo < 7) slot = depth;
      sig = this._frameSign(from, lo, slot);
    }
    this._sigBase[depth] = sig ^ SignTable[this._open[RAND] * COLS + 1];
    if (!signs.addNew(sig)) return SolverResult.Duplicate;
    if (depth > this.mDepthCount) this.mDepthCount = depth;

    const s = this._orders;
    const lastSrc = this.mLastMoveSrcQT;
    const lastDst = this.mLastMoveDstQT;
    const at =
      ((lastSrc >= K1 && lastSrc <= K7 ? lastSrc + 1 : 0) * 8 + (lastDst >= K1 && lastDst <= K7 ? lastDst + 1 : 0)) * 7;
    const piles = this._piles;
    const open = this._open;
    const rand = piles[RAND];
    // Top cards (−1 for none) of the columns and foundations: every try below is taken back
    // before the next, so they hold for the whole frame.
    const tops = this._tops;
    const tt = depth * 8;
    // Bit (rank × 2 + colour) is set when a card of that rank and colour fits on some column: a quick
    // test that skips the columns loop for a card that fits nowhere.
    let wanted = 0;
    for (let p = K1; p <= K7; p++) {
      const list = piles[p];
      const n = list.length;
      const top = n > 0 ? list[n - 1] : -1;
      tops[tt + p] = top;
      if (top < 0) wanted |= KING_KEYS;
      else if (top >= 4) wanted |= 1 << (((top >> 2) - 1) * 2 + ((top & 1) ^ 1));
    }
    const fa = piles[A1];
    const fb = piles[A1 + 1];
    const fc = piles[A1 + 2];
    const fd = piles[A1 + 3];
    const ft0 = fa.length > 0 ? fa[fa.length - 1] : -1;
    const ft1 = fb.length > 0 ? fb[fb.length - 1] : -1;
    const ft2 = fc.length > 0 ? fc[fc.length - 1] : -1;
    const ft3 = fd.length > 0 ? fd[fd.length - 1] : -1;
    // One record per depth, kept between searches; a record that joins a winning line is replaced.
    let rec = this._recs[depth];
    if (rec === undefined) {
      rec = MoveRecord();
      this._recs[depth] = rec;
    }
    const ALL0 = SolverMethod.ALL0;
    let tried = 0;
    let r: number;
    // Every try is taken back before the next, so the piles read here stay as they were. The rule
    // checks below are checkLegal written out for the pile kinds each family names.

    if (families & SolverMethod.D2A && open[RAND] > 0) {
      const card = wasteTop(rand, open[RAND]);
      for (let f = A1; f <= A4; f++) {
        if (card < 0 || !fitsOnTop(card, f === A1 ? ft0 : f === A1 + 1 ? ft1 : f === A1 + 2 ? ft2 : ft3)) continue;
        tried++;
        r = this._explore(rec, line, RAND, f, 1, ALL0, depth, order, slot);
        if (r >= 0) return r;
      }
    }
    if (families & SolverMethod.K2A) {
      for (let y = 0; y < 7; y++) {
        const src = s[at + y];
        const card = tops[tt + src];
        if (card < 0) continue;
        for (let f = A1; f <= A4; f++) {
          if (!fitsOnTop(card, f === A1 ? ft0 : f === A1 + 1 ? ft1 : f === A1 + 2 ? ft2 : ft3)) continue;
          tried++;
          r = this._explore(rec, line, src, f, 1, ALL0, depth, order, slot);
          if (r >= 0) return r;
        }
      }
    }
    if (families & SolverMethod.K2KA) {
      for (let y = 0; y < 7; y++) {
        const src = s[at + y];
        const list = piles[src];
        const srcLen = list.length;
        if (srcLen === 0) continue;
        const count = open[src];
        if (!(count > 0) || count > srcLen) continue;
        const card = list[srcLen - count];
        if (((wanted >> cardKey(card)) & 1) === 0) continue;
        for (let v = 0; v < 7; v++) {
          const dst = s[at + v];
          if (dst === src) continue;
          const top = tops[tt + dst];
          if (top < 0 && srcLen === count) continue;
          if (!fitsOnColumnTop(card, top)) continue;
          tried++;
          r = this._explore(rec, line, src, dst, count, ALL0, depth, order, slot);
          if (r >= 0) return r;
        }
      }
    }
    if (families & SolverMethod.K2AN && this.mLastMoveSrcQT >= K1 && this.mLastMoveSrcQT <= K7) {
      for (let f = A1; f <= A4; f++) {
        // The source is read afresh: the tries below move the latest-move fields on.
        const src = this.mLastMoveSrcQT;
        if (!this._legalOn(src, f, 1, piles[src], piles[f], open[RAND])) continue;
        tried++;
        r = this._explore(rec, line, src, f, 1, ALL0, depth, order, slot);
        if (r >= 0) return r;
      }
    }
    if (families & SolverMethod.K2KO) {
      for (let src = K1; src <= K7; src++) {
        const list = piles[src];
        const srcLen = list.length;
        if (srcLen === 0) continue;
        for (let count = 1; count < open[src]; count++) {
          if (count > srcLen) break;
          const card = list[srcLen - count];
          if (((wanted >> cardKey(card)) & 1) === 0) continue;
          for (let dst = K1; dst <= K7; dst++) {
            if (dst === src || !fitsOnColumnTop(card, tops[tt + dst])) continue;
            tried++;
            r = this._explore(rec, line, src, dst, count, SolverMethod.K2AN, depth, order, slot);
            if (r >= 0) return r;
          }
        }
      }
    }
    if (families & SolverMethod.D2K && open[RAND] > 0) {
      const card = wasteTop(rand, open[RAND]);
      for (let y = 0; y < 7; y++) {
        const dst = s[at + y];
        if (card < 0 || !fitsOnColumnTop(card, tops[tt + dst])) continue;
        tried++;
        r = this._explore(rec, line, RAND, dst, 1, ALL0, depth, order, slot);
        if (r >= 0) return r;
      }
    }
    if (families & SolverMethod.D2D_ARK && rand.length > 0) {
      const saved = open[RAND];
      const passes = saved > 0 ? 2 : 1;
      const drawCount = this.mInputParam.mOpenNumEachTime;
      const childFamilies = SolverMethod.D2A | SolverMethod.D2K;
      // Draws change only the waste count, so a drawn table's signature is this one's with the
      // waste count's entry swapped.
      let draws = 0;
      for (let pass = 0; pass < passes; pass++) {
        do {
          draws++;
          this._doMoveOn(rec, RAND, RAND, drawCount);
          if (open[RAND] > 0) {
            r = this._frame(line, childFamilies, depth + 1, order, slot, 8);
            if (r !== SolverResult.DepthLimited) tried++;
            if (r === SolverResult.Success) {
              for (let i = 0; i < draws; i++) line.push(rec);
              this._recs[depth] = MoveRecord();
              return SolverResult.Success;
            }
            if (r === SolverResult.ManualStop || r === SolverResult.CallLimited) return r;
          }
        } while (open[RAND] > 0);
      }
      open[RAND] = saved;
    }
    if (tried === 0) this.mDeadCount++;
    return SolverResult.Fail;
  }

  /** Makes a legal move, searches on, and takes it back unless the result ends the search. */
  private _explore(
    rec: MoveRecord,
    line: MoveRecord[],
    src: number,
    dst: number,
    count: number,
    childFamilies: number,
    depth: number,
    order: readonly number[],
    slot: number,
  ): number {
    this._doMoveOn(rec, src, dst, count);
    // The first column whose signature part the move changes (7: none).
    const lo = src === RAND ? (dst >= A1 ? 7 : dst) : dst >= A1 || src < dst ? src : dst;
    const r = this._frame(line, childFamilies, depth + 1, order, slot, lo);
    if (r === SolverResult.Success) {
      line.push(rec);
      this._recs[depth] = MoveRecord();
      return r;
    }
    if (r === SolverResult.ManualStop || r === SolverResult.CallLimited) return r;
    const piles = this._piles;
    this._undoOn(rec, src, dst, piles[src], piles[dst]);
    return TRIED;
  }

  // ---------------------------------------------------------------- shallow search

  /** Short candidate lines by rules of thumb, each last move first. */
  spSolver(
    families: number = SolverMethod.ALL1,
    order: readonly number[] = DEFAULT_SHALLOW_ORDER,
    depth = 0,
  ): MoveRecord[][] {
    console.log('_depth:', depth);
    const groups: MoveRecord[][] = [];
    if (depth > Config.SpSolverMaxDepth) return groups;
    if (!isColumnOrder(order)) {
      console.error('spSolver order:', order);
      return groups;
    }
    this._bindPiles();
    const piles = this._piles;
    const open = this._open;
    const rec = MoveRecord();

    if (families & SolverMethod.K2A) {
      for (let h = 0; h < 7; h++) {
        const src = order[h];
        for (let f = A1; f <= A4; f++) {
          if (this._legal(src, f, 1)) this._addMove(groups, [], src, f, 1);
        }
      }
    }
    if (families & SolverMethod.D2A && open[RAND] > 0) {
      for (let f = A1; f <= A4; f++) {
        if (this._legal(RAND, f, 1)) this._addMove(groups, [], RAND, f, 1);
      }
    }
    if (families & SolverMethod.K2KO) {
      const splitHelps = (families & SolverMethod.K2AN) !== 0;
      for (let src = K1; src <= K7; src++) {
        if (piles[src].length === 0) continue;
        for (let count = 1; count < open[src]; count++) {
          for (let dst = K1; dst <= K7; dst++) {
            if (dst === src || !this._legal(src, dst, count)) continue;
            this._doMoveOn(rec, src, dst, count);
            if (splitHelps) {
              for (let f = A1; f <= A4; f++) {
                if (this._legal(src, f, 1)) {
                  this._addMove(groups, [], src, dst, count);
                  break;
                }
              }
            }
            this._undoOn(rec, src, dst, piles[src], piles[dst]);
          }
        }
      }
    }
    if (families & SolverMethod.K2KA) {
      for (let y = 0; y < 7; y++) {
        const src = order[y];
        const srcLen = piles[src].length;
        if (srcLen === 0) continue;
        for (let v = 0; v < 7; v++) {
          const dst = order[v];
          if (dst === src) continue;
          if (piles[dst].length === 0 && srcLen === open[src]) continue;
          if (this._legal(src, dst, open[src])) this._addMove(groups, [], src, dst, open[src]);
        }
      }
    }
    if (families & SolverMethod.D2K && open[RAND] > 0) {
      for (let h = 0; h < 7; h++) {
        if (this._legal(RAND, order[h], 1)) this._addMove(groups, [], RAND, order[h], 1);
      }
    }
    if (families & SolverMethod.D2D_ARK && piles[RAND].length > 0) {
      const saved = open[RAND];
      const drawCount = this.mInputParam.mOpenNumEachTime;
      let found = this._drawPassFinds(rec, families, order, drawCount);
      if (!found && saved > 0) found = this._drawPassFinds(rec, families, order, drawCount);
      if (found) this._addMove(groups, [], RAND, RAND, drawCount);
      open[RAND] = saved;
    }
    if (families & SolverMethod.A2K && groups.length === 0) {
      if (depth === 0) console.log('depth:', depth);
      for (let src = A1; src <= A4; src++) {
        for (let h = 0; h < 7; h++) {
          const dst = order[h];
          if (!this._legal(src, dst, 1)) continue;
          this._tryFoundationBack(groups, rec, src, dst, order, depth);
        }
      }
    }
    for (const line of groups) line.reverse();
    return groups;
  }

  /** One draw pass of the shallow search: draws until a drawn card fits or the stock turns over. */
  private _drawPassFinds(rec: MoveRecord, families: number, order: readonly number[], drawCount: number): boolean {
    const open = this._open;
    do {
      this._doMoveOn(rec, RAND, RAND, drawCount);
      if (open[RAND] > 0 && families & SolverMethod.D2A) {
        for (let f = A1; f <= A4; f++) if (this._legal(RAND, f, 1)) return true;
      }
      if (open[RAND] > 0 && families & SolverMethod.D2K) {
        for (let h = 0; h < 7; h++) if (this._legal(RAND, order[h], 1)) return true;
      }
    } while (open[RAND] > 0);
    return false;
  }

  /** The shallow search's foundation-to-column candidate, kept only if something follows from it. */
  private _tryFoundationBack(
    groups: MoveRecord[][],
    rec: MoveRecord,
    src: number,
    dst: number,
    order: readonly number[],
    depth: number,
  ): void {
    const lineA: MoveRecord[] = [];
    this._doMoveOn(rec, src, dst, 1);
    const sub = this.spSolver(SolverMethod.ALL2, order, depth + 1);
    this._bindPiles();
    for (const line of sub) {
      line.reverse();
      if (line.length === 0) continue;
      const first = line[0];
      if (first.mDst === dst || first.mSrc === src || Solver.IsOpenRand(first)) {
        this._addMove(groups, lineA, src, dst, 1);
        for (const mv of line) lineA.push(mv);
        break;
      }
    }
    this._undoOn(rec, src, dst, this._piles[src], this._piles[dst]);
    if (depth !== 0 || lineA.length === 0) return;

    // Check the line: a short full search from its end must win or get deep enough.
    this._saveTable();
    for (const mv of lineA) this.move(mv);
    const savedDepth = this.mMaxDepth;
    this.mMaxDepth = Config.SpAUndoSoverMaxDepth;
    const out = this.solver(order);
    this.mMaxDepth = savedDepth;
    // The full search leaves the table where it stopped (at a win or at the budget), so the
    // line is taken back from a copy rather than by undoing over whatever the search left.
    this._restoreTable();
    if (out.mMvs.length === 0 && out.mMaxDepth <= lineA.length + 1) {
      const at = groups.indexOf(lineA);
      if (at >= 0) groups.splice(at, 1);
    }
  }

  /** Appends the line to groups if it is not there yet, then a new move to the line. */
  private _addMove(groups: MoveRecord[][], line: MoveRecord[], src: number, dst: number, count: number): void {
    if (groups.indexOf(line) < 0) groups.push(line);
    const mv = MoveRecord();
    mv.mSrc = src;
    mv.mDst = dst;
    mv.mCount = count;
    line.push(mv);
    console.log('addMvs:', src, dst, count);
  }

  // ---------------------------------------------------------------- hot paths

  /** Caches the pile lists for a search; a pile the map lacks is created empty. */
  private _bindPiles(): void {
    const param = this.mInputParam;
    const map = param.mQueueMap;
    for (let p = 0; p < PILE_COUNT; p++) {
      let list = map.get(p);
      if (!list) {
        list = [];
        map.set(p, list);
      }
      this._piles[p] = list;
    }
    this._open = param.mOpenNums;
  }

  private _won(): boolean {
    const piles = this._piles;
    for (let p = K1; p <= K7; p++) if (piles[p].length > 0) return false;
    return piles[RAND].length === 0;
  }

  private _sign(): number {
    const T = SignTable;
    const piles = this._piles;
    const open = this._open;
    let sig = 0;
    let c = 0;
    sig ^= T[piles[RAND].length * COLS + c++];
    sig ^= T[open[RAND] * COLS + c++];
    for (let p = K1; p <= K7; p++) {
      const list = piles[p];
      for (let i = 0; i < list.length; i++) sig ^= T[list[i] * COLS + c++];
      sig ^= T[SEPARATOR_ROW + c++];
    }
    for (let p = K1; p <= K7; p++) {
      const n = open[p];
      if (n >= 0) sig ^= T[n * COLS + c];
      c++;
    }
    return sig;
  }

  /**
   * The signature of the table as `_sign` computes it, reusing the column parts of slot from for
   * the columns before lo (all of them when lo is 7) and writing this table's parts to slot.
   * Slot entries: the XOR of the parts of the columns before p, and the signature column where p
   * starts (entry 7: the open counts' first column).
   */
  private _frameSign(from: number, lo: number, slot: number): number {
    const T = SignTable;
    const piles = this._piles;
    const open = this._open;
    const pre = this._colPre;
    const colAt = this._colAt;
    let sig = T[piles[RAND].length * COLS] ^ T[open[RAND] * COLS + 1];
    let p = from < 0 ? 0 : lo;
    const base = slot * 8;
    if (from >= 0 && slot !== from) {
      const src = from * 8;
      for (let q = 0; q <= p; q++) {
        pre[base + q] = pre[src + q];
        colAt[base + q] = colAt[src + q];
      }
    } else if (from < 0) {
      pre[base] = 0;
      colAt[base] = 2;
    }
    if (p < 7) {
      let part = pre[base + p];
      let c = colAt[base + p];
      for (; p <= K7; p++) {
        const list = piles[p];
        for (let i = 0; i < list.length; i++) part ^= T[list[i] * COLS + c++];
        part ^= T[SEPARATOR_ROW + c++];
        pre[base + p + 1] = part;
        colAt[base + p + 1] = c;
      }
    }
    sig ^= pre[base + 7];
    const c = colAt[base + 7];
    for (let q = K1; q <= K7; q++) {
      const n = open[q];
      if (n >= 0) sig ^= T[n * COLS + c + q];
    }
    return sig;
  }

  /** checkLegal on the cached piles. */
  private _legal(src: number, dst: number, count: number): boolean {
    const piles = this._piles;
    return this._legalOn(src, dst, count, piles[src], piles[dst], this._open[RAND]);
  }

  private _legalOn(
    src: number,
    dst: number,
    count: number,
    srcList: readonly number[],
    dstList: readonly number[],
    waste: number,
  ): boolean {
    if (!(count > 0)) return false;
    // Only a column gives a run; a foundation takes one card at a time. A run checked by its
    // lowest card alone would put a run (say a two with an ace on it) onto a foundation.
    if (count > 1 && (src >= A1 || dst >= A1)) return false;
    let card: number;
    if (src === RAND) {
      // The waste read top card last, without building it: entry L − W + count − 1.
      if (!(count <= waste) || waste > srcList.length) return false;
      card = srcList[srcList.length - waste + count - 1];
    } else {
      if (count > srcList.length) return false;
      card = srcList[srcList.length - count];
    }
    return fits(card, dst, topCard(dst, dstList, waste));
  }

  private _doMoveOn(rec: MoveRecord, src: number, dst: number, count: number): void {
    rec.mCount = count;
    rec.mSrc = src;
    rec.mDst = dst;
    if (src !== RAND || dst !== RAND) {
      this.mLastMoveSrcQT = src;
      this.mLastMoveDstQT = dst;
    }
    this._moveOn(rec, src, dst, this._piles[src], this._piles[dst]);
  }

  /** The two pile lists a record names, or null (logged) when the record cannot be applied. */
  private _listsFor(record: MoveRecord, op: string): [number[], number[]] | null {
    const src = record?.mSrc;
    const dst = record?.mDst;
    // Only a draw names the same pile twice, and cards go to the stock only by being drawn.
    if (!isPile(src) || !isPile(dst) || (dst === RAND) !== (src === dst)) {
      console.error(op + ' bad record:', JSON.stringify(record));
      return null;
    }
    const map = this.mInputParam.mQueueMap;
    const srcList = map.get(src);
    const dstList = map.get(dst);
    const open = this.mInputParam.mOpenNums;
    if (!srcList || !dstList || !(open[src] >= 0) || !(open[dst] >= 0)) {
      console.error(op + ' table lacks pile:', src, dst);
      return null;
    }
    return [srcList, dstList];
  }

  private _moveOn(rec: MoveRecord, src: number, dst: number, srcList: number[], dstList: number[]): boolean {
    const param = this.mInputParam;
    const open = param.mOpenNums;
    const srcOpen = open[src];

    if (src === RAND && dst === RAND) {
      const stock = srcList.length - srcOpen;
      const n = param.mOpenNumEachTime;
      const d = stock < n ? stock : n;
      rec.mSrcOpenNum = srcOpen;
      rec.mAutoOpen = false;
      open[RAND] = d > 0 ? srcOpen + d : 0;
      return true;
    }

    if (rec.mType === MoveType.Magice) {
      const at = rec.srcIndex;
      const opened = rec.cardOpened;
      if (
        typeof at !== 'number' ||
        !Number.isInteger(at) ||
        typeof opened !== 'boolean' ||
        at >= srcList.length ||
        (opened && src === RAND && srcOpen <= 0)
      ) {
        console.error('move bad wand record:', JSON.stringify(rec));
        return false;
      }
      rec.mSrcOpenNum = srcOpen;
      if (at < 0) return true;
      dstList.push(removeEntry(srcList, at));
      rec.mAutoOpen = false;
      if (opened) {
        if (src === RAND) open[RAND] = srcOpen - 1;
        else this._afterTake(rec, src, srcOpen - 1, srcList);
      }
      open[dst] += 1;
      return true;
    }

    const count = src >= A1 ? 1 : rec.mCount;
    if (!Number.isInteger(count) || count <= 0) {
      console.error('move bad count:', JSON.stringify(rec));
      return false;
    }
    if (src === RAND) {
      const len = srcList.length;
      if (srcOpen <= 0 || srcOpen > len) {
        console.error('sover move srcIds error: ' + JSON.stringify(rec));
        return false;
      }
      dstList.push(removeEntry(srcList, len - srcOpen));
      rec.mSrcOpenNum = srcOpen;
      rec.mAutoOpen = false;
      open[RAND] = srcOpen - 1;
      open[dst] += 1;
      return true;
    }
    const len = srcList.length;
    if (count > len) {
      console.error('move count beyond pile:', JSON.stringify(rec));
      return false;
    }
    for (let i = len - count; i < len; i++) dstList.push(srcList[i]);
    for (let i = 0; i < count; i++) srcList.pop();
    rec.mSrcOpenNum = srcOpen;
    rec.mAutoOpen = false;
    this._afterTake(rec, src, srcOpen - count, srcList);
    open[dst] += count;
    return true;
  }

  /** A column left with no face-up card turns its new top card up. */
  private _afterTake(rec: MoveRecord, src: number, left: number, srcList: readonly number[]): void {
    const open = this.mInputParam.mOpenNums;
    if (left <= 0) {
      const hasCards = srcList.length > 0;
      rec.mAutoOpen = hasCards;
      open[src] = hasCards ? 1 : 0;
    } else {
      open[src] = left;
    }
  }

  private _undoOn(rec: MoveRecord, src: number, dst: number, srcList: number[], dstList: number[]): boolean {
    const open = this.mInputParam.mOpenNums;
    const srcOpen = rec.mSrcOpenNum;
    if (!Number.isInteger(srcOpen) || srcOpen < 0) {
      console.error('undo bad record:', JSON.stringify(rec));
      return false;
    }

    if (src === RAND && dst === RAND) {
      open[RAND] = srcOpen;
      return true;
    }

    if (rec.mType === MoveType.Magice) {
      const at = rec.srcIndex;
      const opened = rec.cardOpened;
      if (typeof at !== 'number' || !Number.isInteger(at) || typeof opened !== 'boolean') {
        console.error('undo bad wand record:', JSON.stringify(rec));
        return false;
      }
      if (at < 0) return true;
      if (dstList.length === 0 || at > srcList.length) {
        console.error('undo wand record does not fit the table:', JSON.stringify(rec));
        return false;
      }
      insertEntry(srcList, at, dstList.pop()!);
      if (opened) open[src] = srcOpen;
      open[dst] -= 1;
      return true;
    }

    const count = src >= A1 ? 1 : rec.mCount;
    const dstLen = dstList.length;
    if (!Number.isInteger(count) || count <= 0 || count > dstLen) {
      console.error('undo bad count:', JSON.stringify(rec));
      return false;
    }
    if (src === RAND) {
      const pos = srcList.length - open[RAND];
      for (let i = 0; i < count; i++) insertEntry(srcList, pos, dstList.pop()!);
    } else {
      for (let i = dstLen - count; i < dstLen; i++) srcList.push(dstList[i]);
      for (let i = 0; i < count; i++) dstList.pop();
    }
    open[src] = srcOpen;
    open[dst] -= count;
    return true;
  }

  private _wasteOf(list: readonly number[]): number {
    const w = this.mInputParam.mOpenNums[RAND];
    return w > 0 ? (w < list.length ? w : list.length) : 0;
  }

  private _saveTable(): void {
    const snap = this._snapshot;
    const piles = this._piles;
    let k = 0;
    for (let p = 0; p < PILE_COUNT; p++) {
      const list = piles[p];
      snap[k++] = list.length;
      for (let i = 0; i < list.length; i++) snap[k++] = list[i];
    }
    for (let p = 0; p < PILE_COUNT; p++) snap[k++] = this._open[p];
  }

  private _restoreTable(): void {
    const snap = this._snapshot;
    const piles = this._piles;
    let k = 0;
    for (let p = 0; p < PILE_COUNT; p++) {
      const list = piles[p];
      const len = snap[k++];
      list.length = 0;
      for (let i = 0; i < len; i++) list.push(snap[k++]);
    }
    for (let p = 0; p < PILE_COUNT; p++) this._open[p] = snap[k++];
  }
}

// Published for the debug panel.
(globalThis as Record<string, unknown>).Solver = Solver;
