/**
 * Drives the real game in a page: waits for the table to rest, reads card positions from the
 * global `CardLy`, finds legal moves in its rules model and plays them with pointer events.
 */
import type { Page } from 'playwright-core';

export interface Pt { x: number; y: number }

/** Waits for the named scene of the page's engine. */
export async function waitScene(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (globalThis as any).__engine?.director?.sceneName === n && !(globalThis as any).__engine.director.isSwitching, name, { timeout: 20000 });
}

/** The frame point (CSS pixels) of a node found by a path from the scene root. */
export async function nodePoint(page: Page, path: string): Promise<Pt> {
  const p = await page.evaluate((q) => {
    const e = (globalThis as any).__engine;
    const n = e.director.scene.find(q);
    if (!n) return null;
    const w = n.getWorldPosition();
    return e.screen.worldToFrame(w.x, w.y);
  }, path);
  if (!p) throw new Error('no node ' + path);
  return { x: p.x, y: p.y };
}

export async function tapNode(page: Page, path: string): Promise<void> {
  const p = await nodePoint(page, path);
  await page.mouse.click(p.x, p.y);
}

/** Waits until no card moves, no switch or pop-up animation runs and the game takes moves. */
export async function waitTableRest(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(() => {
    const t = (globalThis as any).CardLy;
    if (!t || !t._cards?.length) return false;
    const s = t.gd.GameState;
    if (s !== 4 && s !== 5) return false; // GAMEING or BEGINE
    return t._cards.every((c: any) => c.node.runningActionCount === 0 && !c.faceNode?.runningActionCount && !c.backNode?.runningActionCount);
  }, null, { timeout, polling: 50 });
}

/** The table as the model holds it and as the views show it; equal when they agree. */
export async function modelAndViews(page: Page): Promise<{ model: number[][]; views: number[][] }> {
  return page.evaluate(() => {
    const t = (globalThis as any).CardLy;
    const gd = t.gd;
    const model: number[][] = [];
    const views: number[][] = [];
    for (let q = 0; q <= 10; q++) {
      model.push([...(gd.mQueueMap.get(q) ?? [])]);
      views.push(t._cardQueue.get(q).map((c: any) => c.mId));
    }
    model.push([...(gd.mQueueMap.get(11) ?? [])].sort((a: number, b: number) => a - b));
    views.push([...t._cardQueue.get(11), ...t._cardQueue.get(12)].map((c: any) => c.mId).sort((a: number, b: number) => a - b));
    return { model, views };
  });
}

export interface PlannedMove { kind: 'drag' | 'tap' | 'draw'; from: Pt; to: Pt; src: number; dst: number; count: number }

/**
 * A move worth playing now, in frame points: to a foundation, a waste card, or a whole face-up
 * run that turns a card or empties a column for a king; otherwise a draw from the stock.
 */
export async function planMove(page: Page, preferTap = false): Promise<PlannedMove> {
  return page.evaluate((tap) => {
    const e = (globalThis as any).__engine;
    const t = (globalThis as any).CardLy;
    const gd = t.gd;
    const s = gd.mSolver;
    const open: number[] = s.mInputParam.mOpenNums;
    const frame = (n: any, dy = 0) => {
      const w = n.toWorld({ x: 0, y: dy });
      const f = e.screen.worldToFrame(w.x, w.y);
      return { x: f.x, y: f.y };
    };
    const dropAt = (dst: number) => {
      const list = t._cardQueue.get(dst);
      return list.length ? frame(list[list.length - 1].node) : frame(t._cardFloors[dst].node);
    };
    const candidates: { src: number; dst: number; n: number; score: number }[] = [];
    for (let src = 0; src <= 11; src++) {
      if (src >= 7 && src <= 10) continue;
      const max = src < 7 ? open[src] : 1;
      for (let dst = 0; dst <= 10; dst++) {
        if (dst === src) continue;
        for (let n = 1; n <= max; n++) {
          if (!s.checkLegal(src, dst, n)) continue;
          const len = src < 7 ? (gd.mQueueMap.get(src) ?? []).length : 0;
          const toFoundation = dst >= 7;
          const whole = src < 7 && n === max && (len > n || gd.mQueueMap.get(src)[0] < 48);
          const score = toFoundation ? 3 : src === 11 ? 2 : whole ? 1 : 0;
          if (score > 0) candidates.push({ src, dst, n, score });
        }
      }
    }
    candidates.sort((a, b) => b.score - a.score);
    const best = candidates[0];
    if (!best) {
      const p = frame(t.openRandBtn);
      return { kind: 'draw' as const, from: p, to: p, src: 11, dst: 11, count: 0 };
    }
    const list = best.src === 11 ? t._cardQueue.get(12) : t._cardQueue.get(best.src);
    const card = list[list.length - best.n].node;
    // grab a covered card by its visible top strip
    const from = best.n > 1 ? frame(card, card.height / 2 - 22) : frame(card);
    return { kind: (tap && best.n === 1 ? 'tap' : 'drag') as 'tap' | 'drag', from, to: dropAt(best.dst), src: best.src, dst: best.dst, count: best.n };
  }, preferTap);
}

/** Plays a planned move with the mouse: a click for taps and draws, a stepped drag otherwise. */
export async function playMove(page: Page, m: PlannedMove): Promise<void> {
  if (m.kind !== 'drag') {
    await page.mouse.click(m.from.x, m.from.y);
    return;
  }
  await page.mouse.move(m.from.x, m.from.y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(m.from.x + ((m.to.x - m.from.x) * i) / steps, m.from.y + ((m.to.y - m.from.y) * i) / steps);
  }
  await page.mouse.up();
}

export async function gameNumbers(page: Page): Promise<{ step: number; score: number; records: number; seed: number; open: number; state: number }> {
  return page.evaluate(() => {
    const gd = (globalThis as any).CardLy.gd;
    return { step: gd.mStep, score: gd.mScore, records: gd.mRecords.length, seed: gd.mSeed, open: gd.mOpenNumEachTime, state: gd.GameState };
  });
}

/** Opens the consent-free game: agrees if asked and closes the first-game help. */
export async function agreeAndClose(page: Page): Promise<void> {
  await waitScene(page, 'Game');
  const asked = await page.waitForFunction(() => (globalThis as any).__engine.director.scene.getChildByName('privacyPop')?.active === true, null, { timeout: 3000 }).then(() => true, () => false);
  if (asked) {
    await popShown(page, 'privacyPop');
    await tapNode(page, 'privacyPop/window/pr_btnOk');
  }
  // a new player's first deal opens the help once the cards have landed, and the help pauses the game
  await page.waitForFunction(() => {
    const g = globalThis as any;
    const help = g.__engine.director.scene.getChildByName('helpPop');
    if (help?.active) return true;
    const s = g.CardLy?.gd?.GameState;
    return (s === 4 || s === 5) && !(g.CardLy.gd.mFirstOpenHelp && g.CardLy.gd.IsNewPlay1);
  }, null, { timeout: 15000, polling: 50 });
  await closePopIfShown(page, 'helpPop', 'helpPop/window/pageView/content/1/$Close');
  await waitTableRest(page);
}

export async function popShown(page: Page, name: string, timeout = 8000): Promise<void> {
  await page.waitForFunction((n) => {
    const pop = (globalThis as any).__engine.director.scene.getChildByName(n);
    return pop?.active === true && pop.getComponent('PopLayerBase')?._isShowOver === true;
  }, name, { timeout, polling: 50 });
}

/** Waits until a coin, hint or wand icon of the common node is out of its pool: on its way to a counter. */
export async function waitIconFlying(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(() => {
    const common = (globalThis as any).__engine.stage.getComponentsInChildren('CommonNode')[0];
    return !!common && [common.coinPool, common.hintPool, common.magicPool].some((p: any) => p.isExist && p.size() < p.totalNum);
  }, null, { timeout, polling: 'raf' });
}

/** Waits until a toast is up: shown in full, before it starts to leave. */
export async function waitToastShown(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).__engine.stage.getComponentsInChildren('ToastBase')
    .some((c: any) => c.node.activeInHierarchy && c.node.opacity === 255 && c.node.scaleX === 1), null, { timeout, polling: 'raf' });
}

export async function popHidden(page: Page, name: string, timeout = 8000): Promise<void> {
  await page.waitForFunction((n) => !(globalThis as any).__engine.director.scene.getChildByName(n)?.active, name, { timeout, polling: 50 });
}

export async function closePopIfShown(page: Page, name: string, closePath: string): Promise<void> {
  const shown = await popShown(page, name, 1500).then(() => true, () => false);
  if (!shown) return;
  await tapNode(page, closePath);
  await popHidden(page, name);
}

/**
 * Lays a table out in the live model and has the table show it, as a resumed game would be shown.
 * piles: the 12 piles of the rules model; open: their open counts.
 */
export async function layOutTable(page: Page, piles: number[][], open: number[]): Promise<void> {
  await page.evaluate(([p, o]) => {
    const t = (globalThis as any).CardLy;
    const gd = t.gd;
    for (let q = 0; q < 12; q++) gd.mQueueMap.set(q, [...p[q]]);
    for (let q = 0; q < 12; q++) gd.mOpenNums[q] = o[q];
    gd.mRecords.length = 0;
    gd.saveTableData();
    t.lastGame();
  }, [piles, open] as const);
  // a resumed table turns its cards up a moment after laying them out
  await page.waitForFunction(() => (globalThis as any).CardLy._openSetPending === null, null, { timeout: 5000, polling: 50 });
  await waitTableRest(page);
}

/** Every card on its foundation but the king of suit 0, alone on the first column. */
export function oneMoveFromWin(): { piles: number[][]; open: number[] } {
  const piles: number[][] = Array.from({ length: 12 }, () => []);
  for (let s = 0; s < 4; s++) for (let r = 0; r < 13; r++) if (!(s === 0 && r === 12)) piles[7 + s].push(r * 4 + s);
  piles[0] = [48];
  const open = piles.map((p) => p.length);
  open[11] = 0;
  return { piles, open };
}

/** Every card on its foundation but the king of suit 0, on the first column, and its queen on the second. */
export function twoMovesFromWin(): { piles: number[][]; open: number[] } {
  const piles: number[][] = Array.from({ length: 12 }, () => []);
  for (let s = 0; s < 4; s++) for (let r = 0; r < 13; r++) if (!(s === 0 && r >= 11)) piles[7 + s].push(r * 4 + s);
  piles[0] = [48];
  piles[1] = [44];
  const open = piles.map((p) => p.length);
  open[11] = 0;
  return { piles, open };
}
