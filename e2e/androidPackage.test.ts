/**
 * The Android package loads as an app's web view loads it: from file:// (index.html opened from
 * the app's files) and from an asset loader (the package served under a path of its own on an
 * https-like origin). It starts and deals either way; behind the asset loader its classic solver
 * worker answers, and on file://, where the web view refuses workers, the game does without.
 * On the engine floor (every built-in later than ES2017 deleted by an init script) it starts
 * for the first time, stores nothing before the consent, and starts again from its save.
 */
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPackage } from '../tools/build/packageBuild';
import { SCREENSHOTS, launchBrowser, type Browser } from './harness';
import { agreeAndClose, gameNumbers, planMove, playMove, popHidden, popShown, waitScene, waitTableRest } from './gameDriver';
import { pageFloorScript } from './hostStrict/engineFloor';

let browser: Browser;
let dir = '';
let server: Server;
let assetUrl = '';

/** What an asset loader does: the package's files under "/assets/", nothing else. */
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };
function serveAssets(root: string): Promise<string> {
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(root, path.replace(/^\/assets\//, '')));
    if (!path.startsWith('/assets/') || !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(`http://127.0.0.1:${(server.address() as AddressInfo).port}/assets/index.html`)));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'android-pkg-'));
  await buildPackage('android_app', dir);
  assetUrl = await serveAssets(dir);
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await new Promise((ok) => (server ? server.close(ok) : ok(undefined)));
  rmSync(dir, { recursive: true, force: true });
});

/** The lost-game notice's watch, as the page holds it. */
function watchState(page: Page): Promise<{ working: boolean; verdicts: number }> {
  return page.evaluate(() => {
    const node = (globalThis as any).CardLy.node.getChildByName('lostNotice');
    const notice = node._components.find((c: any) => c.constructor.componentName === 'LostNotice');
    return { working: notice.watch.working, verdicts: notice.watch.verdicts.size };
  });
}

describe.each([
  { how: 'file://', url: () => 'file://' + join(dir, 'index.html'), worker: false },
  { how: 'an asset loader', url: () => assetUrl, worker: true },
])('the android_app package loaded from $how', ({ url, worker }) => {
  it('starts, asks for consent, deals, takes a move, and hands the back button to the top pop-up', async () => {
    const page = await browser.newPage(540, 960);
    const errors: string[] = [];
    const failed: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('requestfailed', (r) => failed.push(r.url()));
    await page.goto(url());
    await agreeAndClose(page);
    const before = await gameNumbers(page);
    await playMove(page, await planMove(page));
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mStep > n, before.step, { timeout: 5000 });
    expect(await page.evaluate(() => (globalThis as any).zu.serverLoginType)).toBe('android');
    if (worker) {
      await page.waitForFunction(() => {
        const node = (globalThis as any).CardLy.node.getChildByName('lostNotice');
        return node._components.find((c: any) => c.constructor.componentName === 'LostNotice').watch.verdicts.size > 0;
      }, null, { timeout: 20_000, polling: 100 });
      expect((await watchState(page)).working).toBe(true);
    } else {
      expect((await watchState(page)).verdicts).toBe(0);
    }
    await waitTableRest(page);
    await page.screenshot({ path: join(SCREENSHOTS, `android-${worker ? 'assets' : 'file'}.png`) });
    // The back button closes the top pop-up; on the bare table it is the app's.
    const back = () => page.evaluate(() => (globalThis as any).wAndroidPlatform.onBackPressed() as boolean);
    expect(await back()).toBe(false);
    await page.keyboard.press('F1');
    await popShown(page, 'helpPop');
    expect(await back()).toBe(true);
    await popHidden(page, 'helpPop');
    expect(errors).toEqual([]);
    expect(failed.filter((u) => !u.endsWith('solverWorker.js'))).toEqual([]);
    await page.close();
  });
});

describe('the android_app package on the engine floor (no built-in later than ES2017)', () => {
  it('starts for the first time storing nothing before the consent, deals, and starts again from its save', async () => {
    const page = await browser.newPage(540, 960);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript({ content: pageFloorScript() });
    // A first start: the tests above agreed on this origin already.
    await page.goto(assetUrl);
    await page.evaluate(() => window.localStorage.clear());
    await page.reload();
    await page.waitForFunction(() => {
      const e = (window as any).__engine;
      return e?.director?.sceneName === 'Game' && e.director.scene.getChildByName('privacyPop')?.active === true;
    }, null, { timeout: 20_000, polling: 50 });
    expect(await page.evaluate(() => [typeof Object.hasOwn, typeof [].at, typeof [].flatMap, typeof ''.trimEnd, (window as any).__laterBuiltinsLeft]))
      .toEqual(['undefined', 'undefined', 'undefined', 'undefined', []]);
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
    await agreeAndClose(page);
    await playMove(page, await planMove(page));
    await waitTableRest(page);
    const first = await gameNumbers(page);
    // the deal is the table's own pick: a move may bring an automatic one with it
    expect(first.step).toBeGreaterThanOrEqual(1);
    expect(await page.evaluate(() => window.localStorage.getItem('_privacy'))).toBe('1');
    await page.screenshot({ path: join(SCREENSHOTS, 'android-floor-first.png') });

    await page.reload();
    await page.waitForFunction(() => {
      const t = (window as any).CardLy;
      return t?._cards?.length === 52 && (t.gd.GameState === 4 || t.gd.GameState === 5);
    }, null, { timeout: 20_000, polling: 50 });
    expect(await page.evaluate(() => [typeof Object.hasOwn, typeof [].at, (window as any).__engine.director.scene.getChildByName('privacyPop')?.active === true]))
      .toEqual(['undefined', 'undefined', false]);
    await waitScene(page, 'Game');
    // The resumed table turns its open cards up a moment after it is laid out.
    await page.waitForFunction(() => {
      const t = (globalThis as any).CardLy;
      for (let q = 0; q < 7; q++) {
        const list = t._cardQueue.get(q);
        const top = list[list.length - 1];
        if (top && top.backNode?.active && top.backNode.scaleX !== 0) return false;
      }
      return true;
    }, null, { timeout: 10_000, polling: 50 });
    await waitTableRest(page);
    // Drawn and still: the engine sleeps once the last change is on screen.
    await page.waitForFunction(() => (globalThis as any).__engine.isAsleep === true, null, { timeout: 10_000, polling: 50 });
    const second = await gameNumbers(page);
    expect([second.step, second.seed]).toEqual([first.step, first.seed]);
    await page.screenshot({ path: join(SCREENSHOTS, 'android-floor-second.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
