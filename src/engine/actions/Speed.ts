/*
 * Wraps one action and converts time both ways: step multiplies dt by the rate on the way in and
 * divides the leftover by it on the way out.
 */
import type { Node } from '../scene/Node';
import { Action } from './Action';

/** Runs an action at a rate: 2 plays it twice as fast. The rate can change while it runs. */
export class Speed extends Action {
  constructor(readonly action: Action, public rate: number) {
    super();
    // Negated so that NaN is caught along with zero and negative rates.
    if (!(rate > 0)) {
      console.warn('speed: bad rate', rate);
      this.rate = 1;
    }
  }
  get duration(): number {
    return this.action.duration / this.rate;
  }
  override start(target: Node): void {
    super.start(target);
    this.action.start(target);
  }
  step(dt: number): number {
    const left = this.action.step(dt * this.rate);
    if (this._done) return 0;
    if (!this.action.done) return 0;
    this._done = true;
    // At rate 2, 0.4 left in the action's time is 0.2 in the caller's.
    return left / this.rate;
  }
  override stop(): void {
    if (!this.action.done) this.action.stop();
    super.stop();
  }
  clone(): Speed {
    return new Speed(this.action.clone(), this.rate);
  }
  override reverse(): Speed {
    return new Speed(this.action.reverse(), this.rate);
  }
}
