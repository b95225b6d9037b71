import { Component } from '../scene/Component';
import type { Node } from '../scene/Node';

/**
 * Lines up the node's active children: in a row, a column, or a grid that wraps at the node's
 * width. "container" resizing makes the node fit its children. Re-lays after children are added,
 * removed, resized or (de)activated, at the end of the frame; `updateLayout` does it now.
 *
 * Children are placed by their own size, never by their scale: a scale is drawing (a button's
 * press zoom, a pulse, a pop-in), and a pressed item that grew must not push its neighbours or
 * wrap the grid, which would move the item away from under the finger that holds it.
 */
export class Layout extends Component {
  static override componentName = 'Layout';
  /**
   * This and the settings below are plain fields: assigning one does not set the dirty flag, so a
   * change shows only after markDirty, updateLayout or the next child event.
   */
  type: 'none' | 'horizontal' | 'vertical' | 'grid' = 'horizontal';
  resizeMode: 'none' | 'container' = 'none';
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  horizontalDirection: 'left-to-right' | 'right-to-left' = 'left-to-right';
  verticalDirection: 'top-to-bottom' | 'bottom-to-top' = 'top-to-bottom';
  private _dirty = true;
  private _watched = new Set<Node>();

  override onEnable(): void {
    this.node.on('child-added', this._childAdded, this);
    this.node.on('child-removed', this._childRemoved, this);
    for (const c of this.node.children) this._watch(c);
    this.updateLayout();
  }

  override onDisable(): void {
    this.node.off('child-added', this._childAdded, this);
    this.node.off('child-removed', this._childRemoved, this);
    // _unwatch deletes from the set being iterated, which a Set allows: the entries left are still
    // visited.
    for (const c of this._watched) this._unwatch(c);
  }

  /** Asks for a new layout at the end of the frame. */
  markDirty(): void {
    this._dirty = true;
  }

  override lateUpdate(): void {
    if (this._dirty) this.updateLayout();
  }

  private readonly _childAdded = (c: Node) => {
    this._watch(c);
    this._dirty = true;
  };
  private readonly _childRemoved = (c: Node) => {
    this._unwatch(c);
    this._dirty = true;
  };
  private readonly _onChildChange = () => {
    this._dirty = true;
  };

  private _watch(c: Node): void {
    if (this._watched.has(c)) return;
    this._watched.add(c);
    c.on('size-changed', this._onChildChange, this);
    c.on('active-changed', this._onChildChange, this);
  }
  private _unwatch(c: Node): void {
    this._watched.delete(c);
    c.off('size-changed', this._onChildChange, this);
    c.off('active-changed', this._onChildChange, this);
  }

  updateLayout(): void {
    this._dirty = false;
    if (this.type === 'none') return;
    const n = this.node;
    const kids = n.children.filter((c) => c.active);
    const sizeOf = (c: Node) => ({ w: c.width, h: c.height });
    if (this.type === 'horizontal') {
      const total = kids.reduce((s, c) => s + sizeOf(c).w, 0) + this.spacingX * Math.max(0, kids.length - 1);
      if (this.resizeMode === 'container') n.width = total + this.paddingLeft + this.paddingRight;
      const ltr = this.horizontalDirection === 'left-to-right';
      let cursor = ltr ? -n.anchorX * n.width + this.paddingLeft : (1 - n.anchorX) * n.width - this.paddingRight;
      for (const c of kids) {
        const { w } = sizeOf(c);
        c.x = ltr ? cursor + c.anchorX * w : cursor - (1 - c.anchorX) * w;
        cursor += (ltr ? 1 : -1) * (w + this.spacingX);
      }
    } else if (this.type === 'vertical') {
      const total = kids.reduce((s, c) => s + sizeOf(c).h, 0) + this.spacingY * Math.max(0, kids.length - 1);
      if (this.resizeMode === 'container') n.height = total + this.paddingTop + this.paddingBottom;
      const ttb = this.verticalDirection === 'top-to-bottom';
      let cursor = ttb ? (1 - n.anchorY) * n.height - this.paddingTop : -n.anchorY * n.height + this.paddingBottom;
      for (const c of kids) {
        const { h } = sizeOf(c);
        c.y = ttb ? cursor - (1 - c.anchorY) * h : cursor + c.anchorY * h;
        cursor += (ttb ? -1 : 1) * (h + this.spacingY);
      }
    } else {
      // grid: rows left to right, wrapping at the node's width, from the top down
      const inner = n.width - this.paddingLeft - this.paddingRight;
      const left = -n.anchorX * n.width + this.paddingLeft;
      let x = 0, rowTop = 0, rowH = 0;
      const places: { c: Node; x: number; top: number }[] = [];
      for (const c of kids) {
        const { w, h } = sizeOf(c);
        if (x > 0 && x + w > inner + 0.01) {
          rowTop += rowH + this.spacingY;
          x = 0;
          rowH = 0;
        }
        places.push({ c, x, top: rowTop });
        x += w + this.spacingX;
        rowH = Math.max(rowH, h);
      }
      const totalH = kids.length ? rowTop + rowH : 0;
      if (this.resizeMode === 'container') n.height = totalH + this.paddingTop + this.paddingBottom;
      const top = (1 - n.anchorY) * n.height - this.paddingTop;
      for (const p of places) {
        const { w, h } = sizeOf(p.c);
        p.c.setPosition(left + p.x + p.c.anchorX * w, top - p.top - (1 - p.c.anchorY) * h);
      }
    }
  }
}
