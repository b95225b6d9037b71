import { WebAudioEngine } from '../audio/WebAudioEngine';
import { Engine, type EngineOptions } from '../Engine';
import { CanvasRenderer } from '../render/CanvasRenderer';
import { EditBox } from '../widgets/EditBox';
import { DomTextInput } from './DomTextInput';

/**
 * Starts the engine on a canvas that fills the window: Web Audio, the Canvas 2D renderer at the
 * device pixel ratio, pointer input (touch and mouse alike), DOM text input, and the frame loop.
 */
export function startBrowserEngine(canvas: HTMLCanvasElement, options: EngineOptions = {}): Engine {
  const audio = new WebAudioEngine();
  const engine = new Engine({ ...options, audio });
  const screen = engine.screen;
  const fit = () => screen.setFrameSize(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
  fit();
  window.addEventListener('resize', fit);
  engine.renderer = new CanvasRenderer(canvas, screen);
  EditBox.host = new DomTextInput(engine, canvas);

  const point = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top] as const;
  };
  canvas.style.touchAction = 'none';
  canvas.addEventListener('pointerdown', (e) => {
    audio.unlock();
    // Capture keeps a drag alive outside the canvas; a pointer the browser no longer tracks
    // (a synthetic or already-ended one) cannot be captured, and the touch still counts.
    try {
      canvas.setPointerCapture?.(e.pointerId);
    } catch {
      /* nothing to capture */
    }
    engine.input.pointerDownAtFrame(e.pointerId, ...point(e));
    e.preventDefault();
  });
  canvas.addEventListener('pointermove', (e) => engine.input.pointerMoveAtFrame(e.pointerId, ...point(e)));
  canvas.addEventListener('pointerup', (e) => engine.input.pointerUpAtFrame(e.pointerId, ...point(e)));
  canvas.addEventListener('pointercancel', (e) => engine.input.pointerCancel(e.pointerId));
  engine.startLoop();
  return engine;
}
