/*
 * Runs the common node on an engine whose clock moves when a test calls engine.advance, so waits
 * and flights are checked against exact seconds. Each test gets a new engine, two empty scenes, A
 * and B, and a common node whose pools have finished loading. Work that settles through promises,
 * such as prefab and scene loads, needs flush, while tweens and timers need advance. Tests of a
 * scene switch therefore alternate the two. The shared list shown is filled by the toast prefab
 * itself, which lets the queue tests read when and with what values a toast really started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { createCanvasRoot } from '../../../engine/director/CanvasRoot';
import type { Engine } from '../../../engine/Engine';
import { Node } from '../../../engine/scene/Node';
import { GmRt2ItemPool } from '../../../common/define/Config';
import { GmResType } from '../../../common/define/TypeDf';
import { CommonNode } from '../CommonNode';
import { LoadingNodeBase } from '../LoadingNodeBase';
import { SwitchEffect, SwitchNode } from '../SwitchNode';
import { ToastBase, ToastType } from '../ToastBase';
import { flush, makeEngine, silence } from './helpers';

let engine: Engine;
let common: CommonNode;
/**
 * One entry for a toast that has started; at is engine time in seconds, rounded to hundredths.
 */
let shown: { text: string; type: ToastType; wait: number; at: number }[];

function toastPrefab(): Node {
  const n = new Node('toast');
  const t = n.addComponent(ToastBase)!;
  const labelNode = new Node('label');
  n.addChild(labelNode);
  t.toastLabel = labelNode.addComponent(Label);
  t.waitTime = 1;
  // Bound before the method is replaced below. Calling t.show from inside the replacement would
  // call itself without end.
  const show = t.show.bind(t);
  t.show = (text, duration, type) => {
    // The real show runs first, so _toastType and _waitTime hold the values it settled on, not the
    // arguments passed in.
    show(text, duration, type);
    shown.push({ text, type: t._toastType, wait: t._waitTime, at: Math.round(engine.clock.time * 100) / 100 });
  };
  return n;
}

beforeEach(async () => {
  silence();
  engine = makeEngine();
  shown = [];
  // The prefabs must be registered before CommonNode.create, as the pools are filled from them;
  // the flush at the end of this setup lets those loads finish.
  engine.resources.registerPrefab('unit/toast/toastNode', toastPrefab);
  for (const p of ['unit/coinNode', 'unit/hintNode', 'unit/magicNode']) engine.resources.registerPrefab(p, () => new Node('icon'));
  engine.director.registerScene('A', () => createCanvasRoot());
  engine.director.registerScene('B', () => createCanvasRoot());
  await engine.director.loadScene('A');
  const node = CommonNode.create();
  engine.director.scene!.addChild(node);
  common = node.getComponent(CommonNode)!;
  await flush();
});
// The node is persistent, so a scene change does not remove it; it has to be destroyed by hand
// between tests.
afterEach(() => {
  common.node.destroy();
  vi.restoreAllMocks();
});

describe('common node', () => {
  it('is persistent, reachable through Instant, and starts with its pools filled', () => {
    expect(CommonNode.Instant).toBe(common);
    expect(engine.director.isPersistentNode(common.node)).toBe(true);
    expect([common.coinPool.size(), common.hintPool.size(), common.magicPool.size(), common._toastPool.size()]).toEqual([10, 2, 10, 2]);
    expect(common.switchLayer!.node.active).toBe(false);
  });
});

describe('toast queue', () => {
  it('shows toasts 1.4 × waitTime apart, in order', () => {
    common.showToast('a');
    common.showToast('b');
    common.showToast('c');
    engine.advance(5);
    expect(shown.map((s) => s.text)).toEqual(['a', 'b', 'c']);
    // With waitTime 1 the gap should be 1.4 × 1 = 1.4 s. The upper bound leaves 0.02 s for a start
    // that comes slightly late, and 1e-6 absorbs the error of subtracting floating-point numbers.
    const gaps = [shown[1].at - shown[0].at, shown[2].at - shown[1].at];
    for (const g of gaps) expect(g).toBeGreaterThanOrEqual(1.4 - 1e-6);
    for (const g of gaps) expect(g).toBeLessThanOrEqual(1.4 + 0.02 + 1e-6);
    expect(common._toastStack).toEqual([]);
  });

  // Columns are name, duration and type passed in, then wait and type in effect. Duration and type
  // fall back separately: the last row keeps its duration of 3 while its type returns to the
  // prefab's SCALE.
  it.each([
    ['duration 0 and type 0 use the prefab values', 0, 0, 1, ToastType.SCALE],
    ['a given duration and type replace them', 2, ToastType.FADE_UP, 2, ToastType.FADE_UP],
    ['type NONE cannot be chosen by the caller', 3, ToastType.NONE, 3, ToastType.SCALE],
  ])('%s', (_name, duration, type, wait, effective) => {
    common.showToast('x', duration, type);
    engine.advance(0.05);
    expect(shown[0]).toMatchObject({ wait, type: effective });
  });

  it('a toast node is destroyed after its animation, not pooled', () => {
    common.showToast('x');
    engine.advance(0.05);
    const node = common.node.children.find((c) => c.getComponent(ToastBase))!;
    // toastPrefab puts the Label on a child, so the first lookup finds nothing and the child's
    // string is what gets compared.
    expect(node.getComponent(Label) ?? node.getChildByName('label')!.getComponent(Label)!.string).toBe('x');
    engine.advance(2);
    expect(node.isValid).toBe(false);
    // The pool starts with 2 toasts; one was taken and not put back, which leaves 1.
    expect(common._toastPool.size()).toBe(1);
  });
});

describe('fly animation', () => {
  // With random fixed at 0.5 the icon spreads 250 units in 0.3 s, to (250, 0). From there to (0,
  // 500) is √(250² + 500²) ≈ 559 units, about 0.4 s at 1400 units per second. Landing takes it off
  // its parent and returns it to the pool, which is back at 10.
  it('count 1 spreads along angle 0, then lands and completes', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const done = vi.fn();
    common.playFlyAni(common.coinPool, 1, { x: 0, y: 0 }, { x: 0, y: 500 }, done);
    const icon = common.node.children.find((c) => c.name === 'icon' && c.active)!;
    expect(icon.scale).toBe(0.9);
    engine.advance(0.3);
    expect([icon.x, icon.y]).toEqual([250, 0]);
    engine.advance(Math.hypot(250, 500) / 1400 + 0.02);
    expect(done).toHaveBeenCalledTimes(1);
    expect(icon.parent).toBeNull();
    expect(common.coinPool.size()).toBe(10);
  });

  it('spreads several icons evenly and flies straight with spread 0', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    common.playFlyAni(common.magicPool, 4, { x: 0, y: 0 }, { x: 1000, y: 0 }, null);
    engine.advance(0.3);
    const icons = common.node.children.filter((c) => c.name === 'icon');
    // Random 0 gives a radius of 200, and four icons stand 90° apart. Adding 0 turns a rounded -0
    // into 0, since toEqual tells the two apart.
    expect(icons.map((i) => [Math.round(i.x) + 0, Math.round(i.y) + 0])).toEqual([[200, 0], [0, 200], [-200, 0], [0, -200]]);
    // The farthest icon, at (-200, 0), has 1200 units to go, about 0.86 s. After 2 s all four have
    // left the common node, so the next search by name finds the hint icon.
    engine.advance(2);
    const done = vi.fn();
    common.playFlyAni(common.hintPool, 1, { x: 0, y: 0 }, { x: 1000, y: 0 }, done, 0);
    const icon = common.node.children.find((c) => c.name === 'icon')!;
    engine.advance(0.3);
    expect(icon.y).toBe(0);
    expect(icon.x).toBeGreaterThan(0);
    // The flight is timed for 800 units, the 1000 less the radius of 200 that random 0 gives:
    // 0.571 s in all, of which 0.3 s have passed. A time for the full 1000 would be 0.714 s and
    // would miss this check.
    engine.advance((800 / 1400) - 0.3 + 0.02);
    expect(done).toHaveBeenCalled();
  });

  it('does nothing while the pool has not loaded', () => {
    const done = vi.fn();
    // A CommonNode that was never added to a scene has a pool with nothing loaded. The null end
    // points also show that the call stops before it needs them.
    const empty = new CommonNode().coinPool;
    common.playFlyAni(empty, 3, null, null, done);
    engine.advance(2);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('scene switch', () => {
  // Object.values of a numeric enum gives its names as well as its numbers; the filter keeps the
  // numbers, so a new effect is tested without being listed here.
  const effects = Object.values(SwitchEffect).filter((v): v is SwitchEffect => typeof v === 'number');

  it.each(effects)('effect %i covers, loads, uncovers and cleans up', async (effect) => {
    const sw = common.switchLayer!;
    const done = vi.fn();
    const oldScene = engine.director.scene!;
    common.loadScene('B', done, effect);
    expect(sw.node.active).toBe(true);
    // Covering and uncovering follow the clock, but the load between them settles in promises. Ten
    // rounds give 2 s of animation with a chance for the load to finish in each; one long advance
    // could not get past the load.
    for (let i = 0; i < 10; i++) {
      engine.advance(0.2);
      await flush();
    }
    expect(oldScene.isValid).toBe(false);
    expect(engine.director.sceneName).toBe('B');
    expect(done).toHaveBeenCalledTimes(1);
    expect(sw.node.active).toBe(false);
    expect(sw._effectNode).toBeNull();
    expect(sw.node.children.length).toBe(0);
    const canvas = engine.director.scene!;
    // An effect may fade or scale the new scene's root, so full opacity and scale 1 prove that
    // nothing of it stays behind.
    expect([canvas.opacity, canvas.scaleX, canvas.scaleY]).toEqual([255, 1, 1]);
  });

  it('keeps an asked effect for later switches', async () => {
    const sw = common.node.getComponentInChildren(SwitchNode)!;
    common.loadScene('B', null, SwitchEffect.CIRCLE);
    for (let i = 0; i < 10; i++) { engine.advance(0.2); await flush(); }
    common.loadScene('A');
    // Checked straight after the call, without advancing, because the effect node is gone once a
    // switch has ended.
    expect(sw.switchEffect).toBe(SwitchEffect.CIRCLE);
    expect(sw._effectNode?.name).toBe('mask');
  });

  it('uncovers the old scene when the next one cannot load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const old = engine.director.scene!;
    // No scene is registered under this name, so the load fails while the old scene is covered;
    // the cover must still lift.
    common.loadScene('Nowhere', null, SwitchEffect.FADEIN);
    for (let i = 0; i < 10; i++) { engine.advance(0.2); await flush(); }
    expect(engine.director.scene).toBe(old);
    expect(common.switchLayer!.node.active).toBe(false);
    expect(error).toHaveBeenCalled();
  });
});

/** A busy indicator as a scene would build one: the node, its panel, spinner and label. */
function busyIndicator(delayTime = 0): LoadingNodeBase {
  const n = new Node('loadingNode');
  const busy = n.addComponent(LoadingNodeBase)!;
  busy.loadingPanel = new Node('loadingPanel');
  busy.loading = new Node('loading');
  const labelNode = new Node('label');
  n.addChild(busy.loadingPanel);
  n.addChild(busy.loading);
  busy.loadingPanel.addChild(labelNode);
  busy.label = labelNode.addComponent(Label);
  busy.delayTime = delayTime;
  // Inactive before it joins the common node, so it starts out hidden, as the test of hiding an
  // indicator that is not showing requires.
  n.active = false;
  common.node.addChild(n);
  return busy;
}

describe('busy indicator', () => {
  it.each([
    ['at once', 0, undefined, '加载中...'],
    ['after its delay', 0.5, 'Loading', 'Loading'],
  ])('shows its panel and turns its spinner %s', (_name, wait, text, shownText) => {
    const busy = busyIndicator(wait);
    common.showLoading(text);
    expect(busy.node.active).toBe(true);
    if (wait > 0) {
      expect([busy.loadingPanel!.active, busy.loading!.active]).toEqual([false, false]);
      // With a delay of 0.5 s the panel is still hidden at 0.45 s and visible at 0.55 s.
      engine.advance(wait - 0.05);
      expect(busy.loadingPanel!.active).toBe(false);
      engine.advance(0.1);
    }
    expect([busy.loadingPanel!.active, busy.loading!.active]).toEqual([true, true]);
    expect(busy.label!.string).toBe(shownText);
    const start = busy.loading!.degrees;
    // The spinner turns in whole steps of 36°, not smoothly: 0.52 s gives five steps, 180°. The
    // odd 0.02 s keeps the check away from the moment of a step.
    engine.advance(0.52);
    expect(busy.loading!.degrees - start).toBe(5 * 36);
  });

  it('hides only when shown, stopping the spinner, then calls back', () => {
    const busy = busyIndicator();
    const done = vi.fn();
    common.hideLoading(done);
    expect(done).not.toHaveBeenCalled(); // an indicator that is not showing hides nothing
    // The same callback serves both hides, so a count of 1 after the second proves that the first
    // never reached it.
    common.showLoading('x', 0);
    common.hideLoading(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(busy.node.active).toBe(false);
    expect(busy.loading!.runningActionCount).toBe(0);
  });

  // No busyIndicator is built here. Unlike an indicator that exists but is hidden, a missing one
  // still lets the caller's callback run, so a flow waiting on it goes on.
  it('without an indicator: show logs and does nothing, hide calls back at once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    common.showLoading('x');
    expect(warn).toHaveBeenCalledWith('showLoading: no LoadingNodeBase under the common node', 'x');
    const done = vi.fn();
    common.hideLoading(done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('resource pools', () => {
  it.each([
    [GmResType.Coin, 'coinPool'],
    [GmResType.Hint, 'hintPool'],
    [GmResType.Magic, 'magicPool'],
  ] as const)('GmRt2ItemPool gives the common node\'s pool of resource %i', (type, pool) => {
    // toBe compares identity: the pool must be the very object the common node holds, not an equal
    // one.
    expect(GmRt2ItemPool(type)).toBe(common[pool]);
  });

  it('GmRt2ItemPool logs an unknown resource and gives none', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(GmRt2ItemPool(GmResType.Not)).toBeNull();
    expect(error).toHaveBeenCalledWith('GmRt2ItemPool gmResType:', GmResType.Not);
  });
});
