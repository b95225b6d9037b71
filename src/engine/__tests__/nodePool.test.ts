/*
 * Checks that a node pool parks nodes for reuse and tells their components about it. A node put in
 * leaves its parent and turns inactive; taking it out makes it active again and passes the
 * arguments of get on to the component. Destroyed nodes, duplicates and null are covered as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../Engine';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';
import { NodePool } from '../scene/NodePool';

/**
 * Records the two hooks the pool calls, with the arguments of get joined by commas.
 */
class Fly extends Component {
  static override componentName = 'Fly';
  log: string[] = [];
  unuse() { this.log.push('unuse'); }
  reuse(...a: unknown[]) { this.log.push(`reuse ${a.join(',')}`); }
}

let engine: Engine;
beforeEach(() => {
  engine = new Engine();
});

describe('node pool', () => {
  it('detaches on put, hands back the last node with reuse arguments, and refuses duplicates', () => {
    const pool = new NodePool('Fly');
    const parent = new Node('p');
    engine.stage.addChild(parent);
    const a = new Node('a');
    const fly = a.addComponent(Fly)!;
    parent.addChild(a);
    pool.put(a);
    // The repeat must change nothing: the size stays 1 and the component logs a single unuse. A
    // second entry could hand the same node to two users.
    pool.put(a);
    expect(pool.size()).toBe(1);
    expect(a.parent).toBeNull();
    expect(a.active).toBe(false);
    const got = pool.get(1, 2);
    expect(got).toBe(a);
    expect(a.active).toBe(true);
    expect(fly.log).toEqual(['unuse', 'reuse 1,2']);
    expect(pool.get()).toBeNull();
  });

  it('skips destroyed nodes and logs a bad put', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pool = new NodePool();
    const a = new Node('a');
    pool.put(a);
    // Destroyed while parked, so get has to pass over it and answer null instead of returning a
    // dead node.
    a.destroy();
    pool.put(null);
    expect(warn).toHaveBeenCalled();
    expect(pool.get()).toBeNull();
    const b = new Node('b');
    pool.put(b);
    // Clearing destroys the parked nodes, not just the pool's list, so references kept elsewhere
    // become invalid.
    pool.clear();
    expect(b.isValid).toBe(false);
    warn.mockRestore();
  });
});
