/** Events of the platform layer, posted on the engine's global event target; each value is its name. */
export const PlatformEventID = {
  ConfigLoaded: 'ConfigLoaded',
  ConfigFail: 'ConfigFail',
  InsideAdsLoaded: 'InsideAdsLoaded',
  VideoAdLoaded: 'VideoAdLoaded',
  VideoAdClosed: 'VideoAdClosed',
  BannerAdChanged: 'BannerAdChanged',
  BannerAdLoadFail: 'BannerAdLoadFail',
  BannerAdLoaded: 'BannerAdLoaded',
  GamePortalAdChanged: 'GamePortalAdChanged',
  NativeAdChanged: 'NativeAdChanged',
  NativeAdError: 'NativeAdError',
  InterAdShowing: 'InterAdShowing',
  InterAdClosed: 'InterAdClosed',
  InterAdLoadError: 'InterAdLoadError',
} as const;

export type PlatformEventName = (typeof PlatformEventID)[keyof typeof PlatformEventID];
