/**
 * The debug build (GAME_DEBUG=1) in headless chromium: the debug button opens the debug panel,
 * which adds coins, plays solver moves and forces a loss and a win; the native ad appears below
 * the pop-ups' boxes, and the ad test panel opens a centred native ad. The release build carries
 * neither the debug button nor any text of the debug panels.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOTS, launchBrowser, serveBuild, type Browser, type Served } from './harness';
import { agreeAndClose, popHidden, popShown, tapNode, waitTableRest } from './gameDriver';

/** Texts that only the debug panel and the ad test panel show. */
const DEBUG_PANEL_TEXTS = [
  '测试面板', '改金币', '改提示道具', '改魔法道具', '低级ai解多少步', '高级ai解多少步', '直接胜利', '直接失败',
  '清空数据', '输入非法', '全局的CardLy不存在', '清空本地数据成功', '开启测试', '测试原生横幅广告', '测试原生广告',
  '测试横幅广告', '测试格子广告', 'Enter text here...', 'unit/ads/adsTestPop',
];

let browser: Browser;
let debugBuild: Served;
let releaseBuild: Served;
const errors: string[] = [];

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  browser = await launchBrowser();
  debugBuild = await serveBuild({ env: { GAME_DEBUG: '1' } });
  releaseBuild = await serveBuild();
});

afterAll(async () => {
  await browser?.close();
  await debugBuild?.close();
  await releaseBuild?.close();
});

/** Every script the page of a served build loads, as text. */
async function bundleText(url: string): Promise<string> {
  const html = await (await fetch(url)).text();
  const scripts = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => new URL(m[1], url).href);
  expect(scripts.length).toBeGreaterThan(0);
  const texts = await Promise.all(scripts.map(async (s) => (await fetch(s)).text()));
  return texts.join('\n');
}

/** The frame point of the common node's debug button, or null when there is none. */
function debugButtonPoint(page: Page): Promise<{ x: number; y: number } | null> {
  return page.evaluate(() => {
    const e = (globalThis as any).__engine;
    const n = e.stage.getChildByName('CommonNode')?.getChildByName('testNode');
    if (!n) return null;
    const w = n.toWorld({ x: n.width / 2, y: 0 });
    return e.screen.worldToFrame(w.x, w.y);
  });
}

async function openDebugPanel(page: Page): Promise<void> {
  const p = await debugButtonPoint(page);
  if (!p) throw new Error('no debug button');
  await page.mouse.click(p.x, p.y);
  await popShown(page, 'testPop');
}

/** Types a number into a row of the debug panel and presses its button. */
async function typeAndPress(page: Page, key: string, text: string): Promise<void> {
  await tapNode(page, `testPop/window/edit_${key}`);
  await page.waitForSelector('input', { timeout: 3000 });
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => !document.querySelector('input'));
  await tapNode(page, `testPop/window/$${key}`);
}

/** Waits until no pop-up is closing: a closing pop-up drops its name at once but blocks touches to the end. */
async function popGone(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).__engine.director.scene.children.every((c: any) => !c.getComponent('PopLayerBase')?._isClose), null, { polling: 50 });
}

const gameNumber = (page: Page, field: string) => page.evaluate((f) => (globalThis as any).CardLy.gd[f], field);

/** The gap between the lower edge of a pop-up's box and the top edge of the native ad panel, in design units. */
function adGapBelowBox(page: Page, pop: string): Promise<{ gap: number; z: number; dimmed: boolean } | null> {
  return page.evaluate((name) => {
    const scene = (globalThis as any).__engine.director.scene;
    const box = scene.getChildByName(name)?.find('window/box_bg');
    const ads = scene.getChildByName('nativeAds');
    if (!box || !ads?.active) return null;
    const win = ads.getChildByName('window');
    const boxBottom = box.toWorld({ x: 0, y: -box.height / 2 }).y;
    const adTop = win.toWorld({ x: 0, y: win.height / 2 }).y;
    return { gap: boxBottom - adTop, z: ads.zIndex, dimmed: ads.getChildByName('mBg').active };
  }, pop);
}

describe('debug build', () => {
  let page: Page;

  it('the debug panel adds coins, plays solver moves and forces a loss and a win with native ads below the boxes', async () => {
    page = await browser.newPage(540, 960);
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(debugBuild.url);
    await agreeAndClose(page);
    // a native ad loaded at the start of the game: the banner panel shows above the bottom bar
    await page.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('nativeBannerAds')?.active === true);
    await page.screenshot({ path: join(SCREENSHOTS, 'debug-native-banner.png') });

    await openDebugPanel(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'debug-panel.png') });
    const coins = await gameNumber(page, 'mCoinNum');
    await typeAndPress(page, 'AddCoin', '100');
    expect(await gameNumber(page, 'mCoinNum')).toBe(coins + 100);

    const steps = await gameNumber(page, 'mStep');
    const line = await page.evaluate(() => (globalThis as any).CardLy.getHints(1)?.length ?? 0);
    expect(line).toBeGreaterThan(0);
    await typeAndPress(page, 'AutoMove1', '5');
    const expected = steps + Math.min(5, line);
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mStep === n, expected, { timeout: 15000 });
    await waitTableRest(page);

    // a loss: the fail pop-up with the native ad the margin below its box
    await tapNode(page, 'testPop/window/$ShowFail');
    await popShown(page, 'gmFailPop');
    await page.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('nativeAds')?.active === true);
    const failGap = await adGapBelowBox(page, 'gmFailPop');
    expect(failGap).not.toBeNull();
    expect(failGap!.gap).toBeCloseTo(120, 0);
    expect([failGap!.z, failGap!.dimmed]).toEqual([999, false]);
    await tapNode(page, 'gmFailPop/window/$Magic');
    await popHidden(page, 'gmFailPop');
    await popGone(page);
    await page.waitForFunction(() => !(globalThis as any).__engine.director.scene.getChildByName('nativeAds'));

    // a win: the win pop-up, the native ad below its box
    await openDebugPanel(page);
    await tapNode(page, 'testPop/window/$ShowWin');
    await popShown(page, 'gmWinPop', 20000);
    await page.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('nativeAds')?.active === true);
    const winGap = await adGapBelowBox(page, 'gmWinPop');
    // The win pop-up's box is taller (its deal row and replay button): the panel keeps to the
    // screen, so it stands closer under the box than the usual margin, still clear of it.
    expect(winGap!.gap).toBeGreaterThanOrEqual(40);
    expect(winGap!.gap).toBeLessThanOrEqual(120);
    // the banner hides while the native ad panel is open
    expect(await page.evaluate(() => (globalThis as any).__engine.director.scene.getChildByName('nativeBannerAds')?.active)).toBe(false);
    await page.screenshot({ path: join(SCREENSHOTS, 'debug-win-native-ad.png') });
    await tapNode(page, 'gmWinPop/window/$Complete');
    await popShown(page, 'menuPop');
    await tapNode(page, 'menuPop/window/$Close');
    await popHidden(page, 'menuPop');
    await popGone(page);
    expect(errors).toEqual([]);
  });

  it('the ad test panel opens a centred native ad and flips debug mode', async () => {
    await openDebugPanel(page);
    await tapNode(page, 'testPop/window/$TestAds');
    await popShown(page, 'adsTestPop');
    await page.screenshot({ path: join(SCREENSHOTS, 'debug-ads-test-panel.png') });
    await tapNode(page, 'adsTestPop/window/$TestNativeAd');
    await popHidden(page, 'adsTestPop');
    await page.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('nativeAds')?.active === true);
    const centred = await page.evaluate(() => {
      const ads = (globalThis as any).__engine.director.scene.getChildByName('nativeAds');
      const win = ads.getChildByName('window');
      return { x: win.x, y: win.y, dimmed: ads.getChildByName('mBg').active, title: ads.find('window/adLayout/adTitle').getComponent('Label').string };
    });
    expect(centred).toEqual({ x: 0, y: 0, dimmed: true, title: '示例广告主' });
    await popGone(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'debug-native-ad.png') });
    await tapNode(page, 'nativeAds/window/$Close');
    await page.waitForFunction(() => !(globalThis as any).__engine.director.scene.getChildByName('nativeAds'));

    // debug mode off: the test adapter has no native ad, so a pop-up asks for none
    await openDebugPanel(page);
    await tapNode(page, 'testPop/window/$TestAds');
    await popShown(page, 'adsTestPop');
    await tapNode(page, 'adsTestPop/window/$Debug');
    expect(await page.evaluate(() => (globalThis as any).__engine.director.scene.find('adsTestPop/window/$Debug/Label').getComponent('Label').string)).toBe('开启测试广告');
    await tapNode(page, 'adsTestPop/window/$Close');
    await popGone(page);
    await tapNode(page, 'GameLy/bottom/$Menu');
    await popShown(page, 'menuPop');
    expect(await page.evaluate(() => !!(globalThis as any).__engine.director.scene.getChildByName('nativeAds'))).toBe(false);
    expect(errors).toEqual([]);
  });

  it('shows the debug panel and the native ad in English', async () => {
    // One page of the game plays at a time: the Chinese page hands over by closing.
    await page?.close();
    const en = await browser.newPage(540, 960);
    en.on('pageerror', (e) => errors.push(String(e)));
    await en.goto(debugBuild.url + '?lang=en');
    await agreeAndClose(en);
    await openDebugPanel(en);
    await en.screenshot({ path: join(SCREENSHOTS, 'debug-panel-en.png') });
    await tapNode(en, 'testPop/window/$TestAds');
    await popShown(en, 'adsTestPop');
    await tapNode(en, 'adsTestPop/window/$TestNativeAd');
    await en.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('nativeAds')?.active === true);
    await popGone(en);
    await en.screenshot({ path: join(SCREENSHOTS, 'debug-native-ad-en.png') });
    await en.close();
    expect(errors).toEqual([]);
  });
});

describe('release build', () => {
  it('holds none of the debug panels\' texts, and the game shows no debug button', async () => {
    const text = await bundleText(releaseBuild.url);
    expect(DEBUG_PANEL_TEXTS.filter((t) => text.includes(t))).toEqual([]);
    // the same check finds them in the debug build, so it looks at the right scripts
    const debugText = await bundleText(debugBuild.url);
    expect(DEBUG_PANEL_TEXTS.filter((t) => !debugText.includes(t))).toEqual([]);

    const page = await browser.newPage(540, 960);
    await page.goto(releaseBuild.url);
    await agreeAndClose(page);
    expect(await debugButtonPoint(page)).toBeNull();
    await page.close();
  });
});
