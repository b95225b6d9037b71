/** Small tables and random play for the rules model's tests. */
import { MoveRecord, MoveType, Solver } from '../Solver';

export const RAND = 11;

/** Card id of a rank index (0 = ace … 12 = king) and a suit index. */
export function card(rank: number, suit: number): number {
  return rank * 4 + suit;
}

export interface TableLayout {
  /** columns, bottom first */
  cols?: number[][];
  /** face-up counts of the columns (default: every card face up) */
  open?: number[];
  /** foundations, bottom first */
  found?: number[][];
  /** the stock, bottom first */
  stock?: number[];
  /** the waste as the player sees it, oldest first, top card last */
  waste?: number[];
  draw?: number;
}

/** A solver holding the described table, stock and waste laid out as the rules model keeps them. */
export function tableOf(layout: TableLayout): Solver {
  const s = new Solver();
  const map = s.mInputParam.mQueueMap;
  const open: number[] = [];
  for (let p = 0; p < 12; p++) map.set(p, []);
  (layout.cols ?? []).forEach((col, k) => {
    map.set(k, col.slice());
    open[k] = layout.open?.[k] ?? col.length;
  });
  for (let k = 0; k < 7; k++) open[k] ??= 0;
  (layout.found ?? []).forEach((f, i) => map.set(7 + i, f.slice()));
  for (let i = 0; i < 4; i++) open[7 + i] = map.get(7 + i)!.length;
  const waste = layout.waste ?? [];
  map.set(RAND, [...(layout.stock ?? []), ...waste.slice().reverse()]);
  open[RAND] = waste.length;
  s.mInputParam.mOpenNums = open;
  s.mInputParam.mOpenNumEachTime = layout.draw ?? 3;
  return s;
}

/** Piles and open counts as plain data, for comparing tables. */
export function snapshot(s: Solver): { piles: number[][]; open: number[] } {
  const piles: number[][] = [];
  for (let p = 0; p < 12; p++) piles.push((s.mInputParam.mQueueMap.get(p) ?? []).slice());
  return { piles, open: s.mInputParam.mOpenNums.slice() };
}

/** Every ordinary legal move and the draw, as fresh records. */
export function legalMoves(s: Solver): MoveRecord[] {
  const out: MoveRecord[] = [];
  const open = s.mInputParam.mOpenNums;
  const mk = (src: number, dst: number, count: number): MoveRecord => ({ ...MoveRecord(), mSrc: src, mDst: dst, mCount: count });
  for (let src = 0; src <= 10; src++) {
    const most = src < 7 ? open[src] : Math.min(1, open[src]);
    for (let count = 1; count <= most; count++) {
      for (let dst = 0; dst <= 10; dst++) {
        if (dst !== src && !(dst >= 7 && count > 1) && s.checkLegal(src, dst, count)) out.push(mk(src, dst, count));
      }
    }
  }
  if (open[RAND] > 0) for (let dst = 0; dst <= 10; dst++) if (s.checkLegal(RAND, dst, 1)) out.push(mk(RAND, dst, 1));
  if (s.mInputParam.mQueueMap.get(RAND)!.length > 0) out.push(mk(RAND, RAND, s.mInputParam.mOpenNumEachTime));
  return out;
}

export type WandKind = 'columnUp' | 'columnDown' | 'stock' | 'waste';

/** Wand moves: for each foundation, the next card it needs, wherever it lies. */
export function wandMoves(s: Solver): { rec: MoveRecord; kind: WandKind }[] {
  const map = s.mInputParam.mQueueMap;
  const open = s.mInputParam.mOpenNums;
  const out: { rec: MoveRecord; kind: WandKind }[] = [];
  const suitsOnFoundations = new Set<number>();
  for (let f = 7; f <= 10; f++) if (map.get(f)!.length) suitsOnFoundations.add(map.get(f)![0] & 3);
  for (let f = 7; f <= 10; f++) {
    const pile = map.get(f)!;
    let need: number;
    if (pile.length) need = pile[pile.length - 1] + 4;
    else {
      const suit = [0, 1, 2, 3].find((x) => !suitsOnFoundations.has(x));
      if (suit === undefined) continue;
      need = suit;
    }
    if (need > 51) continue;
    for (const src of [0, 1, 2, 3, 4, 5, 6, RAND]) {
      const list = map.get(src)!;
      const at = list.indexOf(need);
      if (at < 0) continue;
      const opened = at >= list.length - open[src];
      const kind: WandKind = src === RAND ? (opened ? 'waste' : 'stock') : opened ? 'columnUp' : 'columnDown';
      out.push({
        kind,
        rec: { ...MoveRecord(), mSrc: src, mDst: f, mCount: 1, mType: MoveType.Magice, srcIndex: at, magicIndex: f - 7, cardOpened: opened },
      });
    }
  }
  return out;
}
