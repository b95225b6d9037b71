/**
 * The ad part of the messaging-host kit: a rewarded video that rotates through its unit ids when
 * loading fails (at most 15 objects), and a banner that is replaced after a refresh interval.
 * The kit's other parts build on this class; its state fields are the kit's own.
 */
import { bannerMethod, mergeAdsId } from './kitHelpers';
import type { BannerPlace } from './kitHelpers';
import { KitBase } from './KitBase';
import type { RuntimeAd } from './runtime';

/** Failed video loads after which no further video object is created. */
export const MAX_VIDEO_LOADS = 15;
/** Delay between removing a banner at its refresh and showing the next one, ms. */
const BANNER_RESHOW_MS = 60;

type Cb = ((value?: any) => void) | undefined;

export class KitAds extends KitBase {
  /**
   * `banner_refresh_interval` is in seconds; zero or less turns off the timed refresh and the
   * retry after a failure.
   */
  conf: Record<string, unknown> = { share_flag: -1, invite_flag: -1, prize_flag: -1, banner_refresh_interval: 60 };
  banner_ids: string[] = [];
  banner_index = 0;
  video_ids: string[] = [];
  video_index = 0;
  onBannerPlaced: (w: number, h: number, b: number) => BannerPlace = bannerMethod.placedBottom;
  onBannerResize: (w: number, h: number, width: number, height: number, top: number, left: number) => { top: number; left: number } =
    bannerMethod.resizeBottom;
  onBannerShowSuccess: Cb;
  onBannerShowFail: Cb;
  onBannerHide: Cb;
  onRewardsADClosed: Cb;
  onRewardsADLoaded: Cb;

  _videoAd: RuntimeAd | undefined;
  _videoReady = false;
  _bannerAd: RuntimeAd | undefined;
  /**
   * `_bannerWanted` is the game's wish and outlives failures and refreshes; `_bannerVisible` says
   * that a show has succeeded since the last change.
   */
  _bannerWanted = false;
  _bannerVisible = false;

  /**
   * Holds the video objects that already have handlers, because a runtime may return the same
   * object for a repeated create. Bound twice, one error would advance `video_index` by two.
   */
  readonly #boundVideos = new WeakSet<object>();
  /**
   * Close callback of the latest `showVideo`, used for one close at most.
   */
  #onVideoClose: ((watched: boolean) => void) | undefined;
  /**
   * Shared by the refresh delay and the short re-show delay, which never run together, so one
   * cancel stops whichever is pending.
   */
  #bannerTimer: ReturnType<typeof setTimeout> | undefined;

  /** Merges the ad ids of the configuration and starts what they allow. */
  _applyAdIds(): void {
    const videos = this.conf.video_ids ?? this.conf.video_id;
    if (videos !== undefined) {
      console.log('添加广告ID前: ', JSON.stringify(this.video_ids));
      this.video_index = mergeAdsId(this.video_ids, this.video_index, videos);
      console.log('添加广告ID后: ', JSON.stringify(this.video_ids));
      if (this.video_ids.length > 0 && !this.hasVideo()) this._createVideo();
    }
    const banners = this.conf.banner_ids ?? this.conf.banner_id;
    if (banners !== undefined) {
      console.log('添加广告ID前: ', JSON.stringify(this.banner_ids));
      this.banner_index = mergeAdsId(this.banner_ids, this.banner_index, banners);
      console.log('添加广告ID后: ', JSON.stringify(this.banner_ids));
      // Serves a `showBanner` that came before any ids were known: it failed then but left
      // `_bannerWanted` set.
      if (this._bannerWanted && !this._bannerVisible) this.showBanner();
    }
  }

  // ---- rewarded video ----------------------------------------------------------------------

  _createVideo(): void {
    const runtime = this._runtime();
    if (!runtime || typeof runtime.createRewardedVideoAd !== 'function' || this.video_ids.length === 0) return;
    // The index keeps growing and is wrapped only here: with 3 ids, index 4 selects entry 1.
    const id = this.video_ids[this.video_index % this.video_ids.length];
    let ad: RuntimeAd | undefined;
    try {
      ad = runtime.createRewardedVideoAd({ adUnitId: id });
    } catch (error) {
      console.log('视频广告创建失败: ', String(error));
      return;
    }
    if (!ad) return;
    this._videoAd = ad;
    this._videoReady = false;
    // A reused object keeps the handlers from its first creation; just the ready flag had to be
    // reset.
    if (this.#boundVideos.has(ad)) return;
    this.#boundVideos.add(ad);
    ad.onClose?.((result) => {
      // Only an explicit `isEnded` other than true counts as not watched. No result, or a result
      // without the field, counts as watched.
      const watched = !result || result.isEnded === undefined ? true : result.isEnded === true;
      const close = this.#onVideoClose;
      // Cleared before the callbacks run, so one that starts another video can store its own close
      // callback without losing it here.
      this.#onVideoClose = undefined;
      this.onRewardsADClosed?.(watched);
      close?.(watched);
    });
    ad.onLoad?.(() => {
      this._videoReady = true;
      this.onRewardsADLoaded?.();
    });
    ad.onError?.((error) => {
      this._videoReady = false;
      this.video_index++;
      // Starting from index 0, the first 14 errors each lead to a new creation; the 15th brings
      // the index to 15 and ends the rotation.
      if (this.video_index < MAX_VIDEO_LOADS) {
        console.log('重新加载视频广告(' + this.video_index + '): ', JSON.stringify(error ?? null));
        this._createVideo();
      }
    });
  }

  hasVideo(): boolean {
    const ad = this._videoAd;
    // A host that offers `isReady` has the final word; `_videoReady` is used only without it.
    if (ad && typeof ad.isReady === 'function') return ad.isReady() === true;
    return this.video_ids.length > 0 && !!ad && this._videoReady;
  }

  showVideo(onClose?: (watched: boolean) => void, onFail?: Cb, onShow?: () => void): void {
    if (this.video_ids.length === 0) {
      console.log('未启用视频广告!');
      onFail?.({ errMsg: '未启用视频广告!' });
      return;
    }
    const ad = this._videoAd;
    if (!ad) {
      console.log('视频广告组件未创建!');
      onFail?.({ errMsg: '视频广告组件未创建!' });
      return;
    }
    this.#onVideoClose = onClose;
    // Loads before each show, even when a video is ready; a missing `load` or `show` counts as
    // success. Load and show failures have separate handlers, so one failure reaches `onFail`
    // once. The last `catch` logs what those handlers themselves throw, such as an error in
    // `onShow`.
    Promise.resolve(ad.load?.())
      .then(
        () =>
          Promise.resolve(ad.show?.()).then(
            () => {
              this._videoReady = false;
              console.log('视频广告播放成功!');
              onShow?.();
            },
            (error) => {
              console.log('视频广告播放失败: ', JSON.stringify(error ?? null));
              onFail?.(error);
            },
          ),
        (error) => {
          console.log('视频广告加载失败: ', JSON.stringify(error ?? null));
          onFail?.(error);
        },
      )
      .catch((error) => console.log('视频广告播放失败: ', String(error)));
  }

  // ---- banner ------------------------------------------------------------------------------

  /** The screen width on the QQ runtime, else 300. */
  getBannerWidth(): number {
    return this._isQQRuntime() ? Number(this.sys.screenWidth) || 300 : 300;
  }

  /**
   * Hook for subclasses; unless it is overridden, `getBannerWidth` gives 300.
   */
  protected _isQQRuntime(): boolean {
    return false;
  }

  showBanner(success?: Cb): void {
    // Set before the id check, so the request is remembered even when it cannot be met yet.
    this._bannerWanted = true;
    this._bannerVisible = false;
    if (this.banner_ids.length === 0) {
      console.log('SDK.showBanner: 无横幅广告ID!');
      this.onBannerShowFail?.();
      return;
    }
    this.#cancelBannerTimer();
    const banner = this._bannerAd;
    if (banner) {
      Promise.resolve(banner.show?.()).then(
        () => this.#bannerShown(success),
        () => this._createBannerAd(success),
      );
    } else {
      this._createBannerAd(success);
    }
  }

  /**
   * Creates the banner but does not show it; that happens in `onLoad`. A missing host operation
   * just returns, while a creation that throws or yields nothing counts as a failure and is
   * retried later.
   */
  _createBannerAd(success?: Cb): void {
    this.#destroyBanner();
    if (this.banner_ids.length === 0) {
      console.log('SDK._createBannerAd: 无横幅广告ID');
      return;
    }
    const runtime = this._runtime();
    if (!runtime || typeof runtime.createBannerAd !== 'function') {
      console.log('微信版本不支持横幅广告!');
      return;
    }
    const index = this.banner_index % this.banner_ids.length;
    const id = this.banner_ids[index];
    const w = Number(this.sys.screenWidth) || 0;
    const h = Number(this.sys.screenHeight) || 0;
    const style = this.onBannerPlaced(w, h, this.getBannerWidth());
    console.log('创建横幅广告(' + index + '): ' + id);
    let banner: RuntimeAd | undefined;
    try {
      // The host gets a copy of the style, so its changes cannot alter the `top` and `left` passed
      // to `onBannerResize` later.
      banner = runtime.createBannerAd({ adUnitId: id, style: { ...style } });
    } catch {
      banner = undefined;
    }
    if (!banner) {
      this.#bannerFailed(undefined);
      return;
    }
    this._bannerAd = banner;
    let placed = false;
    banner.onResize?.((size) => {
      // Uses only the first size with a positive height. Setting the position may itself cause a
      // resize event, and `placed` stops that from repeating.
      if (placed || !(size?.height > 0)) return;
      placed = true;
      const where = this.onBannerResize(w, h, size.width, size.height, style.top, style.left);
      if (banner.style) {
        banner.style.top = where.top;
        banner.style.left = where.left;
      }
    });
    banner.onLoad?.(() => {
      // A load can arrive after `hideBanner` or after another banner took over; neither may bring
      // this one on screen.
      if (!this._bannerWanted || this._bannerAd !== banner) return;
      Promise.resolve(banner.show?.()).then(
        () => this.#bannerShown(success),
        (error) => this.#bannerFailed(error),
      );
    });
    banner.onError?.((error) => {
      if (this._bannerAd === banner) this.#bannerFailed(error);
    });
  }

  #refreshInterval(): number {
    const seconds = Number(this.conf.banner_refresh_interval ?? 60);
    // A value that is not a number falls back to 60, so '30' gives 30 and 'abc' gives 60.
    return Number.isFinite(seconds) ? seconds : 60;
  }

  #bannerShown(success: Cb): void {
    console.log('横幅广告显示成功!');
    this._bannerVisible = true;
    success?.();
    this.onBannerShowSuccess?.();
    // `success` travels with the refresh, so it is called again each time a refreshed banner
    // appears.
    this.#scheduleBannerRefresh(success);
  }

  #bannerFailed(error: unknown): void {
    console.log('横幅广告显示失败! ', JSON.stringify(error ?? null), '将在', this.#refreshInterval(), '秒后重试(hideBanner会取消重试)');
    this.onBannerShowFail?.(error);
    // The retry uses the refresh timer, without the caller's `success`; only `onBannerShowSuccess`
    // reports a later recovery.
    this.#scheduleBannerRefresh(undefined);
  }

  #scheduleBannerRefresh(success: Cb): void {
    this.#cancelBannerTimer();
    const seconds = this.#refreshInterval();
    if (!(seconds > 0)) return;
    // With 60 s, the banner is destroyed at 60 s and `showBanner` runs about 60 ms later. As the
    // old object is gone by then, it creates a new one.
    this.#bannerTimer = setTimeout(() => {
      this.#bannerTimer = undefined;
      this.#destroyBanner();
      console.log('定时移除横幅广告');
      console.log('定时重新显示横幅广告');
      this.#bannerTimer = setTimeout(() => {
        this.#bannerTimer = undefined;
        if (this._bannerWanted) this.showBanner(success);
      }, BANNER_RESHOW_MS);
    }, seconds * 1000);
  }

  #cancelBannerTimer(): void {
    if (this.#bannerTimer !== undefined) clearTimeout(this.#bannerTimer);
    this.#bannerTimer = undefined;
  }

  #destroyBanner(): void {
    this._bannerVisible = false;
    const banner = this._bannerAd;
    // Cleared before `destroy`, so late load and error events of this banner no longer match the
    // current one.
    this._bannerAd = undefined;
    try {
      banner?.destroy?.();
    } catch {
      // a banner that cannot be destroyed is dropped all the same
    }
  }

  /**
   * Keeps the banner object, so a later `showBanner` can show it again without creating one, and
   * cancels any pending refresh or retry.
   */
  hideBanner(): void {
    this._bannerWanted = false;
    this._bannerVisible = false;
    this._bannerAd?.hide?.();
    this.#cancelBannerTimer();
    this.onBannerHide?.();
  }

  /**
   * Drops the object as well, but fires no `onBannerHide` and leaves `_bannerWanted` as it was.
   */
  removeBanner(): void {
    this.#destroyBanner();
    this.#cancelBannerTimer();
  }
}
