import type { Node } from '../scene/Node';
import { TimedAction } from './Action';

/** Turns the node to an angle in degrees (clockwise positive), straight from where it is. */
export class RotateTo extends TimedAction {
  private _from = 0;
  constructor(duration: number, readonly toDegrees: number) {
    super(duration);
  }
  override start(target: Node): void {
    super.start(target);
    this._from = target.rotation;
  }
  update(t: number): void {
    if (this.target) this.target.rotation = this._from + (this.toDegrees - this._from) * t;
  }
  clone(): RotateTo {
    return this.withEasingOf(new RotateTo(this.duration, this.toDegrees));
  }
}

/** Turns the node by an angle in degrees (clockwise positive); turns stack like moves. */
export class RotateBy extends TimedAction {
  private _doneDeg = 0;
  constructor(duration: number, readonly byDegrees: number) {
    super(duration);
  }
  override start(target: Node): void {
    super.start(target);
    this._doneDeg = 0;
  }
  update(t: number): void {
    if (!this.target) return;
    const d = this.byDegrees * t;
    this.target.rotation += d - this._doneDeg;
    this._doneDeg = d;
  }
  clone(): RotateBy {
    return this.withEasingOf(new RotateBy(this.duration, this.byDegrees));
  }
  override reverse(): RotateBy {
    return this.withEasingOf(new RotateBy(this.duration, -this.byDegrees));
  }
}
