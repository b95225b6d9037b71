/**
 * The service client against the development server over real HTTP: the browser build's transport
 * (`PlatformUtils.xhrRequest`) on Node's fetch, every operation once, and the hostile answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServices } from '../../../../tools/devServices/server';
import type { DevServices } from '../../../../tools/devServices/server';
import type { AnswerMode, ServicePath } from '../../../../tools/devServices/answers';
import { PlatformUtils } from '../PlatformUtils';
import { USER_ID_KEY_PREFIX, ZUSDK } from '../ZUSDK';
import { fetchXhr } from './fetchXhr';
import { FakeServiceHost, recordPlatformEvents } from './serviceFakes';

/**
 * One server serves the whole file because starting it is slow compared with a request. The host,
 * client and recorder are made anew for each test, so no saved id or configuration carries over.
 */
let server: DevServices;
let host: FakeServiceHost;
let client: ZUSDK;
let recorder: ReturnType<typeof recordPlatformEvents>;
/**
 * The transport factory is a static field shared with other code, so its original value is kept
 * and put back at the end.
 */
const savedXhr = PlatformUtils.createXhr;
/** Long enough for any answer on a loaded machine; the rows that wait for the deadline shorten it. */
let timeoutMs = 10_000;

beforeAll(async () => {
  // Has to be awaited before any test runs, because beforeEach reads the server's address when it
  // builds the client.
  server = await startDevServices();
  PlatformUtils.createXhr = fetchXhr;
});

afterAll(async () => {
  PlatformUtils.createXhr = savedXhr;
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Started before the client is initialised, so no event of the client can be missed.
  recorder = recordPlatformEvents();
  // The server outlives the single test: answers changed by an earlier one and its list of
  // received requests must both be cleared.
  server.resetAnswers();
  server.clearRequests();
  host = new FakeServiceHost();
  // The three service addresses lead to the same server, which tells the operations apart by path.
  // The deadline is passed as a function, so a test can shorten it after the client has been
  // built.
  client = new ZUSDK(host, { urls: { conf: server.url, share: server.url, channel: server.url }, timeoutMs: () => timeoutMs });
  // Undoes the short deadline that the row for the slow answer leaves behind.
  timeoutMs = 10_000;
  // These values return in the requests below as text fields: game_id 'solitaire' and version
  // '1.1'.
  client.init({ gameId: 'solitaire', gameVersion: 1.1 });
});

afterEach(() => {
  recorder.restore();
  vi.restoreAllMocks();
});

/**
 * Which of the two callbacks came, along with the value it was given.
 */
type Settled = { ok: boolean; value?: unknown };

/** Runs a load with success and fail callbacks and waits for whichever comes. */
function settle(run: (success: (v?: unknown) => void, fail: (e?: unknown) => void) => void): Promise<Settled> {
  // A promise keeps its first result, so a second callback would go unnoticed here. Tests that
  // must exclude one count the calls with spies instead.
  return new Promise((resolve) => run((value) => resolve({ ok: true, value }), (value) => resolve({ ok: false, value })));
}

/** Lines logged about answers (a channel report also announces its request beforehand, "请求投放"). */
const logLines = () =>
  [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.warn).mock.calls, ...vi.mocked(console.error).mock.calls].filter(
    (line) => line[0] !== '请求投放',
  ).length;

describe('every operation once on success', () => {
  it('the configuration arrives, review mode goes off and the ad unit id reaches the adapter', async () => {
    // The cid contains a space, & and =, which would split or change the form body if they were
    // not encoded. The server has to get the same text back.
    host.launchQuery = { cid: 'ch 1&x=y', agent: 'a/b' };
    const r = await settle((s, f) => client.loadMainConfig(s, f));
    expect(r.ok).toBe(true);
    // Review mode is on in a fresh client, so false here is the effect of the answer.
    expect(client.isHeXie).toBe(false);
    expect(client.conf).toMatchObject({ share_flag: 1, video_id: 'adunit-0123456789abcdef' });
    expect(host.processed).toEqual([client.conf]);
    const [request] = server.hits('/conf.php');
    expect(request.method).toBe('POST');
    expect(request.fields).toEqual({ cid: 'ch 1&x=y', os: 'android', game_id: 'solitaire', version: '1.1', login_type: 'fake' });
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(recorder.events.map(([n]) => n)).toEqual(['ConfigLoaded']);
  });

  it('the promotion list arrives with a login code, and the user id is kept for next time', async () => {
    // No launch query is set, so the request carries the defaults 'self' and 'official' for cid
    // and agent.
    expect((await settle((s, f) => client.loadInsideAds(s, f))).ok).toBe(true);
    expect(client.insideAds).toHaveLength(3);
    expect(server.hits('/get_list.php')[0].fields).toEqual({
      cid: 'self', agent: 'official', os: 'android', code: 'login-code-1', game_id: 'solitaire', version: '1.1', login_type: 'fake',
    });
    expect(host.store.get(USER_ID_KEY_PREFIX + 'ads')).toBe('dev-user-get_list');
    await settle((s, f) => client.loadInsideAds(s, f));
    // The second request identifies the player by the saved id. The login count below stays at 1,
    // so no new code was fetched for it.
    expect(server.hits('/get_list.php')[1].fields).toMatchObject({ user_id: 'dev-user-get_list' });
    expect(host.logins).toBe(1);
  });

  it('share settings and share texts arrive', async () => {
    expect((await settle((s, f) => client.loadShareConfig(s, f))).ok).toBe(true);
    expect(client.getShareConfig(1)).toMatchObject({ share_id: 11 });
    expect((await settle((s, f) => client.loadStrategyShareInfo(s, f))).ok).toBe(true);
    expect(client.getRandomStrategyShareInfo()).toMatchObject({ title: '一起来玩纸牌' });
  });

  it('share statistics are sent once', async () => {
    client.shareStat(1, 11, 1);
    // shareStat takes no callbacks, so the logged answer is the sign that the request has
    // finished. Looking at the server before that could find nothing yet.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('分享统计提交成功: ', '{"code":0}'));
    expect(server.hits('/report.php').map((r) => r.fields)).toEqual([
      { position_id: '1', share_id: '11', self: '1', game_id: 'solitaire', version: '1.1', login_type: 'fake' },
    ]);
  });

  // Each row gives the operation, its path, the call and the fields that belong to it alone. A
  // share level left undefined is sent as '-1'.
  it.each<[string, ServicePath, (c: ZUSDK, s: () => void, f: () => void) => void, Record<string, string>]>([
    ['reportUser', '/report_user', (c, s, f) => c.reportUser('u-9', 2, 'p.png', 5, s, f), { share_user_id: 'u-9', share_position: '2', share_picture: 'p.png', share_level: '5' }],
    ['reportShare', '/report_share', (c, s, f) => c.reportShare(2, 'p.png', undefined, s, f), { share_position: '2', share_picture: 'p.png', share_level: '-1' }],
    ['reportLevel', '/report_level', (c, s, f) => c.reportLevel(7, 'win', s, f), { level: '7', report_type: 'win' }],
    ['reportVideo', '/report_video', (c, s, f) => c.reportVideo('full', s, f), { report_type: 'full' }],
  ])('%s sends its fields and keeps my_user_id', async (_name, path, run, expected) => {
    // The launch cid 'normalshare' is not passed on: channel_id below is 'self'.
    host.launchQuery = { cid: 'normalshare' };
    expect((await settle((s, f) => run(client, s, f))).ok).toBe(true);
    expect(server.hits(path)[0].fields).toEqual({
      ...expected, code: 'login-code-1', channel_id: 'self', game_id: 'solitaire', version: '1.1', login_type: 'fake',
    });
    // The id from the answer is kept under 'strategy', apart from the one saved under 'ads' by the
    // promotion list.
    expect(client.getSavedUserId('strategy')).toBe('dev-user-strategy');
  });
});

describe('answers that are not a success', () => {
  it('code not 0: review mode off, the configuration kept, "ConfigLoaded" sent', async () => {
    // A good load comes first, so there is a configuration that could be lost: share_flag 1 must
    // still be there afterwards.
    await settle((s, f) => client.loadMainConfig(s, f));
    server.setAnswer('/conf.php', 'codeNonZero');
    // For this operation a code other than 0 still ends in success, unlike the other loads, where
    // the same answer counts as a failure.
    expect((await settle((s, f) => client.loadMainConfig(s, f))).ok).toBe(true);
    expect([client.isHeXie, client.conf.share_flag]).toEqual([false, 1]);
    expect(recorder.events.map(([n]) => n)).toEqual(['ConfigLoaded', 'ConfigLoaded']);
  });

  it('code 0 and no conf: review mode on, the configuration kept', async () => {
    await settle((s, f) => client.loadMainConfig(s, f));
    // The '*' sets the answer for every path and not just for the configuration.
    server.setAnswer('*', 'missingFields');
    await settle((s, f) => client.loadMainConfig(s, f));
    // Review mode changes from off to on, while share_flag 1 from the first load stays.
    expect([client.isHeXie, client.conf.share_flag]).toEqual([true, 1]);
  });
});

/** Answers that parse but are no success: only a successful, well-formed answer replaces what is kept. */
const NOT_SUCCESS: AnswerMode[] = ['codeNonZero', 'missingFields', 'wrongShape'];

/** The hostile answers: each must fail once, keep the state, log one line and send one request. */
const HOSTILE: AnswerMode[] = ['codeMissing', 'codeString', 'notJson', 'html', 'status500', 'huge', 'redirect', 'slow', 'reset'];

/**
 * Each row holds the name, the path, the call and a reader for the state which that operation may
 * change. The last one lets a single test body compare before and after for all of them.
 */
const LOADS: [string, ServicePath, (c: ZUSDK, s: (v?: unknown) => void, f: (e?: unknown) => void) => void, (c: ZUSDK) => unknown][] = [
  ['loadMainConfig', '/conf.php', (c, s, f) => c.loadMainConfig(s, f), (c) => [c.isHeXie, c.conf]],
  ['loadInsideAds', '/get_list.php', (c, s, f) => c.loadInsideAds(s, f), (c) => c.insideAds],
  ['loadShareConfig', '/share_list.php', (c, s, f) => c.loadShareConfig(s, f), (c) => c.shareConfig],
  ['loadStrategyShareInfo', '/get_share_info.php', (c, s, f) => c.loadStrategyShareInfo(s, f), (c) => c.getRandomStrategyShareInfo()],
  ['reportLevel', '/report_level', (c, s, f) => c.reportLevel(1, 'win', s, f), (c) => c.getSavedUserId('strategy')],
];

describe.each(LOADS)('%s with a hostile answer', (name, path, run, state) => {
  // The configuration's own rules for code ≠ 0 and a missing conf (review mode) are tested above;
  // a channel report reads nothing but its code.
  const modes = name.startsWith('load') && name !== 'loadMainConfig' ? [...HOSTILE, ...NOT_SUCCESS] : HOSTILE;
  it.each(modes)('%s: fail once, state kept, one log line, no retry', async (mode) => {
    // A successful run first fills the state; without it, "state kept" would just compare empty
    // values.
    await settle((s, f) => run(client, s, f));
    // Compared as text, because an object changed in place would still be equal to itself.
    const before = JSON.stringify(state(client));
    // The good run above also sent a request and wrote to the log. Both are cleared so that the
    // counts below belong to the hostile answer.
    server.clearRequests();
    vi.mocked(console.log).mockClear();
    server.setAnswer(path, mode);
    // This row has to wait for the deadline to pass, so it is cut from 10 s to 300 ms.
    if (mode === 'slow') timeoutMs = 300;
    const success = vi.fn();
    const fail = vi.fn();
    // Just the fail callback resolves this. An answer wrongly taken as a success would leave the
    // test waiting until it times out.
    await new Promise<void>((resolve) => {
      run(client, success, (e) => {
        fail(e);
        resolve();
      });
    });
    // a second outcome would arrive after the first: give the transport a turn to show one
    await new Promise((r) => setTimeout(r, 50));
    // Counted after the extra 50 ms, so a second fail or a late success would show up here.
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
    expect(JSON.stringify(state(client))).toBe(before);
    expect(logLines()).toBe(1);
    // A single request at the server shows that the client did not try again by itself.
    expect(server.hits(path)).toHaveLength(1);
  });
});

describe('wrong shapes the rules define', () => {
  it('a promotion list that is not a list fails and keeps the promoted games', async () => {
    await settle((s, f) => client.loadInsideAds(s, f));
    const before = client.insideAds;
    // Makes sure there are promoted games to lose, as an empty list would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    server.setAnswer('/get_list.php', 'wrongShape');
    expect((await settle((s, f) => client.loadInsideAds(s, f))).ok).toBe(false);
    // Compares the reference: the very same array must still be in place, not an equal copy.
    expect(client.insideAds).toBe(before);
  });

  it('a configuration that is a text fails and keeps review mode', async () => {
    server.setAnswer('/conf.php', 'wrongShape');
    expect((await settle((s, f) => client.loadMainConfig(s, f))).ok).toBe(false);
    // Nothing was loaded before in this test, so these are the starting values of a new client:
    // review mode on and an empty configuration.
    expect([client.isHeXie, client.conf]).toEqual([true, {}]);
  });
});
