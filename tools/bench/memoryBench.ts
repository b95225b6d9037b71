/**
 * Canvas memory of the game at 390 × 844, pixel ratio 3 (a common phone), in headless chromium and
 * in the strict mini-game runtime (only the runtime's global, a real canvas behind
 * `createCanvas`). After a collection of garbage it counts the canvases still alive and their
 * backing stores (4 bytes a pixel), with the JavaScript heap, at four points: the dealt table after
 * start; after every pop-up opened and closed once, and twice; after 10 more deals. In chromium it
 * also reads the renderer process's resident memory. The goal: at most 48 MB of canvas pixels at
 * every point, and no growth from the first round of pop-ups to the second or over the deals.
 *
 *   npm run bench:memory                 → both hosts
 *   npm run bench:memory -- browser      → chromium only (or: strict)
 *
 * The last line is one JSON object with the figures.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import { type Browser, chromium, type Page } from 'playwright-core';
import { findChromium, serveBuild } from '../../e2e/harness';
import { buildHostPackage } from '../../e2e/hostSim/simServer';
import { StrictDriver } from '../../e2e/hostStrict/strictDriver';
import { createStrictRuntime } from '../../e2e/hostStrict/strictRuntime';

const PHONE = { width: 390, height: 844, pixelRatio: 3 };
const BUDGET_MB = 48;
const DEALS = 10;
const MB = 1024 * 1024;

/** The pop-ups the game opens over the table, each shown and closed in turn. */
const POPUPS = [
  'pop/menuPop', 'pop/setingPop', 'pop/helpPop', 'pop/statisticsPop', 'pop/dailyChlgePop', 'pop/themePop',
  'pop/propShop1Pop', 'pop/propShop2Pop', 'pop/propShop3Pop', 'pop/gmWinPop', 'pop/gmFailPop', 'pop/privacyTxtPop',
];

/** A returning player (six games played): no first-game help, no consent. */
const RETURNING_PLAYER: Record<string, string> = {
  _privacy: '1',
  GAME_ID2GameData: JSON.stringify({ mPlayInfos: [null, { mWinTimes: 3, mFailTimes: 2, mPlayTimes: 6, mBestScore: 400 }, null, null] }),
};

/**
 * The tour, run inside the game (the page or the runtime's context) through its globals: waits on
 * state, shows and closes pop-ups through the scene, deals through the table.
 */
const TOUR = `globalThis.__memoryTour = (() => {
  const POPUPS = ${JSON.stringify(POPUPS)};
  const waitFor = (what, check, ms = 30000) => new Promise((resolve, reject) => {
    const end = Date.now() + ms;
    const test = () => {
      let ok = false;
      try { ok = check(); } catch (e) { ok = false; }
      if (ok) resolve();
      else if (Date.now() > end) reject(new Error('timed out waiting for ' + what));
      else setTimeout(test, 25);
    };
    test();
  });
  const engine = () => globalThis.__engine;
  const scene = () => engine().director.scene;
  const atRest = () => {
    const t = globalThis.CardLy;
    if (!t || !t._cards || t._cards.length !== 52 || engine().director.isSwitching) return false;
    const s = t.gd.GameState;
    return (s === 4 || s === 5) && t._cards.every((c) => c.node.runningActionCount === 0 && !(c.faceNode && c.faceNode.runningActionCount));
  };
  const shownPops = () => scene().children.filter((n) => n.active && /Pop$/.test(n.name));
  const rest = async () => {
    await waitFor('the table at rest', atRest);
    await waitFor('no pop-up', () => shownPops().length === 0);
  };
  const closeAll = async () => {
    for (let i = 0; i < 5 && shownPops().length > 0; i++) {
      const pop = shownPops()[0];
      const com = pop.getComponent('PopLayerBase');
      if (com && com.goOutMagicGuade) com.goOutMagicGuade();
      if (com) com.close(); else pop.active = false;
      await waitFor('pop-up ' + pop.name + ' closed', () => !pop.isValid || !pop.activeInHierarchy);
    }
  };
  const registered = (path) => engine().resources.listFolder('', 'prefab').indexOf(path) >= 0;
  return {
    async start() { await waitFor('the table', atRest); await closeAll(); await rest(); },
    async popups() {
      const opened = [];
      for (const path of POPUPS) {
        if (!registered(path)) continue;
        const name = path.split('/').pop();
        void scene().getComponent('GameSc').onShowUi(path);
        await waitFor('pop-up ' + name + ' shown', () => {
          const pop = scene().getChildByName(name);
          return pop && pop.active && pop.getComponent('PopLayerBase') && pop.getComponent('PopLayerBase')._isShowOver === true;
        });
        await new Promise((r) => setTimeout(r, 150));
        opened.push(name);
        await closeAll();
        await rest();
      }
      return opened;
    },
    async deals(n) {
      for (let i = 0; i < n; i++) {
        globalThis.CardLy.restart();
        await waitFor('the deal started', () => !atRest());
        await rest();
      }
    },
  };
})()`;

interface Point {
  canvases: number;
  canvasMB: number;
  jsHeapMB: number;
  rendererMB?: number;
  largest: string[];
}

type Points = Record<'start' | 'popups1' | 'popups2' | 'deals', Point>;

const mb = (bytes: number) => +(bytes / MB).toFixed(1);

// ---- chromium ------------------------------------------------------------------------------

/** Every canvas the page makes (page canvases and OffscreenCanvas), held weakly so collected ones drop out. */
const CANVAS_TRACKER = `(() => {
  globalThis.__canvasRefs = [];
  globalThis.__canvasesMade = 0;
  const note = (c) => { globalThis.__canvasRefs.push(new WeakRef(c)); globalThis.__canvasesMade++; };
  const Off = globalThis.OffscreenCanvas;
  if (Off) globalThis.OffscreenCanvas = class extends Off {
    constructor(...a) { super(...a); note(this); }
  };
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    const el = create.call(this, tag, ...rest);
    if (String(tag).toLowerCase() === 'canvas') note(el);
    return el;
  };
})()`;

const COUNT_CANVASES = `(() => {
  const live = [];
  const screen = document.getElementById('game');
  if (screen) live.push(screen);
  globalThis.__canvasRefs = globalThis.__canvasRefs.filter((r) => {
    const c = r.deref();
    if (c && c !== screen) live.push(c);
    return !!c;
  });
  live.sort((a, b) => b.width * b.height - a.width * a.height);
  return { count: live.length, made: globalThis.__canvasesMade, bytes: live.reduce((n, c) => n + c.width * c.height * 4, 0), sizes: live.map((c) => c.width + 'x' + c.height) };
})()`;

/** Resident memory of the browser's largest renderer process, in bytes (Linux's own accounting). */
async function rendererRss(browser: Browser): Promise<number | undefined> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    let best = 0;
    for (const p of processInfo) {
      if (p.type !== 'renderer') continue;
      try {
        const kb = Number(/^VmRSS:\s+(\d+)/m.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))?.[1] ?? 0);
        best = Math.max(best, kb * 1024);
      } catch {
        /* gone, or not Linux */
      }
    }
    return best || undefined;
  } catch {
    return undefined;
  } finally {
    await cdp.detach();
  }
}

async function browserPoints(): Promise<Points> {
  const served = await serveBuild();
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.pixelRatio, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(Object.entries(RETURNING_PLAYER).map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`).join('\n'));
    await page.addInitScript(CANVAS_TRACKER);
    await page.goto(served.url);
    await page.waitForFunction('!!globalThis.__engine', null, { timeout: 30000 });
    await page.evaluate(TOUR);
    const cdp = await context.newCDPSession(page);
    const measure = async (): Promise<Point> => {
      await settle(page);
      for (let i = 0; i < 3; i++) {
        await cdp.send('HeapProfiler.collectGarbage');
        await page.waitForTimeout(100);
      }
      const live = (await page.evaluate(COUNT_CANVASES)) as { count: number; made: number; bytes: number; sizes: string[] };
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const rss = await rendererRss(browser);
      return { canvases: live.count, canvasMB: mb(live.bytes), jsHeapMB: mb(heap.usedSize), ...(rss ? { rendererMB: mb(rss) } : {}), largest: live.sizes.slice(0, 6) };
    };
    return await tour(
      (step) => page.evaluate(step) as Promise<unknown>,
      measure,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

/** Lets the engine finish what it draws when idle (pictures drawn ahead) before a count. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1200);
}

// ---- the strict runtime --------------------------------------------------------------------

async function strictPoints(): Promise<Points> {
  const configDir = mkdtempSync(join(tmpdir(), 'memory-wx-config-'));
  const configFile = join(configDir, 'config.json');
  writeFileSync(configFile, JSON.stringify({ appId: 'wx0000000000000000', ads: { wx: { bannerId: 'banner-1', videoId: 'video-1', interId: 'inter-1', nativeId: 'native-1' } } }));
  const dir = await buildHostPackage('wx', configFile);
  const rt = createStrictRuntime('wx', {
    screen: PHONE, stored: new Map(Object.entries(RETURNING_PLAYER)),
  });
  try {
    rt.run(readFileSync(join(dir, 'game.js'), 'utf8'), join(dir, 'game.js'));
    const d = new StrictDriver(rt);
    await d.waitScene('Game');
    vm.runInContext(TOUR, rt.context);
    const measure = async (): Promise<Point> => {
      await new Promise((r) => setTimeout(r, 1200));
      const live = await rt.liveCanvases();
      return { canvases: live.count, canvasMB: mb(live.bytes), jsHeapMB: mb(process.memoryUsage().heapUsed), largest: live.sizes.slice(0, 6) };
    };
    const points = await tour((step) => vm.runInContext(step, rt.context) as Promise<unknown>, measure);
    const errors = rt.errors.map(String);
    if (errors.length) console.log('strict runtime errors:', errors.slice(0, 5));
    return points;
  } finally {
    rt.dispose();
    rmSync(dir, { recursive: true, force: true });
    rmSync(configDir, { recursive: true, force: true });
  }
}

// ---- the tour ------------------------------------------------------------------------------

async function tour(run: (code: string) => Promise<unknown>, measure: () => Promise<Point>): Promise<Points> {
  await run('globalThis.__memoryTour.start()');
  const start = await measure();
  const opened = (await run('globalThis.__memoryTour.popups()')) as string[];
  const popups1 = await measure();
  await run('globalThis.__memoryTour.popups()');
  const popups2 = await measure();
  await run(`globalThis.__memoryTour.deals(${DEALS})`);
  const deals = await measure();
  console.log(`  pop-ups opened each round: ${opened.join(', ')}`);
  return { start, popups1, popups2, deals };
}

function report(host: string, p: Points): void {
  const row = (name: string, x: Point) =>
    `  ${name.padEnd(22)} ${String(x.canvases).padStart(4)} canvases ${x.canvasMB.toFixed(1).padStart(7)} MB   JS heap ${x.jsHeapMB.toFixed(1)} MB`
    + (x.rendererMB ? `   renderer ${x.rendererMB.toFixed(0)} MB` : '') + `   largest ${x.largest.join(' ')}`;
  console.log(`${host}, ${PHONE.width} × ${PHONE.height} × ${PHONE.pixelRatio}, after garbage collection:`);
  console.log(row('after start', p.start));
  console.log(row('every pop-up once', p.popups1));
  console.log(row('every pop-up twice', p.popups2));
  console.log(row(`${DEALS} more deals`, p.deals));
  const worst = Math.max(p.start.canvasMB, p.popups1.canvasMB, p.popups2.canvasMB, p.deals.canvasMB);
  console.log(`  most canvas memory ${worst} MB (goal ≤ ${BUDGET_MB}); growth: second round of pop-ups ${(p.popups2.canvasMB - p.popups1.canvasMB).toFixed(1)} MB, `
    + `${DEALS} deals ${(p.deals.canvasMB - p.popups2.canvasMB).toFixed(1)} MB (goal none)`);
}

async function main(): Promise<void> {
  const only = process.argv[2];
  const figures: Record<string, Points> = {};
  if (!only || only === 'browser') {
    figures.browser = await browserPoints();
    report('chromium', figures.browser);
  }
  if (!only || only === 'strict') {
    figures.strict = await strictPoints();
    report('strict mini-game runtime', figures.strict);
  }
  console.log(JSON.stringify(figures));
}

await main();
