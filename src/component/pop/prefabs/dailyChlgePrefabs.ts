/**
 * The prefab "pop/dailyChlgePop": counters, the month, the calendar board and its cells, the strip
 * with the date and the day's trophy, the progress bar with three chests and the bar's trophy,
 * the start button, and the celebration layer with its trophy and spark.
 */
import { Label } from '../../../engine/components/Label';
import { ParticleEmitter } from '../../../engine/components/ParticleEmitter';
import { ProgressBar } from '../../../engine/components/ProgressBar';
import { Color } from '../../../engine/math/Color';
import type { Node } from '../../../engine/scene/Node';
import { AlignWidget } from '../../../engine/widgets/AlignWidget';
import { ArtPath } from '../../../art/ArtPaths';
import { ActionNode, NodeActionType } from '../../../submodule/component/ActionNode';
import { ButtonCustom } from '../../../submodule/component/ButtonCustom';
import { setA11yTag } from '../../../submodule/component/A11yTag';
import { PopType } from '../../../submodule/component/PopLayerBase';
import { DailyChlgePop } from '../DailyChlgePop';
import { CELL } from '../DailyChlgeCalendar';
import { outlineLightText, TEXT_DARK, TEXT_LIGHT, button, label, makeNode, picture, popFrame } from './PrefabKit';

/**
 * Length of the progress bar in pixels. Track width, full fill length, the fill's start and the
 * trophy's place all derive from it, so changing it here keeps them together.
 */
const BAR_LENGTH = 720;
const lb = (n: Node): Label => n.getComponent(Label)!;

/** One day cell: background "bg", trophy "spr", number "dayLb" and "lock"; the cell is a button. */
export function buildDayItem(): Node {
  const cell = makeNode('Item', CELL, CELL);
  picture(cell, 'bg', ArtPath.dayBg0, 120, 120);
  // a won day's trophy up and to the right, its number small below left (set by the pop-up)
  const spr = picture(cell, 'spr', ArtPath.trophyGold, 64, 64, 18, 16);
  spr.active = false;
  const day = label(cell, 'dayLb', '1', 0, 8, { size: 46, bold: true, color: TEXT_LIGHT });
  outlineLightText(day.getComponent(Label)!, ArtPath.btnBlue);
  day.zIndex = 2;
  // in the cell's corner, clear of a two-digit number
  const lock = picture(cell, 'lock', ArtPath.lock, 30, 36, 40, -40);
  lock.active = false;
  const b = cell.addComponent(ButtonCustom)!;
  b.zoomScale = 1.05;
  return cell;
}

/** A counter of the pop-up's own bar: frame, "icon" and "lb". */
function counter(parent: Node, name: string, icon: string, x: number): Node {
  const item = picture(parent, name, ArtPath.resItemFrame, 240, 72, x, 0);
  picture(item, 'icon', icon, 64, 64, -84, 0);
  label(item, 'lb', '0', 24, 0, { size: 38, color: TEXT_LIGHT, bold: true });
  return item;
}

/** A chest on the bar: rotating "light", shaking chest "spr" and the claimed mark "getted". */
function chest(bar: Node, k: number): Node {
  // k runs from 0 to 2 and gives "reward1" to "reward3". Each chest is placed at x = 0; this
  // builder does not spread them along the bar.
  const node = makeNode('reward' + (k + 1), 120, 110, 0, 34);
  bar.addChild(node);
  const light = picture(node, 'light', ArtPath.chestLight, 190, 190);
  // Light, shaking and claimed mark all start off, so a new chest looks neither ready nor claimed.
  light.active = false;
  const spin = light.addComponent(ActionNode)!;
  spin.nodeActionType = NodeActionType.ROTATION;
  spin.speed = 4;
  // The index must stay within the three pictures; a fourth chest needs a fourth path here.
  const spr = picture(node, 'spr', [ArtPath.chest1, ArtPath.chest2, ArtPath.chest3][k], 110, 100);
  const shake = spr.addComponent(ActionNode)!;
  shake.nodeActionType = NodeActionType.VIBRATE;
  shake.playOnLoad = false;
  shake.spaceTime = 0.6;
  const getted = picture(node, 'getted', ArtPath.clgStamp, 150, 56, 0, -34);
  label(getted, 'Label', '已领', 0, 0, { size: 28, color: TEXT_LIGHT, bold: true });
  getted.active = false;
  node.addComponent(ButtonCustom);
  return node;
}

export function buildDailyChlgePop(): Node {
  const { root, bg, window } = popFrame('dailyChlgePop', 1000, 1600, ArtPath.clgBox);
  label(window, 'title', '每日挑战', 0, 735, { size: 60, bold: true });
  button(window, '$Close', ArtPath.close, '', 460, 752);

  const resBar = makeNode('gmResBar', 620, 80, 0, 640);
  window.addChild(resBar);
  counter(resBar, 'resItemHint', ArtPath.iconHint, -150);
  counter(resBar, 'resItemMagic', ArtPath.iconMagic, 150);

  const month = label(window, 'monthLb', '', 0, 560, { size: 48, bold: true, color: new Color(70, 90, 130) });
  const prevMonth = button(window, '$PrevMonth', ArtPath.arrowLeft, '', -380, 560, 68, 90);
  const nextMonth = button(window, '$NextMonth', ArtPath.arrowRight, '', 380, 560, 68, 90);
  // the back arrow beats while an earlier month holds a chest ready to claim
  const readyBeat = prevMonth.addComponent(ActionNode)!;
  readyBeat.nodeActionType = NodeActionType.HEARTBEAT;
  readyBeat.playOnLoad = false;
  readyBeat.rangeScale = 1.5;
  readyBeat.spaceTime = 0.4;
  setA11yTag(prevMonth, { name: '上个月' });
  setA11yTag(nextMonth, { name: '下个月' });

  picture(window, 'board', ArtPath.clgBoard, 940, 690, 0, 170);
  const content = makeNode('content', 7 * CELL, 6 * CELL, 0, 170);
  window.addChild(content);

  const strip = picture(window, 'bottomNode', ArtPath.clgStrip, 880, 140, 0, -262);
  picture(strip, 'spr', ArtPath.trophySilver, 110, 110, -340, 4);
  label(strip, 'decLb', '', 40, 4, { size: 56, bold: true, color: TEXT_DARK });

  const track = picture(window, 'rewardProgres', ArtPath.progressBg, BAR_LENGTH, 36, 70, -470);
  const fill = picture(track, 'bar', ArtPath.progressBar, 0, 36, -BAR_LENGTH / 2, 0);
  fill.anchorX = 0;
  const progress = track.addComponent(ProgressBar)!;
  progress.totalLength = BAR_LENGTH;
  progress.bar = fill;
  const icon = picture(track, 'pgIcon', ArtPath.trophyGold, 96, 96, -BAR_LENGTH / 2 - 72, 14);
  const beat = icon.addComponent(ActionNode)!;
  beat.nodeActionType = NodeActionType.HEARTBEAT;
  beat.playOnLoad = false;
  beat.loop = 0;
  beat.rangeScale = 2;
  const pg = label(icon, 'pgLb', '0/30', 0, -66, { size: 34, bold: true, color: TEXT_DARK });
  for (let k = 0; k < 3; k++) chest(track, k);

  button(window, '$StartClg', ArtPath.btnGreen, '进入游戏', 0, -660, 480, 130, 48);

  const selectTag = picture(root, 'selectTag', ArtPath.daySelect, CELL, CELL);
  selectTag.active = false;
  const successTag = picture(root, 'successTag', ArtPath.daySuccess, CELL, CELL);
  successTag.active = false;

  // The celebration layer over the whole screen, aligned once when a celebration starts.
  const winNode = makeNode('winNode', 1080, 1920);
  root.addChild(winNode, 50);
  const align = winNode.addComponent(AlignWidget)!;
  align.left = align.right = align.top = align.bottom = 0;
  align.enabled = false;
  winNode.active = false;
  const winAni = makeNode('winAniNode', 86, 86);
  winNode.addChild(winAni);
  const glow = picture(winAni, 'light', ArtPath.rotateLight, 200, 200);
  const glowSpin = glow.addComponent(ActionNode)!;
  glowSpin.nodeActionType = NodeActionType.ROTATION;
  glowSpin.speed = 3;
  picture(winAni, 'spr', ArtPath.trophyGold, 86, 86);

  const spark = makeNode('particle', 96, 96);
  root.addChild(spark, 60);
  picture(spark, 'core', ArtPath.clgSpark, 96, 96);
  spark.active = false;
  const emitter = spark.addComponent(ParticleEmitter)!;
  Object.assign(emitter, {
    playOnLoad: false, duration: -1, emissionRate: 40, life: 0.5, speed: 120, speedVar: 40, angleVar: 180,
    gravityY: 0, startSize: 22, endSize: 4, startColor: new Color(255, 240, 150, 255), endColor: new Color(255, 170, 40, 0),
  });

  const pop = root.addComponent(DailyChlgePop)!;
  Object.assign(pop, {
    bg, window, popType: PopType.SCALE, showTime: 0.3, closeTime: 0.2, touchBgClose: true, needCleanAfterClose: false,
    bottomNode: strip, selectTag, successTag, content, dayItemPfb: buildDayItem, rewardProgres: progress,
    winAniNode: winAni, particle: spark, pgLb: lb(pg), monthLb: lb(month), prevMonthBtn: prevMonth, nextMonthBtn: nextMonth,
    trophySprs: [ArtPath.trophyBronze, ArtPath.trophySilver, ArtPath.trophyGold],
    dayItemBgSprs: [ArtPath.dayBg0, ArtPath.dayBg1],
  });
  return root;
}
