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

/**
 * Draws a picture over (x, y, w, h); with insets as a nine-slice picture: the corners keep their
 * size, the edges and the middle stretch. Resampling a large area (a background shrunk to the
 * screen, a small mask picture stretched over it, the slices of a window) is slow on software
 * canvases, and so is copying a picture at a fraction of a pixel. So on an axis-aligned context a
 * picture that covers a large area at other than its own size is scaled once per on-screen size,
 * then copied pixel for pixel at the nearest whole pixel (at most half a pixel from where it
 * would lie: nothing a player can see on a picture that large); anything else is drawn directly.
 */
export function drawPicture(
  ctx: CanvasRenderingContext2D, image: CanvasImageSource, pictureWidth: number, pictureHeight: number,
  slice: SliceInsets | null, x: number, y: number, w: number, h: number,
): void {
  const iw = (image as HTMLCanvasElement).width as number, ih = (image as HTMLCanvasElement).height as number;
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  if (m && m.b === 0 && m.c === 0 && w > 0 && h > 0) {
    const pw = Math.round(Math.abs(w * m.a)), ph = Math.round(Math.abs(h * m.d));
    const resampled = slice !== null || iw !== pw || ih !== ph;
    if (pw * ph >= MIN_CACHED_PIXELS && pw * ph <= MAX_CACHED_PIXELS) {
      const copy = resampled ? composedFor(image, pictureWidth, pictureHeight, slice, w, h, pw / w, ph / h, pw, ph) : image;
      if (copy && m.a > 0 && m.d > 0) {
        const left = Math.round(m.a * x + m.e), top = Math.round(m.d * y + m.f);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(copy, left, top);
        ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
        return;
      }
      if (copy && resampled) {
        ctx.drawImage(copy, x, y, w, h); // mirrored: the context flips the copy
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
  // Insets wider or taller than the target shrink with it, so no slice is drawn outside (x, y, w, h).
  const fx = slice.left + slice.right > w ? w / (slice.left + slice.right) : 1;
  const fy = slice.top + slice.bottom > h ? h / (slice.top + slice.bottom) : 1;
  const left = slice.left * fx, right = slice.right * fx, top = slice.top * fy, bottom = slice.bottom * fy;
  const sx = [0, slice.left * r, (pictureWidth - slice.right) * r, pictureWidth * r];
  const sy = [0, slice.top * r, (pictureHeight - slice.bottom) * r, pictureHeight * r];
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
