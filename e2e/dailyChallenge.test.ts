/**
 * The daily challenge in headless chromium, with the page's clock fixed: opened from the menu,
 * today's deal started and won along a line the game's own solver finds, the trophy and the bar
 * kept over a reload, a chest opened, the English texts, and the next month's calendar.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOTS, launchBrowser, serveBuild, type Browser, type Served } from './harness';
import { agreeAndClose, planMove, playMove, popHidden, popShown, tapNode, waitIconFlying, waitTableRest } from './gameDriver';

let served: Served;
let browser: Browser;
/**
 * One page serves all the tests below, and each starts from the pop-up and the save the one before
 * it left, so they depend on their order.
 */
let page: Page;
/**
 * Filled for the life of the page and not emptied between tests, so an error in one test also
 * fails the later ones.
 */
const errors: string[] = [];

/** 20 June 2026, ten in the morning, in the page's own time zone. */
const TODAY = new Date(2026, 5, 20, 10).getTime();

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  browser = await launchBrowser();
  served = await serveBuild();
  page = await browser.newPage(540, 960);
  page.on('pageerror', (e) => errors.push(String(e)));
  // Set before the page loads, so the game's first look at the date already gives 20 June. Only
  // the date stands still: timers keep running, so animations still finish.
  await page.clock.setFixedTime(TODAY);
  await page.goto(served.url);
  await agreeAndClose(page);
});

// The optional calls let the clean-up run even when the set-up failed before the browser or the
// server was there.
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const shot = (name: string) => page.screenshot({ path: join(SCREENSHOTS, name) });

/** What the challenge screen shows. */
function readPop(): Promise<{ strip: string; month: string; bar: string; cells: number; trophies: number[]; locked: number[]; celebrating: boolean }> {
  return page.evaluate(() => {
    const pop = (globalThis as any).__engine.director.scene.getChildByName('dailyChlgePop');
    const com = pop.getComponent('DailyChlgePop');
    // A cell is named "Item_" plus its day, so slice(5) turns "Item_20" into 20.
    const cells = com.content.children;
    const text = (n: any) => n?.getComponent('Label')?.string;
    return {
      strip: text(com.bottomNode.getChildByName('decLb')),
      month: com.monthLb.string,
      bar: com.pgLb.string,
      cells: cells.length,
      trophies: cells.filter((c: any) => c.getChildByName('spr').active).map((c: any) => Number(c.name.slice(5))),
      locked: cells.filter((c: any) => c.getChildByName('lock').active).map((c: any) => Number(c.name.slice(5))),
      celebrating: com.isCelebrating,
    };
  });
}

/**
 * Starts from the bare table: callers close the challenge or load the page anew first.
 */
async function openFromMenu(): Promise<void> {
  await tapNode(page, 'GameLy/bottom/$Menu');
  await popShown(page, 'menuPop');
  await tapNode(page, 'menuPop/window/$DClg');
  await popShown(page, 'dailyChlgePop');
  // the bar fills over 0.2 s
  await page.waitForFunction(() => !(globalThis as any).__engine.director.scene.getChildByName('dailyChlgePop').getChildByName('window').getChildByName('rewardProgres').runningActionCount);
}

async function closeChallenge(): Promise<void> {
  await tapNode(page, 'dailyChlgePop/window/$Close');
  await popHidden(page, 'dailyChlgePop');
}

/**
 * Plays the running deal to one move before the win along a line of the game's solver (in the
 * rules model, then shown as a resumed table), and the last move with the mouse.
 */
async function winRunningDeal(): Promise<void> {
  const played = await page.evaluate(() => {
    const g = globalThis as any;
    const gd = g.CardLy.gd;
    // A separate solver, loaded with the input the running deal's own solver holds, so the line
    // found fits this deal.
    const search = new g.Solver();
    search.initFromParam(gd.mSolver.mInputParam);
    search.setMaxCall(3000000);
    const out = search.solver([0, 1, 2, 3, 4, 5, 6]);
    // The solver lists the winning line from its last move back; the copy is reversed into playing
    // order, leaving the solver's own array as it was.
    const line = out.mMvs.slice().reverse();
    // Every move but the last goes straight into the model. A refused one gives -1, which the
    // length check after the evaluate turns into a failure.
    for (const m of line.slice(0, -1)) if (!gd.move(m)) return -1;
    // The moves above changed the model alone; this lays the table out again from it.
    g.CardLy.lastGame();
    return line.length;
  });
  expect(played).toBeGreaterThan(52);
  // the resumed table turns its cards up a moment after laying them out
  await page.waitForFunction(() => (globalThis as any).CardLy._openSetPending === null, null, { timeout: 5000, polling: 50 });
  await waitTableRest(page);
  const last = await planMove(page);
  // Piles 0 to 6 are the columns, so 7 or more means the winning card leaves them.
  expect(last.dst).toBeGreaterThanOrEqual(7);
  await playMove(page, last);
}

describe('the daily challenge in a browser', () => {
  it('opens from the menu on today, with later days locked', async () => {
    await openFromMenu();
    const shown = await readPop();
    expect(shown).toMatchObject({ strip: '6月20日', month: '2026年6月', bar: '0/30', cells: 30, trophies: [], celebrating: false });
    // Today, the 20th, stays open; locking begins with the day after it.
    expect(shown.locked).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
    await shot('challenge-calendar.png');
    expect(errors).toEqual([]);
  });

  it("starts today's deal, wins it, and shows the trophy and the bar advanced, also after a reload", async () => {
    await tapNode(page, 'dailyChlgePop/window/$StartClg');
    await popHidden(page, 'dailyChlgePop');
    await waitTableRest(page);
    // A challenge is known by midnight of its day, not by the moment it was started: the clock
    // says ten, the value is 00:00.
    const started = await page.evaluate(() => (globalThis as any).CardLy.gd.mDailyChalg.curClgTime);
    expect(started).toBe(new Date(2026, 5, 20).getTime());

    await winRunningDeal();
    // A timeout here is swallowed, because the next wait checks the pop-up again and is the one
    // that decides.
    await popShown(page, 'dailyChlgePop', 15000).catch(() => undefined);
    await page.waitForFunction(() => {
      const pop = (globalThis as any).__engine.director.scene.getChildByName('dailyChlgePop');
      return pop?.active && pop.getComponent('DailyChlgePop').winAniNode.scale > 3.9;
    }, null, { timeout: 15000, polling: 50 });
    await shot('challenge-celebration.png');
    // The flag, the bar's text and the particles are waited for together, so that what is read
    // next is the settled screen.
    await page.waitForFunction(() => {
      const com = (globalThis as any).__engine.director.scene.getChildByName('dailyChlgePop').getComponent('DailyChlgePop');
      return !com.isCelebrating && com.pgLb.string === '1/30' && !com.particle.active;
    }, null, { timeout: 15000, polling: 50 });
    const won = await readPop();
    expect(won).toMatchObject({ strip: '6月20日', bar: '1/30', trophies: [20] });
    const day = await page.evaluate(() => {
      const gd = (globalThis as any).CardLy.gd;
      return { cur: gd.mDailyChalg.curClgTime, step: gd.getClgData(new Date(2026, 5, 20).getTime())?.step, moves: gd.mStep };
    });
    // Zero means that no challenge is running any more; the day's record keeps the move count of
    // the game just won.
    expect(day.cur).toBe(0);
    expect(day.step).toBe(day.moves);
    await shot('challenge-strip.png');

    await page.reload();
    await agreeAndClose(page);
    await openFromMenu();
    expect(await readPop()).toMatchObject({ bar: '1/30', trophies: [20], celebrating: false });
    expect(errors).toEqual([]);
  });

  it('opens the first chest once ten days are won', async () => {
    // Days 1 to 10 are written as results instead of being played. With the 20th already won that
    // makes eleven, enough for the first chest.
    await page.evaluate(() => {
      const gd = (globalThis as any).CardLy.gd;
      for (let d = 1; d <= 10; d++) gd.ClgSetCurResult(new Date(2026, 5, d).getTime(), 1, 120 + d);
    });
    // The pop-up was opened before these results were written, so it is closed and opened again to
    // show them.
    await closeChallenge();
    await openFromMenu();
    // Read before the tap, as the base for the five hints the chest adds.
    const hints = await page.evaluate(() => (globalThis as any).CardLy.gd.mHintNum);
    await tapNode(page, 'dailyChlgePop/window/rewardProgres/reward1');
    await waitIconFlying(page);
    await shot('challenge-chest.png');
    // the page goes away while the icons fly: the chest stays paid, once
    await page.reload();
    await agreeAndClose(page);
    const paid = () => page.evaluate(() => {
      const gd = (globalThis as any).CardLy.gd;
      return { hints: gd.mHintNum, states: gd.mDailyChalg.rewardInfos['20266'] };
    });
    expect(await paid()).toEqual({ hints: hints + 5, states: [2, 0, 0] });
    await openFromMenu();
    // Two taps on the chest already opened must change neither the hints nor its state.
    await tapNode(page, 'dailyChlgePop/window/rewardProgres/reward1');
    await tapNode(page, 'dailyChlgePop/window/rewardProgres/reward1');
    expect(await paid()).toEqual({ hints: hints + 5, states: [2, 0, 0] });
    expect(errors).toEqual([]);
  });

  it('reads in English', async () => {
    await page.goto(served.url + '?lang=en');
    await agreeAndClose(page);
    // The save carries over to the English page, so days 1 to 10 still count. Day 20 is written a
    // second time but counts once: 10 + 10 gives 20/30.
    await page.evaluate(() => {
      const gd = (globalThis as any).CardLy.gd;
      for (let d = 11; d <= 20; d++) gd.ClgSetCurResult(new Date(2026, 5, d).getTime(), 1, 140 + d);
    });
    await openFromMenu();
    expect(await readPop()).toMatchObject({ strip: 'June 20th', month: 'June 2026', bar: '20/30' });
    await shot('challenge-calendar-en.png');
    // Tapping a day moves the strip to it, which also checks the ending "st" against the "20th"
    // before.
    await tapNode(page, 'dailyChlgePop/window/content/Item_1');
    expect((await readPop()).strip).toBe('June 1st');
    await shot('challenge-strip-en.png');
    await tapNode(page, 'dailyChlgePop/window/rewardProgres/reward2');
    await waitIconFlying(page);
    await shot('challenge-chest-en.png');
    expect(errors).toEqual([]);
  });

  it('shows the next month once the clock reaches it', async () => {
    await closeChallenge();
    // The month index 6 is July. The page is not reloaded, so opening the pop-up again has to pick
    // up the new date.
    await page.clock.setFixedTime(new Date(2026, 6, 2, 9).getTime());
    await openFromMenu();
    const july = await readPop();
    expect(july).toMatchObject({ strip: 'July 2nd', month: 'July 2026', bar: '0/31', cells: 31, trophies: [] });
    // Twenty-nine days, 3 to 31: the 2nd is today and open.
    expect(july.locked).toEqual(Array.from({ length: 29 }, (_, i) => i + 3));
    await shot('challenge-next-month-en.png');
    expect(errors).toEqual([]);
  });
});
