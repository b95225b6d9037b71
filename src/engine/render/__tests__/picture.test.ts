import { createCanvas } from '@napi-rs/canvas';
import { afterAll, describe, expect, it } from 'vitest';
import { type HostCanvas } from '../../host/EngineHost';
import { pageCanvas, setCanvasFactory } from '../../host/hostCanvas';
import { drawPicture } from '../picture';

/** Records the target rectangles of drawImage calls. */
function recorder() {
  const rects: [number, number, number, number][] = [];
  const ctx = {
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1 }),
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
    expect(rects.length).toBeGreaterThan(0);
    for (const [x, y, rw, rh] of rects) {
      expect(x).toBeGreaterThanOrEqual(10 - 1e-9);
      expect(y).toBeGreaterThanOrEqual(20 - 1e-9);
      expect(x + rw).toBeLessThanOrEqual(10 + w + 1e-9);
      expect(y + rh).toBeLessThanOrEqual(20 + h + 1e-9);
    }
    const area = rects.reduce((a, [, , rw, rh]) => a + rw * rh, 0);
    expect(area).toBeCloseTo(w * h, 6);
  });

  it('of zero width draws nothing', () => {
    const { ctx, rects } = recorder();
    drawPicture(ctx, image, 16, 16, slice, 0, 0, 0, 100);
    expect(rects).toEqual([]);
  });
});

describe('large pictures', () => {
  setCanvasFactory((w, h) => createCanvas(w, h) as unknown as HostCanvas);
  afterAll(() => setCanvasFactory(pageCanvas));

  /** A context at that transform that records each drawImage with the transform it was drawn under. */
  function screen(a: number, d: number, e: number, f: number) {
    let m = { a, b: 0, c: 0, d, e, f };
    const draws: { transform: typeof m; args: unknown[] }[] = [];
    const ctx = {
      getTransform: () => ({ ...m }),
      setTransform: (na: number, nb: number, nc: number, nd: number, ne: number, nf: number) => void (m = { a: na, b: nb, c: nc, d: nd, e: ne, f: nf }),
      drawImage: (...args: unknown[]) => void draws.push({ transform: { ...m }, args }),
    } as unknown as CanvasRenderingContext2D;
    return { ctx, draws, transform: () => m };
  }

  it('a small picture stretched over a large area is scaled once, then copied at whole pixels', () => {
    const mask = createCanvas(4, 4) as unknown as CanvasImageSource;
    const s = screen(0.6675, 0.6675, 0.3, 0.45);
    drawPicture(s.ctx, mask, 4, 4, null, 10.2, 20.7, 1080, 1920);
    // the first time at a size it is drawn directly: a size animating every frame is never kept
    expect(s.draws[0].args).toEqual([mask, 10.2, 20.7, 1080, 1920]);
    drawPicture(s.ctx, mask, 4, 4, null, 10.2, 20.7, 1080, 1920);
    const copy = s.draws[1];
    const image = copy.args[0] as { width: number; height: number };
    expect([image.width, image.height]).toEqual([Math.round(1080 * 0.6675), Math.round(1920 * 0.6675)]);
    expect(copy.transform).toEqual({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    expect(copy.args.slice(1)).toEqual([Math.round(0.6675 * 10.2 + 0.3), Math.round(0.6675 * 20.7 + 0.45)]);
    expect(s.transform()).toEqual({ a: 0.6675, b: 0, c: 0, d: 0.6675, e: 0.3, f: 0.45 });
  });

  it.each([
    ['at its own size', 1, 1, [7, 10]],
    ['mirrored', -1, 1, [6.6, 9.2, 800, 600]],
  ])('a large picture %s is drawn where it lies', (_n, a, d, at) => {
    const picture = createCanvas(800, 600) as unknown as CanvasImageSource;
    const s = screen(a, d, 0.4, 0.3);
    drawPicture(s.ctx, picture, 800, 600, null, 6.6, 9.2, 800, 600);
    expect(s.draws).toHaveLength(1);
    expect(s.draws[0].args.slice(1)).toEqual(at);
    expect(s.transform()).toEqual({ a, b: 0, c: 0, d, e: 0.4, f: 0.3 });
  });
});
