/** Starts the game in a browser page: the engine on the canvas, everything registered, then "Loading". */
import { attachBrowserCursor, attachBrowserKeys } from '../engine/browser/browserKeys';
import { startBrowserEngine } from '../engine/browser/startBrowser';
import type { Engine } from '../engine/Engine';
import { LOADING_SCENE } from '../component/scene/scenes';
import { followReducedMotion } from '../common/Motion';
import { startDomMirror } from './a11y/DomMirror';
import { registerGame } from './registerGame';

export function startGame(canvas: HTMLCanvasElement): Engine {
  const engine = startBrowserEngine(canvas);
  attachBrowserKeys(engine);
  attachBrowserCursor(engine, canvas);
  followReducedMotion(window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null);
  registerGame(engine);
  startDomMirror(document, canvas, engine);
  void engine.director.loadScene(LOADING_SCENE);
  return engine;
}
