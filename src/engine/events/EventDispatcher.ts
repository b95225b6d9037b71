/**
 * The global event dispatcher: named events, handlers registered with a target object, posted
 * synchronously in registration order.
 */

export type EventHandler = (...args: any[]) => void;

/** Argument lists by event name, for a dispatcher that names its events. */
export type AnyEvents = Record<string, any[]>;

/**
 * The events of the global dispatcher: each name with the argument list its posts carry. The
 * engine names none; the program adds its own by declaration merging, so `tsc` checks every name
 * and argument posted or observed on `globalEvents`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GlobalEvents {}

/** A name of the global dispatcher's events. */
export type GlobalEventName = keyof GlobalEvents & string;

/** The argument list of an event of a map. */
export type EventArgs<M, K extends keyof M> = M[K] extends readonly unknown[] ? M[K] : never;

interface Registration {
  handler: EventHandler;
  target: object | null;
  /** Cleared when the registration is removed, so a post already under way skips it. */
  live: boolean;
}

export class EventDispatcher<M extends object = AnyEvents> {
  private readonly _byName = new Map<string, Registration[]>();

  /** Registers handler under name; it is called with target as its `this`. */
  on<K extends keyof M & string>(name: K, handler: (...args: EventArgs<M, K>) => void, target: object | null = null): void {
    let list = this._byName.get(name);
    if (!list) {
      list = [];
      this._byName.set(name, list);
    }
    list.push({ handler: handler as EventHandler, target, live: true });
  }

  /** Removes the registrations of handler under name (only those of target when one is given). */
  off<K extends keyof M & string>(name: K, handler: (...args: EventArgs<M, K>) => void, target?: object | null): void {
    this._removeWhere(name, (r) => r.handler === handler && (target === undefined || r.target === target));
  }

  /** Removes every registration of target, under every name. */
  offTarget(target: object): void {
    for (const name of [...this._byName.keys()]) this._removeWhere(name, (r) => r.target === target);
  }

  /** Removes every registration under name. */
  offAll(name: keyof M & string): void {
    this._removeWhere(name, () => true);
  }

  /**
   * Calls every handler registered under name, in registration order, before returning. Handlers
   * removed during the post are not called; handlers added during the post wait for the next one.
   */
  emit<K extends keyof M & string>(name: K, ...args: EventArgs<M, K>): void {
    const list = this._byName.get(name);
    if (!list) return;
    for (const r of list.slice()) {
      if (r.live) r.handler.apply(r.target, args as unknown as unknown[]);
    }
  }

  hasListener(name: keyof M & string, target?: object): boolean {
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
export const globalEvents = new EventDispatcher<GlobalEvents>();
