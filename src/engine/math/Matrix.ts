/*
 * Composes, inverts and applies 2D affine transforms. multiply and invert write into an optional
 * out matrix through set and return it, so a caller can reuse one object, while apply builds a new
 * Vec2.
 */
import { Vec2, type PointLike } from './Vec2';

/** A 2D affine transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export class Matrix {
  constructor(
    public a = 1, public b = 0, public c = 0, public d = 1, public tx = 0, public ty = 0,
  ) {}

  static identity(): Matrix {
    return new Matrix();
  }

  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a; this.b = b; this.c = c; this.d = d; this.tx = tx; this.ty = ty;
    return this;
  }

  copyFrom(m: Matrix): this {
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** out = this × m (apply m first, then this). */
  multiply(m: Matrix, out: Matrix = new Matrix()): Matrix {
    const { a, b, c, d, tx, ty } = this;
    // The six results are computed before set runs, so out may be this or m.
    return out.set(
      a * m.a + c * m.b,
      b * m.a + d * m.b,
      a * m.c + c * m.d,
      b * m.c + d * m.d,
      a * m.tx + c * m.ty + tx,
      b * m.tx + d * m.ty + ty,
    );
  }

  invert(out: Matrix = new Matrix()): Matrix {
    const det = this.a * this.d - this.b * this.c;
    // With no inverse, out becomes all zeros and sends every finite point to (0, 0).
    if (det === 0) return out.set(0, 0, 0, 0, 0, 0);
    const inv = 1 / det;
    const { a, b, c, d, tx, ty } = this;
    // Scale 2 with tx 10 gives scale 0.5 and tx -5: 3 maps to 16, and back to 3.
    return out.set(d * inv, -b * inv, -c * inv, a * inv, (c * ty - d * tx) * inv, (b * tx - a * ty) * inv);
  }

  apply(p: PointLike): Vec2 {
    return new Vec2(this.a * p.x + this.c * p.y + this.tx, this.b * p.x + this.d * p.y + this.ty);
  }
}
