/*
 * Exercises the GameData object of a solitaire card game: defaults and stored keys, scoring,
 * results and pauses, hints, choice of deals, resources, themes, challenge records and settings. A
 * test gets its own GameData from startGame, sometimes with the store behind it, then deals a seed
 * or lays piles by hand, calls methods or emits events, and compares fields, posted events or
 * stored strings. Storage is read after flushSave where a change has just been made. The event
 * dispatcher and the GameData instance are shared between tests, so the cleanup after a test has
 * to drop both listeners and instance before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../common/define/EventName';
import { GmResType, QueueType, RewardState, ThemeType } from '../../common/define/TypeDf';
import { globalEvents, type GlobalEventName } from '../../engine/events/EventDispatcher';
import { ClgRewardKey, GameData, GameResult, GameState } from '../GameData';
import { MoveType, Solver, type MoveRecord } from '../Solver';
import { deal, legalMoves, rec, saved, startGame, tableView } from './gameDataHarness';

const { CardK1, CardK2, CardA1, CardA2, CardRand } = QueueType;

/** Collects the events posted on the global dispatcher. */
function watch(...names: GlobalEventName[]): { name: string; args: unknown[] }[] {
  const seen: { name: string; args: unknown[] }[] = [];
  // A fresh object serves as listener owner, so one offTarget call removes the handlers of this
  // watch without naming the events again.
  const target = {};
  // All names feed one array, so the order between different events is kept and can be asserted,
  // not just their number.
  for (const name of names) globalEvents.on(name, (...args: unknown[]) => seen.push({ name, args }), target);
  watchers.push(target);
  return seen;
}
/**
 * Filled by watch and emptied in afterEach. The declaration may stand below watch because watch
 * first runs inside a test, when the module has been fully evaluated.
 */
const watchers: object[] = [];

// Silences log and warn but leaves console.error alone; tests that expect an error line install
// their own spy and assert on it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) hands over the targets and empties the array in one step, so the next test does not
  // release them again.
  for (const t of watchers.splice(0)) globalEvents.offTarget(t);
  GameData.releaseIns();
  vi.restoreAllMocks();
  // Needed for the calendar test, which fakes Date; without it the false clock would leak into
  // later tests.
  vi.useRealTimers();
});

/** A table laid out by hand: piles and open counts by pile id; unlisted piles are empty. */
function layTable(gd: GameData, piles: Record<number, number[]>, open: Record<number, number>): void {
  // Clearing comes first because the next step appends: leftover cards would otherwise stay under
  // the new ones.
  gd.clearCardData();
  // Object.entries yields string keys, hence Number() for the map lookup. Cards are pushed into
  // the arrays the map already holds, so the pile id must exist there; the cast hides an undefined
  // that would throw here.
  for (const [p, list] of Object.entries(piles)) (gd.mQueueMap.get(Number(p)) as number[]).push(...list);
  for (const [p, n] of Object.entries(open)) gd.mOpenNums[Number(p)] = n;
}

describe('a fresh player', () => {
  it('gets every default, written at once while the record loads', () => {
    const { gd, mem } = startGame();
    expect([gd.getGmRes(GmResType.Coin), gd.getGmRes(GmResType.Hint), gd.getGmRes(GmResType.Magic)]).toEqual([0, 3, 1]);
    expect([0, 1, 2].map((t) => gd.getUsedThmEle(t))).toEqual([0, 0, 0]);
    expect(gd.mThemeInfo).toEqual({ bgInfo: { unlockIds: [] }, cardFaceInfo: { unlockIds: [] }, cardBackInfo: { unlockIds: [] } });
    expect(gd.getPlayInfo(0)).toEqual({ mWinTimes: 0, mFailTimes: 0, mPlayTimes: 1, mBestScore: 0 });
    expect([gd.mOpenNumEachTime, gd.mIsLeft, gd.mIsAutoHint, gd.mIsQuickGame, gd.mIsQuickEnd, gd.mUseQuickEndTime, gd.mIsLostNotice]).toEqual([1, true, false, false, false, 0, true]);
    expect(gd.haveRecover()).toBe(false);
    // The prefix is removed and both lists are sorted, so the check depends on which keys were
    // written and not on the order of writing.
    const keys = mem.keys().map((k) => k.replace('GAME_ID2', '')).sort();
    expect(keys).toEqual([
      'GameData', 'mBestScore', 'mCoinNum', 'mFirstFail', 'mFirstOpenHelp', 'mFirstUseMagic', 'mHintNum', 'mIsAutoHint',
      'mIsLeft', 'mIsLostNotice', 'mIsQuickEnd', 'mIsQuickGame', 'mLastIndex', 'mMagicNum', 'mNewTimes', 'mOpenNumEachTime', 'mScore',
      'mSeed', 'mSkinBackId', 'mSkinBgId', 'mSkinFaceId', 'mStep', 'mTime', 'mUseQuickEndTime', 'GameSaveA', 'SavedKeysV',
    ].sort());
    // Structured data shares one JSON record, while the plain values have a key of their own. The
    // empty mQueueObj goes with haveRecover being false before the first deal.
    expect(JSON.parse(mem.getItem('GAME_ID2GameData') as string)).toEqual({
      mQueueObj: {}, mOpenNums: [], mRecords: [], mWinnableSteps: [], mPlayInfos: [], mPlayStats: null,
      mDailyChalg: { firstTime: 0, curClgTime: 0, rewardInfos: {} },
      mThemeInfo: { bgInfo: { unlockIds: [] }, cardFaceInfo: { unlockIds: [] }, cardBackInfo: { unlockIds: [] } },
      mPurchase: null,
      mGiftTimes: {},
    });
  });

  it('a dealt game is always resumable: the stored piles hold the twelve keys', () => {
    const { gd } = startGame();
    deal(gd, 1);
    // Integer-like keys are listed in ascending numeric order, so '10' and '11' come last whatever
    // the insertion order was.
    expect(Object.keys(gd.mQueueObj)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    // Pins the cards that seed 1 puts in this pile; a change in how a seed is turned into a deal
    // shows up here.
    expect(gd.mQueueMap.get(CardK2)).toEqual([11, 18]);
    expect(gd.haveRecover()).toBe(true);
  });
});

describe('scoring', () => {
  // Builds on an ordinary one-card move to a foundation and overrides the type. The spread must
  // come first, or its own fields would replace the ones set here.
  const wand = (src: number, srcIndex: number, autoOpen = false): MoveRecord => ({
    ...rec(src, CardA1, 1), mType: MoveType.Magice, srcIndex, magicIndex: 0, cardOpened: true, mAutoOpen: autoOpen,
  });
  // Turning a card up is worth 3 on top of the move itself: column to foundation is 5, with a card
  // turned up 5 + 3 = 8, and a column run that scores 0 becomes 3. Wand moves to a foundation
  // score like the ordinary move from the same source.
  it.each([
    ['a draw', rec(CardRand, CardRand, 1), 0],
    ['the waste top to a column', rec(CardRand, CardK1, 1), 3],
    ['the waste top to a foundation', rec(CardRand, CardA1, 1), 8],
    ['a column top to a foundation', rec(CardK1, CardA1, 1), 5],
    ['a column top to a foundation turning a card up', { ...rec(CardK1, CardA1, 1), mAutoOpen: true }, 8],
    ['a column run to a column turning a card up', { ...rec(CardK1, CardK2, 3), mAutoOpen: true }, 3],
    ['a foundation card back to a column gives its 5 back', rec(CardA1, CardK1, 1), -5],
    ['a foundation card to another foundation', rec(CardA1, CardA2, 1), 0],
    ['a wand move from the stock', wand(CardRand, 0), 8],
    ['a wand move from a column', wand(CardK1, 0), 5],
    ['a wand move from a column turning a card up', wand(CardK1, 0, true), 8],
  ])('%s scores %i', (_n, record, points) => {
    const { gd } = startGame();
    // No game has been dealt at this point, so the points must follow from the record and not from
    // cards on the table.
    expect(gd.mv2Score(record)).toBe(points);
  });

  it('undoing a move that scored 8 takes 8 off; the score never goes below 0 but always refreshes', () => {
    const { gd } = startGame();
    // column 1: a face-down card under the ace of suit 0
    layTable(gd, { 0: [20, 0], 1: [51], 11: [1, 2, 3] }, { 0: 1, 1: 1 });
    // The second argument sets an absolute score. Starting from 2 the move gives 10 and the undo
    // must return to 2.
    gd.updateScore(0, 2);
    expect(gd.move(rec(CardK1, CardA1, 1))).toBe(true);
    expect(gd.mScore).toBe(10);
    gd.undo();
    expect(gd.mScore).toBe(2);
    const seen = watch(EventName.RefreshScore, EventName.RefreshStep);
    // 2 - 5 would be -3, so the change is dropped whole: the score stays 2 and is not cut to 0.
    // The refresh event is posted all the same.
    gd.updateScore(-5);
    gd.updateStep(-1);
    expect([gd.mScore, gd.mStep]).toEqual([2, 0]);
    expect(seen.map((e) => e.name)).toEqual([EventName.RefreshScore, EventName.RefreshStep]);
  });

  it('the best score of the draw mode rises during a game as soon as the score passes it', () => {
    const { gd } = startGame();
    gd.updateScore(0, 30);
    // Lowers the score from 30 to 20, which shows that the best score keeps the peak of the game
    // and does not follow the current score down.
    gd.updateScore(-10);
    expect(gd.getPlayInfo(1).mBestScore).toBe(30);
    expect(gd.mBestScore).toBe(0);
  });
});

describe('results and states', () => {
  // Columns are the current result, the requested one and whether it is accepted. A game under way
  // can be won or lost, a won or lost game cannot switch to the other outcome, and a value outside
  // the known results is refused.
  it.each([
    [GameResult.Not, GameResult.Unknown, true],
    [GameResult.Unknown, GameResult.Unknown, false],
    [GameResult.Unknown, GameResult.Won, true],
    [GameResult.Unknown, GameResult.Failed, true],
    [GameResult.Failed, GameResult.Won, false],
    [GameResult.Won, GameResult.Failed, false],
    [GameResult.Won, GameResult.Unknown, true],
    [GameResult.Unknown, GameResult.Not, false],
    [GameResult.Unknown, 9 as GameResult, false],
  ])('from %i, result %i is taken: %s', (from, to, taken) => {
    const { gd } = startGame();
    // Set directly, because going through setGameResult would already change the counters compared
    // below.
    gd.mGameResult = from;
    const before = gd.getPlayInfo(0);
    expect(gd.setGameResult(to)).toBe(taken);
    expect(gd.mGameResult).toBe(taken ? to : from);
    // Just an accepted win or loss ends the game state; starting a game or refusing a result
    // leaves it at NOT.
    expect(gd.GameState).toBe(taken && to !== GameResult.Unknown ? GameState.END : GameState.NOT);
    const after = gd.getPlayInfo(1);
    // An accepted change must raise exactly one of the three counters. The play count of the
    // earlier reading is left out: for a fresh player getPlayInfo(0) reports 1 game played while
    // the record for draw count 1 still stands at 0.
    const counted = after.mPlayTimes + after.mWinTimes + after.mFailTimes - (before.mWinTimes + before.mFailTimes);
    expect(counted).toBe(taken ? 1 : 0);
  });

  it('a deal while a game is under way counts no second play; after a win it counts one', () => {
    const { gd } = startGame();
    deal(gd, 3);
    deal(gd, 4);
    expect(gd.getPlayInfo(1).mPlayTimes).toBe(1);
    // Sent as an event, so the path from dispatcher to result is covered as well. After the win
    // the next deal counts as a new play, 1 + 1 = 2.
    globalEvents.emit(EventName.UpdateResult, GameResult.Won);
    deal(gd, 5);
    expect(gd.getPlayInfo(1)).toMatchObject({ mPlayTimes: 2, mWinTimes: 1 });
  });

  it('a restart and a new deal both reset score, steps and time and empty the history', () => {
    const { gd } = startGame();
    deal(gd, 8);
    // The legal moves are asked for again at each turn, since the move just made changes the table
    // and would make an older list stale.
    for (let i = 0; i < 5; i++) gd.move(legalMoves(gd)[0]);
    gd.mTime = 40;
    gd.updateScore(7);
    // Dealing the current seed again is a restart; it has to clear the same values as a deal with
    // another seed.
    deal(gd, gd.mSeed);
    expect([gd.mScore, gd.mStep, gd.mTime, gd.mRecords.length]).toEqual([0, 0, 0, 0]);
  });

  it('pauses remember the state before them; a pop-up over a pop-up keeps it', () => {
    const { gd } = startGame();
    const seen = watch(EventName.GameStateChange);
    gd.setGameState(GameState.GAMEING);
    globalEvents.emit(EventName.PaseGame);
    // If the second pause stored the current state, GameStateLast would become PAUSE and resuming
    // could not get back to GAMEING.
    globalEvents.emit(EventName.PaseGame);
    expect([gd.GameState, gd.GameStateLast]).toEqual([GameState.PAUSE, GameState.GAMEING]);
    globalEvents.emit(EventName.ResuamGame);
    // One resume undoes both pauses. This second one changes nothing and posts no event, which is
    // why three state changes are expected for four emits.
    globalEvents.emit(EventName.ResuamGame);
    expect(gd.GameState).toBe(GameState.GAMEING);
    expect(seen.map((e) => e.args[0])).toEqual([GameState.GAMEING, GameState.PAUSE, GameState.GAMEING]);
  });

  it('a move the rules refuse changes nothing and is not recorded', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { gd } = startGame();
    deal(gd, 2);
    const before = tableView(gd);
    // the waste is empty: nothing can be played from it
    expect(gd.move(rec(CardRand, CardK1, 1))).toBe(false);
    expect(tableView(gd)).toEqual(before);
    expect(gd.mRecords).toEqual([]);
    // The refused move left no record, so there is nothing to take back and undo returns
    // undefined.
    expect(gd.undo()).toBeUndefined();
  });
});

describe('hints', () => {
  it('a move matching the next hinted move keeps the rest; a draw matches a hinted draw whatever the count', () => {
    const { gd } = startGame();
    // The list is consumed from its end: the last entry is the next hinted move.
    gd.mHints = [rec(CardK2, CardK1, 2), rec(CardRand, CardRand, 3), rec(CardK1, CardA1, 1)];
    gd.checkLastHintsValid(rec(CardK1, CardA1, 1));
    expect(gd.mHints.length).toBe(2);
    // Count 0 against a hinted 3 still matches, because for a draw the number of cards is ignored.
    gd.checkLastHintsValid(rec(CardRand, CardRand, 0));
    expect(gd.mHints).toEqual([rec(CardK2, CardK1, 2)]);
    // Same piles but one card where the hint says two. For a move between piles the count matters,
    // so the player has left the hinted line and the remaining hints are dropped.
    gd.checkLastHintsValid(rec(CardK2, CardK1, 1));
    expect(gd.mHints).toEqual([]);
    gd.mHints = [rec(CardK2, CardK1, 2)];
    gd.checkLastHintsValid(null);
    expect(gd.mHints).toEqual([]);
  });

  it('the hint query leaves the live table unchanged and caches its line', () => {
    const { gd } = startGame();
    deal(gd, 1);
    const before = tableView(gd);
    const line = gd.getHints(1);
    expect(line.length).toBeGreaterThan(0);
    expect(tableView(gd)).toEqual(before);
    expect(gd._getHints(0).length).toBeGreaterThan(0);
    expect(tableView(gd)).toEqual(before);
    // The search copy must be marked stopped again after a query; while the flag is false, further
    // queries return an empty list, as the busy test below shows.
    expect(gd.mAI.mStop).toBe(true);
    // Callers may consume the returned line: taking one move off it must not shorten what the next
    // query returns.
    line.pop();
    expect(gd.getHints(0).length).toBe(line.length + 1);
  });

  it('returns nothing while the search copy is busy, and a busy copy declares no loss', () => {
    const { gd } = startGame();
    deal(gd, 1);
    gd.mAI.setStopFlag(false);
    expect(gd._getHints(0)).toEqual([]);
    expect(gd._getHints(1)).toEqual([]);
    // A busy search yields an empty list, the same as a table without moves. The fail check has to
    // tell the two apart, or a running search would end the game as lost.
    expect(gd.checkFail()).toBe(false);
    gd.mAI.stop();
    expect(gd._getHints(0).length).toBeGreaterThan(0);
  });

  it('a search error is logged as "solver error:" and the query returns what it had', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { gd } = startGame();
    deal(gd, 1);
    // Makes the search throw, to show that the error is caught inside the query and does not reach
    // the caller.
    vi.spyOn(gd.mAI, 'spSolver').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(gd._getHints(0)).toEqual([]);
    expect(err).toHaveBeenCalledWith('solver error:', expect.any(Error));
  });

  it('with no move left the fail check reports the game lost', () => {
    const { gd } = startGame();
    // aces up; seven face-up tops of one colour and rank three or more: nothing fits anywhere
    const tops = [8, 10, 16, 18, 24, 26, 32];
    // The other 52 - 4 - 7 = 41 cards, the twos among them, are buried under card 32 in pile 6.
    // Pile 11 stays empty, so there is nothing to draw either.
    const hidden = Array.from({ length: 52 }, (_, id) => id).filter((id) => id > 3 && !tops.includes(id));
    const piles: Record<number, number[]> = { 7: [0], 8: [1], 9: [2], 10: [3], 6: [...hidden, 32] };
    // Six tops lie alone in piles 0 to 5. The seventh, 32, is already in pile 6, and no column is
    // empty.
    tops.slice(0, 6).forEach((top, col) => (piles[col] = [top]));
    layTable(gd, piles, { 7: 1, 8: 1, 9: 1, 10: 1 });
    expect(gd.checkFail()).toBe(true);
  });

  // With hints off, each of the four idle values posts a Stop. With hints on, three values around
  // 10 give one Stop and one Play, so one of them posts nothing. With no game played the same pair
  // comes at values around 5, although the setting is off.
  it.each([
    ['automatic hints off, no new player', false, 2, [1, 9, 10, 11], ['Stop', 'Stop', 'Stop', 'Stop']],
    ['automatic hints on', true, 2, [9, 10, 11], ['Stop', 'Play']],
    ['the first game, hints off', false, 0, [4, 5, 6], ['Stop', 'Play']],
  ])('%s', (_n, auto, plays, idles, expected) => {
    const { gd } = startGame();
    gd.mIsAutoHint = auto;
    gd.getPlayInfo(1).mPlayTimes = plays;
    const seen = watch(EventName.PlayAutoHint, EventName.StopAutoHint);
    for (const idle of idles) globalEvents.emit(EventName.SCLVEAVETIME, idle);
    expect(seen.map((e) => (e.name === EventName.PlayAutoHint ? 'Play' : 'Stop'))).toEqual(expected);
  });
});

describe('deal selection', () => {
  it('the first thirteen new games are easy, then every fourth is hard', () => {
    const { gd } = startGame();
    const positions: number[] = [];
    // Records the requested position and returns a simple number, so the test sees which range was
    // picked without using the real seed table.
    const lookup = vi.spyOn(Solver, 'getSeedByIndex').mockImplementation((i: number) => (positions.push(i), i + 1));
    // getSeed runs first in the comma expression, then the position it has just recorded is
    // classed: 22500 and above counts as hard.
    const hard = Array.from({ length: 22 }, () => (gd.getSeed(), positions[positions.length - 1] >= 22500));
    // Turns the flags into game numbers counted from 1 and drops the zeros of easy games. Hard
    // ones begin at game 14 and recur in steps of four: 14, 18, 22.
    expect(hard.map((h, i) => (h ? i + 1 : 0)).filter(Boolean)).toEqual([14, 18, 22]);
    expect(positions.every((p, i) => (hard[i] ? p < 31000 : p >= 0 && p < 22500))).toBe(true);
    expect(gd.mNewTimes).toBe(22);
    expect(lookup).toHaveBeenCalledTimes(22);
  });

  it('the challenge calendar starts on the first of the month of first use, fixed for good', () => {
    // Just Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 9, 20, 15, 30));
    const { gd, mem } = startGame();
    const positions: number[] = [];
    vi.spyOn(Solver, 'getSeedByIndex').mockImplementation((i: number) => (positions.push(i), 1000 + i));
    // Months count from 0, so 9 is October. First use is on the 20th, but the calendar starts on
    // the 1st, which gives position 0 and seed 1000 + 0.
    expect(gd.ClgTime2Seed(new Date(2025, 9, 1, 8).getTime())).toBe(1000);
    gd.ClgTime2Seed(new Date(2025, 9, 15, 23).getTime());
    const first = new Date(2025, 9, 1).getTime();
    expect(gd.mDailyChalg.firstTime).toBe(first);
    gd.flushSave();
    expect(JSON.parse(mem.getItem('GAME_ID2GameData') as string).mDailyChalg.firstTime).toBe(first);
    // Moving the clock to March 2026 must not move the start. 1 November is 31 days after 1
    // October, hence position 31, and 15 October gives 14 even at 23:00.
    vi.setSystemTime(new Date(2026, 2, 3));
    gd.ClgTime2Seed(new Date(2025, 10, 1).getTime());
    expect(gd.ClgGetFirstTime()).toBe(first);
    expect(positions).toEqual([0, 14, 31]);
  });

  it.each([
    [0, true, false],
    [1, true, false],
    [2, false, true],
    [3, false, true],
    [4, false, false],
  ])('with %i games counted: IsNewPlay1 %s, IsNewPlay2 %s', (plays, one, two) => {
    const { gd } = startGame();
    // The games are split over the two draw modes to show that they are added up: for 4 they are 2
    // and 2, and a check of one mode alone would see 2 and still report IsNewPlay2.
    gd.getPlayInfo(1).mPlayTimes = Math.ceil(plays / 2);
    gd.getPlayInfo(3).mPlayTimes = Math.floor(plays / 2);
    expect([gd.IsNewPlay1, gd.IsNewPlay2]).toEqual([one, two]);
  });
});

describe('resources and themes', () => {
  it('a change below zero is ignored without ResChg; an absolute value is set', () => {
    const { gd } = startGame();
    // Done before watch, so this change is not among the counted events.
    gd.setGmRes(GmResType.Coin, 30);
    const seen = watch(EventName.ResChg);
    // 30 - 50 is negative, so the coins stay at 30 and no event is posted. The one event counted
    // comes from the hint line below, where the third argument replaces the amount.
    gd.updateGmRes(GmResType.Coin, -50);
    gd.updateGmRes(GmResType.Hint, 0, 7);
    expect([gd.mCoinNum, gd.mHintNum, seen.length]).toEqual([30, 7, 1]);
  });

  // The calls are wrapped in functions because GameData.ins must be looked up after startGame has
  // run, not while the table of cases is built.
  it.each([
    ['an unknown type', () => GameData.ins.setGmRes(GmResType.Not, 5), 'setGmRes gmResType :'],
    ['a negative amount', () => GameData.ins.setGmRes(GmResType.Coin, -1), 'setGmRes invalid amount:'],
    ['a fractional amount', () => GameData.ins.setGmRes(GmResType.Coin, 2.5), 'setGmRes invalid amount:'],
  ])('setGmRes with %s logs, keeps the amounts and still posts ResChg', (_n, call, text) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { gd } = startGame();
    const seen = watch(EventName.ResChg);
    call();
    expect([gd.mCoinNum, gd.mHintNum, gd.mMagicNum, seen.length]).toEqual([0, 3, 1, 1]);
    expect(err.mock.calls[0][0]).toBe(text);
  });

  it('reads the theme table with ids from 0, prices until bought, and never twice shifted', () => {
    const { gd } = startGame();
    gd.loadConfig();
    // A second shift of the ids would show here, since the entry at index 1 would no longer carry
    // id 1.
    expect(gd.getThmEleInfoByIndex(ThemeType.Bg, 1)).toEqual({ id: 1, lockType: 'coin', unlockValue: 119 });
    expect(gd.getThmEleInfoByIndex(ThemeType.Bg, 0)).toEqual({ id: 0, lockType: 'free', unlockValue: 0 });
    expect(gd.getThemeCfg(ThemeType.CardFace)?.length).toBe(9);
    expect(gd.getThmEleInfoByIndex(ThemeType.CardBack, 13)).toEqual({ id: 13, lockType: 'coin', unlockValue: 239 });
    gd.setThmEleInfo(ThemeType.Bg, 1, true);
    // Unlocking the same id twice must leave it in the list once. From then on the lookup reports
    // a price of 0 instead of 119.
    gd.setThmEleInfo(ThemeType.Bg, 1, true);
    expect(gd.mThemeInfo.bgInfo.unlockIds).toEqual([1]);
    expect(gd.getThmEleInfoByIndex(ThemeType.Bg, 1)?.unlockValue).toBe(0);
    // A known id maps to its place; an id that is not in the table, such as 40, falls back to
    // index 0.
    expect([gd.ThmEleId2Index(ThemeType.Bg, 4), gd.ThmEleId2Index(ThemeType.Bg, 40)]).toEqual([4, 0]);
    expect(gd.getThmEleInfoByIndex(ThemeType.Bg, 15)).toBeUndefined();
  });

  it('an id out of range uses 0 with two log lines and still posts under "RefreshSKinBg"', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { gd } = startGame();
    gd.setSkinBgId(4);
    // Listeners depend on this exact spelling, capital K included.
    const seen = watch('RefreshSKinBg');
    // The fallback is id 0 and not the 4 that was in use before.
    gd.setSkinBgId(15);
    expect([gd.mSkinBgId, seen.length]).toEqual([0, 1]);
    expect(err.mock.calls).toEqual([['setSkinBgId invalid id:', 15], ['use default id:', 0]]);
  });
});

describe('daily challenge records', () => {
  // Year and month, counted from 1, are joined without padding, so January gives "20251" and
  // October "202510". Asking for the month's reward info is enough to create its entry.
  it.each([
    [2025, 1, '20251'],
    [2025, 10, '202510'],
    [2024, 5, '20245'],
  ])('the reward key of %i-%i is "%s"', (y, m, key) => {
    expect(ClgRewardKey(y, m)).toBe(key);
    const { gd } = startGame();
    gd.ClgGetRewardPgInfo(y, m);
    expect(Object.keys(gd.mDailyChalg.rewardInfos)).toEqual([key]);
  });

  it('ten won days unlock tier 0; a claimed tier stays claimed; a day keeps its larger move count', () => {
    const { gd } = startGame();
    const day = (d: number) => new Date(2025, 2, d, 12).getTime();
    for (let d = 1; d <= 9; d++) gd.ClgSetCurResult(day(d), GameResult.Won, 50);
    // A win with 0 moves does not count as a completed day, so the total stays at 9 and the first
    // tier remains locked.
    gd.ClgSetCurResult(day(10), GameResult.Won, 0);
    expect(gd.ClgGetRewardPgInfo(2025, 3)).toEqual({ totalDay: 31, complteNum: 9, rewardStates: [0, 0, 0] });
    gd.ClgSetCurResult(day(10), GameResult.Won, 80);
    // The smaller count of a repeated win is ignored: 80 stays, 20 is dropped.
    gd.ClgSetCurResult(day(10), GameResult.Won, 20);
    expect(gd.getClgData(day(10))?.step).toBe(80);
    const info = gd.ClgGetRewardPgInfo(2025, 3);
    expect(info.rewardStates).toEqual([RewardState.Unlocked, 0, 0]);
    // The claim is written straight into the returned object, which is the stored one. The next
    // query recomputes the tiers and must not set a claimed tier back to Unlocked.
    info.rewardStates[0] = RewardState.HasGetted;
    gd.saveTableData();
    expect(gd.ClgGetRewardPgInfo(2025, 3).rewardStates).toEqual([RewardState.HasGetted, 0, 0]);
    expect(gd.ClgGetRewardPgInfo(2025, 3, false).complteNum).toBe(10);
  });

  it('starting a challenge marks its day; a loss records nothing; the progress flag is kept per day', () => {
    const { gd } = startGame();
    const t = new Date(2025, 5, 2, 7).getTime();
    // An Unknown result marks the start: it stores the time as the current challenge without
    // creating a record for the day. The loss that follows leaves both as they are.
    gd.ClgSetCurResult(t, GameResult.Unknown);
    gd.ClgSetCurResult(t, GameResult.Failed, 30);
    expect([gd.mDailyChalg.curClgTime, gd.getClgData(t)]).toEqual([t, undefined]);
    gd.setClgDataPgUsed(t, true);
    // Set at 7:00 and read at 23:00, so the lookup goes by calendar day and not by exact time; the
    // following day has no flag.
    expect(gd.getClgDataPgUsed(new Date(2025, 5, 2, 23).getTime())).toBe(true);
    expect(gd.getClgDataPgUsed(new Date(2025, 5, 3).getTime())).toBeUndefined();
    gd.ClgClearCurTime();
    expect(gd.mDailyChalg.curClgTime).toBe(0);
  });
});

describe('settings', () => {
  it('switching the draw count mid-game counts it lost, stores it, tells the table; the same count does nothing', () => {
    const { gd, mem } = startGame();
    deal(gd, 6);
    const seen = watch(EventName.RefreshEachOpenNum);
    // The running game is closed as lost under the old draw count, so the loss appears in the
    // record for 1 and not for 3.
    gd.setOpenNumEachTime(3);
    expect(gd.getPlayInfo(1)).toMatchObject({ mPlayTimes: 1, mFailTimes: 1 });
    gd.flushSave();
    // The solver keeps its own copy of the draw count, which has to follow the setting, or it
    // would work with the old rule.
    expect([gd.mOpenNumEachTime, gd.mSolver.mInputParam.mOpenNumEachTime, mem.getItem('GAME_ID2mOpenNumEachTime')]).toEqual([3, 3, '3']);
    gd.setOpenNumEachTime(3);
    expect(seen).toEqual([{ name: EventName.RefreshEachOpenNum, args: [3] }]);
  });

  // The values are the opposite of a fresh player's defaults, so a setter that did nothing would
  // fail the check.
  it.each([
    ['changeHand', (gd: GameData) => gd.changeHand(false), EventName.HandSettingChg, (gd: GameData) => gd.mIsLeft, false],
    ['setAutoHint', (gd: GameData) => gd.setAutoHint(true), EventName.AutoHtSettingChg, (gd: GameData) => gd.mIsAutoHint, true],
    ['setQuickGame', (gd: GameData) => gd.setQuickGame(true), EventName.QkGameSettingChg, (gd: GameData) => gd.mIsQuickGame, true],
    ['setQuickEnd', (gd: GameData) => gd.setQuickEnd(true), EventName.QkEndSettingChg, (gd: GameData) => gd.mIsQuickEnd, true],
    ['setLostNotice', (gd: GameData) => gd.setLostNotice(false), EventName.LostNtSettingChg, (gd: GameData) => gd.mIsLostNotice, false],
  ])('%s stores the flag and announces it', (_n, set, event, read, value) => {
    const { gd, mem } = startGame();
    const seen = watch(event);
    set(gd);
    expect([read(gd), seen.length]).toEqual([value, 1]);
    // Starts a second game from the saved data, which proves that the flag survives a reload and
    // not merely that the field changed.
    expect(read(startGame(saved(gd, mem)).gd)).toBe(value);
  });

  it('touching the quick-end setting stops the counter for good', () => {
    const { gd } = startGame();
    gd.mUseQuickEndTime = 2;
    // False is already the current value, yet the call still counts as the player's choice and
    // puts the counter at -1, distinct from the 0 of a fresh player.
    gd.setQuickEnd(false);
    expect(gd.mUseQuickEndTime).toBe(-1);
  });

  // NaN is included because it is unequal to itself, so a plain comparison with the current count
  // could not filter it out.
  it.each([[2], [0], [Number.NaN]])('draw count %s is refused with a log line', (n) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { gd } = startGame();
    gd.setOpenNumEachTime(n);
    expect(gd.mOpenNumEachTime).toBe(1);
    expect(err).toHaveBeenCalledWith('setOpenNumEachTime n:', n);
  });
});
