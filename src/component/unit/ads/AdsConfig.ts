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

export const AdsConfig = {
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

export type AdsConfigValues = typeof AdsConfig;
