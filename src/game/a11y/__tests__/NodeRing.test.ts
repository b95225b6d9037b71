/*
 * Runs the ring in a real engine, with frames stepped by the test and a renderer that draws
 * nothing. The helper loads a scene holding one button and stores the engine in the shared
 * variable, so the teardown can stop its loop. The test then looks at frame requests and at the
 * bounds drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Engine, type Renderer } from '../../../engine/Engine';
import { moveTo } from '../../../engine/actions';
import { Graphics } from '../../../engine/components/Graphics';
import { Node } from '../../../engine/scene/Node';
import { FakeFrames } from '../../../engine/__tests__/fakeFrames';
import { NodeRing } from '../NodeRing';

const still: Renderer = { render: () => {} };
let engine: Engine;
afterEach(() => engine.stopLoop());

async function sceneWithButton(): Promise<{ frames: FakeFrames; button: Node; ring: NodeRing }> {
  engine = new Engine();
  engine.renderer = still;
  const frames = new FakeFrames();
  engine.startLoop(frames);
  const button = new Node('button');
  button.setContentSize(200, 80);
  engine.director.registerScene('table', () => {
    const root = new Node('table');
    root.addChild(button);
    return root;
  });
  await engine.director.loadScene('table');
  frames.run(200);
  return { frames, button, ring: new NodeRing(engine) };
}

describe('the focus ring on the canvas', () => {
  it('lets a still screen sleep, and follows its control while it moves', async () => {
    const { frames, button, ring } = await sceneWithButton();
    ring.show(button);
    frames.run(200);
    expect(engine.isAsleep).toBe(true);
    // An unchanged count over a further long run shows that the shown ring asks for no frames
    // itself.
    const before = frames.requests;
    frames.run(3000);
    expect(frames.requests).toBe(before);

    const drawn = () => engine.director.scene!.getChildByName('a11yFocusRing')!.getComponent(Graphics)!;
    const at = JSON.stringify(drawn().drawBounds());
    // `show` is not called again, so changed bounds can only come from the ring's own `update`
    // while the action runs.
    button.runAction(moveTo(0.3, 150, 40));
    frames.run(500);
    expect(JSON.stringify(drawn().drawBounds())).not.toBe(at);
    expect(engine.isAsleep).toBe(true);
  });
});
