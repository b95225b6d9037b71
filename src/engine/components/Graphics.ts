/*
 * Records drawing steps in a list and replays them onto a canvas context each time the component
 * is drawn. Path calls only append geometry, while `fill` and `stroke` append a paint step and
 * mark the picture for redrawing. `drawBounds` walks the same list to work out the area the shapes
 * may cover. The list grows until `clear` empties it, so code that redraws a changing shape has to
 * clear first.
 */
import { markRenderDirty } from '../core/RenderFlag';
import { Color } from '../math/Color';
import { DrawComponent, type DrawBounds } from '../render/DrawComponent';

type Cmd =
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'close' }
  | { op: 'fill'; color: Color }
  | { op: 'stroke'; color: Color; width: number };

/**
 * Vector shapes in the node's local space (y up, origin at the anchor). Build a path, then fill
 * or stroke it with the current colours; `clear` starts over.
 */
export class Graphics extends DrawComponent {
  static override componentName = 'Graphics';
  fillColor = new Color(255, 255, 255);
  strokeColor = new Color(0, 0, 0);
  lineWidth = 2;
  private _cmds: Cmd[] = [];

  clear(): void {
    this._cmds = [];
    markRenderDirty(this.node);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._cmds.push({ op: 'rect', x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    // The radius is held between 0 and half the shorter side, so corners never overlap: a 40 by 10
    // box asked for radius 8 gets 5.
    this._cmds.push({ op: 'roundRect', x, y, w, h, r: Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2)) });
  }
  circle(cx: number, cy: number, r: number): void {
    this._cmds.push({ op: 'ellipse', x: cx, y: cy, rx: r, ry: r });
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this._cmds.push({ op: 'ellipse', x: cx, y: cy, rx, ry });
  }
  moveTo(x: number, y: number): void {
    this._cmds.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this._cmds.push({ op: 'lineTo', x, y });
  }
  close(): void {
    this._cmds.push({ op: 'close' });
  }
  fill(): void {
    // The colour is cloned into the step, so changing `fillColor` later affects only the fills
    // recorded afterwards.
    this._cmds.push({ op: 'fill', color: this.fillColor.clone() });
    markRenderDirty(this.node);
  }
  stroke(): void {
    this._cmds.push({ op: 'stroke', color: this.strokeColor.clone(), width: this.lineWidth });
    markRenderDirty(this.node);
  }

  /** Number of recorded drawing steps (tests read it). */
  get commandCount(): number {
    return this._cmds.length;
  }

  override drawBounds(): DrawBounds | null {
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity, line = 0;
    const add = (x: number, y: number) => {
      x0 = Math.min(x0, x); x1 = Math.max(x1, x);
      y0 = Math.min(y0, -y); y1 = Math.max(y1, -y); // paths are y up, the bounds y down
    };
    for (const c of this._cmds) {
      if (c.op === 'rect' || c.op === 'roundRect') { add(c.x, c.y); add(c.x + c.w, c.y + c.h); }
      else if (c.op === 'ellipse') { add(c.x - Math.abs(c.rx), c.y - Math.abs(c.ry)); add(c.x + Math.abs(c.rx), c.y + Math.abs(c.ry)); }
      else if (c.op === 'moveTo' || c.op === 'lineTo') add(c.x, c.y);
      else if (c.op === 'stroke') line = Math.max(line, c.width);
    }
    // With no geometry recorded the limits are still infinite and fail this test, which gives an
    // empty box instead of infinite sizes.
    if (!(x1 >= x0 && y1 >= y0)) return { x: 0, y: 0, width: 0, height: 0 };
    const m = line / 2 + 1; // half the stroke and mitred joins' overshoot stay inside
    // A 100 by 50 rect at the origin with a stroke of 2 has m = 2, giving x -4, y -54, width 108
    // and height 58.
    return { x: x0 - m * 2, y: y0 - m * 2, width: x1 - x0 + m * 4, height: y1 - y0 + m * 4 };
  }

  draw(ctx: CanvasRenderingContext2D): void {
    if (this._cmds.length === 0) return;
    ctx.save();
    ctx.scale(1, -1); // back to y up
    ctx.beginPath();
    for (const c of this._cmds) {
      switch (c.op) {
        case 'rect': ctx.rect(c.x, c.y, c.w, c.h); break;
        case 'roundRect': roundRectPath(ctx, c.x, c.y, c.w, c.h, c.r); break;
        case 'ellipse':
          // Canvas joins an ellipse to the current point with a straight line; moving to its
          // starting point first keeps it a separate shape.
          ctx.moveTo(c.x + c.rx, c.y);
          ctx.ellipse(c.x, c.y, Math.abs(c.rx), Math.abs(c.ry), 0, 0, Math.PI * 2);
          break;
        case 'moveTo': ctx.moveTo(c.x, c.y); break;
        case 'lineTo': ctx.lineTo(c.x, c.y); break;
        case 'close': ctx.closePath(); break;
        case 'fill':
          ctx.fillStyle = c.color.toCss();
          ctx.fill();
          // Each paint step uses up the path, so a shape that needs both a fill and an outline
          // must be recorded again before the second one.
          ctx.beginPath();
          break;
        case 'stroke':
          ctx.strokeStyle = c.color.toCss();
          ctx.lineWidth = c.width;
          ctx.stroke();
          ctx.beginPath();
          break;
      }
    }
    ctx.restore();
  }
}

/**
 * Adds a closed outline to the current path without beginning or painting it. The caller must pass
 * a radius that is not negative, since `arcTo` throws on one, and that fits within half of each
 * side.
 */
export function roundRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}
