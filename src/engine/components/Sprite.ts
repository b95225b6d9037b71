import { markRenderDirty } from '../core/RenderFlag';
import { DrawComponent, contentTopLeft } from '../render/DrawComponent';
import { drawPicture, releaseCopies } from '../render/picture';
import type { Texture } from '../resources/providers';

/**
 * Draws a picture over the node's rectangle, tinted by the node's colour. "sliced" stretches a
 * nine-slice picture keeping its corners; "auto" slices pictures that carry insets.
 * Size modes: "auto" takes the picture's size when the node has none yet, "texture" always
 * takes it, "custom" never does.
 */
export class Sprite extends DrawComponent {
  static override componentName = 'Sprite';
  type: 'auto' | 'simple' | 'sliced' = 'auto';
  sizeMode: 'auto' | 'texture' | 'custom' = 'auto';
  private _texture: Texture | null = null;

  get texture(): Texture | null {
    return this._texture;
  }
  set texture(t: Texture | null) {
    if (t === this._texture) return;
    if (this._texture) releaseCopies(this);
    this._texture = t;
    if (t && this.node) {
      const adopt = this.sizeMode === 'texture' || (this.sizeMode === 'auto' && this.node.width === 0 && this.node.height === 0);
      if (adopt) this.node.setContentSize(t.width, t.height);
    }
    markRenderDirty(this.node);
  }

  override onEnable(): void {
    markRenderDirty(this.node);
  }
  /** A sprite no longer shown gives back the scaled copies it alone showed (a closed pop-up's). */
  override onDisable(): void {
    markRenderDirty(this.node);
    releaseCopies(this);
  }

  override onDestroy(): void {
    releaseCopies(this);
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const t = this._texture;
    if (!t) return;
    const n = this.node;
    const tint = n.tint;
    const { x, y } = contentTopLeft(n);
    const w = n.width, h = n.height;
    const sliced = this.type === 'sliced' || (this.type === 'auto' && !!t.slice);
    // the texture itself: its pixels are read only when they are drawn (a kept copy may serve)
    drawPicture(ctx, t, t.width, t.height, sliced && t.slice ? t.slice : null, x, y, w, h, tint.isWhite() ? null : tint, this);
  }
}
