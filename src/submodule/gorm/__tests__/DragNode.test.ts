/*
 * Drives a DragNode through simulated pointer input and checks when a touch counts as a click and
 * when as a drag. Before each case a fresh engine gets a 100 by 100 node at (500, 500) with a
 * Button but no DragNode yet, so each case adds its own. The two mocks watch the button's handler
 * list and the node's click event separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../../engine/Engine';
import { Node } from '../../../engine/scene/Node';
import { Button } from '../../../engine/widgets/Button';
import { DragNode } from '../DragNode';
import { makeTestEngine } from './testEngine';

let engine: Engine;
let node: Node;
let clicked: ReturnType<typeof vi.fn<() => void>>;
let nodeClick: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  ({ engine } = makeTestEngine());
  node = new Node('drag');
  node.setContentSize(100, 100);
  node.setPosition(500, 500);
  engine.stage.addChild(node);
  clicked = vi.fn<() => void>();
  nodeClick = vi.fn<() => void>();
  node.addComponent(Button)!.clickHandlers.push({ callback: clicked });
  node.on('click', nodeClick);
});

describe('DragNode', () => {
  it('a touch that moves at most 5 units clicks and leaves the node', () => {
    node.addComponent(DragNode);
    engine.input.pointerDown(1, 500, 500);
    // The move of (4, 3) has length exactly 5, the longest that still clicks.
    engine.input.pointerMove(1, 504, 503);
    engine.input.pointerUp(1, 504, 503);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect([node.x, node.y]).toEqual([500, 500]);
  });

  it('a longer move drags the node by the touch movement and does not click', () => {
    node.addComponent(DragNode);
    engine.input.pointerDown(1, 500, 500);
    engine.input.pointerMove(1, 510, 500);
    engine.input.pointerMove(1, 530, 480);
    engine.input.pointerUp(1, 530, 480);
    expect([node.x, node.y]).toEqual([530, 480]);
    expect(clicked).not.toHaveBeenCalled();
    expect(nodeClick).not.toHaveBeenCalled();
  });

  it('with canOut false the node stays inside the window', () => {
    node.addComponent(DragNode)!.canOut = false;
    engine.input.pointerDown(1, 500, 500);
    // Following the touch would put the node at (10, 2000); half its size, 50, holds x at 50 and y
    // at 1870.
    engine.input.pointerMove(1, 10, 2000);
    engine.advance(1 / 60);
    expect([node.x, node.y]).toEqual([50, 1870]);
  });
});
