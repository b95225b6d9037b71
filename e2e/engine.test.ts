/*
 * Loads the built page with the ?demo query in a browser and checks the engine's canvas from
 * outside: backing-store size, pixel colours, a click, and idle drawing. All cases share one page,
 * so they run in order: the click case expects the tap counter to go from nothing to exactly 1,
 * and the last case needs the drawing caused by that click to settle. Page errors gather in one
 * list that is not emptied between cases.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, launchBrowser, serveBuild, waitAsleep, waitForScene, waitPainted, type Browser, type Served } from './harness';

let served: Served | undefined;
let browser: Browser | undefined;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  browser = await launchBrowser();
  served = await serveBuild();
  page = await browser.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(served.url + '?demo');
  await waitForScene(page, 'Demo');
});

afterAll(async () => {
  // Optional calls, because a failed setup can leave either one unset and the other must still be
  // closed.
  await browser?.close();
  await served?.close();
});

/** Colour of the canvas backing store at a CSS pixel. */
async function pixelAt(x: number, y: number): Promise<number[]> {
  return page.evaluate(([px, py]) => {
    const c = document.getElementById('game') as HTMLCanvasElement;
    // getImageData counts backing-store pixels, so CSS coordinates are scaled first: at a ratio of
    // 2, (20, 480) reads pixel (40, 960).
    const r = window.devicePixelRatio;
    return [...c.getContext('2d')!.getImageData(Math.round(px * r), Math.round(py * r), 1, 1).data];
  }, [x, y]);
}

/** A node's centre in CSS pixels, from its world position. */
async function framePointOf(path: string): Promise<{ x: number; y: number }> {
  return page.evaluate((p) => {
    const e = (globalThis as any).__engine;
    const n = e.director.scene.find(p);
    const w = n.getWorldPosition();
    const f = e.screen.worldToFrame(w.x, w.y);
    return { x: f.x, y: f.y };
  }, path);
}

describe('the browser entry', () => {
  it('draws the scene sharply on a full-window canvas', async () => {
    await waitPainted(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'engine-demo.png') });
    const size = await page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      return [c.width, c.height, c.clientWidth, c.clientHeight];
    });
    // The backing store is twice the CSS size each way, which is what makes the drawing sharp at a
    // pixel ratio of 2.
    expect(size).toEqual([1080, 1920, 540, 960]);
    expect(await pixelAt(20, 480)).toEqual([18, 102, 64, 255]); // the table
    const card = await framePointOf('card1');
    const [r, g, b] = await pixelAt(card.x + 25, card.y - 30);
    // The sum can reach 765. The table colour adds up to only 184, so a card that was not drawn
    // fails here.
    expect(r + g + b).toBeGreaterThan(600); // the white card face
    expect(errors).toEqual([]);
  });

  it('answers a click on the button', async () => {
    const p = await framePointOf('button');
    await page.mouse.click(p.x, p.y);
    await page.waitForFunction(() => (globalThis as any).__engine.director.scene.find('taps').getComponent('Label').string === 'Taps: 1');
    await waitPainted(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'engine-demo-after-click.png') });
    expect(errors).toEqual([]);
  });

  it('stops drawing when nothing changes', async () => {
    // Frames left over from the click must end before the first count, or they would be taken for
    // idle drawing.
    await waitAsleep(page);
    const before = await page.evaluate(() => (globalThis as any).__engine.framesDrawn);
    // Time itself is what is tested: a sleeping engine draws nothing while a second goes by.
    await page.waitForTimeout(1000);
    const after = await page.evaluate(() => (globalThis as any).__engine.framesDrawn);
    expect(after - before).toBe(0);
  });
});
