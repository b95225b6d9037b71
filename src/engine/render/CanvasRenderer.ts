import type { Renderer } from '../Engine';
import { Color } from '../math/Color';
import type { Node } from '../scene/Node';
import type { Screen } from '../screen/Screen';
import { DrawComponent } from './DrawComponent';
import { setTextMeasureContext } from './text';

/**
 * Draws the stage on a 2D canvas. The backing store is the frame size × devicePixelRatio so
 * lines and text stay sharp; world space (y up, design units) maps onto it through the screen fit.
 * The engine calls `render` only on frames where something changed.
 */
export class CanvasRenderer implements Renderer {
  clearColor = new Color(0, 0, 0);
  /** Nodes visited in the last frame (for the benchmark). */
  lastNodeCount = 0;
  private readonly _ctx: CanvasRenderingContext2D;
  private _base = { a: 1, d: -1, ty: 0 };

  constructor(readonly canvas: HTMLCanvasElement, private readonly _screen: Screen) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('CanvasRenderer: no 2D context');
    this._ctx = ctx;
    setTextMeasureContext(ctx);
  }

  render(stage: Node): void {
    const s = this._screen;
    const ratio = s.pixelRatio;
    const w = Math.max(1, Math.round(s.frameWidth * ratio));
    const h = Math.max(1, Math.round(s.frameHeight * ratio));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    const ctx = this._ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.clearColor.toCss();
    ctx.fillRect(0, 0, w, h);
    const k = s.scale * ratio;
    this._base = { a: k, d: -k, ty: h };
    this.lastNodeCount = 0;
    for (const child of stage.children) this._draw(child, 1);
  }

  private _draw(node: Node, parentAlpha: number): void {
    if (!node.active || !node.visible) return;
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0.001) return;
    this.lastNodeCount++;
    const ctx = this._ctx;
    const clip = node._renderClip;
    const comps = node.components;
    let hasDraw = false;
    for (let i = 0; i < comps.length; i++) if (comps[i] instanceof DrawComponent) hasDraw = true;
    if (hasDraw || clip) {
      const m = node.worldMatrix;
      const b = this._base;
      // base × world × flip-y, so components draw y-down around their anchor
      ctx.setTransform(b.a * m.a, b.d * m.b, -(b.a * m.c), -(b.d * m.d), b.a * m.tx, b.d * m.ty + b.ty);
    }
    if (clip) {
      ctx.save();
      clip.applyClip(ctx);
    }
    if (hasDraw) {
      for (let i = 0; i < comps.length; i++) {
        const c = comps[i];
        if (c instanceof DrawComponent && c.enabledInHierarchy) {
          ctx.globalAlpha = alpha;
          c.draw(ctx, alpha);
        }
      }
    }
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this._draw(kids[i], alpha);
    if (clip) ctx.restore();
  }
}
