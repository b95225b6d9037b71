/*
 * Pins the deal: the number generator, the shuffle it drives and the way the shuffled ids are laid
 * into twelve piles. Exact values are fixed for seed 1, and referenceOrder recomputes the order
 * for other seeds without using Solver. The generator keeps its state in the static
 * Solver.___next, so a test that draws from it directly sets it first. The last tests cover the
 * lookup of seeds by index and small static helpers.
 */
import { describe, expect, it, vi } from 'vitest';
import { SeedArr } from '../SeedArr';
import { Solver } from '../Solver';

/** The deal read independently: exact integer arithmetic for the generator, the same shuffle rule. */
function referenceOrder(seed: number): number[] {
  let state = BigInt(seed);
  const rand = (): number => {
    // With seed 1 the state becomes 214013 + 2531011 = 2745024, and shifting out 16 bits gives 41,
    // the first number of the classic sequence.
    state = (214013n * state + 2531011n) % 2147483648n;
    return Number((state >> 16n) & 32767n);
  };
  const list = Array.from({ length: 52 }, (_, i) => i);
  for (let i = 51; i >= 1; i--) {
    // The remainder by i, not i + 1, keeps j below i, so the element at i always changes places.
    // For seed 1 the first two swaps use 41 % 51 = 41 and 18467 % 50 = 17, which is why the order
    // ends in 17, 41.
    const j = rand() % i;
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

describe('the deal', () => {
  it('generator seeded with 1 gives the classic sequence', () => {
    Solver.___next = 1;
    expect([1, 2, 3, 4, 5].map(() => Solver.my_rand())).toEqual([41, 18467, 6334, 26500, 19169]);
  });

  it('seed 1 deals the known order and piles', () => {
    const order = Solver.randIdArr(1);
    expect(order.slice(0, 30)).toEqual([
      14, 11, 18, 12, 45, 44, 33, 50, 32, 15, 43, 48, 30, 5, 46, 2, 19, 29, 0, 47, 26, 34, 36, 7, 35, 21, 51, 22, 49, 16,
    ]);
    expect(order.slice(-2)).toEqual([17, 41]);

    const s = new Solver();
    s.initFromSeed(1);
    const map = s.mInputParam.mQueueMap;
    expect(map.get(0)).toEqual([14]);
    expect(map.get(1)).toEqual([11, 18]);
    expect(map.get(6)).toEqual([34, 36, 7, 35, 21, 51, 22]);
    // The columns take 1 + 2 + … + 7 = 28 ids, so the stock runs from order[28], which is 49, to
    // order[51], which is 41.
    const stock = map.get(11)!;
    expect([stock.length, stock[0], stock[23]]).toEqual([24, 49, 41]);
    expect(s.mInputParam.mOpenNums).toEqual([1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0]);
    expect([7, 8, 9, 10].map((f) => map.get(f)!.length)).toEqual([0, 0, 0, 0]);
    expect(s.mInputParam.mSeed).toBe(1);
    expect(s.mInputParam.mOpenNumEachTime).toBe(3);
  });

  it.each([2, 7, 1234, 22500, 49999, 2 ** 31 + 5])('seed %i matches an independent reading of the deal', (seed) => {
    expect(Solver.randIdArr(seed)).toEqual(referenceOrder(seed));
  });

  it('the shuffle moves every element: one cycle through all places, two elements always swap', () => {
    Solver.___next = 99;
    const list = Array.from({ length: 20 }, (_, i) => i);
    Solver.shuffleArr(list);
    let at = 0;
    let steps = 0;
    // Follows the places from 0 until they lead back to 0; a shuffle made of several cycles would
    // return in fewer than 20 steps.
    do {
      at = list[at];
      steps++;
    } while (at !== 0);
    expect(steps).toBe(20);
    const pair = [5, 6];
    Solver.shuffleArr(pair);
    expect(pair).toEqual([6, 5]);
  });

  it('fillCardQueue empties and reuses the lists already in the map', () => {
    const s = new Solver();
    s.initFromSeed(3);
    const column = s.mInputParam.mQueueMap.get(4)!;
    s.initFromSeed(1);
    expect(s.mInputParam.mQueueMap.get(4)).toBe(column);
    expect(column).toEqual([43, 48, 30, 5, 46]);
    const all = [...s.mInputParam.mQueueMap.values()].flat().sort((a, b) => a - b);
    expect(all).toEqual(Array.from({ length: 52 }, (_, i) => i));
  });

  it('a deal keeps the draw count and ignores a bad card count', () => {
    const s = new Solver();
    s.mInputParam.mOpenNumEachTime = 1;
    s.initFromSeed(5);
    // A Map turns into {} in JSON, so its entries are spread into an array first.
    const before = JSON.stringify([...s.mInputParam.mQueueMap]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    s.initFromSeed(6, 10);
    expect(error).toHaveBeenCalledWith('initFromSeed n:', 10);
    error.mockRestore();
    expect(JSON.stringify([...s.mInputParam.mQueueMap])).toBe(before);
    expect(s.mInputParam.mOpenNumEachTime).toBe(1);
  });
});

describe('seed table and small statics', () => {
  it.each([
    [0, SeedArr[0]],
    [-1, SeedArr[SeedArr.length - 1]],
    [5, SeedArr[5]],
  ])('getSeedByIndex(%i)', (index, seed) => {
    expect(Solver.getSeedByIndex(index)).toBe(seed);
  });

  it('an index at or beyond the table length, either way, gives some entry of the table', () => {
    for (const index of [SeedArr.length, -SeedArr.length, SeedArr.length * 3]) {
      expect(SeedArr).toContain(Solver.getSeedByIndex(index));
    }
  });

  it('CheckId bounds and the pile walk', () => {
    expect([-1, 0, 51, 52].map((id) => Solver.CheckId(id))).toEqual([false, true, true, false]);
    const seen: number[] = [];
    Solver.traversalQueueType((p) => seen.push(p));
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('is published for the debug panel', () => {
    expect((globalThis as Record<string, unknown>).Solver).toBe(Solver);
  });
});
