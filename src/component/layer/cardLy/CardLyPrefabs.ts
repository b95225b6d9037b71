/**
 * The node trees of the card table: a card, a pile marker, and the table with its layers and
 * controls. `registerCardLyPrefabs` makes "card" and "cardFloor" loadable by path as well.
 */
import { outlineLightText } from '../../pop/prefabs/PrefabKit';
import { ArtPath } from '../../../art/ArtPaths';
import { Config } from '../../../common/define/Config';
import { Label } from '../../../engine/components/Label';
import { RichText } from '../../../engine/components/RichText';
import { Sprite } from '../../../engine/components/Sprite';
import { Color } from '../../../engine/math/Color';
import type { ResourceLoader } from '../../../engine/resources/ResourceLoader';
import { Node } from '../../../engine/scene/Node';
import { ButtonCustom } from '../../../submodule/component/ButtonCustom';
import { LanguageData } from '../../../submodule/data/LanguageData';
import { GormView } from '../../../submodule/gorm/GormView';
import { HintLy } from './HintLy';
import { Card } from './unit/Card';
import { CardFloor } from './unit/CardFloor';
import { CardRandBtn } from './unit/CardRandBtn';

/**
 * Both numbers are taken out of `Config.CardSize` once, when the module loads, so a size assigned
 * there later does not reach the nodes built here.
 */
const { width: CW, height: CH } = Config.CardSize;

/**
 * Without `x` and `y` the node is placed at 0, 0. The callers add the result to a parent
 * themselves.
 */
function sized(name: string, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  return n;
}

function withSprite(n: Node, path?: string): Sprite {
  const s = n.addComponent(Sprite)!;
  s.sizeMode = 'custom';
  // The load is not awaited: the sprite is returned at once and its picture arrives later. Without
  // a path nothing is requested here and the frame is left for other code to set.
  if (path) void GormView.setSprFrameAsync(path, s);
  return s;
}

/** The children a card view needs: shadow "牌阴影", "face" with its picture "spr", and "back". */
export function addCardParts(root: Node): void {
  root.setContentSize(CW, CH);
  // The shadow is 12 units wider and taller than the card and shifted by 2, -4. It is added first,
  // ahead of face and back, so it stays the lowest of the three children.
  const shadow = sized('牌阴影', CW + 12, CH + 12, 2, -4);
  const sg = shadow.addComponent(Sprite)!;
  sg.sizeMode = 'custom';
  shadow.color = new Color(0, 0, 0);
  shadow.opacity = 220;
  root.addChild(shadow);
  const face = sized('face', CW, CH);
  // The face starts hidden while the back stays visible, so a freshly built card shows face down.
  face.visible = false;
  const spr = sized('spr', CW, CH);
  withSprite(spr);
  face.addChild(spr);
  root.addChild(face);
  const back = sized('back', CW, CH);
  withSprite(back);
  root.addChild(back);
}

export function buildCardNode(): Node {
  const root = new Node('card');
  // The parts go in before the `Card` component, so the component finds its children already in
  // place when it is attached.
  addCardParts(root);
  root.addComponent(Card);
  return root;
}

export function buildCardFloorNode(): Node {
  const root = sized('cardFloor', CW, CH);
  withSprite(root);
  const light = sized('light', CW, CH);
  // The light starts switched off, so a new pile marker shows only its own sprite.
  light.active = false;
  root.addChild(light);
  root.addComponent(CardFloor);
  return root;
}

function captionButton(name: string, caption: string, x: number, y: number, picture: string): Node {
  const n = sized(name, 360, 120, x, y);
  withSprite(n, picture);
  const lb = sized('lb', 0, 0);
  const label = lb.addComponent(Label)!;
  label.string = LanguageData.ins.getStr(caption);
  label.fontSize = 48;
  label.bold = true; // as every other button's caption
  outlineLightText(label, picture);
  n.addChild(lb);
  n.addComponent(ButtonCustom);
  n.active = false;
  return n;
}

/** The table's node tree without its component: layers from bottom to top as the table draws them. */
export function buildCardLyTree(): Node {
  const root = sized('cardLy', Config.CardLySize.width, Config.CardLySize.height);
  root.addChild(new Node('cardFloorParent'));
  root.addChild(new Node('cardParent'));
  const hint = new Node('hintCard');
  hint.addComponent(HintLy);
  const pointer = sized('OpenRand', 120, 140);
  withSprite(pointer, ArtPath.guideHand);
  hint.addChild(pointer);
  hint.addChild(new Node('Other'));
  hint.active = false;
  root.addChild(hint);
  const rand = sized('openRandBtn', CW, CH);
  rand.addComponent(CardRandBtn);
  root.addChild(rand);
  // Above the bottom bar (whose buttons reach 775 units below the centre), not over it.
  root.addChild(captionButton('autoMoveBtn', '自动移牌', 0, -680, ArtPath.btnBlue));
  root.addChild(captionButton('startBtn', '开始游戏', 0, 0, ArtPath.btnGreen));
  // Clear of the auto-move button's top (−620): a first game's hint text stays up while it shows.
  const box = sized('textBox', 900, 140, 0, -540);
  withSprite(box, ArtPath.toastBg);
  const lb = sized('lb', 860, 100);
  const rich = lb.addComponent(RichText)!;
  rich.fontSize = 44;
  rich.horizontalAlign = 'center';
  box.addChild(lb);
  box.active = false;
  root.addChild(box);
  return root;
}

export function registerCardLyPrefabs(resources: ResourceLoader): void {
  // The builder functions themselves are registered, not finished nodes, so nothing is built at
  // this point.
  resources.registerPrefab('prefab/card', buildCardNode);
  resources.registerPrefab('prefab/cardFloor', buildCardFloorNode);
}
