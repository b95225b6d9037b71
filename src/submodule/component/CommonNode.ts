/**
 * The node that outlives every scene: the scene switch, the toast queue, the fly animation of
 * reward icons and their pools, and in debug builds the button that opens the debug panel.
 */
import { Easing, call, moveTo, sequence, type Action } from '../../engine/actions';
import { Label } from '../../engine/components/Label';
import { CanvasRoot } from '../../engine/director/CanvasRoot';
import { Engine } from '../../engine/Engine';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { Vec2, type PointLike } from '../../engine/math/Vec2';
import { Component } from '../../engine/scene/Component';
import { Node, NodeEvent } from '../../engine/scene/Node';
import { EventName } from '../../common/define/EventName';
import { getRandom } from '../convert/NumberUtils';
import { ItemPoolSource } from '../../common/define/Config';
import { GormNodePoolExtend } from '../gorm/GormNodePoolExtend';
import { LoadingNodeBase } from './LoadingNodeBase';
import { loadPrefab } from './loadPrefab';
import { SwitchNode, type SwitchEffect } from './SwitchNode';
import { ToastBase, type ToastType } from './ToastBase';
import { SoundUtils } from '../utils/SoundUtils';

export const TOAST_PATH = 'unit/toast/toastNode';
export const COIN_NODE_PATH = 'unit/coinNode';
export const HINT_NODE_PATH = 'unit/hintNode';
export const MAGIC_NODE_PATH = 'unit/magicNode';
export const TEST_POP_PATH = 'pop/testPop';
/** Seconds between toast steps. */
export const TOAST_STEP = 0.02;
/** Fly icons travel this many units a second on their second leg. */
export const FLY_SPEED = 1400;
/** The sound of coins landing: on the first, third, … coin of a flight, not on every one. */
export const COIN_LAND_SOUND = 'coin';

interface ToastEntry {
  text: string;
  duration: number;
  type: ToastType | 0;
}

/**
 * A node stands for its own position, a point is taken in the flying icons' parent space, and
 * nothing means that parent's origin.
 */
export type FlyEnd = PointLike | Node | null | undefined;

export class CommonNode extends Component {
  static override componentName = 'CommonNode';
  static Instant: CommonNode | null = null;

  switchLayer: SwitchNode | null = null;
  _toastPool = new GormNodePoolExtend(0, ToastBase);
  /**
   * Used as a queue: showToast appends at the end and runUpdate serves the front.
   */
  _toastStack: ToastEntry[] = [];
  /**
   * True while the head toast holds its time slot, which keeps the next one from starting.
   */
  _toastWaiting = false;
  coinPool = new GormNodePoolExtend(0);
  hintPool = new GormNodePoolExtend(0);
  magicPool = new GormNodePoolExtend(0);
  /** Whether the debug button is added (the build flag by default). */
  showDebugButton = DEBUG;

  /** The common node "CommonNode" with its switch layer, fitted to the visible area. */
  static create(): Node {
    const node = new Node('CommonNode');
    node.addComponent(CanvasRoot);
    const sw = new Node('switchLayer');
    sw.addComponent(SwitchNode);
    node.addChild(sw);
    // Added after the switch layer is in place, since init looks for SwitchNode among the
    // children.
    node.addComponent(CommonNode);
    return node;
  }

  override onLoad(): void {
    const director = Engine.ins.director;
    if (!director.isPersistentNode(this.node)) director.addPersistentNode(this.node);
    CommonNode.Instant = this;
    ItemPoolSource.current = this;
    this.node.zIndex = 999;
    this.init();
  }

  override onDestroy(): void {
    if (CommonNode.Instant === this) CommonNode.Instant = null;
    if (ItemPoolSource.current === this) ItemPoolSource.current = null;
  }

  init(): void {
    // The toast step's 20 ms timer runs only while toasts wait, so an idle game sleeps.
    this.switchLayer ??= this.node.getComponentInChildren(SwitchNode);
    if (this.switchLayer) this.switchLayer.node.active = false;
    this._fillPool(this._toastPool, TOAST_PATH, 2);
    this._fillPool(this.coinPool, COIN_NODE_PATH, 10);
    this._fillPool(this.hintPool, HINT_NODE_PATH, 2);
    this._fillPool(this.magicPool, MAGIC_NODE_PATH, 10);
    if (this.showDebugButton) this.addTestBtn();
  }

  private _fillPool(pool: GormNodePoolExtend, path: string, count: number): void {
    void loadPrefab(path).then((prefab) => {
      // The prefab arrives later, when this component may already be destroyed, hence the validity
      // check. A prefab that didn't load leaves the pool unfilled.
      if (prefab && this.isValid) pool.create(prefab, count);
    });
  }

  addTestBtn(): void {
    const root = Engine.ins.stage.getChildByName('CommonNode');
    if (!root) {
      console.error('CommonNode not find addTestBtn fail');
      return;
    }
    const v = Engine.ins.screen.visibleSize;
    const btn = new Node('testNode');
    btn.setAnchorPoint(0, 0.5);
    btn.setContentSize(120, 60);
    // Measured from the lower left corner with the origin in the middle of the screen: at 720 by
    // 1280 visible units this gives x = -330 and y = -260. The left anchor makes x the button's
    // left edge.
    btn.setPosition(-v.width / 2 + 30, -v.height / 2 + 380);
    const label = btn.addComponent(Label)!;
    label.horizontalAlign = 'left';
    label.string = '测试';
    btn.on(NodeEvent.TOUCH_END, () => globalEvents.emit(EventName.UI_SHOW, TEST_POP_PATH), this);
    root.addChild(btn, 999);
  }

  loadScene(sceneName: string, callback?: (() => void) | null, effect?: SwitchEffect): void {
    if (!this.switchLayer) {
      console.error('loadScene: no switch layer', sceneName);
      return;
    }
    this.switchLayer.loadScene(sceneName, callback, effect);
  }

  /** The busy indicator among the common node's children (the game's scenes carry none). */
  get loadingNode(): LoadingNodeBase | null {
    return this.node.getComponentInChildren(LoadingNodeBase);
  }

  /** Shows the busy indicator (text and delay default to its own); without one, a log line. */
  showLoading(text?: string, delay?: number): void {
    const busy = this.loadingNode;
    if (!busy) {
      console.warn('showLoading: no LoadingNodeBase under the common node', text);
      return;
    }
    busy.showLoading(text, delay);
  }

  /** Hides the busy indicator, then calls back (at once when there is none: nothing to hide). */
  hideLoading(callback?: (() => void) | null): void {
    const busy = this.loadingNode;
    if (!busy) {
      callback?.();
      return;
    }
    busy.hideLoading(callback);
  }

  showToast(text: string, duration = 0, type: ToastType | 0 = 0): void {
    if (text === undefined || text === null) {
      console.warn('showToast: no text', text);
      return;
    }
    this._toastStack.push({ text: String(text), duration, type });
    if (!this.isScheduled(this.runUpdate)) this.schedule(this.runUpdate, TOAST_STEP);
  }

  /** The toast step: starts the head toast when no slot is running. */
  readonly runUpdate = (): void => {
    if (this._toastStack.length === 0 && !this._toastWaiting) {
      this.unschedule(this.runUpdate);
      return;
    }
    if (this._toastStack.length === 0 || this._toastWaiting || !this._toastPool.isExist) return;
    const node = this._toastPool.get();
    const toast = node?.getComponent(ToastBase);
    if (!node || !toast) {
      console.error('runUpdate: toast node without ToastBase');
      return;
    }
    this._toastWaiting = true;
    const head = this._toastStack[0];
    this.node.addChild(node);
    toast.show(head.text, head.duration, head.type);
    this.scheduleOnce(() => {
      this._toastStack.shift();
      this._toastWaiting = false;
    }, 1.4 * toast.waitTime);
  };

  /** Flies count icons from source to target; done follows the arrival of the last-numbered icon. */
  playFlyAni(
    pool: GormNodePoolExtend, count: number, source?: FlyEnd, target?: FlyEnd,
    done?: (() => void) | null, spread = 1, parent: Node = this.node,
  ): void {
    if (!pool?.isExist) return;
    if (!(count > 0)) {
      console.warn('playFlyAni: bad count', count);
      return;
    }
    const from = this._resolve(source, parent);
    const to = this._resolve(target, parent);
    const clinks = pool === this.coinPool;
    for (let i = 0; i < count; i++) {
      const icon = pool.get();
      if (!icon) continue;
      parent.addChild(icon, 20);
      icon.setPosition(from);
      icon.scale = 0.9;
      const a = ((360 / count) * i * Math.PI) / 180;
      const r = getRandom(200, 300);
      const p = new Vec2(from.x + r * Math.cos(a), from.y + r * Math.sin(a));
      const legTime = Math.hypot(to.x - p.x, to.y - p.y) / FLY_SPEED;
      const steps: Action[] = [];
      if (spread) steps.push(moveTo(0.3, p).easing(Easing.powerOut(2)));
      steps.push(moveTo(legTime, to).easing(Easing.powerIn(2)));
      const last = i === count - 1;
      const clink = clinks && i % 2 === 0;
      steps.push(call(() => {
        if (clink) SoundUtils.playSFX(COIN_LAND_SOUND);
        icon.removeFromParent();
        pool.put(icon);
        if (last) done?.();
      }));
      icon.runAction(sequence(...steps));
    }
  }

  private _resolve(end: FlyEnd, parent: Node): Vec2 {
    if (end instanceof Node) {
      // A node's position is given in its parent's space, so it goes through world space into the
      // space the icons fly in. A node without a parent has its position taken as world
      // coordinates.
      const world = end.parent ? end.parent.toWorld(end.position) : end.position;
      return parent.toLocal(world);
    }
    return end ? new Vec2(end.x, end.y) : new Vec2(0, 0);
  }
}
