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
import { WebAudioEngine } from '../audio/WebAudioEngine';
import type { StorageBackend } from '../storage/StorageBackend';
import { LocalStorageBackend } from '../storage/LocalStorageBackend';
import type { EngineHost, FrameLoop, FrameSize, HostCanvas, PointerSink } from './EngineHost';
import type { HostImage } from './hostImage';
import { RuntimeStorage } from './RuntimeStorage';
import { runtimeFiles } from './runtimeFiles';

/** The operations of a runtime global the engine uses; each may be missing. */
export interface RuntimeGlobal {
  createCanvas?(): HTMLCanvasElement;
  getSystemInfoSync?(): { windowWidth?: number; windowHeight?: number; screenWidth?: number; screenHeight?: number; pixelRatio?: number };
  onWindowResize?(listener: (size: unknown) => void): void;
  onTouchStart?(listener: (event: RuntimeTouchEvent) => void): void;
  onTouchMove?(listener: (event: RuntimeTouchEvent) => void): void;
  onTouchEnd?(listener: (event: RuntimeTouchEvent) => void): void;
  onTouchCancel?(listener: (event: RuntimeTouchEvent) => void): void;
  requestAnimationFrame?(callback: (now: number) => void): number;
  cancelAnimationFrame?(id: number): void;
  createWebAudioContext?(): AudioContext;
  createInnerAudioContext?(): InnerAudio;
  createImage?(): HostImage;
  getStorageSync?(key: string): unknown;
  [operation: string]: unknown;
}

export interface RuntimeTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface RuntimeTouchEvent {
  changedTouches?: RuntimeTouch[];
}

function callOr<T>(run: () => T, fallback: T, what: string): T {
  try {
    return run();
  } catch (error) {
    console.warn('runtime host:', what, error);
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

/** Web Audio where the runtime offers it; else its own audio players, playing files it writes; else silence. */
function runtimeAudio(runtime: RuntimeGlobal): AudioEngine {
  if (typeof runtime.createWebAudioContext === 'function') return new WebAudioEngine(() => runtime.createWebAudioContext!());
  if (typeof runtime.createInnerAudioContext === 'function') return new InnerAudioEngine(() => runtime.createInnerAudioContext!(), runtimeFiles(runtime));
  return new SilentAudioEngine();
}

export function createRuntimeHost(runtime: RuntimeGlobal): EngineHost {
  if (typeof runtime?.createCanvas !== 'function') throw new Error('runtime host: the runtime has no createCanvas');
  const screenCanvas = runtime.createCanvas();

  const frameSize = (): FrameSize => {
    const info = callOr(() => runtime.getSystemInfoSync?.() ?? {}, {}, 'getSystemInfoSync');
    return {
      width: Number(info.windowWidth ?? info.screenWidth) || screenCanvas.width || 1,
      height: Number(info.windowHeight ?? info.screenHeight) || screenCanvas.height || 1,
      pixelRatio: Number(info.pixelRatio) || 1,
    };
  };

  const frames: FrameLoop =
    typeof runtime.requestAnimationFrame === 'function'
      ? { request: (cb) => runtime.requestAnimationFrame!(cb), cancel: (id) => runtime.cancelAnimationFrame?.(id) }
      : globalFrames();

  const audio = runtimeAudio(runtime);

  const storage = (): StorageBackend | null => {
    if (typeof runtime.getStorageSync === 'function') return new RuntimeStorage(() => runtime as Record<string, unknown>);
    return LocalStorageBackend.fromGlobal();
  };

  const listenPointers = (sink: PointerSink) => {
    const each = (event: RuntimeTouchEvent, deliver: (t: RuntimeTouch) => void) => {
      for (const t of event?.changedTouches ?? []) deliver(t);
    };
    const unlock = () => (audio instanceof WebAudioEngine ? audio.unlock() : undefined);
    const on = (name: 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel', deliver: (t: RuntimeTouch) => void) => {
      const listen = runtime[name];
      if (typeof listen !== 'function') {
        console.warn('runtime host: no', name);
        return;
      }
      listen.call(runtime, (event: RuntimeTouchEvent) => each(event, deliver));
    };
    on('onTouchStart', (t) => {
      unlock();
      sink.down(t.identifier, t.clientX, t.clientY);
    });
    on('onTouchMove', (t) => sink.move(t.identifier, t.clientX, t.clientY));
    on('onTouchEnd', (t) => sink.up(t.identifier, t.clientX, t.clientY));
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
    onResize(listener) {
      if (typeof runtime.onWindowResize === 'function') runtime.onWindowResize(() => listener());
    },
    frames,
    listenPointers,
    audio,
    storage,
    now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  };
}
