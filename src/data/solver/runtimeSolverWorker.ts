/**
 * The solver worker script of the messaging host's package (`workers/solverWorker.js`): its only
 * global of the runtime is `worker`, which hands each message to a callback and posts answers.
 * It prints nothing of its own, so it needs no console.
 */
import { answerAsk } from './WinnableProtocol';
import { WinnableSearch } from './WinnableSearch';
import { globalScope } from '../../engine/core/es2017';

interface RuntimeWorkerScope {
  onMessage(callback: (msg: unknown) => void): void;
  postMessage(msg: object): void;
}

declare const worker: RuntimeWorkerScope | undefined;
// The runtime's worker object is a global variable of the worker's script.
const scope = typeof worker !== 'undefined' && worker ? worker : (globalScope() as { worker: RuntimeWorkerScope }).worker;
const clock = typeof performance !== 'undefined' && typeof performance.now === 'function' ? () => performance.now() : () => Date.now();
const search = new WinnableSearch(clock);
scope.onMessage((msg) => scope.postMessage(answerAsk(search, msg)));
