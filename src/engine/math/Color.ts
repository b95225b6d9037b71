// Kept outside the objects so colours still compare equal field by field.
const cssCache = new WeakMap<object, { key: string; css: string }>();

/** An RGBA colour, each channel 0–255. */
export class Color {
  constructor(public r = 255, public g = 255, public b = 255, public a = 255) {}

  static get WHITE(): Color { return new Color(255, 255, 255); }
  static get BLACK(): Color { return new Color(0, 0, 0); }
  static get RED(): Color { return new Color(255, 0, 0); }
  static get GREEN(): Color { return new Color(0, 255, 0); }
  static get BLUE(): Color { return new Color(0, 0, 255); }
  static get YELLOW(): Color { return new Color(255, 255, 0); }
  static get GRAY(): Color { return new Color(127, 127, 127); }

  /** Reads "#rgb", "#rrggbb" or "#rrggbbaa" (the "#" is optional); null for anything else. */
  static fromHex(hex: string): Color | null {
    let h = hex.trim().replace(/^#/, '');
    if (/^[0-9a-f]{3}$/i.test(h)) h = h.split('').map((c) => c + c).join('');
    if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(h)) return null;
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  isWhite(): boolean {
    return this.r === 255 && this.g === 255 && this.b === 255;
  }
  toHex(): string {
    const p = (v: number) => Math.round(v).toString(16).padStart(2, '0');
    return `#${p(this.r)}${p(this.g)}${p(this.b)}`;
  }
  /** CSS colour text, with the given extra alpha factor (0–1). The plain colour's text is kept for reuse. */
  toCss(alpha = 1): string {
    if (alpha !== 1) return `rgba(${this.r | 0},${this.g | 0},${this.b | 0},${((this.a / 255) * alpha).toFixed(3)})`;
    const key = `${this.r | 0},${this.g | 0},${this.b | 0},${this.a}`;
    const hit = cssCache.get(this);
    if (hit && hit.key === key) return hit.css;
    const css = `rgba(${key.slice(0, key.lastIndexOf(','))},${(this.a / 255).toFixed(3)})`;
    cssCache.set(this, { key, css });
    return css;
  }
}
