/**
 * Whole flows of the real game in headless chromium: a win paid in the win pop-up and followed by
 * the menu, a new game counted as lost, draw three, the left hand, and the fail pop-up's guide.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOTS, launchBrowser, nextFrames, serveBuild, type Browser, type Served } from './harness';
import { agreeAndClose, gameNumbers, layOutTable, modelAndViews, nodePoint, oneMoveFromWin, planMove, playMove, popHidden, popShown, tapNode, waitTableRest } from './gameDriver';

/**
 * One page serves the whole suite, so table, settings and statistics carry over from each test to
 * the next.
 */
let served: Served;
let browser: Browser;
let page: Page;
/**
 * Filled by the pageerror listener and never emptied, so an error raised in one test also fails
 * the tests after it.
 */
const errors: string[] = [];

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  browser = await launchBrowser();
  served = await serveBuild();
  page = await browser.newPage(540, 960);
  // The listener is attached before the page loads, so errors thrown during loading are caught
  // too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(served.url);
  await agreeAndClose(page);
});

afterAll(async () => {
  // If setup failed part-way, these are still undefined; the optional calls keep the teardown from
  // throwing a second error over the first.
  await browser?.close();
  await served?.close();
});

/**
 * Reads a label's text by its path from the scene root. A missing node or label gives undefined,
 * so the caller's comparison fails instead of the page call throwing.
 */
const read = (path: string) => page.evaluate((p) => (globalThis as any).__engine.director.scene.find(p)?.getComponent('Label')?.string, path);

/** No move at all: every column topped by a black card that fits nowhere, nothing in the stock. */
function deadTable(): { piles: number[][]; open: number[] } {
  // An id is rank * 4 + suit, with rank 0 the ace: 9, 17, 25, 33, 41 and 49 are ranks 2, 4, 6, 8,
  // 10 and 12 of suit 1, and 11 is rank 2 of suit 3. No two tops differ by one rank, and none is
  // an ace that could start an empty foundation.
  const tops = [9, 17, 25, 33, 41, 49, 11];
  const rest = Array.from({ length: 52 }, (_, i) => i).filter((id) => !tops.includes(id));
  const piles: number[][] = Array.from({ length: 12 }, () => []);
  // The 45 other cards go round the columns: the first three get 7 and the last four get 6. With
  // the tops added that makes 3 * 8 + 4 * 7 = 52, so piles 7 to 11 (foundations and stock) stay
  // empty.
  rest.forEach((id, i) => piles[i % 7].push(id));
  // The tops go on last because the end of a pile is its uppermost card.
  tops.forEach((id, q) => piles[q].push(id));
  // Just the top card of each column is face up; for the empty piles the open count is 0.
  const open = piles.map((p, q) => (q < 7 ? 1 : p.length));
  return { piles, open };
}

// The tests depend on their order: the statistics test expects the one win made by the first test
// and no loss before its own.
describe('game flows in a browser', () => {
  it('a win pays the free coins in the win pop-up and leads to the menu', async () => {
    const { piles, open } = oneMoveFromWin();
    await layOutTable(page, piles, open);
    // Read after the layout and before the winning move, so the difference checked below is what
    // the win paid.
    const coins = await page.evaluate(() => (globalThis as any).CardLy.gd.mCoinNum);
    const move = await planMove(page);
    // The lone king is id 48, rank 12 of suit 0, and its foundation is 7 + 0 = 7. Moving it to an
    // empty column scores nothing in planMove, which leaves this as the planned move.
    expect([move.src, move.dst]).toEqual([0, 7]);
    await playMove(page, move);
    await popShown(page, 'gmWinPop', 15000);
    await page.screenshot({ path: join(SCREENSHOTS, 'game-win.png') });
    expect(await read('gmWinPop/window/box_bg/freeCoin')).toBe('+10');
    await tapNode(page, 'gmWinPop/window/$Complete');
    await popShown(page, 'menuPop', 8000);
    expect(await page.evaluate(() => (globalThis as any).CardLy.gd.mCoinNum)).toBe(coins + 10);
    await page.screenshot({ path: join(SCREENSHOTS, 'game-menu.png') });
    // a new game after a win counts no loss
    const fails = await page.evaluate(() => (globalThis as any).CardLy.gd.getPlayInfo(0).mFailTimes);
    await tapNode(page, 'menuPop/window/$NewGame');
    await popHidden(page, 'menuPop');
    await waitTableRest(page);
    // The next test relies on this as well: its count of one loss holds only if this new game
    // added none.
    expect(await page.evaluate(() => (globalThis as any).CardLy.gd.getPlayInfo(0).mFailTimes)).toBe(fails);
    expect(errors).toEqual([]);
  });

  it('a new game from the menu counts the abandoned game as lost in the statistics', async () => {
    // A move is made first, so the game given up below is one already in play.
    await playMove(page, await planMove(page));
    await waitTableRest(page);
    await tapNode(page, 'GameLy/bottom/$Menu');
    await popShown(page, 'menuPop');
    await tapNode(page, 'menuPop/window/$NewGame');
    await popHidden(page, 'menuPop');
    await waitTableRest(page);
    await tapNode(page, 'GameLy/bottom/$Menu');
    await popShown(page, 'menuPop');
    await tapNode(page, 'menuPop/window/$StatisticsPop');
    await popShown(page, 'statisticsPop');
    await page.screenshot({ path: join(SCREENSHOTS, 'game-statistics.png') });
    expect(await read('statisticsPop/window/box_bg/winLb')).toBe('1');
    expect(await read('statisticsPop/window/box_bg/failLb')).toBe('1');
    // One win from the first test and one loss from this one: 1 / (1 + 1) = 50.0%.
    expect(await read('statisticsPop/window/box_bg/winRatioLb')).toBe('50.0%');
    await tapNode(page, 'statisticsPop/window/$Close');
    await popHidden(page, 'statisticsPop');
    expect(errors).toEqual([]);
  });

  it('the settings switch to draw three and re-deal the same seed', async () => {
    const before = await gameNumbers(page);
    await tapNode(page, 'GameLy/bottom/$Setting');
    await popShown(page, 'setingPop');
    await tapNode(page, 'setingPop/window/$ToggleNum');
    // Draw three is not switched back, so the tests below run with it too.
    await page.waitForFunction(() => (globalThis as any).CardLy.gd.mOpenNumEachTime === 3);
    // the lost-game notice switch, the last row, turns off and on by a tap
    await tapNode(page, 'setingPop/window/$ToggleLostNotice');
    await page.waitForFunction(() => (globalThis as any).CardLy.gd.mIsLostNotice === false);
    await page.screenshot({ path: join(SCREENSHOTS, 'game-settings.png') });
    // The second tap puts the notice back on, because later tests use the same page.
    await tapNode(page, 'setingPop/window/$ToggleLostNotice');
    await page.waitForFunction(() => (globalThis as any).CardLy.gd.mIsLostNotice === true);
    await tapNode(page, 'setingPop/window/$Close');
    await popHidden(page, 'setingPop');
    await waitTableRest(page);
    const after = await gameNumbers(page);
    // An equal seed shows the same deal was laid out again, and zero records show it starts
    // without any move to undo.
    expect([after.open, after.seed, after.records]).toEqual([3, before.seed, 0]);
    await tapNode(page, 'cardLy/openRandBtn');
    // Queue 12 holds the drawn cards in the views. The model keeps them together with the stock in
    // pile 11, which is why modelAndViews joins queues 11 and 12 and compares them sorted.
    await page.waitForFunction(() => (globalThis as any).CardLy._cardQueue.get(12).length === 3);
    await waitTableRest(page);
    const { model, views } = await modelAndViews(page);
    expect(views).toEqual(model);
    expect(errors).toEqual([]);
  });

  it('left hand mirrors the top row', async () => {
    // Gives five x positions: the stock first, then foundations 7 to 10.
    const xOf = () => page.evaluate(() => {
      const t = (globalThis as any).CardLy;
      return [t.openRandBtn.x, ...[7, 8, 9, 10].map((q) => t._cardFloors[q].node.x)];
    });
    const before = await xOf();
    await tapNode(page, 'GameLy/bottom/$Setting');
    await popShown(page, 'setingPop');
    await tapNode(page, 'setingPop/window/$ToggleHand');
    await tapNode(page, 'setingPop/window/$Close');
    await popHidden(page, 'setingPop');
    await waitTableRest(page);
    const after = await xOf();
    // the stock changes sides and the four foundations take the places the row leaves them
    expect(after[0]).toBeCloseTo(-before[0], 0);
    // Adding 0 turns a -0, which rounding a negated 0 gives, into 0, since toEqual tells the two
    // apart. Both lists are sorted by number, so the check covers which places are taken, not
    // which foundation takes which.
    const mirrored = before.map((x) => Math.round(-x) + 0).sort((a, b) => a - b);
    expect(after.map((x) => Math.round(x)).sort((a, b) => a - b)).toEqual(mirrored);
    await page.screenshot({ path: join(SCREENSHOTS, 'game-left-hand.png') });
    expect(errors).toEqual([]);
  });

  it('a dead table opens the fail pop-up with its first-failure wand guide', async () => {
    const { piles, open } = deadTable();
    await layOutTable(page, piles, open);
    // With no move to show, asking for a hint is what brings up the fail pop-up.
    await tapNode(page, 'GameLy/bottom/$Tips');
    await popShown(page, 'gmFailPop', 8000);
    // the guide's hand has come in
    await page.waitForFunction(() => {
      const com = (globalThis as any).__engine.director.scene.getChildByName('gmFailPop')?.getComponent('GmFailPop');
      return com?.mMagicGuading === true && com.handNode?.active === true && com.handNode.opacity === 255;
    }, null, { timeout: 5000, polling: 50 });
    await page.screenshot({ path: join(SCREENSHOTS, 'game-fail-guide.png') });
    const state = await page.evaluate(() => {
      const pop = (globalThis as any).__engine.director.scene.getChildByName('gmFailPop');
      const com = pop.getComponent('GmFailPop');
      const buttons = pop.getComponentsInChildren('Button').filter((b: any) => b.interactable).map((b: any) => b.node.name);
      return { guide: com.mMagicGuading, hand: com.handNode.active, buttons };
    });
    // While the guide runs, the wand button is the only one in the pop-up that accepts a tap.
    expect(state).toEqual({ guide: true, hand: true, buttons: ['$Magic'] });
    // the backdrop and the close button do nothing while the guide runs
    const close = await nodePoint(page, 'gmFailPop/window/$Close');
    await page.mouse.click(close.x, close.y);
    // Nothing is expected to change, so there is no condition to wait for; frames are let pass to
    // give the click time to act.
    await nextFrames(page);
    expect(await page.evaluate(() => {
      const pop = (globalThis as any).__engine.director.scene.getChildByName('gmFailPop');
      // The closing flag is checked along with active, so a close that has begun but not yet
      // hidden the pop-up would also fail.
      return [pop?.active, pop?.getComponent('PopLayerBase')?._isClose];
    })).toEqual([true, false]);
    await tapNode(page, 'gmFailPop/window/$Magic');
    await popHidden(page, 'gmFailPop');
    expect(errors).toEqual([]);
  });
});
