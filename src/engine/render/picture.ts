import { createHostCanvas } from '../host/hostCanvas';
/** The insets of a nine-slice picture, in picture units. */
export interface SliceInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const cache = new WeakMap<object, Map<string, OffscreenCanvas | HTMLCanvasElement>>();
/** Above this many backing-store pixels the slices are drawn each time rather than kept. */
const MAX_CACHED_PIXELS = 8 * 1024 * 1024;
/** Sizes kept per picture (a pressed button's scale animation passes through a few). */
const MAX_SIZES = 6;
/** Smaller on-screen areas are cheap to draw directly. */
const MIN_CACHED_PIXELS = 128 * 1024;
/** Sizes seen once per picture: a picture is kept at a size only when drawn at it again, so a size animating every frame never is. */
const seenOnce = new WeakMap<object, Set<string>>();

/** A plain picture with at least this many pixels more than it shows is kept at its on-screen size. */
const SCALED_COPY_MIN_PIXELS = 512 * 1024;

/**
 * Draws a picture over (x, y, w, h); with insets as a nine-slice picture: the corners keep their
 * size, the edges and the middle stretch. Stretching a slice many times over, or shrinking a large
 * picture, is slow on software canvases even when little of it is on screen, so on an axis-aligned
 * context such a picture is scaled once per on-screen size and then copied pixel for pixel;
 * anything else is drawn directly.
 */
export function drawPicture(
  ctx: CanvasRenderingContext2D, image: CanvasImageSource, pictureWidth: number, pictureHeight: number,
  slice: SliceInsets | null, x: number, y: number, w: number, h: number,
): void {
  const iw = (image as HTMLCanvasElement).width as number, ih = (image as HTMLCanvasElement).height as number;
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  const worthIt = slice !== null || iw * ih >= SCALED_COPY_MIN_PIXELS;
  if (worthIt && m && m.b === 0 && m.c === 0 && w > 0 && h > 0) {
    const pw = Math.round(Math.abs(w * m.a)), ph = Math.round(Math.abs(h * m.d));
    const sx = pw / w, sy = ph / h;
    if (pw * ph >= MIN_CACHED_PIXELS && pw * ph <= MAX_CACHED_PIXELS && Math.abs(Math.abs(m.a) - sx) < 1e-6 && Math.abs(Math.abs(m.d) - sy) < 1e-6) {
      const small = slice !== null || iw * ih >= 2 * pw * ph;
      const composed = small ? composedFor(image, pictureWidth, pictureHeight, slice, w, h, sx, sy, pw, ph) : null;
      if (composed) {
        ctx.drawImage(composed, x, y, w, h);
        return;
      }
    }
  }
  if (slice) drawPieces(ctx, image, pictureWidth, pictureHeight, slice, x, y, w, h);
  else ctx.drawImage(image, x, y, w, h);
}

function composedFor(
  image: CanvasImageSource, pictureWidth: number, pictureHeight: number, slice: SliceInsets | null,
  w: number, h: number, sx: number, sy: number, pw: number, ph: number,
): OffscreenCanvas | HTMLCanvasElement | null {
  const key = `${pw}x${ph}|${w}x${h}|${slice ? `${slice.left},${slice.right},${slice.top},${slice.bottom}` : '-'}`;
  let sizes = cache.get(image as object);
  if (!sizes) cache.set(image as object, (sizes = new Map()));
  const hit = sizes.get(key);
  if (hit) return hit;
  let seen = seenOnce.get(image as object);
  if (!seen) seenOnce.set(image as object, (seen = new Set()));
  if (!seen.has(key)) {
    if (seen.size >= 4 * MAX_SIZES) seen.clear();
    seen.add(key);
    return null;
  }
  const canvas = makeCanvas(pw, ph);
  const g = canvas?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  if (!canvas || !g) return null;
  g.setTransform(sx, 0, 0, sy, 0, 0);
  if (slice) drawPieces(g, image, pictureWidth, pictureHeight, slice, 0, 0, w, h);
  else g.drawImage(image, 0, 0, w, h);
  if (sizes.size >= MAX_SIZES) sizes.clear();
  sizes.set(key, canvas);
  return canvas;
}

function makeCanvas(w: number, h: number): OffscreenCanvas | HTMLCanvasElement | null {
  return createHostCanvas(w, h);
}

function drawPieces(
  ctx: CanvasRenderingContext2D, image: CanvasImageSource, pictureWidth: number, pictureHeight: number,
  slice: SliceInsets, x: number, y: number, w: number, h: number,
): void {
  const iw = (image as HTMLCanvasElement).width as number;
  const r = iw / Math.max(1, pictureWidth);
  const { left, right, top, bottom } = slice;
  const sx = [0, left * r, (pictureWidth - right) * r, pictureWidth * r];
  const sy = [0, top * r, (pictureHeight - bottom) * r, pictureHeight * r];
  const dx = [x, x + left, x + w - right, x + w];
  const dy = [y, y + top, y + h - bottom, y + h];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const sw = sx[i + 1] - sx[i], sh = sy[j + 1] - sy[j];
      const dw = dx[i + 1] - dx[i], dh = dy[j + 1] - dy[j];
      if (sw > 0 && sh > 0 && dw > 0 && dh > 0) ctx.drawImage(image, sx[i], sy[j], sw, sh, dx[i], dy[j], dw, dh);
    }
  }
}
