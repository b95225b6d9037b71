/**
 * A set of 32-bit table signatures for the full search: open addressing on typed arrays, so adding
 * and looking up never allocate, and emptying between searches is a counter step.
 */
export class SignSet {
  /** Number of signatures held. */
  size = 0;
  private _keys: Int32Array;
  /** A slot is used when its stamp equals the current generation. */
  private _stamps: Uint32Array;
  private _gen = 1;
  private _mask: number;

  constructor(capacity = 1 << 15) {
    let cap = 16;
    while (cap < capacity) cap <<= 1;
    this._keys = new Int32Array(cap);
    this._stamps = new Uint32Array(cap);
    this._mask = cap - 1;
  }

  has(sign: number): boolean {
    const keys = this._keys;
    const stamps = this._stamps;
    const gen = this._gen;
    const mask = this._mask;
    sign |= 0;
    for (let i = (sign ^ (sign >>> 15)) & mask; ; i = (i + 1) & mask) {
      if (stamps[i] !== gen) return false;
      if (keys[i] === sign) return true;
    }
  }

  add(sign: number): this {
    this.addNew(sign);
    return this;
  }

  /** Adds sign; false when it was already held (one probe sequence for has + add). */
  addNew(sign: number): boolean {
    sign |= 0;
    if ((this.size + 1) * 2 > this._keys.length) this._grow();
    const keys = this._keys;
    const stamps = this._stamps;
    const gen = this._gen;
    const mask = this._mask;
    for (let i = (sign ^ (sign >>> 15)) & mask; ; i = (i + 1) & mask) {
      if (stamps[i] !== gen) {
        stamps[i] = gen;
        keys[i] = sign;
        this.size++;
        return true;
      }
      if (keys[i] === sign) return false;
    }
  }

  clear(): void {
    this.size = 0;
    this._gen = (this._gen + 1) >>> 0;
    if (this._gen === 0) {
      this._stamps.fill(0);
      this._gen = 1;
    }
  }

  private _grow(): void {
    const oldKeys = this._keys;
    const oldStamps = this._stamps;
    const gen = this._gen;
    const cap = oldKeys.length * 2;
    this._keys = new Int32Array(cap);
    this._stamps = new Uint32Array(cap);
    this._mask = cap - 1;
    this._gen = 1;
    this.size = 0;
    for (let i = 0; i < oldKeys.length; i++) if (oldStamps[i] === gen) this.add(oldKeys[i]);
  }
}
