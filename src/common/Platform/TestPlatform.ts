/**
 * The adapter of a build without a host (a browser): browser storage, the confirmation dialog,
 * plain HTTP requests and page reload keep the game playable; in debug mode it also simulates
 * rewarded videos and native ads. Everything else logs that it is not implemented.
 */
import { BasePlatform } from './BasePlatform';
import type {
  BlockAdOptions,
  CallbackOptions,
  FailCallback,
  GetStorageOptions,
  ModalOptions,
  NativeAdData,
  PlatformInitParams,
  PlatformOperations,
  RequestOptions,
  SetStorageOptions,
  Size,
  VideoCloseCallback,
} from './BasePlatform';
import { DebugMode } from './DebugMode';
import { PlatformEventID } from './PlatformEventID';
import { PlatformUtils } from './PlatformUtils';
import { globalScope } from '../../engine/core/es2017';

/** The browser pieces the adapter uses; each is looked up when needed, so Node can load the module. */
export interface BrowserHost {
  /**
   * Undefined means no usable storage: the three storage operations then log an error and report
   * failure instead of throwing.
   */
  storage(): Pick<Storage, 'getItem' | 'setItem'> | undefined;
  confirm(message: string): boolean;
  reload(): void;
  innerSize(): Size;
  userAgent(): string;
}

/**
 * Shared by the whole module and never reset, so a page that polls storage while the browser
 * refuses it gets one warning, not one per call.
 */
let storageRefusalLogged = false;

/** The page's localStorage; undefined where there is none or the browser refuses it (logged once). */
function pageStorage(): Storage | undefined {
  // Reading the `localStorage` property can itself throw when the browser blocks site data, so the
  // property access has to sit inside the try, not just later calls on the result.
  try {
    return (globalScope() as { localStorage?: Storage }).localStorage;
  } catch (error) {
    if (!storageRefusalLogged) console.warn('TestPlatform storage refused by the browser:', error);
    storageRefusalLogged = true;
    return undefined;
  }
}

/**
 * The `typeof` tests matter: naming an undeclared global such as `window` directly throws a
 * ReferenceError outside a browser, while `typeof` yields 'undefined' and lets each function
 * return a neutral value.
 */
const pageBrowser: BrowserHost = {
  storage: pageStorage,
  // With no window the answer is false, which showModal passes on as a cancel.
  confirm: (message) => (typeof window === 'undefined' ? false : window.confirm(message)),
  reload: () => {
    if (typeof location !== 'undefined') location.reload();
  },
  innerSize: () =>
    typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight },
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
};

/**
 * Each option falls back on its own, so a caller can replace just the random source and keep the
 * real browser and the debug switch.
 */
export interface TestPlatformOptions {
  browser?: BrowserHost;
  /** Debug mode, read on every call (the ad test panel can flip it while the game runs). */
  isDebug?: () => boolean;
  /** Uniform random numbers in [0, 1). */
  random?: () => number;
}

type Callbacks = CallbackOptions | undefined;

/**
 * Adds three fields, set once in the constructor, and holds no ad or storage state between calls.
 * Except for request, which hands its options on, callbacks given to these methods run
 * synchronously, before the method returns, so callers must have their own state ready first.
 */
export class TestPlatform extends BasePlatform implements PlatformOperations {
  override supportNetWork = true;
  override supportNativeAd = true;

  private readonly _browser: BrowserHost;
  private readonly _isDebug: () => boolean;
  private readonly _random: () => number;

  constructor(options: TestPlatformOptions = {}) {
    super();
    this._browser = options.browser ?? pageBrowser;
    // Wrapped in a function so that `DebugMode.on` is read at each call; storing its value here
    // would freeze the mode at construction.
    this._isDebug = options.isDebug ?? (() => DebugMode.on);
    this._random = options.random ?? Math.random;
  }

  /** The log line of every operation this host cannot do. */
  private _notImplemented(name: string): undefined {
    // The `%c` marker makes the console take the second argument as CSS for the text. The
    // undefined result lets a query log and answer in a single return statement.
    console.log(`%c${name} method not implemented.`, 'color: gray');
    return undefined;
  }

  /**
   * Lets a flow that waits for the operation carry on although nothing was done. The result is
   * undefined, so hasShortcutInstalled hands its caller a falsy value rather than a real boolean.
   */
  private _succeedNotImplemented(name: string, options: Callbacks): void {
    options?.success?.(undefined);
    this._notImplemented(name);
  }

  /**
   * Calls `fail` without an error object, so a handler must cope with an undefined argument.
   */
  private _failNotImplemented(name: string, options: Callbacks): void {
    options?.fail?.();
    this._notImplemented(name);
  }

  // ---- what the browser offers -----------------------------------------------------------------

  init(params: PlatformInitParams): void {
    params?.fail?.();
    this._notImplemented('init');
  }

  getSystemSize(): Size {
    // Read afresh on each call, so a resized window is reflected in the next answer.
    return this._browser.innerSize();
  }

  log(...values: unknown[]): void {
    console.log(...values);
  }

  warn(...values: unknown[]): void {
    console.warn(...values);
  }

  error(...values: unknown[]): void {
    console.error(...values);
  }

  exitMiniProgram(): void {
    // A page has no host app to return to, so leaving the game means restarting it.
    this._browser.reload();
  }

  isIos(): boolean {
    // Lowercased because agents spell the names in mixed case, as in 'iPhone'. The empty agent
    // used outside a browser makes both this test and isAndroid false.
    const agent = this._browser.userAgent().toLowerCase();
    return agent.includes('iphone') || agent.includes('ipad') || agent.includes('ipod');
  }

  isAndroid(): boolean {
    return this._browser.userAgent().toLowerCase().includes('android');
  }

  showModal(options: ModalOptions): void {
    // The browser dialog takes a single text, so title and content are joined by a line break. A
    // title 'Quit' without content gives 'Quit' followed by an empty line.
    const answer = this._browser.confirm(`${options?.title ?? ''}\n${options?.content ?? ''}`);
    // Exactly one of the two flags is true. Dismissing the dialog counts as a cancel and still
    // arrives through `success`, not `fail`.
    options?.success?.({ confirm: answer, cancel: !answer });
    options?.complete?.();
  }

  request(options: RequestOptions): void {
    PlatformUtils.xhrRequest(options);
  }

  getStorage(options: GetStorageOptions): void {
    const storage = this._browser.storage();
    if (!storage) {
      console.error('getStorage: no browser storage, key:', options?.key);
      options?.fail?.();
      options?.complete?.();
      return;
    }
    let data: string | null;
    try {
      // A key that was never stored is no error: getItem returns null and the caller gets
      // `success` with `data: null`.
      data = storage.getItem(options.key);
    } catch (error) {
      console.error('getStorage: read failed, key:', options.key, error);
      options.fail?.(error);
      options.complete?.();
      return;
    }
    // Kept outside the try so that an exception thrown by the caller's own handler isn't taken for
    // a failed read, which would call `fail` after `success`.
    options.success?.({ data });
    options.complete?.();
  }

  getStorageSync(key: string): string | undefined {
    const storage = this._browser.storage();
    if (!storage) {
      console.error('getStorageSync: no browser storage, key:', key);
      return undefined;
    }
    try {
      // Turns the null of a missing key into undefined. `??` rather than `||` keeps a stored empty
      // string as a real value.
      return storage.getItem(key) ?? undefined;
    } catch (error) {
      console.error('getStorageSync: read failed, key:', key, error);
      return undefined;
    }
  }

  setStorage(options: SetStorageOptions): void {
    const storage = this._browser.storage();
    // Web storage silently turns other values into text, an object becoming '[object Object]', so
    // anything but a string is refused before it can overwrite the key.
    if (!storage || typeof options?.data !== 'string') {
      console.error('setStorage: cannot store key:', options?.key, 'data:', options?.data);
      options?.fail?.();
      options?.complete?.();
      return;
    }
    try {
      // Throws when the storage quota is exceeded, for example; the caller then gets the error
      // through `fail`.
      storage.setItem(options.key, options.data);
    } catch (error) {
      console.error('setStorage: write failed, key:', options.key, error);
      options.fail?.(error);
      options.complete?.();
      return;
    }
    options.success?.();
    options.complete?.();
  }

  getLaunchOptionsSync(): Record<string, unknown> {
    return {};
  }

  getSystemInfoSync(): Record<string, unknown> {
    return {};
  }

  // ---- simulated in debug mode -----------------------------------------------------------------

  isVideoLoaded(): boolean | undefined {
    // Outside debug mode the answer is undefined, not false; callers should test for truthiness.
    return this._isDebug() ? true : this._notImplemented('isVideoLoaded');
  }

  showVideo(onClose?: VideoCloseCallback, onFail?: FailCallback): void {
    if (!this._isDebug()) {
      onFail?.();
      this._notImplemented('showVideo');
      return;
    }
    // One draw decides the outcome: 40% watched to the end, 40% closed early, 20% failed. The
    // bounds are strict, so 0.25 gives `onClose(true)`, exactly 0.4 gives `onClose(false)` and 0.8
    // gives `onFail`.
    const r = this._random();
    if (r < 0.4) {
      console.log('showVideo : ', 'onClose_get');
      onClose?.(true);
    } else if (r < 0.8) {
      console.log('showVideo : ', 'onClose_notGet');
      onClose?.(false);
    } else {
      console.log('showVideo : ', 'onFail');
      onFail?.();
    }
  }

  isNativeAdLoaded(): boolean | undefined {
    return this._isDebug() ? true : this._notImplemented('isNativeAdLoaded');
  }

  preloadNative(): void {
    // Nothing is fetched: isNativeAdLoaded already answers true in debug mode, so the event alone
    // announces the sample ad.
    if (this._isDebug()) PlatformUtils.emit(PlatformEventID.NativeAdChanged);
  }

  getNativeAdData(callback: (data?: NativeAdData) => void): void {
    // The callback isn't called at all in this case, not even with undefined, so a caller must not
    // block on it.
    if (!this._isDebug()) {
      this._notImplemented('getNativeAdData');
      return;
    }
    // A new object with a new ad id is built per call, so two requests look like two different
    // ads.
    callback?.(this._sampleNativeAd());
  }

  refreshNativeAd(): void {
    if (this._isDebug()) PlatformUtils.emit(PlatformEventID.NativeAdChanged);
    this._notImplemented('refreshNativeAd');
  }

  private _sampleNativeAd(): NativeAdData {
    return {
      adId: this._randomAdId(),
      clickBtnTxt: '点击查看',
      creativeType: 6,
      desc: '每天一局，轻松动脑',
      iconUrlList: [],
      icon: '',
      interactionType: 1,
      logoUrl: 'https://ads.example.com/static/ad-logo.png',
      title: '示例广告主',
      imgUrlList: ['https://ads.example.com/static/sample-1280x720.jpg'],
    };
  }

  /** 36 characters in the 8-4-4-4-12 hexadecimal form. */
  private _randomAdId(): string {
    // A draw below 1 gives a digit from 0 to 15: 0.5 becomes '8' and 0.99 becomes 'f'. A source
    // returning 1 would yield '10', two characters, and break the fixed length.
    const hex = (n: number) =>
      Array.from({ length: n }, () => Math.floor(this._random() * 16).toString(16)).join('');
    // Takes 32 draws from the injected source, so a repeatable source gives repeatable ids.
    return [hex(8), hex(4), hex(4), hex(4), hex(12)].join('-');
  }

  // ---- host features a browser does not have --------------------------------------------------

  loadingComplete(options?: CallbackOptions): void {
    this._succeedNotImplemented('loadingComplete', options);
  }

  installShortcut(options?: CallbackOptions): void {
    this._succeedNotImplemented('installShortcut', options);
  }

  hasShortcutInstalled(options?: CallbackOptions<boolean>): void {
    this._succeedNotImplemented('hasShortcutInstalled', options as Callbacks);
  }

  loadSubpackage(options: CallbackOptions): void {
    // Code waiting for the subpackage continues at once; nothing is loaded here.
    this._succeedNotImplemented('loadSubpackage', options);
  }

  login(options?: CallbackOptions): void {
    // Reported as a failure so that the caller can take its path for a player without an account
    // instead of waiting.
    this._failNotImplemented('login', options);
  }

  getUserInfo(options?: CallbackOptions): void {
    this._failNotImplemented('getUserInfo', options);
  }

  getSetting(options?: CallbackOptions): void {
    this._failNotImplemented('getSetting', options);
  }

  previewImage(options?: CallbackOptions): void {
    this._failNotImplemented('previewImage', options);
  }

  navToMiniGame(options?: CallbackOptions): void {
    this._failNotImplemented('navToMiniGame', options);
  }

  updateScore(options?: CallbackOptions): void {
    this._failNotImplemented('updateScore', options);
  }

  share(options?: CallbackOptions): void {
    this._failNotImplemented('share', options);
  }

  hasBlockAd(): undefined {
    return this._notImplemented('isBlockAdLoaded');
  }

  /**
   * These stubs declare no parameters, which TypeScript accepts for an implementation; a listener
   * or option passed in is ignored and never called.
   */
  onShow(): void { this._notImplemented('onShow'); }
  offShow(): void { this._notImplemented('offShow'); }
  onHide(): void { this._notImplemented('onHide'); }
  offHide(): void { this._notImplemented('offHide'); }
  vibrateShort(): void { this._notImplemented('vibrateShort'); }
  vibrateLong(): void { this._notImplemented('vibrateLong'); }
  setKeepScreenOn(): void { this._notImplemented('setKeepScreenOn'); }
  setLoadingProgress(): void { this._notImplemented('setLoadingProgress'); }
  reportMonitor(): void { this._notImplemented('reportMonitor'); }
  showToast(): void { this._notImplemented('showToast'); }
  showLoading(): void { this._notImplemented('showLoading'); }
  hideLoading(): void { this._notImplemented('hideLoading'); }
  onShare(): void { this._notImplemented('onShare'); }
  createUserInfoButton(): undefined { return this._notImplemented('createUserInfoButton'); }
  createFeedbackButton(): undefined { return this._notImplemented('createFeedbackButton'); }
  createGameClubButton(): undefined { return this._notImplemented('createGameClubButton'); }
  _processConf(): void { this._notImplemented('_processConf'); }
  /**
   * Queries like this one return undefined, so a truthiness check treats the ad as absent.
   */
  isBannerLoaded(): undefined { return this._notImplemented('isBannerLoaded'); }
  isBannerVisible(): undefined { return this._notImplemented('isBannerVisible'); }
  showBanner(): void { this._notImplemented('showBanner'); }
  hideBanner(): void { this._notImplemented('hideBanner'); }
  setBannerWidth(): void { this._notImplemented('setBannerWidth'); }
  getBannerHeight(): undefined { return this._notImplemented('getBannerHeight'); }
  isInterAdLoaded(): undefined { return this._notImplemented('isInterAdLoaded'); }
  showInterAd(): void { this._notImplemented('showInterAd'); }
  reportAdShow(): void { this._notImplemented('reportAdShow'); }
  reportAdClick(): void { this._notImplemented('reportAdClick'); }
  createBlockAd(_options: BlockAdOptions): undefined { return this._notImplemented('createBlockAd'); }
  showBlockAd(): undefined { return this._notImplemented('showBlockAd'); }
  hideBlockAd(): void { this._notImplemented('hideBlockAd'); }
  destroyBlockAd(): void { this._notImplemented('destroyBlockAd'); }
  destroyAllBlockAd(): void { this._notImplemented('destroyAllBlockAd'); }
  isGamePortalAdLoaded(): undefined { return this._notImplemented('isGamePortalAdLoaded'); }
  isGamePortalAdShow(): undefined { return this._notImplemented('isGamePortalAdShow'); }
  showGamePortalAd(): void { this._notImplemented('showGamePortalAd'); }
}
