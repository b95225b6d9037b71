/** Streaks, best games and their storage: seeded from old counts, kept member by member, reset on request. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../common/define/EventName';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { GameData, GameResult } from '../GameData';
import { newModeStats, playStats, repairPlayStats, seedModeStats } from '../gamedata/PlayStats';
import { deal, saved, startGame } from './gameDataHarness';

/**
 * Shared with the tests so that one of them can search the logged warnings for the report of a
 * mended member.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the shared instance, so that the next test loads its own from its own store.
  GameData.releaseIns();
  vi.restoreAllMocks();
});

/** Plays one game of a draw count to an end: won after the given seconds and moves, or lost. */
function play(gd: GameData, drawCount: 1 | 3, result: GameResult.Won | GameResult.Failed, seconds = 0, moves = 0): void {
  // The draw count is set before the deal, so the deal and the result after it both belong to that
  // mode.
  gd.mOpenNumEachTime = drawCount;
  // The seed follows the total number of plays, so successive games get different ones: 100 for
  // the first game in a new store, 101 for the second.
  deal(gd, 100 + gd.getPlayInfo(0).mPlayTimes);
  // Seconds and moves are put in between the deal and the result event, because a win is recorded
  // from the values the game holds when the event arrives.
  gd.mTime = seconds;
  gd.mStep = moves;
  globalEvents.emit(EventName.UpdateResult, result);
}

/** A store written before these records: the table without mPlayStats, with the given counts. */
function oldStore(one: object, three: object): Record<string, string> {
  // A real start supplies well-formed texts; only the parts that differ in an old store are then
  // changed.
  const { gd, mem } = startGame();
  const texts = saved(gd, mem);
  GameData.releaseIns();
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(texts)) {
    if (k.startsWith('GAME_ID2GameSave')) continue; // the old game wrote keys only
    out[k] = v;
  }
  const table = JSON.parse(out.GAME_ID2GameData);
  delete table.mPlayStats;
  // The index is the draw count, so only places 1 and 3 carry counts.
  table.mPlayInfos = [null, one, null, three];
  out.GAME_ID2GameData = JSON.stringify(table);
  return out;
}

describe('what the old counts allow', () => {
  it.each([
    [0, 0, 0, 0],
    [3, 0, 3, 3],
    [5, 1, 3, 0],
    [4, 4, 1, 0],
    [1, 9, 1, 0],
  ])('%i wins and %i losses: best streak %i, current %i', (w, f, best, cur) => {
    // The best streak is the smallest one the counts force: f losses cut the wins into at most f +
    // 1 runs, so the longest has at least w / (f + 1) wins, rounded up. Five wins and one loss
    // give 5 / 2, so 3; four wins and four losses give 4 / 5, so 1. The order of the games is
    // unknown, so a current streak is granted only when there was no loss at all.
    expect(seedModeStats({ mWinTimes: w, mFailTimes: f })).toMatchObject({ mBestStreak: best, mCurStreak: cur, mTimedWins: 0 });
  });

  it('an old store reads its counts as before and seeds the new records from them', () => {
    const one = { mWinTimes: 4, mFailTimes: 1, mPlayTimes: 7, mBestScore: 300 };
    const three = { mWinTimes: 2, mFailTimes: 0, mPlayTimes: 2, mBestScore: 120 };
    const { gd } = startGame(oldStore(one, three));
    expect(gd.getPlayInfo(1)).toEqual(one);
    expect(gd.getPlayInfo(3)).toEqual(three);
    const stats = gd.getPlayStats();
    expect(stats['1']).toMatchObject({ mBestStreak: 2, mCurStreak: 0 });
    expect(stats['3']).toMatchObject({ mBestStreak: 2, mCurStreak: 2 });
    // The overall record is seeded from the summed counts, not from the two modes' streaks: 6 wins
    // and 1 loss give 6 / 2 = 3, though each mode alone gives 2. The loss also sets the current
    // streak to 0.
    expect(stats['0']).toMatchObject({ mBestStreak: 3, mCurStreak: 0, mTimedWins: 0 });
    // A win after the update counts on from the seeded streak and is the first timed one.
    play(gd, 3, GameResult.Won, 200, 120);
    expect(gd.getPlayStats()['3']).toMatchObject({ mCurStreak: 3, mBestStreak: 3, mTimedWins: 1, mBestTime: 200, mFewestMoves: 120 });
  });
});

describe('wins and losses', () => {
  it('keep streaks, the fastest and shortest win and the average per draw count and in all', () => {
    const { gd } = startGame();
    play(gd, 1, GameResult.Won, 300, 140);
    play(gd, 1, GameResult.Won, 200, 160);
    play(gd, 3, GameResult.Won, 400, 100);
    play(gd, 1, GameResult.Failed);
    play(gd, 1, GameResult.Won, 250, 150);
    const s = gd.getPlayStats();
    // Best time and fewest moves may come from different games: 200 seconds from the second win,
    // 140 moves from the first. The sum is 300 + 200 + 250 = 750; the lost game adds nothing to
    // it.
    expect(s['1']).toEqual({ mCurStreak: 1, mBestStreak: 2, mTimedWins: 3, mBestTime: 200, mFewestMoves: 140, mWonTimeSum: 750 });
    expect(s['3']).toEqual({ mCurStreak: 1, mBestStreak: 1, mTimedWins: 1, mBestTime: 400, mFewestMoves: 100, mWonTimeSum: 400 });
    // The overall streak runs across draw counts: two wins at draw 1 and one at draw 3 make 3, the
    // loss ends it, and the last win starts again at 1. The loss at draw 1 leaves the draw 3
    // streak above untouched.
    expect(s['0']).toEqual({ mCurStreak: 1, mBestStreak: 3, mTimedWins: 4, mBestTime: 200, mFewestMoves: 100, mWonTimeSum: 1150 });
    expect([gd.getPlayInfo(1).mWinTimes, gd.getPlayInfo(1).mFailTimes, gd.getPlayInfo(0).mPlayTimes]).toEqual([3, 1, 5]);
  });

  it('a game already decided is not counted again; a deal alone counts nothing', () => {
    const { gd } = startGame();
    play(gd, 1, GameResult.Won, 100, 90);
    // A second result for the same game must neither add a loss nor end the streak.
    globalEvents.emit(EventName.UpdateResult, GameResult.Failed);
    // Dealing emits an Unknown result first, which must not pass for a loss either.
    deal(gd, 5);
    expect(gd.getPlayStats()['1']).toMatchObject({ mCurStreak: 1, mTimedWins: 1 });
  });

  it('survive a restart of the program', () => {
    const { gd, mem } = startGame();
    play(gd, 3, GameResult.Won, 321, 111);
    const texts = saved(gd, mem);
    const again = startGame(texts).gd;
    // The first instance has been released but still holds its values, so it can serve as the
    // reference.
    expect(again.getPlayStats()['3']).toEqual(gd.getPlayStats()['3']);
  });
});

describe('a damaged record', () => {
  // Built anew for each case, so no damage carries over. Only draw count 1 has values other than
  // the defaults, which shows whether the repair kept them or started afresh.
  const good = () => ({ '0': newModeStats(), '1': { ...newModeStats(), mCurStreak: 2, mBestStreak: 5 }, '3': newModeStats(), mPlaysBefore: 4 });

  it.each<[string, (v: ReturnType<typeof good>) => unknown]>([
    ['a member that is text', (v) => ({ ...v, '1': { ...v['1'], mBestTime: 'fast' } })],
    ['a negative member', (v) => ({ ...v, '3': { ...v['3'], mWonTimeSum: -4 } })],
    ['a missing draw count', (v) => ({ ...v, '3': undefined })],
    ['a plays-before that is no number', (v) => ({ ...v, mPlaysBefore: null })],
  ])('with %s fails the check, and the repair keeps every sound member', (_name, damage) => {
    const damaged = damage(good());
    // Undefined means present but unsound, unlike null, which means never written.
    expect(playStats(damaged)).toBeUndefined();
    const repaired = repairPlayStats(damaged)!;
    expect(repaired['1'].mBestStreak).toBe(5);
    expect(repaired['1'].mCurStreak).toBe(2);
    // It stays 4 where another member was damaged, and falls back to 0 where it was itself the
    // damaged one.
    expect(repaired.mPlaysBefore === 4 || repaired.mPlaysBefore === 0).toBe(true);
  });

  it('in the only copy is mended member by member as the game loads; the rest of the records stay', () => {
    const { gd, mem } = startGame();
    play(gd, 1, GameResult.Won, 90, 95);
    gd.setGmRes(1, 77);
    const texts = saved(gd, mem);
    // Looks for a save record that already contains the statistics, since not every slot has to
    // hold them.
    const slot = Object.keys(texts).find((k) => k.startsWith('GAME_ID2GameSave') && JSON.parse(texts[k]).table?.mPlayStats)!;
    const record = JSON.parse(texts[slot]);
    record.table.mPlayStats['1'].mFewestMoves = { no: 1 };
    // the only copy: both slots and the key hold the damaged record
    const damaged: Record<string, string> = { ...texts };
    for (const k of Object.keys(damaged)) if (k.startsWith('GAME_ID2GameSave')) damaged[k] = JSON.stringify(record);
    damaged.GAME_ID2GameData = JSON.stringify(record.table);
    const back = startGame(damaged).gd;
    // Only the damaged member falls back to 0, from 95; the streak, the timed win and the best
    // time beside it survive.
    expect(back.getPlayStats()['1']).toMatchObject({ mCurStreak: 1, mTimedWins: 1, mBestTime: 90, mFewestMoves: 0 });
    expect(back.mCoinNum).toBe(77);
    expect(back.getPlayInfo(1).mWinTimes).toBe(1);
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes('playStats damaged member'))).toBe(true);
  });

  it('that was never written (null) is seeded, not repaired', () => {
    expect(playStats(null)).toBeNull();
    expect(playStats('text')).toBeUndefined();
    // A text has no members to keep, so the repair gives up with null instead of returning a
    // record.
    expect(repairPlayStats('text')).toBeNull();
  });
});

describe('reset statistics', () => {
  it('starts the counts afresh, keeps the game under way counted and the challenge days, and no new-player help returns', () => {
    const { gd } = startGame();
    // Five games with the third one lost, which is enough to leave the new-player phases behind.
    for (let i = 0; i < 5; i++) play(gd, 1, i === 2 ? GameResult.Failed : GameResult.Won, 100 + i, 90);
    gd.ClgSetCurResult(new Date(2025, 0, 3).getTime(), GameResult.Won, 42);
    deal(gd, 9); // a game under way
    gd.updateScore(0, 55);
    gd.mBestScore = 400;
    expect(gd.IsNewPlay1 || gd.IsNewPlay2).toBe(false);
    gd.resetStatistics();
    // The one play left is the game under way: its deal was counted before the reset, and its
    // result is still to come.
    expect(gd.getPlayInfo(1)).toEqual({ mWinTimes: 0, mFailTimes: 0, mPlayTimes: 1, mBestScore: 0 });
    expect(gd.getPlayInfo(3).mPlayTimes).toBe(0);
    expect(gd.getPlayStats()['0']).toEqual(newModeStats());
    expect(gd.mBestScore).toBe(0);
    expect(gd.getClgData(new Date(2025, 0, 3).getTime())?.step).toBe(42);
    // The flags stay off although the play count is back to 1, so the reset must not make the
    // player look new.
    expect([gd.IsNewPlay1, gd.IsNewPlay2]).toEqual([false, false]);
    // The next deals stay past the new-player phases, and the running game's win counts as usual.
    globalEvents.emit(EventName.UpdateResult, GameResult.Won);
    deal(gd, 10);
    expect([gd.IsNewPlay1, gd.IsNewPlay2]).toEqual([false, false]);
    // The two plays are the game that ran through the reset and the deal just made.
    expect(gd.getPlayInfo(1)).toMatchObject({ mWinTimes: 1, mPlayTimes: 2 });
  });
});
