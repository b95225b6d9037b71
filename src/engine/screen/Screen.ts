import { Emitter } from '../core/Emitter';
import { markRenderDirty } from '../core/RenderFlag';
import { Size, Vec2 } from '../math/Vec2';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * How the design canvas fits the real screen. World space is the visible area in design units,
 * origin at its bottom-left, y up. Fitting the width scales by the screen width; fitting the
 * height by its height; both show the whole design (the smaller factor); neither fills the
 * screen (the larger factor). Emits "resize" when the frame or the fit changes.
 */
export class Screen extends Emitter {
  designWidth: number;
  designHeight: number;
  private _fitWidth = true;
  private _fitHeight = false;
  /** Frame size in CSS pixels. */
  private _frameWidth: number;
  private _frameHeight: number;
  /** Device pixels per CSS pixel (the renderer's backing store uses it). */
  pixelRatio = 1;

  constructor(designWidth = 1080, designHeight = 1920) {
    super();
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    this._frameWidth = designWidth;
    this._frameHeight = designHeight;
  }

  get fitWidth(): boolean { return this._fitWidth; }
  set fitWidth(v: boolean) {
    if (v === this._fitWidth) return;
    this._fitWidth = v;
    this._changed();
  }
  get fitHeight(): boolean { return this._fitHeight; }
  set fitHeight(v: boolean) {
    if (v === this._fitHeight) return;
    this._fitHeight = v;
    this._changed();
  }

  get frameWidth(): number { return this._frameWidth; }
  get frameHeight(): number { return this._frameHeight; }

  setFrameSize(width: number, height: number, pixelRatio = this.pixelRatio): void {
    if (!(width > 0) || !(height > 0)) {
      console.warn('setFrameSize: bad size', width, height);
      return;
    }
    if (width === this._frameWidth && height === this._frameHeight && pixelRatio === this.pixelRatio) return;
    this._frameWidth = width;
    this._frameHeight = height;
    this.pixelRatio = pixelRatio > 0 ? pixelRatio : 1;
    this._changed();
  }

  /**
   * Frame pixels at each edge that the host covers with its own things (status bar, notch, a
   * host button in the corner, the home bar); 0 where the host tells nothing.
   */
  private _insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

  get safeInsets(): Readonly<Insets> {
    return this._insets;
  }

  setSafeInsets(insets: Partial<Insets>): void {
    const clean = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
    const next = { top: clean(insets.top), bottom: clean(insets.bottom), left: clean(insets.left), right: clean(insets.right) };
    const old = this._insets;
    if (next.top === old.top && next.bottom === old.bottom && next.left === old.left && next.right === old.right) return;
    this._insets = next;
    this._changed();
  }

  /** CSS pixels per design unit. */
  get scale(): number {
    const sx = this._frameWidth / this.designWidth;
    const sy = this._frameHeight / this.designHeight;
    if (this._fitWidth && this._fitHeight) return Math.min(sx, sy);
    if (this._fitWidth) return sx;
    if (this._fitHeight) return sy;
    return Math.max(sx, sy);
  }

  /** The size of the visible area in design units. */
  get visibleSize(): Size {
    const s = this.scale;
    return new Size(this._frameWidth / s, this._frameHeight / s);
  }

  get designSize(): Size {
    return new Size(this.designWidth, this.designHeight);
  }

  /** A point of the frame (CSS pixels, y down) in world space. */
  frameToWorld(px: number, py: number): Vec2 {
    const s = this.scale;
    return new Vec2(px / s, (this._frameHeight - py) / s);
  }

  /** A world point in frame pixels (y down). */
  worldToFrame(x: number, y: number): Vec2 {
    const s = this.scale;
    return new Vec2(x * s, this._frameHeight - y * s);
  }

  private _changed(): void {
    markRenderDirty();
    this.emit('resize');
  }
}
