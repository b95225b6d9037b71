import { Emitter } from '../core/Emitter';
import { Vec2 } from '../math/Vec2';
import { NodeEvent, type Node } from '../scene/Node';
import type { Screen } from '../screen/Screen';
import { TouchEvent } from './TouchEvent';

interface ActiveTouch {
  id: number;
  target: Node | null;
  start: Vec2;
  previous: Vec2;
}

/**
 * Turns pointer input (touch and mouse alike) into touch events on nodes. A touch goes to the
 * topmost node under the point that listens to touches (reverse drawing order; masks clip), then
 * up through its ancestors (capture listeners first, top down; then the others, bottom up) until a
 * handler stops it. Only one touch is followed at a time; other fingers are ignored. A touch whose
 * node is destroyed or deactivated midway is dropped. Ending outside the node gives "touch-cancel".
 *
 * The manager itself emits "touch-start", "touch-move", "touch-end" with the world point for every
 * followed touch, whatever it hits (for idle counters and screen-tap reports).
 */
export class InputManager extends Emitter {
  /** While false every new touch is ignored (the director turns it off during a scene switch). */
  enabled = true;
  private _active: ActiveTouch | null = null;
  private _held = false;

  constructor(private readonly _stage: Node, private readonly _screen: Screen) {
    super();
  }

  /**
   * While held no touch reaches the stage at all, whatever the director does with `enabled`
   * (the game holds it while another page of it plays); holding ends the current touch.
   */
  get held(): boolean {
    return this._held;
  }

  set held(on: boolean) {
    this._held = on;
    if (on) this.cancelActiveTouch();
  }

  get hasActiveTouch(): boolean {
    return this._active !== null;
  }

  /** Forgets the current touch; its node gets "touch-cancel" when it still can. */
  cancelActiveTouch(): void {
    const a = this._active;
    if (!a) return;
    this._active = null;
    if (a.target && a.target.isValid && a.target.activeInHierarchy) {
      this._dispatch(NodeEvent.TOUCH_CANCEL, a, a.target, a.previous);
    }
  }

  // Entry points in frame pixels (CSS pixels, y down), as the browser reports them.
  pointerDownAtFrame(id: number, px: number, py: number): void {
    const p = this._screen.frameToWorld(px, py);
    this.pointerDown(id, p.x, p.y);
  }
  pointerMoveAtFrame(id: number, px: number, py: number): void {
    const p = this._screen.frameToWorld(px, py);
    this.pointerMove(id, p.x, p.y);
  }
  pointerUpAtFrame(id: number, px: number, py: number): void {
    const p = this._screen.frameToWorld(px, py);
    this.pointerUp(id, p.x, p.y);
  }

  // Entry points in world units.
  pointerDown(id: number, x: number, y: number): void {
    if (!this.enabled || this._held || this._active || !Number.isFinite(x) || !Number.isFinite(y)) return;
    const p = new Vec2(x, y);
    const target = this.hitNode(p);
    const a: ActiveTouch = { id, target, start: p, previous: p };
    this._active = a;
    this.emit('touch-start', p);
    if (target) this._dispatch(NodeEvent.TOUCH_START, a, target, p);
  }

  pointerMove(id: number, x: number, y: number): void {
    const a = this._active;
    if (!a || a.id !== id || !Number.isFinite(x) || !Number.isFinite(y)) return;
    const p = new Vec2(x, y);
    this.emit('touch-move', p);
    if (a.target && this._usable(a.target)) this._dispatch(NodeEvent.TOUCH_MOVE, a, a.target, p);
    else a.target = null;
    if (this._active === a) a.previous = p;
  }

  pointerUp(id: number, x: number, y: number): void {
    const a = this._active;
    if (!a || a.id !== id) return;
    this._active = null;
    const p = Number.isFinite(x) && Number.isFinite(y) ? new Vec2(x, y) : a.previous;
    this.emit('touch-end', p);
    if (!a.target || !this._usable(a.target)) return;
    const type = a.target.hitTest(p) ? NodeEvent.TOUCH_END : NodeEvent.TOUCH_CANCEL;
    this._dispatch(type, a, a.target, p);
  }

  pointerCancel(id: number): void {
    const a = this._active;
    if (!a || a.id !== id) return;
    this._active = null;
    if (a.target && this._usable(a.target)) this._dispatch(NodeEvent.TOUCH_CANCEL, a, a.target, a.previous);
  }

  /** The topmost listening node under a world point, or null. */
  hitNode(p: Vec2): Node | null {
    return hit(this._stage, p);
  }

  /** The cursor the topmost node under a frame point asks for (the nearest ancestor that says), or "default"; a held card shows "grabbing". */
  cursorAtFrame(px: number, py: number): string {
    const a = this._active;
    const c = cursorOf(a ? a.target : this.hitNode(this._screen.frameToWorld(px, py)));
    return a && c === 'grab' ? 'grabbing' : c;
  }

  private _usable(n: Node): boolean {
    return n.isValid && n.activeInHierarchy;
  }

  private _dispatch(type: string, a: ActiveTouch, target: Node, p: Vec2): void {
    const ev = new TouchEvent(type, a.id, target, p, a.previous, a.start);
    const path: Node[] = [];
    for (let n: Node | null = target; n && !n._isStage; n = n.parent) path.push(n);
    // Capture listeners, from the top of the tree down to the node.
    for (let i = path.length - 1; i >= 0 && !ev.propagationStopped && !ev._claimedBy; i--) {
      const n = path[i];
      if (!n.isValid) continue;
      ev.currentTarget = n;
      emitPhase(n, type, true, ev);
    }
    // The others, from the node up.
    for (let i = 0; i < path.length && !ev.propagationStopped && !ev._claimedBy; i++) {
      const n = path[i];
      if (!n.isValid) continue;
      ev.currentTarget = n;
      emitPhase(n, type, false, ev);
    }
    const claimer = ev._claimedBy as Node | null;
    if (claimer && claimer !== target && this._active === a) {
      a.target = claimer;
      // The node that lost the touch hears it was cancelled.
      const cancel = new TouchEvent(NodeEvent.TOUCH_CANCEL, a.id, target, p, a.previous, a.start);
      for (let n: Node | null = target; n && !n._isStage && n !== claimer; n = n.parent) {
        if (!n.isValid || cancel.propagationStopped) break;
        cancel.currentTarget = n;
        emitPhase(n, NodeEvent.TOUCH_CANCEL, false, cancel);
      }
    }
  }
}

function emitPhase(n: Node, type: string, capture: boolean, ev: TouchEvent): void {
  n.emitPhase(type, capture, [ev]);
}

function hit(node: Node, p: Vec2): Node | null {
  if (!node.activeInHierarchy || !node.visible) return null;
  const clip = node._hitClip;
  if (clip && !clip(p)) return null;
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const r = hit(kids[i], p);
    if (r) return r;
  }
  if (node._touchListening && !node._isStage && node.hitTest(p)) return node;
  return null;
}

function cursorOf(node: Node | null): string {
  for (let n = node; n && !n._isStage; n = n.parent) {
    const c = typeof n.cursor === 'function' ? n.cursor() : n.cursor;
    if (c) return c;
  }
  return 'default';
}
