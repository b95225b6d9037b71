/** Dealing and resuming: the view lists filled from a seed or from the saved model, the deal's flight, and the way back from the model when it refused a change. */
import { Config, ZIndexRandCardAction, ZOrder } from '../../../../common/define/Config';
import { EventName } from '../../../../common/define/EventName';
import { QueueType } from '../../../../common/define/TypeDf';
import { call, delay, moveTo, sequence } from '../../../../engine/actions';
import { Engine } from '../../../../engine/Engine';
import { globalEvents } from '../../../../engine/events/EventDispatcher';
import type { PointLike } from '../../../../engine/math/Vec2';
import { GameResult, GameState } from '../../../../data/GameData';
import { Solver } from '../../../../data/Solver';
import { SoundUtils } from '../../../../submodule/utils/SoundUtils';
import { TableFit } from '../layout/TableFit';
import { Card } from '../unit/Card';
import type { CardLy } from '../CardLy';

const Q = QueueType;

export function newGame(ly: CardLy): void {
  const gd = ly.gd;
  if (gd.mDailyChalg.curClgTime) gd.ClgClearCurTime();
  gd.mSeed = gd.getSeed();
  ly.initGame(gd.mSeed);
}

/**
 * Deals from the stored seed again, where `newGame` draws a fresh one first.
 */
export function restart(ly: CardLy): void {
  ly.initGame(ly.gd.mSeed);
}

/**
 * NaN, infinities and non-numbers are turned away before the day's result or the current seed is
 * touched.
 */
export function onClgStart(ly: CardLy, day: number): void {
  if (typeof day !== 'number' || !Number.isFinite(day)) {
    console.error('onClgStart day:', day);
    return;
  }
  const gd = ly.gd;
  gd.ClgSetCurResult(day, GameResult.Unknown);
  gd.mSeed = gd.ClgTime2Seed(day);
  ly.initGame(gd.mSeed);
}

/**
 * The order matters: old timers go first so none fires into the new deal, the lists are filled
 * before `sendCards` places the cards from them, and the model is written from the same lists.
 * Given a start point, `sendCards` applies `gd.mOpenNums` at once, so those counts must already
 * fit the new deal by then.
 */
export function initGame(ly: CardLy, seed: number, count: number): void {
  const gd = ly.gd;
  cancelTimers(ly);
  globalEvents.emit(EventName.UpdateResult, GameResult.Unknown);
  gd.resetForDeal();
  const order = Solver.randIdArr(seed, count);
  ly.clearCardQueue();
  ly.fillCardQueue(order);
  ly.sendCards(Config.SendPos);
  ly.cardQueue2Data();
  ly.hideHint();
  ly.startBtnState = -99;
  ly.checkStartBtnShow(0);
  ly.hideTextBox(0);
  ly.stopShowAutoHint();
}

/**
 * Unscheduling drops the callbacks but not the fields that remember them, so these are nulled too;
 * a stale `_openSetPending` would make `skipDeal` believe faces were still waiting. The note
 * counter is reset directly because its delayed reset has just been dropped.
 */
function cancelTimers(ly: CardLy): void {
  Engine.ins.scheduler.unscheduleAll(ly);
  ly._openSetPending = null;
  ly._autoMoveStep = null;
  ly._winTick = null;
  ly.node.getComponent(TableFit)?.release();
  ly.endCardAAni();
  for (const star of ly.node.children.filter((n) => n.name === 'stat')) star.destroy();
}

/**
 * The lists are emptied in place, so the arrays in `_cardQueue` stay the same objects. Card nodes
 * are kept and only lose their running actions and scale.
 */
export function clearCardQueue(ly: CardLy): void {
  ly._cardsSelect = [];
  for (const list of ly._cardQueue.values()) list.length = 0;
  for (const c of ly._cards) {
    c.node.stopAllActions();
    c.node.setScale(1, 1);
  }
}

/**
 * Column q takes q + 1 cards starting at q(q + 1)/2: column 3 gets entries 6 to 9, column 6 gets
 * 21 to 27. Entries from 28 on form the stock, 24 cards for a deck of 52.
 */
export function fillCardQueue(ly: CardLy, order: readonly number[]): void {
  for (let q = 0; q < 7; q++) {
    const start = (q * (q + 1)) / 2;
    for (let i = 0; i <= q; i++) place(ly, ly._cards[order[start + i]], q);
  }
  for (let i = 28; i < order.length; i++) place(ly, ly._cards[order[i]], Q.CardRand);
}

/**
 * The index is read before the push, so it equals the card's position in the list; slots and
 * z-order are both worked out from it.
 */
function place(ly: CardLy, c: Card, q: number): void {
  const list = ly.getCardsByQt(q);
  c.queueIndex = { queueType: q, index: list.length };
  list.push(c);
}

/**
 * Here the model is the source, so the lists are read from it and not written back. Without a
 * start point the cards appear in their slots and turn their faces 0.6 seconds later.
 */
export function lastGame(ly: CardLy): void {
  const gd = ly.gd;
  cancelTimers(ly);
  gd.mIsHard = false;
  gd.updateScore(0);
  gd.updateStep(0);
  ly.data2CardQueue();
  ly.sendCards();
  ly.hideHint();
  ly.startBtnState = -99;
  ly.checkStartBtnShow(0);
  ly.stopShowAutoHint();
}

/**
 * With `point`, column and foundation cards fly out from there 0.03 seconds apart, while stock and
 * waste are set straight into their slots. For 28 flying cards the last leaves at 0.81 and lands
 * at 0.91, and `_toBegine` follows at 0.94.
 */
export function sendCards(ly: CardLy, point?: PointLike): void {
  ly.gd.setGameState(GameState.SENDCARD);
  ZOrder.ZINDEX = Config.ZIndexDealBase;
  let d = 0;
  for (let p = Q.CardK1; p <= Q.CardRandOpened; p++) {
    for (const c of ly.getCardsByQt(p)) {
      c.setOpen(false);
      c.node.stopAllActions();
      const slot = ly.quequeIndex2Pos(c.queueIndex);
      if (point && p <= Q.CardA4) {
        c.setZIndex(ZIndexRandCardAction());
        c.node.setPosition(point.x, point.y);
        // The raised z-index lasts only for the flight; on landing the card takes its place in the
        // pile's stacking order.
        c.node.runAction(sequence(delay(d), moveTo(0.1, slot), call(() => c.setZIndex(c.queueIndex.index))));
        d += 0.03;
      } else {
        c.setZIndex(c.queueIndex.index);
        c.node.setPosition(slot);
      }
    }
  }
  if (point) SoundUtils.playSFX('shuffle');
  ly.scheduleOnce(ly._toBegine, d + 0.1);
  ly.data2CardOpenSet(point ? 0 : 0.6);
}

/**
 * At most one face update waits at a time: a new call replaces the pending one. The counts are
 * read when `apply` runs, not when it is scheduled.
 */
export function data2CardOpenSet(ly: CardLy, wait: number): void {
  const apply = () => {
    ly._openSetPending = null;
    for (let p = Q.CardK1; p <= Q.CardRand; p++) ly.setOpenNumByType(p, ly.gd.mOpenNums[p]);
  };
  if (ly._openSetPending) ly.unschedule(ly._openSetPending);
  ly._openSetPending = null;
  if (wait <= 0) apply();
  else {
    ly._openSetPending = apply;
    ly.scheduleOnce(apply, wait);
  }
}

/**
 * A tap or key while the deal flies (or a resumed table waits to turn its faces): every card
 * lands in its slot now, face up or down as the deal leaves it, and the deal ends as it would
 * have (`BEGINE`). False when no deal runs.
 */
export function skipDeal(ly: CardLy): boolean {
  const dealing = ly.gd.GameState === GameState.SENDCARD;
  if ((!dealing && !ly._openSetPending) || !ly._cards.length) return false;
  for (let p = Q.CardK1; p <= Q.CardRandOpened; p++) {
    for (const c of ly.getCardsByQt(p)) {
      c.node.stopAllActions();
      c.node.setPosition(ly.quequeIndex2Pos(c.queueIndex));
      c.setZIndex(c.queueIndex.index);
    }
  }
  // Held in a local because the callback clears the field itself; it is unscheduled first so that
  // it cannot run a second time.
  const openSet = ly._openSetPending;
  if (openSet) {
    ly.unschedule(openSet);
    openSet();
  }
  for (const c of ly._cards) c.finishFlip();
  // On a resumed table `_toBegine` is due after 0.1 seconds but the faces after 0.6, so the deal
  // may have ended already and must not be ended twice.
  if (dealing) {
    ly.unschedule(ly._toBegine);
    ly._toBegine();
  }
  return true;
}

/**
 * The model keeps stock and waste in one list: the stock bottom first, then the waste from its top
 * card down. Stock 5, 6 and waste 7, 8, 9 (9 on top) are stored as 5, 6, 9, 8, 7.
 */
export function cardQueue2Data(ly: CardLy): void {
  const gd = ly.gd;
  gd.clearCardQueue();
  for (let p = Q.CardK1; p <= Q.CardA4; p++) {
    const list = gd.mQueueMap.get(p)!;
    for (const c of ly.getCardsByQt(p)) list.push(c.mId);
  }
  const rand = gd.mQueueMap.get(Q.CardRand)!;
  for (const c of ly.getCardsByQt(Q.CardRand)) rand.push(c.mId);
  const waste = ly.getCardsByQt(Q.CardRandOpened);
  for (let i = waste.length - 1; i >= 0; i--) rand.push(waste[i].mId);
  gd.saveTableData();
}

export function data2CardQueue(ly: CardLy): void {
  const gd = ly.gd;
  ly.clearCardQueue();
  for (let p = Q.CardK1; p <= Q.CardA4; p++) for (const id of gd.mQueueMap.get(p) ?? []) place(ly, ly._cards[id], p);
  const rand = gd.mQueueMap.get(Q.CardRand) ?? [];
  // The last `w` entries are the waste, read backwards to undo the order `cardQueue2Data` stored:
  // from 5, 6, 9, 8, 7 with `w` = 3 the waste becomes 7, 8, 9 again. A missing count leaves
  // everything in the stock.
  const w = gd.mOpenNums[Q.CardRand] ?? 0;
  for (let i = 0; i < rand.length - w; i++) place(ly, ly._cards[rand[i]], Q.CardRand);
  for (let i = rand.length - 1; i >= rand.length - w; i--) place(ly, ly._cards[rand[i]], Q.CardRandOpened);
}

/** Rebuilds every view from the rules model at once: the way back when the model refused a change the view had made. */
export function resyncFromModel(ly: CardLy): void {
  ly.data2CardQueue();
  for (let p = Q.CardK1; p <= Q.CardRandOpened; p++) ly.refreshCardsPos(ly.getCardsByQt(p));
  for (let p = Q.CardK1; p <= Q.CardRand; p++) ly.setOpenNumByType(p, ly.gd.mOpenNums[p]);
}
