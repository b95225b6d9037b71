/**
 * Prefabs of the themes and the shops: "pop/themePop" with its element item, "pop/confirmPop",
 * and the wand, hint and coin shops "pop/propShop1Pop", "pop/propShop2Pop", "pop/propShop3Pop".
 */
import { Label } from '../../../engine/components/Label';
import { Mask } from '../../../engine/components/Mask';
import { Sprite } from '../../../engine/components/Sprite';
import { Color } from '../../../engine/math/Color';
import type { Node } from '../../../engine/scene/Node';
import { Layout } from '../../../engine/widgets/Layout';
import { ScrollView } from '../../../engine/widgets/ScrollView';
import { ArtPath } from '../../../art/ArtPaths';
import { ButtonCustom } from '../../../submodule/component/ButtonCustom';
import { PopType } from '../../../submodule/component/PopLayerBase';
import { ConfirmPop } from '../ConfirmPop';
import { PropShop1Pop } from '../PropShop1Pop';
import { PropShop2Pop } from '../PropShop2Pop';
import { PropShop3Pop } from '../PropShop3Pop';
import { WAND_OFFERS } from '../shopOffers';
import { ThemePop } from '../ThemePop';
import { TEXT_DARK, TEXT_LIGHT, button, label, makeNode, picture, popFrame, shrinkEvenly, tabSwitch } from './PrefabKit';

/** A deep gold: the coin amount reads on the light box (3 : 1 at its large size). */
const GOLD = new Color(178, 98, 0);
const MUTED = new Color(120, 110, 100);
/**
 * Chosen together with the grid in buildThemePop: four items of 172 and three gaps of 24 make 760,
 * exactly the 800 of the content less its paddings of 20 on either side. A wider item would leave
 * room for three in a row.
 */
export const THEME_ITEM_SIZE = { width: 172, height: 222 } as const;

/** One element of the theme list: a button with the preview "spr" and the lock "lock" with its "price". */
export function buildThemeItem(): Node {
  const { width, height } = THEME_ITEM_SIZE;
  const item = picture(null, 'themeItem', ArtPath.panel, width, height);
  item.addComponent(ButtonCustom)!.zoomScale = 1.05;
  // The preview is set by the pop-up for each tab and element.
  const spr = makeNode('spr', width - 24, height - 24);
  // Custom mode keeps the node at 148 by 198, 12 inside the panel on every side, whatever the size
  // of the picture put in later.
  spr.addComponent(Sprite)!.sizeMode = 'custom';
  item.addChild(spr);
  // Shade, lock and price hang under one node, so switching it off unlocks the look of the item in
  // one step. It is added after the preview and so is drawn over it.
  const lock = makeNode('lock', width, height);
  item.addChild(lock);
  const shade = picture(lock, 'shade', ArtPath.white, width - 24, height - 24);
  // The white picture is tinted black and made translucent, which darkens the preview without
  // hiding it.
  shade.color = new Color(0, 0, 0);
  shade.opacity = 90;
  picture(lock, 'lockIcon', ArtPath.lock, 0, 0, 0, 24);
  const pill = picture(lock, 'pricePill', ArtPath.resItemFrame, 132, 50, 0, -70);
  picture(pill, 'coin', ArtPath.iconCoin, 40, 40, -40, 0);
  label(pill, 'price', '0', 14, 0, { size: 32, color: TEXT_LIGHT, bold: true });
  return item;
}

export function buildThemePop(): Node {
  const { root, bg, window } = popFrame('themePop', 940, 1480, ArtPath.themeBox, -60);
  label(window, 'title', '主题', 0, 650, { size: 56, bold: true });
  button(window, '$Close', ArtPath.close, '', 430, 700);
  // The tab number is part of the node's name, $Toggle_0 to $Toggle_2, and sets its place: (t - 1)
  // * 270 gives -270, 0 and 270. The labels, not the tabs, are collected for the shrinking below.
  const tabs = ['牌面', '牌背', '背景'].map((caption, t) => {
    const tab = tabSwitch(window, '$Toggle_' + t, caption, (t - 1) * 270, 530);
    // a longer translation shrinks inside the tab
    const lb = tab.getChildByName('Label')!;
    lb.setContentSize(210, 70);
    lb.getComponent(Label)!.overflow = 'shrink';
    return lb;
  });
  // Runs after the loop because each label needs its 210 by 70 box and its shrink mode before the
  // three are evened out.
  shrinkEvenly(tabs);
  const view = makeNode('scrollView', 840, 1140, 0, -100);
  window.addChild(view);
  view.addComponent(Mask);
  // The top anchor and y = 570, half of the view's 1140, pin the first row to the top of the mask
  // while the grid layout extends the height downwards.
  const content = makeNode('content', 800, 0, 0, 570);
  content.setAnchorPoint(0.5, 1);
  view.addChild(content);
  const layout = content.addComponent(Layout)!;
  Object.assign(layout, { type: 'grid', resizeMode: 'container', spacingX: 24, spacingY: 30, paddingLeft: 20, paddingRight: 20, paddingTop: 20, paddingBottom: 20 });
  // An inactive sample inside the list. The pop-up also receives the builder itself as
  // itemBuilder, so it can make fresh items without copying this one.
  const template = buildThemeItem();
  template.active = false;
  content.addChild(template);
  const scroll = view.addComponent(ScrollView)!;
  scroll.content = content;
  // The mark has the size of a whole item, so it frames one exactly. It starts hidden under the
  // window, outside the scrolled content.
  const tag = picture(window, 'selectTag', ArtPath.selectTag, THEME_ITEM_SIZE.width, THEME_ITEM_SIZE.height);
  tag.active = false;
  const pop = root.addComponent(ThemePop)!;
  Object.assign(pop, {
    bg, window, touchBgClose: true, needCleanAfterClose: false, popType: PopType.SCALE,
    mContent: content, mSelectTag: tag, itemBuilder: buildThemeItem,
  });
  return root;
}

export function buildConfirmPop(): Node {
  const { root, bg, window } = popFrame('confirmPop', 800, 560, ArtPath.confirmBox);
  const content = label(window, 'contentLb', '', 0, 90, { size: 48, wrapWidth: 680 });
  button(window, '$Cancle', ArtPath.btnBlue, '取消', -180, -160, 300, 120);
  button(window, '$Confirm', ArtPath.btnGreen, '确认', 180, -160, 300, 120);
  const pop = root.addComponent(ConfirmPop)!;
  // A zValue of 20 is above the coin shop's 15, so a question asked over that shop is not covered
  // by it.
  Object.assign(pop, { bg, window, contentLb: content.getComponent(Label), zValue: 20 });
  return root;
}

/** The line that tells the gift rule where the host has no videos; hidden otherwise. */
function giftRule(parent: Node, y: number): void {
  // Nothing is returned, so a pop-up has to find the node by the name "giftRule", and must fill in
  // the text as well as activate it.
  const n = label(parent, 'giftRule', '', 0, y, { size: 32, color: MUTED, wrapWidth: 700 });
  n.active = false;
}

/** A button with a sign on the left and a caption "Label" (or "price") beside it. */
function signButton(parent: Node, name: string, sign: string, caption: string, captionName: string, x: number, y: number, w: number, h: number, captionX = 24): Node {
  // The sign's place follows the width: for w = 360 its centre is at -180 + 42 = -138, which
  // leaves 16 between the button's edge and the 52 wide icon.
  const b = picture(parent, name, ArtPath.btnYellow, w, h, x, y);
  b.addComponent(ButtonCustom);
  picture(b, 'icon', sign, 52, 52, -w / 2 + 42, 4);
  label(b, captionName, caption, captionX, 4, { size: 40, color: TEXT_LIGHT, bold: true });
  return b;
}

/**
 * Makes one column per entry of WAND_OFFERS but puts no offer's data in it: amounts and prices are
 * placeholders under fixed child names, reached through mContent.
 */
export function buildPropShop1Pop(): Node {
  const { root, bg, window } = popFrame('propShop1Pop', 960, 940, ArtPath.shopBox);
  label(window, 'title', '获得魔法棒', 0, 390, { size: 56, bold: true });
  button(window, '$Close', ArtPath.close, '', 440, 430);
  const content = makeNode('content', 900, 560, 0, -10);
  window.addChild(content);
  WAND_OFFERS.forEach((_offer, i) => {
    // Names count from 1 while i counts from 0. The 1.5 centres a row of four: x is -337.5,
    // -112.5, 112.5 and 337.5, with gaps of 15 between panels of 210. Another number of offers
    // needs another offset.
    const item = picture(content, 'item' + (i + 1), ArtPath.panel, 210, 540, (i - 1.5) * 225, 0);
    picture(item, 'spr', ArtPath.iconMagic, 120, 120, 0, 160);
    label(item, 'times', '×', -14, 40, { size: 44, align: 'right', bold: true, color: TEXT_DARK });
    label(item, 'getNum', '1', -10, 40, { size: 56, align: 'left', bold: true, color: TEXT_DARK });
    // the price starts right after its icon and runs right: a discount badge takes the top-right corner
    const get = signButton(item, 'get', ArtPath.iconVideo, '', 'price', 0, -170, 190, 100);
    const icon = get.getChildByName('icon')!;
    icon.setContentSize(44, 44);
    // Overrides signButton's placing for this narrow button: the 44 wide icon now covers -86 to
    // -42, and the price, anchored at its left edge, begins at -36, so a longer price never runs
    // into the icon.
    icon.x = -64;
    const price = get.getChildByName('price')!;
    price.getComponent(Label)!.horizontalAlign = 'left';
    price.anchorX = 0;
    price.x = -36;
  });
  giftRule(window, -370);
  const pop = root.addComponent(PropShop1Pop)!;
  Object.assign(pop, { bg, window, mContent: content });
  return root;
}

export function buildPropShop2Pop(): Node {
  const { root, bg, window } = popFrame('propShop2Pop', 800, 800, ArtPath.shopBox);
  label(window, 'title', '获得提示', 0, 320, { size: 56, bold: true });
  button(window, '$Close', ArtPath.close, '', 360, 360);
  picture(window, 'spr', ArtPath.hint10, 0, 0, 0, 90);
  // The caption node is called "Label" here, while the wand shop's buttons call theirs "price";
  // code that looks up the caption depends on that name.
  signButton(window, '$Get', ArtPath.iconVideo, '获取', 'Label', 0, -160, 360, 120);
  giftRule(window, -290);
  const pop = root.addComponent(PropShop2Pop)!;
  Object.assign(pop, { bg, window });
  return root;
}

export function buildPropShop3Pop(): Node {
  const { root, bg, window } = popFrame('propShop3Pop', 800, 840, ArtPath.shopBox);
  button(window, '$Close', ArtPath.close, '', 360, 380);
  label(window, 'tip', '金币不足,赶紧领取金币吧!', 0, 280, { size: 46, bold: true, wrapWidth: 680 });
  picture(window, 'spr', ArtPath.coinPile, 0, 0, 0, 90);
  // A placeholder amount; the node's name "coinNum" is the handle for replacing it, since the
  // component is given no reference to this label.
  label(window, 'coinNum', '+0', 0, -50, { size: 56, bold: true, color: GOLD });
  signButton(window, '$Get', ArtPath.iconVideo, '获取', 'Label', 0, -180, 360, 120);
  giftRule(window, -310);
  const pop = root.addComponent(PropShop3Pop)!;
  // Opened over the wand shop or the themes, so it stays above them.
  Object.assign(pop, { bg, window, zValue: 15 });
  return root;
}
