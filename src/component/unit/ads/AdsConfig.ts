/**
 * Ad unit ids and the game's id at the service, per host. These are values of a host build's
 * configuration; the browser build has none, so every entry here is empty. A host build fills
 * the entries of its host (and of its host's test units for debug builds).
 */

export interface AndroidAdUnits {
  bannerId: string;
  /** Four rewarded video units. */
  videoId: string[];
  /** Three interstitial units. */
  interId: string[];
}

const defaults = {
  /** The game's id at the maker's service. */
  gameId: '',
  wx: { bannerId: '', videoId: '', blockAdId: '' },
  vivo: { videoId: '', interId: '', nativeId: '' },
  oppo: { videoId: '', nativeId: '' },
  /** The host's test units, used by debug builds. */
  oppoTest: { bannerId: '', videoId: '', nativeId: '', interId: '' },
  android: { bannerId: '', videoId: [], interId: [] } as AndroidAdUnits,
  /** The ad network's published test units, used by debug builds. */
  androidTest: { bannerId: '', videoId: [], interId: [] } as AndroidAdUnits,
};

export type AdsConfigValues = typeof defaults;

/** The build configuration of a host build (GAME_HOST_CONFIG), or none. */
function buildConfig(): { gameId?: string; ads?: Record<string, unknown> } {
  try {
    return HOST_BUILD_CONFIG ?? {};
  } catch {
    return {};
  }
}

/** The defaults with the entries the build configuration gives, entry by entry of each host. */
export function withBuildConfig(base: AdsConfigValues, config: { gameId?: string; ads?: Record<string, unknown> }): AdsConfigValues {
  const merged = { ...base, gameId: typeof config.gameId === 'string' ? config.gameId : base.gameId };
  const ads = config.ads ?? {};
  for (const key of Object.keys(base) as (keyof AdsConfigValues)[]) {
    const given = ads[key];
    if (key === 'gameId' || given === null || typeof given !== 'object') continue;
    (merged as Record<string, unknown>)[key] = { ...(base[key] as object), ...(given as object) };
  }
  return merged;
}

export const AdsConfig: AdsConfigValues = withBuildConfig(defaults, buildConfig());
