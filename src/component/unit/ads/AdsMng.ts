/**
 * The ad manager: picks the ad parameter set of the host this build is for, starts the platform
 * facade with it, and wires the facade's ad events to the native ad panels and to re-loading.
 * Reached through `AdsMng.ins`, also published as the global `wAdsMng`.
 */
import { Engine } from '../../../engine/Engine';
import { type EventDispatcher, globalEvents } from '../../../engine/events/EventDispatcher';
import type { Component } from '../../../engine/scene/Component';
import { EventName } from '../../../common/define/EventName';
import type { PlatformInitParams } from '../../../common/Platform/BasePlatform';
import { DebugMode } from '../../../common/Platform/DebugMode';
import { HostFlags } from '../../../common/Platform/HostFlags';
import type { HostFlagSet } from '../../../common/Platform/HostFlags';
import { PlatformEventID } from '../../../common/Platform/PlatformEventID';
import { zu } from '../../../common/Platform/zu';
import { NATIVE_ADS_PATH } from '../../../submodule/component/GmPopHelper';
import { SoundUtils } from '../../../submodule/utils/SoundUtils';
import { AdsConfig } from './AdsConfig';
import type { AdsConfigValues } from './AdsConfig';
import { NativeAds, type NativeAdPosition } from './NativeAds';
import { NativeBannerAds } from './NativeBannerAds';

export const NATIVE_BANNER_ADS_PATH = 'unit/ads/nativeBannerAds';
/** The ad panels are drawn above every pop-up. */
export const AD_PANEL_Z = 999;
/** No ad panel opens while this scene runs. */
export const LOADING_SCENE_NAME = 'Loading';

/** Native ads are asked anew after this long (ms) on the quick-game hosts. */
const NATIVE_REFRESH_INTERVAL = 50000;

/**
 * The parameter set of the host, in the order WeChat, vivo, OPPO, Android app; a build for none of
 * them gets only the game id and version. Debug builds use the test units where the host has them.
 */
export function selectAdsParams(flags: HostFlagSet, debug: boolean, config: AdsConfigValues = AdsConfig): PlatformInitParams {
  const gameId = config.gameId;
  if (flags.isWx) {
    return { gameId, gameVersion: 1, ...config.wx };
  }
  if (flags.isVivo) {
    return { gameId, gameVersion: 1, ...config.vivo, nativeRefreshInterval: NATIVE_REFRESH_INTERVAL };
  }
  if (flags.isOppo) {
    if (debug) return { gameId, gameVersion: 1.1, ...config.oppoTest };
    return { gameId, gameVersion: 1.1, ...config.oppo, nativeRefreshInterval: NATIVE_REFRESH_INTERVAL };
  }
  if (flags.isAndroidApp) {
    const units = debug ? config.androidTest : config.android;
    return { gameId, gameVersion: 1.1, bannerId: units.bannerId, videoId: [...units.videoId], interId: [...units.interId] };
  }
  return { gameId, gameVersion: 1.1 };
}

/** What the manager needs of the facade; every operation but `init` only where the host offers it. */
export interface AdsPlatform {
  init(params: PlatformInitParams): void;
  preloadInterAd?(index?: number, delaySeconds?: number): void;
  preloadVideo?(indexOrKey?: number | string, delayMs?: number): void;
  showBanner?(): void;
  hideBanner?(): void;
  onShow?(callback: (...args: unknown[]) => void): void;
}

export interface AdsMngSetup {
  platform?: AdsPlatform;
  flags?: HostFlagSet;
  /** Debug mode at start; the parameter set is chosen once and does not follow later changes. */
  debug?: boolean;
  config?: AdsConfigValues;
  /** The name of the running scene. */
  sceneName?: () => string;
  /** Where the events come from and go to: the engine's global event target. */
  events?: EventDispatcher;
  /** Stops every sound effect (a host ad or the host's own screen was in front of the game). */
  stopSounds?: () => void;
}

export class AdsMng {
  private static _ins: AdsMng | null = null;

  /** The single manager, created (and published as `wAdsMng`) on first use. */
  static get ins(): AdsMng {
    if (!AdsMng._ins) {
      AdsMng._ins = new AdsMng();
      (globalThis as Record<string, unknown>).wAdsMng = AdsMng._ins;
    }
    return AdsMng._ins;
  }

  /** Present for the ad panels; no rule reads it. */
  interAdState = false;

  private readonly _platform: AdsPlatform;
  private readonly _flags: HostFlagSet;
  private readonly _debug: boolean;
  private readonly _config: AdsConfigValues;
  private readonly _sceneName: () => string;
  private readonly _events: EventDispatcher;
  private readonly _stopSounds: () => void;
  private _hostShowWired = false;

  constructor(setup: AdsMngSetup = {}) {
    this._platform = setup.platform ?? zu;
    this._flags = setup.flags ?? HostFlags;
    this._debug = setup.debug ?? DebugMode.on;
    this._config = setup.config ?? AdsConfig;
    this._sceneName = setup.sceneName ?? (() => Engine.ins.director.sceneName);
    this._events = setup.events ?? globalEvents;
    this._stopSounds = setup.stopSounds ?? (() => SoundUtils.stopAllSFXs());
  }

  /** Started once by the loading scene, before any preload. */
  init(): void {
    this.initPlatform();
    this.addEvent();
  }

  initPlatform(): void {
    const params = selectAdsParams(this._flags, this._debug, this._config);
    console.log('AdsMng params:' + JSON.stringify(params));
    this._platform.init(params);
  }

  /**
   * Wires the facade's ad events to the native ad panels and to re-loading; in debug builds also
   * the test buttons of the ad test panel. Calling it again replaces the earlier wiring.
   */
  addEvent(): void {
    const events = this._events;
    events.offTarget(this);
    const on = (name: string, handler: (...args: any[]) => void) => events.on(name, handler, this);
    on(PlatformEventID.NativeAdChanged, this.onNativeAdChanged);
    on(EventName.NativeAd, this.onNativeAd);
    on(EventName.NativeAdShowing, () => this.moveBannerState(-1));
    on(EventName.NativeAdFaceClosed, () => this.moveBannerState(1));
    on(PlatformEventID.InterAdShowing, () => this.moveBannerState(-1));
    on(PlatformEventID.InterAdClosed, () => {
      this.moveBannerState(1);
      this._platform.preloadInterAd?.();
    });
    on(PlatformEventID.VideoAdClosed, () => this._platform.preloadVideo?.());
    if (!this._hostShowWired && this._platform.onShow) {
      this._hostShowWired = true;
      this._platform.onShow(() => this._stopSounds());
    }
    if (!this._debug) return;
    on(EventName.TestBannerAd, (shown: unknown) => {
      if (shown) this._platform.showBanner?.();
      else this._platform.hideBanner?.();
    });
    on(EventName.TestBlockAd, (shown: unknown) => {
      events.emit(shown ? PlatformEventID.BannerAdLoadFail : PlatformEventID.BannerAdLoaded);
    });
    on(EventName.TestNativeAd, () => events.emit(EventName.NativeAd, undefined, () => console.log('nativeAds close')));
    on(EventName.TestNativeBannerAd, () => {
      NativeBannerAds._state = NativeBannerAds._state === 0 ? -1 : 0;
      events.emit(EventName.NativeBannerStateChg);
    });
  }

  private _inLoading(what: string): boolean {
    if (this._sceneName() !== LOADING_SCENE_NAME) return false;
    console.log('ad panel not opened in the loading scene:', what);
    return true;
  }

  /** A native ad has loaded: the banner panel opens (or fills again) above everything. */
  readonly onNativeAdChanged = (): void => {
    if (this._inLoading(NATIVE_BANNER_ADS_PATH)) return;
    this._events.emit(EventName.UI_SHOW, NATIVE_BANNER_ADS_PATH, NativeBannerAds, (com: Component) => {
      com.node.zIndex = AD_PANEL_Z;
    });
  };

  /** A screen asks for the native ad panel: below its box at `position.top`, or centred without one. */
  readonly onNativeAd = (position?: NativeAdPosition | null, callback?: ((...args: unknown[]) => void) | null, target: unknown = null): void => {
    if (this._inLoading(NATIVE_ADS_PATH)) return;
    this._events.emit(EventName.UI_SHOW, NATIVE_ADS_PATH, NativeAds, (com: Component) => {
      const ads = com as NativeAds;
      ads.place(position);
      ads.node.zIndex = AD_PANEL_Z;
      ads.addCloseCb(callback, target);
    });
  };

  /** Moves the banner's counter of open full-size ad surfaces and lets the banner follow. */
  moveBannerState(delta: number): void {
    NativeBannerAds._state += delta;
    this._events.emit(EventName.NativeBannerStateChg);
  }
}
