/**
 * The program's own small dispatcher: handlers per event name and target, called with a
 * notification object. Used for the sound-setting change and for removing a screen's
 * registrations when it is destroyed. Missing arguments are programming errors and throw.
 */
import { logName } from './Log';

/** What a handler receives: the event name and the data posted. */
export class Notification {
  constructor(
    public readonly message: string,
    public readonly source: unknown,
  ) {}
}

export type NotificationHandler = (note: Notification) => void;

export class EventCenter {
  /** name → target → handlers, both in insertion order. */
  private static readonly _map = new Map<string, Map<object, NotificationHandler[]>>();
  /** Names already posted with the once flag. */
  private static readonly _onceList: string[] = [];

  static post(name: string, data?: unknown, once = false): void {
    if (name == null) throw new Error('Post:name');
    if (once) {
      if (EventCenter._onceList.includes(name)) return;
      EventCenter._onceList.push(name);
    }
    const byTarget = EventCenter._map.get(name);
    if (!byTarget) return;
    const note = new Notification(name, data);
    for (const [target, handlers] of [...byTarget]) {
      for (const handler of handlers.slice()) {
        // A registration removed by an earlier handler of this post is skipped.
        if (byTarget.get(target)?.includes(handler) && EventCenter._map.get(name) === byTarget) {
          handler.call(target, note);
        }
      }
    }
  }

  static register(name: string, handler: NotificationHandler, target: object, callNow = false): void {
    if (name == null) throw new Error('Register:name');
    if (handler == null) throw new Error('Register:method');
    if (target == null) throw new Error('Register:target');
    let byTarget = EventCenter._map.get(name);
    if (!byTarget) {
      byTarget = new Map();
      EventCenter._map.set(name, byTarget);
    }
    // names only: a class passed as target would otherwise print its whole source text
    console.log('_addValue(key1:', name, ',key2:', logName(target), ',value:', logName(handler), ',)');
    const list = byTarget.get(target);
    if (list) {
      console.log('addValue : ', logName(handler));
      list.push(handler);
    } else {
      byTarget.set(target, [handler]);
    }
    if (callNow) (handler as (this: object) => void).call(target);
  }

  /**
   * (name) removes every registration under the name; (name, target) that target's handlers under
   * it; (name, target, handler) that one handler; (target) the target's registrations under every name.
   */
  static removeRegister(nameOrTarget: string | object, target?: object, handler?: NotificationHandler): void {
    if (nameOrTarget == null) throw new Error('RemoveRegister:name');
    if (typeof nameOrTarget !== 'string') {
      for (const [name, byTarget] of [...EventCenter._map]) {
        byTarget.delete(nameOrTarget);
        if (byTarget.size === 0) EventCenter._map.delete(name);
      }
      return;
    }
    const name = nameOrTarget;
    const byTarget = EventCenter._map.get(name);
    if (!byTarget) return;
    if (target == null) {
      EventCenter._map.delete(name);
    } else if (handler == null) {
      byTarget.delete(target);
    } else {
      const list = byTarget.get(target);
      const at = list ? list.indexOf(handler) : -1;
      if (list && at >= 0) {
        list.splice(at, 1);
        if (list.length === 0) byTarget.delete(target);
      }
    }
    if (byTarget.size === 0) EventCenter._map.delete(name);
  }

  /** Empties the once-list and dumps the registrations to the log; registrations stay. */
  static clear(): void {
    EventCenter._onceList.length = 0;
    for (const [name, byTarget] of EventCenter._map) {
      if (byTarget.size === 0) console.log(name, '----------- 0个 ---------');
      for (const target of byTarget.keys()) console.log(name, logName(target));
    }
  }
}
