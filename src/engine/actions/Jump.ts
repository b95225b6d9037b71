/*
 * Moves a node along parabolic arcs by small displacements. JumpBy remembers how much of its path
 * it has already applied and adds only the difference at each update. JumpTo turns its point into
 * an offset when it starts, then passes its progress to an inner JumpBy.
 */
import type { Node } from '../scene/Node';
import { TimedAction } from './Action';

/** Jumps the node by an offset in `jumps` arcs of the given height; stacks like a move. */
export class JumpBy extends TimedAction {
  private _doneX = 0;
  private _doneY = 0;
  constructor(duration: number, readonly dx: number, readonly dy: number, readonly height: number, readonly jumps = 1) {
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
    const jumps = Math.max(1, this.jumps);
    // Progress within the current arc: with jumps 2 and height 100, t 0.25 gives frac 0.5 and a
    // lift of 100 * 4 * 0.5 * 0.5 = 100. At t 1 the lift is 0, even for a fractional jump count.
    const frac = t >= 1 ? 0 : (t * jumps) % 1;
    const x = this.dx * t;
    const y = this.dy * t + this.height * 4 * frac * (1 - frac);
    n.setPosition(n.x + x - this._doneX, n.y + y - this._doneY);
    this._doneX = x;
    this._doneY = y;
  }
  clone(): JumpBy {
    return this.withEasingOf(new JumpBy(this.duration, this.dx, this.dy, this.height, this.jumps));
  }
  override reverse(): JumpBy {
    return this.withEasingOf(new JumpBy(this.duration, -this.dx, -this.dy, this.height, this.jumps));
  }
}

/** Jumps the node to a point. */
export class JumpTo extends TimedAction {
  private _inner: JumpBy | null = null;
  constructor(duration: number, readonly toX: number, readonly toY: number, readonly height: number, readonly jumps = 1) {
    super(duration);
  }
  override start(target: Node): void {
    super.start(target);
    this._inner = new JumpBy(this.duration, this.toX - target.x, this.toY - target.y, this.height, this.jumps);
    this._inner.start(target);
  }
  update(t: number): void {
    this._inner?.update(t);
    // Lands exactly on the point, whatever rounding or other moves added on the way.
    if (t >= 1) this.target?.setPosition(this.toX, this.toY);
  }
  clone(): JumpTo {
    return this.withEasingOf(new JumpTo(this.duration, this.toX, this.toY, this.height, this.jumps));
  }
}
