/** The player's record in three tabs: all games, draw one and draw three. */
import type { Label } from '../../engine/components/Label';
import { GameData } from '../../data/GameData';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { ToggleCustom } from '../../submodule/component/ToggleCustom';
import { GormView } from '../../submodule/gorm/GormView';

/** Wins over decided games, 0 without any, never above 1. */
export function winRatio(wins: number, fails: number): number {
  const decided = wins + fails;
  if (!(wins > 0) || !(decided > 0)) return 0;
  return Math.min(1, wins / decided);
}

export function formatRatio(r: number): string {
  return (100 * r).toFixed(1) + '%';
}

export class StatisticsPop extends PopLayerBase {
  static override componentName = 'StatisticsPop';

  winLb: Label | null = null;
  failLb: Label | null = null;
  winRatioLb: Label | null = null;
  bestScoreLb: Label | null = null;
  playTimesLb: Label | null = null;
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
    if (Number.isNaN(k)) {
      console.warn('clickToggle tab:', tab);
      return;
    }
    this.mCurSelect = k;
    this.refreshTitleToggle(k);
    this.refreshContent(k);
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
      toggle.isCheck = t === k;
    }
  }

  refreshContent(k: number): void {
    const info = GameData.ins.getPlayInfo(k === 2 ? 3 : k);
    const set = (lb: Label | null, v: string) => {
      if (lb) lb.string = v;
    };
    set(this.winLb, String(Math.floor(info.mWinTimes)));
    set(this.failLb, String(Math.floor(info.mFailTimes)));
    set(this.playTimesLb, String(Math.floor(info.mPlayTimes)));
    set(this.bestScoreLb, String(Math.floor(info.mBestScore)));
    set(this.winRatioLb, formatRatio(winRatio(info.mWinTimes, info.mFailTimes)));
  }
}
