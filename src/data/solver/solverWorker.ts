/** The solver worker of the browser build: answers each question about a table in turn. */
import { answerAsk } from './WinnableProtocol';
import { WinnableSearch } from './WinnableSearch';

interface WorkerScope {
  onmessage: ((ev: { data: unknown }) => void) | null;
  postMessage(msg: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;
const search = new WinnableSearch(() => performance.now());
scope.onmessage = (ev) => scope.postMessage(answerAsk(search, ev.data));
