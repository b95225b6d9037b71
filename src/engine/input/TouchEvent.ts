import { Vec2 } from '../math/Vec2';
import type { Node } from '../scene/Node';

/**
 * One step of a touch (or mouse press), in world units. Handlers may stop it from going further
 * up the tree, or claim the rest of the touch for another node (a scroll view taking over a drag
 * that began on a button: the button then gets "touch-cancel").
 */
export class TouchEvent {
  currentTarget: Node | null = null;
  private _stopped = false;
  /** @internal set when a handler claims the touch */
  _claimedBy: Node | null = null;

  constructor(
    readonly type: string,
    readonly id: number,
    readonly target: Node | null,
    readonly location: Vec2,
    readonly previousLocation: Vec2,
    readonly startLocation: Vec2,
  ) {}

  /** Movement since the previous step. */
  get delta(): Vec2 {
    return this.location.sub(this.previousLocation);
  }

  stopPropagation(): void {
    this._stopped = true;
  }
  get propagationStopped(): boolean {
    return this._stopped;
  }

  /** Takes the rest of this touch for node: later moves and the end go to it alone. */
  claim(node: Node): void {
    this._claimedBy = node;
  }
}
