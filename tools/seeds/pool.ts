/** Grades seeds on worker threads, a chunk at a time, with a progress bar on stderr. */
import { Worker } from 'node:worker_threads';
import type { SeedGrade } from './grade';

const CHUNK = 20;

export interface GradedChunk {
  grades: SeedGrade[];
  /** Worker time spent on the chunk, ms. */
  ms: number;
}

/** Time left as the progress bar shows it: "2m05s", "42s", "--" while unknown. */
export function formatDuration(sec: number): string {
  if (!Number.isFinite(sec)) return '--';
  const total = Math.round(sec);
  const m = Math.floor(total / 60);
  return m > 0 ? `${m}m${String(total % 60).padStart(2, '0')}s` : `${total}s`;
}

/** What each worker's grader is made with (see `SeedGrader`). */
export interface GraderOptions {
  budget?: number;
  finalBudget?: number;
}

export async function gradeAll(
  todo: number[], workers: number, onChunk: (line: GradedChunk) => void, grader: GraderOptions = {}, chunk = CHUNK,
): Promise<void> {
  const chunks: number[][] = [];
  for (let i = 0; i < todo.length; i += chunk) chunks.push(todo.slice(i, i + chunk));
  let next = 0;
  let done = 0;
  const started = Date.now();
  const draw = (): void => {
    const elapsed = (Date.now() - started) / 1000;
    const rate = done / Math.max(elapsed, 1e-3);
    const width = 30;
    const fill = Math.round((width * done) / Math.max(1, todo.length));
    process.stderr.write(
      `\r[${'#'.repeat(fill)}${'.'.repeat(width - fill)}] ${done}/${todo.length} seeds` +
        `  ${rate.toFixed(1)} seeds/s  left ${formatDuration((todo.length - done) / rate)}   `,
    );
  };
  const timer = setInterval(draw, 1000);
  await Promise.all(
    Array.from({ length: Math.min(workers, chunks.length) }, () => {
      return new Promise<void>((resolveWorker, reject) => {
        // Workers load TypeScript through the same loader as this script.
        const worker = new Worker(new URL('./workerBoot.mjs', import.meta.url), { workerData: grader });
        let sentAt = 0;
        const feed = (): void => {
          if (next >= chunks.length) {
            void worker.terminate().then(() => resolveWorker());
            return;
          }
          sentAt = performance.now();
          worker.postMessage(chunks[next++]);
        };
        worker.on('message', (grades: SeedGrade[]) => {
          onChunk({ grades, ms: Math.round(performance.now() - sentAt) });
          done += grades.length;
          feed();
        });
        worker.on('error', reject);
        feed();
      });
    }),
  );
  clearInterval(timer);
  draw();
  process.stderr.write('\n');
}

