/**
 * The fail pop-up, shown when no legal move is left: new game, restart, the daily challenge and
 * the magic wand. The first failure ever gives a free wand and guides the hand to its button.
 */
import { fadeIn, moveTo, repeatForever, scaleTo, sequence } from '../../engine/actions';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Component } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { Button } from '../../engine/widgets/Button';
import { EventName } from '../../common/define/EventName';
import { GmResType } from '../../common/define/TypeDf';
import { zu } from '../../common/Platform/zu';
import { GameData } from '../../data/GameData';
import { GmPopHelper } from '../../submodule/component/GmPopHelper';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { GormView } from '../../submodule/gorm/GormView';
import { GmResBar } from '../unit/restItems/GmResBar';
import { closeAndLeaveGame } from './popUtils';

export const DAILY_CHALLENGE_POP_PATH = 'pop/dailyChlgePop';
export const WAND_SHOP_PATH = 'pop/propShop1Pop';

export class GmFailPop extends PopLayerBase {
  static override componentName = 'GmFailPop';

  handNode: Node | null = null;
  mMagicGuading = false;

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
  }

  override show(): void {
    const gd = GameData.ins;
    // Runs once per set flag: mFirstFail is cleared here, so later failures skip the gift and the
    // guide. The free use is set to 1, not added to what was there.
    if (gd.mFirstFail) {
      gd.mFreeUseMagic = 1;
      gd.mFirstFail = false;
      this.goInMagicGuade();
    }
    super.show();
    this.showResBar();
    GmPopHelper.requestNativeAd(this, 120);
    zu.preloadInterAd?.();
  }

  showResBar(): void {
    void GmPopHelper.showResBar(this).then((bar) => {
      const com = bar?.getComponent(GmResBar);
      // The bar arrives asynchronously and may be missing, in which case the pop-up simply goes
      // without it. The types are set before show() so that the bar opens with the wand alone.
      if (!com) return;
      com.showGmResTypes = [GmResType.Magic];
      com.show();
    });
  }

  /** The first failure's guide holds the pop-up until the wand is pressed. */
  override canClose(): boolean {
    return !this.mMagicGuading;
  }

  clickClose(): void {
    this.close();
  }

  clickNewGame(): void {
    closeAndLeaveGame(this, EventName.NewGame);
  }

  clickRestart(): void {
    closeAndLeaveGame(this, EventName.Restart);
  }

  clickDClg(): void {
    this.close();
    globalEvents.emit(EventName.UI_SHOW, DAILY_CHALLENGE_POP_PATH);
  }

  clickMagic(): void {
    // The guide must end before close(), because canClose() answers false while mMagicGuading is
    // set.
    if (this.mMagicGuading) this.goOutMagicGuade();
    this.close();
    this.useMagic();
  }

  useMagic(): void {
    const gd = GameData.ins;
    // Either an owned wand or a free use is enough. Neither count is lowered here; this method
    // only emits UseMagic.
    if (gd.getGmRes(GmResType.Magic) > 0 || gd.mFreeUseMagic > 0) {
      globalEvents.emit(EventName.UseMagic);
      return;
    }
    globalEvents.emit(EventName.UI_SHOW, WAND_SHOP_PATH, null, (shop: Component) => {
      // With no wand and no free use, UseMagic waits for the shop's close callback instead of
      // being emitted at once.
      (shop as PopLayerBase).addCustomCloseCallback?.(() => globalEvents.emit(EventName.UseMagic));
    });
  }

  goInMagicGuade(): void {
    this.mMagicGuading = true;
    // The flag and the buttons are set before the hand is looked up, so the guide still holds the
    // pop-up when handNode is null.
    this.setButtonsInteractable(false);
    const hand = this.handNode;
    if (!hand) return;
    hand.stopAllActions();
    hand.active = true;
    hand.opacity = 0;
    hand.setPosition(20, -20);
    // One pass takes 1 second: an instant fade-in from opacity 0, 0.4 for the move, then three
    // scalings of 0.2 each. It repeats until goOutMagicGuade() stops it.
    hand.runAction(repeatForever(sequence(
      fadeIn(0),
      moveTo(0.4, -10, 10),
      scaleTo(0.2, 1),
      scaleTo(0.2, 0.8),
      scaleTo(0.2, 1),
    )));
  }

  goOutMagicGuade(): void {
    const hand = this.handNode;
    if (hand) {
      hand.stopAllActions();
      hand.active = false;
    }
    // Stays outside the hand check, so a pop-up without a hand is released too.
    this.mMagicGuading = false;
    this.setButtonsInteractable(true);
  }

  /** Every button of the window, the wand's excepted when turning them off. */
  private setButtonsInteractable(on: boolean): void {
    const win = this.window;
    if (!win) return;
    for (const b of win.getComponentsInChildren(Button)) {
      // With on false, only the button on the node named '$Magic' stays enabled; renaming that
      // node would leave the guide with no button to press.
      b.interactable = on || b.node.name === '$Magic';
    }
  }
}
