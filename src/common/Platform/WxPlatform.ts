/**
 * The adapter of the messaging app's mini-game runtime (its global object `wx`). It owns the
 * host's ad objects: one rewarded video, one banner refreshed on a timer, one interstitial, the
 * block ads and the game portal; each is created on a named timer or on first use and
 * re-created after errors as the host allows.
 */
import type {
  CallbackOptions,
  FailCallback,
  ModalOptions,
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
import type { RuntimeGlobal, TypedHostCaller } from './host/HostCaller';
import { fromEntries, globalScope } from '../../engine/core/es2017';

/** Automatic video reloads stop once this many errors were counted (3 reloads per run). */
const VIDEO_MAX_ERRORS = 4;
/** Seconds before a failed banner is tried again. */
const BANNER_RETRY_S = 18;

const CONSOLE_LEVELS = ['log', 'info', 'warn', 'debug', 'error'] as const;
type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];

/** The runtime global (`wx` by default) and a browser-style storage, if the runtime has one. */
export type WxPlatformOptions = RuntimePlatformOptions;

const runtimeGlobal = (): RuntimeGlobal | undefined => (globalScope() as { wx?: RuntimeGlobal }).wx;

/**
 * Where the runtime's published typings (src/types/minigame-api.d.ts) are not the runtime:
 * - `createGamePortal`, the game portal ad, is still offered by the runtime (and by its ad
 *   platform's documents) but was dropped from the typings when it was deprecated for custom ads;
 * - `onShareAppMessage` takes a listener that *returns* the share content (title, picture, query)
 *   when the player picks "share" in the menu; the typings give it a listener taking that content
 *   as an argument and returning nothing;
 * - a banner's `style.height` is not asked for: the runtime sizes the banner by its width (the
 *   typings mark it required).
 */
interface WxUntyped {
  createGamePortal(option: { adUnitId: string }): unknown;
  onShareAppMessage(listener: () => Partial<WechatMinigame.OnShareAppMessageListenerResult>): void;
  createBannerAd(option: Omit<WechatMinigame.CreateBannerAdOption, 'style'> & {
    style: Omit<WechatMinigame.CreateBannerAdStyleOption, 'height'> & { height?: number };
  }): WechatMinigame.BannerAd;
}

/** The messaging runtime as its own typings describe it, mended where they are wrong (WxUntyped). */
export type WxApi = Omit<WechatMinigame.Wx, keyof WxUntyped> & WxUntyped;

export class WxPlatform extends RuntimePlatformBase implements PlatformOperations {
  /**
   * The service client sends this as `login_type` with each request that does not set its own.
   */
  override serverLoginType = 'wx';
  /**
   * `ZUSDK` tests this flag and `supportLogin` for exactly true, together with the matching
   * method, before it sends anything that needs them.
   */
  override supportNetWork = true;
  override supportLogin = true;
  override supportShare = true;
  override supportShareCallback = true;
  override supportWorldRank = true;
  override supportGroupRank = true;
  override supportFriendRank = true;
  override supportVideoAd = true;
  override supportBlockAd = true;

  _videoId = '';
  _bannerId = '';
  _interId = '';

  _videoAd: HostAd | null = null;
  /**
   * Set by the host's load event and cleared once a showing has started, because a loaded video
   * serves one showing.
   */
  _videoAdLoaded = false;
  _videoAdEventBind = false;
  /**
   * Counts errors over the life of the adapter; a successful load does not reset it.
   */
  _videoAdLoadCount = 0;
  /**
   * Close callback of the showing in progress. It is taken and cleared on close, and dropped when
   * loading or showing fails.
   */
  _onVideoAdClosed: VideoCloseCallback | null = null;

  _bannerAd: HostAd | null = null;
  _bannerVisible = false;
  /** The game wants a banner; survives re-creations. */
  _bannerHasShow = false;
  /**
   * False from the start of a creation until that banner's load event; `showBanner` shows nothing
   * while it is false.
   */
  _bannerLoaded = false;
  /**
   * Seconds between a successful showing and the creation of the next banner.
   */
  _bannerRefreshInterval = 30;
  _bannerWidth = 420;

  _interAd: HostAd | null = null;
  _interAdLoaded = false;

  /**
   * The console methods as they were at construction. `setSaveLog` restores them before it wraps,
   * and the wrappers write through them.
   */
  private readonly _console: Record<ConsoleLevel, (...values: unknown[]) => void>;

  /** The host caller, checked against the runtime's own typings (WxApi). */
  private get _wx(): TypedHostCaller<WxApi> {
    return this._host as unknown as TypedHostCaller<WxApi>;
  }

  constructor(options: WxPlatformOptions = {}) {
    super({
      hostName: 'wx',
      runtime: options.runtime ?? runtimeGlobal,
      localStorage: options.storage ?? globalLocalStorage,
      // The mini-game keeps the game in the host's own storage, string keys.
      storageForm: 'string',
      prefer: 'host',
      exitOperation: 'exitMiniProgram',
      portalCreate: 'createGamePortal',
      dropErroredBlockAds: true,
    });
    this.supportInterAd = this._wx.has('createInterstitialAd');
    this._console = fromEntries(CONSOLE_LEVELS.map((l) => [l, console[l]] as const)) as typeof this._console;
  }

  get _blockAdIdLandspace(): string {
    return this._blockAds.ids.landscape;
  }


  // ---- start -----------------------------------------------------------------------------------

  init(params: PlatformInitParams = {}): void {
    const p = params ?? {};
    this._videoId = unitId(p.videoId);
    this._bannerId = unitId(p.bannerId);
    this._interId = unitId(p.interId);
    this._portal.id = unitId(p.gamePortalId);
    this._blockAds.ids.landscape = unitId(p.blockAdId);
    this._onBannerPlaced = p.onBannerPlaced ?? defaultBannerPlaced;
    this._onBannerResize = p.onBannerResize ?? defaultBannerResize;
    this._useLog = p.useLog !== false;
    if (typeof p.bannerRefreshInterval === 'number') this._bannerRefreshInterval = p.bannerRefreshInterval;
    this.setSaveLog(true);
    if (p.autoUpdate) this._watchUpdates();
    this._sys = this.getSystemInfoSync();
    this.log('sys: ', asJson(this._sys));
    PlatformUtils.setTimeout(PlatformUtils.BANNER_AD_TIMER, () => {
      if (this._bannerId && !this._bannerAd) this._createBanner();
    }, p.loadBannerDelay ?? 0);
    PlatformUtils.setTimeout(PlatformUtils.VIDEO_AD_TIMER, () => {
      if (this._videoId && !this._videoAd) this._createVideo();
    }, p.loadVideoAdDelay ?? 0);
    PlatformUtils.setTimeout(PlatformUtils.INTER_AD_TIMER, () => {
      if (this._interId && !this._interAd) this._createInterAd();
    }, p.loadInterAdDelay ?? 0);
    this._wx.call('showShareMenu', { withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
  }

  private _watchUpdates(): void {
    const manager = this._host.call<Record<string, any>>('getUpdateManager');
    if (!manager) return;
    this._host.method(manager, 'onCheckForUpdate', (res: { hasUpdate?: boolean } | undefined) => this.log('hasUpdate:', res?.hasUpdate));
    // A downloaded update is applied at once, without asking the player; the host restarts the
    // game to do so.
    this._host.method(manager, 'onUpdateReady', () => this._host.method(manager, 'applyUpdate'));
    this._host.method(manager, 'onUpdateFailed', () => {});
  }

  /** Copies the console into the host's log manager (not in the developer tool). */
  setSaveLog(on: boolean): void {
    for (const level of CONSOLE_LEVELS) console[level] = this._console[level];
    if (!on || !this._wx.has('getLogManager')) return;
    if (this._system().platform === 'devtools') return;
    const manager = this._host.call<Record<string, any>>('getLogManager', { level: 0 });
    if (!manager) return;
    const original = this._console;
    const copy = (level: ConsoleLevel, to: string, prefix?: string) => {
      console[level] = (...values: unknown[]) => {
        original[level].apply(console, values);
        this._host.method(manager, to, ...(prefix ? [prefix, ...values] : values));
      };
    };
    copy('log', 'log');
    copy('info', 'info');
    copy('warn', 'warn');
    copy('debug', 'debug');
    copy('error', 'warn', '[ERROR]');
  }

  // ---- host services -------------------------------------------------------------------------

  showModal(options: ModalOptions): void { this._wx.call('showModal', options); }
  /** The runtime needs a title (an empty one shows the bare spinner). */
  showLoading(options?: Record<string, unknown>): void {
    this._wx.call('showLoading', { ...options, title: typeof options?.title === 'string' ? options.title : '' });
  }
  hideLoading(): void { this._wx.call('hideLoading'); }
  /**
   * The runtime's failure is an error (`errMsg`), not a response: it reaches `fail` as a response
   * with status 0 and the message as its data, the form every other host's request fails with.
   */
  request(options: RequestOptions): void {
    this._wx.call('request', {
      ...options,
      method: options.method as WechatMinigame.RequestOption['method'],
      success: (res) => {
        const raw = (res.header ?? {}) as Record<string, string | undefined>;
        const date = raw.Date ?? raw.date ?? null;
        options.success?.({ ...res, header: { ...raw, Date: date, date } });
      },
      fail: (err) => options.fail?.({ statusCode: 0, data: err?.errMsg ?? '', header: { Date: null, date: null } }),
      complete: () => options.complete?.(),
    });
  }
  login(options?: CallbackOptions<{ code?: string }>): void { this._wx.call('login', options ?? {}); }
  getUserInfo(options?: CallbackOptions): void { this._wx.call('getUserInfo', options ?? {}); }
  getSetting(options?: CallbackOptions): void { this._wx.call('getSetting', options ?? {}); }
  createUserInfoButton(options?: Record<string, unknown>): unknown {
    return this._wx.call('createUserInfoButton', (options ?? {}) as unknown as WechatMinigame.CreateUserInfoButtonOption);
  }
  createFeedbackButton(options?: Record<string, unknown>): unknown {
    return this._wx.call('createFeedbackButton', (options ?? {}) as unknown as WechatMinigame.CreateOpenSettingButtonOption);
  }
  createGameClubButton(options?: Record<string, unknown>): unknown {
    return this._wx.call('createGameClubButton', (options ?? {}) as unknown as WechatMinigame.CreateGameClubButtonOption);
  }
  /** The runtime asks for the strength of a short vibration. */
  override vibrateShort(): void { this._wx.call('vibrateShort', { type: 'medium' }); }

  loadSubpackage(options: CallbackOptions & { name?: string; gamejs?: string }): void {
    this._loadSubpackage(options, () => {
      const load = (this._host.runtime as { require?: unknown } | undefined)?.require ?? (globalScope() as { require?: unknown }).require;
      if (options?.gamejs && typeof load === 'function') this._host.guard('require', () => load(options.gamejs));
    });
  }

  navToMiniGame(options?: CallbackOptions & { appId?: string; path?: string }): void {
    this._wx.call('navigateToMiniProgram', { ...options, appId: options?.appId ?? '' });
  }

  updateScore(options?: CallbackOptions & { data?: Record<string, unknown> }): void {
    // The runtime keeps text values only: a number is written as its text.
    const list = PlatformUtils.objectToKVArray(options?.data ?? {}).map((e) => ({ key: e.key, value: String(e.value) }));
    this._wx.call('setUserCloudStorage', { ...options, KVDataList: list });
  }

  onShare(options?: Record<string, unknown>): void {
    // The runtime asks its listener for the share content each time the player shares from the menu.
    const content = { ...options } as Partial<WechatMinigame.OnShareAppMessageListenerResult>;
    this._wx.call('onShareAppMessage', () => content);
  }

  share(options?: CallbackOptions): void {
    this._wx.call('shareAppMessage', (options ?? {}) as WechatMinigame.ShareAppMessageOption);
  }

  /** Remote unit ids, each taken only when none is set yet. */
  _processConf(conf: unknown): void {
    const c = (conf ?? {}) as Record<string, unknown>;
    // Snake case is preferred. The camel case name is read only when the first is null or
    // undefined, not when it is present but unusable.
    const video = unitId(c.video_id ?? c.videoId);
    if (video && !this._videoId) {
      this._videoId = video;
      // A pending start timer will create the ad with the id just stored, because it reads the id
      // when it fires. Creating here as well would bypass the configured delay.
      if (!PlatformUtils.hasTimeout(PlatformUtils.VIDEO_AD_TIMER)) this._createVideo();
    }
    const banner = unitId(c.banner_id ?? c.bannerId);
    if (banner && !this._bannerId) {
      this._bannerId = banner;
      if (!PlatformUtils.hasTimeout(PlatformUtils.BANNER_AD_TIMER)) this._createBanner();
    }
    const inter = unitId(c.inter_id ?? c.interId);
    if (inter && !this._interId) {
      this._interId = inter;
      if (!PlatformUtils.hasTimeout(PlatformUtils.INTER_AD_TIMER)) this._createInterAd();
    }
  }

  // ---- rewarded video ------------------------------------------------------------------------

  _createVideo(): HostAd | undefined {
    this.log('createVideoAd id:', this._videoId);
    if (!this._videoId) {
      this.warn('无视频广告id');
      return undefined;
    }
    const ad = this._wx.call('createRewardedVideoAd', { adUnitId: this._videoId });
    if (!ad) return undefined;
    this._videoAd = ad;
    if (!this._videoAdEventBind) {
      this._videoAdEventBind = true;
      this._host.method(ad, 'onLoad', () => {
        this.log('激励视频 广告加载成功');
        this._videoAdLoaded = true;
        PlatformUtils.emit(PlatformEventID.VideoAdLoaded);
      });
      this._host.method(ad, 'onClose', (result?: { isEnded?: boolean }) => {
        this.log('激励视频 广告关闭');
        const watched = !result || result.isEnded === undefined ? true : result.isEnded === true;
        PlatformUtils.emit(PlatformEventID.VideoAdClosed, watched);
        // One answer per showing: a second close from the host finds nothing pending.
        const pending = this._onVideoAdClosed;
        this._onVideoAdClosed = null;
        safeCallback('showVideo', pending, watched);
      });
      this._host.method(ad, 'onError', (error: unknown) => {
        this.log('激励视频 广告加载失败', error);
        this._videoAdEventBind = false;
        this._videoAdLoadCount += 1;
        if (this._videoAdLoadCount < VIDEO_MAX_ERRORS) this._host.promise(ad, 'load').catch(() => {});
      });
    }
    return ad;
  }

  isVideoLoaded(): boolean {
    return this._videoAdLoaded;
  }

  /**
   * `onClose` tells whether the video was watched; `onFail` answers when there is no ad or when
   * loading or showing fails. No check of `isVideoLoaded` is needed beforehand, since the chain
   * loads first.
   */
  showVideo(onClose?: VideoCloseCallback, onFail?: FailCallback, onShow?: () => void): void {
    const ad = this._videoAd ?? this._createVideo();
    if (!ad) {
      this.log('视频广告未创建！');
      safeCallback('showVideo', onFail);
      return;
    }
    // Stored before the asynchronous steps so the close handler finds it. A second call before the
    // close replaces the earlier callback.
    this._onVideoAdClosed = onClose ?? null;
    this._host
      .promise(ad, 'load')
      .then(() => this._host.promise(ad, 'show'))
      .then(
        () => {
          safeCallback('showVideo', onShow);
          this._videoAdLoaded = false;
          this.log('视频广告播放成功！');
        },
        (error: unknown) => {
          // Both handlers sit in the same `then`, so this one receives failures of load and show
          // but not an error from the success step. Clearing the callback keeps a later close from
          // answering a showing that already failed.
          this.warn('视频广告加载或播放失败：', error);
          this._onVideoAdClosed = null;
          safeCallback('showVideo', onFail, error);
        },
      );
  }

  // ---- banner --------------------------------------------------------------------------------

  _createBanner(): void {
    this.log('createBannerAd id:', this._bannerId);
    if (!this._bannerId) {
      this.log('无横幅广告id');
      return;
    }
    this._bannerLoaded = false;
    this.destroyBanner();
    const { width: sw, height: sh } = this.getSystemSize();
    const bannerWidth = Math.min(sw, this._bannerWidth);
    const style = this._host.guard('onBannerPlaced', () => this._onBannerPlaced(sw, sh, bannerWidth)) ?? defaultBannerPlaced(sw, sh, bannerWidth);
    const ad = this._wx.call('createBannerAd', { adUnitId: this._bannerId, style });
    if (!ad) return;
    this._bannerAd = ad;
    this._host.method(ad, 'onResize', (size: { width: number; height: number } | undefined) => {
      if (this._bannerAd !== ad) return;
      this.log('横幅广告尺寸改变: ', asJson(size));
      this._place(ad, size);
    });
    this._host.method(ad, 'onError', (error: { errCode?: number } | undefined) => {
      if (this._bannerAd !== ad) return;
      this.warn('横幅广告加载失败', asJson(error));
      this._bannerLoaded = false;
      this.destroyBanner();
      this.delayCreateBanner(BANNER_RETRY_S);
      PlatformUtils.emit(PlatformEventID.BannerAdLoadFail, error?.errCode);
      PlatformUtils.emit(PlatformEventID.BannerAdChanged);
    });
    this._host.method(ad, 'onLoad', () => {
      if (this._bannerAd !== ad) return;
      this.log('横幅广告加载成功');
      PlatformUtils.emit(PlatformEventID.BannerAdLoaded);
      this._bannerLoaded = true;
      if (this._bannerHasShow) this.showBanner();
    });
  }

  /**
   * Leaves `_bannerHasShow` alone, so a banner created later appears again if the game still wants
   * one. The field is cleared before the host call, so events raised during the destruction no
   * longer match.
   */
  destroyBanner(): void {
    this._bannerVisible = false;
    const old = this._bannerAd;
    this._bannerAd = null;
    if (old) this._host.method(old, 'destroy');
  }

  /** A new banner after the given seconds (anything but a positive number is 0); replaces a pending one. */
  delayCreateBanner(seconds: unknown = 0): void {
    // 18 becomes 18000 ms below; -5, NaN and the text "10" all become 0, which means as soon as
    // possible.
    const s = typeof seconds === 'number' && seconds > 0 ? seconds : 0;
    this.log('延时', s, '秒创建横幅');
    PlatformUtils.setTimeout(PlatformUtils.BANNER_AD_TIMER, () => this._createBanner(), s * 1000);
  }

  /**
   * Records the wish first, then acts on the state: without a banner it schedules a creation, with
   * one still loading it waits for the load event, which calls this method again, and with a
   * loaded one it shows it.
   */
  showBanner(): void {
    this._bannerHasShow = true;
    const ad = this._bannerAd;
    if (!ad) {
      this.delayCreateBanner(0);
      return;
    }
    if (!this._bannerLoaded) return;
    this._host.promise(ad, 'show').then(
      () => {
        // The banner may have been replaced or destroyed while the host was showing it.
        if (this._bannerAd !== ad) return;
        this._bannerVisible = true;
        PlatformUtils.emit(PlatformEventID.BannerAdChanged);
        this.log('横幅广告显示成功: ');
        // Each successful showing schedules its own replacement, which keeps the refresh going.
        this.delayCreateBanner(this._bannerRefreshInterval);
      },
      (error: unknown) => {
        if (this._bannerAd !== ad) return;
        this.warn('横幅广告显示失败: ', error);
        this.destroyBanner();
        this.delayCreateBanner(BANNER_RETRY_S);
        PlatformUtils.emit(PlatformEventID.BannerAdChanged);
      },
    );
  }

  /**
   * A pending refresh timer is not cancelled: the new banner still loads, but its load event
   * leaves it hidden until `showBanner` is called.
   */
  hideBanner(): void {
    this._bannerHasShow = false;
    this._bannerVisible = false;
    PlatformUtils.emit(PlatformEventID.BannerAdChanged);
    // The host's `hide` may return a promise or nothing; wrapping it handles both and swallows a
    // rejection.
    if (this._bannerAd) this._host.guard('banner.hide', () => void Promise.resolve(this._bannerAd?.hide?.()).catch(() => {}));
  }

  /**
   * The width is kept for later banners and applied at once to the current one, again limited to
   * the screen width.
   */
  setBannerWidth(width: number): void {
    this._bannerWidth = width;
    const style = this._bannerAd?.style;
    if (!style) return;
    const w = Math.min(this.getSystemSize().width, width);
    if (style.width !== w) style.width = w;
  }

  getBannerHeight(): number {
    // 120 stands in when there is no banner or its real height is missing or 0.
    return this._bannerAd?.style?.realHeight || 120;
  }

  isBannerLoaded(): boolean {
    return this._bannerLoaded;
  }

  isBannerVisible(): boolean {
    return this._bannerVisible;
  }

  // ---- interstitial --------------------------------------------------------------------------

  _createInterAd(): void {
    if (!this._interId) {
      this.log('不存在插屏广告id');
      return;
    }
    this._interAdLoaded = false;
    const old = this._interAd;
    this._interAd = null;
    if (old) this._host.method(old, 'destroy');
    const ad = this._wx.call('createInterstitialAd', { adUnitId: this._interId });
    if (!ad) return;
    this._interAd = ad;
    this._host.method(ad, 'onLoad', () => {
      if (this._interAd !== ad) return;
      this._interAdLoaded = true;
      this.log('插屏广告已加载');
    });
    this._host.method(ad, 'onError', (error: unknown) => {
      if (this._interAd !== ad) return;
      this._interAdLoaded = false;
      this.warn('插屏广告错误: ', error);
    });
  }

  /**
   * Does nothing when no interstitial exists, and a failed showing is only logged, so the caller
   * gets no answer either way.
   */
  showInterAd(): void {
    const ad = this._interAd;
    if (!ad) return;
    this.log('尝试显示插屏广告');
    this._host.promise(ad, 'show').catch((error) => this.log('插屏广告显示错误:', error));
    // The host reloads the interstitial itself; its load handler sets the flag again.
    this._interAdLoaded = false;
  }

  isInterAdLoaded(): boolean {
    return this._interAdLoaded;
  }
}
