/**
 * Calls into a host runtime's global object. A host operation that is missing or throws is
 * reported once per name (a runtime that lacks it will lack it on every call, and the log must
 * stay readable) and the caller gets undefined: the game plays on without that service.
 */

export type HostHandler = (...args: any[]) => void;

/** A runtime global: operations by name, looked up on every call. */
export type RuntimeGlobal = Record<string, unknown>;

export class HostCaller {
  private readonly _reported = new Set<string>();

  /** runtime: read on every call, so a runtime installed after the adapter is still found. */
  constructor(
    private readonly _runtime: () => RuntimeGlobal | undefined,
    private readonly _hostName: string,
  ) {}

  get runtime(): RuntimeGlobal | undefined {
    return this._runtime();
  }

  /** Whether the runtime offers the operation. */
  has(name: string): boolean {
    return typeof this._runtime()?.[name] === 'function';
  }

  /** The runtime's operation with the given arguments; undefined when it is missing or throws. */
  call<T = unknown>(name: string, ...args: unknown[]): T | undefined {
    const runtime = this._runtime();
    const op = runtime?.[name];
    if (typeof op !== 'function') {
      this.reportOnce(name, `${this._hostName}: 宿主没有接口 ${name}`);
      return undefined;
    }
    try {
      return op.apply(runtime, args) as T;
    } catch (error) {
      this.reportOnce(name, `${this._hostName}: 宿主接口 ${name} 出错`, error);
      return undefined;
    }
  }

  /** As `call`, silent when the operation is missing (operations used "when offered"). */
  callIfOffered<T = unknown>(name: string, ...args: unknown[]): T | undefined {
    return this.has(name) ? this.call<T>(name, ...args) : undefined;
  }

  /** Runs an operation of a host object (an ad, a manager); a throw is reported once under label. */
  guard<T>(label: string, run: () => T): T | undefined {
    try {
      return run();
    } catch (error) {
      this.reportOnce(label, `${this._hostName}: ${label} 出错`, error);
      return undefined;
    }
  }

  /** Calls a method of a host object when it has one; a throw is reported once. */
  method<T = unknown>(object: unknown, name: string, ...args: unknown[]): T | undefined {
    const op = (object as Record<string, unknown> | null | undefined)?.[name];
    if (typeof op !== 'function') return undefined;
    return this.guard(name, () => op.apply(object, args) as T);
  }

  /** A host object's method that answers with a promise (or a plain value); missing or throwing rejects. */
  promise(object: unknown, name: string, ...args: unknown[]): Promise<unknown> {
    const op = (object as Record<string, unknown> | null | undefined)?.[name];
    if (typeof op !== 'function') return Promise.reject(new Error(`no ${name}`));
    try {
      return Promise.resolve(op.apply(object, args));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  reportOnce(key: string, text: string, error?: unknown): void {
    if (this._reported.has(key)) return;
    this._reported.add(key);
    if (error === undefined) console.warn(text);
    else console.warn(text, error);
  }
}

/** Calls a game callback from a host callback; a throw is logged and never reaches the host. */
export function safeCallback(label: string, callback: ((...args: any[]) => unknown) | null | undefined, ...args: unknown[]): void {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch (error) {
    console.error(label + ' 回调出错:', error);
  }
}

type HostFunction = (...args: any[]) => any;
/** The names of a runtime typing's operations. */
export type HostOperationName<Api> = { [K in keyof Api]-?: Api[K] extends HostFunction ? K : never }[keyof Api] & string;

/**
 * A HostCaller seen through a runtime's own typings: each name and argument list is checked by
 * the compiler against the runtime's published signatures (the calls themselves are the caller's).
 */
export interface TypedHostCaller<Api> {
  readonly runtime: RuntimeGlobal | undefined;
  has(name: HostOperationName<Api>): boolean;
  call<K extends HostOperationName<Api>>(name: K, ...args: Parameters<Extract<Api[K], HostFunction>>): ReturnType<Extract<Api[K], HostFunction>> | undefined;
  callIfOffered<K extends HostOperationName<Api>>(name: K, ...args: Parameters<Extract<Api[K], HostFunction>>): ReturnType<Extract<Api[K], HostFunction>> | undefined;
}
