import type { FrameLoop } from '../host/EngineHost';

/**
 * A frame source under the test's hand: it counts frame requests, keeps one pending frame and the
 * pending host timers, and lets the test move its clock at 60 frames a second.
 */
export class FakeFrames implements FrameLoop {
  time = 0;
  requests = 0;
  private _frame: ((now: number) => void) | null = null;
  private _timers = new Map<number, { at: number; cb: () => void }>();
  private _ids = 0;

  request(cb: (now: number) => void): number {
    this.requests++;
    this._frame = cb;
    return ++this._ids;
  }
  cancel(): void {
    this._frame = null;
  }
  setTimer(cb: () => void, ms: number): unknown {
    const id = ++this._ids;
    this._timers.set(id, { at: this.time + ms, cb });
    return id;
  }
  clearTimer(id: unknown): void {
    this._timers.delete(id as number);
  }
  now(): number {
    return this.time;
  }
  get framePending(): boolean {
    return this._frame !== null;
  }
  get timersPending(): number {
    return this._timers.size;
  }
  /** Lets `ms` pass: a pending frame runs at each vsync, a due timer when its time comes. */
  run(ms: number): void {
    const end = this.time + ms;
    while (this.time < end - 1e-9) {
      const nextVsync = (Math.floor(this.time / (1000 / 60) + 1e-9) + 1) * (1000 / 60);
      const timer = [...this._timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      const frameAt = this._frame ? nextVsync : Infinity;
      const timerAt = timer ? timer[1].at : Infinity;
      const at = Math.min(frameAt, timerAt);
      if (at > end + 1e-6) break;
      this.time = at;
      if (timerAt <= frameAt && timer) {
        this._timers.delete(timer[0]);
        timer[1].cb();
      } else {
        const f = this._frame!;
        this._frame = null;
        f(at);
      }
    }
    this.time = end;
  }
}
