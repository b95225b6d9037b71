/**
 * Starts the solver worker the host can run: the messaging host's own worker (its package carries
 * the worker script in workers/), the browser's worker elsewhere; null where there is none (the
 * quick-game runtimes, tests), and the game then does without it.
 */
import { HostFlags } from '../../common/Platform/HostFlags';
import { spawnBrowserWorker } from './browserSolverWorker';
import { spawnRuntimeWorker, type CreateRuntimeWorker } from './runtimeWorker';
import type { SolverPort } from './WinnableWatch';
import { globalScope } from '../../engine/core/es2017';

export function spawnSolverWorker(): SolverPort | null {
  if (HostFlags.isWx) {
    const wx = (globalScope() as { wx?: { createWorker?: CreateRuntimeWorker } }).wx;
    return spawnRuntimeWorker(wx?.createWorker?.bind(wx));
  }
  return spawnBrowserWorker();
}
