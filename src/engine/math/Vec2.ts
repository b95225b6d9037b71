/** A point or a vector in some node's space (design units, y up). */
export class Vec2 {
  constructor(public x = 0, public y = 0) {}

  /**
   * One shared instance, frozen because a write through any reference would change it for all
   * users; clone it to get a mutable copy.
   */
  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * The tolerance is absolute and applies to each axis separately, so it does not grow with large
   * coordinates.
   */
  equals(o: PointLike, epsilon = 1e-9): boolean {
    return Math.abs(this.x - o.x) <= epsilon && Math.abs(this.y - o.y) <= epsilon;
  }
  add(o: PointLike): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: PointLike): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }
  length(): number {
    return Math.hypot(this.x, this.y);
  }
  /**
   * Skips the square root; compare it with a squared distance, e.g. 25 for a length of 5.
   */
  lengthSqr(): number {
    return this.x * this.x + this.y * this.y;
  }
  distanceTo(o: PointLike): number {
    return Math.hypot(this.x - o.x, this.y - o.y);
  }
  toString(): string {
    return `(${this.x}, ${this.y})`;
  }
}

export interface PointLike {
  x: number;
  y: number;
}

export interface SizeLike {
  width: number;
  height: number;
}

export class Size implements SizeLike {
  constructor(public width = 0, public height = 0) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
}

/** An axis-aligned rectangle: (x, y) is its bottom-left corner. */
export class Rect {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}

  get xMin(): number { return this.x; }
  get yMin(): number { return this.y; }
  get xMax(): number { return this.x + this.width; }
  get yMax(): number { return this.y + this.height; }
  get center(): Vec2 { return new Vec2(this.x + this.width / 2, this.y + this.height / 2); }

  contains(p: PointLike): boolean {
    // All four edges count as inside, so a point on the border shared by two adjacent rectangles
    // is in both.
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  /** True when the two rectangles overlap (touching edges do not count). */
  intersects(o: Rect): boolean {
    return this.x < o.xMax && o.x < this.xMax && this.y < o.yMax && o.y < this.yMax;
  }
  union(o: Rect): Rect {
    // The corner comes first because the size is measured from it: x spans 0–4 and 6–10 give x 0
    // and width 10, gap included. A zero-sized rectangle still counts, so a default one stretches
    // the result to the origin.
    const x = Math.min(this.x, o.x);
    const y = Math.min(this.y, o.y);
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
  /** The smallest rectangle holding every point. */
  static fromPoints(points: PointLike[]): Rect {
    // Inverted bounds let the first point set both ends, so a single point gives zero size. An
    // empty list leaves them inverted: the corner is at Infinity and the size is -Infinity.
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (const p of points) {
      if (p.x < x0) x0 = p.x;
      if (p.y < y0) y0 = p.y;
      if (p.x > x1) x1 = p.x;
      if (p.y > y1) y1 = p.y;
    }
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  }
}
