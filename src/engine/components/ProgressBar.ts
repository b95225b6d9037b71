import { markRenderDirty } from '../core/RenderFlag';
import { Color } from '../math/Color';
import { DrawComponent, contentTopLeft } from '../render/DrawComponent';
import type { Node } from '../scene/Node';

/**
 * A bar that fills with progress (0–1). With a bar node, that node's width (or height) becomes
 * totalLength × progress; without one, the component draws a plain bar across its own node.
 */
export class ProgressBar extends DrawComponent {
  static override componentName = 'ProgressBar';
  mode: 'horizontal' | 'vertical' = 'horizontal';
  /** Full length of the bar node; 0 means the component's node width (or height). */
  totalLength = 0;
  reverse = false;
  backgroundColor = new Color(40, 40, 40);
  barColor = new Color(80, 200, 120);
  private _bar: Node | null = null;
  private _progress = 0;

  get bar(): Node | null { return this._bar; }
  set bar(n: Node | null) {
    this._bar = n;
    this._apply();
  }

  get progress(): number { return this._progress; }
  set progress(v: number) {
    if (!Number.isFinite(v)) {
      console.warn('ProgressBar progress: bad value', v);
      return;
    }
    this._progress = Math.max(0, Math.min(1, v));
    this._apply();
  }

  override onLoad(): void {
    this._apply();
  }

  private _apply(): void {
    markRenderDirty(this.node);
    const b = this._bar;
    if (!b || !this.node) return;
    const full = this.totalLength || (this.mode === 'horizontal' ? this.node.width : this.node.height);
    if (this.mode === 'horizontal') b.width = full * this._progress;
    else b.height = full * this._progress;
  }

  draw(ctx: CanvasRenderingContext2D): void {
    if (this._bar) return;
    const n = this.node;
    const { x, y } = contentTopLeft(n);
    ctx.fillStyle = this.backgroundColor.toCss();
    ctx.fillRect(x, y, n.width, n.height);
    ctx.fillStyle = this.barColor.toCss();
    if (this.mode === 'horizontal') {
      const w = n.width * this._progress;
      ctx.fillRect(this.reverse ? x + n.width - w : x, y, w, n.height);
    } else {
      const h = n.height * this._progress;
      ctx.fillRect(x, this.reverse ? y : y + n.height - h, n.width, h);
    }
  }
}
