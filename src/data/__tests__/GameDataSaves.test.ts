/*
 * Checks that a saved game comes back whole after a restart when parts of the stored text are
 * damaged, missing or refused by the storage. Play goes through the shared harness, the storage is
 * taken as a map from key to text, and a record loaded from that map is compared with the live
 * view taken before. Two save slots hold whole records made of fields and a table, and the
 * separate keys hold the same values once more, so a load has several sources to choose from. The
 * storage backend, the game instance and the event dispatcher are shared by all tests here, so the
 * live backend is put back after a restart and the instance is released after each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../common/define/EventName';
import { GmResType, ThemeType } from '../../common/define/TypeDf';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { MemoryStorage } from '../../engine/storage/MemoryStorage';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { GameData, GameResult } from '../GameData';
import { KeysMark, SaveCounterMax, SaveSlots } from '../gamedata/GameSave';
import { deal, legalMoves, liveView, saved, startGame, wandMove } from './gameDataHarness';

type View = ReturnType<typeof liveView>;
/**
 * Prefix of the storage keys; slot names, field names and the key of the table are appended to it.
 */
const P = 'GAME_ID2';
/**
 * Values found under fields in a save record. Outside the slots each has a key of its own, the
 * prefix plus this name.
 */
const FieldKeys = [
  'mLastIndex', 'mOpenNumEachTime', 'mSeed', 'mFirstUseMagic', 'mFirstOpenHelp', 'mIsLeft', 'mIsAutoHint', 'mIsQuickGame',
  'mIsQuickEnd', 'mUseQuickEndTime', 'mSkinBgId', 'mSkinFaceId', 'mSkinBackId', 'mScore', 'mBestScore', 'mStep', 'mTime',
  'mNewTimes', 'mCoinNum', 'mHintNum', 'mMagicNum', 'mFirstFail', 'mIsLostNotice',
];
/**
 * Values found under table in a save record. Outside the slots they share the one key GameData, so
 * damage to that text can lose them all together.
 */
const TableMembers = ['mQueueObj', 'mOpenNums', 'mRecords', 'mWinnableSteps', 'mPlayInfos', 'mPlayStats', 'mDailyChalg', 'mThemeInfo', 'mPurchase', 'mGiftTimes'];
/**
 * Balanced brackets, 20,000 characters in all, so the text is well formed and only its depth is
 * unusual. It is kept as text, so that no test has to build or stringify the nested value itself.
 */
const DeepText = '['.repeat(10_000) + ']'.repeat(10_000);
const HugeString = 'x'.repeat(5_000_000);

/** Starts a second GameData from a copy of the storage, as a restarted program would, leaving the live storage in place. */
function restart(texts: Record<string, string>): GameData {
  // The backend is global, so the live one is held here and put back once loading is over;
  // otherwise later saves of the live game would go into the copy.
  const live = StorageUtils.getBackend();
  const mem = new MemoryStorage(texts);
  StorageUtils.setBackend(mem);
  const gd = new GameData();
  gd.loadConfig();
  gd.onLoadOver();
  // Takes the second record off the shared dispatcher, so that results emitted later for the live
  // game don't change it too.
  globalEvents.offTarget(gd);
  StorageUtils.setBackend(live);
  copies.set(gd, mem);
  return gd;
}
/**
 * Declared below restart but filled only when restart runs, which is after the module has been
 * evaluated. The weak keys let a finished record be collected together with its storage.
 */
const copies = new WeakMap<GameData, MemoryStorage>();

/** Lets a restarted record save a change into the storage copy it started from, and returns that copy. */
function savedBy(gd: GameData): Record<string, string> {
  const mem = copies.get(gd) as MemoryStorage;
  const live = StorageUtils.getBackend();
  StorageUtils.setBackend(mem);
  // Changes one value so that there is something to save; the clock is chosen because comparisons
  // after this save set the time to 0.
  gd.mTime += 1;
  expect(gd.flushSave()).toBe(true);
  StorageUtils.setBackend(live);
  return mem.snapshot();
}

/** The newest save slot of the texts. */
function newestSlot(texts: Record<string, string>): string {
  // A slot that was not written yet counts as version 0, so with versions 1 and none the first
  // slot wins. The comparison is plain, which holds as long as the counters have not wrapped.
  const [a, b] = SaveSlots.map((s) => JSON.parse(texts[P + s] ?? '{"v":0}').v as number);
  return P + (a >= b ? SaveSlots[0] : SaveSlots[1]);
}

/** A save record's text with one value replaced by a raw JSON text (it may be nested far too deep to build as a value). */
function withRawValue(recordText: string, key: string, raw: string): string {
  const record = JSON.parse(recordText);
  const mark = '"\u0000raw\u0000"';
  if (TableMembers.includes(key)) record.table[key] = '\u0000raw\u0000';
  else record.fields[key] = '\u0000raw\u0000';
  return JSON.stringify(record).replace(mark, raw);
}

/** The ways a stored value gets damaged: [label, raw JSON text of the damaged value from the good one]. */
const damages: [string, (value: unknown) => string][] = [
  ['nested 10,000 deep', () => DeepText],
  ['with an extra member nested 10,000 deep', (v) => {
    // The deep member goes in front. An empty array would be left with a comma before its closing
    // bracket, which the second replace removes: [1,2] becomes [deep,1,2] and [] becomes [deep].
    if (Array.isArray(v)) return JSON.stringify(v).replace(/^\[/, `[${DeepText},`).replace(',]', ']');
    // Same for objects, under a name the game does not declare. The null test is needed because
    // typeof null is also object.
    if (typeof v === 'object' && v !== null) return JSON.stringify(v).replace(/^\{/, `{"zz":${DeepText},`).replace(',}', '}');
    // Numbers, strings, booleans and null can't hold a member, so they are wrapped: 250 becomes an
    // object with value 250 beside the deep member.
    return `{"value":${JSON.stringify(v)},"zz":${DeepText}}`;
  }],
  ['a 5 MB string', () => JSON.stringify(HugeString)],
];

describe('a last good copy of each key', () => {
  let base: Record<string, string>;
  let view: View;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A player with a game under way, coins, props, a theme, statistics and a won challenge day;
    // the last two saves differ only by a second of the clock.
    const { gd, mem } = startGame();
    deal(gd, 77);
    // Picks the first, second or third legal move in turn and falls back to the first when there
    // are fewer; at least one legal move must exist at each of the 12 steps.
    for (let i = 0; i < 12; i++) gd.move(legalMoves(gd)[i % 3] ?? legalMoves(gd)[0]);
    gd.setGmRes(GmResType.Coin, 250);
    gd.setGmRes(GmResType.Hint, 5);
    // The card back is unlocked before it is put to use, because a load replaces a back that is
    // not owned by the default one.
    gd.setThmEleInfo(ThemeType.CardBack, 5, true);
    gd.setSkinBackId(5);
    gd.setLostNotice(false);
    gd.ClgSetCurResult(new Date(2025, 0, 3).getTime(), GameResult.Won, 42);
    gd.ClgGetRewardPgInfo(2025, 1);
    // Three saves over two slots leave both slots with this same game: the newest at the final
    // clock, the other one second behind. That second is how the tests tell which copy was loaded.
    saved(gd, mem);
    gd.mTime += 1;
    saved(gd, mem);
    gd.mTime += 1;
    base = saved(gd, mem);
    view = liveView(gd);
    GameData.releaseIns();
  });
  afterEach(() => {
    GameData.releaseIns();
    vi.restoreAllMocks();
  });

  /** The restarted game equals the saved one, up to the second of the clock saved before it; it saves again and restarts the same. */
  function expectKept(gd: GameData, label: string): void {
    const got = liveView(gd);
    expect({ ...got, time: 0 }, label).toEqual({ ...view, time: 0 });
    // Both clocks are right: the separate keys hold the last save, the other slot the one a second
    // earlier. Everything but the clock has to match exactly.
    expect([view.time, view.time - 1], label).toContain(got.time);
  }

  const cases: [string, string, (value: unknown) => string][] = [];
  // 23 fields and 10 table members, each with 3 kinds of damage, give 99 cases.
  for (const key of [...FieldKeys, ...TableMembers]) for (const [label, damage] of damages) cases.push([key, label, damage]);

  it.each(cases)('%s %s in the newest save falls back to the copy before it', (key, _label, damage) => {
    const slot = newestSlot(base);
    const record = JSON.parse(base[slot]);
    // The undamaged value is needed because one kind of damage is built around it.
    const good = TableMembers.includes(key) ? record.table[key] : record.fields[key];
    const texts = { ...base, [slot]: withRawValue(base[slot], key, damage(good)) };
    const gd = restart(texts);
    expectKept(gd, key);
    // What was loaded (deep members and huge texts dropped) saves again and resumes the same.
    const again = restart(savedBy(gd));
    expect({ ...liveView(again), time: 0 }).toEqual({ ...view, time: 0 });
  });

  it.each([...FieldKeys, 'GameData'].flatMap((key) => [
    [key, 'truncated', (t: string) => t.slice(0, Math.floor(t.length / 2))],
    [key, 'nested 10,000 deep', () => DeepText],
    [key, 'a 5 MB string', () => JSON.stringify(HugeString)],
  ] as [string, string, (t: string) => string][]))('the separate key %s %s changes nothing while a save slot is sound', (key, _label, damage) => {
    // Both slots stay intact here, so the whole view has to match, clock included.
    const gd = restart({ ...base, [P + key]: damage(base[P + key]) });
    expect(liveView(gd)).toEqual(view);
  });

  it.each([
    ['truncated', (t: string) => t.slice(0, t.length - 40)],
    ['nested 10,000 deep', () => DeepText],
    ['a 5 MB string', () => JSON.stringify(HugeString)],
    ['a record without its version', (t: string) => t.replace(/^\{"v":\d+,/, '{')],
  ] as [string, (t: string) => string][])('the newest save slot %s: the separate keys, marked as holding that same save, resume it', (_label, damage) => {
    const slot = newestSlot(base);
    const gd = restart({ ...base, [slot]: damage(base[slot]) });
    // The exact clock matters: the older slot would give a time one second less, so equality shows
    // that the separate keys were used.
    expect(liveView(gd)).toEqual(view);
    // keys not marked (a kill while they were written): the copy before it
    const older = restart({ ...base, [slot]: damage(base[slot]), [P + KeysMark]: '0' });
    expect(liveView(older)).toEqual({ ...view, time: view.time - 1 });
  });

  it('both save slots damaged: the separate keys resume everything', () => {
    const texts = { ...base };
    // The first 100 characters are an unfinished JSON text, so neither slot can be parsed.
    for (const s of SaveSlots) texts[P + s] = texts[P + s].slice(0, 100);
    expect(liveView(restart(texts))).toEqual(view);
  });

  it('data of the version before the save slots loads from the separate keys, and the first start writes a slot', () => {
    const texts = { ...base };
    for (const s of SaveSlots) delete texts[P + s];
    // The mark goes as well, since data without slots has no save for it to refer to.
    delete texts[P + KeysMark];
    const mem = new MemoryStorage(texts);
    StorageUtils.setBackend(mem);
    const gd = GameData.ins;
    gd.loadConfig();
    gd.onLoadOver();
    expect(liveView(gd)).toEqual(view);
    expect(JSON.parse(mem.getItem(P + 'GameSaveA') as string).v).toBe(1);
  });

  it('a damaged table in the separate keys alone (no save record to fall back to) loses the table: coins and props stay', () => {
    const texts = { ...base, [P + 'GameData']: base[P + 'GameData'].slice(0, 300) };
    for (const s of SaveSlots) delete texts[P + s];
    const gd = restart(texts);
    // The game under way was part of the lost table, so there is none to resume.
    expect(gd.haveRecover()).toBe(false);
    // The back in use was bought: with the table went the record of owning it, so the default back is used.
    expect([gd.mCoinNum, gd.mHintNum, gd.mSkinBackId]).toEqual([250, 5, 0]);
  });
});

describe('writes that fail at random keys', () => {
  afterEach(() => {
    GameData.releaseIns();
    vi.restoreAllMocks();
  });

  // The keys whose writes may be refused. Table members are not listed because outside the slots
  // they are written together under GameData.
  const keys = [...SaveSlots, 'GameData', ...FieldKeys];
  // One random step of play. Move stands three times among 13 entries, so it comes up about 3
  // times in 13. With weights 3, 2 and 2, about three steps in seven refuse no key, two refuse a
  // random group and two a single key.
  const step = fc.record({
    kind: fc.constantFrom('move', 'move', 'move', 'undo', 'wand', 'tick', 'win', 'deal', 'coins', 'theme', 'buyWands', 'buyTheme', 'reload'),
    pick: fc.nat(),
    fails: fc.oneof(
      { weight: 3, arbitrary: fc.constant([] as string[]) },
      { weight: 2, arbitrary: fc.subarray(keys, { minLength: 1 }) },
      { weight: 2, arbitrary: fc.constantFrom(...keys).map((k) => [k]) },
    ),
  });

  it('a restart always resumes the newest save that landed, whole, and never loses a win or coins once saved', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 40000 }), fc.array(step, { minLength: 5, maxLength: 40 }), (seed, steps) => {
        let { gd, mem } = startGame();
        deal(gd, seed);
        // Saved while all writes still succeed, so committed starts out equal to what storage
        // holds.
        gd.flushSave();
        let committed = liveView(gd);
        let wins = 0;
        for (const s of steps) {
          const failing = new Set(s.fails.map((k) => P + k));
          // Set before the action, so that writes made during the action are refused as well as
          // those of the flush after it.
          mem.setFailOnWrite((key) => failing.has(key));
          // A changed version after the flush is the sign that a save landed.
          const before = gd.saveVersion;
          if (s.kind === 'move') {
            const moves = legalMoves(gd);
            if (moves.length > 0) gd.move(moves[s.pick % moves.length]);
          } else if (s.kind === 'undo') gd.undo();
          else if (s.kind === 'wand') {
            const w = wandMove(gd);
            if (w) gd.move(w);
          } else if (s.kind === 'tick') gd.mTime += 1;
          else if (s.kind === 'win') {
            // The result and the coins the win pays, as the table and the win pop-up record them.
            globalEvents.emit(EventName.UpdateResult, GameResult.Won);
            gd.updateGmRes(GmResType.Coin, 30);
          } else if (s.kind === 'deal') deal(gd, 1 + (s.pick % 40000));
          else if (s.kind === 'coins') gd.updateGmRes(GmResType.Coin, 1 + (s.pick % 50));
          else if (s.kind === 'theme' && gd.mCoinNum >= 119) {
            gd.updateGmRes(GmResType.Coin, -119);
            gd.setThmEleInfo(ThemeType.Bg, 1 + (s.pick % 14), true);
          } else if (s.kind === 'buyWands') gd.buyGmRes(GmResType.Magic, 1 + (s.pick % 5), 50);
          else if (s.kind === 'buyTheme') gd.buyThmEle(ThemeType.CardBack, 1 + (s.pick % 14));
          else if (s.kind === 'reload') {
            // The page closes and starts again from what storage holds, then plays on under the same refusals.
            mem.setFailOnWrite(false);
            // The start itself runs without refusals. It returns a new record and a new storage,
            // so both variables are replaced and the refusals are set again on the new storage.
            ({ gd, mem } = startGame(mem.snapshot()));
            mem.setFailOnWrite((key) => failing.has(key));
          }
          gd.flushSave();
          // If no save landed, committed keeps the earlier view, and the restart below has to show
          // that one rather than the current play.
          if (gd.saveVersion !== before) {
            committed = liveView(gd);
            wins = Math.max(wins, committed.stats[0].mWinTimes);
          }
          mem.setFailOnWrite(false);
          // Loads a copy of the storage, so the check leaves the live game untouched and the next
          // step plays on from it.
          const resumed = liveView(restart(mem.snapshot()));
          expect(resumed).toEqual(committed);
          expect(resumed.stats[0].mWinTimes).toBeGreaterThanOrEqual(wins);
        }
        // The property runs 40 times inside a single test, while afterEach runs only once at its
        // end, so each run releases its own instance.
        GameData.releaseIns();
      }),
      { seed: 2323, numRuns: 40 },
    );
  });

  it('a deal is saved whole: a refused save leaves the previous game with its own seed', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { gd, mem } = startGame();
    deal(gd, 11);
    for (let i = 0; i < 6; i++) gd.move(legalMoves(gd)[0]);
    const before = liveView(gd);
    gd.flushSave();
    // The table's keys and the slot are refused; the small keys (seed, score, moves) would land.
    mem.setFailOnWrite((key) => key === P + 'GameData' || key.startsWith(P + 'GameSave'));
    // The seed changes before the deal as a small value of its own. Were it to be resumed without
    // its table, the old cards would come back with seed 4242 instead of 11.
    gd.mSeed = 4242;
    deal(gd, gd.mSeed);
    gd.flushSave();
    mem.setFailOnWrite(false);
    const resumed = restart(mem.snapshot());
    expect(liveView(resumed)).toEqual(before);
    expect(resumed.mSeed).toBe(11);
  });
});

describe('save counters', () => {
  afterEach(() => {
    GameData.releaseIns();
    vi.restoreAllMocks();
  });

  /** The texts with the slots' counters set: the newer save's slot gets newer, the other older. */
  function withCounters(texts: Record<string, string>, newer: number, older: number): Record<string, string> {
    const [a, b] = SaveSlots.map((s) => P + s);
    // Decides which slot is newer from the counters the game wrote, before either is replaced.
    const [newSlot, oldSlot] = JSON.parse(texts[a]).v > JSON.parse(texts[b]).v ? [a, b] : [b, a];
    // Edits the text in place, which relies on v being the first member of the record; the rest of
    // the save stays character for character the same.
    const set = (slot: string, v: number) => texts[slot].replace(/^\{"v":\d+,/, `{"v":${v},`);
    return { ...texts, [newSlot]: set(newSlot, newer), [oldSlot]: set(oldSlot, older) };
  }

  function playerWithTwoSaves() {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { gd, mem } = startGame();
    deal(gd, 9);
    gd.move(legalMoves(gd)[0]);
    saved(gd, mem);
    // One move lies between the two saves, so loading the wrong slot shows up as a different view.
    gd.move(legalMoves(gd)[0]);
    return { texts: saved(gd, mem), view: liveView(gd) };
  }

  // In the second case the newer save has counter 1 and the older one the maximum, so the order
  // has to be judged across the wrap and not by size.
  it.each([
    ['at the top of the range', SaveCounterMax, SaveCounterMax - 1],
    ['just wrapped', 1, SaveCounterMax],
    ['near the top of the safe integers (damage: the separate keys resume)', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER - 1],
  ])('counters %s: every further save is resumed, across the wrap', (_name, newer, older) => {
    const { texts, view } = playerWithTwoSaves();
    let { gd, mem } = startGame(withCounters(texts, newer, older));
    expect(liveView(gd)).toEqual(view);
    // Each round saves, restarts from that save and plays on from the restarted record. Starting
    // at the maximum, the first round already has to get past the end of the range.
    for (let i = 0; i < 3; i++) {
      gd.mTime += 1;
      const want = liveView(gd);
      ({ gd, mem } = startGame(saved(gd, mem)));
      expect(liveView(gd)).toEqual(want);
    }
  });

  it.each([
    ['far above the range', 1e15],
    ['beyond the safe integers', 2 ** 60],
    ['a fraction', 2.5],
  ])('a damaged counter %s on the older save never makes it win', (_name, damaged) => {
    const { texts, view } = playerWithTwoSaves();
    // The sound save gets 7. Two of the damaged counters are larger than that, so simply taking
    // the larger number would load the older save; 2.5 is smaller but no whole number.
    const gd = startGame(withCounters(texts, 7, damaged)).gd;
    expect(liveView(gd)).toEqual(view);
  });
});

describe('erasing the storage', () => {
  afterEach(() => GameData.releaseIns());

  it('a record loaded before the erase writes nothing after it, so the erase holds until the next start', async () => {
    const { gd, mem } = startGame();
    deal(gd, 5);
    gd.flushSave();
    StorageUtils.clearAllDatas();
    // Lets work queued as microtasks run, so that a save put off by the deal or by the later
    // changes would show up in the keys.
    await Promise.resolve();
    gd.move(legalMoves(gd)[0]);
    gd.mTime += 1;
    await Promise.resolve();
    expect(mem.keys()).toEqual([]);
  });
});

describe('loading what the game could never have written', () => {
  afterEach(() => {
    GameData.releaseIns();
    vi.restoreAllMocks();
  });

  it('200,000 undeclared members and extra members on history records: one warning line, dropped, saved again', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { gd, mem } = startGame();
    deal(gd, 3);
    for (let i = 0; i < 5; i++) gd.move(legalMoves(gd)[0]);
    const view = liveView(gd);
    const texts = saved(gd, mem);
    const slot = newestSlot(texts);
    const record = JSON.parse(texts[slot]);
    // The names m0, m1 and so on match no declared member, so all of them have to be dropped on
    // load.
    for (let i = 0; i < 200_000; i++) record.table['m' + i] = i;
    record.table.mRecords = record.table.mRecords.map((r: object) => ({ ...r, note: 'x'.repeat(100) }));
    record.table.mThemeInfo.extra = { deep: 1 };
    record.table.mThemeInfo.bgInfo.more = [1, 2];
    texts[slot] = JSON.stringify(record);
    // Forgets warnings from the setup, so that the counts below cover the load alone.
    warn.mockClear();
    const back = restart(texts);
    expect(liveView(back)).toEqual(view);
    const undeclared = warn.mock.calls.filter((c) => String(c[0]).includes('undeclared'));
    // The 200,000 members share one line; a warning for each would flood the console.
    expect(undeclared).toHaveLength(1);
    expect(warn.mock.calls.length).toBeLessThan(10);
    // Compares the names exactly, so it catches a declared member that got lost as well as an
    // extra one that was kept.
    expect(Object.keys(back.getTable() as object).sort()).toEqual([...TableMembers].sort());
    expect(back.mRecords.every((r) => !('note' in r))).toBe(true);
    expect(back.mThemeInfo).toEqual(view.themes);
  });
});
