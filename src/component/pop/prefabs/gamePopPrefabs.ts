/**
 * Prefabs of the game's pop-ups: "pop/gmWinPop", "pop/gmFailPop", "pop/menuPop",
 * "pop/setingPop", "pop/helpPop" and "pop/statisticsPop".
 */
import { AnimationPlayer } from '../../../engine/components/AnimationPlayer';
import { Label } from '../../../engine/components/Label';
import { Color } from '../../../engine/math/Color';
import type { Node } from '../../../engine/scene/Node';
import { PageView } from '../../../engine/widgets/PageView';
import { Mask } from '../../../engine/components/Mask';
import { ArtPath, helpArtPath } from '../../../art/ArtPaths';
import { ActionNode, NodeActionType } from '../../../submodule/component/ActionNode';
import { PopType } from '../../../submodule/component/PopLayerBase';
import { ButtonCustom } from '../../../submodule/component/ButtonCustom';
import { ToggleCustom } from '../../../submodule/component/ToggleCustom';
import { GmFailPop } from '../GmFailPop';
import { GmWinPop } from '../GmWinPop';
import { HelpPop } from '../HelpPop';
import { MenuPop } from '../MenuPop';
import { SetingPop } from '../SetingPop';
import { TEXT_LIGHT, button, doubleSwitch, label, makeNode, picture, popFrame, shrinkEvenly, captionOf } from './PrefabKit';

const lb = (n: Node): Label => n.getComponent(Label)!;
/** A darker gold than the coins', readable on the light box. */
const REWARD_GOLD = new Color(166, 90, 0);
/** The gift rule's line on the win box: muted, still 4.5 : 1 against it. */
const WIN_RULE = new Color(96, 76, 56);

/** The coin counter at the top of a window; its count label is "barCoin". */
function coinCounter(parent: Node, y: number): Node {
  const bar = picture(parent, 'coinBar', ArtPath.resItemFrame, 240, 72, 0, y);
  picture(bar, 'icon', ArtPath.iconCoin, 64, 64, -90, 0);
  label(bar, 'barCoin', '0', 20, 0, { size: 38, color: TEXT_LIGHT, bold: true });
  return bar;
}

export function buildGmWinPop(): Node {
  // the box reaches down further than the window's middle: room for the deal's row and the replay button
  const { root, bg, window, box } = popFrame('gmWinPop', 900, 1160, ArtPath.winBox);
  box.setPosition(0, -90);
  // small enough that, turning, it stays on a screen of the design's shape
  const light = picture(window, 'light', ArtPath.rotateLight, 600, 600, 0, 520);
  light.zIndex = -1;
  const spin = light.addComponent(ActionNode)!;
  spin.nodeActionType = NodeActionType.ROTATION;
  spin.speed = 3;
  const title = picture(window, 'Armature', ArtPath.titleWin, 0, 0, 0, 520);
  const player = title.addComponent(AnimationPlayer)!;
  player.addClip({ name: 'Animation', duration: 0.5, tracks: { scale: [[0, 0.2], [0.3, 1.15], [0.5, 1]] } });
  player.defaultClip = 'Animation';
  player.defaultTimes = 1;
  coinCounter(window, 380);
  const rows: [string, string, number][] = [
    ['牌局号:', 'deal', 330], ['分数:', 'score', 240], ['最高分:', 'bestScore', 140], ['时间:', 'time', 40], ['移动：', 'moves', -60], ['奖励：', 'reward', -160],
  ];
  const values: Record<string, Label> = {};
  for (const [caption, name, y] of rows) {
    label(box, name + 'Title', caption, -300, y, { size: 44, align: 'left' });
    // the reward row shows the free reward itself, "freeCoin", with a coin before it
    if (name !== 'reward') values[name] = lb(label(box, name + 'Lb', '0', 300, y, { size: 44, align: 'right', bold: true }));
  }
  const badge = picture(box, 'newRecord', ArtPath.newRecord, 0, 0, 40, 240);
  badge.active = false;
  const free = label(box, 'freeCoin', '+10', 300, -160, { size: 44, color: REWARD_GOLD, bold: true, align: 'right' });
  picture(box, 'freeCoinIcon', ArtPath.iconCoin, 56, 56, 150, -160);
  button(window, '$Complete', ArtPath.btnGreen, '完成', -200, -445, 320, 120);
  const video = button(window, '$Video', ArtPath.btnYellow, '', 200, -445, 320, 120);
  button(window, '$Replay', ArtPath.btnBlue, '重玩本局', 0, -595, 460, 100, 36);
  picture(video, 'icon', ArtPath.iconVideo, 0, 0, -90, 0);
  const videoCoin = label(video, 'videoCoin', '+60', 40, 0, { size: 44, color: TEXT_LIGHT, bold: true });
  // the gift rule where the host has no videos, between the rows and the buttons
  const rule = label(window, 'giftRule', '', 0, -330, { size: 32, color: WIN_RULE, wrapWidth: 800 });
  rule.active = false;
  const pop = root.addComponent(GmWinPop)!;
  Object.assign(pop, {
    bg, window, popType: PopType.JELLY, showTime: 0.8, closeTime: 0.3,
    mDealLb: values.deal, mScoreLb: values.score, mBestScoreLb: values.bestScore, mTimeLb: values.time, mMoveNumLb: values.moves,
    mNewRecad: badge, mRewardLb: lb(free), mRewardLb2: lb(videoCoin), mCoinLb: lb(root.find('window/coinBar/barCoin')!),
  });
  return root;
}

export function buildGmFailPop(): Node {
  // as tall as its title and two rows of buttons need, so no empty half box
  const { root, bg, window } = popFrame('gmFailPop', 900, 660, ArtPath.menuBox);
  picture(window, 'title', ArtPath.titleFail, 0, 0, 0, 240);
  button(window, '$Close', ArtPath.close, '', 410, 290);
  const failButtons = [
    button(window, '$NewGame', ArtPath.btnGreen, '新游戏', -190, 20, 340, 130),
    button(window, '$Restart', ArtPath.btnBlue, '重新开始', 190, 20, 340, 130),
    button(window, '$DClg', ArtPath.btnYellow, '每日挑战', -190, -180, 340, 130),
  ];
  const magic = button(window, '$Magic', ArtPath.btnRed, '魔法棒', 190, -180, 340, 130);
  shrinkEvenly([...failButtons, magic].map(captionOf));
  picture(magic, 'icon', ArtPath.iconMagic, 0, 0, -120, 0);
  // The guide's hand moves between (20, -20) and (-10, 10) of its holder, which sits at the
  // button's lower right, so the finger presses the button without covering its caption.
  const handAt = makeNode('handAt', 0, 0, 150, -70);
  handAt.zIndex = 10;
  magic.addChild(handAt);
  const hand = picture(handAt, 'hand', ArtPath.guideHand, 0, 0, 20, -20);
  hand.active = false;
  const pop = root.addComponent(GmFailPop)!;
  Object.assign(pop, { bg, window, handNode: hand });
  return root;
}

export function buildMenuPop(): Node {
  const { root, bg, window } = popFrame('menuPop', 860, 1000, ArtPath.menuBox);
  label(window, 'title', '游戏', 0, 420, { size: 56, bold: true });
  button(window, '$Close', ArtPath.close, '', 390, 460);
  // the deal's number, which "重玩本局" deals again and "按号开局" lets the player choose
  const deal = label(window, 'dealLb', '', 0, 335, { size: 40, wrapWidth: 760 });
  const rows: [string, string, string][] = [
    ['$NewGame', '新游戏', ArtPath.btnGreen], ['$Restart', '重玩本局', ArtPath.btnBlue], ['$PlayDeal', '按号开局', ArtPath.btnBlue],
    ['$DClg', '每日挑战', ArtPath.btnYellow], ['$StatisticsPop', '统计', ArtPath.btnBlue],
  ];
  shrinkEvenly(rows.map(([name, caption, pic], i) => captionOf(button(window, name, pic, caption, 0, 200 - i * 150, 560, 120))));
  const pop = root.addComponent(MenuPop)!;
  Object.assign(pop, { bg, window, touchBgClose: true, needCleanAfterClose: false, popType: PopType.SLIDE_IN_BOTTOM, mDealLb: deal.getComponent(Label) });
  return root;
}

/** Rows of the settings: caption, switch node, and whether the switch's check means "off". */
const SETTING_ROWS: [string, string, boolean][] = [
  ['翻三张', '$ToggleNum', true],
  ['声音', '$ToggleSound', true],
  ['左手', '$ToggleHand', false],
  ['自动提示', '$ToggleAutoHint', true],
  ['快速游戏', '$ToggleQuickGame', true],
  ['快速结束', '$ToggleQuickEnd', true],
  ['输局提醒', '$ToggleLostNotice', true],
];

export function buildSetingPop(): Node {
  // as tall as the rows need: 125 a row, the help and the legal links below them
  const { root, bg, window } = popFrame('setingPop', 860, 1370, ArtPath.settingBox);
  label(window, 'title', '设置', 0, 605, { size: 56, bold: true });
  button(window, '$Close', ArtPath.close, '', 390, 645);
  SETTING_ROWS.forEach(([caption, name, inverted], i) => {
    const y = 465 - i * 125;
    label(window, 'row' + i, caption, -320, y, { size: 44, align: 'left' });
    const sw = doubleSwitch(window, name, 250, y);
    if (inverted) {
      // Checked means the option is off: the checked state shows the "off" picture.
      const t = sw.getComponent(ToggleCustom)!;
      [t.onNode, t.offNode] = [t.offNode, t.onNode];
    }
  });
  button(window, '$Help', ArtPath.btnGreen, '怎么玩？', 0, -440, 460, 120);
  const strip = makeNode('pr_forSet', 760, 90, 0, -580);
  window.addChild(strip);
  const b1 = button(strip, 'pr_btn1', ArtPath.white, '《用户协议》', -190, 0, 330, 80, 34);
  const b2 = button(strip, 'pr_btn2', ArtPath.white, '《隐私政策》', 190, 0, 330, 80, 34);
  shrinkEvenly([b1, b2].map(captionOf));
  for (const b of [b1, b2]) {
    b.opacity = 0; // an invisible touch area; the caption is drawn by its own node
  }
  label(strip, 'pr_txt1', '《用户协议》', -190, 0, { size: 34, color: new Color(40, 110, 200) });
  label(strip, 'pr_txt2', '《隐私政策》', 190, 0, { size: 34, color: new Color(40, 110, 200) });
  const pop = root.addComponent(SetingPop)!;
  Object.assign(pop, { bg, window, touchBgClose: true, needCleanAfterClose: false });
  b1.on('click', () => pop.onClickUserAgreeBtn());
  b2.on('click', () => pop.onClickPrivacyBtn());
  return root;
}

/** One page of the help: picture "spr", caption "pageText" and a close button. */
export function buildHelpPage(): Node {
  const page = makeNode('page', 860, 1100);
  // narrower than the page so the arrows beside it stay inside the window's frame
  picture(page, 'spr', helpArtPath(0), 660, 462, 0, 160);
  label(page, 'pageText', '', 0, -220, { size: 44, wrapWidth: 760 });
  const close = makeNode('$Close', 360, 120, 0, -420);
  page.addChild(close);
  close.addComponent(ButtonCustom);
  const bgNode = picture(close, 'Background', ArtPath.btnGreen, 360, 120);
  label(bgNode, 'Label', '关闭', 0, 0, { size: 40, color: TEXT_LIGHT, bold: true });
  const pulse = bgNode.addComponent(ActionNode)!;
  pulse.nodeActionType = NodeActionType.SCALE;
  pulse.playOnLoad = false;
  return page;
}

export function buildHelpPop(): Node {
  const { root, bg, window } = popFrame('helpPop', 940, 1300, ArtPath.helpBox);
  label(window, 'title', '怎么玩？', 0, 570, { size: 56, bold: true });
  const viewNode = makeNode('pageView', 860, 1100, 0, -40);
  window.addChild(viewNode);
  viewNode.addComponent(Mask);
  const content = makeNode('content', 860, 1100);
  viewNode.addChild(content);
  content.addChild(buildHelpPage());
  const view = viewNode.addComponent(PageView)!;
  view.content = content;
  const left = button(window, '$Left', ArtPath.arrowLeft, '', -395, 120);
  // The pulse moves a child, so restoring it never touches the arrow's own visibility.
  const right = makeNode('$Right', 90, 120, 395, 120);
  window.addChild(right);
  right.addComponent(ButtonCustom);
  const rightPic = picture(right, 'arrow', ArtPath.arrowRight, 90, 120);
  const rightAni = rightPic.addComponent(ActionNode)!;
  rightAni.nodeActionType = NodeActionType.MOVE_X;
  rightAni.rangeScale = 0.3;
  rightAni.playOnLoad = false;
  const pop = root.addComponent(HelpPop)!;
  Object.assign(pop, {
    bg, window, pageView: view, leftNode: left, rightNode: right, rightBtnAniNode: rightPic,
    needCleanAfterClose: false, popType: PopType.SCALE, showTime: 0.3, pageBuilder: buildHelpPage,
  });
  return root;
}

export { buildStatisticsPop } from './statisticsPrefabs';
