/**
 * A node pool that knows its prefab, so it can always give a node: type 0 (the engine's node
 * pool) keeps pooled nodes out of the tree, type 1 (`GormNodePool`) keeps them under a
 * remembered parent.
 */
import type { Prefab } from '../../engine/resources/assets';
import type { Component, ComponentRef } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { NodePool } from '../../engine/scene/NodePool';
import { GormNodePool, type NodePoolLike } from './GormNodePool';

/** The name the engine finds a component class by (its own `componentName`, else its class name). */
function componentName(ref: ComponentRef | null): string | null {
  if (!ref || typeof ref === 'string') return ref;
  const own = Object.prototype.hasOwnProperty.call(ref, 'componentName') ? (ref as { componentName?: string }).componentName : undefined;
  return own ?? ref.name;
}

export class GormNodePoolExtend {
  readonly myPool: NodePoolLike;
  myPrefab: Prefab | null = null;
  /** Kept only for type 1. */
  parent: Node | null = null;
  /** Instances made so far. */
  totalNum = 0;
  /** The pool has been filled by `create`. */
  isExist = false;

  constructor(readonly type: 0 | 1 = 0, readonly component: ComponentRef | null = null) {
    this.myPool = type === 1 ? new GormNodePool(component) : new NodePool(componentName(component));
  }

  create(prefab: Prefab, count = 0, parent?: Node | null): void {
    if (!prefab || typeof prefab.instantiate !== 'function') {
      console.warn('GormNodePoolExtend create: not a prefab', prefab);
      return;
    }
    this.myPrefab = prefab;
    this.isExist = true;
    this.totalNum += count;
    if (this.type === 1 && parent) this.parent = parent;
    for (let i = 0; i < count; i++) {
      const node = prefab.instantiate();
      if (this.type === 1 && parent) parent.addChild(node);
      this.myPool.put(node);
    }
  }

  /** A pooled node, or a new instance of the prefab when the pool is empty. */
  get(...args: unknown[]): Node | null {
    if (this.myPool.size() > 0) {
      const pooled = this.myPool.get(...args);
      if (pooled) return pooled;
    }
    if (!this.myPrefab) {
      console.warn('GormNodePoolExtend get: pool not created');
      return null;
    }
    const node = this.myPrefab.instantiate();
    this.totalNum++;
    this.parent?.addChild(node);
    return node;
  }

  getWithComponent<T extends Component>(...args: unknown[]): T | null {
    if (!this.component) return null;
    return (this.get(...args)?.getComponent(this.component) as T | null) ?? null;
  }

  put(node: Node | null | undefined): void {
    this.myPool.put(node);
  }

  size(): number {
    return this.myPool.size();
  }

  clear(): void {
    this.myPool.clear();
  }
}
