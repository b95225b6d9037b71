/*
 * Drives the engine and its runtime host against a fake runtime global kept in plain arrays and
 * maps, so each test plays the platform's part by hand. `fakeGameRuntime` captures the touch
 * listeners and frame callbacks the host registers; a test then fires them and reads back the
 * canvases, stored texts or engine state. Passing `extra` replaces or removes single operations,
 * which is how the fallbacks are reached. Starting an engine also swaps the module-wide canvas and
 * image factories, so these are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCanvas } from '../../__tests__/fakeCanvas';
import { InnerAudioEngine } from '../../audio/InnerAudioEngine';
import { SilentAudioEngine } from '../../audio/SilentAudioEngine';
import { RuntimeAudioEngine } from '../../audio/RuntimeAudioEngine';
import type { TouchEvent } from '../../input/TouchEvent';
import { Node, NodeEvent } from '../../scene/Node';
import { createHostCanvas, pageCanvas, setCanvasFactory } from '../hostCanvas';
import { createHostImage, pageImage, setImageFactory } from '../hostImage';
import { createRuntimeHost } from '../runtimeHost';
import type { RuntimeGlobal, RuntimeTouchEvent } from '../runtimeHost';
import { startEngineOnHost } from '../startEngineOnHost';

/** A runtime global with the operations the engine's runtime host uses, and the frame loop under test control. */
function fakeGameRuntime(extra: Partial<RuntimeGlobal> = {}) {
  const canvases: HTMLCanvasElement[] = [];
  const touch: Record<string, (e: RuntimeTouchEvent) => void> = {};
  const frames: ((now: number) => void)[] = [];
  const stored = new Map<string, string>();
  const runtime: RuntimeGlobal = {
    // Every canvas is recorded in order of creation: index 0 is the screen canvas, because
    // `createRuntimeHost` asks for that one before any other.
    createCanvas: () => {
      const { canvas } = fakeCanvas();
      canvases.push(canvas);
      return canvas;
    },
    getSystemInfoSync: () => ({ windowWidth: 540, windowHeight: 960, pixelRatio: 2 }),
    onTouchStart: (l) => (touch.start = l),
    onTouchMove: (l) => (touch.move = l),
    onTouchEnd: (l) => (touch.end = l),
    onTouchCancel: (l) => (touch.cancel = l),
    // `push` returns the new queue length, which stands in for the frame id; that is enough here
    // because the cancel below ignores ids.
    requestAnimationFrame: (cb) => frames.push(cb),
    cancelAnimationFrame: () => {},
    // Answers an empty text for a missing key, the case `RuntimeStorage.getItem` turns into null.
    getStorageSync: (k: string) => stored.get(k) ?? '',
    setStorageSync: (k: string, v: string) => void stored.set(k, v),
    ...extra,
  };
  const at = (x: number, y: number): RuntimeTouchEvent => ({ changedTouches: [{ identifier: 7, clientX: x, clientY: y }] });
  /** Runs the pending frame at the given time (ms). */
  const frame = (now: number) => frames.shift()?.(now);
  return { runtime, canvases, touch, at, frame, stored };
}

// The factories are module state shared by the tests; left in place, a finished test's fake
// runtime would keep supplying canvases and images to the next one.
afterEach(() => {
  setCanvasFactory(pageCanvas);
  setImageFactory(pageImage);
});

describe('the engine on a runtime global', () => {
  it('draws on the first canvas, fits the window, and takes the frame loop and touches from the runtime', () => {
    const rt = fakeGameRuntime();
    const engine = startEngineOnHost(createRuntimeHost(rt.runtime));
    expect(engine.screen.frameWidth).toBe(540);
    expect(engine.screen.pixelRatio).toBe(2);
    expect(engine.audio).toBeInstanceOf(SilentAudioEngine);

    const target = new Node('target');
    target.setContentSize(1080, 1920);
    target.setPosition(540, 960);
    engine.stage.addChild(target);
    const log: string[] = [];
    for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_END]) target.on(t, (e: TouchEvent) => log.push(`${t}@${Math.round(e.location.x)}`));
    // The frame is 540 wide, so x = 270 is its middle and reaches the node as 540 in stage
    // coordinates, twice the frame value.
    rt.touch.start(rt.at(270, 480));
    rt.touch.end(rt.at(270, 480));
    expect(log).toEqual(['touch-start@540', 'touch-end@540']);

    rt.frame(1000);
    rt.frame(1016);
    expect(engine.framesDrawn).toBeGreaterThan(0);
    // The backing width is in device pixels: 540 CSS pixels × ratio 2 = 1080.
    expect(rt.canvases[0].width).toBe(1080);
    engine.stopLoop();
  });

  it('off-screen canvases come from the runtime once it is the host', () => {
    const rt = fakeGameRuntime();
    startEngineOnHost(createRuntimeHost(rt.runtime)).stopLoop();
    // 30.4 rounds to 30 and 0 is raised to 1, the smallest side `createHostCanvas` asks a factory
    // for.
    const c = createHostCanvas(30.4, 0);
    expect(rt.canvases).toHaveLength(2);
    expect([c?.width, c?.height]).toEqual([30, 1]);
  });

  it('keeps its storage in the runtime', () => {
    const rt = fakeGameRuntime();
    const storage = createRuntimeHost(rt.runtime).storage()!;
    storage.setItem('k', 'v');
    expect(rt.stored.get('k')).toBe('v');
    expect(storage.getItem('missing')).toBeNull();
  });

  it('a runtime without touch operations still starts, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The explicit undefined values overwrite the defaults when `extra` is spread, so the host
    // finds no function under these names.
    const rt = fakeGameRuntime({ onTouchMove: undefined, onTouchCancel: undefined });
    expect(() => startEngineOnHost(createRuntimeHost(rt.runtime)).stopLoop()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('runtime host: no', 'onTouchMove');
    warn.mockRestore();
  });

  it('stops its frames, music and effects while the runtime hides the game, and goes on when shown', () => {
    const lifecycle: Record<string, () => void> = {};
    const frames = new Map<number, (now: number) => void>();
    // the runtime's own timer and clock, so the sleeping loop's timers follow the test's time
    const timers = new Map<number, { at: number; cb: () => void }>();
    let clock = 0;
    // One counter numbers both frames and timers, so an id belongs to one map at most.
    let nextFrame = 0;
    const rt = fakeGameRuntime({
      onHide: (l: () => void) => (lifecycle.hide = l),
      onShow: (l: () => void) => (lifecycle.show = l),
      requestAnimationFrame: (cb: (now: number) => void) => (frames.set(++nextFrame, cb), nextFrame),
      // Unlike the default fake, this one really drops the callback, so `frames.size` tells
      // whether the loop still has a frame pending.
      cancelAnimationFrame: (id: number) => void frames.delete(id),
      setTimeout: (cb: () => void, ms: number) => (timers.set(++nextFrame, { at: clock + ms, cb }), nextFrame),
      clearTimeout: (id: unknown) => void timers.delete(id as number),
      performance: { now: () => clock },
    });
    // Works on a copy and removes each entry before calling it, so a frame requested by a callback
    // waits for the next step instead of running in this one.
    const frame = (now: number) => [...frames.entries()].forEach(([id, cb]) => (frames.delete(id), cb(now)));
    /** Every 50 ms from `from` for `seconds`: the timers due, then a frame where one is asked for. */
    const run = (from: number, seconds: number) => {
      for (let t = 0; t <= seconds * 1000; t += 50) {
        // The clock moves before timers and frame run, so both see the same time as the engine's
        // own clock reading.
        clock = from + t;
        for (const [id, timer] of [...timers]) {
          if (timer.at > clock) continue;
          timers.delete(id);
          timer.cb();
        }
        frame(clock);
      }
    };
    const engine = startEngineOnHost(createRuntimeHost(rt.runtime));
    const audio = engine.audio as SilentAudioEngine;
    const music = audio.playMusic({ name: 'bgm', duration: 10 } as never);
    audio.playEffect({ name: 'move', duration: 1 } as never);
    let ticks = 0;
    engine.scheduler.schedule({}, () => void ticks++, 1);
    // Steps from 1000 to 2200 ms: the 1 s schedule fires once and about 0.2 s carries over.
    run(1000, 1.2);
    expect(ticks).toBe(1);

    lifecycle.hide();
    // Hiding must withdraw the frame already requested, not just refrain from asking for another.
    expect(frames.size).toBe(0);
    expect(audio.getState(music)).toBe('paused');
    expect(audio.records.filter((r) => r.op === 'stop')).toHaveLength(1);

    lifecycle.show();
    expect(frames.size).toBe(1);
    expect(audio.getState(music)).toBe('playing');
    // the first frame back counts no gap: the clock goes on from where it stopped
    run(60_000, 0.5);
    // The clock jumped from 2200 to 60000 ms while hidden. With that gap left out, about 0.2 + 0.5
    // = 0.7 s have built up, short of a second tick.
    expect(ticks).toBe(1);
    // Continues one step after the last run ended at 60500; by 61050 the total passes 1 s again
    // and the second tick falls due.
    run(60_550, 0.5);
    expect(ticks).toBe(2);
    engine.stopLoop();
  });

  // The first row offers both kinds of audio, so it also pins the order of preference. Empty
  // objects will do as contexts, since just the engine's class is checked.
  it.each<[string, Partial<RuntimeGlobal>, unknown]>([
    ['Web Audio where the runtime offers it', { createWebAudioContext: () => ({}) as AudioContext, createInnerAudioContext: () => ({}) as never }, RuntimeAudioEngine],
    ['its audio players otherwise', { createInnerAudioContext: () => ({}) as never }, InnerAudioEngine],
    ['silence with neither', {}, SilentAudioEngine],
  ])('sounds through %s', (_what, extra, kind) => {
    expect(createRuntimeHost(fakeGameRuntime(extra).runtime).audio).toBeInstanceOf(kind);
  });

  it('pictures by address come from the runtime image factory once it is the host', () => {
    const image = { src: '', onload: null, onerror: null, width: 0, height: 0 };
    const rt = fakeGameRuntime({ createImage: () => image });
    startEngineOnHost(createRuntimeHost(rt.runtime)).stopLoop();
    expect(createHostImage()).toBe(image);
  });

  it('a runtime without a frame call is ticked by a timer', () => {
    // Fake timers go in before the host is built, because `withTimer` picks up the global timer
    // functions at that moment.
    vi.useFakeTimers();
    const frames = createRuntimeHost(fakeGameRuntime({ requestAnimationFrame: undefined }).runtime).frames;
    const ticks: number[] = [];
    frames.request((now) => ticks.push(now));
    // The fallback frame is a one-shot 16 ms timer, so 20 ms give exactly one tick; another would
    // need a new request.
    vi.advanceTimersByTime(20);
    expect(ticks).toHaveLength(1);
    vi.useRealTimers();
  });

  it('a runtime without canvases is refused with a clear error', () => {
    expect(() => createRuntimeHost({})).toThrow('no createCanvas');
  });
});
