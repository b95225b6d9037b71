/**
 * The browser audit: Lighthouse against the production build, served on 127.0.0.1 and opened in
 * the system's chromium, once in an English and once in a Chinese browser (each starts the game in
 * its own language, with its own console lines). Passes when best practices and SEO score 1 (best
 * practices include no console error on start) and the only failing accessibility audit is the
 * viewport's `user-scalable=no`: zooming would fight the game's own drag and tap gestures, so the
 * page keeps it on purpose. Both runs use Lighthouse's mobile setting (a phone's screen, a
 * throttled CPU and network), and performance must score at least 0.9; its figures are printed.
 *
 * `npm run audit`; the reports are written to .cache/lighthouse/report.json (English) and
 * report-zh-CN.json.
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

/** The browsers the audit opens the game in: the page picks its language from the browser's. */
const BROWSER_LANGUAGES = ['en-US', 'zh-CN'];

/** One Lighthouse run in a browser of the given language; returns what fails. */
async function auditIn(url: string, lang: string): Promise<string[]> {
  const debugPort = await freePort();
  const args = ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${debugPort}`, '--remote-debugging-address=127.0.0.1', `--lang=${lang}`, `--accept-lang=${lang}`];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const result = await lighthouse(url, { port: debugPort, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'best-practices', 'accessibility', 'seo'], formFactor: 'mobile' });
    if (!result) throw new Error('Lighthouse gave no result');
    const report = result.lhr as unknown as AuditReport;
    const dir = join(ROOT, '.cache', 'lighthouse');
    mkdirSync(dir, { recursive: true });
    const text = typeof result.report === 'string' ? result.report : JSON.stringify(result.lhr);
    writeFileSync(join(dir, lang.startsWith('en') ? 'report.json' : `report-${lang}.json`), text);
    const scores = Object.fromEntries(Object.entries(report.categories).map(([k, c]) => [k, c.score]));
    console.log('Lighthouse', url, lang, JSON.stringify(scores));
    const figures = Object.fromEntries(PERFORMANCE_METRICS.map((id) => [id, report.audits[id]?.displayValue ?? null]));
    console.log('performance (mobile)', lang, JSON.stringify(figures));
    return auditProblems(report).map((p) => `${lang}: ${p}`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'game-audit-dist-'));
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: await freePort(), open: false } });
  const url = server.resolvedUrls?.local[0];
  try {
    if (!url) throw new Error('the preview server reported no address');
    const problems: string[] = [];
    for (const lang of BROWSER_LANGUAGES) problems.push(...(await auditIn(url, lang)));
    for (const p of problems) console.error('audit: ' + p);
    if (problems.length) process.exitCode = 1;
    else console.log('audit passed (accepted: ' + ACCEPTED_A11Y_FAILURES.join(', ') + ')');
  } finally {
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
