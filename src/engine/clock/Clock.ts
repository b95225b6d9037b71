/**
 * The one clock of the engine. It keeps the time, the frame count and the time scale, and turns
 * a raw frame gap into the step the frame runs with (clamped, so a tab coming back from the
 * background does not jump everything to its end).
 */
export class Clock {
  /** Seconds of game time since start. */
  time = 0;
  /** Frames run since start. */
  frame = 0;
  /** Multiplies every step; 0 freezes the game. */
  timeScale = 1;
  /** Longest step one frame may take, in seconds. */
  maxStep = 0.1;

  /** The step of a frame whose raw gap is `gap` seconds. */
  stepFor(gap: number): number {
    if (!Number.isFinite(gap) || gap < 0) return 0;
    return Math.min(gap, this.maxStep) * this.timeScale;
  }

  record(step: number): void {
    this.time += step;
    this.frame++;
  }
}
