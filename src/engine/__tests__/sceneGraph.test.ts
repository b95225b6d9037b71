/*
 * Pins down the behaviour of the node tree: sibling order, inherited opacity and transforms,
 * boxes, component hooks and what destruction cleans up. A new Engine is made before every test,
 * and attach hangs a node under its stage when a test needs the live tree; the others work on
 * detached nodes. Hook order is read from the shared Probe log, which has to be emptied before
 * each lifecycle test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../Engine';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';
import type { EventDispatcher } from '../events/EventDispatcher';

let engine: Engine;
beforeEach(() => {
  engine = new Engine();
});

/**
 * Being under the stage is what makes a node's components load, so tests about hooks depend on
 * when this is called. The node is returned so that it can be created and attached in one
 * expression.
 */
function attach(n: Node): Node {
  engine.stage.addChild(n);
  return n;
}

describe('z-order', () => {
  it('orders siblings by z-order, ties in insertion order', () => {
    const p = new Node('p');
    const names = ['a', 'b', 'c', 'd'];
    const z = [1, 0, 1, 0];
    // Pairs names with z values: a1, b0, c1, d0. Sorting by z and keeping insertion order within a
    // tie gives b, d, a, c.
    names.forEach((n, i) => p.addChild(new Node(n), z[i]));
    expect(p.children.map((c) => c.name)).toEqual(['b', 'd', 'a', 'c']);
    // Changing zIndex on a child reorders the parent's list without another addChild: b goes from
    // 0 to 5 and passes both nodes at 1.
    p.getChildByName('b')!.zIndex = 5;
    expect(p.children.map((c) => c.name)).toEqual(['d', 'a', 'c', 'b']);
  });

  it('puts a re-added node after its equal-z siblings', () => {
    const p = new Node('p');
    const a = new Node('a');
    p.addChild(a);
    p.addChild(new Node('b'));
    // The node is already a child here. Adding it again must move it to the end of its z group,
    // not list it twice.
    p.addChild(a);
    expect(p.children.map((c) => c.name)).toEqual(['b', 'a']);
  });
});

describe('opacity and space conversion', () => {
  it('multiplies opacity down the tree', () => {
    const a = attach(new Node('a'));
    const b = new Node('b');
    const c = new Node('c');
    a.addChild(b);
    b.addChild(c);
    // Opacity runs from 0 to 255, so these are factors of 0.5, 0.2 and 1, and c ends at 0.1. The
    // node's own opacity is part of its worldAlpha, which is why a reads 0.5.
    a.opacity = 127.5;
    b.opacity = 51;
    c.opacity = 255;
    expect(c.worldAlpha).toBeCloseTo(0.5 * 0.2);
    expect(a.worldAlpha).toBeCloseTo(0.5);
  });

  it('clamps opacity to 0..255', () => {
    const n = new Node();
    n.opacity = 300;
    expect(n.opacity).toBe(255);
    n.opacity = -4;
    expect(n.opacity).toBe(0);
  });

  it('converts points between node spaces through rotation and scale', () => {
    const root = attach(new Node('root'));
    root.setPosition(540, 960);
    const a = new Node('a');
    root.addChild(a);
    a.setPosition(100, 0);
    a.rotation = 90; // clockwise
    a.setScale(2);
    // Scale turns (10, 0) into (20, 0), the clockwise quarter turn makes that (0, -20), then a's
    // offset of 100 and root's (540, 960) give (640, 940).
    const world = a.toWorld({ x: 10, y: 0 });
    // x axis of a points down after a clockwise quarter turn; scale 2 doubles the length
    expect(world.x).toBeCloseTo(640);
    expect(world.y).toBeCloseTo(940);
    const back = a.toLocal(world);
    expect(back.x).toBeCloseTo(10);
    expect(back.y).toBeCloseTo(0);
    const b = new Node('b');
    root.addChild(b);
    b.setPosition(-100, 0);
    // Both nodes share a parent: a's origin is at x 100 and b's at x -100, so a's origin lies 200
    // to the right as seen from b.
    const inB = a.convertTo({ x: 0, y: 0 }, b);
    expect(inB.x).toBeCloseTo(200);
    expect(inB.y).toBeCloseTo(0);
  });

  it('follows a parent that moves after a child was read', () => {
    const p = attach(new Node('p'));
    const c = new Node('c');
    p.addChild(c);
    c.setPosition(5, 5);
    // The child is read before the parent moves on purpose: a world position kept from this read
    // must not survive the move.
    expect(c.getWorldPosition().x).toBe(5);
    p.setPosition(100, 0);
    expect(c.getWorldPosition().x).toBe(105);
  });
});

describe('bounding boxes', () => {
  // Boxes are x, y, width, height around a node at the origin. The corner is minus anchor times
  // scaled size: anchor 0.5 at scale 2 gives x = -0.5 * 296 = -148. A quarter turn swaps width and
  // height.
  it.each([
    { anchor: [0.5, 0.5], scale: 1, rot: 0, box: [-74, -99, 148, 198] },
    { anchor: [0, 0], scale: 1, rot: 0, box: [0, 0, 148, 198] },
    { anchor: [0.5, 0.5], scale: 2, rot: 0, box: [-148, -198, 296, 396] },
    { anchor: [0.5, 0.5], scale: 1, rot: 90, box: [-99, -74, 198, 148] },
  ])('box in parent space for anchor $anchor scale $scale rotation $rot', ({ anchor, scale, rot, box }) => {
    const n = new Node();
    n.setContentSize(148, 198);
    n.setAnchorPoint(anchor[0], anchor[1]);
    n.setScale(scale);
    n.rotation = rot;
    const b = n.getBoundingBox();
    // Rounding to six decimals removes the tiny remainders that the sine and cosine of a quarter
    // turn leave, since toEqual compares numbers exactly.
    expect([b.x, b.y, b.width, b.height].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(box);
  });

  it('gives the world box through the parents and tests overlap', () => {
    const p = attach(new Node('p'));
    p.setPosition(500, 500);
    p.setScale(0.5);
    const a = new Node('a');
    p.addChild(a);
    a.setContentSize(100, 100);
    a.setPosition(100, 0);
    // The parent halves everything: the centre is at 500 + 100 * 0.5 = 550 and the side is 50, so
    // the box starts at x 525, and at y 500 - 25 = 475.
    const w = a.getWorldBoundingBox();
    expect([w.x, w.y, w.width, w.height]).toEqual([525, 475, 50, 50]);
    const b = new Node('b');
    p.addChild(b);
    b.setContentSize(100, 100);
    // At 190 b's world box starts at 570, inside a's right edge of 575. At 200 it starts exactly
    // at 575, and boxes that merely touch do not count as overlapping.
    b.setPosition(190, 0);
    expect(a.getWorldBoundingBox().intersects(b.getWorldBoundingBox())).toBe(true);
    b.setPosition(200, 0);
    expect(a.getWorldBoundingBox().intersects(b.getWorldBoundingBox())).toBe(false);
  });
});

/**
 * Writes every hook it overrides, with the node's name, into one static list, so the order across
 * hooks can be compared as a whole. The list outlives a test unless it is replaced.
 */
class Probe extends Component {
  static log: string[] = [];
  override onLoad() { Probe.log.push(`load ${this.node.name}`); }
  override onEnable() { Probe.log.push(`enable ${this.node.name}`); }
  override start() { Probe.log.push(`start ${this.node.name}`); }
  override update() { Probe.log.push(`update ${this.node.name}`); }
  override onDisable() { Probe.log.push(`disable ${this.node.name}`); }
  override onDestroy() { Probe.log.push(`destroy ${this.node.name}`); }
}

describe('component lifecycle', () => {
  beforeEach(() => {
    Probe.log = [];
  });

  it('loads on entering the active tree, starts before the first update, stops on deactivation', () => {
    const n = new Node('n');
    n.addComponent(Probe);
    // Adding a component to a detached node runs no hook; loading waits until the node enters the
    // active tree.
    expect(Probe.log).toEqual([]);
    attach(n);
    expect(Probe.log).toEqual(['load n', 'enable n']);
    engine.advance(1 / 60);
    expect(Probe.log).toEqual(['load n', 'enable n', 'start n', 'update n']);
    n.active = false;
    // This frame passes while the node is inactive, so no update may be logged. Activating again
    // runs onEnable without a second onLoad.
    engine.advance(1 / 60);
    n.active = true;
    expect(Probe.log.slice(4)).toEqual(['disable n', 'enable n']);
    // Destroying an enabled component disables it first, so onDestroy can count on onDisable
    // having run.
    n.destroy();
    expect(Probe.log.slice(6)).toEqual(['disable n', 'destroy n']);
    expect(n.isValid).toBe(false);
  });

  it('finds components by class and by name, base classes included', () => {
    class Base extends Component { static override componentName = 'BaseView'; }
    class Derived extends Base {}
    const n = new Node();
    // Derived gives no componentName of its own, yet it must be found by its class name as well as
    // by the name its base declares.
    const d = n.addComponent(Derived)!;
    expect(n.getComponent(Base)).toBe(d);
    expect(n.getComponent('BaseView')).toBe(d);
    expect(n.getComponent('Derived')).toBe(d);
    expect(n.getComponent('Other')).toBeNull();
  });

  it('logs and adds nothing for an unknown component name', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const n = new Node();
    expect(n.addComponent('NoSuchThing')).toBeNull();
    expect(warn).toHaveBeenCalledWith('addComponent: unknown component', 'NoSuchThing');
    expect(n.components.length).toBe(0);
    warn.mockRestore();
  });

  it('drops the node-event subscriptions a destroyed component made', () => {
    const other = attach(new Node('other'));
    const n = attach(new Node('n'));
    const c = n.addComponent(Component)!;
    const seen: string[] = [];
    // The third argument ties the listener to the component. It must go when the component dies,
    // even though it is registered on a different node that lives on.
    other.on('ping', () => seen.push('component'), c);
    other.on('ping', () => seen.push('plain'));
    n.destroy();
    other.emit('ping');
    expect(seen).toEqual(['plain']);
  });
});

describe('destroying', () => {
  it('destroys children and removes the node from its parent', () => {
    const p = attach(new Node('p'));
    const c = new Node('c');
    p.addChild(c);
    const g = new Node('g');
    c.addChild(g);
    // Destroys the middle of a chain of three, so one call shows both directions: the parent loses
    // its child and the grandchild becomes invalid.
    c.destroy();
    expect(p.childrenCount).toBe(0);
    expect(g.isValid).toBe(false);
  });

  it('refuses to add a node under its own descendant', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    // This would close a loop, a under b under a, and any walk up or down the tree would never
    // end. The call warns and leaves a without a parent.
    b.addChild(a);
    expect(a.parent).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('global dispatcher cleanup', () => {
  it('drops global subscriptions of a destroyed component', async () => {
    const { globalEvents } = await import('../events');
    // the dispatcher under a name of the test's own, outside the program's events
    const probeEvents = globalEvents as unknown as EventDispatcher;
    const n = attach(new Node('n'));
    const c = n.addComponent(Component)!;
    const seen = vi.fn();
    // The component is passed as owner here too; the global dispatcher has to forget it just as a
    // node's own events do.
    probeEvents.on('probe', seen, c);
    n.destroy();
    probeEvents.emit('probe');
    expect(seen).not.toHaveBeenCalled();
  });
});
