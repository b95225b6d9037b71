/**
 * The game in a browser that prefers English: every screen and pop-up in English, with no Chinese
 * character in any text the engine draws, and the consent declined and then agreed. Screenshots of
 * every pop-up go to e2e/screenshots/ (en-*.png) for a person to look at.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOTS, launchBrowser, serveBuild, storedText, waitPainted, type Browser, type Served } from './harness';
import { agreeAndClose, layOutTable, planMove, playMove, popHidden, popShown, tapNode, waitScene, waitTableRest } from './gameDriver';

let served: Served;
let browser: Browser;
let page: Page;
/**
 * Shared by all cases and never emptied, so an error raised in one case also fails the cases after
 * it.
 */
const errors: string[] = [];

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  browser = await launchBrowser({ locale: 'en-US' });
  served = await serveBuild();
  page = await browser.newPage(540, 960);
  page.on('pageerror', (e) => errors.push(String(e)));
  // Console errors count as well as uncaught exceptions. Both listeners are attached before the
  // page is opened, so errors during loading are caught too.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(served.url);
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

/** Every text the engine draws now: labels and rich texts of active nodes, with their paths. */
async function drawnTexts(): Promise<{ path: string; text: string }[]> {
  return page.evaluate(() => {
    const out: { path: string; text: string }[] = [];
    const walk = (n: any, path: string) => {
      // An inactive node hides its whole subtree, so the walk stops here. Opacity is not looked
      // at: a text that is still fading in is already listed.
      if (!n.active) return;
      for (const kind of ['Label', 'RichText']) {
        const c = n.getComponent(kind);
        if (c && c.enabled !== false && c.string) out.push({ path, text: c.string });
      }
      for (const child of n.children) walk(child, path + '/' + child.name);
    };
    walk((globalThis as any).__engine.director.scene, '');
    return out;
  });
}

/**
 * Covers CJK punctuation, the ideographs and the full-width forms, so a lone full-width comma
 * (U+FF0C) in an otherwise English text is caught too. Without the g flag, test() keeps no
 * position from one text to the next.
 */
const CHINESE = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/;

/** Fails with the offending texts when any drawn text holds a Chinese character. */
async function expectNoChinese(screen: string): Promise<void> {
  const texts = await drawnTexts();
  // An empty list would pass the next check without proving anything, so at least one text must be
  // on screen.
  expect(texts.length, screen).toBeGreaterThan(0);
  expect(texts.filter((t) => CHINESE.test(t.text)), screen).toEqual([]);
}

async function shoot(name: string): Promise<void> {
  await waitPainted(page); // the last frame of a fade painted for the picture
  await page.screenshot({ path: join(SCREENSHOTS, `en-${name}.png`) });
}

/** Waits until a closed pop-up has finished fading and left the scene (it swallows taps until then). */
async function gone(component: string): Promise<void> {
  // Looks for the component, not the node's name, because a closing pop-up gives up its name at
  // once while its node stays in the scene until the fade ends.
  await page.waitForFunction((c) => !(globalThis as any).__engine.director.scene.children.some((n: any) => n.active && n.getComponent(c)), component);
}
/**
 * The user agreement and the privacy policy open in the same pop-up, so the first must have left
 * before the second is opened or the consent is tapped again.
 */
const pageGone = () => gone('PrivacyTxtPop');

/**
 * Gives undefined when the node or its label is missing, so the caller's expectation fails with a
 * readable difference instead of an exception in the page.
 */
const read = (path: string) => page.evaluate((p) => (globalThis as any).__engine.director.scene.find(p)?.getComponent('Label')?.string, path);

describe('an English browser', () => {
  it('the consent, both texts and the declined screen are English; declining stores nothing, agreeing deals', async () => {
    await waitScene(page, 'Game');
    await popShown(page, 'privacyPop', 10000);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expectNoChinese('consent');
    expect(await read('privacyPop/window/pr_btnOk/Label')).toBe('Agree');
    await shoot('consent');

    await tapNode(page, 'privacyPop/window/pr_btn1');
    // Full opacity means the fade-in is over, so the screenshot does not show a half-transparent
    // page.
    await page.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('privacyTxtPop')?.opacity === 255);
    await popShown(page, 'privacyTxtPop');
    await expectNoChinese('user agreement');
    await shoot('user-agreement');
    await tapNode(page, 'privacyTxtPop/window/pr_close');
    await popHidden(page, 'privacyTxtPop');
    await pageGone();
    await tapNode(page, 'privacyPop/window/pr_btn2');
    await popShown(page, 'privacyTxtPop');
    await page.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('privacyTxtPop')?.opacity === 255);
    await expectNoChinese('privacy policy');
    await shoot('privacy-policy');
    await tapNode(page, 'privacyTxtPop/window/pr_close');
    await popHidden(page, 'privacyTxtPop');
    await pageGone();

    await tapNode(page, 'privacyPop/window/pr_btnNo');
    await popShown(page, 'privacyDeclinedPop');
    await expectNoChinese('declined');
    expect(await read('privacyDeclinedPop/window/text')).toMatch(/only on this device/);
    await shoot('declined');
    // Checked while the declined screen is up, before anything has been agreed: neither
    // localStorage nor the page's own store may hold a key. A page without __pageStore counts as
    // holding none.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    expect(await page.evaluate(() => (globalThis as any).__pageStore?.keys() ?? [])).toEqual([]);
    // No card may be active yet, since the deal has to wait for the agreement.
    expect(await page.evaluate(() => (globalThis as any).CardLy._cards.some((c: any) => c.node.active))).toBe(false);

    // Reading again leads back to the consent, so the same page can go on to agree. The later
    // cases depend on that agreement and on the help being closed.
    await tapNode(page, 'privacyDeclinedPop/window/pr_btnReread');
    await popShown(page, 'privacyPop');
    await tapNode(page, 'privacyPop/window/pr_btnOk');
    // the first game's help opens once the deal has ended
    await popShown(page, 'helpPop', 15000);
    expect(await page.evaluate(() => localStorage.getItem('_privacy'))).toBe('1');
    // what the game held back until now is stored
    expect(await storedText(page, 'GAME_ID2GameData')).not.toBeNull();
    await expectNoChinese('help');
    await shoot('help');
    await tapNode(page, 'helpPop/window/pageView/content/1/$Close');
    await popHidden(page, 'helpPop');
    await expectNoChinese('table');
    expect(await read('GameLy/bottom/btn_undo/caption')).toBe('Undo');
    await shoot('table');
    expect(errors).toEqual([]);
  });

  it('the hint box, settings, menu and statistics are English', async () => {
    await tapNode(page, 'GameLy/bottom/$Tips');
    // a move shows ghost cards; a draw, or no move, says so in the text box
    await page.waitForFunction(() => (globalThis as any).CardLy.cardHint.active === true || (globalThis as any).CardLy.textBox?.active === true, null, { timeout: 5000 });
    await expectNoChinese('hint');
    await shoot('hint');
    // The hint has to be over and the table at rest before the bottom buttons are tapped.
    await waitTableRest(page);

    for (const [button, pop] of [['$Setting', 'setingPop'], ['$Menu', 'menuPop']] as const) {
      await tapNode(page, 'GameLy/bottom/' + button);
      await popShown(page, pop);
      await expectNoChinese(pop);
      await shoot(pop);
      await tapNode(page, pop + '/window/$Close');
      await popHidden(page, pop);
    }
    await tapNode(page, 'GameLy/bottom/$Menu');
    await popShown(page, 'menuPop');
    await tapNode(page, 'menuPop/window/$StatisticsPop');
    await popShown(page, 'statisticsPop');
    await expectNoChinese('statistics');
    await shoot('statistics');
    await tapNode(page, 'statisticsPop/window/$Close');
    await popHidden(page, 'statisticsPop');
    expect(errors).toEqual([]);
  });

  it('the win and fail pop-ups are English', async () => {
    // Builds a table one move from a win. A card's id is r * 4 + s, and piles 7 to 10 each take
    // one s in rising r. Only id 48 (s 0, r 12) is left out and lies alone on pile 0, so pile 7
    // holds 12 cards, piles 8 to 10 hold 13 each, and the total is 12 + 39 + 1 = 52.
    const piles: number[][] = Array.from({ length: 12 }, () => []);
    for (let s = 0; s < 4; s++) for (let r = 0; r < 13; r++) if (!(s === 0 && r === 12)) piles[7 + s].push(r * 4 + s);
    piles[0] = [48];
    const open = piles.map((p) => p.length);
    open[11] = 0;
    await layOutTable(page, piles, open);
    // The planned move must be the winning one: no other move is played before the win pop-up is
    // awaited.
    await playMove(page, await planMove(page));
    await popShown(page, 'gmWinPop', 15000);
    await expectNoChinese('win');
    await shoot('win');
    await tapNode(page, 'gmWinPop/window/$Complete');
    await popShown(page, 'menuPop');
    // The menu can be up while the win pop-up is still fading and swallowing taps, so New Game is
    // tapped only after it has left.
    await gone('GmWinPop');
    await tapNode(page, 'menuPop/window/$NewGame');
    await popHidden(page, 'menuPop');
    await waitTableRest(page);

    // Tops for a table without a move. Read as r * 4 + s, the ids give r = 2, 4, 6, 8, 10, 12 and
    // 2 again, so no two tops are neighbours in r and none has r = 0.
    const tops = [9, 17, 25, 33, 41, 49, 11];
    const rest = Array.from({ length: 52 }, (_, i) => i).filter((id) => !tops.includes(id));
    const dead: number[][] = Array.from({ length: 12 }, () => []);
    // The other 45 cards go round the seven piles first, so the tops pushed afterwards end up
    // last. Piles 0 to 2 get 8 cards and piles 3 to 6 get 7, which makes 52 and leaves piles 7 to
    // 11 empty with nothing to draw.
    rest.forEach((id, i) => dead[i % 7].push(id));
    tops.forEach((id, q) => dead[q].push(id));
    // Just one card of each of the seven piles is open, so no buried card can offer a move.
    await layOutTable(page, dead, dead.map((p, q) => (q < 7 ? 1 : p.length)));
    // With no move left, asking for a hint brings up the fail pop-up instead of ghost cards. It
    // stays open for the next case.
    await tapNode(page, 'GameLy/bottom/$Tips');
    await popShown(page, 'gmFailPop', 8000);
    await expectNoChinese('fail');
    await shoot('fail');
    expect(errors).toEqual([]);
  });

  it('the themes, the shops and the daily challenge are English', async () => {
    // they open over the fail pop-up left by the last case, as they would over the table
    for (const path of ['pop/themePop', 'pop/propShop1Pop', 'pop/propShop2Pop', 'pop/propShop3Pop', 'pop/dailyChlgePop']) {
      // The full path opens the pop-up, while its node in the scene goes by the last part:
      // pop/themePop becomes themePop.
      const name = path.split('/').pop()!;
      // Opened through the scene's component rather than by a tap, so the fail pop-up lying over
      // the table does not get in the way.
      await page.evaluate((p) => (globalThis as any).__engine.director.scene.getComponent('GameSc').onShowUi(p), path);
      await popShown(page, name);
      await expectNoChinese(name);
      await shoot(name);
      if (name === 'themePop') {
        // a theme not owned yet asks before it is bought, given the coins
        await page.evaluate(() => (globalThis as any).CardLy.gd.setGmRes(1, 1000));
        await tapNode(page, 'themePop/window/scrollView/content/1');
        await popShown(page, 'confirmPop');
        await expectNoChinese('confirmPop');
        await shoot('confirmPop');
        // Cancelling closes only the question. The theme pop-up stays open and is closed at the
        // end of the loop like the others.
        await tapNode(page, 'confirmPop/window/$Cancle');
        await popHidden(page, 'confirmPop');
      }
      // Closes through the shared pop-up component, so one line serves all five whatever their
      // close buttons are called.
      await page.evaluate((n) => (globalThis as any).__engine.director.scene.getChildByName(n).getComponent('PopLayerBase').close(), name);
      await popHidden(page, name);
    }
    expect(errors).toEqual([]);
  });

  it('a Chinese browser still gets Chinese, and ?lang=en overrides it', async () => {
    // A separate browser has its own language and its own empty storage, which is why the consent
    // shows again although the first browser has agreed.
    const zh = await launchBrowser({ locale: 'zh-CN' });
    try {
      const p = await zh.newPage(540, 960);
      await p.goto(served.url);
      await waitScene(p, 'Game');
      await popShown(p, 'privacyPop', 10000);
      await tapNode(p, 'privacyPop/window/pr_btnNo');
      await popShown(p, 'privacyDeclinedPop');
      await waitPainted(p);
      await p.screenshot({ path: join(SCREENSHOTS, 'zh-declined.png') });
      // The declined screen has to give way to the consent first, because that is where the
      // agreement is given.
      await tapNode(p, 'privacyDeclinedPop/window/pr_btnReread');
      await agreeAndClose(p);
      // Looks the caption up afresh on each call, so it also works after the page has been loaded
      // again below.
      const undo = () => p.evaluate(() => (globalThis as any).__engine.director.scene.find('GameLy/bottom/btn_undo/caption').getComponent('Label').string);
      expect(await undo()).toBe('回撤');
      // Same browser and same storage: the consent is already given, so no agreement step follows.
      // The browser still prefers Chinese, so an English caption can come only from the query.
      await p.goto(served.url + '?lang=en');
      await waitScene(p, 'Game');
      await waitTableRest(p);
      expect(await undo()).toBe('Undo');
    } finally {
      // Runs even when an expectation above fails. The closing hook knows only the English
      // browser, so this one would otherwise stay open.
      await zh.close();
    }
  });
});
