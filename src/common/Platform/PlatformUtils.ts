/**
 * Static helpers of the platform layer: events, named one-shot timers, HTTP requests, query and
 * key-value conversions, and the exposure rule the facade is built with.
 */
import { globalEvents } from '../../engine/events';
import type { EventHandler } from '../../engine/events';
import type { RequestOptions, RequestResponse, ResponseHeader, Size } from './BasePlatform';

/** What the platform layer asks of the engine; absent pieces read as "no engine". */
export interface PlatformEngine {
  events?: {
    on(name: string, handler: EventHandler, target?: object | null): void;
    off(name: string, handler: EventHandler, target?: object | null): void;
    emit(name: string, ...args: unknown[]): void;
  };
  getVisibleSize?(): Size;
  /** Whether the engine runs inside a browser page. */
  isBrowser?: boolean;
}

/** The minimal XMLHttpRequest surface used by `xhrRequest`. */
export interface XhrLike {
  readyState: number;
  status: number;
  responseText: string;
  onreadystatechange: ((...args: any[]) => unknown) | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body?: string): void;
}

export interface KVEntry {
  key: string;
  value: string | number;
}

type Timer = ReturnType<typeof setTimeout>;

export class PlatformUtils {
  /** The engine pieces in use, or null without an engine; the game's global dispatcher by default. */
  static engine: PlatformEngine | null = { events: globalEvents, isBrowser: typeof document !== 'undefined' };

  /** Makes the HTTP request object; replaceable where no XMLHttpRequest exists. */
  static createXhr: () => XhrLike = () => new XMLHttpRequest();

  private static readonly _timers = new Map<string, Timer>();

  /** The named timers of the host ad objects; vivo's preloads append the caller's key. */
  static readonly VIDEO_AD_TIMER = 'VIDEO_AD_TIMER';
  static readonly BANNER_AD_TIMER = 'BANNER_AD_TIMER';
  static readonly INTER_AD_TIMER = 'INTER_AD_TIMER';
  static readonly NATIVE_AD_TIMER = 'NATIVE_AD_TIMER';

  // ---- lists -----------------------------------------------------------------------------------

  /** Fisher–Yates from the end; shuffles in place and returns the same list. */
  static shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
    return list;
  }

  /** Removes every occurrence of value, in place. */
  static removeElement<T>(list: T[], value: T): T[] {
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i] === value) list.splice(i, 1);
    }
    return list;
  }

  // ---- events ----------------------------------------------------------------------------------

  static emit(name: string, ...args: unknown[]): void {
    PlatformUtils.engine?.events?.emit(name, ...args);
  }

  static on(name: string, handler: EventHandler, target?: object | null): void {
    PlatformUtils.engine?.events?.on(name, handler, target ?? null);
  }

  static off(name: string, handler: EventHandler, target?: object | null): void {
    PlatformUtils.engine?.events?.off(name, handler, target ?? undefined);
  }

  /** Registers handler for the next post of name only. */
  static once(name: string, handler: EventHandler, target?: object | null): void {
    const events = PlatformUtils.engine?.events;
    if (!events) return;
    const wrapper: EventHandler = function (this: unknown, ...args: unknown[]) {
      events.off(name, wrapper, target ?? null);
      handler.apply(this, args);
    };
    events.on(name, wrapper, target ?? null);
  }

  static getVisibleSize(): Size | undefined {
    return PlatformUtils.engine?.getVisibleSize?.();
  }

  // ---- named one-shot timers -------------------------------------------------------------------

  /** One-shot timer under name; a second timer of the same name replaces the first. */
  static setTimeout(name: string, callback: () => void, ms: number): void {
    PlatformUtils.clearTimeout(name);
    const handle = setTimeout(() => {
      // Released first, so the callback may set a new timer of the same name.
      PlatformUtils._timers.delete(name);
      callback();
    }, ms);
    PlatformUtils._timers.set(name, handle);
  }

  static hasTimeout(name: string): boolean {
    return PlatformUtils._timers.has(name);
  }

  static clearTimeout(name: string): void {
    const handle = PlatformUtils._timers.get(name);
    if (handle === undefined) return;
    clearTimeout(handle);
    PlatformUtils._timers.delete(name);
  }

  /** A wrapper that runs operation only when at least ms have passed since its last run. */
  static throttle<A extends unknown[], R>(operation: (...args: A) => R, ms: number): (...args: A) => R | undefined {
    let lastRun: number | null = null;
    return function (this: unknown, ...args: A): R | undefined {
      const now = Date.now();
      if (lastRun !== null && now - lastRun < ms) return undefined;
      lastRun = now;
      return operation.apply(this, args);
    };
  }

  // ---- promises --------------------------------------------------------------------------------

  /** Calls operation with options plus `success` and `fail` that settle the returned promise. */
  static promisify<T = unknown>(
    operation: ((options: Record<string, unknown>) => void) | undefined,
    target?: unknown,
    options: Record<string, unknown> = {},
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (typeof operation !== 'function') {
        console.error('promisify: not an operation:', operation);
        reject(new Error('promisify: not an operation'));
        return;
      }
      operation.call(target, { ...options, success: resolve, fail: reject });
    });
  }

  // ---- queries and key-value lists -------------------------------------------------------------

  /** name=value pairs of the part after the first "?"; values are percent-decoded. */
  static queryToObject(text: string): Record<string, string> {
    const result: Record<string, string> = {};
    if (typeof text !== 'string') {
      console.warn('queryToObject: not a text:', text);
      return result;
    }
    const mark = text.indexOf('?');
    const query = mark >= 0 ? text.slice(mark + 1) : text;
    for (const pair of query.split('&')) {
      const eq = pair.indexOf('=');
      if (eq < 0) continue;
      const name = pair.slice(0, eq);
      const raw = pair.slice(eq + 1);
      try {
        result[name] = decodeURIComponent(raw);
      } catch {
        console.warn('queryToObject: bad percent-encoding in', pair);
      }
    }
    return result;
  }

  /** name=value pairs joined by "&", names and values percent-encoded. */
  static objectToQuery(object: Record<string, unknown>): string {
    if (object === null || typeof object !== 'object') {
      console.warn('objectToQuery: not an object:', object);
      return '';
    }
    return Object.keys(object)
      .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(object[name]))}`)
      .join('&');
  }

  /** A list is returned unchanged; an object becomes entries of key and value (numbers kept, the rest as text). */
  static objectToKVArray(object: Record<string, unknown> | KVEntry[]): KVEntry[] {
    if (Array.isArray(object)) return object;
    if (object === null || typeof object !== 'object') {
      console.warn('objectToKVArray: not an object:', object);
      return [];
    }
    return Object.keys(object).map((key) => {
      const value = object[key];
      return { key, value: typeof value === 'number' ? value : String(value) };
    });
  }

  /** The reverse of objectToKVArray; entries lacking key or value are skipped. */
  static kvArrayToObject(list: readonly unknown[]): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    if (!Array.isArray(list)) {
      console.warn('kvArrayToObject: not a list:', list);
      return result;
    }
    for (const entry of list) {
      if (entry === null || typeof entry !== 'object') continue;
      const { key, value } = entry as { key?: unknown; value?: unknown };
      if (key === undefined || value === undefined) continue;
      result[String(key)] = value;
    }
    return result;
  }

  // ---- HTTP ------------------------------------------------------------------------------------

  /** Form-encoded HTTP request; 200–207 answers `success`, anything else `fail`, then `complete`. */
  static xhrRequest(options: RequestOptions): void {
    if (!options || typeof options.url !== 'string') {
      console.error('xhrRequest: no url in', options);
      return;
    }
    const method = options.method ?? 'POST';
    const query = PlatformUtils.objectToQuery(options.data ?? {});
    let url = options.url;
    if (method === 'GET' && query !== '') url += (url.includes('?') ? '&' : '?') + query;

    let xhr: XhrLike;
    try {
      xhr = PlatformUtils.createXhr();
    } catch (error) {
      // A runtime without XMLHttpRequest: the request fails as an unanswered one does, later, once.
      console.warn('xhrRequest: no HTTP request object on this host', error);
      void Promise.resolve().then(() => {
        options.fail?.({ statusCode: 0, data: '', header: { Date: null, date: null } });
        options.complete?.();
      });
      return;
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 4) return;
      const date = xhr.getResponseHeader('Date');
      const header: ResponseHeader = { Date: date, date };
      if (xhr.status >= 200 && xhr.status <= 207) {
        let data: unknown;
        try {
          data = JSON.parse(xhr.responseText);
        } catch {
          data = xhr.responseText;
        }
        const response: RequestResponse = { statusCode: xhr.status, data, header };
        options.success?.(response);
      } else {
        options.fail?.({ statusCode: xhr.status, data: xhr.responseText, header });
      }
      options.complete?.();
    };
    xhr.open(method, url, true);
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded;charset=UTF-8');
    xhr.send(query);
  }

  // ---- exposure --------------------------------------------------------------------------------

  /**
   * Defines on facade a read-only member for every name of source (a list of names, or an object
   * whose members and prototype members give the names), unless facade already has that name.
   * Functions of receiver read bound to receiver, other members read receiver's current value,
   * and a missing operation reads as undefined (logged at once with report set).
   */
  static delegate(
    source: readonly string[] | object,
    receiver: object,
    facade: object,
    report = false,
  ): void {
    const names = Array.isArray(source) ? source : memberNames(source);
    const held = receiver as Record<string, unknown>;
    for (const name of names) {
      if (name in facade) continue;
      if (report && held[name] === undefined) {
        console.log(name + ' 方法未实现.');
      }
      Object.defineProperty(facade, name, {
        enumerable: true,
        configurable: false,
        get() {
          const value = held[name];
          return typeof value === 'function' ? value.bind(receiver) : value;
        },
      });
    }
  }
}

/** Own and inherited member names of an object, without the constructor and Object's own. */
function memberNames(object: object): string[] {
  const names = new Set<string>();
  for (let o: object | null = object; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) {
      if (name !== 'constructor') names.add(name);
    }
  }
  return [...names];
}
