/**
 * The complete solver's visited tables: a set of 62-bit keys (two 32-bit words, the first never
 * zero) by open addressing on one typed array that doubles as it fills, up to a cap. Each search
 * starts from a small table, so a search that ends soon stays in the processor's caches and none
 * pays for clearing room it never used. It grows fourfold at a time: each growth moves every key,
 * and fewer of them halve that work (the set is then a quarter to a half full, an eighth just
 * after a growth). Which keys it holds, and when it is full, do not depend on the growth steps. A search that stored few keys (most of the game's
 * questions about the table in play) clears just their slots, from a log kept while it is short.
 */
const FIRST_BITS = 14;
/** Slots logged for clearing; past this many keys the whole array is cleared. */
const LOG_CAP = 1 << 11;

export class VisitedSet {
  size = 0;
  private bits = FIRST_BITS;
  private keys = new Int32Array(2 << FIRST_BITS);
  private readonly maxBits: number;
  /** The slots filled since the last clear, while `logged` ≤ `LOG_CAP` and the array never grew. */
  private readonly log = new Int32Array(LOG_CAP);
  private logged = 0;

  /** `maxBits`: at most 2^maxBits slots (8 bytes each); the set is full at three quarters of that. */
  constructor(maxBits: number) {
    this.maxBits = Math.max(FIRST_BITS, maxBits);
  }

  /** Empties the set (a new search). */
  clear(): void {
    if (this.logged <= LOG_CAP) {
      // Keys only ever move into slots that held keys (see `remove`), so the log covers them all.
      const keys = this.keys;
      for (let n = 0; n < this.logged; n++) {
        const k = this.log[n] << 1;
        keys[k] = 0;
        keys[k + 1] = 0;
      }
    } else if (this.bits > FIRST_BITS + 3) {
      this.bits = FIRST_BITS;
      this.keys = new Int32Array(2 << FIRST_BITS);
    } else this.keys.fill(0);
    this.size = 0;
    this.logged = 0;
  }

  /** Adds a key: 1 when new, 0 when held already, −1 when the set is full (the key not added). */
  add(hi: number, lo: number): number {
    if (this.size * 2 >= 1 << this.bits) {
      if (this.bits < this.maxBits) this.grow();
      else if (this.size * 4 >= 3 << this.bits) return this.has(hi, lo) ? 0 : -1;
    }
    const keys = this.keys;
    const mask = (1 << this.bits) - 1;
    for (let i = slot(hi, lo) & mask; ; i = (i + 1) & mask) {
      const k = i << 1;
      const h = keys[k];
      if (h === 0) {
        keys[k] = hi;
        keys[k + 1] = lo;
        this.size++;
        if (this.logged < LOG_CAP) this.log[this.logged] = i;
        this.logged++;
        return 1;
      }
      if (h === hi && keys[k + 1] === lo) return 0;
    }
  }

  /**
   * Takes a key out again (a table left unfinished by a search that restarts), shifting back the
   * keys after it in its run so that every other key stays reachable from its own slot.
   */
  remove(hi: number, lo: number): void {
    const keys = this.keys;
    const mask = (1 << this.bits) - 1;
    let i = slot(hi, lo) & mask;
    for (; ; i = (i + 1) & mask) {
      const h = keys[i << 1];
      if (h === 0) return;
      if (h === hi && keys[(i << 1) + 1] === lo) break;
    }
    // Backward shift: a later key of the run moves into the hole unless its own slot lies
    // (cyclically) after the hole and at or before where it sits.
    let j = i;
    for (;;) {
      j = (j + 1) & mask;
      const h = keys[j << 1];
      if (h === 0) break;
      const l = keys[(j << 1) + 1];
      const home = slot(h, l) & mask;
      if (((j - home) & mask) >= ((j - i) & mask)) {
        keys[i << 1] = h;
        keys[(i << 1) + 1] = l;
        i = j;
      }
    }
    keys[i << 1] = 0;
    keys[(i << 1) + 1] = 0;
    this.size--;
  }

  has(hi: number, lo: number): boolean {
    const keys = this.keys;
    const mask = (1 << this.bits) - 1;
    for (let i = slot(hi, lo) & mask; ; i = (i + 1) & mask) {
      const k = i << 1;
      const h = keys[k];
      if (h === 0) return false;
      if (h === hi && keys[k + 1] === lo) return true;
    }
  }

  private grow(): void {
    this.logged = LOG_CAP + 1; // the keys move: clear the whole array next time
    const old = this.keys;
    this.bits = Math.min(this.maxBits, this.bits + 2);
    this.keys = new Int32Array(2 << this.bits);
    const keys = this.keys;
    const mask = (1 << this.bits) - 1;
    for (let k = 0; k < old.length; k += 2) {
      const hi = old[k];
      if (hi === 0) continue;
      const lo = old[k + 1];
      let i = slot(hi, lo) & mask;
      while (keys[i << 1] !== 0) i = (i + 1) & mask;
      keys[i << 1] = hi;
      keys[(i << 1) + 1] = lo;
    }
  }
}

function slot(hi: number, lo: number): number {
  let h = lo ^ Math.imul(hi, 0x27d4eb2d);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  return h ^ (h >>> 13);
}
