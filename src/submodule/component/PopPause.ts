/**
 * The game's pause under its pop-ups, kept in one place: a pop-up that covers the table pauses
 * the game when it shows, and the game resumes when the last such pop-up beside it closes (a
 * confirmation closing over the themes leaves the game paused). Closing one also hides the
 * native ad panel. Only events are posted; the game data owns the pause itself.
 */
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Node } from '../../engine/scene/Node';
import { EventName } from '../../common/define/EventName';
import type { PopLayerBase } from './PopLayerBase';

export const NATIVE_ADS_PATH = 'unit/ads/nativeAds';

export const PopPause = {
  /** Calling it again for the same pop-up changes nothing. */
  onShow(pop?: PopLayerBase): void {
    if (pop) pop._coveringTable = true;
    globalEvents.emit(EventName.PaseGame);
  },

  onClose(pop?: PopLayerBase): void {
    if (pop) pop._coveringTable = false;
    if (!pop || !PopPause.tableCovered(pop.node.parent)) globalEvents.emit(EventName.ResuamGame);
    globalEvents.emit(EventName.UI_HIDE, NATIVE_ADS_PATH);
    globalEvents.emit(EventName.NativeAdFaceClosed);
  },

  /** Whether a shown pop-up under this scene root still covers the table. */
  tableCovered(root: Node | null): boolean {
    if (!root) return false;
    return root.children.some((c) => {
      if (!c.active) return false;
      const pop = c.getComponent('PopLayerBase') as PopLayerBase | null;
      return pop?._coveringTable === true;
    });
  },
};
