/**
 * Themes and prop shops in the real game: a card back and a background bought with coins show on
 * the table (checked by the pixels of the stock's top card) and survive a reload; a player out of
 * hints gets more from the hint shop's free gift and uses one; screenshots of every theme tab and
 * every shop, in Chinese and English.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOTS, waitPainted } from './harness';
import { agreeAndClose, popHidden, popShown, tapNode, waitTableRest } from './gameDriver';
import { useServedBrowser } from './servedBrowser';

const served = useServedBrowser();

/** A page in its own context with the given storage, recording page errors and console errors. */
async function freshPage(storage: Record<string, string>, query = '') {
  // Goes through the shared browser's own context to the underlying browser and opens a separate
  // context, so storage starts empty for each call. With a scale factor of 2, the 540 by 960
  // viewport covers 1080 by 1920 device pixels.
  const context = await served.browser.context.browser()!.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // A failed request for the favicon is logged as a console error too, but says nothing about
    // the game.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
  });
  // An init script runs on every navigation, reloads included. The sessionStorage flag outlives a
  // reload in the same tab, so the seed is written only once; otherwise a reload would put the
  // coins back to 500 over the 262 left after two purchases.
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, storage);
  await page.goto(served.url + query);
  await agreeAndClose(page);
  // the loading scene's own log lines are another matter; count what happens in play
  errors.length = 0;
  return { page, errors };
}

/** The path from the scene root of the first node with that name. */
async function pathOf(page: Page, name: string): Promise<string> {
  // Walks depth first and tests a node before its children, so with duplicate names the first one
  // met on the way down wins. The scene's own name is not part of the path.
  const path = await page.evaluate((n) => {
    const walk = (node: any, prefix: string): string | null => {
      for (const c of node.children) {
        const p = prefix ? prefix + '/' + c.name : c.name;
        if (c.name === n) return p;
        const deeper = walk(c, p);
        if (deeper) return deeper;
      }
      return null;
    };
    return walk((globalThis as any).__engine.director.scene, '');
  }, name);
  if (!path) throw new Error('no node ' + name);
  return path;
}

const gd = (page: Page) => page.evaluate(() => {
  const d = (globalThis as any).CardLy.gd;
  return { coins: d.mCoinNum, hints: d.mHintNum, back: d.mSkinBackId, bg: d.mSkinBgId, owned: d.mThemeInfo };
});

/** Opens a pop-up the way the game does and waits for its show to end. */
async function openPop(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (globalThis as any).__engine.director.scene.getComponent('GameSc').onShowUi(p), path);
  // The pop-up's node is named after the last part of the path: "pop/themePop" is awaited as
  // "themePop".
  await popShown(page, path.split('/').pop()!);
}

/**
 * Mean colour of the middle of the stock's top card as the canvas shows it, and of the same
 * part of the card's back picture; with the default back's for comparison.
 */
async function stockBackColours(page: Page): Promise<{ shown: number[]; picture: number[]; defaultBack: number[] }> {
  return page.evaluate(async () => {
    const e = (globalThis as any).__engine;
    const t = (globalThis as any).CardLy;
    const stock = t._cardQueue.get(11);
    // The last element of the queue is the top card, the one whose back can be seen.
    const card = stock[stock.length - 1];
    const mean = (data: Uint8ClampedArray) => {
      const sum = [0, 0, 0];
      // Steps over RGBA pixels and sums only the three colour channels; a quarter of the data
      // length is the number of pixels to divide by.
      for (let i = 0; i < data.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += data[i + k];
      return sum.map((s) => Math.round(s / (data.length / 4)));
    };
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    const box = card.node.getWorldBoundingBox();
    // The two corners enclose the middle half of the card. The first is taken at 75% of the height
    // and the second at 25%, because world y runs upwards while frame y runs downwards; the
    // differences below are then positive.
    const a = e.screen.worldToFrame(box.x + box.width * 0.25, box.y + box.height * 0.75);
    const b = e.screen.worldToFrame(box.x + box.width * 0.75, box.y + box.height * 0.25);
    // Frame positions are in CSS pixels, whereas getImageData counts canvas pixels. A canvas 1080
    // wide shown at 540 gives a factor of 2.
    const k = canvas.width / canvas.clientWidth;
    const shown = mean(canvas.getContext('2d')!.getImageData(Math.round(a.x * k), Math.round(a.y * k), Math.round((b.x - a.x) * k), Math.round((b.y - a.y) * k)).data);
    // Reads the same middle half from the picture itself, through a scratch canvas at the
    // picture's own size, so the card's scale on the table does not matter to the mean.
    const middleOf = (image: CanvasImageSource & { width: number; height: number }) => {
      const c = document.createElement('canvas');
      c.width = image.width;
      c.height = image.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      return mean(ctx.getImageData(Math.round(c.width * 0.25), Math.round(c.height * 0.25), Math.round(c.width * 0.5), Math.round(c.height * 0.5)).data);
    };
    const picture = middleOf(card.mBackSpr.texture.image);
    const res = e.resources;
    const first = await res.load('cardLy/cardBack/1.png', 'texture');
    return { shown, picture, defaultBack: middleOf(first.image) };
  });
}

/**
 * Compares channel by channel: one channel further off than the tolerance is enough to make the
 * colours differ.
 */
const near = (a: number[], b: number[], tolerance: number) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

/**
 * Needs the theme pop-up open. It returns once the confirmation has gone and does not check the
 * purchase itself, so callers wait for the changed skin id afterwards.
 */
async function buyItem(page: Page, tab: number, index: number): Promise<void> {
  await tapNode(page, 'themePop/window/$Toggle_' + tab);
  await tapNode(page, 'themePop/window/scrollView/content/' + index);
  await popShown(page, 'confirmPop');
  await tapNode(page, 'confirmPop/window/$Confirm');
  await closedFully(page, 'ConfirmPop');
}

/**
 * Waits until no pop-up of the component is left, closing ones included: a closing pop-up gives
 * up its name at once but blocks touches until its animation ends.
 */
async function closedFully(page: Page, component: string): Promise<void> {
  // The search is by component rather than by node name, hence the capital in "ConfirmPop" where
  // taps use "confirmPop".
  await page.waitForFunction((c) => !(globalThis as any).__engine.director.scene.children.some((n: any) => n.getComponent(c)), component, { polling: 50 });
}

describe('themes and shops in a browser', () => {
  it('a card back and a background bought with coins show on the table at once and after a reload', async () => {
    const { page, errors } = await freshPage({ _privacy: '1', GAME_ID2mCoinNum: '500' });
    const before = await stockBackColours(page);
    // Establishes that a new player's table shows the default back, so the later change must come
    // from the purchase.
    expect(near(before.shown, before.defaultBack, 12)).toBe(true);

    await tapNode(page, await pathOf(page, '$Theme'));
    await popShown(page, 'themePop');
    await buyItem(page, 1, 1);
    await page.waitForFunction(() => (globalThis as any).CardLy.gd.mSkinBackId === 1);
    await buyItem(page, 2, 2);
    await page.waitForFunction(() => (globalThis as any).CardLy.gd.mSkinBgId === 2);
    // Both items cost 119 coins, which leaves 500 - 119 - 119 = 262, the number expected again
    // after the reload.
    expect(await gd(page)).toMatchObject({ coins: 500 - 119 - 119, back: 1, bg: 2 });
    await tapNode(page, 'themePop/window/$Close');
    await popHidden(page, 'themePop');
    await waitTableRest(page);
    // Item ids count from 0 and file names from 1, so back 1 is "2.png". All cards must have the
    // new texture before the pixels are sampled.
    await page.waitForFunction(() => (globalThis as any).CardLy._cards.every((c: any) => c.mBackSpr.texture?.path === 'cardLy/cardBack/2.png'));
    await waitPainted(page); // the redraw of the changed pictures
    const bought = await stockBackColours(page);
    expect(near(bought.shown, bought.picture, 12)).toBe(true);
    // Without this check the match above would prove little: the bought picture has to differ from
    // the default by more than 30 in at least one channel.
    expect(near(bought.picture, bought.defaultBack, 30)).toBe(false);
    expect(await page.evaluate(() => (globalThis as any).__engine.director.scene.find('GameLy')?.getComponent('GameLy').mBg.texture.path)).toBe('bg/max/3.png');
    await page.screenshot({ path: join(SCREENSHOTS, 'shops-bought-theme.png') });

    await page.reload();
    await agreeAndClose(page);
    // The reload goes through the loading scene again, so its log lines are dropped as in
    // freshPage.
    errors.length = 0;
    expect(await gd(page)).toMatchObject({ coins: 262, back: 1, bg: 2 });
    await waitPainted(page);
    const reloaded = await stockBackColours(page);
    // Compares with the picture's colour measured before the reload, so a table that fell back to
    // another back would not pass.
    expect(near(reloaded.shown, bought.picture, 12)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('out of hints, the hint button opens the shop; its free gift gives ten hints and one is used', async () => {
    const { page, errors } = await freshPage({ _privacy: '1' });
    await page.evaluate(() => {
      const d = (globalThis as any).CardLy.gd;
      // Both the free use and the stock are emptied, so that the button has no hint to spend and
      // opens the shop instead.
      d.mFreeUseHint = 0;
      d.setGmRes(3, 0);
    });
    await tapNode(page, await pathOf(page, '$Tips'));
    await popShown(page, 'propShop2Pop');
    expect(await page.evaluate(() => (globalThis as any).__engine.director.scene.find('propShop2Pop/window/giftRule')?.active)).toBe(true);
    await tapNode(page, 'propShop2Pop/window/$Get');
    await page.waitForFunction(() => (globalThis as any).__engine.director.scene.find('propShop2Pop/window/$Get/Label')?.getComponent('Label').string === '3秒');
    // Nothing taps the close button here: after the countdown label the shop has to go away by
    // itself.
    await closedFully(page, 'PropShop2Pop');
    await page.waitForFunction(() => (globalThis as any).CardLy.cardHint.active === true, null, { timeout: 5000 });
    // The gift adds ten to an empty stock and the hint now showing has used one: 0 + 10 - 1 = 9.
    expect((await gd(page)).hints).toBe(9);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([['cn', ''], ['en', '?lang=en']])('screenshots of every theme tab and every shop (%s)', async (lang, query) => {
    const { page, errors } = await freshPage({ _privacy: '1', GAME_ID2mCoinNum: '300' }, query);
    await openPop(page, 'pop/themePop');
    for (const tab of [0, 1, 2]) {
      await tapNode(page, 'themePop/window/$Toggle_' + tab);
      // Tab 0 lists 9 items and the other two 15 each. The shot waits until each item exists and
      // its "spr" child is active, so no cell is caught still empty.
      await page.waitForFunction((t) => {
        const content = (globalThis as any).__engine.director.scene.find('themePop/window/scrollView/content');
        const n = t === 0 ? 9 : 15;
        return [...Array(n).keys()].every((i) => content.getChildByName(String(i))?.getChildByName('spr')?.active);
      }, tab);
      await waitPainted(page);
      await page.screenshot({ path: join(SCREENSHOTS, `shops-theme-tab${tab}-${lang}.png`) });
    }
    // Tab 2 is still selected from the loop, so the confirmation shown is for its item 1. It is
    // cancelled, and no coins are spent.
    await tapNode(page, 'themePop/window/scrollView/content/1');
    await popShown(page, 'confirmPop');
    await page.screenshot({ path: join(SCREENSHOTS, `shops-confirm-${lang}.png`) });
    await tapNode(page, 'confirmPop/window/$Cancle');
    await closedFully(page, 'ConfirmPop');
    await tapNode(page, 'themePop/window/$Close');
    await popHidden(page, 'themePop');
    for (const shop of ['propShop1Pop', 'propShop2Pop', 'propShop3Pop']) {
      await openPop(page, 'pop/' + shop);
      // the badges have popped in
      await page.waitForFunction((name) => {
        const badges: any[] = [];
        const walk = (n: any) => {
          if (n.name === 'discountNode') badges.push(n);
          n.children.forEach(walk);
        };
        walk((globalThis as any).__engine.director.scene.getChildByName(name));
        return badges.every((b) => b.runningActionCount === 0 && b.scaleX > 1);
      }, shop, { timeout: 5000, polling: 'raf' });
      await waitPainted(page);
      await page.screenshot({ path: join(SCREENSHOTS, `shops-${shop}-${lang}.png`) });
      await tapNode(page, shop + '/window/$Close');
      // Derives the component name from the node name, "propShop1Pop" to "PropShop1Pop". The next
      // shop is opened only after this one has gone, since a closing pop-up still blocks touches.
      await closedFully(page, shop.charAt(0).toUpperCase() + shop.slice(1));
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
