/**
 * Every screen by keys and by screen reader, in headless chromium: a game won from the keyboard
 * with a trip through settings (draw three), themes, the menu and the daily challenge; the
 * lost-game notice answered through its dialog; each pop-up's names and states in the
 * accessibility tree against a table, in both languages; the focus never on the page's body; the
 * win animation inside a wide window and the card size of each window; axe with every rule.
 */
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SCREENSHOTS } from './harness';
import { agreeAndClose, popHidden, popShown, waitTableRest } from './gameDriver';
import { useServedBrowser } from './servedBrowser';

const served = useServedBrowser();
/** Pages of a test, closed after it whatever happened (a page left open would hold the play lock). */
const opened: Page[] = [];
afterEach(async () => {
  for (const p of opened.splice(0)) await p.close().catch(() => {});
});

async function openGame(lang: 'zh' | 'en', w = 540, h = 960): Promise<Page> {
  const page = await served.browser.newPage(w, h);
  opened.push(page);
  await page.goto(served.url + '?lang=' + lang);
  await agreeAndClose(page);
  return page;
}

const live = (page: Page) => page.locator('#table-announcer').textContent();
const dialogTree = async (page: Page) => (await page.locator('#popup-mirror').ariaSnapshot()).split('\n').map((l) => l.trim().replace(/^- /, '').replace(/^'(.*)'$/, '$1'));
const activeIsBody = (page: Page) => page.evaluate(() => document.activeElement === document.body || document.activeElement === null);

async function waitDialog(page: Page, name: string): Promise<void> {
  const shown = await page.waitForFunction((n) => document.querySelector('#popup-mirror-title')?.textContent === n, name, { timeout: 8000, polling: 50 }).then(() => true, () => false);
  if (!shown) throw new Error(`no dialog "${name}"; the page shows "${await page.locator('#popup-mirror-title').textContent({ timeout: 500 }).catch(() => 'none')}"`);
}

async function waitNoDialog(page: Page): Promise<void> {
  const gone = await page.waitForFunction(() => document.querySelector('#popup-mirror')?.childElementCount === 0, null, { timeout: 8000, polling: 50 }).then(() => true, () => false);
  if (!gone) {
    const open = await page.evaluate(() => (globalThis as any).__engine.director.scene.children.filter((n: any) => n.active && n.getComponent('PopLayerBase')).map((n: any) => n.name));
    throw new Error(`a dialog "${await page.locator('#popup-mirror-title').textContent({ timeout: 500 }).catch(() => 'none')}" stays; pop-ups open: ${open.join(', ')}`);
  }
}

/** Tabs through the open dialog to the control of that accessible name (the focus never leaves the dialog). */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let k = 0; k < 60; k++) {
    const now = await page.evaluate(() => document.activeElement?.textContent ?? '');
    if (now === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('no control ' + name);
}

/** Names and states each pop-up must show a screen reader: lines of the accessibility tree, in order. */
const EXPECTED: Record<string, { key: string; zh: string[]; en: string[] }> = {
  settings: {
    key: 's',
    zh: ['dialog "设置":', 'button "关闭"', 'switch "翻三张"', 'switch "声音" [checked]', 'switch "左手" [checked]', 'switch "自动提示"', 'switch "快速游戏"', 'switch "快速结束"', 'switch "输局提醒" [checked]', 'button "怎么玩？"', 'button "《用户协议》"', 'button "《隐私政策》"'],
    en: ['dialog "Settings":', 'button "Close"', 'switch "Draw three"', 'switch "Sound" [checked]', 'switch "Left hand" [checked]', 'switch "Auto hint"', 'switch "Quick play"', 'switch "Quick end"', 'switch "Lost-game notice" [checked]', 'button "How to play?"', 'button "User Agreement"', 'button "Privacy Policy"'],
  },
  themes: {
    key: 't',
    zh: ['dialog "主题":', 'paragraph: 金币 0', 'button "关闭"', 'button "牌面" [pressed]', 'button "牌背"', 'button "背景"', 'button "牌面1，正在使用"', 'button "牌面2，未解锁，299金币"', 'button "牌面3，已拥有"'],
    en: ['dialog "Themes":', 'paragraph: Coins 0', 'button "Close"', 'button "Face" [pressed]', 'button "Back"', 'button "Background"', 'button "Card face 1, in use"', 'button "Card face 2, locked, 299 coins"', 'button "Card face 3, owned"'],
  },
  menu: {
    key: 'g',
    zh: ['dialog "游戏":', 'button "关闭"', 'button "新游戏"', 'button "重玩本局"', 'button "按号开局"', 'button "每日挑战"', 'button "统计"'],
    en: ['dialog "Game":', 'button "Close"', 'button "New Game"', 'button "Replay this deal"', 'button "Play a deal by number"', 'button "Daily Challenge"', 'button "Statistics"'],
  },
  help: {
    key: 'F1',
    zh: ['dialog "怎么玩？":', 'paragraph: 移动牌，从大到小排序', 'button "关闭"', 'button "下一页"'],
    en: ['dialog "How to play?":', 'paragraph: Move cards onto the next higher rank', 'button "Close"', 'button "Next page"'],
  },
};

/** Expected lines appear in the tree in this order (other lines may stand between them). */
function inOrder(tree: string[], expected: string[]): string[] {
  const missing: string[] = [];
  let at = 0;
  for (const line of expected) {
    const k = tree.indexOf(line, at);
    if (k < 0) missing.push(line);
    else at = k + 1;
  }
  return missing;
}

describe('names and states a screen reader hears', () => {
  it.each(['zh', 'en'] as const)('each pop-up is a dialog named by its title, its controls named with their states (%s)', async (lang) => {
    const page = await openGame(lang);
    for (const [screen, want] of Object.entries(EXPECTED)) {
      await page.keyboard.press(want.key);
      await waitDialog(page, want[lang][0].replace(/^dialog "(.*)":$/, '$1'));
      expect(inOrder(await dialogTree(page), want[lang]), screen).toEqual([]);
      await page.keyboard.press('Escape');
      await waitNoDialog(page);
      expect(await activeIsBody(page), screen).toBe(false);
    }
    // The user agreement from the settings (which close for it): named by its drawn title, its text read, Esc closes it.
    await page.keyboard.press('s');
    const agreement = lang === 'zh' ? '用户协议' : 'User Agreement';
    await waitDialog(page, lang === 'zh' ? '设置' : 'Settings');
    await tabTo(page, lang === 'zh' ? '《用户协议》' : 'User Agreement');
    await page.keyboard.press('Enter');
    await waitDialog(page, agreement);
    await page.waitForFunction(() => document.querySelectorAll('#popup-mirror-text p').length > 3, null, { timeout: 5000 });
    expect(inOrder(await dialogTree(page), [`dialog "${agreement}":`, lang === 'zh' ? 'button "关闭"' : 'button "Close"'])).toEqual([]);
    await page.keyboard.press('Escape');
    await waitNoDialog(page);
    expect(await page.evaluate(() => document.activeElement?.closest('#table-mirror') !== null)).toBe(true);
    // The daily challenge: today not won yet and chosen, tomorrow locked, the chests with their rules.
    await page.keyboard.press('c');
    const today = await page.evaluate(() => {
      const d = new Date();
      return { month: d.getMonth() + 1, day: d.getDate(), days: new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate() };
    });
    const enMonth = new Date(2000, today.month - 1, 1).toLocaleString('en', { month: 'long' });
    const ordinal = (d: number) => d + (d % 10 === 1 && d !== 11 ? 'st' : d % 10 === 2 && d !== 12 ? 'nd' : d % 10 === 3 && d !== 13 ? 'rd' : 'th');
    const dayName = (d: number) => (lang === 'zh' ? `${today.month}月${d}日` : `${enMonth} ${ordinal(d)}`);
    await waitDialog(page, lang === 'zh' ? '每日挑战' : 'Daily Challenge');
    const tree = await dialogTree(page);
    const want = [
      `button "${dayName(today.day)}${lang === 'zh' ? '，未完成' : ', not won yet'}"`,
      ...(today.day < today.days ? [`button "${dayName(today.day + 1)}${lang === 'zh' ? '，未解锁' : ', locked'}" [disabled]`] : []),
      lang === 'zh' ? 'button "宝箱1，赢10天后可领取"' : 'button "Chest 1, ready after 10 won days"',
      lang === 'zh' ? `button "宝箱3，赢${today.days}天后可领取"` : `button "Chest 3, ready after ${today.days} won days"`,
    ];
    expect(inOrder(tree, want)).toEqual([]);
    expect(await page.locator('#popup-mirror [aria-current=true]').textContent()).toBe(want[0].replace(/^button "(.*)".*$/, '$1'));
    await page.keyboard.press('Escape');
    await waitNoDialog(page);
    // The win and fail pop-ups by their drawn titles; a first failure points the wand out and holds the rest.
    const show = (path: string) => page.evaluate((p) => void (globalThis as any).__engine.director.scene.getComponent('GameSc').onShowUi(p), path);
    const hide = async (name: string) => {
      await page.evaluate(() => (globalThis as any).__engine.director.scene.getComponent('GameSc').closeAllPop());
      await popHidden(page, name);
    };
    const win = lang === 'zh' ? '恭喜过关' : 'You Win!';
    await show('pop/gmWinPop');
    await waitDialog(page, win);
    expect(inOrder(await dialogTree(page), [`dialog "${win}":`, ...(lang === 'zh' ? ['button "完成"', 'button "看视频，再得60金币"'] : ['button "Complete"', 'button "Watch a video for 60 more coins"'])])).toEqual([]);
    await hide('gmWinPop');
    const fail = lang === 'zh' ? '无法再移动' : 'No more moves';
    await show('pop/gmFailPop');
    await waitDialog(page, fail);
    const guided = await page.evaluate(() => (globalThis as any).__engine.director.scene.getChildByName('gmFailPop').getComponent('GmFailPop').mMagicGuading === true);
    const failLines = lang === 'zh'
      ? (guided ? ['button "新游戏" [disabled]', 'button "魔法棒，手指指向这里"'] : ['button "关闭"', 'button "新游戏"', 'button "重新开始"', 'button "每日挑战"', 'button "魔法棒"'])
      : (guided ? ['button "New Game" [disabled]', 'button "Wand, the hand points here"'] : ['button "Close"', 'button "New Game"', 'button "Restart"', 'button "Daily Challenge"', 'button "Wand"']);
    // (a guided fail pop-up stays until the wand is used: the test ends here)
    expect(inOrder(await dialogTree(page), [`dialog "${fail}":`, ...failLines])).toEqual([]);
    await page.close();
  });
});

/** Plays the game's own line by jump keys: a column by its number, the waste by 9, a foundation by F. */
async function playLineByKeys(page: Page): Promise<number> {
  let presses = 0;
  const press = async (k: string) => {
    presses++;
    await page.keyboard.press(k);
  };
  for (let guard = 0; guard < 400; guard++) {
    const next = await page.evaluate(() => {
      const t = (globalThis as any).CardLy;
      if (t.gd.checkWin()) return null;
      const line = t.gd._getHints(1, 2_000_000);
      const m = line[line.length - 1];
      if (!m) return 'stuck';
      const isDraw = m.mSrc === 11 && m.mDst === 11;
      const src = m.mSrc === 11 ? 12 : m.mSrc;
      const list = t.getCardsByQt(src);
      return { draw: isDraw, src, dst: m.mDst, up: src <= 6 ? m.mCount - 1 : 0, open: list.filter((c: any) => c.mOpened).length, step: t.gd.mStep };
    });
    if (next === null) return presses;
    if (next === 'stuck') throw new Error('the line ran out');
    if (next.draw) await press('d');
    else {
      await press(next.src === 12 ? '9' : String(next.src + 1));
      for (let k = 0; k < next.up; k++) await press('ArrowUp');
      await press('Enter');
      if (next.dst <= 6) await press(String(next.dst + 1));
      else {
        // F tries the foundations in turn until one takes the card.
        const holding = () => page.evaluate(() => (globalThis as any).CardLy.node.getComponent('KeyboardPlay').picked !== null);
        for (let k = 0; k < 4 && (await holding()); k++) await press('f');
      }
    }
    await page.waitForFunction((s) => (globalThis as any).CardLy.gd.mStep !== s || (globalThis as any).CardLy.gd.checkWin(), next.step, { timeout: 8000, polling: 30 });
    await page.waitForFunction(() => {
      const t = (globalThis as any).CardLy;
      return t.gd.checkWin() || (t.gd.GameState === 4 && t._cards.every((c: any) => c.node.runningActionCount === 0));
    }, null, { timeout: 15000, polling: 30 });
  }
  throw new Error('no win in 400 moves');
}

describe('a keyboard player', () => {
  it('wins a game from the keyboard after a trip through settings (draw three), themes, the menu and the daily challenge; the focus never on the body', async () => {
    const page = await openGame('zh');
    // Every moment the focus leaves an element, the page is checked a moment later: never the body.
    await page.evaluate(() => {
      const w = globalThis as any;
      w.__bodyFocus = [];
      document.addEventListener('focusout', () => setTimeout(() => {
        if (document.activeElement === document.body || document.activeElement === null) w.__bodyFocus.push(String(document.querySelector('#popup-mirror-title')?.textContent ?? 'table'));
      }, 50));
    });
    // Settings: Tab to the draw-three switch, Space turns it on, Esc closes.
    await page.keyboard.press('s');
    await waitDialog(page, '设置');
    await tabTo(page, '翻三张');
    await page.keyboard.press(' ');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true', null, { timeout: 5000 });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('翻三张');
    await page.screenshot({ path: join(SCREENSHOTS, 'keyboard-settings-ring.png') });
    await page.keyboard.press('Escape');
    await waitNoDialog(page);
    // The switch dealt again under the settings: the next key would only land that deal.
    await waitTableRest(page);
    // Themes: choose an owned card face with Enter; it is in use at once.
    await page.keyboard.press('t');
    await waitDialog(page, '主题');
    await tabTo(page, '牌面3，已拥有');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.textContent === '牌面3，正在使用', null, { timeout: 5000 });
    await page.keyboard.press('Escape');
    await waitNoDialog(page);
    // The daily challenge: look, and close.
    await page.keyboard.press('c');
    await waitDialog(page, '每日挑战');
    await page.keyboard.press('Escape');
    await waitNoDialog(page);
    // The menu's new game deals in draw three, a seed picked by a seeded random source (the same
    // deal on every run); the focus lands on the table.
    await page.evaluate(() => {
      let s = 20270101;
      Math.random = () => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 4294967296);
    });
    await page.keyboard.press('g');
    await waitDialog(page, '游戏');
    await tabTo(page, '新游戏');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (globalThis as any).CardLy.gd.mOpenNumEachTime === 3 && (globalThis as any).CardLy.gd.mStep === 0, null, { timeout: 8000 });
    await waitNoDialog(page);
    await waitTableRest(page).catch(async (e) => {
      const state = await page.evaluate(() => {
        const g = globalThis as any;
        return { state: g.CardLy.gd.GameState, pops: g.__engine.director.scene.children.filter((n: any) => n.active && n.getComponent('PopLayerBase')).map((n: any) => n.name), moving: g.CardLy._cards.filter((c: any) => c.node.runningActionCount > 0).length };
      });
      throw new Error(`the new deal does not come to rest: ${JSON.stringify(state)} (${e})`);
    });
    expect(await page.evaluate(() => document.activeElement?.closest('#table-mirror') !== null)).toBe(true);
    await page.keyboard.press('i');
    await page.waitForFunction(() => /^分数\d+，时间/.test(document.querySelector('#table-announcer')?.textContent ?? ''), null, { timeout: 5000 });
    const presses = await playLineByKeys(page);
    await page.waitForFunction(() => (globalThis as any).CardLy.gd.mGameResult === 1, null, { timeout: 10000 });
    console.log(`keyboard win in draw three: ${presses} key presses`);
    // The win pop-up after its animation: Enter on "完成" takes the coins and brings the menu; Esc closes
    // it, and the table's start button is a command, which deals.
    await waitDialog(page, '恭喜过关');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('完成');
    await page.keyboard.press('Enter');
    await waitDialog(page, '游戏');
    await page.keyboard.press('Escape');
    await waitNoDialog(page);
    await page.waitForFunction(() => [...document.querySelectorAll('#table-mirror [data-command]')].some((b) => b.textContent === '开始游戏'), null, { timeout: 8000 });
    await page.locator('#table-mirror [data-command=start]').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (globalThis as any).CardLy.gd.mGameResult !== 1 && (globalThis as any).CardLy.gd.mStep === 0, null, { timeout: 8000 });
    expect(await page.evaluate(() => (globalThis as any).__bodyFocus)).toEqual([]);
    await page.close();
  }, 240_000);

  it('Tab moves the ring with the page focus: Enter acts where the ring is', async () => {
    const page = await openGame('en');
    await page.keyboard.press('2');
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => (globalThis as any).CardLy.node.getComponent('KeyboardPlay').focus.pile);
    const focused = await page.evaluate(() => Number((document.activeElement as HTMLElement).dataset.pile));
    expect(ring).toBe(focused);
    expect(focused).toBe(2);
    await page.close();
  });
});

describe('the lost-game notice for a screen reader', () => {
  const SEED = 45149;
  const MOVES: [number, number, number][] = [
    [2, 1, 1], [6, 2, 1], [11, 11, 1], [11, 2, 1], [11, 11, 1], [11, 11, 1], [11, 11, 1], [11, 2, 1], [11, 11, 1], [11, 11, 1],
    [11, 11, 1], [11, 1, 1], [11, 11, 1], [11, 11, 1], [11, 11, 1], [11, 3, 1], [11, 11, 1], [11, 11, 1], [11, 11, 1], [11, 11, 1],
    [11, 11, 1], [11, 7, 1], [11, 11, 1], [11, 11, 1], [11, 11, 1], [11, 0, 1], [11, 11, 1], [0, 5, 1], [11, 4, 1], [5, 0, 1], [11, 4, 1],
  ];

  it.each(['zh', 'en'] as const)('is announced and focused, keeps the table keys inert, and is answered from its dialog (%s)', async (lang) => {
    const page = await openGame(lang);
    await page.evaluate((seed) => {
      const t = (globalThis as any).CardLy;
      t.gd.getPlayInfo(1).mPlayTimes = 3;
      // the moves are of draw one, whatever an earlier test of this browser chose
      t.gd.setOpenNumEachTime(1);
      t.initGame(seed);
    }, SEED);
    await waitTableRest(page);
    for (const [src, dst, count] of MOVES) {
      await page.evaluate(([s, d, n]) => (globalThis as any).CardLy.mvRecover2Do({ mSrc: s, mDst: d, mCount: n, mSrcOpenNum: -1, mAutoOpen: false }), [src, dst, count] as const);
      await waitTableRest(page);
    }
    const title = lang === 'zh' ? '这局牌已经无法获胜了' : 'This game can no longer be won';
    await waitDialog(page, title);
    expect((await dialogTree(page))[0]).toBe(`alertdialog "${title}":`);
    expect(await live(page)).toBe(title);
    const focused = await page.evaluate(() => document.activeElement?.textContent);
    expect(focused).toBe(lang === 'zh' ? '撤回' : 'Undo back');
    // The table's keys rest under it.
    const before = await page.evaluate(() => JSON.stringify((globalThis as any).CardLy.node.getComponent('KeyboardPlay').focus));
    await page.keyboard.press('3');
    await page.keyboard.press('d');
    expect(await page.evaluate(() => JSON.stringify((globalThis as any).CardLy.node.getComponent('KeyboardPlay').focus))).toBe(before);
    expect(await page.evaluate(() => (globalThis as any).CardLy.gd.mRecords.length)).toBe(MOVES.length);
    await page.screenshot({ path: join(SCREENSHOTS, `lostNotice-dialog-${lang}.png`) });
    // Enter on the focused "undo back" answers it: the table goes back to the last winnable one.
    await page.keyboard.press('Enter');
    await page.waitForFunction((n) => (globalThis as any).CardLy.gd.mRecords.length === n, MOVES.length - 1, { timeout: 10000, polling: 50 });
    await waitNoDialog(page);
    expect(await activeIsBody(page)).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.closest('#table-mirror') !== null)).toBe(true);
    await page.close();
  });
});

describe('wide windows and the win animation', () => {
  it('every window from 4 : 3 up gets the wide table with large cards; the win animation stays inside the window', async () => {
    const sizes: [number, number][] = [[1024, 768], [1280, 800], [1366, 768], [1920, 1080], [2560, 1440]];
    const figures: string[] = [];
    for (const [w, h] of sizes) {
      const page = await served.browser.newPage(w, h, 1);
      opened.push(page);
      await page.goto(served.url + '?lang=en');
      await agreeAndClose(page);
      const card = await page.evaluate(() => {
        const e = (globalThis as any).__engine;
        const c = (globalThis as any).CardLy._cards[0].node;
        const a = c.toWorld({ x: -74, y: -99 });
        const b = c.toWorld({ x: 74, y: 99 });
        return { w: Math.abs(b.x - a.x) * e.screen.scale, h: Math.abs(b.y - a.y) * e.screen.scale, wide: (globalThis as any).CardLy.wideLayout };
      });
      figures.push(`${w} × ${h}: ${card.w.toFixed(0)} × ${card.h.toFixed(0)} px`);
      expect(card.wide, `${w} × ${h}`).toBe(true);
      // larger than the portrait table's card on this window by half at least
      expect(card.w, `${w} × ${h}`).toBeGreaterThan(1.5 * (148 * h) / 1920);
      if (w === 1024 || w === 1920) await page.screenshot({ path: join(SCREENSHOTS, `wide-table-${w}x${h}.png`) });
      if (w === 1920 || w === 1024) {
        for (const kind of [0, 2]) {
          // Every card's centre, sampled through the animation, lies in the window.
          const outside = await page.evaluate(async (k) => {
            const g = globalThis as any;
            const e = g.__engine;
            const t = g.CardLy;
            let done = false;
            t.showWinAni(k, () => (done = true));
            let worst = '';
            for (let n = 0; n < 400 && !done; n++) {
              await new Promise((r) => setTimeout(r, 20));
              for (const c of t._cards) {
                const p = c.node.getWorldPosition();
                const f = e.screen.worldToFrame(p.x, p.y);
                if (f.x < 0 || f.y < 0 || f.x > innerWidth || f.y > innerHeight) worst = `card ${c.mId} at ${f.x.toFixed(0)}, ${f.y.toFixed(0)}`;
              }
            }
            return done ? worst : 'the animation never ended';
          }, kind);
          expect(outside, `${w} × ${h}, kind ${kind}`).toBe('');
        }
      }
      await page.close();
    }
    console.log('card size on the wide table: ' + figures.join('; '));
  }, 180_000);
});

async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('axe with every rule', () => {
  it.each(['zh', 'en'] as const)('finds nothing but the accepted viewport on the table and over each pop-up (%s)', async (lang) => {
    const page = await openGame(lang);
    const only = (found: string[]) => found.filter((f) => !f.startsWith('meta-viewport:'));
    expect(only(await axeFindings(page)), 'table').toEqual([]);
    for (const [screen, want] of Object.entries(EXPECTED)) {
      await page.keyboard.press(want.key);
      await waitDialog(page, want[lang][0].replace(/^dialog "(.*)":$/, '$1'));
      expect(only(await axeFindings(page)), screen).toEqual([]);
      await page.keyboard.press('Escape');
      await waitNoDialog(page);
    }
    await page.keyboard.press('c');
    await popShown(page, 'dailyChlgePop');
    expect(only(await axeFindings(page)), 'daily challenge').toEqual([]);
    await page.close();
  });
});
