/*
 * Tests decorative node animations and the custom button and toggle, using simulated time and
 * pointer input. `actionNode` and `place` mount a node on the stage, and `tap` presses and
 * releases the pointer on it. A component needs a frame to start, so the mounting helpers advance
 * one, and tests that add a component after `place` advance another before tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import type { Engine } from '../../../engine/Engine';
import type { Texture } from '../../../engine/resources/providers';
import { Node } from '../../../engine/scene/Node';
import { SoundUtils } from '../../utils/SoundUtils';
import { ActionNode, NodeActionType } from '../ActionNode';
import { ButtonCustom } from '../ButtonCustom';
import { ToggleCustom, ToggleType } from '../ToggleCustom';
import { makeEngine, silence } from './helpers';

let engine: Engine;
beforeEach(() => {
  silence();
  engine = makeEngine();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Settings are copied in before the node enters the stage, so an action that plays on load already
 * uses them. With `start` false the first frame is left to the caller.
 */
function actionNode(settings: Partial<ActionNode>, start = true): { node: Node; act: ActionNode } {
  const node = new Node('deco');
  node.setPosition(100, 200);
  node.setContentSize(50, 50);
  const act = node.addComponent(ActionNode)!;
  Object.assign(act, settings);
  engine.stage.addChild(node);
  if (start) engine.advance(1 / 60);
  return { node, act };
}

describe('ActionNode', () => {
  // Speed 1 is 10 degrees a second, so 3 s turn the node about 30. Precision 0 tolerates a
  // difference of less than half a degree.
  it.each([
    [1, 10], [2, 20],
  ])('ROTATION forever with speed %i turns %i degrees a second', (speed, perSecond) => {
    const { node } = actionNode({ nodeActionType: NodeActionType.ROTATION, speed });
    const start = node.rotation;
    engine.advance(3);
    expect(node.rotation - start).toBeCloseTo(3 * perSecond, 0);
  });

  it('stopAction with restore during FLOAT_Y puts the node back at once', () => {
    const { node, act } = actionNode({ nodeActionType: NodeActionType.FLOAT_Y });
    engine.advance(0.7);
    expect(node.y).toBeGreaterThan(200);
    // Called in mid-float, so the resting place has to be restored at once. The second that
    // follows shows that no leftover animation moves the node again.
    act.stopAction();
    expect([node.x, node.y]).toEqual([100, 200]);
    engine.advance(1);
    expect(node.y).toBe(200);
  });

  it('HEARTBEAT and SCALE give identical motion', () => {
    // Mounted without its own frame, so both nodes start in the frame that the next call advances.
    // Otherwise this one would run a frame ahead and the traces would differ.
    const a = actionNode({ nodeActionType: NodeActionType.SCALE, rangeScale: 2 }, false);
    const b = actionNode({ nodeActionType: NodeActionType.HEARTBEAT, rangeScale: 2 });
    const trace: [number, number][] = [];
    for (let i = 0; i < 30; i++) {
      engine.advance(0.05);
      trace.push([a.node.scale, b.node.scale]);
    }
    for (const [x, y] of trace) expect(x).toBeCloseTo(y, 9);
    const peak = Math.max(...trace.map((t) => t[0]));
    // With rangeScale 2 the scale tops out at 1.12. Samples 0.05 s apart can miss the exact top,
    // hence the looser lower bound.
    expect(peak).toBeGreaterThan(1.1);
    expect(peak).toBeLessThanOrEqual(1.12 + 1e-9);
  });

  it.each([
    [0, 1], [3, 1],
  ])('loop %i plays a finite run, then its callbacks once', (loop, calls) => {
    const order: string[] = [];
    const { act } = actionNode({
      nodeActionType: NodeActionType.FLIP_X, loop, playOnLoad: false,
      callbacks: [{ callback: () => order.push('prefab') }],
    });
    act.setActionOverCallback(function (this: { n: string }) { order.push(this.n); }, { n: 'code' });
    act.playAction({ spaceTime: 0.1 });
    // A cycle lasts 0.5 s here and loop 0 counts as one cycle, so loop 3 ends at 1.5 s. The check
    // falls 0.05 s before the end, and the next one 0.05 s after it.
    engine.advance(0.5 * Math.max(loop, 1) - 0.05);
    expect(order).toEqual([]);
    engine.advance(0.1);
    expect(order).toEqual(['prefab', 'code']);
    // One finished run adds two entries, one from the prefab list and one from code, so half the
    // length is the number of completions.
    expect(order.length / 2).toBe(calls);
    engine.advance(3);
    expect(order.length).toBe(2);
  });

  it('delayTime is not affected by speed, and options stay for later plays', () => {
    const { node, act } = actionNode({ nodeActionType: NodeActionType.NONE, playOnLoad: false });
    act.playAction({ actionType: NodeActionType.ROTATION, delayTime: 1, speed: 2, loop: -1 });
    engine.advance(1);
    // The delay lasts its full second although speed is 2; if speed shortened it, the node would
    // have turned by now. The following second then gives 20 degrees.
    expect(node.rotation).toBeCloseTo(0, 5);
    engine.advance(1);
    expect(node.rotation).toBeCloseTo(20, 0);
    // Options are written to the component's fields, so a play without arguments reuses them and
    // starts again from rotation 0.
    act.playAction();
    expect(node.rotation).toBe(0);
    expect([act.nodeActionType, act.speed, act.delayTime]).toEqual([NodeActionType.ROTATION, 2, 1]);
  });

  it('a loop below -1 is refused with a log and the old loop kept', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { act } = actionNode({ nodeActionType: NodeActionType.FADE, loop: 2, playOnLoad: false });
    // The two bad values are handled differently: loop -5 is refused and the old 2 stays, while
    // rangeScale -3 is raised to 0.
    act.playAction({ loop: -5, rangeScale: -3 });
    expect(warn).toHaveBeenCalledWith('playAction: bad loop', -5);
    expect([act.loop, act.rangeScale]).toEqual([2, 0]);
  });
});

/**
 * Pass `upAt` to release somewhere other than the node; by default press and release are at the
 * same point.
 */
function tap(node: Node, upAt = node.getWorldPosition()): void {
  const p = node.getWorldPosition();
  engine.input.pointerDown(1, p.x, p.y);
  engine.input.pointerUp(1, upAt.x, upAt.y);
}

function place(node: Node): Node {
  node.setContentSize(100, 100);
  node.setPosition(540, 960);
  engine.stage.addChild(node);
  engine.advance(1 / 60);
  return node;
}

describe('ButtonCustom and ToggleCustom', () => {
  it('a press plays the chosen sound when playSFX is set', () => {
    const sfx = vi.spyOn(SoundUtils, 'playSFX').mockImplementation(() => {});
    const node = place(new Node('b'));
    const b = node.addComponent(ButtonCustom)!;
    b.sfxUrl = 'coin';
    engine.advance(1 / 60);
    tap(node);
    b.playSFX = false;
    tap(node);
    b.interactable = false;
    b.playSFX = true;
    tap(node);
    // Three taps but one sound: the second has playSFX off, and the third is ignored because the
    // button is not interactable.
    expect(sfx.mock.calls.map((c) => c[0])).toEqual(['coin']);
    expect(b.zoomScale).toBe(1.1);
  });

  // A stand-alone texture object without image data; its path is enough to tell which frame the
  // sprite shows.
  const tex = (path: string) => ({ path, width: 10, height: 10, image: null }) as Texture;

  it.each([
    [ToggleType.SPRITE_CHANGE], [ToggleType.SPRITE_CHECK_MARK], [ToggleType.LABEL], [ToggleType.DOUBLE_SWITCH],
  ])('type %i shows the state and a click passes the toggle to its handlers', (type) => {
    vi.spyOn(SoundUtils, 'playSFX').mockImplementation(() => {});
    const node = place(new Node('t'));
    const t = node.addComponent(ToggleCustom)!;
    t.toggleType = type;
    // Parts for all four display types are built each time, so the same setup serves every row and
    // `look` picks the relevant one.
    const parts = ['sprite', 'mark', 'label', 'on', 'off'].map((n) => {
      const c = new Node(n);
      node.addChild(c);
      return c;
    });
    t.sprite = parts[0].addComponent(Sprite);
    t.onSpriteFrame = tex('on.png');
    t.offSpriteFrame = tex('off.png');
    t.checkMark = parts[1];
    t.label = parts[2].addComponent(Label);
    t.onNode = parts[3];
    t.offNode = parts[4];
    const seen: boolean[] = [];
    t.clickHandlers = [{ callback: (_e, _d, toggle) => seen.push((toggle as ToggleCustom).isCheck) }];
    node.on('click', (toggle: ToggleCustom) => seen.push(toggle.isCheck));
    engine.advance(1 / 60);
    // Indexes the observed values by the toggle type, so it relies on the four types having the
    // values 0 to 3 in the order of this list.
    const look = () => [
      t.sprite!.texture?.path, parts[1].active, t.label!.string, parts[3].active, parts[4].active,
    ][[0, 1, 2, 3][type]];
    const off = look();
    tap(node);
    // One entry comes from the click handler and one from the node's click event. Both are true,
    // so the state flips before either is told.
    expect(seen).toEqual([true, true]);
    const on = look();
    expect(on).not.toEqual(off);
    if (type === ToggleType.DOUBLE_SWITCH) expect(parts[4].active).toBe(false);
    if (type === ToggleType.LABEL) expect([off, on]).toEqual(['关', '开']);
  });

  it('setting isCheck from code redraws without handlers; a release outside does not flip', () => {
    const node = place(new Node('t'));
    const t = node.addComponent(ToggleCustom)!;
    t.toggleType = ToggleType.SPRITE_CHECK_MARK;
    t.playSFX = false;
    const mark = new Node('mark');
    node.addChild(mark);
    t.checkMark = mark;
    const handler = vi.fn();
    t.clickHandlers = [{ callback: handler }];
    engine.advance(1 / 60);
    expect(mark.active).toBe(false);
    // The setter redraws immediately, so the mark is checked without advancing a frame.
    t.isCheck = true;
    expect(mark.active).toBe(true);
    // The press lands on the node, but (100, 100) is outside the 100 by 100 area around (540,
    // 960), so the click does not count.
    tap(node, { x: 100, y: 100 } as never);
    expect([t.isCheck, handler.mock.calls.length]).toEqual([true, 0]);
  });

  it('a missing part makes the redraw do nothing', () => {
    const node = place(new Node('t'));
    const t = node.addComponent(ToggleCustom)!;
    t.toggleType = ToggleType.DOUBLE_SWITCH;
    const on = new Node('on');
    node.addChild(on);
    t.onNode = on;
    // With offNode unset, onNode still has to end up switched off.
    t.isCheck = false;
    expect(on.active).toBe(false);
    t.toggleType = ToggleType.LABEL;
    // No label is assigned for this type, and setting the state must not throw.
    expect(() => (t.isCheck = true)).not.toThrow();
  });
});
