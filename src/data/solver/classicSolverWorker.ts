/**
 * Stands in for the module worker in the Android package: a classic worker script beside
 * index.html (built by tools/build/hostBuild.ts), addressed relative to the page, so the package
 * needs no module loading and no address of its own script. A web view that refuses workers for
 * the page (one loaded from file://) makes this throw, and the game does without.
 */
import type { SolverPort } from './WinnableWatch';

/** The worker script's file name in the Android package, beside index.html. */
export const CLASSIC_WORKER_FILE = 'solverWorker.js';

export function spawnBrowserWorker(): SolverPort | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(CLASSIC_WORKER_FILE) as unknown as SolverPort;
  } catch (e) {
    console.warn('solver worker unavailable:', e);
    return null;
  }
}
