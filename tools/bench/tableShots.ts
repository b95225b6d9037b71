/**
 * Screenshots of the dealt table at 1080 × 1920, pixel ratio 1 and 2, at the benchmark's 540 × 960,
 * ratio 2, and at 390 × 844, ratio 3 (a common phone) with the pop-ups over it; and a comparison of
 * two sets, to show that a change to drawing or caching draws the same table: differing pixels,
 * the largest channel difference, and the sharpness of each (the mean difference between
 * neighbouring pixels: a blurrier picture has less).
 *
 *   tsx tools/bench/tableShots.ts save LABEL     → e2e/screenshots/table-LABEL-{1x,2x,phone-2x,phone-3x,phone-3x-menuPop,…}.png
 *   tsx tools/bench/tableShots.ts compare A B    → per shot: differing pixels, largest difference, sharpness A → B
 */
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENSHOTS, launchBrowser, serveBuild } from '../../e2e/harness';

/** The two checked sizes, and the benchmark's phone-sized page for a look. */
const SHOTS: readonly { name: string; width: number; height: number; ratio: number; pops?: readonly string[] }[] = [
  { name: '1x', width: 1080, height: 1920, ratio: 1 },
  { name: '2x', width: 1080, height: 1920, ratio: 2 },
  { name: 'phone-2x', width: 540, height: 960, ratio: 2 },
  { name: 'phone-3x', width: 390, height: 844, ratio: 3, pops: ['menuPop', 'setingPop', 'themePop', 'statisticsPop', 'dailyChlgePop', 'propShop1Pop', 'gmWinPop', 'gmFailPop', 'helpPop'] },
];

/** Every shot's name, pop-ups included. */
function shotNames(): string[] {
  // For the present list this gives 13 names: four plain shots and nine such as phone-3x-menuPop.
  // They must match the names save writes, or compare reports the shot as missing.
  return SHOTS.flatMap((s) => [s.name, ...(s.pops ?? []).map((p) => `${s.name}-${p}`)]);
}
/** A returning player on a fixed deal, so both sets show the same table. */
const RETURNING_PLAYER = `localStorage.setItem('_privacy', '1');
  localStorage.setItem('GAME_ID2GameData', JSON.stringify({ mPlayInfos: [null, { mWinTimes: 3, mFailTimes: 2, mPlayTimes: 6, mBestScore: 400 }, null, null] }));`;
/**
 * Pictures are comparable only between sets saved with the same seed; after a change here, older
 * sets show another deal.
 */
const SEED = 20240;

/**
 * Evaluated in the page again and again until true. It asks for all 52 cards, a game state of 4 or
 * 5, no scene switch under way and no action running on a card or its face. Before the game has
 * set CardLy it gives false instead of throwing, so polling can begin at once.
 */
const TABLE_AT_REST = `(() => {
  const t = globalThis.CardLy;
  return !!t && t._cards?.length === 52 && (t.gd.GameState === 5 || t.gd.GameState === 4)
    && !globalThis.__engine.director.isSwitching
    && t._cards.every((c) => c.node.runningActionCount === 0 && !c.faceNode?.runningActionCount);
})()`;

/**
 * Used by both save and compare, so the two agree on where a shot lies. The label goes into the
 * file name as it is.
 */
function shotPath(label: string, shot: string): string {
  return join(SCREENSHOTS, `table-${label}-${shot}.png`);
}

/**
 * Takes each size on a page of its own: wait for the game's first table, restart it on the fixed
 * seed, wait again, take the plain shot, then open, shoot and close the pop-ups one by one. A wait
 * that times out ends the run, leaving the files saved so far.
 */
async function save(label: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const browser = await launchBrowser();
  const served = await serveBuild();
  try {
    for (const shot of SHOTS) {
      const page = await browser.newPage(shot.width, shot.height, shot.ratio);
      await page.addInitScript(RETURNING_PLAYER);
      await page.goto(served.url);
      await page.waitForFunction(TABLE_AT_REST, null, { timeout: 20000, polling: 50 });
      // Runs only once the first table is at rest. The seed is assigned before restart is called,
      // so that it is in place for the new deal.
      await page.evaluate(`(() => {
        globalThis.__engine.director.scene.getComponent('GameSc').closeAllPop();
        globalThis.CardLy.gd.mSeed = ${SEED};
        globalThis.CardLy.restart();
      })()`);
      // Gives the restart time to get going. Checked at once, the wait below could be met by the
      // old table, still at rest.
      await page.waitForTimeout(300);
      await page.waitForFunction(TABLE_AT_REST, null, { timeout: 20000, polling: 50 });
      // A child of the scene that is active and whose name ends in Pop would cover the table in
      // the plain shot.
      await page.waitForFunction('!globalThis.__engine.director.scene.children.some((n) => n.active && /Pop$/.test(n.name))', null, { timeout: 5000 });
      // The checks above look only at the cards and the pop-ups; this pause lets other movement on
      // the page settle.
      await page.waitForTimeout(600);
      await page.screenshot({ path: shotPath(label, shot.name) });
      console.log('saved', shotPath(label, shot.name));
      // The pop-ups share one page and one deal, so each must be gone before the next opens, or it
      // would show in the next picture.
      for (const pop of shot.pops ?? []) {
        // void drops the call's result, so evaluate neither waits for a promise nor tries to send
        // an object back from the page.
        await page.evaluate(`void globalThis.__engine.director.scene.getComponent('GameSc').onShowUi('pop/${pop}')`);
        await page.waitForFunction(`(() => {
          const pop = globalThis.__engine.director.scene.getChildByName('${pop}');
          return !!pop && pop.active && pop.getComponent('PopLayerBase')?._isShowOver === true;
        })()`, null, { timeout: 10000, polling: 50 });
        await page.waitForTimeout(700);
        await page.screenshot({ path: shotPath(label, `${shot.name}-${pop}`) });
        console.log('saved', shotPath(label, `${shot.name}-${pop}`));
        await page.evaluate(`(() => {
          const pop = globalThis.__engine.director.scene.getChildByName('${pop}');
          const com = pop.getComponent('PopLayerBase');
          com.goOutMagicGuade?.();
          com.close();
        })()`);
        // Passes whether the closed pop-up is merely hidden or removed from the scene: for a
        // missing child the optional chain gives undefined, which also negates to true.
        await page.waitForFunction(`!globalThis.__engine.director.scene.getChildByName('${pop}')?.activeInHierarchy`, null, { timeout: 10000, polling: 50 });
        await page.waitForTimeout(300);
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * Uses a browser page as the PNG decoder: both pictures are drawn on canvases and their pixels
 * compared there. No game is loaded, so no build is served. Differences are only printed and
 * written down; they do not fail the run.
 */
async function compare(a: string, b: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    // This size does not affect the result, as each canvas takes the size of its own picture.
    const page = await browser.newPage(400, 400, 1);
    for (const name of shotNames()) {
      // A shot absent from either set is reported and skipped, so sets with different pop-ups can
      // still be compared on what they share.
      const missing = [a, b].map((l) => shotPath(l, name)).filter((f) => !existsSync(f));
      if (missing.length) {
        console.log(`${name}: no screenshot`, missing.join(', '));
        continue;
      }
      // Data URLs carry the files into the page without a server, and drawing them leaves the
      // canvas readable. A pixel's difference is the largest over its four channels: (10, 20, 30,
      // 255) against (12, 20, 25, 255) counts as one differing pixel with difference 5. For
      // sharpness, a grey of 100 beside 110 and above 104 adds 10 and 4 over two pairs, a mean of
      // 7.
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
        // mean absolute difference of each pixel's grey from its right and lower neighbours
        const sharpness = (p, w, h) => {
          const grey = (i) => 0.299 * p[i] + 0.587 * p[i + 1] + 0.114 * p[i + 2];
          let sum = 0, n = 0;
          for (let y = 0; y < h - 1; y++) for (let x = 0; x < w - 1; x++) {
            const i = (y * w + x) * 4;
            sum += Math.abs(grey(i) - grey(i + 4)) + Math.abs(grey(i) - grey(i + w * 4));
            n += 2;
          }
          return +(sum / n).toFixed(3);
        };
        const sharpA = sharpness(pa, ia.width, ia.height), sharpB = sharpness(pb, ib.width, ib.height);
        let differing = 0, maxDiff = 0;
        for (let i = 0; i < pa.length; i += 4) {
          let d = 0;
          for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(pa[i + k] - pb[i + k]));
          if (d > 0) differing++;
          if (d > maxDiff) maxDiff = d;
        }
        return { size: ia.width + 'x' + ia.height, differing, maxDiff, sharpA, sharpB };
      })()`)) as { size: string; differing: number; maxDiff: number; sharpA: number; sharpB: number };
      // Pictures of unequal size are not compared: both counts are then -1, and the size text
      // names the two sizes.
      console.log(`${name} ${result.size}: ${result.differing} pixels differ, largest channel difference ${result.maxDiff}, sharpness ${result.sharpA} → ${result.sharpB}`);
      // The file name holds the shot but not the two labels, so the next comparison overwrites it.
      writeFileSync(join(SCREENSHOTS, `table-compare-${name}.json`), JSON.stringify(result));
    }
  } finally {
    await browser.close();
  }
}

/**
 * The first two entries of argv are node and this script. An unknown mode or a missing label falls
 * through to the usage line.
 */
const [mode, a, b] = process.argv.slice(2);
if (mode === 'save' && a) await save(a);
else if (mode === 'compare' && a && b) await compare(a, b);
else console.error('usage: tableShots.ts save LABEL | compare LABEL_A LABEL_B');
