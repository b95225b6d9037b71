/*
 * Checks that a game restarted from a storage copy equals the running one, after each step of a
 * scripted session and of random play, and that damaged or refused storage costs no more than it
 * must. A Recorder runs an action, then keeps the saved texts beside the live state and the table
 * for each history length. Afterwards verify starts a second GameData from those texts, compares
 * it, and undoes move by move against the kept tables. Storage backend and event dispatcher are
 * shared, so resume swaps the backend, puts it back, and takes the second game off the dispatcher.
 */
import fc from 'fast-check';
import { Reach } from '../gamedata/fieldChecks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../common/define/EventName';
import { GmResType, QueueType, ThemeType } from '../../common/define/TypeDf';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { MemoryStorage } from '../../engine/storage/MemoryStorage';
import { SettingHandler } from '../../submodule/data/SettingHandler';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { GameData, GameResult } from '../GameData';
import { SaveSlots } from '../gamedata/GameSave';
import { deal, legalMoves, liveView, rec, saved, startGame, tableView, wandMove } from './gameDataHarness';

/**
 * The comparisons in pickMove rely on the order of the pile numbers: columns first, then
 * foundations from CardA1 on, then CardRand.
 */
const { CardRand, CardA1 } = QueueType;
type TableView = ReturnType<typeof tableView>;

/**
 * Texts and live state are taken in the same step, so any difference after a restart comes from
 * saving or loading.
 */
interface Checkpoint {
  label: string;
  texts: Record<string, string>;
  live: ReturnType<typeof liveView>;
  /**
   * Music, effects and vibration, in the order verify reads them.
   */
  sound: [boolean, boolean, boolean];
  /** The table after each length of the undo history, oldest first. */
  history: TableView[];
}

/** Starts a second GameData (and sound record) from a copy of the storage, as a restarted program would. */
function resume(texts: Record<string, string>): { gd: GameData; sound: SettingHandler } {
  const liveBackend = StorageUtils.getBackend();
  // The second game gets a storage of its own, so loading it cannot write over the texts of the
  // live one.
  StorageUtils.setBackend(new MemoryStorage(texts));
  // Built with new instead of GameData.ins, which leaves the live singleton in place.
  const gd = new GameData();
  gd.loadConfig();
  gd.onLoadOver();
  // Events such as UpdateResult go through one shared dispatcher. A resumed game left on it could
  // react to results meant for the live game.
  globalEvents.offTarget(gd);
  // Must be created before the backend is put back, as it has to find the sound settings of the
  // checkpoint.
  const sound = new SettingHandler();
  StorageUtils.setBackend(liveBackend);
  return { gd, sound };
}

/** Resumes from a checkpoint and proves it equals what was live, down to every undo step. */
function verify(cp: Checkpoint): void {
  const { gd, sound } = resume(cp.texts);
  // The label is passed as the message, so a failure names the step that was not resumed.
  expect(liveView(gd), cp.label).toEqual(cp.live);
  expect([sound.musicState, sound.sfxState, sound.vibrateState], cp.label).toEqual(cp.sound);
  // A fresh deal has no records but does have cards, so it counts as a game to recover. Only empty
  // piles together with an empty history do not.
  expect(gd.haveRecover(), cp.label).toBe(cp.live.records.length > 0 || Object.values(cp.live.piles).some((l) => l.length > 0));
  // The history holds one table more than there are records. With 3 records it has entries 0 to 3,
  // and the three undos are compared with entries 2, 1 and 0.
  for (let n = cp.history.length - 1; n > 0; n--) {
    expect(gd.undo(), `${cp.label}: undo to ${n - 1}`).toBeDefined();
    expect(tableView(gd), `${cp.label}: undo to ${n - 1}`).toEqual(cp.history[n - 1]);
  }
  // One undo more must find nothing, or the resumed game would hold a longer history than the live
  // one.
  expect(gd.undo(), cp.label).toBeUndefined();
}

/** Records a checkpoint after every step of a script, keeping the table of every history length. */
class Recorder {
  readonly checkpoints: Checkpoint[] = [];
  /**
   * The index is the number of records at that moment: entry 0 is the table as dealt, entry n the
   * table after n moves.
   */
  private _history: TableView[] = [];
  constructor(
    readonly gd: GameData,
    readonly mem: MemoryStorage,
    readonly sound: SettingHandler,
  ) {}

  step(label: string, action: () => void): void {
    action();
    const len = this.gd.mRecords.length;
    // Cuts off tables that no longer belong to the history. An undo from 5 records to 4 keeps
    // entries 0 to 3, and entry 4 is then taken again. A new deal has 0 records and keeps nothing
    // of the former game.
    this._history.length = Math.min(this._history.length, len);
    // Lengths skipped within one step are filled with null, which verify would fail on. An action
    // may therefore add at most one record, and an action that deals must not also move.
    while (this._history.length < len) this._history.push(null as unknown as TableView);
    this._history[len] = tableView(this.gd);
    if (len === 0) this._history = [tableView(this.gd)];
    // The history is copied because later steps change the array in place.
    this.checkpoints.push({
      label: `${this.checkpoints.length}: ${label}`,
      texts: saved(this.gd, this.mem),
      live: liveView(this.gd),
      sound: [this.sound.musicState, this.sound.sfxState, this.sound.vibrateState],
      history: this._history.slice(),
    });
  }
}

/** The move a steady player makes: a foundation move first, then any non-draw move, then a draw. */
function pickMove(gd: GameData, skip: number): ReturnType<typeof rec> {
  const moves = legalMoves(gd);
  // Requiring different source and target leaves out draws, which go from CardRand to CardRand.
  const found = moves.filter((m) => m.mDst >= CardA1 && m.mDst < CardRand && m.mSrc !== m.mDst);
  if (found.length > 0) return found[0];
  // Moves starting on a foundation are left out, so a card just put away is not taken down again.
  const plays = moves.filter((m) => m.mSrc !== m.mDst && (m.mSrc < CardA1 || m.mSrc === CardRand));
  const draw = moves.find((m) => m.mSrc === CardRand && m.mDst === CardRand);
  // Two calls in three play a card and the third draws. With three plays to choose from, skip 4
  // gives plays[1], while skip 5 leaves a remainder of 2 and draws.
  if (plays.length > 0 && skip % 3 !== 2) return plays[skip % plays.length];
  // When no draw is possible the first play is used; with no move at all the result is undefined.
  return draw ?? plays[0];
}

describe('nothing lost, ever', () => {
  let offDeal: () => void;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    // A test may fail before it has registered the listener, hence the optional call.
    offDeal?.();
    GameData.releaseIns();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Stands in for the card table: a new draw count re-deals the same seed. */
  function listenLikeTheTable(gd: GameData): void {
    // The empty object serves only as the listener's target, so offTarget removes this listener
    // and leaves those of the game alone.
    const table = {};
    globalEvents.on(EventName.RefreshEachOpenNum, () => deal(gd, gd.mSeed), table);
    offDeal = () => globalEvents.offTarget(table);
  }

  it('a scripted session resumes exactly from the storage copy taken after every single step', () => {
    // Only Date is faked; promises and timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 9, 7, 20, 15));
    const { gd, mem } = startGame();
    // The sound settings must go to the same storage as the game, because each checkpoint copies
    // just this one.
    StorageUtils.setBackend(mem);
    const sound = new SettingHandler();
    listenLikeTheTable(gd);
    const r = new Recorder(gd, mem, sound);
    // Recorded before any deal, so it covers a restart with empty piles and nothing to recover.
    r.step('fresh start', () => {});
    r.step('new game', () => {
      gd.ClgClearCurTime();
      deal(gd, gd.getSeed());
    });
    for (let i = 0; i < 40; i++) {
      r.step(`move ${i}`, () => expect(gd.move(pickMove(gd, i))).toBe(true));
      // Undoes after moves 3, 10, 17 and so on. The next move then grows the history again from a
      // shortened one.
      if (i % 7 === 3) r.step(`undo after ${i}`, () => expect(gd.undo()).toBeDefined());
      if (i % 5 === 0) r.step(`tick ${i}`, () => (gd.mTime += 1));
    }
    let turnOvers = 0;
    // A round takes at most 24 draws and one turn-over, so two rounds need at most 50 moves and
    // the limit of 60 is enough.
    for (let i = 0; i < 60 && turnOvers < 2; i++) {
      const stockEmpty = gd.mOpenNums[CardRand] === gd.mQueueMap.get(CardRand)?.length;
      if (stockEmpty) turnOvers += 1;
      // The waste is turned over with a count of 0, a draw has a count of 1.
      r.step(stockEmpty ? 'turn the waste over' : `draw ${i}`, () => expect(gd.move(rec(CardRand, CardRand, stockEmpty ? 0 : 1))).toBe(true));
    }
    expect(turnOvers).toBe(2);
    for (let i = 0; i < 3; i++) {
      const wand = wandMove(gd);
      // The table may offer no wand move, in which case fewer than three are played.
      if (!wand) break;
      r.step(`wand ${i}`, () => {
        expect(gd.move(wand)).toBe(true);
        gd.mFirstUseMagic = false;
        gd.updateGmRes(GmResType.Magic, -1);
      });
    }
    r.step('undo a wand move', () => expect(gd.undo()?.mType).toBeDefined());
    r.step('game lost', () => globalEvents.emit(EventName.UpdateResult, GameResult.Failed));

    const day = new Date(2025, 9, 5, 9, 0).getTime();
    r.step('challenge started', () => {
      // The challenge is marked as started with an unknown result, and the deal after it takes its
      // seed from the same day.
      gd.ClgSetCurResult(day, GameResult.Unknown);
      deal(gd, gd.ClgTime2Seed(day));
    });
    for (let i = 0; i < 6; i++) r.step(`challenge move ${i}`, () => expect(gd.move(pickMove(gd, i))).toBe(true));
    r.step('challenge won', () => {
      globalEvents.emit(EventName.UpdateResult, GameResult.Won);
      // The day comes from curClgTime, so the win has to be stored before ClgClearCurTime ends the
      // challenge.
      gd.ClgSetCurResult(gd.mDailyChalg.curClgTime, GameResult.Won, gd.mStep);
      gd.ClgClearCurTime();
      gd.mBestScore = gd.mScore;
    });
    // The month counts from 1 here, so 10 is October, which the Date calls above write as 9.
    r.step('reward progress read', () => gd.ClgGetRewardPgInfo(2025, 10));
    // 300 coins cover the price of 119 checked in the next step.
    r.step('coins from a video', () => gd.updateGmRes(GmResType.Coin, 300));
    r.step('theme bought', () => {
      const info = gd.getThmEleInfoByIndex(ThemeType.Bg, 1);
      expect(info?.unlockValue).toBe(119);
      gd.updateGmRes(GmResType.Coin, -(info?.unlockValue ?? 0));
      gd.setThmEleInfo(ThemeType.Bg, info?.id ?? -1, true);
      gd.setUsedThmEle(ThemeType.Bg, info?.id ?? -1);
    });
    r.step('new game', () => deal(gd, gd.getSeed()));
    for (let i = 0; i < 5; i++) r.step(`move ${i}`, () => expect(gd.move(pickMove(gd, i))).toBe(true));
    // The listener deals the same seed again at this point, so the game under way is given up and
    // the history starts empty.
    r.step('draw three', () => gd.setOpenNumEachTime(3));
    for (let i = 0; i < 5; i++) r.step(`draw-three move ${i}`, () => expect(gd.move(pickMove(gd, i + 1))).toBe(true));
    r.step('left hand off', () => gd.changeHand(false));
    r.step('automatic hints on', () => gd.setAutoHint(true));
    r.step('quick game on', () => gd.setQuickGame(true));
    r.step('quick end on', () => gd.setQuickEnd(true));
    r.step('sound off', () => sound.turnSound(false));
    r.step('help seen', () => (gd.mFirstOpenHelp = false));

    // Guards against a script that quietly became shorter, since two of its loops can stop early.
    expect(r.checkpoints.length).toBeGreaterThan(80);
    const last = r.checkpoints[r.checkpoints.length - 1].live;
    expect(last.drawCount).toBe(3);
    expect(last.themes.bgInfo.unlockIds).toEqual([1]);
    // lost, challenge won, and the game abandoned by switching to draw three
    expect(last.stats[1].mWinTimes + last.stats[1].mFailTimes).toBe(3);
    // Checked only once the script has ended, so that the restarts cannot disturb the live
    // session.
    for (const cp of r.checkpoints) verify(cp);
  });

  it('random play resumes exactly after every step', () => {
    // The weights add up to 11, so about six actions in eleven are moves. The draw count is
    // limited to 1 and 3.
    const action = fc.oneof(
      { weight: 6, arbitrary: fc.record({ kind: fc.constant('move' as const), pick: fc.nat() }) },
      { weight: 2, arbitrary: fc.constant({ kind: 'undo' as const, pick: 0 }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'wand' as const, pick: 0 }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'tick' as const, pick: 0 }) },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('draws' as const), pick: fc.constantFrom(1, 3) }) },
    );
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 49999 }), fc.array(action, { minLength: 1, maxLength: 30 }), (seed, actions) => {
        const { gd, mem } = startGame();
        const sound = new SettingHandler();
        listenLikeTheTable(gd);
        const r = new Recorder(gd, mem, sound);
        r.step(`deal ${seed}`, () => deal(gd, seed));
        for (const a of actions) {
          r.step(`${a.kind} ${a.pick}`, () => {
            if (a.kind === 'move') {
              const moves = legalMoves(gd);
              // The remainder turns any natural number into a legal move: with 5 moves, pick 17
              // takes number 2. Shrunk cases therefore stay playable.
              if (moves.length > 0) gd.move(moves[a.pick % moves.length]);
            } else if (a.kind === 'undo') gd.undo();
            else if (a.kind === 'wand') {
              const w = wandMove(gd);
              // If there is no wand move the action changes nothing, and the step is still
              // recorded and verified.
              if (w) gd.move(w);
            } else if (a.kind === 'tick') gd.mTime += 1;
            else gd.setOpenNumEachTime(a.pick);
          });
        }
        for (const cp of r.checkpoints) verify(cp);
        // Each run registers its own listener, while afterEach would remove only that of the last
        // run.
        offDeal();
      }),
      { numRuns: 25 },
    );
  });
});

describe('bad stored data', () => {
  let base: Record<string, string>;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A player with a game under way, coins, props, a theme, statistics and a won challenge day.
    const { gd, mem } = startGame();
    deal(gd, 77);
    // These 12 moves are the whole history that the untouched copy must give back.
    for (let i = 0; i < 12; i++) gd.move(pickMove(gd, i));
    gd.setGmRes(GmResType.Coin, 250);
    gd.setGmRes(GmResType.Hint, 5);
    gd.setThmEleInfo(ThemeType.CardBack, 5, true);
    gd.setSkinBackId(5);
    gd.ClgSetCurResult(new Date(2025, 0, 3).getTime(), GameResult.Won, 42);
    gd.ClgGetRewardPgInfo(2025, 1);
    base = saved(gd, mem);
    GameData.releaseIns();
    // Warnings from the setup are dropped, so a test sees only those of its own start.
    warn.mockClear();
  });
  afterEach(() => {
    GameData.releaseIns();
    vi.restoreAllMocks();
  });

  /** The stored texts with a key's value replaced in every copy: the key itself and the value in both save slots. */
  const inEveryCopy = (texts: Record<string, string>, key: string, text: string): Record<string, string> => {
    const out = { ...texts, ['GAME_ID2' + key]: text };
    let value: unknown;
    let parses = true;
    try {
      // 1e999 parses to Infinity, which JSON.stringify writes as null. The slots then hold null
      // for it, and just the key itself carries the huge number.
      value = JSON.parse(text);
    } catch {
      parses = false;
    }
    for (const slot of SaveSlots) {
      const stored = out['GAME_ID2' + slot];
      if (!stored) continue;
      const record = JSON.parse(stored);
      if (key === 'GameData') {
        // A slot's table has to be an object. For any other value the slot text as a whole is
        // replaced, so the slot is unreadable too.
        if (!parses || typeof value !== 'object' || value === null || Array.isArray(value)) {
          out['GAME_ID2' + slot] = text;
          continue;
        }
        record.table = value;
      } else if (parses) record.fields[key] = value;
      else delete record.fields[key];
      // Text that is bad JSON cannot stand inside a slot, so such a field is missing there and
      // only its own key holds the bad text.
      out['GAME_ID2' + slot] = JSON.stringify(record);
    }
    return out;
  };
  // Parsed again on each call, so one case's change cannot reach another.
  const table = () => JSON.parse(base.GAME_ID2GameData);
  const withTable = (change: (t: any) => void) => {
    const t = table();
    change(t);
    return JSON.stringify(t);
  };
  const keptRecords = (gd: GameData) => {
    expect(gd.getGmRes(GmResType.Coin)).toBe(250);
    expect(gd.getGmRes(GmResType.Hint)).toBe(5);
    expect(gd.mThemeInfo.cardBackInfo.unlockIds).toEqual([5]);
    expect(gd.getPlayInfo(1).mPlayTimes).toBe(1);
    // Stored for midnight and read at 18:00: a win is found by its day, not by the exact time.
    expect(gd.getClgData(new Date(2025, 0, 3, 18).getTime())?.step).toBe(42);
    expect(gd.mDailyChalg.rewardInfos['20251']).toEqual([0, 0, 0]);
  };
  const notResumed = (gd: GameData) => {
    expect(gd.haveRecover()).toBe(false);
    expect(gd.mRecords).toEqual([]);
    // The stored table must be emptied as well, or the dropped game would be met again at the next
    // start.
    expect(JSON.parse(StorageUtils.getItem('GameData') as string).mQueueObj).toEqual({});
    keptRecords(gd);
  };

  // [what is stored, key, stored text, what the start must give]
  const cases: [string, string, () => string, (gd: GameData) => void][] = [
    ['coins as bad JSON', 'mCoinNum', () => '25"0', (gd) => expect(gd.mCoinNum).toBe(0)],
    ['coins as text', 'mCoinNum', () => '"250"', (gd) => expect(gd.mCoinNum).toBe(0)],
    ['negative coins', 'mCoinNum', () => '-30', (gd) => expect(gd.mCoinNum).toBe(0)],
    ['huge coins', 'mCoinNum', () => '1e999', (gd) => expect(gd.mCoinNum).toBe(Reach.coins)],
    ['fractional hints', 'mHintNum', () => '4.6', (gd) => expect(gd.mHintNum).toBe(4)],
    ['hints as null', 'mHintNum', () => 'null', (gd) => expect(gd.mHintNum).toBe(3)],
    ['wands as a list', 'mMagicNum', () => '[2]', (gd) => expect(gd.mMagicNum).toBe(1)],
    ['draw count 2', 'mOpenNumEachTime', () => '2', (gd) => expect(gd.mSolver.mInputParam.mOpenNumEachTime).toBe(1)],
    ['background id out of range', 'mSkinBgId', () => '15', (gd) => expect(gd.getUsedThmEle(ThemeType.Bg)).toBe(0)],
    ['left hand as text', 'mIsLeft', () => '"yes"', (gd) => expect(gd.mIsLeft).toBe(true)],
    ['quick-end counter below -1', 'mUseQuickEndTime', () => '-9', (gd) => expect(gd.mUseQuickEndTime).toBe(-1)],
    // The score of a resumed game is recomputed from its history.
    ['score as an object', 'mScore', () => '{"a":1}', (gd) => expect([gd.mScore, gd.haveRecover()]).toEqual([JSON.parse(base.GAME_ID2mScore), true])],
    ['seed as text', 'mSeed', () => '"x"', (gd) => expect(gd.mSeed).toBe(0)],
    ['new-deal counter negative', 'mNewTimes', () => '-3', (gd) => expect(gd.mNewTimes).toBe(0)],
    ['table as bad JSON', 'GameData', () => base.GAME_ID2GameData.slice(0, 100), (gd) => {
      // The cut text also replaces both slots, so the 250 coins can only come from their own key.
      expect(gd.haveRecover()).toBe(false);
      expect(gd.mCoinNum).toBe(250);
    }],
    ['table as a number', 'GameData', () => '12', (gd) => expect([gd.haveRecover(), gd.mCoinNum]).toEqual([false, 250])],
    ['piles missing one pile', 'GameData', () => withTable((t) => delete t.mQueueObj['3']), notResumed],
    ['piles with a card twice', 'GameData', () => withTable((t) => (t.mQueueObj['0'][0] = t.mQueueObj['11'][0])), notResumed],
    ['piles with a bad card', 'GameData', () => withTable((t) => t.mQueueObj['11'].push('x')), notResumed],
    ['piles with an unknown pile', 'GameData', () => withTable((t) => (t.mQueueObj['12'] = [])), notResumed],
    ['piles as text', 'GameData', () => withTable((t) => (t.mQueueObj = 'abc')), notResumed],
    ['a column count above its length', 'GameData', () => withTable((t) => (t.mOpenNums[6] = 99)), notResumed],
    ['a negative waste count', 'GameData', () => withTable((t) => (t.mOpenNums[11] = -1)), notResumed],
    ['open counts truncated', 'GameData', () => withTable((t) => t.mOpenNums.pop()), notResumed],
    ['open counts as text', 'GameData', () => withTable((t) => (t.mOpenNums = 'x')), notResumed],
    ['a foundation count unlike its length', 'GameData', () => withTable((t) => (t.mOpenNums[7] += 1)), notResumed],
    ['history with an unknown pile', 'GameData', () => withTable((t) => (t.mRecords[0].mSrc = 20)), notResumed],
    ['history that does not undo', 'GameData', () => withTable((t) => t.mRecords.push({ ...t.mRecords[0], mDst: 7, mSrc: 0, mCount: 5 })), notResumed],
    ['history without its first move', 'GameData', () => withTable((t) => t.mRecords.shift()), notResumed],
    ['history without its last move', 'GameData', () => withTable((t) => t.mRecords.pop()), notResumed],
    ['history as an object', 'GameData', () => withTable((t) => (t.mRecords = {})), notResumed],
    ['history with huge counts', 'GameData', () => withTable((t) => (t.mRecords[0].mSrcOpenNum = 1e300)), notResumed],
    ['statistics as text', 'GameData', () => withTable((t) => (t.mPlayInfos = 'x')), (gd) => {
      expect(gd.getPlayInfo(0)).toEqual({ mWinTimes: 0, mFailTimes: 0, mPlayTimes: 1, mBestScore: 0 });
      expect(gd.haveRecover()).toBe(true);
    }],
    ['statistics with negative and text counts', 'GameData', () => withTable((t) => (t.mPlayInfos[1] = { mPlayTimes: -2, mWinTimes: '3', mBestScore: 40 })),
      (gd) => expect(gd.getPlayInfo(1)).toEqual({ mWinTimes: 0, mFailTimes: 0, mPlayTimes: 0, mBestScore: 40 })],
    ['challenge as a number', 'GameData', () => withTable((t) => (t.mDailyChalg = 5)), (gd) => {
      expect(gd.mDailyChalg).toEqual({ firstTime: 0, curClgTime: 0, rewardInfos: {} });
      expect(gd.mCoinNum).toBe(250);
    }],
    ['a challenge day that is no record', 'GameData', () => withTable((t) => (t.mDailyChalg['20000'] = 'won')), (gd) => {
      expect(gd.mDailyChalg['20000']).toBeUndefined();
      keptRecords(gd);
    }],
    // a damaged state may hide a chest already paid: it counts as claimed, so nothing pays twice
    ['reward states of the wrong kind', 'GameData', () => withTable((t) => (t.mDailyChalg.rewardInfos = { '20251': 'x', '20252': [2, 7], '20253': [1] })), (gd) => {
      // Traced by entry: 'x' is no list, so all three chests count as claimed (2). In [2, 7] the 2
      // stays, 7 is no valid state and becomes 2, and the missing third is 0. In [1] the two
      // missing ones are 0.
      expect(gd.mDailyChalg.rewardInfos).toEqual({ '20251': [2, 2, 2], '20252': [2, 2, 0], '20253': [1, 0, 0] });
      expect(gd.ClgGetRewardPgInfo(2025, 1).rewardStates).toEqual([2, 2, 2]);
    }],
    ['an unknown challenge member', 'GameData', () => withTable((t) => (t.mDailyChalg.note = 'kept')), (gd) => {
      // Unlike an unknown member of the table itself, one inside the challenge record is kept.
      expect(gd.mDailyChalg.note).toBe('kept');
      keptRecords(gd);
    }],
    ['owned themes with bad ids', 'GameData', () => withTable((t) => (t.mThemeInfo.bgInfo.unlockIds = [3, 'a', 99, 3, -1])), (gd) => {
      // The text, the out-of-range ids 99 and -1 and the second 3 are dropped, leaving one 3.
      expect(gd.mThemeInfo.bgInfo.unlockIds).toEqual([3]);
      keptRecords(gd);
    }],
    ['owned themes lacking a type', 'GameData', () => withTable((t) => delete t.mThemeInfo.cardFaceInfo), (gd) => {
      expect(gd.mThemeInfo.cardFaceInfo).toEqual({ unlockIds: [] });
      keptRecords(gd);
    }],
    ['an unknown table member', 'GameData', () => withTable((t) => (t.mOld = 1)), (gd) => {
      expect(gd.getTable()).not.toHaveProperty('mOld');
      expect(gd.haveRecover()).toBe(true);
      keptRecords(gd);
    }],
    ['sound settings as bad JSON', 'settingLocal', () => '{', (gd) => expect(gd.haveRecover()).toBe(true)],
  ];

  it.each(cases)('%s in every copy: the start goes on, logs the key, and loses nothing else', (label, key, text, expectation) => {
    const texts = inEveryCopy(base, key, text());
    const { gd } = startGame(texts);
    const sound = new SettingHandler();
    // Both are on by default, and must be so even when the stored settings are bad JSON.
    expect([sound.musicState, sound.sfxState]).toEqual([true, true]);
    expectation(gd);
    // All warnings are joined into one text, because the key may be any argument of any call.
    const logged = warn.mock.calls.map((c: unknown[]) => c.map(String).join(' ')).join('\n');
    // Missing values and harmless unknown inner members pass without a word.
    if (!['hints as null', 'an unknown challenge member'].includes(label)) expect(logged).toContain(key);
    // Coins and the table are left out here, as their cases check the coins themselves where that
    // matters.
    if (key !== 'mCoinNum' && key !== 'GameData') expect(gd.mCoinNum).toBe(250);
    // The game plays on: a dropped game is dealt anew, a resumed one takes a move.
    if (!gd.haveRecover() || gd.checkWin()) deal(gd, 5);
    const move = legalMoves(gd)[0];
    expect(gd.move(move)).toBe(true);
    // toBe compares identity: undo hands back the very record that was given to move.
    expect(gd.undo()).toBe(move);
  });

  it('a broken stored game is logged with the reason and dropped, keeping the rest', () => {
    startGame(inEveryCopy(base, 'GameData', withTable((t) => (t.mOpenNums[6] = 99))));
    // Columns count from 0, so the reason names the last of the seven as column 6.
    expect(warn).toHaveBeenCalledWith('onLoadOver stored game not resumed key:', 'GameData', 'why:', expect.stringContaining('column 6'));
  });

  it('the untouched copy resumes with its whole history', () => {
    const { gd } = startGame(base);
    expect(gd.haveRecover()).toBe(true);
    expect(gd.mRecords.length).toBe(12);
    // The loop needs no body, as undo returns undefined once the history is empty.
    while (gd.undo());
    expect(gd.mStep).toBe(0);
    expect(gd.mScore).toBe(0);
  });
});

describe('a backend that refuses writes', () => {
  afterEach(() => {
    GameData.releaseIns();
    vi.restoreAllMocks();
  });

  it('leaves the game running from memory, tells the player and the log once, and saves everything at the next change once writes land', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const told = vi.fn();
    const off = StorageUtils.onWriteFailure(told);
    GameData.releaseIns();
    const mem = new MemoryStorage();
    // Set before the game first starts, so no write can land until the test allows it.
    mem.setFailOnWrite(true);
    StorageUtils.setBackend(mem);
    const gd = GameData.ins;
    gd.loadConfig();
    gd.onLoadOver();
    deal(gd, 9);
    // Lets a waiting save run. Repeated after each move, it makes writing fail many times, which
    // gives the single message below its meaning.
    await Promise.resolve();
    for (let i = 0; i < 10; i++) {
      expect(gd.move(pickMove(gd, i))).toBe(true);
      await Promise.resolve();
    }
    gd.updateGmRes(GmResType.Coin, 10);
    gd.updateGmRes(GmResType.Coin, 10);
    expect(gd.undo()).toBeDefined();
    // A timer runs after all waiting promise callbacks, so every pending save has been tried by
    // then.
    await new Promise((done) => setTimeout(done, 0));
    expect(gd.mCoinNum).toBe(20);
    // Ten moves less one undo.
    expect(gd.mStep).toBe(9);
    expect(mem.keys()).toEqual([]);
    const lines = err.mock.calls.filter((c) => c.map(String).join(' ').includes('may not be saved'));
    expect(lines).toHaveLength(1);
    expect(told).toHaveBeenCalledTimes(1);

    // Room again: the next change writes the whole state, and a restart resumes it.
    mem.setFailOnWrite(false);
    // Taken before the time goes up, hence the time + 1 expected after the restart.
    const view = liveView(gd);
    // Writing is tried again only at a change, and this small one must bring the whole state with
    // it, including the moves whose saves failed.
    gd.mTime += 1;
    await Promise.resolve();
    const { gd: again } = startGame(mem.snapshot());
    expect(liveView(again)).toEqual({ ...view, time: view.time + 1 });
    expect(told).toHaveBeenCalledTimes(1);
    // The listener sits on the shared StorageUtils and would otherwise outlive the test.
    off();
  });
});
