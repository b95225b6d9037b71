// Decides deals in one draw count, single-threaded: deals per CPU-second.
import { CompleteSolver } from './src/data/solver/CompleteSolver';
import { dealtTable } from './src/data/solver/SolverTable';
import { dealOrder } from './tools/seeds/deal';
const draw = Number(process.env.DRAW ?? 3);
const n = Number(process.env.N ?? 100);
const step = Number(process.env.STEP ?? 250);
const budget = Number(process.env.BUDGET ?? 20000000);
const s = new CompleteSolver(26);
const t0 = process.cpuUsage();
let nodes = 0; const cnt: Record<string, number> = {won:0,lost:0,unknown:0};
const out: string[] = [];
for (let k = 0; k < n; k++) {
  // Spreads the sample over the seeds: with the default step of 250 the deals are 1, 251, 501 and
  // so on, the same ones on every run.
  const seed = 1 + step * k;
  const r = s.solveTable(dealtTable(dealOrder(seed), draw), budget);
  nodes += r.nodes; cnt[r.outcome]++; out.push(r.outcome[0]);
}
/**
 * cpuUsage gives microseconds of user and system time since t0, hence the 1e6; time spent waiting
 * does not count.
 */
const u = process.cpuUsage(t0); const sec = (u.user + u.system) / 1e6;
console.log(JSON.stringify({ draw, n, ...cnt, nodes, cpuSec: Math.round(sec*100)/100, dealsPerCpuSec: Math.round(n/sec*10)/10, usPerKey: Math.round(sec*1e6/nodes*1000)/1000, v: out.join('') }));
