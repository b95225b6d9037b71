/**
 * The game data singleton: the game in progress (live table, undo history, state, score, moves,
 * clock, hint cache), the player's records (resources, themes, statistics, daily challenge) and
 * the game settings. Every change is saved when it happens, so a game survives the program being
 * closed at any moment.
 */
import { Config } from '../common/define/Config';
import { EventName } from '../common/define/EventName';
import {
  GmResType,
  Obj2Time,
  QueueType,
  RewardState,
  ThemeType,
  ThmEleLockType,
  Time2Obj,
} from '../common/define/TypeDf';
import { globalEvents } from '../engine/events/EventDispatcher';
import type { ConfigObject } from '../submodule/data/ConfigHandler';
import { DataHandler, brief, field, isPlainObject } from '../submodule/data/DataHandler';
import { getIntervalDays, getMonthDayNum } from '../submodule/gorm/DateUtils';
import { getRandomInt } from '../submodule/convert/NumberUtils';
import * as check from './gamedata/fieldChecks';
import {
  GameResult,
  GameState,
  newPlayInfo,
  type ClgDayData,
  type DailyChalg,
  type PlayInfo,
  type RewardPgInfo,
  type ThemeCfgEntry,
  type ThemeCfgTable,
  type ThemeInfoTable,
  type ThemeOwned,
  type ThmEleInfo,
} from './gamedata/GameTypes';
import { GameSave, type SaveSource } from './gamedata/GameSave';
import { cleanStoredGame, storedGameFault, storedWinnableSteps } from './gamedata/StoredGameCheck';
import { buyGmRes, buyThmEle, recoverPurchase } from './gamedata/purchase';
import { type PurchaseJournal, purchaseJournal } from './gamedata/purchaseJournal';
import { isOwnedOrFree, themeCfgList } from './gamedata/themeChecks';
import { compareDates } from './gamedata/ClgDays';
import { MoveRecord, Solver } from './Solver';

export { GameResult, GameState, newPlayInfo } from './gamedata/GameTypes';
export type {
  ClgDayData,
  DailyChalg,
  PlayInfo,
  RewardPgInfo,
  ThemeCfgEntry,
  ThmEleInfo,
} from './gamedata/GameTypes';
export { GmResGetType, GmResType, RewardState, ThemeType, ThmEleLockType } from '../common/define/TypeDf';

const DayMs = 86400000;
const ThemeMaxIds = { bgInfo: Config.MaxSkinBgId, cardFaceInfo: Config.MaxSkinFaceId, cardBackInfo: Config.MaxSkinBackId };
const DefaultHintOrder: readonly number[] = [6, 5, 4, 3, 2, 1, 0];
const { CardRand, CardA1, CardA4 } = QueueType;
const isFoundation = (p: number) => p >= CardA1 && p <= CardA4;

/**
 * Day number of the calendar day containing time: the days since 1 January 1970 of its local
 * date. Unlike a division of local midnight, two dates never share a number across a clock change.
 */
export function ClgDayNum(time: number): number {
  const d = Time2Obj(time);
  return Math.floor(Date.UTC(d.year, d.month - 1, d.day) / DayMs);
}

/** What a purchase changes: always taken from one stored copy together. */
const PurchaseFields = ['mCoinNum', 'mHintNum', 'mMagicNum', 'mThemeInfo', 'mPurchase'];

/** A copy's value of a storage field; undefined when the copy holds none. */
const copyField = (s: SaveSource) => (name: string): unknown => {
  const v = s.field(name);
  return v === null && !(s.has && s.has(name)) ? undefined : v;
};

function pickDecls(decls: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of names) if (Object.prototype.hasOwnProperty.call(decls, name)) out[name] = decls[name];
  return out;
}

/** The check of a member of the game in progress: none here, _loadGame judges the game as a whole. */
const judgedWhole = <T>(v: unknown): T => v as T;

/** What a win credited: its coins, and whether its score became the best score. */
export interface WinReward {
  coins: number;
  newBest: boolean;
}

/** The reward key of a month: year and month in decimal, joined without padding ("20251", "202510"). */
export function ClgRewardKey(year: number, month: number): string {
  return `${year}${month}`;
}

export class GameData extends DataHandler {
  private static _ins: GameData | null = null;

  // Storage fields, each under its own key.
  declare mLastIndex: number;
  declare mOpenNumEachTime: number;
  declare mSeed: number;
  declare mFirstUseMagic: boolean;
  declare mFirstOpenHelp: boolean;
  declare mIsLeft: boolean;
  declare mIsAutoHint: boolean;
  declare mIsQuickGame: boolean;
  declare mIsQuickEnd: boolean;
  /** Whether the lost-game notice may come (the solver worker runs either way: it also serves the hints). */
  declare mIsLostNotice: boolean;
  declare mUseQuickEndTime: number;
  declare mSkinBgId: number;
  declare mSkinFaceId: number;
  declare mSkinBackId: number;
  declare mScore: number;
  declare mBestScore: number;
  declare mStep: number;
  declare mTime: number;
  declare mNewTimes: number;
  declare mCoinNum: number;
  declare mHintNum: number;
  declare mMagicNum: number;
  declare mFirstFail: boolean;

  // Members of the table "GameData".
  declare mQueueObj: Record<string, number[]>;
  declare mOpenNums: number[];
  declare mRecords: MoveRecord[];
  /** Steps of the history the solver worker proved winnable (the lost-game notice's way back), kept with the game. */
  declare mWinnableSteps: number[];
  declare mPlayInfos: (PlayInfo | null)[];
  declare mDailyChalg: DailyChalg;
  declare mThemeInfo: ThemeInfoTable;
  /** A purchase journal of data stored before the save records (see gamedata/purchaseJournal.ts); null once loaded. */
  declare mPurchase: PurchaseJournal | null;

  // Run-time fields.
  private _mGameState: GameState = GameState.NOT;
  private _mGameStateLast: GameState = GameState.NOT;
  mGameResult: GameResult = GameResult.Not;
  /** The live rules model; its table record refers to mQueueMap and mOpenNums. */
  mSolver: Solver = new Solver();
  /** The search copy. */
  mAI: Solver = new Solver();
  mQueueMap: Map<number, number[]> = new Map();
  /** The cached hint line, last move first. */
  mHints: MoveRecord[] = [];
  /** The hint move being played by an automatic move. */
  mHint: MoveRecord | null = null;
  mIsHard = false;
  /**
   * The mark of the game last finished (won or lost) in this run; every deal clears it, so a result
   * is never taken for the new game's. Nothing in the game sets it yet.
   */
  mLastGameSign: string | null = null;
  mConsumedHint = false;
  mFreeUseHint = 0;
  mFreeUseMagic = 0;
  /** When each shop's free gift can be taken again, on this run's monotonic clock (see rewardOffer.ts). */
  readonly giftDeadlines = new Map<string, number>();
  /** What the last win credited, until the win pop-up takes it to show (this run only). */
  private _winReward: WinReward | null = null;
  private _themeCfg: ThemeCfgTable | null = null;
  /** The save: one record per change, written when the running code has finished (gamedata/GameSave). */
  declare private _save: GameSave;

  static get ins(): GameData {
    if (!GameData._ins) GameData._ins = new GameData();
    return GameData._ins;
  }

  /** Saves what is pending, drops the singleton and its event registrations; the next `ins` loads afresh from storage. */
  static releaseIns(): void {
    if (GameData._ins) {
      globalEvents.offTarget(GameData._ins);
      GameData._ins._save.flush();
      GameData._ins._save.discard();
    }
    GameData._ins = null;
  }

  protected override onInit(): void {
    this._tableKey = 'GameData';
    this._configURLList = ['ThemeCfg'];
    this._save = new GameSave(this._tableKey, () => this._saveState());
    const fields = {
      mLastIndex: field(0, check.count, check.repairCount),
      mOpenNumEachTime: field(1, check.oneOf(1, 3)),
      mSeed: field(0, check.wholeNumber(Number.MIN_SAFE_INTEGER)),
      mFirstUseMagic: field(true, check.bool),
      mFirstOpenHelp: field(true, check.bool),
      mIsLeft: field(true, check.bool),
      mIsAutoHint: field(false, check.bool),
      mIsQuickGame: field(false, check.bool),
      mIsQuickEnd: field(false, check.bool),
      mIsLostNotice: field(true, check.bool),
      mUseQuickEndTime: field(0, check.wholeNumber(-1), check.clampedWhole(-1)),
      mSkinBgId: field(0, check.skinId(Config.MaxSkinBgId)),
      mSkinFaceId: field(0, check.skinId(Config.MaxSkinFaceId)),
      mSkinBackId: field(0, check.skinId(Config.MaxSkinBackId)),
      mScore: field(0, check.count, check.repairCount),
      mBestScore: field(0, check.count, check.repairCount),
      mStep: field(0, check.count, check.repairCount),
      mTime: field(0, check.count, check.repairCount),
      mNewTimes: field(0, check.count, check.repairCount),
      mCoinNum: field(0, check.count, check.repairCount),
      mHintNum: field(3, check.count, check.repairCount),
      mMagicNum: field(1, check.count, check.repairCount),
      mFirstFail: field(true, check.bool),
    };
    const table = {
      // The stored game is judged as a whole, and taken from the newest copy that is a real game (_loadGame).
      mQueueObj: field({}, judgedWhole),
      mOpenNums: field([], judgedWhole),
      mRecords: field([], judgedWhole),
      mWinnableSteps: field([], judgedWhole),
      mPlayInfos: field([], check.playInfos, check.repairPlayInfos),
      mDailyChalg: field({ firstTime: 0, curClgTime: 0, rewardInfos: {} }, check.dailyChalg, check.repairDailyChalg),
      mThemeInfo: field(
        { bgInfo: { unlockIds: [] }, cardFaceInfo: { unlockIds: [] }, cardBackInfo: { unlockIds: [] } },
        check.themeInfo(ThemeMaxIds),
        check.repairThemeInfo(ThemeMaxIds),
      ),
      mPurchase: field<PurchaseJournal | null>(null, purchaseJournal),
    };
    // A save is read whole (gamedata/GameSave chooseCopy): a purchase never splits from its price.
    const whole = (s: SaveSource) => {
      const bad = this.copyFault(fields, table, copyField(s), s.table());
      if (bad) console.warn(bad.key.indexOf('.') < 0 ? 'initStorageData invalid value key:' : 'initTableData invalid member key:', bad.key, 'value:', brief(bad.value), 'copy:', s.label);
      if (bad || this._gameFault(s) !== null) return false;
      const lacks = Object.keys(fields).filter((n) => copyField(s)(n) === undefined);
      if (lacks.length > 0 && s.has) console.warn('initStorageData missing value key:', lacks.join(', '), 'use default copy:', s.label);
      return true;
    };
    const group = [pickDecls(fields, PurchaseFields), pickDecls(table, PurchaseFields)];
    const together = (s: SaveSource) => this.copyFault(group[0], group[1], copyField(s), s.table()) === null;
    const mendable = (s: SaveSource) => this.copyFault(group[0], group[1], copyField(s), s.table(), true) === null;
    this._save.chooseCopy(whole, PurchaseFields, together, mendable);
    this.initStorageData(fields);
    this.initTableData(table);
    this._loadGame();
    this._save.endLoad();
  }

  // ---------------------------------------------------------------- saving

  protected override *storedValues(key: string): Generator<unknown> {
    yield* this._save.valuesOf(key);
  }

  protected override writeLoaded(): void {
    this._save.markChanged();
  }

  protected override writeField(): void {
    this._save.markChanged();
  }

  /** Writes what changed now instead of when the running code has finished; true when storage holds it. */
  flushSave(): boolean {
    return this._save.flush();
  }

  /** The counter of the newest save (one more per save that landed, from 1 again after gamedata/GameSave SaveCounterMax). */
  get saveVersion(): number {
    return this._save.version;
  }

  private _saveState() {
    this._syncPiles();
    return { fields: this.getStorageValues(), table: this.getTable() };
  }

  /**
   * Takes the game in progress from the newest stored copy in which it is a real game of its own
   * seed, with its time; score and move count are recomputed from its history, so they always
   * belong to the table. The player's records were taken member by member as they loaded.
   */
  /** Why a copy's game in progress cannot be resumed; null when it is a real game or none is stored. */
  private _gameFault(source: SaveSource): string | null {
    const table = source.table();
    if (table === null || table === undefined) return null;
    if (!isPlainObject(table)) return 'no table';
    const { mQueueObj: piles, mOpenNums: open, mRecords: records } = table;
    // No game stored, or the empty piles of a table between two games.
    if (piles === undefined || (isPlainObject(piles) && Object.keys(piles).every((k) => Array.isArray(piles[k]) && (piles[k] as unknown[]).length === 0))) return null;
    const seed = check.wholeNumber(Number.MIN_SAFE_INTEGER)(source.field('mSeed'));
    return seed === undefined ? `seed ${brief(source.field('mSeed'))}` : storedGameFault(piles, open, records, seed);
  }

  private _loadGame(): void {
    const seedOf = check.wholeNumber(Number.MIN_SAFE_INTEGER);
    let fault: string | null = null;
    const whole = this._save.wholeSource;
    for (const source of whole ? [whole] : this._save.sources) {
      const table = source.table();
      if (!isPlainObject(table)) continue;
      const { mQueueObj: piles, mOpenNums: open, mRecords: records } = table;
      const seed = seedOf(source.field('mSeed'));
      if (!isPlainObject(piles) || Object.keys(piles).length === 0) {
        if (whole || isPlainObject(piles)) {
          // No game stored: nothing to resume, and nothing older to look for.
          this._setGame({ mQueueObj: {}, mOpenNums: [], mRecords: [] });
          return;
        }
      }
      const why = seed === undefined || seed !== Math.floor(seed) ? `seed ${brief(source.field('mSeed'))}` : storedGameFault(piles, open, records, seed);
      if (why === null) {
        const game = cleanStoredGame(piles as Record<string, number[]>, open as number[], records as MoveRecord[]);
        if (fault) console.warn('onLoadOver stored game from an older copy key:', source.label, 'why:', fault);
        this._setGame(game);
        // Proven of this very history, so taken from the same copy as the game.
        this.mWinnableSteps = storedWinnableSteps(table.mWinnableSteps, game.mRecords.length);
        this.mSeed = seed as number;
        const time = check.count(source.field('mTime'));
        if (time !== undefined) this.mTime = time;
        this.mStep = game.mRecords.length;
        this.mScore = game.mRecords.reduce((sum, r) => sum + this.mv2Score(r), 0);
        return;
      }
      fault ??= `${why} (${source.label})`;
    }
    // Only the table goes; coins, props, themes, statistics and challenge records stay.
    if (fault) console.warn('onLoadOver stored game not resumed key:', this._tableKey, 'why:', fault);
    this._setGame({ mQueueObj: {}, mOpenNums: [], mRecords: [] });
  }

  private _setGame(game: { mQueueObj: Record<string, number[]>; mOpenNums: number[]; mRecords: MoveRecord[] }): void {
    this.mQueueObj = game.mQueueObj;
    this.mOpenNums = game.mOpenNums;
    this.mRecords = game.mRecords;
    this.mWinnableSteps = [];
  }

  // ---------------------------------------------------------------- start-up

  /** Keeps the theme table, its ids counted from 0. */
  protected override onLoadConfig(config: ConfigObject | null): void {
    let asset = config?.ThemeCfg;
    if (isPlainObject(asset) && 'json' in asset) asset = asset.json;
    const table = isPlainObject(asset) ? asset.config : undefined;
    if (!isPlainObject(table)) {
      console.error('onLoadConfig ThemeCfg missing:', asset);
      return;
    }
    this._themeCfg = {
      bgCfg: themeCfgList('bgCfg', table.bgCfg, Config.MaxSkinBgId),
      cardFaceCfg: themeCfgList('cardFaceCfg', table.cardFaceCfg, Config.MaxSkinFaceId),
      cardBackCfg: themeCfgList('cardBackCfg', table.cardBackCfg, Config.MaxSkinBackId),
    };
  }

  override onLoadOver(): void {
    const fault = !isPlainObject(this.mQueueObj)
      ? `piles ${brief(this.mQueueObj)}`
      : this.haveRecover()
        ? storedGameFault(this.mQueueObj, this.mOpenNums, this.mRecords, this.mSeed)
        : !Array.isArray(this.mOpenNums) || !Array.isArray(this.mRecords)
          ? 'open counts or history are no list'
          : null;
    if (fault) {
      // Only the table goes; coins, props, themes, statistics and challenge records stay.
      console.warn('onLoadOver stored game not resumed key:', this._tableKey, 'why:', fault);
      this.mQueueObj = {};
      this.mOpenNums = [];
      this.mRecords = [];
      this.mWinnableSteps = [];
      this.saveTableData();
    }
    this.initData();
    for (const [key, list] of Object.entries(this.mQueueObj)) {
      const id = Number(key);
      this.mQueueMap.set(Number.isInteger(id) ? id : (key as unknown as number), list);
    }
    this.addEvent();
    recoverPurchase(this, (this._save.wholeSource ?? this._save.sources[0])?.label === 'keys');
    this._checkUsedThemes();
  }

  /** A selected element that is neither free nor owned (a damaged or edited store) gives way to 0. */
  private _checkUsedThemes(): void {
    for (const type of [ThemeType.CardFace, ThemeType.CardBack, ThemeType.Bg]) {
      const used = this.getUsedThmEle(type);
      const list = this.getThemeCfg(type);
      const owned = this.getThemeInfo(type);
      if (!list || !owned || used === 0) continue;
      const entry = list.find((e) => e.id === used);
      if (entry && isOwnedOrFree(entry, owned.unlockIds)) continue;
      console.warn('onLoadOver selected theme not owned thmType:', type, 'id:', used, 'use default id:', 0);
      if (type === ThemeType.CardFace) this.mSkinFaceId = 0;
      else if (type === ThemeType.CardBack) this.mSkinBackId = 0;
      else this.mSkinBgId = 0;
    }
  }

  initData(): void {
    if (!this.haveRecover()) this.initCardData();
    this.initSovler();
  }

  /** The live solver's table record becomes this table, by reference. */
  initSovler(): void {
    this.mSolver.mInputParam = {
      mSeed: this.mSeed,
      mQueueMap: this.mQueueMap,
      mOpenNums: this.mOpenNums,
      mOpenNumEachTime: this.mOpenNumEachTime,
    };
  }

  /** Fresh-deal open counts and twelve empty piles. */
  initCardData(): void {
    Solver.initOpenNum(this.mOpenNums);
    this.traversalQueueType((p) => this.mQueueMap.set(p, []));
  }

  /** Ready for a deal: fresh open counts, no history, every pile emptied in place; saved. */
  clearCardData(): void {
    Solver.initOpenNum(this.mOpenNums);
    this.mRecords = [];
    this.mWinnableSteps = [];
    this.clearCardQueue();
    this.saveTableData();
  }

  /** Empties every pile list in place (holders of the lists see it), without saving. */
  clearCardQueue(): void {
    this.traversalQueueType((p) => {
      const list = this.mQueueMap.get(p);
      if (list) list.length = 0;
      else this.mQueueMap.set(p, []);
    });
  }

  traversalQueueType(callback: (queueType: QueueType) => void): void {
    Solver.traversalQueueType(callback);
  }

  haveRecover(): boolean {
    return isPlainObject(this.mQueueObj) && Object.keys(this.mQueueObj).length > 0;
  }

  /** Copies the live piles into their stored form; the save then writes the whole state (gamedata/GameSave). */
  override saveTableData(): void {
    this._syncPiles();
    this._save.markChanged();
  }

  /** Writes the whole state at once (a purchase); true when storage holds it. */
  writeTableNow(): boolean {
    this._syncPiles();
    this._save.markChanged();
    return this._save.flush();
  }

  private _syncPiles(): void {
    if (!this.mQueueMap) return;
    for (const [pile, list] of this.mQueueMap) this.mQueueObj[String(pile)] = list;
    this.mSolver.mInputParam.mSeed = this.mSeed;
  }

  addEvent(): void {
    globalEvents.offTarget(this);
    globalEvents.on(EventName.PaseGame, () => this.setGameState(GameState.PAUSE), this);
    globalEvents.on(EventName.ResuamGame, () => this.resumeGameSate(), this);
    globalEvents.on(EventName.UpdateResult, (result: GameResult) => this.setGameResult(result), this);
    globalEvents.on(EventName.SCLVEAVETIME, (idle: number) => this.checkAutoHint(idle), this);
    globalEvents.on(EventName.GameStateChange, (state: GameState) => console.log('onGameStateChange: ', state), this);
  }

  // ---------------------------------------------------------------- state and result

  get GameState(): GameState {
    return this._mGameState;
  }

  get GameStateLast(): GameState {
    return this._mGameStateLast;
  }

  setGameState(state: GameState): void {
    if (state === this._mGameState) return;
    if (state === GameState.PAUSE) this._mGameStateLast = this._mGameState;
    this._mGameState = state;
    globalEvents.emit(EventName.GameStateChange, state);
  }

  resumeGameSate(): void {
    if (this._mGameState === GameState.PAUSE) this.setGameState(this._mGameStateLast);
  }

  /** Records the result of the current game and counts it; false when refused. */
  setGameResult(result: GameResult): boolean {
    if (![GameResult.Won, GameResult.Failed, GameResult.Unknown].includes(result)) {
      if (result !== GameResult.Not) console.error('setGameResult result:', result);
      return false;
    }
    const cur = this.mGameResult;
    if (
      result === cur ||
      (result === GameResult.Failed && cur === GameResult.Won) ||
      (result === GameResult.Won && cur === GameResult.Failed)
    ) {
      return false;
    }
    this.mGameResult = result;
    if (result !== GameResult.Unknown) this.setGameState(GameState.END);
    this.staticInfo(result);
    if (result === GameResult.Won && !this.mDailyChalg.curClgTime) this._creditWin();
    return true;
  }

  /**
   * A won ordinary game pays its coins and sets the best score with the win, in the win's own
   * save: a page closed while the win animates or its pop-up shows keeps both. The pop-up only
   * shows them (takeWinReward).
   */
  private _creditWin(): void {
    const newBest = this.mScore > this.mBestScore;
    if (newBest) this.mBestScore = this.mScore;
    this.updateGmRes(GmResType.Coin, Config.WinReward);
    this._winReward = { coins: Config.WinReward, newBest };
  }

  /** What the last win credited, once: the win pop-up shows it; null when no win credited anything since. */
  takeWinReward(): WinReward | null {
    const reward = this._winReward;
    this._winReward = null;
    return reward;
  }

  checkWin(): boolean {
    return this.mSolver.checkWin();
  }

  // ---------------------------------------------------------------- moves

  /** Commits a move: applies it, records it, counts and scores it, checks the hint cache, saves. */
  move(record: MoveRecord): boolean {
    // A record the rules model refuses must not enter the history, or undo would take back a move never made.
    if (!this.mSolver.move(record)) {
      console.error('move record refused:', JSON.stringify(record));
      return false;
    }
    this.mConsumedHint = false;
    this.mRecords.push(record);
    this.updateStep(1);
    this.checkLastHintsValid(record);
    this.checkAutoHint(0);
    const points = this.mv2Score(record);
    if (points !== 0) this.updateScore(points);
    this.saveTableData();
    return true;
  }

  /** Takes the last move back; the record, or undefined when there is none. */
  undo(): MoveRecord | undefined {
    this.mConsumedHint = false;
    const record = this.mRecords.pop();
    if (!record) return undefined;
    if (!this.mSolver.undo(record)) {
      this.mRecords.push(record);
      console.error('undo record refused:', JSON.stringify(record));
      return undefined;
    }
    this.updateStep(-1);
    this.checkLastHintsValid(undefined);
    this.checkAutoHint(0);
    const points = this.mv2Score(record);
    if (points !== 0) this.updateScore(-points);
    this.saveTableData();
    return record;
  }

  mv2Score(record: MoveRecord): number {
    let points = 0;
    if (record.mSrc === CardRand && record.mDst !== CardRand) points += 3;
    if (record.mAutoOpen) points += 3;
    if (isFoundation(record.mDst) && !isFoundation(record.mSrc)) points += 5;
    return points;
  }

  updateScore(delta: number, absolute = -1): void {
    const value = (absolute > -1 ? absolute : this.mScore) + delta;
    if (value >= 0 && Number.isSafeInteger(value)) {
      this.mScore = value;
      this.staticInfo(GameResult.Not, value);
    }
    globalEvents.emit(EventName.RefreshScore);
  }

  updateStep(delta: number, absolute = -1): void {
    const value = (absolute > -1 ? absolute : this.mStep) + delta;
    if (value >= 0 && Number.isSafeInteger(value)) this.mStep = value;
    globalEvents.emit(EventName.RefreshStep);
  }

  // ---------------------------------------------------------------- hints

  /**
   * The hint line, last move first (a copy). A winning line in the cache serves every mode; a
   * hint's shallow line serves hints only: asked for a whole line (mode > 0, the automatic
   * finish), the cache is searched again, since a shallow line of one move would finish one card
   * per press.
   */
  getHints(mode: number, budget: number = Config.MaxCall, order: readonly number[] = DefaultHintOrder): MoveRecord[] {
    if (mode > 0 && !this.mHintsWinning) this.mHints = [];
    if (this.mHints.length === 0) {
      this.mHints = this._getHints(mode, budget, order);
      this.mHintsWinning = mode > 0 && !this.mIsHard && this.mHints.length > 0;
      // Where the game's own search found no winning line, a line proven elsewhere serves.
      if (this.mHints.length === 0 || (mode > 0 && this.mIsHard)) {
        const line = this.hintFallback?.();
        if (line && line.length > 0) {
          this.mHints = line;
          this.mHintsWinning = true;
        }
      }
    }
    return this.mHints.slice();
  }

  /** Whether the cached hint line is a whole winning line (not a hint's shallow line). */
  mHintsWinning = false;

  /** A winning line for the table in play from outside the game's own search (last move first), or null. */
  hintFallback: (() => MoveRecord[] | null) | null = null;

  /**
   * The hint query: with mode > 0 a whole winning line, else (or when none was found) the first
   * shallow line. Runs on the search copy; empty while the copy is busy.
   */
  _getHints(mode: number, budget: number = Config.MaxCall, order: readonly number[] = DefaultHintOrder): MoveRecord[] {
    const result: MoveRecord[] = [];
    if (!this.mAI.mStop) return result;
    try {
      if (mode > 0) {
        this.mAI.initFromParam(this.mSolver.mInputParam);
        this.mAI.setMaxCall(budget);
        const out = this.mAI.solver(order);
        result.push(...out.mMvs);
        this.mIsHard = out.mMvs.length === 0;
        if (this.mIsHard) {
          mode = 0;
          console.warn('Cur Is Hard:', this.mSeed);
        }
      }
      if (mode === 0) {
        this.mAI.initFromParam(this.mSolver.mInputParam);
        const groups = this.mAI.spSolver();
        if (groups.length > 0) result.push(...groups[0]);
      }
      this.mAI.stop();
    } catch (e) {
      console.error('solver error:', e);
    }
    return result;
  }

  /** Keeps the cached line while the player follows it; any other move empties it. */
  checkLastHintsValid(record?: MoveRecord | null): void {
    if (!record) {
      this.mHints = [];
      return;
    }
    if (this.mHints.length === 0) return;
    const next = this.mHints[this.mHints.length - 1];
    const isDraw = record.mDst === record.mSrc;
    if (next.mDst === record.mDst && next.mSrc === record.mSrc && (next.mCount === record.mCount || isDraw)) {
      this.mHints.pop();
      console.log('mv and hint isSame');
    } else {
      this.mHints = [];
      console.log('mv and hint notSame');
    }
  }

  /** True when no useful move is left. A busy search copy proves nothing, so it never declares a loss. */
  checkFail(): boolean {
    if (!this.mAI.mStop) {
      console.warn('checkFail search busy');
      return false;
    }
    return this._getHints(0).length === 0;
  }

  checkAutoHint(idle: number): void {
    const newPlay = this.IsNewPlay1;
    const threshold = newPlay ? 5 : Config.AutoHintLeaveTime;
    const enabled = this.mIsAutoHint || newPlay;
    if (enabled && idle === threshold) globalEvents.emit(EventName.PlayAutoHint);
    else if (!enabled || idle < threshold) globalEvents.emit(EventName.StopAutoHint);
  }

  // ---------------------------------------------------------------- deal selection

  /** The seed of a new ordinary game: easy, with every fourth deal after the tenth hard. */
  getSeed(): number {
    this.mNewTimes = this.mNewTimes + 1;
    const extra = this.mNewTimes - Config.SeedEasyFirstNum;
    const isHard = extra > 0 && extra % 4 === 0;
    const band = isHard ? Config.SeedHardBand : Config.SeedEasyBand;
    const position = getRandomInt(band[0], band[1]);
    const seed = Solver.getSeedByIndex(position);
    console.log('NewTimes:', this.mNewTimes, 'seedIndex:', position, 'isHard:', isHard ? '难' : '易');
    return seed;
  }

  /** The reference time of the challenge calendar: fixed on first use to the first of the month. */
  ClgGetFirstTime(): number {
    const clg = this.mDailyChalg;
    if (clg.firstTime > 0) return clg.firstTime;
    const today = Time2Obj(Date.now());
    clg.firstTime = Obj2Time({ year: today.year, month: today.month, day: 1 });
    this.saveTableData();
    return clg.firstTime;
  }

  ClgTime2Seed(time: number): number {
    const first = this.ClgGetFirstTime();
    return Solver.getSeedByIndex(getIntervalDays(time, first));
  }

  get IsNewPlay1(): boolean {
    return this.getPlayInfo(0).mPlayTimes === Config.NewPlayLimit;
  }

  get IsNewPlay2(): boolean {
    const total = this.getPlayInfo(0).mPlayTimes;
    return Config.NewPlayLimits2[0] <= total && total <= Config.NewPlayLimits2[1];
  }

  // ---------------------------------------------------------------- resources

  getGmRes(type: GmResType): number {
    switch (type) {
      case GmResType.Coin:
        return this.mCoinNum;
      case GmResType.Magic:
        return this.mMagicNum;
      case GmResType.Hint:
        return this.mHintNum;
      default:
        console.error('getGmRes gmResType error:', type);
        return 0;
    }
  }

  setGmRes(type: GmResType, amount: number): void {
    if (!Number.isSafeInteger(amount) || amount < 0) {
      console.error('setGmRes invalid amount:', amount, 'gmResType:', type);
    } else if (type === GmResType.Coin) {
      this.mCoinNum = amount;
    } else if (type === GmResType.Magic) {
      this.mMagicNum = amount;
    } else if (type === GmResType.Hint) {
      this.mHintNum = amount;
    } else {
      console.error('setGmRes gmResType :', type);
    }
    globalEvents.emit(EventName.ResChg);
  }

  /** Adds delta (to absolute when given); a change below 0 is ignored and posts nothing. */
  updateGmRes(type: GmResType, delta: number, absolute = -1): void {
    const value = (absolute > -1 ? absolute : this.getGmRes(type)) + delta;
    if (value >= 0) this.setGmRes(type, value);
  }

  /** Buys count wands or hints for price coins, all or nothing; true when bought. */
  buyGmRes(type: GmResType, count: number, price: number): boolean {
    return buyGmRes(this, type, count, price);
  }

  // ---------------------------------------------------------------- themes

  /** Buys a priced theme element for its configured price, all or nothing; true when bought. */
  buyThmEle(type: ThemeType, id: number): boolean {
    return buyThmEle(this, type, id);
  }

  getThmEleMaxId(type: ThemeType): number {
    switch (type) {
      case ThemeType.CardFace:
        return Config.MaxSkinFaceId;
      case ThemeType.CardBack:
        return Config.MaxSkinBackId;
      case ThemeType.Bg:
        return Config.MaxSkinBgId;
      default:
        console.error('getThmEleMaxId thmType:', type);
        return 0;
    }
  }

  getThemeCfg(type: ThemeType): ThemeCfgEntry[] | undefined {
    const cfg = this._themeCfg;
    switch (type) {
      case ThemeType.CardFace:
        return cfg?.cardFaceCfg;
      case ThemeType.CardBack:
        return cfg?.cardBackCfg;
      case ThemeType.Bg:
        return cfg?.bgCfg;
      default:
        console.error('getThmEleCfg thmType:', type);
        return undefined;
    }
  }

  getThemeInfo(type: ThemeType): ThemeOwned | undefined {
    const info = this.mThemeInfo;
    switch (type) {
      case ThemeType.CardFace:
        return info.cardFaceInfo;
      case ThemeType.CardBack:
        return info.cardBackInfo;
      case ThemeType.Bg:
        return info.bgInfo;
      default:
        console.error('getThmEleInfo thmType:', type);
        return undefined;
    }
  }

  /** The element at a list position; unlockValue is 0 when it is owned or free. */
  getThmEleInfoByIndex(type: ThemeType, position: number): ThmEleInfo | undefined {
    const list = this.getThemeCfg(type);
    const owned = this.getThemeInfo(type);
    const entry = list?.[position];
    if (!list || !owned || !entry) return undefined;
    const free = owned.unlockIds.includes(entry.id) || entry.lockType === ThmEleLockType.Free;
    return { id: entry.id, lockType: entry.lockType, unlockValue: free ? 0 : entry.unlockValue };
  }

  ThmEleId2Index(type: ThemeType, id: number): number | undefined {
    const list = this.getThemeCfg(type);
    if (!list) return undefined;
    const at = list.findIndex((e) => e.id === id);
    return at < 0 ? 0 : at;
  }

  setThmEleInfo(type: ThemeType, id: number, owned: boolean): void {
    const info = this.getThemeInfo(type);
    if (!info) return;
    if (owned && !Number.isInteger(id)) {
      console.error('setThmEleInfo invalid id:', id);
      return;
    }
    const at = info.unlockIds.indexOf(id);
    if (owned && at < 0) info.unlockIds.push(id);
    else if (!owned && at >= 0) info.unlockIds.splice(at, 1);
    else return;
    this.saveTableData();
  }

  getUsedThmEle(type: ThemeType): number | undefined {
    switch (type) {
      case ThemeType.CardFace:
        return this.mSkinFaceId;
      case ThemeType.CardBack:
        return this.mSkinBackId;
      case ThemeType.Bg:
        return this.mSkinBgId;
      default:
        console.error('getUsedThmEle thmType:', type);
        return undefined;
    }
  }

  setUsedThmEle(type: ThemeType, id: number): void {
    switch (type) {
      case ThemeType.CardFace:
        return this.setSkinFaceId(id);
      case ThemeType.CardBack:
        return this.setSkinBackId(id);
      case ThemeType.Bg:
        return this.setSkinBgId(id);
      default:
        console.error('setUsedThmEle thmType:', type);
    }
  }

  setSkinFaceId(id: number): void {
    this.mSkinFaceId = this._validSkinId('setSkinFaceId', id, Config.MaxSkinFaceId);
    globalEvents.emit(EventName.RefreshSkinFace);
  }

  setSkinBackId(id: number): void {
    this.mSkinBackId = this._validSkinId('setSkinBackId', id, Config.MaxSkinBackId);
    globalEvents.emit(EventName.RefreshSkinBack);
  }

  setSkinBgId(id: number): void {
    this.mSkinBgId = this._validSkinId('setSkinBgId', id, Config.MaxSkinBgId);
    globalEvents.emit(EventName.RefreshSkinBg);
  }

  private _validSkinId(op: string, id: number, max: number): number {
    if (typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= max) return id;
    console.error(op + ' invalid id:', id);
    console.error('use default id:', 0);
    return 0;
  }

  // ---------------------------------------------------------------- statistics

  /** The record of a draw mode (1 or 3), or with 0 the aggregate of both (at least one play). */
  getPlayInfo(drawCount = 0): PlayInfo {
    const infos = this.mPlayInfos;
    if (drawCount === 1 || drawCount === 3) {
      if (!infos[drawCount]) infos[drawCount] = newPlayInfo();
      return infos[drawCount] as PlayInfo;
    }
    if (drawCount !== 0) {
      console.error('getPlayInfo drawCount:', drawCount);
      return newPlayInfo();
    }
    const one = this.getPlayInfo(1);
    const three = this.getPlayInfo(3);
    if (infos[2] === undefined) infos[2] = null;
    const total: PlayInfo = {
      mWinTimes: one.mWinTimes + three.mWinTimes,
      mFailTimes: one.mFailTimes + three.mFailTimes,
      mPlayTimes: Math.max(one.mPlayTimes + three.mPlayTimes, 1),
      mBestScore: Math.max(one.mBestScore, three.mBestScore),
    };
    infos[0] = total;
    return total;
  }

  /** Counts a result (and a best score) in the statistics of a draw mode, then saves. */
  staticInfo(result: GameResult, score = -1, drawCount = -1): void {
    const mode = drawCount === -1 ? this.mOpenNumEachTime : drawCount;
    if (mode !== 1 && mode !== 3) {
      console.error('staticInfo drawCount:', mode);
      return;
    }
    const info = this.getPlayInfo(mode);
    if (result === GameResult.Won) info.mWinTimes += 1;
    else if (result === GameResult.Failed) info.mFailTimes += 1;
    else if (result === GameResult.Unknown) info.mPlayTimes += 1;
    if (score > -1 && score > info.mBestScore) info.mBestScore = score;
    this.saveTableData();
  }

  // ---------------------------------------------------------------- daily challenge

  getClgData(time: number, create = false): ClgDayData | undefined {
    const dayNum = ClgDayNum(time);
    console.log('time:', time, 'dayNum:', dayNum);
    return this._clgDay(dayNum, create);
  }

  /** Keeps the larger move count of a won day; does not save. */
  updateClgData(time: number, step: number): void {
    const day = this._clgDay(ClgDayNum(time), true) as ClgDayData;
    if (typeof day.step !== 'number' || day.step < step) day.step = step;
  }

  ClgSetCurResult(time: number, result: GameResult, step = 0): void {
    if (result === GameResult.Won && step > 0) this.updateClgData(time, step);
    else if (result === GameResult.Unknown) this.mDailyChalg.curClgTime = time;
    this.saveTableData();
  }

  /** Ends the challenge mark (a new ordinary deal, or the challenge won), saved at once. */
  ClgClearCurTime(): void {
    if (this.mDailyChalg.curClgTime === 0) return;
    this.mDailyChalg.curClgTime = 0;
    this.saveTableData();
  }

  getClgDataPgUsed(time: number): boolean | undefined {
    return this._clgDay(ClgDayNum(time), false)?.pgUsed;
  }

  setClgDataPgUsed(time: number, flag: boolean): void {
    (this._clgDay(ClgDayNum(time), true) as ClgDayData).pgUsed = flag;
    this.saveTableData();
  }

  getTagetDayNum(tier: number, totalDay: number): number {
    return tier === 0 ? 10 : tier === 1 ? 20 : totalDay;
  }

  /**
   * The reward progress of a month. With unlock, tiers whose day count is reached become
   * Unlocked; the list returned is the stored one, changed in place when a reward is claimed.
   */
  ClgGetRewardPgInfo(year: number, month: number, unlock = true): RewardPgInfo {
    const key = ClgRewardKey(year, month);
    const rewards = this.mDailyChalg.rewardInfos;
    let changed = false;
    if (!rewards[key]) {
      rewards[key] = new Array<number>(Config.ClgRewardNum).fill(RewardState.NotUnlocked);
      changed = true;
    }
    const totalDay = getMonthDayNum(year, month);
    const today = Time2Obj(Date.now());
    let complteNum = 0;
    for (let d = 1; d <= totalDay; d++) {
      const step = this._clgDay(ClgDayNum(Obj2Time({ year, month, day: d })), false)?.step;
      if (!(typeof step === 'number' && step > 0)) continue;
      // A day after today (won while the clock ran ahead) waits for its date; it is kept.
      if (compareDates({ year, month, day: d }, today) > 0) {
        console.warn('ClgGetRewardPgInfo day after today:', year, month, d);
        continue;
      }
      complteNum += 1;
    }
    const states = rewards[key];
    if (unlock) {
      for (let tier = 0; tier < states.length; tier++) {
        if (states[tier] === RewardState.NotUnlocked && this.getTagetDayNum(tier, totalDay) <= complteNum) {
          states[tier] = RewardState.Unlocked;
          changed = true;
        }
      }
    }
    if (changed) this.saveTableData();
    return { totalDay, complteNum, rewardStates: states };
  }

  private _clgDay(dayNum: number, create: boolean): ClgDayData | undefined {
    const clg = this.mDailyChalg;
    const key = String(dayNum);
    const day = clg[key];
    if (isPlainObject(day)) return day as ClgDayData;
    if (!create) return undefined;
    const fresh: ClgDayData = {};
    clg[key] = fresh;
    return fresh;
  }

  // ---------------------------------------------------------------- settings

  /** A new draw count counts the game in progress as lost; the card table deals the same seed again. */
  setOpenNumEachTime(n: number): void {
    if (n !== 1 && n !== 3) {
      console.error('setOpenNumEachTime n:', n);
      return;
    }
    if (n === this.mOpenNumEachTime) return;
    globalEvents.emit(EventName.UpdateResult, GameResult.Failed);
    this.mOpenNumEachTime = n;
    this.mSolver.mInputParam.mOpenNumEachTime = n;
    globalEvents.emit(EventName.RefreshEachOpenNum, n);
  }

  changeHand(flag: boolean): void {
    if (!this._isFlag('changeHand', flag)) return;
    this.mIsLeft = flag;
    globalEvents.emit(EventName.HandSettingChg);
  }

  setAutoHint(flag: boolean): void {
    if (!this._isFlag('setAutoHint', flag)) return;
    this.mIsAutoHint = flag;
    globalEvents.emit(EventName.AutoHtSettingChg);
  }

  setQuickGame(flag: boolean): void {
    if (!this._isFlag('setQuickGame', flag)) return;
    this.mIsQuickGame = flag;
    globalEvents.emit(EventName.QkGameSettingChg);
  }

  setQuickEnd(flag: boolean): void {
    if (!this._isFlag('setQuickEnd', flag)) return;
    this.mIsQuickEnd = flag;
    this.mUseQuickEndTime = -1;
    globalEvents.emit(EventName.QkEndSettingChg);
  }

  setLostNotice(flag: boolean): void {
    if (!this._isFlag('setLostNotice', flag)) return;
    this.mIsLostNotice = flag;
    globalEvents.emit(EventName.LostNtSettingChg);
  }

  private _isFlag(op: string, flag: unknown): flag is boolean {
    if (typeof flag === 'boolean') return true;
    console.error(op + ' flag:', flag);
    return false;
  }
}
