/*
 * Checks what importing NodeExtensions for its side effects adds to nodes, components and buttons.
 * The node tests compare the added properties with the plain node fields behind them. The button
 * tests send pointer events through the engine's input and then read which sound paths the silent
 * audio engine recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../NodeExtensions';
import type { SilentAudioEngine } from '../../../engine/audio/SilentAudioEngine';
import { Label } from '../../../engine/components/Label';
import type { Engine } from '../../../engine/Engine';
import { Node } from '../../../engine/scene/Node';
import { Button } from '../../../engine/widgets/Button';
import { makeTestEngine, settle } from '../../gorm/__tests__/testEngine';
import { SoundUtils } from '../../utils/SoundUtils';

let engine: Engine;
let audio: SilentAudioEngine;
beforeEach(() => {
  ({ engine, audio } = makeTestEngine());
  // This switch is shared by all tests and one of them turns it off, so it is set again before
  // each.
  SoundUtils.sfxState = true;
});
afterEach(() => vi.restoreAllMocks());

describe('node extensions', () => {
  it('xy is the position, degrees the negated rotation, removeSelf detaches and destroys', () => {
    const parent = new Node('p');
    const n = new Node('n');
    parent.addChild(n);
    n.xy = { x: 3, y: 4 } as Node['xy'];
    expect([n.x, n.y, n.xy.x, n.xy.y]).toEqual([3, 4, 3, 4]);
    n.degrees = 30;
    expect([n.rotation, n.degrees]).toEqual([-30, 30]);
    n.removeSelf();
    expect([parent.childrenCount, n.isValid]).toEqual([0, false]);
  });

  it('components read and write their node under the node names', () => {
    const n = new Node('n');
    // The cast lets the test use node names on the label that its declared type may not offer.
    const label = n.addComponent(Label)! as unknown as Record<string, unknown>;
    label.x = 12;
    label.opacity = 100;
    label.width = 40;
    label.degrees = 90;
    expect([n.x, n.opacity, n.width, n.rotation]).toEqual([12, 100, 40, -90]);
    n.active = false;
    expect([label.active, label.childrenCount, label.parent]).toEqual([false, 0, null]);
  });
});

describe('button press sound', () => {
  function button(): Button {
    const n = new Node('b');
    n.setContentSize(100, 100);
    // The same point `tap` presses; the two must be moved together.
    n.setPosition(200, 200);
    engine.stage.addChild(n);
    return n.addComponent(Button)!;
  }
  const tap = () => {
    engine.input.pointerDown(1, 200, 200);
    engine.input.pointerUp(1, 200, 200);
  };

  it('every interactable button plays "btn5" on touch start and stops the touch there', async () => {
    const b = button();
    const parentHeard = vi.fn();
    engine.stage.on('touch-start', parentHeard);
    tap();
    // Playing finishes asynchronously, so the recorded paths are read only after settling.
    await settle();
    expect(audio.playedPaths).toEqual(['sound/btn5']);
    expect(b.pressed).toBe(false);
    expect(parentHeard).not.toHaveBeenCalled();
  });

  it('is silent for a disabled button, with effects off, and for buttons with their own sound', async () => {
    const b = button();
    b.interactable = false;
    tap();
    // Each cause of silence is undone before the next is set, so every tap has just one reason to
    // stay silent.
    b.interactable = true;
    SoundUtils.sfxState = false;
    tap();
    SoundUtils.sfxState = true;
    b.ownPressSound = true;
    tap();
    await settle();
    expect(audio.playedPaths).toEqual([]);
  });
});
