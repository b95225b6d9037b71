/*
 * Drives a SceneBase through global events, the way game code opens and closes pop-ups, and checks
 * the nodes it makes and the list of paths it keeps in _uiPool. UI_SHOW loads a prefab
 * asynchronously, so the show helper flushes after emitting; UI_HIDE and UI_ALL_HIDE change the
 * list at once, while the fades need engine time. Two pop-ups differ in whether they are thrown
 * away after closing, which decides if a later show reuses the node. The count built, less one for
 * the loader's own check, is the number of instances made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../../engine/Engine';
import { globalEvents, type EventArgs, type EventDispatcher, type GlobalEvents } from '../../../engine/events/EventDispatcher';

/** The global dispatcher under a name of this test's own, outside the game's events. */
const probeEvents = globalEvents as unknown as EventDispatcher;
import { Node } from '../../../engine/scene/Node';
import { EventName } from '../../../common/define/EventName';
import { PopLayerBase } from '../PopLayerBase';
import { SceneBase } from '../SceneBase';
import { UnitBase } from '../UnitBase';
import { EventCenter } from '../../utils/EventCenter';
import { buildPop, countOvers, flush, makeEngine, makeRoot, silence } from './helpers';

class WinPop extends PopLayerBase {
  static override componentName = 'WinPop';
  /**
   * Gives the configure callback something to set, so a test can see that it ran on the real
   * component.
   */
  score = 0;
}

let engine: Engine;
let scene: SceneBase;
let built: number;
beforeEach(() => {
  silence();
  engine = makeEngine();
  const root = makeRoot(engine);
  built = 0;
  // The loader builds each prefab once to check it; later builds are instances.
  const pop = (clean: boolean) => () => {
    built++;
    return buildPop({ cls: WinPop, clean });
  };
  // Same class for both paths; the flag alone makes gmWinPop be destroyed after closing and
  // menuPop be kept for reuse.
  engine.resources.registerPrefab('pop/gmWinPop', pop(true));
  engine.resources.registerPrefab('pop/menuPop', pop(false));
  // A node without any pop-up component. Its own name is x, yet tests find it as plain, because
  // the scene names a node after the last part of its path.
  engine.resources.registerPrefab('pop/plain', () => {
    const n = new Node('x');
    n.addComponent(UnitBase);
    return n;
  });
  scene = root.addComponent(SceneBase)!;
});
// Destroying the scene's node also drops its handlers on the global dispatcher; left there, they
// would answer the next test's UI_SHOW too.
afterEach(() => {
  scene.node.destroy();
  vi.restoreAllMocks();
});

const show = async (...args: EventArgs<GlobalEvents, 'UI_SHOW'>) => {
  globalEvents.emit(EventName.UI_SHOW, ...args);
  await flush();
};

describe('opening and closing by path', () => {
  it('loads, names, configures before show, and records the path', async () => {
    const seen: number[] = [];
    // The callback notes _isShow as 0, which proves that it runs before the pop-up is shown.
    await show('pop/gmWinPop', WinPop, (c: WinPop) => { c.score = 7; seen.push(c._isShow ? 1 : 0); });
    const node = scene.node.getChildByName('gmWinPop')!;
    const pop = node.getComponent(WinPop)!;
    expect([pop.score, seen, pop._isShow, node.zIndex]).toEqual([7, [0], true, 10]);
    expect(scene._uiPool).toEqual(['pop/gmWinPop']);
    globalEvents.emit(EventName.UI_HIDE, 'pop/gmWinPop');
    expect(scene._uiPool).toEqual([]);
    expect(pop._isClose).toBe(true);
  });

  it('a path that does not exist logs and leaves no entry', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await show('pop/nothing');
    expect(scene._uiPool).toEqual([]);
    expect(scene.node.getChildByName('nothing')).toBeNull();
    expect(error).toHaveBeenCalled();
  });

  // The missing component is logged but does not undo the opening: the node stays active, and both
  // shows add the path, so it is listed twice.
  it('a node without the asked component logs "not find customCom" and still records the show', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await show('pop/plain', WinPop);
    expect(error.mock.calls.some((c) => c[0] === 'not find customCom')).toBe(true);
    await show('pop/plain');
    expect(scene.node.getChildByName('plain')!.active).toBe(true);
    expect(scene._uiPool).toEqual(['pop/plain', 'pop/plain']);
  });

  it('two shows of a shown reusable pop-up: one instance, show ignored, path twice', async () => {
    const counts = countOvers();
    await show('pop/menuPop');
    engine.advance(1);
    await show('pop/menuPop');
    engine.advance(1);
    // The second show adds a path but neither builds a node nor runs the show animation again.
    expect([built - 1, counts.shows, scene._uiPool.length]).toEqual([1, 1, 2]);
    globalEvents.emit(EventName.UI_HIDE, 'pop/menuPop');
    engine.advance(1);
    await show('pop/menuPop');
    engine.advance(1);
    // After a real hide the same instance is shown again: still one built, now two shows and one
    // hide.
    expect([built - 1, counts.shows, counts.hides]).toEqual([1, 2, 1]);
  });

  it('needCleanAfterClose: a show while the first fades makes a second instance beside it', async () => {
    const counts = countOvers();
    await show('pop/gmWinPop');
    engine.advance(1);
    const first = scene.node.getChildByName('gmWinPop')!;
    globalEvents.emit(EventName.UI_HIDE, 'pop/gmWinPop');
    // Short enough that the first pop-up is still fading when the next show arrives.
    engine.advance(0.05);
    await show('pop/gmWinPop');
    const second = scene.node.getChildByName('gmWinPop')!;
    expect(second).not.toBe(first);
    expect(first.isValid).toBe(true);
    engine.advance(1);
    expect(first.isValid).toBe(false);
    // Two instances were built and shown, but just the first was closed, hence one hide.
    expect([built - 1, counts.shows, counts.hides]).toEqual([2, 2, 1]);
  });

  it('UI_HIDE of a pop-up that is not there changes nothing', async () => {
    await show('pop/menuPop');
    globalEvents.emit(EventName.UI_HIDE, 'pop/gmWinPop');
    expect(scene._uiPool).toEqual(['pop/menuPop']);
  });

  it('closeAllPop closes every open pop-up and empties the list', async () => {
    const counts = countOvers();
    await show('pop/menuPop');
    await show('pop/gmWinPop');
    engine.advance(1);
    globalEvents.emit(EventName.UI_ALL_HIDE);
    // The list is empty before any fade has run; the hides are counted after the next second.
    expect(scene._uiPool).toEqual([]);
    engine.advance(1);
    expect(counts).toEqual({ shows: 2, hides: 2 });
    expect(scene.node.getChildByName('menuPop')!.active).toBe(false);
  });

  // Calling close on the pop-up goes past UI_HIDE, which is what takes a path off the list, so
  // _uiPool can name a pop-up that is no longer showing.
  it('a pop-up that closes itself leaves its path in the list', async () => {
    await show('pop/menuPop');
    scene.node.getChildByName('menuPop')!.getComponent(PopLayerBase)!.close();
    expect(scene._uiPool).toEqual(['pop/menuPop']);
  });
});

describe('scene listener and subscriptions', () => {
  it('posts idle seconds and resets them on a touch', () => {
    const idle: number[] = [];
    let clicks = 0;
    const owner = {};
    globalEvents.on(EventName.SCLVEAVETIME, (s: number) => idle.push(s), owner);
    globalEvents.on(EventName.SCCLICK, () => clicks++, owner);
    const n = new Node('sc');
    const sc = n.addComponent(SceneBase)!;
    sc.openSceneListener = true;
    engine.stage.addChild(n);
    // The extra 0.01 s makes sure the third second has been posted. The touch then restarts the
    // count, so the next 2.01 s post 1 and 2, not 4 and 5.
    engine.advance(3.01);
    engine.input.pointerDown(1, 100, 100);
    engine.input.pointerUp(1, 100, 100);
    engine.advance(2.01);
    expect([idle, clicks]).toEqual([[1, 2, 3, 1, 2], 1]);
    // After this, neither two more seconds nor a touch may add to the five posts and one click.
    n.destroy();
    engine.advance(2);
    engine.input.pointerDown(1, 100, 100);
    expect([idle.length, clicks]).toEqual([5, 1]);
    // owner is a plain object with no onDestroy to clean up after it, so its subscriptions are
    // removed by hand.
    globalEvents.offTarget(owner);
  });

  it('a destroyed view drops its bus and global subscriptions', () => {
    const n = new Node('v');
    const view = n.addComponent(UnitBase)!;
    engine.stage.addChild(n);
    const onBus = vi.fn();
    const onGlobal = vi.fn();
    EventCenter.register('TestBus', onBus, view);
    probeEvents.on('TestGlobal', onGlobal, view);
    // Destroying the node runs UnitBase.onDestroy, which clears the view from both the bus and the
    // global dispatcher; the two posts below must reach nobody.
    n.destroy();
    EventCenter.post('TestBus');
    probeEvents.emit('TestGlobal');
    expect([onBus.mock.calls.length, onGlobal.mock.calls.length]).toEqual([0, 0]);
    expect(scene.node.isValid).toBe(true);
  });

  it('the scene drops its handlers when destroyed', async () => {
    scene.node.destroy();
    await show('pop/menuPop');
    // Zero means that not even the loader's checking build took place, so no handler started a
    // load.
    expect(built).toBe(0);
  });
});
