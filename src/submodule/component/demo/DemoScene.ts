/**
 * The demo scene: a control panel where every pop-up animation, transition effect, toast type,
 * fly animation and widget action can be started and looked at.
 */
import { Sprite } from '../../../engine/components/Sprite';
import { createCanvasRoot } from '../../../engine/director/CanvasRoot';
import { Engine } from '../../../engine/Engine';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { Color } from '../../../engine/math/Color';
import type { Texture } from '../../../engine/resources/providers';
import type { Component } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { EventName } from '../../../common/define/EventName';
import { ActionNode, NodeActionType } from '../ActionNode';
import { ButtonCustom } from '../ButtonCustom';
import { CommonNode } from '../CommonNode';
import { PopType } from '../PopLayerBase';
import { SceneBase } from '../SceneBase';
import { SwitchEffect } from '../SwitchNode';
import { ToastBase, ToastType } from '../ToastBase';
import { ToggleCustom, ToggleType } from '../ToggleCustom';
import { DEMO_POP_PATH, DemoPop, fill, text } from './DemoPrefabs';

/**
 * The first entry is both the scene main loads at start and the one with the green backdrop.
 * switchScene only moves between these two entries, so a third name would not be reached through
 * it.
 */
export const DEMO_SCENES = ['DemoA', 'DemoB'] as const;

/**
 * Lists the members of a numeric enum as [name, value] pairs. Such an enum also holds the reverse
 * mapping, so one member A = 0 yields the entries ["0", "A"] and ["A", 0]; keeping only number
 * values leaves the second.
 */
const names = <T extends object>(e: T) => Object.entries(e).filter(([, v]) => typeof v === 'number') as [string, number][];

/**
 * Either texture is null when main could not load it.
 */
export interface DemoTextures {
  switchOn: Texture | null;
  switchOff: Texture | null;
}

/** The demo's controls, also published for the browser test. */
export const DemoControls = {
  sceneName(): string {
    return Engine.ins.director.sceneName;
  },
  /** Names of the open pop-up windows of the running scene. */
  openPops(): string[] {
    const scene = Engine.ins.director.scene;
    // Only direct children of the scene are looked at. A child without DemoPop gives undefined and
    // drops out, and with no running scene the list is empty.
    return scene ? scene.children.filter((c) => c.getComponent(DemoPop)?._isShowOver).map((c) => c.name) : [];
  },
  showPop(type: PopType): void {
    // One prefab serves every animation type, so the type, the durations and the title are set on
    // the component handed to this callback. JELLY gets a show time of 0.2, the other types 0.4.
    globalEvents.emit(EventName.UI_SHOW, DEMO_POP_PATH, DemoPop, (c: Component) => {
      const pop = c as DemoPop;
      pop.popType = type;
      pop.showTime = type === PopType.JELLY ? 0.2 : 0.4;
      pop.closeTime = 0.3;
      // Indexing the numeric enum by value gives back the member's name, so the window is titled
      // after its animation.
      if (pop.title) pop.title.string = PopType[type];
    });
  },
  closePop(): void {
    globalEvents.emit(EventName.UI_HIDE, DEMO_POP_PATH);
  },
  switchScene(effect: SwitchEffect): void {
    // From the first scene this goes to the second; from anywhere else it goes to the first.
    const next = Engine.ins.director.sceneName === DEMO_SCENES[0] ? DEMO_SCENES[1] : DEMO_SCENES[0];
    CommonNode.Instant?.loadScene(next, null, effect);
  },
  toast(type: ToastType, message = `Toast ${ToastType[type]}`): void {
    const common = CommonNode.Instant;
    if (!common) return;
    if (type !== ToastType.NONE) {
      common.showToast(message, 0, type);
      return;
    }
    // Type 0 cannot be asked through the queue: show a toast whose own type is NONE.
    const node = common._toastPool.get();
    const toast = node?.getComponent(ToastBase);
    // Nothing is shown when the pool yields no node or the node has no ToastBase.
    if (!node || !toast) return;
    toast.toastType = ToastType.NONE;
    common.node.addChild(node);
    toast.show(message);
  },
  fly(kind: 'coin' | 'hint' | 'magic', from: Node | null, to: Node | null): void {
    const common = CommonNode.Instant;
    if (!common) return;
    // Any kind other than coin and hint falls through to the magic pool, so a new kind needs its
    // own branch here.
    const pool = kind === 'coin' ? common.coinPool : kind === 'hint' ? common.hintPool : common.magicPool;
    common.playFlyAni(pool, kind === 'hint' ? 1 : 8, from, to, () => console.log('fly done', kind));
  },
};

/**
 * The label is also the node's name. More than 12 characters switch to the smaller font: "three in
 * a row" has 14 and gets 26, while "ButtonCustom" has exactly 12 and keeps 30.
 */
function button(parent: Node, label: string, x: number, y: number, onClick: () => void, color = new Color(74, 144, 217), w = 250, h = 70): Node {
  const n = new Node(label);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  fill(n, color, 18);
  text(n, label, label.length > 12 ? 26 : 30);
  n.addComponent(ButtonCustom)!.clickHandlers = [{ callback: onClick }];
  parent.addChild(n);
  return n;
}

function header(parent: Node, str: string, y: number): void {
  const l = text(parent, str, 38, new Color(255, 235, 160), 'header');
  l.node.setPosition(0, y);
}

/**
 * Returns cell centres row by row from the top, with the columns centred on x = 0. With 4 columns,
 * spacing 262 × 80 and top 760, the columns lie at -393, -131, 131 and 393, and index 5 (column 1,
 * row 1) lands at (-131, 680). A partly filled last row starts at the left column and is not
 * centred.
 */
function grid(count: number, cols: number, spacingX: number, spacingY: number, top: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const col = i % cols, row = Math.floor(i / cols);
    out.push([(col - (cols - 1) / 2) * spacingX, top - row * spacingY]);
  }
  return out;
}

export function buildDemoScene(name: string, textures: DemoTextures): Node {
  const root = createCanvasRoot();
  const bg = new Node('bg');
  bg.setContentSize(3000, 4000);
  fill(bg, name === DEMO_SCENES[0] ? new Color(18, 102, 64) : new Color(28, 58, 120));
  root.addChild(bg, -1);
  root.addComponent(SceneBase);

  const title = text(root, `Screen framework demo · ${name}`, 44);
  title.node.setPosition(0, 900);

  header(root, 'Pop-up animations', 830);
  const pops = names(PopType);
  // Rows run down from 760 in steps of 80, and the next header sits at 440. Four rows (16 buttons)
  // fit; a fifth would land on that header, so the sections below would have to move.
  grid(pops.length, 4, 262, 80, 760).forEach(([x, y], i) => {
    const [label, type] = pops[i];
    button(root, label, x, y, () => DemoControls.showPop(type));
  });

  header(root, 'Scene transitions', 440);
  const effects = names(SwitchEffect);
  // Two rows, at 370 and 290, fit above the header at 210, which is room for 8 effects.
  grid(effects.length, 4, 262, 80, 370).forEach(([x, y], i) => {
    const [label, effect] = effects[i];
    button(root, label, x, y, () => DemoControls.switchScene(effect), new Color(156, 39, 176));
  });

  header(root, 'Toasts and fly icons', 210);
  // Created before the fly buttons because their click handlers use its node as the destination.
  const counter = text(root, 'target', 34, new Color(255, 220, 90), 'flyTarget');
  counter.node.setPosition(420, 900);
  button(root, 'NONE', -390, 140, () => DemoControls.toast(ToastType.NONE), new Color(230, 126, 34));
  button(root, 'SCALE', -130, 140, () => DemoControls.toast(ToastType.SCALE), new Color(230, 126, 34));
  button(root, 'FADE_UP', 130, 140, () => DemoControls.toast(ToastType.FADE_UP), new Color(230, 126, 34));
  button(root, 'three in a row', 390, 140, () => ['one', 'two', 'three'].forEach((t) => CommonNode.Instant?.showToast(t)), new Color(230, 126, 34));
  for (const [i, kind] of (['coin', 'hint', 'magic'] as const).entries()) {
    // The handler refers to b while b is still being assigned. That works because button only
    // stores the callback, which reads b at the click, when the icons start from the button
    // itself. The x positions are -260, 0 and 260.
    const b: Node = button(root, `fly ${kind}`, -260 + i * 260, 60, () => DemoControls.fly(kind, b, counter.node), new Color(0, 150, 136));
  }

  header(root, 'ActionNode (tap a tile to replay)', -30);
  // Filters by key and keeps values of any type, unlike names, which keeps numbers only.
  const types = Object.entries(NodeActionType).filter(([k]) => k !== 'NONE');
  // Tile rows fall at -120, -310 and -500, each with a caption 78 lower. A fourth row would put
  // its tiles at -690, on top of the header at -700, so 15 tiles is the limit of this layout.
  grid(types.length, 5, 200, 190, -120).forEach(([x, y], i) => {
    const [label, type] = types[i];
    const tile = new Node(`act_${label}`);
    tile.setContentSize(110, 110);
    tile.setPosition(x, y);
    fill(tile, new Color(255, 255, 255), 16);
    text(tile, String(type), 40, new Color(40, 40, 40));
    root.addChild(tile);
    // The caption is a child of the root, not of the tile, so it does not inherit the tile's
    // movement, scaling or rotation while the action plays.
    const caption = text(root, label, 24);
    caption.node.setPosition(x, y - 78);
    const act = tile.addComponent(ActionNode)!;
    act.nodeActionType = type;
    act.spaceTime = 0.4;
    const replay = tile.addComponent(ButtonCustom)!;
    // The button shares its node with ActionNode, so its own press transition is switched off and
    // leaves the tile to the action.
    replay.transition = 'none';
    replay.clickHandlers = [{ callback: () => act.playAction() }];
  });

  header(root, 'ButtonCustom and ToggleCustom', -700);
  button(root, 'ButtonCustom', -390, -790, () => CommonNode.Instant?.showToast('ButtonCustom clicked'), new Color(76, 175, 80));
  buildToggles(root, textures);
  return root;
}

/**
 * Builds what the four toggles have in common: the node, its caption and a handler that logs the
 * state. The node and toggle are returned so that buildToggles can set the type and attach the
 * parts that type uses.
 */
function toggleBase(parent: Node, x: number, label: string): { node: Node; toggle: ToggleCustom } {
  const node = new Node(`toggle_${label}`);
  node.setContentSize(190, 110);
  node.setPosition(x, -800);
  parent.addChild(node);
  const caption = text(parent, label, 22);
  caption.node.setPosition(x, -880);
  const toggle = node.addComponent(ToggleCustom)!;
  // The handler's third argument is the toggle that was clicked; the first two are not needed
  // here.
  toggle.clickHandlers = [{ callback: (_e, _d, t) => console.log('toggle', label, (t as ToggleCustom).isCheck) }];
  return { node, toggle };
}

function buildToggles(root: Node, textures: DemoTextures): void {
  const a = toggleBase(root, -150, 'SPRITE_CHANGE');
  a.toggle.toggleType = ToggleType.SPRITE_CHANGE;
  const spr = new Node('sprite');
  spr.setContentSize(150, 80);
  a.node.addChild(spr);
  a.toggle.sprite = spr.addComponent(Sprite);
  a.toggle.sprite!.sizeMode = 'custom';
  a.toggle.onSpriteFrame = textures.switchOn;
  a.toggle.offSpriteFrame = textures.switchOff;

  const b = toggleBase(root, 50, 'CHECK_MARK');
  b.toggle.toggleType = ToggleType.SPRITE_CHECK_MARK;
  fill(b.node, new Color(240, 240, 240), 12);
  const mark = new Node('checkMark');
  mark.setContentSize(70, 70);
  fill(mark, new Color(76, 175, 80), 0, true);
  b.node.addChild(mark);
  b.toggle.checkMark = mark;

  const c = toggleBase(root, 250, 'LABEL');
  c.toggle.toggleType = ToggleType.LABEL;
  fill(c.node, new Color(96, 125, 139), 12);
  c.toggle.label = text(c.node, '', 44);

  const d = toggleBase(root, 450, 'DOUBLE_SWITCH');
  d.toggle.toggleType = ToggleType.DOUBLE_SWITCH;
  // Both faces have the same size and no position of their own, so they lie on top of each other
  // in the toggle. The literal names in the tuple decide which reference each one fills.
  for (const [nm, color, str] of [['onNode', new Color(76, 175, 80), 'ON'], ['offNode', new Color(183, 28, 28), 'OFF']] as const) {
    const n = new Node(nm);
    n.setContentSize(170, 90);
    fill(n, color, 40);
    text(n, str, 36);
    d.node.addChild(n);
    if (nm === 'onNode') d.toggle.onNode = n;
    else d.toggle.offNode = n;
  }
}
