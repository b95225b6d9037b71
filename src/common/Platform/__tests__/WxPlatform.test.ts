/*
 * Drives the WeChat adapter against a fake runtime and checks both what it asks of the host and
 * what it tells the game. setup builds the runtime, starts the adapter with init and returns both;
 * ads are then created on timers, so a test has to flush before it can fetch one with rt.last.
 * From there the test plays the host by firing Load, Error, Close or Resize on the fake ad, and
 * reads the result from the ad's recorded calls, the adapter's flags and the spied
 * PlatformUtils.emit. Time is faked throughout, which lets retry and refresh delays be checked to
 * the millisecond. The later groups cover failing operations, host storage, the console copy and
 * the argument forms the host expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageUtils } from '../../../submodule/utils/StorageUtils';
import type { PlatformInitParams } from '../BasePlatform';
import { PlatformUtils } from '../PlatformUtils';
import { WxPlatform } from '../WxPlatform';
import { fakeRuntime } from './fakeRuntime';
import type { FakeRuntimeOptions } from './fakeRuntime';
import { releaseHostStorageHold } from '../ConsentHold';

// Storage as the game uses it once the player has agreed (before that it is held: ConsentHold).
releaseHostStorageHold();

/**
 * A unit id for each ad kind these tests create. Leaving an id out switches off the matching ad,
 * which some tests use on purpose.
 */
const IDS: PlatformInitParams = { videoId: 'adunit-v', bannerId: 'adunit-b', interId: 'adunit-i', blockAdId: 'adunit-k', gamePortalId: 'adunit-p' };

let emit: ReturnType<typeof vi.spyOn>;
/**
 * Moves the fake clock by 0 ms. That runs the timers already due and lets pending promise
 * callbacks finish, so it is needed after init for the ads to exist and after a show for its
 * result to arrive.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Returns the full argument lists of the matching emit calls, so [0][1] is the first value sent
 * along with the first such event.
 */
const emitted = (name: string) => emit.mock.calls.filter((c: unknown[]) => c[0] === name);

/**
 * Starts an adapter on a fresh fake runtime. The system defaults to the developer tool, and
 * options.system is spread after it, so a test can still choose another platform.
 */
function setup(params: PlatformInitParams = IDS, options: FakeRuntimeOptions = {}) {
  // The developer tool's platform: no console copy, so the tests read the console spies.
  const rt = fakeRuntime({ host: 'wx', ...options, system: { platform: 'devtools', ...options.system } });
  const wx = new WxPlatform({ runtime: () => rt.global });
  // Remembered for afterEach, which has to undo the console copy that init may have set up.
  made.push(wx);
  wx.init(params);
  return { rt, wx };
}
const made: WxPlatform[] = [];

beforeEach(() => {
  // Must come before any init, because timers started on the real clock could not be moved forward
  // by the tests.
  vi.useFakeTimers();
  emit = vi.spyOn(PlatformUtils, 'emit').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // init copies the console into the fake log manager: give the console back
  for (const wx of made.splice(0)) wx.setSaveLog(false);
  // These timers are kept under their names in the shared PlatformUtils. They are cleared while
  // the fake clock is still in place, so a banner refresh left over from one test can't run in
  // another.
  for (const name of ['BANNER_AD_TIMER', 'VIDEO_AD_TIMER', 'INTER_AD_TIMER']) PlatformUtils.clearTimeout(name);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('capabilities follow the runtime', () => {
  // Each row removes operations from the runtime and gives the two flags expected then. Removing
  // one must not affect the other flag.
  it.each<[string[], boolean, boolean]>([
    [[], true, true],
    [['createInterstitialAd'], false, true],
    [['createGamePortal'], true, false],
  ])('missing %j: interstitial %s, portal %s', (missing, inter, portal) => {
    // init is not called: the capabilities can be read straight after construction.
    const wx = new WxPlatform({ runtime: () => fakeRuntime({ host: 'wx', missing }).global });
    expect([wx.supportInterAd, wx.supportGamePortalAd]).toEqual([inter, portal]);
    expect([wx.serverLoginType, wx.supportLogin, wx.supportBlockAd, wx.supportNativeAd]).toEqual(['wx', true, true, false]);
  });
});

describe('start', () => {
  it('creates banner, video and interstitial on their timers, and shows the share menu', async () => {
    // The delay applies to the banner alone. The video and the interstitial are already there
    // after 0 ms, the banner 500 ms later.
    const { rt } = setup({ ...IDS, loadBannerDelay: 500 });
    expect(rt.ads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(rt.made('createRewardedVideoAd')).toHaveLength(1);
    expect(rt.made('createInterstitialAd')).toHaveLength(1);
    expect(rt.made('createBannerAd')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    // The banner takes the full screen width of 375, which leaves no margin, so left is 0.
    expect(rt.last('createBannerAd').options).toMatchObject({ adUnitId: 'adunit-b', style: { width: 375, top: 563, left: 0 } });
    expect(rt.called('showShareMenu')).toEqual([[{ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] }]]);
  });

  // Without unit ids nothing is created, but callers still get an answer: showVideo calls its fail
  // callback without arguments and createBlockAd returns -1 instead of a usable number.
  it('with empty unit ids the ad operations stay silent', async () => {
    const { rt, wx } = setup({});
    await flush();
    const fail = vi.fn();
    wx.showVideo(vi.fn(), fail);
    wx.showBanner();
    await flush();
    wx.showInterAd();
    expect(wx.createBlockAd({})).toBe(-1);
    expect(rt.ads).toHaveLength(0);
    expect(fail).toHaveBeenCalledWith();
    expect(wx.isVideoLoaded()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('无横幅广告id');
  });

  it('applies a ready update when asked to', () => {
    const { rt } = setup({ autoUpdate: true });
    // No flush is needed here, as the update is applied before init returns.
    expect(rt.called('applyUpdate')).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('hasUpdate:', true);
  });
});

describe('rewarded video', () => {
  // Only an explicit isEnded false counts as not watched. A close without a result, or with a
  // result that lacks the field, counts as watched.
  it.each<[unknown, boolean]>([
    [{ isEnded: true }, true],
    [{ isEnded: false }, false],
    [undefined, true],
    [{}, true],
  ])('a close with %j answers watched %s, once', async (result, watched) => {
    const { rt, wx } = setup();
    await flush();
    const ad = rt.last('createRewardedVideoAd');
    // The loaded flag and the event both come from the host's Load event, not from the ad having
    // been created.
    ad.fire('Load');
    expect(wx.isVideoLoaded()).toBe(true);
    expect(emitted('VideoAdLoaded')).toHaveLength(1);
    const onClose = vi.fn();
    const onShow = vi.fn();
    wx.showVideo(onClose, undefined, onShow);
    await flush();
    expect(ad.calls).toEqual(['load', 'show']);
    expect(onShow).toHaveBeenCalledOnce();
    // Showing uses the video up, so it stops counting as loaded until the host reports another
    // Load.
    expect(wx.isVideoLoaded()).toBe(false);
    ad.fire('Close', result);
    ad.fire('Close', result); // the host repeats itself: nothing granted twice
    expect(onClose.mock.calls).toEqual([[watched]]);
    // The event goes out for both closes, while the callback ran once. A listener that must act a
    // single time therefore can't rely on the event alone.
    expect(emitted('VideoAdClosed')).toEqual([['VideoAdClosed', watched], ['VideoAdClosed', watched]]);
  });

  it('a failed show calls the fail callback, and a late close grants nothing', async () => {
    const { rt, wx } = setup();
    await flush();
    const ad = rt.last('createRewardedVideoAd');
    // Set before showVideo, so that this very show is the one that fails.
    ad.failShow = { errMsg: 'no fill' };
    const onClose = vi.fn();
    const onFail = vi.fn();
    wx.showVideo(onClose, onFail);
    await flush();
    expect(onFail).toHaveBeenCalledWith({ errMsg: 'no fill' });
    // The failure has already settled the request, so even a close reported as fully watched no
    // longer reaches the callback.
    ad.fire('Close', { isEnded: true });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('reloads after an error at most 3 times in a run', async () => {
    const { rt } = setup();
    await flush();
    const ad = rt.last('createRewardedVideoAd');
    // Six errors with no successful Load in between lead to three load calls in total. The later
    // errors start nothing, which keeps a lasting failure from looping.
    for (let i = 0; i < 6; i++) ad.fire('Error', { errCode: 1000 });
    expect(ad.count('load')).toBe(3);
  });

  it('a close callback that throws stays inside the adapter', async () => {
    const { rt, wx } = setup();
    await flush();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The callback belongs to the game and may throw, for example when its view has already been
    // destroyed.
    wx.showVideo(() => {
      throw new Error('view gone');
    });
    await flush();
    // fire runs the handlers directly, so an error that escaped the adapter would surface here.
    expect(() => rt.last('createRewardedVideoAd').fire('Close', { isEnded: true })).not.toThrow();
  });
});

describe('banner', () => {
  it('shows on load when wanted, then is replaced every 30 s', async () => {
    const { rt, wx } = setup();
    await flush();
    const first = rt.last('createBannerAd');
    // Asked for before the ad has loaded, so this just records the wish. The show count stays 0
    // until Load arrives and then becomes 1.
    wx.showBanner();
    await flush();
    expect(first.count('show')).toBe(0);
    first.fire('Load');
    await flush();
    expect(first.count('show')).toBe(1);
    expect(wx.isBannerVisible()).toBe(true);
    expect(emitted('BannerAdLoaded')).toHaveLength(1);
    expect(emitted('BannerAdChanged')).toHaveLength(1);
    // The flushes before this moved the clock by 0 ms, so the full 30 s are still ahead. At 29,999
    // ms there is one banner, and the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(rt.made('createBannerAd')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rt.made('createBannerAd')).toHaveLength(2);
    // The old banner has to be destroyed on replacement, or it would stay on the screen under the
    // new one.
    expect(first.destroyed).toBe(true);
    // showBanner is not called again: the wish made for the first banner carries over to its
    // replacement.
    rt.last('createBannerAd').fire('Load');
    await flush();
    expect(rt.last('createBannerAd').count('show')).toBe(1);
  });

  it('an error reports its code and tries again 18 s later', async () => {
    const { rt, wx } = setup();
    await flush();
    rt.last('createBannerAd').fire('Error', { errCode: 1004 });
    expect(wx.isBannerLoaded()).toBe(false);
    // The order matters to listeners: the failure is announced first, then the general change.
    expect(emit.mock.calls.map((c: unknown[]) => c[0]).slice(-2)).toEqual(['BannerAdLoadFail', 'BannerAdChanged']);
    expect(emitted('BannerAdLoadFail')[0][1]).toBe(1004);
    // Checks both sides of the delay: still one banner at 17,999 ms, two at 18,000 ms.
    await vi.advanceTimersByTimeAsync(17_999);
    expect(rt.made('createBannerAd')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rt.made('createBannerAd')).toHaveLength(2);
  });

  it('a failed show destroys the banner and retries in 18 s', async () => {
    const { rt, wx } = setup();
    await flush();
    const ad = rt.last('createBannerAd');
    ad.failShow = { errCode: 1 };
    // Load alone shows nothing, because no wish has been made yet. The show that fails is started
    // by showBanner on the next line.
    ad.fire('Load');
    wx.showBanner();
    await flush();
    // A banner that could not be shown is not kept for another attempt; the retry creates a new
    // one.
    expect(ad.destroyed).toBe(true);
    expect(wx.isBannerVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(18_000);
    expect(rt.made('createBannerAd')).toHaveLength(2);
  });

  it('a resize puts the banner on the bottom edge, centred', async () => {
    const { rt } = setup();
    await flush();
    const ad = rt.last('createBannerAd');
    ad.fire('Resize', { width: 300, height: 96 });
    // The position follows from the reported size on a screen of 375 by 667: top is 667 - 96 = 571
    // and left is (375 - 300) / 2 = 37.5.
    expect(ad.style).toMatchObject({ top: 667 - 96, left: 37.5 });
  });

  it('a handler of a replaced banner changes nothing', async () => {
    const { rt, wx } = setup();
    await flush();
    const old = rt.last('createBannerAd');
    // Creates a second banner, so the one fetched before is no longer current, although its
    // handlers are still attached.
    wx.delayCreateBanner(0);
    await flush();
    // Late events of the old ad must not be taken for the new one. Otherwise the game would think
    // a banner had loaded, or be told of a failure that doesn't concern the present one.
    old.fire('Load');
    old.fire('Error', { errCode: 1 });
    expect(wx.isBannerLoaded()).toBe(false);
    expect(emitted('BannerAdLoadFail')).toHaveLength(0);
  });

  it('width is limited by the screen; height defaults to 120', async () => {
    const { rt, wx } = setup();
    await flush();
    // A width of 300 fits and is taken as it is; 900 is cut to the screen width of 375.
    wx.setBannerWidth(300);
    expect(rt.last('createBannerAd').style.width).toBe(300);
    wx.setBannerWidth(900);
    expect(rt.last('createBannerAd').style.width).toBe(375);
    // No Resize has been reported yet, so this is the fallback and not a measured height.
    expect(wx.getBannerHeight()).toBe(120);
  });

  it('hide forgets the wish, so a later load does not show', async () => {
    const { rt, wx } = setup();
    await flush();
    wx.showBanner();
    // Hiding has to cancel the recorded wish too. If it acted just on a visible banner, the Load
    // that follows would bring the banner up after the player had left the view.
    wx.hideBanner();
    rt.last('createBannerAd').fire('Load');
    await flush();
    expect(rt.last('createBannerAd').count('show')).toBe(0);
  });
});

describe('interstitial, block ads, portal', () => {
  it('an interstitial shown clears the loaded flag and posts no event', async () => {
    const { rt, wx } = setup();
    await flush();
    const ad = rt.last('createInterstitialAd');
    ad.fire('Load');
    expect(wx.isInterAdLoaded()).toBe(true);
    // Drops the events of loading, so the check at the end sees just what showing has caused.
    emit.mockClear();
    wx.showInterAd();
    await flush();
    expect(ad.count('show')).toBe(1);
    expect(wx.isInterAdLoaded()).toBe(false);
    expect(emit).not.toHaveBeenCalled();
  });

  it('a block ad loads once, hides itself unless shown, and goes when it errors', async () => {
    const { rt, wx } = setup();
    const onLoad = vi.fn();
    // The object serves as the owner of the block ad: showBlockAd and hasBlockAd find the ad again
    // by this same reference.
    const target = {};
    // With a unit id configured the call returns a number other than the -1 given when nothing
    // could be created.
    expect(wx.createBlockAd({ orientation: 'landscape', size: 3 }, target, onLoad)).toBe(1);
    const ad = rt.last('createCustomAd');
    expect(ad.options).toMatchObject({ adUnitId: 'adunit-k', adIntervals: 30 });
    ad.fire('Load');
    // The host may report Load more than once, but the caller's callback must run a single time.
    ad.fire('Load');
    expect(onLoad).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(50);
    // No one has asked for this ad to be shown, so after loading it is hidden again.
    expect(ad.count('hide')).toBe(2);
    expect(wx.showBlockAd(target)).toEqual([ad]);
    // Asking again returns the same list without a second show on the host, as the count below
    // proves.
    expect(wx.showBlockAd(target)).toEqual([ad]);
    expect(ad.count('show')).toBe(1);
    // An error removes the ad from its owner and destroys it, so hasBlockAd turns false at once.
    ad.fire('Error', { errCode: 1 });
    expect(wx.hasBlockAd(target)).toBe(false);
    expect(ad.destroyed).toBe(true);
  });

  it('the game portal is made again 3 s after an error', async () => {
    const { rt, wx } = setup();
    // Called directly after init, with no flush before it. The portal is loaded and then shown on
    // this request.
    wx.showGamePortalAd();
    await flush();
    const first = rt.last('createGamePortal');
    expect(first.calls).toEqual(['load', 'show']);
    expect(wx.isGamePortalAdShow()).toBe(true);
    first.fire('Error', { errCode: 1 });
    expect(first.destroyed).toBe(true);
    // The broken portal is already gone by now; its replacement appears after a wait of 3000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(rt.made('createGamePortal')).toHaveLength(2);
  });
});

describe('host operations that fail', () => {
  it('a missing or throwing operation is logged once and the game goes on', () => {
    // One operation doesn't exist and the other throws when called. The adapter has to treat both
    // the same way.
    const { wx } = setup({}, { missing: ['showToast'], throwing: ['vibrateShort'] });
    for (let i = 0; i < 3; i++) {
      expect(() => wx.showToast('hi')).not.toThrow();
      expect(() => wx.vibrateShort()).not.toThrow();
    }
    // Three calls leave one warning for each operation name, which keeps a call repeated during
    // play from flooding the log.
    expect(vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes('showToast'))).toHaveLength(1);
    expect(vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes('vibrateShort'))).toHaveLength(1);
  });

  it('a missing create operation leaves that ad out', async () => {
    const { rt, wx } = setup(IDS, { missing: ['createRewardedVideoAd'] });
    await flush();
    const onFail = vi.fn();
    wx.showVideo(vi.fn(), onFail);
    // Checked without a flush: since there is no ad object, the failure is reported within the
    // call.
    expect(onFail).toHaveBeenCalled();
    expect(rt.made('createRewardedVideoAd')).toHaveLength(0);
  });

  it('remote unit ids fill only the ids that are empty', async () => {
    // Only the video has an id at the start, so the banner is open to be filled from the
    // configuration.
    const { rt, wx } = setup({ videoId: 'adunit-v' });
    await flush();
    // The two keys are spelled differently, one with an underscore and one in camel case, and the
    // configured video id wins over the remote one.
    wx._processConf({ video_id: 'remote-v', bannerId: 'remote-b' });
    expect(wx._videoId).toBe('adunit-v');
    expect(wx._bannerId).toBe('remote-b');
    // The banner is there without a flush, so receiving the missing id creates the ad right away.
    expect(rt.last('createBannerAd').options.adUnitId).toBe('remote-b');
    // The video id did not change, so the existing ad is kept and not built a second time.
    expect(rt.made('createRewardedVideoAd')).toHaveLength(1);
  });
});

describe('host storage and log copy', () => {
  // The storage backend is shared by the whole module. After each test a new store in memory
  // replaces it, so later tests neither reach the fake runtime nor see old values.
  afterEach(() => StorageUtils.setBackend(new (class {
    private m = new Map<string, string>();
    getItem = (k: string) => this.m.get(k) ?? null;
    setItem = (k: string, v: string) => void this.m.set(k, v);
    removeItem = (k: string) => void this.m.delete(k);
    setItemAsync = async (k: string, v: string) => void this.m.set(k, v);
    clear = async () => this.m.clear();
  })()));

  it('the local store writes through the runtime storage', async () => {
    const { rt, wx } = setup({});
    const storage = wx.hostStorage()!;
    StorageUtils.setBackend(storage);
    // The value is written as text under a prefixed key and turned back on reading: the number 12
    // is stored as '12', and getData returns the number again.
    StorageUtils.setData('mCoinNum', 12);
    expect(rt.stored.get('GAME_ID2mCoinNum')).toBe('12');
    expect(StorageUtils.getData('mCoinNum')).toBe(12);
    expect(StorageUtils.getData('missing', 'dflt')).toBe('dflt');
    // Used directly, the host storage takes the key as given; the prefix is added by StorageUtils.
    await storage.setItemAsync('k', 'v');
    expect(rt.stored.get('k')).toBe('v');
  });

  it('a storage that throws keeps the game running', () => {
    const { wx } = setup({}, { storageThrows: true });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    StorageUtils.setBackend(wx.hostStorage()!);
    expect(() => StorageUtils.setData('mCoinNum', 1)).not.toThrow();
    // A read that throws is treated like a missing value, so the caller's default comes back.
    expect(StorageUtils.getData('mCoinNum', 0)).toBe(0);
  });

  it.each<[string, boolean]>([
    ['android', true],
    ['devtools', false],
  ])('on platform %s the console is copied to the log manager: %s', (platform, copied) => {
    // Builds its own runtime because setup would start from the developer tool, and the
    // real-device platform is one of the cases here.
    const rt = fakeRuntime({ host: 'wx', system: { platform } });
    const wx = new WxPlatform({ runtime: () => rt.global });
    try {
      wx.init({});
      console.log('hello');
      console.error('bad');
      expect(rt.logManager.lines.some((l) => l[1] === 'hello')).toBe(copied);
      // Errors are copied at the warn level with '[ERROR]' as the first value, so they can still
      // be told from ordinary warnings in the copied lines.
      expect(rt.logManager.lines.some((l) => l[0] === 'warn' && l[1] === '[ERROR]' && l[2] === 'bad')).toBe(copied);
    } finally {
      // This adapter was not added to made, so afterEach doesn't know it. The console has to be
      // given back here, even after a failed expectation.
      wx.setSaveLog(false);
    }
  });
});

describe('calls in the forms the runtime\'s own typings give', () => {
  it('share content comes from a listener, a short vibration has its strength, scores are text, a loading has a title', () => {
    const { rt, wx } = setup();
    const got: Record<string, unknown[]> = {};
    // Replaces these operations with recorders after init. It works because the adapter looks them
    // up on the runtime when it calls them; got keeps the arguments of the latest call.
    for (const name of ['onShareAppMessage', 'vibrateShort', 'setUserCloudStorage', 'showLoading']) {
      (rt.global as Record<string, unknown>)[name] = (...args: unknown[]) => void (got[name] = args);
    }
    wx.onShare({ title: 'Klondike', query: 'a=1' });
    // The host must receive a function which it calls when the player shares, not the content
    // itself. Calling it here stands for that moment.
    const [listener] = got.onShareAppMessage as [() => unknown];
    expect(typeof listener).toBe('function');
    expect(listener()).toEqual({ title: 'Klondike', query: 'a=1' });
    wx.vibrateShort();
    expect(got.vibrateShort).toEqual([{ type: 'medium' }]);
    wx.updateScore({ data: { best: 120, won: true } });
    // The cloud storage list takes text values, so the number 120 becomes '120' and true becomes
    // 'true'.
    expect((got.setUserCloudStorage[0] as { KVDataList: unknown }).KVDataList).toEqual([{ key: 'best', value: '120' }, { key: 'won', value: 'true' }]);
    wx.showLoading();
    expect(got.showLoading).toEqual([{ title: '' }]);
  });

  it('a request the runtime fails reaches fail as a response of status 0 with its message', () => {
    const { rt, wx } = setup();
    // Fails in the runtime's own way, with an object holding errMsg and no status, and then
    // reports completion.
    (rt.global as Record<string, unknown>).request = (o: { fail(e: unknown): void; complete(): void }) => {
      o.fail({ errMsg: 'request:fail timeout' });
      o.complete();
    };
    const fail = vi.fn();
    const complete = vi.fn();
    wx.request({ url: 'https://127.0.0.1/conf.php', fail, complete });
    // The failure is turned into the shape of a normal response, so callers handle one form:
    // status 0, the message as data, and a header in which both spellings of the date are present
    // but null.
    expect(fail).toHaveBeenCalledWith({ statusCode: 0, data: 'request:fail timeout', header: { Date: null, date: null } });
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
