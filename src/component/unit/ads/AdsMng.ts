/**
 * The ad manager: picks the ad parameter set of the host this build is for and starts the
 * platform facade with it. Reached through `AdsMng.ins`, also published as the global `wAdsMng`.
 */
import type { PlatformInitParams } from '../../../common/Platform/BasePlatform';
import { DebugMode } from '../../../common/Platform/DebugMode';
import { HostFlags } from '../../../common/Platform/HostFlags';
import type { HostFlagSet } from '../../../common/Platform/HostFlags';
import { zu } from '../../../common/Platform/zu';
// Loads the messaging-host kit: publishes the global SDK and, on that runtime, its update manager.
import '../../../common/Platform/sdk/sdk';
import { AdsConfig } from './AdsConfig';
import type { AdsConfigValues } from './AdsConfig';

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

/** What the manager needs of the facade. */
export interface AdsPlatform {
  init(params: PlatformInitParams): void;
}

export interface AdsMngSetup {
  platform?: AdsPlatform;
  flags?: HostFlagSet;
  /** Debug mode at start; the parameter set is chosen once and does not follow later changes. */
  debug?: boolean;
  config?: AdsConfigValues;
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

  constructor(setup: AdsMngSetup = {}) {
    this._platform = setup.platform ?? zu;
    this._flags = setup.flags ?? HostFlags;
    this._debug = setup.debug ?? DebugMode.on;
    this._config = setup.config ?? AdsConfig;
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

  /** Wires the facade's ad events to the native ad panels and to re-loading; arrives with the ad panels. */
  addEvent(): void {}
}
