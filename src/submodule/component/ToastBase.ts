/** One short notice: shows a text with its animation, then deactivates and destroys its node. */
import { Easing, call, delay, fadeOut, moveBy, scaleTo, sequence, spawn } from '../../engine/actions';
import type { Label } from '../../engine/components/Label';
import { Component } from '../../engine/scene/Component';

/** `TOP_DOWN` and `BOTTOM_UP` have no animation and must not be used. */
export enum ToastType {
  NONE = 0,
  SCALE = 1,
  FADE_UP = 2,
  TOP_DOWN = 3,
  BOTTOM_UP = 4,
}

export class ToastBase extends Component {
  static override componentName = 'ToastBase';

  toastType: ToastType = ToastType.SCALE;
  /** Seconds on screen before fading. */
  waitTime = 1;
  toastLabel: Label | null = null;
  _toastType: ToastType = ToastType.SCALE;
  _waitTime = 1;

  /** Zero duration or type means the prefab's own. */
  show(text: string, duration = 0, type: ToastType = ToastType.NONE): void {
    this._waitTime = duration ? duration : this.waitTime;
    // NONE is 0 and so also selects the prefab's type; the plain display is reached only when the
    // prefab itself is set to NONE.
    this._toastType = type ? type : this.toastType;
    const node = this.node;
    node.active = true;
    if (this.toastLabel) this.toastLabel.string = String(text);
    // An earlier show's sequence ends in hide(), which would destroy the node in the middle of
    // this one.
    node.stopAllActions();
    switch (this._toastType) {
      case ToastType.NONE: this._noneShow(); break;
      case ToastType.SCALE: this._scaleShow(); break;
      case ToastType.FADE_UP: this._fadeUpShow(); break;
      default:
        console.error('ToastBase show: type without animation', this._toastType);
        this.hide();
    }
  }

  /**
   * Ends the toast for good; another notice needs a new instance.
   */
  hide(): void {
    this.node.active = false;
    this.node.destroy();
  }

  private _end = () => this.hide();

  /**
   * On screen for the wait plus a 0.4 s fade, so 1.4 s with a wait of 1.
   */
  _noneShow(): void {
    this.node.opacity = 255;
    this.node.runAction(sequence(delay(this._waitTime), fadeOut(0.4), call(this._end)));
  }

  _scaleShow(): void {
    const n = this.node;
    // A show that interrupts a fade would otherwise start half transparent.
    n.opacity = 255;
    n.scale = 0;
    n.runAction(sequence(scaleTo(0.25, 1).easing(Easing.elasticOut(0.6)), delay(this._waitTime), fadeOut(0.4), call(this._end)));
  }

  _fadeUpShow(): void {
    const n = this.node;
    n.opacity = 255;
    n.y = -100;
    // Rises from -100 to 150, then to 275 while fading. With a wait of 1 the whole run takes 1 +
    // 0.86 + 0.43 = 2.29 s.
    n.runAction(sequence(delay(this._waitTime), moveBy(0.86, 0, 250), spawn(moveBy(0.43, 0, 125), fadeOut(0.43)), call(this._end)));
  }
}
