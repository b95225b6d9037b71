import { markRenderDirty } from '../core/RenderFlag';
import { DrawComponent, contentTopLeft } from '../render/DrawComponent';
import { drawPicture } from '../render/picture';
import { tintedImage } from '../render/tint';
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
  override onDisable(): void {
    markRenderDirty(this.node);
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const t = this._texture;
    const img = t?.image;
    if (!t || !img) return;
    const n = this.node;
    const tint = n.tint;
    const src = tint.isWhite() ? img : tintedImage(img, tint);
    const { x, y } = contentTopLeft(n);
    const w = n.width, h = n.height;
    const sliced = this.type === 'sliced' || (this.type === 'auto' && !!t.slice);
    drawPicture(ctx, src, t.width, t.height, sliced && t.slice ? t.slice : null, x, y, w, h);
  }
}
