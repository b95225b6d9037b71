/**
 * The browser build's screen after the consent was declined: a page cannot be left the way an app
 * can, so instead of a frozen table it says why the game cannot start, and offers to read the texts
 * and agree after all. It cannot be closed any other way.
 */
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Component } from '../../engine/scene/Component';
import { EventName } from '../../common/define/EventName';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';

export const PRIVACY_DECLINED_POP_PATH = 'pop/privacyDeclinedPop';

export class PrivacyDeclinedPop extends PopLayerBase {
  static override componentName = 'PrivacyDeclinedPop';
  /** Asked before the first deal: there is no game to pause yet. */
  override coversTable = false;

  /** What "read and agree" does: opens the consent again with the start's continuation. */
  mOnReread: (() => void) | null = null;

  /** Opens the screen; reread runs once it has closed after the player chose to read again. */
  static open(reread: () => void): void {
    globalEvents.emit(EventName.UI_SHOW, PRIVACY_DECLINED_POP_PATH, PrivacyDeclinedPop, (com: Component) => {
      (com as PrivacyDeclinedPop).mOnReread = reread;
    });
  }

  onClickRereadBtn(): void {
    const reread = this.mOnReread;
    this.mOnReread = null;
    if (reread) this.addCustomCloseCallback(reread);
    this.close();
  }
}
