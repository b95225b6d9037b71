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
import { globalScope } from '../../../engine/core/es2017';

/** Where the ad manager puts the panel: distances in design units from the screen's edges. */
export interface NativeAdPosition {
  top?: number;
  bottom?: number;
  /** The least `top` that keeps the panel clear of the box it belongs under (a smaller gap than asked). */
  minTop?: number;
}

/** Where the movable button goes: below a pop-up's box, and alone in the centre. */
export const DYNAMIC_BTN_Y_PLACED = 306;
export const DYNAMIC_BTN_Y_CENTRED = -332;
/** Space kept between a placed panel and the screen's lower edge. */
const PANEL_EDGE = 20;
/**
 * The compact form of a panel placed under a box with too little room for the whole panel: a
 * strip of the same width with the picture at the left and the texts and button beside it, at
 * full size (a whole panel shrunk to fit was half size and hard to read).
 */
export const COMPACT_HEIGHT = 220;
/** Where each part of the panel goes in the compact form: x, y, width, height (null: keep the size). */
const COMPACT_PLACES: Record<string, [number, number, number | null, number | null]> = {
  panelBg: [0, 0, 900, COMPACT_HEIGHT],
  $AdView: [0, 0, 900, COMPACT_HEIGHT],
  adImgBg: [-280, 0, 300, 170],
  adLayout: [0, 0, 900, COMPACT_HEIGHT],
  adImg: [-280, 0, 300, 170],
  adLogo: [-130, -85, null, null],
  adTitle: [-34, 55, 300, 56],
  adDesc: [-116, -14, 260, 80],
  adTag: [-90, 55, null, null],
  $AdBtn: [280, -52, null, null],
  $Close: [425, 82, null, null],
};
/** The network's logo is drawn at its own size, but never larger than this box. */
export const MAX_LOGO_WIDTH = 160;
export const MAX_LOGO_HEIGHT = 60;
/** The whole panel's height. */
const FULL_HEIGHT = 800;

type CloseCallback = (...args: unknown[]) => void;

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export class NativeAds extends NativeAdView {
  static override componentName = 'NativeAds';

  mBg: Node | null = null;
  window: Node | null = null;
  dynamicBtn: Node | null = null;
  _closeCb: { callback: CloseCallback; target: unknown } | null = null;
  /** The whole panel's places, kept the first time the compact form is taken. */
  private _fullPlaces: Map<Node, [number, number, number, number]> | null = null;

  override onLoad(): void {
    super.onLoad();
    console.log('nativeAd init:');
    (globalScope() as Record<string, unknown>).wNativeAds = this;
    GormView.autoBindCf(this);
  }

  override onDestroy(): void {
    super.onDestroy();
    const g = globalScope() as Record<string, unknown>;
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
      if (win && widget) {
        widget.top = top !== null && top !== 0 ? top : null;
        widget.bottom = bottom;
        win.scale = 1;
        const screenH = win.parent?.height ?? 0;
        const room = (t: number) => screenH - t - PANEL_EDGE;
        const below = widget.top !== null && bottom === null;
        this._setCompact(below && room(widget.top!) < FULL_HEIGHT);
        if (below && room(widget.top!) < win.height) {
          // closer under the box, down to the least gap it allows, so the strip stays on screen
          const least = finite(position.minTop) ?? widget.top!;
          widget.top = Math.max(least, screenH - PANEL_EDGE - win.height);
          if (room(widget.top) < win.height) {
            console.warn('nativeAd: no room below the box, not shown; top:', widget.top);
            this.node.active = false;
            return;
          }
        }
        widget.align();
      }
      // the compact form keeps the button in its strip
      if (this.dynamicBtn && !this._compact) this.dynamicBtn.y = DYNAMIC_BTN_Y_PLACED;
      return;
    }
    if (this.mBg) this.mBg.active = true;
    this._setCompact(false);
    if (widget) widget.top = widget.bottom = null;
    if (win) win.scale = 1;
    win?.setPosition(0, 0);
    if (this.dynamicBtn) this.dynamicBtn.y = DYNAMIC_BTN_Y_CENTRED;
  }

  private _compact = false;

  /** Takes the compact form (see COMPACT_PLACES) or gives the whole panel back. */
  private _setCompact(on: boolean): void {
    const win = this.window;
    if (!win || on === this._compact) return;
    this._compact = on;
    const all: Node[] = [win];
    for (let i = 0; i < all.length; i++) all.push(...all[i].children);
    if (on) {
      this._fullPlaces ??= new Map();
      this._fullPlaces.set(win, [win.x, win.y, win.width, win.height]);
      win.setContentSize(win.width, COMPACT_HEIGHT);
      for (const n of all) {
        const place = COMPACT_PLACES[n.name];
        if (!place || n === win) continue;
        this._fullPlaces.set(n, [n.x, n.y, n.width, n.height]);
        n.setPosition(place[0], place[1]);
        if (place[2] !== null && place[3] !== null) n.setContentSize(place[2], place[3]);
      }
      return;
    }
    for (const [n, [x, y, w, h]] of this._fullPlaces ?? []) {
      if (n !== win) n.setPosition(x, y);
      n.setContentSize(w, h);
    }
    this._fullPlaces?.clear();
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
