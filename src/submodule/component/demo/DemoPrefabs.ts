/**
 * The prefabs the screen framework demo opens: a pop-up window, the toast, the three fly icons
 * and a stand-in debug panel. Drawn with plain shapes so the demo needs no pictures.
 */
import { Graphics } from '../../../engine/components/Graphics';
import { Label } from '../../../engine/components/Label';
import type { Engine } from '../../../engine/Engine';
import { Color } from '../../../engine/math/Color';
import { Node } from '../../../engine/scene/Node';
import { ButtonCustom } from '../ButtonCustom';
import { PopLayerBase } from '../PopLayerBase';
import { ToastBase, ToastType } from '../ToastBase';

/**
 * The string that ties the pop-up together: registerDemoPrefabs stores the builder under it, and
 * DemoControls sends it with both the show and the hide event.
 */
export const DEMO_POP_PATH = 'pop/demoPop';

/**
 * Draws the node's background centred on its origin, so a 700 × 500 node is painted from -350 to
 * 350 and from -250 to 250. The size is read at the moment of the call: set the content size
 * first, and call again after a resize. An existing Graphics is reused and cleared, so a second
 * call replaces the first shape.
 */
export function fill(node: Node, color: Color, radius = 0, circle = false): Graphics {
  const g = node.getComponent(Graphics) ?? node.addComponent(Graphics)!;
  g.clear();
  g.fillColor = color;
  const w = node.width, h = node.height;
  // A circle takes precedence over a corner radius, and the shorter side is its diameter: 80 × 80
  // gives a radius of 40.
  if (circle) g.circle(0, 0, Math.min(w, h) / 2);
  else if (radius > 0) g.roundRect(-w / 2, -h / 2, w, h, radius);
  else g.rect(-w / 2, -h / 2, w, h);
  g.fill();
  return g;
}

/**
 * The colour goes to the label's node, not to the Label. The default colour is evaluated on each
 * call, so labels never share one Color object by default.
 */
export function text(parent: Node, str: string, size = 40, color = new Color(255, 255, 255), name = 'label'): Label {
  const n = new Node(name);
  parent.addChild(n);
  const l = n.addComponent(Label)!;
  l.fontSize = size;
  n.color = color;
  l.string = str;
  return l;
}

/** The demo pop-up: 1080 × 1920 backdrop, a 700 × 500 window with a title, "box_bg" and a close button. */
export class DemoPop extends PopLayerBase {
  static override componentName = 'DemoPop';
  title: Label | null = null;
  override onLoad(): void {
    super.onLoad();
  }
  clickClose(): void {
    this.close();
  }
}

function buildDemoPop(): Node {
  const node = new Node('demoPop');
  node.setContentSize(1080, 1920);
  const bg = new Node('bg');
  bg.setContentSize(1080, 1920);
  fill(bg, new Color(0, 0, 0));
  node.addChild(bg);
  const win = new Node('window');
  win.setContentSize(700, 500);
  node.addChild(win);
  const box = new Node('box_bg');
  box.setContentSize(700, 500);
  fill(box, new Color(250, 236, 200), 40);
  win.addChild(box);
  const pop = node.addComponent(DemoPop)!;
  pop.title = text(win, 'Pop-up', 56, new Color(120, 70, 20));
  pop.title.node.y = 80;
  const close = new Node('$Close');
  close.setContentSize(260, 90);
  close.y = -140;
  fill(close, new Color(76, 175, 80), 30);
  text(close, 'Close', 40);
  // The handler is named by strings, which the compiler does not check: they have to match
  // DemoPop.componentName and the clickClose method, so rename them together.
  close.addComponent(ButtonCustom)!.clickHandlers = [{ target: node, component: 'DemoPop', handler: 'clickClose' }];
  win.addChild(close);
  pop.bg = bg;
  pop.window = win;
  pop.touchBgClose = true;
  return node;
}

function buildToast(): Node {
  const node = new Node('toastNode');
  node.setContentSize(640, 110);
  fill(node, new Color(30, 30, 30, 220), 55);
  const t = node.addComponent(ToastBase)!;
  t.toastLabel = text(node, '', 44);
  t.toastType = ToastType.SCALE;
  t.waitTime = 1;
  return node;
}

/**
 * Returns a builder rather than a node, so each call of the result makes a new icon. The colour
 * object is created once, at registration, and passed to fill on every build.
 */
function buildIcon(name: string, color: Color, mark: string): () => Node {
  return () => {
    const n = new Node(name);
    n.setContentSize(80, 80);
    fill(n, color, 0, true);
    text(n, mark, 44, new Color(90, 50, 0));
    return n;
  };
}

function buildTestPop(): Node {
  const node = buildDemoPop();
  // Only this freshly built tree is retitled, so windows from buildDemoPop keep their own title.
  // The root still carries the node name "demoPop".
  node.getComponent(DemoPop)!.title!.string = 'Debug panel';
  return node;
}

export function registerDemoPrefabs(engine: Engine): void {
  const r = engine.resources;
  r.registerPrefab(DEMO_POP_PATH, buildDemoPop);
  r.registerPrefab('pop/testPop', buildTestPop);
  r.registerPrefab('unit/toast/toastNode', buildToast);
  r.registerPrefab('unit/coinNode', buildIcon('coinNode', new Color(255, 200, 40), '$'));
  r.registerPrefab('unit/hintNode', buildIcon('hintNode', new Color(130, 200, 255), '?'));
  r.registerPrefab('unit/magicNode', buildIcon('magicNode', new Color(200, 140, 255), '*'));
}
