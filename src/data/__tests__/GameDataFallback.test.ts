/**
 * A damaged value is taken from the newest copy that holds it intact (the save before, then the
 * key of its own), never mended while such a copy exists; stored records are rebuilt from their
 * own members only, within the bounds the game can produce.
 */
import { Reach } from '../gamedata/fieldChecks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GmResType } from '../../common/define/TypeDf';
import type { MemoryStorage } from '../../engine/storage/MemoryStorage';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { GameData, GameResult, ClgDayNum } from '../GameData';
import { SaveSlots } from '../gamedata/GameSave';
import { saved, startGame } from './gameDataHarness';

/**
 * Keys in the storage texts are this prefix followed by a slot name, by 'GameData' for the table,
 * or by a field name for a single value.
 */
const P = 'GAME_ID2';
const Day = new Date(2025, 0, 3).getTime();

/**
 * Taken anew before each test. Tests spread it into a new object before editing, so the texts here
 * stay as the setup saved them.
 */
let base: Record<string, string>;
/**
 * This is the spy's own call list, so warnings logged later in a test show up in it without being
 * fetched again.
 */
let warns: unknown[][];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  warns = vi.spyOn(console, 'warn').mockImplementation(() => {}).mock.calls;
  // Every copy (both slots and the keys) holds the same player: 627 of each count, statistics, a won day.
  const { gd, mem } = startGame();
  // 627 differs from the defaults expected below (0, 3 and 1) and from the mended 3, so getting
  // 627 back points to an intact copy.
  gd.setGmRes(GmResType.Coin, 627);
  gd.setGmRes(GmResType.Hint, 627);
  gd.setGmRes(GmResType.Magic, 627);
  gd.mNewTimes = 627;
  gd.mBestScore = 627;
  // Leaves one win with best score 300 in record 1, and the next line one loss in record 3. The
  // statistics cases read exactly these as [1, 1, 300].
  gd.staticInfo(GameResult.Won, 300, 1);
  gd.staticInfo(GameResult.Failed, -1, 3);
  gd.ClgGetFirstTime();
  gd.ClgSetCurResult(Day, GameResult.Won, 120);
  saved(gd, mem);
  // Moving mTime up by one and back gives each further save a change to write, and base still ends
  // with the starting time.
  gd.mTime += 1;
  saved(gd, mem);
  gd.mTime -= 1;
  base = saved(gd, mem);
  // Without this the tests could meet the instance set up here instead of one loaded from their
  // own texts.
  GameData.releaseIns();
});
afterEach(() => {
  GameData.releaseIns();
  vi.restoreAllMocks();
});

/** The slots, newest first. */
function slotsNewestFirst(texts: Record<string, string>): string[] {
  // The slot with the higher v is the newer one. Both slots must be present, because JSON.parse
  // throws on a missing text.
  return SaveSlots.map((s) => P + s).sort((a, b) => JSON.parse(texts[b]).v - JSON.parse(texts[a]).v);
}

/**
 * Each place includes the one before it: 'both slots' leaves the separate keys intact, and 'every
 * copy' leaves nothing to fall back on.
 */
type Where = 'newest slot' | 'both slots' | 'every copy';

/** The texts with one value replaced in the copies named. */
function damage(texts: Record<string, string>, member: string, inTable: boolean, value: unknown, where: Where): Record<string, string> {
  // A shallow copy is enough, since the values are strings and get replaced, not changed.
  const out = { ...texts };
  const slots = slotsNewestFirst(texts);
  const hit = where === 'newest slot' ? slots.slice(0, 1) : slots;
  for (const slot of hit) {
    const record = JSON.parse(out[slot]);
    (inTable ? record.table : record.fields)[member] = value;
    out[slot] = JSON.stringify(record);
  }
  // A table member lives inside the GameData text, while a field has a key of its own, so the last
  // copy is damaged in a different place for each.
  if (where === 'every copy') {
    if (inTable) {
      const table = JSON.parse(out[P + 'GameData']);
      table[member] = value;
      out[P + 'GameData'] = JSON.stringify(table);
    } else out[P + member] = JSON.stringify(value);
  }
  return out;
}

describe('a damaged count is taken from the next intact copy', () => {
  const fields = ['mCoinNum', 'mHintNum', 'mMagicNum', 'mNewTimes', 'mBestScore'];
  // [damaged value, what a start makes of it when no copy is intact]
  // -2: the most play can reach of that count
  const values: [unknown, number][] = [[-5, 0], [3.7, 3], [1e308, -2], ['627', -1], [true, -1]];
  // Five fields, five damaged values and three places make 75 cases.
  const cases: [string, unknown, Where, number][] = [];
  for (const f of fields)
    for (const [v, mended] of values) {
      // With one slot damaged the older slot supplies 627. With both damaged the field's own key
      // does. Only damage in every copy leads to the mended value.
      cases.push([f, v, 'newest slot', 627]);
      cases.push([f, v, 'both slots', 627]);
      cases.push([f, v, 'every copy', mended]);
    }

  it.each(cases)('%s = %s in the %s', (field, value, where, expected) => {
    const gd = startGame(damage(base, field, false, value, where)).gd;
    const got = (gd as unknown as Record<string, number>)[field];
    const def = field === 'mHintNum' ? 3 : field === 'mMagicNum' ? 1 : 0;
    const reach = { mCoinNum: Reach.coins, mHintNum: Reach.props, mMagicNum: Reach.props, mNewTimes: Reach.long, mBestScore: Reach.score }[field];
    // In the table, -1 stands for the default and -2 for the upper bound. So hints stored as '627'
    // in every copy give 3, hints of 1e308 give Reach.props, and hints of -5 give 0, not the
    // default.
    expect(got).toBe(expected === -1 ? def : expected === -2 ? reach : expected);
    // The warning is expected even when an intact copy supplied the value.
    expect(warns.some((c) => c[0] === 'initStorageData invalid value key:' && c[1] === field)).toBe(true);
  });
});

describe('a damaged record is taken from the next intact copy', () => {
  const stats = (gd: GameData) => [gd.getPlayInfo(1).mWinTimes, gd.getPlayInfo(3).mFailTimes, gd.getPlayInfo(1).mBestScore];
  // Each row holds a name, the table member, an edit, a reader and the expected result. An edit
  // must return the value to store, hence the comma expressions ending in v.
  const cases: [string, string, (v: any) => unknown, (gd: GameData) => unknown, unknown][] = [
    ['statistics with a negative win count', 'mPlayInfos', (v) => (v[1].mWinTimes = -2, v), stats, [1, 1, 300]],
    ['statistics with a record that is a text', 'mPlayInfos', (v) => (v[3] = 'x', v), stats, [1, 1, 300]],
    ['a challenge reference day before 1970', 'mDailyChalg', (v) => (v.firstTime = -86_400_000, v), (gd) => gd.mDailyChalg.firstTime, 'kept'],
    ['a challenge reference day of 1e300', 'mDailyChalg', (v) => (v.firstTime = 1e300, v), (gd) => gd.mDailyChalg.firstTime, 'kept'],
    ['a won day with a fractional move count', 'mDailyChalg', (v) => (v[String(ClgDayNum(Day))].step = 1.5, v), (gd) => gd.getClgData(Day)?.step, 120],
    ['owned themes with a negative id', 'mThemeInfo', (v) => (v.bgInfo.unlockIds = [-1], v), (gd) => gd.mThemeInfo.bgInfo.unlockIds, []],
  ];

  it.each(cases)('%s in the newest slot: the slot before it holds it', (_name, member, edit, read, expected) => {
    // The reference day is no fixed number here, so 'kept' rows take it from an undamaged start,
    // which is released before the damaged one begins.
    const first = startGame(base).gd;
    const want = expected === 'kept' ? first.mDailyChalg.firstTime : expected;
    GameData.releaseIns();
    const slot = slotsNewestFirst(base)[0];
    const record = JSON.parse(base[slot]);
    record.table[member] = edit(record.table[member]);
    const gd = startGame({ ...base, [slot]: JSON.stringify(record) }).gd;
    expect(read(gd)).toEqual(want);
  });

  it('damaged statistics in every copy: only the damaged member is mended, the rest stays', () => {
    // The win count of -2 becomes 0, while the best score of 300 beside it and the loss in record
    // 3 must survive.
    const texts = damage(base, 'mPlayInfos', true, [null, { mWinTimes: -2, mFailTimes: 0, mPlayTimes: 1, mBestScore: 300 }, null, { mWinTimes: 0, mFailTimes: 1, mPlayTimes: 1, mBestScore: 0 }], 'every copy');
    const gd = startGame(texts).gd;
    expect([gd.getPlayInfo(1).mWinTimes, gd.getPlayInfo(1).mBestScore, gd.getPlayInfo(3).mFailTimes]).toEqual([0, 300, 1]);
  });
});

describe('the challenge record is rebuilt from its own members', () => {
  function withChallenge(edit: (clg: Record<string, unknown>) => string): GameData {
    const texts = { ...base };
    for (const slot of slotsNewestFirst(base)) {
      const record = JSON.parse(texts[slot]);
      const text = edit(record.table.mDailyChalg);
      // The placeholder lets an edit supply raw JSON text, including members that an object
      // assignment would not carry. The text must hold no $ patterns, because replace would expand
      // them.
      record.table.mDailyChalg = '@@clg@@';
      texts[slot] = JSON.stringify(record).replace('"@@clg@@"', text);
    }
    return startGame(texts).gd;
  }

  it('a "__proto__" member never becomes the prototype: no trophy for a day never played, and a win saves', () => {
    const other = new Date(2025, 0, 9).getTime();
    // JSON.parse makes "__proto__" an ordinary member, but assigning it during a plain copy would
    // set the prototype, and the day would then look won through inheritance.
    const gd = withChallenge((clg) => JSON.stringify(clg).replace(/^\{/, `{"__proto__":{"${ClgDayNum(other)}":{"step":99}},`));
    expect(Object.getPrototypeOf(gd.mDailyChalg)).toBe(Object.prototype);
    expect(gd.getClgData(other)).toBeUndefined();
    const today = new Date(2025, 0, 10).getTime();
    gd.ClgSetCurResult(today, GameResult.Won, 90);
    // A second start from the saved texts shows that the new win was written and that the foreign
    // day did not come back with it.
    const again = startGame(saved(gd, StorageUtils.getBackend() as MemoryStorage)).gd;
    expect(again.getClgData(today)?.step).toBe(90);
    expect(again.getClgData(other)).toBeUndefined();
  });

  // Chest keys join year and month, so '99991' is January 9999. Only the one won day may remain
  // among the numeric keys, and of the 100,000 unknown members at most 16 may stay.
  it.each([
    ['a day in the year 9999', (clg: Record<string, unknown>) => JSON.stringify({ ...clg, [String(ClgDayNum(new Date(9999, 0, 1).getTime()))]: { step: 10 } }), (c: Record<string, unknown>) => Object.keys(c).filter((k) => /^\d+$/.test(k)).length, 1],
    ['a chest month "99991"', (clg: Record<string, unknown>) => JSON.stringify({ ...clg, rewardInfos: { ...(clg.rewardInfos as object), 99991: [0, 0, 0] } }), (c: Record<string, unknown>) => Object.keys(c.rewardInfos as object).includes('99991'), false],
    ['100,000 small unknown members', (clg: Record<string, unknown>) => JSON.stringify({ ...clg, ...Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => ['u' + i, i])) }), (c: Record<string, unknown>) => Object.keys(c).filter((k) => k.startsWith('u')).length <= 16, true],
  ] as [string, (clg: Record<string, unknown>) => string, (c: Record<string, unknown>) => unknown, unknown][])('%s is dropped', (_name, edit, read, expected) => {
    const gd = withChallenge(edit);
    expect(read(gd.mDailyChalg)).toEqual(expected);
    expect(gd.getClgData(Day)?.step).toBe(120);
  });
});
