/** Pictures of the shops: the gift sign that stands in for the video sign where a host has no videos. */
import type { ArtEntry } from '../ArtPaths';
import { type Ctx, fillRound, linear } from './canvas';

export function drawShop(ctx: Ctx, e: ArtEntry): void {
  if (e.id === 0) drawGift(ctx, e.width, e.height);
}

/** A red box with a golden ribbon and bow, the same footprint as the video sign. */
function drawGift(ctx: Ctx, w: number, h: number): void {
  const x = w * 0.14;
  const bw = w * 0.72;
  const lidY = h * 0.34;
  const lidH = h * 0.16;
  // bow: two loops above the lid
  ctx.fillStyle = '#ffc940';
  ctx.strokeStyle = '#b36b00';
  ctx.lineWidth = 2;
  for (const dir of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(w / 2 + dir * w * 0.12, lidY - h * 0.07, w * 0.13, h * 0.08, dir * 0.5, 0, 2 * Math.PI);
    ctx.fill();
    ctx.stroke();
  }
  // box and lid
  fillRound(ctx, x + 3, lidY + lidH - 2, bw - 6, h * 0.9 - lidY - lidH, 6, linear(ctx, 0, lidY, 0, h * 0.9, ['#ff6b5a', '#c62828']));
  fillRound(ctx, x - 2, lidY, bw + 4, lidH, 5, linear(ctx, 0, lidY, 0, lidY + lidH, ['#ff8a7a', '#e53935']));
  // ribbon down the middle
  ctx.fillStyle = linear(ctx, 0, lidY, 0, h * 0.9, ['#ffe27a', '#f5a623']);
  ctx.fillRect(w / 2 - w * 0.07, lidY, w * 0.14, h * 0.9 - lidY - 2);
  ctx.globalAlpha = 0.35;
  fillRound(ctx, x + 6, lidY + 3, bw * 0.35, 4, 2, '#ffffff');
  ctx.globalAlpha = 1;
}
