/**
 * The native banner panel: a small native ad shown whenever a new one has loaded, but only while
 * no full-size ad surface is open. The class-wide counter `_state` counts those surfaces down
 * (the ad manager moves it); the banner shows while it is 0, and a positive count is clamped to 0.
 */
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { EventName } from '../../../common/define/EventName';
import { GormView } from '../../../submodule/gorm/GormView';
import type { CheckedAd } from './AdData';
import { NativeAdView } from './NativeAdView';

export class NativeBannerAds extends NativeAdView {
  static override componentName = 'NativeBannerAds';

  /** Open full-size ad surfaces, counted downwards from 0. */
  static _state = 0;

  protected override get logName(): string {
    return 'bannerNativeAd';
  }

  override onLoad(): void {
    super.onLoad();
    console.log('bannerNativeAd init:');
    this.node.active = false;
    GormView.autoBindCf(this);
    globalEvents.on(EventName.NativeBannerStateChg, this.refreshState, this);
  }

  override show(): void {
    console.log('bannerNativeAd show:');
    this.node.active = true;
    this.refreshState();
    this.refreshAd();
  }

  refreshState(): void {
    if (NativeBannerAds._state >= 0) {
      NativeBannerAds._state = 0;
      this.node.active = this.host.isNativeAdLoaded?.() === true;
    } else {
      this.node.active = false;
    }
    this.reportShowIfVisible();
    globalEvents.emit(EventName.OnBannerChange, this.node.active);
  }

  override refreshAdByData(data: CheckedAd | null): void {
    if (!data) return;
    this.showPicture('adImg', data.icon);
    this.setAdText('adTitle', data.title, this.titleLines);
    this.setAdText('adDesc', data.desc, this.descLines);
    this.reportShowIfVisible();
  }

  clickClose(): void {
    this.close();
  }

  override close(): void {
    if (!this.isValid) return;
    super.close();
    globalEvents.emit(EventName.OnBannerChange, false);
    console.log('bannerNativeAd close:');
  }
}
