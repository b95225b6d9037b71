/**
 * `npm run bench:seeds`: grades a fixed sample of 2,000 seeds (every 25th, from 1) in both draw
 * counts on worker threads, as the seed tool does, and prints the figures; the last line is JSON
 * with `dealsPerSecPerCore`, `unknownPct`, `winnableD1Pct` and `winnableD3Pct`.
 *
 * With SEEDS_RECORD=file the grades (both verdicts of each seed) are written to that file; with
 * SEEDS_CHECK=file they are compared with a recorded file, and the run fails when a verdict decided
 * in both differs (a deal undecided in one of them is only counted).
 *
 * Options: --workers N (default: cores − 1, at most 8), --seeds N (the first N of the sample).
 *
 * With --draw 1 or --draw 3 it instead decides each deal of the sample in that draw count alone,
 * one complete search each (the grading's budget of tables), on the main thread, and prints the
 * deals decided per CPU-second: the figure to set beside another solver run on the same deals.
 * --every K takes every K-th seed from 1 (default 25).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { CompleteSolver } from '../../src/data/solver/CompleteSolver';
import { dealtTable } from '../../src/data/solver/SolverTable';
import { dealOrder } from '../seeds/deal';
import { FINAL_BUDGET, type SeedGrade } from '../seeds/grade';
import { gradeAll } from '../seeds/pool';
import { summarize } from '../seeds/report';

const SAMPLE = Array.from({ length: 2000 }, (_, k) => 1 + 25 * k);
const NAMES = ['won', 'lost', 'unknown'];

function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

/** Writes the verdicts to SEEDS_RECORD, or compares them with SEEDS_CHECK (exit code 1 on a difference). */
function recordOrCheck(grades: readonly SeedGrade[]): void {
  const verdicts: Record<string, [string, string]> = {};
  for (const g of grades) verdicts[g.seed] = [NAMES[g.o1], NAMES[g.o3]];
  const recordTo = process.env.SEEDS_RECORD;
  const checkWith = process.env.SEEDS_CHECK;
  if (recordTo) writeFileSync(recordTo, JSON.stringify(verdicts));
  if (!checkWith) return;
  const expected = JSON.parse(readFileSync(checkWith, 'utf8')) as Record<string, [string, string]>;
  let differ = 0;
  let newlyDecided = 0;
  let newlyUnknown = 0;
  for (const g of grades) {
    const was = expected[g.seed];
    if (!was) continue;
    for (let d = 0; d < 2; d++) {
      const now = verdicts[g.seed][d];
      if (now === was[d]) continue;
      if (was[d] === 'unknown') newlyDecided++;
      else if (now === 'unknown') newlyUnknown++;
      else {
        differ++;
        console.error(`check: seed ${g.seed} draw ${d === 0 ? 'one' : 'three'} was ${was[d]}, now ${now}`);
      }
    }
  }
  if (differ > 0) process.exitCode = 1;
  console.log(`check: ${differ} verdicts differ from ${checkWith}; decided now, unknown there: ${newlyDecided}; unknown now, decided there: ${newlyUnknown}`);
}

/** One draw count, one search per deal, main thread: deals decided per CPU-second. */
function singleDraw(drawCount: number, seeds: readonly number[]): void {
  const solver = new CompleteSolver(26);
  const counts = { won: 0, lost: 0, unknown: 0 };
  let nodes = 0;
  const cpu = process.cpuUsage();
  for (const seed of seeds) {
    const r = solver.solveTable(dealtTable(dealOrder(seed), drawCount), FINAL_BUDGET);
    counts[r.outcome]++;
    nodes += r.nodes;
  }
  const used = process.cpuUsage(cpu);
  const sec = (used.user + used.system) / 1e6;
  const json = {
    drawCount,
    deals: seeds.length,
    ...counts,
    cpuSec: Math.round(sec * 100) / 100,
    decidedPerCpuSec: Math.round(((counts.won + counts.lost) / sec) * 10) / 10,
    usPerTable: Math.round((sec * 1e7) / Math.max(1, nodes)) / 10,
  };
  console.log(`draw ${drawCount}, ${seeds.length} deals: won ${counts.won}, lost ${counts.lost}, unknown ${counts.unknown}`);
  console.log(`${json.decidedPerCpuSec} deals decided per CPU-second, ${nodes} tables, ${json.usPerTable} µs a table`);
  console.log(JSON.stringify(json));
}

async function main(): Promise<void> {
  const draw = argNumber('--draw', 0);
  if (draw === 1 || draw === 3) {
    const every = argNumber('--every', 25);
    const count = argNumber('--seeds', 2000);
    singleDraw(draw, Array.from({ length: count }, (_, k) => 1 + every * k).filter((s) => s <= 49999));
    return;
  }
  const i = process.argv.indexOf('--workers');
  const workers = i >= 0 ? Number(process.argv[i + 1]) : Math.max(1, Math.min(8, cpus().length - 1));
  const sample = SAMPLE.slice(0, Math.max(1, Math.min(SAMPLE.length, argNumber('--seeds', SAMPLE.length))));
  const grades: SeedGrade[] = [];
  let workMs = 0;
  const start = Date.now();
  await gradeAll(sample, workers, (chunk) => {
    grades.push(...chunk.grades);
    workMs += chunk.ms;
  });
  const stats = summarize(grades, null, { workMs, wallMs: Date.now() - start, cores: workers });
  console.log(stats.text);
  grades.sort((a, b) => a.seed - b.seed);
  recordOrCheck(grades);
  console.log(JSON.stringify(stats.json));
}

void main();
