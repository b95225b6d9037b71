/**
 * The player's record in three tabs: all games, draw one and draw three. Each shows the counts and
 * win rate, the winning streaks, the fastest, shortest and average won game and the best score,
 * and below them the daily challenge's won days and trophies; "reset statistics" asks first.
 */
import type { Label } from '../../engine/components/Label';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Component } from '../../engine/scene/Component';
import { EventName } from '../../common/define/EventName';
import { GameData } from '../../data/GameData';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { ToggleCustom } from '../../submodule/component/ToggleCustom';
import { LanguageData } from '../../submodule/data/LanguageData';
import { GormView } from '../../submodule/gorm/GormView';
import { CONFIRM_POP_PATH, type ConfirmPop } from './ConfirmPop';
import { showToast } from './popUtils';
import { statisticsTexts, statsKeyOfTab } from './statisticsRows';

export { formatRatio, winRatio } from './statisticsRows';

export const ResetQuestion = '重置全部统计吗？胜负、连胜和最佳成绩将从零开始，每日挑战的记录保留。';
export const ResetDoneText = '统计已重置';

export class StatisticsPop extends PopLayerBase {
  static override componentName = 'StatisticsPop';

  winLb: Label | null = null;
  failLb: Label | null = null;
  winRatioLb: Label | null = null;
  bestScoreLb: Label | null = null;
  playTimesLb: Label | null = null;
  /** Every row's value label by name (the five above among them). */
  mValueLbs: Record<string, Label | null> = {};
  /**
   * The selected tab, 0 to 2 as in the "$Toggle_" names. It is kept in the instance, so refresh
   * shows the last chosen tab again.
   */
  mCurSelect = 0;

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
  }

  override show(): void {
    super.show();
    this.refresh();
  }


  clickClose(): void {
    this.close();
  }

  /** Bound by name: "$Toggle_1" passes ["1"]. */
  clickToggle(tab: unknown): void {
    const text = Array.isArray(tab) ? tab[0] : tab;
    const k = parseInt(String(text), 10);
    if (Number.isNaN(k) || k < 0 || k > 2) {
      console.warn('clickToggle tab:', tab);
      return;
    }
    this.mCurSelect = k;
    this.refreshTitleToggle(k);
    this.refreshContent(k);
  }

  /** Asks first; a yes starts every count and record afresh. */
  clickReset(): void {
    const question = LanguageData.ins.getStr(ResetQuestion);
    globalEvents.emit(EventName.UI_SHOW, CONFIRM_POP_PATH, 'ConfirmPop', (pop: Component) => {
      (pop as ConfirmPop).setContent(question, (yes) => {
        if (!yes) return;
        GameData.ins.resetStatistics();
        if (this.isValid) this.refresh();
        showToast(ResetDoneText);
      });
    });
  }

  refresh(): void {
    this.refreshTitleToggle(this.mCurSelect);
    this.refreshContent(this.mCurSelect);
  }

  refreshTitleToggle(k: number): void {
    for (let t = 0; t < 3; t++) {
      const name = '$Toggle_' + t;
      const node = this.window ? GormView.seekNodeByName(this.window, name) : null;
      const toggle = node?.getComponent(ToggleCustom);
      if (!toggle) {
        console.error('toggle node nodeName:', name);
        continue;
      }
      // Every tab is written, not just the chosen one, so the previous tab loses its check.
      toggle.isCheck = t === k;
    }
  }

  refreshContent(k: number): void {
    const gd = GameData.ins;
    const info = gd.getPlayInfo(k === 2 ? 3 : k === 1 ? 1 : 0);
    const texts = statisticsTexts(info, gd.getPlayStats()[statsKeyOfTab(k)], gd.mDailyChalg);
    const labels: Record<string, Label | null> = {
      ...this.mValueLbs,
      winLb: this.winLb, failLb: this.failLb, winRatioLb: this.winRatioLb, bestScoreLb: this.bestScoreLb, playTimesLb: this.playTimesLb,
    };
    for (const [name, text] of Object.entries(texts)) {
      const lb = labels[name];
      if (lb) lb.string = text;
    }
  }
}
