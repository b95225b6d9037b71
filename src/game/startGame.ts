/** Starts the game: the engine on a host, everything registered, then "Loading". */
import { startBrowserEngine } from '../engine/browser/startBrowser';
import type { Engine } from '../engine/Engine';
import { LOADING_SCENE } from '../component/scene/scenes';
import { registerGame } from './registerGame';

/** The game on an engine already started on its host (a page, a mini-game runtime). */
export function startGameOn(engine: Engine): Engine {
  registerGame(engine);
  void engine.director.loadScene(LOADING_SCENE);
  return engine;
}

/** The game in a browser page, on the given canvas. */
export function startGame(canvas: HTMLCanvasElement): Engine {
  return startGameOn(startBrowserEngine(canvas));
}
