import type { Node } from '../scene/Node';
import type { Action } from './Action';
import { wakeLoop } from '../core/Wake';

/**
 * Runs every node's actions once per frame. A node's actions wait while the node is not active
 * in the tree; a destroyed node loses them. Starting or stopping actions from inside an action's
 * callback is safe.
 */
export class ActionManager {
  private _byNode = new Map<Node, Action[]>();

  add(action: Action, node: Node): void {
    let list = this._byNode.get(node);
    if (!list) this._byNode.set(node, (list = []));
    action.start(node);
    list.push(action);
    wakeLoop();
  }

  remove(action: Action): void {
    const node = action.target;
    if (!node) return;
    const list = this._byNode.get(node);
    if (!list) return;
    const i = list.indexOf(action);
    if (i < 0) return;
    action.stop();
    list.splice(i, 1);
    if (list.length === 0) this._byNode.delete(node);
  }

  removeAllFromNode(node: Node): void {
    const list = this._byNode.get(node);
    if (!list) return;
    this._byNode.delete(node);
    for (const a of list) if (!a.done) a.stop();
  }

  removeByTag(node: Node, tag: number): void {
    const a = this.getByTag(node, tag);
    if (a) this.remove(a);
  }

  getByTag(node: Node, tag: number): Action | null {
    return this._byNode.get(node)?.find((a) => a.tag === tag && !a.done) ?? null;
  }

  countOf(node: Node): number {
    return this._byNode.get(node)?.filter((a) => !a.done).length ?? 0;
  }

  /** Number of actions running or waiting, on all nodes. */
  get totalCount(): number {
    let n = 0;
    for (const list of this._byNode.values()) n += list.length;
    return n;
  }

  /** Whether an action runs on an active node (one on an inactive node waits and needs no frame). */
  hasRunning(): boolean {
    for (const [node, list] of this._byNode) {
      if (!node.isValid) return true; // dropped at the next update
      if (node.activeInHierarchy && list.some((a) => !a.done)) return true;
    }
    return false;
  }

  update(dt: number): void {
    if (this._byNode.size === 0) return;
    for (const [node, list] of [...this._byNode]) {
      if (!node.isValid) {
        this.removeAllFromNode(node);
        continue;
      }
      if (!node.activeInHierarchy) continue;
      const n = list.length;
      const step = dt * node.timeScaleInTree;
      for (let i = 0; i < n; i++) {
        const a = list[i];
        if (!a.done) a.step(step);
      }
      const current = this._byNode.get(node);
      if (current !== list) continue; // stopped or replaced during the step
      if (list.some((a) => a.done)) {
        const kept = list.filter((a) => !a.done);
        if (kept.length) this._byNode.set(node, kept);
        else this._byNode.delete(node);
      }
    }
  }
}
