/** The registry of pooled effects that the caller places and returns itself. */
import { ANIMATION_END, AnimationPlayer } from '../../engine/components/AnimationPlayer';
import type { Node } from '../../engine/scene/Node';
import { PoolRegistry } from './PoolRegistry';

export class PoolMng extends PoolRegistry {
  private static _ins: PoolMng | null = null;

  static get ins(): PoolMng {
    return (PoolMng._ins ??= new PoolMng());
  }

  /**
   * Takes an item, puts it under parent and plays its animation times times; done gets the node
   * when the play ends. The caller returns the node to the pool.
   */
  playAni(name: string, animation: string, parent: Node, times = 1, done?: (node: Node) => void): Node | null {
    const item = this.getItem(name);
    if (!item) return null;
    console.log('play ani ', animation);
    parent.addChild(item);
    playOnce(item, animation, times, () => done?.(item));
    return item;
  }
}

/** Plays the node's animation and calls back once when it ends. */
export function playOnce(node: Node, animation: string, times: number, onEnd: () => void): void {
  const player = node.getComponentInChildren(AnimationPlayer);
  if (!player) {
    console.warn('playAni: no animation on', node.name, animation);
    return;
  }
  const owner = player.node;
  const listener = (clip: string) => {
    if (clip !== animation) return;
    owner.off(ANIMATION_END, listener);
    onEnd();
  };
  owner.on(ANIMATION_END, listener);
  if (!player.play(animation, times)) owner.off(ANIMATION_END, listener);
}
