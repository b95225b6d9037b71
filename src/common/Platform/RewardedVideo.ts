/**
 * The rewarded-video contract every video button follows: no ready video means the toast
 * "广告未准备好!" and nothing granted; otherwise the video is shown and the reward is granted
 * only when the close callback reports it was watched to the end. A video that fails to show
 * grants nothing and shows the same toast.
 */
import type { PlatformOperations } from './BasePlatform';
import { zu } from './zu';

/** The toast text (also its key in the language table) when no video is ready. */
export const AD_NOT_READY = '广告未准备好!';

export interface RewardedVideoDeps {
  /** Shows a toast; given the Chinese text, which it translates through the language table. */
  toast: (text: string) => void;
  /** The facade (or a stand-in) offering the video operations; `zu` by default. */
  platform?: Pick<PlatformOperations, 'isVideoLoaded' | 'showVideo'>;
  /** Video unit index (Android). */
  index?: number;
}

/**
 * Plays a rewarded video and calls onWatched once if it was watched to the end.
 * Returns whether a video was asked for (false: the "not ready" toast was shown).
 */
export function playRewardedVideo(onWatched: () => void, deps: RewardedVideoDeps): boolean {
  const platform = deps.platform ?? zu;
  const { isVideoLoaded, showVideo } = platform;
  if (!isVideoLoaded || isVideoLoaded.call(platform, deps.index) !== true || !showVideo) {
    deps.toast(AD_NOT_READY);
    return false;
  }
  let closed = false;
  showVideo.call(
    platform,
    (watched: boolean) => {
      // One grant per showing, however often the host reports the close.
      if (closed) return;
      closed = true;
      if (watched) onWatched();
    },
    () => {
      // No video after all (the host could not show one): nothing granted, and the player is told.
      if (closed) return;
      closed = true;
      deps.toast(AD_NOT_READY);
    },
    undefined,
    deps.index,
  );
  return true;
}
