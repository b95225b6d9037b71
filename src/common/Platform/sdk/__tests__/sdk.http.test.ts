/**
 * The messaging-host kit against the development server over real HTTP, through a fake runtime
 * whose `request` answers as the runtime does (every status through `success`): every operation
 * that talks to a server once, and the hostile answers as a table.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServices } from '../../../../../tools/devServices/server';
import type { DevServices } from '../../../../../tools/devServices/server';
import type { AnswerMode, ServicePath } from '../../../../../tools/devServices/answers';
import { SdkKit } from '../sdk';
import { fakeRuntime } from './fakeRuntime';
import type { FakeRuntime } from './fakeRuntime';

/**
 * One server lives for the whole file, while the runtime and the kit are rebuilt before each test.
 */
let server: DevServices;
let rt: FakeRuntime;
let kit: SdkKit;
let timeoutMs = 10_000;

beforeAll(async () => {
  server = await startDevServices();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Answer modes and the request log live in the shared server, so without these two calls a
  // hostile mode or an old hit would leak into the next test.
  server.resetAnswers();
  server.clearRequests();
  rt = fakeRuntime();
  timeoutMs = 10_000;
  // All services share one address here, so the request path alone tells them apart in
  // server.hits.
  const u = server.url;
  // the deadline is read per request; rows that wait for it shorten it
  kit = new SdkKit({ runtime: () => rt, urls: { conf: u, share: u, report: u, file: u }, isQQ: false, timeoutMs: () => timeoutMs });
  kit.init({ gameId: 'solitaire', gameVersion: 3 });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Turns a success and fail pair into a promise that resolves either way, so a failed operation
 * shows up as ok: false at once instead of as a test timeout. The callback arguments are dropped.
 */
const settle = (run: (s: (v?: unknown) => void, f: (e?: unknown) => void) => void) =>
  new Promise<{ ok: boolean }>((resolve) => run(() => resolve({ ok: true }), () => resolve({ ok: false })));

describe('every operation once on success', () => {
  it('configuration from the server and from the file server', async () => {
    expect((await settle((s, f) => kit.pullMainConfig(s, f))).ok).toBe(true);
    expect(kit.conf).toMatchObject({ share_flag: 1 });
    expect(kit.video_ids).toEqual(['adunit-0123456789abcdef']);
    // The values are compared as text because they travelled as form fields; the game version 3
    // given to init arrives as "3".
    expect(server.hits('/conf.php')[0].fields).toEqual({ game_id: 'solitaire', version: '3', cid: 'self', os: 'android' });
    kit.configUseCdn = true;
    rt.query = { cid: 'self' };
    expect((await settle((s, f) => kit.pullMainConfig(s, f))).ok).toBe(true);
    expect(kit.conf).toMatchObject({ share_flag: 1, invite_flag: '1' });
    // The second pull adds to the id list instead of replacing it: the first id keeps its place
    // and is not repeated.
    expect(kit.video_ids).toEqual(['adunit-0123456789abcdef', 'adunit-fedcba9876543210']);
    const [file] = server.hits('/conf/');
    expect([file.method, file.path, file.fields.name]).toEqual(['GET', '/conf/solitaire.json', 'get_conf']);
  });

  it('promotion list, wall and share settings, from the server and the file server', async () => {
    // The callback is set before the pull, so a change cannot slip by unnoticed. It covers the
    // wall alone; the list and the share picture are polled below, as the three answers may arrive
    // in any order.
    const changed = new Promise<void>((resolve) => (kit.wallAds.onChanged = () => resolve()));
    kit.pullOtherConfig();
    await changed;
    await vi.waitFor(() => expect(kit.insideAds.list).toHaveLength(3));
    await vi.waitFor(() => expect(kit.getShareConfig(1)).toMatchObject({ share_pic_local: 'tmp://1' }));
    expect(kit.wallAds.list).toHaveLength(2);
    expect(kit.getSavedUserId('get_wall')).toBe('dev-user-get_wall');
    kit.configUseCdn = true;
    // Emptied first, so the three entries found at the end must come from the file server's
    // document.
    kit.insideAds.list = [];
    const fromFile = new Promise<void>((resolve) => (kit.insideAds.onChanged = () => resolve()));
    kit.pullOtherConfig({ wall: false, share: false });
    await fromFile;
    expect(kit.insideAds.list).toHaveLength(3);
    expect(server.hits('/promotion/list/')[0].path).toBe('/promotion/list/solitaire.json');
  });

  it('share statistics, request time and click reports', async () => {
    kit.shareStat(1, 11);
    kit.reportTime('conf', 0, 42);
    kit.reportAdsClick('home', 'icon');
    // These reports hand back no promise. The saved user id shows that the click report was
    // answered and processed, and the time report is awaited by its hit in the log.
    await vi.waitFor(() => expect(kit.getSavedUserId('report_click')).toBe('dev-user-report_click'));
    await vi.waitFor(() => expect(server.hits('/report_time.php')).toHaveLength(1));
    expect(server.hits('/report.php')[0].fields).toMatchObject({ position_id: '1', share_id: '11', self: '0' });
    // The time report packs its values into one JSON field, so that field is parsed before
    // comparing.
    expect(JSON.parse(server.hits('/report_time.php')[0].fields.data)).toMatchObject({ tag: 'conf', time_used: 42, network_type: 'wifi' });
    expect(server.hits('/report_click.php')[0].fields).toMatchObject({ page: 'home', tag: 'icon', reserve: 'official', code: 'wx-code-1' });
  });
});

/**
 * Modes that apply to both sources; each must end in exactly one fail.
 */
const HOSTILE: AnswerMode[] = ['wrongShape', 'notJson', 'html', 'status500', 'huge', 'redirect', 'slow', 'reset'];

// The file server's documents carry no code, so only the configuration server has the code rows.
describe.each<[string, ServicePath, boolean, AnswerMode[]]>([
  ['the configuration server', '/conf.php', false, ['codeMissing', 'codeString', ...HOSTILE]],
  ['the file server', '/conf/', true, HOSTILE],
])('configuration from %s with a hostile answer', (_name, path, cdn, modes) => {
  it.each(modes)('%s: fail once, configuration kept, one log line, no retry', async (mode) => {
    kit.configUseCdn = cdn;
    // A good pull comes first, so there is a filled configuration that the hostile answer could
    // damage.
    await settle((s, f) => kit.pullMainConfig(s, f));
    // Kept as text, because a kept reference would change along with the object and hide a change
    // made in place.
    const before = JSON.stringify([kit.conf, kit.video_ids]);
    // The good pull left its own hit and perhaps log lines; clearing them makes the counts below
    // belong to the hostile pull.
    server.clearRequests();
    vi.mocked(console.log).mockClear();
    vi.mocked(console.warn).mockClear();
    server.setAnswer(path, mode);
    // Shortened only now, so the good pull above still had the full ten seconds.
    if (mode === 'slow') timeoutMs = 300;
    const success = vi.fn();
    const fail = vi.fn();
    // Resolves through fail alone; a pull that wrongly reported success would leave the test to
    // time out.
    await new Promise<void>((resolve) => kit.pullMainConfig(success, (e) => (fail(e), resolve())));
    // Gives a second callback, another log line or a retry time to appear before the counts are
    // taken.
    await new Promise((r) => setTimeout(r, 50));
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
    expect(JSON.stringify([kit.conf, kit.video_ids])).toBe(before);
    expect(vi.mocked(console.log).mock.calls.length + vi.mocked(console.warn).mock.calls.length).toBe(1);
    expect(server.hits(path)).toHaveLength(1);
  });
});
