/** Player moves: picking cards up, the drop target, tap-to-move, the stock, the one operation that moves cards between view lists, and undo. */
import { Config, ZIndexSelect, ZIndexSelectRecover } from '../../../../common/define/Config';
import { QueueType, copyQIndex, type QueueIndex } from '../../../../common/define/TypeDf';
import { GameResult, GameState } from '../../../../data/GameData';
import { MoveRecord, MoveType, Solver } from '../../../../data/Solver';
import { CARD_PICKED } from '../tableEvents';
import { SoundUtils } from '../../../../submodule/utils/SoundUtils';
import { Card } from '../unit/Card';
import { CardFloor } from '../unit/CardFloor';
import { resyncFromModel } from './deal';
import type { CardLy } from '../CardLy';
import { isTableau, isFoundation, modelPile } from './pileKinds';

/**
 * Carries the player's actions into the view lists and the game data and keeps the two in step. A
 * tap runs from cardsAutoMove through mvRecover2Do to cardsInert, while a drop finds its pile with
 * getCoverQueueIndex first. For a new move the views change before the game data, and a refusal
 * rebuilds them from it; an undo changes the game data first and the views follow without
 * recording. Picked-up cards wait in _cardsSelect, and their queueIndex still names their home
 * until a move is made.
 */
const Q = QueueType;

/** What a drop can land on: a pile's top card or an empty pile's marker. */
export type Pickable = Card | CardFloor;

export function enabledDo(ly: CardLy): boolean {
  const gd = ly.gd;
  const s = gd.GameState;
  return !(s === GameState.AUTOMOVE || s === GameState.SENDCARD || s === GameState.PAUSE || gd.mGameResult === GameResult.Won);
}

/**
 * In the tableau a face-up card can be lifted from the middle of a pile, with those lying on it;
 * on foundations and waste only the top card can. Stock cards are refused here, as openRandCardDo
 * draws them.
 */
export function cardTouchEanbled(ly: CardLy, c: Card): boolean {
  if (!c.mOpened) return false;
  const { queueType: q, index } = c.queueIndex;
  if (isTableau(q)) return true;
  if (isFoundation(q) || q === Q.CardRandOpened) return index === ly.getCardsByQt(q).length - 1;
  return false;
}

export function selectCard(ly: CardLy, c: Card): void {
  ly._cardsSelect = ly.getIdCardBackCards(c.queueIndex.queueType, c.queueIndex.index, []);
  ly.cardsZIndexDo(ly._cardsSelect, ZIndexSelect());
  ly.node.emit(CARD_PICKED);
}

export function selectCardRecover(ly: CardLy): void {
  const cards = ly._cardsSelect;
  if (cards.length === 0) return;
  // Emptied before the cards are sent back, so a second call finds nothing to do.
  ly._cardsSelect = [];
  ly.cardsZIndexDo(cards, ZIndexSelectRecover());
  ly.cardsQueuePos(cards);
}

/** The tops (or markers) of the piles that accept the first card, in pile order. */
export function getCardEnbaleCoverIds(ly: CardLy, cards: readonly Card[]): Pickable[] {
  const out: Pickable[] = [];
  if (cards.length === 0) return out;
  const first = cards[0];
  const own = first.queueIndex.queueType;
  for (let p = Q.CardK1; p <= Q.CardA4; p++) {
    // A run of several cards cannot go onto a foundation, so those piles are skipped before the
    // rule is asked.
    if (p === own || (cards.length > 1 && isFoundation(p))) continue;
    // Only the first card has to fit; the others of the run travel on it.
    if (!ly.gd.mSolver.checkRule(first.mId, p)) continue;
    const list = ly.getCardsByQt(p);
    const target = list.length > 0 ? list[list.length - 1] : ly._cardFloors[p];
    if (target) out.push(target);
  }
  return out;
}

export function getCoverQueueIndex(ly: CardLy, cards: readonly Card[]): QueueIndex | null {
  if (cards.length === 0) return null;
  const first = cards[0].node;
  const box = first.getBoundingBox();
  let best: Pickable | null = null;
  let bestD = Infinity;
  for (const cand of ly.getCardEnbaleCoverIds(cards)) {
    if (!box.intersects(cand.node.getBoundingBox())) continue;
    // Squared distances are enough for a comparison: offsets (40, 0) and (30, 30) give 1600 and
    // 1800, so the first wins. On a tie the earlier pile is kept.
    const d = cand.node.position.sub(first.position).lengthSqr();
    if (d < bestD) {
      best = cand;
      bestD = d;
    }
  }
  return best ? copyQIndex(best.queueIndex) : null;
}

export function cardsAutoMove(ly: CardLy, cards: readonly Card[]): void {
  const cands = ly.getCardEnbaleCoverIds(cards);
  if (cands.length === 0) return;
  // A tap prefers a foundation; without one it takes the first pile in order that accepts the
  // card.
  const dst = (cands.find((c) => isFoundation(c.queueIndex.queueType)) ?? cands[0]).queueIndex.queueType;
  const rec = MoveRecord();
  rec.mSrc = cards[0].queueIndex.queueType;
  rec.mDst = dst;
  rec.mCount = cards.length;
  ly.mvRecover2Do(rec);
}

/**
 * Plays a recorded move on the views. False means that the record did not fit the table and no
 * card was moved.
 */
export function mvRecover2Do(ly: CardLy, rec: MoveRecord | null | undefined): boolean {
  if (!rec) {
    console.error('Legal mv 4:', rec);
    return false;
  }
  if (Solver.IsOpenRand(rec)) {
    if ((ly.gd.mQueueMap.get(Q.CardRand)?.length ?? 0) === 0) {
      console.error('Legal mv 5:', JSON.stringify(rec));
      return false;
    }
    ly.openRandCardDo();
    return true;
  }
  const src = modelPile(rec.mSrc);
  if (src === rec.mDst || rec.mDst === Q.CardRandOpened || !ly.gd.mSolver.checkLegal(src, rec.mDst, rec.mCount)) {
    console.error('Legal mv 6:', JSON.stringify(rec));
    return false;
  }
  const list = ly.getCardsByQt(src === Q.CardRand ? Q.CardRandOpened : src);
  // A foundation gives up one card at a time, whatever count the record carries.
  const count = src >= Q.CardA1 ? 1 : rec.mCount;
  const cards = list.slice(list.length - count);
  // A count above the list's length makes the slice start negative: 2 cards and a count of 3 would
  // still yield one card, so the length is compared as well.
  if (cards.length === 0 || count > list.length) {
    console.error('Legal mv 6:', JSON.stringify(rec));
    return false;
  }
  ly.cardsInert(cards, rec.mDst, ly.getCardsByQt(rec.mDst).length, Config.MoveActTime, true);
  return true;
}

export function onOpenRandCardDo(ly: CardLy): void {
  if (ly.enabledDo()) ly.openRandCardDo();
}

export function openRandCardDo(ly: CardLy, n: number): void {
  const stock = ly.getCardsByQt(Q.CardRand);
  const waste = ly.getCardsByQt(Q.CardRandOpened);
  n = Math.min(stock.length, n);
  if (n === 0) {
    // An empty stock turns the whole waste back. Kind 2 makes cardsInert record a count of 0, by
    // which openRandCardUndo later knows a turn-over from a draw.
    if (waste.length > 0) ly.cardsInert(waste.slice(), Q.CardRand, 0, Config.MoveActTime, true, 2);
    return;
  }
  ly.cardsInert(stock.slice(stock.length - n), Q.CardRandOpened, waste.length, Config.MoveActTime, true);
}

/** The one operation that moves cards between view lists (kind 0 a move, 1 the undo of a turn-over, 2 a turn-over). */
export function cardsInert(ly: CardLy, cards: readonly Card[], dst: number, first: number, time: number, record: boolean, kind: number): void {
  // A selection still in hand goes home first, while its cards' queueIndex values are the old
  // ones.
  ly.selectCardRecover();
  if (cards.length === 0) return;
  const gd = ly.gd;
  const s = cards[0].queueIndex.queueType;
  const isDraw = (s === Q.CardRand && dst === Q.CardRandOpened) || (s === Q.CardRandOpened && dst === Q.CardRand);
  const rec = MoveRecord();
  rec.mSrc = modelPile(s);
  rec.mDst = modelPile(dst);
  rec.mCount = kind === 0 ? cards.length : 0;
  // Checked before a list is touched, so refused cards only need to return to their places. Draws
  // and turn-overs skip the check.
  if (record && !isDraw && !gd.mSolver.checkLegal(rec.mSrc, rec.mDst, rec.mCount)) {
    console.error('Legal mv 6:', JSON.stringify(rec));
    ly.cardsQueuePos(cards);
    return;
  }
  // During an undo the state is AUTOMOVE and enabledDo is false, so that state is left as it is.
  if (ly.enabledDo()) gd.setGameState(GameState.GAMEING);
  // Read before the lists change and a covered card may turn over; undo needs the earlier number
  // of open cards.
  const o = ly.getOpenNumByType(s);
  const list = ly.cardsResetQueueIndex(cards, dst, first, isDraw);
  ly.cardsQueuePos(list, time, false, kind === 1);
  if (s === Q.CardRandOpened) ly.scheduleOnce(ly._relayWaste, Config.RDActDelay);
  // An undo back into the tableau opens nothing here; mvRecover2Undo sets the pile's open cards
  // afterwards from the record.
  if (!(!record && isTableau(dst))) {
    if (isTableau(s)) ly.checkCardOpenSet(s);
    else ly.checkCardOpenSet(dst, list);
  }
  SoundUtils.playSFX('move');
  if (!record) return;
  if (list.length === 1) ly.chekckCardAAni(list[0], time);
  rec.mSrcOpenNum = o;
  gd.mAI.stop();
  // The views have already moved by now, so a refusal means rebuilding them, and the checks for
  // the end are skipped.
  if (!gd.move(rec)) {
    console.error('cardsInert: the table refused the move, views rebuilt', JSON.stringify(rec));
    resyncFromModel(ly);
    return;
  }
  ly.checkEnd();
  ly.checkQuickGame(rec);
}

/**
 * Expects the cards to be the top run of their pile, because the source list is cut at the first
 * one's index. For a draw the order turns: stock cards 8 and 9 with first = 4 leave 8 cards
 * behind, and card 9 gets waste index 4, card 8 index 5. The caller passes first equal to the
 * target's length, since cards are appended.
 */
export function cardsResetQueueIndex(ly: CardLy, cards: readonly Card[], dst: number, first: number, reverse: boolean): Card[] {
  // Pile and index are read before the loop gives the first card a new queueIndex.
  const s = cards[0].queueIndex.queueType;
  const i = cards[0].queueIndex.index;
  const list = reverse ? cards.slice().reverse() : cards.slice();
  ly.getCardsByQt(s).length = i;
  const dstList = ly.getCardsByQt(dst);
  list.forEach((c, k) => {
    c.queueIndex = { queueType: dst, index: first + k };
    dstList.push(c);
  });
  return list;
}

export function checkEnd(ly: CardLy): void {
  if (ly.gd.checkWin()) ly.showWin();
  ly.checkQuickEnd();
}

export function onUndo(ly: CardLy): void {
  if (!ly.enabledDo()) return;
  const gd = ly.gd;
  gd.setGameState(GameState.AUTOMOVE);
  const r = gd.undo();
  if (r) ly.mvRecover2Undo(r);
  // Scheduled also when there was nothing to undo, because AUTOMOVE has been set by then.
  ly.scheduleOnce(ly._afterUndo, Config.undoDTime);
}

export function mvRecover2Undo(ly: CardLy, r: MoveRecord): void {
  if (Solver.IsOpenRand(r)) {
    ly.openRandCardUndo(r.mCount);
    return;
  }
  if (r.mType === MoveType.Magice) {
    ly.undoMagicMove(r);
    return;
  }
  // A card played from CardRand was taken from the open waste, so it returns there and not to the
  // stock.
  const t = r.mSrc === Q.CardRand ? Q.CardRandOpened : r.mSrc;
  const from = ly.getCardsByQt(r.mDst);
  const count = r.mSrc >= Q.CardA1 ? 1 : r.mCount;
  ly.cardsInert(from.slice(from.length - count), t, ly.getCardsByQt(t).length, Config.MoveActTime, false);
  if (isTableau(t)) ly.setOpenNumByType(t, r.mSrcOpenNum);
}

export function openRandCardUndo(ly: CardLy, n: number): void {
  const waste = ly.getCardsByQt(Q.CardRandOpened);
  const stock = ly.getCardsByQt(Q.CardRand);
  n = Math.min(waste.length, n);
  // A count of 0 stands for a turn-over: the whole stock becomes the waste again, and kind 1 is
  // passed on to the positioning.
  if (n <= 0) {
    if (stock.length > 0) ly.cardsInert(stock.slice(), Q.CardRandOpened, 0, Config.MoveActTime, false, 1);
    return;
  }
  ly.cardsInert(waste.slice(waste.length - n), Q.CardRand, stock.length, Config.MoveActTime, false);
}
