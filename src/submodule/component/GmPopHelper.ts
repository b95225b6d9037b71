/**
 * Duties shared by the game's own pop-ups beyond the base class: pausing the game while shown,
 * asking for the native ad panel below the box, and the resource bar inside the window.
 */
import { globalEvents } from '../../engine/events/EventDispatcher';
import { Engine } from '../../engine/Engine';
import { AlignWidget } from '../../engine/widgets/AlignWidget';
import type { Node } from '../../engine/scene/Node';
import { EventName } from '../../common/define/EventName';
import { zu } from '../../common/Platform/zu';
import { loadPrefab } from './loadPrefab';
import type { PopLayerBase } from './PopLayerBase';
import { NATIVE_ADS_PATH, PopPause } from './PopPause';

export { NATIVE_ADS_PATH };
export const RES_BAR_PATH = 'unit/resItems/gmResBar';
export const RES_BAR_NAME = 'resBar';
export const NATIVE_AD_MARGIN = 120;
/** The least gap kept between a pop-up's box and the native ad panel under it. */
export const NATIVE_AD_MIN_GAP = 24;

/** The facade's native ad check; replaceable in tests. */
export const nativeAdSource: { isNativeAdLoaded: () => boolean } = {
  isNativeAdLoaded: () => zu.isNativeAdLoaded?.() === true,
};

export class GmPopHelper {
  /** A pop-up that covers the table is showing: the game pauses (the pop-up base calls it). */
  static onPopShow(pop?: PopLayerBase): void {
    PopPause.onShow(pop);
  }

  /** A pop-up that covered the table is closing: the game resumes once no other one is open. */
  static onPopClose(pop?: PopLayerBase): void {
    PopPause.onClose(pop);
  }

  /** The `top` of the native ad panel: the margin's distance below the window's "box_bg". */
  static nativeAdTop(box: Node, margin = NATIVE_AD_MARGIN): number {
    const visibleHeight = Engine.ins.screen.visibleSize.height;
    return visibleHeight / 2 - box.y + (box.height / 2) * box.scaleY + margin;
  }

  /** Asks for the native ad panel below the pop-up's box when a native ad is loaded. */
  static requestNativeAd(pop: PopLayerBase, margin = NATIVE_AD_MARGIN): void {
    if (!nativeAdSource.isNativeAdLoaded()) return;
    const box = pop.window?.getChildByName('box_bg') ?? null;
    if (!box) {
      console.warn('requestNativeAd: no box_bg in window', pop.node.name);
      return;
    }
    const top = GmPopHelper.nativeAdTop(box, margin);
    // where the screen is short the panel may come closer under the box, never onto it
    const minTop = top - margin + Math.min(margin, NATIVE_AD_MIN_GAP);
    globalEvents.emit(EventName.NativeAd, { top, minTop }, () => console.log('nativeAds close'), pop);
  }

  /**
   * Creates the resource bar once and shows it; call on every show. The bar is first added to
   * the full-screen pop-up node and aligned there once (its widget puts it at the top of the
   * screen), then moved into the window at the same place, so that it moves with the window's
   * animation. Resolves with the bar node, or null when there is no window, the prefab is
   * missing or the window went while the prefab loaded.
   */
  static async showResBar(pop: PopLayerBase): Promise<Node | null> {
    const win = pop.window;
    if (!win) return null;
    let bar = win.getChildByName(RES_BAR_NAME);
    if (!bar) {
      const prefab = await loadPrefab(RES_BAR_PATH);
      if (!prefab || !win.isValid || !pop.isValid) return null;
      bar = win.getChildByName(RES_BAR_NAME);
      if (!bar) {
        bar = prefab.instantiate();
        bar.name = RES_BAR_NAME;
        pop.node.addChild(bar);
        const align = bar.getComponent(AlignWidget);
        align?.align();
        if (align) align.enabled = false;
        // The window may be mid-animation: place the bar against its resting place.
        const scale = pop._windowScale || 1;
        const x = (bar.x - pop._windowX) / scale;
        const y = (bar.y - pop._windowY) / scale;
        bar.removeFromParent();
        win.addChild(bar);
        bar.setPosition(x, y);
      }
    }
    bar.active = true;
    return bar;
  }
}
