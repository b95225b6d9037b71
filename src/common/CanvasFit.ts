/**
 * Fits the 1080 × 1920 design canvas to the real screen: by width, by height or both, and covers
 * the bands outside the design area with black masks that also swallow touches.
 */
import { Sprite } from '../engine/components/Sprite';
import { Engine } from '../engine/Engine';
import { Color } from '../engine/math/Color';
import { Size } from '../engine/math/Vec2';
import type { Texture } from '../engine/resources/providers';
import { Component } from '../engine/scene/Component';
import { Node } from '../engine/scene/Node';
import { InputBlocker } from '../engine/widgets/InputBlocker';

export enum FitType {
  /** 自动适配全比例，长或者宽会拉伸 */
  AutoFit_allScale = 0,
  /** 自动适配全比例,适配高时,左右黑边,适配宽时,只有长会被拉伸 */
  AutoFit_hScale = 1,
  /** 自动适配全比例,适配宽时,上下黑边,适配高时,只有宽会被拉伸 */
  AutoFit_wScale = 2,
  /** 固定只适配宽,长可能会显示不全或者上下黑边 */
  OnlyFitWidth = 3,
  /** 固定只适配高,宽可能会显示不全或者左右黑边 */
  OnlyFitHeight = 4,
  /** 不做任何处理 */
  Not = 5,
}

export enum EdgeMaskType {
  Not = 0,
  LeftAndRight = 1,
  BottomAndTop = 2,
}

/**
 * The masks are found again by these child names, so no other child of the node may use them.
 */
export const MASK1 = 'CanvasFit_mask1';
export const MASK2 = 'CanvasFit_mask2';
const MASK_Z = 9999;

/** Version of our engine, for the fit rule that older engines needed. */
export const ENGINE_VERSION = '2.4.0';

/** a − b of two dotted versions, part by part as whole numbers; a missing or unreadable part is 0. */
export function compareVersion(a: string, b: string): number {
  // The first differing part decides, and only the sign matters to callers: '1.10.0' against
  // '1.9.9' gives 10 − 9 = 1, where comparing text would rank it lower. '2' and '2.0' are equal.
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i], 10) || 0;
    const y = parseInt(pb[i], 10) || 0;
    if (x !== y) return x - y;
  }
  return 0;
}

export class CanvasFit extends Component {
  static override componentName = 'CanvasFit';

  fitType: FitType = FitType.Not;
  /**
   * Without a texture no masks are shown, whatever the fit type asks for.
   */
  edgeMaskTex: Texture | null = null;
  /**
   * Which bands are masked now; getVisibleSize needs it to know which side of the mask to
   * subtract.
   */
  _edgeMaskType: EdgeMaskType = EdgeMaskType.Not;
  engineVersion = ENGINE_VERSION;
  /** A scene that lays itself out for wide windows sets this (width / height): wider frames keep their full width, without edge masks. */
  wideAspect = 0;
  /**
   * True while doFit runs, so a resize event raised by its own changes can't start a second fit
   * inside the first.
   */
  private _fitting = false;

  private get screen() {
    return Engine.ins.screen;
  }

  override onLoad(): void {
    // Our engine draws no statistics overlay; nothing to turn off.
  }

  override start(): void {
    this.doFit();
    this.screen.on('resize', this._onResize, this);
  }

  /**
   * Must pass the same function and target as `start`, or the screen would keep calling a
   * destroyed component.
   */
  override onDestroy(): void {
    this.screen.off('resize', this._onResize, this);
  }

  private readonly _onResize = (): void => {
    if (!this._fitting) this.doFit();
  };

  doFit(): void {
    this._fitting = true;
    try {
      switch (this.fitType) {
        case FitType.AutoFit_allScale: this.autoFit(); break;
        case FitType.AutoFit_hScale: this.autoFitHScale(); break;
        case FitType.AutoFit_wScale: this.autoFitWScale(); break;
        case FitType.OnlyFitWidth: this.onlyFitWidth(); break;
        case FitType.OnlyFitHeight: this.onlyFitHeight(); break;
        default: break;
      }
    } finally {
      // Reset even when a fit throws; otherwise every later resize would be ignored.
      this._fitting = false;
    }
  }

  /** The engine's visible size less the masks. */
  getVisibleSize(): Size {
    const v = this.screen.visibleSize;
    const mask = this.node.getChildByName(MASK1);
    // Both masks have the same size, so the first stands for the pair: 1440 visible less 2 × 180
    // leaves 1080.
    if (mask && this._edgeMaskType === EdgeMaskType.LeftAndRight) return new Size(v.width - 2 * mask.width, v.height);
    if (mask && this._edgeMaskType === EdgeMaskType.BottomAndTop) return new Size(v.width, v.height - 2 * mask.height);
    return v;
  }

  autoFit(): void {
    const s = this.screen;
    const v = s.visibleSize;
    // The design ratio is 1080 / 1920 = 0.5625. A 1080 × 2340 area (0.46) is taller and fits by
    // width; 1440 × 1920 (0.75) fits by height, as does an exact match.
    if (v.width / v.height < s.designWidth / s.designHeight) {
      console.log('比设计的(w/h)的值小，长屏、则适配宽');
      this.setFit(true, false);
    } else {
      console.log('比设计的(w/h)的值大，宽屏、则适配高');
      // Versions up to 1.9.9 get both flags, which also means no masks in the hScale and wScale
      // modes, since those ask for exactly one flag.
      if (compareVersion(this.engineVersion, '1.9.9') <= 0) this.setFit(true, true);
      else this.setFit(false, true);
    }
  }

  autoFitHScale(): void {
    this.autoFit();
    // Tested before the mask branch, because a wide frame also fits by height and would otherwise
    // be cut back to the design width.
    if (this.isWideFrame()) {
      this.node.width = this.screen.visibleSize.width;
      this.showEdgeMask(EdgeMaskType.Not);
    } else if (this.screen.fitHeight && !this.screen.fitWidth) {
      this.node.width = this.screen.designWidth;
      this.showEdgeMask(EdgeMaskType.LeftAndRight);
    } else {
      this.showEdgeMask(EdgeMaskType.Not);
    }
  }

  /** True when the frame is at least as wide as `wideAspect` and the scene takes the whole width. */
  isWideFrame(): boolean {
    // a hair of tolerance: a 1024 × 768 frame is 4 : 3 even when its pixels come out fractional
    return this.wideAspect > 0 && this.screen.frameWidth / this.screen.frameHeight >= this.wideAspect - 1e-3;
  }

  autoFitWScale(): void {
    this.autoFit();
    if (this.screen.fitWidth && !this.screen.fitHeight) {
      this.node.height = this.screen.designHeight;
      this.showEdgeMask(EdgeMaskType.BottomAndTop);
    } else {
      this.showEdgeMask(EdgeMaskType.Not);
    }
  }

  onlyFitHeight(): void {
    this.setFit(false, true);
    this.node.width = this.screen.designWidth;
    this.showEdgeMask(EdgeMaskType.LeftAndRight);
  }

  onlyFitWidth(): void {
    this.setFit(true, false);
    this.node.height = this.screen.designHeight;
    this.showEdgeMask(EdgeMaskType.BottomAndTop);
  }

  showEdgeMask(type: EdgeMaskType): void {
    if (type !== EdgeMaskType.Not && !this.edgeMaskTex) type = EdgeMaskType.Not;
    // A screen of the design's own shape leaves no band: a mask there would only paint black
    // over the table's edges.
    if (type !== EdgeMaskType.Not && this.bandSize(type) <= 0) type = EdgeMaskType.Not;
    if (type === EdgeMaskType.Not) {
      this._edgeMaskType = EdgeMaskType.Not;
      for (const name of [MASK1, MASK2]) this.node.getChildByName(name)?.destroy();
      return;
    }
    this._edgeMaskType = type;
    const s = this.screen;
    const v = s.visibleSize;
    const dw = s.designWidth;
    const dh = s.designHeight;
    const m1 = this.mask(MASK1);
    const m2 = this.mask(MASK2);
    if (type === EdgeMaskType.LeftAndRight) {
      const w = (v.width - dw) / 2;
      m1.setContentSize(w, v.height);
      m1.setAnchorPoint(1, 0.5);
      m1.setPosition(-dw / 2, 0);
      m2.setContentSize(w, v.height);
      m2.setAnchorPoint(0, 0.5);
      m2.setPosition(dw / 2, 0);
    } else {
      const h = (v.height - dh) / 2;
      m1.setContentSize(v.width, h);
      m1.setAnchorPoint(0.5, 0);
      m1.setPosition(0, dh / 2);
      m2.setContentSize(v.width, h);
      m2.setAnchorPoint(0.5, 1);
      m2.setPosition(0, -dh / 2);
    }
  }

  /** Width (left and right) or height (bottom and top) of each band outside the design area. */
  private bandSize(type: EdgeMaskType): number {
    const s = this.screen;
    const v = s.visibleSize;
    return type === EdgeMaskType.LeftAndRight ? (v.width - s.designWidth) / 2 : (v.height - s.designHeight) / 2;
  }

  /**
   * Creates the mask on first use and reuses it on later fits, so repeated resizes add no nodes.
   * The texture is set only at creation: a later change of `edgeMaskTex` shows once the masks have
   * been destroyed and made again.
   */
  private mask(name: string): Node {
    let m = this.node.getChildByName(name);
    if (!m) {
      m = new Node(name);
      const sprite = m.addComponent(Sprite)!;
      sprite.type = 'sliced';
      sprite.sizeMode = 'custom';
      sprite.texture = this.edgeMaskTex;
      m.color = new Color(0, 0, 0);
      m.addComponent(InputBlocker);
      this.node.addChild(m, MASK_Z);
    }
    return m;
  }

  private setFit(width: boolean, height: boolean): void {
    this.screen.fitWidth = width;
    this.screen.fitHeight = height;
  }
}
