/** Touch base of the card views and the stock button: the node's four touch events go to overridable handlers. */
import { NodeEvent } from '../../../../engine/scene/Node';
import type { TouchEvent } from '../../../../engine/input/TouchEvent';
import { UnitBase } from '../../../../submodule/component/UnitBase';

/**
 * Binds the touch handlers once on load and can release them again. The handlers are looked up on
 * the instance, so a subclass only overrides the ones it needs and must call super.onLoad() to be
 * bound.
 */
export class CardBase extends UnitBase {
  static override componentName = 'CardBase';
  private _touchBound = false;

  override onLoad(): void {
    super.onLoad();
    this.addTouchEvent();
  }

  addTouchEvent(): void {
    // A second binding could run each handler twice per touch.
    if (this._touchBound) return;
    this._touchBound = true;
    this.node.on(NodeEvent.TOUCH_START, this._touchStart, this);
    this.node.on(NodeEvent.TOUCH_MOVE, this._touchMove, this);
    this.node.on(NodeEvent.TOUCH_END, this._touchEnd, this);
    this.node.on(NodeEvent.TOUCH_CANCEL, this._touchCancel, this);
  }

  /**
   * Passes the same handlers and target as addTouchEvent, so the pairs match, and clears the flag
   * so binding can be repeated.
   */
  delTouchEvent(): void {
    this._touchBound = false;
    this.node.off(NodeEvent.TOUCH_START, this._touchStart, this);
    this.node.off(NodeEvent.TOUCH_MOVE, this._touchMove, this);
    this.node.off(NodeEvent.TOUCH_END, this._touchEnd, this);
    this.node.off(NodeEvent.TOUCH_CANCEL, this._touchCancel, this);
  }

  _touchStart(_e: TouchEvent): void {}
  _touchMove(_e: TouchEvent): void {}
  _touchEnd(_e: TouchEvent): void {}
  _touchCancel(_e: TouchEvent): void {}
}
