/**
 * The keyboard focus drawn on the canvas around a control that is not a pile: a pop-up's button or
 * a button of the game screen, whichever page button of the mirror has the focus. It draws above
 * everything in the scene and follows its control while it moves (a pop-up sliding in).
 */
import { drawFocusRing } from '../../component/layer/cardLy/keyboard/FocusRingStyle';
import { Graphics } from '../../engine/components/Graphics';
import type { Engine } from '../../engine/Engine';
import { Component } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';

const Pad = 14;
/** Above every pop-up and the table's own rings. */
const RingZ = 1_000_000;

class RingDrawer extends Component {
  static override componentName = 'A11yNodeRing';
  target: Node | null = null;
  private _key = '';

  /**
   * A control moves by actions (a pop-up sliding in), and running actions keep the loop awake on
   * their own: the ring only follows while the loop runs, and never keeps a still screen awake.
   */
  override needsFrames(): boolean {
    return false;
  }

  override update(): void {
    this.redraw();
  }

  redraw(): void {
    const g = this.node.getComponent(Graphics);
    const t = this.target;
    const box = t && t.isValid && t.activeInHierarchy ? this._box(t) : null;
    const key = box ? box.join() : '';
    if (!g || key === this._key) return;
    this._key = key;
    drawFocusRing(g, box, 16);
  }

  private _box(t: Node): [number, number, number, number] {
    const parent = this.node.parent!;
    const corners = [
      { x: -t.anchorX * t.width, y: -t.anchorY * t.height },
      { x: (1 - t.anchorX) * t.width, y: (1 - t.anchorY) * t.height },
    ].map((p) => parent.toLocal(t.toWorld(p)));
    const x0 = Math.min(corners[0].x, corners[1].x) - Pad;
    const y0 = Math.min(corners[0].y, corners[1].y) - Pad;
    const x1 = Math.max(corners[0].x, corners[1].x) + Pad;
    const y1 = Math.max(corners[0].y, corners[1].y) + Pad;
    return [Math.round(x0), Math.round(y0), Math.round(x1 - x0), Math.round(y1 - y0)];
  }
}

export class NodeRing {
  private _drawer: RingDrawer | null = null;

  constructor(private readonly _engine: Engine) {}

  /** The control the ring is drawn around, or null. */
  get target(): Node | null {
    return this._drawer?.isValid ? this._drawer.target : null;
  }

  /** Called whenever the ring is shown (the table's own ring gives way: one ring at a time). */
  onShow: (() => void) | null = null;

  show(target: Node): void {
    this.onShow?.();
    const d = this._ensure();
    if (!d) return;
    d.target = target;
    d.redraw();
  }

  hide(): void {
    if (!this._drawer?.isValid) return;
    this._drawer.target = null;
    this._drawer.redraw();
  }

  private _ensure(): RingDrawer | null {
    const scene = this._engine.director.scene;
    if (!scene) return null;
    if (this._drawer?.isValid && this._drawer.node.parent === scene) return this._drawer;
    const node = new Node('a11yFocusRing');
    node.zIndex = RingZ;
    scene.addChild(node);
    node.addComponent(Graphics);
    this._drawer = node.addComponent(RingDrawer);
    return this._drawer;
  }
}
