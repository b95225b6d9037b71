/**
 * The win pop-up: the game's score, best score, time and moves, and a coin reward, free or six
 * times larger for a watched video. The win itself credited its coins and best score (GameData,
 * with the win's save), so the pop-up shows them and a video adds only what it pays beyond them.
 * Taking the reward closes it; the menu follows, or with "重玩本局" the same deal again (a new game).
 */
import { Config } from '../../common/define/Config';
import { Label } from '../../engine/components/Label';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Node } from '../../engine/scene/Node';
import { EventName } from '../../common/define/EventName';
import { GmResType } from '../../common/define/TypeDf';
import { zu } from '../../common/Platform/zu';
import { GameData } from '../../data/GameData';
import { CommonNode } from '../../submodule/component/CommonNode';
import { GmPopHelper } from '../../submodule/component/GmPopHelper';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { formatTime } from '../../submodule/gorm/Gorm';
import { GormView } from '../../submodule/gorm/GormView';
import { Sprite } from '../../engine/components/Sprite';
import { ArtPath } from '../../art/ArtPaths';
import { RewardOffer } from './rewardOffer';
import { isDealNumber } from '../../data/gamedata/DealNumber';

export const MENU_POP_PATH = 'pop/menuPop';
/** Coins of the free reward; the video pays six times as much. */
export const WIN_REWARD = Config.WinReward;
export const VIDEO_FACTOR = 6;
const FLY_COINS = 6;
/** The video offer's own gift clock where the host has no videos (the shops keep theirs). */
export const WIN_GIFT_OFFER = 'winVideo';

export class GmWinPop extends PopLayerBase {
  static override componentName = 'GmWinPop';

  /** The deal's number, which "重玩本局" deals again. */
  mDealLb: Label | null = null;
  mScoreLb: Label | null = null;
  mBestScoreLb: Label | null = null;
  mTimeLb: Label | null = null;
  mMoveNumLb: Label | null = null;
  mNewRecad: Node | null = null;
  mRewardLb: Label | null = null;
  mRewardLb2: Label | null = null;
  mCoinLb: Label | null = null;
  mReward: number = WIN_REWARD;
  /** Coins the win already credited: the counter shows the count before them until they fly in. */
  private _credited = 0;
  private _newBest = false;
  /** Closing deals the same number again instead of opening the menu. */
  private _replay = false;
  /** The video offer: a rewarded video where the host has them, else the shops' free gift rule. */
  private _videoOffer: RewardOffer | null = null;

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
    const video = this.findNode('$Video');
    const rule = this.findNode('giftRule')?.getComponent(Label) ?? null;
    const icon = video?.getChildByName('icon')?.getComponent(Sprite) ?? null;
    const picture = video?.getComponent(Sprite)?.texture?.path ?? ArtPath.btnYellow;
    this._videoOffer = new RewardOffer(this, WIN_GIFT_OFFER, { button: video, label: this.mRewardLb2, icon, rule }, picture);
  }

  override show(): void {
    super.show();
    const won = GameData.ins.takeWinReward();
    if (won) {
      this._credited = won.coins;
      this._newBest = won.newBest;
    }
    this.refresh();
    this._videoOffer?.refresh();
    GmPopHelper.requestNativeAd(this, 120);
    zu.preloadVideo?.();
    if (zu.isAndroidApp) zu.preloadInterAd?.();
  }

  refresh(): void {
    const gd = GameData.ins;
    // Opened without a win that credited it (a test, the debug panel): the pop-up records the best score itself.
    if (gd.mScore > gd.mBestScore) {
      this._newBest = true;
      gd.mBestScore = gd.mScore;
    }
    if (this._newBest && this.mNewRecad) this.mNewRecad.active = true;
    setText(this.mDealLb, isDealNumber(gd.mSeed) ? gd.mSeed : '—');
    setText(this.mScoreLb, gd.mScore);
    setText(this.mBestScoreLb, gd.mBestScore);
    setText(this.mTimeLb, formatTime(gd.mTime * 1000));
    setText(this.mMoveNumLb, gd.mStep);
    setText(this.mRewardLb, '+' + this.mReward);
    setText(this.mRewardLb2, '+' + VIDEO_FACTOR * this.mReward);
    setText(this.mCoinLb, gd.getGmRes(GmResType.Coin) - (this.mReward ? this._credited : 0));
  }

  clickComplete(): void {
    // a gift counting down is already chosen
    if (!this.mReward || this._videoOffer?.waiting) return;
    this.addCoin(this.mReward, this.findNode('freeCoin'));
    this.addCustomCloseCallback(() => {
      if (zu.isAndroidApp) zu.showInterAd?.();
    });
  }

  /** Takes the free reward, as "完成" does, and deals this deal again once the pop-up has closed. */
  clickReplay(): void {
    if (this._isClose || this._isCloseOver) return;
    if (!this.mReward) {
      this._replay = true;
      this.close();
      return;
    }
    if (this._videoOffer?.waiting) return;
    this._replay = true;
    this.clickComplete();
  }

  clickVideo(): void {
    if (!this.mReward) return;
    this.getRewardByVideo(VIDEO_FACTOR * this.mReward);
  }

  getRewardByVideo(amount: number): void {
    this._videoOffer?.request(() => {
      if (this.isValid && this.mReward) this.addCoin(amount, this.findNode('videoCoin'));
    });
  }

  /** Pays amount in all: what the win already credited counts towards it. */
  addCoin(amount: number, source: Node | null): void {
    this.mReward = 0;
    const gd = GameData.ins;
    const due = amount - this._credited;
    this._credited = 0;
    if (due > 0) gd.updateGmRes(GmResType.Coin, due);
    const target = this.findNode('barCoin');
    const common = CommonNode.Instant;
    const showCount = () => setText(this.mCoinLb, gd.getGmRes(GmResType.Coin));
    if (target && source && common?.coinPool.isExist) {
      common.playFlyAni(common.coinPool, FLY_COINS, source, target, () => {
        if (!this.isValid) return;
        showCount();
        this.scheduleOnce(() => this.close(), 0.3);
      });
    } else {
      showCount();
      this.scheduleOnce(() => this.close(), 0.6);
    }
  }

  /** The menu follows every win, unless the player asked to replay the deal. */
  override onCloseBegin(): void {
    if (this._replay) globalEvents.emit(EventName.Restart);
    else globalEvents.emit(EventName.UI_SHOW, MENU_POP_PATH);
  }

  private findNode(name: string): Node | null {
    return GormView.seekNodeByName(this.node, name);
  }
}

function setText(lb: Label | null, value: unknown): void {
  if (lb) lb.string = String(value);
}
