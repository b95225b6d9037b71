import type { Emitter, SubscriptionOwner } from '../core/Emitter';
import { markRenderDirty } from '../core/RenderFlag';
import { runtime } from '../core/Runtime';
import { wakeLoop } from '../core/Wake';
import type { TimerCallback } from '../clock/Scheduler';
import type { Node } from './Node';

export type ComponentClass<T extends Component = Component> = new () => T;
/** A component class, or its registered name (see `registerComponent`). */
export type ComponentRef<T extends Component = Component> = ComponentClass<T> | (abstract new (...a: any[]) => T) | string;

type DestroyHook = (component: Component) => void;
const destroyHooks: DestroyHook[] = [];
const registry = new Map<string, ComponentClass>();

/** Makes a component class findable by name (names survive minification; class names may not). */
export function registerComponent(cls: ComponentClass, name?: string): void {
  const n = name ?? (cls as unknown as { componentName?: string }).componentName ?? cls.name;
  registry.set(n, cls);
}

export function findComponentClass(name: string): ComponentClass | undefined {
  return registry.get(name);
}

/** True when the component's class, or one of its base classes, carries that name. */
export function componentHasName(c: Component, name: string): boolean {
  let ctor: any = c.constructor;
  while (ctor && ctor !== Object) {
    const own = Object.prototype.hasOwnProperty.call(ctor, 'componentName') ? ctor.componentName : ctor.name;
    if (own === name) return true;
    ctor = Object.getPrototypeOf(ctor);
  }
  return false;
}

/**
 * Behaviour attached to a node. Lifecycle, each called by the engine:
 * - `onLoad` once, when the node first becomes active in the tree;
 * - `onEnable` / `onDisable` each time the component becomes enabled and active, or stops being so;
 * - `start` once, at the beginning of the first frame after it was first enabled;
 * - `update(dt)` every frame while enabled (declare it only when needed), `lateUpdate(dt)` after actions;
 *   a component with `update` keeps the frame loop awake while `needsFrames()` holds (by default
 *   always): one that animates only now and then says when it has nothing to do;
 * - `onDestroy` when the component or its node is destroyed. Destruction also removes every
 *   node event subscription this component made and cancels its timers.
 */
export class Component implements SubscriptionOwner {
  /** Name used by `getComponent("Name")`; set it on classes that are looked up by name. */
  static componentName?: string;

  node!: Node;
  private _enabled = true;
  private _loaded = false;
  private _started = false;
  private _live = false;
  private _destroyed = false;
  private _emitters: Set<Emitter> | null = null;
  private _updateEntry: { update(dt: number): void; busy(): boolean } | null = null;
  private _lateEntry: { update(dt: number): void } | null = null;

  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  /** Whether `update` has work this frame; the engine's loop sleeps only while no update has. */
  needsFrames(): boolean {
    return true;
  }
  onLoad(): void {}
  start(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Runs for every destroyed component (the event dispatchers use it to drop subscriptions). */
  static addDestroyHook(hook: DestroyHook): void {
    destroyHooks.push(hook);
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v || this._destroyed) return;
    this._enabled = v;
    this._refreshLive();
  }

  /** Enabled, on a node active in the tree. */
  get enabledInHierarchy(): boolean {
    return this._live;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  get name(): string {
    return this.node?.name ?? '';
  }

  destroy(): void {
    if (this._destroyed) return;
    this.node?.removeComponent(this);
  }

  // Timers: cancelled when the component is destroyed, paused while it is disabled.
  schedule(callback: TimerCallback, interval = 0, repeat = Infinity, delay = 0): void {
    runtime.scheduler.schedule(this, callback, interval, repeat, delay);
    if (!this._live) runtime.scheduler.pauseTarget(this);
  }
  scheduleOnce(callback: TimerCallback, delay = 0): void {
    this.schedule(callback, 0, 0, delay);
  }
  unschedule(callback: TimerCallback): void {
    runtime.scheduler.unschedule(this, callback);
  }
  unscheduleAll(): void {
    runtime.scheduler.unscheduleAll(this);
  }
  isScheduled(callback: TimerCallback): boolean {
    return runtime.scheduler.isScheduled(this, callback);
  }

  getComponent<T extends Component>(ref: ComponentRef<T>): T | null {
    return this.node.getComponent(ref);
  }
  addComponent<T extends Component>(ref: ComponentClass<T> | string): T | null {
    return this.node.addComponent(ref);
  }

  /** @internal An emitter reports a subscription made with this component as target. */
  trackEmitter(emitter: Emitter): void {
    (this._emitters ??= new Set()).add(emitter);
  }

  /** @internal Called by the node when its place in the tree or its active flag changes. */
  _refreshLive(): void {
    const live = !this._destroyed && this._enabled && !!this.node?.activeInHierarchy;
    if (live === this._live) return;
    markRenderDirty(this.node); // a drawing component appearing or going changes the picture
    if (live) {
      if (!this._loaded) {
        this._loaded = true;
        this.onLoad();
        // onLoad may have disabled the component, deactivated or destroyed the node.
        if (this._destroyed || !this._enabled || !this.node.activeInHierarchy) return;
      }
      this._live = true;
      runtime.scheduler.resumeTarget(this);
      if (this.update) {
        this._updateEntry ??= { update: (dt) => this.update!(dt), busy: () => this.needsFrames() };
        runtime.scheduler.addUpdate(this._updateEntry);
      }
      if (this.lateUpdate) {
        this._lateEntry ??= { update: (dt) => this.lateUpdate!(dt) };
        runtime.lateUpdates.add(this._lateEntry);
      }
      if (!this._started) runtime.pendingStarts.push(this);
      wakeLoop();
      this.onEnable();
    } else {
      this._live = false;
      runtime.scheduler.pauseTarget(this);
      if (this._updateEntry) runtime.scheduler.removeUpdate(this._updateEntry);
      if (this._lateEntry) runtime.lateUpdates.delete(this._lateEntry);
      this.onDisable();
    }
  }

  /** @internal */
  runStart(): void {
    if (this._started || !this._live) return;
    this._started = true;
    this.start();
  }

  /** @internal Called by the node when the component or the node is destroyed. */
  _destroyNow(): void {
    if (this._destroyed) return;
    if (this._live) {
      this._live = false;
      if (this._updateEntry) runtime.scheduler.removeUpdate(this._updateEntry);
      if (this._lateEntry) runtime.lateUpdates.delete(this._lateEntry);
      this.onDisable();
    }
    this._destroyed = true;
    runtime.scheduler.unscheduleAll(this);
    runtime.scheduler.resumeTarget(this);
    if (this._loaded) this.onDestroy();
    if (this._emitters) for (const e of this._emitters) e.targetOff(this);
    this._emitters = null;
    for (const hook of destroyHooks) hook(this);
  }
}

