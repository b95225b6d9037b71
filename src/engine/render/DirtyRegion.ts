/** A rectangle of whole backing-store pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Pixels added around each area: antialiased edges bleed a little past the exact bounds. */
const BLEED = 2;
/** Rectangles closer than this are joined: fewer, slightly larger clips draw faster. */
const JOIN_GAP = 16;
/** More rectangles than this are joined into their union. */
const MAX_RECTS = 12;

/**
 * The areas of the screen to repaint this frame: rectangles snapped outwards to whole pixels,
 * kept inside the screen, and joined where they overlap or nearly touch.
 */
export class DirtyRegion {
  private _rects: PixelRect[] = [];

  constructor(private readonly _width: number, private readonly _height: number) {}

  /** Adds the area from (x0, y0) to (x1, y1); an empty or wholly off-screen area adds nothing. */
  add(x0: number, y0: number, x1: number, y1: number): void {
    if (!(x1 > x0 && y1 > y0)) return;
    const l = Math.max(0, Math.floor(x0) - BLEED);
    const t = Math.max(0, Math.floor(y0) - BLEED);
    const r = Math.min(this._width, Math.ceil(x1) + BLEED);
    const b = Math.min(this._height, Math.ceil(y1) + BLEED);
    if (r <= l || b <= t) return;
    let rect: PixelRect = { x: l, y: t, width: r - l, height: b - t };
    // join with every rectangle it meets, repeating while the grown one meets more
    for (let i = 0; i < this._rects.length; ) {
      const q = this._rects[i];
      if (near(rect, q)) {
        rect = union(rect, q);
        this._rects.splice(i, 1);
        i = 0;
      } else i++;
    }
    this._rects.push(rect);
    if (this._rects.length > MAX_RECTS) this._rects = [this._rects.reduce(union)];
  }

  rects(): readonly PixelRect[] {
    return this._rects;
  }

  /** Pixels covered (the rectangles never overlap). */
  area(): number {
    let a = 0;
    for (const r of this._rects) a += r.width * r.height;
    return a;
  }
}

function near(a: PixelRect, b: PixelRect): boolean {
  return a.x <= b.x + b.width + JOIN_GAP && b.x <= a.x + a.width + JOIN_GAP
    && a.y <= b.y + b.height + JOIN_GAP && b.y <= a.y + a.height + JOIN_GAP;
}

function union(a: PixelRect, b: PixelRect): PixelRect {
  const x = Math.min(a.x, b.x), y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}
