import { markRenderDirty } from '../core/RenderFlag';
import { Color } from '../math/Color';
import { DrawComponent, contentTopLeft, type DrawBounds } from '../render/DrawComponent';
import { fontCss, measureText, wrapText } from '../render/text';
import type { FontAsset } from '../resources/assets';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'middle' | 'bottom';
/**
 * "none": the node takes the text's size; "clamp": text outside the node is cut off;
 * "shrink": the font gets smaller until the text fits; "resize-height": wraps at the node's width
 * and takes the text's height.
 */
export type Overflow = 'none' | 'clamp' | 'shrink' | 'resize-height';

/**
 * Draws text in the node's colour. Without overflow the node takes the text's size as soon as
 * the text changes; other modes work inside the node's size.
 */
export class Label extends DrawComponent {
  static override componentName = 'Label';
  /** The family of labels made from now on that set none (a game sets its own once, at start). */
  static defaultFontFamily = 'sans-serif';
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 0;
  private _fontFamily = Label.defaultFontFamily;
  private _bold = false;
  private _hAlign: HorizontalAlign = 'center';
  private _vAlign: VerticalAlign = 'middle';
  private _overflow: Overflow = 'none';
  private _wrap = false;
  /** Outline drawn around the glyphs (width 0: none). */
  outlineWidth = 0;
  outlineColor = new Color(0, 0, 0);
  private _lines: string[] = [];
  private _actualSize = 40;
  private _layoutDirty = true;

  get string(): string { return this._string; }
  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._changed();
  }
  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { if (v > 0 && v !== this._fontSize) { this._fontSize = v; this._changed(); } }
  /** 0 means 1.2 × the font size. */
  get lineHeight(): number { return this._lineHeight || this._fontSize * 1.2; }
  set lineHeight(v: number) { if (v >= 0) { this._lineHeight = v; this._changed(); } }
  get fontFamily(): string { return this._fontFamily; }
  set fontFamily(v: string) { if (v) { this._fontFamily = v; this._changed(); } }
  set font(f: FontAsset | null) { this.fontFamily = f?.family ?? Label.defaultFontFamily; }
  get bold(): boolean { return this._bold; }
  set bold(v: boolean) { this._bold = v; this._changed(); }
  get horizontalAlign(): HorizontalAlign { return this._hAlign; }
  set horizontalAlign(v: HorizontalAlign) { this._hAlign = v; this._changed(); }
  get verticalAlign(): VerticalAlign { return this._vAlign; }
  set verticalAlign(v: VerticalAlign) { this._vAlign = v; this._changed(); }
  get overflow(): Overflow { return this._overflow; }
  set overflow(v: Overflow) { this._overflow = v; this._changed(); }
  /** Wrap lines at the node's width (clamp, shrink; always on for resize-height). */
  get wrap(): boolean { return this._wrap; }
  set wrap(v: boolean) { this._wrap = v; this._changed(); }

  /** The font size in use after shrinking. */
  get actualFontSize(): number {
    this.updateLayout();
    return this._actualSize;
  }
  /** The text's lines after wrapping. */
  get lines(): readonly string[] {
    this.updateLayout();
    return this._lines;
  }

  /** The laid-out text's size in design units, as drawn: its widest line and the height of its lines. */
  get textSize(): { width: number; height: number } {
    this.updateLayout();
    const size = this._actualSize;
    const lh = this._lineHeight ? (this._lineHeight * size) / this._fontSize : size * 1.2;
    let width = 0;
    for (const line of this._lines) width = Math.max(width, measureText(line, size, this._fontFamily, this._bold));
    return { width, height: this._string ? this._lines.length * lh : 0 };
  }

  override onLoad(): void {
    this.node.on('size-changed', this._onSize, this);
    this.updateLayout();
  }
  override onEnable(): void { markRenderDirty(this.node); }
  override onDisable(): void { markRenderDirty(this.node); }

  private readonly _onSize = () => {
    if (this._overflow !== 'none') this._changed();
  };

  private _changed(): void {
    this._layoutDirty = true;
    markRenderDirty(this.node);
    if (this.node && this._overflow === 'none') this.updateLayout(); // keeps the node's size current
  }

  /** Lays the text out now (it is otherwise done when needed). */
  updateLayout(): void {
    if (!this._layoutDirty || !this.node) return;
    this._layoutDirty = false;
    const n = this.node;
    const family = this._fontFamily, bold = this._bold;
    const layout = (size: number, maxW: number) => wrapText(this._string, maxW, (s) => measureText(s, size, family, bold));
    const lh = (size: number) => (this._lineHeight ? (this._lineHeight * size) / this._fontSize : size * 1.2);
    const widest = (lines: string[], size: number) => lines.reduce((m, l) => Math.max(m, measureText(l, size, family, bold)), 0);
    let size = this._fontSize;
    let lines: string[];
    switch (this._overflow) {
      case 'none':
        lines = layout(size, Infinity);
        // An empty label leaves the node's size alone, so a builder may size the node first.
        if (this._string) n.setContentSize(widest(lines, size), lines.length * lh(size));
        break;
      case 'resize-height':
        lines = layout(size, n.width);
        n.setContentSize(n.width, lines.length * lh(size));
        break;
      case 'clamp':
        lines = layout(size, this._wrap ? n.width : Infinity);
        break;
      case 'shrink': {
        lines = layout(size, this._wrap ? n.width : Infinity);
        for (let i = 0; i < 30; i++) {
          const w = widest(lines, size), h = lines.length * lh(size);
          if ((w <= n.width + 0.01 || n.width <= 0) && (h <= n.height + 0.01 || n.height <= 0)) break;
          const f = Math.min(n.width > 0 ? n.width / w : 1, n.height > 0 ? n.height / h : 1);
          size = Math.max(1, size * Math.min(0.97, f));
          lines = layout(size, this._wrap ? n.width : Infinity);
          if (size <= 1) break;
        }
        break;
      }
    }
    this._lines = lines;
    this._actualSize = size;
  }

  override drawBounds(): DrawBounds {
    this.updateLayout();
    const n = this.node;
    const { x, y } = contentTopLeft(n);
    const size = this._actualSize;
    const lh = this._lineHeight ? (this._lineHeight * size) / this._fontSize : size * 1.2;
    let widest = 0;
    for (const line of this._lines) widest = Math.max(widest, measureText(line, size, this._fontFamily, this._bold));
    // text may run past the rectangle (centred either way); glyphs and the outline past the line box
    const mx = Math.max(0, widest - n.width) + size + this.outlineWidth * 2;
    const my = Math.max(0, this._lines.length * lh - n.height) + size + this.outlineWidth * 2;
    return { x: x - mx, y: y - my, width: n.width + 2 * mx, height: n.height + 2 * my };
  }

  draw(ctx: CanvasRenderingContext2D): void {
    this.updateLayout();
    if (!this._string) return;
    const n = this.node;
    const size = this._actualSize;
    const lh = this._lineHeight ? (this._lineHeight * size) / this._fontSize : size * 1.2;
    const { x, y } = contentTopLeft(n);
    const total = this._lines.length * lh;
    let top = y;
    if (this._vAlign === 'middle') top = y + (n.height - total) / 2;
    else if (this._vAlign === 'bottom') top = y + n.height - total;
    const clip = this._overflow === 'clamp';
    if (clip) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(x, y, n.width, n.height);
      ctx.clip();
    }
    ctx.font = fontCss(size, this._fontFamily, this._bold);
    ctx.textBaseline = 'middle';
    ctx.textAlign = this._hAlign;
    const tx = this._hAlign === 'left' ? x : this._hAlign === 'right' ? x + n.width : x + n.width / 2;
    ctx.fillStyle = n.tint.toCss();
    if (this.outlineWidth > 0) {
      ctx.strokeStyle = this.outlineColor.toCss();
      ctx.lineWidth = this.outlineWidth * 2;
      ctx.lineJoin = 'round';
    }
    for (let i = 0; i < this._lines.length; i++) {
      const ly = top + lh * (i + 0.5);
      if (this.outlineWidth > 0) ctx.strokeText(this._lines[i], tx, ly);
      ctx.fillText(this._lines[i], tx, ly);
    }
    if (clip) ctx.restore();
  }
}
