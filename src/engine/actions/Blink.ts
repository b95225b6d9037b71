/*
 * Blinks a node by switching its visibility as progress passes through equal slices, and restores
 * the visibility saved at start when it finishes or is stopped.
 */
import type { Node } from '../scene/Node';
import { TimedAction } from './Action';

/** Shows and hides the node `times` times over the duration, leaving its visibility as it was. */
export class Blink extends TimedAction {
  private _wasVisible = true;
  constructor(duration: number, readonly times: number) {
    super(duration);
  }
  override start(target: Node): void {
    super.start(target);
    this._wasVisible = target.visible;
  }
  update(t: number): void {
    if (!this.target) return;
    if (t >= 1 || this.times <= 0) {
      this.target.visible = this._wasVisible;
      return;
    }
    const slice = 1 / this.times;
    // Each slice hides first, then shows: with two blinks, hidden up to 0.25, visible up to 0.5.
    this.target.visible = t % slice > slice / 2;
  }
  override stop(): void {
    if (this.target) this.target.visible = this._wasVisible;
    super.stop();
  }
  clone(): Blink {
    return this.withEasingOf(new Blink(this.duration, this.times));
  }
}
