/** The solver worker of the browser build: answers each question about a table in turn. */
// A worker has a console of its own: the logging rule of the page holds here too.
import '../../logSetup';
import { answerAsk } from './WinnableProtocol';
import { WinnableSearch } from './WinnableSearch';
import { globalScope } from '../../engine/core/es2017';

interface WorkerScope {
  onmessage: ((ev: { data: unknown }) => void) | null;
  postMessage(msg: unknown): void;
}

const scope = globalScope() as unknown as WorkerScope;
const search = new WinnableSearch(() => performance.now());
scope.onmessage = (ev) => scope.postMessage(answerAsk(search, ev.data));
