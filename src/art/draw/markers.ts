/** Empty-pile markers, 148 × 198: tableau ("K"), foundation ("A") and stock (turn-over arrow). */
import { type Ctx, fillRound, roundRect, text } from './canvas';

const W = 148;
const H = 198;

export function drawMarker(ctx: Ctx, kind: number): void {
  fillRound(ctx, 3, 3, W - 6, H - 6, 12, 'rgba(0,0,0,0.16)');
  roundRect(ctx, 3, 3, W - 6, H - 6, 12);
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.lineWidth = 3;
  // Only kind 2 gets an unbroken outline; the lettered markers are dashed 12 on, 8 off.
  ctx.setLineDash(kind === 2 ? [] : [12, 8]);
  ctx.stroke();
  // Without this reset the arrow's arc, and later strokes on the same context, could come out
  // dashed.
  ctx.setLineDash([]);
  const faint = 'rgba(255,255,255,0.42)';
  if (kind === 0) text(ctx, 'K', W / 2, H / 2, 80, faint);
  else if (kind === 1) text(ctx, 'A', W / 2, H / 2, 80, faint);
  else {
    // A circular arrow: tapping the empty stock turns the waste over.
    ctx.beginPath();
    ctx.arc(W / 2, H / 2, 34, -0.3 * Math.PI, 1.45 * Math.PI);
    ctx.strokeStyle = faint;
    ctx.lineWidth = 10;
    ctx.lineCap = 'round';
    ctx.stroke();
    ctx.lineCap = 'butt';
    // The same angle as the arc's start, -54°, so the arrowhead sits on that end: x = 74 + 20 =
    // 94, y = 99 - 27.5 = 71.5.
    const a = -0.3 * Math.PI;
    const x = W / 2 + 34 * Math.cos(a);
    const y = H / 2 + 34 * Math.sin(a);
    ctx.beginPath();
    ctx.moveTo(x + 16, y - 10);
    ctx.lineTo(x + 4, y + 20);
    ctx.lineTo(x - 22, y - 2);
    ctx.closePath();
    ctx.fillStyle = faint;
    ctx.fill();
  }
}
