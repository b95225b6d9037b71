/** The effect of a card reaching a foundation: the light ring, the suit's particles and the rising notes. */
import { call, delay, fadeTo, sequence } from '../../../../engine/actions';
import { ParticleEmitter } from '../../../../engine/components/ParticleEmitter';
import type { PointLike } from '../../../../engine/math/Vec2';
import { PoolMng } from '../../../../submodule/gorm/PoolMng';
import { SoundUtils } from '../../../../submodule/utils/SoundUtils';
import { Card } from '../unit/Card';
import type { CardLy } from '../CardLy';
import { isFoundation } from './pileKinds';

/**
 * Pile and suit are read now, not when the delay ends, so the effect still belongs to this
 * foundation if the card has moved on meanwhile.
 */
export function chekckCardAAni(ly: CardLy, c: Card, wait: number): void {
  const q = c.queueIndex.queueType;
  if (!isFoundation(q)) return;
  const suit = c._mType;
  const play = () => ly.playCardAAni(q, suit);
  if (wait <= 0) play();
  else ly.scheduleOnce(play, wait);
}

export function playCardAAni(ly: CardLy, q: number, suit: number): void {
  const at = ly._cardFloors[q]?.node.position ?? ly.quequeIndex2Pos({ queueType: q, index: 0 });
  ly.playCardALightAni(at);
  ly.playCardAPartilce(at, suit);
  ly.playCardAAudio();
}

/**
 * When the pool hands out nothing, the ring is simply skipped. A pooled node may carry its last
 * use with it, so opacity and actions are reset before the 0.6 second fade, whose final call
 * returns it to the pool.
 */
export function playCardALightAni(ly: CardLy, p: PointLike): void {
  const item = PoolMng.ins.getItem('cardALightPool');
  if (!item) return;
  ly.cardParent.addChild(item, 9998);
  item.active = true;
  item.setPosition(p.x, p.y);
  item.opacity = 0;
  item.stopAllActions();
  item.runAction(sequence(fadeTo(0.2, 255), fadeTo(0.4, 0), call(() => PoolMng.ins.putItem('cardALightPool', item))));
}

/**
 * Suits count from 0 and the pools from 1, so suit 0 uses `cardAAniPool1`. The node goes back
 * after one second.
 */
export function playCardAPartilce(ly: CardLy, p: PointLike, suit: number): void {
  const name = 'cardAAniPool' + (suit + 1);
  const item = PoolMng.ins.getItem(name);
  if (!item) return;
  ly.cardParent.addChild(item, 9999);
  item.active = true;
  item.setPosition(p.x, p.y);
  item.getChildByName('particle')?.getComponent(ParticleEmitter)?.restart();
  item.stopAllActions();
  item.runAction(sequence(delay(1), call(() => PoolMng.ins.putItem(name, item))));
}

/**
 * Cards arriving in succession climb through ten notes: from −1 the first plays `music1`, the
 * tenth `music10`, and the eleventh starts at `music1` again.
 */
export function playCardAAudio(ly: CardLy): void {
  ly._cardAAudioCount++;
  SoundUtils.playSFX('music' + ((ly._cardAAudioCount % 10) + 1));
  ly.scheduleOnce(ly._endCardAAni, 2);
}

/**
 * The value is −1, not 0, because the counter is raised before it is used.
 */
export function endCardAAni(ly: CardLy): void {
  ly._cardAAudioCount = -1;
}
