/**
 * The messaging-host kit (module `sdk`, global `SDK`): remote configuration read directly or from
 * the file server, promotion lists and a try-out wall, share menus and pictures, a rotating
 * rewarded video and a refreshing banner, user ids, and reports of request times and clicks.
 *
 * Every operation first checks that the runtime's global object (and, where named, the operation
 * it needs) exists, and otherwise fails quietly. Answers of the maker's servers are checked before
 * a field is read (serviceAnswer.ts); nothing is retried but the video rotation the rules name.
 * The game calls none of this: the facade's service client is the one in use.
 */
import { HostFlags } from '../HostFlags';
import { PlatformUtils } from '../PlatformUtils';
import { KitAds } from './KitAds';
import { downloadSharePictures } from './sharePictures';
import { bannerMethod, channelMasked, extend, mergeAdsId, unmaskedEntries } from './kitHelpers';
import { globalRuntime } from './runtime';
import type { MiniRuntime, RuntimeCallbacks, UpdateManager } from './runtime';
import { HostCaller, type RuntimeGlobal } from '../host/HostCaller';
import {
  REQUEST_TIMEOUT_MS,
  cleanUserId,
  isPlainObject,
  objectList,
  readAnswer,
  readData,
  sendOnce,
  formFields,
} from './serviceAnswer';
import type { Outcome, ServiceAnswer, ServiceData } from './serviceAnswer';
import { BuildServiceUrls, cleanServiceUrls } from './ServiceUrls';
import type { ServiceName, ServiceUrls } from './ServiceUrls';
import { globalScope } from '../../../engine/core/es2017';

/**
 * Sent as `sdk_version` in the time reports and readable as `version` on the kit.
 */
export const SDK_VERSION = '0.1.18';
/** Prefix of the kit's stored user ids; the purpose ("get_list", "get_wall", "report_click") follows. */
export const KIT_USER_ID_PREFIX = 'wx_uid_';

/**
 * The type includes undefined, so a callback of this type is called with `?.`.
 */
type Cb = ((value?: any) => void) | undefined;

/**
 * `name` does double duty: it is the purpose under which the list's user id is stored and the
 * `name` field of the file request. `url` is a path on the configuration server, `url_cdn` a
 * folder on the file server. A pull replaces `list` and `conf` with new objects, so code that
 * keeps the old array does not see the update; `onChanged` announces it.
 */
export interface PromotionList {
  desc: string;
  name: string;
  url: string;
  url_cdn: string;
  list: Record<string, unknown>[];
  conf: Record<string, unknown>;
  onChanged: ((list: PromotionList) => void) | undefined;
  user_id: string;
}

export interface SdkKitOptions {
  /** The runtime's global object, looked up on every use. */
  runtime?: () => MiniRuntime | undefined;
  /**
   * When this is given it is used, after cleanServiceUrls, in place of the build's addresses; the
   * two are not merged here.
   */
  urls?: Partial<ServiceUrls>;
  /** Deadline of one request, ms (or a function read at each request). */
  timeoutMs?: number | (() => number);
  /**
   * Feeds the choice of titles and pictures in #pick.
   */
  random?: () => number;
  /**
   * Milliseconds, as from Date.now: the on-show pull divides the value by 1000, and request
   * durations are differences of two readings.
   */
  now?: () => number;
  /** Storage without the runtime (the page's local storage). */
  localStorage?: () => Pick<Storage, 'getItem' | 'setItem'> | undefined;
  isQQ?: boolean;
}

/** The start options of the kit (its `init`). */
export interface SdkInitOptions {
  gameId?: string;
  gameVersion?: number;
  configUseCdn?: boolean;
  /**
   * Seconds, not milliseconds: enablePullConfigOnShow compares it with `_now() / 1000`.
   */
  autoPullInterval?: number;
  autoPullMainConfig?: boolean;
  autoPullInsideAds?: boolean;
  autoPullWallAds?: boolean;
  autoPullShare?: boolean;
  needReportTime?: boolean;
  /**
   * Comma-separated ad unit ids, split and checked by mergeAdsId.
   */
  videoIds?: string;
  bannerIds?: string;
}

/**
 * `name` is the key: registering the same name again replaces the entry. Entries with a higher
 * `order` run earlier.
 */
interface ShowCallback {
  name: string;
  callback: (options?: unknown) => void;
  order: number;
}

/**
 * Builds a new `list` and `conf` on each call, so the promotion list and the wall do not share
 * state.
 */
const promotionList = (desc: string, name: string, url: string, urlCdn: string): PromotionList => ({
  desc, name, url, url_cdn: urlCdn, list: [], conf: {}, onChanged: undefined, user_id: '',
});

export class SdkKit extends KitAds {
  readonly version = SDK_VERSION;
  game_id = '';
  /**
   * Compared by `===` with `verify_version` of the file documents, so a text "3" there does not
   * match the number 3.
   */
  game_version = 1;
  configUseCdn = false;
  /**
   * One-shot brake on the pull at host show. Sharing and picture preview set it to false; the next
   * show then skips its pull and sets it back to true.
   */
  pullCfg = true;
  /**
   * Time of the last pull at show, in seconds. Zero lets the first show pull under any ordinary
   * interval.
   */
  lastPullTime = 0;
  /**
   * Becomes true once a main pull has begun, whatever its result; enablePullConfigOnShow reads it
   * to decide whether to run at once.
   */
  _firstPull = false;
  _firstGetConfig = true;
  autoPullInterval = 0;
  autoPullMainConfig = false;
  autoPullInsideAds = false;
  autoPullWallAds = false;
  autoPullShare = false;
  needReportTime = false;
  insideAds: PromotionList = promotionList('内推广告', 'get_list', '/get_list.php', '/promotion/list/');
  wallAds: PromotionList = promotionList('试玩墙', 'get_wall', '/get_wall.php', '/promotion/wall/');
  readonly bannerMethod = bannerMethod;
  /**
   * Called after `conf` is replaced and the ad ids are applied, and before the success callback of
   * the same pull.
   */
  onRemoteLoaded: Cb;
  /**
   * Called once, at the first outcome of a server pull, even a failed one; the file-server path
   * does not call it.
   */
  onFirstConfigComplete: Cb;
  /**
   * Undefined until a share pull succeeds, and again after one fails.
   */
  _shareConfig: Record<string, unknown>[] | undefined;

  readonly #urls: ServiceUrls;
  readonly #timeoutMs: () => number;
  readonly #isQQ: boolean;
  #showCallbacks: ShowCallback[] = [];
  /**
   * Guards against a second `onShow` registration with the host when init runs again.
   */
  #runtimeShowBound = false;
  #shareMenuShown = false;
  /**
   * The very function given to the host, kept because `offShareAppMessage` needs the same
   * reference to remove it.
   */
  #shareHandler: (() => Record<string, unknown>) | undefined;
  /**
   * Handed to each downloadSharePictures call, so it outlives a single pull of the share settings.
   */
  readonly #downloaded = new Map<string, string>();

  constructor(options: SdkKitOptions = {}) {
    // Held in a local because `this` cannot be used before `super` returns, and the default
    // runtime lookup needs the value.
    const isQQ = options.isQQ ?? HostFlags.isQQ;
    super(
      options.runtime ?? (() => globalRuntime(isQQ)),
      options.random ?? Math.random,
      options.now ?? Date.now,
      options.localStorage ?? (() => {
        // Reading the `localStorage` property can itself throw in a browser that blocks storage,
        // so the read stands inside the try.
        try {
          return (globalScope() as { localStorage?: Storage }).localStorage;
        } catch {
          // The browser refuses storage: nothing is kept.
          return undefined;
        }
      }),
    );
    this.#isQQ = isQQ;
    this.#urls = options.urls ? cleanServiceUrls(options.urls) : BuildServiceUrls;
    const timeout = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    // Both forms become a function, so #send can read the deadline anew for each request.
    this.#timeoutMs = typeof timeout === 'function' ? timeout : () => timeout;
  }

  /**
   * Reads a private field that is set only after `super` returns; a call from the base constructor
   * would throw.
   */
  protected override _isQQRuntime(): boolean {
    return this.#isQQ;
  }

  /** Turns automatic pulling on host show on or off. */
  set autoPullAllConfig(on: boolean) {
    this.enablePullConfigOnShow(on);
  }

  // ---- start -------------------------------------------------------------------------------

  /** Starts the kit: settings, the system info, initial ad ids, and the host's show callback. */
  init(options: SdkInitOptions = {}): void {
    // The lookup comes first, but the settings below are stored even without a runtime; only the
    // host-dependent steps after the early return are skipped.
    const runtime = this._checkWx();
    if (typeof options.gameId === 'string') this.game_id = options.gameId;
    if (typeof options.gameVersion === 'number') this.game_version = options.gameVersion;
    // From here on an omitted option resets its field: a second init without the flag turns it
    // off, while the game id and version above keep their values.
    this.configUseCdn = options.configUseCdn === true;
    this.autoPullInterval = typeof options.autoPullInterval === 'number' ? options.autoPullInterval : 0;
    this.autoPullMainConfig = options.autoPullMainConfig === true;
    this.autoPullInsideAds = options.autoPullInsideAds === true;
    this.autoPullWallAds = options.autoPullWallAds === true;
    this.autoPullShare = options.autoPullShare === true;
    this.needReportTime = options.needReportTime === true;
    if (!runtime) return;
    try {
      // A host without this operation, one that throws and one that returns no plain object all
      // leave an empty object, so later reads such as `sys.platform` give undefined.
      const sys = runtime.getSystemInfoSync?.();
      this.sys = isPlainObject(sys) ? sys : {};
    } catch {
      this.sys = {};
    }
    // mergeAdsId changes the id list in place and returns the index to use. If index 4 meets a
    // list that grows from 2 to 3 ids, it becomes 4 % 3 = 1; if nothing new is added, it stays 4.
    if (options.videoIds) this.video_index = mergeAdsId(this.video_ids, this.video_index, options.videoIds);
    if (options.bannerIds) this.banner_index = mergeAdsId(this.banner_ids, this.banner_index, options.bannerIds);
    // The host gets one dispatcher; the named callbacks live in #showCallbacks. Binding again
    // would run each of them twice per show.
    if (!this.#runtimeShowBound && typeof runtime.onShow === 'function') {
      this.#runtimeShowBound = true;
      runtime.onShow((showOptions) => this._runOnShowCallback(showOptions));
    }
    // Must follow the merge above, which is what fills the list from the start options.
    if (this.video_ids.length > 0) this._createVideo();
  }

  // ---- requests ----------------------------------------------------------------------------

  /** A request with the game's parameters and form headers, sent by the runtime's `request`. */
  request(options: RuntimeCallbacks & { url: string; data?: Record<string, unknown>; method?: string; header?: Record<string, string> }): void {
    const runtime = this._checkWx(options.fail, options.complete, 'request');
    if (!runtime?.request) return;
    // The caller's data is spread last, so its own `game_id` or `version` wins over the kit's.
    const data: Record<string, unknown> = { game_id: this.game_id, version: this.game_version, ...(options.data ?? {}) };
    // Added only on the QQ build, and only if the caller gave no login type.
    if (this.#isQQ && data.login_type === undefined) data.login_type = 'qq';
    // Order matters in this object: the caller's options may override POST, while `header` and
    // `data` stand after the spread so that the merged header and the converted fields replace the
    // caller's raw ones. Within the header, the caller's entries win over the defaults.
    runtime.request({
      method: 'POST',
      ...options,
      header: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json', ...(options.header ?? {}) },
      data: formFields('SDK.request', data),
    });
  }

  /** The data of a response: only a status 200 with data yields data (a JSON text is parsed). */
  getDataFromRes(response: unknown): unknown {
    // The loose `== null` rejects null and undefined only; 0, false and an empty text still count
    // as data.
    if (!isPlainObject(response) || response.statusCode !== 200 || response.data == null) return undefined;
    if (typeof response.data !== 'string') return response.data;
    try {
      return JSON.parse(response.data);
    } catch {
      // Text that is not JSON is returned unchanged, so callers may receive a string.
      return response.data;
    }
  }

  /** One POST to a server's path with a checked answer; exactly one outcome. */
  #call(operation: string, server: ServiceName, path: string, fields: Record<string, unknown>, done: (outcome: Outcome<ServiceAnswer>) => void): void {
    // Only a delivered response goes through readAnswer; a failed send is passed on with its own
    // reason. The outcome being ok says nothing about the answer's `code`, which callers test
    // themselves.
    this.#send(operation, server, path, 'POST', fields, (outcome) => done(outcome.ok ? readAnswer(outcome.value) : outcome));
  }

  /** One GET of a file-server document; exactly one outcome. */
  #getFile(operation: string, path: string, fields: Record<string, unknown>, done: (outcome: Outcome<ServiceData>) => void): void {
    this.#send(operation, 'file', path, 'GET', fields, (outcome) => done(outcome.ok ? readData(outcome.value) : outcome));
  }

  /**
   * Common path of the POST and GET calls. The two checks report through `done` at once, before
   * this method returns, so callers must have their state ready before calling.
   */
  #send(operation: string, server: ServiceName, path: string, method: string, fields: Record<string, unknown>, done: (outcome: Outcome<unknown>) => void): void {
    const base = this.#urls[server];
    // An empty address switches the server off: its operations end with a failure and no request
    // is sent.
    if (base === '') {
      done({ ok: false, reason: `no ${server} server address in this build (${operation})` });
      return;
    }
    // Tested here, ahead of `request`, so that the failure carries a reason naming the operation.
    if (!this._runtime()?.request) {
      done({ ok: false, reason: `no runtime request (${operation})` });
      return;
    }
    // sendOnce supplies the success and fail callbacks and enforces the deadline, which is read at
    // this moment.
    sendOnce((success, fail) => this.request({ url: base + path, method, data: fields, success, fail }), done, this.#timeoutMs());
  }

  /**
   * Writes into `base` and returns that same object. A launch query of {cid: 'a1'} on a device
   * that is not iOS gives {cid: 'a1', agent: 'official', os: 'android'}; the three flags choose
   * which fields are added.
   */
  getAddons(channel = true, agent = true, system = true, base: Record<string, unknown> = {}): Record<string, unknown> {
    let query: unknown;
    try {
      // If the host throws here, the query counts as absent and the defaults 'self' and 'official'
      // apply.
      query = this._runtime()?.getLaunchOptionsSync?.()?.query;
    } catch {
      query = undefined;
    }
    const q = isPlainObject(query) ? query : {};
    if (channel) base.cid = typeof q.cid === 'string' && q.cid !== '' ? q.cid : 'self';
    if (agent) base.agent = typeof q.agent === 'string' && q.agent !== '' ? q.agent : 'official';
    if (system) base.os = this.isIos() ? 'ios' : 'android';
    return base;
  }

  /**
   * Reads the same launch channel as getAddons but lets the caller choose the fallback: empty text
   * for the channel configuration, 'self' for the promotion mask.
   */
  #launchCid(fallback: string): string {
    const query = this._runtime()?.getLaunchOptionsSync?.()?.query;
    return isPlainObject(query) && typeof query.cid === 'string' && query.cid !== '' ? query.cid : fallback;
  }

  // ---- configuration -----------------------------------------------------------------------

  pullMainConfig(success?: Cb, fail?: Cb): void {
    // Set before the request, so a pull that later fails still counts as the first one.
    this._firstPull = true;
    if (this.configUseCdn) this.#pullConfigFromFile(success, fail);
    else this.#pullConfigFromServer(success, fail);
  }

  /**
   * The agent is left out of the fields. Order on an outcome: first-outcome callback, time report,
   * then failure or the new configuration, and last the success callback.
   */
  #pullConfigFromServer(success: Cb, fail: Cb): void {
    const started = this._now();
    this.#call('pullMainConfig', 'conf', '/conf.php', this.getAddons(true, false, true), (outcome) => {
      // The flag is cleared before the callback runs, so a callback that starts another pull is
      // not called a second time.
      if (this._firstGetConfig) {
        this._firstGetConfig = false;
        console.log('第一次从服务器获取配置回调');
        this.onFirstConfigComplete?.();
      }
      // The reported code tells only whether a readable answer came: an answer with a nonzero
      // `code` of its own is still reported as 0.
      if (this.needReportTime) this.reportTime('conf', outcome.ok ? 0 : 1, this._now() - started);
      if (!outcome.ok) {
        console.log('远程拉取配置失败: ' + outcome.reason);
        fail?.({ errMsg: outcome.reason });
        return;
      }
      const answer = outcome.value;
      // A `conf` of the wrong type is a failure and leaves the current configuration in place. A
      // null or absent `conf` is not caught here; it ends in the else branch below and counts as
      // success.
      if (answer.code === 0 && answer.conf != null && !isPlainObject(answer.conf)) {
        console.log('远程拉取配置失败: conf is not an object');
        fail?.({ errMsg: 'conf is not an object' });
        return;
      }
      if (answer.code === 0 && isPlainObject(answer.conf)) {
        // The new configuration must be in place before the ad ids are applied and before
        // onRemoteLoaded reads it.
        this.conf = answer.conf;
        this._applyAdIds();
        console.log('远程拉取配置成功: ', JSON.stringify(this.conf));
        this.onRemoteLoaded?.(this.conf);
      } else {
        // The old configuration stays and `success` still runs, so a caller must look at `code` to
        // tell this case apart.
        console.log('远程拉取配置成功(但code!=0或conf不存在): ', JSON.stringify(answer));
      }
      success?.(answer);
    });
  }

  #pullConfigFromFile(success: Cb, fail: Cb): void {
    // The id is encoded so that a slash or question mark in it cannot change the path.
    const path = '/conf/' + encodeURIComponent(this.game_id) + '.json';
    this.#getFile('pullMainConfig', path, { name: 'get_conf', t: this._now() }, (outcome) => {
      if (!outcome.ok) {
        console.log('[拉取配置CDN]失败: ' + outcome.reason);
        fail?.({ errMsg: outcome.reason });
        return;
      }
      const data = outcome.value;
      // Stands before the version test, so a malformed `game_config` fails even when the version
      // matches.
      if (data.game_config != null && !isPlainObject(data.game_config)) {
        console.log('[拉取配置CDN]失败: game_config is not an object');
        fail?.({ errMsg: 'game_config is not an object' });
        return;
      }
      if (Object.keys(data).length === 0) {
        console.log('[拉取配置CDN]配置为空');
      } else if (data.verify_version === this.game_version) {
        // When the document names exactly this game version, the current configuration is kept and
        // onRemoteLoaded is not called, but `success` still gets the document.
        console.log('[拉取配置CDN]为审核版本');
      } else {
        console.log('[拉取配置CDN]成功: ', JSON.stringify(data));
        // The shallow copy keeps the channel merge below from adding keys to the document that
        // `success` receives. Without a `game_config` the configuration becomes empty, not the
        // previous one.
        this.conf = isPlainObject(data.game_config) ? { ...data.game_config } : {};
        // Runs before the ad ids are applied, so that values set for the channel are already in
        // `conf` by then.
        this.#applyChannelConfig(data.channel_config);
        this._applyAdIds();
        this.onRemoteLoaded?.(this.conf);
      }
      success?.(data);
    });
  }

  /**
   * Lays the launch channel's own settings over the general ones. Without a list, or without an
   * entry for the channel, `conf` stays as it is.
   */
  #applyChannelConfig(channels: unknown): void {
    if (!Array.isArray(channels)) {
      console.log('[拉取配置CDN]渠道配置不存在');
      return;
    }
    const cid = this.#launchCid('');
    // Channel ids are compared as text, so a numeric 12 in the document matches a launch `cid` of
    // '12'. The first matching entry wins.
    const entry = channels.find((c) => isPlainObject(c) && String(c.cid) === cid) as Record<string, unknown> | undefined;
    if (!entry || typeof entry.conf !== 'string') {
      console.log('[拉取配置CDN]渠道配置不包含当前渠道: ', cid);
      return;
    }
    const channelConf = PlatformUtils.queryToObject(entry.conf);
    console.log('[拉取配置CDN]当前渠道配置: ', JSON.stringify(channelConf));
    // Changes `conf` in place and merges one level deep, as no leading `true` is given: {a: 1, b:
    // 2} with {b: '3'} becomes {a: 1, b: '3'}.
    extend(this.conf, channelConf);
  }

  /** Loads the promotion list, the wall and the share settings; an absent flag counts as on. */
  pullOtherConfig(flags: { inside?: boolean; wall?: boolean; share?: boolean } = {}): void {
    // Only a literal false skips a part, so calling without arguments loads all three.
    if (flags.inside !== false) this.#pullAds(this.insideAds);
    if (flags.wall !== false) this.#pullAds(this.wallAds);
    if (flags.share !== false) this.#pullShareConfig();
  }

  /**
   * Registers the pull under the name 'sdk', so switching on twice leaves one entry and switching
   * off removes it.
   */
  enablePullConfigOnShow(on: boolean): void {
    if (!on) {
      this.offShow('sdk');
      return;
    }
    const onShow = (): void => {
      const seconds = this._now() / 1000;
      // The comparison is strict: with an interval of 60 and a last pull at 1000, a show at 1060
      // does not pull and one at 1061 does.
      if (this.pullCfg && seconds - this.lastPullTime > this.autoPullInterval) {
        // Stamped before the requests go out, so a failed pull is not repeated until the interval
        // has passed again.
        this.lastPullTime = seconds;
        if (this.autoPullMainConfig) this.pullMainConfig();
        // All three flags are passed explicitly, because pullOtherConfig treats an absent one as
        // on.
        this.pullOtherConfig({ inside: this.autoPullInsideAds, wall: this.autoPullWallAds, share: this.autoPullShare });
      } else {
        // Restores the flag after a skipped show, so that a share or preview suppresses one pull
        // and not the later ones.
        this.pullCfg = true;
      }
    };
    // The last argument runs the callback immediately if no main pull has begun yet; otherwise it
    // waits for the next host show.
    this.onShow('sdk', onShow, 0, !this._firstPull);
  }

  /**
   * Replaces an entry of the same name. With `runNow` the callback is also called at once with the
   * launch options, before any host event.
   */
  onShow(name: string, callback: (options?: unknown) => void, order = 0, runNow = false): void {
    this.offShow(name);
    this.#showCallbacks.push({ name, callback, order });
    if (runNow) callback(this._runtime()?.getLaunchOptionsSync?.());
  }

  offShow(name: string): void {
    this.#showCallbacks = this.#showCallbacks.filter((c) => c.name !== name);
  }

  /** Calls every show callback, highest order first. */
  _runOnShowCallback(options?: unknown): void {
    // Sorts a copy, so the registration order is kept and callbacks may add or remove entries
    // while this round runs; such changes take effect at the next show.
    for (const c of [...this.#showCallbacks].sort((a, b) => b.order - a.order)) c.callback(options);
  }

  // ---- promotion lists ---------------------------------------------------------------------

  hasAds(list: PromotionList = this.insideAds): boolean {
    const runtime = this._runtime();
    // Without a runtime navigation counts as possible, so the answer then depends only on the list
    // having entries.
    const canNavigate = !runtime || typeof runtime.navigateToMiniProgram === 'function';
    return canNavigate && list.list.length > 0;
  }

  #pullAds(ads: PromotionList): void {
    if (this.configUseCdn) this.#pullAdsFromFile(ads);
    else this.#pullAdsFromServer(ads);
  }

  /**
   * First obtains a stored user id or a fresh login code, then asks the server. Each failure
   * leaves the previous list in place and does not call `onChanged`.
   */
  #pullAdsFromServer(ads: PromotionList): void {
    this.getUserIdOrCode(
      ads.name,
      (idOrCode) => {
        // `idOrCode` holds either `user_id` or `code`; channel, agent and system are added to it.
        this.#call('pull ' + ads.name, 'conf', ads.url, { ...idOrCode, ...this.getAddons() }, (outcome) => {
          if (!outcome.ok) {
            console.log('[拉取' + ads.desc + ']失败: ' + outcome.reason);
            return;
          }
          const answer = outcome.value;
          if (answer.code !== 0) {
            console.log('[拉取' + ads.desc + ']失败(code!=0): ', JSON.stringify(answer));
            return;
          }
          this.saveUserId(ads.name, answer);
          // Read back from storage instead of from the answer, so an answer without an id leaves
          // the previously saved one in use.
          ads.user_id = this.getSavedUserId(ads.name);
          ads.list = objectList(answer.list);
          ads.conf = isPlainObject(answer.conf) ? answer.conf : {};
          console.log('[拉取' + ads.desc + ']成功: ', ads.list.length);
          // Called last, when the id, list and configuration all belong to the new answer.
          ads.onChanged?.(ads);
        });
      },
      () => console.log('[拉取' + ads.desc + ']失败: 登录失败'),
    );
  }

  /**
   * Needs no login. The masks for channel and system, which come with the document, are applied
   * here on the device.
   */
  #pullAdsFromFile(ads: PromotionList): void {
    const path = ads.url_cdn + encodeURIComponent(this.game_id) + '.json';
    this.#getFile('pull ' + ads.name, path, { name: ads.name, t: this._now() }, (outcome) => {
      if (!outcome.ok) {
        console.log('[拉取' + ads.desc + 'CDN]失败: ' + outcome.reason);
        return;
      }
      const data = outcome.value;
      // A matching version ends the pull early: the previous list stays and `onChanged` is not
      // called.
      if (data.verify_version === this.game_version) {
        console.log('[拉取' + ads.desc + 'CDN]为审核版本');
        return;
      }
      // Falls back to 'self', the default getAddons also uses, so a mask of 'self,abc' covers
      // launches without a channel.
      const cid = this.#launchCid('self');
      if (channelMasked(data.mask_channel, cid)) {
        // Unlike the early return above, a masked channel empties the list and announces it, so a
        // display that follows `onChanged` drops its entries.
        ads.list = [];
        ads.conf = {};
        console.log('[拉取' + ads.desc + 'CDN]为屏蔽渠道: ', cid);
        ads.onChanged?.(ads);
        return;
      }
      // Masked entries go before the shuffle. The mask is compared as a number, so both 1 and '1'
      // hide an entry.
      const list = unmaskedEntries(objectList(data.list), this.isIos() ? 'ios' : 'android');
      ads.list = Number(data.random_flag) === 1 ? this._shuffle(list) : list;
      ads.conf = isPlainObject(data.game_config) ? data.game_config : {};
      ads.onChanged?.(ads);
    });
  }

  /** Opens a promoted mini-program. */
  showInsideAds(entry: Record<string, unknown>, success?: Cb, fail?: Cb, complete?: () => void): void {
    const runtime = this._runtime();
    // This method calls `fail` and `complete` itself in its two early exits, so a caller waiting
    // for `complete` is not left hanging.
    if (!runtime || typeof runtime.navigateToMiniProgram !== 'function') {
      console.log('不支持跳转至小程序');
      fail?.();
      complete?.();
      return;
    }
    if (!isPlainObject(entry) || typeof entry.app_id !== 'string' || entry.app_id === '') {
      console.warn('showInsideAds: entry without app_id');
      fail?.();
      complete?.();
      return;
    }
    runtime.navigateToMiniProgram({
      appId: entry.app_id,
      path: typeof entry.app_path === 'string' ? entry.app_path : '',
      extraData: {},
      success: (r) => {
        console.log('跳转至小程序成功: ', entry.app_id);
        success?.(r);
      },
      fail: (e) => {
        console.log('跳转至小程序失败: ', entry.app_id);
        fail?.(e);
      },
      complete,
    });
  }

  // ---- sharing -----------------------------------------------------------------------------

  enableShare(): void {
    const runtime = this._checkWx(undefined, undefined, 'showShareMenu');
    // The menu is requested once per kit; later calls return here.
    if (!runtime || this.#shareMenuShown) return;
    this.#shareMenuShown = true;
    runtime.showShareMenu?.({ withShareTicket: true });
  }

  #pick<T>(list: T[] | T): T | undefined {
    const items = Array.isArray(list) ? list : [list];
    if (items.length === 0) return undefined;
    // The product is rounded to a whole number and reduced by the length, so the index stays in
    // range. A random value of 0.25 with three items gives 25000000000 % 3 = 1, the second item.
    return items[Math.round(1e11 * this._random()) % items.length];
  }

  /** The share of the menu: each share picks one title and one picture. */
  onShare(titles: string[] | string, pictures: string[] | string, query = '', success?: Cb, fail?: Cb): void {
    this.#setShareHandler(titles, pictures, query, success, fail);
  }

  offShare(): void {
    const runtime = this._checkWx(undefined, undefined, 'offShareAppMessage');
    // The host needs the reference stored earlier, so this must happen before the field is
    // cleared.
    if (runtime && this.#shareHandler) runtime.offShareAppMessage?.(this.#shareHandler);
    this.#shareHandler = undefined;
  }

  /**
   * Uses the same single handler slot as onShare, so whichever of the two is called last is in
   * effect.
   */
  onShareWithCallback(titles: string[] | string, pictures: string[] | string, query = '', success?: Cb, fail?: Cb): void {
    this.#setShareHandler(titles, pictures, query, success, fail);
  }

  offShareWithCallback(): void {
    this.offShare();
  }

  #setShareHandler(titles: string[] | string, pictures: string[] | string, query: string, success: Cb, fail: Cb): void {
    const runtime = this._checkWx(fail, undefined, 'onShareAppMessage');
    if (!runtime) return;
    // Removes the previous handler first; otherwise the host would keep both registered.
    this.offShare();
    // Runs at each share and not at registration, so title and picture are drawn anew every time
    // and independently of each other.
    this.#shareHandler = () => {
      this.pullCfg = false;
      return { title: this.#pick(titles), imageUrl: this.#pick(pictures), query, success, fail };
    };
    runtime.onShareAppMessage?.(this.#shareHandler);
  }

  share(title: string, picture: string, query = '', success?: Cb, fail?: Cb, complete?: () => void, cancel?: Cb): void {
    const runtime = this._checkWx(fail, complete, 'shareAppMessage');
    if (!runtime) return;
    // Lets the next host show pass without a configuration pull.
    this.pullCfg = false;
    runtime.shareAppMessage?.({ title, imageUrl: picture, query, success, fail, complete, cancel });
  }

  /** A message to the open-data context. */
  subMsg(message: unknown): void {
    const runtime = this._checkWx(undefined, undefined, 'getOpenDataContext');
    runtime?.getOpenDataContext?.()?.postMessage?.(message);
  }

  /** The share setting of a position with a downloaded picture, or nothing. */
  getShareConfig(positionId: unknown): Record<string, unknown> | undefined {
    // Positions are compared as text, so 3 and '3' match. An entry without a local picture path is
    // passed over, even if its position fits.
    const entry = this._shareConfig?.find((s) => String(s.position_id) === String(positionId) && typeof s.share_pic_local === 'string');
    if (entry) console.log('使用远程分享配置: ', JSON.stringify(entry));
    return entry;
  }

  shareStat(positionId: unknown, shareId: unknown, self: unknown = 0): void {
    this.#call('shareStat', 'share', '/report.php', { position_id: positionId, share_id: shareId, self }, (outcome) => {
      if (outcome.ok && outcome.value.code === 0) console.log('分享统计提交成功: ', JSON.stringify(outcome.value));
      else console.log('分享统计提交失败: ', outcome.ok ? JSON.stringify(outcome.value) : outcome.reason);
    });
  }

  #pullShareConfig(): void {
    this.#call('pullShareConfig', 'share', '/share_list.php', {}, (outcome) => {
      // Transport failure, a nonzero code and a `share` that is no list are treated alike: the old
      // settings are dropped, whereas a failed promotion pull keeps its list.
      if (!outcome.ok || outcome.value.code !== 0 || !Array.isArray(outcome.value.share)) {
        this._shareConfig = undefined;
        console.log('远程拉取分享配置失败: ', outcome.ok ? JSON.stringify(outcome.value) : outcome.reason);
        return;
      }
      this._shareConfig = objectList(outcome.value.share);
      // The settings are already stored when the downloads are started. The runtime lookup is
      // passed as a function, not as its result.
      downloadSharePictures(this._shareConfig, this._runtime, this.sys.platform === 'devtools', this.#downloaded);
    });
  }

  // ---- host dialogs ------------------------------------------------------------------------

  showToast(title: string, duration = 1500, success?: Cb, fail?: Cb, complete?: () => void, image?: string): void {
    const runtime = this._checkWx(fail, complete, 'showToast');
    runtime?.showToast?.({ title, duration, icon: 'none', image, success, fail, complete });
  }

  showModal(title: string, content: string, success?: Cb, fail?: Cb, complete?: () => void): void {
    const runtime = this._checkWx(fail, complete, 'showModal');
    // The cancel button appears only if the caller gave a `fail` callback.
    runtime?.showModal?.({ title, content, showCancel: !!fail, cancelText: '取消', confirmText: '确定', success, fail, complete });
  }

  openSetting(success?: Cb, fail?: Cb, complete?: () => void): void {
    this._checkWx(fail, complete, 'openSetting')?.openSetting?.({ success, fail, complete });
  }

  showLoading(title = '', mask = false): void {
    this._checkWx(undefined, undefined, 'showLoading')?.showLoading?.({ title, mask });
  }

  hideLoading(): void {
    this._checkWx(undefined, undefined, 'hideLoading')?.hideLoading?.();
  }

  /** A full-screen preview of one picture. */
  showImage(url: string, success?: Cb, fail?: Cb, complete?: () => void): void {
    const runtime = this._checkWx(fail, complete, 'previewImage');
    runtime?.previewImage?.({
      urls: [url],
      success: (r) => {
        // Set only when the preview succeeds, so a failed one does not suppress the next pull.
        this.pullCfg = false;
        success?.(r);
      },
      fail,
      complete,
    });
  }

  // ---- accounts and user ids ---------------------------------------------------------------

  getUserInfo(success?: Cb, fail?: Cb, complete?: () => void): void {
    this._checkWx(fail, complete, 'getUserInfo')?.getUserInfo?.({ withCredentials: true, lang: 'zh_CN', success, fail, complete });
  }

  /** Host cloud storage of scores: the data as key-value entries, values as text. */
  updateScore(data: Record<string, unknown>, success?: Cb, fail?: Cb, complete?: () => void): void {
    const runtime = this._checkWx(fail, complete, 'setUserCloudStorage');
    if (!runtime) return;
    // The host expects text values, so a score of 1200 is sent as '1200'.
    const KVDataList = PlatformUtils.objectToKVArray(data).map((e) => ({ key: e.key, value: String(e.value) }));
    runtime.setUserCloudStorage?.({ KVDataList, success, fail, complete });
  }

  getUserCode(success?: Cb, fail?: Cb): void {
    const runtime = this._checkWx(fail, undefined, 'login');
    if (!runtime) return;
    runtime.login?.({
      success: (res) => {
        // cleanUserId reduces an unusable code to empty text, which is then treated as a failed
        // login.
        const code = cleanUserId(isPlainObject(res) ? res.code : undefined);
        // The code is a credential: its arrival is logged, the code is not.
        if (code === '') {
          console.log('请求登录微信失败: ', 'no code');
          fail?.({ errMsg: 'login gave no code' });
          return;
        }
        console.log('请求登录微信成功: ');
        success?.(code);
      },
      fail: (error) => {
        // JSON.stringify(undefined) gives undefined and not text, so an absent error is logged as
        // null.
        console.log('请求登录微信失败: ', JSON.stringify(error ?? null));
        fail?.(error);
      },
    });
  }

  /**
   * Passes `success` either a stored `user_id`, if the host confirms the session, or a fresh login
   * `code`. An absent id goes straight to login; an expired session does so after the check.
   */
  getUserIdOrCode(purpose: string, success?: (r: { user_id?: string; code?: string }) => void, fail?: Cb): void {
    const runtime = this._checkWx(fail, undefined, 'checkSession');
    if (!runtime) return;
    const viaLogin = (): void => this.getUserCode((code: string) => success?.({ code }), fail);
    const userId = this.getSavedUserId(purpose);
    if (userId === '') {
      console.log('本地无user_id, 使用微信登录获取code');
      viaLogin();
      return;
    }
    runtime.checkSession?.({
      success: () => {
        console.log('登录未超时, 使用本地user_id');
        success?.({ user_id: userId });
      },
      fail: (error) => {
        console.log('登录超时, 重新微信登录: ', JSON.stringify(error ?? null));
        viaLogin();
      },
    });
  }

  /** Stores the `user_id` in the `data` of an answer, or a text; anything else is refused. */
  saveUserId(purpose: string, value: unknown): void {
    // Takes the id from an answer's nested `data`, or uses the value itself when it is not an
    // object: {data: {user_id: 'u7'}} for 'get_wall' is stored under 'wx_uid_get_wall'.
    const raw = isPlainObject(value) ? (isPlainObject(value.data) ? value.data.user_id : undefined) : value;
    const userId = cleanUserId(raw);
    // An unusable id does not overwrite the one already stored.
    if (userId !== '') this.setStorage(KIT_USER_ID_PREFIX + purpose, userId);
  }

  /**
   * The stored text is cleaned again on reading; empty text means there is no id.
   */
  getSavedUserId(purpose: string): string {
    return cleanUserId(this.getStorageSync(KIT_USER_ID_PREFIX + purpose));
  }

  // ---- reports -----------------------------------------------------------------------------

  reportTime(tag: string, code: number, timeUsed: number): void {
    const runtime = this._checkWx();
    if (!runtime) return;
    // Last step of a chain: battery, then network type, then one report. A value the host could
    // not give is undefined, and JSON.stringify leaves its key out.
    const send = (battery: unknown, network: unknown): void => {
      const data = JSON.stringify({
        sdk_version: SDK_VERSION, version: this.game_version, model: this.sys.model, system: this.sys.system,
        battery_level: battery, network_type: network, game_id: this.game_id, tag, code, time_used: timeUsed,
      });
      this.#call('reportTime', 'report', '/report_time.php', { data }, (outcome) => {
        if (!outcome.ok || outcome.value.code !== 0) console.log('上报时间失败: ', outcome.ok ? JSON.stringify(outcome.value) : outcome.reason);
      });
    };
    const network = (battery: unknown): void => {
      if (typeof runtime.getNetworkType !== 'function') {
        send(battery, undefined);
        return;
      }
      // Failure also continues to `send`, so a refused query costs one field and not the report.
      runtime.getNetworkType({ success: (r) => send(battery, isPlainObject(r) ? r.networkType : undefined), fail: () => send(battery, undefined) });
    };
    // Starts the chain; without a battery query it goes on to the network step directly.
    if (typeof runtime.getBatteryInfo !== 'function') network(undefined);
    else runtime.getBatteryInfo({ success: (r) => network(isPlainObject(r) ? r.level : undefined), fail: () => network(undefined) });
  }

  reportAdsClick(page: string, tag: string): void {
    const label = '上报点击[' + page + ', ' + tag;
    this.getUserIdOrCode(
      'report_click',
      (idOrCode) => {
        // Asks getAddons for the agent alone and sends it under the name `reserve`, 'official' if
        // the launch named none.
        const reserve = this.getAddons(false, true, false).agent;
        this.#call('reportAdsClick', 'report', '/report_click.php', { ...idOrCode, page, tag, reserve }, (outcome) => {
          if (outcome.ok && outcome.value.code === 0) {
            // Keeps the id from the answer, so the next click report can use it instead of a new
            // login, as long as the session holds.
            this.saveUserId('report_click', outcome.value);
            console.log(label + ']成功: ', JSON.stringify(outcome.value));
          } else {
            console.log(label + ']失败: ', outcome.ok ? JSON.stringify(outcome.value) : outcome.reason);
          }
        });
      },
      () => console.log(label + ']失败: ', '登录失败'),
    );
  }

}

/**
 * Registers the runtime's update manager: the flag is logged and a ready update is applied. Runs
 * as the package starts, through the guarded caller: a missing or throwing operation is logged once.
 */
export function registerUpdateManager(runtime: MiniRuntime | undefined): void {
  if (!runtime) return;
  const host = new HostCaller(() => runtime as unknown as RuntimeGlobal, 'SDK');
  const manager = host.call<UpdateManager>('getUpdateManager');
  if (!manager) return;
  host.method(manager, 'onCheckForUpdate', (result: { hasUpdate?: boolean } | undefined) => console.log('hasUpdate:', result?.hasUpdate));
  // The update is applied from inside the ready handler, as it can be applied only once it has
  // been downloaded.
  host.method(manager, 'onUpdateReady', () => host.method(manager, 'applyUpdate'));
  host.method(manager, 'onUpdateFailed', () => {});
}

/** The kit of this build, published as the global `SDK`. */
export const sdk = new SdkKit();
// Runs on import, so loading this module is enough to set the global.
(globalScope() as Record<string, unknown>).SDK = sdk;
registerUpdateManager(globalRuntime(HostFlags.isQQ));

export default sdk;
