/**
 * What every host adapter offers the game: capability fields with their defaults, and the fixed
 * list of operation names the facade exposes. The operations are declared, never implemented
 * here: an adapter that lacks one leaves it absent, and callers test before calling.
 */

export interface Size {
  /**
   * In the OPPO adapter both numbers come from the host's system info, and a missing or
   * non-numeric value becomes 0, so code that divides by a size must expect zero.
   */
  width: number;
  height: number;
}

/** Callbacks that most host operations take. */
export interface CallbackOptions<TResult = unknown> {
  /**
   * Optional like its two siblings, so code that calls it has to cope with its absence; the OPPO
   * adapter goes through `safeCallback` or hands the whole object to the host.
   */
  success?: (result: TResult) => void;
  fail?: (error?: unknown) => void;
  complete?: () => void;
  /**
   * Lets host-specific keys travel along: `exitMiniProgram` and `previewImage` of the OPPO adapter
   * pass the object on as it is. The price is that a misspelt key still compiles.
   */
  [option: string]: unknown;
}

/**
 * There is no height here, because the host reports it later with the banner's resize event;
 * `onBannerResize` then gets it to correct the position.
 */
export interface BannerStyle {
  width: number;
  top: number;
  left: number;
}

/** The parameter set given to `init` (built by the ad manager). Every key is optional. */
export interface PlatformInitParams {
  gameId?: string;
  gameVersion?: number;
  /**
   * One id or a list is accepted; the OPPO adapter reduces either form to a single string through
   * `unitId`.
   */
  videoId?: string | string[];
  bannerId?: string | string[];
  interId?: string | string[];
  nativeId?: string;
  /** ms; absent or negative: never refresh. */
  nativeRefreshInterval?: number;
  blockAdId?: string;
  gamePortalId?: string;
  /** seconds */
  bannerRefreshInterval?: number;
  /**
   * Asked again for each banner the OPPO adapter creates, with the current banner width as third
   * argument. The result becomes the style given to the host; null or undefined selects the
   * default placement.
   */
  onBannerPlaced?: (screenWidth: number, screenHeight: number, bannerWidth: number) => BannerStyle;
  /**
   * Gets the size the host gave the banner plus its present top and left, and returns a position
   * only. Returning the same two numbers changes nothing, since the OPPO adapter writes just the
   * values that differ.
   */
  onBannerResize?: (
    screenWidth: number,
    screenHeight: number,
    width: number,
    height: number,
    top: number,
    left: number,
  ) => { top: number; left: number };
  /**
   * In the OPPO adapter an explicit `false` is needed to silence the log; leaving the key out
   * keeps it on.
   */
  useLog?: boolean;
  autoUpdate?: boolean;
  /**
   * Holds back the first creation of an ad. The OPPO adapter counts an absent delay as 0 and, when
   * the timer fires, skips an ad that has no id or exists already.
   */
  loadBannerDelay?: number;
  loadVideoAdDelay?: number;
  loadInterAdDelay?: number;
  loadNativeAdDelay?: number;
  pullMainConfig?: boolean;
  pullInsideAds?: boolean;
  pullShareConfig?: boolean;
  pullStrategyShareInfo?: boolean;
  /** Some adapters report a failed start through this. */
  fail?: (error?: unknown) => void;
}

/**
 * Keys are case-sensitive, so the date is declared under both spellings; either may be null and a
 * reader must handle that.
 */
export interface ResponseHeader {
  Date: string | null;
  date: string | null;
}

export interface RequestResponse {
  statusCode: number;
  data: unknown;
  header: ResponseHeader;
}

export interface RequestOptions {
  url: string;
  data?: Record<string, unknown>;
  method?: string;
  header?: Record<string, string>;
  success?: (response: RequestResponse) => void;
  /**
   * Gets the same response shape as `success`, not an error object, so `statusCode` can be read in
   * both branches.
   */
  fail?: (response: RequestResponse) => void;
  complete?: () => void;
}

/**
 * The type does not tie the two flags together, so test the one you mean instead of inferring it
 * from the other.
 */
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  success?: (result: ModalResult) => void;
  fail?: (error?: unknown) => void;
  complete?: () => void;
}

export interface GetStorageOptions {
  key: string;
  /**
   * With the OPPO adapter a key that was never stored still ends here, as `{ data: null }`; `fail`
   * is kept for a storage that is missing or throws.
   */
  success?: (result: unknown) => void;
  fail?: (error?: unknown) => void;
  complete?: () => void;
}

export interface SetStorageOptions {
  key: string;
  /**
   * Text only: the caller serialises objects first, and the OPPO adapter passes the string to
   * `setItem` unchanged.
   */
  data: string;
  success?: () => void;
  fail?: (error?: unknown) => void;
  complete?: () => void;
}

/** A native ad as the game reads it; the test adapter fills a few more fields. */
export interface NativeAdData {
  adId: string;
  title: string;
  desc: string;
  imgUrlList: string[];
  icon: string;
  logoUrl: string;
  /**
   * From here on the fields may be absent, so a screen that draws the ad needs its own fallback,
   * such as a default button text.
   */
  clickBtnTxt?: string;
  creativeType?: number;
  iconUrlList?: string[];
  interactionType?: number;
}

export interface BlockAdOptions {
  adUnitId?: string;
  size?: number;
  orientation?: string;
  style?: Record<string, unknown>;
}

/**
 * `watched` is what a reward should depend on. The OPPO adapter passes false when the host
 * reported an `isEnded` other than true; a close event without that field counts as watched.
 */
export type VideoCloseCallback = (watched: boolean) => void;
export type FailCallback = (error?: unknown) => void;

/** The host operations, each optional: the facade exposes exactly what the adapter offers. */
export interface PlatformOperations {
  /**
   * Because the methods are optional, strict null checks make a caller holding a `HostAdapter`
   * test first or write `?.`; on a class that implements them, such as `OppoPlatform`, they can be
   * called directly.
   */
  init?(params: PlatformInitParams): void;
  getSystemSize?(): Size;
  log?(...values: unknown[]): void;
  warn?(...values: unknown[]): void;
  error?(...values: unknown[]): void;
  onShow?(callback: (...args: unknown[]) => void): void;
  offShow?(callback: (...args: unknown[]) => void): void;
  onHide?(callback: (...args: unknown[]) => void): void;
  offHide?(callback: (...args: unknown[]) => void): void;
  exitMiniProgram?(options?: CallbackOptions): void;
  isIos?(): boolean;
  isAndroid?(): boolean;
  vibrateShort?(): void;
  vibrateLong?(): void;
  setKeepScreenOn?(on: boolean): void;
  setLoadingProgress?(progress: number): void;
  loadingComplete?(options?: CallbackOptions): void;
  installShortcut?(options?: CallbackOptions): void;
  hasShortcutInstalled?(options?: CallbackOptions<boolean>): void;
  reportMonitor?(name: string, value: unknown): void;
  showToast?(title: string, duration?: number): void;
  showModal?(options: ModalOptions): void;
  showLoading?(options?: Record<string, unknown>): void;
  hideLoading?(): void;
  request?(options: RequestOptions): void;
  login?(options?: CallbackOptions<{ code?: string }>): void;
  getUserInfo?(options?: CallbackOptions): void;
  getSetting?(options?: CallbackOptions): void;
  getStorage?(options: GetStorageOptions): void;
  /**
   * In the OPPO adapter undefined covers both an absent key and an unreadable storage.
   */
  getStorageSync?(key: string): string | undefined;
  setStorage?(options: SetStorageOptions): void;
  loadSubpackage?(options: CallbackOptions & { name?: string; gamejs?: string }): void;
  getLaunchOptionsSync?(): { query?: Record<string, string> } & Record<string, unknown>;
  getSystemInfoSync?(): Record<string, unknown>;
  previewImage?(options?: CallbackOptions): void;
  navToMiniGame?(options?: CallbackOptions & { appId?: string; path?: string }): void;
  updateScore?(options?: CallbackOptions & { data?: Record<string, unknown> }): void;
  onShare?(options?: Record<string, unknown>): void;
  share?(options?: CallbackOptions): void;
  createUserInfoButton?(options?: Record<string, unknown>): unknown;
  createFeedbackButton?(options?: Record<string, unknown>): unknown;
  createGameClubButton?(options?: Record<string, unknown>): unknown;
  /**
   * `conf` is unknown, so an adapter has to probe its keys; the OPPO adapter uses it just to fill
   * ids that are still unset.
   */
  _processConf?(conf: unknown): void;
  isVideoLoaded?(index?: number): boolean | undefined;
  preloadVideo?(indexOrKey?: number | string, delayMs?: number): void;
  showVideo?(onClose?: VideoCloseCallback, onFail?: FailCallback, onShow?: () => void, index?: number): void;
  isBannerLoaded?(): boolean | undefined;
  isBannerVisible?(): boolean | undefined;
  preloadBanner?(key?: string, delayMs?: number): void;
  showBanner?(): void;
  hideBanner?(): void;
  setBannerWidth?(width: number): void;
  getBannerHeight?(): number | undefined;
  isInterAdLoaded?(index?: number): boolean | undefined;
  /**
   * This delay is named in seconds, unlike the ms delays of the video, banner and native preloads:
   * half a second is 0.5 here and 500 there.
   */
  preloadInterAd?(index?: number, delaySeconds?: number): void;
  showInterAd?(index?: number): void;
  isNativeAdLoaded?(): boolean | undefined;
  preloadNative?(key?: string, delayMs?: number): void;
  getNativeAdData?(callback: (data?: NativeAdData) => void): void;
  refreshNativeAd?(reason?: string): void;
  reportAdShow?(adId: string): void;
  reportAdClick?(adId: string): void;
  createBlockAd?(options: BlockAdOptions, target?: unknown, onLoad?: (...args: unknown[]) => void): number | undefined;
  preloadBlockAd?(): void;
  hasBlockAd?(target?: unknown): boolean | undefined;
  showBlockAd?(target?: unknown): unknown[] | undefined;
  hideBlockAd?(target?: unknown): void;
  destroyBlockAd?(target?: unknown): void;
  destroyAllBlockAd?(): void;
  isGamePortalAdLoaded?(): boolean | undefined;
  isGamePortalAdShow?(): boolean | undefined;
  showGamePortalAd?(): void;
}

/**
 * To add an operation, declare it in the interface and put the same key into `OPERATION_NAMES`;
 * until both are done the file does not compile.
 */
export type PlatformOperationName = keyof PlatformOperations;

// Keyed by every operation name, so the list below can neither miss nor invent one.
const OPERATION_NAMES: Record<PlatformOperationName, true> = {
  init: true, getSystemSize: true, log: true, warn: true, error: true,
  onShow: true, offShow: true, onHide: true, offHide: true, exitMiniProgram: true,
  isIos: true, isAndroid: true, vibrateShort: true, vibrateLong: true, setKeepScreenOn: true,
  setLoadingProgress: true, loadingComplete: true, installShortcut: true, hasShortcutInstalled: true,
  reportMonitor: true, showToast: true, showModal: true, showLoading: true, hideLoading: true,
  request: true, login: true, getUserInfo: true, getSetting: true, getStorage: true,
  getStorageSync: true, setStorage: true, loadSubpackage: true, getLaunchOptionsSync: true,
  getSystemInfoSync: true, previewImage: true, navToMiniGame: true, updateScore: true,
  onShare: true, share: true, createUserInfoButton: true, createFeedbackButton: true,
  createGameClubButton: true, _processConf: true, isVideoLoaded: true, preloadVideo: true,
  showVideo: true, isBannerLoaded: true, isBannerVisible: true, preloadBanner: true,
  showBanner: true, hideBanner: true, setBannerWidth: true, getBannerHeight: true,
  isInterAdLoaded: true, preloadInterAd: true, showInterAd: true, isNativeAdLoaded: true,
  preloadNative: true, getNativeAdData: true, refreshNativeAd: true, reportAdShow: true,
  reportAdClick: true, createBlockAd: true, preloadBlockAd: true, hasBlockAd: true,
  showBlockAd: true, hideBlockAd: true, destroyBlockAd: true, destroyAllBlockAd: true,
  isGamePortalAdLoaded: true, isGamePortalAdShow: true, showGamePortalAd: true,
};

/** The fixed operation list the facade exposes, in declaration order. */
export const PLATFORM_OPERATIONS = Object.freeze(Object.keys(OPERATION_NAMES) as PlatformOperationName[]);

/**
 * A method's presence does not imply its flag: `OppoPlatform` has `login` while `supportLogin`
 * keeps the default false.
 */
export interface PlatformCapabilities {
  serverLoginType: string;
  supportNetWork: boolean;
  supportLogin: boolean;
  supportShare: boolean;
  supportShareCallback: boolean;
  supportWorldRank: boolean;
  supportGroupRank: boolean;
  supportFriendRank: boolean;
  supportVideoAd: boolean;
  supportInterAd: boolean;
  supportBlockAd: boolean;
  supportNativeAd: boolean;
  supportGamePortalAd: boolean;
}

/**
 * The cast to this type in `CAPABILITY_FIELDS` is unchecked, so a public field added to
 * `BasePlatform` alone would enter the list without belonging to this union.
 */
export type CapabilityName = keyof PlatformCapabilities;

/** Base of every adapter: the capability fields with their defaults; adapters override values. */
export class BasePlatform implements PlatformCapabilities {
  /**
   * Keep these as initialised fields: `Object.keys` sees own properties, so a getter on the
   * prototype would drop out of `CAPABILITY_FIELDS`. Subclass initialisers run after these and
   * therefore win.
   */
  serverLoginType = '';
  supportNetWork = false;
  supportLogin = false;
  supportShare = false;
  supportShareCallback = false;
  supportWorldRank = false;
  supportGroupRank = false;
  supportFriendRank = false;
  supportVideoAd = false;
  supportInterAd = false;
  supportBlockAd = false;
  supportNativeAd = false;
  supportGamePortalAd = false;
}

/** The capability field names, taken from a fresh base so the list follows the class. */
export const CAPABILITY_FIELDS = Object.freeze(Object.keys(new BasePlatform()) as CapabilityName[]);

/** An adapter as the facade sees it. */
export type HostAdapter = BasePlatform & PlatformOperations;
