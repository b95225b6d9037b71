/** Objects that want their subscriptions dropped when they die (components do). */
export interface SubscriptionOwner {
  /** Called by an emitter when this owner subscribes to it, so the owner can unsubscribe later. */
  trackEmitter(emitter: Emitter): void;
}

function isOwner(t: unknown): t is SubscriptionOwner {
  return typeof t === 'object' && t !== null && typeof (t as SubscriptionOwner).trackEmitter === 'function';
}

export type Listener = (...args: any[]) => void;

interface Entry {
  callback: Listener;
  target: unknown;
  once: boolean;
  capture: boolean;
  removed: boolean;
}

/**
 * Named events with listeners called in the order they subscribed. Removal during an emit is
 * safe: a removed listener is not called again, even in the emit that removed it.
 */
export class Emitter {
  private _listeners: Map<string, Entry[]> | null = null;

  on<T extends Listener>(type: string, callback: T, target?: unknown, capture = false): T {
    if (typeof callback !== 'function') {
      console.warn('on: callback is not a function for event', type, callback);
      return callback;
    }
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    list.push({ callback, target, once: false, capture, removed: false });
    if (isOwner(target)) target.trackEmitter(this);
    this.onListenersChanged();
    return callback;
  }

  once<T extends Listener>(type: string, callback: T, target?: unknown): T {
    this.on(type, callback, target);
    const list = this._listeners!.get(type)!;
    list[list.length - 1].once = true;
    return callback;
  }

  /** Removes the matching listeners: all of the type without a callback, else those with the callback (and target when given). */
  off(type: string, callback?: Listener, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const e of list) {
      if (callback && e.callback !== callback) continue;
      if (target !== undefined && e.target !== target) continue;
      e.removed = true;
    }
    this._compact(type, list);
  }

  /** Removes every listener subscribed with this target. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const e of list) if (e.target === target) e.removed = true;
      this._compact(type, list);
    }
  }

  hasListener(type: string, capture?: boolean): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    return capture === undefined ? list.length > 0 : list.some((e) => e.capture === capture);
  }

  emit(type: string, ...args: unknown[]): void {
    this.emitPhase(type, undefined, args);
  }

  /** Calls listeners of one phase (capture true/false; undefined for both). Returns false when there were none. */
  /** @internal Used by the input manager for capture and bubble phases. */
  emitPhase(type: string, capture: boolean | undefined, args: unknown[]): boolean {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    let any = false;
    for (const e of snapshot) {
      if (e.removed) continue;
      if (capture !== undefined && e.capture !== capture) continue;
      any = true;
      if (e.once) {
        e.removed = true;
        this._compact(type, list);
      }
      e.callback.apply(e.target, args);
    }
    return any;
  }

  /** Drops every listener. */
  clearListeners(): void {
    this._listeners = null;
    this.onListenersChanged();
  }

  /** Hook for subclasses that cache which events they listen to. */
  protected onListenersChanged(): void {}

  private _compact(type: string, list: Entry[]): void {
    const kept = list.filter((e) => !e.removed);
    if (kept.length === list.length) return;
    if (kept.length === 0) this._listeners!.delete(type);
    else this._listeners!.set(type, kept);
    this.onListenersChanged();
  }
}
