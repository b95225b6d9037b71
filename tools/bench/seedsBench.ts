/**
 * `npm run bench:seeds`: grades a fixed sample of 2,000 seeds (every 25th, from 1) in both draw
 * counts on worker threads, as the seed tool does, and prints the figures; the last line is JSON
 * with `dealsPerSecPerCore`, `unknownPct`, `winnableD1Pct` and `winnableD3Pct`.
 *
 * Option: --workers N (default: cores − 1, at most 8).
 */
import { cpus } from 'node:os';
import type { SeedGrade } from '../seeds/grade';
import { gradeAll } from '../seeds/pool';
import { summarize } from '../seeds/report';

const SAMPLE = Array.from({ length: 2000 }, (_, k) => 1 + 25 * k);

async function main(): Promise<void> {
  const i = process.argv.indexOf('--workers');
  const workers = i >= 0 ? Number(process.argv[i + 1]) : Math.max(1, Math.min(8, cpus().length - 1));
  const grades: SeedGrade[] = [];
  let workMs = 0;
  const start = Date.now();
  await gradeAll(SAMPLE, workers, (chunk) => {
    grades.push(...chunk.grades);
    workMs += chunk.ms;
  });
  const stats = summarize(grades, null, { workMs, wallMs: Date.now() - start, cores: workers });
  console.log(stats.text);
  console.log(JSON.stringify(stats.json));
}

void main();
