/** A fresh headless engine with a scene root and an empty resource cache. */
import { vi } from 'vitest';
import { createCanvasRoot } from '../../../engine/director/CanvasRoot';
import { Engine } from '../../../engine/Engine';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { Node } from '../../../engine/scene/Node';
import { FileUtils } from '../../utils/FileUtils';
import { PopLayerBase, type PopType } from '../PopLayerBase';

/**
 * The file cache and the global emitter are shared by all engines, so a new engine alone is not a
 * fresh start. Dropping the over-event listeners here is also what ends the counters made by
 * countOvers, so call this before countOvers.
 */
export function makeEngine(): Engine {
  const engine = new Engine();
  FileUtils.clearCache();
  globalEvents.offAll('UI_SHOW_OVER');
  globalEvents.offAll('UI_HIDE_OVER');
  return engine;
}

export function makeRoot(engine: Engine): Node {
  const root = createCanvasRoot();
  engine.stage.addChild(root);
  return root;
}

/** Lets pending promise continuations (asynchronous loads) run. */
export async function flush(): Promise<void> {
  // Each await gives queued continuations one turn, so five turns cover a short chain of dependent
  // promises. Engine time does not move here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Counts the show-over and hide-over posts. */
export function countOvers(): { shows: number; hides: number } {
  // The returned object is live: the listeners keep updating it, so tests can hold it and read it
  // again later.
  const counts = { shows: 0, hides: 0 };
  const owner = {};
  globalEvents.on('UI_SHOW_OVER', () => counts.shows++, owner);
  globalEvents.on('UI_HIDE_OVER', () => counts.hides++, owner);
  return counts;
}

/**
 * An option left out keeps the component's own default; the window is built unless `withWindow` is
 * exactly false.
 */
export interface PopOptions {
  popType?: PopType;
  clean?: boolean;
  withWindow?: boolean;
  cls?: new () => PopLayerBase;
}

/** A pop-up node 1080 × 1920 with a backdrop and a 600 × 400 window at (0, 100). */
export function buildPop(opts: PopOptions = {}): Node {
  const node = new Node('pop');
  node.setContentSize(1080, 1920);
  const bg = new Node('bg');
  bg.setContentSize(1080, 1920);
  node.addChild(bg);
  // The node is returned outside any tree, so callers can still change fields before the component
  // loads.
  const pop = node.addComponent(opts.cls ?? PopLayerBase)!;
  pop.bg = bg;
  if (opts.withWindow !== false) {
    const win = new Node('window');
    win.setContentSize(600, 400);
    win.setPosition(0, 100);
    node.addChild(win);
    pop.window = win;
  }
  if (opts.popType !== undefined) pop.popType = opts.popType;
  if (opts.clean !== undefined) pop.needCleanAfterClose = opts.clean;
  return node;
}

/**
 * The spy stays in place until vi.restoreAllMocks runs, which the callers do after each test.
 */
export const silence = () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
};
