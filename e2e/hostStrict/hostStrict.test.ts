/**
 * The mini-game and quick-game packages on a strict runtime (strictRuntime.ts): each package is
 * built as its host build makes it and run unchanged in a Node `vm` context that holds only what
 * its runtime offers, drawing on a real 2D canvas. Played as a new player would, by touch: the
 * consent (declined: the game leaves through the host; agreed), the first help, the deal, all 52
 * faces drawn, moves, every pop-up, a rewarded video, the banner clear of every button, a hide
 * (silent and still) and a show, and a restart from the host's own storage. Screenshots: e2e/screenshots/strict-*.png.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOTS } from '../harness';
import { buildHostPackage } from '../hostSim/simServer';
import { StrictDriver, waitFor } from './strictDriver';
import { createStrictRuntime, PAGE_ONLY_GLOBALS, type StrictHost, type StrictRuntime } from './strictRuntime';

mkdirSync(SCREENSHOTS, { recursive: true });

const HOSTS: { host: StrictHost; entry: string }[] = [
  { host: 'wx', entry: 'game.js' },
  { host: 'oppo', entry: 'main.js' },
  { host: 'vivo', entry: 'game.js' },
];

/** Unit ids for every ad the hosts show, so the ad objects are really made. */
const AD_UNITS = { bannerId: 'banner-1', videoId: 'video-1', interId: 'inter-1', nativeId: 'native-1' };

/** Error lines every start prints, in the browser too: the Chinese texts are the built-in ones, with no table. */
const KNOWN_ERROR_LINES = ['LanguageData: not finded languageCN data'];

/** Uncaught errors and error lines of a run: none are expected. */
function errorsOf(rt: StrictRuntime): string[] {
  const lines = rt.logs.filter((l) => l.level === 'error' && !KNOWN_ERROR_LINES.includes(l.text)).map((l) => l.text);
  return [...rt.errors.map((e) => String((e as Error)?.stack ?? e)), ...lines];
}

function shoot(rt: StrictRuntime, name: string): void {
  writeFileSync(join(SCREENSHOTS, `strict-${rt.host}-${name}.png`), rt.png());
}

type Rect = { x0: number; y0: number; x1: number; y1: number };
const overlaps = (a: Rect, b: Rect) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** Every active button's box (frame pixels) under a node, by path; the undo button takes its touches itself. */
function buttonRects(d: StrictDriver, root: any, path = root.name): { path: string; rect: Rect }[] {
  const out: { path: string; rect: Rect }[] = [];
  if (!root.activeInHierarchy) return out;
  const isButton = root.components.some((c: any) => {
    for (let k = c.constructor; k && k.componentName; k = Object.getPrototypeOf(k)) if (k.componentName === 'Button') return true;
    return false;
  });
  if (isButton || root.name === 'btn_undo') out.push({ path, rect: d.frameRect(root) });
  for (const child of root.children) out.push(...buttonRects(d, child, `${path}/${child.name}`));
  return out;
}

describe.each(HOSTS)('the $host package on its strict runtime', ({ host, entry }) => {
  let dir: string;
  let configDir: string;
  let code: string;
  const stored = new Map<string, string>();
  let rt: StrictRuntime;
  let d: StrictDriver;

  const start = (keep = stored): StrictRuntime => {
    const r = createStrictRuntime(host, { stored: keep });
    r.run(code, join(dir, entry));
    return r;
  };

  beforeAll(async () => {
    configDir = mkdtempSync(join(tmpdir(), `strict-${host}-config-`));
    const configFile = join(configDir, 'config.json');
    writeFileSync(configFile, JSON.stringify({ appId: host === 'wx' ? 'wx0000000000000000' : 'com.klondike.strict', ads: { [host]: AD_UNITS } }));
    dir = await buildHostPackage(host, configFile);
    code = readFileSync(join(dir, entry), 'utf8');
  }, 180_000);
  afterAll(() => {
    rt?.dispose();
    if (dir) rmSync(dir, { recursive: true, force: true });
    if (configDir) rmSync(configDir, { recursive: true, force: true });
  });

  it('holds none of the page objects, asks for consent, and leaves through the host when it is declined', async () => {
    const declined = start(new Map());
    const dd = new StrictDriver(declined);
    try {
      for (const name of PAGE_ONLY_GLOBALS) expect([name, vm.runInContext(`typeof ${name}`, declined.context)]).toEqual([name, 'undefined']);
      if (host !== 'oppo') expect(vm.runInContext('typeof localStorage', declined.context)).toBe('undefined');
      await dd.waitScene('Game');
      await dd.popShown('privacyPop');
      shoot(declined, 'consent');
      dd.tap('privacyPop/window/pr_btnNo');
      await waitFor('the host exit', () => declined.exits() === 1);
      expect(declined.called(host === 'wx' ? 'exitMiniProgram' : 'exitApplication')).toHaveLength(1);
      expect(declined.stored.get('_privacy') ?? '').toBe('');
      expect(errorsOf(declined)).toEqual([]);
    } finally {
      declined.dispose();
    }
  });

  it('starts and deals on a runtime that lacks some operations and fails others', async () => {
    const poor = createStrictRuntime(host, {
      stored: new Map(),
      missing: ['onHide', 'offHide', 'onShow', 'getMenuButtonBoundingClientRect', 'createBannerAd', 'createInterstitialAd', 'getUpdateManager'],
      throwing: ['getLaunchOptionsSync', 'showShareMenu', 'setKeepScreenOn', 'vibrateShort', 'createRewardedVideoAd', 'onError'],
    });
    const pd = new StrictDriver(poor);
    try {
      poor.run(code, join(dir, entry));
      await pd.waitScene('Game');
      await pd.popShown('privacyPop');
      pd.tap('privacyPop/window/pr_btnOk');
      await pd.popShown('helpPop', 20000);
      await pd.tapClose('helpPop', 'helpPop/window/pageView/content/1/$Close');
      await pd.waitTableRest();
      await pd.playMoves(1);
      expect(poor.errors.map(String)).toEqual([]);
    } finally {
      poor.dispose();
    }
  });

  it('agrees, opens the first help, deals, and shows the banner clear of every button and below the safe area', async () => {
    rt = start();
    d = new StrictDriver(rt);
    await d.waitScene('Game');
    await d.popShown('privacyPop');
    d.tap('privacyPop/window/pr_btnOk');
    await d.popShown('helpPop', 20000);
    shoot(rt, 'first-help');
    await d.tapClose('helpPop', 'helpPop/window/pageView/content/1/$Close');
    await d.waitTableRest();
    expect(rt.stored.get('_privacy')).toBe('1');

    const { model, views } = d.modelAndViews();
    expect(views).toEqual(model);
    expect(model.slice(0, 7).map((p) => p.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);

    // The banner the HUD asked for is on screen, and no button lies under it.
    await waitFor('a banner shown', () => rt.ads.some((a) => a.kind === 'createBannerAd' && a.visible && a.style.realHeight));
    const banner = rt.ads.find((a) => a.kind === 'createBannerAd' && a.visible)!;
    const s = banner.style;
    const bannerRect = { x0: s.left, y0: s.top, x1: s.left + (s.realWidth ?? s.width), y1: s.top + (s.realHeight ?? s.height) };
    await waitFor('the layout settled', () => !d.engine.director.isSwitching);
    const buttons = [...buttonRects(d, d.node('GameLy')), ...buttonRects(d, d.node('cardLy'))];
    expect(buttons.length).toBeGreaterThanOrEqual(5);
    expect(buttons.filter((b) => overlaps(b.rect, bannerRect)).map((b) => b.path)).toEqual([]);
    // The top bar lies below the safe area's top and beside or below the menu button.
    const topButtons = buttonRects(d, d.node('GameLy')).filter((b) => b.rect.y0 < rt.screen().height / rt.screen().width * 200);
    for (const b of topButtons) {
      expect([b.path, b.rect.y0 >= rt.safeArea.top - 0.5]).toEqual([b.path, true]);
      if (rt.menuButton) expect([b.path, overlaps(b.rect, { x0: rt.menuButton.left, y0: rt.menuButton.top, x1: rt.menuButton.right, y1: rt.menuButton.bottom })]).toEqual([b.path, false]);
    }
    const labels = ['mScoreLb', 'mStepLb', 'mTimeLb'].map((n) => d.scene.getChildByName('GameLy').getComponent('GameLy')[n]?.node).filter(Boolean);
    for (const label of labels) {
      const r = d.frameRect(label);
      expect(r.y0).toBeGreaterThanOrEqual(rt.safeArea.top - 0.5);
      if (rt.menuButton) expect(overlaps(r, { x0: rt.menuButton.left, y0: rt.menuButton.top, x1: rt.menuButton.right, y1: rt.menuButton.bottom })).toBe(false);
    }
    shoot(rt, 'dealt');
    expect(errorsOf(rt)).toEqual([]);
  });

  it('plays moves by touch, and the host storage holds them', async () => {
    await d.playMoves(4);
    const { model, views } = d.modelAndViews();
    expect(views).toEqual(model);
    expect(d.numbers().records).toBe(4);
    await waitFor('the moves saved', () => [...rt.stored.values()].some((v) => v.includes('"mRecords"') && JSON.parse(v).mRecords?.length === 4));
    shoot(rt, 'played');
    expect(errorsOf(rt)).toEqual([]);
  });

  it('opens every pop-up', async () => {
    const opened: string[] = [];
    const byTap = async (path: string, name: string) => {
      d.tap(path);
      await d.popShown(name);
      shoot(rt, name);
      opened.push(name);
    };
    await byTap('GameLy/bottom/$Menu', 'menuPop');
    await d.close('menuPop');
    await byTap('GameLy/bottom/$Setting', 'setingPop');
    await byTap('setingPop/window/pr_forSet/pr_btn1', 'privacyTxtPop');
    await d.close('privacyTxtPop');
    await d.close('setingPop');
    await byTap('GameLy/bottom/$Menu', 'menuPop');
    await byTap('menuPop/window/$StatisticsPop', 'statisticsPop');
    await d.close('statisticsPop');
    await d.waitTableRest().catch(() => {});
    await byTap('GameLy/bottom/$Menu', 'menuPop');
    await byTap('menuPop/window/$DClg', 'dailyChlgePop');
    await d.close('dailyChlgePop');
    for (const path of ['pop/themePop', 'pop/propShop1Pop', 'pop/propShop2Pop', 'pop/propShop3Pop', 'pop/gmFailPop']) {
      if (!d.registered(path)) continue;
      const name = await d.show(path);
      shoot(rt, name);
      opened.push(name);
      await d.close(name);
    }
    for (const name of ['menuPop']) if (d.scene.getChildByName(name)?.activeInHierarchy) await d.close(name);
    expect(opened).toEqual(expect.arrayContaining(['menuPop', 'setingPop', 'privacyTxtPop', 'statisticsPop', 'dailyChlgePop', 'gmFailPop']));
    expect(errorsOf(rt)).toEqual([]);
  });

  it('pays a rewarded video watched to the end, from the win pop-up', async () => {
    await waitFor('a video loaded', () => d.g.zu.isVideoLoaded?.() === true);
    await d.show('pop/gmWinPop');
    const coins = d.table.gd.mCoinNum;
    const reward = d.scene.getChildByName('gmWinPop').getComponent('GmWinPop').mReward;
    shoot(rt, 'gmWinPop');
    d.tap('gmWinPop/window/$Video');
    await waitFor('the reward paid', () => d.table.gd.mCoinNum > coins);
    expect(d.table.gd.mCoinNum - coins).toBe(6 * reward);
    expect(rt.ads.filter((a) => a.kind === 'createRewardedVideoAd').some((a) => a.calls.includes('show'))).toBe(true);
    await waitFor('the win pop-up closed', () => !d.scene.getChildByName('gmWinPop')?.activeInHierarchy, 10000);
    for (const name of ['menuPop']) if (d.scene.getChildByName(name)?.activeInHierarchy) await d.close(name);
    expect(errorsOf(rt)).toEqual([]);
  });

  it('stops its frames, its clock and its sound while hidden, and goes on when shown', async () => {
    await d.waitTableRest();
    const gd = d.table.gd;
    // The moves and taps so far sounded through the runtime's audio players, from files it wrote.
    expect(rt.audios.some((a) => a.calls.includes('play') && a.src !== '')).toBe(true);
    expect(rt.files.size).toBeGreaterThan(0);
    rt.hide();
    expect(rt.audios.filter((a) => a.playing)).toEqual([]);
    await waitFor('no frame pending', () => rt.framesPending() === 0, 2000);
    const frames = rt.framesRun();
    const time = gd.mTime;
    // Time itself is what is tested: over more than a second of hiding, no frame runs and the clock stands.
    await new Promise((r) => setTimeout(r, 1300));
    expect([rt.framesRun(), gd.mTime, rt.framesPending()]).toEqual([frames, time, 0]);
    rt.show();
    await waitFor('frames again', () => rt.framesRun() > frames);
    await waitFor('the clock again', () => gd.mTime > time, 5000);
    expect(errorsOf(rt)).toEqual([]);
  });

  it('starts again from the host storage where it was left', async () => {
    await d.waitTableRest();
    const before = d.numbers();
    const table = d.modelAndViews().model;
    rt.dispose();
    const kept = new Map(stored);
    rt = start(kept);
    d = new StrictDriver(rt);
    await d.waitScene('Game');
    await d.waitTableRest();
    expect(d.scene.getChildByName('privacyPop')?.active ?? false).toBe(false);
    expect(d.numbers()).toEqual(before);
    expect(d.modelAndViews().model).toEqual(table);
    // the resumed table turns its cards up a moment after laying them out
    await waitFor('the faces turned', () => d.table._openSetPending === null);
    await d.waitTableRest();
    shoot(rt, 'restarted');
    expect(errorsOf(rt)).toEqual([]);
  });
  it('draws all 52 faces', async () => {
    await d.waitTableRest();
    // Every card face up on the columns, as a resumed table shows it.
    const t = d.table;
    const gd = t.gd;
    const piles: number[][] = [[], [], [], [], [], [], []];
    for (let id = 0; id < 52; id++) piles[id % 7].push(id);
    for (let q = 0; q < 7; q++) gd.mQueueMap.set(q, piles[q]);
    for (let q = 7; q < 12; q++) gd.mQueueMap.set(q, []);
    for (let q = 0; q < 12; q++) gd.mOpenNums[q] = q < 7 ? piles[q].length : 0;
    gd.mRecords.length = 0;
    t.lastGame();
    await waitFor('every face shown', () => t._cards.length === 52 && t._cards.every((c: any) =>
      c.faceNode?.active && c.faceNode.scaleX === 1 && !c.faceNode.runningActionCount && !c.node.runningActionCount && (!c.backNode?.active || c.backNode.scaleX === 0)), 15000);
    await waitFor('a frame drawn', () => rt.framesRun() > 0);
    // The engine sleeps once the last change is drawn (it asks for no frame while nothing moves).
    await waitFor('the table drawn and still', () => d.engine.isAsleep);
    shoot(rt, 'all-faces');

    // Each card's visible corner (its index) read from the canvas: card paper with ink on it, and
    // unlike every other card's.
    const screen = rt.screen();
    const ctx = screen.getContext('2d');
    const ratio = screen.width / d.engine.screen.frameWidth;
    const corners = new Map<string, number>();
    const blank: number[] = [];
    for (let q = 0; q < 7; q++) {
      const list = t._cardQueue.get(q);
      list.forEach((card: any, i: number) => {
        const r = d.frameRect(card.node);
        const next = list[i + 1];
        const bottom = next ? d.frameRect(next.node).y0 : r.y1;
        const w = Math.floor((r.x1 - r.x0) * 0.5 * ratio);
        const h = Math.floor(Math.min(bottom - r.y0, (r.y1 - r.y0) * 0.3) * ratio);
        const img = ctx.getImageData(Math.round(r.x0 * ratio) + 2, Math.round(r.y0 * ratio) + 2, w - 4, h - 4);
        let ink = 0;
        let paper = 0;
        for (let p = 0; p < img.data.length; p += 4) {
          const [R, G, B] = [img.data[p], img.data[p + 1], img.data[p + 2]];
          if (R > 200 && G > 200 && B > 200) paper++;
          else if (R + G + B < 200 || (R > 150 && G < 80 && B < 80)) ink++;
        }
        const pixels = img.data.length / 4;
        if (paper < pixels * 0.3 || ink < pixels * 0.02) blank.push(card.mId);
        corners.set(createHash('sha1').update(img.data).digest('hex'), card.mId);
      });
    }
    expect(blank).toEqual([]);
    expect(corners.size).toBe(52);
    expect(errorsOf(rt)).toEqual([]);
  });

});

