/**
 * The ground floor of the messaging-host kit: the runtime check every operation starts with, the
 * kit's storage of `{"v": …}` texts (host storage, or the page's without the runtime), and small
 * utilities on versions, systems and promises.
 */
import { pendingWrite, writeAfterConsent } from '../ConsentHold';
import { PlatformUtils } from '../PlatformUtils';
import { compareVersion, extend } from './kitHelpers';
import type { MiniRuntime, RuntimeCallbacks } from './runtime';
import { isPlainObject } from './serviceAnswer';

type Cb = ((value?: any) => void) | undefined;

/**
 * The runtime and the page's storage are passed as functions and asked on each use, so one that
 * appears after construction is still found. Chance and time are passed in the same way.
 */
export class KitBase {
  /**
   * The system information that the version and device checks read. While it is empty, the device
   * checks answer false and versions are compared as '1.0.1'.
   */
  sys: Record<string, unknown> = {};

  constructor(
    protected readonly _runtime: () => MiniRuntime | undefined,
    protected readonly _random: () => number,
    protected readonly _now: () => number,
    protected readonly _localStorage: () => Pick<Storage, 'getItem' | 'setItem'> | undefined,
  ) {}

  /**
   * Shuffles in place and returns the same array, swapping from the end down. With `_random` at
   * 0.5, [a, b, c] swaps index 2 with 1 and then index 1 with itself, giving [a, c, b]. `_random`
   * must stay below 1, or j would pass i.
   */
  protected _shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this._random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  // ---- runtime check -----------------------------------------------------------------------

  /** The runtime object, or nothing after calling fail and complete (code 999 for a missing operation). */
  _checkWx(fail?: Cb, complete?: () => void, operation?: string): MiniRuntime | undefined {
    const runtime = this._runtime();
    if (!runtime) {
      fail?.({ errMsg: 'no runtime' });
      complete?.();
      return undefined;
    }
    // Both callbacks have already run when undefined is returned, so a caller must simply stop and
    // not call them again.
    if (operation && typeof runtime[operation] !== 'function') {
      fail?.({ code: 999, errMsg: '请升级你的微信版本!' });
      complete?.();
      return undefined;
    }
    return runtime;
  }


  // ---- storage -----------------------------------------------------------------------------

  /** Stores the value as the JSON text of `{"v": value}`, in host storage or the page's. */
  setStorage(key: string, value: unknown, success?: Cb, fail?: Cb): void {
    let text: string;
    try {
      // Values JSON cannot express, such as cyclic objects, end here with fail before any store is
      // touched. An undefined value becomes '{}' and reads back as undefined.
      text = JSON.stringify({ v: value });
    } catch (error) {
      fail?.(error);
      return;
    }
    const runtime = this._runtime();
    try {
      // A runtime without setStorageSync leads to fail, not to the page's storage: reads go to the
      // runtime whenever there is one and would miss the value there.
      if (runtime?.setStorageSync) {
        // Nothing reaches the host's storage before the player agrees (ConsentHold).
        const set = runtime.setStorageSync.bind(runtime);
        writeAfterConsent(key, text, () => set(key, text));
      } else if (!runtime) this._localStorage()?.setItem(key, text);
      else throw new Error('no storage');
    } catch (error) {
      console.warn('SDK.setStorage: write failed, key:', key);
      fail?.(error);
      return;
    }
    // Called outside the try, so an error thrown by the game's own callback is not reported as a
    // failed write.
    success?.();
  }

  getStorageSync(key: string): unknown {
    const runtime = this._runtime();
    let stored: unknown;
    try {
      // A write still held for consent is newer than what the host has, so it is read first and
      // the game sees its own value.
      const held = runtime ? pendingWrite(key) : undefined;
      stored = held !== undefined ? held : runtime ? runtime.getStorageSync?.(key) : this._localStorage()?.getItem(key);
    } catch {
      stored = undefined;
    }
    return unwrap(stored);
  }

  getStorage(key: string, success?: Cb, fail?: Cb, complete?: () => void): void {
    const runtime = this._runtime();
    const held = runtime ? pendingWrite(key) : undefined;
    if (held !== undefined) {
      success?.(unwrap(held));
      complete?.();
      return;
    }
    if (runtime && typeof runtime.getStorage === 'function') {
      // The runtime receives fail and complete and calls them itself; the other two paths answer
      // synchronously and call complete here.
      runtime.getStorage({ key, success: (res) => success?.(unwrap(isPlainObject(res) ? res.data : undefined)), fail, complete });
      return;
    }
    success?.(this.getStorageSync(key));
    complete?.();
  }


  // ---- utilities ---------------------------------------------------------------------------

  queryToObject(text: string): Record<string, string> {
    return PlatformUtils.queryToObject(text);
  }

  /**
   * A single argument is merged into the kit itself; with more, they are passed on as given.
   */
  extend(...args: unknown[]): Record<string, unknown> {
    return args.length === 1 ? extend(this as unknown as Record<string, unknown>, args[0]) : extend(...args);
  }

  isPlainObject(value: unknown): boolean {
    return isPlainObject(value);
  }

  /** A promise settled by the options' success and fail; a runtime operation may be named. */
  promisify<T = unknown>(operation: string | ((options: RuntimeCallbacks) => void), options: RuntimeCallbacks = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let run: ((o: RuntimeCallbacks) => void) | undefined;
      if (typeof operation === 'string') {
        const runtime = this._runtime();
        const op = runtime?.[operation];
        if (typeof op !== 'function') {
          reject({ errMsg: '[SDK.promisify]失败: 方法' + operation + '在当前微信版本不存在!' });
          return;
        }
        run = (o) => (op as (o: RuntimeCallbacks) => void).call(runtime, o);
      } else {
        run = operation;
      }
      // success and fail come after the spread, so they replace any in `options` and the promise
      // alone receives the outcome.
      run({ ...options, success: resolve, fail: reject });
    });
  }

  checkWxVersion(version: string): number {
    return this.#compareRuntime('version', version);
  }

  checkWxSdkVersion(version: string): number {
    return this.#compareRuntime('SDKVersion', version);
  }

  /**
   * Gives -1 when there is no runtime, so the kit then counts as older than any version asked for.
   */
  #compareRuntime(field: string, version: string): number {
    if (!this._runtime()) return -1;
    const own = typeof this.sys[field] === 'string' ? (this.sys[field] as string) : '1.0.1';
    return compareVersion(own, version);
  }

  isIos(): boolean {
    return String(this.sys.platform ?? '').toLowerCase() === 'ios';
  }

  isAndroid(): boolean {
    return String(this.sys.platform ?? '').toLowerCase() === 'android';
  }

  isIphoneX(): boolean {
    return String(this.sys.model ?? '').includes('iPhone X');
  }

  isIphoneLong(): boolean {
    const w = Number(this.sys.screenWidth);
    const h = Number(this.sys.screenHeight);
    // The h > 0 test also rejects a missing height, which becomes NaN, and avoids dividing by
    // zero.
    if (!this.isIos() || !(h > 0)) return false;
    // Covers both orientations: 375 by 812 gives 0.46 and 812 by 375 gives 2.17, both long, while
    // 375 by 667 gives 0.56 and is not.
    return w / h > 2 || w / h < 0.5;
  }

}

/**
 * Reads back only texts of the shape setStorage writes: '{"v":5}' gives 5, while an empty text,
 * broken JSON or a bare number gives undefined instead of throwing.
 */
function unwrap(stored: unknown): unknown {
  if (typeof stored !== 'string' || stored === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(stored);
    return isPlainObject(parsed) ? parsed.v : undefined;
  } catch {
    return undefined;
  }
}
