/*
 * Runs drawPicture against a fake context that notes where each drawImage call lands, then checks
 * those rectangles instead of pixels. The cases share one picture and one set of insets and vary
 * the target size.
 */
import { describe, expect, it } from 'vitest';
import { drawPicture } from '../picture';

/** Records the target rectangles of drawImage calls. */
function recorder() {
  const rects: [number, number, number, number][] = [];
  const ctx = {
    // An unrotated, unscaled transform; these targets are far below the pixel count for a kept
    // copy, so the slices are drawn directly.
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1 }),
    // The nine-argument form of drawImage has its target in arguments 5–8, the five-argument form
    // in 1–4.
    drawImage: (...a: number[]) => void rects.push(a.length === 9 ? [a[5], a[6], a[7], a[8]] : [a[1], a[2], a[3], a[4]]),
  } as unknown as CanvasRenderingContext2D;
  return { ctx, rects };
}

describe('nine-slice drawing', () => {
  const image = { width: 16, height: 16 } as unknown as CanvasImageSource;
  const slice = { left: 4, right: 4, top: 4, bottom: 4 };

  it.each([
    ['narrower than its insets', 2, 100],
    ['shorter than its insets', 100, 3],
    ['as large as the picture', 16, 16],
  ])('%s stays inside its rectangle', (_n, w, h) => {
    const { ctx, rects } = recorder();
    drawPicture(ctx, image, 16, 16, slice, 10, 20, w, h);
    // Without this, the loop below would pass when nothing was drawn.
    expect(rects.length).toBeGreaterThan(0);
    for (const [x, y, rw, rh] of rects) {
      expect(x).toBeGreaterThanOrEqual(10 - 1e-9);
      expect(y).toBeGreaterThanOrEqual(20 - 1e-9);
      expect(x + rw).toBeLessThanOrEqual(10 + w + 1e-9);
      expect(y + rh).toBeLessThanOrEqual(20 + h + 1e-9);
    }
    // A gap lowers the sum and an overlap raises it; at 16×16, corners 64, edges 128 and middle 64
    // make 256.
    const area = rects.reduce((a, [, , rw, rh]) => a + rw * rh, 0);
    expect(area).toBeCloseTo(w * h, 6);
  });

  it('of zero width draws nothing', () => {
    const { ctx, rects } = recorder();
    drawPicture(ctx, image, 16, 16, slice, 0, 0, 0, 100);
    expect(rects).toEqual([]);
  });
});
