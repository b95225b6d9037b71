/*
 * Checks the three shops: what they offer and charge, how they give a reward for a video, and how
 * a timed gift takes the video's place on a host without any. Taps are sent as `click` events to
 * nodes, and results are read from labels, from the amounts in `GameData` and from recorded global
 * events. The gift tests replace the two clocks of `giftClock`, so a cool-down moves when the test
 * changes its numbers, while countdowns and closing run on engine time through `runUntil`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import type { Engine } from '../../../engine/Engine';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import type { Node } from '../../../engine/scene/Node';
import { GmResType } from '../../../common/define/TypeDf';
import { zu } from '../../../common/Platform/zu';
import { GameData } from '../../../data/GameData';
import { CommonNode } from '../../../submodule/component/CommonNode';
import { LanguageData, LanguageType } from '../../../submodule/data/LanguageData';
import { agreeAndDeal, bootToGame, findPop, openPop, recordEvents, runUntil } from '../../../game/__tests__/gameHarness';
import { GIFT_COOLDOWN_MS, formatLeft, giftClock, giftCooldownLeft } from '../rewardOffer';

let engine: Engine;
let mem: import('../../../engine/storage/MemoryStorage').MemoryStorage;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ engine, mem } = await bootToGame());
  await agreeAndDeal(engine);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Gives undefined for a missing node or label, which the badge test turns into null for offers
 * without a badge.
 */
const text = (root: Node, path: string) => root.find(path)?.getComponent(Label)?.string;
const tap = (root: Node, path: string) => {
  const n = root.find(path);
  // A mistyped path fails at once; otherwise a test expecting that nothing happens would pass
  // without having tapped anything.
  if (!n) throw new Error('no node ' + path);
  n.emit('click');
};
const toasts = () => CommonNode.Instant!._toastStack.map((t) => t.text);
const gd = () => GameData.ins;
const res = (type: GmResType) => gd().getGmRes(type);
/** The pop-up has begun closing (a closing pop-up gives up its name at once). */
const gone = (name: string) => runUntil(engine, () => findPop(engine, name) === null, 3);

/** Makes the facade's adapter a host with rewarded videos, each watched (or not) as told. */
function hostWithVideos(watched: boolean[]): () => void {
  // watched: the outcome of each video to come; none left means no video is loaded
  const adapter = zu.platform as unknown as Record<string, unknown>;
  // The adapter is changed by plain assignment, which restoring the mocks does not undo. The
  // caller has to run the returned function, even when its test fails.
  const saved = { supportVideoAd: adapter.supportVideoAd, isVideoLoaded: adapter.isVideoLoaded, showVideo: adapter.showVideo };
  adapter.supportVideoAd = true;
  adapter.isVideoLoaded = () => watched.length > 0;
  // Closes the video at once and uses up one outcome, so the reward or its refusal is settled
  // before the tap returns.
  adapter.showVideo = (onClose: (w: boolean) => void) => onClose(watched.shift() ?? false);
  return () => Object.assign(adapter, saved);
}

describe('wand shop', () => {
  // Single wands cost 50, so three at 9折 (a tenth off) are 150 × 0.9 = 135, and five at 8折 are 250
  // × 0.8 = 200.
  it.each([
    [LanguageType.CN, ['免费', '50', '135', '200'], ['9折', '8折']],
    [LanguageType.EN, ['Free', '50', '135', '200'], ['10%OFF', '20%OFF']],
  ])('language %i: prices and badges of the four offers', async (language, prices, badges) => {
    LanguageData.ins.language = language;
    // The texts are loaded before the shop is opened, so its labels are filled in the language
    // under test.
    LanguageData.ins.loadLanguageCfg(language);
    const shop = await openPop(engine, 'pop/propShop1Pop');
    const items = [1, 2, 3, 4].map((i) => 'window/content/item' + i);
    expect(items.map((p) => text(shop, p + '/getNum'))).toEqual(['1', '1', '3', '5']);
    expect(items.map((p) => text(shop, p + '/get/price'))).toEqual(prices);
    expect(items.map((p) => text(shop, p + '/get/discountNode/Label') ?? null)).toEqual([null, null, ...badges]);
    const badge = shop.find(items[2] + '/get/discountNode')!;
    // the tag stands above the button, clear of the price
    expect([badge.x, badge.y, badge.scale]).toEqual([0, 100 / 2 + 52 / 2 + 6, 1.1]);
  });

  it('with 134 coins the 3-wand pack opens the coin shop over it; with 135 it buys, both counters at once, and closes', async () => {
    // One coin short of the price of 135.
    gd().setGmRes(GmResType.Coin, 134);
    const wands = res(GmResType.Magic);
    const shop = await openPop(engine, 'pop/propShop1Pop');
    tap(shop, 'window/content/item3/get');
    await runUntil(engine, () => findPop(engine, 'propShop3Pop')?.active === true, 2);
    // The failed purchase takes no coins, gives no wands and leaves the wand shop open beneath the
    // coin shop.
    expect([res(GmResType.Coin), res(GmResType.Magic), shop.active]).toEqual([134, wands, true]);
    (findPop(engine, 'propShop3Pop')!.getComponent('PropShop3Pop') as unknown as { clickClose(): void }).clickClose();
    await gone('propShop3Pop');

    gd().setGmRes(GmResType.Coin, 135);
    const bar = shop.find('window/resBar')!;
    expect(bar.children.map((c) => c.name)).toEqual(['resItem1', 'resItem2']);
    // Recording starts after the coins are set, so the change made by the test itself is not among
    // the posts.
    const posts = recordEvents('ResChg');
    tap(shop, 'window/content/item3/get');
    tap(shop, 'window/content/item3/get'); // a double tap buys once
    expect([res(GmResType.Coin), res(GmResType.Magic)]).toEqual([0, wands + 3]);
    expect([text(bar, 'resItem1/lb'), text(bar, 'resItem2/lb')]).toEqual(['0', String(wands + 3)]);
    // One post for the coins and one for the wands; a second purchase would add to them.
    expect(posts.length).toBe(2);
    await gone('propShop1Pop');
  });

  it('the bar is aligned to the top of the screen, then lives in the window and moves with it', async () => {
    const shop = await openPop(engine, 'pop/propShop1Pop');
    const bar = shop.find('window/resBar')!;
    const top = engine.director.scene!.height;
    const world = bar.getWorldPosition();
    // The bar's position is its middle, so half its height is taken off to measure from the top of
    // the screen to its upper edge: 150.
    expect(top - world.y - bar.height / 2).toBeCloseTo(150, 0);
    shop.find('window')!.y += 100;
    // If the alignment were applied again after opening, the bar would go back to the top instead
    // of following the window by 100.
    expect(bar.getWorldPosition().y).toBeCloseTo(world.y + 100, 3);
  });
});

describe('hint and coin shops', () => {
  it('the coin shop reads "+50" whatever the prefab holds', async () => {
    const shop = await openPop(engine, 'pop/propShop3Pop');
    expect(text(shop, 'window/coinNum')).toBe('+50');
    expect(shop.find('window/resBar')).toBeNull();
  });

  it('"$Close" on the hint shop opened by the hint button still posts the hint use 200 ms later', async () => {
    // With no hints and no free use left, the hint button opens the shop instead of giving a hint.
    gd().setGmRes(GmResType.Hint, 0);
    gd().mFreeUseHint = 0;
    gd().mConsumedHint = false;
    const hud = engine.director.scene!.getComponentInChildren('GameLy') as unknown as { clickTips(): void };
    hud.clickTips();
    await runUntil(engine, () => findPop(engine, 'propShop2Pop')?.active === true && (findPop(engine, 'propShop2Pop')!.getComponent('PropShop2Pop') as unknown as { _isShowOver: boolean })._isShowOver, 3);
    const shop = findPop(engine, 'propShop2Pop')!;
    const posts = recordEvents('UseHint');
    tap(shop, 'window/$Close');
    await gone('propShop2Pop');
    // The use is posted after the close, so at the moment the shop gives up its name nothing may
    // have been sent yet.
    expect(posts.length).toBe(0);
    await runUntil(engine, () => posts.length > 0, 0.5);
    expect(posts.length).toBe(1);
  });

  it('a host with videos keeps the video contract: no video is a toast, a video left early gives nothing, a watched one gives 10 hints', async () => {
    // The list is shared with the host, so outcomes pushed later in the test count as newly loaded
    // videos.
    const videos = [false];
    const restore = hostWithVideos(videos);
    try {
      const hints = res(GmResType.Hint);
      const shop = await openPop(engine, 'pop/propShop2Pop');
      expect(shop.find('window/giftRule')!.active).toBe(false);
      tap(shop, 'window/$Get');
      expect([res(GmResType.Hint), shop.active]).toEqual([hints, true]);
      // The one outcome was used up by the tap before, so no video is loaded now and the shop
      // answers with a toast.
      tap(shop, 'window/$Get');
      expect(toasts()).toContain('广告未准备好！');
      // Two outcomes are loaded, so the second tap could succeed; a shop that accepted it would
      // give 20 hints and not 10.
      videos.push(true, true);
      tap(shop, 'window/$Get');
      tap(shop, 'window/$Get'); // the shop is closing: a second video gives nothing more
      expect(res(GmResType.Hint)).toBe(hints + 10);
      await gone('propShop2Pop');
    } finally {
      restore();
    }
  });
});

describe('the free gift where the host has no videos', () => {
  it('counts down on the button, gives 10 hints once, then cools down for five minutes, also after a restart', async () => {
    let now = 1_700_000_000_000;
    vi.spyOn(giftClock, 'now').mockImplementation(() => now);
    // Derived from the same number as the wall clock, so both clocks advance together in this
    // test. They stand still unless `now` is changed, even while the engine runs.
    vi.spyOn(giftClock, 'mono').mockImplementation(() => now - 1_600_000_000_000);
    const hints = res(GmResType.Hint);
    let shop = await openPop(engine, 'pop/propShop2Pop');
    expect(shop.find('window/giftRule')!.active).toBe(true);
    expect(text(shop, 'window/giftRule')).toBe('没有广告时每5分钟送一次免费礼物');
    tap(shop, 'window/$Get');
    tap(shop, 'window/$Get');
    expect(text(shop, 'window/$Get/Label')).toBe('3秒');
    await runUntil(engine, () => false, 2.5);
    // After 2.5 of the 3 seconds half a second is left, and it reads as 1: seconds are rounded up,
    // so the label does not show zero before the gift comes.
    expect([text(shop, 'window/$Get/Label'), res(GmResType.Hint)]).toEqual(['1秒', hints]);
    await runUntil(engine, () => res(GmResType.Hint) !== hints, 1);
    expect(res(GmResType.Hint)).toBe(hints + 10);
    await gone('propShop2Pop');

    now += 60_000;
    shop = await openPop(engine, 'pop/propShop2Pop');
    // One of the five minutes has gone by: 300 s − 60 s = 240 s.
    expect(text(shop, 'window/$Get/Label')).toBe('4:00');
    tap(shop, 'window/$Get');
    expect(toasts().some((t) => t.startsWith('下一份礼物'))).toBe(true);
    // Longer than the countdown of 3 seconds, so a gift wrongly started by the tap would have
    // arrived by now.
    await runUntil(engine, () => false, 4);
    expect(res(GmResType.Hint)).toBe(hints + 10);

    // a restart keeps the cool-down; once it is over the gift is back
    ({ engine } = await bootToGame(mem.snapshot()));
    await agreeAndDeal(engine);
    shop = await openPop(engine, 'pop/propShop2Pop');
    expect(text(shop, 'window/$Get/Label')).toMatch(/^[34]:\d\d$/);
    now += GIFT_COOLDOWN_MS;
    // The shop stays open while its cool-down ends, so the label has to refresh by itself.
    await runUntil(engine, () => text(shop, 'window/$Get/Label') === '获取', 2);
    tap(shop, 'window/$Get');
    await runUntil(engine, () => findPop(engine, 'propShop2Pop') === null, 5);
    expect(res(GmResType.Hint)).toBe(hints + 20);
  });

  it.each([
    ['the storage refuses the save', true, 0],
    ['the wall clock jumps forward 301 s', false, 301_000],
  ])('%s: the next gift still waits its five minutes within the run', async (_name, refuse, jump) => {
    let wall = 1_700_000_000_000;
    // Kept apart from the wall clock, so the cases can move one without the other.
    let mono = 5_000;
    vi.spyOn(giftClock, 'now').mockImplementation(() => wall);
    vi.spyOn(giftClock, 'mono').mockImplementation(() => mono);
    if (refuse) mem.setFailOnWrite((key) => key.startsWith('GAME_ID2'));
    const coins = res(GmResType.Coin);
    // Returns the label as it was before the tap, then waits past the countdown. A shop that gave
    // its gift has closed by then; one that refused is still open and has to be closed by hand.
    const takeGift = async () => {
      const shop = await openPop(engine, 'pop/propShop3Pop');
      const label = text(shop, 'window/$Get/Label');
      tap(shop, 'window/$Get');
      await runUntil(engine, () => false, 4);
      if (findPop(engine, 'propShop3Pop')) tap(shop, 'window/$Close');
      await gone('propShop3Pop');
      return label;
    };
    await takeGift();
    expect(res(GmResType.Coin)).toBe(coins + 50);
    wall += jump;
    mono += 20_000;
    // 300 s − 20 s = 280 s, so 4:40. By the wall clock the answer would be 5:00 in the first case,
    // and in the second the wait would already be over.
    expect(await takeGift()).toBe('4:40');
    expect(res(GmResType.Coin)).toBe(coins + 50);
    // The wall clock does not move here, so it is the steady clock that frees the next gift.
    mono += GIFT_COOLDOWN_MS;
    await takeGift();
    expect(res(GmResType.Coin)).toBe(coins + 100);
  });

  it('closing the shop during the countdown gives nothing and starts no cool-down', async () => {
    const coins = res(GmResType.Coin);
    let shop = await openPop(engine, 'pop/propShop3Pop');
    tap(shop, 'window/$Get');
    tap(shop, 'window/$Close');
    await gone('propShop3Pop');
    await runUntil(engine, () => false, 4);
    expect(res(GmResType.Coin)).toBe(coins);
    shop = await openPop(engine, 'pop/propShop3Pop');
    // Had the cool-down begun with the tap and not with the gift, a remaining time would stand
    // here.
    expect(text(shop, 'window/$Get/Label')).toBe('获取');
  });

  it('the wand shop gives its video wand as a gift; the opener then uses it', async () => {
    gd().setGmRes(GmResType.Magic, 0);
    gd().mFreeUseMagic = 0;
    const posts = recordEvents('UseMagic');
    globalEvents.emit('UI_SHOW', 'pop/propShop1Pop', 'PropShop1Pop', (shop: { addCustomCloseCallback(f: () => void): void }) => {
      // Plays the part of the opener: it asks for the wand's use once the shop has closed.
      shop.addCustomCloseCallback(() => globalEvents.emit('UseMagic'));
    });
    await runUntil(engine, () => findPop(engine, 'propShop1Pop')?.active === true, 2);
    await runUntil(engine, () => false, 0.5);
    const shop = findPop(engine, 'propShop1Pop')!;
    expect(text(shop, 'window/giftRule')).toContain('5');
    tap(shop, 'window/content/item1/get');
    expect(text(shop, 'window/content/item1/get/price')).toBe('3秒');
    expect(await runUntil(engine, () => res(GmResType.Magic) === 1, 4)).toBe(true);
    // The wand is already counted while its use is not yet posted; in the reverse order the table
    // would find no wand to use.
    expect(posts.length).toBe(0);
    await runUntil(engine, () => posts.length > 0, 1);
    expect(posts.length).toBe(1);
    expect(res(GmResType.Magic)).toBe(0); // the table used it
  });

  it('a damaged record of gift times is ignored with a log line', async () => {
    const warn = vi.mocked(console.warn);
    // One time is text and the other negative; neither can be the moment of a gift.
    mem.setItem('GAME_ID2shopGiftTimes', '{"hint":"soon","coin":-4}');
    const shop = await openPop(engine, 'pop/propShop2Pop');
    expect(text(shop, 'window/$Get/Label')).toBe('获取');
    expect(warn.mock.calls.filter((c) => c[0] === 'shop gift time invalid, ignored offer:').length).toBeGreaterThan(0);
  });
});

describe('gift cool-down', () => {
  // The time left is kept between 0 and the full cool-down. Six minutes ago gives 0 and not
  // −60,000; a stamp a day ahead would give 86,700,000 and is held to 300,000, so a clock set back
  // costs five minutes at most.
  it.each([
    ['never given', undefined, 0],
    ['given a minute ago', -60_000, GIFT_COOLDOWN_MS - 60_000],
    ['given six minutes ago', -360_000, 0],
    ['stamped a day ahead (a clock set back)', 86_400_000, GIFT_COOLDOWN_MS],
  ])('%s', (_name, offset, left) => {
    const now = 1_700_000_000_000;
    GameData.ins.mGiftTimes = offset === undefined ? {} : { hint: now + offset };
    expect(giftCooldownLeft('hint', now)).toBe(left);
  });

  // Part seconds are rounded up, so 999 ms reads 0:01 and 0:00 is left for a wait that is over.
  it.each([[300_000, '5:00'], [61_000, '1:01'], [999, '0:01'], [0, '0:00']])('%i ms left reads %s', (ms, text) => {
    expect(formatLeft(ms)).toBe(text);
  });
});
