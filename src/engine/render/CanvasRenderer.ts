import { takeRenderChanges } from '../core/RenderFlag';
import type { Renderer } from '../Engine';
import { Color } from '../math/Color';
import type { Node } from '../scene/Node';
import type { Screen } from '../screen/Screen';
import { DrawComponent } from './DrawComponent';
import { DirtyRegion, type PixelRect } from './DirtyRegion';
import { dropOrphanedCopies } from './picture';
import { pixelBudget } from './pixelBudget';
import { setTextMeasureContext } from './text';

/** Where a node drew last frame, in backing-store pixels, and with what opacity. */
interface DrawnRecord {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  alpha: number;
  frame: number;
}

/** Past this share of the screen a partial repaint costs more than it saves. */
const FULL_REDRAW_SHARE = 0.6;

/**
 * Draws the stage on a 2D canvas. The backing store is the frame size × devicePixelRatio so
 * lines and text stay sharp; world space (y up, design units) maps onto it through the screen fit.
 * The engine calls `render` only on frames where something changed.
 *
 * Only what changed is repainted: each frame the renderer notes where every drawing node lands
 * and compares with the frame before. A node that moved, faded, appeared or went, or that a
 * change named (itself or an ancestor: texture, text, colour, order, mask), makes its old and new
 * places dirty; the frame then clears and redraws the tree clipped to those places. A change that
 * names no node, a resize, or a dirty area over most of the screen repaints everything.
 */
export class CanvasRenderer implements Renderer {
  clearColor = new Color(0, 0, 0);
  /** Nodes visited in the last frame (for the benchmark). */
  lastNodeCount = 0;
  /** The rectangles the last frame repainted, in backing-store pixels; null when it repainted everything. */
  lastDirtyRects: readonly PixelRect[] | null = null;
  /** Why the last frame repainted everything: a change that named no node, a new size, or too large a dirty area ('' when it did not). */
  lastFullReason: '' | 'unknown change' | 'new size' | 'large area' = '';
  private readonly _ctx: CanvasRenderingContext2D;
  private _base = { a: 1, d: -1, ty: 0 };
  private readonly _records = new Map<Node, DrawnRecord>();
  private _frame = 0;
  private _lastSize = '';
  private _region = new DirtyRegion(1, 1);
  private _cull: readonly PixelRect[] | null = null;
  /** The backing store's size this frame: a node drawing wholly outside it is not drawn. */
  private _w = 1;
  private _h = 1;

  constructor(readonly canvas: HTMLCanvasElement, private readonly _screen: Screen) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('CanvasRenderer: no 2D context');
    this._ctx = ctx;
    setTextMeasureContext(ctx);
  }

  render(stage: Node): void {
    // Until a scene or a persistent node is on the stage there is nothing but the clear colour;
    // the page behind the canvas shows the same, and the first real frame comes sooner without it.
    if (this._frame === 0 && stage.children.length === 0) return;
    const s = this._screen;
    const ratio = s.pixelRatio;
    const w = Math.max(1, Math.round(s.frameWidth * ratio));
    const h = Math.max(1, Math.round(s.frameHeight * ratio));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    // a new frame for the pixel budget: what this frame draws is kept; what a closed pop-up or
    // a finished scene alone showed goes back
    pixelBudget.frame++;
    dropOrphanedCopies();
    const k = s.scale * ratio;
    this._base = { a: k, d: -k, ty: h };
    const size = `${w}x${h}x${k}`;
    const changes = takeRenderChanges();
    const full = changes.unknown || size !== this._lastSize;
    if (size !== this._lastSize) pixelBudget.setScreen(w, h);
    this._lastSize = size;

    this._frame++;
    this._region = new DirtyRegion(w, h);
    for (const child of stage.children) this._note(child, 1, changes.nodes, false);
    for (const [node, rec] of this._records) {
      if (rec.frame === this._frame) continue;
      this._region.add(rec.x0, rec.y0, rec.x1, rec.y1); // drawn last frame, gone now
      this._records.delete(node);
    }
    const rects = full ? null : this._region.rects();
    const partial = rects !== null && this._region.area() < FULL_REDRAW_SHARE * w * h;
    this.lastDirtyRects = partial ? rects : null;
    this.lastFullReason = partial ? '' : changes.unknown ? 'unknown change' : full ? 'new size' : 'large area';
    if (partial && rects.length === 0) {
      this.lastNodeCount = 0;
      return;
    }

    const ctx = this._ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.clearColor.toCss();
    if (partial) {
      ctx.save();
      ctx.beginPath();
      for (const r of rects) ctx.rect(r.x, r.y, r.width, r.height);
      ctx.clip();
      // an open path would be carried through every later transform change
      ctx.beginPath();
      for (const r of rects) ctx.fillRect(r.x, r.y, r.width, r.height);
    } else ctx.fillRect(0, 0, w, h);
    this._cull = partial ? rects : null;
    this._w = w;
    this._h = h;
    this.lastNodeCount = 0;
    for (const child of stage.children) this._draw(child, 1);
    if (partial) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.restore();
    }
  }

  /** Records where the node and its subtree draw this frame and marks what differs from the last one. */
  private _note(node: Node, parentAlpha: number, changed: ReadonlySet<Node>, parentChanged: boolean): void {
    if (!node.active || !node.visible) return;
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0.001) return;
    const touched = parentChanged || changed.has(node);
    const comps = node.components;
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    let draws = false;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!(c instanceof DrawComponent) || !c.enabledInHierarchy) continue;
      draws = true;
      const r = c.drawBounds();
      if (!r) {
        x0 = y0 = -Infinity;
        x1 = y1 = Infinity;
        break;
      }
      if (!(r.width > 0 && r.height > 0)) continue;
      const m = node.worldMatrix;
      const b = this._base;
      const a = b.a * m.a, bb = b.d * m.b, cc = -(b.a * m.c), d = -(b.d * m.d), e = b.a * m.tx, f = b.d * m.ty + b.ty;
      for (let j = 0; j < 4; j++) {
        const lx = j & 1 ? r.x + r.width : r.x;
        const ly = j & 2 ? r.y + r.height : r.y;
        const px = a * lx + cc * ly + e, py = bb * lx + d * ly + f;
        if (px < x0) x0 = px;
        if (px > x1) x1 = px;
        if (py < y0) y0 = py;
        if (py > y1) y1 = py;
      }
    }
    if (draws) {
      const prev = this._records.get(node);
      if (!prev) {
        this._records.set(node, { x0, y0, x1, y1, alpha, frame: this._frame });
        this._region.add(x0, y0, x1, y1);
      } else {
        if (touched || prev.alpha !== alpha || prev.x0 !== x0 || prev.y0 !== y0 || prev.x1 !== x1 || prev.y1 !== y1) {
          this._region.add(prev.x0, prev.y0, prev.x1, prev.y1);
          this._region.add(x0, y0, x1, y1);
        }
        prev.x0 = x0; prev.y0 = y0; prev.x1 = x1; prev.y1 = y1;
        prev.alpha = alpha;
        prev.frame = this._frame;
      }
    }
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this._note(kids[i], alpha, changed, touched);
  }

  /**
   * True when the node's drawing reaches the screen and a rectangle being repainted. Off-screen
   * nodes (the far pages of a page view, a pop-up before it flies in) are skipped, so their
   * pictures are drawn when they first come into view rather than all at once.
   */
  private _inCull(node: Node): boolean {
    const r = this._records.get(node);
    if (!r) return true;
    if (r.x0 <= r.x1 && (r.x1 <= 0 || r.y1 <= 0 || r.x0 >= this._w || r.y0 >= this._h)) return false;
    const cull = this._cull;
    if (!cull) return true;
    for (const c of cull) if (r.x1 > c.x && r.x0 < c.x + c.width && r.y1 > c.y && r.y0 < c.y + c.height) return true;
    return false;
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
    if (hasDraw && !this._inCull(node)) hasDraw = false;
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
