/**
 * The complete solver's moves as it records them (packed integers), and how a recorded line is
 * written out as rules-model moves: stock plays get the draws that bring their card to the
 * waste's top, foundation moves go to the pile that holds the suit.
 */
import type { SolverTable } from './SolverTable';

/** One move in the rules model's terms: pile ids (columns 0–6, foundations 7–10, stock 11). */
export interface LineMove {
  src: number;
  dst: number;
  count: number;
}

export const STOCK_PILE = 11;
export const FOUND_PILE0 = 7;

// Move kinds, packed as kind | a << 3 | b << 8 | i << 11.
/** Column a's top → its foundation. */
export const T2F = 0;
/** Column a from index i → column b. */
export const T2T = 1;
/** Stock position a → its foundation. */
export const S2F = 2;
/** Stock position a → column b. */
export const S2T = 3;
/** Foundation of suit a → column b. */
export const F2T = 4;

export function pack(kind: number, a: number, b: number, i: number): number {
  return kind | (a << 3) | (b << 8) | (i << 11);
}

/**
 * Replays packed moves on a plain copy of the table and writes them as rules-model moves. The
 * packed stock plays name a stock position the draws can reach; the draws are written out here,
 * for the draw count asked (a draw-three line is also a draw-one line: draw one brings every
 * stock card to the waste's top, only the draws between plays differ).
 */
export function toRulesLine(table: SolverTable, drawCount: number, moves: readonly number[]): LineMove[] {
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
