/**
 * The game menu: new game, replay this deal (the same number again, counted as a new game), play a
 * deal by number, the daily challenge and the statistics. It names the deal in play. Follows every win.
 */
import type { Label } from '../../engine/components/Label';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { EventName } from '../../common/define/EventName';
import { zu } from '../../common/Platform/zu';
import { GmPopHelper } from '../../submodule/component/GmPopHelper';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { GormView } from '../../submodule/gorm/GormView';
import { DAILY_CHALLENGE_POP_PATH } from './GmFailPop';
import { closeAndLeaveGame } from './popUtils';
import { GameData } from '../../data/GameData';
import { NotProvenShort, isDealNumber, isProvenWinnable } from '../../data/gamedata/DealNumber';
import { LanguageData } from '../../submodule/data/LanguageData';
import { CurrentDealText, DEAL_POP_PATH } from './DealPop';

/**
 * Pauses the game on opening and routes each choice onward. New game and restart go through
 * closeAndLeaveGame, while statistics and the daily challenge close the menu first and then ask
 * for the next pop-up by its path over globalEvents.
 */
export const STATISTICS_POP_PATH = 'pop/statisticsPop';

export class MenuPop extends PopLayerBase {
  static override componentName = 'MenuPop';

  /** The deal in play: its number, and whether it is proven winnable. */
  mDealLb: Label | null = null;

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
  }

  override show(): void {
    super.show();
    this.refreshDeal();
    GmPopHelper.requestNativeAd(this, 120);
    zu.preloadInterAd?.();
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

  refreshDeal(): void {
    if (!this.mDealLb) return;
    const seed = GameData.ins.mSeed;
    const tr = (key: string, ...args: unknown[]) => LanguageData.ins.getStrWithArgs(key, ...args);
    const text = isDealNumber(seed) ? tr(CurrentDealText, seed) : '';
    this.mDealLb.string = text && !isProvenWinnable(seed) ? tr('{0}，{1}', text, tr(NotProvenShort)) : text;
  }

  clickPlayDeal(): void {
    this.close();
    globalEvents.emit(EventName.UI_SHOW, DEAL_POP_PATH);
  }

  clickStatisticsPop(): void {
    this.close();
    globalEvents.emit(EventName.UI_SHOW, STATISTICS_POP_PATH);
  }

  clickDClg(): void {
    this.close();
    globalEvents.emit(EventName.UI_SHOW, DAILY_CHALLENGE_POP_PATH);
  }
}
