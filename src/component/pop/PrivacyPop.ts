/**
 * The consent to the user agreement and the privacy policy, asked for before the first game.
 * Agreeing stores "_privacy" and lets the table be set up; rejecting leaves the game where the
 * host can be left, and in the browser build shows why the game cannot start.
 */
import { Engine } from '../../engine/Engine';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Component } from '../../engine/scene/Component';
import { EventName } from '../../common/define/EventName';
import { zu } from '../../common/Platform/zu';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { isBrowserBuild } from '../../common/BrowserBuild';
import { PrivacyDeclinedPop } from './PrivacyDeclinedPop';
import { discardStorageHold, PRIVACY_KEY, releaseStorageHold } from './PrivacyStorageHold';
import { privacy_text, user_agreement_text } from './PrivacyTexts';
import { PRIVACY_TITLE, PrivacyTxtPop, USER_AGREEMENT_TITLE } from './PrivacyTxtPop';

export { privacy_text, user_agreement_text };

export { PRIVACY_KEY };
export const PRIVACY_POP_PATH = 'pop/privacyPop';
export const PRIVACY_TXT_POP_PATH = 'pop/privacyTxtPop';

/** How the game is left after a rejection; replaceable in tests. */
export const gameExit = {
  /** A web page cannot be left by the game: the browser build explains instead of freezing. */
  canExit(): boolean {
    // The Android package opened without its app (no bridge) is a web page too.
    if (zu.isAndroidApp) return (zu.platform as { canExit?: () => boolean }).canExit?.() === true;
    return !isBrowserBuild();
  },
  /**
   * Leaves through the host (the mini-game's exit, the quick games' exit of the application, the
   * Android app through its bridge). The loop stops either way, so nothing plays on behind the
   * host's own closing; a host whose exit fails is logged.
   */
  exit(): void {
    const leave = zu.exitMiniProgram;
    if (typeof leave === 'function') {
      try {
        leave({});
      } catch (error) {
        console.warn('onClickRejectBtn: the host exit failed', error);
      }
    } else {
      console.warn('onClickRejectBtn: the host has no exit');
    }
    Engine.ins.stopLoop();
  },
};

/** Opens the page pop-up with a text, at the opacity and z-order given. */
export function openPrivacyPage(title: string, text: string, opacity = 255, zIndex = 99): void {
  globalEvents.emit(EventName.UI_SHOW, PRIVACY_TXT_POP_PATH, PrivacyTxtPop, (com: Component) => {
    (com as PrivacyTxtPop).setData({ title, text });
    com.node.opacity = opacity;
    com.node.zIndex = zIndex;
  });
}

export class PrivacyPop extends PopLayerBase {
  static override componentName = 'PrivacyPop';
  /** Asked before the first deal: there is no game to pause yet. */
  override coversTable = false;

  /** Runs then at once when consent was given before; otherwise once the consent pop-up has closed after an agreement. */
  static tryShow(then: () => void): void {
    if (!PrivacyPop.canShow()) {
      then();
      return;
    }
    globalEvents.emit(EventName.UI_SHOW, PRIVACY_POP_PATH, PrivacyPop, (com: Component) => {
      const pop = com as PrivacyPop;
      pop._answer = 'none';
      pop.addCustomCloseCallback(() => pop._afterClose(then));
    });
  }

  /** The player's answer of this showing. */
  _answer: 'none' | 'agreed' | 'rejected' = 'none';

  /** Once closed: the table is set up only after an agreement; a rejection in a page explains itself. */
  _afterClose(then: () => void): void {
    if (this._answer === 'agreed') then();
    else if (this._answer === 'rejected' && !gameExit.canExit()) PrivacyDeclinedPop.open(() => PrivacyPop.tryShow(then));
  }

  static canShow(): boolean {
    const stored = zu.getStorageSync?.(PRIVACY_KEY);
    return stored === undefined || stored === null || stored === '';
  }

  override start(): void {
    const close = this.window?.getChildByName('pr_close');
    if (close) close.active = false;
    openPrivacyPage(USER_AGREEMENT_TITLE, user_agreement_text, 4, 0);
  }

  override onClose(): void {
    // The page pre-opened beneath would otherwise keep swallowing the table's touches.
    globalEvents.emit(EventName.UI_HIDE, PRIVACY_TXT_POP_PATH);
  }

  onClickCloseBtn(): void {}

  onClickAgreeBtn(): void {
    if (this._answer !== 'none') return;
    this._answer = 'agreed';
    zu.setStorage?.({ key: PRIVACY_KEY, data: '1' });
    releaseStorageHold();
    this.close();
  }

  onClickRejectBtn(): void {
    if (this._answer !== 'none') return;
    this._answer = 'rejected';
    const leaving = gameExit.canExit();
    // Leaving, what was held goes with the run. A page that stays offers the texts again, and an
    // agreement then stores what was held: until then it stays in memory, on no device.
    if (leaving) discardStorageHold();
    this.close();
    if (leaving) gameExit.exit();
  }

  onClickUserAgreeBtn(): void {
    openPrivacyPage(USER_AGREEMENT_TITLE, user_agreement_text);
  }

  onClickPrivacyBtn(): void {
    openPrivacyPage(PRIVACY_TITLE, privacy_text);
  }
}
