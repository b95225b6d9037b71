/** A node's time scale: its actions, its descendants' actions and its components' timers run faster together. */
import { describe, expect, it } from 'vitest';
import { moveTo } from '../actions';
import { Engine } from '../Engine';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';

describe('time scale', () => {
  it.each([
    [1, 0.5, 50],
    [2, 0.5, 100],
    [2.5, 0.2, 50],
  ])('at scale %d, after %d s a one-second flight of a child is at x = %d, and timers keep pace', (scale, t, x) => {
    const engine = new Engine();
    const parent = new Node('table');
    parent.timeScale = scale;
    const child = new Node('card');
    parent.addChild(child);
    engine.stage.addChild(parent);
    const comp = child.addComponent(Component)!;
    let fired = -1;
    comp.scheduleOnce(() => (fired = engine.clock.time), 1 / scale);
    child.runAction(moveTo(1, 100, 0));
    engine.advance(t, 0.01);
    expect(child.x).toBeCloseTo(x, 0);
    engine.advance(1, 0.01);
    expect(child.x).toBe(100);
    // the timer asked for 1/scale s of the node's time, which passes in 1/scale² s of real time
    expect(fired).toBeCloseTo(1 / scale / scale, 1);
  });

  it('leaves nodes outside the scaled tree at normal speed', () => {
    const engine = new Engine();
    const fast = new Node('fast');
    fast.timeScale = 3;
    const other = new Node('other');
    engine.stage.addChild(fast);
    engine.stage.addChild(other);
    other.runAction(moveTo(1, 100, 0));
    engine.advance(0.5, 0.01);
    expect(other.x).toBeCloseTo(50, 0);
  });
});
