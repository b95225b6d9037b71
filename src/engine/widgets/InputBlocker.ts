import type { TouchEvent } from '../input/TouchEvent';
import { Component } from '../scene/Component';
import { NodeEvent } from '../scene/Node';

/** Swallows every touch on its node's rectangle, so nothing below or above it in the tree gets it. */
export class InputBlocker extends Component {
  static override componentName = 'InputBlocker';
  private readonly _stop = (e: TouchEvent) => e.stopPropagation();

  override onEnable(): void {
    for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]) {
      this.node.on(t, this._stop, this);
    }
  }
  override onDisable(): void {
    for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]) {
      this.node.off(t, this._stop, this);
    }
  }
}
