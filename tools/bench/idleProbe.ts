/*
 * Measures what the engine still does while a returning player's table is left untouched: it
 * counts frame callbacks and drawn frames over five seconds and prints them as one JSON line.
 */
import { launchBrowser, serveBuild } from '../../e2e/harness';
const RETURNING = `localStorage.setItem('_privacy', '1');
  localStorage.setItem('GAME_ID2GameData', JSON.stringify({ mPlayInfos: [null, { mWinTimes: 3, mFailTimes: 2, mPlayTimes: 6, mBestScore: 400 }, null, null] }));`;
const browser = await launchBrowser();
const served = await serveBuild();
try {
  // Gives a canvas-backing scale of 2: 540 × 960 CSS pixels are 1080 × 1920 device pixels.
  const ctx = await browser.context.browser()!.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  // Must precede `goto`: init scripts run before the page's own, so the game starts with these
  // entries stored.
  await page.addInitScript(RETURNING);
  await page.goto(served.url);
  await page.waitForFunction(`globalThis.CardLy && globalThis.CardLy.gd.GameState === 5`, null, { timeout: 20000 });
  await page.waitForTimeout(1500);
  // `acts` and `busy` are sampled before the wait, the other values after it, so they can
  // disagree.
  const r = await page.evaluate(`(async () => {
    const e = globalThis.__engine;
    const f0 = e.frameCallbacks, d0 = e.framesDrawn;
    const acts = e.actions.hasRunning(), busy = e.scheduler.hasBusyUpdates();
    await new Promise((r) => setTimeout(r, 5000));
    const names = [];
    for (const [n, l] of e.actions._byNode) if (n.activeInHierarchy) names.push(n.name + ':' + l.length);
    return { frames: e.frameCallbacks - f0, drawn: e.framesDrawn - d0, asleep: e.isAsleep, acts, busy, names, due: e.scheduler.nextDue(), state: globalThis.CardLy.gd.GameState };
  })()`);
  console.log(JSON.stringify(r));
  await ctx.close();
} finally {
  await browser.close();
  await served.close();
}
