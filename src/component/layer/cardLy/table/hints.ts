/** Hints: the ghost cards showing the suggested move, the new player's hint text and the automatic hints. */
import { Config, getCardDescribeStrWithColor, getMoveDstDescribeStrWithColor } from '../../../../common/define/Config';
import { EventName } from '../../../../common/define/EventName';
import { GmResType, QueueType } from '../../../../common/define/TypeDf';
import { blink, delay, fadeOut, fadeTo, sequence } from '../../../../engine/actions';
import { Engine } from '../../../../engine/Engine';
import { globalEvents } from '../../../../engine/events/EventDispatcher';
import { Vec2 } from '../../../../engine/math/Vec2';
import { MoveRecord, Solver } from '../../../../data/Solver';
import { LanguageData } from '../../../../submodule/data/LanguageData';
import { buildCardNode } from '../CardLyPrefabs';
import { Card } from '../unit/Card';
import { CardHint } from '../unit/CardHint';
import type { CardLy } from '../CardLy';
import { isFoundation } from './pileKinds';

/**
 * Turns moves from the game data into ghost cards that fly over the table. onHint settles the cost
 * and hands over to showHint, which takes the list of moves from its end and plays one per timer
 * step through _showHint. Ghosts come from getHintCard, one per card id, and stay in the 'Other'
 * layer between hints. hideHint ends the timer and clears the layer, so it runs before a new hint
 * is built.
 */
const Q = QueueType;

/**
 * Undefined means the table is not taking moves, an empty list that nothing was found; showHint
 * treats both as nothing to show.
 */
export function getHints(ly: CardLy, mode: number): MoveRecord[] | undefined {
  return ly.enabledDo() ? ly.gd.getHints(mode, 10000) : undefined;
}

/**
 * The order matters: a failed game is reported before a hint is charged, and the charge comes
 * before the ghosts. A player with neither a free use nor a hint left gets only the old hint
 * hidden.
 */
export function onHint(ly: CardLy): void {
  if (!ly.enabledDo()) return;
  ly.hideHint();
  const gd = ly.gd;
  if (gd.checkFail()) {
    globalEvents.emit(EventName.ShowFail);
    return;
  }
  // mConsumedHint keeps a hint paid while it stays set. With no free uses and 2 hints, the first
  // request leaves 1 and sets the flag; the next one shows the hint again and still leaves 1.
  if (!gd.mConsumedHint && gd.mFreeUseHint <= 0) {
    if (gd.getGmRes(GmResType.Hint) <= 0) return;
    gd.updateGmRes(GmResType.Hint, -1);
    gd.mConsumedHint = true;
  }
  if (gd.mFreeUseHint > 0) gd.mFreeUseHint--;
  ly.showHint();
}

export function showHint(ly: CardLy): void {
  if (!ly.enabledDo()) return;
  ly.hideHint();
  const h = ly.getHints(0);
  if (!h || h.length === 0) return;
  let a = -1;
  const stack: CardHint[] = [];
  ly._hintStackPile = -1;
  if (h.length > 1) {
    const fromFoundation = h.find((m) => isFoundation(m.mSrc));
    if (fromFoundation) {
      const p = fromFoundation.mSrc;
      // One less than the number of moves off this foundation, so a >= 1 means at least two of
      // them. These need ghosts of the cards underneath, as the real cards stay in place while the
      // hint plays.
      a = h.filter((m) => m.mSrc === p).length - 1;
      if (a >= 1) {
        ly._hintStackPile = p;
        const list = ly.getCardsByQt(p);
        // Three moves give a = 2; from a pile of 5 the slice starts at 2 and takes cards 2, 3 and
        // 4, the top one last, ready for pop. Without the clamp a short pile would give a negative
        // start, which slice counts from the end.
        list.slice(Math.max(0, list.length - a - 1)).forEach((c, k) => {
          const g = ly.getHintCard(c.mId);
          g.node.setPosition(ly.quequeIndex2Pos(c.queueIndex));
          g.node.zIndex = k;
          g.queueIndex = c.queueIndex;
          stack.push(g);
        });
      }
    }
  }
  // Arguments are evaluated from left to right, so the pop comes first and h.length is the number
  // of moves still to come. Zero marks the last step, which starts the fading and the text.
  ly._showHint(h.pop(), h.length, a, stack);
  if (h.length === 0 || !ly._hintLy) return;
  const step = () => {
    ly._showHint(h.pop(), h.length, a, stack);
    if (h.length === 0) ly._hintLy?.unschedule(step);
  };
  // Steps are two HintShowActTime apart while a flight is given one, so a ghost can be seen at its
  // target before the next leaves.
  ly._hintLy.schedule(step, 2 * Config.HintShowActTime, h.length - 1, 2 * Config.HintShowActTime);
}

/**
 * Plays one step; t is the number of moves left after it. False means that nothing could be shown,
 * and then the text box is left alone too.
 */
export function _showHint(ly: CardLy, move: MoveRecord | undefined, t: number, a: number, stack: CardHint[]): boolean {
  if (!move) {
    console.error('Legal mv 1:', move);
    return false;
  }
  ly.cardHint.active = true;
  const pointer = ly.cardHint.getChildByName('OpenRand')!;
  const other = ly.cardHint.getChildByName('Other')!;
  if (Solver.IsOpenRand(move)) {
    pointer.active = true;
    pointer.setPosition(ly.openRandBtn.position);
    pointer.stopAllActions();
    pointer.opacity = 255;
    if (t === 0) {
      pointer.runAction(sequence(blink(1, 10), fadeOut(1)));
      other.runAction(fadeOut(2));
    }
  } else {
    // The cached line keeps its own records; the rewrite is for ly step only.
    const m = MoveRecord(move);
    // Move records call stock and waste both CardRand, but a card that can be played from there
    // lies in the waste's view list.
    if (m.mSrc === Q.CardRand) m.mSrc = Q.CardRandOpened;
    other.active = true;
    let ghosts: CardHint[];
    let from: Vec2;
    // Ghosts left in the stack still carry their foundation's place. When the stack is empty the
    // last value stays, so a further move off that pile still takes the branch below and stops
    // there.
    if (stack.length > 0) ly._hintStackPile = stack[0].queueIndex.queueType;
    const stackPile = ly._hintStackPile;
    if (a >= 1 && m.mSrc === stackPile) {
      // A move off the stacked foundation shows the stack's top ghost; an emptied stack shows nothing.
      const g = stack.pop();
      if (!g) return false;
      ghosts = [g];
      from = g.node.position;
    } else {
      const src = ly.getCardsByQt(m.mSrc);
      // The start index of the moving run: 7 cards with mCount 3 start at index 4.
      const cards = ly.getIdCardBackCards(m.mSrc, src.length - m.mCount, []);
      if (cards.length === 0) return false;
      ghosts = cards.map((c) => ly.getHintCard(c.mId));
      from = cards[0].node.position;
    }
    const dst = m.mDst;
    // Ghosts that earlier steps left on the target pile count as cards there. With 5 real cards
    // and 2 such ghosts, the next one lands at index 7 instead of covering them. The ghosts of
    // this step are left out, since a reused one may still carry the same target.
    const f = other.children.filter((n) => n.active && n.getComponent(CardHint)?.queueIndex.queueType === dst && !ghosts.some((g) => g.node === n)).length;
    for (const g of ghosts) g.queueIndex = { queueType: dst, index: -1 };
    const n = ly.getCardsByQt(dst).length + f;
    const to = ly.quequeIndex2Pos({ queueType: dst, index: n });
    ghosts.forEach((g, k) => (g.node.zIndex = n + k));
    ly.cardsMove(ghosts, from, to, Config.HintShowActTime);
    // An earlier fade may still run on the layer or have left it transparent; it is stopped and
    // the opacity set again before the new flight is seen.
    other.stopAllActions();
    other.opacity = 240;
    if (t === 0) other.runAction(sequence(delay(Config.HintShowActTime + 0.4), fadeTo(0.4, 0)));
  }
  if (t === 0 && ly.gd.IsNewPlay1) ly.showHintTextBox(move);
  return true;
}

/**
 * Each ghost is switched off as well as the layer, because _showHint counts active ghosts on the
 * target pile; leftovers would push the next hint's landing place too far.
 */
export function hideHint(ly: CardLy): void {
  if (ly._hintLy) Engine.ins.scheduler.unscheduleAll(ly._hintLy);
  const pointer = ly.cardHint.getChildByName('OpenRand');
  const other = ly.cardHint.getChildByName('Other');
  ly.cardHint.active = false;
  if (pointer) pointer.active = false;
  if (other) {
    other.active = false;
    for (const g of other.children) g.active = false;
  }
}

/** The ghost of a card: made the first time its card is hinted, then reused; it shows the card as it looks now. */
export function getHintCard(ly: CardLy, id: number): CardHint {
  const other = ly.cardHint.getChildByName('Other')!;
  // A ghost is made under the shown layer, so its component has loaded before it is set up: a
  // later first load would take its place back and give it its touch handlers again.
  ly.cardHint.active = true;
  other.active = true;
  // The node's name is the card id, which makes this lookup the cache of ghosts.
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
  const card = ly._cards[id];
  ghost.setFaceSkin(card.mFaceSkinId, false);
  ghost.setBackSkin(card.mBackSkinId, true);
  ghost.initCard(id, null, card.mOpened);
  ghost.setShadow(true);
  node.active = true;
  // A reused ghost may still be flying or scaled from an earlier hint.
  node.stopAllActions();
  node.setScale(1, 1);
  return ghost;
}

export function showHintTextBox(ly: CardLy, m: MoveRecord): void {
  const lang = LanguageData.ins;
  const getStr = (k: string) => lang.getStr(k);
  let text = '';
  if (Solver.IsOpenRand(m)) {
    text = getStr('抽一张新牌');
  } else {
    // The record passed in still has the model's pile name, since _showHint changed only its own
    // record; the same translation is needed here.
    const srcQ = m.mSrc === Q.CardRand ? Q.CardRandOpened : m.mSrc;
    const src = ly.getCardsByQt(srcQ);
    const moving = ly.getIdCardBackCards(srcQ, src.length - m.mCount, [])[0];
    // both languages name suit and rank, in the language's order ("将♣10移动到♦J", "Move 10♣ to J♦")
    const format = (key: string, ...args: unknown[]) => lang.getStrWithArgs(key, ...args);
    const what = moving ? getCardDescribeStrWithColor(moving._mValue, moving._mType, format) : '';
    let where: string;
    if (isFoundation(m.mDst)) {
      where = getMoveDstDescribeStrWithColor(true, getStr);
    } else {
      const dst = ly.getCardsByQt(m.mDst);
      const top = dst[dst.length - 1];
      // A pile with cards is named by its top card, an empty one by a general phrase. Foundations
      // take the general phrase whether or not they hold cards.
      where = top ? getCardDescribeStrWithColor(top._mValue, top._mType, format) : getMoveDstDescribeStrWithColor(false, getStr);
    }
    if (what && where) text = lang.getStrWithArgs('将{0}移动到{1}', what, where);
  }
  if (!text) {
    console.error('提示文本有问题', JSON.stringify(m));
    ly.hideTextBox();
    return;
  }
  ly.showTextBox(text);
}

/**
 * The old timer goes first, so a repeated call restarts the interval. The first hint is shown at
 * once through onHint and is charged like one the player asked for.
 */
export function playShowAutoHint(ly: CardLy): void {
  ly.unschedule(ly._autoHintTick);
  ly.schedule(ly._autoHintTick, Config.AutoHintAcDTime, 99, Config.AutoHintAcDTime);
  ly.onHint();
}

/**
 * Stops further ticks only; ghosts already on the table stay until hideHint.
 */
export function stopShowAutoHint(ly: CardLy): void {
  ly.unschedule(ly._autoHintTick);
}
