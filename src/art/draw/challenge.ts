/**
 * Pictures of the daily challenge screen: the calendar board, the date strip, the claimed stamp
 * of a chest (its caption is a label, so it reads in every language) and the spark that carries a
 * trophy into the progress bar.
 */
import type { ArtEntry } from '../ArtPaths';
import { type Ctx, circle, fillRound, linear, radial, starPath, strokeRound } from './canvas';

export function drawChallenge(ctx: Ctx, e: ArtEntry): void {
  const w = e.width;
  const h = e.height;
  switch (e.id) {
    case 0: return drawStamp(ctx, w, h);
    case 1: return drawBoard(ctx, w, h);
    case 2: return drawStrip(ctx, w, h);
    case 3: return drawSpark(ctx, w, h);
    default: fillRound(ctx, 0, 0, w, h, 8, '#888');
  }
}

/** A green ribbon with notched ends, tilted a little like a stamp. */
function drawStamp(ctx: Ctx, w: number, h: number): void {
  ctx.beginPath();
  ctx.moveTo(2, 4);
  ctx.lineTo(w - 2, 4);
  ctx.lineTo(w - 16, h / 2);
  ctx.lineTo(w - 2, h - 4);
  ctx.lineTo(2, h - 4);
  ctx.lineTo(16, h / 2);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#5fd068', '#2e9e44']);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.lineWidth = 3;
  ctx.setLineDash([6, 4]);
  ctx.strokeRect(20, 11, w - 40, h - 22);
  ctx.setLineDash([]);
}

/** The board under the calendar grid: a soft inset with a lighter rim. */
function drawBoard(ctx: Ctx, w: number, h: number): void {
  fillRound(ctx, 2, 4, w - 4, h - 4, 36, 'rgba(20,40,80,0.18)');
  fillRound(ctx, 2, 2, w - 4, h - 6, 36, linear(ctx, 0, 0, 0, h, ['#dfe9f7', '#c9d8ee']));
  strokeRound(ctx, 6, 6, w - 12, h - 14, 32, 'rgba(255,255,255,0.8)', 3);
}

/** The strip under the calendar: a warm band holding the date and the day's trophy. */
function drawStrip(ctx: Ctx, w: number, h: number): void {
  fillRound(ctx, 2, 6, w - 4, h - 6, h / 2 - 4, 'rgba(120,60,10,0.25)');
  fillRound(ctx, 2, 2, w - 4, h - 8, h / 2 - 4, linear(ctx, 0, 0, 0, h, ['#fff4dc', '#ffe2a8']));
  strokeRound(ctx, 4, 4, w - 8, h - 12, h / 2 - 6, '#f0b04a', 4);
}

/** A four-pointed star in a warm halo. */
function drawSpark(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  circle(ctx, cx, cy, r, radial(ctx, cx, cy, 0, r, ['rgba(255,250,210,0.95)', 'rgba(255,210,80,0.45)', 'rgba(255,180,40,0)']));
  starPath(ctx, cx, cy, r * 0.95, r * 0.16, 4);
  ctx.fillStyle = '#fffbe6';
  ctx.fill();
  circle(ctx, cx, cy, r * 0.22, '#ffffff');
}
