/** Prefab of the ad test panel "unit/ads/adsTestPop" (debug builds only). */
import { Label } from '../../../engine/components/Label';
import type { Node } from '../../../engine/scene/Node';
import { ArtPath } from '../../../art/ArtPaths';
import { PopType } from '../../../submodule/component/PopLayerBase';
import { debugText } from '../../pop/debugTexts';
import { button, label, popFrame } from '../../pop/prefabs/PrefabKit';
import { AdsTestPop } from './AdsTestPop';

/**
 * Lays out the ad test panel: a titled pop-up with a close button and a column of buttons, wired
 * to AdsTestPop. Each row holds node name, caption and picture, and row order is the order from
 * top to bottom.
 */
const BUTTONS: readonly (readonly [string, string, string])[] = [
  ['$Debug', '开启测试', ArtPath.btnYellow],
  ['$TestNativeBannerAd', '测试原生横幅广告', ArtPath.btnBlue],
  ['$TestNativeAd', '测试原生广告', ArtPath.btnBlue],
  ['$TestBannerAd', '测试横幅广告', ArtPath.btnGreen],
  ['$TestBlockAd', '测试格子广告', ArtPath.btnGreen],
];

export function buildAdsTestPop(): Node {
  const { root, bg, window } = popFrame('adsTestPop', 820, 1080, ArtPath.menuBox);
  label(window, 'title', debugText('测试广告'), 0, 450, { size: 56, bold: true });
  button(window, '$Close', ArtPath.close, '', 370, 500);
  // Row i sits at 280 - i * 150, so the five rows run from 280 down to -320 with 30 between
  // buttons 120 high.
  BUTTONS.forEach(([name, caption, path], i) => {
    const b = button(window, name, path, caption, 0, 280 - i * 150, 600, 120, 40);
    const lb = b.getChildByName('Label')?.getComponent(Label);
    if (lb) lb.string = debugText(caption);
  });
  const pop = root.addComponent(AdsTestPop)!;
  // Object.assign does not check names against AdsTestPop, so a misspelled key would compile.
  Object.assign(pop, { bg, window, popType: PopType.SCALE });
  return root;
}
