/**
 * The adapter of OPPO's quick-game runtime (its global object `qg`). Its ad objects: one
 * rewarded video reloaded on timers, one banner re-created at most 3 times, one native ad asked
 * anew at most every 6 s, the block ads and the game portal. `VivoPlatform` builds on it.
 */
import type {
  CallbackOptions,
  FailCallback,
  ModalOptions,
  NativeAdData,
  PlatformInitParams,
  PlatformOperations,
  RequestOptions,
  VideoCloseCallback,
} from './BasePlatform';
import { PlatformEventID } from './PlatformEventID';
import { PlatformUtils } from './PlatformUtils';
import { RuntimePlatformBase, globalLocalStorage } from './RuntimePlatformBase';
import type { RuntimePlatformOptions } from './RuntimePlatformBase';
import { asJson, defaultBannerPlaced, defaultBannerResize, unitId } from './host/HostAds';
import type { HostAd } from './host/HostAds';
import { safeCallback } from './host/HostCaller';
import type { HostHandler, RuntimeGlobal } from './host/HostCaller';
import type { StorageForm } from '../../engine/host/RuntimeStorage';

/** Banner re-creations stop once this many failures were counted (3 re-creations per run). */
const BANNER_MAX_FAILS = 4;
/** A native ad is asked for at most this often (ms). */
const NATIVE_THROTTLE_MS = 6000;

/** The runtime global (`qg` by default) and its browser-style local storage (the global `localStorage`). */
export type QuickGameOptions = RuntimePlatformOptions;

/**
 * Passed on as a function, so `qg` is looked up when the base class asks for it, not when this
 * module loads.
 */
const runtimeGlobal = (): RuntimeGlobal | undefined => (globalThis as { qg?: RuntimeGlobal }).qg;

/**
 * An ad object together with the very functions registered on it. `off…` calls need the same
 * function references, so handlers are never recreated for removal.
 */
interface Bound {
  ad: HostAd;
  handlers: Record<string, HostHandler>;
}

/**
 * Each ad kind has one current `Bound`. Handlers compare their own `bound` with that field first,
 * so a late event of a replaced ad changes nothing.
 */
export class OppoPlatform extends RuntimePlatformBase implements PlatformOperations {
  override serverLoginType = 'oppo';
  override supportNetWork = true;
  override supportVideoAd = true;

  _videoId = '';
  _bannerId = '';
  _nativeId = '';
  /**
   * Milliseconds between native ad refreshes. Any negative value means no refresh; 0 still books
   * one.
   */
  _nativeRefreshInterval = -1;

  protected _video: Bound | null = null;
  /**
   * True from a Load event until the video is shown, closed or fails.
   */
  _videoAdLoaded = false;
  /**
   * The close callback of the latest `showVideo`; emptied before it runs, so one request is
   * answered at most once.
   */
  _onVideoAdClosed: VideoCloseCallback | null = null;
  /** Runs once when the video the player asked for has loaded. */
  protected _showOnLoad: (() => void) | null = null;

  protected _banner: Bound | null = null;
  /**
   * A show was requested and neither a hide nor an Error event has followed; it does not wait for
   * the host's confirmation.
   */
  _bannerVisible = false;
  /**
   * The game wants a banner. This can be true while no banner exists, for example when
   * `showBanner` ran before an id was known; `_processConf` relies on it to catch up.
   */
  _bannerHasShow = false;
  _bannerLoaded = false;
  _bannerWidth = 0;
  /**
   * Counts Error events over the adapter's whole life; a successful load does not reset it.
   */
  _bannerFailCount = 0;

  protected _native: Bound | null = null;
  /**
   * The last native ad received. An error or an empty list leaves it in place, so the game can
   * keep showing the older one.
   */
  _nativeAdData: NativeAdData | null = null;

  /** `_createNativeAd` through the 6 s throttle. */
  readonly _createNativeAd: (reason: string) => void;

  /**
   * storageForm: how the runtime's own storage takes its arguments, used where the runtime has no
   * browser-style local storage (a string key on OPPO, an object on vivo).
   */
  constructor(options: QuickGameOptions = {}, hostName = 'oppo', storageForm: StorageForm = 'string') {
    super({
      hostName,
      runtime: options.runtime ?? runtimeGlobal,
      localStorage: options.storage ?? globalLocalStorage,
      storageForm,
      prefer: 'local',
      exitOperation: 'exitApplication',
      portalCreate: 'createGamePortalAd',
      dropErroredBlockAds: false,
    });
    // Asked once, here, so the runtime global must already exist when the adapter is constructed.
    this.supportNativeAd = this._host.has('createNativeAd');
    // One throttle for the whole adapter: start, remote config, refresh and click reports all
    // share the same 6 s window, whatever reason they give.
    const throttled = PlatformUtils.throttle((reason: string) => {
      this.log('[原生广告]', reason, ', 开始创建');
      this._makeNativeAd();
    }, NATIVE_THROTTLE_MS);
    this._createNativeAd = (reason) => void throttled(reason);
  }

  // ---- start -----------------------------------------------------------------------------------

  init(params: PlatformInitParams = {}): void {
    // The default parameter only covers undefined; this covers an explicit null as well.
    const p = params ?? {};
    this._readParams(p);
    this._host.callIfOffered('onError', (error: unknown) => this.log('全局错误: ', error));
    this._sys = this.getSystemInfoSync();
    this.log('sys: ', asJson(this._sys));
    // The banner starts as wide as the screen. This has to be set before the timers start, because
    // `_createBanner` hands the width to the placement callback.
    this._bannerWidth = this.getSystemSize().width;
    this._startTimers(p);
  }

  protected _readParams(p: PlatformInitParams): void {
    this._videoId = unitId(p.videoId);
    this._bannerId = unitId(p.bannerId);
    this._portal.id = unitId(p.gamePortalId);
    this._nativeId = unitId(p.nativeId);
    // Anything but a number turns the refresh off, including a numeric string.
    this._nativeRefreshInterval = typeof p.nativeRefreshInterval === 'number' ? p.nativeRefreshInterval : -1;
    this._onBannerPlaced = p.onBannerPlaced ?? defaultBannerPlaced;
    this._onBannerResize = p.onBannerResize ?? defaultBannerResize;
    this._useLog = p.useLog !== false;
  }

  /**
   * Ids are checked when a timer fires, not when it is set. An id that `_processConf` delivers
   * during the delay is therefore picked up by the waiting timer, and an ad created early by a
   * show request is not created twice.
   */
  protected _startTimers(p: PlatformInitParams): void {
    PlatformUtils.setTimeout(PlatformUtils.BANNER_AD_TIMER, () => {
      if (this._bannerId && !this._banner) this._createBanner();
    }, p.loadBannerDelay ?? 0);
    PlatformUtils.setTimeout(PlatformUtils.VIDEO_AD_TIMER, () => {
      if (this._videoId && !this._video) this._createVideo();
    }, p.loadVideoAdDelay ?? 0);
    PlatformUtils.setTimeout(PlatformUtils.NATIVE_AD_TIMER, () => {
      if (this._nativeId && !this._native) this._createNativeAd('初始化');
    }, p.loadNativeAdDelay ?? 0);
  }

  // ---- host services -------------------------------------------------------------------------

  showModal(options: ModalOptions): void { this._host.callIfOffered('showModal', options); }
  showLoading(options?: Record<string, unknown>): void { this._host.callIfOffered('showLoading', options); }
  hideLoading(): void { this._host.callIfOffered('hideLoading'); }

  setLoadingProgress(progress: number): void {
    this._host.callIfOffered('setLoadingProgress', { progress });
  }

  reportMonitor(name: string, value: unknown): void {
    this._host.callIfOffered('reportMonitor', name, value);
  }

  loadingComplete(options?: CallbackOptions): void {
    if (this._host.has('loadingComplete')) this._host.call('loadingComplete', options);
    else safeCallback('loadingComplete', options?.success);
  }

  installShortcut(options?: CallbackOptions): void {
    if (this._host.has('installShortcut')) this._host.call('installShortcut', options);
    else safeCallback('installShortcut', options?.success);
  }

  hasShortcutInstalled(options?: CallbackOptions<boolean>): void {
    // A runtime without this query gets the answer true, as if the shortcut were already there.
    if (this._host.has('hasShortcutInstalled')) this._host.call('hasShortcutInstalled', options);
    else safeCallback('hasShortcutInstalled', options?.success, true);
  }

  request(options: RequestOptions): void {
    PlatformUtils.xhrRequest(options);
  }

  login(options?: CallbackOptions<{ code?: string }>): void {
    this._host.call('login', {
      // The runtime's token is handed on under the name `code`, the field the game's login
      // expects; a result without data gives an undefined code.
      success: (result: { data?: { token?: string } } | undefined) =>
        safeCallback('login', options?.success, { code: result?.data?.token }),
      fail: (error: unknown) => safeCallback('login', options?.fail, error),
    });
  }

  loadSubpackage(options: CallbackOptions & { name?: string; gamejs?: string }): void {
    this._loadSubpackage(options, () => {});
  }

  navToMiniGame(options?: CallbackOptions & { appId?: string; path?: string }): void {
    // Only the app id is renamed, to `pkgName`; the path and the callbacks pass through unchanged.
    const { appId, ...rest } = options ?? {};
    this._host.call('navigateToMiniGame', { ...rest, pkgName: appId });
  }

  /**
   * Takes ad ids from a remote configuration. It only fills ids that are still empty, so those
   * given to `init` win, and the snake_case spelling is preferred over the camelCase one.
   */
  _processConf(conf: unknown): void {
    const c = (conf ?? {}) as Record<string, unknown>;
    const video = unitId(c.video_id ?? c.videoId);
    if (video && !this._videoId) {
      this._videoId = video;
      // While the start timer is pending it will create the ad itself with the id just stored;
      // creating it here too would bypass the configured delay.
      if (!PlatformUtils.hasTimeout(PlatformUtils.VIDEO_AD_TIMER)) this._createVideo();
    }
    const banner = unitId(c.banner_id ?? c.bannerId);
    if (banner && !this._bannerId) {
      this._bannerId = banner;
      if (!PlatformUtils.hasTimeout(PlatformUtils.BANNER_AD_TIMER)) {
        this._createBanner();
        // An earlier `showBanner` could not create anything without an id, and calling it again
        // would return at once, so the waiting request is fulfilled here.
        if (this._bannerHasShow) this._showBannerObject();
      }
    }
    const native = unitId(c.native_id ?? c.nativeId);
    if (native && !this._nativeId) {
      this._nativeId = native;
      if (!PlatformUtils.hasTimeout(PlatformUtils.NATIVE_AD_TIMER)) this._createNativeAd('远程配置');
    }
  }

  // ---- handlers kept with their ad, so exactly those are removed ------------------------------

  protected _bind(ad: HostAd, handlers: Record<string, HostHandler>): Bound {
    // Event names are the part after `on`/`off`: the key `Load` registers through `onLoad` and is
    // removed through `offLoad`.
    for (const [event, handler] of Object.entries(handlers)) this._host.method(ad, 'on' + event, handler);
    return { ad, handlers };
  }

  protected _unbind(bound: Bound | null): void {
    if (!bound) return;
    for (const [event, handler] of Object.entries(bound.handlers)) this._host.method(bound.ad, 'off' + event, handler);
  }

  // ---- rewarded video ------------------------------------------------------------------------

  _createVideo(): HostAd | undefined {
    this.log('createVideoAd id:', this._videoId);
    if (!this._videoId) {
      this.warn('无视频广告id');
      return undefined;
    }
    const ad = this._host.call<HostAd>('createRewardedVideoAd', { adUnitId: this._videoId });
    if (!ad) return undefined;
    // Done only after the new ad exists, so a failed creation leaves the current video and its
    // handlers working.
    this._unbind(this._video);
    // Rejections are swallowed because the Load and Error handlers deal with the outcome; without
    // the catch they would surface as unhandled rejections.
    const load = () => this._host.promise(ad, 'load').catch(() => {});
    const bound = this._bind(ad, {
      Load: () => {
        if (this._video !== bound) return;
        this.log('激励视频 广告加载成功');
        this._videoAdLoaded = true;
        PlatformUtils.emit(PlatformEventID.VideoAdLoaded);
        // Emptied before it runs, so a later reload of the same ad does not open a video nobody
        // asked for.
        const action = this._showOnLoad;
        this._showOnLoad = null;
        action?.();
      },
      Close: (result?: { isEnded?: boolean }) => {
        if (this._video !== bound) return;
        this.log('激励视频 广告关闭');
        // Only an explicit `isEnded` other than true denies the reward. No result or `{}` gives
        // true, `{ isEnded: false }` gives false.
        const watched = !result || result.isEnded === undefined ? true : result.isEnded === true;
        PlatformUtils.emit(PlatformEventID.VideoAdClosed, watched);
        // Taken out of the field before the call, so a callback that starts another video can
        // store its own close callback without it being wiped here.
        const pending = this._onVideoAdClosed;
        this._onVideoAdClosed = null;
        safeCallback('showVideo', pending, watched);
        this._videoAdLoaded = false;
        PlatformUtils.setTimeout(PlatformUtils.VIDEO_AD_TIMER, load, 3000);
      },
      Error: (error?: { msg?: string }) => {
        if (this._video !== bound) return;
        this.log('激励视频 广告加载失败', asJson(error));
        this._videoAdLoaded = false;
        // An error message containing "illegal" discards the ad object and creates another at
        // once; other errors keep the object and load it again after 10 s.
        if (String(error?.msg ?? '').includes('illegal')) {
          this._unbind(bound);
          // Cleared before `destroy`, so events raised by the destruction no longer match the
          // current video.
          this._video = null;
          this._host.method(ad, 'destroy');
          this._createVideo();
        } else {
          PlatformUtils.setTimeout(PlatformUtils.VIDEO_AD_TIMER, load, 10000);
        }
      },
    });
    this._video = bound;
    // The first load waits 3 s after creation. `showVideo` does not depend on it: it starts a load
    // itself when nothing is ready.
    PlatformUtils.setTimeout(PlatformUtils.VIDEO_AD_TIMER, load, 3000);
    return ad;
  }

  isVideoLoaded(): boolean {
    return this._videoAdLoaded;
  }

  /** The show callback runs at once, before the video is on screen; only the close callback tells the outcome. */
  showVideo(onClose?: VideoCloseCallback, onFail?: FailCallback, onShow?: () => void): void {
    // A missing ad is created on demand, so the fail callback runs here only when there is no id
    // or the runtime returns no ad.
    const ad = this._video?.ad ?? this._createVideo();
    if (!ad) {
      this.log('视频广告未创建！');
      safeCallback('showVideo', onFail);
      return;
    }
    this._onVideoAdClosed = onClose ?? null;
    // Drops a show still waiting from an earlier request, so one Load event cannot serve both.
    this._showOnLoad = null;
    const show = () => void this._host.promise(ad, 'show').catch(() => {});
    if (this._videoAdLoaded) show();
    else {
      // Stored before the load starts, so the Load handler finds it. The sequence is load, Load
      // event, then show.
      this._showOnLoad = show;
      this._host.promise(ad, 'load').catch(() => {});
    }
    safeCallback('showVideo', onShow);
    // One show uses up the loaded ad; `isVideoLoaded` answers false until the next Load event.
    this._videoAdLoaded = false;
  }

  // ---- banner --------------------------------------------------------------------------------

  _createBanner(): void {
    if (!this._bannerId) {
      this.log('无横幅广告id');
      return;
    }
    this.log('[横幅广告]创建 id:', this._bannerId);
    this._bannerLoaded = false;
    const old = this._banner;
    if (old) {
      this._unbind(old);
      // Cleared before the new ad is requested: if the runtime returns none, the field stays null
      // and the next show attempt creates a banner again.
      this._banner = null;
      this._host.method(old.ad, 'destroy');
    }
    const { width: sw, height: sh } = this.getSystemSize();
    // The game's own placement decides the style; when it yields null or undefined, the default
    // placement is used with the same sizes.
    const style = this._host.guard('onBannerPlaced', () => this._onBannerPlaced(sw, sh, this._bannerWidth)) ??
      defaultBannerPlaced(sw, sh, this._bannerWidth);
    const ad = this._host.call<HostAd>('createBannerAd', { adUnitId: this._bannerId, adIntervals: 30, style });
    if (!ad) return;
    const bound = this._bind(ad, {
      Resize: (size?: { width: number; height: number }) => {
        if (this._banner !== bound) return;
        this.log('横幅广告尺寸改变: ', asJson(size));
        this._place(ad, size);
      },
      Error: (error: unknown) => {
        if (this._banner !== bound) return;
        this.warn('[横幅广告]加载失败', asJson(error));
        this._bannerLoaded = false;
        this._bannerVisible = false;
        PlatformUtils.emit(PlatformEventID.BannerAdChanged);
        this._bannerFailCount += 1;
        // The errors counted 1, 2 and 3 each create a new banner; at the fourth, 4 < 4 is false
        // and the banner stays failed.
        if (this._bannerFailCount < BANNER_MAX_FAILS) this._createBanner();
      },
      Load: () => {
        if (this._banner !== bound) return;
        this.log('[横幅广告]加载成功');
        this._bannerLoaded = true;
      },
    });
    this._banner = bound;
  }

  /** Does nothing while a banner is already wanted, even when that banner failed. */
  showBanner(): void {
    if (this._bannerHasShow) return;
    this._bannerHasShow = true;
    this._showBannerObject();
  }

  private _showBannerObject(): void {
    if (!this._banner) this._createBanner();
    const ad = this._banner?.ad;
    // Without an id or a runtime ad the visible flag stays as it was and no event goes out, while
    // `_bannerHasShow` still records the wish.
    if (!ad) return;
    this._host.promise(ad, 'show').catch((error) => this.warn('[横幅广告]显示失败', asJson(error)));
    this._bannerVisible = true;
    PlatformUtils.emit(PlatformEventID.BannerAdChanged);
  }

  hideBanner(): void {
    // Clearing the wish lets the next `showBanner` through. The ad object is only hidden, not
    // destroyed, so that call can reuse it.
    this._bannerHasShow = false;
    this._bannerVisible = false;
    PlatformUtils.emit(PlatformEventID.BannerAdChanged);
    const ad = this._banner?.ad;
    if (ad) this._host.promise(ad, 'hide').catch(() => {});
  }

  /**
   * The width is kept for banners created later and applied to the current one. An equal width is
   * not written again, which spares the runtime a needless style change.
   */
  setBannerWidth(width: number): void {
    this._bannerWidth = width;
    const style = this._banner?.ad.style;
    if (style && style.width !== width) style.width = width;
  }

  getBannerHeight(): number {
    // A missing or zero height falls back to 15% of the banner width: 360 wide gives 54.
    return this._banner?.ad.style?.height || 0.15 * this._bannerWidth;
  }

  isBannerLoaded(): boolean {
    return this._bannerLoaded;
  }

  isBannerVisible(): boolean {
    return this._bannerVisible;
  }

  // ---- native ad -----------------------------------------------------------------------------

  private _makeNativeAd(): void {
    if (!this.supportNativeAd || !this._nativeId) return;
    const ad = this._host.call<HostAd>('createNativeAd', { adUnitId: this._nativeId });
    if (!ad) return;
    this._unbind(this._native);
    const bound = this._bind(ad, {
      Load: (result?: { adList?: NativeAdData[] }) => {
        if (this._native !== bound) return;
        this.log('[原生广告]加载成功:', asJson(result));
        const first = Array.isArray(result?.adList) ? result.adList[0] : undefined;
        // Only the first ad of the list is used. `NativeAdChanged` is emitted even if the list was
        // empty, so listeners may find the same data as before.
        if (first) this._nativeAdData = first;
        PlatformUtils.emit(PlatformEventID.NativeAdChanged);
      },
      Error: (error: unknown) => {
        if (this._native !== bound) return;
        this.log('[原生广告]错误:', asJson(error));
        PlatformUtils.emit(PlatformEventID.NativeAdError);
      },
    });
    // Must be set before `load`, otherwise the Load handler would take its own ad for a replaced
    // one and ignore the result.
    this._native = bound;
    this._host.promise(ad, 'load').catch(() => {});
    // Each ad created books the next request, which keeps the refresh going. With 30000 the next
    // one is requested 30 s later, again through the throttle.
    if (this._nativeRefreshInterval >= 0) {
      PlatformUtils.setTimeout(PlatformUtils.NATIVE_AD_TIMER, () => this._createNativeAd('定时刷新'), this._nativeRefreshInterval);
    }
  }

  isNativeAdLoaded(): boolean {
    return this._nativeAdData !== null;
  }

  /**
   * Answers at once with whatever is there, possibly undefined, and does not wait for a load it
   * starts. Callers learn of newer data through `NativeAdChanged`.
   */
  getNativeAdData(callback: (data?: NativeAdData) => void): void {
    this.log('获取原生广告数据');
    if (!this._nativeId) {
      this.log('[原生广告]id不存在');
    } else {
      if (!this._native) {
        this.log('[原生广告]未加载，开始加载');
        this._createNativeAd('获取数据');
      }
      if (!this._nativeAdData) this.log('[原生广告]暂时未拉取到');
    }
    safeCallback('getNativeAdData', callback, this._nativeAdData ?? undefined);
  }

  refreshNativeAd(reason = ''): void {
    this._createNativeAd(reason);
  }

  reportAdShow(adId: string): void {
    this._host.method(this._native?.ad, 'reportAdShow', { adId });
  }

  reportAdClick(adId: string): void {
    this._host.method(this._native?.ad, 'reportAdClick', { adId });
    // A clicked ad is followed by a request for a new one; until that loads, `_nativeAdData` still
    // holds the clicked ad.
    this._createNativeAd('已上报点击');
  }
}
