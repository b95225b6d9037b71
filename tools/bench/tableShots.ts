/**
 * Screenshots of the dealt table at 1080 × 1920, pixel ratio 1 and 2 (and at the benchmark's
 * 540 × 960, ratio 2), and a pixel comparison of two sets, to show that a change to drawing or
 * caching draws the same table.
 *
 *   tsx tools/bench/tableShots.ts save LABEL     → e2e/screenshots/table-LABEL-{1x,2x,phone-2x}.png
 *   tsx tools/bench/tableShots.ts compare A B    → differing pixels and the largest channel difference
 */
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENSHOTS, launchBrowser, serveBuild } from '../../e2e/harness';

/** The two checked sizes, and the benchmark's phone-sized page for a look. */
const SHOTS = [
  { name: '1x', width: 1080, height: 1920, ratio: 1 },
  { name: '2x', width: 1080, height: 1920, ratio: 2 },
  { name: 'phone-2x', width: 540, height: 960, ratio: 2 },
] as const;
/** A returning player on a fixed deal, so both sets show the same table. */
const RETURNING_PLAYER = `localStorage.setItem('_privacy', '1');
  localStorage.setItem('GAME_ID2GameData', JSON.stringify({ mPlayInfos: [null, { mWinTimes: 3, mFailTimes: 2, mPlayTimes: 6, mBestScore: 400 }, null, null] }));`;
/**
 * Goes into the page script of save() as a plain number, so two sets are comparable only when both
 * were saved with the same value.
 */
const SEED = 20240;

/**
 * A page-side test, passed as text and polled by save(). It turns true once 52 cards exist,
 * GameState is 4 or 5, no scene switch is under way, and neither a card's node nor its face node
 * has an action running. Before the game has set its global, the chain stops at the first term and
 * gives false instead of throwing.
 */
const TABLE_AT_REST = `(() => {
  const t = globalThis.CardLy;
  return !!t && t._cards?.length === 52 && (t.gd.GameState === 5 || t.gd.GameState === 4)
    && !globalThis.__engine.director.isSwitching
    && t._cards.every((c) => c.node.runningActionCount === 0 && !c.faceNode?.runningActionCount);
})()`;

/**
 * save() and compare() both build their file names here, which is how a label given to one is
 * found by the other: 'old' with '2x' gives table-old-2x.png.
 */
function shotPath(label: string, shot: string): string {
  return join(SCREENSHOTS, `table-${label}-${shot}.png`);
}

/**
 * Takes each size on a page of its own, in two rounds: the game first starts and comes to rest,
 * then is restarted on the fixed seed and waited for again before the picture is taken.
 */
async function save(label: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const browser = await launchBrowser();
  const served = await serveBuild();
  try {
    for (const shot of SHOTS) {
      const page = await browser.newPage(shot.width, shot.height, shot.ratio);
      // Must be registered before goto: an init script runs ahead of the page's own scripts, so
      // the stored values are there when the game starts.
      await page.addInitScript(RETURNING_PLAYER);
      await page.goto(served.url);
      await page.waitForFunction(TABLE_AT_REST, null, { timeout: 20000, polling: 50 });
      // Relies on the wait above, since the scene and the CardLy global are used unguarded here.
      // The seed is set before restart() is called.
      await page.evaluate(`(() => {
        globalThis.__engine.director.scene.getComponent('GameSc').closeAllPop();
        globalThis.CardLy.gd.mSeed = ${SEED};
        globalThis.CardLy.restart();
      })()`);
      // Polling at once could still find the old table at rest, before the restarted cards begin
      // to move.
      await page.waitForTimeout(300);
      await page.waitForFunction(TABLE_AT_REST, null, { timeout: 20000, polling: 50 });
      // Looks only at the scene's direct children, and passes when no active one has a name ending
      // in Pop.
      await page.waitForFunction('!globalThis.__engine.director.scene.children.some((n) => n.active && /Pop$/.test(n.name))', null, { timeout: 5000 });
      await page.waitForTimeout(600);
      await page.screenshot({ path: shotPath(label, shot.name) });
      await page.close();
      console.log('saved', shotPath(label, shot.name));
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * Decodes both PNGs in a browser page and compares their canvas pixels; no build is served,
 * because the images travel inside the script.
 */
async function compare(a: string, b: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage(400, 400, 1);
    for (const { name } of SHOTS) {
      // A size lacking either picture is reported and skipped, so the remaining sizes are still
      // compared.
      const missing = [a, b].map((l) => shotPath(l, name)).filter((f) => !existsSync(f));
      if (missing.length) {
        console.log(`${name}: no screenshot`, missing.join(', '));
        continue;
      }
      // Data URLs leave the canvas readable; an image from another origin would taint it and make
      // getImageData throw.
      const urls = [a, b].map((l) => 'data:image/png;base64,' + readFileSync(shotPath(l, name)).toString('base64'));
      // passed as text: the script runner would wrap named functions in a helper the page lacks
      const result = (await page.evaluate(`(async () => {
        const [ua, ub] = ${JSON.stringify(urls)};
        const load = (u) => new Promise((res, rej) => { const img = new Image(); img.onload = () => res(img); img.onerror = rej; img.src = u; });
        const pixels = (img) => {
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext('2d');
          g.drawImage(img, 0, 0);
          return g.getImageData(0, 0, img.width, img.height).data;
        };
        const ia = await load(ua), ib = await load(ub);
        if (ia.width !== ib.width || ia.height !== ib.height) return { size: ia.width + 'x' + ia.height + ' vs ' + ib.width + 'x' + ib.height, differing: -1, maxDiff: -1 };
        const pa = pixels(ia), pb = pixels(ib);
        let differing = 0, maxDiff = 0;
        for (let i = 0; i < pa.length; i += 4) {
          let d = 0;
          for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(pa[i + k] - pb[i + k]));
          if (d > 0) differing++;
          if (d > maxDiff) maxDiff = d;
        }
        return { size: ia.width + 'x' + ia.height, differing, maxDiff };
      })()`)) as { size: string; differing: number; maxDiff: number };
      // A pixel counts once however many channels differ: red off by 3 and blue by 5 adds one
      // pixel and a difference of 5. Pictures of unequal size are not compared and show -1 for
      // both figures.
      console.log(`${name} ${result.size}: ${result.differing} pixels differ, largest channel difference ${result.maxDiff}`);
      // The name holds the size but not the labels, so the next comparison overwrites this result.
      writeFileSync(join(SCREENSHOTS, `table-compare-${name}.json`), JSON.stringify(result));
    }
  } finally {
    await browser.close();
  }
}

const [mode, a, b] = process.argv.slice(2);
if (mode === 'save' && a) await save(a);
else if (mode === 'compare' && a && b) await compare(a, b);
else console.error('usage: tableShots.ts save LABEL | compare LABEL_A LABEL_B');
