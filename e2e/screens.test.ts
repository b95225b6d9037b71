/**
 * Every screen a player meets, at three phone sizes (1080 × 1920, 750 × 1334 and 1170 × 2532 device
 * pixels) and once more in English: the consent, the first-game help, the table dealt, with the
 * auto-move button, in mid-game and fanning three cards, the win and fail pop-ups, the menu, the
 * deal-number entry, the settings, the user agreement, the statistics, the daily challenge, the themes and the shops.
 * Each is saved as a screenshot under e2e/screenshots/ and checked from the scene graph
 * (screenGeometry.ts): touch areas apart, texts inside their boxes and uncovered, everything on
 * the canvas, the canvas edges painted. Every build registers every screen walked here: one it
 * lacks is a fault. A release build prints no informational console lines at start or during a
 * game. The page's clock stands at a set date, so the daily challenge shows the same month each run.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOTS, clearGameStorage, serveBuild, type Served } from './harness';
import { useServedBrowser } from './servedBrowser';
import { agreeAndClose, planMove, playMove, popHidden, popShown, tapNode, waitScene, waitTableRest } from './gameDriver';
import { inspectScreen, inspectTexts, uncoveredEdgePixels, worldRects, type WorldRect } from './screenGeometry';

const served = useServedBrowser();

interface Size { name: string; width: number; height: number; ratio: number; query?: string }

const SIZES: Size[] = [
  { name: '1080x1920', width: 540, height: 960, ratio: 2 },
  { name: '750x1334', width: 375, height: 667, ratio: 2 },
  { name: '1170x2532', width: 390, height: 844, ratio: 3 },
  { name: '1080x1920-en', width: 540, height: 960, ratio: 2, query: '?lang=en' },
  { name: '750x1334-en', width: 375, height: 667, ratio: 2, query: '?lang=en' },
  { name: '1170x2532-en', width: 390, height: 844, ratio: 3, query: '?lang=en' },
];

const TABLE = ['GameLy', 'cardLy'];
/** Pop-ups opened by path: every build registers them (the debug panels, debug builds). */
const SHOPS_AND_CONFIRM = ['pop/themePop', 'pop/propShop1Pop', 'pop/propShop2Pop', 'pop/propShop3Pop', 'pop/confirmPop'];
const DEBUG_PANELS = ['pop/testPop', 'unit/ads/adsTestPop'];
/** The page's date: 20 June 2026, ten in the morning in the page's time zone (far from midnight and the month's end; a two-digit day, won in the walk). */
const TODAY = new Date(2026, 5, 20, 10).getTime();

/** One walk through every screen at one size; faults by screen name. */
class Walk {
  readonly faults: Record<string, string[]> = {};
  readonly infoLines: string[] = [];
  readonly pageErrors: string[] = [];
  private constructor(readonly page: Page, readonly size: Size) {}

  static async open(size: Size, url = served.url): Promise<Walk> {
    const page = await served.browser.newPage(size.width, size.height, size.ratio);
    const walk = new Walk(page, size);
    page.on('console', (m) => {
      if (['log', 'info', 'debug'].includes(m.type())) walk.infoLines.push(m.text().slice(0, 160));
    });
    page.on('pageerror', (err) => walk.pageErrors.push(String(err)));
    await page.clock.setFixedTime(TODAY);
    // a new player: nothing stored from an earlier walk in the same browser
    await page.goto(url + 'gallery.html');
    await clearGameStorage(page);
    await page.goto(url + (size.query ?? ''));
    await waitScene(page, 'Game');
    return walk;
  }

  /** Screenshot and checks of what is shown now; roots are the scene's children the screen is made of. */
  async screen(name: string, roots: string[]): Promise<void> {
    await this.page.screenshot({ path: join(SCREENSHOTS, `screens-${this.size.name}-${name}.png`) });
    const report = await inspectScreen(this.page, roots);
    const edges = await uncoveredEdgePixels(this.page);
    const reading = await inspectTexts(this.page, roots);
    const faults = [...report.problems, ...reading.problems];
    if (report.buttons + report.labels + report.drawn === 0) faults.push('nothing of the screen is shown');
    if (edges.count) faults.push(`${edges.count} uncovered edge pixels, first ${edges.first.join(' ')}`);
    if (faults.length) this.faults[name] = faults;
  }

  /** Notes a fault of the named screen found by a check of its own. */
  fault(name: string, text: string): void {
    (this.faults[name] ??= []).push(text);
  }

  registered(path: string): Promise<boolean> {
    return this.page.evaluate((p) => (globalThis as any).__engine.resources.listFolder('', 'prefab').includes(p), path);
  }

  /** Opens a pop-up the way the game does (`UI_SHOW` through the scene) and waits for its show to end. */
  async show(path: string): Promise<string> {
    await this.page.evaluate((p) => void (globalThis as any).__engine.director.scene.getComponent('GameSc').onShowUi(p), path);
    const name = path.split('/').pop()!;
    await popShown(this.page, name);
    return name;
  }

  /**
   * Closes a shown pop-up by its own close (ending a guide first) and waits until it is gone: a
   * pop-up destroyed after closing loses its name at once, but takes touches until it has gone.
   */
  async close(name: string): Promise<void> {
    await this.page.evaluate((n) => {
      const g = globalThis as any;
      const pop = g.__engine.director.scene.getChildByName(n);
      g.__closingPop = pop;
      const com = pop?.getComponent('PopLayerBase');
      com?.goOutMagicGuade?.();
      com?.close();
    }, name);
    await this.page.waitForFunction(() => {
      const pop = (globalThis as any).__closingPop;
      return !pop || !pop.isValid || !pop.activeInHierarchy;
    }, null, { timeout: 8000, polling: 50 });
    await popHidden(this.page, name);
  }

  async tapAndShow(path: string, popName: string): Promise<void> {
    await tapNode(this.page, path);
    await popShown(this.page, popName);
  }
}

/** Waits until the help's page view rests on the page. */
async function helpOnPage(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => {
    const com = (globalThis as any).__engine.director.scene.getChildByName('helpPop').getComponent('HelpPop');
    return com.curPage === i && !com.pageView.isScrolling;
  }, index, { timeout: 5000, polling: 50 });
}

async function walkEveryScreen(walk: Walk): Promise<void> {
  const { page } = walk;

  // the consent of a first start
  await popShown(page, 'privacyPop');
  await walk.screen('consent', ['privacyPop']);
  await tapNode(page, 'privacyPop/window/pr_btnOk');

  // the first-game help opens once the deal has ended: the game it paused was no longer dealing
  await popShown(page, 'helpPop', 15000);
  const paused = await page.evaluate(() => {
    const t = (globalThis as any).CardLy;
    return { last: t.gd.GameStateLast, flying: t._cards.filter((c: any) => c.node.runningActionCount > 0).length };
  });
  expect(paused).toEqual({ last: 5, flying: 0 });
  // six pages of rules, and the page of keys where a keyboard is in use (the wide table)
  const pages = await page.evaluate(() => (globalThis as any).__engine.director.scene.getChildByName('helpPop').getComponent('HelpPop').pageNum as number);
  expect([6, 7]).toContain(pages);
  for (let p = 0; p < pages; p++) {
    await helpOnPage(page, p);
    await walk.screen(`help-${p + 1}`, ['helpPop']);
    if (p < pages - 1) await tapNode(page, 'helpPop/window/$Right');
  }
  // the arrows, and the right one's pulse to either side, stay inside the window's frame
  const [frame, left, right] = await worldRects(page, ['helpPop/window/box_bg', 'helpPop/window/$Left', 'helpPop/window/$Right']);
  const PULSE = 15, BORDER = 12;
  const within = (r: WorldRect | null, grow = 0) => !!r && !!frame && r.x0 - grow >= frame.x0 + BORDER && r.x1 + grow <= frame.x1 - BORDER;
  if (!within(left) || !within(right, PULSE)) walk.fault('help', `an arrow pokes out of the frame: ${JSON.stringify({ frame, left, right })}`);
  await tapNode(page, `helpPop/window/pageView/content/${pages}/$Close`);
  await popHidden(page, 'helpPop');
  await waitTableRest(page);
  await walk.screen('table', TABLE);

  // the first game's hint text, "Move J♠ to Q♥" in English
  await page.evaluate(() => {
    const t = (globalThis as any).CardLy;
    const all = t.getHints(0) ?? [];
    const moves = all.filter((m: any) => m.mSrc !== m.mDst);
    t.showHintTextBox(moves[moves.length - 1] ?? all[all.length - 1]);
  });
  await page.waitForFunction(() => (globalThis as any).CardLy.textBox.opacity === 255, null, { timeout: 3000 });
  await walk.screen('hint-text', TABLE);
  await page.evaluate(() => (globalThis as any).CardLy.hideTextBox(0));

  // The first game idles through these screens: its idle counter would show the automatic hint's
  // text once it reaches its threshold (game time keeps up with real time, screenshots or not), so
  // the counter starts again here, as after a touch.
  const stayActive = () => page.evaluate(() => {
    (globalThis as any).__engine.director.scene.getComponent('GameSc')._leaveTime = 0;
    (globalThis as any).CardLy.hideTextBox(0);
  });
  await stayActive();
  // the auto-move button as it shows once the rest of a game is mechanical
  await page.evaluate(() => ((globalThis as any).CardLy.autoMoveHintBtn.active = true));
  await walk.screen('table-auto-move', TABLE);
  await page.evaluate(() => ((globalThis as any).CardLy.autoMoveHintBtn.active = false));

  // the bottom bar as it is after the first game: six buttons, the wand's with its circle and count
  const wand = (on: boolean) => page.evaluate((show) => {
    const ly = (globalThis as any).__engine.director.scene.getChildByName('GameLy').getComponent('GameLy');
    ly.node.find('bottom/magic').active = show;
    ly.spreadBottomButtons(show);
  }, on);
  await wand(true);
  await stayActive();
  await walk.screen('table-wand', TABLE);
  await wand(false);

  // mid-game
  for (let i = 0, played = 0; i < 30 && played < 8; i++) {
    await waitTableRest(page);
    const before = await page.evaluate(() => (globalThis as any).CardLy.gd.mRecords.length);
    await playMove(page, await planMove(page));
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length !== n, before, { timeout: 3000 }).catch(() => {});
    if ((await page.evaluate(() => (globalThis as any).CardLy.gd.mRecords.length)) > before) played++;
  }
  await waitTableRest(page);
  await walk.screen('mid-game', TABLE);

  await walk.tapAndShow('GameLy/bottom/$Menu', 'menuPop');
  await walk.screen('menu', ['menuPop']);
  // playing a deal by number: the entry, its field and a refused number's message
  await walk.tapAndShow('menuPop/window/$PlayDeal', 'dealPop');
  await page.evaluate(() => {
    const pop = (globalThis as any).__engine.director.scene.getChildByName('dealPop').getComponent('DealPop');
    pop.mEditBox.inputText('60000');
    pop.clickPlay();
  });
  await walk.screen('deal-number', ['dealPop']);
  await walk.close('dealPop');

  await walk.tapAndShow('GameLy/bottom/$Setting', 'setingPop');
  await walk.screen('settings', ['setingPop']);
  await tapNode(page, 'setingPop/window/pr_forSet/pr_btn1');
  await popShown(page, 'privacyTxtPop');
  await walk.screen('user-agreement', ['privacyTxtPop']);
  await walk.close('privacyTxtPop');

  await walk.tapAndShow('GameLy/bottom/$Menu', 'menuPop');
  await walk.tapAndShow('menuPop/window/$StatisticsPop', 'statisticsPop');
  await walk.screen('statistics', ['statisticsPop']);
  await walk.close('statisticsPop');

  // today won (a trophy in its cell), so the won day's layout is checked too
  await page.evaluate(() => {
    const gd = (globalThis as any).CardLy.gd;
    const d = new Date();
    gd.ClgSetCurResult(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime(), 1, 120);
  });
  await walk.tapAndShow('GameLy/bottom/$Menu', 'menuPop');
  await walk.tapAndShow('menuPop/window/$DClg', 'dailyChlgePop');
  await page.waitForFunction(() => !(globalThis as any).__engine.director.scene.getChildByName('dailyChlgePop').getChildByName('window').getChildByName('rewardProgres').runningActionCount);
  await walk.screen('daily-challenge', ['dailyChlgePop']);
  // the chests stand on the progress bar, within its length and clear of the window's frame
  const [bar, clgBox, ...chests] = await worldRects(page, ['dailyChlgePop/window/rewardProgres', 'dailyChlgePop/window/box_bg',
    ...[1, 2, 3].map((k) => `dailyChlgePop/window/rewardProgres/reward${k}/spr`)]);
  for (const [k, c] of chests.entries()) {
    if (!bar || !clgBox || !c || c.x0 < bar.x0 - 1 || c.x1 > bar.x1 + 1 || c.x1 > clgBox.x1 - 40) {
      walk.fault('daily-challenge', `chest ${k + 1} runs past the bar or into the frame: ${JSON.stringify({ bar, chest: c })}`);
    }
  }
  await walk.close('dailyChlgePop');

  for (const path of SHOPS_AND_CONFIRM) {
    if (!(await walk.registered(path))) {
      walk.fault(path, 'not registered in this build');
      continue;
    }
    const name = await walk.show(path);
    await walk.screen(name, [name]);
    await walk.close(name);
  }

  // the fail pop-up of a first failure guides the hand to the wand
  await walk.show('pop/gmFailPop');
  await walk.screen('fail', ['gmFailPop']);
  await walk.close('gmFailPop');

  await walk.show('pop/gmWinPop');
  await walk.screen('win', ['gmWinPop']);
  // the free reward is shown on the reward row, inside the box
  const [box, rewardTitle, freeCoin] = await worldRects(page, ['gmWinPop/window/box_bg', 'gmWinPop/window/box_bg/rewardTitle', 'gmWinPop/window/box_bg/freeCoin']);
  const mid = (r: WorldRect | null) => (r ? (r.y0 + r.y1) / 2 : NaN);
  if (!box || !freeCoin || !(Math.abs(mid(rewardTitle) - mid(freeCoin)) < 4) || freeCoin.x1 > box.x1 || freeCoin.x0 < (rewardTitle?.x1 ?? Infinity)) {
    walk.fault('win', `the free reward is not on the reward row: ${JSON.stringify({ rewardTitle, freeCoin })}`);
  }
  await walk.close('gmWinPop');
  await popShown(page, 'menuPop');
  await walk.close('menuPop');

  // draw three: a new deal, then two draws fan three cards
  await page.evaluate(() => (globalThis as any).CardLy.gd.setOpenNumEachTime(3));
  await waitTableRest(page);
  for (let i = 0; i < 2; i++) {
    await tapNode(page, 'cardLy/openRandBtn');
    await page.waitForFunction((n) => (globalThis as any).CardLy._cardQueue.get(12).length >= n, 3 * (i + 1), { timeout: 5000 });
    await waitTableRest(page);
  }
  await walk.screen('draw-three', TABLE);
}

describe('every screen at every size', () => {
  it.each(SIZES)('$name: laid out, legible and quiet', async (size) => {
    const walk = await Walk.open(size);
    try {
      await walkEveryScreen(walk);
    } finally {
      await walk.page.close();
    }
    expect(walk.pageErrors).toEqual([]);
    expect(walk.faults).toEqual({});
    // a release build: no informational lines at start or during the game
    expect(walk.infoLines).toEqual([]);
  }, 240_000);
});

/** A native ad panel below a pop-up is drawn at full size (its compact form where room is short). */
async function fullSizeAd(walk: Walk, name: string): Promise<void> {
  const scale = await walk.page.evaluate(() => {
    let s = 1;
    for (let n = (globalThis as any).__engine.director.scene.find('nativeAds/window'); n; n = n.parent) s *= n.scaleX;
    return s;
  });
  if (Math.abs(scale - 1) > 0.01) walk.fault(name, `the native ad panel is drawn at ${scale.toFixed(2)} of its size`);
}

/** The debug build's own screens: its panels, and the native ad panels the test adapter shows. */
async function walkDebugScreens(walk: Walk): Promise<void> {
  const { page } = walk;
  const shown = (name: string) => page.waitForFunction((n) => (globalThis as any).__engine.director.scene.getChildByName(n)?.active === true, name, { timeout: 10000, polling: 50 });
  await agreeAndClose(page);
  await shown('nativeBannerAds');
  await walk.screen('table-native-banner', [...TABLE, 'nativeBannerAds']);
  await walk.tapAndShow('GameLy/bottom/$Menu', 'menuPop');
  await shown('nativeAds');
  await walk.screen('menu-native-ad', ['menuPop', 'nativeAds']);
  await fullSizeAd(walk, 'menu-native-ad');
  await walk.close('menuPop');
  await walk.tapAndShow('GameLy/bottom/$Setting', 'setingPop');
  await shown('nativeAds');
  await walk.screen('settings-native-ad', ['setingPop', 'nativeAds']);
  await fullSizeAd(walk, 'settings-native-ad');
  await walk.close('setingPop');
  await walk.show('pop/gmFailPop');
  await shown('nativeAds');
  await walk.screen('fail-native-ad', ['gmFailPop', 'nativeAds']);
  await fullSizeAd(walk, 'fail-native-ad');
  await walk.close('gmFailPop');
  for (const path of DEBUG_PANELS) {
    if (!(await walk.registered(path))) {
      walk.fault(path, 'not registered in the debug build');
      continue;
    }
    const name = await walk.show(path);
    await walk.screen(name, [name]);
    await walk.close(name);
  }
}

describe('the debug build: its panels and the native ad panels', () => {
  let debugBuild: Served | undefined;
  beforeAll(async () => {
    debugBuild = await serveBuild({ env: { GAME_DEBUG: '1' } });
  }, 120_000);
  afterAll(async () => {
    await debugBuild?.close();
  });

  it.each(SIZES.filter((s) => !s.query))('$name: laid out and legible', async (size) => {
    const walk = await Walk.open({ ...size, name: size.name + '-debug' }, debugBuild!.url);
    try {
      await walkDebugScreens(walk);
    } finally {
      await walk.page.close();
    }
    expect(walk.pageErrors).toEqual([]);
    expect(walk.faults).toEqual({});
  }, 240_000);
});
