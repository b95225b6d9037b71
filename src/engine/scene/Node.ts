import type { Action } from '../actions/Action';
import { Emitter } from '../core/Emitter';
import type { RenderClip } from '../render/DrawComponent';
import { markRenderDirty } from '../core/RenderFlag';
import { runtime } from '../core/Runtime';
import { Color } from '../math/Color';
import { Matrix } from '../math/Matrix';
import { Rect, Vec2, type PointLike } from '../math/Vec2';
import {
  Component, componentHasName, findComponentClass, type ComponentClass, type ComponentRef,
} from './Component';

/** Events a node emits about itself. */
export const NodeEvent = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  POSITION_CHANGED: 'position-changed',
  SCALE_CHANGED: 'scale-changed',
  ROTATION_CHANGED: 'rotation-changed',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  ACTIVE_CHANGED: 'active-changed',
  DESTROYED: 'destroyed',
} as const;

const TOUCH_TYPES: string[] = [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL];

let arrivalCounter = 0;
let idCounter = 0;

/**
 * A node of the scene graph. Its local space has its origin at the node's anchor point, x to the
 * right and y up; a child's position is a point of its parent's local space. Rotation is in
 * degrees, clockwise positive. Opacity (0–255) multiplies down the tree; colour tints the node's
 * own drawing. Siblings draw in z-order, ties in the order they were added.
 */
export class Node extends Emitter {
  name: string;
  readonly id = ++idCounter;
  /** How a mouse pointer looks over the node (a CSS cursor name), or a function that says; null leaves it to the parents. */
  cursor: string | (() => string | null) | null = null;
  /** How fast time runs for the actions of this node and its descendants and their components' timers (1 normal, 2 twice as fast). */
  timeScale = 1;
  /** @internal Set on the engine's root (the stage), which is always active in the tree. */
  _isStage = false;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _childrenSorted = true;
  private _components: Component[] = [];
  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _skewX = 0;
  private _skewY = 0;
  private _opacity = 255;
  private _color = Color.WHITE;
  private _active = true;
  private _visible = true;
  private _zIndex = 0;
  /** @internal order among siblings with the same z-order */
  _arrival = 0;
  private _activeInHierarchy = false;
  private _destroyed = false;
  private _localMatrix = new Matrix();
  private _worldMatrix = new Matrix();
  private _localDirty = true;
  private _worldDirty = true;
  /** @internal true when the node listens to any touch event (hit-tested). */
  _touchListening = false;
  /** @internal A mask's test: world points outside it reach neither the node nor its children. */
  _hitClip: ((worldPoint: PointLike) => boolean) | null = null;
  /** @internal A mask's clip around the node's drawing and its children. */
  _renderClip: RenderClip | null = null;

  constructor(name = '') {
    super();
    this.name = name;
  }

  // ---- tree ---------------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  /** Children in drawing order (z-order, then insertion). Do not change the array. */
  get children(): readonly Node[] {
    if (!this._childrenSorted) this._sortChildren();
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    if (!(child instanceof Node)) {
      console.warn('addChild: not a node', child);
      return;
    }
    if (child === this || child._destroyed || this._destroyed || child.isAncestorOf(this)) {
      console.warn('addChild: refused', child.name, 'under', this.name);
      return;
    }
    if (child._parent) child._detach();
    if (zIndex !== undefined) child._zIndex = zIndex | 0;
    if (name !== undefined) child.name = name;
    child._parent = this;
    child._arrival = ++arrivalCounter;
    this._children.push(child);
    this._childrenSorted = false;
    child._markWorldDirty();
    markRenderDirty(child);
    child._refreshActive();
    this.emit(NodeEvent.CHILD_ADDED, child);
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    child._detach();
    child._refreshActive();
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) this.removeChild(c);
  }

  /** Destroys every child. */
  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  getChildByName(name: string): Node | null {
    return this.children.find((c) => c.name === name) ?? null;
  }

  /** Follows "a/b/c" through children by name. */
  find(path: string): Node | null {
    const parts = path.split('/').filter(Boolean);
    let n: Node | null = parts.length ? this.getChildByName(parts[0]) : null;
    for (let i = 1; n && i < parts.length; i++) n = n.getChildByName(parts[i]);
    return parts.length ? n : null;
  }

  isAncestorOf(n: Node): boolean {
    for (let p = n._parent; p; p = p._parent) if (p === this) return true;
    return false;
  }

  /** Index among siblings in drawing order. */
  getSiblingIndex(): number {
    return this._parent ? this._parent.children.indexOf(this) : 0;
  }

  /** Moves the node among siblings of the same z-order: it draws after those added before index. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p.children.filter((c) => c !== this);
    const i = Math.max(0, Math.min(list.length, index | 0));
    list.splice(i, 0, this);
    for (const c of list) c._arrival = ++arrivalCounter;
    p._childrenSorted = false;
    markRenderDirty(this);
  }

  private _detach(): void {
    const p = this._parent!;
    const i = p._children.indexOf(this);
    if (i >= 0) p._children.splice(i, 1);
    this._parent = null;
    this._markWorldDirty();
    markRenderDirty(this);
    p.emit(NodeEvent.CHILD_REMOVED, this);
  }

  private _sortChildren(): void {
    this._children.sort((a, b) => a._zIndex - b._zIndex || a._arrival - b._arrival);
    this._childrenSorted = true;
  }

  // ---- life ---------------------------------------------------------------------------------

  get isValid(): boolean {
    return !this._destroyed;
  }

  /**
   * Destroys the node now: it leaves its parent, its components get onDisable and onDestroy,
   * its actions and timers stop and its children are destroyed. Safe from inside its own callbacks.
   */
  destroy(): void {
    if (this._destroyed) return;
    this.removeFromParent();
    this._destroyed = true;
    this._activeInHierarchy = false;
    runtime.actions.removeAllFromNode(this);
    for (const c of this._children.slice()) {
      c.destroy();
    }
    this._children = [];
    for (const c of this._components.slice()) c._destroyNow();
    this._components = [];
    this.emit(NodeEvent.DESTROYED, this);
    this.clearListeners();
  }

  // ---- active -------------------------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    this._active = v;
    markRenderDirty(this);
    this._refreshActive();
    this.emit(NodeEvent.ACTIVE_CHANGED, v);
  }

  /** Active, and every ancestor is, up to the engine's stage. */
  /** The product of the time scales of the node and its ancestors. */
  get timeScaleInTree(): number {
    let s = this.timeScale;
    for (let n = this._parent; n; n = n._parent) s *= n.timeScale;
    return s;
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** Visible nodes draw and take touches; an invisible one keeps running (unlike an inactive one). */
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    markRenderDirty(this);
  }

  /** @internal */
  _refreshActive(): void {
    const now = !this._destroyed && this._active && (this._isStage || (this._parent?._activeInHierarchy ?? false));
    if (now === this._activeInHierarchy) return;
    this._activeInHierarchy = now;
    for (const c of this._components.slice()) c._refreshLive();
    for (const ch of this._children.slice()) ch._refreshActive();
  }

  // ---- components ---------------------------------------------------------------------------

  addComponent<T extends Component>(ref: ComponentClass<T> | string): T | null {
    const cls = (typeof ref === 'string' ? findComponentClass(ref) : ref) as ComponentClass<T> | undefined;
    if (!cls) {
      console.warn('addComponent: unknown component', ref);
      return null;
    }
    if (this._destroyed) {
      console.warn('addComponent: node destroyed', this.name);
      return null;
    }
    const c = new cls();
    c.node = this;
    this._components.push(c);
    c._refreshLive();
    return c;
  }

  getComponent<T extends Component>(ref: ComponentRef<T>): T | null {
    for (const c of this._components) if (matches(c, ref)) return c as T;
    return null;
  }

  getComponents<T extends Component>(ref: ComponentRef<T>): T[] {
    return this._components.filter((c) => matches(c, ref)) as T[];
  }

  /** The first matching component on this node or a descendant, depth first. */
  getComponentInChildren<T extends Component>(ref: ComponentRef<T>): T | null {
    const own = this.getComponent(ref);
    if (own) return own;
    for (const ch of this.children) {
      const c = ch.getComponentInChildren(ref);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(ref: ComponentRef<T>, out: T[] = []): T[] {
    out.push(...this.getComponents(ref));
    for (const ch of this.children) ch.getComponentsInChildren(ref, out);
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(ref: Component | ComponentRef): void {
    const c = ref instanceof Component ? ref : this.getComponent(ref);
    if (!c) return;
    const i = this._components.indexOf(c);
    if (i < 0) return;
    this._components.splice(i, 1);
    c._destroyNow();
    markRenderDirty(this);
  }

  // ---- actions ------------------------------------------------------------------------------

  runAction<T extends Action>(action: T): T {
    if (this._destroyed) {
      console.warn('runAction: node destroyed', this.name);
      return action;
    }
    runtime.actions.add(action, this);
    return action;
  }
  stopAction(action: Action): void {
    if (action.target === this) runtime.actions.remove(action);
  }
  stopAllActions(): void {
    runtime.actions.removeAllFromNode(this);
  }
  stopActionByTag(tag: number): void {
    runtime.actions.removeByTag(this, tag);
  }
  getActionByTag(tag: number): Action | null {
    return runtime.actions.getByTag(this, tag);
  }
  get runningActionCount(): number {
    return runtime.actions.countOf(this);
  }

  // ---- transform ----------------------------------------------------------------------------

  get x(): number { return this._x; }
  set x(v: number) { this.setPosition(v, this._y); }
  get y(): number { return this._y; }
  set y(v: number) { this.setPosition(this._x, v); }

  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: PointLike) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | PointLike, y?: number): void {
    let nx: number, ny: number;
    if (typeof x === 'number') {
      nx = x;
      ny = y ?? this._y;
    } else {
      nx = x.x;
      ny = x.y;
    }
    if (!Number.isFinite(nx) || !Number.isFinite(ny)) {
      console.warn('setPosition: bad point', nx, ny, 'on', this.name);
      return;
    }
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this._transformChanged(NodeEvent.POSITION_CHANGED);
  }

  get scale(): number { return this._scaleX; }
  set scale(v: number) { this.setScale(v, v); }
  get scaleX(): number { return this._scaleX; }
  set scaleX(v: number) { this.setScale(v, this._scaleY); }
  get scaleY(): number { return this._scaleY; }
  set scaleY(v: number) { this.setScale(this._scaleX, v); }

  setScale(sx: number, sy: number = sx): void {
    if (!Number.isFinite(sx) || !Number.isFinite(sy)) {
      console.warn('setScale: bad scale', sx, sy, 'on', this.name);
      return;
    }
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this._transformChanged(NodeEvent.SCALE_CHANGED);
  }

  /** Degrees, clockwise positive. */
  get rotation(): number { return this._rotation; }
  set rotation(v: number) {
    if (!Number.isFinite(v) || v === this._rotation) return;
    this._rotation = v;
    this._transformChanged(NodeEvent.ROTATION_CHANGED);
  }

  get skewX(): number { return this._skewX; }
  set skewX(v: number) {
    if (!Number.isFinite(v) || v === this._skewX) return;
    this._skewX = v;
    this._transformChanged(NodeEvent.ROTATION_CHANGED);
  }
  get skewY(): number { return this._skewY; }
  set skewY(v: number) {
    if (!Number.isFinite(v) || v === this._skewY) return;
    this._skewY = v;
    this._transformChanged(NodeEvent.ROTATION_CHANGED);
  }

  get width(): number { return this._width; }
  set width(v: number) { this.setContentSize(v, this._height); }
  get height(): number { return this._height; }
  set height(v: number) { this.setContentSize(this._width, v); }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    const nw = typeof w === 'number' ? w : w.width;
    const nh = typeof w === 'number' ? (h ?? this._height) : w.height;
    if (!Number.isFinite(nw) || !Number.isFinite(nh)) {
      console.warn('setContentSize: bad size', nw, nh, 'on', this.name);
      return;
    }
    if (nw === this._width && nh === this._height) return;
    this._width = nw;
    this._height = nh;
    markRenderDirty(this);
    this.emit(NodeEvent.SIZE_CHANGED);
  }

  get anchorX(): number { return this._anchorX; }
  set anchorX(v: number) { this.setAnchorPoint(v, this._anchorY); }
  get anchorY(): number { return this._anchorY; }
  set anchorY(v: number) { this.setAnchorPoint(this._anchorX, v); }

  setAnchorPoint(ax: number | PointLike, ay?: number): void {
    const nx = typeof ax === 'number' ? ax : ax.x;
    const ny = typeof ax === 'number' ? (ay ?? this._anchorY) : ax.y;
    if (!Number.isFinite(nx) || !Number.isFinite(ny)) return;
    if (nx === this._anchorX && ny === this._anchorY) return;
    this._anchorX = nx;
    this._anchorY = ny;
    markRenderDirty(this);
    this.emit(NodeEvent.ANCHOR_CHANGED);
  }

  get zIndex(): number { return this._zIndex; }
  set zIndex(v: number) {
    v = Math.trunc(v);
    if (!Number.isFinite(v) || v === this._zIndex) return;
    this._zIndex = v;
    if (this._parent) this._parent._childrenSorted = false;
    markRenderDirty(this);
  }

  // ---- appearance ---------------------------------------------------------------------------

  /** 0–255. */
  get opacity(): number { return this._opacity; }
  set opacity(v: number) {
    if (!Number.isFinite(v)) return;
    v = Math.max(0, Math.min(255, v));
    if (v === this._opacity) return;
    this._opacity = v;
    markRenderDirty(this);
  }

  /** Opacity through the tree, 0–1: the product of this node's and every ancestor's. */
  get worldAlpha(): number {
    let a = this._opacity / 255;
    for (let n = this._parent; n && !n._isStage; n = n._parent) a *= n._opacity / 255;
    return a;
  }

  /** The tint of the node's own drawing (a copy; assign to change). */
  get color(): Color { return this._color.clone(); }
  set color(c: Color) {
    if (!(c instanceof Color)) {
      console.warn('color: not a colour', c);
      return;
    }
    if (c.equals(this._color)) return;
    this._color = c.clone();
    markRenderDirty(this);
  }
  /** @internal the tint without a copy */
  get tint(): Color {
    return this._color;
  }

  // ---- space conversion ---------------------------------------------------------------------

  /** The node's local transform into its parent's space. */
  get localMatrix(): Matrix {
    if (this._localDirty) {
      const r = (-this._rotation * Math.PI) / 180;
      const cos = Math.cos(r), sin = Math.sin(r);
      let a = cos * this._scaleX, b = sin * this._scaleX, c = -sin * this._scaleY, d = cos * this._scaleY;
      if (this._skewX || this._skewY) {
        const tx = Math.tan((this._skewX * Math.PI) / 180), ty = Math.tan((this._skewY * Math.PI) / 180);
        const a2 = a + c * ty, b2 = b + d * ty;
        c = c + a * tx;
        d = d + b * tx;
        a = a2;
        b = b2;
      }
      this._localMatrix.set(a, b, c, d, this._x, this._y);
      this._localDirty = false;
    }
    return this._localMatrix;
  }

  /** The transform from the node's local space to world (design) space. */
  get worldMatrix(): Matrix {
    if (this._worldDirty) {
      const p = this._parent;
      if (p && !p._isStage) p.worldMatrix.multiply(this.localMatrix, this._worldMatrix);
      else this._worldMatrix.copyFrom(this.localMatrix);
      this._worldDirty = false;
    }
    return this._worldMatrix;
  }

  /** A point of this node's local space (origin at the anchor) in world space. */
  toWorld(p: PointLike): Vec2 {
    return this.worldMatrix.apply(p);
  }
  /** A world point in this node's local space. */
  toLocal(p: PointLike): Vec2 {
    return this.worldMatrix.invert().apply(p);
  }
  /** A point of this node's local space in another node's local space. */
  convertTo(p: PointLike, other: Node): Vec2 {
    return other.toLocal(this.toWorld(p));
  }

  getWorldPosition(): Vec2 {
    const m = this.worldMatrix;
    return new Vec2(m.tx, m.ty);
  }
  setWorldPosition(p: PointLike): void {
    const local = this._parent && !this._parent._isStage ? this._parent.toLocal(p) : new Vec2(p.x, p.y);
    this.setPosition(local.x, local.y);
  }

  /** The node's own rectangle in its local space. */
  getContentRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** The node's own rectangle (children not included) as a box in its parent's space. */
  getBoundingBox(): Rect {
    return transformRect(this.localMatrix, this.getContentRect());
  }
  /** The node's own rectangle (children not included) as a box in world space. */
  getWorldBoundingBox(): Rect {
    return transformRect(this.worldMatrix, this.getContentRect());
  }
  /** True when the world point lies on the node's own rectangle. */
  hitTest(worldPoint: PointLike): boolean {
    const m = this.worldMatrix;
    const det = m.a * m.d - m.b * m.c;
    if (det === 0) return false;
    const local = m.invert().apply(worldPoint);
    return this.getContentRect().contains(local);
  }

  protected override onListenersChanged(): void {
    this._touchListening = TOUCH_TYPES.some((t) => this.hasListener(t));
  }

  private _transformChanged(event: string): void {
    this._localDirty = true;
    this._markWorldDirty();
    markRenderDirty(this);
    this.emit(event);
  }

  private _markWorldDirty(): void {
    if (this._worldDirty) return; // a dirty node's descendants are dirty already
    this._worldDirty = true;
    for (const c of this._children) if (!c._worldDirty) c._markWorldDirty();
  }

  override toString(): string {
    return `Node(${this.name})`;
  }
}

function matches(c: Component, ref: ComponentRef): boolean {
  return typeof ref === 'string' ? componentHasName(c, ref) : c instanceof (ref as abstract new (...a: any[]) => Component);
}

function transformRect(m: Matrix, r: Rect): Rect {
  return Rect.fromPoints([
    m.apply({ x: r.xMin, y: r.yMin }),
    m.apply({ x: r.xMax, y: r.yMin }),
    m.apply({ x: r.xMin, y: r.yMax }),
    m.apply({ x: r.xMax, y: r.yMax }),
  ]);
}
