import { markRenderDirty } from '../core/RenderFlag';
import type { PointLike } from '../math/Vec2';
import { contentTopLeft, type RenderClip } from '../render/DrawComponent';
import { Component } from '../scene/Component';

/**
 * Clips the node's drawing and its children to its rectangle or to the ellipse inside it; an
 * inverted mask shows only what lies outside. Touches outside the visible part do not reach the
 * node's children either.
 */
export class Mask extends Component implements RenderClip {
  static override componentName = 'Mask';
  private _type: 'rect' | 'ellipse' = 'rect';
  private _inverted = false;
  /** Kept for authors who think in polygon segments; the ellipse is drawn exactly. */
  segments = 64;

  get type(): 'rect' | 'ellipse' { return this._type; }
  set type(v: 'rect' | 'ellipse') { this._type = v; markRenderDirty(this.node); }
  get inverted(): boolean { return this._inverted; }
  set inverted(v: boolean) { this._inverted = v; markRenderDirty(this.node); }

  override onEnable(): void {
    const n = this.node;
    n._renderClip = this;
    n._hitClip = (p) => this.isVisibleAt(p);
    markRenderDirty(this.node);
  }

  override onDisable(): void {
    const n = this.node;
    if (n._renderClip === this) n._renderClip = null;
    n._hitClip = null;
    markRenderDirty(this.node);
  }

  /** True when a world point lies in the shown part. */
  isVisibleAt(worldPoint: PointLike): boolean {
    const n = this.node;
    const p = n.toLocal(worldPoint);
    const r = n.getContentRect();
    let inside: boolean;
    if (this._type === 'rect') inside = r.contains(p);
    else {
      const c = r.center;
      const rx = r.width / 2, ry = r.height / 2;
      inside = rx > 0 && ry > 0 && ((p.x - c.x) / rx) ** 2 + ((p.y - c.y) / ry) ** 2 <= 1;
    }
    return inside !== this._inverted;
  }

  applyClip(ctx: CanvasRenderingContext2D): void {
    const n = this.node;
    const { x, y } = contentTopLeft(n);
    const w = n.width, h = n.height;
    ctx.beginPath();
    if (this._inverted) ctx.rect(-1e5, -1e5, 2e5, 2e5);
    if (this._type === 'rect') {
      // drawn counter to the outer rectangle so even-odd and non-zero agree
      ctx.moveTo(x, y);
      ctx.lineTo(x, y + h);
      ctx.lineTo(x + w, y + h);
      ctx.lineTo(x + w, y);
      ctx.closePath();
    } else if (w > 0 && h > 0) {
      ctx.moveTo(x + w, y + h / 2);
      ctx.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, Math.PI * 2, this._inverted);
    }
    ctx.clip('evenodd');
  }
}
