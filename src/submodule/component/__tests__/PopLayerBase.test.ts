/*
 * Drives pop-ups through show and close by advancing the clock, and checks the state flags, the
 * over-posts and the window's resting place. A pop-up goes from _isShow to _isShowOver when
 * opening and from _isClose to _isCloseOver when closing, and calls that do not fit the current
 * state are dropped. The `clean` option decides whether a closed node is destroyed or just
 * deactivated for another show. The last group covers the order and lifetime of close callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../../engine/Engine';
import { Node } from '../../../engine/scene/Node';
import { Button } from '../../../engine/widgets/Button';
import { PopLayerBase, PopType } from '../PopLayerBase';
import { buildPop, countOvers, makeEngine, makeRoot, silence } from './helpers';

let engine: Engine;
let root: Node;
beforeEach(() => {
  silence();
  engine = makeEngine();
  root = makeRoot(engine);
});
afterEach(() => vi.restoreAllMocks());

function addPop(opts: Parameters<typeof buildPop>[0] = {}): PopLayerBase {
  const node = buildPop(opts);
  root.addChild(node);
  return node.getComponent(PopLayerBase)!;
}

const allTypes = Object.values(PopType).filter((v): v is PopType => typeof v === 'number');

describe('pop-up states and over-posts', () => {
  it.each(allTypes)('type %i: one show-over per show, one hide-over per close, window back at rest', (type) => {
    const counts = countOvers();
    const pop = addPop({ popType: type, clean: false });
    const win = pop.window!;
    pop.show();
    // Either flag will do, because NONE finishes inside the call and is already in the second
    // state.
    expect(pop._isShow || pop._isShowOver).toBe(true);
    engine.advance(1);
    expect([pop._isShow, pop._isShowOver, counts.shows]).toEqual([false, true, 1]);
    // The input layer goes off once the pop-up is fully open and comes back as soon as a close
    // starts.
    expect(pop._inputLayer!.active).toBe(false);
    // ROTATE shifts the window's anchor, so its y differs although the box has not moved; a
    // separate test compares the box. DOWN is also left out of this position check.
    if (type !== PopType.ROTATE && type !== PopType.DOWN) {
      expect([win.x, win.y]).toEqual([0, 100]);
    }
    expect([win.scaleX, win.scaleY, win.rotation]).toEqual([1, 1, 0]);
    expect(pop.bg!.opacity).toBe(200);
    pop.close();
    expect(pop._inputLayer!.active).toBe(true);
    engine.advance(1);
    expect([pop._isClose, pop._isCloseOver, pop._isShowOver, counts.hides]).toEqual([false, true, false, 1]);
    expect(pop.node.active).toBe(false);
    // Reusable: shows again from closed.
    pop.show();
    engine.advance(1);
    expect(counts.shows).toBe(2);
  });

  it('NONE and a pop-up without a window post within the call', () => {
    const counts = countOvers();
    // Neither pop-up has anything to animate, so the clock is not advanced. Both keep the default
    // cleaning, hence the node is already invalid right after close.
    for (const pop of [addPop({ popType: PopType.NONE }), addPop({ withWindow: false })]) {
      pop.show();
      expect(pop._isShowOver).toBe(true);
      pop.close();
      expect(pop._isCloseOver).toBe(true);
      expect(pop._isClose).toBe(false);
      expect(pop.node.isValid).toBe(false);
    }
    expect(counts).toEqual({ shows: 2, hides: 2 });
  });

  it('ignores repeated show and close during animations, never queuing them', () => {
    const counts = countOvers();
    const pop = addPop({ clean: false });
    pop.show();
    pop.show();
    engine.advance(0.1);
    pop.show();
    engine.advance(1);
    expect(counts.shows).toBe(1);
    pop.close();
    engine.advance(0.05);
    pop.close();
    // A show during the closing animation is dropped, not remembered: a second later the node is
    // inactive and the show count is still 1.
    pop.show();
    engine.advance(1);
    expect(counts).toEqual({ shows: 1, hides: 1 });
    expect(pop.node.active).toBe(false);
  });

  it('accepts a close during the show animation and renames a cleaning pop-up at once', () => {
    const counts = countOvers();
    const pop = addPop();
    pop.node.name = 'gmWinPop';
    pop.show();
    engine.advance(0.05);
    pop.close();
    // The name is cleared when the close begins, not when it ends, so a lookup by name no longer
    // finds a pop-up that is on its way out.
    expect(pop.node.name).toBe('');
    engine.advance(1);
    // A show that is cut short never posts its show-over, but the close still posts its hide-over.
    expect(counts).toEqual({ shows: 0, hides: 1 });
    expect(pop.node.isValid).toBe(false);
  });

  it('JELLY with showTime 0.2 takes 0.64 s', () => {
    const pop = addPop({ popType: PopType.JELLY });
    pop.show();
    // The advances add up to 0.1, 0.6 and 0.65 s: the pop-up is still opening at 0.6 and open at
    // 0.65, which brackets 0.64.
    engine.advance(0.1);
    expect(pop.window!.scale).toBeCloseTo(1, 5);
    engine.advance(0.5);
    expect(pop._isShowOver).toBe(false);
    engine.advance(0.05);
    expect(pop._isShowOver).toBe(true);
  });

  it('ROTATE pivots on the bottom edge and keeps the resting place', () => {
    const pop = addPop({ popType: PopType.ROTATE, clean: false });
    const win = pop.window!;
    const before = win.getWorldBoundingBox();
    pop.show();
    expect(win.rotation).toBe(145);
    // The pivot is the pop-up's bottom edge at y -960. The window's own bottom edge is at 100 -
    // 200 = -100, so the pivot lies 860 below it: -860 / 400 = -2.15 window heights.
    expect(win.anchorY).toBeCloseTo((-960 - 100 + 200) / 400, 6);
    expect(win.y).toBe(-960);
    engine.advance(1);
    const after = win.getWorldBoundingBox();
    // Anchor and y move together, so the box on screen must end where it was before the show.
    expect(after.y).toBeCloseTo(before.y, 4);
    pop.close();
    engine.advance(1);
    expect(win.rotation).toBe(145);
  });

  // Expected positions are the resting place (0, 100) moved by 50 on one axis: from the right x is
  // 50, from the bottom y is 50, from the top y is 150.
  it.each([
    [PopType.SLIDE_IN_RIGHT, 50, 100], [PopType.SLIDE_IN_BOTTOM, 0, 50],
    [PopType.SLIDE_IN_LEFT, -50, 100], [PopType.SLIDE_IN_TOP, 0, 150],
  ])('slide %i enters from and leaves to 50 units off in its direction', (type, x, y) => {
    const pop = addPop({ popType: type, clean: false });
    const win = pop.window!;
    pop.show();
    expect([win.x, win.y, win.opacity]).toEqual([x, y, 0]);
    engine.advance(1);
    pop.close();
    engine.advance(1);
    expect([win.x, win.y, win.opacity]).toEqual([x, y, 0]);
  });
});

describe('close callbacks', () => {
  it('run in order: onClose, the re-routed button, prefab callbacks, custom callbacks', () => {
    const order: string[] = [];
    class OrderPop extends PopLayerBase {
      override onClose(): void { order.push('onClose'); }
    }
    const node = buildPop({ cls: OrderPop });
    const btnNode = new Node('closeBtn');
    node.addChild(btnNode);
    const button = btnNode.addComponent(Button)!;
    button.clickHandlers = [{ callback: () => order.push('button') }];
    const pop = node.getComponent(OrderPop)!;
    // Buttons and prefab callbacks are assigned before the node joins the tree, so the pop-up
    // finds them when it loads and can take over the click handlers.
    pop.needCloseEventButtons = [button];
    pop.closeCallbacks = [{ callback: () => order.push('prefab') }];
    root.addChild(node);
    // A function expression is needed here, since an arrow function would ignore the target object
    // passed as `this`.
    pop.addCustomCloseCallback(function (this: { tag: string }) { order.push('custom:' + this.tag); }, { tag: 'a' });
    pop.show();
    engine.advance(1);
    button.click();
    // The click stores its key and starts the close, but no callback runs until the animation has
    // ended. A callback added meanwhile therefore still takes part, in last place.
    expect(pop._closeData).toBe('close0');
    expect(order).toEqual([]);
    pop.addCustomCloseCallback(() => order.push('late'));
    engine.advance(1);
    expect(order).toEqual(['onClose', 'button', 'prefab', 'custom:a', 'late']);
  });

  it('custom callbacks are one-shot; one added to a closed reusable pop-up runs at its next close', () => {
    const pop = addPop({ clean: false });
    const first = vi.fn();
    const removed = vi.fn();
    pop.addCustomCloseCallback(first);
    pop.addCustomCloseCallback(removed);
    pop.delCustomCloseCallback(removed);
    pop.show();
    engine.advance(1);
    pop.close();
    engine.advance(1);
    const next = vi.fn();
    // Added while the pop-up is closed, so it has to wait through the next show and run at the
    // close after it.
    pop.addCustomCloseCallback(next);
    pop.show();
    engine.advance(1);
    expect(next).not.toHaveBeenCalled();
    pop.close();
    engine.advance(1);
    expect([first.mock.calls.length, removed.mock.calls.length, next.mock.calls.length]).toEqual([1, 0, 1]);
  });

  it('a close without a re-routed key runs no button handlers', () => {
    const handler = vi.fn();
    const node = buildPop({ popType: PopType.NONE });
    const btnNode = new Node('b');
    node.addChild(btnNode);
    const button = btnNode.addComponent(Button)!;
    button.clickHandlers = [{ callback: handler }];
    node.getComponent(PopLayerBase)!.needCloseEventButtons = [button];
    root.addChild(node);
    const pop = node.getComponent(PopLayerBase)!;
    pop.show();
    // A direct close carries no button key, so the handlers taken over from the button stay
    // silent. NONE closes within the call, so no clock step is needed.
    pop.close();
    expect(handler).not.toHaveBeenCalled();
  });
});
