/**
 * A pool of nodes kept in place: a pooled node is only deactivated, so it can stay under its
 * parent. An optional handler component (by type or registered name) hears `unuse` when its
 * node is pooled and `reuse` (with the arguments of `get`) when it is taken out.
 */
import type { ComponentRef } from '../../engine/scene/Component';
import type { Prefab } from '../../engine/resources/assets';
import type { Node } from '../../engine/scene/Node';

interface PoolHandler {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

/** What both kinds of node pool offer. */
export interface NodePoolLike {
  size(): number;
  put(node: Node | null | undefined): void;
  get(...args: unknown[]): Node | null;
  clear(): void;
}

export class GormNodePool implements NodePoolLike {
  private readonly _pool: Node[] = [];

  constructor(readonly poolHandlerComp: ComponentRef | null = null) {}

  size(): number {
    return this._pool.length;
  }

  /** Destroys every pooled node. */
  clear(): void {
    for (const n of this._pool.splice(0)) n.destroy();
  }

  put(node: Node | null | undefined): void {
    if (!node) return;
    if (this._pool.includes(node)) {
      console.warn('GormNodePool put: node already pooled', node.name);
      return;
    }
    node.active = false;
    this._handler(node)?.unuse?.();
    this._pool.push(node);
  }

  get(...args: unknown[]): Node | null {
    const node = this._pool.pop();
    if (!node) return null;
    this._handler(node)?.reuse?.(...args);
    node.active = true;
    return node;
  }

  /** A pooled node when the pool has one, otherwise a new instance of the prefab added to parent. */
  static createNodeByPool(pool: NodePoolLike, prefab: Prefab, parent?: Node | null): Node {
    if (pool.size() > 0) {
      const pooled = pool.get();
      if (pooled) return pooled;
    }
    const node = prefab.instantiate();
    parent?.addChild(node);
    return node;
  }

  private _handler(node: Node): PoolHandler | null {
    if (!this.poolHandlerComp) return null;
    return node.getComponent(this.poolHandlerComp) as PoolHandler | null;
  }
}
