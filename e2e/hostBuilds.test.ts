/**
 * The host packages start and play: each is built as its host build makes it, loaded unchanged
 * by the host simulator (a fake runtime global on a page with the page's own objects hidden),
 * played for three moves, reloaded, and found resumed from the host's storage.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOTS, launchBrowser, nextFrames, type Browser } from './harness';
import { agreeAndClose, gameNumbers, modelAndViews, planMove, playMove, popShown, tapNode, waitScene, waitTableRest } from './gameDriver';
import { serveHostSim, type SimServer } from './hostSim/simServer';

/**
 * One browser serves every package in this file. The pages share its profile, yet each simulator
 * server listens on its own port, and localStorage is kept per origin, so one package's saved game
 * stays out of another's.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
}, 60_000);
afterAll(async () => {
  await browser?.close();
});

/** Waits until the resumed table shows the face of the top card of every column and the switch is over. */
async function waitFacesShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const t = (globalThis as any).CardLy;
    // While a switch is still running the answer is no, whatever the cards show by then.
    if ((globalThis as any).__engine.director.isSwitching) return false;
    for (let q = 0; q < 7; q++) {
      const list = t._cardQueue.get(q);
      // An empty column gives undefined here, and the test below then lets that column pass
      // instead of waiting for a card that will not come.
      const top = list[list.length - 1];
      // a resumed table lays the cards out face down, then turns the open ones up
      const face = top?.faceNode;
      const back = top?.backNode;
      // A card turns by its horizontal scale. It counts as open only when the face is active at
      // full width with no action running, and the back is inactive or squeezed to 0; a face
      // halfway at scaleX 0.5 keeps the wait going.
      if (top && !(face?.active && face.scaleX === 1 && (!back?.active || back.scaleX === 0) && !face.runningActionCount)) return false;
    }
    return true;
  }, null, { timeout: 10000, polling: 50 });

}

/** The stored game table as the host's storage holds it. */
function storedRecords(page: Page, key: string): Promise<number> {
  // A missing entry and a table without records both give -1, so neither can pass for a stored
  // table with an empty record list, which gives 0.
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text ? (JSON.parse(text).mRecords?.length ?? -1) : -1;
  }, key);
}

// The storage keys differ because the simulated wx runtime has storage calls of its own, which
// prefix each key with "sim:wx:". The simulated vivo runtime has none, so its table is looked for
// under the plain key.
describe.each([
  { host: 'wx', entry: 'game.js', config: ['game.json', 'project.config.json'], storeKey: 'sim:wx:GAME_ID2GameData' },
  { host: 'vivo', entry: 'game.js', config: ['manifest.json'], storeKey: 'GAME_ID2GameData' },
])('the $host package', ({ host, entry, config, storeKey }) => {
  // Server, page and both logs are shared by the tests of one package, which must run in order:
  // the reload test resumes the three moves played before it. The error list is not emptied in
  // between, so an early error fails the later tests too.
  let sim: SimServer;
  let page: Page;
  const errors: string[] = [];
  const logs: string[] = [];

  // The long limit covers a complete package build. The listeners are attached before the page is
  // opened, so errors and logs from startup are caught as well.
  beforeAll(async () => {
    sim = await serveHostSim(host);
    page = await browser.newPage(540, 960);
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(`${sim.url}?host=${host}&entry=${entry}`);
  }, 180_000);
  // The optional calls let the cleanup run even when the setup failed before the server or the
  // page existed.
  afterAll(async () => {
    await page?.close();
    await sim?.close();
  });

  it('is laid out as its host loads it, portrait, with empty ids', () => {
    for (const name of config) {
      const json = JSON.parse(readFileSync(join(sim.packageDir, name), 'utf8'));
      if (name !== 'project.config.json') expect(json.deviceOrientation ?? json.orientation).toBe('portrait');
      if (name === 'manifest.json') {
        expect(json).toMatchObject({ package: '', main: entry });
        // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to
        // 3.
        expect(readFileSync(join(sim.packageDir, json.icon)).subarray(1, 4).toString()).toBe('PNG');
      }
      if (name === 'project.config.json') expect(json).toMatchObject({ appid: '', compileType: 'game' });
    }
    expect(readFileSync(join(sim.packageDir, entry), 'utf8').length).toBeGreaterThan(10_000);
  });

  it('starts on its own adapter, asks for consent, and plays three moves', async () => {
    await agreeAndClose(page);
    for (let i = 0; i < 3; i++) {
      await waitTableRest(page);
      // The step is read before the move, so the wait below ends only once this move has been
      // counted, not on the count of an earlier one.
      const before = (await gameNumbers(page)).step;
      await playMove(page, await planMove(page));
      await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mStep > n, before, { timeout: 5000 });
    }
    await waitTableRest(page);
    const { model, views } = await modelAndViews(page);
    expect(views).toEqual(model);
    // A fresh game starts at step 0, so exactly 3 also shows that no move was counted twice.
    expect((await gameNumbers(page)).step).toBe(3);
    // Class names do not survive the minifier: the adapter's login type names its host.
    expect(await page.evaluate(() => (globalThis as any).zu.serverLoginType)).toBe(host);
    expect(logs).not.toContain('尝试使用测试平台');
    await page.screenshot({ path: join(SCREENSHOTS, `host-${host}-played.png`) });
    expect(errors).toEqual([]);
  });

  it('a reload resumes the game from the host storage', async () => {
    // Numbers and table are taken before the reload, as the reference for the resumed game.
    const before = await gameNumbers(page);
    const table = (await modelAndViews(page)).model;
    // The table is written in the background: wait until the host holds all three moves.
    await page.waitForFunction(([k, n]) => {
      const text = localStorage.getItem(k as string);
      return !!text && JSON.parse(text).mRecords?.length === n;
    }, [storeKey, before.records] as const, { timeout: 5000 });
    expect(await storedRecords(page, storeKey)).toBe(3);
    // This holds for wx alone: the vivo table sits under an unprefixed key, which the filter would
    // report.
    if (host === 'wx') {
      // The mini-game keeps nothing in the page's own storage: everything went to the host's.
      const pageKeys = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('sim:')));
      expect(pageKeys).toEqual([]);
    }
    await page.reload();
    await waitScene(page, 'Game');
    await waitTableRest(page);
    // The consent popup must stay closed after the reload, which shows that the earlier agreement
    // was stored too.
    const asked = await page.evaluate(() => (globalThis as any).__engine.director.scene.getChildByName('privacyPop')?.active === true);
    expect(asked).toBe(false);
    const after = await gameNumbers(page);
    expect([after.seed, after.step, after.records, after.score]).toEqual([before.seed, before.step, before.records, before.score]);
    const { model, views } = await modelAndViews(page);
    // The model is compared with the table from before the reload, then the views with the model,
    // so a failure tells a wrong restore from a wrong display.
    expect(model).toEqual(table);
    expect(views).toEqual(model);
    await waitFacesShown(page);
    await page.screenshot({ path: join(SCREENSHOTS, `host-${host}-resumed.png`) });
    expect(errors).toEqual([]);
  });
});

describe('the android_app package', () => {
  let sim: SimServer;
  let page: Page;
  let configDir: string;
  const errors: string[] = [];

  beforeAll(async () => {
    // Unit ids from build configuration, so the bridge is really asked.
    configDir = mkdtempSync(join(tmpdir(), 'android-config-'));
    const configFile = join(configDir, 'config.json');
    // One banner, four video and three interstitial ids lead to the eight init calls expected
    // below.
    writeFileSync(configFile, JSON.stringify({ ads: { android: { bannerId: 'ca-b', videoId: ['ca-v0', 'ca-v1', 'ca-v2', 'ca-v3'], interId: ['ca-i0', 'ca-i1', 'ca-i2'] } } }));
    // As a web package it is served at "/" itself, without the simulator page or its fake runtime.
    sim = await serveHostSim('android_app', { web: true, configFile });
    page = await browser.newPage(540, 960);
    page.on('pageerror', (e) => errors.push(String(e)));
    // The Android side of the bridge: records every call, has every ad ready.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the bridge is in place when the game
      // starts.
      const calls: unknown[][] = [];
      Object.assign(window, {
        __bridgeCalls: calls,
        ZuNativeBridge: {
          callStaticMethod(className: string, method: string, signature: string, arg: string) {
            calls.push([className, method, signature, arg]);
            // Methods whose names begin with "is" are answered true, all others with undefined.
            return method.startsWith('is') ? true : undefined;
          },
        },
      });
    });
    await page.goto(sim.url);
  }, 180_000);
  afterAll(async () => {
    await page?.close();
    await sim?.close();
    rmSync(configDir, { recursive: true, force: true });
  });

  it('starts on the bridge adapter, makes its units and shows the interstitial at the end of loading', async () => {
    await waitScene(page, 'Game');
    expect(await page.evaluate(() => (globalThis as any).zu.serverLoginType)).toBe('android');
    const calls = (await page.evaluate(() => (globalThis as any).__bridgeCalls)) as string[][];
    expect(calls.every((c) => c[0] === 'zu/admb/mng/ApiForJs')).toBe(true);
    // Each entry joins method and argument, as in "initVideo ca-v0", and the comparison below also
    // fixes the order of the calls.
    const made = calls.filter((c) => c[1].startsWith('init')).map((c) => `${c[1]} ${c[3]}`);
    expect(made).toEqual(['initVideo ca-v0', 'initVideo ca-v1', 'initVideo ca-v2', 'initVideo ca-v3', 'initBanner ca-b', 'initInterAd ca-i0', 'initInterAd ca-i1', 'initInterAd ca-i2']);
    // The signatures are in JNI notation: this one takes a single string and returns nothing,
    // while "()V" takes no argument.
    expect(calls.some((c) => c[1] === 'showInterAd' && c[2] === '(Ljava/lang/String;)V' && c[3] === 'ca-i0')).toBe(true);
    expect(calls.some((c) => c[1] === 'showBanner' && c[2] === '()V')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a rewarded video answers through wAndroidPlatform once', async () => {
    // The callback must fire on the first close. Neither the repeated close nor the closing
    // interstitial may call it again, so exactly one true is collected.
    const watched = await page.evaluate(() => {
      const got: boolean[] = [];
      const zu = (globalThis as any).zu;
      zu.showVideo((w: boolean) => got.push(w));
      const android = (globalThis as any).wAndroidPlatform;
      android.onVideoClose(0, true);
      android.onVideoClose(0, true);
      android.onInterAdClose();
      return got;
    });
    expect(watched).toEqual([true]);
    expect(errors).toEqual([]);
  });

  it('the back button keeps the consent until it is answered, and a declined consent tells the app to exit', async () => {
    const consentShown = () => page.evaluate(() => (globalThis as any).__engine.director.scene.getChildByName('privacyPop')?.active === true);
    await page.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('privacyPop')?.active === true, null, { timeout: 5000 });
    // Taken by the game (the app does nothing), and the consent stays.
    expect(await page.evaluate(() => (globalThis as any).wAndroidPlatform.onBackPressed())).toBe(true);
    // the consent has finished opening (its buttons answer from then on) and is still there after the back press
    await nextFrames(page);
    await popShown(page, 'privacyPop');
    expect(await consentShown()).toBe(true);
    await tapNode(page, 'privacyPop/window/pr_btnNo');
    await page.waitForFunction(() => ((globalThis as any).__bridgeCalls as string[][]).some((c) => c[1] === 'exitApp'), null, { timeout: 5000 });
    const exit = ((await page.evaluate(() => (globalThis as any).__bridgeCalls)) as string[][]).filter((c) => c[1] === 'exitApp');
    expect(exit).toEqual([['zu/admb/mng/ApiForJs', 'exitApp', '()V', '']]);
    expect(errors).toEqual([]);
  });
});
