import { markRenderDirty } from '../core/RenderFlag';
import { DrawComponent, contentTopLeft } from '../render/DrawComponent';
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
    markRenderDirty();
  }

  override onEnable(): void {
    markRenderDirty();
  }
  override onDisable(): void {
    markRenderDirty();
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
    if (!sliced || !t.slice) {
      ctx.drawImage(src, x, y, w, h);
      return;
    }
    const iw = (img as HTMLCanvasElement).width as number;
    const r = iw / Math.max(1, t.width);
    const { left, right, top, bottom } = t.slice;
    const sx = [0, left * r, (t.width - right) * r, t.width * r];
    const sy = [0, top * r, (t.height - bottom) * r, t.height * r];
    const dx = [x, x + left, x + w - right, x + w];
    const dy = [y, y + top, y + h - bottom, y + h];
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        const sw = sx[i + 1] - sx[i], sh = sy[j + 1] - sy[j];
        const dw = dx[i + 1] - dx[i], dh = dy[j + 1] - dy[j];
        if (sw > 0 && sh > 0 && dw > 0 && dh > 0) ctx.drawImage(src, sx[i], sy[j], sw, sh, dx[i], dy[j], dw, dh);
      }
    }
  }
}
