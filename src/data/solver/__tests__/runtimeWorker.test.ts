/**
 * The solver worker on the messaging host: the package's worker script, built as the wx build
 * makes it, runs in a `vm` context whose only global of the runtime is `worker`; a small fake of
 * the runtime's worker call carries the messages (copied, and later, as between threads) and
 * allows one worker at a time. The game's watch asks through it and replays the winning line.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildWorkerScript } from '../../../../tools/build/hostBuild';
import { MoveRecord, Solver } from '../../Solver';
import { spawnRuntimeWorker, RUNTIME_WORKER_SCRIPT, type RuntimeWorker } from '../runtimeWorker';
import { dealtTable } from '../SolverTable';
import { WinnableWatch, type WatchAnswer } from '../WinnableWatch';

const ROOT = resolve(import.meta.dirname, '../../../..');
let dir = '';
let script = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'wx-worker-'));
  const file = join(dir, RUNTIME_WORKER_SCRIPT);
  await buildWorkerScript(ROOT, 'src/data/solver/runtimeSolverWorker.ts', file);
  script = readFileSync(file, 'utf8');
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The runtime's worker call: the script in a context of its own, messages copied and delivered later. */
class FakeWorkerRuntime {
  readonly started: string[] = [];
  alive = 0;

  createWorker = (path: string): RuntimeWorker => {
    if (this.alive > 0) throw new Error('only one worker at a time');
    if (path !== RUNTIME_WORKER_SCRIPT) throw new Error('no such worker script ' + path);
    this.started.push(path);
    this.alive++;
    let ended = false;
    let toGame: ((msg: unknown) => void) | null = null;
    let toWorker: ((msg: unknown) => void) | null = null;
    const copy = (msg: unknown) => JSON.parse(JSON.stringify(msg));
    const worker = {
      onMessage: (cb: (msg: unknown) => void) => (toWorker = cb),
      postMessage: (msg: object) => {
        const m = copy(msg);
        setTimeout(() => !ended && toGame?.(m), 0);
      },
    };
    runInContext(script, createContext({ worker }));
    return {
      postMessage: (msg) => {
        const m = copy(msg);
        setTimeout(() => !ended && toWorker?.(m), 0);
      },
      onMessage: (cb) => (toGame = cb),
      terminate: () => {
        if (!ended) this.alive--;
        ended = true;
      },
    };
  };
}

/** The search ends by its table budget, not by the clock: a loaded machine must not turn a win into "unknown". */
const NO_CLOCK_BUDGET_MS = 600_000;

function watchOn(runtime: FakeWorkerRuntime): { watch: WinnableWatch; answers: WatchAnswer[] } {
  const watch = new WinnableWatch(() => spawnRuntimeWorker(runtime.createWorker), NO_CLOCK_BUDGET_MS);
  const answers: WatchAnswer[] = [];
  watch.onAnswer = (a) => answers.push(a);
  return { watch, answers };
}

const deal = (seed: number, drawCount: number) => dealtTable(Solver.randIdArr(seed), drawCount);

describe('the solver worker on the messaging host', () => {
  it('the built script answers the watch with a line the rules model replays to a win', async () => {
    const runtime = new FakeWorkerRuntime();
    const { watch, answers } = watchOn(runtime);
    watch.ask(deal(31, 3), 0);
    await vi.waitFor(() => expect(answers).toHaveLength(1), { timeout: 25_000, interval: 5 });
    expect(answers[0].verdict).toBe('won');
    expect(runtime.started).toEqual([RUNTIME_WORKER_SCRIPT]);
    const model = new Solver();
    model.mInputParam.mOpenNumEachTime = 3;
    model.initFromSeed(31);
    for (const m of answers[0].line) {
      const rec = MoveRecord();
      rec.mSrc = m.src;
      rec.mDst = m.dst;
      rec.mCount = m.count;
      expect(model.move(rec)).toBe(true);
    }
    expect(model.checkWin()).toBe(true);
    expect(watch.lineFor(answers[0].key)).toEqual(answers[0].line); // the hint fallback's line
    watch.dispose();
    expect(runtime.alive).toBe(0);
  });

  it('a new table while a search runs ends that worker before the next starts, and its late answer is dropped', async () => {
    const runtime = new FakeWorkerRuntime();
    const { watch, answers } = watchOn(runtime);
    watch.ask(deal(31, 3), 0);
    watch.ask(deal(45149, 1), 1); // before the first answer: the first worker is ended
    await vi.waitFor(() => expect(answers).toHaveLength(1), { timeout: 25_000, interval: 5 });
    expect(answers[0].step).toBe(1);
    expect(runtime.started).toHaveLength(2);
    expect(runtime.alive).toBe(1);
    expect(watch.working).toBe(true);
    watch.dispose();
  });

  it.each([
    ['offers no worker call', undefined],
    ['refuses to start one', () => {
      throw new Error('workers not allowed');
    }],
    ['returns no usable worker', () => ({}) as RuntimeWorker],
  ])('a runtime that %s: the game does without, quietly', (_name, create) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const watch = new WinnableWatch(() => spawnRuntimeWorker(create as never));
    const seen: WatchAnswer[] = [];
    watch.onAnswer = (a) => seen.push(a);
    expect(() => watch.ask(deal(1, 1), 0)).not.toThrow();
    expect(watch.working).toBe(false);
    expect(seen).toEqual([]);
    warn.mockRestore();
  });
});
