/*
 * Exercises GormView's static helpers on small node trees: lookup, click binding by node name, the
 * two-sided flip, loading of pictures and prefabs, and the parts that depend on the host. Every
 * case starts with a fresh engine and a muted console. The host is chosen through
 * HostRuntime.override, which the cases set to a stub object or to null, and animation time passes
 * only when a case advances the engine. The teardown undoes the override, the spies and the
 * stubbed globals so that no case sees another's host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sprite } from '../../../engine/components/Sprite';
import type { Engine } from '../../../engine/Engine';
import { Component } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { Button } from '../../../engine/widgets/Button';
import { GormView } from '../GormView';
import { HostRuntime } from '../HostRuntime';
import { makeTestEngine, settle } from './testEngine';

let engine: Engine;
beforeEach(() => {
  ({ engine } = makeTestEngine());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Undefined hands the choice back to the host flags; null would instead force "no messaging
  // host" on the cases that follow.
  HostRuntime.override = undefined;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Two nodes share the name x under different parents, so a search by name has to show which one it
 * prefers.
 */
function tree(): Node {
  const root = new Node('root');
  const a = new Node('a');
  const b = new Node('b');
  const deep = new Node('x');
  const later = new Node('x');
  root.addChild(a);
  root.addChild(b);
  a.addChild(deep);
  b.addChild(later);
  engine.stage.addChild(root);
  return root;
}

describe('node lookup', () => {
  it('getNode and getNodeWithCom create what is missing once', () => {
    const root = tree();
    const made = GormView.getNode(root, 'new');
    expect(GormView.getNode(root, 'new')).toBe(made);
    // The Sprite goes onto the node made above. The next lookup names the type by string and must
    // find that same component, which is why the node ends up with one component rather than two.
    const sprite = GormView.getNodeWithCom(root, 'new', Sprite);
    expect(GormView.getNodeWithCom(root, 'new', 'Sprite')).toBe(sprite);
    expect(made.components).toHaveLength(1);
  });

  it('seekNodeByName is depth first in child order; seekNodeDoFc visits the same order', () => {
    const root = tree();
    expect(GormView.seekNodeByName(root, 'x')).toBe(root.children[0].children[0]);
    expect(GormView.seekNodeByName(root, 'root')).toBe(root);
    expect(GormView.seekNodeByName(root, 'none')).toBeNull();
    const names: string[] = [];
    GormView.seekNodeDoFc(root, (n) => names.push(n.name));
    // Going level by level would give root, a, b, x, x; here a's subtree is finished before b is
    // visited.
    expect(names).toEqual(['root', 'a', 'x', 'b', 'x']);
  });

  it.each([
    ['a/x', [], true],
    ['a/x', [Sprite], true],
    ['a/x', [Sprite, Button], false],
    ['a/missing', [], false],
    ['b', [Sprite], false],
  ])('checkChildNode(root, %s) with %j components is %s', (path, types, ok) => {
    // Every listed type must be present, not just one: a/x holds a Sprite but no Button, so asking
    // for both fails. With no types listed, the existence of the path is enough.
    const root = tree();
    root.find('a/x')!.addComponent(Sprite);
    expect(GormView.checkChildNode(root, path, ...types)).toBe(ok);
  });
});

describe('autoBindCf', () => {
  // Records each call with its arguments. It has no clickGone on purpose, so that the node $Gone
  // below has nothing to bind to.
  class Panel extends Component {
    calls: unknown[][] = [];
    clickTips(...args: unknown[]): void {
      this.calls.push(['Tips', ...args]);
    }
    clickBuy(...args: unknown[]): void {
      this.calls.push(['Buy', ...args]);
    }
  }

  function panel(): { panel: Panel; root: Node } {
    const root = new Node('panel');
    for (const name of ['$Tips', '$Buy_coin_3', '$Gone', 'plain']) {
      const n = new Node(name);
      n.setContentSize(100, 100);
      root.addChild(n);
    }
    engine.stage.addChild(root);
    return { panel: root.addComponent(Panel)!, root };
  }

  it('binds "$Word_a_b" to clickWord with the name parts first, then the event arguments', () => {
    const { panel: p, root } = panel();
    GormView.autoBindCf(p);
    root.getChildByName('$Tips')!.emit('click', 'btn');
    root.getChildByName('$Buy_coin_3')!.emit('click');
    // The text after $ is split at the underscores: the first part picks the method and the rest
    // arrive as one array of strings, so 3 stays text. That array comes first even when it is
    // empty, as for $Tips, and the event's own arguments follow it.
    expect(p.calls).toEqual([['Tips', [], 'btn'], ['Buy', ['coin', '3']]]);
  });

  it('works with a real button tap', () => {
    const { panel: p, root } = panel();
    const tips = root.getChildByName('$Tips')!;
    tips.setPosition(300, 300);
    root.setPosition(0, 0);
    const button = tips.addComponent(Button)!;
    GormView.autoBindCf(p);
    // The tap is aimed at the node's world position because pointer input is not relative to the
    // panel. The Button passes itself as the event argument, which is why it follows the empty
    // name parts.
    const at = tips.getWorldPosition();
    engine.input.pointerDown(1, at.x, at.y);
    engine.input.pointerUp(1, at.x, at.y);
    expect(p.calls).toEqual([['Tips', [], button]]);
  });

  it('logs a missing method and binds nothing for it; subscriptions go with the target', () => {
    const { panel: p, root } = panel();
    GormView.autoBindCf(p);
    // The message is compared letter for letter, including its spelling, so changing the logged
    // text breaks this case.
    expect(console.error).toHaveBeenCalledWith('audoBidnCf taget:', 'panel', 'clickGone');
    expect(root.getChildByName('$Gone')!.hasListener('click')).toBe(false);
    // Destroying the component alone must remove the listeners; the nodes that emit the events
    // live on.
    p.destroy();
    expect(root.getChildByName('$Tips')!.hasListener('click')).toBe(false);
  });
});

describe('filpAction', () => {
  it('hides one side in half seconds, then shows the other in half more, then calls done', () => {
    const front = new Node('front');
    const back = new Node('back');
    engine.stage.addChild(front);
    engine.stage.addChild(back);
    const done = vi.fn();
    GormView.filpAction(front, back, 0.2, done);
    // The state is set at once, before any frame runs: back is shown at full width and front is
    // hidden at width 0, ready to grow.
    expect([back.visible, back.scaleX, front.visible, front.scaleX]).toEqual([true, 1, false, 0]);
    engine.advance(0.1);
    expect(back.scaleX).toBeCloseTo(0.5);
    expect(front.visible).toBe(false);
    engine.advance(0.1);
    // After 0.2 seconds the sides swap. Each half takes the full 0.2, so the whole flip lasts 0.4
    // and done must wait for the second half, not the swap.
    expect([back.visible, back.scaleX, front.visible]).toEqual([false, 0, true]);
    engine.advance(0.1);
    expect(front.scaleX).toBeCloseTo(0.5);
    expect(done).not.toHaveBeenCalled();
    engine.advance(0.1);
    expect([front.scaleX, front.scaleY]).toEqual([1, 1]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('pictures and prefabs', () => {
  it('createSprte returns the sprite at once and shows the picture once loaded', async () => {
    const sprite = GormView.createSprte('cardLy/框_k.png');
    expect(sprite.texture).toBeNull();
    await settle();
    // The texture's path has no extension, although the picture was asked for with .png.
    expect(sprite.texture?.path).toBe('cardLy/框_k');
  });

  it('a failed picture load leaves the sprite unchanged and logs the path', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sprite = new Node('s').addComponent(Sprite)!;
    // A first picture is loaded so that the failure below has something to leave in place. The
    // failed load resolves to null instead of rejecting, so a caller has to test the result.
    await GormView.setSprFrameAsync('cardLy/back.png', sprite);
    const shown = sprite.texture;
    expect(await GormView.setSprFrameAsync('cardLy/nothing.png', sprite)).toBeNull();
    expect(sprite.texture).toBe(shown);
    expect(warn).toHaveBeenCalledWith('setSprFrameAsync : sprite:', sprite, ' url:', 'cardLy/nothing.png', ' sprFm:', false);
  });

  it('createPfb makes fresh instances; a missing prefab rejects', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = await GormView.createPfb('unit/star');
    const sprite = await GormView.createPfbWithCom('unit/star', Sprite);
    expect(a.name).toBe('star');
    // The second call returns the component, not the node, and it sits on an instance of its own.
    // Unlike a missing picture, a missing prefab rejects the promise.
    expect(sprite?.node).not.toBe(a);
    await expect(GormView.createPfb('unit/none')).rejects.toThrow('unit/none');
  });
});

describe('retry dialog and host positions', () => {
  it('on the messaging host: the modal with one "重试" button; success means retry, failure not', async () => {
    const seen: Record<string, unknown>[] = [];
    // The stub reads this at each call, so one override serves both the accepted and the failed
    // dialog. A failing dialog resolves to false and does not reject.
    let succeed = true;
    HostRuntime.override = {
      showModal: (o) => {
        seen.push({ ...o });
        if (succeed) o.success?.({ confirm: true });
        else o.fail?.('no');
      },
    };
    expect(await GormView.showModalPromise()).toBe(true);
    succeed = false;
    expect(await GormView.showModalPromise()).toBe(false);
    expect(seen[0]).toMatchObject({
      title: '加载失败', content: '网络开小差了，请重试!', showCancel: false, cancelText: '取消', confirmText: '重试',
    });
  });

  it.each([[true], [false]])('elsewhere: a confirmation "加载失败，请重试!" answered %s', async (answer) => {
    // Null rules out the messaging host whatever the flags say, which leads to the global confirm
    // function, stubbed here.
    HostRuntime.override = null;
    const confirm = vi.fn(() => answer);
    vi.stubGlobal('confirm', confirm);
    expect(await GormView.showModalPromise()).toBe(answer);
    expect(confirm).toHaveBeenCalledWith('加载失败，请重试!');
  });

  it('without any dialog it does not retry', async () => {
    HostRuntime.override = null;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('confirm', undefined);
    expect(await GormView.showModalPromise()).toBe(false);
  });

  it('gamePos2Style maps design points to page style on the messaging host only', () => {
    expect(GormView.gamePos2Style({ x: 540, y: 480 })).toBeNull();
    HostRuntime.override = { getSystemInfoSync: () => ({ screenWidth: 360, screenHeight: 640 }) };
    // The scale is 180 / 540 = 1/3. Design y runs upwards and page top downwards, so 480 becomes
    // 160 above the bottom, and 640 - 160 = 480.
    expect(GormView.gamePos2Style({ x: 540, y: 480 })).toEqual({ left: 180, top: 480 });
    // Without a reported screen size there is no scale to work with, so the answer is null even on
    // the messaging host.
    HostRuntime.override = { getSystemInfoSync: () => ({}) };
    expect(GormView.gamePos2Style()).toBeNull();
  });
});
