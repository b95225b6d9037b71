/**
 * The native ad panel: an ad the game draws itself, opened by the ad manager below the box of a
 * pop-up or alone in the centre over a dimmed screen. Published as the global `wNativeAds`.
 */
import { globalEvents } from '../../../engine/events/EventDispatcher';
import type { Node } from '../../../engine/scene/Node';
import { AlignWidget } from '../../../engine/widgets/AlignWidget';
import { EventName } from '../../../common/define/EventName';
import { GormView } from '../../../submodule/gorm/GormView';
import type { CheckedAd } from './AdData';
import { NativeAdView } from './NativeAdView';

/** Where the ad manager puts the panel: distances in design units from the screen's edges. */
export interface NativeAdPosition {
  top?: number;
  bottom?: number;
}

/** Where the movable button goes: below a pop-up's box, and alone in the centre. */
export const DYNAMIC_BTN_Y_PLACED = 306;
export const DYNAMIC_BTN_Y_CENTRED = -332;
/** The network's logo is drawn at its own size, but never larger than this box. */
export const MAX_LOGO_WIDTH = 160;
export const MAX_LOGO_HEIGHT = 60;

type CloseCallback = (...args: unknown[]) => void;

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export class NativeAds extends NativeAdView {
  static override componentName = 'NativeAds';

  mBg: Node | null = null;
  window: Node | null = null;
  dynamicBtn: Node | null = null;
  _closeCb: { callback: CloseCallback; target: unknown } | null = null;

  override onLoad(): void {
    super.onLoad();
    console.log('nativeAd init:');
    (globalThis as Record<string, unknown>).wNativeAds = this;
    GormView.autoBindCf(this);
  }

  override onDestroy(): void {
    super.onDestroy();
    const g = globalThis as Record<string, unknown>;
    if (g.wNativeAds === this) delete g.wNativeAds;
  }

  override show(): void {
    console.log('nativeAd show:');
    this.node.active = true;
    globalEvents.emit(EventName.NativeAdShowing);
    this.refreshAd();
  }

  /** The callback (with its receiver) that the panel's close button runs. */
  addCloseCb(callback?: CloseCallback | null, target: unknown = null): void {
    this._closeCb = typeof callback === 'function' ? { callback, target } : null;
  }

  /**
   * With a position: no dimming, the window aligned to the top by a non-zero `top` and to the
   * bottom by `bottom`, the movable button high. Without: dimmed, centred, the button low.
   */
  place(position?: NativeAdPosition | null): void {
    const win = this.window;
    const widget = win?.getComponent(AlignWidget) ?? null;
    if (position && typeof position === 'object') {
      if (this.mBg) this.mBg.active = false;
      const top = finite(position.top);
      const bottom = finite(position.bottom);
      if (widget) {
        widget.top = top !== null && top !== 0 ? top : null;
        widget.bottom = bottom;
        widget.align();
      }
      if (this.dynamicBtn) this.dynamicBtn.y = DYNAMIC_BTN_Y_PLACED;
      return;
    }
    if (this.mBg) this.mBg.active = true;
    if (widget) widget.top = widget.bottom = null;
    win?.setPosition(0, 0);
    if (this.dynamicBtn) this.dynamicBtn.y = DYNAMIC_BTN_Y_CENTRED;
  }

  override refreshAdByData(data: CheckedAd | null): void {
    if (!data) return;
    this.showPicture('adImg', data.imgUrlList[0] ?? '');
    this.showPicture('adLogo', data.logoUrl, (node, texture) => {
      const k = Math.min(1, MAX_LOGO_WIDTH / texture.width, MAX_LOGO_HEIGHT / texture.height);
      node.setContentSize(texture.width * k, texture.height * k);
    });
    this.setAdText('adTitle', data.title, this.titleLines);
    this.setAdText('adDesc', data.desc, this.descLines);
    this.reportShowIfVisible();
  }

  clickClose(): void {
    const cb = this._closeCb;
    cb?.callback.call(cb.target);
    this.close();
    this.host.refreshNativeAd?.('nativeAds close');
    console.log('refreshNativeAd');
  }

  override close(): void {
    if (!this.isValid) return;
    console.log('nativeAd close:');
    super.close();
    globalEvents.emit(EventName.NativeAdClosed);
    this._closeCb = null;
  }
}
