/**
 * Screens a player meets, in both languages, on a 412 × 915 phone, saved for a person to look at
 * and checked where a check can be made: a past month's chests paged back to after midnight, the
 * lost-game notice over a long column, the help for the right hand, and the first game's hint.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOTS } from './harness';
import { agreeAndClose, popShown, waitTableRest } from './gameDriver';
import { useServedBrowser } from './servedBrowser';

const served = useServedBrowser();

/** 2 January 2027, after a December with 20 days won. */
const TODAY = new Date(2027, 0, 2, 9).getTime();

async function openGame(query: string): Promise<{ page: Page; errors: string[] }> {
  const context = await served.browser.context.browser()!.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.clock.setFixedTime(TODAY);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('_privacy', '1');
  });
  await page.goto(served.url + query);
  await agreeAndClose(page);
  return { page, errors };
}

async function openPop(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (globalThis as any).__engine.director.scene.getComponent('GameSc').onShowUi(p), path);
  await popShown(page, path.split('/').pop()!);
}

async function closeAll(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const c of (globalThis as any).__engine.director.scene.children) {
      const pop = c.getComponent('PopLayerBase');
      if (pop && c.active && !pop._isClose) pop.close();
    }
  });
  await page.waitForFunction(() => (globalThis as any).__engine.director.scene.children.every((c: any) => !c.getComponent('PopLayerBase') || !c.active), null, { polling: 50 });
}

/** Waits until nothing in the scene is moving, so a screenshot shows the resting screen. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const busy = (n: any): boolean => n.children.some((c: any) => c.active && ((c.runningActionCount > 0 && !c.getComponent('ActionNode')) || busy(c)));
    return !busy((globalThis as any).__engine.director.scene);
  }, null, { polling: 50, timeout: 5000 }).catch(() => undefined);
}

describe('screens a player meets', () => {
  for (const [lang, query] of [['cn', '?lang=zh'], ['en', '?lang=en']] as const) {
    it(`a past month's chests, the notice over a long column, the right-hand help and the hint (${lang})`, async () => {
      const { page, errors } = await openGame(query);
      const shot = (name: string) => page.screenshot({ path: join(SCREENSHOTS, `player-${name}-${lang}.png`) });

      // December's 20 won days: its two chests wait on its page
      await page.evaluate(() => {
        const gd = (globalThis as any).CardLy.gd;
        for (let d = 1; d <= 20; d++) gd.ClgSetCurResult(new Date(2026, 11, d).getTime(), 1, 90 + d * 3);
        gd.flushSave();
      });
      await openPop(page, 'pop/dailyChlgePop');
      const beats = await page.evaluate(() => (globalThis as any).__engine.director.scene.find('dailyChlgePop').getComponent('DailyChlgePop').prevMonthBtn.runningActionCount > 0);
      expect(beats).toBe(true);
      await page.evaluate(() => (globalThis as any).__engine.director.scene.find('dailyChlgePop').getComponent('DailyChlgePop').clickPrevMonth());
      await settled(page);
      const december = await page.evaluate(() => {
        const com = (globalThis as any).__engine.director.scene.find('dailyChlgePop').getComponent('DailyChlgePop');
        return { month: com.monthLb.string, bar: com.pgLb.string, ready: [0, 1, 2].map((k) => com.rewardProgres.node.getChildByName('reward' + (k + 1)).getChildByName('light').active) };
      });
      expect(december).toEqual({ month: lang === 'cn' ? '2026年12月' : 'December 2026', bar: '20/31', ready: [true, true, false] });
      await shot('past-month-chests');
      await closeAll(page);

      // the notice over a table with a column of 13 face-up cards
      await page.evaluate(() => {
        const t = (globalThis as any).CardLy;
        const gd = t.gd;
        const ids = Array.from({ length: 52 }, (_, i) => i);
        const lengths = [13, 4, 3, 3, 2, 2, 1];
        lengths.forEach((n, q) => { gd.mQueueMap.set(q, ids.splice(0, n)); gd.mOpenNums[q] = n; });
        for (let q = 7; q <= 10; q++) { gd.mQueueMap.set(q, []); gd.mOpenNums[q] = 0; }
        gd.mQueueMap.set(11, ids);
        gd.mOpenNums[11] = 0;
        gd.mRecords.length = 0;
        gd.saveTableData();
        t.lastGame();
      });
      await page.waitForTimeout(800); // a resumed table turns its cards up a moment after laying them out
      await waitTableRest(page);
      const covered = await page.evaluate(() => {
        const t = (globalThis as any).CardLy;
        const notice = t.node.getChildByName('lostNotice').getComponent('LostNotice');
        notice.placePanel();
        notice.panel.active = true;
        const p = notice.panel;
        return t._cards.filter((c: any) => c.queueIndex.queueType <= 6 && Math.abs(c.node.x - p.x) < (c.node.width + p.width) / 2 && Math.abs(c.node.y - p.y) < (c.node.height + p.height) / 2).length;
      });
      expect(covered).toBe(0);
      await page.waitForTimeout(200); // the panel's redraw
      await shot('lost-notice-long-column');
      await page.evaluate(() => (globalThis as any).CardLy.node.getChildByName('lostNotice').getComponent('LostNotice').playOn());

      // the first game's hint names suit and rank
      const hint = await page.evaluate(() => {
        const t = (globalThis as any).CardLy;
        t.showHintTextBox({ mSrc: 3, mDst: 6, mCount: 1, mSrcOpenNum: -1, mAutoOpen: false });
        return t.textBox.getChildByName('lb').getComponent('RichText').plainText;
      });
      expect(hint).toBe(lang === 'cn' ? '将♥6移动到♠7' : 'Move 6♥ to 7♠');
      await page.waitForTimeout(400); // the box fades in
      await shot('hint');
      await page.evaluate(() => (globalThis as any).CardLy.hideTextBox(0, 0));

      // help for the right hand: the foundations at the top right
      await page.evaluate(() => (globalThis as any).CardLy.gd.changeHand(false));
      await openPop(page, 'pop/helpPop');
      for (const n of [5, 6]) {
        await page.evaluate((k) => (globalThis as any).__engine.director.scene.find('helpPop').getComponent('HelpPop').pageView.scrollToPage(k - 1, 0), n);
        await page.waitForFunction((k) => (globalThis as any).__engine.director.scene.find('helpPop/window/pageView/content/' + k + '/spr').getComponent('Sprite').texture?.path === 'helpPop/' + k + 'r.png', n);
        await settled(page);
        await shot(`help-right-page${n}`);
      }
      const pages = await page.evaluate(() => (globalThis as any).__engine.director.scene.find('helpPop').getComponent('HelpPop').pageNum);
      expect(pages).toBe(6);
      await closeAll(page);
      expect(errors).toEqual([]);
      await page.context().close();
    }, 120_000);
  }
});
