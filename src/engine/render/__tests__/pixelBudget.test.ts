/*
 * Exercises the pixel budget's byte accounting and eviction order on a fresh PixelBudget per test,
 * so the shared instance stays untouched. The helper sets the total and screen size, and its
 * release callbacks only record names, so no real canvas is needed. Tests advance `frame` by hand,
 * because entries used in the current frame can't be evicted.
 */
import { describe, expect, it } from 'vitest';
import { PixelBudget } from '../pixelBudget';

const MB = 1024 * 1024;
/** A canvas of n megabytes: 512 × 512 pixels is 1 MB. */
const side = (n: number) => [512 * n, 512] as const;

function budget(totalMB: number, screen: readonly [number, number] = [0, 0]) {
  const b = new PixelBudget();
  b.totalBytes = totalMB * MB;
  b.setScreen(...screen);
  const released: string[] = [];
  const hold = (name: string, mb: number, kind: 'picture' | 'copy' | 'tint' = 'copy') => {
    const key = { name };
    b.hold(key, kind, ...side(mb), () => released.push(name));
    return key;
  };
  return { b, released, hold };
}

describe('pixel budget', () => {
  it('gives back the least recently used first once the held bytes pass the budget', () => {
    const { b, released, hold } = budget(40, [2048, 1024]); // an 8 MB screen leaves 32 MB
    expect(b.budget).toBe(32 * MB);
    const a = hold('a', 10);
    b.frame++;
    hold('b', 10);
    b.frame++;
    hold('c', 10);
    b.frame++;
    b.touch(a); // a drawn again: b is now the oldest
    // The order is now b, c, a, d at 40 MB; releasing b leaves 30 MB, under 32, so c stays.
    hold('d', 10);
    expect(released).toEqual(['b']);
    expect(b.figures()).toMatchObject({ copy: 30 * MB, count: 3, evicted: 1, screen: 8 * MB });
  });

  it('never gives back what the current frame uses, even over the budget', () => {
    const { b, released, hold } = budget(12);
    hold('a', 8);
    hold('b', 8);
    expect(released).toEqual([]);
    expect(b.heldBytes).toBe(16 * MB);
    // Both entries now belong to an earlier frame; releasing a leaves 8 MB, which fits, so b
    // survives.
    b.frame++;
    b.trim();
    expect(released).toEqual(['a']);
  });

  it('keeps a floor for the rest however large the screen, and counts each kind apart', () => {
    const { b, hold } = budget(40, [4096, 4096]); // a 64 MB screen
    // 40 − 64 is negative, so the 12 MB floor applies.
    expect(b.budget).toBe(12 * MB);
    hold('p', 2, 'picture');
    hold('t', 1, 'tint');
    const c = hold('c', 3);
    b.drop(c);
    // The second drop finds no entry, so the 3 MB isn't subtracted twice.
    b.drop(c); // twice is harmless
    expect(b.figures()).toMatchObject({ picture: 2 * MB, tint: 1 * MB, copy: 0, count: 2 });
  });

  it('holding a key again replaces its entry without giving it back', () => {
    const { b, released } = budget(40);
    const key = {};
    b.hold(key, 'copy', ...side(4), () => released.push('old'));
    b.hold(key, 'copy', ...side(2), () => released.push('new'));
    expect(released).toEqual([]);
    expect(b.heldBytes).toBe(2 * MB);
  });

  it('counts a canvas without a size as nothing', () => {
    const { b } = budget(40);
    // A NaN byte count would poison the sum, which would then never compare as within budget.
    b.hold({}, 'picture', NaN, 10, () => {});
    b.hold({}, 'picture', 0, 10, () => {});
    expect(b.heldBytes).toBe(0);
  });
});
