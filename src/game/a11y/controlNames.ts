/**
 * Canvas controls in a person's words, for the screen-reader layer: what a pop-up is called (its
 * drawn title), what each of its buttons is called and what state it is in, and its other texts in
 * reading order. Reads the scene graph only.
 *
 * A button is named, in order: by the tag its view gave it (`A11yTag`), by its own texts, by the
 * icon it is (close, page arrows, the video offer), and a switch without text by the caption on
 * its row. Numbers alone never name a dialog.
 */
import { ArtPath, findArt, normaliseArtPath } from '../../art/ArtPaths';
import { Label } from '../../engine/components/Label';
import { Mask } from '../../engine/components/Mask';
import { RichText } from '../../engine/components/RichText';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/scene/Node';
import { Button } from '../../engine/widgets/Button';
import { a11yTagOf } from '../../submodule/component/A11yTag';
import { ToggleCustom } from '../../submodule/component/ToggleCustom';
import { LanguageData } from '../../submodule/data/LanguageData';

import { englishCounts } from '../../component/layer/cardLy/a11y/plural';

/** Every name is said with its counts right: "1 move", "3 moves". */
const tr = (key: string, ...args: unknown[]) => englishCounts(LanguageData.ins.getStrWithArgs(key, ...args));

/** Pictures that carry words (a badge, an amount), by art path: what a reader hears for them. */
const SpokenArt: Readonly<Record<string, string>> = {
  [ArtPath.newRecord]: '新纪录', [ArtPath.hint10]: '提示×10', [ArtPath.claimed]: '已领',
};

/** The words a picture shows, if it is one that carries words. */
function artWords(n: Node): string {
  const path = n.getComponent(Sprite)?.texture?.path;
  const key = path ? SpokenArt[normaliseArtPath(path)] : undefined;
  return key ? tr(key) : '';
}

/** A gift's countdown drawn on its button ("3秒" / "3s") said as what it is: "礼物3秒后送达" / "Gift in 3 seconds". */
function spokenCountdown(text: string): string {
  const pattern = LanguageData.ins.getStr('{0}秒').replace(/[.*+?^$()[\]\\|]/g, '\\$&').replace('{0}', '(\\d+)');
  const m = new RegExp('^' + pattern + '$').exec(text);
  if (m) return tr('礼物{0}秒后送达', Number(m[1]));
  // the cool-down drawn as "4:59"
  return /^\d+:\d\d$/.test(text) ? tr('下一份礼物{0}后送达', text) : text;
}

/** Icon buttons without a text of their own, by node name, as the player would call them. */
const IconNames: Readonly<Record<string, string>> = {
  Close: '关闭', close: '关闭', pr_close: '关闭', Cancle: '取消', Left: '上一页', Right: '下一页',
};

/** Pop-ups whose title is not a node of their own: by pop-up name. */
const PopTitles: Readonly<Record<string, string>> = {
  statisticsPop: '统计', gmWinPop: '恭喜过关', gmFailPop: '无法再移动', privacyPop: '隐私政策',
};

export interface ControlInfo {
  node: Node;
  /** The name in the current language. */
  name: string;
  /** A switch (on / off), a button with a pressed state (a tab), or a plain button. */
  kind: 'switch' | 'pressed' | 'button';
  checked?: boolean;
  /** The chosen one of a set. */
  current?: boolean;
  disabled?: boolean;
  /** The state in words, read after the name. */
  state?: string;
}

export function textOf(n: Node): string {
  const t = n.getComponent(Label)?.string ?? n.getComponent(RichText)?.string ?? '';
  return t.replace(/<[^>]*>/g, '').trim();
}

type Rect = [number, number, number, number];

function worldRect(n: Node): Rect {
  const lo = n.toWorld({ x: -n.anchorX * n.width, y: -n.anchorY * n.height });
  const hi = n.toWorld({ x: (1 - n.anchorX) * n.width, y: (1 - n.anchorY) * n.height });
  return [Math.min(lo.x, hi.x), Math.min(lo.y, hi.y), Math.max(lo.x, hi.x), Math.max(lo.y, hi.y)];
}

/**
 * Is the node out of sight behind a mask above it (a help page not turned to)? A button when its
 * centre is (that is where it is tapped), a text when none of it shows (a long text scrolls).
 */
function clippedAway(n: Node, whole = false): boolean {
  const p = n.getWorldPosition();
  const r: Rect = whole ? worldRect(n) : [p.x, p.y, p.x, p.y];
  for (let a = n.parent; a; a = a.parent) {
    if (!a.getComponent(Mask)) continue;
    const [x0, y0, x1, y1] = worldRect(a);
    if (r[2] < x0 - 1 || r[0] > x1 + 1 || r[3] < y0 - 1 || r[1] > y1 + 1) return true;
  }
  return false;
}

/** Counts drawn beside an icon say what they count. */
const IconWords: Readonly<Record<string, string>> = {
  [ArtPath.iconCoin]: '金币', [ArtPath.iconHint]: '提示', [ArtPath.iconMagic]: '魔法棒',
};

/** "金币 120" for a bare number with a coin (or hint, or wand) icon just before it on its row. */
function countWord(n: Node, text: string): string {
  if (!/^\d+$/.test(text)) return text;
  const p = n.getWorldPosition();
  for (const sib of n.parent?.children ?? []) {
    const path = sib.activeInHierarchy ? sib.getComponent(Sprite)?.texture?.path : undefined;
    const word = path ? IconWords[normaliseArtPath(path)] : undefined;
    const q = sib.getWorldPosition();
    if (word && Math.abs(q.y - p.y) < 40 && q.x <= p.x && p.x - q.x < 200) return tr('{0} {1}', tr(word), text);
  }
  return text;
}

interface Placed { text: string; x: number; y: number; node: Node }

function placedTexts(root: Node, skip: ReadonlySet<Node>): Placed[] {
  const found: Placed[] = [];
  const walk = (n: Node) => {
    if (!n.activeInHierarchy || skip.has(n) || a11yTagOf(n)?.silent) return;
    const t = textOf(n) || artWords(n);
    if (t && !clippedAway(n, true)) {
      const p = n.getWorldPosition();
      found.push({ text: countWord(n, t), x: p.x, y: p.y, node: n });
    }
    for (const c of n.children) walk(c);
  };
  walk(root);
  return found.sort((a, b) => b.y - a.y || a.x - b.x);
}

/** The texts of a subtree in reading order (top to bottom, then left to right), skipping the given nodes. */
export function texts(root: Node, skip: ReadonlySet<Node> = new Set()): string[] {
  return placedTexts(root, skip).map((f) => f.text);
}

/** The buttons of a pop-up a person can see: active, not clipped away; disabled ones too. */
export function controlNodes(root: Node): Node[] {
  return root.getComponentsInChildren(Button)
    .filter((b) => b.node.activeInHierarchy && b.enabled && !clippedAway(b.node))
    .map((b) => b.node);
}

/** The drawn title of a picture: the text the art of its path says (the win and fail titles). */
function pictureTitle(n: Node): string {
  const path = n.getComponent(Sprite)?.texture?.path;
  const art = path ? findArt(path) : undefined;
  return art?.group === 'title' && art.text ? art.text : '';
}

/** A pop-up's title in the current language: its "title" node (text or drawn title), else its known title. */
export function dialogTitle(pop: Node): string {
  const queue: Node[] = [pop];
  while (queue.length) {
    const n = queue.shift()!;
    if (!n.activeInHierarchy) continue;
    const drawn = pictureTitle(n);
    if (drawn) return tr(drawn);
    if (n.name === 'title') {
      const own = textOf(n) || texts(n).join(' ');
      if (own) return own;
      for (const c of n.children) {
        const d = c.activeInHierarchy ? pictureTitle(c) : '';
        if (d) return tr(d);
      }
    }
    queue.push(...n.children);
  }
  const known = PopTitles[pop.name];
  if (known) return tr(known);
  // A question without a title (the confirmation): its first text that is more than a number.
  return texts(pop).find((t) => !/^[\d\s.,:/%+×-]*$/.test(t)) ?? pop.name;
}

/** The caption on a switch's row: the nearest text at its height, to its left, among its siblings. */
function rowCaption(n: Node): string {
  const parent = n.parent;
  if (!parent) return '';
  const p = n.getWorldPosition();
  let best: Placed | null = null;
  for (const t of placedTexts(parent, new Set([n]))) {
    if (Math.abs(t.y - p.y) > 40 || t.x > p.x) continue;
    if (!best || Math.abs(t.x - p.x) < Math.abs(best.x - p.x)) best = t;
  }
  return best?.text ?? '';
}

/** Does a guide's hand point at the node (the wand on a first failure)? */
function pointedOut(n: Node): boolean {
  const walk = (c: Node): boolean => (c.name === 'hand' && c.activeInHierarchy) || c.children.some(walk);
  return walk(n);
}

/** Is the picture of that path drawn on the control (its sign: a video, a gift)? */
function showsSign(n: Node, path: string): boolean {
  const want = normaliseArtPath(path);
  const walk = (c: Node): boolean => {
    if (!c.activeInHierarchy) return false;
    const p = c.getComponent(Sprite)?.texture?.path;
    return (p !== undefined && normaliseArtPath(p) === want) || c.children.some(walk);
  };
  return walk(n);
}

/** The name and state of a canvas control, in the current language. */
export function describeControl(n: Node): ControlInfo {
  const button = n.getComponent(Button);
  const disabled = button ? !button.interactable : false;
  const tag = a11yTagOf(n);
  const toggle = n.getComponent(ToggleCustom);
  const own = texts(n).map(spokenCountdown).join(' ');
  const bare = n.name.replace(/^\$/, '');
  const info: ControlInfo = { node: n, name: own || bare, kind: 'button', disabled };
  if (tag) {
    info.name = tr(tag.name, ...(tag.args ?? []));
    if (tag.state) info.state = tr(tag.state, ...(tag.stateArgs ?? []));
    // the drawn texts are the state (a price, a countdown): read as they stand now
    else if (tag.withTexts && own) info.state = own;
    if (tag.current) info.current = true;
    if (tag.disabled) info.disabled = true;
  } else if (toggle) {
    // The switch shows its state by the picture on top: "on" is the option switched on.
    const checked = n.getChildByName('on')?.active ?? toggle.isCheck;
    if (own) Object.assign(info, { kind: 'pressed', checked });
    else Object.assign(info, { kind: 'switch', checked, name: rowCaption(n) || bare });
  } else if (bare === 'Video') {
    // a video only where its sign is drawn; the browser's free gift is named as the gift it is
    const coins = /\d+/.exec(own)?.[0];
    if (showsSign(n, ArtPath.iconVideo)) info.name = coins ? tr('看视频，再得{0}金币', coins) : tr('看视频');
    else if (coins && /^\+?\d+$/.test(own.replace(/\s/g, ''))) info.name = tr('再得{0}金币', coins);
  } else if (!own && IconNames[bare]) {
    info.name = tr(IconNames[bare]);
  }
  if (pointedOut(n)) info.state = info.state ? `${info.state}${tr('，')}${tr('手指指向这里')}` : tr('手指指向这里');
  return info;
}

/** The full spoken label of a control: name, then state. */
export function controlLabel(c: ControlInfo): string {
  return c.state ? tr('{0}，{1}', c.name, c.state) : c.name;
}
