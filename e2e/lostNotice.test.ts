/**
 * The lost-game notice in the browser build: a table seed played into a lost table, the notice
 * from the solver worker, the way back, and the table winnable again.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompleteSolver } from '../src/data/solver/CompleteSolver';
import type { SolverTable } from '../src/data/solver/SolverTable';
import { SCREENSHOTS, launchBrowser, serveBuild, type Browser, type Served } from './harness';
import { agreeAndClose, planMove, playMove, waitScene, waitTableRest } from './gameDriver';

/** A table seed in draw one, and moves that lose it: the table is winnable until the last move. */
const SEED = 45149;
/**
 * Each entry is source pile, destination pile and card count, the order playMoves unpacks. Piles 0
 * to 6 are the columns, 7 to 10 the foundations, and 11 holds stock and waste together, so [11, 7,
 * 1] takes one card from pile 11 to the first foundation and [11, 11, 1] stays within pile 11.
 * There are 31 entries; the tests rely on the last one alone being the losing move.
 */
const MOVES: [number, number, number][] = [
  [2, 1, 1], [6, 2, 1], [11, 11, 1], [11, 2, 1], [11, 11, 1], [11, 11, 1], [11, 11, 1], [11, 2, 1], [11, 11, 1], [11, 11, 1],
  [11, 11, 1], [11, 1, 1], [11, 11, 1], [11, 11, 1], [11, 11, 1], [11, 3, 1], [11, 11, 1], [11, 11, 1], [11, 11, 1], [11, 11, 1],
  [11, 11, 1], [11, 7, 1], [11, 11, 1], [11, 11, 1], [11, 11, 1], [11, 0, 1], [11, 11, 1], [0, 5, 1], [11, 4, 1], [5, 0, 1], [11, 4, 1],
];

let served: Served;
let browser: Browser;
/**
 * Shared by all tests and not emptied between them, so a page error in one test also fails the
 * later ones that expect this list to be empty.
 */
const errors: string[] = [];

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  browser = await launchBrowser();
  served = await serveBuild();
});

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed before one of the two was
  // assigned.
  await browser?.close();
  await served?.close();
});

/**
 * Filled by the console listener in openGame. The reload test empties it first, so that it judges
 * only warnings from its own page.
 */
const warnings: string[] = [];

async function openGame(lang: string): Promise<Page> {
  const page = await browser.newPage(540, 960);
  // Both listeners are attached before the page is loaded, so errors and warnings during start-up
  // are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.goto(served.url + (lang ? `?lang=${lang}` : ''));
  await agreeAndClose(page);
  // Past the first game (the notice never comes in it), then the seed's deal in draw one.
  await page.evaluate((seed) => {
    const t = (globalThis as any).CardLy;
    t.gd.getPlayInfo(1).mPlayTimes = 3;
    t.initGame(seed);
  }, SEED);
  await waitTableRest(page);
  return page;
}

/**
 * Reads the panel's state once, without waiting. Where the notice is expected to appear, the tests
 * poll for it instead, because the solver's answer comes in its own time.
 */
const noticeShown = (page: Page) => page.evaluate(() => (globalThis as any).CardLy.node.getChildByName('lostNotice').getChildByName('lostPanel').active === true);

async function playMoves(page: Page, moves: readonly [number, number, number][]): Promise<void> {
  for (const [src, dst, count] of moves) {
    const ok = await page.evaluate(([s, d, n]) => {
      const rec = { mSrc: s, mDst: d, mCount: n, mSrcOpenNum: -1, mAutoOpen: false };
      return (globalThis as any).CardLy.mvRecover2Do(rec);
    }, [src, dst, count] as const);
    // Stops at the first move the game refuses; playing on would give a different table from the
    // one the list was made for.
    expect(ok).toBe(true);
    // The next move is sent only once the table has settled from this one.
    await waitTableRest(page);
  }
}

/** The table in play as the solver reads it. */
function tableOf(page: Page): Promise<SolverTable> {
  return page.evaluate(() => {
    const gd = (globalThis as any).CardLy.gd;
    // Spreads the pile into a plain array that can be passed out of the page; a pile missing from
    // the map counts as empty.
    const pile = (p: number) => [...(gd.mQueueMap.get(p) ?? [])];
    return {
      columns: [0, 1, 2, 3, 4, 5, 6].map(pile),
      faceUp: [0, 1, 2, 3, 4, 5, 6].map((p) => gd.mOpenNums[p]),
      foundations: [7, 8, 9, 10].map(pile),
      stock: pile(11),
      waste: gd.mOpenNums[11],
      drawCount: gd.mOpenNumEachTime,
    };
  });
}

async function tapNotice(page: Page, button: string): Promise<void> {
  const p = await page.evaluate((name) => {
    const e = (globalThis as any).__engine;
    const n = (globalThis as any).CardLy.node.getChildByName('lostNotice').getChildByName('lostPanel').getChildByName(name);
    const w = n.getWorldPosition();
    // Converts the button's position in the game world to frame coordinates, so the tap is a real
    // mouse click through the page's own input handling.
    return e.screen.worldToFrame(w.x, w.y);
  }, button);
  await page.mouse.click(p.x, p.y);
}

describe('lost-game notice in a browser', () => {
  it.each(['', 'en'])('tells a lost table and takes the player back to a winnable one (lang %s)', async (lang) => {
    const page = await openGame(lang);
    // Plays the first 30 moves, after which the table can still be won and no notice may show. The
    // 31st is played apart, so the notice can be tied to that move.
    await playMoves(page, MOVES.slice(0, -1));
    expect(await noticeShown(page)).toBe(false);
    await playMoves(page, MOVES.slice(-1));
    await page.waitForFunction(() => (globalThis as any).CardLy.node.getChildByName('lostNotice').getChildByName('lostPanel').active === true, null, { timeout: 10000, polling: 50 });
    await page.screenshot({ path: join(SCREENSHOTS, `lostNotice${lang ? '-' + lang : ''}.png`) });
    await tapNotice(page, 'undoBackBtn');
    // Going back must leave 30 of the 31 records, which is the table just before the losing move.
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length === n, MOVES.length - 1, { timeout: 10000, polling: 50 });
    await waitTableRest(page);
    expect(await noticeShown(page)).toBe(false);
    const table = await tableOf(page);
    // Solves the table read from the page here in the test process, so the result does not depend
    // on what the game's own worker said.
    expect(new CompleteSolver(21).solveTable(table, 3000000).outcome).toBe('won');
    const steps = await page.evaluate(() => (globalThis as any).CardLy.gd.mStep);
    // The step counter must go back to 30 as well; a way back that counted as a further step would
    // fail here.
    expect(steps).toBe(MOVES.length - 1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('still comes on the fourth deal of a session, and keeps its way back through a reload', async () => {
    warnings.length = 0;
    const page = await openGame('');
    // Three deals of three kinds, each played a little: a new game, a restart, a new game.
    for (const deal of ['newGame', 'restart', 'newGame']) {
      // The deal's name is also the name of the method called on the game object.
      await page.evaluate((d) => (globalThis as any).CardLy[d](), deal);
      await waitTableRest(page);
      for (let k = 0; k < 2; k++) {
        await playMove(page, await planMove(page));
        await waitTableRest(page);
      }
    }
    // The fourth: the lost table of the seed.
    await page.evaluate((seed) => {
      const t = (globalThis as any).CardLy;
      t.gd.mSeed = seed; // the stored game is resumed only with the seed of its deal
      t.initGame(seed);
    }, SEED);
    await waitTableRest(page);
    await playMoves(page, MOVES);
    await page.waitForFunction(() => (globalThis as any).CardLy.node.getChildByName('lostNotice').getChildByName('lostPanel').active === true, null, { timeout: 10000, polling: 50 });
    // Only warnings that match these words count; other console warnings are let through.
    expect(warnings.filter((w) => /solver worker|not asked/.test(w))).toEqual([]);

    // The save holds the way back; after a reload the resumed lost table is told at once, with it.
    await page.waitForFunction(() => (globalThis as any).CardLy.gd.mWinnableSteps.includes((globalThis as any).CardLy.gd.mRecords.length - 1), null, { timeout: 5000 });
    // The same page object is kept, so its listeners go on collecting errors and warnings after
    // the reload.
    await page.reload();
    await waitScene(page, 'Game');
    await waitTableRest(page);
    // All 31 records show that the lost game was resumed and not replaced by a new deal.
    expect(await page.evaluate(() => (globalThis as any).CardLy.gd.mRecords.length)).toBe(MOVES.length);
    await page.waitForFunction(() => (globalThis as any).CardLy.node.getChildByName('lostNotice').getChildByName('lostPanel').active === true, null, { timeout: 10000, polling: 50 });
    expect(await page.evaluate(() => (globalThis as any).CardLy.node.getChildByName('lostNotice').getChildByName('lostPanel').getChildByName('undoBackBtn').active)).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'lostNotice-reloaded.png') });
    await tapNotice(page, 'undoBackBtn');
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length === n, MOVES.length - 1, { timeout: 10000, polling: 50 });
    await waitTableRest(page);
    expect(new CompleteSolver(21).solveTable(await tableOf(page), 3000000).outcome).toBe('won');
    expect(warnings.filter((w) => /solver worker|not asked/.test(w))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
