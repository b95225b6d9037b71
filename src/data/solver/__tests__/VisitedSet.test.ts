import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../tools/testing/seededRandom';
import { VisitedSet } from '../VisitedSet';

/** Keys as the solver makes them: the first word never zero (bit 30 set), small mixed-radix numbers. */
function keys(n: number, seed: number): [number, number][] {
  const rng = seededRandom(seed);
  const seen = new Set<string>();
  const out: [number, number][] = [];
  while (out.length < n) {
    const hi = 0x40000000 | Math.floor(rng() * 64);
    const lo = Math.floor(rng() * 4096);
    if (seen.has(`${hi}.${lo}`)) continue;
    seen.add(`${hi}.${lo}`);
    out.push([hi, lo]);
  }
  return out;
}

describe('visited set', () => {
  // A set filled to its cap, where runs of probed slots are long, then emptied again in a seeded
  // order: every removal must leave each remaining key findable and each removed key gone.
  it.each([1, 2, 3])('keeps every other key findable while keys are removed from long runs (seed %i)', (seed) => {
    const set = new VisitedSet(14);
    const all = keys(12288, seed);
    for (const [hi, lo] of all) expect(set.add(hi, lo)).toBe(1);
    expect(set.add(0x40000000 | 63, 5000)).toBe(-1); // full at three quarters of 16,384 slots
    const rng = seededRandom(seed + 99);
    const order = all.slice().sort(() => rng() - 0.5);
    const gone = new Set<number>();
    for (let k = 0; k < order.length; k++) {
      set.remove(order[k][0], order[k][1]);
      gone.add(all.indexOf(order[k]));
      if (k % 1500 === 0 || k === order.length - 1) {
        all.forEach(([hi, lo], i) => expect(set.has(hi, lo)).toBe(!gone.has(i)));
      }
    }
    expect(set.size).toBe(0);
    for (const [hi, lo] of all) expect(set.add(hi, lo)).toBe(1);
  });

  // A clear after a short search empties only the slots it logged; after a longer one, or after
  // the array grew, all of it. Either way no key may survive into the next search.
  it.each([10, 2048, 2049, 9000, 30000])('holds none of %i keys after a clear, removals and growth included', (n) => {
    const set = new VisitedSet(16);
    const all = keys(n, n);
    for (let round = 0; round < 2; round++) {
      all.forEach(([hi, lo], i) => {
        set.add(hi, lo);
        if (i % 5 === 0) set.remove(hi, lo);
      });
      set.clear();
      expect(set.size).toBe(0);
      for (const [hi, lo] of all) expect(set.has(hi, lo)).toBe(false);
    }
  });

  it('removes nothing for a key it does not hold', () => {
    const set = new VisitedSet(14);
    for (const [hi, lo] of keys(300, 7)) set.add(hi, lo);
    set.remove(0x40000000 | 70, 1);
    expect(set.size).toBe(300);
    for (const [hi, lo] of keys(300, 7)) expect(set.has(hi, lo)).toBe(true);
  });
});
