/**
 * The one seeded random source of the tests and benchmarks: the same numbers in [0, 1) on every
 * run for a given seed (mulberry32). Tests hand it to `vi.spyOn(Math, 'random')` where the game
 * itself draws at random; a browser test puts it in the page with `seededRandomSource`.
 *
 * The generator is written self-contained (no names from outside its body), so that its source
 * text can run in a page.
 */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Script text for a page: replaces the page's Math.random by the seeded source. */
export function seededRandomSource(seed: number): string {
  return `Math.random = (${seededRandom.toString()})(${seed >>> 0});`;
}
