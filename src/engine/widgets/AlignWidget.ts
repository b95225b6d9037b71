import { runtime } from '../core/Runtime';
import { Component } from '../scene/Component';
import type { Node } from '../scene/Node';

/**
 * Keeps the node at distances from its parent's edges (or centre), in design units. Setting both
 * left and right (or top and bottom) stretches the node. A node whose parent is the stage aligns
 * to the visible area. "once" aligns when enabled; "on-resize" also when the parent or the screen
 * changes size; "always" every frame as well.
 */
export class AlignWidget extends Component {
  static override componentName = 'AlignWidget';
  left: number | null = null;
  right: number | null = null;
  top: number | null = null;
  bottom: number | null = null;
  horizontalCenter: number | null = null;
  verticalCenter: number | null = null;
  alignMode: 'once' | 'always' | 'on-resize' = 'on-resize';
  /** Align to this node instead of the parent (it must share the parent's space). */
  target: Node | null = null;
  private _watched: Node | null = null;

  override onEnable(): void {
    this.align();
    if (this.alignMode === 'once') return;
    this._watched = this.target ?? this.node.parent;
    this._watched?.on('size-changed', this.align, this);
    this._watched?.on('anchor-changed', this.align, this);
    runtime.screen.on('resize', this.align, this);
  }

  override onDisable(): void {
    this._watched?.off('size-changed', this.align, this);
    this._watched?.off('anchor-changed', this.align, this);
    runtime.screen.off('resize', this.align, this);
    this._watched = null;
  }

  override lateUpdate(): void {
    if (this.alignMode === 'always') this.align();
  }

  /** Places (and stretches) the node now. */
  align(): void {
    const n = this.node;
    const ref = this.target ?? n.parent;
    if (!ref) return;
    let x0: number, y0: number, w: number, h: number;
    if (ref._isStage) {
      const v = runtime.screen.visibleSize;
      x0 = 0; y0 = 0; w = v.width; h = v.height;
    } else {
      w = ref.width; h = ref.height;
      x0 = -ref.anchorX * w; y0 = -ref.anchorY * h;
      if (this.target && this.target !== n.parent) {
        x0 += ref.x; y0 += ref.y;
      }
    }
    const sx = Math.abs(n.scaleX) || 1, sy = Math.abs(n.scaleY) || 1;
    let nw = n.width, nh = n.height;
    if (this.left !== null && this.right !== null) nw = Math.max(0, (w - this.left - this.right) / sx);
    if (this.top !== null && this.bottom !== null) nh = Math.max(0, (h - this.top - this.bottom) / sy);
    if (nw !== n.width || nh !== n.height) n.setContentSize(nw, nh);
    let x = n.x, y = n.y;
    if (this.left !== null) x = x0 + this.left + n.anchorX * nw * sx;
    else if (this.right !== null) x = x0 + w - this.right - (1 - n.anchorX) * nw * sx;
    else if (this.horizontalCenter !== null) x = x0 + w / 2 + this.horizontalCenter + (n.anchorX - 0.5) * nw * sx;
    if (this.bottom !== null) y = y0 + this.bottom + n.anchorY * nh * sy;
    else if (this.top !== null) y = y0 + h - this.top - (1 - n.anchorY) * nh * sy;
    else if (this.verticalCenter !== null) y = y0 + h / 2 + this.verticalCenter + (n.anchorY - 0.5) * nh * sy;
    n.setPosition(x, y);
  }
}
