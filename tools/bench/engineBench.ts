/**
 * Engine frame-time benchmark.
 * (a) headless: a tree of 500 nodes with 200 running actions; µs per frame for update plus a hit-test.
 * (b) headless chromium: 60 card-sized sprites, 30 labels and 5 masks animated for 3 s (ms per frame,
 *     p50 and p99, update and drawing), then the frames drawn during 3 idle seconds.
 * The last line is one JSON object with the figures.
 */
import { Engine } from '../../src/engine/Engine';
import { moveBy, repeatForever, rotateBy, sequence } from '../../src/engine/actions';
import { createCanvasRoot } from '../../src/engine/director/CanvasRoot';
import { Vec2 } from '../../src/engine/math/Vec2';
import { Node } from '../../src/engine/scene/Node';
import { launchBrowser, serveBuild, waitForScene } from '../../e2e/harness';

/**
 * For an even count this takes the upper of the two middle values: the 30 batches below give
 * s[15], the 16th smallest.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The rank is rounded down to an index: 175 samples at p 99 give floor(173.25) = 173. The clamp
 * keeps p = 100 on the last element. An empty list yields undefined.
 */
function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

function headlessFrameUs(): number {
  const engine = new Engine();
  const root = createCanvasRoot();
  engine.stage.addChild(root);
  let count = 1;
  let actions = 0;
  // Twenty groups of one parent and 24 children, plus the root, make 1 + 20 × 25 = 501 nodes. The
  // groups form rows of five: g = 7 sits at x = -10, y = -400.
  for (let g = 0; g < 20; g++) {
    const group = new Node(`g${g}`);
    root.addChild(group);
    group.setPosition(-450 + (g % 5) * 220, -800 + Math.floor(g / 5) * 400);
    count++;
    for (let i = 0; i < 24; i++) {
      const n = new Node(`n${g}-${i}`);
      n.setContentSize(148, 198);
      n.setPosition((i % 6) * 30, Math.floor(i / 6) * 40);
      group.addChild(n, i % 3);
      count++;
      if (i % 4 === 0) n.on('touch-start', () => {});
      // Children 0 to 4 and 12 to 16 qualify, ten per group, so the 20 groups reach the 200
      // actions exactly.
      if (actions < 200 && i % 12 < 5) {
        // The two moves cancel out, so the nodes swing in place and the layout stays comparable
        // however many frames run.
        n.runAction(repeatForever(sequence(moveBy(0.3, 20, 0), moveBy(0.3, -20, 0))));
        actions++;
      }
    }
  }
  while (count < 500) {
    const n = new Node('pad');
    root.addChild(n);
    count++;
  }
  for (let i = 0; actions < 200; i++) {
    root.children[i % 20].runAction(repeatForever(rotateBy(1, 10)));
    actions++;
  }
  // A fixed spread of points, so that runs test the same places: i = 12 gives (84, 612).
  const points = Array.from({ length: 64 }, (_, i) => new Vec2((i * 97) % 1080, (i * 211) % 1920));
  const frame = (i: number) => {
    engine.tick(1 / 60);
    engine.input.hitNode(points[i % points.length]);
  };
  // These 300 frames go untimed, so that compilation of the hot code weighs less on the batches.
  for (let i = 0; i < 300; i++) frame(i);
  const batches: number[] = [];
  for (let b = 0; b < 30; b++) {
    const t0 = performance.now();
    for (let i = 0; i < 100; i++) frame(i);
    // Milliseconds for 100 frames become microseconds per frame: a batch of 2.5 ms counts as 25.
    batches.push(((performance.now() - t0) * 1000) / 100);
  }
  console.log(`headless: ${count} nodes, ${engine.actions.totalCount} running actions`);
  return median(batches);
}

/**
 * A failure while launching, serving or measuring is logged and becomes null, so the headless
 * figure is still reported.
 */
async function browserFigures(): Promise<{ p50: number; p99: number; idle: number } | null> {
  let browser;
  let served;
  try {
    browser = await launchBrowser();
    served = await serveBuild();
    const page = await browser.newPage(540, 960, 2);
    await page.goto(`${served.url}?bench`);
    await waitForScene(page, 'Bench');
    await page.waitForTimeout(500);
    const r = await page.evaluate(() => (globalThis as any).__measureFrames(3, 3));
    const times = (r.times as number[]).slice(5); // the first frames warm up
    const flushed = (r.flushedTimes as number[]).slice(5);
    console.log(`browser: ${times.length} frames measured`);
    console.log(`browser, painting included: p50 ${percentile(flushed, 50).toFixed(2)} ms, p99 ${percentile(flushed, 99).toFixed(2)} ms`);
    return { p50: percentile(times, 50), p99: percentile(times, 99), idle: r.idleFrames };
  } catch (e) {
    console.error('browser figures unavailable:', e instanceof Error ? e.message : e);
    return null;
  } finally {
    // Either may be undefined here if its start failed.
    await browser?.close();
    await served?.close();
  }
}

/**
 * Runs to its end before chromium starts, so the two don't compete for the processor.
 */
const headless = headlessFrameUs();
console.log(`(a) headless update + hit-test: ${headless.toFixed(1)} µs per frame (goal ≤ 500)`);
const browser = await browserFigures();
if (browser) {
  console.log(`(b) browser frame: p50 ${browser.p50.toFixed(2)} ms, p99 ${browser.p99.toFixed(2)} ms (goal p99 ≤ 4); idle frames drawn: ${browser.idle} (goal 0)`);
}
/**
 * JSON.stringify would drop an undefined member; null keeps the key in the output.
 */
const round = (v: number | undefined, d: number) => (v === undefined ? null : Math.round(v * 10 ** d) / 10 ** d);
console.log(JSON.stringify({
  headlessFrameUs: round(headless, 1),
  browserFrameP50Ms: round(browser?.p50, 3),
  browserFrameP99Ms: round(browser?.p99, 3),
  idleFrames: browser ? browser.idle : null,
}));
