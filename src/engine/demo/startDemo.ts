/**
 * The engine's own demo and frame-time scenes on a canvas, with `__measureFrames` for the engine
 * benchmark. Nothing of the game is loaded.
 */
import { startBrowserEngine } from '../browser/startBrowser';
import { buildBenchScene, stopAll } from './BenchScene';
import { buildDemoScene } from './DemoScene';
import { globalScope } from '../core/es2017';

export function startDemo(canvas: HTMLCanvasElement, bench: boolean): void {
  const engine = startBrowserEngine(canvas);
  engine.screen.fitWidth = true;
  engine.screen.fitHeight = true;
  engine.director.registerScene('Demo', () => buildDemoScene(engine));
  engine.director.registerScene('Bench', () => buildBenchScene(engine));
  void engine.director.loadScene(bench ? 'Bench' : 'Demo');

  /**
   * Frame times of the running scene for `seconds`, then frames drawn while idle for `idleSeconds`.
   * `times` is the engine's frame (update and drawing commands); `flushedTimes` also waits for the
   * canvas to finish painting (a one-pixel read forces it), which the browser otherwise does later.
   */
  async function measureFrames(seconds: number, idleSeconds: number) {
    engine.stopLoop();
    const times: number[] = [];
    const flushedTimes: number[] = [];
    const probe = canvas.getContext('2d')!;
    await new Promise<void>((done) => {
      let last = performance.now();
      const end = last + seconds * 1000;
      const frame = (now: number) => {
        const t0 = performance.now();
        engine.tick((now - last) / 1000);
        const t1 = performance.now();
        probe.getImageData(0, 0, 1, 1);
        times.push(t1 - t0);
        flushedTimes.push(performance.now() - t0);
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
    return { times, flushedTimes, idleFrames: engine.framesDrawn - drawnBefore };
  }

  Object.assign(globalScope(), { __engine: engine, __measureFrames: measureFrames });
}
