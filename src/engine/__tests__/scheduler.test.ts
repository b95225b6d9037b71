/*
 * Drives component timers by hand-fed engine time. Each test starts with a new engine whose stage
 * holds one node carrying one plain component, and callbacks registered on that component fire
 * while the test advances the engine. No real clock is involved, so call counts and times can be
 * checked exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';

let engine: Engine;
let comp: Component;
beforeEach(() => {
  engine = new Engine();
  const n = new Node('n');
  engine.stage.addChild(n);
  comp = n.addComponent(Component)!;
});

describe('component timers', () => {
  it('fires a one-shot after its delay and a repeating timer once per interval', () => {
    const log: string[] = [];
    comp.scheduleOnce(() => log.push(`once ${engine.clock.time.toFixed(2)}`), 0.5);
    comp.schedule(() => log.push('tick'), 1);
    engine.advance(0.49, 0.01);
    expect(log).toEqual([]);
    engine.advance(0.01, 0.01);
    // The step that completes 0.5 s starts at 0.49, and the callback reads that earlier value: the
    // clock moves on after the timers have run.
    expect(log).toEqual(['once 0.49']);
    engine.advance(2.5, 0.01);
    expect(log.filter((l) => l === 'tick').length).toBe(3);
  });

  it('catches up on a long frame, up to the clamp', () => {
    let n = 0;
    comp.schedule(() => n++, 0.02);
    engine.tick(0.1);
    expect(n).toBe(5);
    engine.tick(5); // a tab back from the background: clamped to 0.1 s
    expect(n).toBe(10);
  });

  it('limits repeats and delays the first call', () => {
    const times: number[] = [];
    comp.schedule(() => times.push(Math.round(engine.clock.time * 100)), 0.5, 2, 1);
    engine.advance(5, 0.05);
    // The repeat count leaves out the first call, so 2 gives three calls, due at 1, 1.5 and 2 s.
    // Each reads one 0.05 s step less.
    expect(times).toEqual([95, 145, 195]);
  });

  it('is cancelled with its component and paused while disabled', () => {
    let n = 0;
    comp.schedule(() => n++, 0.1);
    comp.enabled = false;
    engine.advance(1);
    expect(n).toBe(0);
    comp.enabled = true;
    engine.advance(0.3);
    expect(n).toBe(3);
    comp.node.destroy();
    engine.advance(1);
    expect(n).toBe(3);
    expect(comp.isScheduled(() => {})).toBe(false);
  });

  it('allows unscheduling from inside its own callback', () => {
    let n = 0;
    const cb = () => {
      n++;
      comp.unschedule(cb);
    };
    comp.schedule(cb, 0.1);
    engine.advance(1);
    expect(n).toBe(1);
  });
});
