/**
 * The game in headless chromium: page load to a dealt, touchable table (median of 5 cold loads),
 * frame times during the deal animation and during a drag, frames drawn in 5 idle seconds, and
 * the size of the production build. The last line is one JSON object with the figures.
 */
import type { Page } from 'playwright-core';
import { launchBrowser, serveBuild } from '../../e2e/harness';
import { measureBuild } from './buildSize';

const COLD_LOADS = 5;
/** A returning player (six games played): no first-game help and no new-player hints. */
const RETURNING_PLAYER = `localStorage.setItem('_privacy', '1');
  localStorage.setItem('GAME_ID2GameData', JSON.stringify({ mPlayInfos: [null, { mWinTimes: 3, mFailTimes: 2, mPlayTimes: 6, mBestScore: 400 }, null, null] }));`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

// In-page code is passed as text: the script runner would otherwise wrap named functions in a
// helper that does not exist inside the page.
const TABLE_AT_REST = `(() => {
  const t = globalThis.CardLy;
  return !!t && t._cards?.length === 52 && (t.gd.GameState === 5 || t.gd.GameState === 4)
    && t._cards.every((c) => c.node.runningActionCount === 0 && !c.faceNode?.runningActionCount);
})()`;

/** Milliseconds from navigation start to the first frame with a dealt table at rest. */
async function loadToTable(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = () => (${TABLE_AT_REST} ? resolve(performance.now()) : requestAnimationFrame(check));
    check();
  })`) as Promise<number>;
}

/** Times every engine frame while run plays in the page. */
async function frameTimes(page: Page, run: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    const e = globalThis.__engine;
    globalThis.__frameTimes = [];
    if (!globalThis.__tickWrapped) {
      const tick = e.tick.bind(e);
      e.tick = (gap) => {
        const t0 = performance.now();
        tick(gap);
        globalThis.__frameTimes?.push(performance.now() - t0);
      };
      globalThis.__tickWrapped = true;
    }
  })()`);
  await run();
  return page.evaluate(`(() => { const out = globalThis.__frameTimes; globalThis.__frameTimes = null; return out; })()`) as Promise<number[]>;
}

async function waitRest(page: Page): Promise<void> {
  await page.waitForFunction(TABLE_AT_REST, null, { timeout: 20000, polling: 50 });
}

async function main(): Promise<void> {
  const { buildBytes } = await measureBuild();
  const browser = await launchBrowser();
  const served = await serveBuild();
  try {
    const loads: number[] = [];
    const sceneAt: number[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      const context = await browser.context.browser()!.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.addInitScript(RETURNING_PLAYER);
      await page.addInitScript(`(() => { const poll = () => { if (globalThis.__engine?.director?.sceneName === 'Game') globalThis.__gameSceneAt = performance.now(); else requestAnimationFrame(poll); }; poll(); })()`);
      await page.goto(served.url);
      loads.push(await loadToTable(page));
      sceneAt.push((await page.evaluate('globalThis.__gameSceneAt ?? 0')) as number);
      await context.close();
    }
    console.log('load to table (ms):', loads.map((x) => x.toFixed(0)).join(', '));
    console.log('of which to the game scene (ms):', sceneAt.map((x) => x.toFixed(0)).join(', '));

    const context = await browser.context.browser()!.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript(RETURNING_PLAYER);
    await page.goto(served.url);
    await waitRest(page);
    // the first game opens the help; put it away
    await page.evaluate(`globalThis.__engine.director.scene.getComponent('GameSc').closeAllPop()`);
    await page.waitForTimeout(800);

    const deal = await frameTimes(page, async () => {
      await page.evaluate('globalThis.CardLy.restart()');
      await page.waitForTimeout(200);
      await waitRest(page);
    });
    const at = (await page.evaluate(`(() => {
      const e = globalThis.__engine;
      const list = globalThis.CardLy._cardQueue.get(6);
      const w = list[list.length - 1].node.getWorldPosition();
      const f = e.screen.worldToFrame(w.x, w.y);
      return { x: f.x, y: f.y };
    })()`)) as { x: number; y: number };
    const drag = await frameTimes(page, async () => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      for (let i = 0; i < 90; i++) {
        await page.mouse.move(at.x - 150 * Math.sin(i / 15), at.y - i * 3);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      await waitRest(page);
    });
    await page.waitForTimeout(500);
    const before = (await page.evaluate('globalThis.__engine.framesDrawn')) as number;
    await page.waitForTimeout(5000);
    const idleFrames = ((await page.evaluate('globalThis.__engine.framesDrawn')) as number) - before;
    await context.close();

    const figures = {
      loadToTableMs: Math.round(median(loads)),
      dealFrameP50Ms: +percentile(deal, 50).toFixed(2),
      dealFrameP99Ms: +percentile(deal, 99).toFixed(2),
      dragFrameP50Ms: +percentile(drag, 50).toFixed(2),
      dragFrameP99Ms: +percentile(drag, 99).toFixed(2),
      idleFrames,
      buildBytes,
    };
    console.log(`load to a dealt table: median ${figures.loadToTableMs} ms of ${COLD_LOADS} cold loads (goal ≤ 1000)`);
    console.log(`deal animation: ${deal.length} frames, p50 ${figures.dealFrameP50Ms} ms, p99 ${figures.dealFrameP99Ms} ms (goal p99 ≤ 8)`);
    console.log(`drag: ${drag.length} frames, p50 ${figures.dragFrameP50Ms} ms, p99 ${figures.dragFrameP99Ms} ms (goal p99 ≤ 8)`);
    console.log(`frames drawn in 5 idle seconds: ${idleFrames} (goal 0)`);
    console.log(`production build: ${buildBytes} bytes`);
    console.log(JSON.stringify(figures));
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
