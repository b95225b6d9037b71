/**
 * Solver benchmark: the full search and the shallow search on a fixed corpus of positions.
 *
 * Positions come from deals of fixed seeds followed by 0 to 80 seeded random legal moves, half in
 * draw one and half in draw three. Each search starts from a fresh deep copy, as the hint query does.
 * The searches' own log lines are muted while timing. The last line printed is one JSON object.
 *
 *   npm run bench:solver            (POSITIONS=4000 for a bigger corpus)
 */
import { MoveRecord, Solver, SolverResult } from '../../src/data/Solver';

const POSITIONS = Math.max(2000, Number(process.env.POSITIONS) || 2000);
const WARM_UP = 200;
const FULL_ORDER: readonly number[] = [6, 5, 4, 3, 2, 1, 0];
const RAND = 11;

/** A small seeded generator for the random play (independent of the deal generator). */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every legal move of the table: runs and single cards between piles, and the draw. */
function legalMoves(s: Solver): [number, number, number][] {
  const moves: [number, number, number][] = [];
  const open = s.mInputParam.mOpenNums;
  for (let src = 0; src <= 10; src++) {
    const most = src < 7 ? open[src] : Math.min(1, open[src]);
    for (let count = 1; count <= most; count++) {
      for (let dst = 0; dst <= 10; dst++) {
        if (dst === src || (dst >= 7 && count > 1)) continue;
        if (s.checkLegal(src, dst, count)) moves.push([src, dst, count]);
      }
    }
  }
  if (open[RAND] > 0) {
    for (let dst = 0; dst <= 10; dst++) if (s.checkLegal(RAND, dst, 1)) moves.push([RAND, dst, 1]);
  }
  if (s.mInputParam.mQueueMap.get(RAND)!.length > 0) moves.push([RAND, RAND, s.mInputParam.mOpenNumEachTime]);
  return moves;
}

function buildCorpus(): Solver[] {
  const corpus: Solver[] = [];
  for (let i = 0; i < POSITIONS; i++) {
    const s = new Solver();
    s.mInputParam.mOpenNumEachTime = i % 2 === 0 ? 1 : 3;
    s.initFromSeed(1 + ((i * 7919) % 49999));
    const rng = mulberry32(0x5eed + i);
    const steps = Math.floor(rng() * 81);
    for (let k = 0; k < steps && !s.checkWin(); k++) {
      const moves = legalMoves(s);
      if (moves.length === 0) break;
      const [src, dst, count] = moves[Math.floor(rng() * moves.length)];
      s.doMove(MoveRecord(), src, dst, count);
    }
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
      const out = ai.solver(FULL_ORDER);
      const full = performance.now() - t;
      ai.stop();
      fullMs.push(full);
      fullTotalMs += full;
      states += out.mCallTimes;
      counts.set(out.mRes, (counts.get(out.mRes) ?? 0) + 1);

      ai.initFromParam(position.mInputParam);
      t = performance.now();
      ai.spSolver();
      shallowMs.push(performance.now() - t);
      ai.stop();
    }
  } finally {
    console.log = print;
  }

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

main();
