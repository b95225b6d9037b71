/*
 * Exercises the test adapter in three groups: its browser-backed services, its debug-mode
 * simulations, and the rewarded-video rule that the game applies on top of it. Browser access is
 * replaced by an object from fakeBrowser, while the debug switch and the random draw are passed in
 * as functions, so outcomes are fixed by the test. Callbacks are expected to have run by the time
 * a call returns, which is why nothing here is awaited. Tests that need events put a real
 * dispatcher into the shared PlatformUtils.engine and must put the old value back. The last group
 * goes through createFacade and playRewardedVideo instead of calling showVideo directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventDispatcher } from '../../../engine/events';
import { createFacade } from '../zu';
import { hostFlagsWith } from '../HostFlags';
import { PlatformUtils } from '../PlatformUtils';
import { AD_NOT_READY, playRewardedVideo } from '../RewardedVideo';
import { TestPlatform } from '../TestPlatform';
import type { BrowserHost } from '../TestPlatform';

/**
 * Builds a browser host backed by a Map and hands out the Map too, so a test can check what was
 * really written without reading through the adapter. The overrides are spread last and therefore
 * replace the default members.
 */
function fakeBrowser(overrides: Partial<BrowserHost> = {}) {
  const stored = new Map<string, string>();
  const storage = {
    // A Map gives undefined for a missing key, while browser storage gives null. The ?? makes the
    // fake answer like the real one, and an empty string that was stored still comes back as it
    // is.
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  };
  // The recording fields sit on the host object itself and the methods reach them through this, so
  // confirm and reload must be called as methods of that object. A spread copy shares the two
  // arrays but counts its own reloads.
  const browser: BrowserHost & { answers: boolean[]; asked: string[]; reloads: number } = {
    answers: [],
    asked: [],
    reloads: 0,
    storage: () => storage,
    confirm(message) {
      this.asked.push(message);
      // Answers are used up in the order they were queued. With an empty queue the dialog counts
      // as cancelled.
      return this.answers.shift() ?? false;
    },
    reload() {
      this.reloads++;
    },
    innerSize: () => ({ width: 390, height: 844 }),
    userAgent: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
    ...overrides,
  };
  return { browser, stored };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Kept in a variable because the "not implemented" tests check the exact arguments of the log
  // call.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('browser services', () => {
  it('a page whose browser refuses storage (the localStorage getter throws): reads give nothing and writes fail, nothing throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The getter itself throws, so even touching localStorage fails, before getItem or setItem is
    // reached. The property must be configurable, or the delete at the end would be refused.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    try {
      // Built without a browser option, so the adapter falls back to its own access to the global
      // localStorage, which is the path under test here.
      const platform = new TestPlatform();
      const calls: string[] = [];
      expect(platform.getStorageSync('_privacy')).toBeUndefined();
      platform.getStorage({ key: '_privacy', success: () => calls.push('success'), fail: () => calls.push('fail') });
      platform.setStorage({ key: '_privacy', data: '1', success: () => calls.push('success'), fail: () => calls.push('fail') });
      // One fail comes from the read and one from the write. The read without callbacks reports
      // the same trouble as undefined.
      expect(calls).toEqual(['fail', 'fail']);
    } finally {
      // Runs even when an expectation fails, so the throwing getter can't leak into later tests.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it('storage round-trips through browser storage with success then complete', () => {
    const { browser, stored } = fakeBrowser();
    const platform = new TestPlatform({ browser });
    const calls: unknown[] = [];
    platform.setStorage({ key: '_privacy', data: '1', success: () => calls.push('set'), complete: () => calls.push('done') });
    expect(stored.get('_privacy')).toBe('1');
    expect(platform.getStorageSync('_privacy')).toBe('1');
    // A missing key reads as undefined, although the storage underneath answers null.
    expect(platform.getStorageSync('missing')).toBeUndefined();
    platform.getStorage({ key: '_privacy', success: (r) => calls.push(r), complete: () => calls.push('done') });
    // The four entries prove the order within both calls: the write gives 'set' then 'done', the
    // read gives its data object then 'done'.
    expect(calls).toEqual(['set', 'done', { data: '1' }, 'done']);
  });

  it('a failing write calls fail and keeps what was stored', () => {
    const { browser, stored } = fakeBrowser();
    const platform = new TestPlatform({ browser });
    platform.setStorage({ key: 'k', data: 'old' });
    // Reads still go to the same Map, and just the write throws. The old value can thus be checked
    // after the failed attempt.
    const full = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: () => {
        throw new Error('quota');
      },
    };
    // A second adapter on the same stored data, because the first one needed a working setItem to
    // put 'old' in place.
    const failing = new TestPlatform({ browser: { ...browser, storage: () => full } });
    const calls: string[] = [];
    failing.setStorage({ key: 'k', data: 'new', success: () => calls.push('success'), fail: () => calls.push('fail'), complete: () => calls.push('complete') });
    // complete follows a failure as well as a success, so a caller may use it for clean-up in both
    // cases.
    expect(calls).toEqual(['fail', 'complete']);
    expect(stored.get('k')).toBe('old');
    expect(console.error).toHaveBeenCalledWith('setStorage: write failed, key:', 'k', expect.any(Error));
  });

  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('showModal with the answer %s', (answer, result) => {
    const { browser } = fakeBrowser();
    // The answer has to be queued before showModal is called, since the dialog is asked and
    // answered within that call.
    browser.answers.push(answer);
    const calls: unknown[] = [];
    new TestPlatform({ browser }).showModal({ title: '提示', content: '退出游戏?', success: (r) => calls.push(r), complete: () => calls.push('complete') });
    // The browser's confirm takes a single text, so title and content are joined with a line
    // break.
    expect(browser.asked).toEqual(['提示\n退出游戏?']);
    expect(calls).toEqual([result, 'complete']);
  });

  it('exitMiniProgram reloads; size and system come from the browser', () => {
    const { browser } = fakeBrowser();
    const platform = new TestPlatform({ browser });
    platform.exitMiniProgram();
    expect(browser.reloads).toBe(1);
    expect(platform.getSystemSize()).toEqual({ width: 390, height: 844 });
    // Both answers are derived from the iPhone user agent that the fake browser returns.
    expect([platform.isIos(), platform.isAndroid()]).toEqual([true, false]);
  });

  it('request goes through xhrRequest', () => {
    // The empty implementation keeps a real request from being sent, leaving the handed-over
    // options as the thing to check.
    const request = vi.spyOn(PlatformUtils, 'xhrRequest').mockImplementation(() => {});
    const options = { url: 'https://h/conf.php' };
    new TestPlatform().request(options);
    expect(request).toHaveBeenCalledWith(options);
  });

  it.each([
    ['login', 'fail'],
    ['share', 'fail'],
    ['navToMiniGame', 'fail'],
    ['loadingComplete', 'success'],
    ['loadSubpackage', 'success'],
  ] as const)('%s calls %s first, then logs that it is not implemented', (name, callback) => {
    const calls: string[] = [];
    // Just the expected callback is supplied. Were the adapter to choose the other one, calls
    // would stay empty and the test would fail.
    const options = { [callback]: () => calls.push(callback) };
    // The cast allows the method to be looked up by the name in the table row while still being
    // called on the adapter.
    (new TestPlatform() as unknown as Record<string, (o: unknown) => void>)[name](options);
    expect(calls).toEqual([callback]);
    expect(log).toHaveBeenCalledWith(`%c${name} method not implemented.`, 'color: gray');
  });

  it('hasBlockAd reports under the name isBlockAdLoaded; the preload operations are not offered', () => {
    const platform = new TestPlatform();
    expect(platform.hasBlockAd()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('%cisBlockAdLoaded method not implemented.', 'color: gray');
    const offered = platform as unknown as Record<string, unknown>;
    // These operations must be absent, not present as stubs, so that code testing for them sees
    // that they are not offered.
    expect([offered.preloadVideo, offered.preloadBanner, offered.preloadInterAd]).toEqual([undefined, undefined, undefined]);
  });
});

describe('debug-mode simulations', () => {
  it('outside debug mode no video or native ad is ready, and nothing simulates', () => {
    const events = new EventDispatcher();
    const saved = PlatformUtils.engine;
    // The adapter posts its events through this shared static field, so a local dispatcher has to
    // be placed there to observe them.
    PlatformUtils.engine = { events };
    const changed = vi.fn();
    events.on('NativeAdChanged', changed);
    const platform = new TestPlatform({ isDebug: () => false });
    const data = vi.fn();
    expect(platform.isVideoLoaded()).toBeUndefined();
    expect(platform.isNativeAdLoaded()).toBeUndefined();
    platform.preloadNative();
    platform.getNativeAdData(data);
    PlatformUtils.engine = saved;
    expect(changed).not.toHaveBeenCalled();
    expect(data).not.toHaveBeenCalled();
  });

  it('in debug mode native ads load, change and answer with sample data', () => {
    const events = new EventDispatcher();
    const saved = PlatformUtils.engine;
    PlatformUtils.engine = { events };
    const changed = vi.fn();
    events.on('NativeAdChanged', changed);
    const platform = new TestPlatform({ isDebug: () => true });
    platform.preloadNative();
    platform.refreshNativeAd();
    let ad: unknown;
    platform.getNativeAdData((d) => (ad = d));
    // Put back ahead of the expectations, so a failing one can't leave the local dispatcher behind
    // for other tests.
    PlatformUtils.engine = saved;
    expect(platform.isNativeAdLoaded()).toBe(true);
    // One change for the preload and one for the refresh.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(ad).toMatchObject({ clickBtnTxt: '点击查看', creativeType: 6, interactionType: 1, icon: '', iconUrlList: [] });
    const sample = ad as { adId: string; imgUrlList: string[] };
    expect(sample.adId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(sample.imgUrlList).toHaveLength(1);
  });

  it('debug videos: 40 % watched, 40 % closed early, 20 % failed', () => {
    let i = 0;
    // Replaces chance by the series 0.00, 0.01 up to 0.99, then again from 0.00. A thousand shows
    // run evenly through it, so the shares come out as exact counts: 40 % of 1000 is 400.
    const platform = new TestPlatform({ isDebug: () => true, random: () => (i++ % 100) / 100 });
    const outcome = { watched: 0, early: 0, failed: 0 };
    for (let n = 0; n < 1000; n++) {
      platform.showVideo(
        (watched) => (watched ? outcome.watched++ : outcome.early++),
        () => outcome.failed++,
      );
    }
    expect(outcome).toEqual({ watched: 400, early: 400, failed: 200 });
  });
});

describe('the rewarded-video contract on the test adapter', () => {
  // Runs one complete rewarded-video request. The adapter is wrapped in the facade, as
  // playRewardedVideo expects a platform, and the simulated video ends within the call, so the
  // spies already hold the outcome on return.
  function setup(debug: boolean, draw: number) {
    const platform = new TestPlatform({ isDebug: () => debug, random: () => draw });
    const facade = createFacade({ adapter: platform, flags: hostFlagsWith() });
    const toast = vi.fn();
    const reward = vi.fn();
    const asked = playRewardedVideo(reward, { toast, platform: facade });
    return { toast, reward, asked };
  }

  it('outside debug mode: the toast "广告未准备好!" and no reward', () => {
    // The draw 0 is below 0.1, a draw that grants the reward in debug mode, so it is the debug
    // switch and not bad luck that withholds it.
    const { toast, reward, asked } = setup(false, 0);
    expect(asked).toBe(false);
    expect(toast).toHaveBeenCalledWith(AD_NOT_READY);
    expect(AD_NOT_READY).toBe('广告未准备好!');
    expect(reward).not.toHaveBeenCalled();
  });

  // One draw for each outcome: 0.1 is watched to the end, 0.5 is closed early and 0.9 fails.
  // Closing early brings neither reward nor toast, since the player chose it.
  it.each([
    [0.1, 1, 0],
    [0.5, 0, 0],
    [0.9, 0, 1],
  ])('in debug mode with the draw %s the reward is granted %i times, and a failed video is told (%i toast)', (draw, rewards, toasts) => {
    const { toast, reward, asked } = setup(true, draw);
    // The returned value says that a video was started, not that it was rewarded: it is true even
    // for the draw that fails.
    expect(asked).toBe(true);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith('广告未准备好!');
    expect(reward).toHaveBeenCalledTimes(rewards);
  });

  it('a host that reports the close twice still grants once; a missing showVideo shows the toast', () => {
    const reward = vi.fn();
    // A plain object with two operations is enough as a platform here. Its showVideo reports a
    // watched close two times within one call.
    const twice = {
      isVideoLoaded: () => true,
      showVideo: (onClose?: (w: boolean) => void) => {
        onClose?.(true);
        onClose?.(true);
      },
    };
    playRewardedVideo(reward, { toast: vi.fn(), platform: twice });
    expect(reward).toHaveBeenCalledTimes(1);
    const toast = vi.fn();
    // An empty platform has neither isVideoLoaded nor showVideo; the player is told the same as
    // when no ad is ready.
    playRewardedVideo(reward, { toast, platform: {} });
    expect(toast).toHaveBeenCalledWith('广告未准备好!');
  });
});
