/*
 * Checks how drawPicture puts pictures on a canvas and when it keeps scaled or tinted copies under
 * the shared pixel budget. Fake contexts stand in for the screen: they record the calls made on
 * them, and the tests compare those records with hand-worked rectangles, sizes and transforms. The
 * pictures behind the copy tests are real canvases, because flat and two-coloured ones take
 * different paths. The budget and the canvas factory are module-wide state shared by the tests, so
 * most budget figures are compared as differences, and the order of draws within a test matters: a
 * repeat at one size can behave differently from the first draw.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { type HostCanvas } from '../../host/EngineHost';
import { pageCanvas, setCanvasFactory } from '../../host/hostCanvas';
import { Color } from '../../math/Color';
import { type PictureSource, drawPicture, dropOrphanedCopies, releaseCopies } from '../picture';
import { pixelBudget } from '../pixelBudget';

/** Records the target rectangles of drawImage calls. */
function recorder() {
  const rects: [number, number, number, number][] = [];
  const ctx = {
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1 }),
    // The nine-argument form of drawImage names a source rectangle first, so its target starts at
    // index 5; in the five-argument form the target follows the image at index 1.
    drawImage: (...a: number[]) => void rects.push(a.length === 9 ? [a[5], a[6], a[7], a[8]] : [a[1], a[2], a[3], a[4]]),
  } as unknown as CanvasRenderingContext2D;
  return { ctx, rects };
}

describe('nine-slice drawing', () => {
  const image = { width: 16, height: 16 } as unknown as CanvasImageSource;
  const slice = { left: 4, right: 4, top: 4, bottom: 4 };

  // The insets take 4 + 4 = 8 units on each axis, so a width of 2 or a height of 3 leaves no room
  // for whole corners, let alone a middle. At 16 × 16 nothing needs stretching.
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
    // Staying inside is not enough, since a missing piece would pass that check. The areas must
    // also add up to the whole, 2 × 100 = 200 in the first case: a gap makes the sum too small, an
    // overlap too large.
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
  // This runs while the tests are being collected, before the first one executes; afterAll puts
  // the page's own factory back.
  setCanvasFactory((w, h) => createCanvas(w, h) as unknown as HostCanvas);
  afterAll(() => setCanvasFactory(pageCanvas));
  // One gibibyte is far more than these copies need (the largest, 1170 × 2532 at four bytes a
  // pixel, is about 12 MB), so the limit does not disturb the results. Copies are not cleared
  // here, only the frame moves on.
  beforeEach(() => {
    pixelBudget.totalBytes = 1024 * 1024 * 1024;
    pixelBudget.frame++;
  });

  /** A context at that transform that records each drawImage and fillRect with the transform it was drawn under. */
  function screen(a: number, d: number, e: number, f: number) {
    let m = { a, b: 0, c: 0, d, e, f };
    const draws: { transform: typeof m; args: unknown[] }[] = [];
    const fills: { style: unknown; alpha: number; args: number[] }[] = [];
    const ctx = {
      globalAlpha: 0.5,
      fillStyle: '',
      getTransform: () => ({ ...m }),
      setTransform: (na: number, nb: number, nc: number, nd: number, ne: number, nf: number) => void (m = { a: na, b: nb, c: nc, d: nd, e: ne, f: nf }),
      drawImage: (...args: unknown[]) => void draws.push({ transform: { ...m }, args }),
      // A method rather than an arrow function, so that fillStyle and globalAlpha are read from
      // the context as they stand at the moment of the fill.
      fillRect(this: { fillStyle: unknown; globalAlpha: number }, ...args: number[]) {
        fills.push({ style: this.fillStyle, alpha: this.globalAlpha, args });
      },
    } as unknown as CanvasRenderingContext2D;
    // The transform is handed out through a function because setTransform replaces m; returning m
    // itself would show the starting value for good.
    return { ctx, draws, fills, transform: () => m };
  }

  /** A picture of two colours (a flat one would be filled). */
  function twoTone(w: number, h: number): CanvasImageSource {
    const c = createCanvas(w, h);
    const g = c.getContext('2d');
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#0000ff';
    // One pixel of another colour is enough to keep the picture from counting as flat.
    g.fillRect(0, 0, 1, 1);
    return c as unknown as CanvasImageSource;
  }

  const users: Record<string, object> = {};
  /** A sprite by name (users are objects, kept weakly). */
  const sprite = (name: string) => (users[name] ??= { name });
  const size = (image: unknown) => [(image as { width: number }).width, (image as { height: number }).height];

  it('a small picture stretched over a large area is drawn directly, then kept at that size and copied at whole pixels', () => {
    const mask = twoTone(4, 4);
    const s = screen(0.6675, 0.6675, 0.3, 0.45);
    drawPicture(s.ctx, mask, 4, 4, null, 10.2, 20.7, 1080, 1920);
    // the first time at a size it is drawn directly: a size animating every frame is never kept
    expect(s.draws[0].args).toEqual([mask, 10.2, 20.7, 1080, 1920]);
    drawPicture(s.ctx, mask, 4, 4, null, 10.2, 20.7, 1080, 1920);
    const copy = s.draws[1];
    // 1080 × 0.6675 = 720.9 and 1920 × 0.6675 = 1281.6, so the copy is 721 × 1282 device pixels.
    expect(size(copy.args[0])).toEqual([Math.round(1080 * 0.6675), Math.round(1920 * 0.6675)]);
    // The copy is already at device size, so it is drawn under the identity; the screen's scale
    // would shrink it a second time. Its corner, 7.1085 and 14.26725, rounds to (7, 14), and the
    // caller's transform must be back afterwards.
    expect(copy.transform).toEqual({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    expect(copy.args.slice(1)).toEqual([Math.round(0.6675 * 10.2 + 0.3), Math.round(0.6675 * 20.7 + 0.45)]);
    expect(s.transform()).toEqual({ a: 0.6675, b: 0, c: 0, d: 0.6675, e: 0.3, f: 0.45 });
  });

  // Unmirrored, the corner snaps to whole pixels: 6.6 + 0.4 = 7 and 9.2 + 0.3 = 9.5, which rounds
  // to 10. A scale of 1.0004 makes 800 into 800.32, still under half a pixel off. Mirrored, the
  // arguments pass through unchanged.
  it.each([
    ['at its own size', 1, 1, [7, 10]],
    ['within half a pixel of its own size', 1.0004, 1.0004, [7, 10]],
    ['mirrored', -1, 1, [6.6, 9.2, 800, 600]],
  ])('a large picture %s is drawn where it lies, and never kept', (_n, a, d, at) => {
    const picture = twoTone(800, 600);
    const s = screen(a, d, 0.4, 0.3);
    // Three draws, because a copy would only show from the second one on.
    for (let i = 0; i < 3; i++) drawPicture(s.ctx, picture, 800, 600, null, 6.6, 9.2, 800, 600);
    expect(s.draws).toHaveLength(3);
    expect(s.draws.every((x) => x.args[0] === picture)).toBe(true);
    expect(s.draws[2].args.slice(1)).toEqual(at);
    expect(s.transform()).toEqual({ a, b: 0, c: 0, d, e: 0.4, f: 0.3 });
  });

  it('sizes a few pixels apart share one copy: the near one serves until the new size rests, then takes its place', () => {
    const picture = twoTone(50, 50);
    const s = screen(1, 1, 0, 0);
    const before = pixelBudget.figures().count;
    const draw = (w: number) => drawPicture(s.ctx, picture, 50, 50, null, 0, 0, w, 600, null, sprite('one'));
    draw(600);
    draw(600);
    const first = s.draws[1].args[0];
    expect(size(first)).toEqual([600, 600]);
    draw(603); // an easing's next frame: the copy at 600 is stretched over it
    expect(s.draws[2].args).toEqual([first, 0, 0, 603, 600]);
    draw(603); // at rest at 603: one copy at the new size, the old one given back
    expect(size(s.draws[3].args[0])).toEqual([603, 600]);
    expect(pixelBudget.figures().count - before).toBe(1);
    // 620 is 17 pixels from the copy at 603, and this is the first draw at that size.
    draw(620); // farther than a few pixels: drawn directly
    expect(s.draws[4].args[0]).toBe(picture);
  });

  it('a near copy another sprite shows stays theirs', () => {
    const picture = twoTone(50, 50);
    const s = screen(1, 1, 0, 0);
    const draw = (w: number, user: string) => drawPicture(s.ctx, picture, 50, 50, null, 0, 0, w, 600, null, sprite(user));
    draw(600, 'a');
    draw(600, 'a');
    draw(602, 'b');
    draw(602, 'b');
    draw(600, 'a');
    // The first three draws are skipped: they only set up the copies. Sprite b rests at 602 and
    // gets its own copy, yet a still finds the one at 600, which would be gone had b's replaced
    // it.
    expect(s.draws.slice(3).map((x) => size(x.args[0]))).toEqual([[602, 600], [600, 600]]);
  });

  it('gives back the copies of a sprite no longer shown at the next frame, unless another still shows them', () => {
    const picture = twoTone(50, 50);
    const s = screen(1, 1, 0, 0);
    const draw = (user: string) => drawPicture(s.ctx, picture, 50, 50, null, 0, 0, 700, 700, null, sprite(user));
    draw('pop');
    draw('pop');
    // The second sprite draws at the same size, so it shares the copy made for the first instead
    // of adding one.
    draw('hud');
    const held = pixelBudget.figures().copy;
    releaseCopies(sprite('pop'));
    // The same order as in the renderer: the frame number advances first, then orphaned copies are
    // dropped.
    pixelBudget.frame++;
    dropOrphanedCopies();
    expect(pixelBudget.figures().copy).toBe(held); // the HUD still shows it
    releaseCopies(sprite('hud'));
    pixelBudget.frame++;
    dropOrphanedCopies();
    // 700 × 700 pixels at four bytes each is 1,960,000 bytes, the one copy both sprites shared.
    expect(pixelBudget.figures().copy).toBe(held - 700 * 700 * 4);
  });

  it('fills a picture of one flat colour, tinted and at the context\'s opacity, and never keeps it', () => {
    const white = createCanvas(16, 16);
    const g = white.getContext('2d');
    g.fillStyle = 'rgba(255,255,255,0.5)';
    g.fillRect(0, 0, 16, 16);
    const s = screen(3, 3, 0, 0);
    const made = pixelBudget.figures().count;
    for (let i = 0; i < 3; i++) drawPicture(s.ctx, white as unknown as CanvasImageSource, 16, 16, { left: 4, right: 4, top: 4, bottom: 4 }, -5, -5, 400, 900, new Color(0, 0, 51));
    expect(s.draws).toEqual([]);
    // One fill for each call: a flat picture needs no nine-slice pieces, even with insets given.
    expect(s.fills).toHaveLength(3);
    expect(s.fills[0].style).toBe('rgb(0,0,51)');
    // Half opacity is stored in the picture as 128 of 255, and the context's own 0.5 multiplies
    // it, giving about 0.251.
    expect(s.fills[0].alpha).toBeCloseTo(0.5 * (128 / 255), 3);
    expect(s.fills[0].args).toEqual([-5, -5, 400, 900]);
    expect(pixelBudget.figures().count).toBe(made);
  });

  it('tints a picture once per colour and keeps the tint under the budget', () => {
    const picture = twoTone(40, 40);
    const s = screen(1, 1, 0, 0);
    const made = () => pixelBudget.figures().made.tint;
    const before = made();
    for (let i = 0; i < 3; i++) drawPicture(s.ctx, picture, 40, 40, null, 0.3, 0, 40, 40, new Color(128, 128, 128));
    drawPicture(s.ctx, picture, 40, 40, null, 0.3, 0, 40, 40, new Color(255, 0, 0));
    // Two tints for four draws: the three grey ones share the first, red needs the second. Unlike
    // a resized copy, a tint is already used on the first draw.
    expect(made() - before).toBe(2);
    expect(new Set(s.draws.slice(0, 3).map((x) => x.args[0])).size).toBe(1);
    expect(s.draws[0].args[0]).not.toBe(picture);
  });

  it('paints a picture drawn by code at the size it shows, never at its own, when nothing drew it yet', () => {
    let read = 0;
    const painted: number[][] = [];
    // A getter, so that each read of the full-size image is counted; the test expects none.
    const source: PictureSource = {
      get image() {
        read++;
        return twoTone(1080, 1920);
      },
      drawn: false,
      pixelWidth: 1080,
      pixelHeight: 1920,
      drawAt: (w, h) => {
        painted.push([w, h]);
        return createCanvas(w, h) as unknown as HostCanvas;
      },
    };
    const s = screen(1.0833, 1.0833, 0, 0);
    drawPicture(s.ctx, source, 1080, 1920, null, 0, 0, 1080, 2337, null, sprite('bg'));
    drawPicture(s.ctx, source, 1080, 1920, null, 0, 0, 1080, 2337, null, sprite('bg'));
    // 1080 × 1.0833 = 1169.96 and 2337 × 1.0833 = 2531.67, rounded to whole pixels. It is painted
    // once, and the second draw reuses the result.
    expect(painted).toEqual([[1170, 2532]]);
    expect(read).toBe(0);
    expect(s.draws.map((x) => size(x.args[0]))).toEqual([[1170, 2532], [1170, 2532]]);
  });
});
