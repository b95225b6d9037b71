/** The magic wand: the next card a foundation needs, fetched from wherever it lies with a spell, and its undo. */
import { Config, ZIndexSelect } from '../../../../common/define/Config';
import { GmResType, QueueType } from '../../../../common/define/TypeDf';
import { Easing } from '../../../../engine/actions/Easing';
import { call, delay, fadeOut, moveTo, removeSelf, repeatForever, rotateBy, sequence } from '../../../../engine/actions';
import { Vec2, type PointLike } from '../../../../engine/math/Vec2';
import { Node } from '../../../../engine/scene/Node';
import { GameState } from '../../../../data/GameData';
import { type MagicPaid, MoveRecord, MoveType } from '../../../../data/Solver';
import { getRandom } from '../../../../submodule/convert/NumberUtils';
import { LanguageData } from '../../../../submodule/data/LanguageData';
import { GormView } from '../../../../submodule/gorm/GormView';
import { PoolMng } from '../../../../submodule/gorm/PoolMng';
import { Card } from '../unit/Card';
import { resyncFromModel } from './deal';
import type { CardLy } from '../CardLy';
import { modelPile } from './pileKinds';

/**
 * Fetches the next card for the shortest foundation out of whatever pile holds it. onMagic chooses
 * the foundation, suit and payment; doMagicAutoMove then changes the view lists and the game data
 * at once and leaves only the show to timers. The state is AUTOMOVE until magicLanded sets GAMEING
 * again and checks for the end. The record keeps the source index and face, from which
 * undoMagicMove puts the card back.
 */
const Q = QueueType;

export function onMagic(ly: CardLy): void {
  if (!ly.enabledDo()) return;
  const gd = ly.gd;
  // a free use first; the wand is paid with its move (and given back by its undo)
  const paid: MagicPaid | null = gd.mFreeUseMagic > 0 ? 'free' : gd.getGmRes(GmResType.Magic) > 0 ? 'item' : null;
  if (!paid) return;
  const suits: number[] = [];
  const used = new Set<number>();
  for (let k = 0; k < 4; k++) {
    const list = ly.getCardsByQt(Q.CardA1 + k);
    suits[k] = list.length > 0 ? list[list.length - 1]._mType : -1;
    if (suits[k] >= 0) used.add(suits[k]);
  }
  const free = [0, 1, 2, 3].filter((s) => !used.has(s));
  // Empty foundations take the unused suits in ascending order. With suits 2, none, 0, none the
  // free ones are 1 and 3, so the second pile gets 1 and the fourth 3.
  for (let k = 0; k < 4; k++) if (suits[k] < 0) suits[k] = free.shift()!;
  let target = 0;
  for (let k = 1; k < 4; k++) {
    // The strict comparison keeps the first of equally short piles: lengths 2, 1, 1, 3 choose
    // index 1.
    if (ly.getCardsByQt(Q.CardA1 + k).length < ly.getCardsByQt(Q.CardA1 + target).length) target = k;
  }
  if (!ly.doMagicAutoMove(target, Q.CardA1 + target, suits[target], paid)) return;
  if (gd.mFirstUseMagic) {
    gd.mFirstUseMagic = false;
    ly.showTextBox(LanguageData.ins.getStr('魔法棒能翻开底牌'), 0.4, 0.2);
    // Must follow showTextBox, which cancels a hide already scheduled.
    ly.hideTextBox(0.2, 2.6);
  }
}

/** Plays the wand onto foundation k (pile F, suit s); `paid` says how the player paid, none for a free spell (debug). */
export function doMagicAutoMove(ly: CardLy, k: number, F: number, s: number, paid?: MagicPaid): boolean {
  const fl = ly.getCardsByQt(F);
  const v = fl.length > 0 ? fl[fl.length - 1]._mValue : -1;
  // Ids run through the four suits of one value before the next value. An empty pile has v = -1
  // and gives id s; a top card of value 4 with suit 2 gives 5 * 4 + 2 = 22.
  const id = (v + 1) * 4 + s;
  if (id > Config.MaxId || !ly._cards[id]) {
    console.error('onMagicAutoMove:index:cardType', F, s);
    return false;
  }
  const gd = ly.gd;
  ly.selectCardRecover();
  const c = ly._cards[id];
  const qt = c.queueIndex.queueType;
  const list = ly.getCardsByQt(qt);
  const i = c.queueIndex.index;
  const rec = MoveRecord();
  rec.mType = MoveType.Magice;
  rec.mSrc = modelPile(qt);
  rec.mDst = F;
  rec.mCount = 1;
  rec.magicIndex = k;
  rec.cardOpened = c.mOpened;
  if (paid) rec.magicPaid = paid;
  list.splice(i, 1);
  // The card may come from the middle of its pile, so the cards above it need new indices.
  ly._renumber(qt);
  // In the model's joint pile the waste follows the stock and is counted from its top card down.
  // With 10 stock cards and waste index 1 of 5, the list holds 4 after the splice and srcIndex is
  // 10 + 4 - 1 = 13. The splice has to come first for this sum.
  rec.srcIndex = qt === Q.CardRandOpened ? ly.getCardsByQt(Q.CardRand).length + list.length - i : i;
  c.queueIndex = { queueType: F, index: fl.length };
  fl.push(c);
  // The view lists have changed already, so a refused move rebuilds them; no animation has started
  // and the state is untouched.
  if (!gd.move(rec)) {
    resyncFromModel(ly);
    return false;
  }
  gd.mAI.stop();
  c.node.stopAllActions();
  gd.setGameState(GameState.AUTOMOVE);
  ly.playMofabangAni(ly.node);
  const target = c.node.position;
  ly.playMofabangStat(ly.node, new Vec2(0, 0), target);
  // The flow runs on the table's timers, so stopping the card's actions can never leave the game in AUTOMOVE.
  ly.scheduleOnce(() => {
    c.setZIndex(ZIndexSelect());
    c.node.stopAllActions();
    c.node.runAction(sequence(delay(0.6), call(() => c.setOpen(true)), moveTo(Config.MagicActTime, ly.quequeIndex2Pos(c.queueIndex))));
    // The time equals the delay plus the flight of the action chain above, so the landing follows
    // the card's arrival.
    ly.scheduleOnce(() => magicLanded(ly, c, qt, rec), 0.6 + Config.MagicActTime);
  }, 1.1);
  return true;
}

/**
 * Sets place, face and depth outright instead of relying on the action chain, which may have been
 * stopped on the way. GAMEING is set before the end checks, as the spell is over by then.
 */
function magicLanded(ly: CardLy, c: Card, from: number, rec: MoveRecord): void {
  c.node.stopAllActions();
  c.node.setPosition(ly.quequeIndex2Pos(c.queueIndex));
  c.setOpen(true);
  ly.chekckCardAAni(c, 0);
  c.setZIndex(c.queueIndex.index);
  const list = ly.getCardsByQt(from);
  if (from === Q.CardRandOpened) ly.openRandCardAction();
  else {
    ly.refreshCardsPos(list);
    ly.checkCardOpenSet(from, list);
  }
  ly.gd.setGameState(GameState.GAMEING);
  ly.checkEnd();
  ly.checkQuickGame(rec);
}

export function playMofabangAni(parent: Node, done?: () => void): void {
  PoolMng.ins.playAni('mofabangAni', '1', parent, 1, (item) => {
    console.log('mofabangAni complete');
    // The animation item returns to the pool before the caller is told, so the callback may
    // already ask for it again.
    PoolMng.ins.putItem('mofabangAni', item);
    done?.();
  });
}

export function playMofabangStat(ly: CardLy, parent: Node, start: PointLike, target: PointLike, done?: () => void): Node {
  const star = GormView.createSprte('cardLy/stat.png').node;
  star.name = 'stat';
  parent.addChild(star);
  star.setPosition(start.x + getRandom(-1, 1) * 100, start.y + getRandom(-1, 1) * 100);
  star.setScale(1.2, 1.2);
  star.opacity = 0;
  star.runAction(repeatForever(sequence(delay(0.2), rotateBy(0, 50))));
  // Hidden for 0.3 s and in flight for 0.8 s, the star arrives after 1.1 s, the delay after which
  // doMagicAutoMove lifts the card.
  star.runAction(
    sequence(
      delay(0.3),
      call(() => (star.opacity = 255)),
      moveTo(0.8, target.x, target.y + 40).easing(Easing.sineOut),
      call(() => {
        done?.();
        ly.playCardALightAni(target);
      }),
      fadeOut(0.2),
      removeSelf(true),
    ),
  );
  return star;
}

export function undoMagicMove(ly: CardLy, r: MoveRecord): void {
  // The model's CardRand covers two view lists; whether the card was open tells which one it came
  // from.
  const o = r.mSrc === Q.CardRand ? (r.cardOpened ? Q.CardRandOpened : Q.CardRand) : r.mSrc;
  const fl = ly.getCardsByQt(r.mDst);
  const c = fl.pop();
  if (!c) {
    console.error('undoMagicMove: empty foundation', JSON.stringify(r));
    resyncFromModel(ly);
    return;
  }
  const list = ly.getCardsByQt(o);
  const at = r.srcIndex ?? 0;
  // Reverses the sum made when the card was taken: 10 stock cards, 4 in the waste and srcIndex 13
  // give 10 + 4 - 13 = 1. It is worked out before the card is put back, while the list has the
  // same length as then.
  const i = o === Q.CardRandOpened ? ly.getCardsByQt(Q.CardRand).length + list.length - at : at;
  list.splice(Math.max(0, Math.min(list.length, i)), 0, c);
  ly._renumber(o);
  c.node.stopAllActions();
  c.setZIndex(ZIndexSelect());
  if (o === Q.CardRandOpened) {
    ly.openRandCardAction();
    // A card this deep in the waste gets its own flight home and takes its proper depth on
    // arrival.
    if (c.queueIndex.index < list.length - 2 * Config.OpenCardMaxShowNum) {
      c.node.runAction(sequence(moveTo(Config.RDActTime, ly.quequeIndex2Pos(c.queueIndex)), call(() => c.setZIndex(c.queueIndex.index))));
    }
    return;
  }
  // Faces and the pile's places change at once, so the views equal the table while the card flies home.
  c.setOpen(!!r.cardOpened);
  // The returning card is left out, so that its own flight below starts from where it lies.
  ly.refreshCardsPos(list.filter((x) => x !== c));
  ly.setOpenNumByType(o, r.mSrcOpenNum);
  c.node.runAction(sequence(moveTo(Config.MagicActTime, ly.quequeIndex2Pos(c.queueIndex)), call(() => c.setZIndex(c.queueIndex.index))));
}
