/**
 * Starts the solver worker where the host has standard module workers (the browser build); null
 * elsewhere (mini-game runtimes, tests), and the game then does without it.
 */
import type { SolverPort } from './WinnableWatch';

export function spawnSolverWorker(): SolverPort | null {
  if (typeof Worker === 'undefined' || typeof URL === 'undefined') return null;
  try {
    return new Worker(new URL('./solverWorker.ts', import.meta.url), { type: 'module' }) as unknown as SolverPort;
  } catch (e) {
    console.warn('solver worker unavailable:', e);
    return null;
  }
}
