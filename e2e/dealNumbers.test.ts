/**
 * Deal numbers in the real page, in both languages: the menu names the deal (and so does its
 * screen-reader dialog), deal 12345 is played from the menu's entry and from "?deal=12345", a won
 * deal is replayed from the win pop-up, and the statistics' streaks and best times follow a win
 * and a loss. Screenshots of the menu, the entry, the win pop-up and the statistics.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOTS, clearGameStorage } from './harness';
import { useServedBrowser } from './servedBrowser';
import { agreeAndClose, layOutTable, oneMoveFromWin, planMove, playMove, popHidden, popShown, tapNode, waitTableRest } from './gameDriver';

const served = useServedBrowser();

const LANGS = [
  { lang: 'zh', query: '', deal: '当前牌局号12345，未经证明可以获胜', refused: '请输入1到49999之间的整数', replay: '重玩本局', none: '—' },
  { lang: 'en', query: '?lang=en', deal: 'Deal #12345, not proven winnable', refused: 'Enter a whole number from 1 to 49999', replay: 'Replay this deal', none: '—' },
];

const read = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as any).__engine.director.scene.find(p)?.getComponent('Label')?.string as string | undefined, path);
const seedNow = (page: Page) => page.evaluate(() => (globalThis as any).CardLy.gd.mSeed as number);
/** The columns and stock as the model holds them. */
const tableNow = (page: Page) => page.evaluate(() => {
  const gd = (globalThis as any).CardLy.gd;
  return [0, 1, 2, 3, 4, 5, 6, 11].map((p) => [...(gd.mQueueMap.get(p) ?? [])]);
});
/** The same piles of a fresh deal of a seed, by the game's own shuffle. */
const dealOf = (page: Page, seed: number) => page.evaluate((s) => {
  const Solver = (globalThis as any).Solver;
  const map = new Map<number, number[]>();
  Solver.fillCardQueue(Solver.randIdArr(s), map);
  return [0, 1, 2, 3, 4, 5, 6, 11].map((p) => map.get(p) ?? []);
}, seed);

async function openMenu(page: Page): Promise<void> {
  await tapNode(page, 'GameLy/bottom/$Menu');
  await popShown(page, 'menuPop');
}

async function statistics(page: Page): Promise<Record<string, string | undefined>> {
  const out: Record<string, string | undefined> = {};
  for (const n of ['winLb', 'failLb', 'curStreakLb', 'bestStreakLb', 'bestTimeLb', 'fewestMovesLb', 'avgTimeLb']) out[n] = await read(page, 'statisticsPop/window/box_bg/' + n);
  return out;
}

describe.each(LANGS)('deal numbers ($lang)', (L) => {
  it('are shown and read, played from the menu and the address, replayed from the win pop-up, and the statistics follow', async () => {
    const page = await served.browser.newPage(540, 960, 2);
    try {
      await walk(page, L);
    } finally {
      await page.close();
    }
  }, 120_000);
});

/** The whole walk in one page. */
async function walk(page: Page, L: (typeof LANGS)[number]): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(served.url + 'gallery.html');
  await clearGameStorage(page);
  await page.goto(served.url + L.query);
  await agreeAndClose(page);
  const shot = (name: string) => page.screenshot({ path: join(SCREENSHOTS, `deal-${L.lang}-${name}.png`) });

  // the entry: a refused number changes nothing, 12345 deals that deal
  await openMenu(page);
  const before = await seedNow(page);
  expect(await read(page, 'menuPop/window/dealLb')).toContain(String(before));
  await tapNode(page, 'menuPop/window/$PlayDeal');
  await popShown(page, 'dealPop');
  await tapNode(page, 'dealPop/window/dealField');
  const input = page.locator('input');
  await input.waitFor();
  await input.fill('60000');
  await input.press('Enter');
  await page.waitForFunction((t) => (globalThis as any).__engine.director.scene.find('dealPop/window/tipLb')?.getComponent('Label')?.string === t, L.refused);
  await shot('entry-refused');
  expect(await seedNow(page)).toBe(before);
  await tapNode(page, 'dealPop/window/dealField');
  await input.waitFor();
  await input.fill('12345');
  await input.press('Enter');
  await popHidden(page, 'dealPop');
  await waitTableRest(page);
  expect(await seedNow(page)).toBe(12345);
  expect(await tableNow(page)).toEqual(await dealOf(page, 12345));

  // the menu names it, on the canvas and in its screen-reader dialog
  await openMenu(page);
  expect(await read(page, 'menuPop/window/dealLb')).toBe(L.deal);
  await page.waitForFunction((t) => document.getElementById('popup-mirror')?.textContent?.includes(t), L.deal);
  expect(await read(page, 'menuPop/window/$Restart/Label')).toBe(L.replay);
  await shot('menu');
  await tapNode(page, 'menuPop/window/$Close');
  await popHidden(page, 'menuPop');

  // ?deal=12345 in the address: the same deal under way is resumed, and the address forgets the number
  await playMove(page, await planMove(page));
  await waitTableRest(page);
  const played = await tableNow(page);
  await page.goto(served.url + (L.query ? L.query + '&' : '?') + 'deal=12345');
  await agreeAndClose(page);
  expect(await seedNow(page)).toBe(12345);
  expect(await tableNow(page)).toEqual(played);
  expect(await page.evaluate(() => location.search)).not.toContain('deal=');
  // from another deal, the address deals 12345 afresh (the game left counts as lost)
  await openMenu(page);
  await tapNode(page, 'menuPop/window/$NewGame');
  await popHidden(page, 'menuPop');
  await waitTableRest(page);
  const fails = await page.evaluate(() => (globalThis as any).CardLy.gd.getPlayInfo(0).mFailTimes as number);
  await page.goto(served.url + (L.query ? L.query + '&' : '?') + 'deal=12345');
  await agreeAndClose(page);
  expect(await seedNow(page)).toBe(12345);
  expect(await tableNow(page)).toEqual(await dealOf(page, 12345));
  expect(await page.evaluate(() => (globalThis as any).CardLy.gd.getPlayInfo(0).mFailTimes)).toBe(fails + 1);

  // win it (laid out one move from the end), read the win pop-up, and replay it
  const { piles, open } = oneMoveFromWin();
  await layOutTable(page, piles, open);
  await playMove(page, await planMove(page));
  await popShown(page, 'gmWinPop', 15000);
  expect(await read(page, 'gmWinPop/window/box_bg/dealLb')).toBe('12345');
  await shot('win');
  const plays = await page.evaluate(() => (globalThis as any).CardLy.gd.getPlayInfo(0).mPlayTimes as number);
  await tapNode(page, 'gmWinPop/window/$Replay');
  await popHidden(page, 'gmWinPop');
  await waitTableRest(page);
  expect(await seedNow(page)).toBe(12345);
  expect(await tableNow(page)).toEqual(await dealOf(page, 12345));
  expect(await page.evaluate(() => (globalThis as any).CardLy.gd.getPlayInfo(0).mPlayTimes)).toBe(plays + 1);
  expect(await page.evaluate(() => (globalThis as any).__engine.director.scene.getChildByName('menuPop')?.active ?? false)).toBe(false);

  // the win is in the statistics with its time and moves; a loss ends the streak and keeps the best
  await openMenu(page);
  await tapNode(page, 'menuPop/window/$StatisticsPop');
  await popShown(page, 'statisticsPop');
  const won = await statistics(page);
  expect(won).toMatchObject({ winLb: '1', curStreakLb: '1', bestStreakLb: '1' });
  expect(won.bestTimeLb).toMatch(/^\d\d:\d\d$/);
  expect(won.avgTimeLb).toBe(won.bestTimeLb);
  expect(won.fewestMovesLb).toBe('1');
  await shot('statistics-won');
  await tapNode(page, 'statisticsPop/window/$Close');
  await popHidden(page, 'statisticsPop');
  await openMenu(page);
  await tapNode(page, 'menuPop/window/$NewGame'); // the replayed deal, left: a loss
  await popHidden(page, 'menuPop');
  await waitTableRest(page);
  await openMenu(page);
  await tapNode(page, 'menuPop/window/$StatisticsPop');
  await popShown(page, 'statisticsPop');
  const lost = await statistics(page);
  expect(lost).toMatchObject({ winLb: '1', curStreakLb: '0', bestStreakLb: '1', bestTimeLb: won.bestTimeLb, fewestMovesLb: '1' });
  expect(Number(lost.failLb)).toBeGreaterThanOrEqual(2);
  await shot('statistics-lost');
  expect(errors).toEqual([]);
}

const KEYS = [
  { lang: 'zh', menu: '游戏', playDeal: '按号开局', field: '牌局号，未填写', current: '当前牌局号777', stats: '统计', rows: ['当前连胜', '最长连胜', '最快获胜', '平均获胜时间', '获胜天数'], reset: '重置统计', confirm: '确认' },
  { lang: 'en', menu: 'Game', playDeal: 'Play a deal by number', field: 'Deal number, empty', current: 'Deal #777', stats: 'Statistics', rows: ['Current streak', 'Best streak', 'Fastest win', 'Average win time', 'Days won'], reset: 'Reset statistics', confirm: 'Confirm' },
];

async function waitDialog(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => document.querySelector('#popup-mirror-title')?.textContent === n, name, { timeout: 8000, polling: 50 });
}

/** Tabs through the open dialog to the control of that accessible name. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let k = 0; k < 60; k++) {
    if ((await page.evaluate(() => document.activeElement?.textContent ?? '')) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('no control ' + name);
}

describe.each(KEYS)('deal numbers by keys and the screen reader ($lang)', (K) => {
  it('the entry, the deal named in the menu, and the statistics with their reset', async () => {
    const page = await served.browser.newPage(540, 960, 2);
    try {
      await page.goto(served.url + 'gallery.html');
      await clearGameStorage(page);
      await page.goto(served.url + '?lang=' + K.lang);
      await agreeAndClose(page);
      await page.keyboard.press('g');
      await waitDialog(page, K.menu);
      await tabTo(page, K.playDeal);
      await page.keyboard.press('Enter');
      await waitDialog(page, K.playDeal);
      await tabTo(page, K.field);
      await page.keyboard.press('Enter');
      // the field opens as a real text field, named, with the focus in it
      await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(K.lang === 'zh' ? '牌局号' : 'Deal number');
      await page.keyboard.type('777');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (globalThis as any).CardLy.gd.mSeed === 777, null, { timeout: 8000 });
      await waitTableRest(page);
      await page.keyboard.press('g');
      await waitDialog(page, K.menu);
      await page.waitForFunction((t) => document.getElementById('popup-mirror')?.textContent?.includes(t), K.current);
      await tabTo(page, K.stats);
      await page.keyboard.press('Enter');
      await waitDialog(page, K.stats);
      const text = (await page.locator('#popup-mirror').textContent()) ?? '';
      for (const row of K.rows) expect(text).toContain(row);
      await tabTo(page, K.reset);
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('confirmPop')?.active === true);
      // the dialog follows the confirmation once it has flown in
      await page.waitForFunction((c) => [...document.querySelectorAll('#popup-mirror button')].some((b) => b.textContent === c), K.confirm, { timeout: 8000, polling: 50 });
      await tabTo(page, K.confirm);
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (globalThis as any).CardLy.gd.getPlayInfo(0).mFailTimes === 0, null, { timeout: 8000 });
      await page.screenshot({ path: join(SCREENSHOTS, `deal-${K.lang}-statistics-reset.png`) });
    } finally {
      await page.close();
    }
  }, 90_000);
});
