/*
 * Feeds raw pointer calls into the engine's input and checks which nodes hear about them and in
 * what order. Nodes made by box() go under the stage, listen() makes them append their name and
 * the event type to a shared log, and each test compares that log. The cases cover hit-testing,
 * bubbling and capture, claiming a touch, touches that must be ignored, and the mapping from frame
 * pixels to design units.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import type { TouchEvent } from '../input/TouchEvent';
import { Node, NodeEvent } from '../scene/Node';

let engine: Engine;
let log: string[];
beforeEach(() => {
  engine = new Engine();
  log = [];
});

/**
 * The position is relative to the parent and marks the centre: a box of 100 at 500 on the stage
 * takes touches from 450 to 550.
 */
function box(name: string, parent: Node, x: number, y: number, w = 100, h = 100, z = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n, z);
  return n;
}

/**
 * With capture set, the handlers run on the way down to the target, not on the way back up. With
 * stop set, each handler logs first and then ends the delivery.
 */
function listen(n: Node, stop = false, capture = false): void {
  for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]) {
    n.on(t, (e: TouchEvent) => {
      log.push(`${n.name}:${t}`);
      if (stop) e.stopPropagation();
    }, undefined, capture);
  }
}

describe('hit-testing', () => {
  it('delivers to the topmost listening node, then bubbles to its ancestors', () => {
    const root = box('root', engine.stage, 500, 500, 1000, 1000);
    const low = box('low', root, 0, 0, 100, 100, 0);
    const high = box('high', root, 20, 0, 100, 100, 1);
    listen(root);
    listen(low);
    listen(high);
    // The point lies in both children, low spanning 450..550 and high 470..570. The higher z-order
    // wins, and the sibling underneath hears nothing since bubbling follows parents only.
    engine.input.pointerDown(1, 510, 500);
    engine.input.pointerUp(1, 510, 500);
    expect(log).toEqual(['high:touch-start', 'root:touch-start', 'high:touch-end', 'root:touch-end']);
  });

  it('lets a handler swallow the touch before the ancestors', () => {
    const root = box('root', engine.stage, 500, 500, 1000, 1000);
    const top = box('top', root, 0, 0);
    listen(root);
    listen(top, true);
    engine.input.pointerDown(1, 500, 500);
    expect(log).toEqual(['top:touch-start']);
  });

  it('skips nodes that do not listen, are inactive or invisible', () => {
    const root = box('root', engine.stage, 500, 500, 1000, 1000);
    const under = box('under', root, 0, 0);
    listen(under);
    // This node is above the listening one but has no handlers, so it must not block the touch.
    box('silent', root, 0, 0, 100, 100, 5);
    const off = box('off', root, 0, 0, 100, 100, 6);
    listen(off);
    // Switched off after its listeners were added, so it is the inactive state that keeps the
    // touch away, not a lack of handlers.
    off.active = false;
    const hidden = box('hidden', root, 0, 0, 100, 100, 7);
    listen(hidden);
    hidden.visible = false;
    engine.input.pointerDown(1, 500, 500);
    expect(log).toEqual(['under:touch-start']);
  });

  it('calls capture listeners of ancestors first', () => {
    const root = box('root', engine.stage, 500, 500, 1000, 1000);
    const child = box('child', root, 0, 0);
    listen(root, false, true);
    listen(child);
    engine.input.pointerDown(1, 500, 500);
    expect(log).toEqual(['root:touch-start', 'child:touch-start']);
  });

  // A touch stays with the node it began on, so the move at 800 still arrives although the box
  // ends at 550. Only the release tells inside from outside, and here it gives a cancel in place
  // of an end.
  it('sends touch-cancel when the touch ends off the node', () => {
    const a = box('a', engine.stage, 500, 500);
    listen(a);
    engine.input.pointerDown(1, 500, 500);
    engine.input.pointerMove(1, 800, 500);
    engine.input.pointerUp(1, 800, 500);
    expect(log).toEqual(['a:touch-start', 'a:touch-move', 'a:touch-cancel']);
  });

  it('hands the rest of a claimed touch to the claimer and cancels the first node', () => {
    const view = box('view', engine.stage, 500, 500, 400, 400);
    const btn = box('btn', view, 0, 0);
    listen(btn);
    // The capture handler runs before the button sees the move. After the claim the button gets a
    // cancel instead of that move, and the release goes to the view.
    view.on(NodeEvent.TOUCH_MOVE, (e: TouchEvent) => {
      log.push('view:claims');
      e.claim(view);
    }, undefined, true);
    view.on(NodeEvent.TOUCH_END, () => log.push('view:touch-end'));
    engine.input.pointerDown(1, 500, 500);
    engine.input.pointerMove(1, 520, 500);
    engine.input.pointerUp(1, 520, 500);
    expect(log).toEqual(['btn:touch-start', 'view:claims', 'btn:touch-cancel', 'view:touch-end']);
  });
});

describe('bad touches', () => {
  // The first pointer owns input until it goes up. Everything from pointer 2 is dropped, including
  // its release, which must not end the first touch.
  it('ignores a second finger while one is down', () => {
    const a = box('a', engine.stage, 500, 500);
    listen(a);
    engine.input.pointerDown(1, 500, 500);
    engine.input.pointerDown(2, 500, 500);
    engine.input.pointerMove(2, 510, 500);
    engine.input.pointerUp(2, 510, 500);
    engine.input.pointerUp(1, 500, 500);
    expect(log).toEqual(['a:touch-start', 'a:touch-end']);
  });

  // The node is gone before the move and the release arrive, so they have no target left. The
  // dropped touch must also not block the one that follows.
  it('drops a touch whose node was destroyed by its own handler', () => {
    const a = box('a', engine.stage, 500, 500);
    a.on(NodeEvent.TOUCH_START, () => a.destroy());
    expect(() => {
      engine.input.pointerDown(1, 500, 500);
      engine.input.pointerMove(1, 510, 500);
      engine.input.pointerUp(1, 510, 500);
    }).not.toThrow();
    // the next touch works normally
    const b = box('b', engine.stage, 500, 500);
    listen(b);
    engine.input.pointerDown(3, 500, 500);
    expect(log).toEqual(['b:touch-start']);
  });

  it('ignores touches during a scene switch', async () => {
    let release!: (n: Node) => void;
    // The builder hands out its resolve function, so the test decides how long the switch stays
    // unfinished.
    engine.director.registerScene('slow', () => new Promise<Node>((r) => (release = r)));
    const a = box('a', engine.stage, 500, 500);
    listen(a);
    const loading = engine.director.loadScene('slow');
    // Gives the pending load a turn before the touch arrives.
    await Promise.resolve();
    engine.input.pointerDown(1, 500, 500);
    expect(log).toEqual([]);
    release(new Node('scene'));
    expect(await loading).toBe(true);
    // The node hangs directly on the stage, not in a scene, so it outlives the switch and can show
    // that input is accepted again.
    engine.input.pointerDown(1, 500, 500);
    expect(log).toEqual(['a:touch-start']);
  });
});

describe('screen mapping', () => {
  // The width decides the scale, 540 / 1080 = 0.5, and the height follows as 1200 / 0.5 = 2400.
  // The bottom of the frame maps to world y 0 because world y grows upwards.
  it('maps frame pixels to design units when fitting the width', () => {
    engine.screen.setFrameSize(540, 1200);
    expect(engine.screen.scale).toBe(0.5);
    expect(engine.screen.visibleSize.height).toBe(2400);
    const p = engine.screen.frameToWorld(270, 1200);
    expect([p.x, p.y]).toEqual([540, 0]);
  });
});
