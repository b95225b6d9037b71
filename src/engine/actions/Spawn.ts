/*
 * Steps a group of child actions side by side on one node. start starts them all, and each step
 * gives the unfinished children the same dt. The group is done in the step that leaves no child
 * unfinished, which for an empty group is the first.
 */
import type { Node } from '../scene/Node';
import { Action } from './Action';

/** Runs actions together; done when the longest is. */
export class Spawn extends Action {
  readonly actions: Action[];
  constructor(...actions: Action[]) {
    super();
    this.actions = actions.filter((a) => a instanceof Action);
    if (this.actions.length !== actions.length) console.warn('spawn: ignored entries that are not actions', actions);
  }
  get duration(): number {
    return this.actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }
  override start(target: Node): void {
    super.start(target);
    for (const a of this.actions) a.start(target);
  }
  step(dt: number): number {
    let left = dt;
    for (const a of this.actions) {
      if (this._done) return 0;
      if (a.done) continue;
      // The child that ends last leaves the least time: leftovers of 0.3 and 0.1 pass on 0.1.
      left = Math.min(left, a.step(dt));
    }
    if (this._done) return 0;
    if (this.actions.every((a) => a.done)) {
      this._done = true;
      return left;
    }
    return 0;
  }
  override stop(): void {
    for (const a of this.actions) if (!a.done) a.stop();
    super.stop();
  }
  clone(): Spawn {
    return new Spawn(...this.actions.map((a) => a.clone()));
  }
  override reverse(): Spawn {
    return new Spawn(...this.actions.map((a) => a.reverse()));
  }
}
