/**
 * What the two native ad panels share: asking the host for an ad, checking it, drawing its texts
 * and pictures, and reporting its display and the player's click back by the ad's id. A click is
 * reported once per showing (one filled ad), a display once and only while the panel is visible.
 */
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { measureText } from '../../../engine/render/text';
import type { Texture } from '../../../engine/resources/providers';
import type { Node } from '../../../engine/scene/Node';
import type { NativeAdData } from '../../../common/Platform/BasePlatform';
import { zu } from '../../../common/Platform/zu';
import { UnitBase } from '../../../submodule/component/UnitBase';
import { type CheckedAd, checkNativeAd, fitAdText } from './AdData';
import { loadAdPicture } from './AdPicture';

/** The facade operations the panels use, each where the host offers it. */
export interface NativeAdHost {
  isNativeAdLoaded?(): boolean | undefined;
  getNativeAdData?(callback: (data?: NativeAdData) => void): void;
  refreshNativeAd?(reason?: string): void;
  reportAdShow?(adId: string): void;
  reportAdClick?(adId: string): void;
}

/** The host of the panels: the facade; tests put a fake here. */
export const nativeAdHost: { host: NativeAdHost } = { host: zu };

export class NativeAdView extends UnitBase {
  static override componentName = 'NativeAdView';

  /** Holds "adImg", "adTitle", "adDesc" and "adLogo". */
  adLayout: Node | null = null;
  _adData: CheckedAd | null = null;
  /** Lines the title and description may take. */
  titleLines = 1;
  descLines = 2;
  /** Counts requests, so a late answer or picture of an earlier ad is dropped. */
  private _serial = 0;
  private _clickReported = false;
  private _showReported = false;

  protected get logName(): string {
    return 'nativeAd';
  }

  protected get host(): NativeAdHost {
    return nativeAdHost.host;
  }

  /** Hides the ad, asks the host for one and fills the panel with the answer. */
  refreshAd(): void {
    console.log(this.logName + ' refreshAd:');
    if (this.adLayout) this.adLayout.active = false;
    const serial = ++this._serial;
    this.host.getNativeAdData?.((data?: unknown) => {
      if (serial !== this._serial || !this.isValid) return; // an old or repeated answer
      this._serial++;
      if (this.adLayout) this.adLayout.active = true;
      const ad = data === undefined || data === null ? null : checkNativeAd(data);
      this._adData = ad;
      this._clickReported = false;
      this._showReported = false;
      this.refreshAdByData(ad);
    });
  }

  /** Fills the panel with a checked ad; with none the placeholder texts stay. Panels override. */
  refreshAdByData(_data: CheckedAd | null): void {}

  clickAdBtn(): void {
    this.reportClick();
  }

  clickAdView(): void {
    this.reportClick();
  }

  /** Reports the click of the ad on show, once per showing. */
  protected reportClick(): void {
    const ad = this._adData;
    if (!ad || this._clickReported) return;
    this._clickReported = true;
    this.host.reportAdClick?.(ad.adId);
  }

  /** Reports the display of the ad on show, once, when the panel is really on screen. */
  protected reportShowIfVisible(): void {
    const ad = this._adData;
    if (!ad || this._showReported || !this.node.activeInHierarchy) return;
    this._showReported = true;
    this.host.reportAdShow?.(ad.adId);
  }

  /** Draws text into a label as plain canvas text, cut to the label's width and the line count. */
  protected setAdText(name: string, text: string, lines: number): void {
    const label = this.adLayout?.getChildByName(name)?.getComponent(Label);
    if (!label) return;
    const measure = (ch: string) => measureText(ch, label.fontSize, label.fontFamily, label.bold);
    label.string = fitAdText(text, label.node.width, lines, measure);
  }

  /**
   * Hides the picture node, then loads the address and shows the picture there; a refused or
   * failed picture leaves the node hidden (the panel's placeholder shows through).
   */
  protected showPicture(name: string, url: string, onShown?: (node: Node, texture: Texture) => void): void {
    const node = this.adLayout?.getChildByName(name);
    const sprite = node?.getComponent(Sprite);
    if (!node || !sprite) return;
    node.active = false;
    if (!url) return;
    const serial = this._serial;
    void loadAdPicture(url).then((texture) => {
      if (!texture || serial !== this._serial || !this.isValid || !node.isValid) return;
      sprite.texture = texture;
      node.active = true;
      onShown?.(node, texture);
    });
  }
}
