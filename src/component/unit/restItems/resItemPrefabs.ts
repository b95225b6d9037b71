/** Prefabs "unit/resItems/gmResBar" and its items "resItemCoin", "resItemHint", "resItemMagic". */
import { Node } from '../../../engine/scene/Node';
import { AlignWidget } from '../../../engine/widgets/AlignWidget';
import { Layout } from '../../../engine/widgets/Layout';
import { ArtPath } from '../../../art/ArtPaths';
import { GmRt2Key } from '../../../common/define/Config';
import { GmResType } from '../../../common/define/TypeDf';
import { TEXT_LIGHT, label, picture } from '../../pop/prefabs/PrefabKit';
import { GmResBar } from './GmResBar';
import { ResItem } from './ResItem';

/**
 * Builds the resource bar and the items it holds. The bar starts empty: GmResBar.show loads one
 * item per chosen type and adds it as a child, which the Layout places in a row.
 */
export function buildGmResBar(): Node {
  const bar = new Node('gmResBar');
  bar.setContentSize(700, 80);
  const layout = bar.addComponent(Layout)!;
  layout.type = 'horizontal';
  layout.spacingX = 30;
  // Three items of 220 with two gaps of 30 take 720, more than the initial 700, so the width has
  // to follow the items.
  layout.resizeMode = 'container';
  // Aligned once against the full-screen pop-up, at the top of the screen, then moved into the window.
  const align = bar.addComponent(AlignWidget)!;
  align.alignMode = 'once';
  align.top = 150;
  align.horizontalCenter = 0;
  bar.addComponent(GmResBar);
  return bar;
}

/**
 * A type without an entry gets the coin icon in buildResItem.
 */
const ICONS: Partial<Record<GmResType, string>> = {
  [GmResType.Coin]: ArtPath.iconCoin,
  [GmResType.Hint]: ArtPath.iconHint,
  [GmResType.Magic]: ArtPath.iconMagic,
};

export function buildResItem(type: GmResType): Node {
  const item = picture(null, GmRt2Key(type), ArtPath.resItemFrame, 220, 72);
  picture(item, 'icon', ICONS[type] ?? ArtPath.iconCoin, 64, 64, -80, 0);
  // ResItem.refresh finds this label by the name "lb"; the "0" stands until the first refresh.
  label(item, 'lb', '0', 20, 0, { size: 38, color: TEXT_LIGHT, bold: true });
  item.addComponent(ResItem)!.mGmResType = type;
  return item;
}
