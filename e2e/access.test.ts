/**
 * The game for keyboard and screen-reader players in headless chromium: moves made with keys, the
 * live region saying them in both languages, and an accessibility audit of the page with and
 * without a pop-up.
 */
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOTS, clearGameStorage } from './harness';
import { agreeAndClose, layOutTable, planMove, playMove, popShown, twoMovesFromWin, waitTableRest } from './gameDriver';
import { useServedBrowser } from './servedBrowser';

const served = useServedBrowser();

/**
 * The query is appended to the served address as it stands, so it must bring its own question
 * mark. The page comes back with the consent already answered, and the caller has to close it.
 */
async function openGame(query = ''): Promise<Page> {
  const page = await served.browser.newPage(540, 960);
  await page.goto(served.url + query);
  await agreeAndClose(page);
  return page;
}

/**
 * Reads the region once, whatever it holds at that moment, so a test first waits for the expected
 * message and only then compares the text.
 */
const announced = (page: Page) => page.locator('#table-announcer').textContent();

/**
 * Gives one line of text per violation, with the rule and the selectors it hit, so that a failed
 * comparison with an empty list prints what to look for.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // The viewport forbids zooming on purpose (it would fight the game's own gestures); docs/accessibility.md says so.
  const result = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  // Violations of lower impact are dropped here and do not fail a test.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

describe('keyboard and screen reader', () => {
  it('plays moves with keys, says each one, and says the win', async () => {
    const page = await openGame('?lang=en');
    const { piles, open } = twoMovesFromWin();
    await layOutTable(page, piles, open);
    // The queen of diamonds (column 2) goes onto the foundation of its suit with A, then the king.
    // A deal leaves the focus on the stock: 1 jumps to the first column, then one to the right.
    await page.keyboard.press('1');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('a');
    await page.waitForFunction(() => document.querySelector('#table-announcer')?.textContent?.includes('queen of diamonds'));
    expect(await announced(page)).toBe('queen of diamonds onto jack of diamonds');
    await page.keyboard.press('u');
    await page.waitForFunction(() => document.querySelector('#table-announcer')?.textContent?.startsWith('Undone'));
    // the undone move as it was made (not the way back, which would name a place the card left)
    expect(await announced(page)).toBe('Undone: queen of diamonds onto jack of diamonds');
    await waitTableRest(page);
    // Now by picking up and putting down: Enter on the queen, arrows to the foundation, Enter.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowUp');
    for (let k = 0; k < 6; k++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (globalThis as any).CardLy.gd.mQueueMap.get(7).length === 12);
    await waitTableRest(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'keyboard-focus-540x960.png') });
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    // the last move and the win reach the live region together, neither silencing the other
    await page.waitForFunction(() => document.querySelector('#table-announcer')?.textContent?.endsWith('You won!'), null, { timeout: 8000 });
    expect(await announced(page)).toBe('king of diamonds onto queen of diamonds. You won!');
    await page.close();
  });

  it('labels the piles in Chinese and hides the canvas from assistive technology', async () => {
    const page = await openGame('?lang=cn');
    // The mirror's buttons are the piles as assistive technology meets them. A button without a
    // label yields null, which the filter below turns into an empty text that cannot match.
    const labels = await page.locator('#table-mirror button[data-pile]').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
    expect(labels).toHaveLength(12);
    // Seven of the twelve labels must name a numbered column; the foundations and the remaining
    // pile are worded differently.
    expect(labels.filter((l) => /^第\d列：/.test(l ?? ''))).toHaveLength(7);
    expect(await page.locator('canvas#game').getAttribute('aria-hidden')).toBe('true');
    await page.keyboard.press('d');
    await page.waitForFunction(() => /^翻开 /.test(document.querySelector('#table-announcer')?.textContent ?? ''));
    await page.close();
  });

  it('lets a screen reader agree to the consent through the pop-up dialog, then play', async () => {
    const page = await served.browser.newPage(540, 960);
    await page.goto(served.url);
    await clearGameStorage(page);
    await page.reload();
    await popShown(page, 'privacyPop', 15000);
    const agree = page.locator('#popup-mirror [role=dialog]').getByRole('button', { name: '同意', exact: true });
    await page.waitForFunction(() => document.activeElement?.closest('#popup-mirror') !== null);
    expect(await seriousViolations(page)).toEqual([]);
    await agree.focus();
    await page.keyboard.press('Enter');
    // The first game opens help once the deal has ended: Escape closes it, and the table's mirror is back in reach.
    await popShown(page, 'helpPop', 15000);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (document.querySelector('#table-mirror') as HTMLElement).inert === false);
    expect(await page.locator('#popup-mirror').textContent()).toBe('');
    await page.close();
  });

  it('passes the accessibility audit on the table and over each pop-up of the game screen', async () => {
    const page = await openGame();
    expect(await seriousViolations(page)).toEqual([]);
    const opened: string[] = [];
    // Each pair holds a method of the GameLy component and the pop-up it must open. The entry help
    // is the exception: it is no method here but stands for the F1 key.
    for (const [click, pop] of [['clickSetting', 'setingPop'], ['clickTheme', 'themePop'], ['clickMenu', 'menuPop'], ['help', 'helpPop']] as const) {
      if (click === 'help') await page.keyboard.press('F1');
      else await page.evaluate((c) => (globalThis as any).__engine.director.scene.find('GameLy').getComponent('GameLy')[c](), click);
      await popShown(page, pop);
      // The audit reads the document and not the canvas, so the mirrored dialog must be there
      // before it runs.
      await page.waitForFunction(() => document.querySelector('#popup-mirror [role=dialog]') !== null);
      const found = await seriousViolations(page);
      expect(found, pop).toEqual([]);
      opened.push(pop);
      await page.keyboard.press('Escape');
      // Passes when the node is gone as well as when it is inactive, so the next pop-up opens over
      // a free table.
      await page.waitForFunction((n) => !(globalThis as any).__engine.director.scene.getChildByName(n)?.active, pop, { timeout: 8000 });
    }
    expect(opened).toHaveLength(4);
    await page.close();
  });
});

describe('wide windows', () => {
  it.each([
    [1920, 1080],
    [1366, 768],
  ])('at %i × %i the table lies across with cards at least twice the portrait size, and plays', async (w, h) => {
    const page = await served.browser.newPage(w, h, 1);
    await page.goto(served.url);
    await agreeAndClose(page);
    // Half a card is 74 units wide, so the two points span 148 units; their distance in world
    // units times the screen's scale is the drawn width.
    const cardPx = () => page.evaluate(() => {
      const e = (globalThis as any).__engine;
      const c = (globalThis as any).CardLy._cards[0].node;
      const a = c.toWorld({ x: -74, y: 0 });
      const b = c.toWorld({ x: 74, y: 0 });
      return (b.x - a.x) * e.screen.scale;
    });
    // The portrait table on this window: the design height fitted to the window's height.
    const portraitPx = (148 * h) / 1920;
    // At a height of 1080 the portrait card would be 148 * 1080 / 1920 = 83.25 wide, so at least
    // 166.5 is required; at 768 it is 59.2 and 118.4.
    expect(await cardPx()).toBeGreaterThanOrEqual(2 * portraitPx);
    await page.screenshot({ path: join(SCREENSHOTS, `wide-table-${w}x${h}.png`) });
    const before = await page.evaluate(() => (globalThis as any).CardLy.gd.mStep);
    await playMove(page, await planMove(page));
    // The step count must rise by exactly one, which shows that the mouse move was accepted as a
    // single move.
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mStep === n + 1, before);
    await waitTableRest(page);
    await page.close();
  });
});
