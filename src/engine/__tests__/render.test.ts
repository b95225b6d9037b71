/*
 * Attaches a canvas renderer with a recording context to an engine and checks two things: where a
 * sprite lands in device pixels, and on how many ticks a frame is really drawn. The engine decides
 * when to render, so the tests advance it and then read the recorded calls or its frame counter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeCanvas } from './fakeCanvas';
import { Engine } from '../Engine';
import { Sprite } from '../components/Sprite';
import { moveTo } from '../actions';
import { CanvasRenderer } from '../render/CanvasRenderer';
import { Node } from '../scene/Node';

let engine: Engine;
beforeEach(() => {
  engine = new Engine();
});

describe('canvas renderer', () => {
  it('sizes the backing store by the pixel ratio and maps a sprite through the fit, y up', () => {
    const { canvas, calls } = fakeCanvas();
    engine.screen.setFrameSize(540, 960, 3);
    engine.renderer = new CanvasRenderer(canvas, engine.screen);
    const n = new Node('card');
    n.setPosition(540, 960);
    n.addComponent(Sprite)!.texture = { path: 'c', width: 148, height: 198, image: {} as CanvasImageSource };
    engine.stage.addChild(n);
    engine.tick(1 / 60);
    expect([canvas.width, canvas.height]).toEqual([1620, 2880]);
    // The last transform set is the one the sprite is drawn with. Adding 0 in the check below
    // turns a negative zero into a plain one, since toEqual tells the two apart.
    const transform = calls.filter((c) => c.op === 'setTransform').pop()!.args;
    // design → CSS 0.5, × ratio 3 = 1.5; the centre of the design lands at the centre of the store
    expect(transform.map((v) => (v as number) + 0)).toEqual([1.5, 0, 0, 1.5, 810, 1440]);
    // The first argument is the image and is left out of the check. The rest starts at minus half
    // the size, -74 = -148 / 2, which puts the picture's centre on the node's position.
    const draw = calls.find((c) => c.op === 'drawImage')!.args;
    expect(draw.slice(1)).toEqual([-74, -99, 148, 198]);
  });

  it('draws only on frames where something changed, never while idle', () => {
    const { canvas } = fakeCanvas();
    engine.renderer = new CanvasRenderer(canvas, engine.screen);
    const n = new Node('n');
    engine.stage.addChild(n);
    // Lets the frames caused by the setup pass, so the counter taken next is a settled baseline.
    engine.advance(1);
    const afterSetup = engine.framesDrawn;
    engine.advance(1);
    expect(engine.framesDrawn).toBe(afterSetup);
    n.runAction(moveTo(0.5, 100, 0));
    // One second in steps of 0.1 makes ten ticks, but the move lasts 0.5 seconds and so changes
    // the node on five of them only.
    engine.advance(1, 0.1);
    expect(engine.framesDrawn - afterSetup).toBe(5);
  });
});
