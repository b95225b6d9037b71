/**
 * How a keyboard focus ring is drawn, on the table and on pop-ups alike: an outer dark line and an
 * inner light one. Whatever lies under the ring (the green felt, a white dialog, a yellow button),
 * one of the two lines stands out from it by 3 : 1 or more, and the two from each other by far more.
 */
import type { Graphics } from '../../../../engine/components/Graphics';
import { Color } from '../../../../engine/math/Color';

/** The outer line: near black. */
export const RingDark = new Color(20, 20, 28);
/** The inner line: a warm yellow, the game's focus colour. */
export const RingLight = new Color(255, 214, 74);
/** Widths in design units: the dark line shows (Outer − Inner) / 2 on each side of the light one. */
export const RingOuterWidth = 16;
export const RingInnerWidth = 6;

export type RingBox = readonly [number, number, number, number];

/** Draws the ring around a box (x, y, width, height), or clears it for null. */
export function drawFocusRing(g: Graphics | null, box: RingBox | null, radius = 18, light: Color = RingLight): void {
  if (!g) return;
  g.clear();
  if (!box) return;
  const [x, y, w, h] = box;
  g.roundRect(x, y, w, h, radius);
  g.strokeColor = RingDark;
  g.lineWidth = RingOuterWidth;
  g.stroke();
  g.roundRect(x, y, w, h, radius);
  g.strokeColor = light;
  g.lineWidth = RingInnerWidth;
  g.stroke();
}
