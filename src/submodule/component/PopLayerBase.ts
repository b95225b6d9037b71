/**
 * Base of every pop-up window: backdrop, window animations (fourteen kinds), input blocking while
 * animating, close-button re-routing and the callbacks that run once a pop-up has closed.
 */
import {
  type Action, Easing, call, fadeIn, fadeOut, fadeTo, moveTo, rotateTo, scaleTo, sequence, spawn,
} from '../../engine/actions';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { Node, NodeEvent } from '../../engine/scene/Node';
import { type ClickHandler, runClickHandlers } from '../../engine/widgets/Button';
import { InputBlocker } from '../../engine/widgets/InputBlocker';
import { AlignWidget } from '../../engine/widgets/AlignWidget';
import type { Button } from '../../engine/widgets/Button';
import { EventName } from '../../common/define/EventName';
import { UnitBase } from './UnitBase';
import { PopPause } from './PopPause';

/**
 * The values index `PopAnimNames`, so a new kind needs its pair at the same position in that
 * table. `JELLY` has only a show of its own and closes with the fade. `NONE` has no window
 * animation: its show and close finish within the call.
 */
export enum PopType {
  NONE = 0,
  SCALE = 1,
  DOWN = 2,
  FADE = 3,
  ROTATE = 4,
  LEFT_RIGHT = 5,
  SCALE_FADE = 6,
  SLIDE_IN_RIGHT = 7,
  SLIDE_IN_BOTTOM = 8,
  FLIP_HORIZONTAL = 9,
  FLIP_VERTICAL = 10,
  JELLY = 11,
  SLIDE_IN_LEFT = 12,
  SLIDE_IN_TOP = 13,
}

/** Show and close operation names, indexed by `PopType`. */
export const PopAnimNames: readonly (readonly [string, string])[] = [
  ['_normalShow', '_normalClose'],
  ['_scaleShow', '_scaleClose'],
  ['_downShow', '_downClose'],
  ['_fadeShow', '_fadeClose'],
  ['_rotateShow', '_rotateClose'],
  ['_leftRightShow', '_leftRightClose'],
  ['_scaleFadeShow', '_scaleFadeClose'],
  ['_slideInRightShow', '_slideInRightClose'],
  ['_slideInBottomShow', '_slideInBottomClose'],
  ['_flipHorizontalShow', '_flipHorizontalClose'],
  ['_flipVerticalShow', '_flipVerticalClose'],
  ['_jellyShow', '_fadeClose'],
  ['_slideInLeftShow', '_slideInLeftClose'],
  ['_slideInTopShow', '_slideInTopClose'],
];

/** Tag of the window animation, so a close can stop a running show. */
const WINDOW_TAG = 0x90b;
/**
 * The backdrop fades under a tag of its own, apart from the window. Only the window's action
 * carries a finish step, so stopping or replacing the backdrop fade neither completes nor delays a
 * show or close.
 */
const BG_TAG = 0x90c;
/**
 * Distance in node units between the resting place and the start or end of the four slide
 * animations.
 */
const SLIDE = 50;

interface CustomCloseCallback {
  callback: (...args: unknown[]) => void;
  target: unknown;
}

/**
 * A pop-up moves through four flags: `show` sets `_isShow`, `_showOver` turns it into
 * `_isShowOver`, `close` sets `_isClose` and `_closeOver` turns that into `_isCloseOver`. Between
 * the two halves runs the window animation picked by `popType`, whose last step calls `_showOver`
 * or `_closeOver`. Subclasses hook in through `canClose`, `onCloseBegin`, `onShow` and `onClose`,
 * or override an animation method, which is looked up by name.
 */
export class PopLayerBase extends UnitBase {
  static override componentName = 'PopLayerBase';

  // Prefab settings.
  bg: Node | null = null;
  bgOpacity = 200;
  zValue = 10;
  window: Node | null = null;
  popType: PopType = PopType.SCALE;
  showTime = 0.2;
  closeTime = 0.2;
  blockInput = true;
  needCloseEventButtons: Button[] = [];
  /**
   * These run at the end of each close and stay registered, unlike the callbacks added with
   * `addCustomCloseCallback`, which are used up by one close.
   */
  closeCallbacks: ClickHandler[] = [];
  /**
   * False only skips the blocking layer at load; `close` still creates one when it needs it.
   */
  needInputLayer = true;
  touchBgClose = false;
  /**
   * When true, the node is destroyed after closing. When false, it is only made inactive and the
   * same instance can be shown again, so a show animation must set its own start values.
   */
  needCleanAfterClose = true;
  /**
   * The pop-up covers the game table: the game is paused from its show until it closes and no
   * other such pop-up is left open. Only the consent screens before the first deal and the
   * debug panels leave it off.
   */
  coversTable = true;

  // Runtime state.
  _isShow = false;
  _isShowOver = false;
  _isClose = false;
  _isCloseOver = false;
  /**
   * Key of the button that caused the running close, or null. Every accepted close sets it anew,
   * so a later close from code does not run an earlier button's handlers.
   */
  _closeData: string | null = null;
  _buttonEventMap = new Map<string, ClickHandler[]>();
  _customCloseCallbacks: CustomCloseCallback[] = [];
  _inputLayer: Node | null = null;
  /** Shown over the table and not yet closing: the game stays paused. */
  _coveringTable = false;
  /**
   * Resting place, scale and opacity of the window, recorded once at load. Animations move the
   * window itself, so its current values cannot serve as the target.
   */
  _windowX = 0;
  _windowY = 0;
  _windowScale = 1;
  _windowOpacity = 255;

  override onLoad(): void {
    super.onLoad();
    const node = this.node;
    node.zIndex = this.zValue;
    const win = this.window;
    if (win) {
      // Align first, so the recorded place is the final one.
      win.getComponent(AlignWidget)?.align();
      this._windowX = win.x;
      this._windowY = win.y;
      this._windowScale = win.scale;
      this._windowOpacity = win.opacity;
    }
    // A blocker already set up on the node is kept rather than doubled.
    if (this.blockInput && !node.getComponent(InputBlocker)) node.addComponent(InputBlocker);
    // Created at load, the layer already covers the first show animation; `_showOver` switches it
    // off.
    if (this.needInputLayer) this._createInputLayer();
    if (this.touchBgClose && this.bg) this.bg.on(NodeEvent.TOUCH_END, () => this.close(), this);
    // Each listed button loses its own handlers to the map and gets a single one that calls
    // `close` with its key. The first button's handlers are stored under "close0" and run in
    // `_closeOver`, so a button's action happens after the window has gone, not on the tap. If the
    // close is refused, they do not run.
    this.needCloseEventButtons.forEach((button, i) => {
      if (!button) return;
      const key = 'close' + i;
      // The copy keeps the saved list independent of the button's own array.
      this._buttonEventMap.set(key, button.clickHandlers.slice());
      button.clickHandlers = [{ target: node, component: 'PopLayerBase', handler: 'close', customData: key }];
    });
  }

  override onEnable(): void {
    const win = this.window;
    if (!win) return;
    win.on(NodeEvent.POSITION_CHANGED, this.onPositionChange, this);
    win.on(NodeEvent.SCALE_CHANGED, this.onScaleChange, this);
    win.on(NodeEvent.ROTATION_CHANGED, this.onRotationChange, this);
    win.on(NodeEvent.SIZE_CHANGED, this.onSizeChange, this);
  }

  /**
   * The window can be destroyed before this component is disabled, so its listeners are removed
   * only while it is still valid. Function and target must match those given in `onEnable`.
   */
  override onDisable(): void {
    const win = this.window;
    if (!win?.isValid) return;
    win.off(NodeEvent.POSITION_CHANGED, this.onPositionChange, this);
    win.off(NodeEvent.SCALE_CHANGED, this.onScaleChange, this);
    win.off(NodeEvent.ROTATION_CHANGED, this.onRotationChange, this);
    win.off(NodeEvent.SIZE_CHANGED, this.onSizeChange, this);
  }

  /**
   * Empty hooks for subclasses that follow the window while it moves, scales, turns or changes
   * size.
   */
  onPositionChange(): void {}
  onScaleChange(): void {}
  onRotationChange(): void {}
  onSizeChange(): void {}
  onShow(): void {}
  onClose(): void {}
  /** Whether a close is taken now; a pop-up that must stay (a running guide) says no. */
  canClose(): boolean { return true; }
  /** Runs once when a close is taken, before its animation starts. */
  onCloseBegin(): void {}

  /**
   * Ignored while a show runs, while the pop-up is open and until a running close has finished,
   * because `_closeOver` is what clears both show flags. A kept pop-up can therefore be shown
   * again only after that.
   */
  override show(..._args: unknown[]): void {
    if (this._isShow || this._isShowOver) return;
    this._isShow = true;
    this._isClose = false;
    this._isShowOver = false;
    this._isCloseOver = false;
    this.node.active = true;
    if (this.coversTable) PopPause.onShow(this);
    if (this.bg) {
      this.bg.stopActionByTag(BG_TAG);
      this.bg.opacity = 0;
      this.bg.runAction(fadeTo(this.showTime, this.bgOpacity).setTag(BG_TAG));
    }
    // Without a window there is nothing to animate, so the show completes within this call even if
    // the backdrop is still fading.
    if (!this.window) {
      this._showOver();
      return;
    }
    // Stopping by tag leaves other actions on the window alone.
    this.window.stopActionByTag(WINDOW_TAG);
    this._runAnim(PopAnimNames[this.popType]?.[0] ?? '_normalShow');
  }

  /** `data` is the key a re-routed close button passes; other callers pass nothing. */
  override close(_event?: unknown, data?: unknown): void {
    // A refusal by `canClose` leaves all state untouched, so the close can be tried again later. A
    // second close during or after the first does nothing.
    if (this._isClose || this._isCloseOver || !this.canClose()) return;
    this.onCloseBegin();
    this._closeData = typeof data === 'string' ? data : null;
    // Blocks taps during the close animation. Nothing hides the layer at the end of a close, so in
    // a kept pop-up it also covers the next show animation.
    this.showInputLayer();
    if (this.bg) {
      this.bg.stopActionByTag(BG_TAG);
      this.bg.runAction(fadeOut(this.closeTime).setTag(BG_TAG));
    }
    // A show of the same path during the fade must make a fresh instance.
    if (this.needCleanAfterClose) this.node.name = '';
    // Marked before the animation: without a window the close completes within this call.
    this._isClose = true;
    if (!this.window) this._closeOver();
    else {
      // Closing during a show also drops that show's finish step, which sits in the same tagged
      // action. `onShow` and `UI_SHOW_OVER` then do not happen for it.
      this.window.stopActionByTag(WINDOW_TAG);
      this._runAnim(PopAnimNames[this.popType]?.[1] ?? '_normalClose');
    }
    if (this.coversTable) PopPause.onClose(this);
  }


  addCustomCloseCallback(callback: (...args: unknown[]) => void, target?: unknown): void {
    if (typeof callback !== 'function') {
      console.warn('addCustomCloseCallback: not a function', callback);
      return;
    }
    this._customCloseCallbacks.push({ callback, target });
  }

  /**
   * Entries are matched by function alone. If one function was added for two targets, both entries
   * go.
   */
  delCustomCloseCallback(callback: (...args: unknown[]) => void, _target?: unknown): void {
    this._customCloseCallbacks = this._customCloseCallbacks.filter((c) => c.callback !== callback);
  }

  showInputLayer(): void {
    if (!this._inputLayer?.isValid) this._createInputLayer();
    this._inputLayer!.active = true;
  }

  hideInputLayer(): void {
    if (this._inputLayer?.isValid) this._inputLayer.active = false;
  }

  /**
   * `onShow` runs while input is still blocked, so a subclass can finish its setup before the
   * player can tap.
   */
  _showOver(): void {
    this._isShow = false;
    this._isShowOver = true;
    this.onShow();
    this.hideInputLayer();
    globalEvents.emit(EventName.UI_SHOW_OVER);
  }

  /**
   * Order matters here: the `onClose` hook, the pressed button's saved handlers, `closeCallbacks`,
   * then the custom callbacks, all before the node is removed. They can still use the node, but a
   * `show` of this pop-up from one of them is ignored because the show flags are cleared only
   * afterwards.
   */
  _closeOver(): void {
    this._isClose = false;
    this._isCloseOver = true;
    this.onClose();
    const saved = this._closeData ? this._buttonEventMap.get(this._closeData) : undefined;
    if (saved) runClickHandlers(saved, null);
    runClickHandlers(this.closeCallbacks, null);
    // The list is emptied before it is run, so a callback added by one of these callbacks waits
    // for the next close instead of running in this loop.
    const customs = this._customCloseCallbacks;
    this._customCloseCallbacks = [];
    for (const c of customs) c.callback.call(c.target);
    this._isShow = false;
    this._isShowOver = false;
    if (this.needCleanAfterClose) {
      this.node.removeFromParent();
      this.node.destroy();
    } else {
      this.node.active = false;
    }
    globalEvents.emit(EventName.UI_HIDE_OVER);
  }

  /**
   * Sized to the whole pop-up node and added with order 100, so that it lies over the window and
   * backdrop.
   */
  private _createInputLayer(): void {
    const layer = new Node('input');
    layer.setPosition(0, 0);
    layer.setContentSize(this.node.width, this.node.height);
    layer.addComponent(InputBlocker);
    this.node.addChild(layer, 100);
    this._inputLayer = layer;
  }

  /**
   * The lookup by name lets a subclass replace an animation by overriding its method. A name in
   * `PopAnimNames` without a method would throw here.
   */
  private _runAnim(name: string): void {
    (this as unknown as Record<string, () => void>)[name].call(this);
  }

  /** Runs the window animation, then the end values, then the finish step. */
  private _play(anim: Action | null, end: (w: Node) => void, done: () => void): void {
    const w = this.window!;
    // The end values are set outright, so the window finishes exactly in place whatever the easing
    // or last frame left.
    const finish = () => {
      end(w);
      done();
    };
    w.runAction((anim ? sequence(anim, call(finish)) : call(finish)).setTag(WINDOW_TAG));
  }

  private get _W(): number { return this.node.width; }
  private get _H(): number { return this.node.height; }
  private get _w(): number { return this.window!.width; }
  private get _h(): number { return this.window!.height; }
  /**
   * Arrow functions keep `this` when handed to `_play` as plain callbacks.
   */
  private _shown = () => this._showOver();
  private _closed = () => this._closeOver();

  _normalShow(): void {
    this._showOver();
  }
  _normalClose(): void {
    this._closeOver();
  }

  /**
   * Opacity is restored as well because `_scaleClose` leaves it at 0, which would keep a reused
   * window invisible.
   */
  _scaleShow(): void {
    const w = this.window!;
    w.scale = 0;
    w.opacity = this._windowOpacity;
    this._play(scaleTo(this.showTime, 1).easing(Easing.elasticOut(0.6)), (n) => (n.scale = 1), this._shown);
  }
  _scaleClose(): void {
    const anim = spawn(scaleTo(this.closeTime, 0).easing(Easing.elasticIn(0.6)), fadeOut(this.closeTime));
    this._play(anim, (n) => { n.scale = 0; n.opacity = 0; }, this._closed);
  }

  /**
   * Starts above the screen. With a node height of 1280 and a window height of 600, y is 640 + 300
   * + 50 = 990; for a centred, unscaled window the lower edge is then 50 above the top of the
   * screen.
   */
  _downShow(): void {
    const w = this.window!;
    w.y = this._H / 2 + this._h / 2 + 50;
    const y0 = this._windowY;
    this._play(moveTo(this.showTime, 0, y0).easing(Easing.elasticOut(0.8)), (n) => n.setPosition(0, y0), this._shown);
  }
  _downClose(): void {
    const y = this._H / 2 + this._h / 2 + 50;
    this._play(moveTo(this.closeTime, 0, y).easing(Easing.elasticIn(0.8)), (n) => n.setPosition(0, y), this._closed);
  }

  _fadeShow(): void {
    this.window!.opacity = 0;
    this._play(fadeIn(this.showTime), (n) => (n.opacity = 255), this._shown);
  }
  _fadeClose(): void {
    this._play(fadeOut(this.closeTime), (n) => (n.opacity = 0), this._closed);
  }

  /**
   * Swings the window in around a point on the screen's lower edge. The anchor is moved there
   * together with y, so the window's rectangle keeps its place at rotation 0. With height 1280,
   * window height 600 and resting y 0, the anchor is (-640 + 300) / 600, about -0.57, or 340 below
   * the window's lower edge.
   */
  _rotateShow(): void {
    const w = this.window!;
    const b = -this._H / 2;
    w.anchorY = (b - this._windowY + this._h / 2) / this._h;
    w.y = b;
    w.rotation = 145;
    this._play(rotateTo(this.showTime, 0), (n) => (n.rotation = 0), this._shown);
  }
  _rotateClose(): void {
    this._play(rotateTo(this.closeTime, 145), (n) => (n.rotation = 145), this._closed);
  }

  /**
   * Enters from the left and leaves to the right. With widths of 720 and 600 it starts at x = -360
   * - 300 - 50 = -710, and the close ends at 710.
   */
  _leftRightShow(): void {
    const w = this.window!;
    const { _windowX: x0, _windowY: y0 } = this;
    w.setPosition(-this._W / 2 - this._w / 2 - 50, y0);
    this._play(moveTo(this.showTime, x0, y0).easing(Easing.elasticOut(0.8)), (n) => n.setPosition(x0, y0), this._shown);
  }
  _leftRightClose(): void {
    const x = this._W / 2 + this._w / 2 + 50;
    const y0 = this._windowY;
    this._play(moveTo(this.closeTime, x, y0).easing(Easing.elasticIn(0.8)), (n) => n.setPosition(x, y0), this._closed);
  }

  _scaleFadeShow(): void {
    const w = this.window!;
    w.opacity = 0;
    w.scale = 5;
    const anim = spawn(scaleTo(this.showTime, 1), fadeIn(this.showTime));
    this._play(anim, (n) => { n.scale = 1; n.opacity = 255; }, this._shown);
  }
  _scaleFadeClose(): void {
    const anim = spawn(scaleTo(this.closeTime, 5), fadeOut(this.closeTime));
    this._play(anim, (n) => { n.scale = 5; n.opacity = 0; }, this._closed);
  }

  _slideInRightShow(): void { this._slideShow(1, 0); }
  _slideInRightClose(): void { this._slideClose(1, 0); }
  _slideInBottomShow(): void { this._slideShow(0, -1); }
  _slideInBottomClose(): void { this._slideClose(0, -1); }
  _slideInLeftShow(): void { this._slideShow(-1, 0); }
  _slideInLeftClose(): void { this._slideClose(-1, 0); }
  _slideInTopShow(): void { this._slideShow(0, 1); }
  _slideInTopClose(): void { this._slideClose(0, 1); }

  /**
   * `dx` and `dy` name the side the window comes from: (0, -1) starts it 50 below its place. The
   * fade is 0.1 s shorter than the move, so the window is opaque before it stops; a `showTime`
   * under 0.1 clamps the fade to 0.
   */
  _slideShow(dx: number, dy: number): void {
    const w = this.window!;
    const { _windowX: x0, _windowY: y0 } = this;
    w.opacity = 0;
    w.setPosition(x0 + SLIDE * dx, y0 + SLIDE * dy);
    const anim = spawn(moveTo(this.showTime, x0, y0), fadeIn(Math.max(0, this.showTime - 0.1)));
    this._play(anim, (n) => { n.setPosition(x0, y0); n.opacity = 255; }, this._shown);
  }
  _slideClose(dx: number, dy: number): void {
    const x = this._windowX + SLIDE * dx;
    const y = this._windowY + SLIDE * dy;
    const anim = spawn(moveTo(this.closeTime, x, y), fadeOut(Math.max(0, this.closeTime - 0.1)));
    // Only opacity is forced at the end, since the next `_slideShow` sets the position again.
    this._play(anim, (n) => n.opacity = 0, this._closed);
  }

  /**
   * Opens by growing in height from a flat line; the vertical flip does the same with the width.
   */
  _flipHorizontalShow(): void {
    const w = this.window!;
    w.opacity = 0;
    w.scaleY = 0;
    const anim = spawn(scaleTo(this.showTime, 1, 1), fadeIn(this.showTime));
    this._play(anim, (n) => { n.setScale(1, 1); n.opacity = 255; }, this._shown);
  }
  _flipHorizontalClose(): void {
    const anim = spawn(scaleTo(this.closeTime, 1, 0), fadeOut(this.closeTime));
    this._play(anim, (n) => { n.setScale(1, 0); n.opacity = 0; }, this._closed);
  }

  _flipVerticalShow(): void {
    const w = this.window!;
    w.opacity = 0;
    w.scaleX = 0;
    const anim = spawn(scaleTo(this.showTime, 1, 1), fadeIn(Math.max(0, this.showTime - 0.1)));
    this._play(anim, (n) => { n.setScale(1, 1); n.opacity = 255; }, this._shown);
  }
  _flipVerticalClose(): void {
    const anim = spawn(scaleTo(this.closeTime, 0, 1), fadeOut(Math.max(0, this.closeTime - 0.1)));
    this._play(anim, (n) => { n.setScale(0, 1); n.opacity = 0; }, this._closed);
  }

  /**
   * Grows to full size, then wobbles by stretching one axis while squeezing the other, less each
   * time. The wobble takes 0.54 s whatever `showTime` is, and the growth at least 0.1 s: the
   * default 0.2 gives 0.64 s in all, while 1 gives 0.5 + 0.54 = 1.04 s.
   */
  _jellyShow(): void {
    this.window!.scale = 0;
    const anim = sequence(
      scaleTo(Math.max(this.showTime - 0.5, 0.1), 1),
      scaleTo(0.1, 1.05, 0.95),
      scaleTo(0.1, 0.95, 1.05),
      scaleTo(0.11, 1.02, 0.98),
      scaleTo(0.11, 0.98, 1.02),
      scaleTo(0.12, 1),
    );
    this._play(anim, (n) => (n.scale = 1), this._shown);
  }
}
