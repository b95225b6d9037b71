/** The hint shop: ten hints for a rewarded video, or a free gift where the host has no videos. */
import { GmResType } from '../../common/define/TypeDf';
import { GmPopHelper } from '../../submodule/component/GmPopHelper';
import { GmResBar } from '../unit/restItems/GmResBar';
import { HINT_SHOP_AMOUNT } from './shopOffers';
import { VideoShopPop } from './VideoShopPop';

export class PropShop2Pop extends VideoShopPop {
  static override componentName = 'PropShop2Pop';

  protected readonly resType = GmResType.Hint;
  protected readonly amount = HINT_SHOP_AMOUNT;
  protected readonly offerName = 'hint';

  override show(): void {
    super.show();
    this.showResBar();
  }

  showResBar(): void {
    void GmPopHelper.showResBar(this).then((bar) => {
      const com = bar?.getComponent(GmResBar);
      if (!com) return;
      com.showGmResTypes = [GmResType.Hint];
      com.show();
    });
  }
}
