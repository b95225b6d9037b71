/** The game menu: new game, restart, the daily challenge and the statistics. Follows every win. */
import { globalEvents } from '../../engine/events/EventDispatcher';
import { EventName } from '../../common/define/EventName';
import { zu } from '../../common/Platform/zu';
import { GmPopHelper } from '../../submodule/component/GmPopHelper';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { GormView } from '../../submodule/gorm/GormView';
import { DAILY_CHALLENGE_POP_PATH } from './GmFailPop';
import { closeAndLeaveGame } from './popUtils';

export const STATISTICS_POP_PATH = 'pop/statisticsPop';

export class MenuPop extends PopLayerBase {
  static override componentName = 'MenuPop';

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
  }

  override show(): void {
    super.show();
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

  clickStatisticsPop(): void {
    this.close();
    globalEvents.emit(EventName.UI_SHOW, STATISTICS_POP_PATH);
  }

  clickDClg(): void {
    this.close();
    globalEvents.emit(EventName.UI_SHOW, DAILY_CHALLENGE_POP_PATH);
  }
}
