/** The coin shop: fifty coins for a rewarded video, or a free gift where the host has no videos. */
import { Label } from '../../engine/components/Label';
import { GmResType } from '../../common/define/TypeDf';
import { COIN_SHOP_AMOUNT } from './shopOffers';
import { VideoShopPop } from './VideoShopPop';

export class PropShop3Pop extends VideoShopPop {
  static override componentName = 'PropShop3Pop';

  protected readonly resType = GmResType.Coin;
  protected readonly amount = COIN_SHOP_AMOUNT;
  protected readonly offerName = 'coin';

  override show(): void {
    super.show();
    const lb = this.findNode('coinNum')?.getComponent(Label);
    if (lb) lb.string = '+' + COIN_SHOP_AMOUNT;
  }
}
