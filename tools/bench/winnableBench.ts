/**
 * `npm run bench:winnable`: how fast the game learns whether the table in play can still be won.
 * 1,000 positions: table seeds, half in draw one and half in draw three, each followed by 0 to 80
 * seeded random legal moves (random play loses many of them). Each is decided by the game's
 * winnable search with a budget of 1 s on one core. Prints the share decided (won or lost) within
 * 1 s and within 0.1 s and the time to a decision (p50 / p90 / p99 over all positions, an undecided
 * one counting as the whole budget); the last line is one JSON object.
 *
 * Every "won" answer's line is replayed on the position through the rules model (a refused line
 * fails the run). With WINNABLE_RECORD=file the verdict of every position is written to that file;
 * with WINNABLE_CHECK=file the verdicts are compared with a recorded file and the run fails when a
 * position decided in both differs (a position undecided in one of them is only counted).
 *
 * Options: --positions N, --budget MS.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { SeedArr } from '../../src/data/SeedArr';
import { MoveRecord, Solver } from '../../src/data/Solver';
import type { LineMove } from '../../src/data/solver/SolverLine';
import { tableOfModel } from '../../src/data/solver/SolverTable';
import { WinnableSearch } from '../../src/data/solver/WinnableSearch';
import { playRandomMoves } from './randomPlay';
import { seededRandom } from '../testing/seededRandom';


function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}


function position(i: number): Solver {
  const s = new Solver();
  s.mInputParam.mOpenNumEachTime = i % 2 === 0 ? 1 : 3;
  s.initFromSeed(SeedArr[(i * 7919) % SeedArr.length]);
  const rng = seededRandom(0x1b2c + i);
  playRandomMoves(s, rng);
  return s;
}

/** Does the line, in playing order, win the position under the game's rules? */
function replayWins(s: Solver, line: readonly LineMove[]): boolean {
  const param = s.mInputParam;
  for (const step of line) {
    if (step.src === 11 && step.dst === 11) {
      if ((param.mQueueMap.get(11)?.length ?? 0) === 0) return false;
    } else {
      if (!s.checkLegal(step.src, step.dst, step.count)) return false;
      const limit = step.src < 7 ? param.mOpenNums[step.src] : 1;
      if (step.count > limit) return false;
    }
    if (!s.doMove(MoveRecord(), step.src, step.dst, step.count)) return false;
  }
  return s.checkWin();
}

/** Writes the verdicts to WINNABLE_RECORD, or compares them with WINNABLE_CHECK (exit code 1 on a difference). */
function recordOrCheck(verdicts: readonly string[]): void {
  const recordTo = process.env.WINNABLE_RECORD;
  const checkWith = process.env.WINNABLE_CHECK;
  if (recordTo) {
    writeFileSync(recordTo, JSON.stringify(verdicts));
    console.log(`recorded ${verdicts.length} verdicts to ${recordTo}`);
  }
  if (!checkWith) return;
  const expected = JSON.parse(readFileSync(checkWith, 'utf8')) as string[];
  let differ = 0;
  let newlyDecided = 0;
  let newlyUnknown = 0;
  for (let i = 0; i < Math.min(expected.length, verdicts.length); i++) {
    if (expected[i] === verdicts[i]) continue;
    if (expected[i] === 'unknown') newlyDecided++;
    else if (verdicts[i] === 'unknown') newlyUnknown++;
    else {
      differ++;
      console.error(`check: position ${i} was ${expected[i]}, now ${verdicts[i]}`);
    }
  }
  if (differ > 0 || expected.length !== verdicts.length) process.exitCode = 1;
  console.log(`check: ${differ} verdicts differ from ${checkWith}; decided now, unknown there: ${newlyDecided}; unknown now, decided there: ${newlyUnknown}`);
}

function percentile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

function main(): void {
  const n = argNumber('--positions', 1000);
  const budget = argNumber('--budget', 1000);
  const search = new WinnableSearch(() => performance.now());
  const times: number[] = [];
  let won = 0;
  let lost = 0;
  let fast = 0;
  let refused = 0;
  const verdicts: string[] = [];
  for (let i = 0; i < n; i++) {
    const p = position(i);
    const r = search.decide(tableOfModel(p.mInputParam), budget);
    verdicts.push(r.outcome);
    if (r.outcome === 'won' && !replayWins(p, r.line)) {
      refused++;
      console.error(`position ${i}: the won line does not replay`);
    }
    if (r.outcome === 'won') won++;
    if (r.outcome === 'lost') lost++;
    const decided = r.outcome !== 'unknown';
    if (decided && r.ms <= 100) fast++;
    times.push(decided ? r.ms : budget);
    if ((i + 1) % 100 === 0) process.stderr.write(`\r${i + 1}/${n} positions`);
  }
  process.stderr.write('\n');
  if (refused > 0) process.exitCode = 1;
  recordOrCheck(verdicts);
  times.sort((a, b) => a - b);
  const pct = (k: number) => Math.round((1000 * k) / n) / 10;
  const ms = (x: number) => Math.round(x * 100) / 100;
  const json = {
    positions: n,
    wonPct: pct(won),
    lostPct: pct(lost),
    decided1sPct: pct(won + lost),
    decided100msPct: pct(fast),
    p50Ms: ms(percentile(times, 0.5)),
    p90Ms: ms(percentile(times, 0.9)),
    p99Ms: ms(percentile(times, 0.99)),
  };
  console.log(`positions ${n}: won ${json.wonPct} %, lost ${json.lostPct} %, unknown ${ms(100 - json.decided1sPct)} %`);
  console.log(`decided within ${budget} ms: ${json.decided1sPct} %, within 100 ms: ${json.decided100msPct} %`);
  console.log(`won lines refused by the rules model: ${refused}`);
  console.log(`time to a decision: p50 ${json.p50Ms} ms, p90 ${json.p90Ms} ms, p99 ${json.p99Ms} ms`);
  console.log(JSON.stringify(json));
}

main();
