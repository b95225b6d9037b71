/**
 * A mini-game or quick-game runtime as the engine's host. Such a runtime has no page: its global
 * object gives the screen canvas (the first canvas it creates) and further off-screen canvases,
 * touch callbacks, the system info with the window size and pixel ratio, a frame call, its audio
 * (a Web Audio context where it offers one, else its own audio players playing sound files it
 * writes), image objects, and a key-value storage.
 */
import type { AudioEngine } from '../audio/AudioEngine';
import { type InnerAudio, InnerAudioEngine } from '../audio/InnerAudioEngine';
import { SilentAudioEngine } from '../audio/SilentAudioEngine';
import { RuntimeAudioEngine } from '../audio/RuntimeAudioEngine';
import type { StorageBackend } from '../storage/StorageBackend';
import { LocalStorageBackend } from '../storage/LocalStorageBackend';
import type { Insets } from '../screen/Screen';
import type { EngineHost, FrameLoop, FrameSize, HostCanvas, PointerSink } from './EngineHost';
import type { HostImage } from './hostImage';
import { RuntimeStorage } from './RuntimeStorage';
import { runtimeFiles } from './runtimeFiles';

/** The operations of a runtime global the engine uses; each may be missing. */
export interface RuntimeGlobal {
  createCanvas?(): HTMLCanvasElement;
  getSystemInfoSync?(): RuntimeSystemInfo;
  getMenuButtonBoundingClientRect?(): { top?: number; bottom?: number; left?: number; right?: number };
  onWindowResize?(listener: (size: unknown) => void): void;
  onTouchStart?(listener: (event: RuntimeTouchEvent) => void): void;
  onTouchMove?(listener: (event: RuntimeTouchEvent) => void): void;
  onTouchEnd?(listener: (event: RuntimeTouchEvent) => void): void;
  onTouchCancel?(listener: (event: RuntimeTouchEvent) => void): void;
  requestAnimationFrame?(callback: (now: number) => void): number;
  cancelAnimationFrame?(id: number): void;
  /** A runtime's own one-shot timer and clock, where it hands them over; else the global ones. */
  setTimeout?(callback: () => void, ms: number): unknown;
  clearTimeout?(id: unknown): void;
  performance?: { now(): number };
  createWebAudioContext?(): AudioContext;
  onShow?(listener: (options?: unknown) => void): void;
  onHide?(listener: () => void): void;
  createInnerAudioContext?(): InnerAudio;
  createImage?(): HostImage;
  getStorageSync?(key: string): unknown;
  [operation: string]: unknown;
}

export interface RuntimeSystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  screenWidth?: number;
  screenHeight?: number;
  pixelRatio?: number;
  statusBarHeight?: number;
  /** The part of the screen clear of the status bar, the notch and the home bar. */
  safeArea?: { top?: number; bottom?: number; left?: number; right?: number };
}

/** Space kept between a host button in the corner and the game's top bar, logical pixels. */
const BELOW_MENU_BUTTON = 4;

export interface RuntimeTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface RuntimeTouchEvent {
  changedTouches?: RuntimeTouch[];
}

/**
 * Calls a runtime operation by name, guarded: a missing or throwing operation gives undefined and
 * is reported (the platform layer's HostCaller, which reports each name once, is handed in by the
 * package's entry).
 */
export interface RuntimeCaller {
  call<T = unknown>(name: string, ...args: unknown[]): T | undefined;
}

/** Operations already reported as failing: a runtime that fails one fails it every time. */
const reported = new Set<string>();

/** Runs a runtime operation; a throw is logged once per operation and the fallback stands in. */
function callOr<T>(run: () => T, fallback: T, what: string): T {
  try {
    return run();
  } catch (error) {
    if (!reported.has(what)) {
      reported.add(what);
      console.warn('runtime host:', what, error);
    }
    return fallback;
  }
}

/** The global frame call, or a 60 Hz timer where there is none either. */
function globalFrames(): FrameLoop {
  if (typeof requestAnimationFrame === 'function') return { request: (cb) => requestAnimationFrame(cb), cancel: (id) => cancelAnimationFrame(id) };
  const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
  return {
    request: (cb) => setTimeout(() => cb(now()), 16) as unknown as number,
    cancel: (id) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
  };
}

/**
 * The frame calls with a one-shot timer and a clock, the runtime's own where it has them, else the
 * global ones: with them the engine sleeps between timers; without, it keeps asking for frames.
 */
function withTimer(frames: FrameLoop, runtime: RuntimeGlobal): FrameLoop {
  const own = typeof runtime.setTimeout === 'function' && typeof runtime.clearTimeout === 'function';
  const set = own ? runtime.setTimeout!.bind(runtime) : typeof setTimeout === 'function' ? setTimeout : null;
  const clear = own ? runtime.clearTimeout!.bind(runtime) : typeof clearTimeout === 'function' ? clearTimeout : null;
  if (!set || !clear) return frames;
  const clock = typeof runtime.performance?.now === 'function' ? runtime.performance : typeof performance !== 'undefined' ? performance : null;
  return {
    ...frames,
    setTimer: (cb, ms) => set(cb, ms),
    clearTimer: (id) => clear(id as ReturnType<typeof setTimeout>),
    now: () => (clock ? clock.now() : Date.now()),
  };
}

/**
 * Web Audio where the runtime offers it (falling back to its audio players when it gives no
 * context); else its own audio players, playing files it writes; else silence.
 */
function runtimeAudio(runtime: RuntimeGlobal): AudioEngine {
  const inner = typeof runtime.createInnerAudioContext === 'function'
    ? { create: () => runtime.createInnerAudioContext!(), files: runtimeFiles(runtime) }
    : null;
  if (typeof runtime.createWebAudioContext === 'function') return new RuntimeAudioEngine(() => runtime.createWebAudioContext!(), inner);
  if (inner) return new InnerAudioEngine(inner.create, inner.files);
  return new SilentAudioEngine();
}

export interface RuntimeHostOptions {
  /**
   * The runtime's storage as the game keeps it (the adapter knows the runtime's argument form);
   * by default the runtime's string-key storage, else a browser-style local storage.
   */
  storage?: () => StorageBackend | null;
}

export function createRuntimeHost(runtime: RuntimeGlobal, caller?: RuntimeCaller, options: RuntimeHostOptions = {}): EngineHost {
  if (typeof runtime?.createCanvas !== 'function') throw new Error('runtime host: the runtime has no createCanvas');
  const screenCanvas = runtime.createCanvas();
  // Start-up registrations go through the guarded caller: one that throws or is missing costs only its service.
  const call = (name: string, ...args: unknown[]): void => {
    if (caller) {
      caller.call(name, ...args);
      return;
    }
    const op = runtime[name];
    if (typeof op !== 'function') console.warn('runtime host: no', name);
    else callOr(() => op.apply(runtime, args), undefined, name);
  };

  const frameSize = (): FrameSize => {
    const info = callOr(() => runtime.getSystemInfoSync?.() ?? {}, {}, 'getSystemInfoSync');
    return {
      width: Number(info.windowWidth ?? info.screenWidth) || screenCanvas.width || 1,
      height: Number(info.windowHeight ?? info.screenHeight) || screenCanvas.height || 1,
      pixelRatio: Number(info.pixelRatio) || 1,
    };
  };

  /** The safe area's edges, and below the host's menu button where it has one over the game. */
  const safeInsets = (): Partial<Insets> => {
    const info = callOr(() => runtime.getSystemInfoSync?.() ?? {}, {} as RuntimeSystemInfo, 'getSystemInfoSync');
    const { width, height } = frameSize();
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
    const area = info.safeArea ?? {};
    let top = num(area.top) ?? num(info.statusBarHeight) ?? 0;
    const menu = typeof runtime.getMenuButtonBoundingClientRect === 'function'
      ? callOr(() => runtime.getMenuButtonBoundingClientRect!(), null, 'getMenuButtonBoundingClientRect')
      : null;
    const menuBottom = num(menu?.bottom);
    if (menuBottom !== undefined && menuBottom > 0 && menuBottom < height / 3) top = Math.max(top, menuBottom + BELOW_MENU_BUTTON);
    const bottom = num(area.bottom);
    const left = num(area.left);
    const right = num(area.right);
    return {
      top,
      bottom: bottom === undefined ? 0 : height - bottom,
      left: left ?? 0,
      right: right === undefined ? 0 : width - right,
    };
  };

  const frameCalls: FrameLoop =
    typeof runtime.requestAnimationFrame === 'function'
      ? { request: (cb) => runtime.requestAnimationFrame!(cb), cancel: (id) => runtime.cancelAnimationFrame?.(id) }
      : globalFrames();
  // With a one-shot timer the engine sleeps between timers; without one it keeps asking for frames.
  const frames: FrameLoop = withTimer(frameCalls, runtime);

  const audio = runtimeAudio(runtime);

  const storage = (): StorageBackend | null => {
    if (options.storage) return options.storage();
    if (typeof runtime.getStorageSync === 'function') return new RuntimeStorage(() => runtime as Record<string, unknown>);
    return LocalStorageBackend.fromGlobal();
  };

  const listenPointers = (sink: PointerSink) => {
    const each = (event: RuntimeTouchEvent, deliver: (t: RuntimeTouch) => void) => {
      for (const t of event?.changedTouches ?? []) deliver(t);
    };
    const on = (name: 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel', deliver: (t: RuntimeTouch) => void) => {
      call(name, (event: RuntimeTouchEvent) => each(event, deliver));
    };
    on('onTouchStart', (t) => sink.down(t.identifier, t.clientX, t.clientY));
    on('onTouchMove', (t) => sink.move(t.identifier, t.clientX, t.clientY));
    // the audio context is made once the touch has been handled (a first move does not wait for it)
    on('onTouchEnd', (t) => {
      if (audio instanceof RuntimeAudioEngine) audio.unlockAfter(() => sink.up(t.identifier, t.clientX, t.clientY));
      else sink.up(t.identifier, t.clientX, t.clientY);
    });
    on('onTouchCancel', (t) => sink.cancel(t.identifier));
  };

  return {
    screenCanvas,
    createCanvas(width, height): HostCanvas | null {
      const c = callOr(() => runtime.createCanvas!(), null, 'createCanvas');
      if (!c) return null;
      c.width = width;
      c.height = height;
      return c;
    },
    ...(typeof runtime.createImage === 'function' ? { createImage: () => runtime.createImage!() } : {}),
    frameSize,
    safeInsets,
    onResize(listener) {
      if (typeof runtime.onWindowResize === 'function') call('onWindowResize', () => listener());
    },
    frames,
    onVisibilityChange(listener) {
      call('onHide', () => listener(false));
      call('onShow', () => listener(true));
    },
    listenPointers,
    audio,
    storage,
    now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  };
}
