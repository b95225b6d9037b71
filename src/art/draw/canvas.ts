import type { HostCanvas } from '../../engine/host/EngineHost';
import { createHostCanvas } from '../../engine/host/hostCanvas';
/** Small drawing helpers shared by the painters. All lengths are design units. */

export type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const SansFont = '"Helvetica Neue", Arial, "Noto Sans CJK SC", "PingFang SC", sans-serif';
export const SerifFont = 'Georgia, "Times New Roman", "Noto Serif CJK SC", serif';

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

export function fillRound(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string | CanvasGradient | CanvasPattern): void {
  roundRect(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function strokeRound(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, stroke: string | CanvasGradient, width: number): void {
  roundRect(ctx, x, y, w, h, r);
  ctx.strokeStyle = stroke;
  ctx.lineWidth = width;
  ctx.stroke();
}

export function linear(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: readonly string[]): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g;
}

export function radial(ctx: Ctx, x: number, y: number, r0: number, r1: number, stops: readonly string[]): CanvasGradient {
  const g = ctx.createRadialGradient(x, y, r0, x, y, r1);
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g;
}

/** Text centred at (x, y), shrunk horizontally to fit maxWidth. */
export function text(ctx: Ctx, s: string, x: number, y: number, size: number, fill: string, opts: { font?: string; weight?: string; maxWidth?: number; stroke?: string; strokeWidth?: number; align?: CanvasTextAlign } = {}): void {
  ctx.font = `${opts.weight ?? 'bold'} ${size}px ${opts.font ?? SansFont}`;
  ctx.textAlign = opts.align ?? 'center';
  ctx.textBaseline = 'middle';
  const w = ctx.measureText(s).width;
  const sx = opts.maxWidth && w > opts.maxWidth ? opts.maxWidth / w : 1;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(sx, 1);
  if (opts.stroke) {
    ctx.lineJoin = 'round';
    ctx.strokeStyle = opts.stroke;
    ctx.lineWidth = (opts.strokeWidth ?? size * 0.12) / sx;
    ctx.strokeText(s, 0, 0);
  }
  ctx.fillStyle = fill;
  ctx.fillText(s, 0, 0);
  ctx.restore();
}

/** A star of n points centred at (x, y). */
export function starPath(ctx: Ctx, x: number, y: number, outer: number, inner: number, points = 5, turn = -Math.PI / 2): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn + (i * Math.PI) / points;
    if (i === 0) ctx.moveTo(x + r * Math.cos(a), y + r * Math.sin(a));
    else ctx.lineTo(x + r * Math.cos(a), y + r * Math.sin(a));
  }
  ctx.closePath();
}

export function circle(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Deterministic pseudo-random numbers, so that every drawing looks the same on every run. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Suit shapes in a unit box centred at the origin (height 1), by suit index: diamond, club, heart,
 * spade. Traced as a new path on the context itself: the runtimes' 2D contexts have no Path2D.
 */
export function traceSuit(ctx: Ctx, suit: number): void {
  ctx.beginPath();
  SuitTracers[suit]?.(ctx);
}

function traceDiamond(p: Ctx): void {
  p.moveTo(0, -0.5);
  p.quadraticCurveTo(0.14, -0.2, 0.4, 0);
  p.quadraticCurveTo(0.14, 0.2, 0, 0.5);
  p.quadraticCurveTo(-0.14, 0.2, -0.4, 0);
  p.quadraticCurveTo(-0.14, -0.2, 0, -0.5);
  p.closePath();
}

function traceHeart(p: Ctx): void {
  p.moveTo(0, 0.48);
  p.bezierCurveTo(-0.12, 0.32, -0.5, 0.12, -0.5, -0.16);
  p.bezierCurveTo(-0.5, -0.42, -0.14, -0.55, 0, -0.27);
  p.bezierCurveTo(0.14, -0.55, 0.5, -0.42, 0.5, -0.16);
  p.bezierCurveTo(0.5, 0.12, 0.12, 0.32, 0, 0.48);
  p.closePath();
}

function traceSpade(p: Ctx): void {
  p.moveTo(0, -0.5);
  p.bezierCurveTo(0.14, -0.3, 0.48, -0.12, 0.48, 0.1);
  p.bezierCurveTo(0.48, 0.34, 0.18, 0.4, 0.05, 0.22);
  p.quadraticCurveTo(0.07, 0.42, 0.2, 0.5);
  p.lineTo(-0.2, 0.5);
  p.quadraticCurveTo(-0.07, 0.42, -0.05, 0.22);
  p.bezierCurveTo(-0.18, 0.4, -0.48, 0.34, -0.48, 0.1);
  p.bezierCurveTo(-0.48, -0.12, -0.14, -0.3, 0, -0.5);
  p.closePath();
}

function traceClub(p: Ctx): void {
  const r = 0.21;
  for (const [cx, cy] of [[0, -0.26], [-0.25, 0.06], [0.25, 0.06]]) {
    p.moveTo(cx + r, cy);
    p.arc(cx, cy, r, 0, Math.PI * 2);
  }
  p.moveTo(0.13, 0);
  p.arc(0, 0, 0.13, 0, Math.PI * 2);
  p.moveTo(0.04, 0.08);
  p.quadraticCurveTo(0.06, 0.4, 0.2, 0.5);
  p.lineTo(-0.2, 0.5);
  p.quadraticCurveTo(-0.06, 0.4, -0.04, 0.08);
  p.closePath();
}

const SuitTracers: readonly ((ctx: Ctx) => void)[] = [traceDiamond, traceClub, traceHeart, traceSpade];

/** Fills a suit shape of the given height centred at (x, y), upside down when flip is set; replaces the current path. */
export function drawSuit(ctx: Ctx, suit: number, x: number, y: number, size: number, fill: string | CanvasGradient, flip = false): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size, flip ? -size : size);
  traceSuit(ctx, suit);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
}

/** An offscreen canvas of the given pixel size (the host's own on a runtime), or null where no canvas exists (Node). */
export function createCanvas(width: number, height: number): HostCanvas | null {
  return createHostCanvas(width, height);
}

/**
 * The 2d context of a picture's canvas. Pictures are drawn once and then only read, so they use
 * memory-backed canvases: in headless and GPU-less browsers a fresh accelerated canvas costs more
 * to set up than the whole drawing.
 */
export function context2d(canvas: HostCanvas): Ctx {
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Ctx | null;
  if (!ctx) throw new Error('2d canvas context unavailable');
  return ctx;
}

let noiseTile: HostCanvas | null | undefined;

/** A 128-pixel tile of grey speckle, drawn once, for felt, cloth and stone. */
export function noise(ctx: Ctx): CanvasPattern | null {
  if (noiseTile === undefined) {
    noiseTile = createCanvas(128, 128);
    if (noiseTile) {
      const t = context2d(noiseTile);
      const img = t.createImageData(128, 128);
      const rnd = seededRandom(7);
      for (let i = 0; i < img.data.length; i += 4) {
        const v = rnd() < 0.5 ? 0 : 255;
        img.data[i] = v;
        img.data[i + 1] = v;
        img.data[i + 2] = v;
        img.data[i + 3] = Math.floor(rnd() * 90);
      }
      t.putImageData(img, 0, 0);
    }
  }
  return noiseTile ? ctx.createPattern(noiseTile, 'repeat') : null;
}
