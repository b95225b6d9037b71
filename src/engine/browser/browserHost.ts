import { WebAudioEngine } from '../audio/WebAudioEngine';
import type { EngineHost } from '../host/EngineHost';
import { pageCanvas } from '../host/hostCanvas';
import { LocalStorageBackend } from '../storage/LocalStorageBackend';
import { DomTextInput } from './DomTextInput';

/**
 * The browser page as the engine's host: a canvas that fills the window, Web Audio, pointer
 * events (touch and mouse alike), localStorage, requestAnimationFrame and DOM text input.
 */
export function createBrowserHost(canvas: HTMLCanvasElement): EngineHost {
  const audio = new WebAudioEngine();
  return {
    screenCanvas: canvas,
    createCanvas: (w, h) => pageCanvas(w, h),
    frameSize: () => ({ width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 }),
    onResize: (listener) => window.addEventListener('resize', listener),
    frames: {
      request: (cb) => requestAnimationFrame(cb),
      cancel: (id) => cancelAnimationFrame(id),
      setTimer: (cb, ms) => setTimeout(cb, ms),
      clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      now: () => performance.now(),
    },
    onVisibilityChange: (listener) =>
      document.addEventListener('visibilitychange', () => listener(document.visibilityState !== 'hidden')),
    audio,
    storage: () => LocalStorageBackend.fromGlobal(),
    now: () => performance.now(),
    textInput: (engine) => new DomTextInput(engine, canvas),
    listenPointers(sink) {
      const point = (e: PointerEvent) => {
        const r = canvas.getBoundingClientRect();
        return [e.clientX - r.left, e.clientY - r.top] as const;
      };
      canvas.style.touchAction = 'none';
      canvas.addEventListener('pointerdown', (e) => {
        // Capture keeps a drag alive outside the canvas; a pointer the browser no longer tracks
        // (a synthetic or already-ended one) cannot be captured, and the touch still counts.
        try {
          canvas.setPointerCapture?.(e.pointerId);
        } catch {
          /* nothing to capture */
        }
        sink.down(e.pointerId, ...point(e));
        e.preventDefault();
      });
      canvas.addEventListener('pointermove', (e) => sink.move(e.pointerId, ...point(e)));
      // the audio context is made in this gesture, once the touch has been handled
      canvas.addEventListener('pointerup', (e) => audio.unlockAfter(() => sink.up(e.pointerId, ...point(e))));
      canvas.addEventListener('pointercancel', (e) => sink.cancel(e.pointerId));
    },
  };
}
