/**
 * Pictures of the native ad panels: the panel card, the stand-in for an ad picture that has not
 * arrived (or never will), and the small tag every ad carries so it is never taken for part of
 * the game.
 */
import { type Ctx, circle, fillRound, linear, strokeRound } from './canvas';

export function drawAd(ctx: Ctx, id: number, w: number, h: number): void {
  switch (id) {
    case 0: return drawAdPanel(ctx, w, h);
    case 1: return drawAdPlaceholder(ctx, w, h);
    case 2: return drawAdTag(ctx, w, h);
    default: fillRound(ctx, 0, 0, w, h, 8, '#888');
  }
}

/** A white card with a soft shadow and a thin grey rim (nine-sliced). */
function drawAdPanel(ctx: Ctx, w: number, h: number): void {
  fillRound(ctx, 2, 6, w - 4, h - 6, 28, 'rgba(0,0,0,0.22)');
  fillRound(ctx, 2, 2, w - 4, h - 8, 28, linear(ctx, 0, 0, 0, h, ['#ffffff', '#f4f6f9']));
  strokeRound(ctx, 3, 3, w - 6, h - 10, 27, '#d3d8e0', 2);
}

/** A plain grey frame with a mountain-and-sun glyph: "a picture goes here". */
function drawAdPlaceholder(ctx: Ctx, w: number, h: number): void {
  fillRound(ctx, 0, 0, w, h, 16, '#e4e8ee');
  strokeRound(ctx, 1, 1, w - 2, h - 2, 15, '#c9d0da', 2);
  const s = Math.min(w, h) * 0.4;
  const cx = w / 2, cy = h / 2;
  circle(ctx, cx + s * 0.35, cy - s * 0.3, s * 0.14, '#c3cad5');
  ctx.fillStyle = '#c3cad5';
  ctx.beginPath();
  ctx.moveTo(cx - s * 0.6, cy + s * 0.4);
  ctx.lineTo(cx - s * 0.15, cy - s * 0.2);
  ctx.lineTo(cx + s * 0.12, cy + s * 0.12);
  ctx.lineTo(cx + s * 0.3, cy - s * 0.05);
  ctx.lineTo(cx + s * 0.6, cy + s * 0.4);
  ctx.closePath();
  ctx.fill();
}

/** A small dark translucent tag; the panel writes "广告" on it in the player's language. */
function drawAdTag(ctx: Ctx, w: number, h: number): void {
  fillRound(ctx, 0, 0, w, h, 10, 'rgba(30,34,40,0.6)');
}
