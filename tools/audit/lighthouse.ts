/**
 * The browser audit: Lighthouse against the production build, served on 127.0.0.1 and opened in
 * the system's chromium, in Lighthouse's mobile setting (a phone's screen, a throttled CPU and
 * network). Passes when performance scores at least 0.9, best practices score 1 (which includes
 * no console error on start) and the only failing accessibility audit is the viewport's
 * `user-scalable=no`: zooming would fight the game's own drag and tap gestures, so the page keeps
 * it on purpose. The performance score and its figures are printed and kept in the report.
 *
 * `npm run audit`; the report is written to .cache/lighthouse/report.json.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../../e2e/harness';
import { ACCEPTED_A11Y_FAILURES, type AuditReport, PERFORMANCE_METRICS, auditProblems } from './auditRules';

const ROOT = resolve(import.meta.dirname, '../..');
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolvePort(port));
    });
  });
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'game-audit-dist-'));
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: await freePort(), open: false } });
  const url = server.resolvedUrls?.local[0];
  const debugPort = await freePort();
  const args = ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${debugPort}`, '--remote-debugging-address=127.0.0.1'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    if (!url) throw new Error('the preview server reported no address');
    const result = await lighthouse(url, { port: debugPort, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'best-practices', 'accessibility'], formFactor: 'mobile' });
    if (!result) throw new Error('Lighthouse gave no result');
    const report = result.lhr as unknown as AuditReport;
    const dir = join(ROOT, '.cache', 'lighthouse');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'report.json'), typeof result.report === 'string' ? result.report : JSON.stringify(result.lhr));
    const scores = Object.fromEntries(Object.entries(report.categories).map(([k, c]) => [k, c.score]));
    console.log('Lighthouse', url, JSON.stringify(scores));
    const figures = Object.fromEntries(PERFORMANCE_METRICS.map((id) => [id, report.audits[id]?.displayValue ?? null]));
    console.log('performance (mobile):', JSON.stringify(figures));
    const problems = auditProblems(report);
    for (const p of problems) console.error('audit: ' + p);
    if (problems.length) process.exitCode = 1;
    else console.log('audit passed (accepted: ' + ACCEPTED_A11Y_FAILURES.join(', ') + ')');
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
