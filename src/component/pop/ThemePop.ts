/**
 * The themes: card faces, card backs and table backgrounds in three tabs. A free or owned element
 * is applied with one tap; a priced one is bought with coins after a confirmation; too few coins
 * open the coin shop. The pop-up stays alive between openings and remembers its tab.
 */
import { Sprite } from '../../engine/components/Sprite';
import { Label } from '../../engine/components/Label';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Component } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { EventName } from '../../common/define/EventName';
import { GmResType, ThemeType } from '../../common/define/TypeDf';
import { getResShopPfbUrl, getThmEleUrl } from '../../common/define/UrlCfg';
import { GameData, type ThmEleInfo } from '../../data/GameData';
import { isPrice } from '../../data/gamedata/themeChecks';
import { GmPopHelper } from '../../submodule/component/GmPopHelper';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { setA11yTag } from '../../submodule/component/A11yTag';
import { ToggleCustom } from '../../submodule/component/ToggleCustom';
import { LanguageData } from '../../submodule/data/LanguageData';
import { GormView } from '../../submodule/gorm/GormView';
import { GmResBar } from '../unit/restItems/GmResBar';
import { CONFIRM_POP_PATH, type ConfirmPop } from './ConfirmPop';
import { FileUtils } from '../../submodule/utils/FileUtils';

export const THEME_POP_PATH = 'pop/themePop';
export const BUY_QUESTION = '花费{0}金币购买此商品?';
const TAB_COUNT = 3;
/** An element's name for a screen reader, by tab: "牌面3" / "Card face 3". */
const ItemNames = ['牌面{0}', '牌背{0}', '背景{0}'];
export const THEME_NATIVE_AD_MARGIN = 100;

export class ThemePop extends PopLayerBase {
  static override componentName = 'ThemePop';

  mContent: Node | null = null;
  mSelectTag: Node | null = null;
  mThemeId: ThemeType = ThemeType.CardFace;
  /** Prefab setting: builds one element item like the template "themeItem". */
  itemBuilder: (() => Node) | null = null;
  /** The picture each preview waits for. */
  private readonly _previewOf = new Map<Node, string>();

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
  }

  override show(): void {
    super.show();
    this.showResBar();
    this.refresh();
    GmPopHelper.requestNativeAd(this, THEME_NATIVE_AD_MARGIN);
  }

  override onCloseBegin(): void {
    this.hideResBar();
  }

  clickClose(): void {
    this.close();
  }

  /** Bound by name: "$Toggle_1" passes ["1"]. */
  clickToggle(tab: unknown): void {
    const text = Array.isArray(tab) ? tab[0] : tab;
    const k = parseInt(String(text), 10);
    if (Number.isNaN(k) || k < 0 || k >= TAB_COUNT) {
      console.warn('clickToggle tab:', tab);
      return;
    }
    this.mThemeId = k;
    this.refreshTitleToggle(k);
    this.refreshContent(k);
  }

  refresh(): void {
    this.refreshTitleToggle(this.mThemeId);
    this.refreshContent(this.mThemeId);
  }

  refreshTitleToggle(k: number): void {
    for (let t = 0; t < TAB_COUNT; t++) {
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

  refreshContent(k: ThemeType): void {
    const content = this.mContent;
    if (!content) return;
    for (const child of content.children) child.active = false;
    const gd = GameData.ins;
    const count = gd.getThemeCfg(k)?.length ?? 0;
    for (let i = 0; i < count; i++) this.refreshItem(i, gd.getThmEleInfoByIndex(k, i));
    const used = gd.getUsedThmEle(k);
    this.selectItem(used === undefined ? 0 : gd.ThmEleId2Index(k, used) ?? 0);
  }

  refreshItem(index: number, info: ThmEleInfo | undefined): void {
    if (!info) return;
    const item = this.getItem(index);
    if (!item) return;
    item.active = true;
    const lock = item.getChildByName('lock');
    if (lock) {
      lock.active = info.unlockValue !== 0;
      const price = GormView.seekNodeByName(lock, 'price')?.getComponent(Label);
      // A damaged price is shown as unknown and cannot be paid (see cllickItem).
      if (price) price.string = isPrice(info.unlockValue) ? String(info.unlockValue) : '?';
    }
    const spr = item.getChildByName('spr');
    if (spr) this.showPreview(spr, getThmEleUrl(this.mThemeId, info.id));
  }

  /**
   * The preview picture, hidden until it has loaded. Items are shared by the tabs, so a picture
   * that arrives after the item moved on to another element is dropped.
   */
  private showPreview(spr: Node, path: string): void {
    const sprite = spr.getComponent(Sprite);
    if (!sprite) return;
    this.sizePreview(spr, this.mThemeId);
    this._previewOf.set(spr, path);
    const cached = FileUtils.findRes(path, 'texture') as Sprite['texture'] | null;
    if (cached) {
      sprite.texture = cached;
      spr.active = true;
      return;
    }
    spr.active = false;
    FileUtils.getTexturePromise(path).then(
      (t) => {
        if (this._previewOf.get(spr) !== path || !sprite.isValid) return;
        sprite.texture = t;
        spr.active = true;
      },
      () => {
        // the cache logs the failure; the item shows no preview
      },
    );
  }

  /** Card pictures fill the item; a background keeps its tall shape inside it. */
  private sizePreview(spr: Node, tab: ThemeType): void {
    const item = spr.parent;
    if (!item) return;
    const h = item.height - 24;
    const w = tab === ThemeType.Bg ? Math.round((h * 9) / 16) : item.width - 24;
    spr.setContentSize(w, h);
    item.getChildByName('lock')?.getChildByName('shade')?.setContentSize(w, h);
  }

  getItem(index: number): Node | null {
    const content = this.mContent;
    if (!content) return null;
    const name = String(index);
    let item = content.getChildByName(name);
    if (item) return item;
    // The template marks that items can be made; the builder that made it makes each copy.
    if (!content.getChildByName('themeItem') || !this.itemBuilder) return null;
    item = this.itemBuilder();
    item.name = name;
    content.addChild(item, index);
    item.on('click', () => this.cllickItem(index), this);
    return item;
  }

  selectItem(index: number): void {
    const item = this.mContent?.getChildByName(String(index));
    const tag = this.mSelectTag;
    if (!item || !tag) return;
    const { x, y } = tag;
    tag.removeFromParent();
    item.addChild(tag, 100);
    tag.setPosition(x, y);
    tag.active = true;
    this.tagItems(index);
  }

  /** Each element's name and state for a screen reader: chosen, owned, or locked with its price. */
  private tagItems(chosen: number): void {
    const gd = GameData.ins;
    for (const item of this.mContent?.children ?? []) {
      const index = Number(item.name);
      if (!item.active || !Number.isInteger(index)) continue;
      const info = gd.getThmEleInfoByIndex(this.mThemeId, index);
      if (!info) continue;
      const state = index === chosen ? '正在使用' : info.unlockValue === 0 ? '已拥有' : '未解锁，{0}金币';
      setA11yTag(item, { name: ItemNames[this.mThemeId] ?? '{0}', args: [index + 1], state, stateArgs: [info.unlockValue], current: index === chosen });
    }
  }

  cllickItem(index: number): void {
    const tab = this.mThemeId;
    const gd = GameData.ins;
    const info = gd.getThmEleInfoByIndex(tab, index);
    if (!info) {
      console.error('cllickItem no element thmType:', tab, 'index:', index);
      return;
    }
    const price = info.unlockValue;
    if (price === 0) {
      gd.setUsedThmEle(tab, info.id);
      this.selectItem(index);
      return;
    }
    if (!isPrice(price)) {
      console.error('cllickItem invalid price:', price, 'thmType:', tab, 'id:', info.id);
      return;
    }
    if (gd.getGmRes(GmResType.Coin) < price) {
      globalEvents.emit(EventName.UI_SHOW, getResShopPfbUrl(GmResType.Coin));
      return;
    }
    const question = LanguageData.ins.getStrWithArgs(BUY_QUESTION, price);
    globalEvents.emit(EventName.UI_SHOW, CONFIRM_POP_PATH, 'ConfirmPop', (pop: Component) => {
      (pop as ConfirmPop).setContent(question, (yes) => {
        if (yes) this.buy(tab, index, info.id);
      });
    });
  }

  /** The confirmed purchase: coins and ownership in one saved change, then the element applied. */
  private buy(tab: ThemeType, index: number, id: number): void {
    const gd = GameData.ins;
    if (!gd.buyThmEle(tab, id)) return;
    gd.setUsedThmEle(tab, id);
    if (!this.isValid || this.mThemeId !== tab) return;
    this.refreshItem(index, gd.getThmEleInfoByIndex(tab, index));
    this.selectItem(index);
  }

  showResBar(): void {
    void GmPopHelper.showResBar(this).then((bar) => {
      const com = bar?.getComponent(GmResBar);
      if (!com) return;
      com.showGmResTypes = [GmResType.Coin];
      com.show();
    });
  }

  hideResBar(): void {
    const bar = this.window ? GormView.seekNodeByName(this.window, 'resBar') : null;
    bar?.getComponent(GmResBar)?.hide();
  }
}
