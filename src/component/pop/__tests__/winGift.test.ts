/**
 * The win pop-up's video offer where the host has no videos: the shops' gift rule with a clock of
 * its own (a three-second countdown on the button, then the video's reward; once every five
 * minutes, the time stored so a restart keeps it). Hosts with videos keep the video rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import type { Engine } from '../../../engine/Engine';
import type { Node } from '../../../engine/scene/Node';
import { GmResType } from '../../../common/define/TypeDf';
import { zu } from '../../../common/Platform/zu';
import { GameData } from '../../../data/GameData';
import { CommonNode } from '../../../submodule/component/CommonNode';
import { StorageUtils } from '../../../submodule/utils/StorageUtils';
import { agreeAndDeal, bootToGame, findPop, openPop, runUntil } from '../../../game/__tests__/gameHarness';
import { GmWinPop, VIDEO_FACTOR, WIN_GIFT_OFFER, WIN_REWARD } from '../GmWinPop';
import { GIFT_COOLDOWN_MS, GIFT_TIMES_KEY, giftClock } from '../rewardOffer';

let engine: Engine;
let mem: import('../../../engine/storage/MemoryStorage').MemoryStorage;
let now = 1_700_000_000_000;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(giftClock, 'now').mockImplementation(() => now);
  // time passes for both clocks alike (a clock moved alone is the gift rule's own test)
  vi.spyOn(giftClock, 'mono').mockImplementation(() => now);
  ({ engine, mem } = await bootToGame());
  await agreeAndDeal(engine);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const coins = () => GameData.ins.getGmRes(GmResType.Coin);
const videoText = (pop: Node) => pop.find('window/$Video/videoCoin')!.getComponent(Label)!.string;
const toasts = () => CommonNode.Instant!._toastStack.map((t) => t.text);
async function openWin(): Promise<{ node: Node; pop: GmWinPop }> {
  const node = await openPop(engine, 'pop/gmWinPop');
  return { node, pop: node.getComponent(GmWinPop)! };
}
const closed = () => runUntil(engine, () => findPop(engine, 'gmWinPop') === null, 5);

describe('the win pop-up\'s video offer without videos', () => {
  it('counts down three seconds, pays the video reward once, and then waits five minutes, also after a restart', async () => {
    const before = coins();
    let { node, pop } = await openWin();
    expect(node.find('window/giftRule')!.active).toBe(true);
    expect(node.find('window/giftRule')!.getComponent(Label)!.string).toBe('没有广告时每5分钟送一次免费礼物');
    pop.clickVideo();
    pop.clickVideo();
    expect(videoText(node)).toBe('3秒');
    expect(toasts()).not.toContain('广告未准备好！');
    // the free reward is refused while the gift counts down
    pop.clickComplete();
    await runUntil(engine, () => false, 2.5);
    expect([videoText(node), coins()]).toEqual(['1秒', before]);
    await runUntil(engine, () => coins() !== before, 1);
    expect(coins()).toBe(before + VIDEO_FACTOR * WIN_REWARD);
    expect(GameData.ins.mGiftTimes[WIN_GIFT_OFFER]).toBe(now);
    await closed();

    // a minute later the next win shows the time left on a grey button and pays only the free reward
    now += 60_000;
    ({ node, pop } = await openWin());
    expect(videoText(node)).toBe('4:00');
    pop.clickVideo();
    expect(toasts().some((t) => t.startsWith('下一份礼物'))).toBe(true);
    await runUntil(engine, () => false, 4);
    expect(coins()).toBe(before + VIDEO_FACTOR * WIN_REWARD);
    expect(pop.mReward).toBe(WIN_REWARD);

    // a restart keeps the wait; once it is over the gift is back
    ({ engine } = await bootToGame(mem.snapshot()));
    await agreeAndDeal(engine);
    ({ node, pop } = await openWin());
    expect(videoText(node)).toMatch(/^[34]:\d\d$/);
    now += GIFT_COOLDOWN_MS;
    await runUntil(engine, () => videoText(node) === '+60', 2);
    const again = coins();
    pop.clickVideo();
    await runUntil(engine, () => coins() !== again, 4);
    expect(coins()).toBe(again + VIDEO_FACTOR * WIN_REWARD);
  });

  it('keeps a clock of its own: a shop\'s gift does not hold it back', async () => {
    StorageUtils.setData(GIFT_TIMES_KEY, { hint: now, coin: now });
    const before = coins();
    const { pop } = await openWin();
    pop.clickVideo();
    await runUntil(engine, () => coins() !== before, 4);
    expect(coins()).toBe(before + VIDEO_FACTOR * WIN_REWARD);
  });

  it('on a host with videos it plays one and hides the gift rule', async () => {
    const adapter = zu.platform as unknown as Record<string, unknown>;
    const saved = { supportVideoAd: adapter.supportVideoAd, isVideoLoaded: adapter.isVideoLoaded, showVideo: adapter.showVideo };
    Object.assign(adapter, { supportVideoAd: true, isVideoLoaded: () => true, showVideo: (done: (w: boolean) => void) => done(true) });
    try {
      const before = coins();
      const { node, pop } = await openWin();
      expect(node.find('window/giftRule')!.active).toBe(false);
      pop.clickVideo();
      expect(coins()).toBe(before + VIDEO_FACTOR * WIN_REWARD);
      expect(StorageUtils.getData(GIFT_TIMES_KEY)).toBeNull();
    } finally {
      Object.assign(adapter, saved);
    }
  });
});
