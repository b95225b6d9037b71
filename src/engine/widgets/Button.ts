import { Call } from '../actions/Instant';
import { ScaleTo } from '../actions/Scale';
import { Sequence } from '../actions/Sequence';
import { markRenderDirty } from '../core/RenderFlag';
import type { TouchEvent } from '../input/TouchEvent';
import { Color } from '../math/Color';
import { Component } from '../scene/Component';
import { NodeEvent, type Node } from '../scene/Node';

/**
 * What a click calls: a function, or the method `handler` of the component named `component`
 * on the node `target`. Either gets the touch event and `customData`, then any extra arguments.
 */
export interface ClickHandler {
  callback?: (event: TouchEvent | null, customData: unknown, ...extra: unknown[]) => void;
  target?: Node | null;
  component?: string;
  handler?: string;
  customData?: unknown;
}

/** Calls each handler in order; a handler that names a missing component or method is logged and skipped. */
export function runClickHandlers(handlers: readonly ClickHandler[], event: TouchEvent | null, ...extra: unknown[]): void {
  for (const h of handlers.slice()) {
    if (h.callback) {
      h.callback(event, h.customData, ...extra);
      continue;
    }
    const comp = h.target && h.component ? h.target.getComponent(h.component) : null;
    const fn = comp && h.handler ? (comp as unknown as Record<string, unknown>)[h.handler] : undefined;
    if (typeof fn !== 'function') {
      console.warn('click handler: not found', h.target?.name, h.component, h.handler);
      continue;
    }
    (fn as (...a: unknown[]) => void).call(comp, event, h.customData, ...extra);
  }
}

const PRESS_TAG = 0x7e55;

/**
 * A pressable area. While pressed (the touch began on it and is still over it) it zooms its
 * target by `zoomScale` ("scale") or tints it ("color"); a release over it clicks: the click
 * handlers run, then the node emits "click" with the button. Touches on a button stop there.
 * Subclasses and extensions may override the four touch handlers.
 */
export class Button extends Component {
  static override componentName = 'Button';
  transition: 'none' | 'scale' | 'color' = 'scale';
  zoomScale = 1.2;
  duration = 0.1;
  normalColor = new Color(255, 255, 255);
  pressedColor = new Color(200, 200, 200);
  disabledColor = new Color(124, 124, 124);
  /** The node that zooms or tints; the button's own node when null. */
  target: Node | null = null;
  clickHandlers: ClickHandler[] = [];
  protected _pressed = false;
  protected _touching = false;
  private _interactable = true;
  private _restScale: { x: number; y: number } | null = null;

  get interactable(): boolean { return this._interactable; }
  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this._pressed = false;
    this.updateTransition(true);
  }
  get pressed(): boolean { return this._pressed; }

  override onLoad(): void {
    const n = this.node;
    n.cursor ??= () => (this._interactable ? 'pointer' : null);
    n.on(NodeEvent.TOUCH_START, this.handleTouchStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this.handleTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this.handleTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.handleTouchCancel, this);
  }

  override onDisable(): void {
    this._pressed = false;
    this._touching = false;
    this.updateTransition(true);
  }

  protected get transitionTarget(): Node {
    return this.target && this.target.isValid ? this.target : this.node;
  }

  handleTouchStart(e: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._touching = true;
    this._pressed = true;
    this.updateTransition();
    e.stopPropagation();
  }

  handleTouchMove(e: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy || !this._touching) return;
    const over = this.node.hitTest(e.location);
    if (over !== this._pressed) {
      this._pressed = over;
      this.updateTransition();
    }
    e.stopPropagation();
  }

  handleTouchEnd(e: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy || !this._touching) return;
    const click = this._pressed;
    this._touching = false;
    this._pressed = false;
    this.updateTransition();
    e.stopPropagation();
    if (click) this.onClick(e);
  }

  handleTouchCancel(_e: TouchEvent): void {
    if (!this._touching) return;
    this._touching = false;
    this._pressed = false;
    this.updateTransition();
  }

  /** A completed click: the handlers, then the node's "click" event. */
  protected onClick(e: TouchEvent | null): void {
    runClickHandlers(this.clickHandlers, e);
    if (this.node?.isValid) this.node.emit('click', this);
  }

  /** Clicks from code, as a tap would. */
  click(): void {
    if (this._interactable && this.enabledInHierarchy) this.onClick(null);
  }

  /** Shows the pressed, normal or disabled look. */
  updateTransition(instant = false): void {
    const t = this.transitionTarget;
    if (!t || !t.isValid) return;
    if (this.transition === 'scale') {
      // The resting scale is taken when a press begins and forgotten once it is back.
      if (this._pressed) this._restScale ??= { x: t.scaleX, y: t.scaleY };
      const rest = this._restScale;
      if (!rest) return;
      const k = this._pressed ? this.zoomScale : 1;
      t.stopActionByTag(PRESS_TAG);
      const forget = () => {
        if (!this._pressed) this._restScale = null;
      };
      if (instant || this.duration <= 0) {
        t.setScale(rest.x * k, rest.y * k);
        forget();
      } else {
        t.runAction(new Sequence(new ScaleTo(this.duration, rest.x * k, rest.y * k), new Call(forget))).setTag(PRESS_TAG);
      }
    } else if (this.transition === 'color') {
      t.color = !this._interactable ? this.disabledColor : this._pressed ? this.pressedColor : this.normalColor;
    }
    markRenderDirty(this.node);
  }
}
