/**
 * The rules of keyboard and screen-reader play, one test each, in headless chromium and both
 * languages: the dialog says what is drawn even when it changes under it (a challenge won while
 * the dialog is up); every Tab stop shows a ring on something drawn, in drawn order, round and
 * round, one ring at a time; the ring stands out 3 : 1 from whatever lies under it (measured on
 * screenshots); names carry the drawn label and counts in the player's words; gifts, purchases and
 * page turns are said; long texts scroll by keys; reduced motion and high contrast; and no ring at
 * all for a touch player.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SCREENSHOTS } from './harness';
import { agreeAndClose, layOutTable, nodePoint, popHidden, popShown, twoMovesFromWin, waitTableRest } from './gameDriver';
import { dialogTree, live, ringContrast, rings, touchTap, waitDialog, waitNoDialog, waitSaid } from './a11yDriver';
import { useServedBrowser } from './servedBrowser';

const served = useServedBrowser();
const opened: Page[] = [];
// Closes the pages of the test just done, passed or failed. splice(0) empties the shared list as
// it goes, so no page is closed twice, and a page that fails to close neither keeps the others
// open nor fails the test.
afterEach(async () => {
  for (const p of opened.splice(0)) await p.close().catch(() => {});
});

type Lang = 'zh' | 'en';
const LANGS: Lang[] = ['zh', 'en'];
/** 4 January 2027, ten in the morning, in the page's own time zone. */
const TODAY = new Date(2027, 0, 4, 10).getTime();

interface OpenOptions {
  w?: number;
  h?: number;
  media?: Parameters<Page['emulateMedia']>[0];
}

/**
 * Opens the game with the consent already agreed to. The fixed date and the media features are set
 * before goto, so the game meets them from its start. The fixed time holds only what Date says,
 * while timers run on. The page goes into opened at once, so it is closed even if a later step
 * here throws.
 */
async function openGame(lang: Lang, o: OpenOptions = {}): Promise<Page> {
  const page = await served.browser.newPage(o.w ?? 540, o.h ?? 960);
  opened.push(page);
  await page.clock.setFixedTime(TODAY);
  if (o.media) await page.emulateMedia(o.media);
  await page.goto(served.url + '?lang=' + lang);
  await agreeAndClose(page);
  // every test starts with the shops' gifts at hand (the pages of this browser share one storage)
  await page.evaluate(() => {
    // The game has loaded by now, so clearing the stored gift times alone is not enough: the
    // deadlines and times it holds in memory are emptied as well.
    for (const k of Object.keys(localStorage)) if (k.includes('shopGiftTimes')) localStorage.removeItem(k);
    const gd = (globalThis as any).CardLy.gd;
    gd.giftDeadlines.clear();
    gd.mGiftTimes = {};
  });
  return page;
}

/**
 * A player past the first game, dealt afresh: the bottom bar has all six buttons (the first game
 * keeps the wand hidden), whatever the tests before left in this browser's storage.
 */
async function asReturningPlayer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t = (globalThis as any).CardLy;
    t.gd.getPlayInfo(1).mPlayTimes = 3;
    t.initGame(t.gd.mSeed);
  });
  await waitTableRest(page);
}

const say = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en);
const activeText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
/** Enter on the dialog's button whose name starts with the text, as a keyboard player presses it. */
async function pressButton(page: Page, name: string): Promise<void> {
  // Finding, focusing and checking happen inside one poll, tried again every 50 ms until the
  // button is there and takes the focus. The start of the name is enough, so "3 magic wands" finds
  // "3 magic wands, 10%OFF, 135 coins"; where several names fit, the first in the dialog is taken.
  const found = await page.waitForFunction((n) => {
    const b = [...document.querySelectorAll<HTMLButtonElement>('#popup-mirror button')].find((x) => (x.textContent ?? '').startsWith(n));
    b?.focus();
    return b !== undefined && document.activeElement === b;
  }, name, { timeout: 5000, polling: 50 }).then(() => true, () => false);
  if (!found) throw new Error(`no button "${name}" in ${JSON.stringify(await dialogTree(page))}`);
  await page.keyboard.press('Enter');
}
/**
 * Opens a pop-up by its path, with no key or button. void drops what onShowUi returns, so nothing
 * of it has to travel back from the page; the caller then waits for the dialog by name.
 */
const show = (page: Page, path: string) => page.evaluate((p) => void (globalThis as any).__engine.director.scene.getComponent('GameSc').onShowUi(p), path);

/** The two winning moves, through the rules model as keys would make them. */
async function winByTwoMoves(page: Page): Promise<void> {
  // The order counts: the queen on column 1 goes to foundation 7 first, and the king from column 0
  // can only follow on her.
  for (const [src, dst] of [[1, 7], [0, 7]]) {
    await page.evaluate(([s, d]) => (globalThis as any).CardLy.mvRecover2Do({ mSrc: s, mDst: d, mCount: 1, mSrcOpenNum: -1, mAutoOpen: false }), [src, dst] as const);
  }
}

describe('one source for what is drawn and what is said', () => {
  it.each(LANGS)('a challenge won shows and says its trophy and the progress while the dialog stands (%s)', async (lang) => {
    const page = await openGame(lang);
    await page.evaluate(() => {
      const t = (globalThis as any).CardLy;
      t.onClgStart(new Date(2027, 0, 4).getTime());
    });
    await waitTableRest(page);
    const { piles, open } = twoMovesFromWin();
    await layOutTable(page, piles, open);
    await winByTwoMoves(page);
    await waitDialog(page, say(lang, '每日挑战', 'Daily Challenge'));
    // first the day as it was (the celebration draws it not yet won), then the trophy lands on it
    const day = say(lang, '1月4日', 'January 4th');
    const won = say(lang, `${day}，金奖杯，2步`, `${day}, gold trophy, 2 moves`);
    // The dialog is already open, so this waits for its button to change its name in place. The
    // whole name must match: the gold trophy and the 2 moves winByTwoMoves made.
    await page.waitForFunction((w) => [...document.querySelectorAll('#popup-mirror button')].some((b) => b.textContent === w), won, { timeout: 15000, polling: 50 });
    await waitSaid(page, won);
    // One day won out of January's 31; this count may come after the trophy, so it has its own
    // wait before the tree is read.
    await page.waitForFunction(() => [...document.querySelectorAll('#popup-mirror p')].some((p) => p.textContent === '1/31'), null, { timeout: 8000, polling: 50 });
    const tree = await dialogTree(page);
    // The new text has to replace the old, not stand beside it: neither the count 0/31 nor the day
    // as not won may be left in the tree.
    expect(tree.some((l) => l.includes('0/31'))).toBe(false);
    expect(tree.some((l) => l.includes(say(lang, '未完成', 'not won yet')) && l.includes(day))).toBe(false);
  });
});

describe('Tab', () => {
  // Piles 0 to 6 are the columns, 7 to 10 the foundations. Pile 11 comes before the columns in
  // portrait and after them in the wide layout, so the same mirror has to be walked in two orders.
  it.each([
    ['portrait', 'zh', 540, 960, [7, 8, 9, 10, 11, 0, 1, 2, 3, 4, 5, 6]],
    ['portrait', 'en', 540, 960, [7, 8, 9, 10, 11, 0, 1, 2, 3, 4, 5, 6]],
    ['wide', 'zh', 1366, 768, [7, 8, 9, 10, 0, 1, 2, 3, 4, 5, 6, 11]],
    ['wide', 'en', 1366, 768, [7, 8, 9, 10, 0, 1, 2, 3, 4, 5, 6, 11]],
  ] as const)('goes round the %s table in drawn order, a ring on every stop and never two (%s)', async (_layout, lang, w, h, piles) => {
    const page = await openGame(lang, { w, h });
    await asReturningPlayer(page);
    // from the last stop, so that the first Tab wraps to the first
    await page.evaluate(() => {
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('#table-mirror [data-command]')].filter((b) => b.tabIndex >= 0);
      buttons[buttons.length - 1].focus();
    });
    const seen: string[] = [];
    // There are 18 stops, 12 piles and 6 commands, so 20 presses go once round and two further,
    // onto the first two piles again.
    for (let k = 0; k < 20; k++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return el.dataset.pile !== undefined ? 'pile ' + el.dataset.pile : 'command ' + el.dataset.command;
      });
      const r = await rings(page);
      // exactly one ring: the table's on a pile, the control ring on a button
      expect(r.table !== (r.control !== null), `${stop}: ${JSON.stringify(r)}`).toBe(true);
      expect(stop.startsWith('pile') ? r.table : r.control !== null, stop).toBe(true);
      seen.push(stop);
    }
    const wanted = [...piles.map((p) => 'pile ' + p), ...['settings', 'themes', 'menu', 'hint', 'undo', 'wand'].map((c) => 'command ' + c)];
    expect(seen.slice(0, wanted.length)).toEqual(wanted);
    // round again from the first
    expect(seen.slice(wanted.length)).toEqual(wanted.slice(0, 20 - wanted.length));
    // the commands with nothing drawn keep their keys and stay in the tree, but take no Tab
    const untabbed = await page.evaluate(() => [...document.querySelectorAll<HTMLButtonElement>('#table-mirror [data-command]')].filter((b) => b.tabIndex < 0).map((b) => b.dataset.command));
    expect(untabbed).toEqual(['daily', 'new', 'status', 'help']);
    await page.keyboard.press('Shift+Tab');
    // The 20th Tab stands on wanted[19 % 18], the second pile, so one step back is wanted[18 %
    // 18], the first: "pile 7". The split leaves "7", which is what data-pile holds; for a command
    // it would leave the id.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.pile ?? (document.activeElement as HTMLElement).dataset.command)).toBe(wanted[(20 - 1 - 1) % wanted.length].split(' ')[1]);
    if (w === 540 && lang === 'en') await page.screenshot({ path: join(SCREENSHOTS, 'tab-ring-after-wrap.png') });
  });

  it.each(LANGS)('each button of the game screen is named with the word drawn on it (%s)', async (lang) => {
    const page = await openGame(lang);
    await asReturningPlayer(page);
    const pairs = await page.evaluate(() => {
      const scene = (globalThis as any).__engine.director.scene;
      const paths: Record<string, string> = {
        settings: 'GameLy/bottom/$Setting', themes: 'GameLy/bottom/$Theme', menu: 'GameLy/bottom/$Menu',
        hint: 'GameLy/bottom/$Tips', undo: 'GameLy/bottom/btn_undo', wand: 'GameLy/bottom/magic/$Magic',
      };
      return Object.entries(paths).map(([id, path]) => ({
        id,
        drawn: String(scene.find(path + '/caption')?.getComponent('Label')?.string ?? ''),
        name: document.querySelector(`#table-mirror [data-command=${id}]`)?.textContent ?? '',
      }));
    });
    for (const p of pairs) {
      // An empty label has to fail here first, for every name includes the empty string and the
      // next check would pass on nothing.
      expect(p.drawn, p.id).not.toBe('');
      expect(p.name.toLowerCase().startsWith(p.drawn.toLowerCase()) || p.name.toLowerCase().includes(p.drawn.toLowerCase()), `${p.id}: "${p.name}" has "${p.drawn}"`).toBe(true);
    }
    expect(pairs.find((p) => p.id === 'themes')!.name).toBe(say(lang, '挑战：主题（T）', 'Challenge: themes (T)'));
  });
});

describe('the ring stands out from what lies under it', () => {
  it.each([
    ['a pop-up\'s close button on its box', 's', '设置', null],
    ['a green button of the menu', 'g', '游戏', '新游戏'],
    ['a column on the felt', '3', null, null],
    ['a button of the game screen', 'Tab', null, null],
  ] as const)('%s: 3 : 1 or more on every side', async (name, key, dialog, control) => {
    const page = await openGame('zh');
    if (key === 'Tab') {
      // Focus is put on the hint button by script, then a real key steps back to the menu button,
      // the stop before it, as a keyboard player would arrive there.
      await page.locator('#table-mirror [data-command=hint]').focus();
      await page.keyboard.press('Shift+Tab');
    } else await page.keyboard.press(key);
    if (dialog) await waitDialog(page, dialog);
    if (control) {
      for (let k = 0; k < 10 && (await activeText(page)) !== control; k++) await page.keyboard.press('Tab');
    }
    // the ring is drawn once a pop-up stands still
    await page.waitForFunction(() => {
      // Nodes that are not pop-ups have no PopLayerBase and count as still, so with no pop-up
      // under way the wait ends at once.
      const g = globalThis as any;
      return g.__engine.director.scene.children.every((n: any) => !n.getComponent('PopLayerBase')?._isShow);
    }, null, { timeout: 5000, polling: 50 });
    const r = await rings(page);
    // ringRect takes the control ring when it finds it and the table's otherwise, so with two
    // rings drawn the measured one could be the wrong one.
    expect(r.table !== (r.control !== null), JSON.stringify(r)).toBe(true);
    const { worst, where } = await ringContrast(page);
    await page.screenshot({ path: join(SCREENSHOTS, `focus-ring-${name.replace(/[^a-z]+/g, '-')}.png`) });
    // worst is the lowest of the readings outside and inside the four sides, so a single weak side
    // fails; where names it and the colour behind it.
    expect(worst, `${name}: ${where}`).toBeGreaterThanOrEqual(3);
  });
});

describe('names in the player\'s words', () => {
  it.each(LANGS)('the wand shop names each offer by its wands and its price; buying it and the gift are said (%s)', async (lang) => {
    const page = await openGame(lang);
    // 200 coins and no wand, whatever the tests before left in this browser's storage
    await page.evaluate(() => {
      const gd = (globalThis as any).CardLy.gd;
      // updateGmRes takes a change, not a total: with 70 coins held, 200 - 70 adds 130 and makes
      // 200. The second call takes off every wand.
      gd.updateGmRes(1, 200 - gd.getGmRes(1));
      gd.updateGmRes(2, -gd.getGmRes(2));
    });
    await show(page, 'pop/propShop1Pop');
    await waitDialog(page, say(lang, '获得魔法棒', 'Get magic wands'));
    // The title alone does not show that the offers are in place, so the tree is read only once
    // there are more buttons than the four offers.
    await page.waitForFunction(() => document.querySelectorAll('#popup-mirror button').length >= 5, null, { timeout: 5000 });
    const tree = await dialogTree(page);
    // A wand costs 50 coins. Three would be 150, less 10% is 135; five would be 250, less 20% is
    // 200. The Chinese 9折 and 8折 say the same the other way round: nine and eight tenths of the
    // price.
    const want = lang === 'zh'
      ? ['button "1根魔法棒，免费"', 'button "1根魔法棒，50金币"', 'button "3根魔法棒，9折，135金币"', 'button "5根魔法棒，8折，200金币"']
      : ['button "1 magic wand, Free"', 'button "1 magic wand, 50 coins"', 'button "3 magic wands, 10%OFF, 135 coins"', 'button "5 magic wands, 20%OFF, 200 coins"'];
    for (const line of want) expect(tree, line).toContain(line);
    // no stray amounts read apart from their offers
    expect(tree.filter((l) => /^paragraph: (×|\d+)$/.test(l))).toEqual([]);
    // the free gift counts down under its own name, and is said when it comes
    await pressButton(page, say(lang, '1根魔法棒，免费', '1 magic wand, Free'));
    // The button keeps the wand's name while its price gives way to the countdown. This name
    // stands for about a second, hence the poll every 50 ms.
    const counting = say(lang, '1根魔法棒，礼物3秒后送达', '1 magic wand, Gift in 3 seconds');
    await page.waitForFunction((n) => [...document.querySelectorAll('#popup-mirror button')].some((b) => b.textContent === n), counting, { timeout: 5000, polling: 50 });
    await waitSaid(page, say(lang, '获得1根魔法棒', 'Got 1 magic wand'), 10000);
    // The shop goes away by itself after the gift, and must be gone before it is opened again:
    // otherwise the next waitDialog would be met by the old dialog.
    await waitNoDialog(page);
    // a purchase: the three-wand pack for 135 coins
    await show(page, 'pop/propShop1Pop');
    await waitDialog(page, say(lang, '获得魔法棒', 'Get magic wands'));
    await pressButton(page, say(lang, '3根魔法棒', '3 magic wands'));
    await waitSaid(page, say(lang, '获得3根魔法棒，用去135金币', 'Got 3 magic wands, Spent 135 coins'));
  });

  it.each(LANGS)('the hint shop reads its ×10, and a coin gift is said (%s)', async (lang) => {
    const page = await openGame(lang);
    await show(page, 'pop/propShop2Pop');
    await waitDialog(page, say(lang, '获得提示', 'Get hints'));
    expect(await dialogTree(page)).toContain(say(lang, 'paragraph: 提示×10', 'paragraph: Hints ×10'));
    await page.keyboard.press('Escape');
    await waitNoDialog(page);
    await show(page, 'pop/propShop3Pop');
    await popShown(page, 'propShop3Pop');
    await page.waitForFunction(() => document.querySelectorAll('#popup-mirror button').length >= 2, null, { timeout: 5000 });
    await pressButton(page, say(lang, '获取', 'Get'));
    await waitSaid(page, say(lang, '获得50金币', 'Got 50 coins'), 10000);
  });

  it.each(LANGS)('counts in the singular for one, the waste names the three cards it shows (%s)', async (lang) => {
    const page = await openGame(lang);
    await page.evaluate(() => {
      const t = (globalThis as any).CardLy;
      t.gd.setOpenNumEachTime(3);
      t.newGame();
    });
    await waitTableRest(page);
    expect(await page.evaluate(() => (globalThis as any).CardLy.gd.mStep)).toBe(0);
    await page.keyboard.press('d');
    await page.waitForFunction(() => (globalThis as any).CardLy.gd.mStep === 1, null, { timeout: 5000, polling: 30 });
    await waitTableRest(page);
    await page.keyboard.press('i');
    // The comma is part of the check: "1 moves," would not contain "1 move,".
    await waitSaid(page, say(lang, '移动1次', '1 move,'));
    const waste = await page.locator('#table-mirror [data-pile="12"]').getAttribute('aria-label');
    // Three cards named in a row have two separators, which split into three parts. One part would
    // mean a single card named.
    expect((waste ?? '').split(say(lang, '，', ', ')).length, waste ?? '').toBe(3);
  });
});

describe('the statistics in the player\'s words', () => {
  it.each([
    ['zh', '统计', 'paragraph: 失败'],
    ['en', 'Statistics', 'paragraph: Games lost'],
  ] as const)('the lost games row (%s)', async (lang, title, line) => {
    const page = await openGame(lang);
    await show(page, 'pop/statisticsPop');
    await waitDialog(page, title);
    const tree = await dialogTree(page);
    expect(tree, JSON.stringify(tree)).toContain(line);
    expect(tree).not.toContain('paragraph: Fail');
  });
});

describe('what changes is said', () => {
  it.each(LANGS)('a page turn of the help says "page n of 7" and keeps the focus where it was; the keys page lists Tab (%s)', async (lang) => {
    const page = await openGame(lang);
    await page.keyboard.press('F1');
    await waitDialog(page, say(lang, '怎么玩？', 'How to play?'));
    const next = say(lang, '下一页', 'Next page');
    await page.locator('#popup-mirror button', { hasText: next }).focus();
    // Marks the very element that has the focus. A page turn that built the buttons anew would
    // leave the focus elsewhere or on an unmarked copy with the same name, which comparing texts
    // would miss.
    await page.evaluate(() => ((document.activeElement as any).__marked = true));
    for (let n = 2; n <= 7; n++) {
      await page.keyboard.press('Enter');
      await waitSaid(page, say(lang, `第${n}页，共7页`, `Page ${n} of 7`));
      if (n < 7) expect(await page.evaluate(() => (document.activeElement as any).__marked === true), `page ${n}`).toBe(true);
    }
    // The live region carries the page's text after its number, so on page 7 it has to name the
    // Tab key as well.
    const said = await live(page);
    expect(said.includes('Tab'), said).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, `help-keys-page-${lang}.png`) });
    expect((await dialogTree(page)).some((l) => l.replace(/"/g, '').startsWith('paragraph: Tab'))).toBe(true);
  });

  it.each(LANGS)('the guide line is in the tree while drawn and gone at the win (%s)', async (lang) => {
    const page = await openGame(lang);
    const { piles, open } = twoMovesFromWin();
    await layOutTable(page, piles, open);
    // the guide a first game shows: the hint's line over the table
    await page.evaluate(() => (globalThis as any).CardLy.showHintTextBox({ mSrc: 1, mDst: 7, mCount: 1, mSrcOpenNum: 1, mAutoOpen: false }));
    await page.waitForFunction(() => !(document.getElementById('table-guide') as HTMLElement).hidden, null, { timeout: 5000, polling: 50 });
    const guide = await page.locator('#table-guide').textContent();
    expect(guide).toMatch(lang === 'zh' ? /^将.+移动到.+/ : /^Move .+ to .+/);
    await winByTwoMoves(page);
    await page.waitForFunction(() => (document.getElementById('table-guide') as HTMLElement).hidden, null, { timeout: 5000, polling: 50 });
    expect(await page.evaluate(() => (globalThis as any).CardLy.textBox.active)).toBe(false);
  });

  it.each(LANGS)('the agreement scrolls by arrows, Page Up / Down, Home and End (%s)', async (lang) => {
    const page = await openGame(lang);
    await page.keyboard.press('s');
    await waitDialog(page, say(lang, '设置', 'Settings'));
    await pressButton(page, say(lang, '《用户协议》', 'User Agreement'));
    await waitDialog(page, say(lang, '用户协议', 'User Agreement'));
    const offset = () => page.evaluate(() => {
      const pop = (globalThis as any).__engine.director.scene.getChildByName('privacyTxtPop');
      const view = pop.getComponent('PrivacyTxtPop').scrollView;
      return { y: Math.round(view.getScrollOffset().y), max: Math.round(view.getMaxScrollOffset().y), moving: view.isScrolling };
    });
    // The text has to be laid out first: with less than 1000 units to scroll, the steps over 300
    // below might run into an end and prove nothing.
    await page.waitForFunction(() => {
      const pop = (globalThis as any).__engine.director.scene.getChildByName('privacyTxtPop');
      return pop.getComponent('PrivacyTxtPop').scrollView.getMaxScrollOffset().y > 1000;
    }, null, { timeout: 8000, polling: 50 });
    const settle = () => page.waitForFunction(() => !(globalThis as any).__engine.director.scene.getChildByName('privacyTxtPop').getComponent('PrivacyTxtPop').scrollView.isScrolling, null, { timeout: 5000, polling: 30 });
    // Each check gets the offset after, the offset before and the limit. The order matters: from
    // the top the first two presses go down, which gives ArrowUp room to go back, End leaves
    // PageUp a full page above it, and Home comes last. ArrowDown moves less than 200 units, a
    // page key more than 300.
    const steps: [string, (y: number, before: number, max: number) => boolean][] = [
      ['ArrowDown', (y, b) => y > b && y - b < 200],
      ['PageDown', (y, b) => y - b > 300],
      ['ArrowUp', (y, b) => y < b],
      ['End', (y, _b, max) => y === max],
      ['PageUp', (y, b) => b - y > 300],
      ['Home', (y) => y === 0],
    ];
    for (const [key, ok] of steps) {
      const before = await offset();
      await page.keyboard.press(key);
      await settle();
      const after = await offset();
      expect(ok(after.y, before.y, after.max), `${key}: ${before.y} → ${after.y} of ${after.max}`).toBe(true);
    }
  });
});

describe('the player\'s own settings', () => {
  it('reduced motion: the deal is in place at once and a win has no animation, its pop-up still comes', async () => {
    const page = await openGame('en', { media: { reducedMotion: 'reduce' } });
    await page.evaluate(() => {
      const g = globalThis as any;
      g.__moving = 0;
      g.CardLy.newGame();
      // The cards are looked at in the same call that starts the deal, before a frame can pass, so
      // even a very short animation would be caught. The list names each card with its pile for
      // the failure message.
      g.__moving = g.CardLy._cards.filter((c: any) => c.node.runningActionCount > 0).map((c: any) => `${c.mId} in ${c.queueIndex.queueType}:${c.queueIndex.index}`);
    });
    expect(await page.evaluate(() => (globalThis as any).__moving)).toEqual([]);
    await waitTableRest(page);
    const { piles, open } = twoMovesFromWin();
    await layOutTable(page, piles, open);
    // every card's centre, sampled until the win pop-up shows: never off its foundation
    await page.evaluate(() => {
      const g = globalThis as any;
      g.__strays = [];
      const t = g.CardLy;
      // Looks at all cards once a frame and books itself for the next until the win pop-up is
      // active. A card may lie 1 unit off its slot for rounding; beyond that it is put down with
      // both places.
      const check = () => {
        for (const c of t._cards) {
          const slot = t.quequeIndex2Pos(c.queueIndex);
          if (Math.abs(c.node.x - slot.x) > 1 || Math.abs(c.node.y - slot.y) > 1) g.__strays.push(`${c.mId} at ${c.node.x.toFixed(0)},${c.node.y.toFixed(0)}, slot ${slot.x.toFixed(0)},${slot.y.toFixed(0)}`);
        }
        if (!g.__engine.director.scene.getChildByName('gmWinPop')?.active) requestAnimationFrame(check);
      };
      g.__check = check;
    });
    await winByTwoMoves(page);
    // the winning move's own flight is a move, not the win animation: the sampling starts once it has landed
    await page.waitForFunction(() => {
      const g = globalThis as any;
      // The second half lets the wait end also when the pop-up is up first, for then there may be
      // no moment left with every card at rest. Polling every 10 ms keeps short the gap before the
      // sampling starts.
      return g.CardLy.gd.mGameResult === 1 && (g.CardLy._cards.every((c: any) => c.node.runningActionCount === 0) || g.__engine.director.scene.getChildByName('gmWinPop')?.active);
    }, null, { timeout: 5000, polling: 10 });
    await page.evaluate(() => (globalThis as any).__check());
    await popShown(page, 'gmWinPop', 8000);
    // A stray card is put down again in each frame, so the first five are enough for a readable
    // failure.
    expect((await page.evaluate(() => (globalThis as any).__strays as string[])).slice(0, 5)).toEqual([]);
  });

  it.each([
    ['forced colours', { forcedColors: 'active' }],
    ['more contrast', { contrast: 'more' }],
  ] as const)('%s draws the high-contrast table: plain faces, outlines, dark felt', async (name, media) => {
    const page = await openGame('en', { media: media as OpenOptions['media'] });
    const drawn = await page.evaluate(() => {
      const t = (globalThis as any).CardLy;
      return {
        faces: t._cards.filter((c: any) => String(c.mFaceSpr?.texture?.path ?? '').includes('/cardFace/2/')).length,
        outlines: t._cards.filter((c: any) => c.node.getChildByName('hcOutline')?.active).length,
      };
    });
    expect(drawn).toEqual({ faces: 52, outlines: 52 });
    await page.keyboard.press('3');
    await page.screenshot({ path: join(SCREENSHOTS, `high-contrast-table-${name.replace(' ', '-')}.png`) });
    expect((await ringContrast(page)).worst).toBeGreaterThanOrEqual(3);
  });
});

describe('a touch player', () => {
  it('on the consent screen sees no ring, on the consent nor on the agreement it opens', async () => {
    const page = await served.browser.newPage(540, 960);
    opened.push(page);
    await page.goto(served.url + '?lang=zh');
    // openGame is of no use here, as it agrees to the consent itself. The storage is cleared and
    // the page loaded again, because an agreement given in an earlier test would keep the consent
    // from showing.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await popShown(page, 'privacyPop', 15000);
    // The dialog takes the focus even so, which is what makes the next check worth something:
    // focus is there and no ring is drawn for it.
    await page.waitForFunction(() => document.activeElement?.closest('#popup-mirror') !== null, null, { timeout: 5000 });
    expect(await rings(page)).toEqual({ table: false, control: null });
    await touchTap(page, await nodePoint(page, 'privacyPop/window/pr_btn1'));
    await waitDialog(page, '用户协议');
    expect(await rings(page)).toEqual({ table: false, control: null });
    await page.screenshot({ path: join(SCREENSHOTS, 'touch-no-ring-consent-agreement.png') });
  });

  it.each(LANGS)('never sees a keyboard ring: pop-ups opened and closed by touch, the table after them (%s)', async (lang) => {
    const page = await openGame(lang);
    await touchTap(page, await nodePoint(page, 'GameLy/bottom/$Setting'));
    await waitDialog(page, say(lang, '设置', 'Settings'));
    await popShown(page, 'setingPop');
    expect(await rings(page)).toEqual({ table: false, control: null });
    await page.screenshot({ path: join(SCREENSHOTS, `touch-no-ring-settings-${lang}.png`) });
    await touchTap(page, await nodePoint(page, 'setingPop/window/$Close'));
    await waitNoDialog(page);
    // The pop-up has to be gone from the canvas too, or the next tap could land on it rather than
    // on the menu button.
    await popHidden(page, 'setingPop');
    await touchTap(page, await nodePoint(page, 'GameLy/bottom/$Menu'));
    await waitDialog(page, say(lang, '游戏', 'Game'));
    await popShown(page, 'menuPop');
    expect(await rings(page)).toEqual({ table: false, control: null });
    await touchTap(page, await nodePoint(page, 'menuPop/window/$Close'));
    await waitNoDialog(page);
    await popHidden(page, 'menuPop');
    // The focus has gone back to the table, so a ring would be due had a key been used last.
    expect(await page.evaluate(() => document.activeElement?.closest('#table-mirror') !== null)).toBe(true);
    expect(await rings(page)).toEqual({ table: false, control: null });
    await page.screenshot({ path: join(SCREENSHOTS, `touch-no-ring-table-${lang}.png`) });
    // a key after the touches: the ring is back
    await page.keyboard.press('ArrowRight');
    expect((await rings(page)).table).toBe(true);
  });
});
