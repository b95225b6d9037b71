/**
 * Makes its node draggable. It takes over the click handlers of a button on the node: a touch
 * that moves more than 5 units from where it began drags the node by the touch's movement, and a
 * touch that ends without dragging runs the button's click handlers.
 */
import { Engine } from '../../engine/Engine';
import type { TouchEvent } from '../../engine/input/TouchEvent';
import { registerComponent } from '../../engine/scene/Component';
import { NodeEvent } from '../../engine/scene/Node';
import { Button, runClickHandlers, type ClickHandler } from '../../engine/widgets/Button';
import { UnitBase } from '../component/UnitBase';

const DRAG_THRESHOLD = 5;

export class DragNode extends UnitBase {
  static override componentName = 'DragNode';

  /** 是否可以移出屏幕外 */
  canOut = true;

  private _clicks: ClickHandler[] = [];
  private _button: Button | null = null;
  private _dragging = false;

  override onLoad(): void {
    super.onLoad();
    this._button = this.getComponent(Button);
    if (this._button) {
      this._clicks = this._button.clickHandlers;
      this._button.clickHandlers = [];
    }
    this.node.on(NodeEvent.TOUCH_START, this._onStart, this);
    this.node.on(NodeEvent.TOUCH_MOVE, this._onMove, this);
    this.node.on(NodeEvent.TOUCH_END, this._onEnd, this);
    this.node.on(NodeEvent.TOUCH_CANCEL, this._onCancel, this);
  }

  /** The click handlers taken from the button. */
  get clickHandlers(): ClickHandler[] {
    return this._clicks;
  }

  /** The clamp only undoes moves, and every move wakes the loop itself. */
  override needsFrames(): boolean {
    return false;
  }

  override update(): void {
    if (this.canOut) return;
    const visible = Engine.ins.screen.visibleSize;
    const world = this.node.getWorldPosition();
    const box = this.node.getWorldBoundingBox();
    const halfW = box.width / 2, halfH = box.height / 2;
    const x = Math.min(Math.max(world.x, halfW), visible.width - halfW);
    const y = Math.min(Math.max(world.y, halfH), visible.height - halfH);
    if (x !== world.x || y !== world.y) this.node.setWorldPosition({ x, y });
  }

  private _onStart(): void {
    this._dragging = false;
  }

  private _onMove(e: TouchEvent): void {
    if (!this._dragging && e.location.distanceTo(e.startLocation) > DRAG_THRESHOLD) {
      this._dragging = true;
      // The press becomes a drag: the button must not click on release.
      this._button?.handleTouchCancel(e);
    }
    if (!this._dragging) return;
    const world = this.node.getWorldPosition().add(e.delta);
    this.node.setWorldPosition(world);
  }

  private _onEnd(e: TouchEvent): void {
    const dragged = this._dragging;
    this._dragging = false;
    if (!dragged) runClickHandlers(this._clicks, e);
  }

  private _onCancel(): void {
    this._dragging = false;
  }
}

registerComponent(DragNode);
