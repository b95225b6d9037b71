/** Starts the game in a browser page: the engine on the canvas, everything registered, then "Loading". */
import { startBrowserEngine } from '../engine/browser/startBrowser';
import type { Engine } from '../engine/Engine';
import { LOADING_SCENE } from '../component/scene/scenes';
import { registerGame } from './registerGame';

export function startGame(canvas: HTMLCanvasElement): Engine {
  const engine = startBrowserEngine(canvas);
  registerGame(engine);
  void engine.director.loadScene(LOADING_SCENE);
  return engine;
}
