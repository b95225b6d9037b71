/*
 * Checks the effect pools from the bottom up: the plain node pool, the extended pool that can make
 * its own instances, and the named registries that load prefabs and play animations. The Effect
 * component records the pool's hooks, so the cases can see which calls a node received and in what
 * order. Cases for the plain and extended pools instantiate a prefab built here, while the
 * registry cases load theirs through the engine's resource cache. PoolMng.ins and AniMng.ins are
 * shared instances that outlive a single case, unlike the engine, which is rebuilt each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANIMATION_END, AnimationPlayer } from '../../../engine/components/AnimationPlayer';
import type { Engine } from '../../../engine/Engine';
import { Prefab } from '../../../engine/resources/assets';
import { Component, registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { AniMng } from '../AniMng';
import { GormNodePool } from '../GormNodePool';
import { GormNodePoolExtend } from '../GormNodePoolExtend';
import { PoolMng } from '../PoolMng';
import { PoolRegistry } from '../PoolRegistry';
import { makeTestEngine } from './testEngine';

class Effect extends Component {
  static override componentName = 'Effect';
  log: unknown[] = [];
  unuse(): void {
    this.log.push('unuse');
  }
  reuse(...args: unknown[]): void {
    this.log.push(['reuse', ...args]);
  }
}
// The first pool case names its component by the string Effect.
registerComponent(Effect);

const effectPrefab = new Prefab('prefab/fx', () => {
  const n = new Node('fx');
  n.addComponent(Effect);
  return n;
});

let engine: Engine;
beforeEach(() => {
  ({ engine } = makeTestEngine());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('GormNodePool', () => {
  it('pools deactivated nodes in place, refuses one it holds, and hands them back last first', () => {
    const pool = new GormNodePool('Effect');
    const parent = new Node('parent');
    engine.stage.addChild(parent);
    const [a, b] = [effectPrefab.instantiate(), effectPrefab.instantiate()];
    parent.addChild(a);
    parent.addChild(b);
    pool.put(a);
    pool.put(b);
    // The second put of a and the null are both ignored; otherwise the size would be 4 and a could
    // be handed out twice.
    pool.put(a);
    pool.put(null);
    expect(pool.size()).toBe(2);
    // The plain pool leaves a node under its parent and only deactivates it; the type 0 pool below
    // detaches it instead.
    expect([a.active, a.parent]).toEqual([false, parent]);
    expect(pool.get('x', 1)).toBe(b);
    expect(b.active).toBe(true);
    // The arguments of get are passed on to reuse.
    expect(b.getComponent(Effect)!.log).toEqual(['unuse', ['reuse', 'x', 1]]);
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
  });

  it('clear destroys the pooled nodes; createNodeByPool makes a new one under parent when empty', () => {
    const pool = new GormNodePool();
    const n = new Node('n');
    pool.put(n);
    pool.clear();
    expect([pool.size(), n.isValid]).toEqual([0, false]);
    const parent = new Node('parent');
    const made = GormNodePool.createNodeByPool(pool, effectPrefab, parent);
    expect(made.parent).toBe(parent);
    pool.put(made);
    // With a node available the helper hands back that same one and makes nothing new.
    expect(GormNodePool.createNodeByPool(pool, effectPrefab, parent)).toBe(made);
  });
});

describe('GormNodePoolExtend', () => {
  it('type 0: create fills detached nodes; get makes new instances when empty and counts them', () => {
    const pool = new GormNodePoolExtend(0, Effect);
    // Before create the pool has no prefab to copy, so even get has nothing to give.
    expect(pool.get()).toBeNull();
    pool.create(effectPrefab, 2);
    expect([pool.isExist, pool.totalNum, pool.size()]).toEqual([true, 2, 2]);
    const a = pool.get()!;
    const b = pool.getWithComponent<Effect>()!;
    expect(a.parent).toBeNull();
    expect(b).toBeInstanceOf(Effect);
    const c = pool.get()!;
    // a and b used up the two prepared nodes, so c is made on demand. totalNum counts instances
    // made, 2 + 1 = 3, while size counts those waiting, now 0.
    expect([c.name, pool.totalNum, pool.size()]).toEqual(['fx', 3, 0]);
    const parent = new Node('p');
    parent.addChild(c);
    pool.put(c);
    expect([c.parent, pool.size()]).toEqual([null, 1]);
    expect(pool.get('again')).toBe(c);
    // The log starts with unuse: c received no reuse call when it was newly made, only when it
    // came back out of the pool.
    expect(c.getComponent(Effect)!.log).toEqual(['unuse', ['reuse', 'again']]);
  });

  it('type 1: instances live under the remembered parent, new ones too', () => {
    const parent = new Node('parent');
    engine.stage.addChild(parent);
    const pool = new GormNodePoolExtend(1);
    pool.create(effectPrefab, 1, parent);
    expect(parent.childrenCount).toBe(1);
    expect(parent.children[0].active).toBe(false);
    // Takes the one prepared node and leaves the pool empty, so the next get has to build another
    // under the remembered parent.
    pool.get();
    const fresh = pool.get()!;
    expect([fresh.parent, parent.childrenCount, pool.totalNum]).toEqual([parent, 2, 2]);
    // This pool was made without a component type, so there is no component to look up.
    expect(pool.getWithComponent()).toBeNull();
  });
});

describe('PoolMng', () => {
  it('gives no item while the prefab loads, then items from the filled pool', async () => {
    const mng = new PoolRegistry();
    const loading = mng.preloadAni('star', 'unit/star', 2);
    // The name is already registered here, but a pool is given out only once it has been filled.
    expect(mng.getPool('star')).toBeNull();
    expect(mng.getItem('star')).toBeNull();
    await loading;
    expect(mng.getPool('star')!.size()).toBe(2);
    const item = mng.getItem('star')!;
    expect(item.name).toBe('star');
    const parent = new Node('p');
    parent.addChild(item);
    mng.putItem('star', item);
    expect([item.parent, mng.getPool('star')!.size()]).toEqual([null, 2]);
  });

  it('registers a name once; a failed prefab load leaves no pool, so a later preload tries again', async () => {
    const mng = new PoolRegistry();
    // The promise resolves although the load fails, so awaiting it does not show that the pool is
    // ready; getPool does.
    await mng.preloadAni('fx', 'unit/missing', 1);
    expect(mng.getPool('fx')).toBeNull();
    engine.resources.registerPrefab('prefab/unit/missing', () => new Node('late'));
    await mng.preloadAni('fx', 'unit/missing', 1);
    await mng.preloadAni('fx', 'unit/star', 5);
    // The third preload finds the name taken and returns at once. Its path and count are ignored,
    // which leaves one node from the second preload instead of five stars.
    expect(mng.getPool('fx')!.size()).toBe(1);
    expect(mng.getItem('fx')!.name).toBe('late');
  });

  function animatedPrefab(): void {
    engine.resources.registerPrefab('prefab/unit/boom', () => {
      const n = new Node('boom');
      // The clip lasts half a second, which sets the times the cases below wait for.
      n.addComponent(AnimationPlayer)!.addClip({ name: 'play', duration: 0.5, tracks: { opacity: [[0, 255], [0.5, 0]] } });
      return n;
    });
  }

  it('playAni puts the item under parent, plays it times times and calls back once at the end', async () => {
    animatedPrefab();
    const mng = PoolMng.ins;
    await mng.preloadAni('boom', 'unit/boom', 1);
    const parent = new Node('parent');
    engine.stage.addChild(parent);
    const done = vi.fn();
    const node = mng.playAni('boom', 'play', parent, 2, done)!;
    expect(node.parent).toBe(parent);
    // Two plays of 0.5 seconds end at 1.0, so nothing may be reported at 0.9, and the end is due
    // by 1.1.
    engine.advance(0.9);
    expect(done).not.toHaveBeenCalled();
    engine.advance(0.2);
    expect(done).toHaveBeenCalledWith(node);
    // The end listener must be gone, or a pooled node would call an old done again on its next
    // play.
    expect(node.hasListener(ANIMATION_END)).toBe(false);
    expect(mng.playAni('nothing', 'play', parent)).toBeNull();
  });

  it('AniMng returns the item to its pool itself when the animation ends', async () => {
    animatedPrefab();
    const mng = AniMng.ins;
    await mng.preloadAni('boom', 'unit/boom', 1);
    const done = vi.fn();
    const node = mng.playAni('boom', 'play', 1, done)!;
    // This playAni takes no parent, so the case places the node on the stage itself.
    engine.stage.addChild(node);
    expect(mng.getPool('boom')!.size()).toBe(0);
    engine.advance(0.4);
    expect(done).not.toHaveBeenCalled();
    engine.advance(0.2);
    expect(done).toHaveBeenCalledWith(node);
    // Nothing here calls putItem: by the end of the play the node has been detached and is waiting
    // in its pool again, so done should not return it a second time.
    expect([node.parent, mng.getPool('boom')!.size()]).toEqual([null, 1]);
  });
});
