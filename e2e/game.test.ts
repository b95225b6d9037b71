/**
 * The real game in headless chromium: consent, a dozen moves by pointer, undo and a hint, and a
 * reload that resumes the same table. Screenshots go to e2e/screenshots/ for a person to look at.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOTS, launchBrowser, serveBuild, type Browser, type Served } from './harness';
import { gameNumbers, modelAndViews, planMove, playMove, popShown, tapNode, waitScene, waitTableRest } from './gameDriver';

/**
 * Each case goes on from the table the one before left: moves are played, one is undone, then the
 * page is reloaded, so the order of the cases matters.
 */
let served: Served;
let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  browser = await launchBrowser();
  served = await serveBuild();
  page = await browser.newPage(540, 960);
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(served.url);
});

afterAll(async () => {
  // When the setup fails early these may still be undefined; the optional call skips them, so the
  // teardown adds no error of its own.
  await browser?.close();
  await served?.close();
});

describe('the game in a browser', () => {
  it('a fresh start shows the consent, and agreeing deals a game', async () => {
    await waitScene(page, 'Game');
    await popShown(page, 'privacyPop', 30000);
    await page.screenshot({ path: join(SCREENSHOTS, 'game-consent.png') });
    await tapNode(page, 'privacyPop/window/pr_btnOk');
    // the first game opens the help once the deal has ended; close it
    await page.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('helpPop')?.active === true, null, { timeout: 15000 });
    expect(await page.evaluate(() => localStorage.getItem('_privacy'))).toBe('1');
    await popShown(page, 'helpPop');
    await tapNode(page, 'helpPop/window/pageView/content/1/$Close');
    await page.waitForFunction(() => !(globalThis as any).__engine.director.scene.getChildByName('helpPop')?.active);
    await page.screenshot({ path: join(SCREENSHOTS, 'game-dealt.png') });
    const { model, views } = await modelAndViews(page);
    expect(views).toEqual(model);
    expect(errors).toEqual([]);
  });

  it('plays a dozen moves with taps, drags and draws; the views follow the model', async () => {
    let played = 0;
    // Up to 40 attempts may be spent on the 12 moves, as an attempt that adds no record is not
    // counted.
    for (let i = 0; i < 40 && played < 12; i++) {
      await waitTableRest(page);
      const before = await gameNumbers(page);
      // Attempts 0, 3, 6 and so on ask for a tap; planMove grants it only for a single card, and a
      // longer run is still dragged.
      const move = await planMove(page, i % 3 === 0);
      await playMove(page, move);
      // A move that leaves the record count as it was runs into the timeout, and the empty catch
      // lets the loop try again instead of failing the case.
      await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length !== n, before.records, { timeout: 5000 }).catch(() => {});
      const after = await gameNumbers(page);
      if (after.records > before.records) played++;
    }
    await waitTableRest(page);
    expect(played).toBe(12);
    const { model, views } = await modelAndViews(page);
    expect(views).toEqual(model);
    await page.screenshot({ path: join(SCREENSHOTS, 'game-moves.png') });
    expect(errors).toEqual([]);
  });

  it('undo takes the last move back, and a hint shows ghost cards', async () => {
    const before = await gameNumbers(page);
    await tapNode(page, 'GameLy/bottom/btn_undo');
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length === n - 1, before.records);
    await waitTableRest(page);
    let { model, views } = await modelAndViews(page);
    expect(views).toEqual(model);
    await tapNode(page, 'GameLy/bottom/$Tips');
    await page.waitForFunction(() => (globalThis as any).CardLy.cardHint.active === true, null, { timeout: 5000 });
    await page.screenshot({ path: join(SCREENSHOTS, 'game-hint.png') });
    await waitTableRest(page);
    // The parentheses are needed, as a statement that begins with a brace would be read as a
    // block.
    ({ model, views } = await modelAndViews(page));
    expect(views).toEqual(model);
    expect(errors).toEqual([]);
  });

  it('a reload resumes the same table, score, moves and undo history', async () => {
    await waitTableRest(page);
    // what the reload reads is stored: no save is pending
    await page.waitForFunction(() => (globalThis as any).CardLy.gd._save._pending === false);
    const before = await gameNumbers(page);
    const table = (await modelAndViews(page)).model;
    await page.reload();
    await waitScene(page, 'Game');
    await waitTableRest(page);
    const after = await gameNumbers(page);
    expect([after.seed, after.score, after.step, after.records]).toEqual([before.seed, before.score, before.step, before.records]);
    const { model, views } = await modelAndViews(page);
    expect(model).toEqual(table);
    expect(views).toEqual(model);
    await tapNode(page, 'GameLy/bottom/btn_undo');
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length === n - 1, before.records);
    expect(errors).toEqual([]);
  });

  it('a deal left alone flies its cards to their slots; a tap lands it at once and the next tap plays', async () => {
    await waitTableRest(page);
    /**
     * Cards in flight and the table's state, sampled every frame of a deal until it has ended, at
     * the table's own time (milliseconds of the engine's clock since the deal began): a slow
     * machine draws fewer frames, but the deal keeps its length on the game's clock.
     */
    const samples = (await page.evaluate(() => new Promise((resolve) => {
      const g = globalThis as any;
      const t = g.CardLy;
      const clock = g.__engine.clock;
      const out: [number, number, number][] = [];
      const t0 = clock.time;
      t.restart();
      const step = () => {
        const at = (clock.time - t0) * 1000;
        out.push([Math.round(at), t._cards.filter((c: any) => c.node.runningActionCount > 0).length, t.gd.GameState]);
        if (t.gd.GameState === 1 || at < 1200) requestAnimationFrame(step);
        else resolve(out);
      };
      requestAnimationFrame(step);
    }))) as [number, number, number][];
    const dealing = samples.filter(([, , state]) => state === 1);
    const flying = samples.filter(([at, n]) => at > 100 && at < 700 && n > 0);
    expect(flying.length).toBeGreaterThan(1); // the cards fly for a good part of a second
    expect(Math.max(...dealing.map(([at]) => at))).toBeGreaterThan(800); // BEGINE comes at 0.94 s
    expect(samples.at(-1)![2]).toBe(5);
    await waitTableRest(page);

    await page.evaluate(() => (globalThis as any).CardLy.restart());
    // the middle of the deal: some of the flying cards have landed, others are in the air
    await page.waitForFunction(() => {
      const flyers = (globalThis as any).CardLy._cards.filter((c: any) => c.queueIndex.queueType <= 10);
      return flyers.some((c: any) => c.node.runningActionCount === 0) && flyers.some((c: any) => c.node.runningActionCount > 0);
    }, null, { polling: 'raf' });
    expect(await page.evaluate(() => (globalThis as any).CardLy.gd.GameState)).toBe(1);
    await page.mouse.click(270, 900); // below the table
    const landed = await page.evaluate(() => {
      const t = (globalThis as any).CardLy;
      return { state: t.gd.GameState, flying: t._cards.filter((c: any) => c.node.runningActionCount > 0).length };
    });
    expect(landed).toEqual({ state: 5, flying: 0 });
    const { model, views } = await modelAndViews(page);
    expect(views).toEqual(model);
    const records = (await gameNumbers(page)).records;
    await playMove(page, await planMove(page, true));
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length > n, records, { timeout: 5000 });
    await page.screenshot({ path: join(SCREENSHOTS, 'game-deal-skipped.png') });
    expect(errors).toEqual([]);
  });
});
