/*
 * Checks actions that turn elapsed time into numbers for a callback or into a position on a
 * circle. Each test runs them on a node attached to the engine's stage and moves time by hand with
 * `engine.advance`, so the exact results per step can be compared. Engine and node are built anew
 * before each test, which keeps running actions from leaking into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Easing } from '../../../engine/actions/Easing';
import { Engine } from '../../../engine/Engine';
import { Node } from '../../../engine/scene/Node';
import { CircleBy, CircleTo, FloatBy, FloatTo, circleBy, floatBy, floatTo, type FloatCallback } from '../ActionExtensions';

let engine: Engine;
let node: Node;
beforeEach(() => {
  // With a step of 0.1 an action of 0.2 seconds takes two steps, at progress 0.5 and 1; the
  // expected values count on this.
  engine = new Engine({ fixedStep: 0.1 });
  node = new Node('n');
  engine.stage.addChild(node);
});

/** A float callback that records [value, change] per step. */
function recorder(): { cb: FloatCallback; steps: number[][] } {
  const steps: number[][] = [];
  return { cb: (v, d) => steps.push([v, d]), steps };
}

describe('FloatBy and FloatTo', () => {
  it('calls back with start + delta × progress and the change since the previous step', () => {
    const { cb, steps } = recorder();
    node.runAction(floatBy(0.4, 10, 20, cb));
    // One step longer than the action's 0.4 seconds: exactly four entries means no callback after
    // the end.
    engine.advance(0.5);
    expect(steps.map(([v]) => v)).toEqual([15, 20, 25, 30].map((v) => expect.closeTo(v, 9)));
    expect(steps.map(([, d]) => d)).toEqual([5, 5, 5, 5].map((v) => expect.closeTo(v, 9)));
  });

  it('eases the progress', () => {
    const { cb, steps } = recorder();
    node.runAction(floatTo(0.2, 0, 100, cb).easing(Easing.quadIn));
    engine.advance(0.2);
    // Quadratic easing squares the progress: 0.5 becomes 0.25 and gives 25, while 1 stays 1 and
    // gives 100.
    expect(steps.map(([v]) => v)).toEqual([expect.closeTo(25, 9), expect.closeTo(100, 9)]);
  });

  it('clone is an equal action; reverse runs the opposite delta from the same start', () => {
    const { cb, steps } = recorder();
    const a = new FloatTo(0.2, 3, 7, cb).easing(Easing.quadOut);
    const c = a.clone();
    expect(c).toBeInstanceOf(FloatTo);
    expect([c.duration, c.startValue, c.endValue, c.delta, c.callback, c.easingFunction]).toEqual([0.2, 3, 7, 4, cb, Easing.quadOut]);
    const r = a.reverse();
    expect(r).toBeInstanceOf(FloatBy);
    expect([r.startValue, r.delta, r.easingFunction]).toEqual([3, -4, Easing.quadOut]);
    node.runAction(new FloatBy(0.2, 3, 4, cb).reverse());
    engine.advance(0.2);
    // From 3 with delta -4: halfway 3 - 2 = 1, at the end 3 - 4 = -1.
    expect(steps.map(([v]) => v)).toEqual([expect.closeTo(1, 9), expect.closeTo(-1, 9)]);
  });

  it('a clone runs on its own while the original runs', () => {
    const seen: string[] = [];
    const a = floatBy(0.2, 0, 10, (v) => seen.push(`a${v}`));
    node.runAction(a);
    const other = new Node('o');
    engine.stage.addChild(other);
    other.runAction(a.clone());
    engine.advance(0.2);
    // Both reach 5 before either reaches 10, so each keeps its own elapsed time.
    expect(seen).toEqual(['a5', 'a5', 'a10', 'a10']);
  });
});

describe('CircleBy and CircleTo', () => {
  const centre = { x: 100, y: 200 };
  const at = () => [Math.round(node.x * 1000) / 1000, Math.round(node.y * 1000) / 1000];

  it('moves along the arc: angle 0 is straight up, 90 to the right (degrees)', () => {
    node.runAction(circleBy(0.2, centre, 50, 0, 90));
    engine.advance(0.1);
    // Halfway is 45 degrees, where both offsets are 50 × 0.7071, giving about (135.355, 235.355).
    expect(at()).toEqual([100 + 50 * Math.SQRT1_2, 200 + 50 * Math.SQRT1_2].map((v) => Math.round(v * 1000) / 1000));
    engine.advance(0.1);
    expect(at()).toEqual([150, 200]);
  });

  it('CircleTo goes from start to end angle; reverse goes back the other way; clone is equal', () => {
    const a = new CircleTo(0.2, centre, 50, 90, 180);
    expect(a.deltaAngle).toBe(90);
    const c = a.clone();
    expect(c).toBeInstanceOf(CircleTo);
    expect([c.centre, c.radius, c.startAngle, c.endAngle]).toEqual([centre, 50, 90, 180]);
    const r = a.reverse();
    expect(r).toBeInstanceOf(CircleBy);
    expect([r.startAngle, r.deltaAngle]).toEqual([90, -90]);
    node.runAction(r);
    engine.advance(0.2);
    // Starting at 90 and turning by -90 ends at angle 0, straight above the centre: y = 200 + 50.
    expect(at()).toEqual([100, 250]);
  });
});
