/**
 * The game in headless chromium at 540 × 960, pixel ratio 2: the start-up as a player feels it
 * (medians of 5 cold loads, for a returning player and for a first start that agrees to the terms),
 * frame times during the deal animation and during a drag, frames drawn in 5 idle seconds, and
 * the size of the production build. The last line is one JSON object with the figures.
 *
 * Start-up figures, in milliseconds after navigation unless said otherwise:
 * - `firstPaintMs`: the first paint of the loading scene: the later of the browser's first
 *   contentful paint and the end of the engine's first frame that draws a scene (the page may show
 *   a frame of the clear colour alone before the loading scene opens);
 * - `switchMs`: how long the scene switch's own effect runs before the game scene is built (the
 *   cover's show-in, from the switch starting to the game scene being asked for);
 * - `dealStartMs`: the deal starts (the table enters its dealing state);
 * - `touchableMs`: the first frame with the dealt table at rest, taking moves;
 * - `longTasksOver50`, `longestTaskMs`: main-thread tasks over 50 ms from navigation to the end of
 *   the deal, as the browser's long-task observer reports them.
 * On a first start the consent pop-up is agreed to as soon as it has opened; `agreeToDealMs` is the
 * time from that tap to the deal start. A first start's table is touchable when its deal has
 * landed, though the first game's help opens over it then.
 *
 * With a tap to skip (returning player): a tap on the canvas as soon as the deal starts, then a tap
 * on the stock as soon as the table takes moves; `skipTouchableMs` is when the deal has landed
 * and `firstMoveMs` when the draw is recorded, both after navigation.
 *
 * At 4× CPU throttling (the browser's own, returning player, with the tap to skip):
 * `longTasksOver50` and `blockingMs` (the sum of each long task's time past 50 ms) up to the first move.
 *
 * Idle (one page, 5 s each): main-thread milliseconds per second (the browser's task time) and
 * frame callbacks of the engine, on a still table before the first move and with the game clock
 * running after it.
 */
import type { Page } from 'playwright-core';
import { popHidden, popShown, tapNode } from '../../e2e/gameDriver';
import { type Browser, launchBrowser, serveBuild } from '../../e2e/harness';
import { measureBuild } from './buildSize';

const COLD_LOADS = 5;
/** No wait of the bench is longer than this: a start that never comes to rest fails loudly. */
const WAIT_MS = 30_000;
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

/**
 * Notes the start-up's moments in the page from its first script on: long tasks, the engine's first
 * render, the switch layer's show-in, the game scene's request and the deal's start.
 */
const STARTUP_PROBE = `(() => {
  const m = globalThis.__startup = { longTasks: [], firstRenderMs: null, switchStartMs: null, gameSceneMs: null, dealStartMs: null, lastTapMs: null, agreeMs: null };
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) m.longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch { /* no long-task timing in this browser */ }
  addEventListener('pointerup', () => { m.lastTapMs = performance.now(); }, true);
  m.skipTouchableMs = null; m.firstMoveMs = null;
  // With __skipDeal set: tap the canvas when the deal starts, the stock when the table takes moves.
  const tapAt = (x, y) => {
    const c = document.getElementById('game');
    const r = c.getBoundingClientRect();
    for (const type of ['pointerdown', 'pointerup']) {
      c.dispatchEvent(new PointerEvent(type, { pointerId: 7, bubbles: true, cancelable: true, clientX: r.left + x, clientY: r.top + y, isPrimary: true }));
    }
  };
  const drawFromStock = (t) => {
    const e = globalThis.__engine;
    const w = t.openRandBtn.getWorldPosition();
    const f = e.screen.worldToFrame(w.x, w.y);
    tapAt(f.x, f.y);
    if (t.gd.mRecords.length > 0 && m.firstMoveMs === null) m.firstMoveMs = performance.now();
  };
  const trap = (name, hook) => {
    let value;
    Object.defineProperty(globalThis, name, { configurable: true, get: () => value, set: (v) => { value = v; if (v) hook(v); } });
  };
  trap('CardLy', (t) => {
    const gd = t.gd;
    if (gd.__startupHooked) return;
    gd.__startupHooked = true;
    const set = gd.setGameState.bind(gd);
    gd.setGameState = (state, ...rest) => {
      if (state === 1 && m.dealStartMs === null) {
        m.dealStartMs = performance.now(); m.agreeMs = m.lastTapMs;
        if (globalThis.__skipDeal) setTimeout(() => tapAt(innerWidth / 2, innerHeight * 0.8), 0);
      }
      const out = set(state, ...rest);
      if (state === 5 && globalThis.__skipDeal && m.skipTouchableMs === null && m.dealStartMs !== null) {
        m.skipTouchableMs = performance.now();
        setTimeout(() => drawFromStock(t), 0);
      }
      return out;
    };
  });
  trap('__engine', (e) => {
    const r = e.renderer;
    if (r) {
      const render = r.render.bind(r);
      // the end of the first frame that draws a scene (a frame before the first scene is only the clear colour)
      r.render = (stage) => { const out = render(stage); if (m.firstRenderMs === null && e.director.scene) m.firstRenderMs = performance.now(); return out; };
    }
    const d = e.director;
    const load = d.loadScene.bind(d);
    d.loadScene = (name, ...rest) => { if (name === 'Game' && m.gameSceneMs === null) m.gameSceneMs = performance.now(); return load(name, ...rest); };
    const poll = () => {
      const sw = e.stage.getChildByName('CommonNode')?.getChildByName('switchLayer');
      if (sw?.active) m.switchStartMs = performance.now();
      else requestAnimationFrame(poll);
    };
    poll();
  });
})()`;

interface StartupFigures {
  firstPaintMs: number;
  switchMs: number;
  dealStartMs: number;
  touchableMs: number;
  longTasksOver50: number;
  longestTaskMs: number;
  /** First start only: from the tap on "同意" to the deal start. */
  agreeToDealMs: number;
}

interface SkipFigures {
  skipTouchableMs: number;
  firstMoveMs: number;
  longTasksOver50: number;
  blockingMs: number;
}

/** One cold load of a returning player who taps the deal away and draws at once, at a CPU throttling rate. */
async function skipStart(browser: Browser, url: string, cpuRate: number): Promise<SkipFigures> {
  const context = await browser.context.browser()!.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    if (cpuRate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(RETURNING_PLAYER);
    await page.addInitScript('globalThis.__skipDeal = true');
    await page.addInitScript(STARTUP_PROBE);
    await page.goto(url);
    await page.waitForFunction('globalThis.__startup?.firstMoveMs !== null', null, { timeout: WAIT_MS * cpuRate, polling: 50 });
    const m = (await page.evaluate('globalThis.__startup')) as { longTasks: [number, number][]; skipTouchableMs: number; firstMoveMs: number };
    const tasks = m.longTasks.filter(([start]) => start < m.firstMoveMs).map(([, d]) => d).filter((d) => d > 50);
    return {
      skipTouchableMs: m.skipTouchableMs,
      firstMoveMs: m.firstMoveMs,
      longTasksOver50: tasks.length,
      blockingMs: tasks.reduce((a, d) => a + d - 50, 0),
    };
  } finally {
    await context.close();
  }
}

/** One cold load in a fresh browser context; a first start agrees to the terms as soon as asked. */
async function coldStart(browser: Browser, url: string, firstStart: boolean): Promise<StartupFigures> {
  const context = await browser.context.browser()!.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    if (!firstStart) await page.addInitScript(RETURNING_PLAYER);
    await page.addInitScript(STARTUP_PROBE);
    await page.goto(url);
    if (firstStart) {
      await page.waitForFunction(`(() => {
        const pop = globalThis.__engine?.director?.scene?.getChildByName('privacyPop');
        return pop?.active === true && pop.getComponent('PopLayerBase')?._isShowOver === true;
      })()`, null, { timeout: WAIT_MS, polling: 'raf' });
      await tapNode(page, 'privacyPop/window/pr_btnOk');
    }
    const touchableMs = await loadToTable(page, firstStart ? DEAL_LANDED : TABLE_AT_REST);
    const m = (await page.evaluate(`(() => {
      const m = globalThis.__startup;
      const paint = performance.getEntriesByType('paint');
      const fcp = paint.find((p) => p.name === 'first-contentful-paint') ?? paint.find((p) => p.name === 'first-paint');
      return { ...m, fcp: fcp ? fcp.startTime : null };
    })()`)) as {
      longTasks: [number, number][]; firstRenderMs: number | null; switchStartMs: number | null; gameSceneMs: number | null;
      dealStartMs: number | null; agreeMs: number | null; fcp: number | null;
    };
    const tasks = m.longTasks.filter(([start]) => start < touchableMs).map(([, d]) => d).filter((d) => d > 50);
    return {
      firstPaintMs: Math.max(m.fcp ?? 0, m.firstRenderMs ?? NaN),
      switchMs: m.switchStartMs !== null && m.gameSceneMs !== null ? m.gameSceneMs - m.switchStartMs : NaN,
      dealStartMs: m.dealStartMs ?? NaN,
      touchableMs,
      longTasksOver50: tasks.length,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      agreeToDealMs: firstStart && m.agreeMs !== null && m.dealStartMs !== null ? m.dealStartMs - m.agreeMs : NaN,
    };
  } finally {
    await context.close();
  }
}

/** Medians of each figure over the runs. */
function medians<T extends object>(runs: T[]): T {
  const out = {} as Record<string, number>;
  for (const k of Object.keys(runs[0])) out[k] = Math.round(median(runs.map((r) => (r as Record<string, number>)[k])));
  return out as T;
}

function describe(f: StartupFigures): string {
  return `first paint ${f.firstPaintMs}, switch effect ${f.switchMs} ms, deal start ${f.dealStartMs} (${f.dealStartMs - f.switchMs} beyond the switch effect), `
    + `touchable ${f.touchableMs}; long tasks over 50 ms: ${f.longTasksOver50}, longest ${f.longestTaskMs} ms`;
}

// In-page code is passed as text: the script runner would otherwise wrap named functions in a
// helper that does not exist inside the page.
const TABLE_AT_REST = `(() => {
  const t = globalThis.CardLy;
  return !!t && t._cards?.length === 52 && (t.gd.GameState === 5 || t.gd.GameState === 4)
    && t._cards.every((c) => c.node.runningActionCount === 0 && !c.faceNode?.runningActionCount);
})()`;

/** The deal has landed and nothing moves; the first game's help may have opened over it (paused). */
const DEAL_LANDED = `(() => {
  const t = globalThis.CardLy;
  return !!t && t._cards?.length === 52 && (t.gd.GameState === 5 || t.gd.GameState === 4 || t.gd.GameState === 3)
    && t._cards.every((c) => c.node.runningActionCount === 0 && !c.faceNode?.runningActionCount);
})()`;

/** Counts, from the page's first script on, canvases made (each drawn picture is one) and text measured by the browser. */
const WORK_COUNTER = `(() => {
  const w = globalThis.__work = { canvases: 0, measures: 0, lastCanvasAt: 0 };
  const Off = globalThis.OffscreenCanvas;
  if (Off) globalThis.OffscreenCanvas = class extends Off {
    constructor(...a) { super(...a); w.canvases++; w.lastCanvasAt = performance.now(); }
  };
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    if (String(tag).toLowerCase() === 'canvas') { w.canvases++; w.lastCanvasAt = performance.now(); }
    return create.call(this, tag, ...rest);
  };
  for (const C of [globalThis.CanvasRenderingContext2D, globalThis.OffscreenCanvasRenderingContext2D]) {
    if (!C) continue;
    const measure = C.prototype.measureText;
    C.prototype.measureText = function (t) { w.measures++; return measure.call(this, t); };
  }
})()`;

/** One visit of the table: the menu opened, a new game chosen from it, the deal at rest. */
async function visitMenuAndDeal(page: Page): Promise<void> {
  await tapNode(page, 'GameLy/bottom/$Menu');
  await popShown(page, 'menuPop');
  await tapNode(page, 'menuPop/window/$NewGame');
  await popHidden(page, 'menuPop');
  await page.waitForTimeout(200);
  await waitRest(page);
}

/** Waits until no picture has been drawn for a second (the idle drawing of the rest is done). */
async function waitNoDrawing(page: Page): Promise<void> {
  await page.waitForFunction('performance.now() - globalThis.__work.lastCanvasAt > 1000', null, { timeout: 30000, polling: 100 });
}

/**
 * Milliseconds from navigation start to the first frame with a dealt table at rest. Checked each
 * vsync (and by a timer, as the game's own loop may sleep); fails after `WAIT_MS`.
 */
async function loadToTable(page: Page, check = TABLE_AT_REST): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const end = performance.now() + ${WAIT_MS};
    let done = false;
    const test = () => {
      if (done) return;
      if (${check}) { done = true; resolve(performance.now()); return; }
      if (performance.now() > end) { done = true; reject(new Error('the table never came to rest')); return; }
      requestAnimationFrame(test);
    };
    const timer = setInterval(() => (done ? clearInterval(timer) : test()), 100);
    test();
  })`) as Promise<number>;
}

interface IdleFigures {
  mainThreadMsPerS: number;
  frameCallbacksPerS: number;
  framesDrawn: number;
}

/** Main-thread time (the browser's task time) and the engine's frame callbacks over `seconds` of a page left alone. */
async function idleCost(page: Page, seconds: number): Promise<IdleFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((x) => x.name === 'TaskDuration')?.value ?? 0) * 1000;
  const engine = `(() => { const e = globalThis.__engine; return [e.frameCallbacks, e.framesDrawn]; })()`;
  const [f0, d0] = (await page.evaluate(engine)) as [number, number];
  const t0 = await taskTime();
  await page.waitForTimeout(seconds * 1000);
  const t1 = await taskTime();
  const [f1, d1] = (await page.evaluate(engine)) as [number, number];
  await cdp.detach();
  return { mainThreadMsPerS: +((t1 - t0) / seconds).toFixed(2), frameCallbacksPerS: +((f1 - f0) / seconds).toFixed(2), framesDrawn: d1 - d0 };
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
  await page.waitForFunction(TABLE_AT_REST, null, { timeout: WAIT_MS, polling: 50 });
}

async function main(): Promise<void> {
  const { buildBytes } = await measureBuild();
  const browser = await launchBrowser();
  const served = await serveBuild();
  try {
    const returning: StartupFigures[] = [];
    const first: StartupFigures[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      returning.push(await coldStart(browser, served.url, false));
      first.push(await coldStart(browser, served.url, true));
    }
    const row = (runs: StartupFigures[], k: keyof StartupFigures) => runs.map((r) => r[k].toFixed(0)).join(', ');
    console.log('returning player, load to table (ms):', row(returning, 'touchableMs'));
    console.log('returning player, deal start (ms):', row(returning, 'dealStartMs'));
    console.log('first start, tap on the consent to the deal (ms):', row(first, 'agreeToDealMs'));
    const start = medians(returning);
    const firstStart = medians(first);
    const skips: SkipFigures[] = [];
    const throttled: SkipFigures[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      skips.push(await skipStart(browser, served.url, 1));
      throttled.push(await skipStart(browser, served.url, 4));
    }
    console.log('returning player with a tap to skip, first move (ms):', skips.map((r) => r.firstMoveMs.toFixed(0)).join(', '));
    console.log('the same at 4× throttling, long tasks / blocking ms:', throttled.map((r) => `${r.longTasksOver50}/${r.blockingMs.toFixed(0)}`).join(', '));
    const skip = medians(skips);
    const skip4 = medians(throttled);

    const context = await browser.context.browser()!.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript(RETURNING_PLAYER);
    await page.addInitScript(WORK_COUNTER);
    await page.goto(served.url);
    await waitRest(page);
    // the first game opens the help; put it away
    await page.evaluate(`globalThis.__engine.director.scene.getComponent('GameSc').closeAllPop()`);
    await page.waitForTimeout(800);
    await waitRest(page);
    await page.waitForTimeout(1500);
    const idleStill = await idleCost(page, 5);

    // A second visit of the same screens redraws no picture and measures no text again.
    await waitNoDrawing(page);
    await visitMenuAndDeal(page);
    await waitNoDrawing(page);
    const WORK = `({ ...globalThis.__work, made: globalThis.__engine.pixels.made })`;
    type Work = { canvases: number; measures: number; made: { picture: number; copy: number; tint: number } };
    const work0 = (await page.evaluate(WORK)) as Work;
    await visitMenuAndDeal(page);
    const work1 = (await page.evaluate(WORK)) as Work;
    // Scaled copies a closed pop-up gave back are made again when it opens again: those are
    // counted apart from the pictures themselves.
    const secondVisit = {
      canvases: work1.made.picture - work0.made.picture,
      copies: work1.made.copy + work1.made.tint - work0.made.copy - work0.made.tint,
      allCanvases: work1.canvases - work0.canvases,
      measures: work1.measures - work0.measures,
    };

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
    // a draw from the stock is a move: the game clock runs from it
    await page.evaluate('globalThis.CardLy.onOpenRandCardDo()');
    await waitRest(page);
    await page.waitForTimeout(1500);
    const idleClock = await idleCost(page, 5);
    const idleFrames = idleClock.framesDrawn;
    await context.close();

    const figures = {
      firstPaintMs: start.firstPaintMs,
      switchMs: start.switchMs,
      dealStartMs: start.dealStartMs,
      touchableMs: start.touchableMs,
      longTasksOver50: start.longTasksOver50,
      longestTaskMs: start.longestTaskMs,
      firstStartAgreeToDealMs: firstStart.agreeToDealMs,
      secondVisitCanvases: secondVisit.canvases,
      secondVisitCopies: secondVisit.copies,
      secondVisitMeasures: secondVisit.measures,
      dealFrameP50Ms: +percentile(deal, 50).toFixed(2),
      dealFrameP99Ms: +percentile(deal, 99).toFixed(2),
      dragFrameP50Ms: +percentile(drag, 50).toFixed(2),
      dragFrameP99Ms: +percentile(drag, 99).toFixed(2),
      idleFrames,
      skipTouchableMs: skip.skipTouchableMs,
      skipFirstMoveMs: skip.firstMoveMs,
      skipLongTasksOver50: skip.longTasksOver50,
      throttled4xLongTasksOver50: skip4.longTasksOver50,
      throttled4xBlockingMs: skip4.blockingMs,
      throttled4xFirstMoveMs: skip4.firstMoveMs,
      idleStillMainThreadMsPerS: idleStill.mainThreadMsPerS,
      idleStillFrameCallbacksPerS: idleStill.frameCallbacksPerS,
      idleClockMainThreadMsPerS: idleClock.mainThreadMsPerS,
      idleClockFrameCallbacksPerS: idleClock.frameCallbacksPerS,
      buildBytes,
    };
    console.log(`returning player, medians of ${COLD_LOADS} cold loads (ms): ${describe(start)}`);
    console.log(`first start, medians of ${COLD_LOADS} cold loads (ms): ${describe(firstStart)}; tap on "同意" to the deal ${firstStart.agreeToDealMs}`);
    console.log('goals: first paint ≤ 150; deal start ≤ 300 beyond the switch effect (≤ 300 after "同意"); no long task over 50 ms; touchable = deal start + the deal animation');
    console.log(`second visit of the menu and a new deal: ${secondVisit.canvases} pictures drawn, ${secondVisit.measures} texts measured (goal 0 and 0); `
      + `${secondVisit.copies} scaled copies made again (given back when the menu closed); ${secondVisit.allCanvases} canvases made in all`);
    console.log(`deal animation: ${deal.length} frames, p50 ${figures.dealFrameP50Ms} ms, p99 ${figures.dealFrameP99Ms} ms (goal p99 ≤ 8)`);
    console.log(`drag: ${drag.length} frames, p50 ${figures.dragFrameP50Ms} ms, p99 ${figures.dragFrameP99Ms} ms (goal p99 ≤ 8)`);
    console.log(`idle, still table before the first move: ${idleStill.mainThreadMsPerS} ms of main thread a second, ${idleStill.frameCallbacksPerS} frame callbacks a second (goals ≤ 2 and 0)`);
    console.log(`idle, game clock running: ${idleClock.mainThreadMsPerS} ms a second, ${idleClock.frameCallbacksPerS} frame callbacks a second, ${idleFrames} frames drawn in 5 s (goal ≤ 1.5 callbacks a second)`);
    console.log(`returning player with a tap to skip (medians of ${COLD_LOADS}): deal landed ${skip.skipTouchableMs}, first move recorded ${skip.firstMoveMs} ms after navigation (goal ≤ 700); long tasks over 50 ms ${skip.longTasksOver50} (goal 0)`);
    console.log(`the same at 4× CPU throttling: first move ${skip4.firstMoveMs} ms, long tasks over 50 ms ${skip4.longTasksOver50} (goal ≤ 3), blocking time ${skip4.blockingMs} ms`);
    console.log(`production build: ${buildBytes} bytes`);
    console.log(JSON.stringify(figures));
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
