import type { Node } from '../scene/Node';
import type { PointLike } from '../math/Vec2';
import { TimedAction } from './Action';

/** Moves the node to a point. */
export class MoveTo extends TimedAction {
  private _fromX = 0;
  private _fromY = 0;
  constructor(duration: number, readonly toX: number, readonly toY: number) {
    super(duration);
  }
  override start(target: Node): void {
    super.start(target);
    this._fromX = target.x;
    this._fromY = target.y;
  }
  update(t: number): void {
    this.target?.setPosition(this._fromX + (this.toX - this._fromX) * t, this._fromY + (this.toY - this._fromY) * t);
  }
  clone(): MoveTo {
    return this.withEasingOf(new MoveTo(this.duration, this.toX, this.toY));
  }
}

/**
 * Moves the node by an offset. Moves stack: each step adds only its share of the offset to the
 * node's current position, so two moves at once add up and a node dragged meanwhile keeps the drag.
 */
export class MoveBy extends TimedAction {
  private _doneX = 0;
  private _doneY = 0;
  constructor(duration: number, readonly dx: number, readonly dy: number) {
    super(duration);
  }
  override start(target: Node): void {
    super.start(target);
    this._doneX = 0;
    this._doneY = 0;
  }
  update(t: number): void {
    const n = this.target;
    if (!n) return;
    const x = this.dx * t;
    const y = this.dy * t;
    n.setPosition(n.x + x - this._doneX, n.y + y - this._doneY);
    this._doneX = x;
    this._doneY = y;
  }
  clone(): MoveBy {
    return this.withEasingOf(new MoveBy(this.duration, this.dx, this.dy));
  }
  override reverse(): MoveBy {
    return this.withEasingOf(new MoveBy(this.duration, -this.dx, -this.dy));
  }
}

export function pointArgs(a: number | PointLike, b?: number): [number, number] {
  return typeof a === 'number' ? [a, b ?? 0] : [a.x, a.y];
}
