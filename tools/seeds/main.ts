/**
 * `npm run seeds`: grades every seed 1 … 49,999 in both draw counts on worker threads, then writes
 * the seed table (src/data/SeedArr.ts) and its report (docs/seeds.md).
 *
 * Resumable: every finished chunk is appended to a cache file under .cache/seeds/, and a new run
 * grades only what the cache lacks; deals it leaves unknown are then searched again with a larger
 * budget (the deeper pass). The table depends on the grades alone, so it is the same on
 * every run; only the timing figures of the report change.
 *
 * Options: --workers N (default: cores − 1, at most 8), --to N (grade seeds 1 … N only; no table
 * is written), --no-write (grade and print only).
 */
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EASY_COUNT, HARD_COUNT, SEED_MAX } from '../../src/data/SeedArr';
import { DEEP_BUDGET, GRADER_VERSION, SOLVE_BUDGET, UNKNOWN, type SeedGrade } from './grade';
import { gradeAll, type GradedChunk } from './pool';
import { summarize, writeReport } from './report';
import { buildBands, packBands, seedArrModule } from './table';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CACHE_DIR = resolve(ROOT, '.cache/seeds');
const CACHE_FILE = resolve(CACHE_DIR, `grades-v${GRADER_VERSION}-b${SOLVE_BUDGET}.jsonl`);

type CacheLine = GradedChunk;

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function readCache(): { grades: Map<number, SeedGrade>; workMs: number; wallMs: number } {
  const grades = new Map<number, SeedGrade>();
  let workMs = 0;
  let wallMs = 0;
  if (!existsSync(CACHE_FILE)) return { grades, workMs, wallMs };
  for (const text of readFileSync(CACHE_FILE, 'utf8').split('\n')) {
    if (!text) continue;
    try {
      const line = JSON.parse(text) as CacheLine & { wall?: number };
      if (typeof line.wall === 'number') wallMs += line.wall;
      if (!Array.isArray(line.grades)) continue;
      for (const g of line.grades) grades.set(g.seed, g);
      workMs += line.ms;
    } catch {
      console.warn('seeds cache: skipping a broken line:', text.slice(0, 80)); // an interrupted write
    }
  }
  return { grades, workMs, wallMs };
}

async function main(): Promise<void> {
  const workers = Number(argValue('--workers') ?? Math.max(1, Math.min(8, cpus().length - 1)));
  const last = Number(argValue('--to') ?? SEED_MAX);
  const write = !process.argv.includes('--no-write') && last === SEED_MAX;
  mkdirSync(CACHE_DIR, { recursive: true });
  const cache = readCache();
  const todo: number[] = [];
  for (let s = 1; s <= last; s++) if (!cache.grades.has(s)) todo.push(s);
  console.log(`seeds: ${last - todo.length} graded in the cache, ${todo.length} to grade on ${workers} workers`);
  const wallStart = Date.now();
  // An interrupted run still adds its wall time to the report's total.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      appendFileSync(CACHE_FILE, JSON.stringify({ wall: Date.now() - wallStart }) + '\n');
      process.exit(130);
    });
  }
  let workMs = cache.workMs;
  const keep = (line: GradedChunk): void => {
    appendFileSync(CACHE_FILE, JSON.stringify(line) + '\n');
    for (const g of line.grades) cache.grades.set(g.seed, g);
    workMs += line.ms;
  };
  await gradeAll(todo, workers, keep);
  // The deeper pass, one seed at a time on fewer workers (each may hold 1 GB of visited keys); a
  // later line of the cache replaces an earlier grade of the same seed.
  const open: number[] = [];
  for (let s = 1; s <= last; s++) {
    const g = cache.grades.get(s);
    if (g && !g.deep && (g.o1 === UNKNOWN || g.o3 === UNKNOWN)) open.push(s);
  }
  if (open.length > 0) {
    const deepWorkers = Math.max(1, Math.min(workers, 4));
    console.log(`seeds: ${open.length} left unknown, searched again with ${DEEP_BUDGET.toLocaleString('en')} tables on ${deepWorkers} workers`);
    await gradeAll(open, deepWorkers, keep, { finalBudget: DEEP_BUDGET }, 1);
  }
  const graded = todo.length + open.length;
  const wall = Date.now() - wallStart;
  if (graded > 0) appendFileSync(CACHE_FILE, JSON.stringify({ wall }) + '\n');
  const wallMs = cache.wallMs + (graded > 0 ? wall : 0);

  const grades: SeedGrade[] = [];
  for (let s = 1; s <= last; s++) grades.push(cache.grades.get(s)!);
  const bands = buildBands(grades);
  const stats = summarize(grades, bands, { workMs, wallMs, cores: workers });
  console.log(stats.text);
  if (write) {
    const path = resolve(ROOT, 'src/data/SeedArr.ts');
    const packed = packBands(bands);
    writeFileSync(path, seedArrModule(packed, readFileSync(path, 'utf8')));
    writeReport(resolve(ROOT, 'docs/seeds.md'), stats);
    const total = bands.easy.length + bands.hard.length + bands.rest.length;
    console.log(`wrote src/data/SeedArr.ts (${total} seeds, ${packed.length} packed characters) and docs/seeds.md`);
    if (bands.easy.length + bands.hard.length < EASY_COUNT + HARD_COUNT) {
      console.warn(`only ${bands.easy.length + bands.hard.length} seeds for the first 31,000 positions`);
    }
  }
  console.log(JSON.stringify(stats.json));
}

void main();
