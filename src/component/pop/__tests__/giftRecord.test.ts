/**
 * A shop's free gift and the time it was taken are saved in one record: a storage that takes the
 * save but nothing beside it, or takes nothing at all, never keeps one without the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../../engine/Engine';
import type { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import type { Node } from '../../../engine/scene/Node';
import { Label } from '../../../engine/components/Label';
import { GmResType } from '../../../common/define/TypeDf';
import { GameData } from '../../../data/GameData';
import { agreeAndDeal, bootToGame, findPop, openPop, runUntil } from '../../../game/__tests__/gameHarness';
import { GIFT_TIMES_KEY, giftClock } from '../rewardOffer';

let engine: Engine;
let mem: MemoryStorage;
const now = 1_700_000_000_000;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(giftClock, 'now').mockImplementation(() => now);
  ({ engine, mem } = await bootToGame());
  await agreeAndDeal(engine);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const label = (root: Node) => root.find('window/$Get/Label')?.getComponent(Label)?.string;
const hints = () => GameData.ins.getGmRes(GmResType.Hint);

/** Takes the hint shop's gift: the tap, the three-second countdown, the shop closing. */
async function takeHintGift(): Promise<void> {
  const shop = await openPop(engine, 'pop/propShop2Pop');
  expect(label(shop)).toBe('获取');
  shop.find('window/$Get')!.emit('click');
  await runUntil(engine, () => findPop(engine, 'propShop2Pop') === null, 5);
}

/** A start from what storage holds now, with every write allowed again. */
async function restart(): Promise<Node> {
  mem.setFailOnWrite(false);
  ({ engine, mem } = await bootToGame(mem.snapshot()));
  await agreeAndDeal(engine);
  return openPop(engine, 'pop/propShop2Pop');
}

describe('a gift and its time in one save', () => {
  it.each([
    // A storage nearly full: the save fits (it replaces a slot of its own size), nothing new beside it does.
    ['only the save slots take writes', (key: string) => !key.startsWith('GAME_ID2GameSave'), 13, /^\d:\d\d$/],
    ['no write lands at all', () => true, 3, /^获取$/],
  ])('%s: a restart finds both or neither', async (_name, refuse, hintsAfter, button) => {
    expect(hints()).toBe(3);
    mem.setFailOnWrite(refuse);
    await takeHintGift();
    expect(hints()).toBe(13);
    const shop = await restart();
    expect([hints(), label(shop)]).toEqual([hintsAfter, expect.stringMatching(button)]);
  });

  it('a gift time an earlier version kept under its own key is carried into the save once, and the key goes', async () => {
    mem.setItem('GAME_ID2' + GIFT_TIMES_KEY, JSON.stringify({ hint: now - 60_000 }));
    const shop = await openPop(engine, 'pop/propShop2Pop');
    expect(label(shop)).toBe('4:00');
    expect(GameData.ins.mGiftTimes.hint).toBe(now - 60_000);
    expect(mem.getItem('GAME_ID2' + GIFT_TIMES_KEY)).toBeNull();
    const again = await restart();
    expect(label(again)).toBe('4:00');
  });
});
