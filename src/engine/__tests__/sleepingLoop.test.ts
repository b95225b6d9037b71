/*
 * Checks that the frame loop asks for frames only while something needs them, and that timers,
 * actions and input keep correct time across the sleep. FakeFrames stands in for the host's clock,
 * so time moves only through frames.run, and it counts frame requests. CountingRenderer counts
 * draws separately. Before each test the loop is started and run until the first draw is over, so
 * the tests begin with a sleeping loop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine, type Renderer } from '../Engine';
import { delay, moveTo, sequence } from '../actions';
import { AnimationPlayer } from '../components/AnimationPlayer';
import { Label } from '../components/Label';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';
import { FakeFrames } from './fakeFrames';

/**
 * Draws are counted apart from frame requests because the two can differ: a wake may ask for a
 * frame in which nothing has to be drawn.
 */
class CountingRenderer implements Renderer {
  frames = 0;
  render(): void {
    this.frames++;
  }
}

let engine: Engine;
let frames: FakeFrames;
let renderer: CountingRenderer;

beforeEach(() => {
  engine = new Engine();
  renderer = new CountingRenderer();
  engine.renderer = renderer;
  frames = new FakeFrames();
  engine.startLoop(frames);
  frames.run(100); // the first frame draws the stage, then the loop sleeps
});

afterEach(() => engine.stopLoop());

/** Frame requests while `ms` pass after `act`. */
function requestsDuring(ms: number, act: () => void = () => {}): number {
  // Read before act, so that requests made inside the call itself are counted along with those
  // made while time passes.
  const before = frames.requests;
  act();
  frames.run(ms);
  return frames.requests - before;
}

describe('the sleeping frame loop', () => {
  it('asks for no frame while the scene is still', () => {
    const n = new Node('still');
    n.setContentSize(10, 10);
    engine.stage.addChild(n);
    frames.run(100);
    expect(engine.isAsleep).toBe(true);
    expect(requestsDuring(5000)).toBe(0);
    // A sleeping loop with no timers must leave nothing pending with the host, neither a frame nor
    // a wake-up timer.
    expect(frames.framePending).toBe(false);
    expect(frames.timersPending).toBe(0);
  });

  it.each<[string, () => void]>([
    ['a render change', () => engine.stage.addChild(new Node('n'))],
    ['a new action', () => {
      const n = new Node('a');
      engine.stage.addChild(n);
      frames.run(50);
      n.runAction(delay(0.2));
    }],
    ['a touch', () => engine.input.pointerDown(1, 5, 5)],
    ['a key', () => engine.keys.press('ArrowLeft')],
    ['a resize', () => engine.screen.setFrameSize(400, 700, 2)],
    ['a component becoming active', () => {
      const n = new Node('c');
      n.active = false;
      engine.stage.addChild(n);
      frames.run(50);
      n.addComponent(Component);
      n.active = true;
    }],
  ])('wakes on %s', (_name, act) => {
    frames.run(100);
    expect(engine.isAsleep).toBe(true);
    const before = frames.requests;
    act();
    expect(frames.requests).toBeGreaterThan(before);
    frames.run(500);
  });

  it('keeps frames coming while a touch is held or an action runs, and sleeps after', () => {
    engine.input.pointerDown(1, 5, 5);
    // About sixty frames fit in a second; 59 allows for one lost at the edge of the window. The
    // half-second check below uses 29 in the same way.
    expect(requestsDuring(1000)).toBeGreaterThanOrEqual(59);
    engine.input.pointerUp(1, 5, 5);
    frames.run(100);
    expect(engine.isAsleep).toBe(true);

    const n = new Node('mover');
    engine.stage.addChild(n);
    n.runAction(moveTo(0.5, { x: 100, y: 0 }));
    expect(requestsDuring(500)).toBeGreaterThanOrEqual(29);
    frames.run(100);
    expect(n.x).toBe(100);
    expect(engine.isAsleep).toBe(true);
  });

  it('an action waiting on an inactive node needs no frame', () => {
    const n = new Node('hidden');
    engine.stage.addChild(n);
    n.runAction(moveTo(1, { x: 50, y: 0 }));
    // Deactivated before any frame has run, so the action is still waiting with its full second
    // ahead. It cannot progress, and must not keep the loop awake.
    n.active = false;
    frames.run(100);
    expect(requestsDuring(2000)).toBe(0);
  });

  it('runs a timer on time without a frame, and gives a frame only to one that changes the picture', () => {
    const owner = new Component();
    let fired: number[] = [];
    const start = frames.time;
    engine.scheduler.schedule(owner, () => fired.push(frames.time - start), 1);
    // The window is 5050 ms because the firings land about 1 ms after they are due, the fifth at
    // 5001. They run with no frame request at all, as the callback changes nothing on screen.
    expect(requestsDuring(5050)).toBe(0);
    expect(fired.map((t) => Math.round(t))).toEqual([1001, 2001, 3001, 4001, 5001]);
    // The first timer has to go, or its firings would mix with those of the clock timer measured
    // next.
    engine.scheduler.unscheduleAll(owner);

    // A clock label that changes once a second costs one frame a second.
    const label = new Node('clock').addComponent(Label)!;
    engine.stage.addChild(label.node);
    frames.run(100);
    let seconds = 0;
    fired = [];
    // Setting the label's text is the only change to the picture, so ten firings in 10.1 s must
    // lead to exactly ten draws.
    engine.scheduler.schedule(owner, () => (label.string = String(++seconds)), 1);
    const drawn = renderer.frames;
    // One frame a second (and at most one more for the wake by the new timer).
    const asked = requestsDuring(10_100);
    expect(asked).toBeGreaterThanOrEqual(10);
    expect(asked).toBeLessThanOrEqual(11);
    expect(renderer.frames - drawn).toBe(10);
    expect(label.string).toBe('10');
  });

  it('runs an action started from a timer on time after a sleep', () => {
    const n = new Node('late');
    engine.stage.addChild(n);
    frames.run(100);
    // This component sits on no node; it serves the scheduler purely as the owner of the timer.
    const owner = new Component();
    let startedAt = -1;
    let endedAt = -1;
    const start = frames.time;
    engine.scheduler.scheduleOnce(owner, () => {
      startedAt = frames.time - start;
      n.runAction(sequence(moveTo(0.5, { x: 200, y: 0 }), delay(0)));
    }, 2);
    // Two seconds of sleep, then about 250 ms of a 500 ms move to x 200, which puts the node near
    // 100. If the slept time were given to the action, it would already be at 200.
    frames.run(2000 + 250);
    expect(startedAt).toBeGreaterThanOrEqual(2000);
    expect(startedAt).toBeLessThan(2000 + 17);
    // Half-way through its half second, not jumped ahead by the time slept.
    expect(n.x).toBeGreaterThan(70);
    expect(n.x).toBeLessThan(130);
    // Steps one frame at a time to catch the frame of arrival. If the node never gets there,
    // endedAt stays -1 and the checks below fail.
    for (let i = 0; i < 60 && endedAt < 0; i++) {
      frames.run(1000 / 60);
      if (n.x === 200) endedAt = frames.time - start;
    }
    expect(endedAt - startedAt).toBeGreaterThanOrEqual(500);
    // The 34 ms of slack are two frames of about 17 ms, one for starting and one for finishing
    // between frames.
    expect(endedAt - startedAt).toBeLessThan(500 + 34);
  });

  it('an input wake gives the slept time to the timers, not to a new action', () => {
    const owner = new Component();
    let fired = 0;
    engine.scheduler.scheduleOnce(owner, () => fired++, 1);
    frames.run(700);
    expect(fired).toBe(0);
    const n = new Node('tapped');
    engine.stage.addChild(n);
    n.runAction(moveTo(1, { x: 100, y: 0 })); // started 0.7 s into the sleep
    // One frame moves the node by about 2. Counting the 700 ms slept before would put it near 70,
    // so the limit of 5 tells the two apart.
    frames.run(1000 / 60 + 1);
    expect(n.x).toBeLessThan(5);
    // Brings the total to roughly 1038 ms, past the timer's one second, which shows that the timer
    // did receive the slept time.
    frames.run(320);
    expect(fired).toBe(1);
  });

  it('a component with update work keeps the loop awake only while it has work', () => {
    const n = new Node('anim');
    engine.stage.addChild(n);
    const player = n.addComponent(AnimationPlayer)!;
    // The track holds pairs of time and value: scaleX goes from 1 at 0 s to 2 at 0.5 s. Half a
    // second of work explains the 29 frames expected out of a full second.
    player.addClip({ name: 'grow', duration: 0.5, tracks: { scaleX: [[0, 1], [0.5, 2]] } });
    frames.run(100);
    expect(requestsDuring(1000)).toBe(0);
    expect(requestsDuring(1000, () => player.play('grow'))).toBeGreaterThanOrEqual(29);
    expect(n.scaleX).toBe(2);
    expect(requestsDuring(1000)).toBe(0);
  });

  it('pauses while the host hides the game and does not count the hidden time', () => {
    const owner = new Component();
    let fired = 0;
    engine.scheduler.schedule(owner, () => fired++, 1);
    frames.run(500);
    // Half of the timer's second has passed at this point. The pause also withdraws the pending
    // wake-up, so the minute that follows passes without a frame or a firing.
    engine.pauseLoop();
    expect(frames.timersPending).toBe(0);
    expect(requestsDuring(60_000)).toBe(0);
    expect(fired).toBe(0);
    const drawn = renderer.frames;
    engine.resumeLoop();
    frames.run(100);
    expect(renderer.frames - drawn).toBe(1); // the screen is drawn again
    // 500 ms before the pause plus 100 and 450 after it make 1050 ms, so the timer fires once; the
    // hidden minute adds no firings.
    frames.run(450);
    expect(fired).toBe(1);
  });
});
