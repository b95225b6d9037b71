/**
 * The solver worker on a mini-game runtime: the runtime starts a worker script from the package's
 * workers folder (named in game.json) through its own call, and the messages are plain objects
 * handed to callbacks instead of events. This wraps such a worker as the port the watch uses.
 */
import type { AskMessage } from './WinnableProtocol';
import type { SolverPort } from './WinnableWatch';

/** A worker as the runtime's create call returns it. */
export interface RuntimeWorker {
  postMessage(msg: object): void;
  onMessage(callback: (msg: unknown) => void): void;
  terminate(): void;
}

/** The runtime's worker factory: a script path inside the package. */
export type CreateRuntimeWorker = (scriptPath: string) => RuntimeWorker;

/** The worker script's path in the messaging host's package (its folder is named in game.json). */
export const RUNTIME_WORKER_DIR = 'workers';
export const RUNTIME_WORKER_SCRIPT = `${RUNTIME_WORKER_DIR}/solverWorker.js`;

class RuntimeWorkerPort implements SolverPort {
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  private ended = false;

  constructor(private readonly worker: RuntimeWorker) {
    worker.onMessage((msg) => {
      if (!this.ended) this.onmessage?.({ data: msg });
    });
  }

  postMessage(msg: AskMessage): void {
    this.worker.postMessage(msg);
  }

  terminate(): void {
    if (this.ended) return;
    this.ended = true;
    try {
      this.worker.terminate();
    } catch (e) {
      console.warn('solver worker: ending it failed', e);
    }
  }
}

/** A port on a worker of the runtime, or null when it offers none or refuses to start one. */
export function spawnRuntimeWorker(create: CreateRuntimeWorker | undefined, scriptPath = RUNTIME_WORKER_SCRIPT): SolverPort | null {
  if (typeof create !== 'function') return null;
  let worker: RuntimeWorker;
  try {
    worker = create(scriptPath);
  } catch (e) {
    console.warn('solver worker unavailable:', e);
    return null;
  }
  if (!worker || typeof worker.postMessage !== 'function' || typeof worker.onMessage !== 'function' || typeof worker.terminate !== 'function') {
    console.warn('solver worker unavailable: the runtime gave no usable worker');
    return null;
  }
  return new RuntimeWorkerPort(worker);
}
