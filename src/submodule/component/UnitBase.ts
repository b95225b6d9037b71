/**
 * Base of every view component: shows, hides and destroys its node, and drops every event
 * subscription it made once the node is destroyed, so views subscribe with themselves as target
 * and never unsubscribe by hand.
 */
import { globalEvents } from '../../engine/events/EventDispatcher';
import { Component } from '../../engine/scene/Component';
import { EventCenter } from '../utils/EventCenter';

export class UnitBase extends Component {
  static override componentName = 'UnitBase';

  /** Empty hook; subclasses call it first. */
  override onLoad(): void {}

  show(..._args: unknown[]): void {
    this.node.active = true;
  }

  hide(): void {
    this.node.active = false;
  }

  close(..._args: unknown[]): void {
    this.node.destroy();
  }

  /** Removes this view's subscriptions from the event bus and from the global emitter. */
  removeAllEvent(): void {
    EventCenter.removeRegister(this);
    globalEvents.offTarget(this);
  }

  override onDestroy(): void {
    this.removeAllEvent();
  }
}
