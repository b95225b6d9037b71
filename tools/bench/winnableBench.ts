/**
 * `npm run bench:winnable`: how fast the game learns whether the table in play can still be won.
 * 1,000 positions: table seeds, half in draw one and half in draw three, each followed by 0 to 80
 * seeded random legal moves (random play loses many of them). Each is decided by the game's
 * winnable search with a budget of 1 s on one core. Prints the share decided (won or lost) within
 * 1 s and within 0.1 s and the time to a decision (p50 / p90 / p99 over all positions, an undecided
 * one counting as the whole budget); the last line is one JSON object.
 *
 * Options: --positions N, --budget MS.
 */
import { performance } from 'node:perf_hooks';
import { SeedArr } from '../../src/data/SeedArr';
import { Solver } from '../../src/data/Solver';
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
  for (let i = 0; i < n; i++) {
    const r = search.decide(tableOfModel(position(i).mInputParam), budget);
    if (r.outcome === 'won') won++;
    if (r.outcome === 'lost') lost++;
    const decided = r.outcome !== 'unknown';
    if (decided && r.ms <= 100) fast++;
    times.push(decided ? r.ms : budget);
    if ((i + 1) % 100 === 0) process.stderr.write(`\r${i + 1}/${n} positions`);
  }
  process.stderr.write('\n');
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
  console.log(`time to a decision: p50 ${json.p50Ms} ms, p90 ${json.p90Ms} ms, p99 ${json.p99Ms} ms`);
  console.log(JSON.stringify(json));
}

main();
