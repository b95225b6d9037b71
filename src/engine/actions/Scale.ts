/*
 * Changes a node's scale gradually, starting from the scale it had when the action started. Both
 * classes record that scale in start and compute each update afresh from it, so an update
 * overwrites scale changes made elsewhere meanwhile. ScaleTo takes its numbers as the final scale,
 * ScaleBy as factors on the recorded one.
 */
import type { Node } from '../scene/Node';
import { TimedAction } from './Action';

/** Scales the node to (sx, sy). */
export class ScaleTo extends TimedAction {
  private _fromX = 1;
  private _fromY = 1;
  constructor(duration: number, readonly toX: number, readonly toY: number = toX) {
    super(duration);
  }
  override start(target: Node): void {
    super.start(target);
    this._fromX = target.scaleX;
    this._fromY = target.scaleY;
  }
  update(t: number): void {
    this.target?.setScale(this._fromX + (this.toX - this._fromX) * t, this._fromY + (this.toY - this._fromY) * t);
  }
  clone(): ScaleTo {
    return this.withEasingOf(new ScaleTo(this.duration, this.toX, this.toY));
  }
}

/** Multiplies the node's scale by (sx, sy) over the duration. */
export class ScaleBy extends TimedAction {
  private _fromX = 1;
  private _fromY = 1;
  constructor(duration: number, readonly byX: number, readonly byY: number = byX) {
    super(duration);
  }
  override start(target: Node): void {
    super.start(target);
    this._fromX = target.scaleX;
    this._fromY = target.scaleY;
  }
  update(t: number): void {
    // From scale 2 with factor 3, t 0.5 gives 2 * (1 + 2 * 0.5) = 4 and t 1 gives 6.
    this.target?.setScale(this._fromX * (1 + (this.byX - 1) * t), this._fromY * (1 + (this.byY - 1) * t));
  }
  clone(): ScaleBy {
    return this.withEasingOf(new ScaleBy(this.duration, this.byX, this.byY));
  }
  override reverse(): ScaleBy {
    return this.withEasingOf(new ScaleBy(this.duration, 1 / this.byX, 1 / this.byY));
  }
}
