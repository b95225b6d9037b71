/**
 * The seeded deal, computed the same way the game deals (LCG 214013/2531011, the shuffle that swaps
 * with j = rand mod i, columns filled bottom first, the last dealt card on top of the stock).
 * Kept here so the grading workers can deal fast without building a rules model per seed.
 */

/** Dealt order of 52 card ids for a seed. */
export function dealOrder(seed: number): number[] {
  const list: number[] = [];
  for (let i = 0; i < 52; i++) list.push(i);
  let next = seed >>> 0;
  for (let i = list.length - 1; i >= 1; i--) {
    next = (Math.imul(214013, next) + 2531011) >>> 0;
    const j = ((next >>> 16) & 32767) % i;
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

/** The dealt table in pile form: seven columns bottom first, and the stock bottom first (top = last). */
export interface DealtTable {
  columns: number[][];
  stock: number[];
}

export function layoutOf(order: readonly number[]): DealtTable {
  const columns: number[][] = [];
  for (let k = 0; k < 7; k++) {
    const start = (k * (k + 1)) / 2;
    columns.push(order.slice(start, start + k + 1));
  }
  return { columns, stock: order.slice(28) };
}
