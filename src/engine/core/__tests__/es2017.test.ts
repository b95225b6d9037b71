/*
 * Runs the helpers on edge cases where a naive version would slip, comparing results with literal
 * values.
 */
import { describe, expect, it } from 'vitest';
import { flatMap, fromEntries, globalScope, hasOwn, lastOf, trimEnd, trimStart } from '../es2017';

describe('the stand-ins for later built-ins', () => {
  it('answer as the built-ins do', () => {
    const o = Object.create({ inherited: 1 }) as Record<string, unknown>;
    o.own = undefined;
    // An own key holding undefined still counts; the object's own hasOwnProperty, which says true,
    // is bypassed.
    expect([hasOwn(o, 'own'), hasOwn(o, 'inherited'), hasOwn({ hasOwnProperty: () => true }, 'x')]).toEqual([true, false, false]);
    expect(fromEntries(new Map([['a', 1], ['b', 2]]))).toEqual({ a: 1, b: 2 });
    // Only one level is joined, so [10] stays an array.
    expect(flatMap([1, 2], (n) => [n, [n * 10]])).toEqual([1, [10], 2, [20]]);
    expect([lastOf([1, 2, 3]), lastOf([])]).toEqual([3, undefined]);
    expect([trimEnd(' \t a b \n'), trimStart(' \u00a0a b ')]).toEqual([' \t a b', 'a b ']);
    expect(globalScope()).toBe(globalThis);
  });
});
