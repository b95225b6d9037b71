/**
 * The card table: the 52 card views and the pile markers, the deal and the resume, touches turned
 * into moves, the stock, undo, hints, the magic wand, automatic moves and the win sequence. The
 * rules model in `GameData` is the authority on what is legal; the table keeps its own per-pile
 * lists of card views in step with it and hands every move to `GameData.move`.
 */
import {
  Config, ZIndexMoveCardAction, ZIndexRandCardAction, ZIndexSelect, ZIndexSelectRecover, ZOrder,
  getCardDescribeStrWithColor, getMoveDstDescribeStrWithColor,
} from '../../../common/define/Config';
import { EventName } from '../../../common/define/EventName';
import { Motion } from '../../../common/Motion';
import { HighContrastTable } from './HighContrastTable';
import { GmResType, QueueType, copyQIndex, type QueueIndex } from '../../../common/define/TypeDf';
import type { Action } from '../../../engine/actions/Action';
import { Easing } from '../../../engine/actions/Easing';
import {
  blink, call, delay, fadeOut, fadeTo, moveTo, removeSelf, repeat, repeatForever, rotateBy, sequence,
} from '../../../engine/actions';
import { Engine } from '../../../engine/Engine';
import { ParticleEmitter } from '../../../engine/components/ParticleEmitter';
import { RichText } from '../../../engine/components/RichText';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { Vec2, type PointLike } from '../../../engine/math/Vec2';
import type { Prefab } from '../../../engine/resources/assets';
import { Node } from '../../../engine/scene/Node';
import { GameData, GameResult, GameState } from '../../../data/GameData';
import { normaliseStoredDay } from '../../../data/gamedata/ClgDays';
import { MoveRecord, MoveType, Solver } from '../../../data/Solver';
import { PrivacyPop } from '../../pop/PrivacyPop';
import { UnitBase } from '../../../submodule/component/UnitBase';
import { getRandom, getRandomInt } from '../../../submodule/convert/NumberUtils';
import { CARD_PICKED } from './tableEvents';
import { LanguageData, LanguageType } from '../../../submodule/data/LanguageData';
import { GormView } from '../../../submodule/gorm/GormView';
import { PoolMng } from '../../../submodule/gorm/PoolMng';
import { SoundUtils } from '../../../submodule/utils/SoundUtils';
import { buildCardFloorNode, buildCardLyTree, buildCardNode } from './CardLyPrefabs';
import { HintLy } from './HintLy';
import { attachLostNotice } from './LostNotice';
import { KeyboardPlay } from './keyboard/KeyboardPlay';
import { TableFit } from './layout/TableFit';
import { wideSlot } from './layout/WideLayout';
import { Card } from './unit/Card';
import { CardFloor } from './unit/CardFloor';
import { CardHint } from './unit/CardHint';

const Q = QueueType;
const isTableau = (p: number) => p >= Q.CardK1 && p <= Q.CardK7;
const isFoundation = (p: number) => p >= Q.CardA1 && p <= Q.CardA4;
/** The model's name of a pile: stock and waste are both `CardRand`. */
const modelPile = (p: number) => (p === Q.CardRandOpened ? Q.CardRand : p);

/** Card ids of the win animations' order: suit index 0, 2, 1, 3, each from ace to king. */
const WinOrder: number[] = [0, 2, 1, 3].flatMap((s) => Array.from({ length: 13 }, (_, r) => r * 4 + s));

type Pickable = Card | CardFloor;

export class CardLy extends UnitBase {
  static override componentName = 'CardLy';

  cardFloorParent!: Node;
  cardParent!: Node;
  openRandBtn!: Node;
  cardHint!: Node;
  autoMoveHintBtn!: Node;
  startBtn!: Node;
  textBox!: Node;
  cardPfb: Prefab | null = null;
  cardFloorPfb: Prefab | null = null;

  _cards: Card[] = [];
  _cardFloors: CardFloor[] = [];
  _cardQueue = new Map<number, Card[]>();
  _cardsSelect: Card[] = [];
  startBtnState = -99;
  /** True while the window shows the wide table (set by `TableFit`): slots follow `wideSlot`. */
  wideLayout = false;

  private _inited = false;
  private _cardAAudioCount = -1;
  private _autoMoveStep: (() => void) | null = null;
  private _hintLy: HintLy | null = null;
  private readonly _endCardAAni = () => this.endCardAAni();
  private readonly _relayWaste = () => this.openRandCardAction();
  private readonly _afterUndo = () => {
    this.gd.setGameState(GameState.GAMEING);
    this.checkQuickEnd();
  };
  private readonly _autoHintTick = () => this.onHint();
  private readonly _quickEndStep = () => this.autoMoveHint();
  private readonly _quickGameStep = () => this.onQuickGame();
  private readonly _toBegine = () => this.gd.setGameState(GameState.BEGINE);
  private readonly _hideTextBoxLater = () => this._fadeOutTextBox(this._textFade);
  private _textFade = 0.2;
  private _winTick: (() => void) | null = null;
  /** The deal's pending turn of the faces (`data2CardOpenSet` with a wait), until it runs. */
  private _openSetPending: (() => void) | null = null;
  /** The foundation whose top cards the current hint shows as a stack of ghosts; −1 without one. */
  private _hintStackPile = -1;

  get gd(): GameData {
    return GameData.ins;
  }

  // ================================================================ start-up

  override onLoad(): void {
    super.onLoad();
    (globalThis as Record<string, unknown>).CardLy = this;
    this._findLayers();
    ZOrder.onOverflow = () => this._renumberMovingZ();
    // A tap lands the deal at once (on its end, so the same tap moves no card).
    Engine.ins.input.on('touch-end', () => this.skipDeal(), this);
  }

  override start(): void {
    PrivacyPop.tryShow(() => {
      if (!this.isValid) return;
      this.init();
      this.show();
    });
  }

  private _findLayers(): void {
    const n = this.node;
    this.cardFloorParent ??= GormView.getNode(n, 'cardFloorParent');
    this.cardParent ??= GormView.getNode(n, 'cardParent');
    this.cardHint ??= GormView.getNode(n, 'hintCard');
    this.openRandBtn ??= GormView.getNode(n, 'openRandBtn');
    this.autoMoveHintBtn ??= GormView.getNode(n, 'autoMoveBtn');
    this.startBtn ??= GormView.getNode(n, 'startBtn');
    this.textBox ??= GormView.getNode(n, 'textBox');
    this._hintLy = GormView.addComponent(this.cardHint, HintLy);
    GormView.getNode(this.cardHint, 'OpenRand');
    GormView.getNode(this.cardHint, 'Other');
  }

  init(): void {
    if (this._inited) return;
    this._inited = true;
    const gd = this.gd;
    for (let p = Q.CardK1; p <= Q.CardRandOpened; p++) this._cardQueue.set(p, []);
    for (let p = Q.CardK1; p <= Q.CardRand; p++) {
      const node = this.cardFloorPfb?.instantiate() ?? buildCardFloorNode();
      this.cardFloorParent.addChild(node, 0, String(p));
      const floor = GormView.addComponent(node, CardFloor)!;
      floor.setQueueType(p);
      node.setPosition(this.quequeIndex2Pos({ queueType: p, index: 0 }));
      this._cardFloors[p] = floor;
    }
    this.openRandBtn.setPosition(this.quequeIndex2Pos({ queueType: Q.CardRand, index: 0 }));
    for (let id = 0; id < 52; id++) {
      const node = this.cardPfb?.instantiate() ?? buildCardNode();
      this.cardParent.addChild(node);
      const card = GormView.addComponent(node, Card)!;
      card.setBackSkin(gd.mSkinBackId, true);
      card.setFaceSkin(gd.mSkinFaceId, false);
      card.initCard(id, this, false);
      this._cards[id] = card;
    }
    this.autoMoveHintBtn.on('click', () => this.clickQuickEnd(), this);
    this.startBtn.on('click', () => this.clickStartBtn(), this);
    this._addEvents();
    attachLostNotice(this);
  }

  private _addEvents(): void {
    const on = (name: string, fn: (...a: any[]) => void) => globalEvents.on(name, fn, this);
    on(EventName.NewGame, () => this.newGame());
    on(EventName.Restart, () => this.restart());
    on(EventName.RefreshEachOpenNum, () => this.restart());
    on(EventName.ClgStart, (day: number) => this.onClgStart(day));
    on(EventName.OpenRandCard, () => this.onOpenRandCardDo());
    on(EventName.HandSettingChg, () => this.onHandSettingChg());
    on(EventName.RefreshSkinFace, () => this.onRefreshSkinFace());
    on(EventName.RefreshSkinBack, () => this.onRefreshSkinBack());
    on(EventName.ShowFail, () => this.showFail());
    on(EventName.ShowWin, () => this.showWin());
    on(EventName.UI_SHOW_OVER, () => this.checkStartBtnShow(-1));
    on(EventName.UI_HIDE_OVER, () => this.checkStartBtnShow(1));
    on(EventName.Undo, () => this.onUndo());
    on(EventName.UseHint, () => this.onHint());
    on(EventName.PlayAutoHint, () => this.playShowAutoHint());
    on(EventName.StopAutoHint, () => this.stopShowAutoHint());
    on(EventName.SCCLICK, () => this.hideTextBox());
    on(EventName.UseMagic, () => this.onMagic());
    on(EventName.QuickGame, () => this.onQuickGame());
    on(EventName.GameStateChange, () => this.onGameStateChange());
  }

  override show(): void {
    super.show();
    const gd = this.gd;
    if (gd.haveRecover() && !gd.mSolver.checkWin()) this.lastGame();
    else this.newGame();
  }

  onGameStateChange(): void {}

  // ================================================================ layout (slots and z-orders)

  /** The slot of a place, in the shared space of markers, cards and ghosts (origin at the table's centre). */
  quequeIndex2Pos(qi: QueueIndex): Vec2 {
    const { queueType: q, index: i } = qi;
    if (q === Q.Not) return new Vec2(0, 0);
    if (this.wideLayout) {
      const p = wideSlot(q, i, this.getCardsByQt(Q.CardRandOpened).length, this.gd.mIsLeft);
      return new Vec2(p.x, p.y);
    }
    const colX = (c: number) => Config.CardSize.width * (c + 0.5) + Config.CardDX * (c + 1);
    const isLeft = this.gd.mIsLeft;
    let x: number;
    let y = Config.TopY2;
    if (isTableau(q)) {
      x = colX(q);
      y = Config.TopY1 - Config.CardDY * i;
    } else if (isFoundation(q)) {
      x = colX(q - Q.CardA1 + (isLeft ? 0 : 3));
    } else if (q === Q.CardRand) {
      x = colX(isLeft ? 6 : 0);
    } else {
      const len = this.getCardsByQt(Q.CardRandOpened).length;
      const deepest = Config.OpenCardMaxShowNum - 1;
      const d = Math.min(len - 1 - i, deepest);
      const b = isLeft ? 0.655 : 0.245;
      x = (b + 0.05 * (deepest - d)) * Config.CardLySize.width;
    }
    return new Vec2(x - Config.CardLySize.width / 2, y - Config.CardLySize.height / 2);
  }

  traversalQueueType(fn: (q: QueueType) => void): void {
    for (let p = Q.CardK1; p <= Q.CardRandOpened; p++) fn(p);
  }

  refreshCardsPos(cards: readonly Card[]): void {
    for (const c of cards) {
      c.node.stopAllActions();
      c.node.setPosition(this.quequeIndex2Pos(c.queueIndex));
      c.setZIndex(c.queueIndex.index);
      c.node.setScale(1, 1);
    }
  }

  cardsQueuePos(cards: readonly Card[], time: number = Config.MoveActTime, shake = true, force = false): void {
    if (cards.length === 0) return;
    if (cards[0].queueIndex.queueType === Q.CardRandOpened && !force) {
      this.openRandCardAction(shake);
      return;
    }
    const first = cards[0];
    if (first.node.position.sub(this.quequeIndex2Pos(first.queueIndex)).lengthSqr() < Config.minMagSqr) time = 0;
    cards.forEach((c, k) => {
      c.setZIndex(ZIndexMoveCardAction());
      c.node.stopAllActions();
      const to = this.quequeIndex2Pos(c.queueIndex);
      const steps: Action[] = [];
      const wait = k * Config.MoveAcTimeScale * time;
      if (wait > 0) steps.push(delay(wait));
      steps.push(moveTo(time, to));
      if (shake) this.actionArrAddShake(steps, to);
      steps.push(call(() => c.setZIndex(c.queueIndex.index)));
      c.node.runAction(sequence(...steps));
    });
  }

  openRandCardAction(shake = false): void {
    const waste = this.getCardsByQt(Q.CardRandOpened);
    const n = waste.length;
    if (n === 0) return;
    const v = Math.min(n, Config.OpenCardMaxShowNum);
    const u = Math.min(n - v, Config.OpenCardMaxShowNum);
    for (let i = n - v - u; i < n; i++) {
      const c = waste[i];
      c.node.stopAllActions();
      c.setZIndex(ZIndexRandCardAction());
      const to = this.quequeIndex2Pos(c.queueIndex);
      const steps: Action[] = [moveTo(Config.RDActTime, to)];
      if (shake && i === n - 1) this.actionArrAddShake(steps, to);
      steps.push(call(() => c.setZIndex(c.queueIndex.index)));
      c.node.runAction(sequence(...steps));
    }
  }

  actionArrAddShake(steps: Action[], p: PointLike, time: number = Config.ShakeTime): Action[] {
    steps.push(moveTo(time, p.x + 6, p.y), moveTo(time, p.x, p.y), moveTo(time, p.x - 4, p.y), moveTo(time, p.x, p.y));
    return steps;
  }

  cardsStop(cards: readonly Card[], p: PointLike): void {
    cards.forEach((c, k) => {
      c.node.stopAllActions();
      c.node.setPosition(p.x, p.y - Config.CardDY * k);
    });
  }

  cardsMove(cards: readonly Card[], from: PointLike, to: PointLike, time = 0.4): void {
    this.cardsStop(cards, from);
    cards.forEach((c, k) => c.node.runAction(moveTo(time, to.x, to.y - Config.CardDY * k)));
  }

  cardsDeltaPos(cards: readonly Card[], d: PointLike): void {
    for (const c of cards) c.node.setPosition(c.node.x + d.x, c.node.y + d.y);
  }

  cardsZIndexDo(cards: readonly Card[], base: number): void {
    cards.forEach((c, k) => c.setZIndex(base + k));
  }

  /** Keeps moving z-orders bounded: the cards above the resting range keep their order, renumbered from the deal base. */
  private _renumberMovingZ(): void {
    const base = Config.ZIndexDealBase;
    const moving = this._cards
      .filter((c) => c.node.zIndex >= base && c.node.zIndex < Config.ResultCardZIndex)
      .sort((a, b) => a.node.zIndex - b.node.zIndex);
    ZOrder.ZINDEX = base;
    for (const c of moving) c.node.zIndex = ++ZOrder.ZINDEX;
  }

  onHandSettingChg(): void {
    for (let p = Q.CardA1; p <= Q.CardRandOpened; p++) {
      this._cardFloors[p]?.node.setPosition(this.quequeIndex2Pos({ queueType: p, index: 0 }));
      this.refreshCardsPos(this.getCardsByQt(p));
    }
    this.openRandBtn.setPosition(this.quequeIndex2Pos({ queueType: Q.CardRand, index: 0 }));
  }

  onRefreshSkinFace(): void {
    for (const c of this._cards) c.setFaceSkin(this.gd.mSkinFaceId, true);
  }

  onRefreshSkinBack(): void {
    for (const c of this._cards) c.setBackSkin(this.gd.mSkinBackId, true);
  }

  // ================================================================ piles

  getCardsByQt(q: number): Card[] {
    let list = this._cardQueue.get(q);
    if (!list) this._cardQueue.set(q, (list = []));
    return list;
  }

  getIdCardBackCards(q: number, from: number, out: Card[], all = false): Card[] {
    const list = this.getCardsByQt(q);
    if (list.length === 0) return out;
    if (all || isTableau(q)) out.push(...list.slice(Math.max(0, from)));
    else if (isFoundation(q) || q === Q.CardRandOpened) out.push(list[list.length - 1]);
    return out;
  }

  getOpenNumByType(q: number): number {
    if (q === Q.CardRand || q === Q.CardRandOpened) return this.getCardsByQt(Q.CardRandOpened).length;
    return this.getCardsByQt(q).filter((c) => c.mOpened).length;
  }

  setOpenNumByType(q: number, n: number): void {
    if (q === Q.CardRand || q === Q.CardRandOpened) {
      for (const c of this.getCardsByQt(Q.CardRandOpened)) c.setOpen(true);
      for (const c of this.getCardsByQt(Q.CardRand)) c.setOpen(false);
      return;
    }
    const list = this.getCardsByQt(q);
    list.forEach((c, i) => c.setOpen(i >= list.length - n));
  }

  /** A tableau pile left without a face-up card turns its top card up; cards arriving in the waste turn up, in the stock down. */
  checkCardOpenSet(q: number, cards: readonly Card[] = []): void {
    if (isTableau(q)) {
      const list = this.getCardsByQt(q);
      if (list.length > 0 && !list.some((c) => c.mOpened)) list[list.length - 1].setOpen(true);
    } else if (q === Q.CardRandOpened) {
      for (const c of cards) c.setOpen(true);
    } else if (q === Q.CardRand) {
      for (const c of cards) c.setOpen(false);
    }
  }

  private _renumber(q: number): void {
    this.getCardsByQt(q).forEach((c, i) => (c.queueIndex = { queueType: q, index: i }));
  }

  // ================================================================ dealing

  newGame(): void {
    const gd = this.gd;
    if (gd.mDailyChalg.curClgTime) gd.ClgClearCurTime();
    gd.mSeed = gd.getSeed();
    this.initGame(gd.mSeed);
  }

  restart(): void {
    this.initGame(this.gd.mSeed);
  }

  onClgStart(day: number): void {
    if (typeof day !== 'number' || !Number.isFinite(day)) {
      console.error('onClgStart day:', day);
      return;
    }
    const gd = this.gd;
    gd.ClgSetCurResult(day, GameResult.Unknown);
    gd.mSeed = gd.ClgTime2Seed(day);
    this.initGame(gd.mSeed);
  }

  initGame(seed: number, count = 52): void {
    const gd = this.gd;
    this._cancelTimers();
    globalEvents.emit(EventName.UpdateResult, GameResult.Unknown);
    gd.mLastGameSign = null;
    gd.mIsHard = false;
    gd.mTime = 0;
    gd.updateScore(0, 0);
    gd.updateStep(0, 0);
    gd.clearCardData();
    gd.checkLastHintsValid(null);
    const order = Solver.randIdArr(seed, count);
    this.clearCardQueue();
    this.fillCardQueue(order);
    this.sendCards(Config.SendPos);
    this.cardQueue2Data();
    this.hideHint();
    this.startBtnState = -99;
    this.checkStartBtnShow(0);
    this.hideTextBox(0);
    this.stopShowAutoHint();
  }

  private _cancelTimers(): void {
    Engine.ins.scheduler.unscheduleAll(this);
    this._openSetPending = null;
    this._autoMoveStep = null;
    this._winTick = null;
    this.node.getComponent(TableFit)?.release();
    this.endCardAAni();
    for (const star of this.node.children.filter((n) => n.name === 'stat')) star.destroy();
  }

  clearCardQueue(): void {
    this._cardsSelect = [];
    for (const list of this._cardQueue.values()) list.length = 0;
    for (const c of this._cards) {
      c.node.stopAllActions();
      c.node.setScale(1, 1);
    }
  }

  fillCardQueue(order: readonly number[]): void {
    for (let q = 0; q < 7; q++) {
      const start = (q * (q + 1)) / 2;
      for (let i = 0; i <= q; i++) this._place(this._cards[order[start + i]], q);
    }
    for (let i = 28; i < order.length; i++) this._place(this._cards[order[i]], Q.CardRand);
  }

  private _place(c: Card, q: number): void {
    const list = this.getCardsByQt(q);
    c.queueIndex = { queueType: q, index: list.length };
    list.push(c);
  }

  lastGame(): void {
    const gd = this.gd;
    this._cancelTimers();
    gd.mIsHard = false;
    gd.updateScore(0);
    gd.updateStep(0);
    this.data2CardQueue();
    this.sendCards();
    this.hideHint();
    this.startBtnState = -99;
    this.checkStartBtnShow(0);
    this.stopShowAutoHint();
  }

  sendCards(point?: PointLike): void {
    const dealt = point !== undefined;
    // Reduced motion: no flight, every card in its place at once.
    if (Motion.reduced) point = undefined;
    this.gd.setGameState(GameState.SENDCARD);
    ZOrder.ZINDEX = Config.ZIndexDealBase;
    let d = 0;
    for (let p = Q.CardK1; p <= Q.CardRandOpened; p++) {
      for (const c of this.getCardsByQt(p)) {
        c.setOpen(false);
        c.node.stopAllActions();
        const slot = this.quequeIndex2Pos(c.queueIndex);
        if (point && p <= Q.CardA4) {
          c.setZIndex(ZIndexRandCardAction());
          c.node.setPosition(point.x, point.y);
          c.node.runAction(sequence(delay(d), moveTo(0.1, slot), call(() => c.setZIndex(c.queueIndex.index))));
          d += 0.03;
        } else {
          c.setZIndex(c.queueIndex.index);
          c.node.setPosition(slot);
        }
      }
    }
    if (dealt) SoundUtils.playSFX('shuffle');
    this.scheduleOnce(this._toBegine, d + 0.1);
    this.data2CardOpenSet(point || Motion.reduced ? 0 : 0.6);
  }

  data2CardOpenSet(wait: number): void {
    const apply = () => {
      this._openSetPending = null;
      for (let p = Q.CardK1; p <= Q.CardRand; p++) this.setOpenNumByType(p, this.gd.mOpenNums[p]);
    };
    if (this._openSetPending) this.unschedule(this._openSetPending);
    this._openSetPending = null;
    if (wait <= 0) apply();
    else {
      this._openSetPending = apply;
      this.scheduleOnce(apply, wait);
    }
  }

  /**
   * A tap or key while the deal flies (or a resumed table waits to turn its faces): every card
   * lands in its slot now, face up or down as the deal leaves it, and the deal ends as it would
   * have (`BEGINE`). False when no deal runs.
   */
  skipDeal(): boolean {
    const dealing = this.gd.GameState === GameState.SENDCARD;
    if ((!dealing && !this._openSetPending) || !this._cards.length) return false;
    for (let p = Q.CardK1; p <= Q.CardRandOpened; p++) {
      for (const c of this.getCardsByQt(p)) {
        c.node.stopAllActions();
        c.node.setPosition(this.quequeIndex2Pos(c.queueIndex));
        c.setZIndex(c.queueIndex.index);
      }
    }
    const openSet = this._openSetPending;
    if (openSet) {
      this.unschedule(openSet);
      openSet();
    }
    for (const c of this._cards) c.finishFlip();
    if (dealing) {
      this.unschedule(this._toBegine);
      this._toBegine();
    }
    return true;
  }

  cardQueue2Data(): void {
    const gd = this.gd;
    gd.clearCardQueue();
    for (let p = Q.CardK1; p <= Q.CardA4; p++) {
      const list = gd.mQueueMap.get(p)!;
      for (const c of this.getCardsByQt(p)) list.push(c.mId);
    }
    const rand = gd.mQueueMap.get(Q.CardRand)!;
    for (const c of this.getCardsByQt(Q.CardRand)) rand.push(c.mId);
    const waste = this.getCardsByQt(Q.CardRandOpened);
    for (let i = waste.length - 1; i >= 0; i--) rand.push(waste[i].mId);
    gd.saveTableData();
  }

  data2CardQueue(): void {
    const gd = this.gd;
    this.clearCardQueue();
    for (let p = Q.CardK1; p <= Q.CardA4; p++) for (const id of gd.mQueueMap.get(p) ?? []) this._place(this._cards[id], p);
    const rand = gd.mQueueMap.get(Q.CardRand) ?? [];
    const w = gd.mOpenNums[Q.CardRand] ?? 0;
    for (let i = 0; i < rand.length - w; i++) this._place(this._cards[rand[i]], Q.CardRand);
    for (let i = rand.length - 1; i >= rand.length - w; i--) this._place(this._cards[rand[i]], Q.CardRandOpened);
  }

  /** Rebuilds every view from the rules model at once: the way back when the model refused a change the view had made. */
  private _resyncFromModel(): void {
    this.data2CardQueue();
    for (let p = Q.CardK1; p <= Q.CardRandOpened; p++) this.refreshCardsPos(this.getCardsByQt(p));
    for (let p = Q.CardK1; p <= Q.CardRand; p++) this.setOpenNumByType(p, this.gd.mOpenNums[p]);
  }

  // ================================================================ player moves

  enabledDo(): boolean {
    const gd = this.gd;
    const s = gd.GameState;
    return !(s === GameState.AUTOMOVE || s === GameState.SENDCARD || s === GameState.PAUSE || gd.mGameResult === GameResult.Won);
  }

  cardTouchEanbled(c: Card): boolean {
    if (!c.mOpened) return false;
    const { queueType: q, index } = c.queueIndex;
    if (isTableau(q)) return true;
    if (isFoundation(q) || q === Q.CardRandOpened) return index === this.getCardsByQt(q).length - 1;
    return false;
  }

  selectCard(c: Card): void {
    this._cardsSelect = this.getIdCardBackCards(c.queueIndex.queueType, c.queueIndex.index, []);
    this.cardsZIndexDo(this._cardsSelect, ZIndexSelect());
    this.node.emit(CARD_PICKED);
  }

  selectCardRecover(): void {
    const cards = this._cardsSelect;
    if (cards.length === 0) return;
    this._cardsSelect = [];
    this.cardsZIndexDo(cards, ZIndexSelectRecover());
    this.cardsQueuePos(cards);
  }

  /** The tops (or markers) of the piles that accept the first card, in pile order. */
  getCardEnbaleCoverIds(cards: readonly Card[]): Pickable[] {
    const out: Pickable[] = [];
    if (cards.length === 0) return out;
    const first = cards[0];
    const own = first.queueIndex.queueType;
    for (let p = Q.CardK1; p <= Q.CardA4; p++) {
      if (p === own || (cards.length > 1 && isFoundation(p))) continue;
      if (!this.gd.mSolver.checkRule(first.mId, p)) continue;
      const list = this.getCardsByQt(p);
      const target = list.length > 0 ? list[list.length - 1] : this._cardFloors[p];
      if (target) out.push(target);
    }
    return out;
  }

  getCoverQueueIndex(cards: readonly Card[]): QueueIndex | null {
    if (cards.length === 0) return null;
    const first = cards[0].node;
    const box = first.getBoundingBox();
    let best: Pickable | null = null;
    let bestD = Infinity;
    for (const cand of this.getCardEnbaleCoverIds(cards)) {
      if (!box.intersects(cand.node.getBoundingBox())) continue;
      const d = cand.node.position.sub(first.position).lengthSqr();
      if (d < bestD) {
        best = cand;
        bestD = d;
      }
    }
    return best ? copyQIndex(best.queueIndex) : null;
  }

  cardsAutoMove(cards: readonly Card[]): void {
    const cands = this.getCardEnbaleCoverIds(cards);
    if (cands.length === 0) return;
    const dst = (cands.find((c) => isFoundation(c.queueIndex.queueType)) ?? cands[0]).queueIndex.queueType;
    const rec = MoveRecord();
    rec.mSrc = cards[0].queueIndex.queueType;
    rec.mDst = dst;
    rec.mCount = cards.length;
    this.mvRecover2Do(rec);
  }

  mvRecover2Do(rec: MoveRecord | null | undefined): boolean {
    if (!rec) {
      console.error('Legal mv 4:', rec);
      return false;
    }
    if (Solver.IsOpenRand(rec)) {
      if ((this.gd.mQueueMap.get(Q.CardRand)?.length ?? 0) === 0) {
        console.error('Legal mv 5:', JSON.stringify(rec));
        return false;
      }
      this.openRandCardDo();
      return true;
    }
    const src = modelPile(rec.mSrc);
    if (src === rec.mDst || rec.mDst === Q.CardRandOpened || !this.gd.mSolver.checkLegal(src, rec.mDst, rec.mCount)) {
      console.error('Legal mv 6:', JSON.stringify(rec));
      return false;
    }
    const list = this.getCardsByQt(src === Q.CardRand ? Q.CardRandOpened : src);
    const count = src >= Q.CardA1 ? 1 : rec.mCount;
    const cards = list.slice(list.length - count);
    if (cards.length === 0 || count > list.length) {
      console.error('Legal mv 6:', JSON.stringify(rec));
      return false;
    }
    this.cardsInert(cards, rec.mDst, this.getCardsByQt(rec.mDst).length, Config.MoveActTime, true);
    return true;
  }

  onOpenRandCardDo(): void {
    if (this.enabledDo()) this.openRandCardDo();
  }

  openRandCardDo(n = this.gd.mOpenNumEachTime): void {
    const stock = this.getCardsByQt(Q.CardRand);
    const waste = this.getCardsByQt(Q.CardRandOpened);
    n = Math.min(stock.length, n);
    if (n === 0) {
      if (waste.length > 0) this.cardsInert(waste.slice(), Q.CardRand, 0, Config.MoveActTime, true, 2);
      return;
    }
    this.cardsInert(stock.slice(stock.length - n), Q.CardRandOpened, waste.length, Config.MoveActTime, true);
  }

  /** The one operation that moves cards between view lists (kind 0 a move, 1 the undo of a turn-over, 2 a turn-over). */
  cardsInert(cards: readonly Card[], dst: number, first: number, time: number = Config.MoveActTime, record = true, kind = 0): void {
    this.selectCardRecover();
    if (cards.length === 0) return;
    const gd = this.gd;
    const s = cards[0].queueIndex.queueType;
    const isDraw = (s === Q.CardRand && dst === Q.CardRandOpened) || (s === Q.CardRandOpened && dst === Q.CardRand);
    const rec = MoveRecord();
    rec.mSrc = modelPile(s);
    rec.mDst = modelPile(dst);
    rec.mCount = kind === 0 ? cards.length : 0;
    if (record && !isDraw && !gd.mSolver.checkLegal(rec.mSrc, rec.mDst, rec.mCount)) {
      console.error('Legal mv 6:', JSON.stringify(rec));
      this.cardsQueuePos(cards);
      return;
    }
    if (this.enabledDo()) gd.setGameState(GameState.GAMEING);
    const o = this.getOpenNumByType(s);
    const list = this.cardsResetQueueIndex(cards, dst, first, isDraw);
    this.cardsQueuePos(list, time, false, kind === 1);
    if (s === Q.CardRandOpened) this.scheduleOnce(this._relayWaste, Config.RDActDelay);
    if (!(!record && isTableau(dst))) {
      if (isTableau(s)) this.checkCardOpenSet(s);
      else this.checkCardOpenSet(dst, list);
    }
    SoundUtils.playSFX('move');
    if (!record) return;
    if (list.length === 1) this.chekckCardAAni(list[0], time);
    rec.mSrcOpenNum = o;
    gd.mAI.stop();
    if (!gd.move(rec)) {
      console.error('cardsInert: the table refused the move, views rebuilt', JSON.stringify(rec));
      this._resyncFromModel();
      return;
    }
    this.checkEnd();
    this.checkQuickGame(rec);
  }

  cardsResetQueueIndex(cards: readonly Card[], dst: number, first: number, reverse: boolean): Card[] {
    const s = cards[0].queueIndex.queueType;
    const i = cards[0].queueIndex.index;
    const list = reverse ? cards.slice().reverse() : cards.slice();
    this.getCardsByQt(s).length = i;
    const dstList = this.getCardsByQt(dst);
    list.forEach((c, k) => {
      c.queueIndex = { queueType: dst, index: first + k };
      dstList.push(c);
    });
    return list;
  }

  checkEnd(): void {
    if (this.gd.checkWin()) this.showWin();
    this.checkQuickEnd();
  }

  // ---- the foundation effect

  chekckCardAAni(c: Card, wait: number): void {
    const q = c.queueIndex.queueType;
    if (!isFoundation(q)) return;
    const suit = c._mType;
    const play = () => this.playCardAAni(q, suit);
    if (wait <= 0) play();
    else this.scheduleOnce(play, wait);
  }

  playCardAAni(q: number, suit: number): void {
    const at = this._cardFloors[q]?.node.position ?? this.quequeIndex2Pos({ queueType: q, index: 0 });
    this.playCardALightAni(at);
    this.playCardAPartilce(at, suit);
    this.playCardAAudio();
  }

  playCardALightAni(p: PointLike): void {
    const item = PoolMng.ins.getItem('cardALightPool');
    if (!item) return;
    this.cardParent.addChild(item, 9998);
    item.active = true;
    item.setPosition(p.x, p.y);
    item.opacity = 0;
    item.stopAllActions();
    item.runAction(sequence(fadeTo(0.2, 255), fadeTo(0.4, 0), call(() => PoolMng.ins.putItem('cardALightPool', item))));
  }

  playCardAPartilce(p: PointLike, suit: number): void {
    const name = 'cardAAniPool' + (suit + 1);
    const item = PoolMng.ins.getItem(name);
    if (!item) return;
    this.cardParent.addChild(item, 9999);
    item.active = true;
    item.setPosition(p.x, p.y);
    item.getChildByName('particle')?.getComponent(ParticleEmitter)?.restart();
    item.stopAllActions();
    item.runAction(sequence(delay(1), call(() => PoolMng.ins.putItem(name, item))));
  }

  playCardAAudio(): void {
    this._cardAAudioCount++;
    SoundUtils.playSFX('music' + ((this._cardAAudioCount % 10) + 1));
    this.scheduleOnce(this._endCardAAni, 2);
  }

  endCardAAni(): void {
    this._cardAAudioCount = -1;
  }

  // ================================================================ undo

  onUndo(): void {
    if (!this.enabledDo()) return;
    const gd = this.gd;
    gd.setGameState(GameState.AUTOMOVE);
    const r = gd.undo();
    if (r) this.mvRecover2Undo(r);
    this.scheduleOnce(this._afterUndo, Config.undoDTime);
  }

  mvRecover2Undo(r: MoveRecord): void {
    if (Solver.IsOpenRand(r)) {
      this.openRandCardUndo(r.mCount);
      return;
    }
    if (r.mType === MoveType.Magice) {
      this.undoMagicMove(r);
      return;
    }
    const t = r.mSrc === Q.CardRand ? Q.CardRandOpened : r.mSrc;
    const from = this.getCardsByQt(r.mDst);
    const count = r.mSrc >= Q.CardA1 ? 1 : r.mCount;
    this.cardsInert(from.slice(from.length - count), t, this.getCardsByQt(t).length, Config.MoveActTime, false);
    if (isTableau(t)) this.setOpenNumByType(t, r.mSrcOpenNum);
  }

  openRandCardUndo(n = this.gd.mOpenNumEachTime): void {
    const waste = this.getCardsByQt(Q.CardRandOpened);
    const stock = this.getCardsByQt(Q.CardRand);
    n = Math.min(waste.length, n);
    if (n <= 0) {
      if (stock.length > 0) this.cardsInert(stock.slice(), Q.CardRandOpened, 0, Config.MoveActTime, false, 1);
      return;
    }
    this.cardsInert(waste.slice(waste.length - n), Q.CardRand, stock.length, Config.MoveActTime, false);
  }

  // ================================================================ hints

  getHints(mode = 0): MoveRecord[] | undefined {
    return this.enabledDo() ? this.gd.getHints(mode, 10000) : undefined;
  }

  onHint(): void {
    if (!this.enabledDo()) return;
    this.hideHint();
    const gd = this.gd;
    if (gd.checkFail()) {
      globalEvents.emit(EventName.ShowFail);
      return;
    }
    if (!gd.mConsumedHint && gd.mFreeUseHint <= 0) {
      if (gd.getGmRes(GmResType.Hint) <= 0) return;
      gd.updateGmRes(GmResType.Hint, -1);
      gd.mConsumedHint = true;
    }
    if (gd.mFreeUseHint > 0) gd.mFreeUseHint--;
    this.showHint();
  }

  showHint(): void {
    if (!this.enabledDo()) return;
    this.hideHint();
    const h = this.getHints(0);
    if (!h || h.length === 0) return;
    let a = -1;
    const stack: CardHint[] = [];
    this._hintStackPile = -1;
    if (h.length > 1) {
      const fromFoundation = h.find((m) => isFoundation(m.mSrc));
      if (fromFoundation) {
        const p = fromFoundation.mSrc;
        a = h.filter((m) => m.mSrc === p).length - 1;
        if (a >= 1) {
          this._hintStackPile = p;
          const list = this.getCardsByQt(p);
          list.slice(Math.max(0, list.length - a - 1)).forEach((c, k) => {
            const g = this.getHintCard(c.mId);
            g.node.setPosition(this.quequeIndex2Pos(c.queueIndex));
            g.node.zIndex = k;
            g.queueIndex = c.queueIndex;
            stack.push(g);
          });
        }
      }
    }
    this._showHint(h.pop(), h.length, a, stack);
    if (h.length === 0 || !this._hintLy) return;
    const step = () => {
      this._showHint(h.pop(), h.length, a, stack);
      if (h.length === 0) this._hintLy?.unschedule(step);
    };
    this._hintLy.schedule(step, 2 * Config.HintShowActTime, h.length - 1, 2 * Config.HintShowActTime);
  }

  _showHint(move: MoveRecord | undefined, t: number, a = 0, stack: CardHint[] = []): boolean {
    if (!move) {
      console.error('Legal mv 1:', move);
      return false;
    }
    this.cardHint.active = true;
    const pointer = this.cardHint.getChildByName('OpenRand')!;
    const other = this.cardHint.getChildByName('Other')!;
    if (Solver.IsOpenRand(move)) {
      pointer.active = true;
      pointer.setPosition(this.openRandBtn.position);
      pointer.stopAllActions();
      pointer.opacity = 255;
      if (t === 0) {
        pointer.runAction(sequence(blink(1, 10), fadeOut(1)));
        other.runAction(fadeOut(2));
      }
    } else {
      // The cached line keeps its own records; the rewrite is for this step only.
      const m = MoveRecord(move);
      if (m.mSrc === Q.CardRand) m.mSrc = Q.CardRandOpened;
      other.active = true;
      let ghosts: CardHint[];
      let from: Vec2;
      if (stack.length > 0) this._hintStackPile = stack[0].queueIndex.queueType;
      const stackPile = this._hintStackPile;
      if (a >= 1 && m.mSrc === stackPile) {
        // A move off the stacked foundation shows the stack's top ghost; an emptied stack shows nothing.
        const g = stack.pop();
        if (!g) return false;
        ghosts = [g];
        from = g.node.position;
      } else {
        const src = this.getCardsByQt(m.mSrc);
        const cards = this.getIdCardBackCards(m.mSrc, src.length - m.mCount, []);
        if (cards.length === 0) return false;
        ghosts = cards.map((c) => this.getHintCard(c.mId));
        from = cards[0].node.position;
      }
      const dst = m.mDst;
      const f = other.children.filter((n) => n.active && n.getComponent(CardHint)?.queueIndex.queueType === dst && !ghosts.some((g) => g.node === n)).length;
      for (const g of ghosts) g.queueIndex = { queueType: dst, index: -1 };
      const n = this.getCardsByQt(dst).length + f;
      const to = this.quequeIndex2Pos({ queueType: dst, index: n });
      ghosts.forEach((g, k) => (g.node.zIndex = n + k));
      this.cardsMove(ghosts, from, to, Config.HintShowActTime);
      other.stopAllActions();
      other.opacity = 240;
      if (t === 0) other.runAction(sequence(delay(Config.HintShowActTime + 0.4), fadeTo(0.4, 0)));
    }
    if (t === 0 && this.gd.IsNewPlay1) this.showHintTextBox(move);
    return true;
  }

  hideHint(): void {
    if (this._hintLy) Engine.ins.scheduler.unscheduleAll(this._hintLy);
    const pointer = this.cardHint.getChildByName('OpenRand');
    const other = this.cardHint.getChildByName('Other');
    this.cardHint.active = false;
    if (pointer) pointer.active = false;
    if (other) {
      other.active = false;
      for (const g of other.children) g.active = false;
    }
  }

  /** The ghost of a card: made the first time its card is hinted, then reused; it shows the card as it looks now. */
  getHintCard(id: number): CardHint {
    const other = this.cardHint.getChildByName('Other')!;
    // A ghost is made under the shown layer, so its component has loaded before it is set up: a
    // later first load would take its place back and give it its touch handlers again.
    this.cardHint.active = true;
    other.active = true;
    let node = other.getChildByName(String(id));
    if (!node) {
      node = buildCardNode();
      node.removeComponent(Card);
      node.name = String(id);
      other.addChild(node);
      node.addComponent(CardHint);
    }
    const ghost = node.getComponent(CardHint)!;
    ghost.delTouchEvent();
    const card = this._cards[id];
    ghost.setFaceSkin(card.mFaceSkinId, false);
    ghost.setBackSkin(card.mBackSkinId, true);
    ghost.initCard(id, null, card.mOpened);
    ghost.setShadow(true);
    node.active = true;
    node.stopAllActions();
    node.setScale(1, 1);
    return ghost;
  }

  showHintTextBox(m: MoveRecord): void {
    const lang = LanguageData.ins;
    const getStr = (k: string) => lang.getStr(k);
    let text = '';
    if (Solver.IsOpenRand(m)) {
      text = getStr('抽一张新牌');
    } else {
      const srcQ = m.mSrc === Q.CardRand ? Q.CardRandOpened : m.mSrc;
      const src = this.getCardsByQt(srcQ);
      const moving = this.getIdCardBackCards(srcQ, src.length - m.mCount, [])[0];
      // English names the suit too ("Move J♠ to Q♥"); the Chinese text names the rank only.
      const withSuit = lang.language === LanguageType.EN;
      const what = moving ? getCardDescribeStrWithColor(moving._mValue, moving._mType, withSuit) : '';
      let where: string;
      if (isFoundation(m.mDst)) {
        where = getMoveDstDescribeStrWithColor(true, getStr);
      } else {
        const dst = this.getCardsByQt(m.mDst);
        const top = dst[dst.length - 1];
        where = top ? getCardDescribeStrWithColor(top._mValue, top._mType, withSuit) : getMoveDstDescribeStrWithColor(false, getStr);
      }
      if (what && where) text = lang.getStrWithArgs('将{0}移动到{1}', what, where);
    }
    if (!text) {
      console.error('提示文本有问题', JSON.stringify(m));
      this.hideTextBox();
      return;
    }
    this.showTextBox(text);
  }

  showTextBox(text: string, fade = 0.2, wait = 0): void {
    const box = this.textBox;
    this.unschedule(this._hideTextBoxLater);
    box.active = true;
    box.stopAllActions();
    box.opacity = 0;
    const rich = box.getChildByName('lb')?.getComponent(RichText);
    if (rich) rich.string = text;
    box.runAction(sequence(delay(wait), fadeTo(fade, 255)));
  }

  hideTextBox(fade = 0.2, wait = 0): void {
    if (wait > 0) {
      this._textFade = fade;
      this.scheduleOnce(this._hideTextBoxLater, wait);
      return;
    }
    this._fadeOutTextBox(fade);
  }

  private _fadeOutTextBox(fade: number): void {
    const box = this.textBox;
    box.stopAllActions();
    if (!box.active) return;
    if (fade <= 0) {
      box.active = false;
      return;
    }
    box.runAction(sequence(fadeTo(fade, 0), call(() => (box.active = false))));
  }

  playShowAutoHint(): void {
    this.unschedule(this._autoHintTick);
    this.schedule(this._autoHintTick, Config.AutoHintAcDTime, 99, Config.AutoHintAcDTime);
    this.onHint();
  }

  stopShowAutoHint(): void {
    this.unschedule(this._autoHintTick);
  }

  // ================================================================ the magic wand

  onMagic(): void {
    if (!this.enabledDo()) return;
    const gd = this.gd;
    if (gd.mFreeUseMagic <= 0) {
      if (gd.getGmRes(GmResType.Magic) <= 0) return;
      gd.updateGmRes(GmResType.Magic, -1);
    } else {
      gd.mFreeUseMagic--;
    }
    if (gd.mFirstUseMagic) {
      gd.mFirstUseMagic = false;
      this.showTextBox(LanguageData.ins.getStr('魔法棒能翻开底牌'), 0.4, 0.2);
      this.hideTextBox(0.2, 2.6);
    }
    const suits: number[] = [];
    const used = new Set<number>();
    for (let k = 0; k < 4; k++) {
      const list = this.getCardsByQt(Q.CardA1 + k);
      suits[k] = list.length > 0 ? list[list.length - 1]._mType : -1;
      if (suits[k] >= 0) used.add(suits[k]);
    }
    const free = [0, 1, 2, 3].filter((s) => !used.has(s));
    for (let k = 0; k < 4; k++) if (suits[k] < 0) suits[k] = free.shift()!;
    let target = 0;
    for (let k = 1; k < 4; k++) {
      if (this.getCardsByQt(Q.CardA1 + k).length < this.getCardsByQt(Q.CardA1 + target).length) target = k;
    }
    this.doMagicAutoMove(target, Q.CardA1 + target, suits[target]);
  }

  doMagicAutoMove(k: number, F: number, s: number): boolean {
    const fl = this.getCardsByQt(F);
    const v = fl.length > 0 ? fl[fl.length - 1]._mValue : -1;
    const id = (v + 1) * 4 + s;
    if (id > Config.MaxId || !this._cards[id]) {
      console.error('onMagicAutoMove:index:cardType', F, s);
      return false;
    }
    const gd = this.gd;
    this.selectCardRecover();
    const c = this._cards[id];
    const qt = c.queueIndex.queueType;
    const list = this.getCardsByQt(qt);
    const i = c.queueIndex.index;
    const rec = MoveRecord();
    rec.mType = MoveType.Magice;
    rec.mSrc = modelPile(qt);
    rec.mDst = F;
    rec.mCount = 1;
    rec.magicIndex = k;
    rec.cardOpened = c.mOpened;
    list.splice(i, 1);
    this._renumber(qt);
    rec.srcIndex = qt === Q.CardRandOpened ? this.getCardsByQt(Q.CardRand).length + list.length - i : i;
    c.queueIndex = { queueType: F, index: fl.length };
    fl.push(c);
    if (!gd.move(rec)) {
      this._resyncFromModel();
      return false;
    }
    gd.mAI.stop();
    c.node.stopAllActions();
    gd.setGameState(GameState.AUTOMOVE);
    this.playMofabangAni(this.node);
    const target = c.node.position;
    this.playMofabangStat(this.node, new Vec2(0, 0), target);
    // The flow runs on the table's timers, so stopping the card's actions can never leave the game in AUTOMOVE.
    this.scheduleOnce(() => {
      c.setZIndex(ZIndexSelect());
      c.node.stopAllActions();
      c.node.runAction(sequence(delay(0.6), call(() => c.setOpen(true)), moveTo(Config.MagicActTime, this.quequeIndex2Pos(c.queueIndex))));
      this.scheduleOnce(() => this._magicLanded(c, qt, rec), 0.6 + Config.MagicActTime);
    }, 1.1);
    return true;
  }

  private _magicLanded(c: Card, from: number, rec: MoveRecord): void {
    c.node.stopAllActions();
    c.node.setPosition(this.quequeIndex2Pos(c.queueIndex));
    c.setOpen(true);
    this.chekckCardAAni(c, 0);
    c.setZIndex(c.queueIndex.index);
    const list = this.getCardsByQt(from);
    if (from === Q.CardRandOpened) this.openRandCardAction();
    else {
      this.refreshCardsPos(list);
      this.checkCardOpenSet(from, list);
    }
    this.gd.setGameState(GameState.GAMEING);
    this.checkEnd();
    this.checkQuickGame(rec);
  }

  playMofabangAni(parent: Node, done?: () => void): void {
    PoolMng.ins.playAni('mofabangAni', '1', parent, 1, (item) => {
      console.log('mofabangAni complete');
      PoolMng.ins.putItem('mofabangAni', item);
      done?.();
    });
  }

  playMofabangStat(parent: Node, start: PointLike, target: PointLike, done?: () => void): Node {
    const star = GormView.createSprte('cardLy/stat.png').node;
    star.name = 'stat';
    parent.addChild(star);
    star.setPosition(start.x + getRandom(-1, 1) * 100, start.y + getRandom(-1, 1) * 100);
    star.setScale(1.2, 1.2);
    star.opacity = 0;
    star.runAction(repeatForever(sequence(delay(0.2), rotateBy(0, 50))));
    star.runAction(
      sequence(
        delay(0.3),
        call(() => (star.opacity = 255)),
        moveTo(0.8, target.x, target.y + 40).easing(Easing.sineOut),
        call(() => {
          done?.();
          this.playCardALightAni(target);
        }),
        fadeOut(0.2),
        removeSelf(true),
      ),
    );
    return star;
  }

  undoMagicMove(r: MoveRecord): void {
    const o = r.mSrc === Q.CardRand ? (r.cardOpened ? Q.CardRandOpened : Q.CardRand) : r.mSrc;
    const fl = this.getCardsByQt(r.mDst);
    const c = fl.pop();
    if (!c) {
      console.error('undoMagicMove: empty foundation', JSON.stringify(r));
      this._resyncFromModel();
      return;
    }
    const list = this.getCardsByQt(o);
    const at = r.srcIndex ?? 0;
    const i = o === Q.CardRandOpened ? this.getCardsByQt(Q.CardRand).length + list.length - at : at;
    list.splice(Math.max(0, Math.min(list.length, i)), 0, c);
    this._renumber(o);
    c.node.stopAllActions();
    c.setZIndex(ZIndexSelect());
    if (o === Q.CardRandOpened) {
      this.openRandCardAction();
      if (c.queueIndex.index < list.length - 2 * Config.OpenCardMaxShowNum) {
        c.node.runAction(sequence(moveTo(Config.RDActTime, this.quequeIndex2Pos(c.queueIndex)), call(() => c.setZIndex(c.queueIndex.index))));
      }
      return;
    }
    // Faces and the pile's places change at once, so the views equal the table while the card flies home.
    c.setOpen(!!r.cardOpened);
    this.refreshCardsPos(list.filter((x) => x !== c));
    this.setOpenNumByType(o, r.mSrcOpenNum);
    c.node.runAction(sequence(moveTo(Config.MagicActTime, this.quequeIndex2Pos(c.queueIndex)), call(() => c.setZIndex(c.queueIndex.index))));
  }

  // ================================================================ automatic moves

  autoMoveHint(steps = 1, mode = 1): void {
    const h = this.getHints(mode);
    if (!h || h.length === 0) return;
    if (mode === 0) this._autoMove(1, h);
    else this._autoMove(steps, h);
  }

  _autoMove(n: number, h: MoveRecord[]): void {
    if (n < 0 || n > h.length) n = h.length;
    if (n === 0) {
      console.error('can _autoMove stepNum:', n);
      return;
    }
    const gd = this.gd;
    if (this._autoMoveStep) this.unschedule(this._autoMoveStep);
    gd.setGameState(GameState.AUTOMOVE);
    let done = 0;
    const step = () => {
      done++;
      const move = h.pop();
      gd.mHint = move ?? null;
      if (done >= n) {
        this.unschedule(step);
        if (this._autoMoveStep === step) this._autoMoveStep = null;
        gd.setGameState(GameState.GAMEING);
      }
      if (!this.mvRecover2Do(move ? MoveRecord(move) : undefined)) {
        console.log('doHint:', done);
        this.unschedule(step);
        if (this._autoMoveStep === step) this._autoMoveStep = null;
        gd.setGameState(GameState.GAMEING);
      }
    };
    this._autoMoveStep = step;
    this.schedule(step, Config.HintActTime, n - 1, Config.HintActTime);
  }

  checkQuickEnd(): void {
    const gd = this.gd;
    if (gd.mSolver.checkEnableAuto() && this.enabledDo()) {
      if (gd.mUseQuickEndTime === 3) gd.setQuickEnd(true);
      this.autoMoveHintBtn.active = !(gd.mIsQuickEnd || gd.mIsQuickGame);
      if (gd.mIsQuickEnd || gd.mIsQuickGame) this.scheduleOnce(this._quickEndStep, Config.HintActTime);
    } else {
      this.autoMoveHintBtn.active = false;
    }
  }

  clickQuickEnd(): void {
    const gd = this.gd;
    if (gd.mUseQuickEndTime !== -1) gd.mUseQuickEndTime = gd.mUseQuickEndTime + 1;
    this.autoMoveHint(300);
  }

  checkQuickGame(rec: MoveRecord): void {
    if (this.gd.mIsQuickGame && isFoundation(rec.mDst)) this.onQuickGame();
  }

  onQuickGame(): void {
    const h = this.getHints(0);
    const move = h?.find((m) => isFoundation(m.mDst));
    if (!move) return;
    this._autoMove(1, [move]);
    this.scheduleOnce(this._quickGameStep, Config.HintActTime);
  }

  // ================================================================ the end of a game

  showFail(): void {
    globalEvents.emit(EventName.UI_ALL_HIDE);
    globalEvents.emit(EventName.UI_SHOW, 'pop/gmFailPop');
  }

  showWin(): void {
    const gd = this.gd;
    // the guide line has nothing left to say
    this.hideTextBox(0);
    globalEvents.emit(EventName.UI_ALL_HIDE);
    globalEvents.emit(EventName.UpdateResult, GameResult.Won);
    if (gd.mDailyChalg.curClgTime) {
      this.startBtnState = 0;
      // The day as kept when the challenge started, read as the same date after a time-zone change.
      const day = normaliseStoredDay(gd.mDailyChalg.curClgTime);
      // Recorded before the pop-up loads: a page closed meanwhile keeps the win.
      gd.ClgSetCurResult(day, GameResult.Won, gd.mStep);
      gd.ClgClearCurTime();
      globalEvents.emit(EventName.UI_SHOW, 'pop/dailyChlgePop', 'DailyChlgePop', (com: unknown) => {
        (com as { onClgSuccess?: (d: number) => void } | null)?.onClgSuccess?.(day);
      });
      return;
    }
    // Reduced motion: no animation (a kind that moves nothing; the cards still flying land at
    // once), the pop-up still comes.
    if (Motion.reduced) this.refreshCardsPos(this._cards);
    this.showWinAni(Motion.reduced ? -1 : getRandomInt(0, 3), () => {
      this.startBtnState = 0;
      this.checkStartBtnShow(0);
      globalEvents.emit(EventName.UI_ALL_HIDE);
      globalEvents.emit(EventName.UI_SHOW, 'pop/gmWinPop');
    });
  }

  showWinAni(kind: number, done: () => void): void {
    for (const c of this._cards) {
      c.setOpen(true, 0);
      c.node.setScale(1, 1);
      c.node.stopAllActions();
    }
    const cards = WinOrder.map((id) => this._cards[id]);
    const base = Config.ResultCardZIndex;
    // The figures are drawn in canvas units: a wide table gives up its scale while they run.
    this.node.getComponent(TableFit)?.holdCanvasPlace();
    const H = Config.visibleSize.height;
    let length = 0;
    if (kind === 0) {
      length = 4;
      const L = 4 / 3;
      const O = new Vec2(0, 0.2 * H);
      const lap = () =>
        sequence(
          moveTo(L / 8, O.x + 237, O.y + 227), moveTo(L / 8, O.x + 453, O.y + 12), moveTo((2 * L) / 8, O.x, O.y - 580),
          moveTo((2 * L) / 8, O.x - 453, O.y + 12), moveTo(L / 8, O.x - 237, O.y + 227), moveTo(L / 8, O.x, O.y),
        );
      cards.forEach((c, k) => {
        c.node.setPosition(O);
        c.setZIndex(base + 52 - k);
        c.node.runAction(sequence(delay((k * L) / 52), repeat(lap(), 2)));
      });
    } else if (kind === 1) {
      length = 3;
      const W = Config.visibleSize.width;
      // Each column rises from a random height above the window's bottom and, past the top, comes
      // in again at the bottom: every card stays inside the window all the way.
      const bases = [0, 1, 2, 3].map((col) => new Vec2((col - 1.5) * (W / 4), getRandomInt(100, 500)));
      const low = -H / 2 + Config.CardSize.height / 2;
      const span = H - Config.CardSize.height;
      cards.forEach((c, k) => c.setZIndex(base + 52 - (k % 13)));
      let m = 0;
      const tick = () => {
        m += 0.06;
        cards.forEach((c, j) => {
          const col = Math.floor(j / 13);
          const u = m + 0.2 * (j % 13);
          const rise = (((bases[col].y + 300 * u) % span) + span) % span;
          c.node.setPosition(bases[col].x + 100 * Math.sin(2.2 * u), low + rise);
        });
      };
      tick();
      this._winTick = tick;
      this.schedule(tick, 0);
    } else if (kind === 2) {
      length = 3;
      const phases = cards.map((_, k) => k / 52);
      cards.forEach((c, k) => {
        c.node.setScale(0.7 + 0.9 * phases[k]);
        c.setZIndex(base + k);
      });
      const tick = () => {
        cards.forEach((c, k) => {
          phases[k] += 0.02;
          const q = phases[k] % 1;
          c.setZIndex(base + Math.floor(q * 52));
          const a = -4 * Math.PI * q;
          c.node.setPosition(480 * q * Math.cos(a), 480 * q * Math.sin(a));
        });
      };
      tick();
      this._winTick = tick;
      this.schedule(tick, 0);
    }
    this.scheduleOnce(() => {
      if (this._winTick) this.unschedule(this._winTick);
      this._winTick = null;
      this.node.getComponent(TableFit)?.release();
      this.refreshCardsPos(this._cards);
      done();
    }, length + 0.3);
  }

  checkStartBtnShow(delta = 0): void {
    this.startBtnState += delta;
    if (this.startBtn) this.startBtn.active = this.startBtnState >= 0;
    console.log('checkStartBtnShow:', delta, this.startBtnState);
  }

  clickStartBtn(): void {
    globalEvents.emit(EventName.NewGame);
  }

  override onDestroy(): void {
    super.onDestroy();
    if ((globalThis as Record<string, unknown>).CardLy === this) delete (globalThis as Record<string, unknown>).CardLy;
    if (ZOrder.onOverflow) ZOrder.onOverflow = null;
  }
}

/** Builds the table (its node tree and component) into a parent node and returns the component. */
export function createCardLy(parent: Node): CardLy {
  const tree = buildCardLyTree();
  const table = tree.addComponent(CardLy)!;
  tree.addComponent(KeyboardPlay)!.attach(table);
  tree.addComponent(TableFit)!.attach(table);
  tree.addComponent(HighContrastTable)!.attach(table);
  tree.timeScale = Motion.tableTimeScale;
  parent.addChild(tree);
  return table;
}
