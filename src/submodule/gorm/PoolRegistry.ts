/**
 * Named pools of pooled effects, filled from prefabs in the resource cache. A pool is registered
 * at once and usable once its prefab has loaded and it has been filled.
 */
import type { Node } from '../../engine/scene/Node';
import { FileUtils } from '../utils/FileUtils';
import { GormNodePoolExtend } from './GormNodePoolExtend';

export class PoolRegistry {
  protected readonly _pools = new Map<string, GormNodePoolExtend>();

  /** Registers a pool under name and fills it with count instances once the prefab has loaded. */
  preloadAni(name: string, path: string, count: number): Promise<void> {
    if (this._pools.has(name)) return Promise.resolve();
    const pool = new GormNodePoolExtend(0);
    this._pools.set(name, pool);
    return FileUtils.getPrefabPromise(path).then(
      (prefab) => pool.create(prefab, count),
      () => {
        // The load failed (logged by the cache): forget the pool so a later preload can try again.
        console.error('preloadAni: pool', name, 'not filled, prefab', path);
        if (this._pools.get(name) === pool) this._pools.delete(name);
      },
    );
  }

  /** The pool, once it has been filled. */
  getPool(name: string): GormNodePoolExtend | null {
    const pool = this._pools.get(name);
    return pool?.isExist ? pool : null;
  }

  /** A node of that pool (a new instance when it is empty); null while the pool is not ready. */
  getItem(name: string): Node | null {
    return this.getPool(name)?.get() ?? null;
  }

  /** Takes the node out of its parent and pools it. */
  putItem(name: string, node: Node): void {
    const pool = this.getPool(name);
    if (!pool) {
      console.warn('putItem: pool not ready', name);
      return;
    }
    node.removeFromParent();
    pool.put(node);
  }
}
