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
import type { RuntimeGlobal } from './host/HostCaller';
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

export class WxPlatform extends RuntimePlatformBase implements PlatformOperations {
  override serverLoginType = 'wx';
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
  _videoAdLoaded = false;
  _videoAdEventBind = false;
  _videoAdLoadCount = 0;
  _onVideoAdClosed: VideoCloseCallback | null = null;

  _bannerAd: HostAd | null = null;
  _bannerVisible = false;
  /** The game wants a banner; survives re-creations. */
  _bannerHasShow = false;
  _bannerLoaded = false;
  _bannerRefreshInterval = 30;
  _bannerWidth = 420;

  _interAd: HostAd | null = null;
  _interAdLoaded = false;

  private readonly _console: Record<ConsoleLevel, (...values: unknown[]) => void>;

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
    this.supportInterAd = this._host.has('createInterstitialAd');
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
    this._host.call('showShareMenu', { withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
  }

  private _watchUpdates(): void {
    const manager = this._host.call<Record<string, any>>('getUpdateManager');
    if (!manager) return;
    this._host.method(manager, 'onCheckForUpdate', (res: { hasUpdate?: boolean } | undefined) => this.log('hasUpdate:', res?.hasUpdate));
    this._host.method(manager, 'onUpdateReady', () => this._host.method(manager, 'applyUpdate'));
    this._host.method(manager, 'onUpdateFailed', () => {});
  }

  /** Copies the console into the host's log manager (not in the developer tool). */
  setSaveLog(on: boolean): void {
    for (const level of CONSOLE_LEVELS) console[level] = this._console[level];
    if (!on || !this._host.has('getLogManager')) return;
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

  showModal(options: ModalOptions): void { this._host.call('showModal', options); }
  showLoading(options?: Record<string, unknown>): void { this._host.call('showLoading', options); }
  hideLoading(): void { this._host.call('hideLoading'); }
  request(options: RequestOptions): void { this._host.call('request', options); }
  login(options?: CallbackOptions<{ code?: string }>): void { this._host.call('login', options); }
  getUserInfo(options?: CallbackOptions): void { this._host.call('getUserInfo', options); }
  getSetting(options?: CallbackOptions): void { this._host.call('getSetting', options); }
  createUserInfoButton(options?: Record<string, unknown>): unknown { return this._host.call('createUserInfoButton', options); }
  createFeedbackButton(options?: Record<string, unknown>): unknown { return this._host.call('createFeedbackButton', options); }
  createGameClubButton(options?: Record<string, unknown>): unknown { return this._host.call('createGameClubButton', options); }

  loadSubpackage(options: CallbackOptions & { name?: string; gamejs?: string }): void {
    this._loadSubpackage(options, () => {
      const load = (this._host.runtime as { require?: unknown } | undefined)?.require ?? (globalScope() as { require?: unknown }).require;
      if (options?.gamejs && typeof load === 'function') this._host.guard('require', () => load(options.gamejs));
    });
  }

  navToMiniGame(options?: CallbackOptions & { appId?: string; path?: string }): void {
    this._host.call('navigateToMiniProgram', options);
  }

  updateScore(options?: CallbackOptions & { data?: Record<string, unknown> }): void {
    this._host.call('setUserCloudStorage', { ...options, KVDataList: PlatformUtils.objectToKVArray(options?.data ?? {}) });
  }

  onShare(options?: Record<string, unknown>): void {
    this._host.call('onShareAppMessage', options);
  }

  share(options?: CallbackOptions): void {
    this._host.call('shareAppMessage', options);
  }

  /** Remote unit ids, each taken only when none is set yet. */
  _processConf(conf: unknown): void {
    const c = (conf ?? {}) as Record<string, unknown>;
    const video = unitId(c.video_id ?? c.videoId);
    if (video && !this._videoId) {
      this._videoId = video;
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
    const ad = this._host.call<HostAd>('createRewardedVideoAd', { adUnitId: this._videoId });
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

  showVideo(onClose?: VideoCloseCallback, onFail?: FailCallback, onShow?: () => void): void {
    const ad = this._videoAd ?? this._createVideo();
    if (!ad) {
      this.log('视频广告未创建！');
      safeCallback('showVideo', onFail);
      return;
    }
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
    const ad = this._host.call<HostAd>('createBannerAd', { adUnitId: this._bannerId, style });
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

  destroyBanner(): void {
    this._bannerVisible = false;
    const old = this._bannerAd;
    this._bannerAd = null;
    if (old) this._host.method(old, 'destroy');
  }

  /** A new banner after the given seconds (anything but a positive number is 0); replaces a pending one. */
  delayCreateBanner(seconds: unknown = 0): void {
    const s = typeof seconds === 'number' && seconds > 0 ? seconds : 0;
    this.log('延时', s, '秒创建横幅');
    PlatformUtils.setTimeout(PlatformUtils.BANNER_AD_TIMER, () => this._createBanner(), s * 1000);
  }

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
        if (this._bannerAd !== ad) return;
        this._bannerVisible = true;
        PlatformUtils.emit(PlatformEventID.BannerAdChanged);
        this.log('横幅广告显示成功: ');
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

  hideBanner(): void {
    this._bannerHasShow = false;
    this._bannerVisible = false;
    PlatformUtils.emit(PlatformEventID.BannerAdChanged);
    if (this._bannerAd) this._host.guard('banner.hide', () => void Promise.resolve(this._bannerAd?.hide?.()).catch(() => {}));
  }

  setBannerWidth(width: number): void {
    this._bannerWidth = width;
    const style = this._bannerAd?.style;
    if (!style) return;
    const w = Math.min(this.getSystemSize().width, width);
    if (style.width !== w) style.width = w;
  }

  getBannerHeight(): number {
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
    const ad = this._host.call<HostAd>('createInterstitialAd', { adUnitId: this._interId });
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
