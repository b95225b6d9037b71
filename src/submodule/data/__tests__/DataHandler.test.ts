/*
 * Checks how DataHandler keeps a record's members in storage, through a small subclass, Rec, over
 * a fresh in-memory backend for each test. Storage members have a key each and are written on
 * assignment, while table members share one JSON text that is written at start and by
 * saveTableData. Building another Rec over the same backend plays the part of a restart, so tests
 * can change the stored text and see what loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import { StorageUtils } from '../../utils/StorageUtils';
import { DataHandler, field } from '../DataHandler';

/**
 * Returning undefined refuses the value, and the field then takes its default: a stored -4 or 2.5
 * gives 3, a stored 9 stays 9.
 */
const nonNegInt = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined);

class Rec extends DataHandler {
  /**
   * With declare no class field is emitted; a real one could be defined after the base constructor
   * has run onInit and hide the member set up there.
   */
  declare mCount: number;
  declare mFlag: boolean;
  declare mAny: unknown;
  declare mList: number[];
  declare mObj: Record<string, unknown>;
  protected override onInit(): void {
    this._tableKey = 'Rec';
    this.initStorageData({ mCount: field(3, nonNegInt), mFlag: true, mAny: { default: 0, saveServer: false } });
    this.initTableData({ mList: [], mObj: { a: 1 } });
  }
}

describe('DataHandler', () => {
  let mem: MemoryStorage;
  beforeEach(() => {
    mem = new MemoryStorage();
    StorageUtils.setBackend(mem);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('first start writes every default at once, synchronously', () => {
    const r = new Rec();
    expect(mem.snapshot()).toEqual({
      GAME_ID2mCount: '3',
      GAME_ID2mFlag: 'true',
      GAME_ID2mAny: '0',
      GAME_ID2Rec: '{"mList":[],"mObj":{"a":1}}',
    });
    expect([r.mCount, r.mFlag, r.mList]).toEqual([3, true, []]);
  });

  it('a storage field writes on every assignment; the later value wins', () => {
    const r = new Rec();
    r.mCount = 5;
    r.mCount = 6;
    expect(mem.getItem('GAME_ID2mCount')).toBe('6');
    expect(new Rec().mCount).toBe(6);
  });

  it('table members change in memory only until saveTableData', () => {
    const r = new Rec();
    r.mList.push(1);
    expect(mem.getItem('GAME_ID2Rec')).toBe('{"mList":[],"mObj":{"a":1}}');
    r.saveTableData();
    expect(JSON.parse(mem.getItem('GAME_ID2Rec') as string).mList).toEqual([1]);
  });

  it('merges a stored table: adds missing members, drops undeclared ones, keeps inner members, writes back', () => {
    // The merge works on top-level members only: mObj stays { b: 2 } and does not gain the default
    // a: 1.
    mem.setItem('GAME_ID2Rec', JSON.stringify({ mObj: { b: 2 }, old: 1 }));
    const r = new Rec();
    expect(r.getTable()).toEqual({ mObj: { b: 2 }, mList: [] });
    expect(JSON.parse(mem.getItem('GAME_ID2Rec') as string)).toEqual({ mObj: { b: 2 }, mList: [] });
  });

  it.each([
    ['bad JSON', '{"mList":[1', { mList: [], mObj: { a: 1 } }],
    ['a number', '12', { mList: [], mObj: { a: 1 } }],
    ['a list', '[1,2]', { mList: [], mObj: { a: 1 } }],
  ])('a stored table that is %s is replaced by the defaults', (_n, text, expected) => {
    mem.setItem('GAME_ID2Rec', text);
    expect(new Rec().getTable()).toEqual(expected);
  });

  it.each([
    ['a text', '"abc"', 3],
    ['a negative count', '-4', 3],
    ['a fraction', '2.5', 3],
    ['bad JSON', '7x', 3],
    ['a good value', '9', 9],
  ])('a checked storage field holding %s gives %s', (_n, text, expected) => {
    mem.setItem('GAME_ID2mCount', text);
    expect(new Rec().mCount).toBe(expected);
    // The value in use is also written back, so a refused text does not stay in storage.
    expect(mem.getItem('GAME_ID2mCount')).toBe(String(expected));
  });

  it('an unchecked field is used as it was saved', () => {
    mem.setItem('GAME_ID2mAny', '"text"');
    expect(new Rec().mAny).toBe('text');
  });

  it('defaults are copied, so two records never share an object', () => {
    const a = new Rec();
    a.mList.push(1);
    StorageUtils.setBackend(new MemoryStorage());
    expect(new Rec().mList).toEqual([]);
  });

  // The text to damage is {"mList":[1,2],"mObj":{"a":1}}. Its first 12 characters do not parse, so
  // the whole table comes from the copy. The third damage leaves valid JSON in which only mObj is
  // too deep: mList still loads as [1,2], mObj comes from the copy, and its former value sits
  // under the undeclared x.
  it.each([
    ['truncated', (t: string) => t.slice(0, 12)],
    ['nested 10,000 deep', () => '['.repeat(10_000) + ']'.repeat(10_000)],
    ['with a member nested 10,000 deep', (t: string) => t.replace('"mObj":', `"mObj":${'['.repeat(10_000) + ']'.repeat(10_000)},"x":`)],
  ])('a table text %s falls back to the copy saved before it (member by member), then to the defaults', (_n, damage) => {
    const r = new Rec();
    r.mList.push(1);
    r.saveTableData();
    r.mList.push(2);
    r.saveTableData();
    // The copy is one save behind: the second save stored [1,2] and left the first one's [1] here.
    expect(mem.getItem('GAME_ID2Rec_prev')).toBe('{"mList":[1],"mObj":{"a":1}}');
    mem.setItem('GAME_ID2Rec', damage(mem.getItem('GAME_ID2Rec') as string));
    const back = new Rec();
    expect([back.mList, back.mObj]).toEqual(_n === 'with a member nested 10,000 deep' ? [[1, 2], { a: 1 }] : [[1], { a: 1 }]);
    // Whatever loaded can be written again.
    expect(() => JSON.parse(mem.getItem('GAME_ID2Rec') as string)).not.toThrow();
    mem.setItem('GAME_ID2Rec_prev', '{');
    mem.setItem('GAME_ID2Rec', '{');
    expect(new Rec().getTable()).toEqual({ mList: [], mObj: { a: 1 } });
  });
});
