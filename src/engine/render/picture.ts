import { createHostCanvas } from '../host/hostCanvas';
import type { HostCanvas } from '../host/EngineHost';
import type { Color } from '../math/Color';
import { pixelBudget } from './pixelBudget';

/** The insets of a nine-slice picture, in picture units. */
export interface SliceInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * A picture that may not hold its pixels yet (a texture): `image` draws them when first read.
 * One drawn by code can also paint itself at any pixel size (`drawAt`), which is how a large
 * picture shown stretched is kept: painted once at the size it shows, never at its own.
 */
export interface PictureSource {
  readonly image: CanvasImageSource | null;
  /** False while the pixels have not been drawn (reading `image` draws them). */
  readonly drawn?: boolean;
  /** The size of `image` once drawn, known before it is (so nothing is drawn to learn it). */
  readonly pixelWidth?: number;
  readonly pixelHeight?: number;
  drawAt?(pixelWidth: number, pixelHeight: number): HostCanvas | null;
}

/** Smaller on-screen areas are cheap to draw directly. */
const MIN_COPY_PIXELS = 128 * 1024;
/** Above this many backing-store pixels the slices are drawn each time rather than kept. */
const MAX_COPY_PIXELS = 8 * 1024 * 1024;
/** Sizes within this many pixels on both axes share one copy (an easing's last frames, a relayout). */
const SHARE_PIXELS = 4;
/** Sizes remembered per picture: a copy is made only for a size drawn before. */
const SEEN_SIZES = 6;
/** Copies kept per picture. */
const COPIES_PER_PICTURE = 2;
/** Pictures this small (in picture units) are checked once for being one flat colour (filled, never copied). */
const FLAT_CHECK_PIXELS = 64 * 64;

interface Copy {
  canvas: HostCanvas;
  pw: number;
  ph: number;
  /** The slices, tint and design size the copy was made for. */
  look: string;
  /** Sprites that drew it and are still shown; none left gives it back. */
  users: Set<object>;
  source: object;
}

interface PictureState {
  copies: Copy[];
  seen: string[];
}

const states = new WeakMap<object, PictureState>();
/** The copies each user drew, to give back when it is no longer shown. */
const byUser = new WeakMap<object, Set<Copy>>();
/** Copies whose last user went: given back at the next frame unless drawn again by then. */
let orphans: Copy[] = [];
/** Per picture: its one colour, or null when it has more. */
const flatColours = new WeakMap<object, [number, number, number, number] | null>();

let copiesMade = 0;
/** Copies made so far (for the benchmarks). */
export function scaledCopiesMade(): number {
  return copiesMade;
}

function isSource(p: PictureSource | CanvasImageSource): p is PictureSource {
  return typeof p === 'object' && p !== null && 'image' in p;
}

/**
 * Draws a picture over (x, y, w, h); with insets as a nine-slice picture: the corners keep their
 * size, the edges and the middle stretch; with a tint, multiplied by that colour.
 *
 * Resampling a large area (a background stretched to the screen, a window's slices) is slow on
 * software canvases, and so is copying a picture at a fraction of a pixel. So, on an axis-aligned
 * context, a picture that covers a large area at other than its own size is kept once at the size
 * it shows, when it is drawn at that size a second time (a size animating every frame never is),
 * and then copied pixel for pixel at the nearest whole pixel (at most half a pixel from where it
 * would lie). A picture drawn by code is painted at that size rather than resampled, and its own
 * pixels are then never drawn. A picture of one flat colour is filled, never kept. A picture at
 * its own size on whole-pixel scale is placed on whole pixels. Anything else is drawn directly.
 *
 * The copies are held in the pixel budget; `user` (the sprite) says who shows them, and
 * `releaseCopies` gives back what a user no longer shows.
 */
export function drawPicture(
  ctx: CanvasRenderingContext2D, picture: PictureSource | CanvasImageSource, pictureWidth: number, pictureHeight: number,
  slice: SliceInsets | null, x: number, y: number, w: number, h: number, tint: Color | null = null, user: object | null = null,
): void {
  if (!(w > 0 && h > 0)) return;
  const source: PictureSource = isSource(picture) ? picture : { image: picture };
  const key: object = picture as object;
  const flat = flatColourOf(key, source, pictureWidth, pictureHeight);
  if (flat !== null) {
    fillFlat(ctx, flat, tint, x, y, w, h);
    return;
  }
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  if (m && m.b === 0 && m.c === 0) {
    const pw = Math.round(Math.abs(w * m.a)), ph = Math.round(Math.abs(h * m.d));
    const area = pw * ph;
    const tinted = !!tint && !tint.isWhite();
    const resampled = slice !== null || tinted || Math.abs(pixelWidthOf(source) - w * m.a) > 0.5 || Math.abs(pixelHeightOf(source) - h * m.d) > 0.5;
    if (resampled && area >= MIN_COPY_PIXELS && area <= MAX_COPY_PIXELS && m.a > 0 && m.d > 0) {
      const copy = copyFor(key, source, pictureWidth, pictureHeight, slice, tint, w, h, pw, ph, user);
      if (copy) {
        if (user) useCopy(copy, user);
        pixelBudget.touch(copy);
        const left = Math.round(m.a * x + m.e), top = Math.round(m.d * y + m.f);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        if (copy.pw === pw && copy.ph === ph) ctx.drawImage(copy.canvas, left, top);
        else ctx.drawImage(copy.canvas, left, top, pw, ph); // a near size, until it rests
        ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
        return;
      }
    }
  }
  const image = imageOf(key, source, tint);
  if (!image) return;
  if (slice) {
    drawPieces(ctx, image, pictureWidth, pictureHeight, slice, x, y, w, h);
    return;
  }
  const iw = (image as HTMLCanvasElement).width as number, ih = (image as HTMLCanvasElement).height as number;
  if (m && m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0 && Math.abs(w * m.a - iw) <= 0.5 && Math.abs(h * m.d - ih) <= 0.5) {
    // pixel for pixel (within half a pixel of its size): placed on whole pixels, as sharp as drawn
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(image, Math.round(m.a * x + m.e), Math.round(m.d * y + m.f));
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    return;
  }
  ctx.drawImage(image, x, y, w, h);
}

function pixelWidthOf(source: PictureSource): number {
  if (source.pixelWidth !== undefined) return source.pixelWidth;
  return ((source.image as HTMLCanvasElement | null)?.width as number | undefined) ?? 0;
}

function pixelHeightOf(source: PictureSource): number {
  if (source.pixelHeight !== undefined) return source.pixelHeight;
  return ((source.image as HTMLCanvasElement | null)?.height as number | undefined) ?? 0;
}

/** The copies `user` drew go back to the budget unless another user still shows them. */
export function releaseCopies(user: object): void {
  const mine = byUser.get(user);
  if (!mine) return;
  byUser.delete(user);
  for (const copy of mine) {
    copy.users.delete(user);
    if (copy.users.size === 0) orphans.push(copy);
  }
}

/**
 * Called by the renderer before each frame: copies left without a user since the last frame
 * (a closed pop-up's, a finished scene's) are given back, unless drawn again in between.
 */
export function dropOrphanedCopies(): void {
  if (orphans.length === 0) return;
  const list = orphans;
  orphans = [];
  for (const copy of list) if (copy.users.size === 0) dropCopy(copy);
}

function useCopy(copy: Copy, user: object): void {
  if (copy.users.has(user)) return;
  copy.users.add(user);
  let mine = byUser.get(user);
  if (!mine) byUser.set(user, (mine = new Set()));
  mine.add(copy);
}

function dropCopy(copy: Copy): void {
  const state = states.get(copy.source);
  if (state) {
    const i = state.copies.indexOf(copy);
    if (i >= 0) state.copies.splice(i, 1);
  }
  for (const u of copy.users) byUser.get(u)?.delete(copy);
  copy.users.clear();
  pixelBudget.drop(copy);
}

/** The picture's pixels, tinted when asked (tints kept per picture under key). */
function imageOf(key: object, source: PictureSource, tint: Color | null): CanvasImageSource | null {
  const image = source.image;
  if (!image || !tint || tint.isWhite()) return image;
  return tintedImage(key, image, tint);
}

function copyFor(
  key: object, source: PictureSource, pictureWidth: number, pictureHeight: number, slice: SliceInsets | null, tint: Color | null,
  w: number, h: number, pw: number, ph: number, user: object | null,
): Copy | null {
  const tinted = tint && !tint.isWhite() ? `${tint.r},${tint.g},${tint.b}` : '-';
  const look = slice ? `${slice.left},${slice.right},${slice.top},${slice.bottom}|${tinted}|${round2(w)}x${round2(h)}` : `-|${tinted}`;
  let state = states.get(key);
  if (!state) states.set(key, (state = { copies: [], seen: [] }));
  let near: Copy | null = null;
  for (const c of state.copies) {
    if (c.look !== look) continue;
    if (c.pw === pw && c.ph === ph) return c;
    if (Math.abs(c.pw - pw) <= SHARE_PIXELS && Math.abs(c.ph - ph) <= SHARE_PIXELS) near = c;
  }
  // A near copy another sprite shows stays theirs: this size gets its own.
  if (near && !onlyUsedBy(near, user)) near = null;
  const size = `${pw}x${ph}|${look}`;
  const seen = state.seen.indexOf(size) >= 0;
  // A picture drawn by code and not drawn yet is painted at this size at once: drawing its own
  // pixels first would cost as much and keep more.
  const paintNow = !slice && tinted === '-' && typeof source.drawAt === 'function' && source.drawn === false;
  if (!seen && !paintNow) {
    state.seen.push(size);
    if (state.seen.length > SEEN_SIZES) state.seen.shift();
    return near;
  }
  const canvas = makeCopy(key, source, pictureWidth, pictureHeight, slice, tint, w, h, pw, ph);
  if (!canvas) return near;
  copiesMade++;
  // the near copy gives its place to the size at rest
  if (near) dropCopy(near);
  const copy: Copy = { canvas, pw, ph, look, users: new Set(), source: key };
  state.copies.push(copy);
  while (state.copies.length > COPIES_PER_PICTURE) dropCopy(state.copies[0]);
  pixelBudget.hold(copy, 'copy', pw, ph, () => dropCopy(copy));
  return copy;
}

function onlyUsedBy(copy: Copy, user: object | null): boolean {
  for (const u of copy.users) if (u !== user) return false;
  return true;
}

function makeCopy(
  key: object, source: PictureSource, pictureWidth: number, pictureHeight: number, slice: SliceInsets | null, tint: Color | null,
  w: number, h: number, pw: number, ph: number,
): HostCanvas | null {
  if (!slice && (!tint || tint.isWhite()) && typeof source.drawAt === 'function') {
    const painted = source.drawAt(pw, ph);
    if (painted) return painted;
  }
  const image = imageOf(key, source, tint);
  if (!image) return null;
  const canvas = createHostCanvas(pw, ph);
  const g = canvas?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  if (!canvas || !g) return null;
  g.setTransform(pw / w, 0, 0, ph / h, 0, 0);
  if (slice) drawPieces(g, image, pictureWidth, pictureHeight, slice, 0, 0, w, h);
  else g.drawImage(image, 0, 0, w, h);
  return canvas;
}

// ---- tints --------------------------------------------------------------------------------

interface Tint {
  canvas: HostCanvas;
  image: CanvasImageSource;
}

const tints = new WeakMap<object, Map<string, Tint>>();
/** Colours kept per picture. */
const TINTS_PER_PICTURE = 4;

/** The picture multiplied by the colour (alpha kept), made once per picture and colour while the budget keeps it. */
function tintedImage(picture: object, image: CanvasImageSource, color: Color): CanvasImageSource {
  const key = `${color.r},${color.g},${color.b}`;
  let byColor = tints.get(picture);
  if (!byColor) tints.set(picture, (byColor = new Map()));
  const hit = byColor.get(key);
  if (hit && hit.image === image) {
    pixelBudget.touch(hit);
    return hit.canvas;
  }
  if (hit) forgetTint(byColor, key, hit);
  const w = (image as HTMLCanvasElement).width as number;
  const h = (image as HTMLCanvasElement).height as number;
  const c = createHostCanvas(w, h);
  const g = c?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  if (!c || !g) return image;
  g.drawImage(image, 0, 0);
  g.globalCompositeOperation = 'multiply';
  g.fillStyle = color.toCss();
  g.fillRect(0, 0, w, h);
  g.globalCompositeOperation = 'destination-in';
  g.drawImage(image, 0, 0);
  if (byColor.size >= TINTS_PER_PICTURE) {
    const [oldKey, old] = byColor.entries().next().value as [string, Tint];
    forgetTint(byColor, oldKey, old);
  }
  const tint: Tint = { canvas: c, image };
  byColor.set(key, tint);
  const colors = byColor;
  pixelBudget.hold(tint, 'tint', w, h, () => colors.delete(key));
  return c;
}

function forgetTint(byColor: Map<string, Tint>, key: string, tint: Tint): void {
  byColor.delete(key);
  pixelBudget.drop(tint);
}

// ---- flat pictures ------------------------------------------------------------------------

/** The one colour of a small picture that has only one (a plain backdrop), else null. */
function flatColourOf(key: object, source: PictureSource, pictureWidth: number, pictureHeight: number): [number, number, number, number] | null {
  // larger pictures are not looked at (reading one would draw it)
  if (pictureWidth * pictureHeight > FLAT_CHECK_PIXELS) return null;
  const known = flatColours.get(key);
  if (known !== undefined) return known;
  const image = source.image as (HostCanvas & { getContext?: HostCanvas['getContext'] }) | null;
  let colour: [number, number, number, number] | null = null;
  if (image && typeof image.getContext === 'function' && image.width * image.height <= FLAT_CHECK_PIXELS && image.width > 0 && image.height > 0) {
    try {
      const g = image.getContext('2d') as CanvasRenderingContext2D | null;
      const data = g?.getImageData(0, 0, image.width, image.height).data;
      if (data) {
        colour = [data[0], data[1], data[2], data[3]];
        for (let i = 4; i < data.length; i += 4) {
          if (data[i] !== colour[0] || data[i + 1] !== colour[1] || data[i + 2] !== colour[2] || data[i + 3] !== colour[3]) {
            colour = null;
            break;
          }
        }
      }
    } catch {
      colour = null; // a canvas that cannot be read back is drawn as a picture
    }
  }
  if (image) flatColours.set(key, colour);
  return colour;
}

function fillFlat(ctx: CanvasRenderingContext2D, c: [number, number, number, number], tint: Color | null, x: number, y: number, w: number, h: number): void {
  if (c[3] === 0) return;
  const r = tint ? Math.round((c[0] * tint.r) / 255) : c[0];
  const g = tint ? Math.round((c[1] * tint.g) / 255) : c[1];
  const b = tint ? Math.round((c[2] * tint.b) / 255) : c[2];
  const alpha = ctx.globalAlpha;
  ctx.globalAlpha = alpha * (c[3] / 255);
  ctx.fillStyle = `rgb(${r},${g},${b})`;
  ctx.fillRect(x, y, w, h);
  ctx.globalAlpha = alpha;
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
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
