import type { Node } from '../scene/Node';
import { TimedAction } from './Action';

/** Fades the node's opacity (0–255) to a value. */
export class FadeTo extends TimedAction {
  private _from = 255;
  constructor(duration: number, readonly toOpacity: number) {
    super(duration);
  }
  override start(target: Node): void {
    super.start(target);
    this._from = target.opacity;
  }
  update(t: number): void {
    if (this.target) this.target.opacity = this._from + (this.toOpacity - this._from) * t;
  }
  clone(): FadeTo {
    return this.withEasingOf(new FadeTo(this.duration, this.toOpacity));
  }
  /** A fade in reverses to a fade out and back; other fades reverse to a copy. */
  override reverse(): FadeTo {
    if (this.toOpacity === 255) return this.withEasingOf(new FadeTo(this.duration, 0));
    if (this.toOpacity === 0) return this.withEasingOf(new FadeTo(this.duration, 255));
    return this.clone();
  }
}
