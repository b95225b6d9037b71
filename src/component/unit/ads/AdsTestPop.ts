/**
 * The ad test panel of debug builds ("unit/ads/adsTestPop", opened from the debug panel): opens
 * the native ad panels, shows and hides the banner, stands in a failed banner for the block ad,
 * and flips debug mode, which the test adapter reads on every call.
 */
import { Label } from '../../../engine/components/Label';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { EventName } from '../../../common/define/EventName';
import { DebugMode } from '../../../common/Platform/DebugMode';
import { PopLayerBase } from '../../../submodule/component/PopLayerBase';
import { GormView } from '../../../submodule/gorm/GormView';
import { debugText } from '../../pop/debugTexts';

export class AdsTestPop extends PopLayerBase {
  static override componentName = 'AdsTestPop';
  /** A debug panel: the game under it keeps its clock. */
  override coversTable = false;

  bannerState = false;
  blockState = false;

  override onLoad(): void {
    super.onLoad();
    console.log('init::', this.node.name);
    GormView.autoBindCf(this);
  }

  override show(): void {
    super.show();
    console.log('show::', this.node.name);
  }

  clickDebug(): void {
    DebugMode.on = !DebugMode.on;
    const label = GormView.seekNodeByName(this.node, '$Debug')?.getChildByName('Label')?.getComponent(Label);
    if (label) label.string = debugText(DebugMode.on ? '开启正式广告' : '开启测试广告');
  }

  clickTestNativeAd(): void {
    this.close();
    globalEvents.emit(EventName.TestNativeAd);
  }

  clickTestNativeBannerAd(): void {
    this.close();
    globalEvents.emit(EventName.TestNativeBannerAd);
  }

  clickTestBannerAd(): void {
    this.bannerState = !this.bannerState;
    globalEvents.emit(EventName.TestBannerAd, this.bannerState);
  }

  clickTestBlockAd(): void {
    this.blockState = !this.blockState;
    globalEvents.emit(EventName.TestBlockAd, this.blockState);
  }

  clickClose(): void {
    this.close();
  }
}
