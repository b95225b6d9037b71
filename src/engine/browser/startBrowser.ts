import type { Engine, EngineOptions } from '../Engine';
import { startEngineOnHost } from '../host/startEngineOnHost';
import { createBrowserHost } from './browserHost';

/**
 * Starts the engine on a canvas that fills the window: Web Audio, the Canvas 2D renderer at the
 * device pixel ratio, pointer input (touch and mouse alike), DOM text input, and the frame loop.
 */
export function startBrowserEngine(canvas: HTMLCanvasElement, options: EngineOptions = {}): Engine {
  return startEngineOnHost(createBrowserHost(canvas), options);
}
