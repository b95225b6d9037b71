/**
 * The complete solver's visited tables: a set of keys of `width` 32-bit words (the first never
 * zero) by open addressing on one typed array that doubles as it fills, up to a cap. Each search
 * starts from a small table, so a search that ends soon stays in the processor's caches and none
 * pays for clearing room it never used.
 */
const FIRST_BITS = 16;

export class VisitedSet {
  size = 0;
  private bits = FIRST_BITS;
  private keys: Int32Array;
  private readonly maxBits: number;

  /** `maxBits`: at most 2^maxBits slots (4 · width bytes each); the set is full at three quarters of that. */
  constructor(
    maxBits: number,
    private readonly width: 2 | 3 = 2,
  ) {
    this.maxBits = Math.max(FIRST_BITS, maxBits);
    this.keys = new Int32Array(width << FIRST_BITS);
  }

  /** Empties the set (a new search). */
  clear(): void {
    if (this.bits > FIRST_BITS + 3) {
      this.bits = FIRST_BITS;
      this.keys = new Int32Array(this.width << FIRST_BITS);
    } else this.keys.fill(0);
    this.size = 0;
  }

  /** Adds a key: 1 when new, 0 when held already, −1 when the set is full (the key not added). */
  add(hi: number, lo: number, x = 0): number {
    if (this.size * 2 >= 1 << this.bits) {
      if (this.bits < this.maxBits) this.grow();
      else if (this.size * 4 >= 3 << this.bits) return this.has(hi, lo, x) ? 0 : -1;
    }
    const keys = this.keys;
    const w = this.width;
    const mask = (1 << this.bits) - 1;
    for (let i = slot(hi, lo, x) & mask; ; i = (i + 1) & mask) {
      const k = i * w;
      const h = keys[k];
      if (h === 0) {
        keys[k] = hi;
        keys[k + 1] = lo;
        if (w === 3) keys[k + 2] = x;
        this.size++;
        return 1;
      }
      if (h === hi && keys[k + 1] === lo && (w === 2 || keys[k + 2] === x)) return 0;
    }
  }

  has(hi: number, lo: number, x = 0): boolean {
    const keys = this.keys;
    const w = this.width;
    const mask = (1 << this.bits) - 1;
    for (let i = slot(hi, lo, x) & mask; ; i = (i + 1) & mask) {
      const k = i * w;
      const h = keys[k];
      if (h === 0) return false;
      if (h === hi && keys[k + 1] === lo && (w === 2 || keys[k + 2] === x)) return true;
    }
  }

  private grow(): void {
    const old = this.keys;
    const w = this.width;
    this.bits++;
    this.keys = new Int32Array(w << this.bits);
    const keys = this.keys;
    const mask = (1 << this.bits) - 1;
    for (let k = 0; k < old.length; k += w) {
      const hi = old[k];
      if (hi === 0) continue;
      const x = w === 3 ? old[k + 2] : 0;
      let i = slot(hi, old[k + 1], x) & mask;
      while (keys[i * w] !== 0) i = (i + 1) & mask;
      for (let j = 0; j < w; j++) keys[i * w + j] = old[k + j];
    }
  }
}

function slot(hi: number, lo: number, x: number): number {
  let h = lo ^ Math.imul(hi, 0x27d4eb2d) ^ Math.imul(x, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  return h ^ (h >>> 13);
}
