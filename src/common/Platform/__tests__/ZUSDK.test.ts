/*
 * Exercises the service client `ZUSDK` against a fake host, without a real network, login or
 * storage. A test sets `host.answer`, calls a load or report method, and then reads the outcome
 * from the recorded requests, the client's own fields, the callbacks and the recorded platform
 * events. `host.answer` has to be set before the call, because the fake answers inside it and the
 * expectations follow without waiting. Host, client and event recorder are shared variables
 * rebuilt before each test, so stored ids, configuration and events do not carry over. The last
 * group reads the same client through the facade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../BasePlatform';
import { hostFlagsWith } from '../HostFlags';
import { createFacade } from '../zu';
import { USER_ID_KEY_PREFIX, ZUSDK } from '../ZUSDK';
import { FakeServiceHost, okResponse, recordPlatformEvents } from './serviceFakes';

/**
 * Three separate hosts let a test tell from the address alone which service was called, as with
 * `conf.test/conf.php` and `share.test/report.php`.
 */
const URLS = { conf: 'http://conf.test', share: 'http://share.test', channel: 'http://channel.test' };

let host: FakeServiceHost;
let client: ZUSDK;
let recorder: ReturnType<typeof recordPlatformEvents>;

/**
 * Builds a function for `host.answer` that always takes the success path, even when the body
 * carries an error code. A refusal such as `{ code: 5 }` is thus left for the client to recognise
 * in the body.
 */
const answerWith = (data: unknown, status = 200) => (o: RequestOptions) => o.success?.(okResponse(data, status));
/**
 * Reads the data of one recorded request, by default the latest, since -1 counts from the end.
 * Without any request it gives undefined despite the cast, so tests that expect no request check
 * `host.requests` instead.
 */
const fields = (i = -1) => host.requests.at(i)?.data as Record<string, unknown>;
const eventNames = () => recorder.events.map(([name]) => name);

beforeEach(() => {
  // The console spies do more than silence the output: some tests count the calls to `warn` and
  // `log`, and one searches what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  recorder = recordPlatformEvents();
  host = new FakeServiceHost();
  // The fixed random value makes the choice of a share text predictable: 0.6 of three texts is
  // 1.8, which falls on index 1, the second text.
  client = new ZUSDK(host, { urls: URLS, random: () => 0.6 });
  // These two values come back in the expected request fields as `game_id` and `version`.
  client.init({ gameId: 'solitaire', gameVersion: 1.1 });
});

afterEach(() => {
  recorder.restore();
  vi.restoreAllMocks();
  // Restoring the mocks does not bring back the real clock, so the fake timers of the deadline
  // test are ended here separately.
  vi.useRealTimers();
});

describe('remote configuration and review mode', () => {
  it('review mode starts on and stays on after a failed request', () => {
    expect(client.isHeXie).toBe(true);
    // The transport itself reports the failure here. The event message is built from the status,
    // 502 giving `HTTP 502`, and not from the HTML body.
    host.answer = (o) => o.fail?.(okResponse('<html>', 502));
    const fail = vi.fn();
    client.loadMainConfig(undefined, fail);
    expect(client.isHeXie).toBe(true);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(recorder.events).toEqual([['ConfigFail', [{ errMsg: 'HTTP 502' }]]]);
  });

  // Columns: name, second answer, expected review mode, expected configuration. Code 0 with a conf
  // replaces the configuration and ends review mode, while code 0 without one turns review mode on
  // again but keeps the old configuration. Any other code given here ends review mode and ignores
  // the conf that came with it.
  it.each([
    ['code 0 with conf', { code: 0, conf: { share_flag: 2 } }, false, { share_flag: 2 }],
    ['code 0 without conf', { code: 0 }, true, { share_flag: 1 }],
    ['code 0 with conf null', { code: 0, conf: null }, true, { share_flag: 1 }],
    ['code not 0', { code: 3, conf: { share_flag: 9 } }, false, { share_flag: 1 }],
    ['code not 0 with a conf of any shape', { code: 3, conf: 'x' }, false, { share_flag: 1 }],
  ])('%s: review mode and configuration follow the rules, and "ConfigLoaded" is sent', (_name, answer, heXie, conf) => {
    // The first load sets a known configuration, `share_flag` 1, so that a row can show whether
    // the second answer replaced it or left it.
    host.answer = answerWith({ code: 0, conf: { share_flag: 1 } });
    client.loadMainConfig();
    host.answer = answerWith(answer);
    const success = vi.fn();
    client.loadMainConfig(success);
    expect(client.isHeXie).toBe(heXie);
    expect(client.conf).toEqual(conf);
    expect(success).toHaveBeenCalledWith(answer);
    // Only the last event is compared, because the first load has already sent one. It carries the
    // configuration in force after the answer, which for a kept configuration is the old one.
    expect(recorder.events.at(-1)).toEqual(['ConfigLoaded', [conf]]);
  });

  it('sends the channel and system with the game parameters, nothing else', () => {
    // The channel id holds `&` and `=` to show that it reaches the request data unescaped. The
    // `agent` of the launch query must not appear among the fields, and `iOS` is sent in lower
    // case.
    host.launchQuery = { cid: 'ch&1=2', agent: 'partner' };
    host.systemPlatform = 'iOS';
    host.answer = answerWith({ code: 0, conf: {} });
    client.loadMainConfig();
    expect(host.requests[0].url).toBe('http://conf.test/conf.php');
    expect(host.requests[0].method).toBe('POST');
    expect(host.requests[0].header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' });
    expect(fields(0)).toEqual({ cid: 'ch&1=2', os: 'ios', game_id: 'solitaire', version: 1.1, login_type: 'fake' });
  });

  // None of these may count as a valid answer, not even the text '0' in place of the number 0.
  // Unlike a numeric code other than 0, they leave review mode untouched as well as the
  // configuration.
  it.each([
    ['a text', { code: 0, conf: 'share_flag=1' }],
    ['a list', { code: 0, conf: [1] }],
    ['code as text', { code: '0', conf: {} }],
    ['no code', { conf: {} }],
    ['not JSON', '<!DOCTYPE html><p>error'],
    ['a list answer', [{ code: 0 }]],
  ])('an answer of the wrong shape (%s) keeps everything and fails once', (_name, answer) => {
    host.answer = answerWith({ code: 0, conf: { share_flag: 1 } });
    client.loadMainConfig();
    // Drops the event of the first load, so that the later check sees the failure alone.
    recorder.events.length = 0;
    host.answer = answerWith(answer);
    const success = vi.fn();
    const fail = vi.fn();
    client.loadMainConfig(success, fail);
    expect([client.isHeXie, client.conf, success.mock.calls.length, fail.mock.calls.length]).toEqual([false, { share_flag: 1 }, 0, 1]);
    expect(eventNames()).toEqual(['ConfigFail']);
  });

  it('hands the adapter only unit ids of a known form', () => {
    // Two entries are held back from the adapter: `bannerId`, whose text has no accepted form, and
    // `nativeId`, which is a number although its digits alone would pass as text. Each costs one
    // warning, hence the count of 2. `share_flag` is a number too but passes, as it is no unit id.
    const conf = {
      video_id: 'adunit-0123456789abcdef',
      bannerId: 'javascript:alert(1)',
      inter_id: '0123456789abcdef0123456789ABCDEF',
      native_id: '123456',
      interId: 'ca-app-pub-1234567890123456/1234567890',
      nativeId: 1234567,
      share_flag: 1,
    };
    host.answer = answerWith({ code: 0, conf });
    client.loadMainConfig();
    expect(host.processed).toEqual([
      {
        video_id: 'adunit-0123456789abcdef',
        inter_id: '0123456789abcdef0123456789ABCDEF',
        native_id: '123456',
        interId: 'ca-app-pub-1234567890123456/1234567890',
        share_flag: 1,
      },
    ]);
    // The filter applies to what the adapter gets; the client's own configuration keeps the
    // dropped entries too.
    expect(client.conf).toEqual(conf);
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  it('without network support fails at once with "ConfigFail" and no argument', () => {
    host.supportNetWork = false;
    const fail = vi.fn();
    client.loadMainConfig(undefined, fail);
    expect(host.requests).toEqual([]);
    expect(fail).toHaveBeenCalledTimes(1);
    // The argument list is empty here, while a failed request sends an object with `errMsg`. A
    // listener therefore cannot rely on that argument.
    expect(recorder.events).toEqual([['ConfigFail', []]]);
  });

  it('an empty server address fails at once with one log line and no request', () => {
    // Built without any address, so both the configuration and the share load stop before the host
    // is asked. The two loads share one `fail` mock, which gives two calls and two log lines.
    const bare = new ZUSDK(host, { urls: {} });
    const fail = vi.fn();
    bare.loadMainConfig(undefined, fail);
    bare.loadShareConfig(undefined, fail);
    expect(host.requests).toEqual([]);
    expect(fail).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledTimes(2);
  });

  it('an address that is not http(s) counts as empty', () => {
    const odd = new ZUSDK(host, { urls: { conf: 'file:///etc/passwd' } });
    odd.loadMainConfig();
    expect(host.requests).toEqual([]);
  });

  it('a request without an answer fails once at its deadline; a late answer is ignored', () => {
    // The fake clock has to be in place before the load starts, otherwise the deadline would run
    // on a real timer that `advanceTimersByTime` does not move.
    vi.useFakeTimers();
    let late: RequestOptions | undefined;
    // Keeps the request options without answering, so the test can answer later by hand. `void`
    // discards the value of the assignment.
    host.answer = (o) => void (late = o);
    const slow = new ZUSDK(host, { urls: URLS, timeoutMs: 5000 });
    const success = vi.fn();
    const fail = vi.fn();
    slow.loadMainConfig(success, fail);
    // The limit is checked from both sides: nothing has happened after 4999 ms, and one more
    // millisecond reaches the 5000 and calls `fail`.
    vi.advanceTimersByTime(4999);
    expect(fail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fail).toHaveBeenCalledTimes(1);
    // Both late callbacks are tried. Neither may call a handler again, fill the configuration or
    // end review mode, since the caller has already been told of the failure.
    late?.success?.(okResponse({ code: 0, conf: { late: true } }));
    late?.fail?.(okResponse('', 500));
    expect([success.mock.calls.length, fail.mock.calls.length, slow.conf, slow.isHeXie]).toEqual([0, 1, {}, true]);
  });

  it('a transport that throws fails once and throws nothing', () => {
    // The exception is thrown inside the request call itself, so the client has to turn it into
    // the ordinary failure path for the caller's `fail` to run.
    host.answer = () => {
      throw new Error('socket');
    };
    const fail = vi.fn();
    expect(() => client.loadMainConfig(undefined, fail)).not.toThrow();
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it('pull flags at init start the loads in order', () => {
    host.answer = answerWith({ code: 0 });
    // A new client is needed because the shared one has already been initialised without pull
    // flags. The paths are compared as a list, so their order counts as well as their presence.
    new ZUSDK(host, { urls: URLS }).init({ pullMainConfig: true, pullInsideAds: true, pullShareConfig: true, pullStrategyShareInfo: true });
    expect(host.requests.map((r) => new URL(r.url).pathname)).toEqual(['/conf.php', '/get_list.php', '/share_list.php', '/get_share_info.php']);
  });
});

describe('user ids', () => {
  it('a stored "ads" user id is sent as user_id, without a login', () => {
    // The id is placed in the store directly under prefix plus name, which fixes the key format
    // that ids saved on a device depend on.
    host.store.set(USER_ID_KEY_PREFIX + 'ads', 'u-42');
    host.answer = answerWith({ code: 0, list: [] });
    client.loadInsideAds();
    expect(fields()).toMatchObject({ user_id: 'u-42', cid: 'self', agent: 'official', os: 'android' });
    expect(fields()).not.toHaveProperty('code');
    expect(host.logins).toBe(0);
  });

  // The rows are a text of 129 characters, an empty text and one with a line break. With each, the
  // client must fall back to a login and replace the bad id with the one answered.
  it.each([['x'.repeat(129)], [''], ['a\nb']])('a stored id that is not a bounded text (%j) reads as none: a login code is sent', (stored) => {
    host.store.set(USER_ID_KEY_PREFIX + 'ads', stored);
    // The list mixes one object with a text and a null; only the object is kept, and the event
    // carries the cleaned list.
    host.answer = answerWith({ code: 0, list: [{ app_id: 'wx1' }, 'junk', null], data: { user_id: 'u-7' } });
    const loaded = vi.fn();
    client.loadInsideAds(loaded);
    expect(fields()).toMatchObject({ code: 'login-code-1' });
    expect(fields()).not.toHaveProperty('user_id');
    expect(client.getSavedUserId('ads')).toBe('u-7');
    expect(client.insideAds).toEqual([{ app_id: 'wx1' }]);
    expect(recorder.events).toEqual([['InsideAdsLoaded', [[{ app_id: 'wx1' }]]]]);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('an answered user id that is not a bounded text is not stored', () => {
    // The id is an object instead of a text. The answer is otherwise valid, so only the storing is
    // refused.
    host.answer = answerWith({ code: 0, list: [], data: { user_id: { $gt: '' } } });
    client.loadInsideAds();
    expect(host.store.has(USER_ID_KEY_PREFIX + 'ads')).toBe(false);
  });

  it('a configuration nested 9,000 deep fails and keeps the configuration', () => {
    host.answer = answerWith({ code: 0, conf: { share_flag: 1 } });
    client.loadMainConfig();
    // The answer is passed as text, so the client has to parse it itself. Nesting this deep must
    // end in `fail` and not in an exception that reaches the caller.
    const deep = '{"a":'.repeat(9000) + '1' + '}'.repeat(9000);
    host.answer = answerWith(`{"code":0,"conf":${deep}}`);
    const fail = vi.fn();
    client.loadMainConfig(undefined, fail);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(client.conf).toEqual({ share_flag: 1 });
  });

  it('a promotion answer with code not 0 keeps the list and fails', () => {
    host.answer = answerWith({ code: 0, list: [{ app_id: 'wx1' }] });
    client.loadInsideAds();
    // Here a code other than 0 is a failure, whereas the main configuration calls `success` for
    // it. The list `wx2` that came with the refusal must not replace `wx1`.
    host.answer = answerWith({ code: 2, list: [{ app_id: 'wx2' }] });
    const success = vi.fn();
    const fail = vi.fn();
    client.loadInsideAds(success, fail);
    expect(client.insideAds).toEqual([{ app_id: 'wx1' }]);
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
  });

  // Each row breaks the login in another way. No user id is stored, so the request would need a
  // login code, and without one it is not sent at all.
  it.each([
    ['no login support', (h: FakeServiceHost) => void (h.supportLogin = false)],
    ['a login without a code', (h: FakeServiceHost) => void (h.loginCode = undefined)],
  ])('%s makes the promotion list fail without a request', (_name, spoil) => {
    spoil(host);
    const fail = vi.fn();
    client.loadInsideAds(undefined, fail);
    expect(host.requests).toEqual([]);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it('login and user info answer the five fields', () => {
    const success = vi.fn();
    client.loginAndGetUserInfo(success);
    expect(success).toHaveBeenCalledWith({ code: 'login-code-1', iv: 'iv', rawData: '{}', encryptedData: 'enc', signature: 'sig' });
  });
});

describe('channel reports', () => {
  // Columns: launch query, override, expected channel. An override wins over the query's `cid`,
  // and both a missing `cid` and `normalshare` are reported as `self`.
  it.each([
    [{ cid: 'normalshare' }, undefined, 'self'],
    [{}, undefined, 'self'],
    [{ cid: 'ch9' }, undefined, 'ch9'],
    [{ cid: 'ch9' }, 'strategy1', 'strategy1'],
  ])('launch query %j with channel override %s reports channel %s', (query, override, channel) => {
    host.launchQuery = query;
    // Set after `init`, so the report has to read the override when it is sent.
    client.strategyChannelId = override;
    host.answer = answerWith({ code: 0 });
    client.reportLevel(3, 'win');
    expect(fields()).toMatchObject({ channel_id: channel, level: 3, report_type: 'win' });
  });

  it('a report stores my_user_id as the "strategy" id; the next one sends it', () => {
    host.answer = answerWith({ code: 0, my_user_id: 'me-1' });
    const success = vi.fn();
    client.reportShare(2, 'pic.png', undefined, success);
    // The whole field set is compared: with no id stored yet, a login code is sent and no
    // `user_id`. The omitted share level goes out as -1.
    expect(fields()).toEqual({
      code: 'login-code-1', channel_id: 'self', share_position: 2, share_picture: 'pic.png', share_level: -1,
      game_id: 'solitaire', version: 1.1, login_type: 'fake',
    });
    expect(success).toHaveBeenCalledTimes(1);
    // A different kind of report follows, which shows that the id learned from the share report is
    // used across reports.
    client.reportVideo('full');
    expect(fields()).toMatchObject({ user_id: 'me-1', report_type: 'full' });
  });

  it('the login code is sent but never logged', () => {
    host.answer = answerWith({ code: 0 });
    client.reportUser('u-1', 1, 'p');
    // All arguments of all log calls are joined into one text, so the code would be found inside a
    // logged object too. The check after it proves that the code was really sent, without which
    // its absence from the log would mean little.
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(logged).not.toContain('login-code-1');
    expect(fields().code).toBe('login-code-1');
  });

  it('a report answered with code not 0 calls fail once', () => {
    host.answer = answerWith({ code: 5 });
    const success = vi.fn();
    const fail = vi.fn();
    client.reportUser('u-1', 1, 'p', 4, success, fail);
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('share settings and texts', () => {
  it('keeps the settings of a list answer and finds one by position', () => {
    // One position is a text and the other a number. Looking up the number 1 must still find the
    // entry with '1'.
    host.answer = answerWith({ code: 0, share: [{ position_id: '1', title: 'a' }, { position_id: 2, title: 'b' }] });
    client.loadShareConfig();
    expect(client.getShareConfig(1)).toEqual({ position_id: '1', title: 'a' });
    expect(client.getShareConfig(3)).toBeUndefined();
    // An answer of the wrong shape is a failure: the settings stay.
    host.answer = answerWith({ code: 0, share: { position_id: 1 } });
    const fail = vi.fn();
    client.loadShareConfig(undefined, fail);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(client.getShareConfig(1)).toEqual({ position_id: '1', title: 'a' });
  });

  it('picks a share text with the random source; none without texts', () => {
    // Asked before any load, so the empty list must give undefined and not an error.
    expect(client.getRandomStrategyShareInfo()).toBeUndefined();
    host.answer = answerWith({ code: 0, share: ['a', 'b', 'c'] });
    client.loadStrategyShareInfo();
    expect(client.getRandomStrategyShareInfo()).toBe('b');
  });

  it('share statistics send the three fields', () => {
    host.answer = answerWith({ code: 0 });
    // The call gives only two values; the third field, `self`, is filled in as 0.
    client.shareStat(4, 11);
    expect(host.requests[0].url).toBe('http://share.test/report.php');
    expect(fields()).toMatchObject({ position_id: 4, share_id: 11, self: 0 });
  });
});

describe('requests and storage helpers', () => {
  it('requestSpecial adds only what the caller did not give, and drops values that are not text', () => {
    host.answer = () => {};
    // The caller's `game_id` wins over the client's, and the missing `version` and `login_type`
    // are added. The nested object is dropped while the number 2 stays a number.
    client.requestSpecial({ url: 'http://x.test/a', data: { game_id: 'other', obj: { a: 1 }, gone: undefined, n: 2 } });
    expect(fields()).toEqual({ game_id: 'other', version: 1.1, login_type: 'fake', n: 2 });
  });

  // Stored values are wrapped in an object under `v`. Text that is not JSON, or JSON that is not
  // such an object, reads as undefined, but a stored 0 must come back as 0 and not be taken for
  // missing.
  it.each([
    ['{"v":{"a":1}}', { a: 1 }],
    ['{"v":0}', 0],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    [undefined, undefined],
  ])('stored %j reads as %j in both forms', (stored, value) => {
    // The last row leaves the key out of the store altogether, which covers a key never written.
    if (stored !== undefined) host.store.set('k', stored);
    const success = vi.fn();
    client.getStorageSpecial('k', success);
    expect(success).toHaveBeenCalledWith(value);
    expect(client.getStorageSyncSpecial('k')).toEqual(value);
  });

  it('setStorageSpecial stores the value under "v"', () => {
    client.setStorageSpecial('k', [1, 'a']);
    expect(host.store.get('k')).toBe('{"v":[1,"a"]}');
    expect(client.getStorageSyncSpecial('k')).toEqual([1, 'a']);
  });

  it('a long screen is wider than 2:1 either way', () => {
    expect(client.isLongScreen()).toBe(false);
    // 2400 / 1080 is about 2.22, above the limit of 2. Replacing the method affects this test
    // alone, because each test gets a new host.
    host.getSystemSize = () => ({ width: 1080, height: 2400 });
    expect(client.isLongScreen()).toBe(true);
  });
});

describe('the facade with its service client', () => {
  it('carries sdk, conf, insideAds, shareConfig and isHeXie, following the client', () => {
    // The client is made by a function that receives the adapter, so facade and client work on the
    // same fake host.
    const facade = createFacade({ adapter: host, flags: hostFlagsWith(), serviceClient: (a) => new ZUSDK(a, { urls: URLS }) }) as any;
    expect(facade.sdk).toBeInstanceOf(ZUSDK);
    expect([facade.isHeXie, facade.conf, facade.insideAds, facade.shareConfig]).toEqual([true, {}, [], []]);
    host.answer = answerWith({ code: 0, conf: { a: 1 } });
    facade.init({ gameId: 'g', gameVersion: 1 });
    facade.loadMainConfig();
    // The same properties are read again after the load. They must show the client's new values,
    // so the facade may not copy them when it is created.
    expect([facade.isHeXie, facade.conf]).toEqual([false, { a: 1 }]);
    expect(fields()).toMatchObject({ game_id: 'g', version: 1 });
  });
});
