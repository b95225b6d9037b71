/** The node tree of the game screen's HUD: background, top bar with the counters, bottom bar with the buttons. */
import { Graphics } from '../../engine/components/Graphics';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { Color } from '../../engine/math/Color';
import { Node } from '../../engine/scene/Node';
import { AlignWidget } from '../../engine/widgets/AlignWidget';
import { ArtPath } from '../../art/ArtPaths';
import { ActionNode, NodeActionType } from '../../submodule/component/ActionNode';
import { ButtonCustom } from '../../submodule/component/ButtonCustom';
import { TEXT_LIGHT, fillParent, label, makeNode, picture, shrinkEvenly } from '../pop/prefabs/PrefabKit';
import { GameLy, HUD_XS_SIX } from './GameLy';

/**
 * Builds the whole tree in code and returns its root with a GameLy component whose fields are
 * already filled. The bars are pinned to the screen edges by align widgets, while their contents
 * sit at fixed offsets from the bar's centre. Buttons share one inner structure, and the wiring at
 * the end finds the badge labels by that structure's child names, so renaming a child there breaks
 * the lookup.
 */
const BAR_COLOR = new Color(255, 255, 255);

/** A bottom-bar button: icon, caption and, for the props, a count badge "numBg" with its label "num". */
function hudButton(parent: Node, name: string, icon: string, caption: string, x: number, withBadge = false): Node {
  const btn = makeNode(name, 160, 170, x, 0);
  parent.addChild(btn);
  const bg = picture(btn, 'Background', icon, 96, 96, 0, 24);
  if (caption) {
    const cap = label(btn, 'caption', caption, 0, -52, { size: 34, color: TEXT_LIGHT, bold: true });
    // a longer caption (English) shrinks to its button instead of running into the next one
    cap.setContentSize(152, 44);
    cap.getComponent(Label)!.overflow = 'shrink';
  }
  if (withBadge) {
    // low enough on the icon to stay off the bar's rounded corner on the outermost button
    const badge = picture(bg, 'numBg', ArtPath.numBg, 52, 52, 40, 30);
    label(badge, 'num', '0', 0, 0, { size: 30, color: TEXT_LIGHT, bold: true });
  }
  return btn;
}

/** The wand's icon has no circle of its own: it gets one in the bar's purple, as the other five have. */
const WAND_CIRCLE = new Color(120, 84, 196);

export function buildGameLy(): Node {
  const root = makeNode('GameLy', 1080, 1920);
  fillParent(root);

  const bg = picture(root, 'bg', ArtPath.loadingBg, 1080, 1920);
  fillParent(bg);

  const top = picture(root, 'top', ArtPath.topBar, 1080, 130);
  const topAlign = top.addComponent(AlignWidget)!;
  topAlign.top = 0;
  topAlign.left = topAlign.right = 0;
  top.color = BAR_COLOR;
  const labelOpts = { size: 40, color: TEXT_LIGHT, bold: true } as const;
  // each caption ends a fixed gap before its number, whatever the language's word for it
  label(top, 'scoreTitle', '分数', -324, 0, { ...labelOpts, align: 'right' });
  const score = label(top, 'score', '0', -300, 0, { ...labelOpts, align: 'left' });
  const time = label(top, 'time', '00:00', 0, 0, labelOpts);
  label(top, 'stepTitle', '移动', 306, 0, { ...labelOpts, align: 'right' });
  const step = label(top, 'step', '0', 330, 0, { ...labelOpts, align: 'left' });

  const bottom = picture(root, 'bottom', ArtPath.bottomBar, 1080, 200);
  const bottomAlign = bottom.addComponent(AlignWidget)!;
  bottomAlign.bottom = 0;
  bottomAlign.left = bottomAlign.right = 0;
  const xs = HUD_XS_SIX;
  hudButton(bottom, '$Setting', ArtPath.iconSetting, '设置', xs[0]).addComponent(ButtonCustom);
  hudButton(bottom, '$Theme', ArtPath.iconTheme, '挑战', xs[1]).addComponent(ButtonCustom);
  hudButton(bottom, '$Menu', ArtPath.iconMenu, '游戏', xs[2]).addComponent(ButtonCustom);
  const tips = hudButton(bottom, '$Tips', ArtPath.iconHint, '提示', xs[3], true);
  tips.addComponent(ButtonCustom);
  const pulse = tips.addComponent(ActionNode)!;
  pulse.nodeActionType = NodeActionType.SCALE;
  pulse.rangeScale = 2;
  pulse.playOnLoad = false;
  // The undo button repeats while held, so it has no click binding of its own.
  hudButton(bottom, 'btn_undo', ArtPath.iconUndo, '回撤', xs[4]);
  const magicHolder = makeNode('magic', 160, 170, xs[5], 0);
  bottom.addChild(magicHolder);
  const magic = hudButton(magicHolder, '$Magic', ArtPath.iconMagic, '魔法棒', 0, true);
  magic.addComponent(ButtonCustom);
  const wandIcon = magic.getChildByName('Background')!;
  const circle = makeNode('circle', 96, 96, 0, 24);
  const g = circle.addComponent(Graphics)!;
  g.fillColor = WAND_CIRCLE;
  g.circle(0, 0, 48);
  g.fill();
  magic.addChild(circle, -1);
  wandIcon.setContentSize(72, 72);
  shrinkEvenly(['$Setting', '$Theme', '$Menu', '$Tips', 'btn_undo'].map((n) => bottom.getChildByName(n)?.getChildByName('caption')).concat(magic.getChildByName('caption')));
  const blockAd = makeNode('blockAdNode', 300, 100, 0, 150);
  bottom.addChild(blockAd);

  const ly = root.addComponent(GameLy)!;
  const lb = (n: Node | null) => n?.getComponent(Label) ?? null;
  ly.mBg = bg.getComponent(Sprite);
  ly.mScoreLb = lb(score);
  ly.mStepLb = lb(step);
  ly.mTimeLb = lb(time);
  ly.mBottom = bottomAlign;
  ly.mHintNumLb = lb(tips.find('Background/numBg/num'));
  ly.mMagicNumLb = lb(magic.find('Background/numBg/num'));
  return root;
}
