/**
 * The wand shop: one wand for a rewarded video (a free gift where the host has no videos), or
 * packs of 1, 3 and 5 wands for coins, the larger packs at a discount. Too few coins open the
 * coin shop over it. A purchase closes the shop; its opener's close callbacks then use the wand.
 */
import { Easing, delay, scaleTo, sequence } from '../../engine/actions';
import { Graphics } from '../../engine/components/Graphics';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { Color } from '../../engine/math/Color';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { Node } from '../../engine/scene/Node';
import { ArtPath } from '../../art/ArtPaths';
import { EventName } from '../../common/define/EventName';
import { GmResGetType, GmResType } from '../../common/define/TypeDf';
import { getResShopPfbUrl } from '../../common/define/UrlCfg';
import { zu } from '../../common/Platform/zu';
import { GameData } from '../../data/GameData';
import { GmPopHelper } from '../../submodule/component/GmPopHelper';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { LanguageData } from '../../submodule/data/LanguageData';
import { GormView } from '../../submodule/gorm/GormView';
import { GmResBar } from '../unit/restItems/GmResBar';
import { setPicture } from './prefabs/PrefabKit';
import { RewardOffer } from './rewardOffer';
import { WAND_OFFERS, badgeText, hasBadge, pricePaid } from './shopOffers';

/**
 * The key handed to LanguageData.getStr for the price label of an offer that isn't sold for coins,
 * so it must match the language table's entry.
 */
export const FREE_TEXT = '免费';
const BADGE_COLOR = new Color(255, 255, 255);
const BADGE_FILL = new Color(200, 30, 40);
const BADGE_WIDTH = 170;
const BADGE_HEIGHT = 52;

export class PropShop1Pop extends PopLayerBase {
  static override componentName = 'PropShop1Pop';

  mContent: Node | null = null;
  /**
   * Set by initItems when it meets an offer not paid in coins; until then it is null, so show and
   * getRewardByVideo call it with "?.".
   */
  private _videoOffer: RewardOffer | null = null;

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
    // Needs mContent, which nothing in this class assigns, so it comes after the binding; with
    // mContent still null every offer would be skipped.
    this.initItems();
  }

  /**
   * Pairs offers with nodes by position: offer 0 fills "item1", offer 1 "item2". An offer without
   * its node is skipped, and one without a "get" button shows its amount but can't be bought.
   */
  initItems(): void {
    WAND_OFFERS.forEach((offer, i) => {
      const item = this.mContent?.getChildByName('item' + (i + 1));
      if (!item) return;
      const get = item.getChildByName('get');
      setText(item.getChildByName('getNum'), String(offer.getNum));
      if (!get) return;
      const price = get.getChildByName('price');
      const isCoin = offer.getType === GmResGetType.Coin;
      setText(price, isCoin ? String(pricePaid(offer)) : LanguageData.ins.getStr(FREE_TEXT));
      const icon = get.getChildByName('icon')?.getComponent(Sprite) ?? null;
      if (icon && isCoin) setPicture(icon, ArtPath.iconCoin);
      // Any sticker already on the button goes first, so an offer without a discount shows none
      // and a discounted one gets just the sticker from addBadge.
      get.getChildByName('discountNode')?.destroy();
      if (hasBadge(offer)) addBadge(get, badgeText(offer.discount as number));
      get.off('click', undefined, this);
      if (isCoin) {
        // Charges the same pricePaid(offer) that the label shows, so the displayed and the taken
        // price can't drift apart.
        get.on('click', () => this.getRewardByCoin(offer.getNum, pricePaid(offer)), this);
      } else {
        const picture = get.getComponent(Sprite)?.texture?.path ?? ArtPath.btnYellow;
        // Looked up in the whole window rather than in this item; without such a node the offer
        // gets null for it.
        const rule = this.window ? GormView.seekNodeByName(this.window, 'giftRule')?.getComponent(Label) ?? null : null;
        this._videoOffer = new RewardOffer(this, 'wand', { button: get, label: price?.getComponent(Label) ?? null, icon, rule }, picture);
        get.on('click', () => this.getRewardByVideo(offer.getNum), this);
      }
    });
  }

  override show(): void {
    super.show();
    this.showResBar();
    this._videoOffer?.refresh();
    this.showDiscountNodeAni();
    zu.preloadVideo?.();
  }

  /**
   * Each sticker stays at scale 0 for 0.2 s, then grows for 0.3 s and rests at 1.1, a little over
   * its natural size. Running actions are stopped first, so that a repeated show doesn't have two
   * of them driving one scale.
   */
  showDiscountNodeAni(): void {
    if (!this.mContent) return;
    for (const badge of findAll(this.mContent, 'discountNode')) {
      badge.stopAllActions();
      badge.scale = 0;
      badge.runAction(sequence(delay(0.2), scaleTo(0.3, 1.1).easing(Easing.backOut)));
    }
  }

  /**
   * The bar arrives through a promise, so it may appear after the shop. The types are set before
   * com.show(), limiting the bar to coins and wands.
   */
  showResBar(): void {
    void GmPopHelper.showResBar(this).then((bar) => {
      const com = bar?.getComponent(GmResBar);
      if (!com) return;
      com.showGmResTypes = [GmResType.Coin, GmResType.Magic];
      com.show();
    });
  }

  /** Wands for coins: taken and given in one saved change, then the shop closes. */
  getRewardByCoin(count: number, price: number): void {
    // A tap while the shop is closing or closed must not spend coins a second time.
    if (this._isClose || this._isCloseOver) return;
    const gd = GameData.ins;
    // A balance equal to the price is enough. Falling short leaves this shop open, so the player
    // can try again after getting coins.
    if (gd.getGmRes(GmResType.Coin) < price) {
      globalEvents.emit(EventName.UI_SHOW, getResShopPfbUrl(GmResType.Coin));
      return;
    }
    // When buyGmRes reports failure, the shop stays open and the close callbacks don't run.
    if (gd.buyGmRes(GmResType.Magic, count, price)) this.close();
  }

  getRewardByVideo(count: number): void {
    this._videoOffer?.request(() => {
      // Granted before closing, because the opener's close callbacks spend the wand and must find
      // it in the balance.
      GameData.ins.updateGmRes(GmResType.Magic, count);
      this.close();
    });
  }

  clickClose(): void {
    this.close();
  }

}

function setText(node: Node | null, text: string): void {
  const lb = node?.getComponent(Label);
  if (lb) lb.string = text;
}

/**
 * Depth first through all descendants, collecting into one shared array; the root itself isn't
 * tested, and a match is still searched for further matches inside it.
 */
function findAll(root: Node, name: string, out: Node[] = []): Node[] {
  for (const c of root.children) {
    if (c.name === name) out.push(c);
    findAll(c, name, out);
  }
  return out;
}

/**
 * The discount sticker: a red tag just above the button, clear of the price it qualifies, its
 * text large enough to read on the smallest phone ("10%OFF", "9折").
 */
function addBadge(get: Node, text: string): void {
  // initItems and showDiscountNodeAni find the sticker by this name, so the three must agree.
  const badge = new Node('discountNode');
  badge.setContentSize(BADGE_WIDTH, BADGE_HEIGHT);
  // With centred anchors the sticker floats 6 above the button: for a height of 100 the centre is
  // at 50 + 26 + 6 = 82 and the lower edge at 82 - 26 = 56.
  badge.setPosition(0, get.height / 2 + BADGE_HEIGHT / 2 + 6);
  const g = badge.addComponent(Graphics)!;
  g.fillColor = BADGE_FILL;
  // A radius of half the height, 26, rounds the short ends into full half circles.
  g.roundRect(-BADGE_WIDTH / 2, -BADGE_HEIGHT / 2, BADGE_WIDTH, BADGE_HEIGHT, BADGE_HEIGHT / 2);
  g.fill();
  const lbNode = new Node('Label');
  // Leaves 10 free on either side, 150 of 170, so text shrunk to fit stays clear of the rounded
  // ends.
  lbNode.setContentSize(BADGE_WIDTH - 20, BADGE_HEIGHT);
  lbNode.color = BADGE_COLOR;
  const lb = lbNode.addComponent(Label)!;
  lb.fontSize = 34;
  lb.verticalAlign = 'middle';
  lb.horizontalAlign = 'center';
  lb.overflow = 'shrink';
  lb.bold = true;
  lb.string = text;
  badge.addChild(lbNode);
  get.addChild(badge, 10);
}
