/**
 * The real game under rough input and on many screens: a storage full of garbage, touches during
 * loading, a burst of random pointer events, and screenshots at phone and desktop sizes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOTS, launchBrowser, serveBuild, type Browser, type Served } from './harness';
import { agreeAndClose, gameNumbers, modelAndViews, planMove, playMove, waitScene, waitTableRest } from './gameDriver';
import { seededRandom } from '../tools/testing/seededRandom';

let served: Served;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  browser = await launchBrowser();
  served = await serveBuild();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

/** A page in its own context (fresh storage) that records page errors and console errors. */
async function freshPage(width: number, height: number, ratio = 1, storage: Record<string, string> = {}) {
  // its own context, so no storage is shared with another test
  const context = await browser.context.browser()!.newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // the browser's own request for a page icon is no error of the game
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) consoleErrors.push(m.text());
  });
  if (Object.keys(storage).length) {
    await page.addInitScript((s) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, storage);
  }
  return { page, errors, consoleErrors };
}

/**
 * Random taps, drags and multi-touch at canvas points through the browser's own input (the mouse
 * and up to three touch points), so every pointer event is a real one.
 */
async function pointerBurst(page: Page, events: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const size = page.viewportSize()!;
  const rnd = seededRandom(12345);
  const point = () => ({ x: Math.round(rnd() * (size.width - 1)), y: Math.round(rnd() * (size.height - 1)) });
  const touches = new Map<number, { x: number; y: number }>();
  let mouseDown = false;
  const sendTouch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel') => cdp.send('Input.dispatchTouchEvent', {
    type, touchPoints: [...touches].map(([id, p]) => ({ id, x: p.x, y: p.y })),
  });
  // Commands go out in order without waiting for each answer; every hundred the burst catches up.
  let pending: Promise<unknown>[] = [];
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: { x: number; y: number }) =>
    pending.push(cdp.send('Input.dispatchMouseEvent', { type, x: p.x, y: p.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 }));
  let last = point();
  for (let i = 0; i < events; i++) {
    if (rnd() < 0.4) {
      const p = point();
      if (!mouseDown) { mouse('mousePressed', p); mouseDown = true; }
      else if (rnd() < 0.7) mouse('mouseMoved', p);
      else { mouse('mouseReleased', p); mouseDown = false; }
      last = p;
    } else {
      const id = Math.floor(rnd() * 3);
      if (!touches.has(id)) {
        touches.set(id, point());
        pending.push(sendTouch('touchStart'));
      } else if (rnd() < 0.6) {
        touches.set(id, point());
        pending.push(sendTouch('touchMove'));
      } else if (rnd() < 0.9) {
        touches.delete(id);
        pending.push(sendTouch('touchEnd'));
      } else {
        touches.clear();
        pending.push(sendTouch('touchCancel'));
      }
    }
    if (pending.length >= 100) {
      await Promise.all(pending);
      pending = [];
    }
  }
  if (mouseDown) mouse('mouseReleased', last);
  touches.clear();
  pending.push(sendTouch('touchEnd'));
  await Promise.all(pending);
  await cdp.detach();
}

describe('the game under rough input', () => {
  it('a storage full of garbage still boots to a playable table', async () => {
    const { page, errors } = await freshPage(540, 960, 2, {
      _privacy: '1',
      GAME_ID2mScore: 'NaN', GAME_ID2mOpenNumEachTime: '"three"', GAME_ID2mSkinBgId: '99', GAME_ID2mSkinFaceId: '-3',
      GAME_ID2mCoinNum: '{}', GAME_ID2mHintNum: '1e400', GAME_ID2GameData: '{"mQueueObj":{"0":[1,1]},"mOpenNums":7,"mRecords":"x"}',
      GAME_ID2settingLocal: 'not json', GAME_ID2languageData: '{"language":9}',
    });
    await page.goto(served.url);
    await agreeAndClose(page);
    const before = await gameNumbers(page);
    await playMove(page, await planMove(page));
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length > n, before.records);
    await waitTableRest(page);
    const { model, views } = await modelAndViews(page);
    expect(views).toEqual(model);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('touches during loading and the scene switch are ignored', async () => {
    const { page, errors } = await freshPage(540, 960, 2);
    await page.goto(served.url);
    // tap all over the screen while the loading scene runs and while it switches to the game
    for (let i = 0; i < 200; i++) {
      const busy = await page.evaluate(() => {
        const d = (globalThis as any).__engine?.director;
        return !d || d.sceneName !== 'Game' || d.isSwitching;
      });
      if (!busy) break;
      await page.mouse.click(20 + ((i * 37) % 500), 20 + ((i * 53) % 920));
    }
    await waitScene(page, 'Game');
    await page.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('privacyPop')?.active === true, null, { timeout: 10000 });
    expect(await page.evaluate(() => localStorage.getItem('_privacy'))).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a burst of 2,000 random pointer events leaves no console error and the views equal to the model', async () => {
    const { page, errors, consoleErrors } = await freshPage(540, 960, 2, { _privacy: '1' });
    await page.goto(served.url);
    await agreeAndClose(page);
    consoleErrors.length = 0;
    // A gesture the browser took for itself (a swipe back, a pull to refresh) would leave the game.
    const navigations: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations.push(f.url());
    });
    await pointerBurst(page, 2000);
    expect(navigations).toEqual([]);
    // close whatever the burst opened, then let the table come to rest
    await page.evaluate(() => (globalThis as any).__engine.director.scene.getComponent('GameSc').closeAllPop());
    await page.waitForFunction(() => !(globalThis as any).__engine.director.scene.getComponentsInChildren('PopLayerBase')
      .some((p: any) => p.node.activeInHierarchy), null, { timeout: 10000 });
    await page.waitForFunction(() => {
      const t = (globalThis as any).CardLy;
      return t._cards.every((c: any) => c.node.runningActionCount === 0);
    }, null, { timeout: 20000 });
    const { model, views } = await modelAndViews(page);
    expect(views).toEqual(model);
    expect(errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await page.context().close();
  });
});

describe('screens', () => {
  it.each([
    ['1080x1920', 540, 960, 2],
    ['750x1334', 375, 667, 2],
    ['1170x2532', 390, 844, 3],
    ['1920x1080-window', 1920, 1080, 1],
  ])('fits %s without distortion', async (name, w, h, ratio) => {
    const { page, errors } = await freshPage(w, h, ratio, { _privacy: '1' });
    await page.goto(served.url);
    await agreeAndClose(page);
    await page.screenshot({ path: join(SCREENSHOTS, `game-${name}.png`) });
    const fit = await page.evaluate(() => {
      const e = (globalThis as any).__engine;
      const c = document.getElementById('game') as HTMLCanvasElement;
      const card = (globalThis as any).CardLy._cards[0].node;
      const box = card.getWorldBoundingBox();
      return { backing: [c.width, c.height], css: [c.clientWidth, c.clientHeight], ratio: devicePixelRatio, aspect: box.width / box.height, canvasWidth: e.director.scene.width };
    });
    // sharp: the backing store has a pixel per device pixel; undistorted: a card keeps its shape
    expect(fit.backing).toEqual([Math.round(fit.css[0] * fit.ratio), Math.round(fit.css[1] * fit.ratio)]);
    expect(fit.aspect).toBeCloseTo(148 / 198, 2);
    // a wide window takes the wide table across its whole width (the design height fits the window's)
    if (w > h) expect(fit.canvasWidth).toBeCloseTo((1920 * w) / h, 3);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
