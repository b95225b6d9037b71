/**
 * Browser entry: starts the game on the full-window canvas. "?demo" opens the engine's demo scene
 * and "?bench" its frame-time scene instead.
 */
import { startBrowserEngine } from './engine/browser/startBrowser';
import { buildBenchScene, stopAll } from './engine/demo/BenchScene';
import { buildDemoScene } from './engine/demo/DemoScene';
import { startGame } from './game/startGame';

const canvas = document.getElementById('game') as HTMLCanvasElement | null;
if (!canvas) throw new Error('index.html has no <canvas id="game">');

const params = new URLSearchParams(location.search);
if (params.has('demo') || params.has('bench')) startDemo(canvas, params.has('bench'));
else Object.assign(globalThis, { __engine: startGame(canvas) });

function startDemo(target: HTMLCanvasElement, bench: boolean): void {
  const engine = startBrowserEngine(target);
  engine.screen.fitWidth = true;
  engine.screen.fitHeight = true;
  engine.director.registerScene('Demo', () => buildDemoScene(engine));
  engine.director.registerScene('Bench', () => buildBenchScene(engine));
  void engine.director.loadScene(bench ? 'Bench' : 'Demo');

  /** Frame times of the running scene for `seconds`, then frames drawn while idle for `idleSeconds`. */
  async function measureFrames(seconds: number, idleSeconds: number) {
    engine.stopLoop();
    const times: number[] = [];
    await new Promise<void>((done) => {
      let last = performance.now();
      const end = last + seconds * 1000;
      const frame = (now: number) => {
        const t0 = performance.now();
        engine.tick((now - last) / 1000);
        times.push(performance.now() - t0);
        last = now;
        if (now < end) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
    if (engine.director.scene) stopAll(engine.director.scene);
    engine.tick(1 / 60); // the frame that shows the stopped scene
    const drawnBefore = engine.framesDrawn;
    engine.startLoop();
    await new Promise((r) => setTimeout(r, idleSeconds * 1000));
    return { times, idleFrames: engine.framesDrawn - drawnBefore };
  }

  Object.assign(globalThis, { __engine: engine, __measureFrames: measureFrames });
}
