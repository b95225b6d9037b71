/**
 * The solver worker of the browser build: a standard module worker, bundled beside the page.
 * Host packages replace this module (tools/build/hostBuild.ts), so a package whose runtime has no
 * such workers carries no worker file.
 */
import type { SolverPort } from './WinnableWatch';

export function spawnBrowserWorker(): SolverPort | null {
  if (typeof Worker === 'undefined' || typeof URL === 'undefined') return null;
  try {
    return new Worker(new URL('./solverWorker.ts', import.meta.url), { type: 'module' }) as unknown as SolverPort;
  } catch (e) {
    console.warn('solver worker unavailable:', e);
    return null;
  }
}
