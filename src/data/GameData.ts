/**
 * The game data singleton: the game in progress (live table, undo history, state, score, moves,
 * clock, hint cache), the player's records (resources, themes, statistics, daily challenge) and
 * the game settings. Every change is saved when it happens, so a game survives the program being
 * closed at any moment.
 *
 * The class keeps the stored fields, the save and the game in progress; the work on each record
 * lives in its own module under ./gamedata/ (hintCache, dealSelection, resources, themes,
 * statistics, challenge, settings), called through the class's own operations.
 */
import { Config } from '../common/define/Config';
import { EventName } from '../common/define/EventName';
import { GmResType, QueueType, ThemeType } from '../common/define/TypeDf';
import { globalEvents } from '../engine/events/EventDispatcher';
import type { ConfigObject } from '../submodule/data/ConfigHandler';
import { DataHandler, brief, field, isPlainObject } from '../submodule/data/DataHandler';
import * as check from './gamedata/fieldChecks';
import { GameResult, GameState, type ClgDayData, type DailyChalg, type PlayInfo, type RewardPgInfo, type ThemeCfgEntry, type ThemeCfgTable, type ThemeInfoTable, type ThemeOwned, type ThmEleInfo } from './gamedata/GameTypes';
import { GameSave, type SaveSource } from './gamedata/GameSave';
import { PurchaseFields, copyField, pickDecls } from './gamedata/wholeCopy';
import { MaxHistory, storedGameFault } from './gamedata/StoredGameCheck';
import * as storedGame from './gamedata/storedGame';
import { historyWithoutLoops } from './gamedata/historyLimit';
import { StorageUtils } from '../submodule/utils/StorageUtils';
import { buyGmRes, buyThmEle, recoverPurchase } from './gamedata/purchase';
import { type PurchaseJournal, purchaseJournal } from './gamedata/purchaseJournal';
import { isOwnedOrFree, themeCfgList } from './gamedata/themeChecks';
import { type PlayStats, playStats, recordResult, repairPlayStats } from './gamedata/PlayStats';
import { MoveRecord, Solver } from './Solver';
import * as hintCache from './gamedata/hintCache';
import * as dealSelection from './gamedata/dealSelection';
import * as resources from './gamedata/resources';
import * as themes from './gamedata/themes';
import * as statistics from './gamedata/statistics';
import * as challenge from './gamedata/challenge';
import * as settings from './gamedata/settings';
import { DefaultHintOrder } from './gamedata/hintCache';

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
export { ClgDayNum, ClgRewardKey } from './gamedata/challenge';

const ThemeMaxIds = { bgInfo: Config.MaxSkinBgId, cardFaceInfo: Config.MaxSkinFaceId, cardBackInfo: Config.MaxSkinBackId };
const { CardRand, CardA1, CardA4 } = QueueType;
const isFoundation = (p: number) => p >= CardA1 && p <= CardA4;

/** Stored games already judged while loading, by their history (judging replays every move). */

/** The check of a member of the game in progress: none here, _loadGame judges the game as a whole. */
const judgedWhole = <T>(v: unknown): T => v as T;

/** What a win credited: its coins, and whether its score became the best score. */
export interface WinReward {
  coins: number;
  newBest: boolean;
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
  /** Streaks, best times and moves (gamedata/PlayStats); null in a store from before them, seeded on first use. */
  declare mPlayStats: PlayStats | null;
  declare mDailyChalg: DailyChalg;
  declare mThemeInfo: ThemeInfoTable;
  /** When each shop's free gift was last taken (wall-clock ms), by offer: saved with the gift itself (rewardOffer.ts). */
  declare mGiftTimes: Record<string, number>;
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
  /** The theme table from "ThemeCfg" (read by gamedata/themes). */
  _themeCfg: ThemeCfgTable | null = null;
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
      mLastIndex: field(0, ...check.reachable(check.Reach.long)),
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
      mScore: field(0, ...check.reachable(check.Reach.score)),
      mBestScore: field(0, ...check.reachable(check.Reach.score)),
      mStep: field(0, ...check.reachable(MaxHistory)),
      mTime: field(0, ...check.reachable(check.Reach.long)),
      mNewTimes: field(0, ...check.reachable(check.Reach.long)),
      mCoinNum: field(0, ...check.reachable(check.Reach.coins)),
      mHintNum: field(3, ...check.reachable(check.Reach.props)),
      mMagicNum: field(1, ...check.reachable(check.Reach.props)),
      mFirstFail: field(true, check.bool),
    };
    const table = {
      // The stored game is judged as a whole, and taken from the newest copy that is a real game (_loadGame).
      mQueueObj: field({}, judgedWhole),
      mOpenNums: field([], judgedWhole),
      mRecords: field([], judgedWhole),
      mWinnableSteps: field([], judgedWhole),
      mPlayInfos: field([], check.playInfos, check.repairPlayInfos),
      mPlayStats: field<PlayStats | null>(null, playStats, repairPlayStats),
      mDailyChalg: field({ firstTime: 0, curClgTime: 0, rewardInfos: {} }, check.dailyChalg, check.repairDailyChalg),
      mThemeInfo: field(
        { bgInfo: { unlockIds: [] }, cardFaceInfo: { unlockIds: [] }, cardBackInfo: { unlockIds: [] } },
        check.themeInfo(ThemeMaxIds),
        check.repairThemeInfo(ThemeMaxIds),
      ),
      mPurchase: field<PurchaseJournal | null>(null, purchaseJournal),
      // Kept with the gifts they pay, in the same save record (rewardOffer.ts).
      mGiftTimes: field<Record<string, number>>({}, check.giftTimes, check.repairGiftTimes),
    };
    // A save is read whole (gamedata/GameSave chooseCopy): a purchase never splits from its price.
    const whole = (s: SaveSource) => {
      const bad = this.copyFault(fields, table, copyField(s), s.table());
      if (bad) console.warn(bad.key.indexOf('.') < 0 ? 'initStorageData invalid value key:' : 'initTableData invalid member key:', bad.key, 'value:', brief(bad.value), 'copy:', s.label);
      if (bad || storedGame.gameFault(s) !== null) return false;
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

  private _loadGame(): void {
    const loaded = storedGame.loadGame(this._save.wholeSource, this._save.sources, (r) => this.mv2Score(r), this._tableKey);
    this._setGame(loaded.game);
    if (!loaded.resumed) return;
    const { seed, time, winnableSteps, score } = loaded.resumed;
    // Proven of this very history, so taken from the same copy as the game.
    this.mWinnableSteps = winnableSteps;
    this.mSeed = seed;
    if (time !== undefined) this.mTime = time;
    this.mStep = loaded.game.mRecords.length;
    this.mScore = score;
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
    if (challenge.dropWinsAfterToday(this)) this.saveTableData();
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

  /**
   * The game in progress reset for a new deal, after `UpdateResult` (`Unknown`) has counted it:
   * no last-game mark, no hard flag, clock, score and moves at 0, the table emptied and saved,
   * no cached hint. The card table and the tests deal through this one reset.
   */
  resetForDeal(): void {
    this.mLastGameSign = null;
    this.mIsHard = false;
    this.mTime = 0;
    this.updateScore(0, 0);
    this.updateStep(0, 0);
    this.clearCardData();
    this.checkLastHintsValid(null);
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
    if (result !== GameResult.Unknown) recordResult(this.getPlayStats(), this.mOpenNumEachTime, result, this.mTime, this.mStep);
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
    if (record.magicPaid !== undefined && !resources.canPayWand(this, record.magicPaid)) {
      console.error('move: wand not paid:', record.magicPaid);
      return false;
    }
    // A record the rules model refuses must not enter the history, or undo would take back a move never made.
    if (!this.mSolver.move(record)) {
      console.error('move record refused:', JSON.stringify(record));
      return false;
    }
    // a wand is paid with its move and given back with its undo, in the same save
    if (record.magicPaid !== undefined) resources.spendWand(this, record.magicPaid);
    this.mConsumedHint = false;
    this.mRecords.push(record);
    this.updateStep(1);
    this.checkLastHintsValid(record);
    this.checkAutoHint(0);
    const points = this.mv2Score(record);
    if (points !== 0) this.updateScore(points);
    if (this.mRecords.length > MaxHistory) this._compactHistory();
    this.saveTableData();
    return true;
  }

  /**
   * A history past what the loader takes back is compacted before it is saved (gamedata/historyLimit):
   * its loops are cut, the move count and score follow the history as a resume would count them,
   * and the player is told the undo depth was cut.
   */
  private _compactHistory(): void {
    const kept = historyWithoutLoops(this.mQueueMap, this.mOpenNums, this.mRecords);
    if (!kept || kept.length >= MaxHistory) {
      // No loop to cut: this save would not resume; say so rather than write it silently.
      console.error('move history past the limit with no loop to cut, moves:', this.mRecords.length);
      StorageUtils.reportWriteFailure(this._tableKey, new Error('history of ' + this.mRecords.length + ' moves'));
      return;
    }
    const before = this.mRecords.length;
    this.mRecords = kept;
    this.mWinnableSteps = [];
    this.updateStep(0, kept.length);
    this.updateScore(0, kept.reduce((sum, r) => sum + this.mv2Score(r), 0));
    this.mHints = [];
    console.warn('move history compacted, moves:', before, 'kept:', kept.length);
    StorageUtils.reportNotice('historyCut', String(before - kept.length));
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
    resources.returnWand(this, record.magicPaid);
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
    // A card leaving its foundation gives its 5 back, so a round trip cannot raise the score.
    else if (isFoundation(record.mSrc) && !isFoundation(record.mDst)) points -= 5;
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
    return hintCache.getHints(this, mode, budget, order);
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
    return hintCache._getHints(this, mode, budget, order);
  }

  /** Keeps the cached line while the player follows it; any other move empties it. */
  checkLastHintsValid(record?: MoveRecord | null): void {
    hintCache.checkLastHintsValid(this, record);
  }

  /** True when no useful move is left. A busy search copy proves nothing, so it never declares a loss. */
  checkFail(): boolean {
    return hintCache.checkFail(this);
  }

  checkAutoHint(idle: number): void {
    hintCache.checkAutoHint(this, idle);
  }

  // ---------------------------------------------------------------- deal selection

  /** The seed of a new ordinary game: easy, with every fourth deal after the tenth hard. */
  getSeed(): number {
    return dealSelection.getSeed(this);
  }

  /** The reference time of the challenge calendar: fixed on first use to the first of the month. */
  ClgGetFirstTime(): number {
    return dealSelection.ClgGetFirstTime(this);
  }

  ClgTime2Seed(time: number): number {
    return dealSelection.ClgTime2Seed(this, time);
  }

  get IsNewPlay1(): boolean {
    return this._playsEver() === Config.NewPlayLimit;
  }

  get IsNewPlay2(): boolean {
    const total = this._playsEver();
    return Config.NewPlayLimits2[0] <= total && total <= Config.NewPlayLimits2[1];
  }

  // ---------------------------------------------------------------- resources

  getGmRes(type: GmResType): number {
    return resources.getGmRes(this, type);
  }

  setGmRes(type: GmResType, amount: number): void {
    resources.setGmRes(this, type, amount);
  }

  /** Adds delta (to absolute when given); a change below 0 is ignored and posts nothing. */
  updateGmRes(type: GmResType, delta: number, absolute = -1): void {
    resources.updateGmRes(this, type, delta, absolute);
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
    return themes.getThmEleMaxId(type);
  }

  getThemeCfg(type: ThemeType): ThemeCfgEntry[] | undefined {
    return themes.getThemeCfg(this, type);
  }

  getThemeInfo(type: ThemeType): ThemeOwned | undefined {
    return themes.getThemeInfo(this, type);
  }

  /** The element at a list position; unlockValue is 0 when it is owned or free. */
  getThmEleInfoByIndex(type: ThemeType, position: number): ThmEleInfo | undefined {
    return themes.getThmEleInfoByIndex(this, type, position);
  }

  ThmEleId2Index(type: ThemeType, id: number): number | undefined {
    return themes.ThmEleId2Index(this, type, id);
  }

  setThmEleInfo(type: ThemeType, id: number, owned: boolean): void {
    themes.setThmEleInfo(this, type, id, owned);
  }

  getUsedThmEle(type: ThemeType): number | undefined {
    return themes.getUsedThmEle(this, type);
  }

  setUsedThmEle(type: ThemeType, id: number): void {
    themes.setUsedThmEle(this, type, id);
  }

  setSkinFaceId(id: number): void {
    themes.setSkinFaceId(this, id);
  }

  setSkinBackId(id: number): void {
    themes.setSkinBackId(this, id);
  }

  setSkinBgId(id: number): void {
    themes.setSkinBgId(this, id);
  }

  // ---------------------------------------------------------------- statistics

  /** The record of a draw mode (1 or 3), or with 0 the aggregate of both (at least one play). */
  getPlayInfo(drawCount = 0): PlayInfo {
    return statistics.getPlayInfo(this, drawCount);
  }

  /** Games counted ever, resets of the statistics included (at least 1): what the new-player phases count. */
  private _playsEver(): number {
    return statistics.playsEver(this);
  }

  /** The streaks and best games; a store from before them is seeded from its counts here, once. */
  getPlayStats(): PlayStats {
    return statistics.getPlayStats(this);
  }

  /** Starts the statistics afresh (gamedata/statistics.ts). */
  resetStatistics(): void {
    statistics.resetStatistics(this);
  }

  /** Counts a result (and a best score) in the statistics of a draw mode, then saves. */
  staticInfo(result: GameResult, score = -1, drawCount = -1): void {
    statistics.staticInfo(this, result, score, drawCount);
  }

  // ---------------------------------------------------------------- daily challenge

  getClgData(time: number, create = false): ClgDayData | undefined {
    return challenge.getClgData(this, time, create);
  }

  /** Keeps the larger move count of a won day; does not save. */
  updateClgData(time: number, step: number): void {
    challenge.updateClgData(this, time, step);
  }

  ClgSetCurResult(time: number, result: GameResult, step = 0): void {
    challenge.ClgSetCurResult(this, time, result, step);
  }

  /** Ends the challenge mark (a new ordinary deal, or the challenge won), saved at once. */
  ClgClearCurTime(): void {
    challenge.ClgClearCurTime(this);
  }

  getClgDataPgUsed(time: number): boolean | undefined {
    return challenge.getClgDataPgUsed(this, time);
  }

  setClgDataPgUsed(time: number, flag: boolean): void {
    challenge.setClgDataPgUsed(this, time, flag);
  }

  getTagetDayNum(tier: number, totalDay: number): number {
    return challenge.getTagetDayNum(tier, totalDay);
  }

  /**
   * The reward progress of a month. With unlock, tiers whose day count is reached become
   * Unlocked; the list returned is the stored one, changed in place when a reward is claimed.
   */
  ClgGetRewardPgInfo(year: number, month: number, unlock = true): RewardPgInfo {
    return challenge.ClgGetRewardPgInfo(this, year, month, unlock);
  }

  // ---------------------------------------------------------------- settings

  /** A new draw count counts the game in progress as lost; the card table deals the same seed again. */
  setOpenNumEachTime(n: number): void {
    settings.setOpenNumEachTime(this, n);
  }

  changeHand(flag: boolean): void {
    settings.changeHand(this, flag);
  }

  setAutoHint(flag: boolean): void {
    settings.setAutoHint(this, flag);
  }

  setQuickGame(flag: boolean): void {
    settings.setQuickGame(this, flag);
  }

  setQuickEnd(flag: boolean): void {
    settings.setQuickEnd(this, flag);
  }

  setLostNotice(flag: boolean): void {
    settings.setLostNotice(this, flag);
  }

}
