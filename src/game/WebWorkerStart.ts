/**
 * The browser build's service worker (it precaches the build so the game plays offline) is
 * registered once the table first takes moves, in idle time: its precache downloads then stay
 * out of the start-up. Host builds and the development server have no worker (`WEB_WORKER`).
 */
import { isBrowserBuild } from '../common/BrowserBuild';
import { EventName } from '../common/define/EventName';
import { GameState } from '../data/GameData';
import { globalEvents } from '../engine/events/EventDispatcher';
import { globalScope } from '../engine/core/es2017';

/** Where the build puts the worker (vite-plugin-pwa's default name, at the page's base). */
export const WORKER_URL = 'sw.js';

export interface WorkerHost {
  register(url: string): Promise<unknown>;
  /** Runs the callback when the page is idle (or soon). */
  whenIdle(callback: () => void): void;
}

export function browserWorkerHost(): WorkerHost | null {
  const nav = globalScope().navigator as Navigator | undefined;
  if (!nav?.serviceWorker) return null;
  const base = import.meta.env.BASE_URL;
  return {
    register: (url) => nav.serviceWorker.register(base + url, { scope: base }),
    whenIdle: (cb) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(cb, { timeout: 2000 }) : setTimeout(cb, 200)),
  };
}

const owner = {};

/** Registers the worker after the first deal is at rest (or a resumed game takes moves). */
export function registerWorkerWhenTouchable(host: WorkerHost | null = browserWorkerHost(), enabled = WEB_WORKER && isBrowserBuild()): void {
  if (!host || !enabled) return;
  const onState = (state: GameState) => {
    if (state !== GameState.BEGINE && state !== GameState.GAMEING) return;
    globalEvents.offTarget(owner);
    host.whenIdle(() => {
      host.register(WORKER_URL).catch((e: unknown) => console.warn('service worker registration failed', e));
    });
  };
  globalEvents.on(EventName.GameStateChange, onState, owner);
}
