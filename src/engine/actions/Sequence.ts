/*
 * Chains child actions on one node, feeding the time one child leaves unused into the next. start
 * only rewinds the position; step starts a child when its turn comes, so it sees the node as the
 * earlier ones left it. stop reaches just the child that is running.
 */
import type { Node } from '../scene/Node';
import { Action } from './Action';

/** Runs actions one after another; time left over by one goes to the next in the same frame. */
export class Sequence extends Action {
  readonly actions: Action[];
  private _index = 0;
  private _started = false;

  constructor(...actions: Action[]) {
    super();
    this.actions = actions.filter((a) => a instanceof Action);
    if (this.actions.length !== actions.length) console.warn('sequence: ignored entries that are not actions', actions);
  }

  get duration(): number {
    return this.actions.reduce((s, a) => s + a.duration, 0);
  }

  override start(target: Node): void {
    super.start(target);
    this._index = 0;
    this._started = false;
  }

  step(dt: number): number {
    let left = dt;
    while (this._index < this.actions.length) {
      if (this._done || !this.target) return 0; // stopped from inside a callback
      const cur = this.actions[this._index];
      if (!this._started) {
        cur.start(this.target);
        this._started = true;
      }
      left = cur.step(left);
      // The child may have stopped this sequence from a callback, so this comes before the index
      // moves on.
      if (this._done) return 0;
      if (!cur.done) return 0;
      this._index++;
      this._started = false;
    }
    this._done = true;
    return left;
  }

  override stop(): void {
    const cur = this.actions[this._index];
    if (cur && this._started && !cur.done) cur.stop();
    super.stop();
  }

  clone(): Sequence {
    return new Sequence(...this.actions.map((a) => a.clone()));
  }
  override reverse(): Sequence {
    // map yields a new array, so the in-place reverse leaves this.actions in order.
    return new Sequence(...this.actions.map((a) => a.reverse()).reverse());
  }
}
