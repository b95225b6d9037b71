/**
 * The card table: the 52 card views and the pile markers, the deal and the resume, touches turned
 * into moves, the stock, undo, hints, the magic wand, automatic moves and the win sequence. The
 * rules model in `GameData` is the authority on what is legal; the table keeps its own per-pile
 * lists of card views in step with it and hands every move to `GameData.move`.
 *
 * The class keeps the views, the layout and the piles; each concern's work lives in its own module
 * under ./table/ (deal, moves, foundationEffect, hints, textBox, wand, autoMoves, winSequence),
 * called through the class's own operations so that callers and tests see one table.
 */
import { Config, ZIndexMoveCardAction, ZIndexRandCardAction, ZOrder } from '../../../common/define/Config';
import { EventName } from '../../../common/define/EventName';
import { Motion } from '../../../common/Motion';
import { QueueType, type QueueIndex } from '../../../common/define/TypeDf';
import type { Action } from '../../../engine/actions/Action';
import { call, delay, moveTo, sequence } from '../../../engine/actions';
import { Engine } from '../../../engine/Engine';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { Vec2, type PointLike } from '../../../engine/math/Vec2';
import type { Prefab } from '../../../engine/resources/assets';
import { Node } from '../../../engine/scene/Node';
import { GameData, GameState } from '../../../data/GameData';
import { type MagicPaid, MoveRecord } from '../../../data/Solver';
import { PrivacyPop } from '../../pop/PrivacyPop';
import { UnitBase } from '../../../submodule/component/UnitBase';
import { GormView } from '../../../submodule/gorm/GormView';
import { buildCardFloorNode, buildCardLyTree, buildCardNode } from './CardLyPrefabs';
import { HintLy } from './HintLy';
import { attachLostNotice } from './LostNotice';
import { playAddressDeal, playDeal } from './DealChoice';
import { KeyboardPlay } from './keyboard/KeyboardPlay';
import { TableFit } from './layout/TableFit';
import { wideSlot } from './layout/WideLayout';
import { Card } from './unit/Card';
import { CardFloor } from './unit/CardFloor';
import { CardHint } from './unit/CardHint';
import * as deal from './table/deal';
import * as moves from './table/moves';
import * as foundationEffect from './table/foundationEffect';
import * as hints from './table/hints';
import * as tableText from './table/textBox';
import * as wand from './table/wand';
import * as autoMoves from './table/autoMoves';
import * as winSequence from './table/winSequence';
import type { Pickable } from './table/moves';
import { isFoundation, isTableau } from './table/pileKinds';

/**
 * The loops below count through these ids as plain numbers, so they rely on the order of the enum:
 * columns 0–6, foundations 7–10, stock 11, waste 12.
 */
const Q = QueueType;

/**
 * Start-up runs in a fixed order: onLoad finds the layers, start waits for the privacy pop-up,
 * init builds markers and cards once, and show picks the game. From then on a card's queueIndex
 * has to match its position in its pile's list, because slots and resting z-orders are worked out
 * from it. Change the list first, then the places, then move the views.
 */
export class CardLy extends UnitBase {
  static override componentName = 'CardLy';

  /**
   * These nodes are filled by _findLayers during onLoad, not by the constructor, so nothing may
   * read them earlier.
   */
  cardFloorParent!: Node;
  cardParent!: Node;
  openRandBtn!: Node;
  cardHint!: Node;
  autoMoveHintBtn!: Node;
  startBtn!: Node;
  textBox!: Node;
  /**
   * Either prefab may stay null; init then builds the node in code instead.
   */
  cardPfb: Prefab | null = null;
  cardFloorPfb: Prefab | null = null;

  /**
   * Indexed by card id, 0 to 51, and filled once by init. The pile lists hold these same Card
   * objects, so a card changes pile without being created again.
   */
  _cards: Card[] = [];
  /**
   * Indexed by pile id, 0 to 11. The waste (12) has no marker, so a lookup there gives undefined.
   */
  _cardFloors: CardFloor[] = [];
  /**
   * Pile id to its cards, bottom first: the last entry is the top card.
   */
  _cardQueue = new Map<number, Card[]>();
  _cardsSelect: Card[] = [];
  startBtnState = -99;
  /** True while the window shows the wide table (set by `TableFit`): slots follow `wideSlot`. */
  wideLayout = false;

  private _inited = false;

  // State shared with the table's modules (./table/): timers, pending steps and the hint stack.
  _cardAAudioCount = -1;
  _autoMoveStep: (() => void) | null = null;
  _hintLy: HintLy | null = null;
  /**
   * These callbacks are fields so that each stays one and the same function object. A scheduled
   * callback is cancelled by passing the same function again, and an arrow written at the call
   * would be a new object that matches nothing.
   */
  readonly _endCardAAni = () => this.endCardAAni();
  readonly _relayWaste = () => this.openRandCardAction();
  /**
   * The state goes back to GAMEING first, so checkQuickEnd already runs under the state of normal
   * play.
   */
  readonly _afterUndo = () => {
    this.gd.setGameState(GameState.GAMEING);
    this.checkQuickEnd();
  };
  readonly _autoHintTick = () => this.onHint();
  readonly _quickEndStep = () => this.autoMoveHint();
  readonly _quickGameStep = () => this.onQuickGame();
  readonly _toBegine = () => this.gd.setGameState(GameState.BEGINE);
  /**
   * _textFade is read when the callback runs, not when it is scheduled, so a later change of the
   * field still changes the pending fade.
   */
  readonly _hideTextBoxLater = () => tableText.fadeOutTextBox(this, this._textFade);
  _textFade = 0.2;
  _winTick: (() => void) | null = null;
  /** The deal's pending turn of the faces (`data2CardOpenSet` with a wait), until it runs. */
  _openSetPending: (() => void) | null = null;
  /** The foundation whose top cards the current hint shows as a stack of ghosts; −1 without one. */
  _hintStackPile = -1;

  get gd(): GameData {
    return GameData.ins;
  }

  // ================================================================ start-up

  override onLoad(): void {
    super.onLoad();
    // Publishes the table under a global name; onDestroy takes it away again.
    (globalThis as Record<string, unknown>).CardLy = this;
    this._findLayers();
    // The hook is a single slot shared through ZOrder, so the table loaded last is the one that
    // renumbers.
    ZOrder.onOverflow = () => this._renumberMovingZ();
    // A tap lands the deal at once (on its end, so the same tap moves no card).
    Engine.ins.input.on('touch-end', () => this.skipDeal(), this);
  }

  /**
   * The callback may come long after start, when the table is already gone, hence the isValid
   * check. init has to precede show, because dealing needs the 52 card views.
   */
  override start(): void {
    PrivacyPop.tryShow(() => {
      if (!this.isValid) return;
      this.init();
      this.show();
    });
  }

  /**
   * A node that was already assigned is kept and only the missing ones are looked up. cardHint
   * must be known before HintLy can be added to it.
   */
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

  /**
   * Builds the table once; a second call returns at once, so cards and listeners are not doubled.
   * The event listeners come after the views, so that no game event meets a half-built table.
   */
  init(): void {
    if (this._inited) return;
    this._inited = true;
    const gd = this.gd;
    for (let p = Q.CardK1; p <= Q.CardRandOpened; p++) this._cardQueue.set(p, []);
    // Stops at the stock, one short of the loop above: the waste gets a list but no marker. The
    // marker's node is named after its pile id.
    for (let p = Q.CardK1; p <= Q.CardRand; p++) {
      const node = this.cardFloorPfb?.instantiate() ?? buildCardFloorNode();
      this.cardFloorParent.addChild(node, 0, String(p));
      const floor = GormView.addComponent(node, CardFloor)!;
      floor.setQueueType(p);
      node.setPosition(this.quequeIndex2Pos({ queueType: p, index: 0 }));
      this._cardFloors[p] = floor;
    }
    // The button shares the stock marker's slot, so it has to be moved whenever that slot moves.
    this.openRandBtn.setPosition(this.quequeIndex2Pos({ queueType: Q.CardRand, index: 0 }));
    // The id fixes rank and suit: 50 gives rank index 12 (the king) and suit index 2. The order of
    // creation is therefore also the index into _cards.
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

  /**
   * Each listener is wrapped so that it hands on only the arguments its method wants. Passed
   * directly, an event's payload could land in a defaulted parameter, such as the fade time of
   * hideTextBox.
   */
  private _addEvents(): void {
    const on = (name: string, fn: (...a: any[]) => void) => globalEvents.on(name, fn, this);
    on(EventName.NewGame, () => this.newGame());
    on(EventName.Restart, () => this.restart());
    on(EventName.PlayDeal, (seed: number) => playDeal(this, seed));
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

  /**
   * Chooses the first game in order of priority. If playAddressDeal returns true, nothing else is
   * started. Otherwise a saved game is resumed, unless it is already won, in which case there is
   * nothing left to play and a new game is dealt.
   */
  override show(): void {
    super.show();
    const gd = this.gd;
    if (playAddressDeal(this)) return;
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
      // The waste's length goes along because a waste slot depends on how many cards lie above it,
      // not on its index alone.
      const p = wideSlot(q, i, this.getCardsByQt(Q.CardRandOpened).length, this.gd.mIsLeft);
      return new Vec2(p.x, p.y);
    }
    // Centre of column c from the table's left edge: column 0 lies one gap and half a card in,
    // column 2 three gaps and two and a half cards.
    const colX = (c: number) => Config.CardSize.width * (c + 0.5) + Config.CardDX * (c + 1);
    const isLeft = this.gd.mIsLeft;
    let x: number;
    let y = Config.TopY2;
    if (isTableau(q)) {
      x = colX(q);
      // The pile id is itself the column number, and y falls by CardDY per index, so higher cards
      // of the pile lie further down the screen.
      y = Config.TopY1 - Config.CardDY * i;
    } else if (isFoundation(q)) {
      // Foundations fill columns 0–3 with isLeft and 3–6 without it. CardA2 (8), for example, goes
      // to column 1 or to column 4. The stock takes the column at the opposite end.
      x = colX(q - Q.CardA1 + (isLeft ? 0 : 3));
    } else if (q === Q.CardRand) {
      x = colX(isLeft ? 6 : 0);
    } else {
      // Only the top cards of the waste are fanned; deeper ones share the leftmost place. If
      // OpenCardMaxShowNum were 3, then of 5 cards index 4 would lie 0.10 table widths right of b,
      // index 3 0.05, and indices 2, 1 and 0 exactly at b. The list must already have its new
      // length when a slot is asked for, or the whole fan comes out shifted.
      const len = this.getCardsByQt(Q.CardRandOpened).length;
      const deepest = Config.OpenCardMaxShowNum - 1;
      const d = Math.min(len - 1 - i, deepest);
      const b = isLeft ? 0.655 : 0.245;
      x = (b + 0.05 * (deepest - d)) * Config.CardLySize.width;
    }
    // Up to here x and y count from the table's lower left corner; this moves the origin to its
    // centre.
    return new Vec2(x - Config.CardLySize.width / 2, y - Config.CardLySize.height / 2);
  }

  traversalQueueType(fn: (q: QueueType) => void): void {
    for (let p = Q.CardK1; p <= Q.CardRandOpened; p++) fn(p);
  }

  /**
   * Snaps cards to their places without animation. Running actions are stopped first, since an
   * unfinished move would carry the card off again, and the scale is reset in case an action was
   * cut off while changing it.
   */
  refreshCardsPos(cards: readonly Card[]): void {
    for (const c of cards) {
      c.node.stopAllActions();
      c.node.setPosition(this.quequeIndex2Pos(c.queueIndex));
      c.setZIndex(c.queueIndex.index);
      c.node.setScale(1, 1);
    }
  }

  /**
   * Flies cards to the places already written in their queueIndex. They are taken as one run: the
   * first card alone decides whether this is the waste and whether there is any distance to cover.
   */
  cardsQueuePos(cards: readonly Card[], time: number = Config.MoveActTime, shake = true, force = false): void {
    if (cards.length === 0) return;
    // A change in the waste shifts the whole fan, not just the cards passed in, so the fan's own
    // animation takes over. With force the cards fly like those of other piles.
    if (cards[0].queueIndex.queueType === Q.CardRandOpened && !force) {
      this.openRandCardAction(shake);
      return;
    }
    const first = cards[0];
    // If the first card is practically in its slot, the run needs no flight. A time of 0 also
    // removes the stagger, because each wait is a multiple of it.
    if (first.node.position.sub(this.quequeIndex2Pos(first.queueIndex)).lengthSqr() < Config.minMagSqr) time = 0;
    cards.forEach((c, k) => {
      // The card gets a moving z-order for the flight; the last step of the sequence brings it
      // down to its pile index.
      c.setZIndex(ZIndexMoveCardAction());
      c.node.stopAllActions();
      const to = this.quequeIndex2Pos(c.queueIndex);
      const steps: Action[] = [];
      // Staggers the run: card 0 leaves at once, card 2 after twice MoveAcTimeScale times the
      // flight time.
      const wait = k * Config.MoveAcTimeScale * time;
      if (wait > 0) steps.push(delay(wait));
      steps.push(moveTo(time, to));
      if (shake) this.actionArrAddShake(steps, to);
      // The index is read on landing, so a card renumbered during its flight still ends at the
      // right height.
      steps.push(call(() => c.setZIndex(c.queueIndex.index)));
      c.node.runAction(sequence(...steps));
    });
  }

  /**
   * Slides the waste into its fan, all cards at the same time. It relies on the places and the
   * list being up to date, and does nothing for an empty waste.
   */
  openRandCardAction(shake = false): void {
    const waste = this.getCardsByQt(Q.CardRandOpened);
    const n = waste.length;
    if (n === 0) return;
    const v = Math.min(n, Config.OpenCardMaxShowNum);
    // Besides the v fanned cards, up to as many directly beneath them move too, because cards
    // newly covered must slide into the deepest place. If OpenCardMaxShowNum were 3, 10 cards
    // would give v = 3 and u = 3, so indices 4 to 9 move and 0 to 3 stay put.
    const u = Math.min(n - v, Config.OpenCardMaxShowNum);
    for (let i = n - v - u; i < n; i++) {
      const c = waste[i];
      c.node.stopAllActions();
      c.setZIndex(ZIndexRandCardAction());
      const to = this.quequeIndex2Pos(c.queueIndex);
      const steps: Action[] = [moveTo(Config.RDActTime, to)];
      // Only the top card shakes.
      if (shake && i === n - 1) this.actionArrAddShake(steps, to);
      steps.push(call(() => c.setZIndex(c.queueIndex.index)));
      c.node.runAction(sequence(...steps));
    }
  }

  /**
   * Appends to the caller's own array and returns that same array. The swing goes 6 right, back, 4
   * left and back, so it ends exactly on p and takes four times the given time.
   */
  actionArrAddShake(steps: Action[], p: PointLike, time: number = Config.ShakeTime): Action[] {
    steps.push(moveTo(time, p.x + 6, p.y), moveTo(time, p.x, p.y), moveTo(time, p.x - 4, p.y), moveTo(time, p.x, p.y));
    return steps;
  }

  /**
   * Lays a run down from p, each card CardDY below the one before. Places and z-orders stay as
   * they are, so the caller has to settle those.
   */
  cardsStop(cards: readonly Card[], p: PointLike): void {
    cards.forEach((c, k) => {
      c.node.stopAllActions();
      c.node.setPosition(p.x, p.y - Config.CardDY * k);
    });
  }

  /**
   * Start and target are fanned by the same step, so the run keeps its spacing on the way. No step
   * follows the flight: z-orders are left to the caller.
   */
  cardsMove(cards: readonly Card[], from: PointLike, to: PointLike, time = 0.4): void {
    this.cardsStop(cards, from);
    cards.forEach((c, k) => c.node.runAction(moveTo(time, to.x, to.y - Config.CardDY * k)));
  }

  /**
   * Shifts each card by the same amount, which keeps the run's spacing. Actions are not stopped
   * here, so a move still running would overwrite the shift.
   */
  cardsDeltaPos(cards: readonly Card[], d: PointLike): void {
    for (const c of cards) c.node.setPosition(c.node.x + d.x, c.node.y + d.y);
  }

  /**
   * The first card gets the base itself and each later one a step more, so the run overlaps in its
   * own order.
   */
  cardsZIndexDo(cards: readonly Card[], base: number): void {
    cards.forEach((c, k) => c.setZIndex(base + k));
  }

  /** Keeps moving z-orders bounded: the cards above the resting range keep their order, renumbered from the deal base. */
  private _renumberMovingZ(): void {
    const base = Config.ZIndexDealBase;
    // Cards at rest lie below this range and cards at ResultCardZIndex or higher above it; both
    // are left alone. filter returns a new array, so sorting it does not disturb _cards, which
    // must stay in id order.
    const moving = this._cards
      .filter((c) => c.node.zIndex >= base && c.node.zIndex < Config.ResultCardZIndex)
      .sort((a, b) => a.node.zIndex - b.node.zIndex);
    // Starting again from the base, three moving cards get base + 1, + 2 and + 3. The counter
    // stops at the last value given, so the next card to move still comes out on top of them.
    ZOrder.ZINDEX = base;
    for (const c of moving) c.node.zIndex = ++ZOrder.ZINDEX;
  }

  /**
   * Starts at the foundations because the columns of the normal layout do not depend on the hand
   * setting. Cards are snapped over, so any flight in these piles is cut short.
   */
  onHandSettingChg(): void {
    for (let p = Q.CardA1; p <= Q.CardRandOpened; p++) {
      // The waste has no marker, so this step is skipped for it while its cards are still moved.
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
    // Returns the pile's live list, not a copy: whoever changes the result changes the pile. An
    // unknown id gets an empty list, which is stored, so callers need no check for undefined.
    let list = this._cardQueue.get(q);
    if (!list) this._cardQueue.set(q, (list = []));
    return list;
  }

  /**
   * Adds to out the cards that can be taken from a pile, starting at an index, and returns out. A
   * column gives the whole run from there up, so from = 3 in a pile of 5 adds indices 3 and 4.
   * Foundations and waste give only their top card whatever the index, and the stock gives nothing
   * unless all is set.
   */
  getIdCardBackCards(q: number, from: number, out: Card[], all = false): Card[] {
    const list = this.getCardsByQt(q);
    if (list.length === 0) return out;
    // A negative start is raised to 0, because slice would count it from the end and return only
    // the last cards.
    if (all || isTableau(q)) out.push(...list.slice(Math.max(0, from)));
    else if (isFoundation(q) || q === Q.CardRandOpened) out.push(list[list.length - 1]);
    return out;
  }

  /**
   * Stock and waste give the same answer, the waste's length, because the rules model keeps both
   * as one pile whose open cards are those turned over.
   */
  getOpenNumByType(q: number): number {
    if (q === Q.CardRand || q === Q.CardRandOpened) return this.getCardsByQt(Q.CardRandOpened).length;
    return this.getCardsByQt(q).filter((c) => c.mOpened).length;
  }

  setOpenNumByType(q: number, n: number): void {
    // Here n is not read: which of the two lists a card is in already decides the side it shows.
    if (q === Q.CardRand || q === Q.CardRandOpened) {
      for (const c of this.getCardsByQt(Q.CardRandOpened)) c.setOpen(true);
      for (const c of this.getCardsByQt(Q.CardRand)) c.setOpen(false);
      return;
    }
    const list = this.getCardsByQt(q);
    // The top n cards face up and the rest down: with 5 cards and n = 2, indices 3 and 4 are open.
    // n = 0 closes the pile, and n at or above its length opens it completely.
    list.forEach((c, i) => c.setOpen(i >= list.length - n));
  }

  /** A tableau pile left without a face-up card turns its top card up; cards arriving in the waste turn up, in the stock down. */
  checkCardOpenSet(q: number, cards: readonly Card[] = []): void {
    // A column is judged by its whole list, so the cards argument is not read, and repeating the
    // call changes nothing once a card is open. Foundations match no branch and stay as they are.
    if (isTableau(q)) {
      const list = this.getCardsByQt(q);
      if (list.length > 0 && !list.some((c) => c.mOpened)) list[list.length - 1].setOpen(true);
    } else if (q === Q.CardRandOpened) {
      for (const c of cards) c.setOpen(true);
    } else if (q === Q.CardRand) {
      for (const c of cards) c.setOpen(false);
    }
  }

  /**
   * Makes the places agree with the list again after cards were added or taken. Each card gets a
   * new object, so a place that someone kept from before does not change under them.
   */
  _renumber(q: number): void {
    this.getCardsByQt(q).forEach((c, i) => (c.queueIndex = { queueType: q, index: i }));
  }

  // ================================================================ dealing

  newGame(): void {
    deal.newGame(this);
  }

  restart(): void {
    deal.restart(this);
  }

  onClgStart(day: number): void {
    deal.onClgStart(this, day);
  }

  initGame(seed: number, count = 52): void {
    deal.initGame(this, seed, count);
  }

  clearCardQueue(): void {
    deal.clearCardQueue(this);
  }

  fillCardQueue(order: readonly number[]): void {
    deal.fillCardQueue(this, order);
  }

  lastGame(): void {
    deal.lastGame(this);
  }

  sendCards(point?: PointLike): void {
    deal.sendCards(this, point);
  }

  data2CardOpenSet(wait: number): void {
    deal.data2CardOpenSet(this, wait);
  }

  /**
   * A tap or key while the deal flies (or a resumed table waits to turn its faces): every card
   * lands in its slot now, face up or down as the deal leaves it, and the deal ends as it would
   * have (`BEGINE`). False when no deal runs.
   */
  skipDeal(): boolean {
    return deal.skipDeal(this);
  }

  cardQueue2Data(): void {
    deal.cardQueue2Data(this);
  }

  data2CardQueue(): void {
    deal.data2CardQueue(this);
  }

  // ================================================================ player moves

  enabledDo(): boolean {
    return moves.enabledDo(this);
  }

  cardTouchEanbled(c: Card): boolean {
    return moves.cardTouchEanbled(this, c);
  }

  selectCard(c: Card): void {
    moves.selectCard(this, c);
  }

  selectCardRecover(): void {
    moves.selectCardRecover(this);
  }

  /** The tops (or markers) of the piles that accept the first card, in pile order. */
  getCardEnbaleCoverIds(cards: readonly Card[]): Pickable[] {
    return moves.getCardEnbaleCoverIds(this, cards);
  }

  getCoverQueueIndex(cards: readonly Card[]): QueueIndex | null {
    return moves.getCoverQueueIndex(this, cards);
  }

  cardsAutoMove(cards: readonly Card[]): void {
    moves.cardsAutoMove(this, cards);
  }

  mvRecover2Do(rec: MoveRecord | null | undefined): boolean {
    return moves.mvRecover2Do(this, rec);
  }

  onOpenRandCardDo(): void {
    moves.onOpenRandCardDo(this);
  }

  /**
   * The default is evaluated at each call, so it follows the current setting rather than the one
   * at start-up.
   */
  openRandCardDo(n = this.gd.mOpenNumEachTime): void {
    moves.openRandCardDo(this, n);
  }

  /** The one operation that moves cards between view lists (kind 0 a move, 1 the undo of a turn-over, 2 a turn-over). */
  cardsInert(cards: readonly Card[], dst: number, first: number, time: number = Config.MoveActTime, record = true, kind = 0): void {
    moves.cardsInert(this, cards, dst, first, time, record, kind);
  }

  cardsResetQueueIndex(cards: readonly Card[], dst: number, first: number, reverse: boolean): Card[] {
    return moves.cardsResetQueueIndex(this, cards, dst, first, reverse);
  }

  checkEnd(): void {
    moves.checkEnd(this);
  }

  // ---- the foundation effect

  chekckCardAAni(c: Card, wait: number): void {
    foundationEffect.chekckCardAAni(this, c, wait);
  }

  playCardAAni(q: number, suit: number): void {
    foundationEffect.playCardAAni(this, q, suit);
  }

  playCardALightAni(p: PointLike): void {
    foundationEffect.playCardALightAni(this, p);
  }

  playCardAPartilce(p: PointLike, suit: number): void {
    foundationEffect.playCardAPartilce(this, p, suit);
  }

  playCardAAudio(): void {
    foundationEffect.playCardAAudio(this);
  }

  endCardAAni(): void {
    foundationEffect.endCardAAni(this);
  }

  // ================================================================ undo

  onUndo(): void {
    moves.onUndo(this);
  }

  mvRecover2Undo(r: MoveRecord): void {
    moves.mvRecover2Undo(this, r);
  }

  openRandCardUndo(n = this.gd.mOpenNumEachTime): void {
    moves.openRandCardUndo(this, n);
  }

  // ================================================================ hints

  getHints(mode = 0): MoveRecord[] | undefined {
    return hints.getHints(this, mode);
  }

  /**
   * Reached from the UseHint event as well as from the automatic hint's timer callback, so a
   * change here affects both.
   */
  onHint(): void {
    hints.onHint(this);
  }

  showHint(): void {
    hints.showHint(this);
  }

  /**
   * The default array is created anew for each call, so ghosts gathered in one hint do not carry
   * over into the next.
   */
  _showHint(move: MoveRecord | undefined, t: number, a = 0, stack: CardHint[] = []): boolean {
    return hints._showHint(this, move, t, a, stack);
  }

  hideHint(): void {
    hints.hideHint(this);
  }

  /** The ghost of a card: made the first time its card is hinted, then reused; it shows the card as it looks now. */
  getHintCard(id: number): CardHint {
    return hints.getHintCard(this, id);
  }

  showHintTextBox(m: MoveRecord): void {
    hints.showHintTextBox(this, m);
  }

  showTextBox(text: string, fade = 0.2, wait = 0): void {
    tableText.showTextBox(this, text, fade, wait);
  }

  hideTextBox(fade = 0.2, wait = 0): void {
    tableText.hideTextBox(this, fade, wait);
  }

  playShowAutoHint(): void {
    hints.playShowAutoHint(this);
  }

  stopShowAutoHint(): void {
    hints.stopShowAutoHint(this);
  }

  // ================================================================ the magic wand

  onMagic(): void {
    wand.onMagic(this);
  }

  doMagicAutoMove(k: number, F: number, s: number, paid?: MagicPaid): boolean {
    return wand.doMagicAutoMove(this, k, F, s, paid);
  }

  playMofabangAni(parent: Node, done?: () => void): void {
    wand.playMofabangAni(parent, done);
  }

  playMofabangStat(parent: Node, start: PointLike, target: PointLike, done?: () => void): Node {
    return wand.playMofabangStat(this, parent, start, target, done);
  }

  undoMagicMove(r: MoveRecord): void {
    wand.undoMagicMove(this, r);
  }

  // ================================================================ automatic moves

  autoMoveHint(steps = 1, mode = 1): void {
    // The timer callback _quickEndStep calls this without arguments, so the defaults are what a
    // timed step uses.
    autoMoves.autoMoveHint(this, steps, mode);
  }

  _autoMove(n: number, h: MoveRecord[]): void {
    autoMoves._autoMove(this, n, h);
  }

  checkQuickEnd(): void {
    autoMoves.checkQuickEnd(this);
  }

  clickQuickEnd(): void {
    autoMoves.clickQuickEnd(this);
  }

  checkQuickGame(rec: MoveRecord): void {
    autoMoves.checkQuickGame(this, rec);
  }

  onQuickGame(): void {
    autoMoves.onQuickGame(this);
  }

  // ================================================================ the end of a game

  showFail(): void {
    winSequence.showFail();
  }

  showWin(): void {
    winSequence.showWin(this);
  }

  showWinAni(kind: number, done: () => void): void {
    winSequence.showWinAni(this, kind, done);
  }

  /**
   * A call without an argument passes 0, which leaves the two pop-up events as the callers here
   * that pass −1 and 1.
   */
  checkStartBtnShow(delta = 0): void {
    winSequence.checkStartBtnShow(this, delta);
  }

  clickStartBtn(): void {
    winSequence.clickStartBtn();
  }

  override onDestroy(): void {
    super.onDestroy();
    // Removed only if the name still points to this table; a table loaded later may have taken it
    // over, and its entry has to stay.
    if ((globalThis as Record<string, unknown>).CardLy === this) delete (globalThis as Record<string, unknown>).CardLy;
    // The hook's closure holds this table, so leaving it in place would keep the table in memory
    // and renumber cards of a destroyed tree.
    if (ZOrder.onOverflow) ZOrder.onOverflow = null;
  }
}

/** Builds the table (its node tree and component) into a parent node and returns the component. */
export function createCardLy(parent: Node): CardLy {
  const tree = buildCardLyTree();
  const table = tree.addComponent(CardLy)!;
  // Keyboard and layout helpers are attached, and the time scale is set, before the tree joins its
  // parent, so the table enters the scene complete. The scale sits on the table's own root, which
  // leaves the parent's other children at their own pace.
  tree.addComponent(KeyboardPlay)!.attach(table);
  tree.addComponent(TableFit)!.attach(table);
  tree.timeScale = Motion.tableTimeScale;
  parent.addChild(tree);
  return table;
}
