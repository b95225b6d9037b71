/**
 * Prefabs of the native ad panels: "unit/ads/nativeAds" (a card with a large picture, opened below
 * a pop-up's box or alone in the centre) and "unit/ads/nativeBannerAds" (a strip above the bottom
 * bar with the ad's icon). Every ad carries the "广告" tag and a close button.
 */
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { Color } from '../../../engine/math/Color';
import type { Node } from '../../../engine/scene/Node';
import { AlignWidget } from '../../../engine/widgets/AlignWidget';
import { Button } from '../../../engine/widgets/Button';
import { InputBlocker } from '../../../engine/widgets/InputBlocker';
import { ArtPath } from '../../../art/ArtPaths';
import { TEXT_DARK, button, fillParent, label, makeNode, picture } from '../../pop/prefabs/PrefabKit';
import { NativeAds } from './NativeAds';
import { NativeBannerAds } from './NativeBannerAds';

const TEXT_GREY = new Color(88, 94, 106);

/** The whole ad as one pressable area, without the press zoom of the game's buttons. */
function adView(parent: Node, width: number, height: number): Node {
  const n = makeNode('$AdView', width, height);
  n.addComponent(Button)!.transition = 'none';
  parent.addChild(n);
  return n;
}

/** A text box of fixed width that the panel fills with cut-to-fit ad text. */
function adTextBox(parent: Node, name: string, placeholder: string, x: number, y: number, width: number, height: number, size: number, bold: boolean, color: Color): Node {
  const n = label(parent, name, placeholder, x, y, { size, bold, color, align: 'left' });
  n.setContentSize(width, height);
  const lb = n.getComponent(Label)!;
  lb.overflow = 'clamp';
  lb.verticalAlign = 'middle';
  return n;
}

/** The "广告" tag every ad carries, so it is never taken for part of the game. */
function adTag(parent: Node, x: number, y: number, width: number, height: number): Node {
  const tag = picture(parent, 'adTag', ArtPath.adTag, width, height, x, y);
  label(tag, 'Label', '广告', 0, 1, { size: Math.round(height * 0.62), color: new Color(255, 255, 255) });
  return tag;
}

/** The button that opens the ad ("点击查看"). */
function adButton(parent: Node, name: string, x: number, y: number, width: number, height: number, size: number): Node {
  return button(parent, name, ArtPath.btnGreen, '点击查看', x, y, width, height, size);
}

/** A picture node the panel fills by address; it starts hidden. */
function adPicture(parent: Node, name: string, width: number, height: number, x: number, y: number): Node {
  const n = makeNode(name, width, height, x, y);
  n.addComponent(Sprite)!.sizeMode = 'custom';
  n.active = false;
  parent.addChild(n);
  return n;
}

export function buildNativeAds(): Node {
  const root = makeNode('nativeAds', 1080, 1920);
  fillParent(root);
  const bg = picture(root, 'mBg', ArtPath.white, 1080, 1920);
  bg.color = new Color(0, 0, 0);
  bg.opacity = 160;
  fillParent(bg);
  bg.addComponent(InputBlocker);
  const window = makeNode('window', 900, 800);
  const align = window.addComponent(AlignWidget)!;
  align.horizontalCenter = 0;
  root.addChild(window);
  picture(window, 'panelBg', ArtPath.adPanel, 900, 800);
  adView(window, 900, 800);
  picture(window, 'adImgBg', ArtPath.adPlaceholder, 820, 440, 0, 10);
  const layout = makeNode('adLayout', 900, 800);
  window.addChild(layout);
  adPicture(layout, 'adImg', 820, 440, 0, 10);
  const logo = adPicture(layout, 'adLogo', 0, 0, 405, -205);
  logo.setAnchorPoint(1, 0);
  adTextBox(layout, 'adTitle', '精彩推荐', -348, 306, 470, 60, 40, true, TEXT_DARK);
  adTextBox(layout, 'adDesc', '', -420, -300, 520, 90, 32, false, TEXT_GREY);
  adTag(window, -392, 306, 88, 44);
  const btn = adButton(window, '$AdBtn', 270, -332, 240, 90, 36);
  button(window, '$Close', ArtPath.close, '', 425, 375, 56, 56);
  const ads = root.addComponent(NativeAds)!;
  Object.assign(ads, { mBg: bg, window, adLayout: layout, dynamicBtn: btn });
  return root;
}

export function buildNativeBannerAds(): Node {
  const root = makeNode('nativeBannerAds', 1040, 140);
  const align = root.addComponent(AlignWidget)!;
  align.horizontalCenter = 0;
  align.bottom = 205;
  picture(root, 'panelBg', ArtPath.adPanel, 1040, 140);
  adView(root, 1040, 140);
  picture(root, 'adImgBg', ArtPath.adPlaceholder, 112, 112, -450, 0);
  const layout = makeNode('adLayout', 1040, 140);
  root.addChild(layout);
  adPicture(layout, 'adImg', 112, 112, -450, 0);
  adPicture(layout, 'adLogo', 0, 0, 0, 0);
  adTextBox(layout, 'adTitle', '精彩推荐', -375, 26, 560, 50, 36, true, TEXT_DARK);
  adTextBox(layout, 'adDesc', '', -375, -28, 560, 44, 28, false, TEXT_GREY);
  adTag(root, -468, 40, 76, 38);
  adButton(root, '$AdBtn', 345, 0, 210, 80, 32);
  button(root, '$Close', ArtPath.close, '', 496, 44, 44, 44);
  const ads = root.addComponent(NativeBannerAds)!;
  Object.assign(ads, { adLayout: layout, titleLines: 1, descLines: 1 });
  return root;
}
