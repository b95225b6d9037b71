/*
 * Loads the built game in headless Chromium with a saved game in place, then starts a new game
 * from the menu three times, printing the engine's `pixels` value as JSON beforehand and after
 * each round.
 */
import { chromium } from 'playwright-core';
import { findChromium, serveBuild } from '../../e2e/harness';
import { popHidden, popShown, tapNode } from '../../e2e/gameDriver';
const served = await serveBuild();
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu','--no-sandbox'] });
const ctx = await browser.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 2 });
const page = await ctx.newPage();
// Has to be registered before `goto`: init scripts run ahead of the page's own, so the save is
// already in storage when the game's code starts.
await page.addInitScript(`localStorage.setItem('_privacy','1');localStorage.setItem('GAME_ID2GameData', JSON.stringify({ mPlayInfos: [null, { mWinTimes: 3, mFailTimes: 2, mPlayTimes: 6, mBestScore: 400 }, null, null] }));`);
await page.goto(served.url);
await page.waitForTimeout(3000);
await page.evaluate(`globalThis.__engine.director.scene.getComponent('GameSc').closeAllPop()`);
await page.waitForTimeout(3000);
const px = async (l: string) => console.log(l, JSON.stringify(await page.evaluate('globalThis.__engine.pixels')));
await px('start');
// Every pass takes the same steps, so the printed values can be compared from one visit to the
// next.
for (let i = 0; i < 3; i++) {
  await tapNode(page, 'GameLy/bottom/$Menu');
  await popShown(page, 'menuPop');
  await tapNode(page, 'menuPop/window/$NewGame');
  await popHidden(page, 'menuPop');
  await page.waitForTimeout(2500);
  await px('visit ' + i);
}
await browser.close(); await served.close();
