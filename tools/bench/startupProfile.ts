/**
 * Where a returning player's start-up spends its time, up to the first move (the deal tapped away
 * as soon as it starts, then a draw from the stock), at 390 × 844 × 3 by default: the main-thread
 * tasks over 50 ms and what ran in each, the moments of the start (engine, loading scene, game
 * scene, deal, first move), and the functions with the most time of their own from a CPU profile
 * (canvas calls count as their caller's time). A tool for looking, not a benchmark.
 *
 *   tsx tools/bench/startupProfile.ts [cpuRate=1] [width height ratio]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../../e2e/harness';

/**
 * A missing rate means 1, and main only sends the throttling command for a rate above 1, so 1 or
 * less, or text that is not a number, runs at full speed.
 */
const cpuRate = Number(process.argv[2] ?? 1);
/**
 * The page size is taken only when all three numbers follow the rate: argv then holds node, the
 * script, the rate, width, height and ratio, six entries. With fewer, 390 × 844 × 3 stays, so a
 * custom size needs the rate given too.
 */
const [width, height, ratio] = process.argv.length >= 6 ? process.argv.slice(3, 6).map(Number) : [390, 844, 3];

const RETURNING_PLAYER = `localStorage.setItem('_privacy', '1');
  localStorage.setItem('GAME_ID2GameData', JSON.stringify({ mPlayInfos: [null, { mWinTimes: 3, mFailTimes: 2, mPlayTimes: 6, mBestScore: 400 }, null, null] }));`;

/** Marks the start's moments and plays the skip: a tap when the deal starts, a draw when the table takes moves. */
const PROBE = `(() => {
  const m = globalThis.__marks = {};
  const mark = (k) => { if (m[k] === undefined) m[k] = Math.round(performance.now()); };
  // a function the profile can find, at a known moment: it ties profile time to page time
  m.calibrateAt = performance.now();
  (function __profileCalibration__() { const end = performance.now() + 3; while (performance.now() < end); })();
  const tapAt = (x, y) => {
    const c = document.getElementById('game');
    const r = c.getBoundingClientRect();
    for (const type of ['pointerdown', 'pointerup']) c.dispatchEvent(new PointerEvent(type, { pointerId: 7, bubbles: true, cancelable: true, clientX: r.left + x, clientY: r.top + y, isPrimary: true }));
  };
  const trap = (name, hook) => {
    let value;
    Object.defineProperty(globalThis, name, { configurable: true, get: () => value, set: (v) => { value = v; if (v) hook(v); } });
  };
  trap('__engine', (e) => {
    mark('engine');
    const d = e.director;
    const load = d.loadScene.bind(d);
    d.loadScene = (name, ...rest) => { mark('scene ' + name); return load(name, ...rest); };
    const r = e.renderer;
    const render = r.render.bind(r);
    const poll = () => {
      const sw = e.stage.getChildByName('CommonNode')?.getChildByName('switchLayer');
      if (sw?.active) mark('switch cover starts'); else requestAnimationFrame(poll);
    };
    poll();
    r.render = (s) => { const t0 = performance.now(); const out = render(s); const dt = performance.now() - t0; if (dt > 8) (m.slowFrames ??= []).push([Math.round(t0), Math.round(dt), r.lastDirtyRects ? 'part' : 'full: ' + r.lastFullReason]); if (e.director.scene) mark('first frame of a scene'); return out; };
  });
  trap('CardLy', (t) => {
    const gd = t.gd;
    if (gd.__hooked) return;
    gd.__hooked = true;
    const set = gd.setGameState.bind(gd);
    gd.setGameState = (state, ...rest) => {
      if (state === 1 && m['deal start'] === undefined) { mark('deal start'); setTimeout(() => tapAt(innerWidth / 2, innerHeight * 0.8), 0); }
      const out = set(state, ...rest);
      if (state === 5 && m['deal start'] !== undefined && m['takes moves'] === undefined) {
        mark('takes moves');
        setTimeout(() => {
          const e = globalThis.__engine;
          const w = t.openRandBtn.getWorldPosition();
          const f = e.screen.worldToFrame(w.x, w.y);
          tapAt(f.x, f.y);
          if (t.gd.mRecords.length > 0) mark('first move');
        }, 0);
      }
      return out;
    };
  });
  m.longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
})()`;

/**
 * The fields of a CPU profile node as the DevTools protocol sends them. A node is one place in the
 * call tree, so a function reached from two callers has two nodes; lineNumber counts from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/**
 * Builds the game, serves it, starts the profiler, loads the page and waits until PROBE has marked
 * the first move. The samples are then summed twice: by function over the whole recording, and by
 * function within each stretch between two marks.
 */
async function main(): Promise<void> {
  // unminified, so the profile names the game's own functions
  const root = resolve(import.meta.dirname, '../..');
  // A temporary directory keeps this unminified build apart from the project's usual output; the
  // finally block deletes it.
  const outDir = mkdtempSync(join(tmpdir(), 'startup-profile-'));
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } });
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 4900 + Math.floor(Math.random() * 90), open: false } });
  // The address is read back from the server, not put together from the port asked for, because
  // preview moves on to another port when that one is taken.
  const served = { url: server.resolvedUrls!.local[0] };
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: ratio, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(RETURNING_PLAYER);
    // Init scripts run before the page's own. PROBE depends on that: its setters on __engine and
    // CardLy must exist before the game assigns them, or the hooks are not installed and the first
    // move is never marked.
    await page.addInitScript(PROBE);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so 200 asks for about five samples per millisecond. The
    // protocol wants it set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Started before the navigation, so that loading the scripts and the calibration function
    // inside PROBE are both recorded.
    await cdp.send('Profiler.start');
    await page.goto(served.url);
    // PROBE plays the tap and the draw itself; this side only waits. If no first move is marked
    // within 60 s the wait throws, nothing is printed and the finally block still cleans up.
    await page.waitForFunction('globalThis.__marks && globalThis.__marks["first move"] !== undefined', null, { timeout: 60000, polling: 50 });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number } };
    const marks = (await page.evaluate('globalThis.__marks')) as Record<string, unknown>;
    console.log(`${width} × ${height} × ${ratio}, CPU ×${cpuRate}`);
    // Only the numeric marks are moments; longTasks and slowFrames are arrays and get their own
    // lines below.
    for (const [k, v] of Object.entries(marks)) if (typeof v === 'number') console.log(`  ${k.padEnd(26)} ${v} ms`);
    console.log('  long tasks [start, ms]:', JSON.stringify(marks.longTasks));
    console.log('  frames over 8 ms [start, ms, repaint]:', JSON.stringify(marks.slowFrames ?? []));
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<number, number>();
    // samples[i] is the id of the node running at sample i, and timeDeltas[i] is in microseconds.
    // A node found in three samples with deltas of 200 gets 0.6 ms of self time.
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
    const byName = new Map<string, number>();
    for (const [id, ms] of self) {
      const n = byId.get(id)!;
      const f = n.callFrame;
      // Nodes of the same function under different callers share this key, so their times add up.
      // Only the last part of the script's path is kept: assets/game.js becomes game.js.
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      byName.set(key, (byName.get(key) ?? 0) + ms);
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 30);
    console.log('  self time, ms:');
    for (const [k, ms] of top) console.log(`    ${ms.toFixed(1).padStart(7)}  ${k}`);
    // the same per phase between the marks, with the profile's clock tied to the page's
    const times: number[] = [];
    // Turns the deltas into a running clock in microseconds: a start of 1000 with deltas 200 and
    // 300 gives times 1200 and 1500. times[i] belongs to samples[i].
    let t = profile.startTime;
    for (const d of profile.timeDeltas) times.push((t += d));
    // The calibration function spins for 3 ms, many times the sampling interval, so that samples
    // land in it. With no such sample the two clocks cannot be tied together, and the phase report
    // is left out.
    const calib = profile.samples.findIndex((id) => byId.get(id)!.callFrame.functionName === '__profileCalibration__');
    if (calib < 0) return;
    // Milliseconds from the page's clock to the profile's. If the first calibration sample is at
    // 5012 ms and calibrateAt is 12, the offset is 5000, and a sample at 5100 ms happened at page
    // time 100.
    const offset = times[calib] / 1000 - (marks.calibrateAt as number);
    // Each mark ends one phase and begins the next, so they must be in time order. calibrateAt is
    // left out because it is a reference point for the clocks, not a moment of the start.
    const phases = Object.entries(marks).filter(([k, v]) => typeof v === 'number' && k !== 'calibrateAt').sort((a, b) => (a[1] as number) - (b[1] as number)) as [string, number][];
    let from = 0;
    for (const [name, at] of phases) {
      const sums = new Map<string, number>();
      profile.samples.forEach((id, i) => {
        const pt = times[i] / 1000 - offset;
        // The lower bound is included and the upper is not, so a sample exactly on a mark counts
        // once, in the later phase. Samples from before page time 0 or after the last mark fall in
        // no phase.
        if (pt < from || pt >= at) return;
        const f = byId.get(id)!.callFrame;
        const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        sums.set(key, (sums.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      });
      // Idle time is left out of the busy sum only; it can still appear among the eight names
      // printed after it.
      const busy = [...sums].filter(([k]) => !k.startsWith('(idle)')).reduce((a, [, v]) => a + v, 0);
      console.log(`  ${from}–${at} ms, up to "${name}": busy ${busy.toFixed(0)} ms; ` + [...sums].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k.split(' ')[0]} ${v.toFixed(1)}`).join(', '));
      from = at;
    }
  } finally {
    // The server is closed before its directory is deleted, since it serves the build from there.
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
