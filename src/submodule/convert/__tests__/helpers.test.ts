/*
 * Checks the small list, number and text helpers with literal inputs and results. The list test is
 * one running sequence, each call working on what the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { clear, distinct, getRandomOne, insert, remove, removeAt, removeRange } from '../ArrayUtils';
import { clamp, doNFunc, getRandom, getRandomInt2 } from '../NumberUtils';
import { formatStr } from '../StringUtils';

describe('list helpers', () => {
  it('edits in place and keeps the same list object', () => {
    const list = [1, 2, 3, 2, 4];
    const same = list;
    // Only the first 2 goes, the later one stays, and 9, which is not in the list, is ignored.
    remove(list, 2, 9);
    expect(list).toEqual([1, 3, 2, 4]);
    insert(list, 1, 7);
    expect(list).toEqual([1, 7, 3, 2, 4]);
    expect(removeAt(list, 10)).toBeUndefined();
    expect(removeAt(list, 0)).toBe(1);
    // The list is [7, 3, 2, 4] here; two items from index 1 are taken out and returned.
    expect(removeRange(list, 1, 2)).toEqual([3, 2]);
    expect(list).toEqual([7, 4]);
    clear(list);
    // `same` is the array `list` refers to, so it is empty only if clearing emptied that array in
    // place.
    expect(same).toEqual([]);
  });

  it('distinct keeps first occurrences; getRandomOne of empty is undefined', () => {
    expect(distinct([3, 1, 3, 2, 1])).toEqual([3, 1, 2]);
    expect(getRandomOne([])).toBeUndefined();
    expect([5, 6]).toContain(getRandomOne([5, 6]));
  });
});

describe('number helpers', () => {
  it('doNFunc counts from 0; clamp bounds both ways; random stays in range', () => {
    const seen: number[] = [];
    doNFunc(3, (i) => seen.push(i));
    expect(seen).toEqual([0, 1, 2]);
    expect([clamp(-1, 0, 5), clamp(9, 0, 5), clamp(3, 0, 5)]).toEqual([0, 5, 3]);
    // The results are random, so the range is tested over many draws; the upper bounds are
    // exclusive.
    for (let i = 0; i < 100; i++) {
      const r = getRandom(2, 3);
      expect(r >= 2 && r < 3).toBe(true);
      const n = getRandomInt2();
      expect(Number.isInteger(n) && n >= 0 && n < 16777215).toBe(true);
    }
  });
});

describe('text formatting', () => {
  it.each([
    ['{0} coins', [5], '5 coins'],
    ['{1}-{0}', ['a', 'b'], 'b-a'],
    ['{0}{0}', [1], '11'],
    ['left {2}', [1], 'left {2}'],
  ])('%s with %j', (text, args, want) => {
    expect(formatStr(text, ...args)).toBe(want);
  });
});
