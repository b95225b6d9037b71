/*
 * Runs the ad manager against fake surroundings: first the choice of a parameter set from host
 * flags and the debug switch, then the start of the platform facade, then the reaction to ad
 * events. The event tests build a manager on a private dispatcher, send it one event, and compare
 * three results together: the counter NativeBannerAds._state, the facade operations called, and
 * the events posted in answer. The counter is static, so it outlives a test and is set back to 0
 * afterwards. Calls and posted events are kept in order, so a surplus one fails the comparison
 * just as a lacking one does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventDispatcher } from '../../../../engine/events/EventDispatcher';
import { EventName } from '../../../../common/define/EventName';
import { hostFlagsWith } from '../../../../common/Platform/HostFlags';
import { PlatformEventID } from '../../../../common/Platform/PlatformEventID';
import type { HostFlagName } from '../../../../common/Platform/HostFlags';
import { TestPlatform } from '../../../../common/Platform/TestPlatform';
import { zu } from '../../../../common/Platform/zu';
import { AdsConfig } from '../AdsConfig';
import type { AdsConfigValues } from '../AdsConfig';
import { AdsMng, selectAdsParams } from '../AdsMng';
import { NativeAds } from '../NativeAds';
import { NativeBannerAds } from '../NativeBannerAds';

/**
 * Ids carry the prefix of their host, so one taken from the wrong block shows up in the
 * comparison. A block may leave ids out: vivo has no bannerId here, and the set expected for it
 * has none either.
 */
const units: AdsConfigValues = {
  gameId: 'klondike',
  wx: { bannerId: 'wx-b', videoId: 'wx-v', blockAdId: 'wx-k' },
  vivo: { videoId: 'vv-v', interId: 'vv-i', nativeId: 'vv-n' },
  oppo: { videoId: 'op-v', nativeId: 'op-n' },
  oppoTest: { bannerId: 't-b', videoId: 't-v', nativeId: 't-n', interId: 't-i' },
  android: { bannerId: 'a-b', videoId: ['a-v0', 'a-v1', 'a-v2', 'a-v3'], interId: ['a-i0', 'a-i1', 'a-i2'] },
  androidTest: { bannerId: 'at-b', videoId: ['at-v', 'at-v', 'at-v', 'at-v'], interId: ['at-i', 'at-i', 'at-i'] },
};

describe('parameter set by host', () => {
  // Columns are the host flags, the debug switch and the expected set. With vivo and oppo both on,
  // vivo's ids are expected, so the order of the host checks matters. Debug swaps in the test ids
  // for oppo and android, while the wx set is the same either way. The oppo test set also drops
  // nativeRefreshInterval.
  it.each<[Partial<Record<HostFlagName, boolean>>, boolean, object]>([
    [{ isWx: true }, false, { gameId: 'klondike', gameVersion: 1, bannerId: 'wx-b', videoId: 'wx-v', blockAdId: 'wx-k' }],
    [{ isVivo: true, isOppo: true }, false, { gameId: 'klondike', gameVersion: 1, videoId: 'vv-v', interId: 'vv-i', nativeId: 'vv-n', nativeRefreshInterval: 50000 }],
    [{ isOppo: true }, false, { gameId: 'klondike', gameVersion: 1.1, videoId: 'op-v', nativeId: 'op-n', nativeRefreshInterval: 50000 }],
    [{ isOppo: true }, true, { gameId: 'klondike', gameVersion: 1.1, bannerId: 't-b', videoId: 't-v', nativeId: 't-n', interId: 't-i' }],
    [{ isAndroidApp: true }, false, { gameId: 'klondike', gameVersion: 1.1, ...units.android }],
    [{ isAndroidApp: true }, true, { gameId: 'klondike', gameVersion: 1.1, ...units.androidTest }],
    [{ isWx: true }, true, { gameId: 'klondike', gameVersion: 1, bannerId: 'wx-b', videoId: 'wx-v', blockAdId: 'wx-k' }],
    [{}, true, { gameId: 'klondike', gameVersion: 1.1 }],
    [{ isQQ: true, isHuawei: true }, false, { gameId: 'klondike', gameVersion: 1.1 }],
  ])('flags %j, debug %s', (on, debug, expected) => {
    // The strict comparison counts a key that is present but undefined as a difference, so a vivo
    // set with `bannerId: undefined` would fail where toEqual would let it pass.
    expect(selectAdsParams(hostFlagsWith(on), debug, units)).toStrictEqual(expected);
  });

  it('asks no remote data of the service client', () => {
    for (const on of [{ isWx: true }, { isVivo: true }, { isOppo: true }, { isAndroidApp: true }, {}]) {
      const params = selectAdsParams(hostFlagsWith(on), false, units) as Record<string, unknown>;
      // Matches by prefix, so a key starting with "pull" fails whatever follows it, and comparing
      // the filtered list with [] prints the names found.
      expect(Object.keys(params).filter((k) => k.startsWith('pull'))).toEqual([]);
    }
  });
});

describe('AdsMng', () => {
  afterEach(() => vi.restoreAllMocks());

  it('initPlatform logs the set and starts the facade with it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const platform = { init: vi.fn() };
    new AdsMng({ platform, flags: hostFlagsWith({ isVivo: true }), debug: false, config: units }).init();
    // The expected set comes from the same function whose values the table above pins down, so
    // this test is only about handing the set to the facade and the log unchanged.
    const params = selectAdsParams(hostFlagsWith({ isVivo: true }), false, units);
    expect(platform.init).toHaveBeenCalledWith(params);
    expect(log).toHaveBeenCalledWith('AdsMng params:' + JSON.stringify(params));
  });

  it('the browser build starts the test adapter with the game id and version only', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The spy sits on the prototype because the test does not create the adapter itself. Without a
    // mock implementation it still runs the real init.
    const adapterInit = vi.spyOn(TestPlatform.prototype, 'init');
    const mng = AdsMng.ins;
    expect(AdsMng.ins).toBe(mng);
    expect((globalThis as Record<string, unknown>).wAdsMng).toBe(mng);
    expect(mng.interAdState).toBe(false);
    mng.init();
    expect(zu.platform).toBeInstanceOf(TestPlatform);
    // Same shape as the table's row without host flags: no ad ids, and 1.1 as the version.
    expect(adapterInit).toHaveBeenCalledWith({ gameId: AdsConfig.gameId, gameVersion: 1.1 });
  });
});

describe('AdsMng events', () => {
  afterEach(() => {
    NativeBannerAds._state = 0;
    vi.restoreAllMocks();
  });

  /** A manager on its own dispatcher, with a fake facade; records what the handlers do. */
  function wired(opts: { debug?: boolean; scene?: string; bare?: boolean } = {}) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A private dispatcher keeps listeners on the shared globalEvents out of the test, and each
    // wired() call starts with no listeners.
    const events = new EventDispatcher();
    const calls: string[] = [];
    let hostShow: (() => void) | null = null;
    // Without arguments only the name is recorded; with arguments they follow as JSON. The
    // expected 'showBanner' therefore also proves that the `true` of TestBannerAd is not passed on
    // to the facade.
    const op = (name: string) => (...args: unknown[]) => void calls.push(name + (args.length ? ' ' + JSON.stringify(args) : ''));
    // The bare facade has nothing but init. The manager must skip an operation the host lacks and
    // still move the counter, as the row for a host without interstitials checks.
    const platform = opts.bare
      ? { init: vi.fn() }
      : {
          init: vi.fn(), preloadInterAd: op('preloadInterAd'), preloadVideo: op('preloadVideo'),
          showBanner: op('showBanner'), hideBanner: op('hideBanner'), onShow: (cb: () => void) => void (hostShow = cb),
        };
    const posted: { name: string; args: unknown[] }[] = [];
    const owner = {};
    // The recorder is attached before the manager, and the row for the centred native ad expects
    // NativeAd ahead of the UI_SHOW that it causes.
    for (const name of [EventName.UI_SHOW, EventName.NativeBannerStateChg, EventName.NativeAd, 'BannerAdLoadFail', 'BannerAdLoaded']) {
      events.on(name, (...args: unknown[]) => posted.push({ name, args }), owner);
    }
    const mng = new AdsMng({
      platform, debug: opts.debug ?? false, config: units, events, sceneName: () => opts.scene ?? 'Game', stopSounds: op('stopSounds'),
    });
    mng.addEvent();
    // The wrapper reads the variable when it is called, so it runs the callback registered last,
    // even one from a later addEvent().
    return { mng, events, calls, posted, hostShow: () => hostShow?.() };
  }

  // Columns: title, event, its arguments, options for wired(), the count before the event, and the
  // expected outcome.
  type Row = [string, string, unknown[], { debug?: boolean; scene?: string; bare?: boolean }, number, { state: number; calls: string[]; posted: string[] }];
  const showBanner = 'UI_SHOW unit/ads/nativeBannerAds';
  const showAds = 'UI_SHOW unit/ads/nativeAds';
  const stateChg = 'NativeBannerStateChg';
  // An opening surface takes the count down by one and a closing one brings it back:
  // InterAdShowing turns -1 into -2, InterAdClosed turns -2 into -1. A closing video leaves it
  // alone. TestNativeBannerAd is a toggle instead of a step: 0 becomes -1, but -3 jumps straight
  // to 0.
  it.each<Row>([
    ['a loaded native ad opens the banner panel', 'NativeAdChanged', [], {}, 0, { state: 0, calls: [], posted: [showBanner] }],
    ['not in the loading scene', 'NativeAdChanged', [], { scene: 'Loading' }, 0, { state: 0, calls: [], posted: [] }],
    ['a pop-up asks for the native ad panel', 'NativeAd', [{ top: 900 }, () => {}], {}, 0, { state: 0, calls: [], posted: [showAds] }],
    ['nor that one in the loading scene', 'NativeAd', [{ top: 900 }], { scene: 'Loading' }, 0, { state: 0, calls: [], posted: [] }],
    ['a native ad panel opens', 'NativeAdShowing', [], {}, 0, { state: -1, calls: [], posted: [stateChg] }],
    ['a pop-up with an ad slot closes', 'NativeAdFaceClosed', [], {}, -1, { state: 0, calls: [], posted: [stateChg] }],
    ['an interstitial over a native ad panel', 'InterAdShowing', [], {}, -1, { state: -2, calls: [], posted: [stateChg] }],
    ['the interstitial closes and the next one loads', 'InterAdClosed', [], {}, -2, { state: -1, calls: ['preloadInterAd'], posted: [stateChg] }],
    ['a host without interstitials', 'InterAdClosed', [], { bare: true }, -1, { state: 0, calls: [], posted: [stateChg] }],
    ['a video closes and the next one loads', 'VideoAdClosed', [true], {}, 0, { state: 0, calls: ['preloadVideo'], posted: [] }],
    ['test: banner on', 'TestBannerAd', [true], { debug: true }, 0, { state: 0, calls: ['showBanner'], posted: [] }],
    ['test: banner off', 'TestBannerAd', [false], { debug: true }, 0, { state: 0, calls: ['hideBanner'], posted: [] }],
    ['test: a failed banner, without the code 1004', 'TestBlockAd', [true], { debug: true }, 0, { state: 0, calls: [], posted: ['BannerAdLoadFail'] }],
    ['test: a loaded banner', 'TestBlockAd', [false], { debug: true }, 0, { state: 0, calls: [], posted: ['BannerAdLoaded'] }],
    ['test: the centred native ad', 'TestNativeAd', [], { debug: true }, 0, { state: 0, calls: [], posted: ['NativeAd', showAds] }],
    ['test: hide the banner', 'TestNativeBannerAd', [], { debug: true }, 0, { state: -1, calls: [], posted: [stateChg] }],
    ['test: show the banner again', 'TestNativeBannerAd', [], { debug: true }, -3, { state: 0, calls: [], posted: [stateChg] }],
    ['test buttons do nothing in a release build', 'TestBannerAd', [true], {}, 0, { state: 0, calls: [], posted: [] }],
    ['nor the test native ad', 'TestNativeAd', [], {}, 0, { state: 0, calls: [], posted: [] }],
  ])('%s (%s)', (_what, event, args, opts, before, after) => {
    const { events, calls, posted } = wired(opts);
    // Set after the wiring and right before the event, so the count compared below results from
    // this one event.
    NativeBannerAds._state = before;
    events.emit(event, ...args);
    // The recorder may also hear the event under test, so that one is filtered out: the NativeAd
    // row lists only UI_SHOW, while the TestNativeAd row keeps the NativeAd it leads to. UI_SHOW
    // gets its first argument appended to tell the two panels apart.
    expect({
      state: NativeBannerAds._state,
      calls,
      posted: posted.filter((p) => p.name !== event).map((p) => (p.name === EventName.UI_SHOW ? 'UI_SHOW ' + String(p.args[0]) : p.name)),
    }).toEqual(after);
  });

  it('opens the panels with their component, above everything, and hands the native ad its place and callback', () => {
    const { events, posted } = wired();
    const callback = () => {};
    const target = {};
    events.emit(EventName.NativeAd, { top: 900 }, callback, target);
    events.emit(PlatformEventID.NativeAdChanged);
    const [ads, banner] = posted.filter((p) => p.name === EventName.UI_SHOW);
    expect([ads.args[1], banner.args[1]]).toEqual([NativeAds, NativeBannerAds]);
    const fakeAds = { node: { zIndex: 0 }, place: vi.fn(), addCloseCb: vi.fn() };
    // The third UI_SHOW argument is a callback that takes the opened component. Running it by hand
    // with a fake shows what the manager does to a panel without loading one.
    (ads.args[2] as (c: unknown) => void)(fakeAds);
    expect(fakeAds.node.zIndex).toBe(999);
    expect(fakeAds.place).toHaveBeenCalledWith({ top: 900 });
    // The target must travel with the callback, because NativeAds runs the callback with it as the
    // receiver.
    expect(fakeAds.addCloseCb).toHaveBeenCalledWith(callback, target);
    const fakeBanner = { node: { zIndex: 0 } };
    (banner.args[2] as (c: unknown) => void)(fakeBanner);
    expect(fakeBanner.node.zIndex).toBe(999);
  });

  it('the test native ad asks for the centred panel with a close callback that only logs', () => {
    const { events, posted } = wired({ debug: true });
    events.emit(EventName.TestNativeAd);
    const ask = posted.find((p) => p.name === EventName.NativeAd)!;
    // Without a position, NativeAds.place() takes its centred, dimmed branch.
    expect(ask.args[0]).toBeUndefined();
    (ask.args[1] as () => void)();
    expect(console.log).toHaveBeenCalledWith('nativeAds close');
  });

  it('stops every sound effect when the host shows the game again, wired once however often addEvent runs', () => {
    const { mng, events, calls, hostShow } = wired();
    // wired() has already called addEvent() once, so this is the second wiring.
    mng.addEvent();
    hostShow();
    expect(calls).toEqual(['stopSounds']);
    // a second wiring replaces the first: one event, one step of the counter
    events.emit(EventName.NativeAdShowing);
    // One event takes the count from 0 to -1; a listener registered twice would take it to -2.
    expect(NativeBannerAds._state).toBe(-1);
  });
});
