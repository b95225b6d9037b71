import { wakeLoop } from '../core/Wake';

/** Tolerance for comparing accumulated times, so 18 steps of 0.01 s count as 0.18 s. */
export const TIME_EPSILON = 1e-7;

export type TimerCallback = (dt: number) => void;

interface Timer {
  target: object;
  callback: TimerCallback;
  interval: number;
  /** Calls left; Infinity for a repeating timer. */
  remaining: number;
  delay: number;
  elapsed: number;
  started: boolean;
  cancelled: boolean;
}

/** Anything with a per-frame update, called in the order it was added. */
export interface Updatable {
  update(dt: number): void;
  /** Whether the update has work now (absent: always); the frame loop sleeps only while none has. */
  busy?(): boolean;
}

/**
 * Timers owned by targets (usually components) and the per-frame update list. A target's timers
 * can be paused, resumed and cancelled together; cancelling inside a callback is safe.
 */
export class Scheduler {
  private _timers: Timer[] = [];
  private _paused = new Set<object>();
  private _updates: Updatable[] = [];
  private _updatesDirty = false;
  private _updateSet = new Set<Updatable>();

  /**
   * Calls back every `interval` seconds (0: every frame), `repeat` more times after the first
   * (Infinity: until cancelled), starting after `delay`. A frame longer than the interval fires
   * the timer once per interval it covers.
   */
  schedule(target: object, callback: TimerCallback, interval = 0, repeat = Infinity, delay = 0): void {
    if (typeof callback !== 'function') {
      console.warn('schedule: callback is not a function', callback);
      return;
    }
    wakeLoop(); // first, so the time slept goes to the timers that waited through it
    const existing = this._find(target, callback);
    if (existing) {
      // Rescheduling the same callback replaces its timing, as a timer belongs to one callback.
      existing.interval = Math.max(0, interval);
      existing.remaining = repeat === Infinity ? Infinity : Math.max(0, repeat) + 1;
      existing.delay = Math.max(0, delay);
      existing.elapsed = 0;
      existing.started = false;
      return;
    }
    this._timers.push({
      target, callback, interval: Math.max(0, interval),
      remaining: repeat === Infinity ? Infinity : Math.max(0, repeat) + 1,
      delay: Math.max(0, delay), elapsed: 0, started: false, cancelled: false,
    });
  }

  scheduleOnce(target: object, callback: TimerCallback, delay = 0): void {
    this.schedule(target, callback, 0, 0, delay);
  }

  unschedule(target: object, callback: TimerCallback): void {
    const t = this._find(target, callback);
    if (t) t.cancelled = true;
  }

  unscheduleAll(target: object): void {
    for (const t of this._timers) if (t.target === target) t.cancelled = true;
  }

  isScheduled(target: object, callback: TimerCallback): boolean {
    return this._find(target, callback) !== undefined;
  }

  pauseTarget(target: object): void {
    this._paused.add(target);
  }
  resumeTarget(target: object): void {
    if (this._paused.has(target)) wakeLoop();
    this._paused.delete(target);
  }
  isTargetPaused(target: object): boolean {
    return this._paused.has(target);
  }

  addUpdate(item: Updatable): void {
    if (this._updateSet.has(item)) return;
    this._updateSet.add(item);
    this._updates.push(item);
    wakeLoop();
  }
  removeUpdate(item: Updatable): void {
    if (this._updateSet.delete(item)) this._updatesDirty = true;
  }

  /** Whether a per-frame update has work now. */
  hasBusyUpdates(): boolean {
    for (const u of this._updateSet) if (!u.busy || u.busy()) return true;
    return false;
  }

  /**
   * Seconds (before the time scale of each target) until the next timer fires: 0 for a timer
   * that fires every frame, Infinity when no timer can fire (none, or all paused or frozen).
   */
  nextDue(): number {
    let best = Infinity;
    for (const t of this._timers) {
      if (t.cancelled || this._paused.has(t.target)) continue;
      const scale = this.timeScaleOf(t.target);
      if (!(scale > 0)) continue;
      let left: number;
      if (!t.started && t.delay > 0) left = t.delay - t.elapsed;
      else if (t.interval === 0) return 0;
      else left = t.interval - t.elapsed;
      best = Math.min(best, Math.max(0, left) / scale);
    }
    return best;
  }

  /**
   * Adds time that passed while the frame loop slept to every waiting timer, without calling any
   * (that happens at the next `tick` or `runDueTimers`), so a timer made after it gets none.
   */
  bankTime(dt: number): void {
    if (!(dt > 0)) return;
    for (const t of this._timers) {
      if (t.cancelled || this._paused.has(t.target)) continue;
      t.elapsed += dt * this.timeScaleOf(t.target);
    }
  }

  /** Calls the timers that are due, with no time passing (after `bankTime`). */
  runDueTimers(): void {
    this._runTimers(0);
  }

  /** Runs the timers, then the per-frame updates. */
  tick(dt: number): void {
    this._runTimers(dt);
    if (this._updatesDirty) {
      this._updates = this._updates.filter((u) => this._updateSet.has(u));
      this._updatesDirty = false;
    }
    const list = this._updates;
    const n = list.length; // items added during this frame start next frame
    for (let i = 0; i < n; i++) {
      const u = list[i];
      if (this._updateSet.has(u)) u.update(dt);
    }
  }

  /** The time scale of a target's timers (the engine gives a component its node's). */
  timeScaleOf: (target: object) => number = () => 1;

  private _runTimers(frameDt: number): void {
    const timers = this._timers;
    const n = timers.length;
    for (let i = 0; i < n; i++) {
      const t = timers[i];
      if (t.cancelled || this._paused.has(t.target)) continue;
      const dt = frameDt * this.timeScaleOf(t.target);
      t.elapsed += dt;
      if (!t.started) {
        t.started = true;
        if (t.delay > 0) {
          if (t.elapsed + TIME_EPSILON < t.delay) {
            t.started = false;
            continue;
          }
          // The first call comes after the delay; later ones every interval.
          t.elapsed -= t.delay;
          this._fire(t, t.delay);
          if (t.interval === 0) {
            t.elapsed = 0;
            continue;
          }
        }
      }
      if (t.interval === 0) {
        t.elapsed = 0;
        this._fire(t, dt);
        continue;
      }
      // Fire once for each whole interval the frame covered.
      let guard = 0;
      while (!t.cancelled && t.elapsed + TIME_EPSILON >= t.interval && guard++ < 1000) {
        t.elapsed -= t.interval;
        this._fire(t, t.interval);
      }
    }
    if (timers.some((t) => t.cancelled)) this._timers = this._timers.filter((t) => !t.cancelled);
  }

  private _fire(t: Timer, dt: number): void {
    if (t.cancelled) return;
    if (t.remaining !== Infinity) {
      t.remaining--;
      if (t.remaining <= 0) t.cancelled = true;
    }
    t.callback.call(t.target, dt);
  }

  private _find(target: object, callback: TimerCallback): Timer | undefined {
    return this._timers.find((t) => !t.cancelled && t.target === target && t.callback === callback);
  }
}
