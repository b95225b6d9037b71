/**
 * The adapter of the Android app: the game runs in the app's web view, and every ad operation is
 * a call of a static method of the Android class `zu/admb/mng/ApiForJs` through the native
 * bridge the app installs. The Android side answers through the static callbacks of this class,
 * published as the global `wAndroidPlatform`. The contract is written out in docs/android-bridge.md.
 */
import { BasePlatform } from './BasePlatform';
import type {
  FailCallback,
  GetStorageOptions,
  PlatformInitParams,
  PlatformOperations,
  SetStorageOptions,
  Size,
  VideoCloseCallback,
} from './BasePlatform';
import { PlatformEventID } from './PlatformEventID';
import { PlatformUtils } from './PlatformUtils';
import { safeCallback } from './host/HostCaller';
import { globalScope } from '../../engine/core/es2017';

/** The Android class whose static methods the bridge calls. */
export const ANDROID_API_CLASS = 'zu/admb/mng/ApiForJs';

/** The bridge's type signatures of the Android methods. */
export const ANDROID_SIGNATURES = {
  initVideo: '(Ljava/lang/String;)V',
  isVideoLoaded: '(Ljava/lang/String;)Z',
  preloadVideo: '(Ljava/lang/String;)V',
  showVideo: '(Ljava/lang/String;)V',
  initBanner: '(Ljava/lang/String;)V',
  showBanner: '()V',
  hideBanner: '()V',
  initInterAd: '(Ljava/lang/String;)V',
  isInterAdLoaded: '(Ljava/lang/String;)Z',
  preloadInterAd: '(Ljava/lang/String;)V',
  showInterAd: '(Ljava/lang/String;)V',
  exitApp: '()V',
} as const;

/**
 * How long the game waits for the Android side to answer a rewarded video (onVideoClose or
 * onVideoFail) while the game is on screen: counted from showVideo, and counted afresh when the
 * app comes back to the front (the video's own screen hides the game while it plays). After that
 * the request is given up: the fail callback runs, nothing is granted, and a late answer does nothing.
 */
export const VIDEO_ANSWER_TIMEOUT_MS = 60_000;

export type AndroidMethod = keyof typeof ANDROID_SIGNATURES;

/**
 * A bridge method that threw is not called again for a while (the loading screen asks for an
 * interstitial every frame): first after this long, then twice as long each time it throws again.
 */
export const BRIDGE_RETRY_MS = 1000;
export const BRIDGE_RETRY_MAX_MS = 30_000;

/** What a bridge call answers when it threw or is backing off. */
const FAILED = { failed: true } as const;

/** What the app installs as the global `ZuNativeBridge`: one call of a static method by name. */
export interface NativeBridge {
  callStaticMethod(className: string, methodName: string, signature: string, arg: string): unknown;
}

/** The name of the global the Android app installs the bridge under. */
export const NATIVE_BRIDGE_GLOBAL = 'ZuNativeBridge';

export interface AndroidPlatformOptions {
  /** The native bridge; the global `ZuNativeBridge` by default, looked up on every call. */
  bridge?: () => NativeBridge | undefined;
  /** Storage of the web view; the global `localStorage` by default. */
  storage?: () => Pick<Storage, 'getItem' | 'setItem'> | undefined;
}

const globalBridge = (): NativeBridge | undefined => {
  const bridge = (globalScope() as Record<string, unknown>)[NATIVE_BRIDGE_GLOBAL] as NativeBridge | undefined;
  return typeof bridge?.callStaticMethod === 'function' ? bridge : undefined;
};

function globalStorage(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return (globalScope() as { localStorage?: Storage }).localStorage;
  } catch {
    return undefined;
  }
}

type Slot = (...args: unknown[]) => void;
const empty: Slot = () => {};

function ids(value: unknown): string[] {
  if (typeof value === 'string') return value ? [value] : [];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export class AndroidPlatform extends BasePlatform implements PlatformOperations {
  override serverLoginType = 'android';
  override supportVideoAd = true;
  override supportInterAd = true;

  /**
   * Callback slots the Android side calls (as `wAndroidPlatform.onVideoClose(...)`), each replaced
   * before its request. A slot empties itself when it runs, so a repeated or late call from the
   * Android side grants nothing twice.
   */
  static onVideoClose: Slot = empty;
  static onVideoFail: Slot = empty;
  static onInterAdClose: Slot = empty;
  static onInterAdLoad: Slot = empty;
  static onInterAdFail: Slot = empty;

  /** The adapter the Android side's lifecycle, banner and back-button calls reach (the latest one made). */
  private static _current: AndroidPlatform | null = null;

  /** The app went to the back (its activity paused): the game's hide callbacks run. */
  static onAppHide(): void {
    AndroidPlatform._current?._lifecycle(false);
  }

  /** The app came to the front again (its activity resumed): the game's show callbacks run. */
  static onAppShow(): void {
    AndroidPlatform._current?._lifecycle(true);
  }

  /** The banner could not be loaded or shown (a code or text of the ad network). */
  static onBannerFail(code?: unknown): void {
    AndroidPlatform._current?._bannerFail(code);
  }

  /**
   * The back button: the game takes it as Escape (closes the top pop-up, puts picked-up cards back).
   * True when the game used it; false tells the app to do what a back press does outside the game.
   */
  static onBackPressed(): boolean {
    const g = globalScope() as { dispatchEvent?: (e: Event) => boolean; KeyboardEvent?: typeof KeyboardEvent };
    if (typeof g.dispatchEvent !== 'function' || typeof g.KeyboardEvent !== 'function') return false;
    return !g.dispatchEvent(new g.KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  }

  _videoIds: string[] = [];
  _bannerIds: string[] = [];
  _interIds: string[] = [];
  _useLog = true;
  _sys = { platform: 'android', system: 'Android' };

  private readonly _bridge: () => NativeBridge | undefined;
  private readonly _storage: () => Pick<Storage, 'getItem' | 'setItem'> | undefined;
  private _bridgeFailed = false;
  /** Methods that threw: when they may be called again, and the next wait. */
  private readonly _retry = new Map<AndroidMethod, { at: number; wait: number }>();
  private readonly _showCallbacks: ((...args: unknown[]) => void)[] = [];
  private readonly _hideCallbacks: ((...args: unknown[]) => void)[] = [];
  /** The rewarded video waiting for its answer: its give-up timer and how to give up. */
  private _videoWait: { timer: ReturnType<typeof setTimeout> | null; giveUp: () => void } | null = null;

  constructor(options: AndroidPlatformOptions = {}) {
    super();
    this._bridge = options.bridge ?? globalBridge;
    this._storage = options.storage ?? globalStorage;
    // The Android side calls the static callbacks on this global.
    (globalScope() as Record<string, unknown>).wAndroidPlatform = AndroidPlatform;
    AndroidPlatform._current = this;
  }

  /** A slot that runs once, then empties itself. */
  private static _once(name: 'onVideoClose' | 'onVideoFail' | 'onInterAdClose' | 'onInterAdLoad' | 'onInterAdFail', run: Slot): Slot {
    const slot: Slot = (...args) => {
      if (AndroidPlatform[name] === slot) AndroidPlatform[name] = empty;
      try {
        run(...args);
      } catch (error) {
        console.error(name + ' 回调出错:', error);
      }
    };
    return slot;
  }

  /** Calls the Android method with the unit id; nothing without an id or a bridge. */
  private _call(method: AndroidMethod, id: string | undefined, withArg = true): unknown {
    const answer = this._try(method, id, withArg);
    return answer === FAILED ? undefined : answer;
  }

  /** As _call, but tells a call that threw (or is held back after throwing) by FAILED. */
  private _try(method: AndroidMethod, id: string | undefined, withArg = true): unknown {
    const bridge = this._bridge();
    if (!id || !bridge) return undefined;
    return this._callBridge(bridge, method, withArg ? id : '');
  }

  private _callBridge(bridge: NativeBridge, method: AndroidMethod, arg: string): unknown {
    const retry = this._retry.get(method);
    if (retry && Date.now() < retry.at) return FAILED;
    try {
      const answer = bridge.callStaticMethod(ANDROID_API_CLASS, method, ANDROID_SIGNATURES[method], arg);
      this._retry.delete(method);
      return answer;
    } catch (error) {
      // Logged once for the run; the method rests before it is tried again.
      if (!this._bridgeFailed) console.warn('android: 原生接口出错', method, error);
      this._bridgeFailed = true;
      const wait = retry ? Math.min(retry.wait * 2, BRIDGE_RETRY_MAX_MS) : BRIDGE_RETRY_MS;
      this._retry.set(method, { at: Date.now() + wait, wait });
      return FAILED;
    }
  }

  // ---- start -----------------------------------------------------------------------------------

  init(params: PlatformInitParams = {}): void {
    const p = params ?? {};
    this._videoIds = ids(p.videoId);
    this._bannerIds = ids(p.bannerId);
    this._interIds = ids(p.interId);
    this._useLog = p.useLog !== false;
    this.log('sys: ', JSON.stringify(this._sys));
    this._videoIds.forEach((id, i) => id && this.initVideo(i));
    this._bannerIds.forEach((id, i) => id && this.initBanner(i));
    this._interIds.forEach((id, i) => id && this.initInterAd(i));
  }

  initVideo(index = 0): void {
    const id = this._videoIds[index];
    this.log('initVideo id:', id);
    this._call('initVideo', id);
  }

  initBanner(index = 0): void {
    const id = this._bannerIds[index];
    this.log('initBanner id:', id);
    this._call('initBanner', id);
  }

  initInterAd(index = 0): void {
    const id = this._interIds[index];
    this.log('initInterAd id:', id);
    this._call('initInterAd', id);
  }

  // ---- rewarded video ------------------------------------------------------------------------

  isVideoLoaded(index = 0): boolean | undefined {
    const id = this._videoIds[index];
    this.log('isVideoLoaded id:', id);
    if (!id || !this._bridge()) return undefined;
    this.log('isVideoLoaded callStaticMethod ');
    const result = this._call('isVideoLoaded', id);
    return result === undefined ? undefined : result === true || result === 'true';
  }

  preloadVideo(index: number | string = 0): void {
    const id = this._videoIds[typeof index === 'number' ? index : 0];
    this.log('preloadVideo id:', id);
    this._call('preloadVideo', id);
  }

  showVideo(onClose?: VideoCloseCallback, onFail?: FailCallback, onShow?: () => void, index = 0): void {
    const id = this._videoIds[index];
    this.log('showVideo id:', id);
    if (!id || !this._bridge()) return;
    safeCallback('showVideo', onShow);
    this._endVideoWait();
    const answered = () => {
      this._endVideoWait();
      AndroidPlatform.onVideoClose = empty;
      AndroidPlatform.onVideoFail = empty;
    };
    AndroidPlatform.onVideoClose = AndroidPlatform._once('onVideoClose', (_first, watched) => {
      answered();
      this.log('onVideoClose');
      PlatformUtils.emit(PlatformEventID.VideoAdClosed);
      onClose?.(watched === true || watched === 'true');
    });
    AndroidPlatform.onVideoFail = AndroidPlatform._once('onVideoFail', () => {
      answered();
      this.log('onVideoFail');
      onFail?.();
    });
    const giveUp = () => {
      answered();
      this.warn('showVideo: 安卓端' + VIDEO_ANSWER_TIMEOUT_MS / 1000 + '秒未回调, 放弃本次视频 id:', id);
      safeCallback('showVideo', onFail, 'timeout');
    };
    this._videoWait = { timer: null, giveUp };
    this._startVideoTimer();
    if (this._try('showVideo', id) === FAILED) {
      // The Android side never took the request: no answer will come, so it fails now.
      answered();
      this.warn('showVideo: 安卓端接口出错, 本次视频失败 id:', id);
      safeCallback('showVideo', onFail, 'bridge');
    }
  }

  /** (Re)starts the give-up timer of the video waiting for its answer, if any. */
  private _startVideoTimer(): void {
    const wait = this._videoWait;
    if (!wait) return;
    if (wait.timer !== null) clearTimeout(wait.timer);
    wait.timer = setTimeout(wait.giveUp, VIDEO_ANSWER_TIMEOUT_MS);
  }

  private _endVideoWait(): void {
    if (this._videoWait?.timer != null) clearTimeout(this._videoWait.timer);
    this._videoWait = null;
  }

  // ---- banner --------------------------------------------------------------------------------

  isBannerLoaded(): boolean {
    return true;
  }

  /**
   * Whether a banner covers part of the game's view: never on this host. The banner lies outside
   * the web view, below it, and the web view shrinks by its height (docs/android-bridge.md), so
   * the game keeps no room for it.
   */
  isBannerVisible(): boolean {
    return false;
  }

  showBanner(): void {
    const id = this._bannerIds[0];
    this.log('showBanner id:', id);
    this._call('showBanner', id, false);
  }

  private _bannerFail(code: unknown): void {
    this.warn('onBannerFail', code);
    PlatformUtils.emit(PlatformEventID.BannerAdLoadFail, code);
    PlatformUtils.emit(PlatformEventID.BannerAdChanged);
  }

  hideBanner(): void {
    const id = this._bannerIds[0];
    this.log('hideBanner id:', id);
    this._call('hideBanner', id, false);
  }

  // ---- interstitial --------------------------------------------------------------------------

  isInterAdLoaded(index = 0): boolean | undefined {
    const result = this._call('isInterAdLoaded', this._interIds[index]);
    return result === undefined ? undefined : result === true || result === 'true';
  }

  preloadInterAd(index = 0): void {
    const id = this._interIds[index];
    if (!id || !this._bridge()) return;
    if (this.isInterAdLoaded(index)) {
      this.log('InterAd hasloaded:', id);
      return;
    }
    AndroidPlatform.onInterAdLoad = AndroidPlatform._once('onInterAdLoad', () => this.log('onInterAdLoad'));
    this._call('preloadInterAd', id);
  }

  showInterAd(index = 0): void {
    const id = this._interIds[index];
    if (!id || !this._bridge()) return;
    AndroidPlatform.onInterAdClose = AndroidPlatform._once('onInterAdClose', () => {
      AndroidPlatform.onInterAdFail = empty;
      this.log('onInterAdClose');
      PlatformUtils.emit(PlatformEventID.InterAdClosed, id);
    });
    AndroidPlatform.onInterAdFail = AndroidPlatform._once('onInterAdFail', (error) => {
      AndroidPlatform.onInterAdClose = empty;
      this.warn('onInterAdFail', id, error);
      PlatformUtils.emit(PlatformEventID.InterAdLoadError);
    });
    this._call('showInterAd', id);
  }

  // ---- the rest ------------------------------------------------------------------------------

  getSystemInfoSync(): Record<string, unknown> {
    return { ...this._sys };
  }

  getLaunchOptionsSync(): Record<string, unknown> {
    return {};
  }

  /** The web view's size: the system info carries none. */
  getSystemSize(): Size {
    const g = globalScope() as { innerWidth?: number; innerHeight?: number };
    return { width: g.innerWidth ?? 0, height: g.innerHeight ?? 0 };
  }

  isIos(): boolean {
    const agent = (globalScope() as { navigator?: { userAgent?: string } }).navigator?.userAgent;
    return agent === undefined ? true : /iphone|ipad|ipod/i.test(agent);
  }

  isAndroid(): boolean {
    const agent = (globalScope() as { navigator?: { userAgent?: string } }).navigator?.userAgent;
    return agent === undefined ? true : /android/i.test(agent);
  }

  log(...values: unknown[]): void {
    if (this._useLog) console.log(...values);
  }

  warn(...values: unknown[]): void {
    if (this._useLog) console.warn(...values);
  }

  error(...values: unknown[]): void {
    if (this._useLog) console.error(...values);
  }

  /**
   * Storage of the web view, so a stored value (the privacy consent) is found on the next start;
   * without a storage the operations do nothing.
   */
  getStorage(options: GetStorageOptions): void {
    const text = this.getStorageSync(options?.key);
    if (text !== undefined) safeCallback('getStorage', options?.success, { data: text });
    else if (this._unreadable.has(options?.key)) safeCallback('getStorage', options?.fail, { errMsg: 'getStorage:fail cannot read' });
    safeCallback('getStorage', options?.complete);
  }

  /** Keys whose read failed: nothing is written over them until a read finds them empty. */
  private readonly _unreadable = new Set<string>();

  getStorageSync(key: string): string | undefined {
    let text: unknown;
    try {
      text = this._storage()?.getItem(key);
    } catch (error) {
      text = error;
    }
    if (text === null || text === undefined) {
      this._unreadable.delete(key);
      return undefined;
    }
    if (typeof text === 'string') return text;
    // A read that failed is no empty key: logged, and held from being written over.
    if (!this._unreadable.has(key)) console.error('getStorageSync: read failed, key:', key, text);
    this._unreadable.add(key);
    return undefined;
  }

  setStorage(options: SetStorageOptions): void {
    try {
      const storage = this._storage();
      if (!storage) return;
      if (this._unreadable.has(options.key) && (this.getStorageSync(options.key) !== undefined || this._unreadable.has(options.key))) {
        throw new Error('not written: what is stored under ' + options.key + ' could not be read');
      }
      storage.setItem(options.key, options.data);
      safeCallback('setStorage', options.success);
    } catch (error) {
      safeCallback('setStorage', options?.fail, error);
    }
    safeCallback('setStorage', options?.complete);
  }

  onShow(callback: (...args: unknown[]) => void): void {
    if (typeof callback === 'function' && !this._showCallbacks.includes(callback)) this._showCallbacks.push(callback);
  }

  offShow(callback: (...args: unknown[]) => void): void {
    PlatformUtils.removeElement(this._showCallbacks, callback);
  }

  onHide(callback: (...args: unknown[]) => void): void {
    if (typeof callback === 'function' && !this._hideCallbacks.includes(callback)) this._hideCallbacks.push(callback);
  }

  offHide(callback: (...args: unknown[]) => void): void {
    PlatformUtils.removeElement(this._hideCallbacks, callback);
  }

  private _lifecycle(shown: boolean): void {
    this.log(shown ? 'onAppShow' : 'onAppHide');
    // A video's wait counts while the game is on screen: back at the front, it starts afresh.
    if (shown) this._startVideoTimer();
    else if (this._videoWait?.timer != null) {
      clearTimeout(this._videoWait.timer);
      this._videoWait.timer = null;
    }
    for (const cb of (shown ? this._showCallbacks : this._hideCallbacks).slice()) safeCallback(shown ? 'onShow' : 'onHide', cb);
  }

  /** Can the game leave through the app (a declined consent)? Only with the bridge there. */
  canExit(): boolean {
    return this._bridge() !== undefined;
  }

  /** Leaves the game: the app is told through the bridge (`exitApp`) and closes itself. */
  exitMiniProgram(): void {
    const bridge = this._bridge();
    this.log('exitApp');
    if (bridge) this._callBridge(bridge, 'exitApp', '');
  }
  vibrateShort(): void {}
  vibrateLong(): void {}
  setKeepScreenOn(): void {}
  showToast(): void {}
  showModal(): void {}
  showLoading(): void {}
  hideLoading(): void {}
  _processConf(): void {}
}
