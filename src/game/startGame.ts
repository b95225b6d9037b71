/** Starts the game: the engine on a host, everything registered, then "Loading". */
import { attachBrowserCursor, attachBrowserKeys } from '../engine/browser/browserKeys';
import { startBrowserEngine } from '../engine/browser/startBrowser';
import type { Engine } from '../engine/Engine';
import { LOADING_SCENE } from '../component/scene/scenes';
import { followReducedMotion } from '../common/Motion';
import { startDomMirror } from './a11y/DomMirror';
import { registerGame } from './registerGame';

/**
 * The game on an engine already started on its host (a page, a mini-game runtime);
 * beforeFirstScene adds what only that host has, once everything is registered.
 */
export function startGameOn(engine: Engine, beforeFirstScene?: (engine: Engine) => void): Engine {
  registerGame(engine);
  beforeFirstScene?.(engine);
  void engine.director.loadScene(LOADING_SCENE);
  return engine;
}

/** The game in a browser page: keys, cursor, reduced motion and the screen readers' mirror as well. */
export function startGame(canvas: HTMLCanvasElement): Engine {
  const engine = startBrowserEngine(canvas);
  attachBrowserKeys(engine);
  attachBrowserCursor(engine, canvas);
  followReducedMotion(window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null);
  return startGameOn(engine, () => startDomMirror(document, canvas, engine));
}
