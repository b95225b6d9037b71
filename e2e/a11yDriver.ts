/**
 * Helpers for the screen-reader and keyboard tests: the dialog the mirror shows, the live region,
 * the rings drawn on the canvas, touches held as a finger holds them, and the contrast of what a
 * screenshot shows.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';

export const live = (page: Page): Promise<string> => page.locator('#table-announcer').textContent().then((t) => t ?? '');

/** The open dialog's accessibility tree, one line a node, without the YAML dressing. */
export async function dialogTree(page: Page): Promise<string[]> {
  return (await page.locator('#popup-mirror').ariaSnapshot()).split('\n').map((l) => l.trim().replace(/^- /, '').replace(/^'(.*)'$/, '$1'));
}

export async function waitDialog(page: Page, name: string): Promise<void> {
  const shown = await page.waitForFunction((n) => document.querySelector('#popup-mirror-title')?.textContent === n, name, { timeout: 8000, polling: 50 }).then(() => true, () => false);
  if (!shown) throw new Error(`no dialog "${name}"; the page shows "${await page.locator('#popup-mirror-title').textContent({ timeout: 500 }).catch(() => 'none')}"`);
}

export async function waitNoDialog(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('#popup-mirror')?.childElementCount === 0, null, { timeout: 8000, polling: 50 });
}

/** Waits until the live region says something that contains the text. */
export async function waitSaid(page: Page, text: string, timeout = 8000): Promise<void> {
  const said = await page.waitForFunction((t) => (document.querySelector('#table-announcer')?.textContent ?? '').includes(t), text, { timeout, polling: 30 }).then(() => true, () => false);
  if (!said) throw new Error(`never said "${text}"; the live region says "${await live(page)}"`);
}

/** Which rings the canvas draws now: the table's (on a pile) and the one round a control. */
export async function rings(page: Page): Promise<{ table: boolean; control: string | null }> {
  return page.evaluate(() => {
    const g = globalThis as any;
    const kb = g.CardLy?.node.getComponent('KeyboardPlay');
    const drawer = g.__engine.director.scene.getChildByName('a11yFocusRing')?.getComponent('A11yNodeRing');
    const target = drawer?.target;
    return { table: kb?.ringShown === true, control: target && target.isValid && target.activeInHierarchy ? String(target.name) : null };
  });
}

/** The rectangle the visible ring is drawn on (its centre line), in CSS pixels, with the scale (CSS pixels a design unit). */
export async function ringRect(page: Page): Promise<{ x0: number; y0: number; x1: number; y1: number; scale: number } | null> {
  return page.evaluate(() => {
    const g = globalThis as any;
    const e = g.__engine;
    const scene = e.director.scene;
    const candidates = [scene.getChildByName('a11yFocusRing'), g.CardLy?.node.getChildByName('keyFocusRing')];
    for (const n of candidates) {
      const gr = n?.getComponent('Graphics');
      const rect = gr?._cmds?.find((c: any) => c.op === 'roundRect');
      if (!n || !n.activeInHierarchy || !rect) continue;
      const a = n.toWorld({ x: rect.x, y: rect.y });
      const b = n.toWorld({ x: rect.x + rect.w, y: rect.y + rect.h });
      const fa = e.screen.worldToFrame(a.x, a.y);
      const fb = e.screen.worldToFrame(b.x, b.y);
      const s = e.screen.worldToFrame(100, 0).x - e.screen.worldToFrame(0, 0).x;
      return { x0: Math.min(fa.x, fb.x), y0: Math.min(fa.y, fb.y), x1: Math.max(fa.x, fb.x), y1: Math.max(fa.y, fb.y), scale: s / 100 };
    }
    return null;
  });
}

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The ring's contrast against what lies under it, measured on a screenshot: across the middle of
 * each side, the best-standing pixel of the ring (its dark or its light line) against the
 * background just outside it and just inside it. The lowest of the eight.
 */
export async function ringContrast(page: Page, outerUnits = 16): Promise<{ worst: number; where: string }> {
  const r = await ringRect(page);
  if (!r) throw new Error('no ring drawn');
  const shot = await page.screenshot();
  const img = await loadImage(shot);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const ratio = img.width / page.viewportSize()!.width;
  const px = (x: number, y: number): Rgb => {
    const d = ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
    return [d[0], d[1], d[2]];
  };
  const half = (outerUnits / 2) * r.scale;
  const sides: { name: string; at: (d: number) => [number, number] }[] = [
    { name: 'top', at: (d) => [(r.x0 + r.x1) / 2, r.y0 - d] },
    { name: 'bottom', at: (d) => [(r.x0 + r.x1) / 2, r.y1 + d] },
    { name: 'left', at: (d) => [r.x0 - d, (r.y0 + r.y1) / 2] },
    { name: 'right', at: (d) => [r.x1 + d, (r.y0 + r.y1) / 2] },
  ];
  let worst = Infinity;
  let where = '';
  for (const s of sides) {
    const ring: Rgb[] = [];
    for (let d = -half + 1; d <= half - 1; d += 0.5) ring.push(px(...s.at(d)));
    for (const [side, d] of [['outside', half + 2], ['inside', -half - 1.5]] as const) {
      const bg = px(...s.at(d));
      const best = Math.max(...ring.map((c) => contrast(c, bg)));
      if (best < worst) {
        worst = best;
        where = `${s.name} ${side} (background ${bg.join(',')})`;
      }
    }
  }
  return { worst, where };
}

/** A finger's tap on a frame point: held ≈ 120 ms, as a finger holds it. */
export async function touchTap(page: Page, p: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: p.x, y: p.y }] });
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
