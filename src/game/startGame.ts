/**
 * Starts the game in a browser page: the engine on the canvas, everything registered, then
 * "Loading" once this page may play (one page of the game plays at a time, TabGuard).
 */
import { attachBrowserCursor, attachBrowserKeys } from '../engine/browser/browserKeys';
import { startBrowserEngine } from '../engine/browser/startBrowser';
import type { Engine } from '../engine/Engine';
import { chooseLanguage } from '../component/scene/Loading';
import { LOADING_SCENE } from '../component/scene/scenes';
import { LanguageType } from '../submodule/data/LanguageData';
import { followReducedMotion } from '../common/Motion';
import { startDomMirror } from './a11y/DomMirror';
import { registerGame } from './registerGame';
import { installSaveWarning } from './SaveWarning';
import { TabGuard } from './TabGuard';
import { TabNotice } from './TabNotice';

export function startGame(canvas: HTMLCanvasElement): Engine {
  const engine = startBrowserEngine(canvas);
  attachBrowserKeys(engine);
  attachBrowserCursor(engine, canvas);
  followReducedMotion(window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null);
  registerGame(engine);
  startDomMirror(document, canvas, engine);
  installSaveWarning();
  const notice = new TabNotice(document, chooseLanguage() === LanguageType.EN);
  const guard = new TabGuard(TabGuard.browserHost(notice), () => void engine.director.loadScene(LOADING_SCENE));
  Object.assign(globalThis, { __tabGuard: guard });
  guard.start();
  return engine;
}
