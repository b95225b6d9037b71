/** Starts the game in a browser page: the engine on the canvas, everything registered, then "Loading". */
import { startBrowserEngine } from '../engine/browser/startBrowser';
import type { Engine } from '../engine/Engine';
import { LOADING_SCENE } from '../component/scene/scenes';
import { registerGame } from './registerGame';
import { isBrowserBuild } from '../common/BrowserBuild';
import { PrivacyPop } from '../component/pop/PrivacyPop';
import { holdStorageUntilConsent } from '../component/pop/PrivacyStorageHold';

export function startGame(canvas: HTMLCanvasElement): Engine {
  const engine = startBrowserEngine(canvas);
  // a web page stores nothing until the player has agreed to the texts
  if (isBrowserBuild() && PrivacyPop.canShow()) holdStorageUntilConsent();
  registerGame(engine);
  void engine.director.loadScene(LOADING_SCENE);
  return engine;
}
