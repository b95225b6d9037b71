/**
 * The shops with one offer paid by a rewarded video (a free gift where the host has no videos):
 * the hint shop and the coin shop. "$Get" asks for the offer; the reward closes the shop, and its
 * opener's close callbacks run then, as after "$Close".
 */
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/scene/Node';
import { ArtPath } from '../../art/ArtPaths';
import type { GmResType } from '../../common/define/TypeDf';
import { zu } from '../../common/Platform/zu';
import { GameData } from '../../data/GameData';
import { GmPopHelper } from '../../submodule/component/GmPopHelper';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { GormView } from '../../submodule/gorm/GormView';
import { RewardOffer } from './rewardOffer';

export abstract class VideoShopPop extends PopLayerBase {
  static override componentName = 'VideoShopPop';

  /** What the offer gives, how much, and its name for the gift's cool-down. */
  protected abstract readonly resType: GmResType;
  protected abstract readonly amount: number;
  protected abstract readonly offerName: string;
  private _offer: RewardOffer | null = null;

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
    const get = this.window ? GormView.seekNodeByName(this.window, '$Get') : null;
    const label = get?.getChildByName('Label')?.getComponent(Label) ?? null;
    const icon = get?.getChildByName('icon')?.getComponent(Sprite) ?? null;
    const rule = this.window ? GormView.seekNodeByName(this.window, 'giftRule')?.getComponent(Label) ?? null : null;
    const picture = get?.getComponent(Sprite)?.texture?.path ?? ArtPath.btnYellow;
    this._offer = new RewardOffer(this, this.offerName, { button: get, label, icon, rule }, picture);
  }

  override show(): void {
    super.show();
    this._offer?.refresh();
    GmPopHelper.requestNativeAd(this, 120);
    zu.preloadVideo?.();
  }

  clickGet(): void {
    this.getRewardByVideo(this.amount);
  }

  getRewardByVideo(amount: number): void {
    this._offer?.request(() => {
      GameData.ins.updateGmRes(this.resType, amount);
      this.close();
    });
  }

  clickClose(): void {
    this.close();
  }


  protected findNode(name: string): Node | null {
    return this.window ? GormView.seekNodeByName(this.window, name) : null;
  }
}
