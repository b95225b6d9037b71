/**
 * The table on a wide window: the same seven columns, with the foundations in a two-by-two block
 * beside them and the stock with its waste (fanned downwards) on the other side, so that the table
 * can grow until the height is used. Pure: slots in the table's own space and the scale and place
 * of the table on the canvas.
 *
 * The hand setting mirrors it as it mirrors the portrait table: with `mIsLeft` the foundations
 * stand on the left and the stock on the right.
 */
import { Config } from '../../../../common/define/Config';
import { QueueType } from '../../../../common/define/TypeDf';

const Q = QueueType;
const W = Config.CardSize.width;
const H = Config.CardSize.height;
const STEP = Config.CardDY;
/** Columns as in portrait: centres 148.5 apart around 0. */
const colX = (c: number) => 148.5 * c - 445.5;
/** Gap between the columns and the side blocks, and inside the foundation block. */
const SIDE_GAP = 50;
const BLOCK_GAP = 14;
const NEAR_X = colX(6) + W / 2 + SIDE_GAP + W / 2;
const FAR_X = NEAR_X + W + BLOCK_GAP;
const ROW2_Y = -(H + BLOCK_GAP);

/** Windows at least this wide (width / height) get the wide table: 4 : 3 tablets and laptops too. */
export const WideAspect = 4 / 3;

/** Is a frame of this size wide enough for the wide table? */
export function isWideAspect(width: number, height: number): boolean {
  return height > 0 && width / height >= WideAspect - 1e-3;
}

/** The slot of a place on the wide table (centre of the card), first column card at y = 0. */
export function wideSlot(q: number, index: number, wasteLength: number, isLeft: boolean): { x: number; y: number } {
  const side = isLeft ? 1 : -1;
  if (q >= Q.CardK1 && q <= Q.CardK7) return { x: colX(q), y: -STEP * index };
  if (q >= Q.CardA1 && q <= Q.CardA4) {
    const k = q - Q.CardA1;
    return { x: -side * (k % 2 === 0 ? FAR_X : NEAR_X), y: k < 2 ? 0 : ROW2_Y };
  }
  if (q === Q.CardRand) return { x: side * NEAR_X, y: 0 };
  const deepest = Config.OpenCardMaxShowNum - 1;
  const d = Math.min(wasteLength - 1 - index, deepest);
  return { x: side * NEAR_X, y: ROW2_Y - STEP * (deepest - d) };
}

/** The box of everything on the wide table, in its own space, with the longest column given. */
export function wideBounds(longestColumn: number, isLeft: boolean): { left: number; right: number; top: number; bottom: number } {
  const column = -STEP * Math.max(0, longestColumn - 1) - H / 2;
  const waste = ROW2_Y - STEP * (Config.OpenCardMaxShowNum - 1) - H / 2;
  const far = FAR_X + W / 2;
  const near = NEAR_X + W / 2;
  return {
    left: isLeft ? -far : -near,
    right: isLeft ? near : far,
    top: H / 2,
    bottom: Math.min(column, waste),
  };
}

export interface TablePlace {
  scale: number;
  x: number;
  y: number;
}

/** Room the screen's bars take, in design units: the score bar above, the buttons below. */
export const WideMargins = { top: 130 + 24, bottom: 200 + 24, side: 40 };
/** Cards never grow past this scale, however large the window. */
export const MaxWideScale = 3;

/**
 * Where the table goes on a canvas of the visible size (origin at its centre): as large as the
 * width and the height between the bars allow, centred across, its top just under the score bar.
 */
export function fitWideTable(visibleWidth: number, visibleHeight: number, longestColumn: number, isLeft: boolean): TablePlace {
  const b = wideBounds(longestColumn, isLeft);
  const roomW = visibleWidth - 2 * WideMargins.side;
  const top = visibleHeight / 2 - WideMargins.top;
  const bottom = -visibleHeight / 2 + WideMargins.bottom;
  const scale = Math.max(0.2, Math.min(MaxWideScale, roomW / (b.right - b.left), (top - bottom) / (b.top - b.bottom)));
  return { scale, x: -scale * (b.left + b.right) / 2, y: top - scale * b.top };
}
