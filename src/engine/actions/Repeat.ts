import type { Node } from '../scene/Node';
import { Action } from './Action';

/** Runs an action a number of times. */
export class Repeat extends Action {
  private _count = 0;
  constructor(readonly action: Action, readonly times: number) {
    super();
  }
  get duration(): number {
    return this.action.duration * Math.max(0, this.times);
  }
  override start(target: Node): void {
    super.start(target);
    this._count = 0;
    if (this.times > 0) this.action.start(target);
  }
  step(dt: number): number {
    let left = dt;
    if (this.times <= 0) {
      this._done = true;
      return left;
    }
    while (!this._done && this.target) {
      left = this.action.step(left);
      if (this._done || !this.action.done) return 0;
      this._count++;
      if (this._count >= this.times) {
        this._done = true;
        return left;
      }
      this.action.start(this.target);
      // A zero-length action repeats within the frame; a timed one continues with the leftover.
      if (left <= 0 && this.action.duration > 0) return 0;
    }
    return 0;
  }
  override stop(): void {
    if (!this.action.done) this.action.stop();
    super.stop();
  }
  clone(): Repeat {
    return new Repeat(this.action.clone(), this.times);
  }
  override reverse(): Repeat {
    return new Repeat(this.action.reverse(), this.times);
  }
}

/** Runs an action again and again until stopped. */
export class RepeatForever extends Action {
  constructor(readonly action: Action) {
    super();
  }
  get duration(): number {
    return Infinity;
  }
  override start(target: Node): void {
    super.start(target);
    this.action.start(target);
  }
  step(dt: number): number {
    let left = dt;
    // At most a few rounds per frame, so a zero-length action cannot hang the frame.
    for (let round = 0; round < 100 && !this._done && this.target; round++) {
      left = this.action.step(left);
      if (this._done || !this.action.done) return 0;
      this.action.start(this.target);
      if (left <= 0 || this.action.duration <= 0) return 0;
    }
    return 0;
  }
  override stop(): void {
    if (!this.action.done) this.action.stop();
    super.stop();
  }
  clone(): RepeatForever {
    return new RepeatForever(this.action.clone());
  }
  override reverse(): RepeatForever {
    return new RepeatForever(this.action.reverse());
  }
}
