/**
 * Browser test harness: finds Debian's chromium, serves a production build on 127.0.0.1 and
 * opens pages in headless chromium with a fresh profile.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build, preview } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

/** The chromium executable: CHROMIUM_PATH, else chromium on PATH. Throws a clear error when there is none. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to "${fromEnv}", but no file is there.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error(
    'Browser tests need chromium, and none was found on PATH. Install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
  );
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** Build flags as `vite.config.ts` reads them from the environment, e.g. { GAME_DEBUG: '1' }. */
  env?: Record<string, string>;
}

/** Builds the game into a temporary folder and serves it with the preview server on loopback. */
export async function serveBuild(options: BuildOptions = {}): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'game-e2e-dist-'));
  const saved = Object.keys(options.env ?? {}).map((k) => [k, process.env[k]] as const);
  Object.assign(process.env, options.env);
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const server = await preview({
    root: ROOT, logLevel: 'warn', build: { outDir },
    // port 0: the system picks a free port, and the server reports it in its address
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server reported no address');
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface Browser {
  context: BrowserContext;
  /** A page of that CSS size; a pixel ratio other than the first one gets a browser of its own. */
  newPage(width?: number, height?: number, pixelRatio?: number): Promise<Page>;
  close(): Promise<void>;
}

interface Launched {
  context: BrowserContext;
  profile: string;
}

/** What a browser is launched with: the language it prefers (the game follows it; Chinese unless told). */
export interface LaunchOptions {
  locale?: string;
}

/** One headless chromium with a fresh user-data folder; --no-sandbox only when running as root. */
async function launchContext(pixelRatio: number, locale: string): Promise<Launched> {
  const executablePath = findChromium();
  const profile = mkdtempSync(join(tmpdir(), 'game-e2e-profile-'));
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath, headless: true, args, viewport: { width: 540, height: 960 }, deviceScaleFactor: pixelRatio, locale,
  });
  // further contexts of this browser (a test's own newContext) prefer the same language unless told
  const browser = context.browser();
  if (browser) {
    const newContext = browser.newContext.bind(browser);
    browser.newContext = (options = {}) => newContext({ locale, ...options });
  }
  return { context, profile };
}

/**
 * Headless chromium at pixel ratio 2, preferring Chinese unless options say otherwise; pages at
 * other ratios start their own instance on demand.
 */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const locale = options.locale ?? 'zh-CN';
  const byRatio = new Map<number, Launched>();
  const main = await launchContext(2, locale);
  byRatio.set(2, main);
  return {
    context: main.context,
    async newPage(width = 540, height = 960, pixelRatio = 2) {
      let launched = byRatio.get(pixelRatio);
      if (!launched) {
        launched = await launchContext(pixelRatio, locale);
        byRatio.set(pixelRatio, launched);
      }
      const page = await launched.context.newPage();
      await page.setViewportSize({ width, height });
      return page;
    },
    async close() {
      for (const { context, profile } of byRatio.values()) {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
      byRatio.clear();
    },
  };
}

/** Waits until the page's engine sleeps: every animation has ended and the picture is up to date. */
export async function waitAsleep(page: Page, timeout = 8000): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).__engine?.isAsleep === true, null, { timeout, polling: 50 });
}

/**
 * Waits until the picture shows the state reached so far: the engine sleeps (nothing left to
 * draw), or it has drawn two more frames since the call (a scene that never stops moving).
 */
export async function waitPainted(page: Page, timeout = 8000): Promise<void> {
  const drawn = await page.evaluate(() => (globalThis as any).__engine?.framesDrawn ?? 0);
  await page.waitForFunction((n) => {
    const e = (globalThis as any).__engine;
    return e?.isAsleep === true || e?.framesDrawn >= n + 2;
  }, drawn, { timeout, polling: 'raf' });
}

/** Waits for the page's next n animation frames: input given before has been handled and drawn by then. */
export async function nextFrames(page: Page, n = 2): Promise<void> {
  await page.evaluate((k) => new Promise<void>((done) => {
    const step = (left: number) => (left <= 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(k);
  }), n);
}

/** Waits until the page's engine runs the named scene. */
export async function waitForScene(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (globalThis as any).__engine?.director?.sceneName === n, name, { timeout: 15000 });
}

/** The name of the page's own database of saves. */
export const SAVE_DATABASE = 'GAME_ID2store';

/**
 * Erases everything the game keeps in a page of its site: localStorage and every value of the
 * database of saves (emptied in place, so a page that holds it open does not hold the erase up).
 */
export async function clearGameStorage(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    localStorage.clear();
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onerror = () => resolve();
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').clear();
        tx.oncomplete = tx.onabort = () => {
          db.close();
          resolve();
        };
      };
    });
  }, SAVE_DATABASE);
}

/** A stored text of the game, wherever the page keeps it (its database of saves, else localStorage). */
export async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    const store = (globalThis as any).__pageStore;
    return store ? store.getItem(k) : localStorage.getItem(k);
  }, key);
}
