/*
 * Drives the kit against a fake runtime whose request function records each call in sent and
 * answers inside the call from a table of paths. Most tests can therefore act and check on
 * consecutive lines; those that depend on promises or delays await them or use fake timers. A
 * fresh runtime and kit come before each test, with the random source fixed at 0.25 and the clock
 * at 1,000,000, so picks and timestamps are exact. The kit asks for the runtime through a
 * function, so a test can swap operations on rt after the kit exists. The last group imports the
 * module anew, because its effects happen on loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeAdsId } from '../kitHelpers';
import { KIT_USER_ID_PREFIX, SdkKit } from '../sdk';
import type { MiniRuntime, RuntimeCallbacks } from '../runtime';
import { fakeRuntime } from './fakeRuntime';
import type { FakeRuntime } from './fakeRuntime';

/**
 * A different host per service, so a checked address also shows which service the kit chose.
 */
const URLS = { conf: 'http://conf.test', share: 'http://share.test', report: 'http://report.test', file: 'http://file.test' };
const V1 = 'adunit-0000000000000001';
const V2 = 'adunit-0000000000000002';

let rt: FakeRuntime;
let kit: SdkKit;
/**
 * Every scripted request in the order sent, with the options exactly as the kit built them; values
 * are not yet turned into text here.
 */
let sent: (RuntimeCallbacks & { url: string; data?: Record<string, unknown>; method?: string })[];

/** Scripts the runtime's answers by path; a path without one gets `{code: 0}`. */
function answerByPath(bodies: Record<string, unknown>): void {
  rt.request = (o) => {
    sent.push(o);
    const path = new URL(o.url).pathname;
    // Matches by prefix, and the first fitting key wins: "/conf/" covers "/conf/solitaire.json"
    // but not "/conf.php".
    const key = Object.keys(bodies).find((k) => path.startsWith(k));
    o.success?.({ statusCode: 200, data: key ? bodies[key] : { code: 0 }, header: {} });
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sent = [];
  rt = fakeRuntime();
  kit = new SdkKit({ runtime: () => rt, urls: URLS, random: () => 0.25, now: () => 1_000_000, isQQ: false });
  kit.init({ gameId: 'solitaire', gameVersion: 3 });
  // Even an empty table replaces the fake's network request, so a test that scripts nothing still
  // stays off the network.
  answerByPath({});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restored here and not in the tests themselves, so a test that fails halfway cannot leave fake
  // timers to the next one.
  vi.useRealTimers();
});

describe('without the runtime object', () => {
  // Neither a runtime nor page storage, the barest surroundings the kit can be given.
  const bare = () => new SdkKit({ runtime: () => undefined, urls: URLS, localStorage: () => undefined });

  // Each row puts fail and complete where that operation expects them, as the argument positions
  // differ.
  it.each<[string, (k: SdkKit, fail: () => void, complete: () => void) => void]>([
    ['request', (k, f, c) => k.request({ url: 'http://conf.test/conf.php', fail: f, complete: c })],
    ['share', (k, f, c) => k.share('t', 'p', '', undefined, f, c)],
    ['showToast', (k, f, c) => k.showToast('t', 1500, undefined, f, c)],
    ['showModal', (k, f, c) => k.showModal('t', 'c', undefined, f, c)],
    ['openSetting', (k, f, c) => k.openSetting(undefined, f, c)],
    ['showImage', (k, f, c) => k.showImage('u', undefined, f, c)],
    ['showInsideAds', (k, f, c) => k.showInsideAds({ app_id: 'wx1' }, undefined, f, c)],
    ['getUserInfo', (k, f, c) => k.getUserInfo(undefined, f, c)],
    ['updateScore', (k, f, c) => k.updateScore({ best: 1 }, undefined, f, c)],
  ])('%s calls fail and complete at once', (_name, run) => {
    const fail = vi.fn();
    const complete = vi.fn();
    expect(() => run(bare(), fail, complete)).not.toThrow();
    // Checked without waiting: both callbacks must have run, once each, before the operation
    // returned.
    expect([fail.mock.calls.length, complete.mock.calls.length]).toEqual([1, 1]);
  });

  it('the rest does nothing and throws nothing', () => {
    const k = bare();
    expect(() => {
      k.init({ gameId: 'g' });
      k.pullMainConfig();
      k.pullOtherConfig();
      k.enableShare();
      k.onShare(['t'], ['p']);
      k.offShare();
      k.subMsg({});
      k.showLoading('x');
      k.hideLoading();
      k.showBanner();
      k.hideBanner();
      k.removeBanner();
      k.showVideo();
      k.reportTime('conf', 0, 1);
      k.reportAdsClick('p', 't');
      k.getUserIdOrCode('get_list');
    }).not.toThrow();
    expect(k.hasVideo()).toBe(false);
    // Even a very low version gives -1, since nothing is compared without a runtime.
    expect(k.checkWxVersion('1.0.0')).toBe(-1);
  });

  it('a runtime without the operation fails with code 999', () => {
    // Removes a single operation while the runtime itself stays, which leads to the other failure
    // of _checkWx.
    delete rt.shareAppMessage;
    const fail = vi.fn();
    kit.share('t', 'p', '', undefined, fail);
    expect(fail).toHaveBeenCalledWith({ code: 999, errMsg: '请升级你的微信版本!' });
  });
});

describe('configuration', () => {
  it('from the server: code 0 with conf replaces it, merges its ad ids and creates the video', () => {
    // The id text holds a blank, a repeat and a value that is no ad id; of the five pieces V1 and
    // V2 remain, in order of first appearance.
    answerByPath({ '/conf.php': { code: 0, conf: { share_flag: 1, video_ids: `${V1}, ,${V2},${V1},javascript:x` } } });
    const loaded = vi.fn();
    const first = vi.fn();
    kit.onRemoteLoaded = loaded;
    kit.onFirstConfigComplete = first;
    kit.pullMainConfig();
    expect(kit.conf).toMatchObject({ share_flag: 1 });
    expect(kit.video_ids).toEqual([V1, V2]);
    // Two ids but one object: the video is created for the first id, and the second stays in
    // reserve.
    expect(rt.videos.map((v) => v.options.adUnitId)).toEqual([V1]);
    rt.videos[0].emit('load');
    kit.pullMainConfig();
    expect(rt.videos).toHaveLength(1);
    // onRemoteLoaded fires for each of the two pulls, onFirstConfigComplete for the first alone.
    expect([loaded.mock.calls.length, first.mock.calls.length]).toEqual([2, 1]);
    expect(sent[0].data).toEqual({ game_id: 'solitaire', version: 3, cid: 'self', os: 'android' });
  });

  // The rows are a non-zero code, no conf at all, a conf that is not an object, and a body that is
  // not an object.
  it.each([[{ code: 1, conf: { a: 1 } }], [{ code: 0 }], [{ code: 0, conf: 'a=1' }], ['<html>']])('an answer %j keeps the configuration', (body) => {
    answerByPath({ '/conf.php': body });
    // A copy, so that changes made to conf in place would be noticed.
    const before = { ...kit.conf };
    kit.pullMainConfig();
    expect(kit.conf).toEqual(before);
  });

  it('from the file server: the version under review changes nothing', () => {
    kit.configUseCdn = true;
    // verify_version equals the gameVersion 3 given to init, and that equality makes the kit
    // ignore game_config. The next test uses 1 and gets its settings applied.
    answerByPath({ '/conf/': { verify_version: 3, game_config: { share_flag: 7 } } });
    const before = { ...kit.conf };
    kit.pullMainConfig();
    expect(kit.conf).toEqual(before);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url).toBe('http://file.test/conf/solitaire.json');
    // The t field is the injected clock's value.
    expect(sent[0].data).toMatchObject({ name: 'get_conf', t: 1_000_000 });
  });

  it('from the file server: game_config with the launch channel merged in', () => {
    kit.configUseCdn = true;
    rt.query = { cid: 'ch7' };
    answerByPath({ '/conf/': { verify_version: 1, game_config: { share_flag: 7, x: '1' }, channel_config: [{ cid: 'ch1', conf: 'x=2' }, { cid: 'ch7', conf: 'x=3&y=%E4%B8%80' }] } });
    kit.pullMainConfig();
    // Compared as a whole, so nothing of the earlier configuration remains. The ch7 text overrides
    // x with "3" and adds the decoded y, the ch1 entry is left out, and values from channel text
    // are strings while share_flag stays a number.
    expect(kit.conf).toEqual({ share_flag: 7, x: '3', y: '一' });
  });

  it('a game id is one path segment of the file address', () => {
    kit.configUseCdn = true;
    kit.game_id = '../admin?x';
    kit.pullMainConfig();
    // The slash and the question mark are escaped, so the id can neither add a path segment nor
    // start a query.
    expect(sent[0].url).toBe('http://file.test/conf/..%2Fadmin%3Fx.json');
  });

  it('pull on show: at once when nothing was pulled, then only after the interval; sharing skips one show', () => {
    // A variable the kit's clock reads, so the test moves time forward by adding to it.
    let now = 1_000_000;
    kit = new SdkKit({ runtime: () => rt, urls: URLS, now: () => now, isQQ: false });
    // The interval is in seconds while the clock counts milliseconds. The other pulls are switched
    // off, which leaves conf.php as the one to count.
    kit.init({ gameId: 'g', autoPullInterval: 60, autoPullMainConfig: true, autoPullInsideAds: false, autoPullWallAds: false, autoPullShare: false });
    answerByPath({});
    kit.autoPullAllConfig = true;
    const confPulls = () => sent.filter((o) => o.url.endsWith('/conf.php')).length;
    // Switching the automatic pull on fetched at once, because nothing had been pulled before.
    expect(confPulls()).toBe(1);
    rt.showHandlers.forEach((h) => h({}));
    expect(confPulls()).toBe(1);
    // 61 seconds pass the 60-second interval, so the next show would pull if it did not follow a
    // share.
    now += 61_000;
    kit.share('t', 'p');
    rt.showHandlers.forEach((h) => h({}));
    expect(confPulls()).toBe(1);
    // The share used up one show, so this second one pulls although no more time has passed.
    rt.showHandlers.forEach((h) => h({}));
    expect(confPulls()).toBe(2);
    kit.autoPullAllConfig = false;
    // The interval has run out again, which leaves the switched-off flag as the reason that no
    // pull follows.
    now += 61_000;
    rt.showHandlers.forEach((h) => h({}));
    expect(confPulls()).toBe(2);
  });

  it('show callbacks run highest order first', () => {
    const order: string[] = [];
    kit.onShow('a', () => order.push('a'), 1);
    kit.onShow('b', () => order.push('b'), 5);
    // Registered without an order, it runs after the callback of order 1.
    kit.onShow('c', () => order.push('c'));
    kit._runOnShowCallback({});
    expect(order).toEqual(['b', 'a', 'c']);
  });
});

describe('ad ids', () => {
  it('merging "a,b,,a" into an empty list gives a and b', () => {
    const list: string[] = [];
    expect(mergeAdsId(list, 3, `${V1},${V2},,${V1}`)).toBe(1);
    expect(list).toEqual([V1, V2]);
  });

  it('the 15th failed video load creates no further video object', () => {
    // The ids are pushed directly instead of pulled, so the test has to ask for the video object
    // itself.
    kit.video_ids.push(V1, V2);
    kit._createVideo();
    // Each error goes to the newest object. The first 14 errors each bring a replacement, making
    // 15 objects with the first; the remaining 6 all hit the 15th and create nothing. The ids take
    // turns, wrapping back to V1 after V2.
    for (let i = 0; i < 20; i++) rt.videos.at(-1)!.emit('error', { errCode: 1000 });
    expect(rt.videos).toHaveLength(15);
    expect(rt.videos.slice(0, 4).map((v) => v.options.adUnitId)).toEqual([V1, V2, V1, V2]);
  });

  it('a video closed early reports not watched; one without a result reports watched', async () => {
    const closed = vi.fn();
    kit.video_ids.push(V1);
    kit._createVideo();
    const ad = rt.videos[0];
    ad.emit('load');
    expect(kit.hasVideo()).toBe(true);
    const shown = new Promise<void>((resolve) => kit.showVideo(closed, undefined, resolve));
    // The fake's show answers through a promise, so its callback cannot have run before this wait.
    await shown;
    ad.emit('close', { isEnded: false });
    kit.showVideo(closed);
    // Closed without any result object, which counts as watched; only an explicit isEnded: false
    // counts as broken off.
    ad.emit('close');
    expect(closed.mock.calls).toEqual([[false], [true]]);
  });

  // The first row leaves the id list empty; the second adds an id but never creates the object, so
  // each row reaches a different check.
  it.each([
    ['no ids', (_k: SdkKit) => {}, '未启用视频广告!'],
    ['no object', (k: SdkKit) => void k.video_ids.push(V1), '视频广告组件未创建!'],
  ])('showVideo with %s fails with its message', (_name, prepare, message) => {
    prepare(kit);
    const fail = vi.fn();
    kit.showVideo(undefined, fail);
    expect(fail).toHaveBeenCalledWith({ errMsg: message });
  });

  it('a shown banner is replaced after the refresh interval', async () => {
    vi.useFakeTimers();
    kit.banner_ids.push('adunit-00000000000000b1');
    // Given in seconds; the timer steps below are in milliseconds.
    kit.conf.banner_refresh_interval = 30;
    const shown = vi.fn();
    kit.onBannerShowSuccess = shown;
    kit.showBanner();
    rt.banners[0].emit('resize', { width: 300, height: 100 });
    // On the fake's 400 by 800 screen, a 300 by 100 banner sits at the bottom, 800 - 100 = 700,
    // and centred, (400 - 300) / 2 = 50.
    expect(rt.banners[0].style).toMatchObject({ top: 700, left: 50 });
    rt.banners[0].emit('load');
    // Advances no time but lets pending promises settle, which the banner's show needs before it
    // can report success.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveBeenCalledTimes(1);
    // Runs 60 ms past the interval, by when the old banner must be destroyed and a second one
    // made.
    await vi.advanceTimersByTimeAsync(30_000 + 60);
    expect(rt.banners[0].destroyed).toBe(true);
    expect(rt.banners).toHaveLength(2);
    kit.hideBanner();
    // Four more intervals go by without a third banner, so hiding also ends the refreshing.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rt.banners).toHaveLength(2);
  });
});

describe('promotion lists and sharing', () => {
  it('from the server with a login code; the user id is kept', () => {
    // The entry 5 is not an object and must be dropped from the list.
    answerByPath({ '/get_list.php': { code: 0, list: [{ app_id: 'wx1' }, 5], data: { user_id: 'u-1' } } });
    const changed = vi.fn();
    kit.insideAds.onChanged = changed;
    kit.pullOtherConfig({ wall: false, share: false });
    // With no saved user id the kit logs in and sends the code; cid and agent show their defaults,
    // as the launch query is empty.
    expect(sent[0].data).toMatchObject({ code: 'wx-code-1', cid: 'self', agent: 'official', os: 'android' });
    expect(kit.insideAds.list).toEqual([{ app_id: 'wx1' }]);
    expect(rt.store.get(KIT_USER_ID_PREFIX + 'get_list')).toBe('{"v":"u-1"}');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(kit.hasAds()).toBe(true);
    kit.pullOtherConfig({ wall: false, share: false });
    // The saved id now takes the place of a login.
    expect(sent[1].data).toMatchObject({ user_id: 'u-1' });
    rt.sessionValid = false;
    kit.pullOtherConfig({ wall: false, share: false });
    // An expired session outweighs the saved id: the kit logs in again, and the code's number 2
    // proves it is a new login.
    expect(sent[2].data).toMatchObject({ code: 'wx-code-2' });
  });

  // Rows give the launch query, the masked channels and the expected wall. A launch without a cid
  // counts as "self", so the second row is masked like the first. In the third, wx3 falls away
  // because the fake reports android, wx1 stays despite its iOS mask, and the shuffle at 0.25 puts
  // wx2 first.
  it.each([
    [{ cid: 'bad' }, 'bad,other', []],
    [{}, 'self', []],
    [{ cid: 'ok' }, 'bad', [{ app_id: 'wx2' }, { app_id: 'wx1', mask_ios: 1 }]],
  ])('from the file server with launch %j and masked channels %s', (query, mask, expected) => {
    kit.configUseCdn = true;
    rt.query = query;
    answerByPath({ '/promotion/wall/': { verify_version: 0, random_flag: 1, mask_channel: mask, list: [{ app_id: 'wx1', mask_ios: 1 }, { app_id: 'wx2' }, { app_id: 'wx3', mask_android: 1 }] } });
    kit.pullOtherConfig({ inside: false, share: false });
    expect(kit.wallAds.list).toEqual(expected);
  });

  it('share settings: pictures downloaded one after another, only http(s) ones', async () => {
    vi.useFakeTimers();
    answerByPath({ '/share_list.php': { code: 0, share: [{ position_id: 1, pic: 'http://p/1.png' }, { position_id: 2, pic: 'file:///x' }, { position_id: 3, pic: 'http://p/1.png' }] } });
    kit.pullOtherConfig({ inside: false, wall: false });
    await vi.advanceTimersByTimeAsync(1000);
    // Entries 1 and 3 name the same picture, so one download serves both; the file address of
    // entry 2 is never fetched.
    expect(rt.downloads).toEqual(['http://p/1.png']);
    expect(kit.getShareConfig(1)).toMatchObject({ share_pic_local: 'tmp://1' });
    expect(kit.getShareConfig(2)).toBeUndefined();
    expect(kit.getShareConfig(3)).toMatchObject({ share_pic_local: 'tmp://1' });
  });

  it('a menu share picks its title and picture by the random source and clears pullCfg', () => {
    let handler: (() => Record<string, unknown>) | undefined;
    // Keeps the handler the kit registers, so the test can call it as the host's share menu would.
    rt.onShareAppMessage = (h) => void (handler = h);
    kit.onShare(['t0', 't1', 't2'], ['p0', 'p1']);
    // At 0.25 the kit takes the second of three titles and the first of two pictures, so the two
    // are picked separately.
    expect(handler?.()).toMatchObject({ title: 't1', imageUrl: 'p0' });
    expect(kit.pullCfg).toBe(false);
  });

  it('an entry without an app id opens nothing', () => {
    const fail = vi.fn();
    kit.showInsideAds({ app_path: 'x' }, undefined, fail);
    // The empty call record shows that no navigation was tried before fail ran.
    expect([rt.calls, fail.mock.calls.length]).toEqual([[], 1]);
  });
});

describe('reports, storage and utilities', () => {
  it('reportTime sends one JSON field', () => {
    kit.reportTime('conf', 0, 120);
    // The measurements all travel inside data, as JSON text beside the two identifying fields.
    expect(Object.keys(sent[0].data ?? {}).sort()).toEqual(['data', 'game_id', 'version']);
    // Battery level and network type come from the fake runtime's answers, the rest from the call.
    expect(JSON.parse(String(sent[0].data?.data))).toMatchObject({ sdk_version: '0.1.18', battery_level: 80, network_type: 'wifi', tag: 'conf', code: 0, time_used: 120 });
  });

  it('reportAdsClick sends page, tag and the agent, and keeps the user id', () => {
    rt.query = { agent: 'ag' };
    answerByPath({ '/report_click.php': { code: 0, data: { user_id: 'c-1' } } });
    kit.reportAdsClick('home', 'icon');
    // The launch query's agent ends up in the reserve field.
    expect(sent[0].data).toMatchObject({ code: 'wx-code-1', page: 'home', tag: 'icon', reserve: 'ag' });
    expect(kit.getSavedUserId('report_click')).toBe('c-1');
  });

  // Beside the valid case, the rows store text that is no JSON, an id that is an object, and one
  // of 200 characters; each of these reads as no id.
  it.each([['{"v":"u"}', 'u'], ['not json', ''], ['{"v":{"a":1}}', ''], ['{"v":"' + 'x'.repeat(200) + '"}', '']])(
    'a stored user id %s reads as %j',
    (stored, id) => {
      rt.store.set(KIT_USER_ID_PREFIX + 'get_list', stored);
      expect(kit.getSavedUserId('get_list')).toBe(id);
    },
  );

  it('the login code is never logged', () => {
    kit.getUserCode();
    // Searches the text of all recorded log calls at once, so the code would be found inside a
    // logged object too.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('wx-code-1');
  });

  it('extend merges deeply and skips absent values and prototype keys', () => {
    const into = { a: { b: 1 }, l: [1] };
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, while an object
    // literal would set the prototype and leave nothing to merge. Arrays merge by index: the
    // undefined keeps the 1, and 3 lands behind it.
    kit.extend(true, into, { a: { c: 2 }, l: [undefined, 3], u: undefined }, JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(into).toEqual({ a: { b: 1, c: 2 }, l: [1, 3] });
    // Looks at a fresh object, which would show the key if the shared prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('promisify of a missing runtime operation rejects with its message', async () => {
    await expect(kit.promisify('nope')).rejects.toEqual({ errMsg: '[SDK.promisify]失败: 方法nope在当前微信版本不存在!' });
    // Swapped in after the kit was built; promisify looks the operation up by name when called.
    rt.getNetworkType = ((o: RuntimeCallbacks) => o.success?.({ networkType: '4g' })) as MiniRuntime['getNetworkType'];
    await expect(kit.promisify('getNetworkType')).resolves.toEqual({ networkType: '4g' });
  });

  it('versions compare with the runtime', () => {
    // The fake reports 8.0.1 and 3.2.0: equal gives 0, 8.0.1 against 8.1 is older at the second
    // number and gives -1, and 3.2.0 against 2.9.9 gives 1.
    expect([kit.checkWxVersion('8.0.1'), kit.checkWxVersion('8.1'), kit.checkWxSdkVersion('2.9.9')]).toEqual([0, -1, 1]);
  });
});

describe('the module', () => {
  it('publishes SDK and registers the update manager of the runtime', async () => {
    const applied = vi.fn();
    let ready: (() => void) | undefined;
    // Must be in place before the import, since the module looks for its runtime while loading.
    (globalThis as Record<string, unknown>).wx = fakeRuntime({
      // Reports an update straight away but only stores the ready handler, so the test decides
      // when the download is finished.
      getUpdateManager: () => ({ onCheckForUpdate: (h) => h({ hasUpdate: true }), onUpdateReady: (h) => void (ready = h), applyUpdate: applied }),
    });
    // The kit's module was already loaded at the top; without this the import would return that
    // copy and run none of its loading code.
    vi.resetModules();
    try {
      const mod = await import('../sdk');
      expect((globalThis as Record<string, unknown>).SDK).toBe(mod.sdk);
      expect(console.log).toHaveBeenCalledWith('hasUpdate:', true);
      ready?.();
      expect(applied).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when a check fails, so the global runtime does not outlive this test.
      delete (globalThis as Record<string, unknown>).wx;
    }
  });
});
