/*
 * Drives AndroidPlatform from both ends. Outgoing calls go to a fake bridge that records them and
 * answers from a table; the Android side's callbacks are played by calling the class found on the
 * global object, so they reach the pending request without being given the instance.
 * PlatformUtils.emit is replaced by a spy, so events are compared as lists and not delivered.
 * Where a test needs units, init comes before the show calls because it supplies their ids, and
 * fake timers must be in place before a request whose waiting is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_API_CLASS, AndroidPlatform, VIDEO_ANSWER_TIMEOUT_MS } from '../AndroidPlatform';
import type { NativeBridge } from '../AndroidPlatform';
import { PlatformUtils } from '../PlatformUtils';

/**
 * Two video ids let the tests tell index 0 from index 1 and from an index past the end.
 */
const PARAMS = { bannerId: 'ca-b', videoId: ['ca-v0', 'ca-v1'], interId: ['ca-i0'] };

/** The Android side: answers the static method calls from a table and records them. */
function fakeBridge(answers: Record<string, unknown> = {}, throws = false) {
  // Each entry is method, signature, argument; the class name is checked in the call instead of
  // being recorded.
  const calls: [string, string, string][] = [];
  const bridge: NativeBridge = {
    callStaticMethod(className, method, signature, arg) {
      // A wrong class name throws here, before the push, so that call would also be absent from
      // the recorded list.
      expect(className).toBe(ANDROID_API_CLASS);
      if (throws) throw new Error('bridge down');
      calls.push([method, signature, arg]);
      // A method absent from the table answers undefined, which suits the init and show methods,
      // whose signatures return nothing.
      return answers[method];
    },
  };
  return { bridge, calls };
}

/** What the Android side calls back, as it would through the web view. */
const android = () => (globalThis as any).wAndroidPlatform as typeof AndroidPlatform;

let emit: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty implementation keeps listeners from running; whole-list comparisons of the recorded
  // calls then also prove that no other event was posted.
  emit = vi.spyOn(PlatformUtils, 'emit').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Silenced but still recorded: later tests count these warnings, so the spy must be in place
  // before the platform is made.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('without the native bridge', () => {
  it('every ad operation is silent: no video is ready, no callback runs', () => {
    const p = new AndroidPlatform({ bridge: () => undefined });
    p.init(PARAMS);
    const onClose = vi.fn();
    const onShow = vi.fn();
    // Undefined means there was no answer at all, as distinct from false, a video that is not
    // ready.
    expect(p.isVideoLoaded()).toBeUndefined();
    p.showVideo(onClose, undefined, onShow);
    expect(onShow).not.toHaveBeenCalled();
    expect(p.isInterAdLoaded()).toBeUndefined();
  });
});

describe('through the native bridge', () => {
  it('init makes each unit on the Android side with its signature', () => {
    const { bridge, calls } = fakeBridge();
    new AndroidPlatform({ bridge: () => bridge }).init(PARAMS);
    // The whole list is compared, so the order counts too: videos, banner, interstitial. In the
    // signature, the parentheses hold one Java String parameter and V is a void return.
    expect(calls).toEqual([
      ['initVideo', '(Ljava/lang/String;)V', 'ca-v0'],
      ['initVideo', '(Ljava/lang/String;)V', 'ca-v1'],
      ['initBanner', '(Ljava/lang/String;)V', 'ca-b'],
      ['initInterAd', '(Ljava/lang/String;)V', 'ca-i0'],
    ]);
  });

  // The third row covers a bridge that answers with text: the string 'true' must read as the
  // boolean true.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    ['true', true],
  ])('isVideoLoaded answers %j as %s', (answer, expected) => {
    const { bridge } = fakeBridge({ isVideoLoaded: answer });
    const p = new AndroidPlatform({ bridge: () => bridge });
    p.init(PARAMS);
    expect(p.isVideoLoaded(1)).toBe(expected);
    // Only indexes 0 and 1 have ids, so index 5 gives undefined even though the fake bridge would
    // answer for any id.
    expect(p.isVideoLoaded(5)).toBeUndefined();
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
  ])('a video closed with watched %s answers it once', (watched, expected) => {
    const { bridge, calls } = fakeBridge();
    const p = new AndroidPlatform({ bridge: () => bridge });
    p.init(PARAMS);
    const onClose = vi.fn();
    const onShow = vi.fn();
    p.showVideo(onClose, undefined, onShow, 1);
    // onShow has already run when showVideo returns; it waits for no callback from the Android
    // side.
    expect(onShow).toHaveBeenCalledOnce();
    expect(calls.at(-1)).toEqual(['showVideo', '(Ljava/lang/String;)V', 'ca-v1']);
    android().onVideoClose(0, watched);
    android().onVideoClose(0, watched); // repeated by the Android side: nothing twice
    // A video left early also ends in onClose, with false, so the caller must read the argument
    // before granting anything.
    expect(onClose.mock.calls).toEqual([[expected]]);
    expect(emit.mock.calls).toEqual([['VideoAdClosed']]);
  });

  it('a later request replaces the callbacks of the earlier one', () => {
    const { bridge } = fakeBridge();
    const p = new AndroidPlatform({ bridge: () => bridge });
    p.init(PARAMS);
    const first = vi.fn();
    const second = vi.fn();
    p.showVideo(first);
    // The second request starts while the first is unanswered; the single close then belongs to
    // the second alone.
    p.showVideo(second);
    android().onVideoClose(0, true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
  });

  it('a failed video calls the fail callback; a close that arrives with no request does nothing', () => {
    const { bridge } = fakeBridge();
    const p = new AndroidPlatform({ bridge: () => bridge });
    p.init(PARAMS);
    expect(() => android().onVideoClose(0, true)).not.toThrow();
    const onFail = vi.fn();
    p.showVideo(vi.fn(), onFail);
    android().onVideoFail('no fill');
    expect(onFail).toHaveBeenCalledOnce();
  });

  it('the closing interstitial posts InterAdClosed with its unit id, never InterAdShowing', () => {
    // The answer false matters: with a loaded interstitial, preloadInterAd would make no preload
    // call.
    const { bridge, calls } = fakeBridge({ isInterAdLoaded: false });
    const p = new AndroidPlatform({ bridge: () => bridge });
    p.init(PARAMS);
    p.preloadInterAd();
    expect(calls.at(-1)?.[0]).toBe('preloadInterAd');
    p.showInterAd();
    android().onInterAdClose();
    android().onInterAdClose();
    expect(emit.mock.calls).toEqual([['InterAdClosed', 'ca-i0']]);
  });

  it('an interstitial already loaded is not asked for again', () => {
    const { bridge, calls } = fakeBridge({ isInterAdLoaded: true });
    const p = new AndroidPlatform({ bridge: () => bridge });
    p.init(PARAMS);
    p.preloadInterAd();
    expect(calls.map((c) => c[0])).not.toContain('preloadInterAd');
    // The log text is compared word for word, so rewording the message breaks this test.
    expect(console.log).toHaveBeenCalledWith('InterAd hasloaded:', 'ca-i0');
  });

  it('banner calls carry no argument and need a banner id', () => {
    const { bridge, calls } = fakeBridge();
    const p = new AndroidPlatform({ bridge: () => bridge });
    p.showBanner(); // no id yet
    p.init(PARAMS);
    p.showBanner();
    p.hideBanner();
    expect(calls.slice(-2)).toEqual([['showBanner', '()V', ''], ['hideBanner', '()V', '']]);
    expect(calls.filter((c) => c[0] === 'showBanner')).toHaveLength(1);
  });

  it('a bridge that throws is logged once and the game goes on', () => {
    const { bridge } = fakeBridge({}, true);
    const p = new AndroidPlatform({ bridge: () => bridge });
    expect(() => p.init(PARAMS)).not.toThrow();
    expect(p.isVideoLoaded()).toBeUndefined();
    // init has four units to make through three methods, and isVideoLoaded asks through a fourth,
    // yet a single warning is allowed for all of them.
    expect(vi.mocked(console.warn).mock.calls).toHaveLength(1);
  });

  it('a video whose bridge call throws fails at once: no reward, the player told', () => {
    const { bridge } = fakeBridge({ isVideoLoaded: true });
    const p = new AndroidPlatform({ bridge: () => bridge });
    p.init(PARAMS);
    // Replaced only after init, so the units are made normally and showVideo is the first call to
    // meet the error.
    bridge.callStaticMethod = () => {
      throw new Error('bridge down');
    };
    const onClose = vi.fn();
    const onFail = vi.fn();
    p.showVideo(onClose, onFail);
    expect(onFail).toHaveBeenCalledTimes(1);
    // The failure has already ended the request, so a close reported afterwards finds no callback
    // and grants nothing.
    android().onVideoClose(0, true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a throwing method asked every frame is called again only after a rest that doubles, logged once', () => {
    vi.useFakeTimers();
    try {
      let tries = 0;
      const bridge: NativeBridge = {
        callStaticMethod: () => {
          tries++;
          throw new Error('bridge down');
        },
      };
      const p = new AndroidPlatform({ bridge: () => bridge });
      p.init({ interId: ['ca-i0'] });
      // Drops the calls made by init, so that only the polling below is counted.
      tries = 0;
      // Ten seconds of frames on the loading screen.
      for (let f = 0; f < 600; f++) {
        expect(p.isInterAdLoaded()).toBeUndefined();
        vi.advanceTimersByTime(1000 / 60);
      }
      // At 0, 1, 3 and 7 s: four calls, not six hundred.
      expect(tries).toBe(4);
      // The waits are 1, 2 and 4 s, so the next try would fall at 15 s, past the 10 s simulated
      // (600 frames of 1/60 s). The spy was set before init, so a warning from there counts too.
      expect(vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes('原生接口出错'))).toHaveLength(1);
    } finally {
      // Done in finally so that a failed expectation cannot leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });
});

describe('when an answer never comes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives a platform with a video request still unanswered, its wait already running on the fake
  // clock.
  function showing() {
    const { bridge } = fakeBridge();
    const p = new AndroidPlatform({ bridge: () => bridge });
    p.init(PARAMS);
    const onClose = vi.fn();
    const onFail = vi.fn();
    p.showVideo(onClose, onFail);
    return { p, onClose, onFail };
  }

  it(`a video gives up after ${VIDEO_ANSWER_TIMEOUT_MS / 1000} s on screen: the fail callback, nothing granted, a late close ignored`, () => {
    const { onClose, onFail } = showing();
    // Pins the limit to the millisecond: nothing one before it, the failure exactly on it.
    vi.advanceTimersByTime(VIDEO_ANSWER_TIMEOUT_MS - 1);
    expect(onFail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFail).toHaveBeenCalledOnce();
    android().onVideoClose(0, true);
    android().onVideoFail('late');
    expect(onClose).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledOnce();
    expect(emit).not.toHaveBeenCalledWith('VideoAdClosed');
  });

  it('the time behind the video screen does not count: back at the front the wait starts afresh', () => {
    const { onClose, onFail } = showing();
    vi.advanceTimersByTime(10_000);
    android().onAppHide(); // the video's own screen covers the game
    vi.advanceTimersByTime(10 * VIDEO_ANSWER_TIMEOUT_MS);
    android().onAppShow();
    // With the 10 s before hiding, the visible time now exceeds the limit. A wait that merely
    // resumed would have failed by now; one that restarts has 1 ms left.
    vi.advanceTimersByTime(VIDEO_ANSWER_TIMEOUT_MS - 1);
    android().onVideoClose(0, true);
    // Runs far past the limit to show that the close cancelled the wait and no failure follows the
    // answer.
    vi.advanceTimersByTime(10 * VIDEO_ANSWER_TIMEOUT_MS);
    expect(onClose.mock.calls).toEqual([[true]]);
    expect(onFail).not.toHaveBeenCalled();
  });

  it('an answer ends the wait, and a new request waits on its own', () => {
    const first = showing();
    android().onVideoFail('no fill');
    // The same callbacks are reused, so onFail counts both requests; a wait left over from the
    // first would add a third call.
    first.p.showVideo(first.onClose, first.onFail);
    vi.advanceTimersByTime(VIDEO_ANSWER_TIMEOUT_MS);
    expect(first.onFail).toHaveBeenCalledTimes(2); // once answered, once given up; never a third time
    vi.advanceTimersByTime(10 * VIDEO_ANSWER_TIMEOUT_MS);
    expect(first.onFail).toHaveBeenCalledTimes(2);
  });
});

describe('failures, lifecycle and leaving', () => {
  it('a failed interstitial posts InterAdLoadError, and its close never comes after it', () => {
    const { bridge } = fakeBridge({ isInterAdLoaded: false });
    const p = new AndroidPlatform({ bridge: () => bridge });
    p.init(PARAMS);
    p.showInterAd();
    android().onInterAdFail('no fill');
    android().onInterAdClose();
    android().onInterAdFail('again');
    // The event carries no reason, and the first failure ends the request: neither the close nor
    // the second failure posts anything.
    expect(emit.mock.calls).toEqual([['InterAdLoadError']]);
  });

  it('the banner lies outside the game view, so the game keeps no room for it; a failed one is heard of', () => {
    const { bridge } = fakeBridge();
    const p = new AndroidPlatform({ bridge: () => bridge });
    p.init(PARAMS);
    expect(p.isBannerVisible()).toBe(false);
    p.showBanner();
    expect(p.isBannerVisible()).toBe(false);
    android().onBannerFail(3);
    // A failure posts two events in this order: the load failure with its code, then the banner
    // change.
    expect(emit.mock.calls).toEqual([['BannerAdLoadFail', 3], ['BannerAdChanged']]);
  });

  it('the app going to the back and coming to the front runs the game callbacks', () => {
    const p = new AndroidPlatform({ bridge: () => undefined });
    const seen: string[] = [];
    // Kept in a constant because offHide is handed the same function that onHide was given; the
    // last onAppHide must then add nothing.
    const hide = () => seen.push('hide');
    p.onHide(hide);
    p.onShow(() => seen.push('show'));
    android().onAppHide();
    android().onAppShow();
    p.offHide(hide);
    android().onAppHide();
    expect(seen).toEqual(['hide', 'show']);
  });

  it('leaving tells the app through exitApp; without the bridge the game cannot leave', () => {
    const { bridge, calls } = fakeBridge();
    const p = new AndroidPlatform({ bridge: () => bridge });
    expect(p.canExit()).toBe(true);
    p.exitMiniProgram();
    // No init is needed to leave, so exitApp is the only call recorded.
    expect(calls).toEqual([['exitApp', '()V', '']]);
    expect(new AndroidPlatform({ bridge: () => undefined }).canExit()).toBe(false);
  });

  it('the back button outside a page does nothing and says so', () => {
    expect(android().onBackPressed()).toBe(false);
  });
});

describe('storage of the web view', () => {
  it('keeps the privacy consent for the next start', () => {
    const map = new Map<string, string>();
    // A missing key reads as null, as in the browser's storage. Both platforms share the map, so
    // the second one reading the value stands for the next start of the game.
    const storage = { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) };
    new AndroidPlatform({ storage: () => storage }).setStorage({ key: '_privacy', data: '1' });
    expect(new AndroidPlatform({ storage: () => storage }).getStorageSync('_privacy')).toBe('1');
  });
});
