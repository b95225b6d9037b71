/**
 * A table as the complete solver reads it, every card known, and how to take one from the rules
 * model's state.
 */
import type { InputParam } from '../Solver';

export interface SolverTable {
  /** Seven columns, card ids bottom first. */
  columns: number[][];
  /** Face-up cards of each column (its top ones). */
  faceUp: number[];
  /** The four foundation piles (pile ids 7–10), bottom first. */
  foundations: number[][];
  /** Stock and waste as the rules model keeps them: the stock first, then the waste, whose top is entry length − waste. */
  stock: number[];
  /** Cards in the waste. */
  waste: number;
  /** Cards turned per draw: 1 or 3. */
  drawCount: number;
}

/** The dealt table of a dealt order (52 ids): columns filled bottom first, the rest in the stock. */
export function dealtTable(order: readonly number[], drawCount: number): SolverTable {
  const columns: number[][] = [];
  for (let k = 0; k < 7; k++) {
    const start = (k * (k + 1)) / 2;
    columns.push(order.slice(start, start + k + 1));
  }
  return { columns, faceUp: [1, 1, 1, 1, 1, 1, 1], foundations: [[], [], [], []], stock: order.slice(28), waste: 0, drawCount };
}

/** The rules model's table (pile ids 0–6 columns, 7–10 foundations, 11 stock and waste). */
export function tableOfModel(param: InputParam): SolverTable {
  const pile = (p: number): number[] => (param.mQueueMap.get(p) ?? []).slice();
  const columns: number[][] = [];
  const faceUp: number[] = [];
  for (let p = 0; p < 7; p++) {
    columns.push(pile(p));
    faceUp.push(param.mOpenNums[p] ?? 0);
  }
  return {
    columns,
    faceUp,
    foundations: [pile(7), pile(8), pile(9), pile(10)],
    stock: pile(11),
    waste: param.mOpenNums[11] ?? 0,
    drawCount: param.mOpenNumEachTime === 1 ? 1 : 3,
  };
}

/** One text per distinct table: the key the game remembers verdicts by. */
export function tableKey(t: SolverTable): string {
  const cols = t.columns.map((c, k) => `${c.length - t.faceUp[k]}:${c.join('.')}`).join('|');
  const found = t.foundations.map((p) => p.length).join('.');
  return `${t.drawCount};${cols};${found};${t.waste}:${t.stock.join('.')}`;
}

/** Is the value a well-formed table: 52 distinct cards, foundations built up by suit from the ace? */
export function isSolverTable(t: unknown): t is SolverTable {
  if (typeof t !== 'object' || t === null) return false;
  const v = t as Partial<SolverTable>;
  if (!Array.isArray(v.columns) || v.columns.length !== 7 || !Array.isArray(v.faceUp) || v.faceUp.length !== 7) return false;
  if (!Array.isArray(v.foundations) || v.foundations.length !== 4 || !Array.isArray(v.stock)) return false;
  if (v.drawCount !== 1 && v.drawCount !== 3) return false;
  if (typeof v.waste !== 'number' || !Number.isInteger(v.waste) || v.waste < 0 || v.waste > v.stock.length) return false;
  const seen = new Uint8Array(52);
  const take = (c: unknown): boolean => {
    if (typeof c !== 'number' || !Number.isInteger(c) || c < 0 || c > 51 || seen[c]) return false;
    seen[c] = 1;
    return true;
  };
  for (let k = 0; k < 7; k++) {
    const col = v.columns[k];
    if (!Array.isArray(col) || col.length > 19 || !col.every(take)) return false;
    const up = v.faceUp[k];
    if (typeof up !== 'number' || !Number.isInteger(up) || up < 0 || up > col.length) return false;
  }
  for (const pile of v.foundations) {
    if (!Array.isArray(pile) || !pile.every(take)) return false;
    for (let r = 0; r < pile.length; r++) if (pile[r] >> 2 !== r || (pile[r] & 3) !== (pile[0] & 3)) return false;
  }
  if (v.stock.length > 24 || !v.stock.every(take)) return false;
  return seen.every((x) => x === 1);
}
