/**
 * Saves in a real browser: a whole browser killed right after a purchase and after a win, a
 * storage that another page of the same site filled to within 300 characters of its quota (on the
 * localStorage fall-back), a browser that blocks storage, and two pages of the game on one storage.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SCREENSHOTS } from './harness';
import { agreeAndClose, layOutTable, oneMoveFromWin, planMove, playMove, popShown, waitTableRest, waitToastShown } from './gameDriver';
import { newProfile, removeProfile, startKillable } from './killableBrowser';
import { useServedBrowser } from './servedBrowser';

const served = useServedBrowser();
const opened: Page[] = [];

/** A page of the served build; closed after each test, so no page keeps the play lock into the next. */
async function newPage(width = 540, height = 960): Promise<Page> {
  const page = await served.browser.newPage(width, height);
  opened.push(page);
  return page;
}

afterEach(async () => {
  const open = opened.find((p) => !p.isClosed());
  if (open) await open.evaluate(() => (globalThis as any).__pageStore?.clear() ?? localStorage.clear()).catch(() => {});
  for (const page of opened.splice(0)) if (!page.isClosed()) await page.close();
});

/** What a save holds of the game, read in the page; `derivedScore` is the score its history adds up to. */
interface GameFacts {
  seed: number;
  step: number;
  score: number;
  derivedScore: number;
  records: string;
  piles: string;
  coins: number;
}

async function facts(page: Page): Promise<GameFacts> {
  return page.evaluate(() => {
    const gd = (globalThis as any).CardLy.gd;
    return {
      seed: gd.mSeed,
      step: gd.mStep,
      score: gd.mScore,
      derivedScore: gd.mRecords.reduce((s: number, r: unknown) => s + gd.mv2Score(r), 0),
      records: JSON.stringify(gd.mRecords),
      piles: JSON.stringify([...gd.mQueueMap.entries()]),
      coins: gd.mCoinNum,
    };
  });
}

/** Plays up to n moves by pointer; the number played. */
async function playMoves(page: Page, n: number): Promise<number> {
  let played = 0;
  for (let i = 0; i < n * 3 && played < n; i++) {
    await waitTableRest(page);
    const before = await page.evaluate(() => (globalThis as any).CardLy.gd.mRecords.length);
    await playMove(page, await planMove(page, i % 3 === 0));
    await page
      .waitForFunction((k) => (globalThis as any).CardLy.gd.mRecords.length !== k, before, { timeout: 5000 })
      .then(() => played++, () => {});
  }
  await waitTableRest(page);
  return played;
}

/** Fills the page's storage with keys named after prefix, in ever smaller pieces, until nothing more fits. */
function fillStorage(prefix: string): number {
  let n = 0;
  for (let size = 1 << 20; size >= 1; size >>= 1) {
    const chunk = 'f'.repeat(size);
    for (;;) {
      try {
        localStorage.setItem(prefix + n, chunk);
        n++;
      } catch {
        break;
      }
    }
  }
  return n;
}

/** Records, in the page, the game at every save that landed and every toast shown. */
async function watchSaves(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as any;
    const gd = g.CardLy.gd;
    const read = () => ({
      seed: gd.mSeed,
      step: gd.mStep,
      score: gd.mScore,
      derivedScore: gd.mRecords.reduce((s: number, r: unknown) => s + gd.mv2Score(r), 0),
      records: JSON.stringify(gd.mRecords),
      piles: JSON.stringify([...gd.mQueueMap.entries()]),
      coins: gd.mCoinNum,
    });
    g.__landed = [read()];
    const save = gd._save;
    const flush = save.flush.bind(save);
    save.flush = () => {
      const v = save.version;
      const ok = flush();
      if (save.version !== v) g.__landed.push(read());
      return ok;
    };
    g.__toasts = [];
    const common = g.__engine.stage.getChildByName('CommonNode').getComponent('CommonNode');
    const show = common.showToast.bind(common);
    common.showToast = (text: string, ...rest: unknown[]) => {
      g.__toasts.push(text);
      show(text, ...rest);
    };
  });
}

/** What must survive a kill: the coins, the owned backs, the wins. */
async function record(page: Page): Promise<{ coins: number; backs: number[]; wins: number }> {
  return page.evaluate(() => {
    const gd = (globalThis as any).CardLy.gd;
    return { coins: gd.mCoinNum, backs: [...gd.mThemeInfo.cardBackInfo.unlockIds], wins: gd.getPlayInfo(1).mWinTimes };
  });
}

/** Waits until every change made so far has reached the disk (the page's store says its transactions completed). */
async function landed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const g = globalThis as any;
    g.CardLy.gd.flushSave();
    await g.__pageStore.whenWritten();
  });
}

describe('a whole browser killed', () => {
  it('right after a purchase and right after a win: both are there when it starts again on the same profile', async () => {
    const profile = newProfile();
    try {
      let b = await startKillable(profile);
      await b.page.goto(served.url + '?lang=en');
      await agreeAndClose(b.page);
      // On the database, not the localStorage fall-back.
      expect(await b.page.evaluate(() => typeof (globalThis as any).__pageStore.current?.whenWritten)).toBe('function');
      await b.page.evaluate(() => (globalThis as any).CardLy.gd.setGmRes(1, 300));
      await landed(b.page);
      // The purchase, as the theme pop-up makes it; killed once its save reached the disk.
      expect(await b.page.evaluate(() => (globalThis as any).CardLy.gd.buyThmEle(1, 1))).toBe(true);
      const bought = await record(b.page);
      expect(bought).toMatchObject({ coins: 300 - 119, backs: [1] });
      await landed(b.page);
      await b.kill();

      b = await startKillable(profile);
      await b.page.goto(served.url + '?lang=en');
      await agreeAndClose(b.page);
      expect(await record(b.page)).toEqual(bought);

      // The win, played by pointer; killed once its save reached the disk, the win pop-up still open.
      const { piles, open } = oneMoveFromWin();
      await layOutTable(b.page, piles, open);
      await playMove(b.page, await planMove(b.page));
      await popShown(b.page, 'gmWinPop', 15000);
      const won = await record(b.page);
      expect(won.wins).toBe(bought.wins + 1);
      expect(won.coins).toBeGreaterThan(bought.coins);
      await landed(b.page);
      await b.kill();

      b = await startKillable(profile);
      await b.page.goto(served.url + '?lang=en');
      await agreeAndClose(b.page);
      expect(await record(b.page)).toEqual(won);
      await b.page.screenshot({ path: join(SCREENSHOTS, 'saves-after-kill.png') });
      await b.kill();
    } finally {
      removeProfile(profile);
    }
  }, 120_000);
});

describe('saves in a browser', () => {
  it('a storage filled to within 300 characters by another page: 40 moves, the player is told once, a restart resumes the last save whole', async () => {
    const page = await newPage(540, 960);
    // A browser without IndexedDB: the game saves to localStorage, whose quota is small enough to fill.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { get: () => undefined, configurable: true });
    });
    const errors: string[] = [];
    const saveErrors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error' && /may not be saved|write failed/.test(m.text())) saveErrors.push(m.text());
    });
    await page.goto(served.url + '?lang=en');
    await agreeAndClose(page);
    await watchSaves(page);

    // Another page of the same site fills the storage; the browser lets each page write a little
    // beyond what the others see, so what that page could not take is filled from the game's page,
    // then 300 characters are freed again.
    const filler = await newPage(320, 240);
    await filler.goto(served.url + 'gallery.html');
    await filler.evaluate(fillStorage, 'other');
    await filler.close();
    await page.evaluate(fillStorage, 'topUp');
    const left = await page.evaluate(() => {
      const ls = localStorage;
      const keys = Object.keys(ls).filter((k) => k.startsWith('topUp') || k.startsWith('other'));
      const last = keys.reduce((a, b) => ((ls.getItem(a) as string).length >= (ls.getItem(b) as string).length ? a : b));
      ls.setItem(last, (ls.getItem(last) as string).slice(300));
      let probe = 0;
      for (let size = 512; size >= 1; size >>= 1) {
        try {
          ls.setItem('probe', 'p'.repeat(probe + size));
          probe += size;
        } catch {
          // not this much
        }
      }
      ls.removeItem('probe');
      return probe;
    });
    // The game saves on meanwhile, so some of the 300 characters may be taken already.
    expect(left).toBeLessThanOrEqual(300);

    let played = 0;
    let pictured = false;
    for (let i = 0; i < 40; i++) {
      played += await playMoves(page, 1);
      if (!pictured && (await page.evaluate(() => (globalThis as any).__toasts.length)) > 0) {
        pictured = true;
        await waitToastShown(page);
        await page.screenshot({ path: join(SCREENSHOTS, 'saves-storage-full-toast.png') });
      }
    }
    expect(played).toBe(40);
    const landed: GameFacts[] = await page.evaluate(() => (globalThis as any).__landed);
    const toasts: string[] = await page.evaluate(() => (globalThis as any).__toasts);
    expect(toasts.filter((t) => t === 'Progress may not be saved here'), `toasts ${JSON.stringify(toasts)}, log ${JSON.stringify(saveErrors)}`).toHaveLength(1);
    // Logged when it first happens, not at every refused write of the 40 moves.
    expect(saveErrors.length).toBeGreaterThan(0);
    expect(saveErrors.length).toBeLessThan(4);
    await page.screenshot({ path: join(SCREENSHOTS, 'saves-storage-full.png') });
    const last = landed[landed.length - 1];
    expect(last.records.length).toBeLessThan((await facts(page)).records.length);

    await page.reload();
    await agreeAndClose(page);
    const resumed = await facts(page);
    expect(resumed).toEqual(last);
    expect(resumed.step).toBe(JSON.parse(resumed.records).length);
    expect(resumed.score).toBe(resumed.derivedScore);
    expect(errors).toEqual([]);
  });

  it('a browser whose settings block storage: the game starts, plays from memory and tells the player once', async () => {
    const page = await newPage(540, 960);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // As with cookies blocked: merely reading either storage of the page throws.
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
      };
      Object.defineProperty(window, 'localStorage', { get: refuse, configurable: true });
      Object.defineProperty(window, 'sessionStorage', { get: refuse, configurable: true });
      Object.defineProperty(window, 'indexedDB', { get: refuse, configurable: true });
      // Counts each showing of a toast text (a label of the common node appearing), from the very start.
      const g = globalThis as any;
      g.__toastShows = {};
      let shown = new Set<string>();
      setInterval(() => {
        const common = g.__engine?.stage?.getChildByName('CommonNode');
        if (!common) return;
        const now = new Set<string>();
        const walk = (n: any) => {
          if (!n.active) return;
          const text = n.getComponent('Label')?.string;
          if (text) now.add(text);
          for (const c of n.children ?? []) walk(c);
        };
        walk(common);
        for (const t of now) if (!shown.has(t)) g.__toastShows[t] = (g.__toastShows[t] ?? 0) + 1;
        shown = now;
      }, 30);
    });
    await page.goto(served.url + '?lang=en');
    await page.waitForFunction(() => (globalThis as any).__toastShows['Progress may not be saved here'] > 0, null, { timeout: 15000, polling: 50 });
    await page.screenshot({ path: join(SCREENSHOTS, 'saves-storage-blocked-toast.png') });
    await agreeAndClose(page);
    expect(await playMoves(page, 6)).toBe(6);
    await page.screenshot({ path: join(SCREENSHOTS, 'saves-storage-blocked.png') });
    const shows: Record<string, number> = await page.evaluate(() => (globalThis as any).__toastShows);
    expect(shows['Progress may not be saved here'], JSON.stringify(shows)).toBe(1);
    const state = await facts(page);
    expect(JSON.parse(state.records).length).toBe(6);
    expect(errors).toEqual([]);
  });

  it('a second page shows the notice; taking over plays on from the other page\'s save, and back again', async () => {
    const a = await newPage(540, 960);
    await a.goto(served.url);
    await agreeAndClose(a);
    expect(await playMoves(a, 4)).toBe(4);
    const fromA = await facts(a);

    const b = await newPage(540, 960);
    await b.goto(served.url + '?lang=en');
    await b.waitForSelector('#tabNotice', { timeout: 10000 });
    expect(await b.textContent('#tabNotice')).toContain('The game is open in another tab');
    expect(await b.evaluate(() => (globalThis as any).__engine.director.sceneName )).toBeFalsy();
    await b.screenshot({ path: join(SCREENSHOTS, 'saves-second-tab-en.png') });

    await b.bringToFront();
    await b.click('#tabNotice button');
    await agreeAndClose(b);
    expect(await facts(b)).toEqual(fromA);
    await a.waitForSelector('#tabNotice', { timeout: 10000 });
    await a.screenshot({ path: join(SCREENSHOTS, 'saves-second-tab-cn.png') });
    expect(await playMoves(b, 3)).toBe(3);
    await b.evaluate(() => (globalThis as any).CardLy.gd.updateGmRes(1, 25));
    const fromB = await facts(b);
    expect(JSON.parse(fromB.records).length).toBe(JSON.parse(fromA.records).length + 3);

    // The first page stopped saving: its clock ticks on in memory but writes nothing over the second page's save.
    await a.evaluate(() => ((globalThis as any).CardLy.gd.mTime += 100));
    await a.bringToFront();
    await Promise.all([a.waitForNavigation(), a.click('#tabNotice button')]);
    await agreeAndClose(a);
    expect(await facts(a)).toEqual(fromB);
    await b.waitForSelector('#tabNotice', { timeout: 10000 });
  });
});
