/**
 * Extra interval actions: a number that floats from a start by a change (reported to a
 * callback) and a node that travels along a circle arc. Like the engine's own By actions they
 * stack: the float callback also gets the change since the previous step.
 */
import { TimedAction } from '../../engine/actions/Action';
import type { PointLike } from '../../engine/math/Vec2';

/** Receives the current value and the change since the previous step. */
export type FloatCallback = (value: number, change: number) => void;

export class FloatBy extends TimedAction {
  private _last = 0;

  constructor(duration: number, readonly startValue: number, readonly delta: number, readonly callback: FloatCallback) {
    super(duration);
    if (typeof callback !== 'function') console.warn('FloatBy: callback is not a function', callback);
  }

  override start(target: Parameters<TimedAction['start']>[0]): void {
    super.start(target);
    this._last = this.startValue;
  }

  update(progress: number): void {
    const value = this.startValue + this.delta * progress;
    const change = value - this._last;
    this._last = value;
    if (typeof this.callback === 'function') this.callback(value, change);
  }

  clone(): FloatBy {
    return this.withEasingOf(new FloatBy(this.duration, this.startValue, this.delta, this.callback));
  }

  override reverse(): FloatBy {
    return this.withEasingOf(new FloatBy(this.duration, this.startValue, -this.delta, this.callback));
  }
}

export class FloatTo extends FloatBy {
  constructor(duration: number, startValue: number, readonly endValue: number, callback: FloatCallback) {
    super(duration, startValue, endValue - startValue, callback);
  }

  override clone(): FloatTo {
    return this.withEasingOf(new FloatTo(this.duration, this.startValue, this.endValue, this.callback));
  }
}

/** Puts the node at centre + (sin a × radius, cos a × radius), a in degrees from the start angle by the delta. */
export class CircleBy extends TimedAction {
  readonly centre: Readonly<PointLike>;

  constructor(duration: number, centre: PointLike, readonly radius: number, readonly startAngle: number, readonly deltaAngle: number) {
    super(duration);
    this.centre = { x: centre.x, y: centre.y };
  }

  update(progress: number): void {
    const a = ((this.startAngle + this.deltaAngle * progress) * Math.PI) / 180;
    this.target?.setPosition(this.centre.x + Math.sin(a) * this.radius, this.centre.y + Math.cos(a) * this.radius);
  }

  clone(): CircleBy {
    return this.withEasingOf(new CircleBy(this.duration, this.centre, this.radius, this.startAngle, this.deltaAngle));
  }

  override reverse(): CircleBy {
    return this.withEasingOf(new CircleBy(this.duration, this.centre, this.radius, this.startAngle, -this.deltaAngle));
  }
}

export class CircleTo extends CircleBy {
  constructor(duration: number, centre: PointLike, radius: number, startAngle: number, readonly endAngle: number) {
    super(duration, centre, radius, startAngle, endAngle - startAngle);
  }

  override clone(): CircleTo {
    return this.withEasingOf(new CircleTo(this.duration, this.centre, this.radius, this.startAngle, this.endAngle));
  }
}

export const floatBy = (duration: number, start: number, delta: number, callback: FloatCallback) =>
  new FloatBy(duration, start, delta, callback);
export const floatTo = (duration: number, start: number, end: number, callback: FloatCallback) =>
  new FloatTo(duration, start, end, callback);
export const circleBy = (duration: number, centre: PointLike, radius: number, startAngle: number, deltaAngle: number) =>
  new CircleBy(duration, centre, radius, startAngle, deltaAngle);
