/**
 * The settings: draw three, sound, left hand, automatic hints, quick play, quick end and the
 * lost-game notice, the help and the two legal texts. Every switch ends showing the stored option.
 */
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Component } from '../../engine/scene/Component';
import { EventName } from '../../common/define/EventName';
import { GameData } from '../../data/GameData';
import { GmPopHelper } from '../../submodule/component/GmPopHelper';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { ToggleCustom } from '../../submodule/component/ToggleCustom';
import { settingHandler } from '../../submodule/data/SettingHandler';
import { GormView } from '../../submodule/gorm/GormView';
import { privacy_text, user_agreement_text } from './PrivacyTexts';
import { PRIVACY_TITLE, PrivacyTxtPop, USER_AGREEMENT_TITLE } from './PrivacyTxtPop';

export const HELP_POP_PATH = 'pop/helpPop';
/**
 * The same path as PRIVACY_TXT_POP_PATH in PrivacyPop.ts; both name one pop-up, so they have to
 * change together.
 */
export const PRIVACY_TXT_PATH = 'pop/privacyTxtPop';

export class SetingPop extends PopLayerBase {
  static override componentName = 'SetingPop';

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
  }

  override show(): void {
    super.show();
    this.refresh();
    GmPopHelper.requestNativeAd(this, 120);
  }


  /**
   * Apart from the hand switch, a checked toggle means the option is off: drawing three gives
   * false for "$ToggleNum", and sound on gives false for "$ToggleSound". The click handlers repeat
   * these expressions, so a changed polarity must be changed in both places.
   */
  refresh(): void {
    const gd = GameData.ins;
    this.toggle('$ToggleNum', gd.mOpenNumEachTime !== 3);
    this.toggle('$ToggleSound', !settingHandler.sfxState);
    this.toggle('$ToggleHand', gd.mIsLeft);
    this.toggle('$ToggleAutoHint', !gd.mIsAutoHint);
    this.toggle('$ToggleQuickGame', !gd.mIsQuickGame);
    this.toggle('$ToggleQuickEnd', !gd.mIsQuickEnd);
    this.toggle('$ToggleLostNotice', !gd.mIsLostNotice);
  }

  /**
   * Only sets the switch's look and stores nothing. A missing window, node or ToggleCustom is
   * logged and skipped, so refresh still gets to the remaining switches.
   */
  toggle(nodeName: string, state: boolean): void {
    const node = this.window ? GormView.seekNodeByName(this.window, nodeName) : null;
    const t = node?.getComponent(ToggleCustom);
    if (!t) {
      console.error('toggle node nodeName:', nodeName);
      return;
    }
    t.isCheck = state;
  }

  clickClose(): void {
    this.close();
  }

  clickToggleNum(): void {
    const gd = GameData.ins;
    // Any stored value other than 1 becomes 1, so the setting can't stick on an unexpected number.
    gd.setOpenNumEachTime(gd.mOpenNumEachTime === 1 ? 3 : 1);
    this.toggle('$ToggleNum', gd.mOpenNumEachTime !== 3);
  }

  clickToggleSound(): void {
    // Sound is kept by settingHandler, unlike the other switches, which live in GameData.
    settingHandler.turnSound(!settingHandler.sfxState);
    this.toggle('$ToggleSound', !settingHandler.sfxState);
  }

  clickToggleHand(): void {
    const gd = GameData.ins;
    gd.changeHand(!gd.mIsLeft);
    // Passed without negation, the one switch that is checked while its option is on.
    this.toggle('$ToggleHand', gd.mIsLeft);
  }

  clickToggleAutoHint(): void {
    const gd = GameData.ins;
    // The option is read again after the setter: with hints on, setAutoHint(false) runs and the
    // toggle then gets !false, so it ends up checked.
    gd.setAutoHint(!gd.mIsAutoHint);
    this.toggle('$ToggleAutoHint', !gd.mIsAutoHint);
  }

  clickToggleQuickGame(): void {
    const gd = GameData.ins;
    gd.setQuickGame(!gd.mIsQuickGame);
    this.toggle('$ToggleQuickGame', !gd.mIsQuickGame);
  }

  clickToggleQuickEnd(): void {
    const gd = GameData.ins;
    gd.setQuickEnd(!gd.mIsQuickEnd);
    this.toggle('$ToggleQuickEnd', !gd.mIsQuickEnd);
  }

  clickToggleLostNotice(): void {
    const gd = GameData.ins;
    gd.setLostNotice(!gd.mIsLostNotice);
    this.toggle('$ToggleLostNotice', !gd.mIsLostNotice);
  }

  clickHelp(): void {
    // The settings close before the help is requested, so the two aren't stacked; openText keeps
    // the same order.
    this.close();
    globalEvents.emit(EventName.UI_SHOW, HELP_POP_PATH);
  }

  onClickUserAgreeBtn(): void {
    this.openText(USER_AGREEMENT_TITLE, user_agreement_text);
  }

  onClickPrivacyBtn(): void {
    this.openText(PRIVACY_TITLE, privacy_text);
  }

  /**
   * The text is filled in by the callback, which receives the opened component. The title has to
   * be one of the two shared constants, since setData compares it with PRIVACY_TITLE to choose the
   * title picture, and any other value gets the user agreement's.
   */
  private openText(title: string, text: string): void {
    this.close();
    globalEvents.emit(EventName.UI_SHOW, PRIVACY_TXT_PATH, PrivacyTxtPop, (com: Component) => {
      (com as PrivacyTxtPop).setData({ title, text });
    });
  }
}
