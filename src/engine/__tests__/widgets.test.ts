/*
 * Drives the widgets the way a player would: pointer events go into engine.input in stage
 * coordinates, engine.advance passes the time that zooms, springs and page turns need, and the
 * results are read from nodes and events. Before each test a 1080 by 1920 root is centred at (540,
 * 960), so a widget placed at the root's origin is hit by a tap at that point. The node and tap
 * helpers build on that shared engine and root.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../Engine';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';
import { Button } from '../widgets/Button';
import { Toggle } from '../widgets/Toggle';
import { InputBlocker } from '../widgets/InputBlocker';
import { AlignWidget } from '../widgets/AlignWidget';
import { Layout } from '../widgets/Layout';
import { ScrollView } from '../widgets/ScrollView';
import { PageView } from '../widgets/PageView';
import { EditBox } from '../widgets/EditBox';

let engine: Engine;
let root: Node;
beforeEach(() => {
  engine = new Engine();
  root = new Node('root');
  root.setContentSize(1080, 1920);
  root.setPosition(540, 960);
  engine.stage.addChild(root);
});

/**
 * Positions are relative to the parent's origin, which for a centred anchor is its middle, and y
 * grows upwards. Left at 0, 0 a child of root sits under (540, 960).
 */
function node(name: string, parent: Node, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * A full press, move and release by pointer 1. With a different end point the release happens
 * there, which is how a press that slides off a button is made.
 */
function tap(x: number, y: number, to = { x, y }): void {
  engine.input.pointerDown(1, x, y);
  engine.input.pointerMove(1, to.x, to.y);
  engine.input.pointerUp(1, to.x, to.y);
}

/**
 * Receives clicks through handlers that name a component and a method as strings, and keeps the
 * arguments of every call.
 */
class Target extends Component {
  static override componentName = 'Target';
  calls: unknown[][] = [];
  onPress(...args: unknown[]) { this.calls.push(args); }
}

describe('button', () => {
  it('runs function and named handlers, then emits click, and stops the touch', () => {
    const b = node('b', root, 200, 100);
    const btn = b.addComponent(Button)!;
    const t = node('t', root, 0, 0).addComponent(Target)!;
    const order: string[] = [];
    btn.clickHandlers.push({ callback: (_e, data) => order.push(`fn ${data}`), customData: 'x' });
    // The handler is looked up by name on the target node when the click comes. The custom data
    // arrives as the second argument, after the event, so the test reads calls[0][1].
    btn.clickHandlers.push({ target: t.node, component: 'Target', handler: 'onPress', customData: 7 });
    b.on('click', () => order.push('event'));
    root.on('touch-start', () => order.push('root saw it'));
    tap(540, 960);
    // The missing entry from root is part of the check: the button stops the touch before it
    // reaches its parent. Handlers run before the click event is emitted.
    expect(order).toEqual(['fn x', 'event']);
    expect(t.calls[0][1]).toBe(7);
  });

  it('zooms while pressed and comes back to its scale', () => {
    const b = node('b', root, 200, 100);
    b.setScale(0.5);
    const btn = b.addComponent(Button)!;
    btn.zoomScale = 1.2;
    engine.input.pointerDown(1, 540, 960);
    engine.advance(0.2);
    // The zoom multiplies the button's own scale, 0.5 * 1.2 = 0.6, and releasing returns to 0.5,
    // not to 1.
    expect(b.scale).toBeCloseTo(0.6);
    engine.input.pointerUp(1, 540, 960);
    engine.advance(0.2);
    expect(b.scale).toBeCloseTo(0.5);
  });

  it('does not click when released outside, or when not interactable', () => {
    const b = node('b', root, 200, 100);
    const btn = b.addComponent(Button)!;
    const click = vi.fn();
    b.on('click', click);
    // The button is 200 wide around x 540, so it ends at 640 and a release at 900 is outside.
    tap(540, 960, { x: 900, y: 960 });
    btn.interactable = false;
    tap(540, 960);
    expect(click).not.toHaveBeenCalled();
    btn.interactable = true;
    tap(540, 960);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('logs a handler that names a missing method and still runs the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = node('b', root, 200, 100);
    const btn = b.addComponent(Button)!;
    const ok = vi.fn();
    // Node b carries no Target component, so the first handler cannot be resolved. It is placed
    // first to show that the loop goes on to the second.
    btn.clickHandlers.push({ target: b, component: 'Target', handler: 'nothing' }, { callback: ok });
    tap(540, 960);
    expect(warn).toHaveBeenCalledWith('click handler: not found', 'b', 'Target', 'nothing');
    expect(ok).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('survives a click handler that destroys the button', () => {
    const b = node('b', root, 200, 100);
    // The node is destroyed in the middle of its own click, with the release still being handled.
    // The frames run afterwards show that nothing left over, such as the zoom, trips on the dead
    // node.
    b.addComponent(Button)!.clickHandlers.push({ callback: () => b.destroy() });
    expect(() => tap(540, 960)).not.toThrow();
    engine.advance(0.5);
    expect(b.isValid).toBe(false);
  });
});

describe('toggle and input blocker', () => {
  it('flips on click and shows its check mark; setting it from code runs no handler', () => {
    const n = node('tg', root, 100, 100);
    const mark = node('mark', n, 10, 10);
    const tg = n.addComponent(Toggle)!;
    tg.checkMark = mark;
    const handler = vi.fn();
    tg.clickHandlers.push({ callback: handler });
    // Starts from a known off state, so the tap has to turn it on. This change and the later one
    // from code must leave the handler count at the single tap.
    tg.isChecked = false;
    expect(mark.active).toBe(false);
    tap(540, 960);
    expect(tg.isChecked).toBe(true);
    expect(mark.active).toBe(true);
    tg.isChecked = false;
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps touches from reaching nodes below a blocker', () => {
    const below = node('below', root, 300, 300);
    const click = vi.fn();
    below.addComponent(Button);
    below.on('click', click);
    // Added after the button's node, so it lies above it, and it covers the whole root. Once
    // inactive it no longer takes touches and the same tap gets through.
    const cover = node('cover', root, 1080, 1920);
    cover.addComponent(InputBlocker);
    tap(540, 960);
    expect(click).not.toHaveBeenCalled();
    cover.active = false;
    tap(540, 960);
    expect(click).toHaveBeenCalled();
  });
});

describe('alignment and layout', () => {
  it('aligns to the parent edges and stretches between two', () => {
    const n = node('n', root, 100, 50);
    const w = n.addComponent(AlignWidget)!;
    w.left = 10;
    w.top = 20;
    w.align();
    // The parent's origin is its centre, so its left edge is -540 and its top edge 960. Adding the
    // margin and half the node's size gives (-480, 915).
    expect([n.x, n.y]).toEqual([-540 + 10 + 50, 960 - 20 - 25]);
    w.right = 10;
    w.align();
    // With left and right both set the width follows from the parent: 1080 - 10 - 10 = 1060.
    expect(n.width).toBe(1060);
    // No call to align follows: a parent that changes size must re-align its children itself. The
    // top edge is now at 1200.
    root.setContentSize(1080, 2400);
    expect(n.y).toBe(1200 - 20 - 25);
  });

  // The middle child grows to 100, so the row is 50 + 100 + 50 = 200 long and the centres fall at
  // -75, 0 and 75. The vertical case runs from the top down, hence the falling y values.
  it.each([
    ['horizontal', [[-75, 0], [0, 0], [75, 0]], [200, 0]],
    ['vertical', [[0, 75], [0, 0], [0, -75]], [0, 200]],
  ] as const)('lays children out %s and fits the container', (type, expected, size) => {
    const box = node('box', root, 0, 0);
    const l = box.addComponent(Layout)!;
    l.type = type;
    l.resizeMode = 'container';
    node('a', box, 50, 50);
    node('b', box, 50, 50);
    node('c', box, 50, 50);
    engine.advance(1 / 60);
    box.children[1].setContentSize(100, 100); // a resized child re-lays the row at the end of the frame
    engine.advance(1 / 60);
    // One entry of size is 0, so the maximum picks the length along the direction of the layout.
    expect(type === 'horizontal' ? box.width : box.height).toBe(Math.max(...size));
    // Tiny remainders and negative zero become plain 0, because toEqual tells -0 from 0.
    expect(box.children.map((c) => [c.x, c.y].map((v) => (Math.abs(v) < 1e-9 ? 0 : v)))).toEqual(expected);
  });

  it('wraps a grid at the container width', () => {
    const box = node('box', root, 200, 0);
    const l = box.addComponent(Layout)!;
    l.type = 'grid';
    l.resizeMode = 'container';
    for (let i = 0; i < 5; i++) node(`c${i}`, box, 100, 100);
    l.updateLayout();
    // Two cells of 100 fit in a width of 200, so five cells need three rows and the height is 300.
    // Row centres lie at 100, 0 and -100, and the single cell of the last row stays on the left.
    expect(box.height).toBe(300);
    expect(box.children.map((c) => [c.x, c.y])).toEqual([[-50, 100], [50, 100], [-50, 0], [50, 0], [-50, -100]]);
  });

  it('keeps every cell in place while the last one of a row is held down and zoomed', () => {
    // a full row of four: a cell that grew by its press zoom once wrapped the row and jumped
    // away from under the finger, so its release missed it
    const box = node('box', root, 4 * 100 + 3 * 10, 0);
    box.setPosition(540, 960);
    const l = box.addComponent(Layout)!;
    Object.assign(l, { type: 'grid', resizeMode: 'container', spacingX: 10, spacingY: 10 });
    // Four cells and three gaps use the 430 of width exactly, so any growth that counted as size
    // would push the fourth cell to the next row.
    const cells = [0, 1, 2, 3, 4, 5].map((i) => node('c' + i, box, 100, 100));
    const clicks: number[] = [];
    cells.forEach((c, i) => { c.addComponent(Button)!.zoomScale = 1.2; c.on('click', () => clicks.push(i)); });
    engine.advance(1 / 60);
    const rest = cells.map((c) => [c.x, c.y]);
    const at = cells[3].getWorldPosition();
    engine.input.pointerDown(1, at.x, at.y);
    engine.advance(0.12);
    expect(cells[3].scale).toBeCloseTo(1.2);
    // The zoom is visible in the cell's scale but must not enter the layout's arithmetic, neither
    // while pressed nor after the release.
    expect(cells.map((c) => [c.x, c.y])).toEqual(rest);
    engine.input.pointerUp(1, at.x, at.y);
    engine.advance(0.2);
    expect(clicks).toEqual([3]);
    expect(cells.map((c) => [c.x, c.y])).toEqual(rest);
  });
});

describe('scroll and page views', () => {
  // The view spans y 760 to 1160 on the stage. The content hangs by its top edge from the view's
  // top and is 1000 high, so it can scroll by 1000 - 400 = 600. The button's centre is 50 below
  // that edge, at stage y 960 + 200 - 50 = 1110, where the drags begin.
  function scroller() {
    const view = node('view', root, 400, 400);
    const content = node('content', view, 400, 1000);
    content.setAnchorPoint(0.5, 1);
    content.setPosition(0, 200);
    const sv = view.addComponent(ScrollView)!;
    sv.content = content;
    const btn = node('btn', content, 400, 100, 0, -50);
    btn.addComponent(Button);
    return { sv, content, btn };
  }

  it('takes a drag from the button under it and scrolls the content', () => {
    const { sv, content, btn } = scroller();
    const click = vi.fn();
    btn.on('click', click);
    engine.input.pointerDown(1, 540, 1110);
    // Drags upwards by 100 in small steps. Content starts at y 200, so a value above 250 means
    // that it followed more than half of the drag, while the button under the finger lost its
    // click.
    for (let i = 1; i <= 10; i++) engine.input.pointerMove(1, 540, 1110 + i * 10);
    engine.input.pointerUp(1, 540, 1210);
    expect(click).not.toHaveBeenCalled();
    expect(content.y).toBeGreaterThan(250);
    // Two seconds let any motion after the release die down; the offset must then lie within the 0
    // to 600 that can be scrolled.
    engine.advance(2);
    expect(sv.getScrollOffset().y).toBeGreaterThan(0);
    expect(sv.getScrollOffset().y).toBeLessThanOrEqual(600);
  });

  it('springs back inside its bounds and scrolls to an offset', () => {
    const { sv } = scroller();
    engine.input.pointerDown(1, 540, 1110);
    // Pulls down by 200 from the very top, beyond the content's edge. After the release it has to
    // spring back to offset 0.
    for (let i = 1; i <= 10; i++) engine.input.pointerMove(1, 540, 1110 - i * 20);
    engine.input.pointerUp(1, 540, 910);
    engine.advance(1);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    sv.scrollToBottom();
    // Read without advancing the engine, since scrolling with no duration takes effect at once.
    expect(sv.getScrollOffset().y).toBeCloseTo(600);
    // Asks for far more than the range of 600; the animated scroll must end at the limit, not
    // beyond it.
    sv.scrollToOffset({ x: 0, y: 5000 }, 0.3);
    engine.advance(0.5);
    expect(sv.getScrollOffset().y).toBeCloseTo(600);
  });

  it('turns a page after a drag of a fifth of its width', () => {
    const view = node('pv', root, 400, 400);
    const content = node('content', view, 0, 400);
    for (let i = 0; i < 3; i++) node(`p${i}`, content, 400, 400);
    const pv = view.addComponent(PageView)!;
    pv.content = content;
    pv.layoutPages();
    const turned = vi.fn();
    view.on('page-turned', turned);
    // Fixes the starting page without an animation, so the drag begins from a view at rest.
    pv.scrollToPage(0, 0);
    engine.input.pointerDown(1, 600, 960);
    // 100 of 400 is a quarter of the page, above the fifth, which is 80, so the view turns on to
    // page 1 at offset 400.
    for (let i = 1; i <= 10; i++) engine.input.pointerMove(1, 600 - i * 10, 960);
    engine.input.pointerUp(1, 500, 960);
    engine.advance(1);
    expect(pv.currentPage).toBe(1);
    expect(turned).toHaveBeenCalledWith(1);
    expect(pv.getScrollOffset().x).toBeCloseTo(400);
  });
});

describe('edit box', () => {
  it('limits length, reports changes and ends editing', () => {
    const n = node('eb', root, 300, 80);
    const eb = n.addComponent(EditBox)!;
    eb.maxLength = 4;
    const events: string[] = [];
    // Collects four kinds of event in one list, so that their order is checked and not just their
    // presence.
    for (const t of ['editing-started', 'text-changed', 'editing-ended', 'return-pressed']) n.on(t, () => events.push(t));
    tap(540, 960);
    expect(eb.isEditing).toBe(true);
    // Six characters are cut to the limit of four, and the whole input counts as one text change.
    eb.inputText('abcdef');
    expect(eb.string).toBe('abcd');
    // Passing true reports the return key as well, and that event comes after the one for the end
    // of editing.
    eb.endEditing(true);
    expect(events).toEqual(['editing-started', 'text-changed', 'editing-ended', 'return-pressed']);
  });
});
