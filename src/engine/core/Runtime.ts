import { ActionManager } from '../actions/ActionManager';
import { Scheduler } from '../clock/Scheduler';
import { Screen } from '../screen/Screen';

/** A component waiting for its first frame to call `start`. */
export interface Startable {
  runStart(): void;
}

/**
 * The services nodes and components reach without holding the engine: the running engine
 * replaces them when it is created, so a fresh engine in a test starts from a clean state.
 */
export interface Runtime {
  actions: ActionManager;
  scheduler: Scheduler;
  pendingStarts: Startable[];
  /** Per-frame hooks run after the actions (layouts, alignment). */
  lateUpdates: Set<{ update(dt: number): void }>;
  screen: Screen;
}

export const runtime: Runtime = {
  actions: new ActionManager(),
  scheduler: new Scheduler(),
  pendingStarts: [],
  lateUpdates: new Set(),
  screen: new Screen(),
};

export function installRuntime(r: Runtime): void {
  runtime.actions = r.actions;
  runtime.scheduler = r.scheduler;
  runtime.pendingStarts = r.pendingStarts;
  runtime.lateUpdates = r.lateUpdates;
  runtime.screen = r.screen;
}

export function runLateUpdates(dt: number): void {
  const set = runtime.lateUpdates;
  if (set.size === 0) return;
  for (const e of [...set]) if (set.has(e)) e.update(dt);
}

/** Calls `start` of every component that became active since the last call. */
export function flushPendingStarts(): void {
  // Starts may activate more components; those start in the same pass.
  for (let guard = 0; runtime.pendingStarts.length > 0 && guard < 100; guard++) {
    const list = runtime.pendingStarts;
    runtime.pendingStarts = [];
    for (const c of list) c.runStart();
  }
}
