/** Stands in for the browser's module worker in the packages of runtimes that have none. */
import type { SolverPort } from './WinnableWatch';

export function spawnBrowserWorker(): SolverPort | null {
  return null;
}
