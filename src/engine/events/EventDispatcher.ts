/**
 * The global event dispatcher: named events, handlers registered with a target object, posted
 * synchronously in registration order.
 */

export type EventHandler = (...args: any[]) => void;

interface Registration {
  handler: EventHandler;
  target: object | null;
  /** Cleared when the registration is removed, so a post already under way skips it. */
  live: boolean;
}

export class EventDispatcher {
  private readonly _byName = new Map<string, Registration[]>();

  /** Registers handler under name; it is called with target as its `this`. */
  on(name: string, handler: EventHandler, target: object | null = null): void {
    let list = this._byName.get(name);
    if (!list) {
      list = [];
      this._byName.set(name, list);
    }
    list.push({ handler, target, live: true });
  }

  /** Removes the registrations of handler under name (only those of target when one is given). */
  off(name: string, handler: EventHandler, target?: object | null): void {
    this._removeWhere(name, (r) => r.handler === handler && (target === undefined || r.target === target));
  }

  /** Removes every registration of target, under every name. */
  offTarget(target: object): void {
    for (const name of [...this._byName.keys()]) this._removeWhere(name, (r) => r.target === target);
  }

  /** Removes every registration under name. */
  offAll(name: string): void {
    this._removeWhere(name, () => true);
  }

  /**
   * Calls every handler registered under name, in registration order, before returning. Handlers
   * removed during the post are not called; handlers added during the post wait for the next one.
   */
  emit(name: string, ...args: unknown[]): void {
    const list = this._byName.get(name);
    if (!list) return;
    for (const r of list.slice()) {
      if (r.live) r.handler.apply(r.target, args);
    }
  }

  hasListener(name: string, target?: object): boolean {
    const list = this._byName.get(name);
    if (!list) return false;
    return target === undefined ? list.length > 0 : list.some((r) => r.target === target);
  }

  private _removeWhere(name: string, match: (r: Registration) => boolean): void {
    const list = this._byName.get(name);
    if (!list) return;
    const kept: Registration[] = [];
    for (const r of list) {
      if (match(r)) r.live = false;
      else kept.push(r);
    }
    if (kept.length > 0) this._byName.set(name, kept);
    else this._byName.delete(name);
  }
}

/** The one dispatcher of the program: game events and platform events travel on it. */
export const globalEvents = new EventDispatcher();
