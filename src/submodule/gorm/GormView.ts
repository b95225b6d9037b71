/**
 * View operations of the toolkit: node lookup, pictures and prefabs from the resource cache, the
 * card flip, buttons bound by node name, and the host's retry dialog.
 */
import { Call, Delay, Hide, Show } from '../../engine/actions/Instant';
import { ScaleTo } from '../../engine/actions/Scale';
import { Sequence } from '../../engine/actions/Sequence';
import { Engine } from '../../engine/Engine';
import { Sprite } from '../../engine/components/Sprite';
import type { PointLike } from '../../engine/math/Vec2';
import type { Component, ComponentClass, ComponentRef } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';
import type { Texture } from '../../engine/resources/providers';
import '../convert/NodeExtensions';
import { FileUtils } from '../utils/FileUtils';
import { HostRuntime } from './HostRuntime';
import { globalScope } from '../../engine/core/es2017';

type AnyMethod = (...args: unknown[]) => unknown;

export class GormView {
  /** The child of that name, created and added when missing. */
  static getNode(parent: Node, name: string): Node {
    let node = parent.getChildByName(name);
    if (!node) {
      node = new Node(name);
      parent.addChild(node);
    }
    return node;
  }

  static getNodeWithCom<T extends Component>(parent: Node, name: string, type: ComponentClass<T> | string): T | null {
    return GormView.addComponent(GormView.getNode(parent, name), type);
  }

  /** The node's component of that type, added when missing. */
  static addComponent<T extends Component>(node: Node, type: ComponentClass<T> | string): T | null {
    return node.getComponent<T>(type) ?? node.addComponent<T>(type);
  }

  /** A new node with a sprite whose picture loads from path; returns the sprite at once. */
  static createSprte(path: string): Sprite {
    const node = new Node(FileUtils.getFileName(String(path ?? '')));
    const sprite = node.addComponent(Sprite)!;
    void GormView.setSprFrameAsync(path, sprite);
    return sprite;
  }

  /** A new instance of the prefab at path. Rejects when the prefab cannot be loaded. */
  static async createPfb(path: string): Promise<Node> {
    const prefab = await FileUtils.getPrefabPromise(path);
    return prefab.instantiate();
  }

  static async createPfbWithCom<T extends Component>(path: string, type: ComponentClass<T> | string): Promise<T | null> {
    return GormView.addComponent(await GormView.createPfb(path), type);
  }

  /**
   * Loads the picture and shows it on the sprite. A failed load leaves the sprite unchanged
   * (the cache logs it); resolves with the picture shown, or null.
   */
  static async setSprFrameAsync(path: string, sprite: Sprite | null | undefined): Promise<Texture | null> {
    let texture: Texture | null = null;
    try {
      texture = await FileUtils.getTexturePromise(path);
    } catch {
      // logged by the cache
    }
    if (texture && sprite && sprite.isValid) {
      sprite.texture = texture;
      return texture;
    }
    console.warn('setSprFrameAsync : sprite:', sprite, ' url:', path, ' sprFm:', !!texture);
    return null;
  }

  /**
   * Flips from `hide` to `show`: hide shrinks to zero width in `half` seconds, then show grows
   * back to full width in `half` seconds and `done` is called. Both nodes' actions stop first.
   */
  static filpAction(show: Node, hide: Node, half: number, done?: () => void): void {
    show.stopAllActions();
    hide.stopAllActions();
    hide.visible = true;
    hide.setScale(1, 1);
    show.visible = false;
    show.setScale(0, 1);
    hide.runAction(new Sequence(new ScaleTo(half, 0, 1), new Hide()));
    show.runAction(new Sequence(new Delay(half), new Show(), new ScaleTo(half, 1, 1), new Call(() => done?.())));
  }

  /** Calls fn on the node, then depth first in child order on every descendant. */
  static seekNodeDoFc(node: Node, fn: (n: Node) => void): void {
    fn(node);
    for (const child of node.children.slice()) GormView.seekNodeDoFc(child, fn);
  }

  /** The node itself or its first descendant with that name, depth first; null otherwise. */
  static seekNodeByName(node: Node, name: string): Node | null {
    if (node.name === name) return node;
    for (const child of node.children) {
      const found = GormView.seekNodeByName(child, name);
      if (found) return found;
    }
    return null;
  }

  /**
   * Binds buttons by name: a node "$Word_a_b" under the target's node calls the target's
   * `clickWord(["a", "b"], ...event arguments)` on its "click" event. The subscription belongs
   * to the target, so it goes when the target is destroyed.
   */
  static autoBindCf(target: Component, prefix = '$', methodPrefix = 'click', event = 'click'): void {
    console.log('autoBindCf::');
    if (!target?.node) {
      console.error('autoBindCf: target has no node', target);
      return;
    }
    GormView.seekNodeDoFc(target.node, (node) => {
      if (!node.name.startsWith(prefix)) return;
      const [word, ...params] = node.name.slice(prefix.length).split('_');
      const method = methodPrefix + word;
      const fn = (target as unknown as Record<string, unknown>)[method];
      if (typeof fn !== 'function') {
        console.error('audoBidnCf taget:', target.name, method);
        return;
      }
      node.on(event, (...args: unknown[]) => (fn as AnyMethod).call(target, params, ...args), target);
    });
  }

  /** True when the node exists, every step of path names a child and the last node has every listed component. */
  static checkChildNode(node: Node | null | undefined, path: string, ...types: ComponentRef[]): boolean {
    if (!node || !node.isValid) return false;
    let n: Node | null = node;
    for (const step of String(path ?? '').split('/')) {
      if (!step) continue;
      n = n.getChildByName(step);
      if (!n) return false;
    }
    return types.every((t) => n!.getComponent(t) !== null);
  }

  /** On the messaging app's runtime, a design point as a page style position; null elsewhere. */
  static gamePos2Style(point: PointLike = { x: 0, y: 0 }): { left: number; top: number } | null {
    const host = HostRuntime.messaging();
    if (!host) return null;
    const info = host.getSystemInfoSync?.();
    const sw = info?.screenWidth, sh = info?.screenHeight;
    if (!sw || !sh) return null;
    const visible = Engine.ins.screen.visibleSize;
    return { left: (point.x / visible.width) * sw, top: sh - (point.y / visible.height) * sh };
  }

  /** Asks the player to retry a failed load: true to retry. */
  static showModalPromise(): Promise<boolean> {
    const host = HostRuntime.messaging();
    if (host?.showModal) {
      return new Promise((resolve) => {
        host.showModal!({
          title: '加载失败',
          content: '网络开小差了，请重试!',
          showCancel: false,
          cancelText: '取消',
          confirmText: '重试',
          success: () => resolve(true),
          fail: () => resolve(false),
        });
      });
    }
    const confirm = (globalScope() as { confirm?: (text: string) => boolean }).confirm;
    if (typeof confirm !== 'function') {
      console.warn('showModalPromise: no dialog on this host; not retrying');
      return Promise.resolve(false);
    }
    return Promise.resolve(!!confirm('加载失败，请重试!'));
  }
}
