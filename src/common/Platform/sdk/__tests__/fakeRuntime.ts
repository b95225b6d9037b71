/**
 * A fake of the messaging app's runtime object for the kit's tests: storage, login and session,
 * launch options, show callbacks, share, navigation, downloads, and ad objects a test can drive.
 * `request` goes to the network by default (Node's fetch), answering as the runtime does: every
 * HTTP status arrives through `success`, only a failed connection through `fail`.
 */
import type { MiniRuntime, RuntimeAd, RuntimeCallbacks } from '../runtime';

/**
 * An ad object that does nothing by itself: it records its handlers and state, and a test plays
 * the runtime's part by calling emit. Even load resolves without raising the load event.
 */
export class FakeAd implements RuntimeAd {
  readonly handlers: Record<string, ((arg?: any) => void)[]> = {};
  destroyed = false;
  shown = 0;
  style: Record<string, number>;
  showResult: 'ok' | 'fail' = 'ok';
  constructor(readonly options: { adUnitId: string; style?: Record<string, number> }) {
    // Copied, so positions written to the ad later leave the creation options as the test saw
    // them.
    this.style = { ...(options.style ?? {}) };
  }
  /**
   * Builds one registration method per event name. Handlers pile up in the order they were added,
   * and there is no way to remove one.
   */
  private on(name: string) {
    return (handler: (arg?: any) => void) => void (this.handlers[name] ??= []).push(handler);
  }
  onLoad = this.on('load');
  onError = this.on('error');
  onClose = this.on('close');
  onResize = this.on('resize');
  /**
   * Calls the handlers synchronously, so their effects can be checked on the next line. An event
   * without handlers is ignored.
   */
  emit(name: string, arg?: unknown): void {
    for (const h of this.handlers[name] ?? []) h(arg);
  }
  load(): Promise<void> {
    return Promise.resolve();
  }
  show(): Promise<void> {
    // Counts attempts, including those that showResult then turns into a rejection.
    this.shown++;
    return this.showResult === 'ok' ? Promise.resolve() : Promise.reject({ errMsg: 'show failed' });
  }
  hide(): void {}
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * The extra fields are the test's side of the fake: some are set to steer answers (query,
 * sessionValid), the others record what the kit did.
 */
export interface FakeRuntime extends MiniRuntime {
  store: Map<string, string>;
  query: Record<string, unknown>;
  sessionValid: boolean;
  logins: number;
  showHandlers: ((o?: unknown) => void)[];
  videos: FakeAd[];
  banners: FakeAd[];
  downloads: string[];
  calls: string[];
}

async function fetchRequest(options: RuntimeCallbacks & { url: string; data?: Record<string, unknown>; method?: string; header?: Record<string, string> }): Promise<void> {
  const method = options.method ?? 'GET';
  // Every value is sent as text, so a number such as 3 reaches the server as "3".
  const form = new URLSearchParams(Object.entries(options.data ?? {}).map(([k, v]) => [k, String(v)])).toString();
  const url = method === 'GET' && form ? options.url + (options.url.includes('?') ? '&' : '?') + form : options.url;
  let response: Response;
  try {
    // fetch refuses a GET with a body, which is why GET data went into the query above. Manual
    // redirect handling keeps a 3xx answer from being followed.
    response = await fetch(url, { method, headers: options.header, body: method === 'GET' ? undefined : form, redirect: 'manual' });
  } catch {
    options.fail?.({ errMsg: 'request:fail' });
    options.complete?.();
    return;
  }
  // A body that breaks off after the headers becomes empty text, so this still ends in success
  // with the received status.
  const text = await response.text().catch(() => '');
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // the runtime hands a text body over as it is
  }
  options.success?.({ statusCode: response.status, data, header: {} });
  options.complete?.();
}

/**
 * The operations read rt when they are called, so a test may change query, sessionValid or store
 * after creation. Overrides are spread last and replace an operation of the same name.
 */
export function fakeRuntime(overrides: Partial<MiniRuntime> = {}): FakeRuntime {
  const rt: FakeRuntime = {
    store: new Map(),
    query: {},
    sessionValid: true,
    logins: 0,
    showHandlers: [],
    videos: [],
    banners: [],
    downloads: [],
    calls: [],
    request: (o) => void fetchRequest(o),
    login: (o) => {
      rt.logins++;
      // The number in the code tells a test whether the kit logged in again or reused what it had.
      o.success?.({ code: 'wx-code-' + rt.logins });
    },
    checkSession: (o) => (rt.sessionValid ? o.success?.() : o.fail?.({ errMsg: 'expired' })),
    // An absent key reads as an empty string, not as undefined.
    getStorageSync: (key) => rt.store.get(key) ?? '',
    setStorageSync: (key, data) => void rt.store.set(key, data),
    getLaunchOptionsSync: () => ({ query: rt.query }),
    // Tests rely on these figures: the 400 by 800 screen for banner positions, the two versions
    // for comparisons, and the platform for the os field and ad masks.
    getSystemInfoSync: () => ({ platform: 'android', system: 'Android 14', model: 'Phone', screenWidth: 400, screenHeight: 800, version: '8.0.1', SDKVersion: '3.2.0' }),
    // Handlers are merely collected; a test calls them to imitate the app coming to the front.
    onShow: (h) => void rt.showHandlers.push(h),
    createRewardedVideoAd: (o) => {
      const ad = new FakeAd(o);
      rt.videos.push(ad);
      return ad;
    },
    createBannerAd: (o) => {
      const ad = new FakeAd(o);
      rt.banners.push(ad);
      return ad;
    },
    downloadFile: (o) => {
      rt.downloads.push(o.url);
      // The path carries the running number of the download, so equal paths in two entries mean
      // one shared download.
      o.success?.({ statusCode: 200, tempFilePath: 'tmp://' + rt.downloads.length });
    },
    navigateToMiniProgram: (o) => {
      rt.calls.push('navigate ' + o.appId);
      o.success?.({});
    },
    shareAppMessage: (o) => {
      rt.calls.push('share ' + String(o.title));
      o.success?.({});
    },
    showShareMenu: () => void rt.calls.push('showShareMenu'),
    getBatteryInfo: (o) => o.success?.({ level: 80 }),
    getNetworkType: (o) => o.success?.({ networkType: 'wifi' }),
    ...overrides,
  };
  return rt;
}
