/** Grading worker: grades the seeds it is sent and posts each chunk's grades back. */
import { parentPort, workerData } from 'node:worker_threads';
import { SeedGrader } from './grade';

const grader = new SeedGrader(workerData?.budget, workerData?.finalBudget);
parentPort?.on('message', (seeds: number[]) => {
  parentPort?.postMessage(seeds.map((s) => grader.grade(s)));
});
