/**
 * Starts the game: the engine on a host, everything registered, then "Loading". In a browser page
 * "Loading" opens once this page may play (one page of the game plays at a time, TabGuard).
 */
import { attachBrowserCursor, attachBrowserKeys } from '../engine/browser/browserKeys';
import { startBrowserEngine } from '../engine/browser/startBrowser';
import type { Engine } from '../engine/Engine';
import { chooseLanguage } from '../component/scene/Loading';
import { LOADING_SCENE } from '../component/scene/scenes';
import { LanguageType } from '../submodule/data/LanguageData';
import { followReducedMotion } from '../common/Motion';
import { followHighContrast } from '../common/Contrast';
import { MirrorRootId, startDomMirror } from './a11y/DomMirror';
import { PopupMirrorId } from './a11y/DomPopups';
import { registerGame } from './registerGame';
import { followPageTitle } from './PageTitle';
import { installSaveWarning } from './SaveWarning';
import { registerWorkerWhenTouchable } from './WebWorkerStart';
import { TabGuard, type PlayInput } from './TabGuard';
import { TabNotice } from './TabNotice';
import { globalScope } from '../engine/core/es2017';
import { StorageUtils } from '../submodule/utils/StorageUtils';

/**
 * The game on an engine already started on its host (a page, a mini-game runtime). `begin` adds
 * what only that host has and opens "Loading" through `openLoading` when the host is ready; by
 * default at once.
 */
export function startGameOn(engine: Engine, begin: (openLoading: () => void) => void = (open) => open()): Engine {
  loadHostKit();
  // The host starts what it waits for (the tab lock) before the registration's work, so the two
  // overlap; "Loading" opens once both are done.
  let registered = false;
  let asked = false;
  let opened = false;
  const open = () => {
    if (!registered || opened) return;
    opened = true;
    void engine.director.loadScene(LOADING_SCENE);
  };
  begin(() => {
    asked = true;
    open();
  });
  registerGame(engine);
  installSaveWarning();
  registered = true;
  if (asked) open();
  return engine;
}

/**
 * The page's input as one switch: touches and keys reach the engine, and the screen readers'
 * buttons (the table's mirror, the pop-ups' dialogs) can be pressed, only while it is on.
 */
export function pageInput(engine: Engine, doc: Document): PlayInput {
  return {
    setEnabled(on) {
      engine.input.held = !on;
      engine.keys.enabled = on;
      for (const id of [MirrorRootId, PopupMirrorId]) doc.getElementById(id)?.toggleAttribute('inert', !on);
    },
  };
}

/** The game in a browser page: keys, cursor, reduced motion, the screen readers' mirror and the tab guard as well. */
export function startGame(canvas: HTMLCanvasElement): Engine {
  const engine = startBrowserEngine(canvas);
  attachBrowserKeys(engine);
  attachBrowserCursor(engine, canvas);
  followReducedMotion(window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null);
  followHighContrast(['(forced-colors: active)', '(prefers-contrast: more)'].map((q) => window.matchMedia?.(q) ?? null));
  followPageTitle(document, engine, chooseLanguage() === LanguageType.EN);
  registerWorkerWhenTouchable();
  return startGameOn(engine, (openLoading) => {
    startDomMirror(document, canvas, engine);
    const notice = new TabNotice(document, chooseLanguage() === LanguageType.EN);
    const guard = new TabGuard(TabGuard.browserHost(notice, pageInput(engine, document)), openLoading);
    Object.assign(globalScope(), { __tabGuard: guard, __pageStore: StorageUtils.pageStore });
    guard.start();
  });
}

/**
 * The messaging host's kit (the global `SDK` and that runtime's update manager), loaded once, in
 * the builds for that host only: the condition is a build constant, so every other build leaves
 * the kit out.
 */
function loadHostKit(): void {
  if (IS_WX || IS_QQ) {
    import('../common/Platform/sdk/sdk').catch((e: unknown) => console.error('loadHostKit:', e));
  }
}

