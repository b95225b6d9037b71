/** The registry of pooled effects that go back to their pool by themselves when they end. */
import type { Node } from '../../engine/scene/Node';
import { PoolRegistry } from './PoolRegistry';
import { playOnce } from './PoolMng';

export class AniMng extends PoolRegistry {
  private static _ins: AniMng | null = null;

  static get ins(): AniMng {
    return (AniMng._ins ??= new AniMng());
  }

  /**
   * Takes an item and plays its animation times times; when the play ends done gets the node,
   * then the node goes back to its pool. The caller places the node.
   */
  playAni(name: string, animation: string, times = 1, done?: (node: Node) => void): Node | null {
    const item = this.getItem(name);
    if (!item) return null;
    playOnce(item, animation, times, () => {
      done?.(item);
      this.putItem(name, item);
      console.log('put ani ', animation);
    });
    return item;
  }
}
