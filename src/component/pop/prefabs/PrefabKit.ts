/**
 * Small builders the game's prefabs are made of: plain nodes, pictures, labels, buttons, switches
 * and the frame every pop-up shares (stretched backdrop and a window holding the box "box_bg").
 */
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { Color } from '../../../engine/math/Color';
import { Node } from '../../../engine/scene/Node';
import { AlignWidget } from '../../../engine/widgets/AlignWidget';
import { ButtonCustom } from '../../../submodule/component/ButtonCustom';
import { ToggleCustom, ToggleType } from '../../../submodule/component/ToggleCustom';
import { ArtPath } from '../../../art/ArtPaths';
import { LanguageData } from '../../../submodule/data/LanguageData';
import { FileUtils } from '../../../submodule/utils/FileUtils';

export const TEXT_DARK = new Color(92, 56, 24);
export const TEXT_LIGHT = new Color(255, 255, 255);
/**
 * White text sits on coloured pictures (buttons, pills, tiles) whose middle tones give it too
 * little contrast on their own: it gets a dark outline, in the button's own darker hue where
 * the picture is known.
 */
export const TEXT_OUTLINE = new Color(60, 40, 24);
export const OUTLINE_WIDTH = 3;
const BUTTON_OUTLINES: Record<string, Color> = {
  [ArtPath.btnGreen]: new Color(24, 96, 36),
  [ArtPath.btnYellow]: new Color(150, 72, 0),
  [ArtPath.btnBlue]: new Color(20, 64, 140),
  [ArtPath.btnRed]: new Color(130, 20, 20),
  [ArtPath.btnGrey]: new Color(70, 70, 70),
};

/** Gives a white text its outline (in the hue of the picture it sits on, when known). */
export function outlineLightText(lb: Label, onPicture?: string): void {
  lb.outlineWidth = OUTLINE_WIDTH;
  lb.outlineColor = (onPicture && BUTTON_OUTLINES[onPicture]) || TEXT_OUTLINE;
}

export function makeNode(name: string, width = 0, height = 0, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(width, height);
  n.setPosition(x, y);
  return n;
}

/** Shows the picture on the sprite: at once when it is cached, otherwise once it has loaded. */
export function setPicture(sprite: Sprite, path: string): void {
  const cached = FileUtils.findRes(path, 'texture');
  if (cached) {
    sprite.texture = cached as Sprite['texture'];
    return;
  }
  FileUtils.getTexturePromise(path).then(
    (t) => {
      if (sprite.isValid) sprite.texture = t;
    },
    () => {
      // the cache logs the failure; the node keeps its size
    },
  );
}

/** A node with a sprite; a size of 0 × 0 takes the picture's size. */
export function picture(parent: Node | null, name: string, path: string, width = 0, height = 0, x = 0, y = 0): Node {
  const n = makeNode(name, width, height, x, y);
  const sprite = n.addComponent(Sprite)!;
  if (width > 0 || height > 0) sprite.sizeMode = 'custom';
  setPicture(sprite, path);
  parent?.addChild(n);
  return n;
}

export interface LabelOptions {
  size?: number;
  color?: Color;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  /** Width that wraps the text ("resize-height"). */
  wrapWidth?: number;
}

export function label(parent: Node | null, name: string, text: string, x = 0, y = 0, opts: LabelOptions = {}): Node {
  const n = makeNode(name, 0, 0, x, y);
  const lb = n.addComponent(Label)!;
  lb.fontSize = opts.size ?? 40;
  lb.bold = opts.bold ?? false;
  if (opts.align) {
    lb.horizontalAlign = opts.align;
    n.anchorX = opts.align === 'left' ? 0 : opts.align === 'right' ? 1 : 0.5;
  }
  if (opts.wrapWidth) {
    n.setContentSize(opts.wrapWidth, 0);
    lb.overflow = 'resize-height';
    lb.wrap = true;
  }
  n.color = opts.color ?? TEXT_DARK;
  if (n.color.r === 255 && n.color.g === 255 && n.color.b === 255) outlineLightText(lb);
  // captions are Chinese keys of the language table; texts it lacks stay as they are
  lb.string = LanguageData.ins.getStr(text);
  parent?.addChild(n);
  return n;
}

/** A pressable picture with an optional caption; its "click" event is what name binding uses. */
export function button(
  parent: Node | null, name: string, path: string, caption = '', x = 0, y = 0, width = 0, height = 0, captionSize = 40,
): Node {
  const n = picture(parent, name, path, width, height, x, y);
  n.addComponent(ButtonCustom);
  if (caption) {
    const cap = label(n, 'Label', caption, 0, 0, { size: captionSize, color: TEXT_LIGHT, bold: true });
    outlineLightText(cap.getComponent(Label)!, path);
    if (width > 0) {
      // a longer caption (English) shrinks to the button instead of running over its edges
      cap.setContentSize(width - 48, captionSize * 1.3);
      cap.getComponent(Label)!.overflow = 'shrink';
    }
  }
  return n;
}

/** A two-picture switch: children "on" and "off" show the state. */
export function doubleSwitch(parent: Node | null, name: string, x = 0, y = 0, onPath: string = ArtPath.switchOn, offPath: string = ArtPath.switchOff): Node {
  const n = makeNode(name, 150, 70, x, y);
  const on = picture(n, 'on', onPath, 150, 70);
  const off = picture(n, 'off', offPath, 150, 70);
  const t = n.addComponent(ToggleCustom)!;
  t.toggleType = ToggleType.DOUBLE_SWITCH;
  t.onNode = on;
  t.offNode = off;
  parent?.addChild(n);
  return n;
}

/** A tab switch with a caption over its two pictures. */
export function tabSwitch(parent: Node | null, name: string, caption: string, x: number, y: number, width = 240, height = 90): Node {
  const n = makeNode(name, width, height, x, y);
  const on = picture(n, 'on', ArtPath.tabYellow, width, height);
  const off = picture(n, 'off', ArtPath.tabBlue, width, height);
  label(n, 'Label', caption, 0, 0, { size: 38, color: TEXT_LIGHT, bold: true });
  const t = n.addComponent(ToggleCustom)!;
  t.toggleType = ToggleType.DOUBLE_SWITCH;
  t.onNode = on;
  t.offNode = off;
  parent?.addChild(n);
  return n;
}

/**
 * Captions of one row or group shrink together: each takes the smallest size any of them needed
 * to fit, so one long word ("Challenge") does not leave its caption smaller than its neighbours.
 */
export function shrinkEvenly(nodes: (Node | null | undefined)[]): void {
  const labels = nodes.map((n) => n?.getComponent(Label) ?? null).filter((l): l is Label => l !== null);
  if (labels.length < 2) return;
  const size = Math.min(...labels.map((l) => l.actualFontSize));
  for (const l of labels) if (l.fontSize > size) l.fontSize = size;
}

/** The caption label of a button or tab made here. */
export const captionOf = (n: Node | null | undefined): Node | null => n?.getChildByName('Label') ?? null;

/** Stretches the node over its parent. */
export function fillParent(n: Node): void {
  const w = n.addComponent(AlignWidget)!;
  w.left = w.right = w.top = w.bottom = 0;
}

export interface PopFrame {
  root: Node;
  bg: Node;
  window: Node;
  box: Node;
}

/**
 * The frame of a pop-up: a root over the whole screen, a dark backdrop "bg" and the window
 * "window" with the box "box_bg" (a picture when boxPath is given).
 */
export function popFrame(name: string, boxWidth: number, boxHeight: number, boxPath: string | null, boxY = 0): PopFrame {
  const root = makeNode(name, 1080, 1920);
  fillParent(root);
  const bg = picture(root, 'bg', ArtPath.white, 1080, 1920);
  bg.color = new Color(0, 0, 0);
  fillParent(bg);
  const window = makeNode('window', boxWidth, boxHeight, 0, boxY);
  root.addChild(window);
  const box = boxPath ? picture(window, 'box_bg', boxPath, boxWidth, boxHeight) : makeNode('box_bg', boxWidth, boxHeight);
  if (!boxPath) window.addChild(box);
  return { root, bg, window, box };
}
