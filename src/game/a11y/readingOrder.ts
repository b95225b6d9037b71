/**
 * Things drawn on the screen in reading order: rows from the top down (y grows upwards, as in the
 * scene), left to right within a row. Points whose heights differ by less than a row's tolerance
 * stand in one row, so a block of two by two reads its top pair first.
 */
export interface Placed {
  x: number;
  y: number;
}

/** The tolerance of a row in design units: less than a card's height, more than a jitter. */
export const RowTolerance = 100;

export function readingOrder<T extends Placed>(items: readonly T[], tolerance = RowTolerance): T[] {
  const byHeight = items.slice().sort((a, b) => b.y - a.y);
  const out: T[] = [];
  let row: T[] = [];
  let rowTop = 0;
  for (const it of byHeight) {
    if (row.length > 0 && rowTop - it.y > tolerance) {
      out.push(...row.sort((a, b) => a.x - b.x));
      row = [];
    }
    if (row.length === 0) rowTop = it.y;
    row.push(it);
  }
  out.push(...row.sort((a, b) => a.x - b.x));
  return out;
}
