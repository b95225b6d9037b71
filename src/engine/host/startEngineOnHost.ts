import { Engine, type EngineOptions } from '../Engine';
import { CanvasRenderer } from '../render/CanvasRenderer';
import { EditBox } from '../widgets/EditBox';
import type { EngineHost } from './EngineHost';
import { setCanvasFactory } from './hostCanvas';
import { setImageFactory } from './hostImage';

/**
 * Starts the engine on a host: its audio, its canvases (the screen canvas for the Canvas 2D
 * renderer at the device pixel ratio, off-screen ones for pictures), its image objects where it
 * has its own, the frame size and its changes, pointer input, text entry, storage, and the frame
 * loop, which stops with the sound while the host keeps the game in the background.
 */
export function startEngineOnHost(host: EngineHost, options: EngineOptions = {}): Engine {
  setCanvasFactory((w, h) => host.createCanvas(w, h));
  if (host.createImage) setImageFactory(() => host.createImage!());
  const engine = new Engine({ ...options, audio: host.audio });
  const screen = engine.screen;
  const fit = () => {
    const { width, height, pixelRatio } = host.frameSize();
    screen.setFrameSize(width, height, pixelRatio || 1);
    if (host.safeInsets) screen.setSafeInsets(host.safeInsets());
  };
  fit();
  host.onResize(fit);
  engine.renderer = new CanvasRenderer(host.screenCanvas, screen);
  EditBox.host = host.textInput?.(engine) ?? null;
  engine.storage = host.storage();
  const input = engine.input;
  host.listenPointers({
    down: (id, x, y) => input.pointerDownAtFrame(id, x, y),
    move: (id, x, y) => input.pointerMoveAtFrame(id, x, y),
    up: (id, x, y) => input.pointerUpAtFrame(id, x, y),
    cancel: (id) => input.pointerCancel(id),
  });
  engine.startLoop(host.frames);
  host.onVisibilityChange?.((visible) => (visible ? resumeOnHost(engine, host) : pauseOnHost(engine, host)));
  return engine;
}

/**
 * In the background: no frame (so no timer, action or game clock moves), no music, no effect.
 * The frame gap is not counted when the loop starts again, so nothing jumps on return.
 */
export function pauseOnHost(engine: Engine, host: EngineHost): void {
  engine.stopLoop();
  host.audio.suspend();
}

export function resumeOnHost(engine: Engine, host: EngineHost): void {
  host.audio.wake();
  engine.startLoop(host.frames);
}
