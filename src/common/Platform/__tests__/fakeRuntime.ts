/**
 * A fake runtime global of the mini-game and quick-game hosts: exactly the operations the
 * adapters call, each recorded, with switches for the failure paths. Ad objects fire their
 * handlers only when a test says so (`fire`), so every host callback arrives when the test wants.
 */
import type { HostHandler, RuntimeGlobal } from '../host/HostCaller';

/**
 * Stands in for any kind of ad object. Adapters register handlers and call its operations, and
 * tests then read `calls` and trigger events through `fire`.
 */
export class FakeAd {
  /**
   * One set per event name, so registering the same function twice still calls it once.
   */
  readonly handlers = new Map<string, Set<HostHandler>>();
  readonly calls: string[] = [];
  style: Record<string, number> = {};
  destroyed = false;
  /** Switches: the next load or show rejects with this error. */
  failLoad: unknown = null;
  /**
   * Both switches are read at the moment of the call and are not reset by it, so a failure repeats
   * until the test sets the field back to null.
   */
  failShow: unknown = null;

  constructor(readonly kind: string, readonly options: Record<string, any>) {
    // Copies the style, so an adapter that moves or resizes the ad does not change the options the
    // test compares.
    if (options?.style) this.style = { ...options.style };
  }

  private _on(event: string, handler: HostHandler): void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
  }

  /**
   * With a handler, only that one is removed; without one, all handlers of the event go.
   */
  private _off(event: string, handler?: HostHandler): void {
    if (handler) this.handlers.get(event)?.delete(handler);
    else this.handlers.delete(event);
  }

  onLoad(h: HostHandler): void { this._on('Load', h); }
  offLoad(h?: HostHandler): void { this._off('Load', h); }
  onError(h: HostHandler): void { this._on('Error', h); }
  offError(h?: HostHandler): void { this._off('Error', h); }
  onClose(h: HostHandler): void { this._on('Close', h); }
  offClose(h?: HostHandler): void { this._off('Close', h); }
  onResize(h: HostHandler): void { this._on('Resize', h); }
  offResize(h?: HostHandler): void { this._off('Resize', h); }
  onHide(h: HostHandler): void { this._on('Hide', h); }

  load(): Promise<void> {
    // Recorded before the outcome is decided, so rejected loads are counted too.
    this.calls.push('load');
    const error = this.failLoad;
    return error ? Promise.reject(error) : Promise.resolve();
  }

  show(): Promise<void> {
    this.calls.push('show');
    const error = this.failShow;
    return error ? Promise.reject(error) : Promise.resolve();
  }

  hide(): Promise<void> {
    this.calls.push('hide');
    return Promise.resolve();
  }

  destroy(): void {
    this.calls.push('destroy');
    // Only marks the ad. Handlers stay registered and later calls are still recorded, so a test
    // can detect use after `destroy`.
    this.destroyed = true;
  }

  /**
   * The ad id becomes part of the entry, for example `reportAdShow:7`. `count` compares whole
   * entries and therefore needs the id as well.
   */
  reportAdShow(o: { adId: string }): void { this.calls.push('reportAdShow:' + o.adId); }
  reportAdClick(o: { adId: string }): void { this.calls.push('reportAdClick:' + o.adId); }

  /** The host calls the handlers of an event. */
  fire(event: string, ...args: unknown[]): void {
    // Runs over a copy of the set, so handlers may remove themselves or add others while the event
    // is delivered. An event nobody listens to does nothing.
    for (const h of [...(this.handlers.get(event) ?? [])]) h(...args);
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

/** Which runtime the fake stands for: each offers only its own operations and storage form. */
export type FakeHost = 'wx' | 'oppo' | 'vivo';

/** Operations only one kind of runtime has. */
const ONLY: Record<string, FakeHost[]> = {
  showShareMenu: ['wx'], getLogManager: ['wx'], getUpdateManager: ['wx'], navigateToMiniProgram: ['wx'],
  setUserCloudStorage: ['wx'], createGamePortal: ['wx'], exitMiniProgram: ['wx'],
  exitApplication: ['oppo', 'vivo'], navigateToMiniGame: ['oppo', 'vivo'], createNativeAd: ['oppo', 'vivo'],
  createGamePortalAd: ['oppo', 'vivo'],
};

/** String-key storage operations (the messaging host's); OPPO keeps a browser-style local storage instead. */
const STRING_STORAGE = ['getStorageSync', 'setStorageSync', 'removeStorageSync', 'setStorage', 'getStorage', 'clearStorage'];

export interface FakeRuntimeOptions {
  /**
   * The runtime the fake stands for; without it, every operation of every runtime is offered
   * (string-key storage included).
   */
  host?: FakeHost;
  /** Operations the runtime lacks. */
  missing?: string[];
  /** Operations that throw when called. */
  throwing?: string[];
  system?: Record<string, unknown>;
  /** Storage operations throw (a full or broken storage). */
  storageThrows?: boolean;
}

export interface FakeRuntime {
  global: RuntimeGlobal;
  /** Every ad object made, in order. */
  ads: FakeAd[];
  /** Ads made by one create operation. */
  made(create: string): FakeAd[];
  /**
   * Throws when no such ad was made, so the test stops with a clear message instead of failing
   * later on undefined.
   */
  last(create: string): FakeAd;
  /** Calls of the runtime's own operations, with their arguments. */
  calls: [string, ...unknown[]][];
  /**
   * The argument lists of the calls to one operation, without its name: `called('login')[0][0]` is
   * the options object of the first login.
   */
  called(name: string): unknown[][];
  stored: Map<string, string>;
  logManager: { lines: unknown[][] };
  /**
   * The same object that was passed in. Setting `storageThrows` on it later takes effect at the
   * next storage call, but `host`, `missing`, `throwing` and `system` are read only while the fake
   * is built.
   */
  options: FakeRuntimeOptions;
}

const AD_CREATORS = [
  'createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd', 'createCustomAd',
  'createGamePortal', 'createGamePortalAd', 'createNativeAd',
];

/**
 * Builds a full table of operations, trims it to the chosen host, and then wraps what is left so
 * that each call through `global` is recorded.
 */
export function fakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  const ads: FakeAd[] = [];
  const calls: [string, ...unknown[]][] = [];
  const stored = new Map<string, string>();
  const logManager = { lines: [] as unknown[][] };
  // Values from the options come last and so replace the defaults one by one; those not given
  // stay.
  const system = { platform: 'android', system: 'Android 13', screenWidth: 375, screenHeight: 667, ...options.system };
  const broken = () => {
    if (options.storageThrows) throw new Error('storage broken');
  };

  const ops: Record<string, (...args: any[]) => unknown> = {
    getSystemInfoSync: () => ({ ...system }),
    getLaunchOptionsSync: () => ({ query: { cid: 'c1' } }),
    showShareMenu: () => {},
    showToast: () => {},
    setKeepScreenOn: () => {},
    vibrateShort: () => {},
    onShow: () => {},
    onError: () => {},
    exitApplication: () => {},
    exitMiniProgram: () => {},
    navigateToMiniProgram: () => {},
    navigateToMiniGame: () => {},
    setUserCloudStorage: () => {},
    // Answers at once, before `login` returns, and carries both a token under `data` and a
    // top-level `code`, so adapters reading either one are served.
    login: (o: { success?: (r: unknown) => void }) => o.success?.({ data: { token: 'tok-1' }, code: 'wx-code' }),
    // Each call returns a new manager, but all of them write to the same `lines`, with the level
    // as first element.
    getLogManager: () => ({
      log: (...v: unknown[]) => logManager.lines.push(['log', ...v]),
      info: (...v: unknown[]) => logManager.lines.push(['info', ...v]),
      warn: (...v: unknown[]) => logManager.lines.push(['warn', ...v]),
      debug: (...v: unknown[]) => logManager.lines.push(['debug', ...v]),
    }),
    getUpdateManager: () => ({
      // The update handlers run as soon as they are registered, so the whole update path happens
      // without `fire`. `applyUpdate` adds itself to `calls`, because only the operations directly
      // on `global` are wrapped.
      onCheckForUpdate: (h: HostHandler) => h({ hasUpdate: true }),
      onUpdateReady: (h: HostHandler) => h(),
      onUpdateFailed: () => {},
      applyUpdate: () => calls.push(['applyUpdate']),
    }),
    getStorageSync: (key: string) => {
      broken();
      // A key that is not there reads as an empty text, not as undefined.
      return stored.get(key) ?? '';
    },
    setStorageSync: (key: string, value: string) => {
      broken();
      stored.set(key, value);
    },
    removeStorageSync: (key: string) => {
      broken();
      stored.delete(key);
    },
    // Unlike the synchronous forms, a broken storage does not throw here but reaches the caller
    // through `fail`, and nothing is stored.
    setStorage: (o: { key: string; data: string; success?: () => void; fail?: (e: unknown) => void }) => {
      try {
        broken();
      } catch (e) {
        o.fail?.(e);
        return;
      }
      stored.set(o.key, o.data);
      o.success?.();
    },
    getStorage: (o: { key: string; success?: (r: unknown) => void; fail?: () => void }) =>
      stored.has(o.key) ? o.success?.({ data: stored.get(o.key) }) : o.fail?.(),
    clearStorage: (o: { success?: () => void }) => {
      stored.clear();
      o.success?.();
    },
  };
  for (const create of AD_CREATORS) {
    ops[create] = (o: Record<string, any>) => {
      const ad = new FakeAd(create, o);
      ads.push(ad);
      return ad;
    };
  }

  // Without a host this part is skipped and the full table stays. With `oppo`, for instance,
  // `showShareMenu` and the string-key storage go, while `exitApplication` stays.
  if (options.host) {
    for (const [name, hosts] of Object.entries(ONLY)) if (!hosts.includes(options.host)) delete ops[name];
    // Must come before the vivo forms are added: `getStorageSync` and `setStorageSync` are in this
    // list too, and deleting later would remove the new versions.
    if (options.host !== 'wx') for (const name of STRING_STORAGE) delete ops[name];
    if (options.host === 'vivo') {
      // vivo's storage takes objects: a string key is not understood.
      const keyOf = (o: { key?: unknown }) => {
        // A plain string has no `key` property, so a call in the string-key style throws here
        // instead of quietly reading nothing.
        if (typeof o?.key !== 'string') throw new TypeError('storage: an object with a key is needed');
        return o.key;
      };
      Object.assign(ops, {
        getStorageSync: (o: { key: string }) => {
          broken();
          return stored.get(keyOf(o)) ?? '';
        },
        setStorageSync: (o: { key: string; value: string }) => {
          broken();
          stored.set(keyOf(o), o.value);
        },
        deleteStorageSync: (o: { key: string }) => {
          broken();
          stored.delete(keyOf(o));
        },
        clearStorageSync: () => stored.clear(),
      });
    }
  }
  const missing = new Set(options.missing ?? []);
  const throwing = new Set(options.throwing ?? []);
  const global: RuntimeGlobal = {};
  for (const [name, op] of Object.entries(ops)) {
    // The operation is left off `global` entirely, so an adapter finds undefined there, as on a
    // runtime that lacks it.
    if (missing.has(name)) continue;
    global[name] = (...args: unknown[]) => {
      // Recorded before the possible throw, so `called` also shows attempts that failed.
      calls.push([name, ...args]);
      if (throwing.has(name)) throw new Error(name + ' failed');
      return op(...args);
    };
  }

  const made = (create: string) => ads.filter((a) => a.kind === create);
  return {
    global,
    ads,
    made,
    last(create) {
      const list = made(create);
      if (!list.length) throw new Error('no ad made by ' + create);
      return list[list.length - 1];
    },
    calls,
    called: (name) => calls.filter((c) => c[0] === name).map((c) => c.slice(1)),
    stored,
    logManager,
    options,
  };
}

/** A browser-style local storage, optionally broken. */
export function fakeLocalStorage(throws = false) {
  // Handed out with the storage, so tests can read or prepare entries without passing the check
  // that may throw.
  const map = new Map<string, string>();
  const check = () => {
    if (throws) throw new Error('QuotaExceededError');
  };
  return {
    map,
    getItem: (k: string) => {
      check();
      // Gives null for a missing key, as a browser's local storage does, in contrast to the empty
      // text of the runtime's storage.
      return map.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      check();
      // Values become text as in a browser, so the number 5 is stored as '5'.
      map.set(k, String(v));
    },
    removeItem: (k: string) => {
      check();
      map.delete(k);
    },
    clear: () => map.clear(),
  };
}
