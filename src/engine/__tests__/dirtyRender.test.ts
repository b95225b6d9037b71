/*
 * Checks that the canvas renderer repaints only the areas that changed and skips pictures outside
 * the screen. Each test changes nodes on the shared stage, calls frame() to render once, then
 * looks at the dirty rectangles and at the pictures recorded by the fake canvas. A null rectangle
 * list means the whole screen was repainted, while an empty one means nothing was. The setup
 * renders a first frame, so later frames report only what a test itself changed. The last group
 * drives DirtyRegion directly with plain numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeCanvas } from './fakeCanvas';
import { Engine } from '../Engine';
import { Label } from '../components/Label';
import { Mask } from '../components/Mask';
import { Sprite } from '../components/Sprite';
import { markRenderDirty } from '../core/RenderFlag';
import { Color } from '../math/Color';
import { CanvasRenderer } from '../render/CanvasRenderer';
import { DirtyRegion, type PixelRect } from '../render/DirtyRegion';
import { Node } from '../scene/Node';
import type { Texture } from '../resources/providers';

/**
 * The image is just an object with a name, which is enough because the fake canvas records
 * drawImage arguments without drawing them. drawn() reads that name back.
 */
const picture = (name: string): Texture => ({ path: name, width: 100, height: 100, image: { name } as unknown as CanvasImageSource });

/** Names of the pictures drawn since the calls were last cleared. */
function drawn(calls: { op: string; args: unknown[] }[]): string[] {
  return calls.filter((c) => c.op === 'drawImage').map((c) => (c.args[0] as { name: string }).name);
}

/** True when the rectangles cover the backing-store area around the world point (scale 1, y flipped). */
function covers(rects: readonly PixelRect[] | null, x: number, y: number): boolean {
  // A full repaint covers every point, so a test that also expects some far point to be uncovered
  // rules out a full repaint.
  if (rects === null) return true;
  // World y grows upwards and canvas y downwards: a node at world y 300 is looked for at 1920 -
  // 300 = 1620. The fixed height holds only for the 1080 × 1920 frame at ratio 1.
  const py = 1920 - y;
  return rects.some((r) => x >= r.x && x <= r.x + r.width && py >= r.y && py <= r.y + r.height);
}

let engine: Engine;
let renderer: CanvasRenderer;
let calls: { op: string; args: unknown[] }[];
let a: Node;


/**
 * Builds a 100 × 100 picture node. It joins its parent last, so the new node reaches the tree with
 * its size, place and texture already set.
 */
function sprite(name: string, x: number, y: number, parent: Node = engine.stage): Node {
  const n = new Node(name);
  n.setContentSize(100, 100);
  n.setPosition(x, y);
  n.addComponent(Sprite)!.texture = picture(name);
  parent.addChild(n);
  return n;
}

/** Draws a frame and returns what it repainted. */
function frame(): { rects: readonly PixelRect[] | null; pictures: string[] } {
  // Emptying the array in place keeps it the same one the fake context pushes into; a new array
  // would stay empty.
  calls.length = 0;
  renderer.render(engine.stage);
  return { rects: renderer.lastDirtyRects, pictures: drawn(calls) };
}

// The far sprite is the control: it shares no area with the first one, so seeing it drawn again
// means too much was repainted.
beforeEach(() => {
  engine = new Engine();
  engine.screen.setFrameSize(1080, 1920, 1);
  const fake = fakeCanvas();
  calls = fake.calls;
  renderer = new CanvasRenderer(fake.canvas, engine.screen);
  a = sprite('a', 200, 300);
  sprite('far', 800, 1500);
  expect(frame().rects).toBeNull(); // the first frame paints everything
});

describe('repainting only what changed', () => {
  it('draws nothing when nothing changed', () => {
    const f = frame();
    expect(f.rects).toEqual([]);
    expect(calls).toEqual([]);
  });

  // The old place needs repainting too, or the picture would remain there as a ghost. The sprite
  // far away must not be drawn at all.
  it('repaints both the old and the new place of a moved node, and nothing far away', () => {
    a.setPosition(500, 300);
    const f = frame();
    expect(covers(f.rects, 200, 300)).toBe(true);
    expect(covers(f.rects, 500, 300)).toBe(true);
    expect(covers(f.rects, 800, 1500)).toBe(false);
    expect(f.pictures).toEqual(['a']);
  });

  // Each change is a closure because the table is built before the setup has run; the node is
  // looked up only when the test calls it.
  it.each([
    ['opacity', () => { a.opacity = 100; }],
    ['colour', () => { a.color = new Color(255, 0, 0); }],
    ['texture', () => { a.getComponent(Sprite)!.texture = picture('a2'); }],
    ['order among siblings', () => { a.zIndex = 5; }],
    ['component switched off', () => { a.getComponent(Sprite)!.enabled = false; }],
    ['hidden', () => { a.visible = false; }],
    ['removed', () => { a.removeFromParent(); }],
  ])('repaints where the node is after a change of %s', (_name, change) => {
    change();
    const f = frame();
    // covers() answers true for null, so this states separately that the change led to a partial
    // repaint.
    expect(f.rects).not.toBeNull();
    expect(covers(f.rects, 200, 300)).toBe(true);
    expect(covers(f.rects, 800, 1500)).toBe(false);
    expect(f.pictures).not.toContain('far');
  });

  it('repaints a whole subtree when its parent moves or its mask changes', () => {
    const parent = new Node('parent');
    parent.setContentSize(400, 400);
    parent.setPosition(300, 1000);
    engine.stage.addChild(parent);
    sprite('child', 50, 50, parent);
    const mask = parent.addComponent(Mask)!;
    // Paints the newly added subtree now, so the next frame reports the parent's move and not the
    // setup.
    frame();

    // Only the parent is touched, yet the child's centre goes from (350, 1050) to (370, 1050). The
    // child must be found dirty through its parent.
    parent.setPosition(320, 1000);
    let f = frame();
    expect(covers(f.rects, 350, 1050)).toBe(true);
    expect(covers(f.rects, 370, 1050)).toBe(true);
    expect(f.pictures).toEqual(['child']);

    // Neither node moves here; a new mask shape alone changes which pixels of the child show, so
    // the child has to be drawn again.
    mask.type = 'ellipse';
    f = frame();
    expect(covers(f.rects, 370, 1050)).toBe(true);
    expect(f.pictures).toEqual(['child']);
  });

  it('repaints a label whose text changed, including text past its rectangle', () => {
    const n = new Node('label');
    n.setPosition(540, 900);
    const label = n.addComponent(Label)!;
    label.string = 'short';
    engine.stage.addChild(n);
    frame();
    // The fake context measures 10 per character, so these 26 characters are 260 wide, or 130 to
    // each side of the centre. The old text of 5 characters reached only 25, so the points 120
    // away are covered only if the new text's extent is used.
    label.string = 'a much longer line of text';
    const f = frame();
    expect(calls.some((c) => c.op === 'fillText')).toBe(true);
    expect(covers(f.rects, 540 - 120, 900)).toBe(true);
    expect(covers(f.rects, 540 + 120, 900)).toBe(true);
  });

  it('repaints everything after a change that names no node, a resize, or a large dirty area', () => {
    // Without a node to point at, the renderer can't tell which area is stale and has to repaint
    // the screen.
    markRenderDirty();
    expect(frame().rects).toBeNull();
    engine.screen.setFrameSize(540, 960, 2);
    frame();
    expect(renderer.lastDirtyRects).toBeNull();
    const big = sprite('big', 540, 960);
    // The node is as large as the design, and such an area is reported as a full repaint (null),
    // not as one big rectangle.
    big.setContentSize(1080, 1920);
    expect(frame().rects).toBeNull();
  });

  it('clears and clips to the dirty rectangles before drawing', () => {
    a.setPosition(210, 300);
    const f = frame();
    const ops = calls.map((c) => c.op);
    expect(ops.indexOf('clip')).toBeLessThan(ops.indexOf('drawImage'));
    // No mask is involved here, so the recorded rect calls are those of the clip path, and they
    // must match the reported rectangles one for one and in order.
    const rects = calls.filter((c) => c.op === 'rect').map((c) => c.args);
    expect(rects).toEqual(f.rects!.map((r) => [r.x, r.y, r.width, r.height]));
    // An unmatched save would leave the clip in force for later frames, which would then be cut to
    // an old area.
    expect(ops.filter((o) => o === 'save').length).toBe(ops.filter((o) => o === 'restore').length);
  });
});

describe('drawing only what is on screen', () => {
  // An empty stage must leave the canvas untouched, without even a clear. The renderer may not
  // count that call as its first frame in a way that keeps the first sprite from showing.
  it('draws no frame of the clear colour alone before anything is on the stage', () => {
    const e = new Engine();
    e.screen.setFrameSize(1080, 1920, 1);
    const fake = fakeCanvas();
    const r = new CanvasRenderer(fake.canvas, e.screen);
    r.render(e.stage);
    expect(fake.calls).toEqual([]);
    // The stage is passed explicitly because the helper's default parent is the shared engine's
    // stage, not this local one.
    sprite('first', 200, 300, e.stage);
    r.render(e.stage);
    expect(drawn(fake.calls)).toEqual(['first']);
  });

  it('skips a picture wholly off screen and draws it once it moves into view', () => {
    const off = sprite('off', 1300, 300); // 1250..1350: right of the 1080-wide screen
    const edge = sprite('edge', 1100, 300); // 1050..1150: partly on screen
    // Forcing a full repaint takes the dirty rectangles out of play, so a missing picture can only
    // have been skipped for being off screen.
    markRenderDirty();
    expect(frame().pictures).toEqual(['a', 'far', 'edge']);
    off.setPosition(900, 300);
    expect(frame().pictures).toContain('off');
    // At x -200 the picture spans -250..-150, now wholly past the left edge.
    edge.setPosition(-200, 300);
    markRenderDirty();
    expect(frame().pictures).toEqual(['a', 'far', 'off']);
  });
});

describe('dirty region', () => {
  it('snaps outwards with a bleed, keeps inside the screen and ignores empty areas', () => {
    const r = new DirtyRegion(100, 100);
    // The arguments are two corners, not a size. The low corner rounds down and moves out by 2
    // (10.5 → 10 → 8), the high one rounds up and moves out by 2 (30.7 → 31 → 33), giving a width
    // of 25.
    r.add(10.5, 20.2, 30.7, 40.1);
    r.add(-50, -50, -10, -10);
    // Zero width: it must be dropped before the bleed is added, or it would turn into a strip 4
    // wide.
    r.add(60, 60, 60, 80);
    expect(r.rects()).toEqual([{ x: 8, y: 18, width: 25, height: 25 }]);
    // The low corner becomes 88 and the high one is cut at the region's edge of 100, which leaves
    // 12.
    r.add(90, 90, 200, 200);
    expect(r.rects()[1]).toEqual({ x: 88, y: 88, width: 12, height: 12 });
  });

  it('joins areas that meet or nearly touch, and many into one', () => {
    const r = new DirtyRegion(2000, 2000);
    r.add(0, 0, 10, 10);
    // With the bleed the two areas span 0..12 and 18..32, so they don't touch; the gap of 6 is
    // small enough to join them.
    r.add(20, 0, 30, 10);
    expect(r.rects()).toHaveLength(1);
    const many = new DirtyRegion(2000, 2000);
    // These squares lie far apart on a diagonal, so it is their number that forces them into one
    // rectangle. That one is the box around them all, about 1212 on a side, where the squares
    // alone would add up to roughly 2,500.
    for (let i = 0; i < 13; i++) many.add(i * 100, i * 100, i * 100 + 10, i * 100 + 10);
    expect(many.rects()).toHaveLength(1);
    expect(many.area()).toBeGreaterThan(1200 * 1200);
  });
});
