/*
 * Runs the OPPO and vivo platforms against a fake host runtime and fake storage, with many tests
 * shared by both, to fix when ads are made, loaded, shown, retried and replaced. A test builds a
 * platform with `setup` or `withAds`, drives the fake ad objects through `fire`, moves the fake
 * clock, then reads the recorded calls and the events caught by the `PlatformUtils.emit` spy. Ads
 * are made on timers, so the clock has to be flushed before `rt.last` can find one. Those timers
 * have names shared between tests, which is why they are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformInitParams } from '../BasePlatform';
import { OppoPlatform } from '../OppoPlatform';
import { PlatformUtils } from '../PlatformUtils';
import { VivoPlatform } from '../VivoPlatform';
import { fakeLocalStorage, fakeRuntime } from './fakeRuntime';
import type { FakeRuntimeOptions } from './fakeRuntime';
import { releaseHostStorageHold } from '../ConsentHold';

// Storage as the game uses it once the player has agreed (before that it is held: ConsentHold).
releaseHostStorageHold();

/**
 * Gives every ad kind a unit id. The refresh period of 50000 ms is far beyond the 6 s refresh
 * window, so periodic refreshes stay out of the shorter tests.
 */
const IDS: PlatformInitParams = { videoId: 'v1', bannerId: 'b1', nativeId: 'n1', interId: 'i1', gamePortalId: 'p1', nativeRefreshInterval: 50000 };

let emit: ReturnType<typeof vi.spyOn>;
/**
 * Advancing by 0 ms runs the timers that are already due and, being the async form, also lets
 * pending promise callbacks finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Returns whole argument lists with the event name first, so a test can check the arguments as
 * well as the count.
 */
const emitted = (name: string) => emit.mock.calls.filter((c: unknown[]) => c[0] === name);

type Kind = 'oppo' | 'vivo';

/**
 * Returns an initialised platform on its own fake runtime and storage, so recorded ads and calls
 * start empty. `missing` in the options names host operations to leave out. No ad exists yet on
 * return; tests that need one go through `withAds` or flush the clock themselves.
 */
function setup(kind: Kind, params: PlatformInitParams = IDS, options: FakeRuntimeOptions & { storageThrows?: boolean } = {}) {
  const rt = fakeRuntime({ host: kind, ...options });
  const storage = fakeLocalStorage(options.storageThrows);
  const deps = { runtime: () => rt.global, storage: () => storage };
  const qg = kind === 'oppo' ? new OppoPlatform(deps) : new VivoPlatform(deps);
  qg.init(params);
  return { rt, qg, storage };
}

/** Makes the ads the way each host does: OPPO on its start timers, vivo through the preloads. */
async function withAds(kind: Kind, params: PlatformInitParams = IDS) {
  const s = setup(kind, params);
  if (s.qg instanceof VivoPlatform) {
    s.qg.preloadVideo('game');
    s.qg.preloadBanner('loading');
    s.qg.preloadNative('game');
  }
  await flush();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Events are recorded here and go no further. The silenced `console.warn` is also a spy, which
  // the failing-storage test reads at the end.
  emit = vi.spyOn(PlatformUtils, 'emit').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.clearAllTimers();
  // Emptying the fake clock does not release the names PlatformUtils keeps, so each is cleared by
  // hand. The last three end in the arguments that `withAds` gives to the vivo preloads; a new
  // preload argument there needs its name added here.
  for (const name of ['BANNER_AD_TIMER', 'VIDEO_AD_TIMER', 'INTER_AD_TIMER', 'NATIVE_AD_TIMER', 'VIDEO_AD_TIMERgame', 'BANNER_AD_TIMERloading', 'NATIVE_AD_TIMERgame']) {
    PlatformUtils.clearTimeout(name);
  }
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('capabilities follow the runtime', () => {
  it.each<[Kind, string[], { native: boolean; portal: boolean; inter: boolean }]>([
    ['oppo', [], { native: true, portal: true, inter: false }],
    ['oppo', ['createNativeAd', 'createGamePortalAd'], { native: false, portal: false, inter: false }],
    ['vivo', [], { native: true, portal: true, inter: true }],
    ['vivo', ['createInterstitialAd'], { native: true, portal: true, inter: false }],
  ])('%s missing %j', (kind, missing, caps) => {
    // No unit ids are passed, so these flags depend on what the host offers and not on the
    // configuration. OPPO reports no interstitial even when nothing is missing.
    const { qg } = setup(kind, {}, { missing });
    expect({ native: qg.supportNativeAd, portal: qg.supportGamePortalAd, inter: qg.supportInterAd }).toEqual(caps);
    expect(qg.serverLoginType).toBe(kind);
  });

  it('OPPO makes its ads at start, vivo waits for the preloads', async () => {
    const oppo = setup('oppo');
    const vivo = setup('vivo');
    await flush();
    // IDS also holds an interstitial and a portal id, yet OPPO makes neither of those at start.
    expect(oppo.rt.ads.map((a) => a.kind).sort()).toEqual(['createBannerAd', 'createNativeAd', 'createRewardedVideoAd']);
    expect(vivo.rt.ads).toHaveLength(0);
    expect('preloadVideo' in oppo.qg).toBe(false);
  });
});

describe.each<Kind>(['oppo', 'vivo'])('%s rewarded video', (kind) => {
  it('loads 3 s after creation; a loaded video shows at once and answers the close once', async () => {
    const { rt, qg } = await withAds(kind);
    const ad = rt.last('createRewardedVideoAd');
    expect(ad.count('load')).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ad.count('load')).toBe(1);
    ad.fire('Load');
    expect(qg.isVideoLoaded()).toBe(true);
    const onClose = vi.fn();
    const onShow = vi.fn();
    qg.showVideo(onClose, undefined, onShow);
    expect(onShow).toHaveBeenCalledOnce();
    await flush();
    expect(ad.count('show')).toBe(1);
    ad.fire('Close', { isEnded: false });
    // The first close uses up the callback, so it is answered once, with false, and this second
    // close goes unheard.
    ad.fire('Close', { isEnded: true });
    expect(onClose.mock.calls).toEqual([[false]]);
    // A close plans the next load 3 s later. Two closes still lead to one load, taking the count
    // from 1 to 2.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ad.count('load')).toBe(2);
  });

  it('a video not loaded yet is shown when it loads; the show callback runs before', async () => {
    const { rt, qg } = await withAds(kind);
    const ad = rt.last('createRewardedVideoAd');
    const onShow = vi.fn();
    qg.showVideo(vi.fn(), undefined, onShow);
    // The callback marks the request, not the moment the video appears: `show` has still not been
    // called after the flush below.
    expect(onShow).toHaveBeenCalledOnce();
    await flush();
    expect(ad.count('show')).toBe(0);
    ad.fire('Load');
    await flush();
    expect(ad.count('show')).toBe(1);
  });

  // The numbers are video objects right after the error, then loads of the first object within 10
  // s. A bad unit id gets a second object at once, and the first one's load planned for 3 s is
  // dropped. Any other message keeps the object, and the planned load and the retry do not add up
  // to two.
  it.each<[string, number, number]>([
    ['illegal adUnitId', 2, 0],
    ['no fill', 1, 1],
  ])('an error "%s": %i video objects, %i loads 10 s later', async (msg, objects, loads) => {
    const { rt } = await withAds(kind);
    const ad = rt.last('createRewardedVideoAd');
    ad.fire('Error', { msg });
    expect(rt.made('createRewardedVideoAd')).toHaveLength(objects);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ad.count('load')).toBe(loads);
  });
});

describe.each<Kind>(['oppo', 'vivo'])('%s banner', (kind) => {
  it('is re-created at once after an error, at most 3 times', async () => {
    const { rt, qg } = await withAds(kind);
    // Each error goes to the newest banner. The first three each bring a replacement, which makes
    // 4 objects with the original; the last three hit the fourth banner, which is not replaced.
    // All six still post BannerAdChanged.
    for (let i = 0; i < 6; i++) rt.last('createBannerAd').fire('Error', { errCode: 1 });
    expect(rt.made('createBannerAd')).toHaveLength(4);
    expect(rt.made('createBannerAd').slice(0, 3).every((a) => a.destroyed && a.handlers.get('Error')?.size === 0)).toBe(true);
    expect(qg.isBannerVisible()).toBe(false);
    expect(emitted('BannerAdChanged')).toHaveLength(6);
  });

  it('shows without waiting for its load; a second show while wanted does nothing', async () => {
    const { rt, qg } = await withAds(kind);
    const ad = rt.last('createBannerAd');
    qg.showBanner();
    qg.showBanner();
    await flush();
    expect(ad.count('show')).toBe(1);
    expect(qg.isBannerVisible()).toBe(true);
    // The error replaces the banner, so the last check reads the new object. The first request
    // still counts as wanted, and the third call does not reach the new banner's `show`.
    ad.fire('Error', { errCode: 2 });
    qg.showBanner();
    await flush();
    expect(rt.last('createBannerAd').count('show')).toBe(0);
  });

  it('takes the screen width and a 0.15 ratio height until the host reports one', async () => {
    const { qg } = await withAds(kind);
    // 375 is the screen width of the fake host, giving 56.25; a width of 600 then gives 90. The
    // comparison is approximate because 0.15 has no exact binary form.
    expect(qg.getBannerHeight()).toBeCloseTo(0.15 * 375);
    qg.setBannerWidth(600);
    expect(qg.getBannerHeight()).toBeCloseTo(90);
  });
});

describe.each<Kind>(['oppo', 'vivo'])('%s native ad', (kind) => {
  it('two refreshes within 6 s make one native ad; data arrives with its load', async () => {
    const { rt, qg } = await withAds(kind);
    expect(rt.made('createNativeAd')).toHaveLength(1);
    // The ad made at start has already opened the 6 s window, so `a` at 0 ms and `b` at 5999 ms
    // make nothing and `c` at 6000 ms does. The dropped calls do not extend the window.
    qg.refreshNativeAd('a');
    await vi.advanceTimersByTimeAsync(5999);
    qg.refreshNativeAd('b');
    expect(rt.made('createNativeAd')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    qg.refreshNativeAd('c');
    expect(rt.made('createNativeAd')).toHaveLength(2);
    const ad = rt.last('createNativeAd');
    // Unlike the video, a native ad is told to load as soon as it is made. It counts as loaded
    // only after its Load event brings the data.
    expect(ad.count('load')).toBe(1);
    expect(qg.isNativeAdLoaded()).toBe(false);
    ad.fire('Load', { adList: [{ adId: 'x1', title: 't' }] });
    expect(qg.isNativeAdLoaded()).toBe(true);
    const got = vi.fn();
    qg.getNativeAdData(got);
    expect(got).toHaveBeenCalledWith({ adId: 'x1', title: 't' });
    qg.reportAdClick('x1');
    expect(ad.calls).toContain('reportAdClick:x1');
  });

  it('is asked anew on the refresh period', async () => {
    const { rt } = await withAds(kind);
    // Matches `nativeRefreshInterval` in IDS. It is longer than the 6 s window, so the periodic
    // refresh is not dropped and a second object appears.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(rt.made('createNativeAd')).toHaveLength(2);
  });

  it('an error posts NativeAdError and keeps the last data', async () => {
    const { rt, qg } = await withAds(kind);
    const ad = rt.last('createNativeAd');
    ad.fire('Load', { adList: [{ adId: 'x1' }] });
    ad.fire('Error', { code: 1 });
    expect(emitted('NativeAdError')).toHaveLength(1);
    expect(qg.isNativeAdLoaded()).toBe(true);
  });

  it('without a unit id answers with nothing and makes no ad', async () => {
    const { rt, qg } = await withAds(kind, {});
    const got = vi.fn();
    qg.getNativeAdData(got);
    // The callback still runs, with undefined, so a caller waiting for the data is not left
    // hanging.
    expect(got).toHaveBeenCalledWith(undefined);
    expect(rt.ads).toHaveLength(0);
  });
});

describe('vivo interstitial', () => {
  it('showInterAd with none made shows nothing and makes one 10 s later', async () => {
    const { rt, qg } = await withAds('vivo');
    const vivo = qg as VivoPlatform;
    // `withAds` makes no interstitial, so this call finds none. It shows nothing but starts the 10
    // s wait that ends in a new ad.
    vivo.showInterAd();
    await vi.advanceTimersByTimeAsync(9999);
    expect(rt.made('createInterstitialAd')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rt.made('createInterstitialAd')).toHaveLength(1);
  });

  it('loads, shows, closes and is made again 6 s after the close', async () => {
    const { rt, qg } = await withAds('vivo');
    const vivo = qg as VivoPlatform;
    vivo.preloadInterAd(0, 0.2);
    await vi.advanceTimersByTimeAsync(200);
    const ad = rt.last('createInterstitialAd');
    // Asked before Load, so the ad's `show` is not called. The test asks again after Load, and the
    // two requests together post a single InterAdShowing.
    vivo.showInterAd();
    await flush();
    expect(ad.count('show')).toBe(0);
    ad.fire('Load');
    expect(vivo.isInterAdLoaded()).toBe(true);
    vivo.showInterAd();
    await flush();
    expect(emitted('InterAdShowing')).toHaveLength(1);
    ad.fire('Close');
    ad.fire('Close'); // handlers are gone with the cleared ad
    // Comparing the whole list proves two things: the event is posted once despite two closes, and
    // it carries no arguments.
    expect(emitted('InterAdClosed')).toEqual([['InterAdClosed']]);
    expect(ad.destroyed).toBe(true);
    expect(vivo.isInterAdLoaded()).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(rt.made('createInterstitialAd')).toHaveLength(2);
  });

  it('an error posts InterAdLoadError and tries again after 30 s', async () => {
    const { rt, qg } = await withAds('vivo');
    (qg as VivoPlatform).preloadInterAd();
    await flush();
    rt.last('createInterstitialAd').fire('Error', { errCode: 1 });
    expect(emitted('InterAdLoadError')).toHaveLength(1);
    // The delay before a new interstitial depends on the cause: 10 s when a show finds none, 6 s
    // after a close, 30 s after an error. Checking 1 ms before the mark catches a mix-up with the
    // shorter ones.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(rt.made('createInterstitialAd')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rt.made('createInterstitialAd')).toHaveLength(2);
  });
});

describe('quick-game services', () => {
  it('OPPO login answers the token as the code; navigation renames appId', () => {
    const { rt, qg } = setup('oppo', {});
    const success = vi.fn();
    qg.login({ success });
    expect(success).toHaveBeenCalledWith({ code: 'tok-1' });
    qg.navToMiniGame({ appId: 'com.example.game', path: '' });
    // `toEqual` compares the full argument, so the host must get `pkgName` in place of `appId`,
    // not beside it, and the empty path is passed on unchanged.
    expect(rt.called('navigateToMiniGame')[0][0]).toEqual({ pkgName: 'com.example.game', path: '' });
  });

  it.each<[string, string | undefined, boolean]>([
    ['loadingComplete', undefined, true],
    ['hasShortcutInstalled', undefined, true],
  ])('%s without the host operation answers success at once', (name) => {
    // Both host operations are left out, yet success must be called before the method returns,
    // since no time is advanced. A caller that waits for it can therefore go on.
    const { qg } = setup('oppo', {}, { missing: ['loadingComplete', 'hasShortcutInstalled'] });
    const success = vi.fn();
    (qg as any)[name]({ success });
    expect(success).toHaveBeenCalled();
  });

  it('storage round-trips through the local storage', () => {
    const { qg, storage } = setup('vivo', {});
    const done: unknown[] = [];
    qg.setStorage({ key: '_privacy', data: '1', success: () => done.push('set'), complete: () => done.push('done') });
    expect(storage.map.get('_privacy')).toBe('1');
    expect(qg.getStorageSync('_privacy')).toBe('1');
    qg.getStorage({ key: '_privacy', success: (v) => done.push(v), complete: () => done.push('done') });
    // The order matters: success comes before complete, and both run synchronously inside the
    // call. `getStorage` wraps the value in `{ data }`, while `getStorageSync` returns it bare.
    expect(done).toEqual(['set', 'done', { data: '1' }, 'done']);
    expect(qg.hostStorage()!.getItem('_privacy')).toBe('1');
  });

  it('a storage that throws calls fail, is logged once and the game goes on', () => {
    const { qg } = setup('oppo', {}, { storageThrows: true });
    const fail = vi.fn();
    for (let i = 0; i < 3; i++) qg.setStorage({ key: 'k', data: 'v', fail });
    expect(fail).toHaveBeenCalledTimes(3);
    expect(qg.getStorageSync('k')).toBeUndefined();
    // Three failed writes call `fail` three times but leave one log line. The filter keeps
    // messages containing the word for "write", so a message about the failed read above would not
    // be counted.
    expect(vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes('写入'))).toHaveLength(1);
  });
});
