/*
 * Runs node actions on a headless engine whose time moves only when a test calls advance, so
 * positions, opacity and call order can be checked at chosen moments. An action is queued on a
 * node in the stage, then each step updates the engine's actions, which write to the node. The
 * later groups cover reversing and cloning, ending actions from inside their own callbacks, and
 * the easing curves, most of which are called directly as plain functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import {
  Easing, call, delay, fadeIn, fadeOut, jumpBy, moveBy, moveTo, repeat, repeatForever, rotateBy,
  scaleTo, sequence, spawn, speed, blink,
} from '../actions';
import { Node } from '../scene/Node';

let engine: Engine;
let node: Node;
// The engine is made first because its constructor installs the runtime that holds the actions and
// the scheduler; a new one for each test leaves no actions over from the last.
beforeEach(() => {
  engine = new Engine();
  node = new Node('n');
  engine.stage.addChild(node);
});

describe('timing on the test clock', () => {
  it('calls after a 0.18 s move on exactly the step where 0.18 s have passed', () => {
    const calls: number[] = [];
    // The clock records a step after the actions have run, so inside a call the current step is
    // not counted yet; the + 1 adds it. 17 steps are recorded by then, which gives 18.
    node.runAction(sequence(moveTo(0.18, 100, 0), call(() => calls.push(engine.clock.frame + 1))));
    engine.advance(0.17, 0.01);
    expect(calls).toEqual([]);
    expect(node.x).toBeCloseTo((100 * 0.17) / 0.18);
    engine.advance(0.01, 0.01);
    expect(calls).toEqual([18]);
    expect(node.x).toBe(100);
  });

  it('hands leftover time to the next action of a sequence', () => {
    node.runAction(sequence(moveTo(0.1, 10, 0), moveTo(0.1, 10, 10)));
    // Two steps of 0.05 use up the first move and the third is half of the second, so y is 10 *
    // 0.05 / 0.1 = 5.
    engine.advance(0.15, 0.05);
    expect(node.x).toBe(10);
    expect(node.y).toBeCloseTo(5);
  });

  it('runs spawned actions together and ends with the longest', () => {
    let done = false;
    node.runAction(sequence(spawn(moveTo(0.2, 20, 0), fadeOut(0.4)), call(() => (done = true))));
    engine.advance(0.2, 0.02);
    expect(node.x).toBe(20);
    // Half of the 0.4 s fade has passed: 255 * 0.5 = 127.5, so opacity must not be rounded to
    // whole numbers.
    expect(node.opacity).toBeCloseTo(127.5);
    expect(done).toBe(false);
    engine.advance(0.2, 0.02);
    expect(done).toBe(true);
    expect(node.opacity).toBe(0);
  });

  it('repeats a number of times, and forever until stopped', () => {
    let n = 0;
    node.runAction(repeat(sequence(delay(0.1), call(() => n++)), 3));
    engine.advance(1, 0.05);
    expect(n).toBe(3);
    const spin = node.runAction(repeatForever(rotateBy(1, 10)));
    // Two full turns of the loop and half a third: 10 + 10 + 5 = 25. Time lost where one pass
    // meets the next would show here.
    engine.advance(2.5, 0.05);
    expect(node.rotation).toBeCloseTo(25);
    node.stopAction(spin);
    engine.advance(1);
    expect(node.rotation).toBeCloseTo(25);
  });

  it('plays faster under speed', () => {
    node.runAction(speed(repeatForever(rotateBy(1, 10)), 2));
    engine.advance(1, 0.05);
    expect(node.rotation).toBeCloseTo(20);
  });

  it('stacks moves and leaves a node where its last step put it', () => {
    // Both moves write the same position. If each set the start plus its own offset, the later one
    // would undo the other's axis.
    node.runAction(moveBy(0.5, 100, 0));
    node.runAction(moveBy(0.5, 0, 50));
    engine.advance(0.5);
    expect(node.x).toBeCloseTo(100);
    expect(node.y).toBeCloseTo(50);
  });

  it('lands a jump at its end point and restores visibility after a blink', () => {
    node.runAction(jumpBy(0.5, 30, 0, 100, 2));
    node.runAction(blink(0.5, 3));
    // 0.13 s is near the top of the first of two hops of 0.25 s; a check at 0.25 s would find the
    // node back on the ground.
    engine.advance(0.13);
    expect(node.y).toBeGreaterThan(0);
    engine.advance(0.37);
    expect(node.x).toBeCloseTo(30);
    expect(node.y).toBeCloseTo(0);
    expect(node.visible).toBe(true);
  });

  it('waits while the node is inactive', () => {
    node.active = false;
    node.runAction(moveTo(0.1, 10, 0));
    // Five times the move's duration passes, yet none of it counts: the move still needs its full
    // 0.1 s after activation.
    engine.advance(0.5);
    expect(node.x).toBe(0);
    node.active = true;
    engine.advance(0.1);
    expect(node.x).toBe(10);
  });
});

describe('clone and reverse', () => {
  it('reverses a sequence of offsets back to the start', () => {
    // This one is only cloned, not run or reversed, since scaleTo names a target and not an
    // offset.
    const a = sequence(moveBy(0.1, 10, 0), scaleTo(0.1, 2));
    const back = sequence(moveBy(0.1, 10, 5), rotateBy(0.1, 30));
    node.runAction(sequence(back, back.reverse()));
    engine.advance(0.5);
    expect(node.x).toBeCloseTo(0);
    expect(node.y).toBeCloseTo(0);
    expect(node.rotation).toBeCloseTo(0);
    const copy = a.clone();
    expect(copy).not.toBe(a);
    expect(copy.duration).toBeCloseTo(0.2);
  });
});

describe('destroying during actions', () => {
  it('is safe to destroy the node from a call inside its own sequence', () => {
    let after = false;
    // The destroy happens while the action manager is stepping this very sequence. The rest of the
    // sequence and the separate move must both go, hence the total of 0.
    node.runAction(sequence(delay(0.1), call(() => node.destroy()), call(() => (after = true))));
    node.runAction(moveBy(1, 100, 0));
    expect(() => engine.advance(0.5)).not.toThrow();
    expect(node.isValid).toBe(false);
    expect(after).toBe(false);
    expect(engine.actions.totalCount).toBe(0);
  });

  it('is safe to stop all actions from inside a call', () => {
    node.runAction(sequence(call(() => node.stopAllActions()), moveTo(0.1, 50, 0)));
    engine.advance(0.2);
    expect(node.x).toBe(0);
  });
});

describe('easings', () => {
  // The parameterised easings also take one argument, but return a curve instead of a value, so
  // they are left out by name and checked in the table below. A new one must be added to both
  // places.
  const fixed = Object.entries(Easing).filter(([, f]) => f.length === 1 && !['elasticIn', 'elasticOut', 'elasticInOut', 'powerIn', 'powerOut', 'powerInOut'].includes(f.name));
  it.each(fixed)('%s maps 0 to 0 and 1 to 1', (_name, f) => {
    const fn = f as (t: number) => number;
    expect(fn(0)).toBeCloseTo(0, 9);
    expect(fn(1)).toBeCloseTo(1, 9);
  });

  it.each([
    ['elasticIn', Easing.elasticIn(0.6)], ['elasticOut', Easing.elasticOut(0.6)], ['elasticInOut', Easing.elasticInOut(0.8)],
    ['powerIn', Easing.powerIn(2)], ['powerOut', Easing.powerOut(0.5)], ['powerInOut', Easing.powerInOut(3)],
  ])('%s with a parameter maps 0 to 0 and 1 to 1', (_n, fn) => {
    expect(fn(0)).toBeCloseTo(0, 9);
    expect(fn(1)).toBeCloseTo(1, 9);
  });

  it('ends an eased action exactly on its end value', () => {
    node.runAction(scaleTo(0.2, 1.5).easing(Easing.elasticOut(0.6)));
    node.runAction(fadeIn(0.2).easing(Easing.backOut));
    node.opacity = 0;
    // Six steps of 0.03 and a last one of 0.02. Both curves overshoot on the way, so the exact
    // checks show that the end value itself is written.
    engine.advance(0.2, 0.03);
    expect(node.scale).toBe(1.5);
    expect(node.opacity).toBe(255);
  });

  it('power in of rate 2 is the square', () => {
    expect(Easing.powerIn(2)(0.5)).toBeCloseTo(0.25);
    expect(Easing.quadIn(0.5)).toBeCloseTo(0.25);
  });
});
