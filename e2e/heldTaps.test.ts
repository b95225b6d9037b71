/**
 * Held taps, as a finger gives them: a touch start, the finger resting about 120 ms, a touch end,
 * through the browser's own touch input. Every cell of the themes grid (each tab) and every
 * button of each shop must take such a tap, in both languages, on three phone sizes: a pressed
 * item grows, and the growth must never move it from under the finger.
 */
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOTS } from './harness';
import { agreeAndClose, popShown } from './gameDriver';
import { useServedBrowser } from './servedBrowser';

const served = useServedBrowser();

/** How long a finger rests on the glass in a tap. */
const HOLD_MS = 120;

const PHONES = [[390, 844], [412, 915], [360, 640]] as const;
const LANGS = [['cn', '?lang=zh'], ['en', '?lang=en']] as const;

/** The shops' buttons, by pop-up: the wand shop's four offers and the others' one. */
const SHOP_BUTTONS: [string, string[]][] = [
  ['propShop1Pop', [1, 2, 3, 4].map((i) => `propShop1Pop/window/content/item${i}/get`)],
  ['propShop2Pop', ['propShop2Pop/window/$Get']],
  ['propShop3Pop', ['propShop3Pop/window/$Get']],
];

async function openPage(width: number, height: number, query: string): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
  const context = await served.browser.context.browser()!.newContext({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // a player without coins: a priced theme opens the coin shop, and nothing is bought
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('_privacy', '1');
    localStorage.setItem('GAME_ID2mCoinNum', '0');
  });
  await page.goto(served.url + query);
  await agreeAndClose(page);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, errors };
}

/** Opens a pop-up the game's way and closes every other one, so nothing covers it. */
async function onlyPop(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const scene = (globalThis as any).__engine.director.scene;
    for (const c of scene.children) {
      const pop = c.getComponent('PopLayerBase');
      if (pop && c.name !== n && c.active && !pop._isClose) pop.close();
    }
    const mine = scene.getChildByName(n);
    if (!mine?.active) scene.getComponent('GameSc').onShowUi('pop/' + n);
  }, name);
  await popShown(page, name);
  await page.waitForFunction((n) => {
    const scene = (globalThis as any).__engine.director.scene;
    return scene.children.every((c: any) => c.name === n || !c.getComponent('PopLayerBase') || !c.active);
  }, name, { polling: 50 });
}

/**
 * A held touch on a node: it starts at the node's middle, waits until the button shows its
 * press, rests out the hold, and ends where it started. Resolves with whether the button clicked.
 */
async function heldTap(page: Page, cdp: CDPSession, path: string, whileHeld?: () => Promise<void>): Promise<boolean> {
  const at = await page.evaluate((q) => {
    const g = globalThis as any;
    const e = g.__engine;
    const n = e.director.scene.find(q);
    if (!n) return null;
    g.__heldClicks = 0;
    n.once('click', () => { g.__heldClicks++; });
    const w = n.getWorldPosition();
    return e.screen.worldToFrame(w.x, w.y);
  }, path);
  if (!at) throw new Error('no node ' + path);
  const started = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  await page.waitForFunction((q) => {
    const n = (globalThis as any).__engine.director.scene.find(q);
    const b = n?.getComponent('Button');
    return b?.pressed === true && n.runningActionCount === 0;
  }, path, { polling: 16 });
  if (whileHeld) await whileHeld();
  // The hold itself is what is tested: a finger rests this long before it lifts.
  const rest = HOLD_MS - (Date.now() - started);
  if (rest > 0) await page.waitForTimeout(rest);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.waitForFunction(() => (globalThis as any).__heldClicks === 1, null, { timeout: 2000, polling: 16 }).then(() => true, () => false);
}

describe('held taps on the themes grid and the shops', () => {
  for (const [lang, query] of LANGS) {
    for (const [w, h] of PHONES) {
      it(`every cell takes a held tap (${lang}, ${w} × ${h})`, async () => {
        const { page, cdp, errors } = await openPage(w, h, query);
        const missed: string[] = [];
        for (const tab of [0, 1, 2]) {
          await onlyPop(page, 'themePop');
          if (!(await heldTap(page, cdp, 'themePop/window/$Toggle_' + tab))) missed.push('tab ' + tab);
          const count = await page.evaluate(() => {
            const content = (globalThis as any).__engine.director.scene.find('themePop/window/scrollView/content');
            return content.children.filter((c: any) => c.active && c.name !== 'themeItem').length;
          });
          expect(count).toBe(tab === 0 ? 9 : 15);
          for (let i = 0; i < count; i++) {
            await onlyPop(page, 'themePop');
            const path = 'themePop/window/scrollView/content/' + i;
            // bring the cell into the view, as the player would by scrolling
            await page.evaluate((q) => {
              const scene = (globalThis as any).__engine.director.scene;
              const cell = scene.find(q);
              const view = scene.find('themePop/window/scrollView');
              const top = -(cell.y + cell.height / 2);
              view.getComponent('ScrollView').scrollToOffset({ x: 0, y: top - (view.height - cell.height) / 2 }, 0);
            }, path);
            await page.waitForFunction(() => {
              const sv = (globalThis as any).__engine.director.scene.find('themePop/window/scrollView').getComponent('ScrollView');
              return !sv.isScrolling;
            }, null, { polling: 16 });
            const shot = i === 3 && tab === 0 && w === 390
              ? async () => { await page.screenshot({ path: join(SCREENSHOTS, `held-theme-pressed-${lang}.png`) }); }
              : undefined;
            if (!(await heldTap(page, cdp, path, shot))) missed.push(`tab ${tab} cell ${i}`);
          }
        }
        for (const [shop, buttons] of SHOP_BUTTONS) {
          for (const path of buttons) {
            await onlyPop(page, shop);
            if (!(await heldTap(page, cdp, path))) missed.push(path);
          }
        }
        expect(missed).toEqual([]);
        expect(errors).toEqual([]);
        await page.context().close();
      }, 240_000);
    }
  }
});
