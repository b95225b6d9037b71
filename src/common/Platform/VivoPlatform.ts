/**
 * The adapter of vivo's quick-game runtime (its global object `qg`): OPPO's adapter with an
 * interstitial, and no ad object made at start: the preload operations create them, each on a
 * named timer of its own (the timer name followed by the caller's key).
 */
import type { PlatformInitParams } from './BasePlatform';
import { OppoPlatform } from './OppoPlatform';
import type { QuickGameOptions } from './OppoPlatform';
import { PlatformEventID } from './PlatformEventID';
import { PlatformUtils } from './PlatformUtils';
import { unitId } from './host/HostAds';
import type { HostAd } from './host/HostAds';
import type { HostHandler } from './host/HostCaller';

/** Seconds before an interstitial is asked again after an error, after a close, and when one was wanted but missing. */
const INTER_RETRY_S = 30;
const INTER_AFTER_CLOSE_S = 6;
const INTER_MISSING_S = 10;

export class VivoPlatform extends OppoPlatform {
  override serverLoginType = 'vivo';

  _interId = '';
  _interAd: HostAd | null = null;
  _interAdLoaded = false;
  private _interHandlers: Record<string, HostHandler> | null = null;

  constructor(options: QuickGameOptions = {}) {
    // Without a browser-style local storage, vivo's own storage takes its arguments as objects.
    super(options, 'vivo', 'object');
    // vivo creates its interstitial with createInterstitialAd, so that is what the capability tells.
    this.supportInterAd = this._host.has('createInterstitialAd');
  }

  protected override _readParams(p: PlatformInitParams): void {
    super._readParams(p);
    this._interId = unitId(p.interId);
  }

  /** No timers at start: the preloads create the ads. */
  protected override _startTimers(): void {}

  override _processConf(): void {}

  preloadVideo(key?: number | string, delayMs = 0): void {
    PlatformUtils.setTimeout(PlatformUtils.VIDEO_AD_TIMER + String(key ?? ''), () => {
      if (this._videoId && !this._video) this._createVideo();
    }, delayMs);
  }

  preloadBanner(key?: string, delayMs = 0): void {
    PlatformUtils.setTimeout(PlatformUtils.BANNER_AD_TIMER + String(key ?? ''), () => {
      if (this._bannerId && !this._banner) this._createBanner();
    }, delayMs);
  }

  preloadNative(key?: string, delayMs = 0): void {
    PlatformUtils.setTimeout(PlatformUtils.NATIVE_AD_TIMER + String(key ?? ''), () => {
      if (this._nativeId && !this._native) this._createNativeAd('预加载');
    }, delayMs);
  }

  // ---- interstitial --------------------------------------------------------------------------

  /** One timer for every index: a later preload replaces a pending one. */
  preloadInterAd(index = 0, delaySeconds = 0): void {
    if (!this._interId || this._interAd) return;
    const s = typeof delaySeconds === 'number' && delaySeconds > 0 ? delaySeconds : 0;
    PlatformUtils.setTimeout(PlatformUtils.INTER_AD_TIMER, () => this._createInterAd(index), s * 1000);
  }

  _createInterAd(_index = 0): void {
    this.log('尝试创建插屏');
    if (!this._interId) {
      this.log('不存在插屏广告id');
      return;
    }
    if (this._interAd) return;
    const ad = this._host.call<HostAd>('createInterstitialAd', { adUnitId: this._interId });
    if (!ad) return;
    const handlers: Record<string, HostHandler> = {
      Load: () => {
        if (this._interAd !== ad) return;
        this._interAdLoaded = true;
        this.log('插屏广告已加载');
      },
      Error: (error: unknown) => {
        if (this._interAd !== ad) return;
        this.warn('插屏广告错误: ', error);
        PlatformUtils.emit(PlatformEventID.InterAdLoadError);
        this._clearInsertAd();
        this.preloadInterAd(0, INTER_RETRY_S);
      },
      Close: () => {
        if (this._interAd !== ad) return;
        PlatformUtils.emit(PlatformEventID.InterAdClosed);
        this.warn('插屏广告关闭: ');
        this._clearInsertAd();
        this.preloadInterAd(0, INTER_AFTER_CLOSE_S);
      },
    };
    for (const [event, handler] of Object.entries(handlers)) this._host.method(ad, 'on' + event, handler);
    this._interAd = ad;
    this._interHandlers = handlers;
  }

  _clearInsertAd(): void {
    this.log('清除当前插屏广告');
    this._interAdLoaded = false;
    const ad = this._interAd;
    const handlers = this._interHandlers;
    this._interAd = null;
    this._interHandlers = null;
    if (!ad) return;
    for (const [event, handler] of Object.entries(handlers ?? {})) this._host.method(ad, 'off' + event, handler);
    this._host.method(ad, 'destroy');
  }

  showInterAd(index = 0): void {
    this.log('尝试展示插屏广告');
    const ad = this._interAd;
    if (!ad) {
      this.log('不存在插屏广告，则创建加载');
      this.preloadInterAd(index, INTER_MISSING_S);
      return;
    }
    if (!this._interAdLoaded) {
      this.log('插屏广告未加载好,下次再进行展示');
      return;
    }
    this._host.promise(ad, 'show').then(
      (res) => {
        this.log('插屏广告显示成功:', res);
        PlatformUtils.emit(PlatformEventID.InterAdShowing);
      },
      (error) => {
        this.log('插屏广告显示失败:', error);
        PlatformUtils.emit(PlatformEventID.InterAdLoadError);
      },
    );
  }

  isInterAdLoaded(): boolean {
    return this._interAdLoaded;
  }
}
