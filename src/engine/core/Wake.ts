/**
 * The engine's frame loop sleeps while nothing is due. Everything that can change the picture or
 * start work (a render change, a new action, a timer, a component waiting to start, input) calls
 * `wakeLoop`; it costs one check while the loop is awake.
 */
let listener: (() => void) | null = null;
let asleep = false;

export function wakeLoop(): void {
  if (asleep && listener) listener();
}

/** The running loop's wake-up; `sleeping` says whether a call of `wakeLoop` should reach it. */
export function setWakeListener(fn: (() => void) | null): void {
  listener = fn;
}

export function setLoopAsleep(sleeping: boolean): void {
  asleep = sleeping;
}
