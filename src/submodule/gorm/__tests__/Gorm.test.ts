/*
 * Checks the formatting, calendar, conversion and coordinate helpers and the easing sets, largely
 * through tables of arguments and expected results. Some helpers are imported directly and others
 * reached through Gorm, which also exposes the date functions. The cases share no changing state:
 * the one that silences console.warn restores it at its end, and the position case builds its own
 * engine.
 */
import { describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../engine/Engine';
import { Node } from '../../../engine/scene/Node';
import { Gorm, JsonObj2Map, findDayWeekIndex, formatTime, getNodePos, map2JsonObj, padding } from '../Gorm';
import { GormEase } from '../GormEase';

describe('padding and formatTime', () => {
  // The width is exact: short numbers gain zeros and long ones lose their leading digits, so 123
  // at width 2 gives 23.
  it.each([
    [7, 2, '07'], [123, 2, '23'], [5, 3, '005'], [0, 2, '00'],
  ])('padding(%i, %i) = %s', (n, w, text) => {
    expect(padding(n, w)).toBe(text);
  });

  // Without hours the minutes run on past 59, so 3,600,000 ms is 60:00. Part seconds are dropped,
  // so 61,500 ms is 01:01.
  it.each([
    [0, false, '00:00'],
    [59_999, false, '00:59'],
    [60_000, false, '01:00'],
    [61_500, false, '01:01'],
    [3_600_000, false, '60:00'],
    [3_600_000, true, '01:00:00'],
    [3_599_000, true, '00:59:59'],
    [6_000_000, false, '00:00'], // 100 minutes: only the last two digits show
    [6_060_000, false, '01:00'],
    [90_061_000, true, '25:01:01'],
  ])('formatTime(%i, hours %s) = %s', (ms, hours, text) => {
    expect(formatTime(ms, hours)).toBe(text);
  });
});

describe('calendar', () => {
  // Index 0 is Monday and 6 is Sunday; 1 January 2018 was a Monday.
  it.each([
    [2018, 1, 1, 0], [2018, 1, 7, 6], [2018, 1, 8, 0], [2018, 3, 25, 6], [2024, 2, 29, 3], [2025, 1, 1, 2],
  ])('findDayWeekIndex(%i, %i, %i) = %i', (y, m, d, i) => {
    expect(findDayWeekIndex(y, m, d)).toBe(i);
  });

  it('re-exports the date helpers', () => {
    expect(Gorm.getMonthDayNum(2000, 2)).toBe(29);
    expect(Gorm.getIntervalDays(new Date(2021, 0, 3), new Date(2021, 0, 1))).toBe(2);
    expect(Gorm.isLeapYear(1900)).toBe(false);
  });
});

describe('conversions', () => {
  it('JsonObj2Map turns integer keys into numbers and replaces earlier entries', () => {
    const map = new Map<string | number, unknown>([[12, 'old'], ['keep', 1]]);
    JsonObj2Map({ '12': 'new', abc: 'text', '-3': 'neg', '1.5': 'real', '7a': 'mixed' }, map);
    // 12 keeps the first place because setting a key that a Map already holds changes its value,
    // not its position. Whole numbers convert, negative ones included, while 1.5 and 7a stay
    // strings.
    expect([...map]).toEqual([[12, 'new'], ['keep', 1], ['abc', 'text'], [-3, 'neg'], ['1.5', 'real'], ['7a', 'mixed']]);
  });

  it('JsonObj2Map logs a non-object and keeps the map', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const map = new Map<string | number, unknown>([['a', 1]]);
    expect(JsonObj2Map(null as unknown as Record<string, unknown>, map)).toBe(map);
    expect([...map]).toEqual([['a', 1]]);
    expect(warn).toHaveBeenCalledWith('JsonObj2Map: not an object', null);
    warn.mockRestore();
  });

  it('map2JsonObj copies entries into the object', () => {
    const obj: Record<PropertyKey, number> = { z: 0 };
    expect(map2JsonObj(new Map<PropertyKey, number>([[1, 10], ['a', 2]]), obj)).toEqual({ z: 0, 1: 10, a: 2 });
  });

  it.each([[1, true], [NaN, false], ['1', false], [Infinity, true]])('isNumber(%s) = %s', (v, ok) => {
    expect(Gorm.isNumber(v)).toBe(ok);
  });

  it('getNodePos takes a position through world space into another node', () => {
    const engine = new Engine();
    const a = new Node('a');
    a.setPosition(100, 200);
    a.setScale(2);
    engine.stage.addChild(a);
    const child = new Node('child');
    child.setPosition(10, 5);
    a.addChild(child);
    const b = new Node('b');
    b.setPosition(50, 50);
    engine.stage.addChild(b);
    // The child's world position is 100 + 2 * 10 = 120 and 200 + 2 * 5 = 210; taking off b's (50,
    // 50) leaves (70, 160).
    expect(getNodePos(child, b)).toEqual(expect.objectContaining({ x: 70, y: 160 }));
    expect(Gorm.getTargetPos({ x: 10, y: 5 }, a, b)).toEqual(expect.objectContaining({ x: 70, y: 160 }));
  });
});

describe('GormEase', () => {
  const sets = Object.entries(GormEase);
  it.each(sets)('%s starts at the start value and ends at the end value (third argument)', (_name, set) => {
    for (const f of Object.values(set)) {
      expect(f(0, 10, 30, 2)).toBeCloseTo(10);
      // The third argument is the end value, not the change: with a change of 30 the result here
      // would be 40.
      expect(f(2, 10, 30, 2)).toBeCloseTo(30);
    }
    expect(set.easeInOut(1, 10, 30, 2)).toBeCloseTo(20);
  });

  it.each([
    ['Quad', 'easeIn', 2.5], ['Quad', 'easeOut', 7.5], ['Cubic', 'easeOut', 8.75], ['Quart', 'easeIn', 0.625],
    ['Quint', 'easeOut', 10 * (1 - 1 / 32)], ['Cubic', 'easeInOut', 5],
  ] as const)('%s.%s at half time from 0 to 10', (set, form, value) => {
    // Quart easeIn gives 10 * 0.5^4 = 0.625, and Cubic easeOut gives 10 * (1 - 0.5^3) = 8.75.
    expect(GormEase[set][form](0.5, 0, 10, 1)).toBeCloseTo(value);
  });
});
