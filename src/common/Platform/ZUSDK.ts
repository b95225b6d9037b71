/**
 * The client of the maker's web services: remote configuration (with review mode), promoted games,
 * share settings and texts, share statistics, user ids and channel reports. The facade creates one
 * with its adapter; every request goes through the adapter's `request` and every stored value
 * through the adapter's storage, so the client works on any host that offers them.
 *
 * Answers are outside input: each is checked before a field is read (sdk/serviceAnswer.ts), a
 * failure leaves the previous state in place, calls `fail` once and logs one line, and nothing is
 * retried.
 */
import type { HostAdapter, PlatformInitParams, RequestResponse } from './BasePlatform';
import { PlatformEventID } from './PlatformEventID';
import { PlatformUtils } from './PlatformUtils';
import {
  MAX_LIST_ENTRIES,
  REQUEST_TIMEOUT_MS,
  cleanUserId,
  confWithValidUnitIds,
  formFields,
  isPlainObject,
  objectList,
  readAnswer,
  sendOnce,
} from './sdk/serviceAnswer';
import type { Outcome, ServiceAnswer } from './sdk/serviceAnswer';
import { BuildServiceUrls, cleanServiceUrls } from './sdk/ServiceUrls';
import type { ServiceName, ServiceUrls } from './sdk/ServiceUrls';

/**
 * Undefined is part of the type so that optional callbacks can be handed from method to method and
 * called with `?.`.
 */
export type Success<T = unknown> = ((result: T) => void) | undefined;
export type Fail = ((error?: unknown) => void) | undefined;

export interface ZUSDKOptions {
  /** Base addresses; the build's by default. */
  urls?: Partial<ServiceUrls>;
  /** Deadline of one request, ms (or a function read at each request). */
  timeoutMs?: number | (() => number);
  /** Uniform random numbers in [0, 1). */
  random?: () => number;
}

/** Options of `requestSpecial`, as the adapter's `request` takes them. */
export interface ServiceRequestOptions {
  url: string;
  data?: Record<string, unknown>;
  method?: string;
  header?: Record<string, string>;
  success?: (response: RequestResponse) => void;
  fail?: (error?: unknown) => void;
  complete?: () => void;
}

/**
 * `getUserIdOrCode` fills exactly one of the two: the stored id, or a fresh login code when none
 * is stored. The object is spread into the request fields.
 */
export interface UserIdOrCode {
  user_id?: string;
  code?: string;
}

export interface LaunchAddons extends Record<string, unknown> {
  cid?: string;
  agent?: string;
  os?: string;
}

/** Prefix of the stored user ids; the purpose ("ads", "strategy") follows. */
export const USER_ID_KEY_PREFIX = '_uid_';
/** The launch channel that stands for the game's own share links. */
const OWN_SHARE_CHANNEL = 'normalshare';

export class ZUSDK {
  _platform: HostAdapter;
  /**
   * Replaced as a whole by an answer with code 0 and a configuration object; other answers leave
   * it as it was.
   */
  _conf: Record<string, unknown> = {};
  _insideAds: Record<string, unknown>[] = [];
  /**
   * An empty list before the first answer, undefined after an answer with bad data.
   * `getShareConfig` treats both as "no settings".
   */
  _shareConfig: Record<string, unknown>[] | undefined = [];
  _isHeXie = true;
  _gameId: string | undefined;
  _gameVersion: number | undefined;
  _strategyShareInfo: unknown[] | undefined;
  /** A channel id that overrides the launch channel in channel reports. */
  strategyChannelId: string | undefined;

  readonly #urls: ServiceUrls;
  readonly #timeoutMs: () => number;
  readonly #random: () => number;

  constructor(platform: HostAdapter, options: ZUSDKOptions = {}) {
    this._platform = platform;
    this.#urls = options.urls ? cleanServiceUrls(options.urls) : BuildServiceUrls;
    const timeout = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    // A plain number is wrapped so that `#call` can ask for the deadline in the same way for each
    // request.
    this.#timeoutMs = typeof timeout === 'function' ? timeout : () => timeout;
    this.#random = options.random ?? Math.random;
  }

  get conf(): Record<string, unknown> {
    return this._conf;
  }

  get insideAds(): Record<string, unknown>[] {
    return this._insideAds;
  }

  get shareConfig(): Record<string, unknown>[] | undefined {
    return this._shareConfig;
  }

  /** Review mode: the service answered without a configuration (true until an answer arrives). */
  get isHeXie(): boolean {
    return this._isHeXie;
  }

  init(params: PlatformInitParams): void {
    // Only text is accepted as game id and only a number as version; a numeric id, for instance,
    // is dropped. Both are set before the pulls below because `requestSpecial` reads them while
    // sending.
    this._gameId = typeof params?.gameId === 'string' ? params.gameId : undefined;
    this._gameVersion = typeof params?.gameVersion === 'number' ? params.gameVersion : undefined;
    if (params?.pullMainConfig) this.loadMainConfig();
    if (params?.pullInsideAds) this.loadInsideAds();
    if (params?.pullShareConfig) this.loadShareConfig();
    if (params?.pullStrategyShareInfo) this.loadStrategyShareInfo();
  }

  // ---- remote configuration -----------------------------------------------------------------

  loadMainConfig(success?: Success, fail?: Fail): void {
    // Shared failure path: log line, then event, then callback. The configuration and the review
    // flag stay as they were.
    const failed = (reason: string, error: unknown): void => {
      this.#log('远程拉取配置失败: ' + reason);
      PlatformUtils.emit(PlatformEventID.ConfigFail, error);
      fail?.(error);
    };
    if (!this.#canNetwork()) {
      this.#log('远程拉取配置失败: 当前平台不支持网络请求');
      PlatformUtils.emit(PlatformEventID.ConfigFail);
      fail?.();
      return;
    }
    // Asks for channel and system but not the agent, so `cid` and `os` are sent.
    this.#call('loadMainConfig', 'conf', '/conf.php', this.getAddons(true, false, true), (outcome) => {
      if (!outcome.ok) {
        failed(outcome.reason, { errMsg: outcome.reason });
        return;
      }
      const answer = outcome.value;
      const conf = answer.conf;
      // A successful answer must carry its configuration as an object; other codes read no conf.
      if (answer.code === 0 && conf != null && !isPlainObject(conf)) {
        failed('conf is not an object', { errMsg: 'conf is not an object' });
        return;
      }
      // Code 0 without a configuration gives true; code 0 with one gives false, and so does a
      // non-zero code.
      this._isHeXie = answer.code === 0 && conf == null;
      if (answer.code === 0 && isPlainObject(conf)) {
        // Stored before the adapter and the listeners are told, so whoever reads `conf` in
        // reaction gets the new one.
        this._conf = conf;
        this.#log('远程拉取配置成功: ', JSON.stringify(conf));
        // Lets the adapter take over ad unit ids it has none for; adapters without this method are
        // skipped.
        this._platform._processConf?.(confWithValidUnitIds(conf));
      } else {
        this.#log('远程拉取配置成功(但code!=0或conf不存在): ', JSON.stringify(answer));
      }
      success?.(answer);
      // Comes after the callback and carries the current configuration, which is still the earlier
      // one if this answer brought none.
      PlatformUtils.emit(PlatformEventID.ConfigLoaded, this._conf);
    });
  }

  // ---- promoted games -----------------------------------------------------------------------

  loadInsideAds(success?: Success, fail?: Fail): void {
    if (!this.#canNetwork() || !this.#canLogin()) {
      this.#log('远程拉取内推广告失败: 当前平台不支持网络请求或登录');
      fail?.();
      return;
    }
    this.getUserIdOrCode(
      'ads',
      (idOrCode) => {
        const fields = { ...this.getAddons(), ...idOrCode };
        this.#call('loadInsideAds', 'conf', '/get_list.php', fields, (outcome) => {
          if (!outcome.ok) {
            this.#log('远程拉取内推广告失败: ' + outcome.reason);
            fail?.({ errMsg: outcome.reason });
            return;
          }
          const answer = outcome.value;
          // Only a successful answer with its list replaces the promoted games; any other is a failure.
          if (answer.code !== 0 || !Array.isArray(answer.list)) {
            const why = answer.code !== 0 ? `code ${answer.code}` : 'no list';
            this.#log('远程拉取内推广告失败: ' + why);
            fail?.({ errMsg: why });
            return;
          }
          this.saveUserId('ads', answer);
          this._insideAds = objectList(answer.list);
          this.#log('远程拉取内推广告成功: ', JSON.stringify(this._insideAds));
          PlatformUtils.emit(PlatformEventID.InsideAdsLoaded, this._insideAds);
          success?.(answer);
        });
      },
      (error) => {
        this.#log('远程拉取内推广告失败: 登录失败');
        fail?.(error);
      },
    );
  }

  // ---- share settings and texts -------------------------------------------------------------

  loadShareConfig(success?: Success, fail?: Fail): void {
    if (!this.#canNetwork()) {
      this.#log('远程拉取分享配置失败: 当前平台不支持网络请求');
      fail?.();
      return;
    }
    this.#call('loadShareConfig', 'share', '/share_list.php', {}, (outcome) => {
      if (!outcome.ok) {
        this.#log('远程拉取分享配置失败: ' + outcome.reason);
        fail?.({ errMsg: outcome.reason });
        return;
      }
      const answer = outcome.value;
      // Only a successful answer with its list replaces the share settings; any other is a failure.
      if (answer.code !== 0 || !Array.isArray(answer.share)) {
        const why = answer.code !== 0 ? `code ${answer.code}` : 'no share list';
        this.#log('远程拉取分享配置失败: ' + why);
        fail?.({ errMsg: why });
        return;
      }
      this._shareConfig = objectList(answer.share);
      this.#log('远程拉取分享配置成功: ', JSON.stringify(this._shareConfig));
      success?.(answer);
    });
  }

  loadStrategyShareInfo(success?: Success, fail?: Fail): void {
    if (!this.#canNetwork()) {
      this.#log('拉取分享语失败');
      fail?.();
      return;
    }
    this.#call('loadStrategyShareInfo', 'share', '/get_share_info.php', {}, (outcome) => {
      if (!outcome.ok) {
        this.#log('拉取分享语失败', outcome.reason);
        fail?.({ errMsg: outcome.reason });
        return;
      }
      const answer = outcome.value;
      // Only a successful answer with its list replaces the share texts; any other is a failure.
      if (answer.code !== 0 || !Array.isArray(answer.share)) {
        const why = answer.code !== 0 ? `code ${answer.code}` : 'no share list';
        this.#log('拉取分享语失败', why);
        fail?.({ errMsg: why });
        return;
      }
      this._strategyShareInfo = answer.share.slice(0, MAX_LIST_ENTRIES);
      this.#log('拉取分享语成功');
      success?.(answer);
    });
  }

  /** The share setting of a position, or nothing when there are no settings. */
  getShareConfig(positionId: unknown): Record<string, unknown> | undefined {
    if (!this._shareConfig || this._shareConfig.length === 0) return undefined;
    // Compared as text, so a position 3 finds an entry with "3". With duplicates the first entry
    // wins.
    return this._shareConfig.find((entry) => String(entry.position_id) === String(positionId));
  }

  getRandomStrategyShareInfo(): unknown {
    const list = this._strategyShareInfo;
    if (!list || list.length === 0) return undefined;
    // With 4 entries and a random number of 0.8, 3.2 is rounded down to index 3. The upper limit
    // matters for a supplied generator that returns 1, which would otherwise give index 4, past
    // the end.
    return list[Math.min(list.length - 1, Math.floor(this.#random() * list.length))];
  }

  /**
   * The caller gets no answer: success and failure are only logged.
   */
  shareStat(positionId: unknown, shareId: unknown, self: unknown = 0): void {
    if (!this.#canNetwork()) {
      this.#log('分享统计提交失败: ', '当前平台不支持网络请求');
      return;
    }
    const fields = { position_id: positionId, share_id: shareId, self };
    this.#call('shareStat', 'share', '/report.php', fields, (outcome) => {
      if (outcome.ok && outcome.value.code === 0) this.#log('分享统计提交成功: ', JSON.stringify(outcome.value));
      else this.#log('分享统计提交失败: ', outcome.ok ? JSON.stringify(outcome.value) : outcome.reason);
    });
  }

  // ---- channel reports ----------------------------------------------------------------------

  reportUser(shareUserId: unknown, position: unknown, picture: unknown, level: unknown = -1, success?: Success, fail?: Fail): void {
    this.reportChannelData(
      '/report_user',
      { share_user_id: shareUserId, share_position: position, share_picture: picture, share_level: level },
      success,
      fail,
    );
  }

  reportShare(position: unknown, picture: unknown, level: unknown = -1, success?: Success, fail?: Fail): void {
    this.reportChannelData('/report_share', { share_position: position, share_picture: picture, share_level: level }, success, fail);
  }

  reportLevel(level: unknown, reportType: unknown, success?: Success, fail?: Fail): void {
    this.reportChannelData('/report_level', { level, report_type: reportType }, success, fail);
  }

  reportVideo(reportType: unknown, success?: Success, fail?: Fail): void {
    this.reportChannelData('/report_video', { report_type: reportType }, success, fail);
  }

  /** A report to the channel server under the "strategy" user id or a login code. */
  reportChannelData(address: string, fields: Record<string, unknown>, success?: Success, fail?: Fail): void {
    if (!this.#canNetwork() || !this.#canLogin()) {
      this.#log('请求' + address + '失败', '当前平台不支持网络请求或登录');
      fail?.();
      return;
    }
    // Ids are stored per purpose, so this one is separate from the "ads" id.
    this.getUserIdOrCode(
      'strategy',
      (idOrCode) => {
        const query = this._platform.getLaunchOptionsSync?.()?.query;
        const launchCid = isPlainObject(query) && typeof query.cid === 'string' ? query.cid : '';
        // The override comes first, then the launch channel, then "self". A launch `cid` of "abc"
        // is sent as "abc"; "normalshare" or none at all is sent as "self".
        const channelId = this.strategyChannelId
          ? this.strategyChannelId
          : launchCid !== '' && launchCid !== OWN_SHARE_CHANNEL
            ? launchCid
            : 'self';
        const params: Record<string, unknown> = { ...idOrCode, channel_id: channelId };
        for (const [name, value] of Object.entries(fields ?? {})) {
          // Undefined values are left out, while null, 0 and "" are kept. A field named like one
          // set above replaces it.
          if (value !== undefined) params[name] = value;
        }
        // The login code is a credential: it is sent, never logged.
        this.#log('请求投放', address, '：数据：', JSON.stringify({ ...params, ...(params.code ? { code: '***' } : {}) }));
        this.#call('reportChannelData', 'channel', address, params, (outcome) => {
          if (outcome.ok && outcome.value.code === 0) {
            this.#log('请求', address, '成功');
            // This server returns the id at the top level as `my_user_id`, so the text itself is
            // handed to `saveUserId`, not the answer.
            const myId = cleanUserId(outcome.value.my_user_id);
            if (myId !== '') this.saveUserId('strategy', myId);
            success?.(outcome.value);
          } else {
            this.#log('请求', address, '失败', outcome.ok ? JSON.stringify(outcome.value) : outcome.reason);
            fail?.(outcome.ok ? outcome.value : { errMsg: outcome.reason });
          }
        });
      },
      (error) => {
        this.#log('请求', address, '失败', '登录失败');
        fail?.(error);
      },
    );
  }

  // ---- user ids -----------------------------------------------------------------------------

  /** The stored user id of a purpose, or a login code when none is stored. */
  getUserIdOrCode(purpose: string, success?: Success<UserIdOrCode>, fail?: Fail): void {
    const userId = this.getSavedUserId(purpose);
    if (userId !== '') {
      success?.({ user_id: userId });
      return;
    }
    const login = this._platform.login;
    if (!this.#canLogin() || typeof login !== 'function') {
      fail?.({ errMsg: 'login not supported' });
      return;
    }
    // Guards against a host that answers twice, or that answers and then throws: only the first
    // result reaches the caller.
    let answered = false;
    try {
      login.call(this._platform, {
        success: (result: { code?: string } | undefined) => {
          if (answered) return;
          answered = true;
          const code = cleanUserId(result?.code);
          if (code === '') fail?.({ errMsg: 'login gave no code' });
          else success?.({ code });
        },
        fail: (error?: unknown) => {
          if (answered) return;
          answered = true;
          fail?.(error);
        },
      });
    } catch (error) {
      // If `success` itself throws during a synchronous login, the answer has already been given,
      // so `fail` is not called on top of it.
      if (!answered) {
        answered = true;
        fail?.(error);
      }
    }
  }

  /** The stored user id of a purpose, or "" (anything but a bounded text reads as none). */
  getSavedUserId(purpose: string): string {
    // A storage call that throws is treated like an empty store, which sends the caller on to
    // login.
    let stored: unknown;
    try {
      stored = this._platform.getStorageSync?.(USER_ID_KEY_PREFIX + purpose);
    } catch {
      stored = undefined;
    }
    return cleanUserId(stored);
  }

  /** Stores the `user_id` in the `data` of an answer, or a text; anything else is refused. */
  saveUserId(purpose: string, value: unknown): void {
    // `{ data: { user_id: "u7" } }` and "u7" both yield "u7"; an object without `data` yields
    // undefined.
    const raw = isPlainObject(value) ? (isPlainObject(value.data) ? value.data.user_id : undefined) : value;
    const userId = cleanUserId(raw);
    if (userId === '') {
      // An answer without an id is normal and stays silent. Only an unusable value is reported, by
      // its purpose and without the value.
      if (raw !== undefined) console.warn('saveUserId: not a user id, purpose:', purpose);
      return;
    }
    // The id is stored as bare text under a key such as `_uid_ads`, not in the `{"v": …}` form of
    // `setStorageSpecial`; `getSavedUserId` relies on that.
    this._platform.setStorage?.({ key: USER_ID_KEY_PREFIX + purpose, data: userId });
  }

  loginAndGetUserInfo(success?: Success, fail?: Fail, complete?: () => void): void {
    // Keeps the order fixed: the result callback first, then `complete`.
    const done = (ok: boolean, value?: unknown): void => {
      if (ok) success?.(value);
      else fail?.(value);
      complete?.();
    };
    // Taken off the object, the methods lose their `this`, hence the `call` with the platform
    // below.
    const { login, getUserInfo } = this._platform;
    if (typeof login !== 'function' || typeof getUserInfo !== 'function') {
      done(false, { errMsg: 'login not supported' });
      return;
    }
    login.call(this._platform, {
      success: (loginResult: { code?: string } | undefined) => {
        getUserInfo.call(this._platform, {
          success: (info: unknown) => {
            const i = isPlainObject(info) ? info : {};
            // Combines the code from the login step with the user data. If the host returns no
            // object, the four user fields are undefined and the result still counts as success.
            done(true, { code: loginResult?.code, iv: i.iv, rawData: i.rawData, encryptedData: i.encryptedData, signature: i.signature });
          },
          fail: (error?: unknown) => done(false, error),
        });
      },
      fail: (error?: unknown) => done(false, error),
    });
  }

  // ---- launch and screen --------------------------------------------------------------------

  /** The launch channel, agent and system written into base. */
  getAddons(channel = true, agent = true, system = true, base: LaunchAddons = {}): LaunchAddons {
    let query: unknown;
    try {
      query = this._platform.getLaunchOptionsSync?.()?.query;
    } catch {
      query = undefined;
    }
    const q = isPlainObject(query) ? query : {};
    if (channel) base.cid = typeof q.cid === 'string' && q.cid !== '' ? q.cid : 'self';
    if (agent) base.agent = typeof q.agent === 'string' && q.agent !== '' ? q.agent : 'official';
    if (system) {
      let platform: unknown;
      try {
        platform = this._platform.getSystemInfoSync?.()?.platform;
      } catch {
        platform = undefined;
      }
      const os = typeof platform === 'string' ? platform.toLowerCase() : '';
      // Only "ios", in any letter case, counts as iOS; other values, the developer tool's and an
      // unreadable one included, are sent as "android".
      base.os = os === 'ios' ? 'ios' : 'android';
    }
    return base;
  }

  isLongScreen(): boolean {
    const size = this._platform.getSystemSize?.();
    // Written as a negation so that NaN and undefined are caught along with 0 and negative
    // heights.
    if (!size || !(size.height > 0)) return false;
    const ratio = size.width / size.height;
    // Covers both orientations: 1080 by 2340 gives about 0.46 and 2340 by 1080 about 2.17, both
    // long. 1080 by 1920 gives 0.56 and is not, nor is a ratio of exactly 2.
    return ratio > 2 || ratio < 0.5;
  }

  // ---- storage helpers ----------------------------------------------------------------------

  getStorageSpecial(key: string, success?: Success, fail?: Fail, complete?: () => void): void {
    const getStorage = this._platform.getStorage;
    if (typeof getStorage !== 'function') {
      fail?.();
      complete?.();
      return;
    }
    getStorage.call(this._platform, {
      key,
      // Depends on the adapter's `getStorage` delivering an object with the text in `data`.
      success: (result: unknown) => success?.(unwrapStored(key, isPlainObject(result) ? result.data : undefined)),
      fail,
      complete,
    });
  }

  getStorageSyncSpecial(key: string): unknown {
    return unwrapStored(key, this._platform.getStorageSync?.(key));
  }

  setStorageSpecial(key: string, value: unknown, success?: () => void, fail?: Fail, complete?: () => void): void {
    let data: string;
    try {
      // The wrapper object lets any JSON value be stored as text: 5 becomes {"v":5}. An undefined
      // value becomes {} and reads back as undefined.
      data = JSON.stringify({ v: value });
    } catch (error) {
      // Reached when JSON cannot express the value, as with a circular object or a BigInt. Nothing
      // is written then.
      console.error('setStorageSpecial: value cannot be stored, key:', key);
      fail?.(error);
      complete?.();
      return;
    }
    if (typeof this._platform.setStorage !== 'function') {
      fail?.();
      complete?.();
      return;
    }
    this._platform.setStorage({ key, data, success, fail, complete });
  }

  // ---- requests -----------------------------------------------------------------------------

  /** Adds the game's parameters and the form headers, and passes the request to the adapter. */
  requestSpecial(options: ServiceRequestOptions): void {
    // A copy, so the additions below do not appear in the caller's object.
    const data: Record<string, unknown> = { ...(options.data ?? {}) };
    // These three fill gaps only; a value the caller provides is kept.
    if (data.game_id === undefined) data.game_id = this._gameId;
    if (data.version === undefined) data.version = this._gameVersion;
    if (data.login_type === undefined) data.login_type = this._platform.serverLoginType;
    const request = this._platform.request;
    if (typeof request !== 'function') {
      console.error('requestSpecial: the host has no request, url:', options.url);
      options.fail?.({ errMsg: 'no request' });
      options.complete?.();
      return;
    }
    // The position of the spread matters: `method` stands before it and can be overridden, while
    // `header` and `data` stand after it so that the merged versions are used. Within the headers
    // the caller's entries win over the defaults.
    request.call(this._platform, {
      method: 'POST',
      ...options,
      header: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json', ...(options.header ?? {}) },
      data: formFields('requestSpecial', data),
      fail: options.fail as ((response: RequestResponse) => void) | undefined,
    });
  }

  // ---- internals ----------------------------------------------------------------------------

  /** One request to a server's path; `done` gets exactly one outcome, with the answer checked. */
  #call(operation: string, server: ServiceName, path: string, fields: Record<string, unknown>, done: (outcome: Outcome<ServiceAnswer>) => void): void {
    const base = this.#urls[server];
    // A build without this server's address fails at once, and `done` is then called before
    // `#call` returns.
    if (base === '') {
      done({ ok: false, reason: `no ${server} server address in this build (${operation})` });
      return;
    }
    // Joins the request's two callbacks and the deadline into one outcome. The deadline is read
    // anew for each request.
    sendOnce(
      (success, fail) => this.requestSpecial({ url: base + path, data: fields, success, fail }),
      (outcome) => done(outcome.ok ? readAnswer(outcome.value) : outcome),
      this.#timeoutMs(),
    );
  }

  /**
   * Asks for both the flag and the method, so an adapter that declares support without providing
   * `request` is treated as offline.
   */
  #canNetwork(): boolean {
    return this._platform.supportNetWork === true && typeof this._platform.request === 'function';
  }

  #canLogin(): boolean {
    return this._platform.supportLogin === true && typeof this._platform.login === 'function';
  }

  #log(...values: unknown[]): void {
    // Applied with the platform as `this`, since an adapter's log may read its own settings there,
    // as `WxPlatform.log` does with `_useLog`.
    const log = this._platform.log;
    if (typeof log === 'function') log.apply(this._platform, values);
    else console.log(...values);
  }
}

/** The value of a stored `{"v": …}` text, or nothing (with a log line) when it cannot be read. */
function unwrapStored(key: string, stored: unknown): unknown {
  // Nothing stored is the normal first-run case and returns without a log line.
  if (stored === undefined || stored === null || stored === '') return undefined;
  if (typeof stored === 'string') {
    try {
      const parsed: unknown = JSON.parse(stored);
      // {"v":5} gives 5. The text 5 parses but is not an object, so it ends at the warning below,
      // as do broken JSON and stored values that are not text.
      if (isPlainObject(parsed)) return parsed.v;
    } catch {
      // falls through to the log line
    }
  }
  console.warn('getStorageSpecial: stored value unreadable, key:', key);
  return undefined;
}

/** The members the facade exposes from its service client. */
export type ZUSDKMembers = Omit<ZUSDK, 'init' | '_platform'>;
