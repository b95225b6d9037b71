/**
 * Browser test of the screen framework demo: a pop-up opened by a tap on the canvas, a scene
 * transition half-way, a toast and the widgets, each saved as a screenshot for a person to look
 * at (e2e/screenshots/demo-*.png). Serves the production build on loopback.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { SCREENSHOTS as shots, waitPainted } from './harness';
import { useServedBrowser } from './servedBrowser';
import { describe, expect, it } from 'vitest';

/** Half the 1080 × 1920 design: one design unit is half a CSS pixel. */
const VIEW = { width: 540, height: 960 };

// window.__demo is declared by the demo's entry (src/submodule/component/demo/main.ts).

const served = useServedBrowser();

async function openDemo(): Promise<{ page: Page; errors: string[] }> {
  const page = await served.browser.newPage(VIEW.width, VIEW.height);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${served.url}demo.html`);
  await page.waitForFunction(() => window.__demo?.ready === true, null, { timeout: 60_000 });
  await waitPainted(page);
  return { page, errors };
}

/** A tap at design coordinates measured from the centre of the screen. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.click(VIEW.width / 2 + x / 2, VIEW.height / 2 - y / 2);
}

describe('screen framework demo', () => {
  it('opens a pop-up from its button and closes it from its own close button', async () => {
    const { page, errors } = await openDemo();
    await page.screenshot({ path: resolve(shots, 'demo.png') });
    await tap(page, -130, 760); // the SCALE button
    await page.waitForFunction(() => window.__demo!.openPops().length > 0, null, { timeout: 10_000 });
    await waitPainted(page);
    expect(await page.evaluate(() => window.__demo!.openPops())).toEqual(['demoPop']);
    await page.screenshot({ path: resolve(shots, 'demo-pop-scale.png') });
    await tap(page, 0, -140); // the window's Close button
    await page.waitForFunction(() => window.__demo!.openPops().length === 0, null, { timeout: 10_000 });
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it('switches scenes behind a circle transition', async () => {
    const { page, errors } = await openDemo();
    await page.evaluate(() => window.__demo!.switchScene(3));
    // half-way through the circle closing over the first scene
    await page.waitForFunction(() => {
      const sw = (globalThis as any).__engine.stage.getComponentsInChildren('SwitchNode')[0];
      return sw?._openUpdate === true && sw._curTime >= sw.effectTime / 2;
    }, null, { timeout: 10_000, polling: 'raf' });
    await page.screenshot({ path: resolve(shots, 'demo-switch-circle.png') });
    await page.waitForFunction(() => window.__demo!.sceneName() === 'DemoB', null, { timeout: 10_000 });
    await page.waitForFunction(() => !(globalThis as any).__engine.director.isSwitching, null, { timeout: 10_000 });
    await waitPainted(page);
    await page.screenshot({ path: resolve(shots, 'demo-scene-b.png') });
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it('shows a toast and a jelly pop-up over the widgets', async () => {
    const { page, errors } = await openDemo();
    await page.evaluate(() => window.__demo!.toast(2, 'FADE_UP toast'));
    await page.evaluate(() => window.__demo!.toast(1, 'SCALE toast'));
    // both toasts up, the scaling one at its full size, before either starts to leave
    await page.waitForFunction(() => {
      const toasts = (globalThis as any).__engine.stage.getComponentsInChildren('ToastBase').map((c: any) => c.node).filter((n: any) => n.activeInHierarchy);
      return toasts.length === 2 && toasts.every((n: any) => n.opacity === 255 && n.scaleX === 1);
    }, null, { timeout: 10_000, polling: 'raf' });
    await page.screenshot({ path: resolve(shots, 'demo-toast.png') });
    await page.evaluate(() => window.__demo!.showPop(11));
    await page.waitForFunction(() => window.__demo!.openPops().length > 0, null, { timeout: 10_000, polling: 'raf' });
    await page.screenshot({ path: resolve(shots, 'demo-pop-jelly.png') });
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
