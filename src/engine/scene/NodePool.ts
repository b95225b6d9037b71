import { Node } from './Node';

/** A pooled node's component may prepare it on the way in and out. */
interface PoolHandler {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

/**
 * Keeps detached nodes for reuse. `put` takes a node out of the tree (inactive) and calls
 * `unuse` of its handler component; `get` hands the most recently put node back, calls `reuse`
 * with the arguments and activates it. The handler is the component named `handlerComponent`.
 */
export class NodePool {
  private _nodes: Node[] = [];

  constructor(readonly handlerComponent: string | null = null) {}

  size(): number {
    return this._nodes.length;
  }

  put(node: Node | null | undefined): void {
    if (!(node instanceof Node) || !node.isValid) {
      console.warn('NodePool put: not a live node', node);
      return;
    }
    if (this._nodes.includes(node)) return;
    node.removeFromParent();
    node.active = false;
    this._handler(node)?.unuse?.();
    this._nodes.push(node);
  }

  /** A pooled node (not yet in any tree), or null when the pool is empty. */
  get(...args: unknown[]): Node | null {
    let node = this._nodes.pop() ?? null;
    while (node && !node.isValid) node = this._nodes.pop() ?? null;
    if (!node) return null;
    this._handler(node)?.reuse?.(...args);
    node.active = true;
    return node;
  }

  clear(): void {
    const nodes = this._nodes;
    this._nodes = [];
    for (const n of nodes) n.destroy();
  }

  private _handler(node: Node): PoolHandler | null {
    return this.handlerComponent ? (node.getComponent(this.handlerComponent) as unknown as PoolHandler | null) : null;
  }
}
