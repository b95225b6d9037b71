/**
 * The installed web app: the service worker precaches the build, so the game starts and plays with
 * the server gone, and a new release served later is what the second start after it runs, with the
 * game in progress kept. The system picks each test's loopback port; a restarted server takes the
 * same port again, so it is the same origin to the browser.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { SCREENSHOTS, launchBrowser, type Browser } from './harness';
import { agreeAndClose, gameNumbers, planMove, playMove, waitScene, waitTableRest } from './gameDriver';

const ROOT = resolve(import.meta.dirname, '..');
const dirs: string[] = [];
let browser: Browser;

/** Marks the page of a build, so a test can tell which release the browser runs. */
function releaseMark(release: string): Plugin {
  return {
    name: 'test-release-mark',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'game-release', content: release }, injectTo: 'head' }],
  };
}

async function buildRelease(release: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'game-e2e-release-'));
  dirs.push(outDir);
  await build({ root: ROOT, logLevel: 'warn', plugins: [releaseMark(release)], build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Serves a build on the given port; port 0 lets the system pick a free one (`portOf` tells which). */
async function serve(outDir: string, port = 0): Promise<PreviewServer> {
  return preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true, open: false } });
}

const portOf = (server: PreviewServer) => (server.httpServer.address() as AddressInfo).port;

const release = (page: Page) => page.evaluate(() => document.querySelector('meta[name="game-release"]')?.getAttribute('content') ?? null);

/**
 * Polls an asynchronous check in the page until it holds (waitForFunction would take the promise
 * itself for a truthy answer).
 */
async function waitInPage(page: Page, check: (arg: any) => Promise<boolean>, arg: unknown, what: string, timeoutMs = 20000): Promise<void> {
  await expect.poll(() => page.evaluate(check, arg), { timeout: timeoutMs, interval: 100, message: 'waiting until ' + what }).toBe(true);
}

/** Waits until the page is controlled by an activated worker that has nothing newer installing. */
async function workerSettled(page: Page): Promise<void> {
  await waitInPage(page, async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return !!navigator.serviceWorker.controller && reg?.active?.state === 'activated' && !reg.installing && !reg.waiting;
  }, null, 'the service worker is active');
}

/** Waits until the precache holds the page of the given release and no other (an older one is cleaned up). */
async function precached(page: Page, mark: string): Promise<void> {
  await waitInPage(page, async (m: string) => {
    let found = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        if (!new URL(req.url).pathname.endsWith('/index.html')) continue;
        // an entry may go between listing and reading while an older release is cleaned up
        const res = await cache.match(req);
        if (!res || !(await res.text()).includes(`content="${m}"`)) return false;
        found++;
      }
    }
    return found === 1;
  }, mark, 'release ' + mark + ' is precached');
}

async function playOneMove(page: Page): Promise<number> {
  const before = (await gameNumbers(page)).records;
  for (let i = 0; i < 5; i++) {
    await waitTableRest(page);
    await playMove(page, await planMove(page));
    const done = await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length > n, before, { timeout: 3000 }).then(() => true, () => false);
    if (done) break;
  }
  await waitTableRest(page);
  const after = (await gameNumbers(page)).records;
  expect(after).toBeGreaterThan(before);
  return after;
}

let releaseA: string;
let releaseB: string;

beforeAll(async () => {
  browser = await launchBrowser();
  releaseA = await buildRelease('A');
  releaseB = await buildRelease('B');
}, 180_000);

afterAll(async () => {
  await browser?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('the web app', () => {
  it('starts and plays offline once loaded, and keeps what was played', async () => {
    const server = await serve(releaseA);
    const port = portOf(server);
    const page = await browser.newPage(540, 960);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(`http://127.0.0.1:${port}/`);
      await agreeAndClose(page);
      await workerSettled(page);
      await precached(page, 'A');
      const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
      expect(manifest).toMatchObject({ orientation: 'portrait', display: 'standalone' });
      expect(manifest.icons.some((i: { purpose: string }) => i.purpose === 'maskable')).toBe(true);
      const seed = (await gameNumbers(page)).seed;
      await server.close();

      await page.reload();
      await waitScene(page, 'Game');
      await waitTableRest(page);
      expect(await release(page)).toBe('A');
      const played = await playOneMove(page);
      await page.screenshot({ path: join(SCREENSHOTS, 'offline-played.png') });

      await page.reload();
      await waitScene(page, 'Game');
      await waitTableRest(page);
      const after = await gameNumbers(page);
      expect([after.seed, after.records]).toEqual([seed, played]);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
      await server.close();
    }
  });

  it('a new release runs from the second start after it, with the game in progress kept', async () => {
    let server = await serve(releaseA);
    const port = portOf(server);
    const page = await browser.newPage(540, 960);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(`http://127.0.0.1:${port}/`);
      await agreeAndClose(page);
      await workerSettled(page);
      await precached(page, 'A');
      const played = await playOneMove(page);
      const before = await gameNumbers(page);
      await server.close();
      server = await serve(releaseB, port);

      // the first start after the release still runs the cached one and fetches the new one
      await page.reload();
      await waitScene(page, 'Game');
      await waitTableRest(page);
      expect(await release(page)).toBe('A');
      await precached(page, 'B');
      await workerSettled(page);

      await page.reload();
      await waitScene(page, 'Game');
      await waitTableRest(page);
      expect(await release(page)).toBe('B');
      const after = await gameNumbers(page);
      expect([after.seed, after.records, after.step]).toEqual([before.seed, played, before.step]);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
      await server.close();
    }
  });
});
