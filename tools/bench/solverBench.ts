/**
 * Solver benchmark: the full search and the shallow search on a fixed corpus of positions.
 *
 * Positions come from deals of fixed seeds followed by 0 to 80 seeded random legal moves, half in
 * draw one and half in draw three. Each search starts from a fresh deep copy, as the hint query does.
 * The searches' own log lines are muted while timing. The last line printed is one JSON object.
 *
 * The signature table is filled from a fixed seed, so every run searches alike. With
 * SOLVER_RECORD=file the outcome of every search (full-search result, counters and line, and the
 * shallow search's lines) is written to that file; with SOLVER_CHECK=file it is compared with a
 * recorded file and the run fails on the first position that differs.
 *
 *   npm run bench:solver            (POSITIONS=4000 for a bigger corpus)
 *   SOLVER_RECORD=.cache/solver-results.json npm run bench:solver
 *   SOLVER_CHECK=.cache/solver-results.json npm run bench:solver
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { OutputValue } from '../../src/data/Solver';
import { MoveRecord, Solver, SolverResult, reseedSignTable } from '../../src/data/Solver';
import { playRandomMoves } from './randomPlay';
import { seededRandom } from '../testing/seededRandom';

const POSITIONS = Math.max(2000, Number(process.env.POSITIONS) || 2000);
const WARM_UP = 200;
const FULL_ORDER: readonly number[] = [6, 5, 4, 3, 2, 1, 0];
const SIGN_SEED = 20240601;

type Triple = [number, number, number];
/** What one position's searches found; equal outcomes give equal JSON. */
interface Outcome {
  res: number;
  calls: number;
  dead: number;
  depth: number;
  line: Triple[];
  shallow: Triple[][];
}

const triples = (line: readonly MoveRecord[]): Triple[] => line.map((m) => [m.mSrc, m.mDst, m.mCount]);


function buildCorpus(): Solver[] {
  const corpus: Solver[] = [];
  for (let i = 0; i < POSITIONS; i++) {
    const s = new Solver();
    s.mInputParam.mOpenNumEachTime = i % 2 === 0 ? 1 : 3;
    s.initFromSeed(1 + ((i * 7919) % 49999));
    const rng = seededRandom(0x5eed + i);
    playRandomMoves(s, rng);
    corpus.push(s);
  }
  return corpus;
}

function percentile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

function round(ms: number): number {
  return Math.round(ms * 1000) / 1000;
}

function main(): void {
  const corpus = buildCorpus();
  const ai = new Solver();
  const fullMs: number[] = [];
  const shallowMs: number[] = [];
  const counts = new Map<SolverResult, number>();
  let states = 0;
  let fullTotalMs = 0;
  const outcomes: Outcome[] = [];
  reseedSignTable(SIGN_SEED);

  const print = console.log;
  console.log = () => {};
  try {
    for (let i = 0; i < WARM_UP; i++) {
      ai.initFromParam(corpus[i].mInputParam);
      ai.solver(FULL_ORDER);
      ai.initFromParam(corpus[i].mInputParam);
      ai.spSolver();
      ai.stop();
    }
    for (const position of corpus) {
      ai.initFromParam(position.mInputParam);
      ai.setMaxCall(10000);
      ai.setMaxDepth(300);
      let t = performance.now();
      const out: OutputValue = ai.solver(FULL_ORDER);
      const full = performance.now() - t;
      ai.stop();
      fullMs.push(full);
      fullTotalMs += full;
      states += out.mCallTimes;
      counts.set(out.mRes, (counts.get(out.mRes) ?? 0) + 1);

      ai.initFromParam(position.mInputParam);
      t = performance.now();
      const lines = ai.spSolver();
      shallowMs.push(performance.now() - t);
      ai.stop();
      outcomes.push({
        res: out.mRes,
        calls: out.mCallTimes,
        dead: out.mDeadTimes,
        depth: out.mMaxDepth,
        line: triples(out.mMvs),
        shallow: lines.map(triples),
      });
    }
  } finally {
    console.log = print;
  }

  recordOrCheck(outcomes);
  fullMs.sort((a, b) => a - b);
  shallowMs.sort((a, b) => a - b);
  const summary = {
    positions: corpus.length,
    fullP50Ms: round(percentile(fullMs, 0.5)),
    fullP99Ms: round(percentile(fullMs, 0.99)),
    fullMaxMs: round(fullMs[fullMs.length - 1]),
    statesPerSec: Math.round(states / (fullTotalMs / 1000)),
    shallowP50Ms: round(percentile(shallowMs, 0.5)),
    shallowP99Ms: round(percentile(shallowMs, 0.99)),
  };
  console.log(`positions: ${summary.positions} (half draw one, half draw three)`);
  for (const name of Object.keys(SolverResult).filter((k) => Number.isNaN(Number(k)))) {
    const code = SolverResult[name as keyof typeof SolverResult];
    console.log(`  ${name}: ${counts.get(code) ?? 0}`);
  }
  console.log(
    `full search (budget 10000, depth 300): p50 ${summary.fullP50Ms} ms, p99 ${summary.fullP99Ms} ms, max ${summary.fullMaxMs} ms`,
  );
  console.log(`distinct tables per second: ${summary.statesPerSec}`);
  console.log(`shallow search: p50 ${summary.shallowP50Ms} ms, p99 ${summary.shallowP99Ms} ms`);
  console.log(JSON.stringify(summary));
}

/** Writes the outcomes to SOLVER_RECORD, or compares them with SOLVER_CHECK (exit code 1 on a difference). */
function recordOrCheck(outcomes: readonly Outcome[]): void {
  const recordTo = process.env.SOLVER_RECORD;
  const checkWith = process.env.SOLVER_CHECK;
  if (recordTo) {
    mkdirSync(dirname(recordTo), { recursive: true });
    writeFileSync(recordTo, JSON.stringify(outcomes.map((o) => JSON.stringify(o))));
    console.log(`recorded ${outcomes.length} outcomes to ${recordTo}`);
  }
  if (checkWith) {
    const expected = JSON.parse(readFileSync(checkWith, 'utf8')) as string[];
    if (expected.length !== outcomes.length) {
      console.error(`check: ${checkWith} holds ${expected.length} outcomes, this run ${outcomes.length}`);
      process.exitCode = 1;
      return;
    }
    for (let i = 0; i < outcomes.length; i++) {
      const got = JSON.stringify(outcomes[i]);
      if (got !== expected[i]) {
        console.error(`check: position ${i} differs\n  expected ${expected[i]}\n  got      ${got}`);
        process.exitCode = 1;
        return;
      }
    }
    console.log(`check: all ${outcomes.length} outcomes equal ${checkWith}`);
  }
}

main();
