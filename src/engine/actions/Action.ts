import type { Node } from '../scene/Node';
import { TIME_EPSILON } from '../clock/Scheduler';
import type { EasingFunction } from './Easing';

/**
 * A change that runs on a node over time. An action is started on its node, then stepped each
 * frame with the frame's time until it is done. `step` returns the part of the time the action
 * did not need, so a sequence can hand it to the next action and a 0.18 s move followed by a
 * call lands on exactly the frame where 0.18 s have passed.
 */
export abstract class Action {
  target: Node | null = null;
  /** A number to find the action by (`Node.getActionByTag`); -1 for none. */
  tag = -1;
  protected _done = false;

  get done(): boolean {
    return this._done;
  }

  /** Length in seconds (Infinity for actions that never end). */
  abstract get duration(): number;

  start(target: Node): void {
    this.target = target;
    this._done = false;
  }

  /** Advances by dt seconds; returns the unused part of dt once done (0 while running). */
  abstract step(dt: number): number;

  /** Stops the action where it is. */
  stop(): void {
    this._done = true;
  }

  abstract clone(): Action;

  /** The action that undoes this one; actions without a natural opposite return a copy. */
  reverse(): Action {
    return this.clone();
  }

  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }
}

/**
 * An action that maps its progress (0 to 1, after easing) onto the node. Custom actions extend
 * this and implement `update` (and `clone`, and `reverse` where it makes sense).
 */
export abstract class TimedAction extends Action {
  elapsed = 0;
  private _easing: EasingFunction | null = null;

  constructor(private _duration: number) {
    super();
    if (!Number.isFinite(_duration) || _duration < 0) {
      console.warn('action: bad duration', _duration);
      this._duration = 0;
    }
  }

  get duration(): number {
    return this._duration;
  }

  /** Sets the easing of the progress. */
  easing(fn: EasingFunction | null): this {
    this._easing = fn;
    return this;
  }

  get easingFunction(): EasingFunction | null {
    return this._easing;
  }

  override start(target: Node): void {
    super.start(target);
    this.elapsed = 0;
  }

  step(dt: number): number {
    if (this._done) return dt;
    this.elapsed += dt;
    let t = this._duration <= 0 ? 1 : this.elapsed / this._duration;
    const finished = this.elapsed + TIME_EPSILON >= this._duration;
    if (finished || t > 1) t = 1;
    this.update(this._easing ? this._easing(t) : t);
    if (!finished) return 0;
    this._done = true;
    return Math.max(0, this.elapsed - this._duration);
  }

  /** Applies the (eased) progress, 0 at the start and 1 at the end. */
  abstract update(progress: number): void;

  /** Copies the easing onto a clone or reverse. */
  protected withEasingOf<T extends TimedAction>(a: T): T {
    a.easing(this._easing);
    return a;
  }
}

/** An action that happens at once, in the step it is reached. */
export abstract class InstantAction extends TimedAction {
  constructor() {
    super(0);
  }
  update(progress: number): void {
    if (progress >= 1) this.execute();
  }
  protected abstract execute(): void;
}
