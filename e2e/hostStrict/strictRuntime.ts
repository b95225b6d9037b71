/**
 * A strict runtime for the mini-game and quick-game packages: a Node `vm` context that holds only
 * what such a runtime gives a script (its global `wx` or `qg`, timers, its frame call, a console),
 * with a real 2D canvas behind `createCanvas`, touches through `onTouch*`, storage with the host's
 * own argument forms and limits, ad objects that load and show when asked, lifecycle callbacks, and
 * switches for missing or throwing operations. None of the page's objects is there: no `window`,
 * `document`, `navigator`, `location`, `fetch`, `XMLHttpRequest`, `Image`, `URL`,
 * `OffscreenCanvas`, `Path2D`, `AudioContext`, `MessageChannel` or `performance`, and no
 * `localStorage` except where the host offers browser-style storage.
 *
 * As strict as a phone's runtime: every built-in later than ES2017 is deleted before the package
 * runs (engineFloor.ts); the messaging runtime refuses code from text (`eval`, `new Function`) and
 * names its global `GameGlobal`; audio players are capped as the runtimes cap them; a file system
 * is there only where the variant has one; canvases are counted after a garbage collection.
 */
import { createCanvas, Image as CanvasImage, type Canvas } from '@napi-rs/canvas';
import { Buffer } from 'node:buffer';
import v8 from 'node:v8';
import vm from 'node:vm';
import { floorScript } from './engineFloor';

export type StrictHost = 'wx' | 'oppo' | 'vivo';

/** Names a runtime never has; the harness checks the context holds none of them. */
export const PAGE_ONLY_GLOBALS = [
  'window', 'document', 'navigator', 'location', 'fetch', 'XMLHttpRequest', 'Image', 'URL',
  'OffscreenCanvas', 'Path2D', 'AudioContext', 'MessageChannel', 'performance', 'self',
] as const;

export interface StorageLimits {
  /** Bytes (UTF-8) of one value. */
  perKey: number;
  /** Bytes of every key and value together. */
  total: number;
}

/** The messaging host's published limits: 1 MB a key, 10 MB in all. */
export const WX_STORAGE_LIMITS: StorageLimits = { perKey: 1024 * 1024, total: 10 * 1024 * 1024 };

export interface StrictOptions {
  /** Screen in logical pixels, and the pixel ratio. */
  screen?: { width: number; height: number; pixelRatio: number };
  /** The safe area's top (status bar, notch) and the bottom inset, logical pixels. */
  safeTop?: number;
  safeBottom?: number;
  /** Operations the runtime object lacks (removed before the package runs). */
  missing?: string[];
  /** Operations that throw whenever they are called. */
  throwing?: string[];
  /** Storage limits; WX_STORAGE_LIMITS by default. */
  limits?: StorageLimits;
  /** Storage kept from an earlier run (a restart). */
  stored?: Map<string, string>;
  /** How a rewarded video ends: watched to the end, closed early, or failing to show. */
  videoOutcome?: 'watched' | 'closed' | 'fails';
  /** Audio players alive at once before the runtime refuses one more (the runtimes cap near ten). */
  audioCap?: number;
  /** The runtime has a file system manager (true unless told otherwise). */
  fileSystem?: boolean;
  /** Delete the built-ins later than ES2017 (true unless told otherwise). */
  floor?: boolean;
}

/** The canvases still alive, and their backing stores' bytes (4 a pixel). */
export interface LiveCanvases {
  count: number;
  bytes: number;
  /** Width × height of each, largest first. */
  sizes: string[];
}

/** The runtimes' own cap on audio players alive at once. */
export const RUNTIME_AUDIO_CAP = 10;

export interface RecordedCall {
  name: string;
  args: unknown[];
}

export interface FakeAd {
  kind: string;
  options: Record<string, any>;
  style: Record<string, number>;
  visible: boolean;
  destroyed: boolean;
  calls: string[];
}

/** A sound object of the host's inner audio, recording what the game did with it. */
export interface FakeInnerAudio {
  src: string;
  loop: boolean;
  volume: number;
  playing: boolean;
  destroyed: boolean;
  calls: string[];
}

export interface TouchPoint {
  x: number;
  y: number;
}

export interface StrictRuntime {
  host: StrictHost;
  context: vm.Context;
  /** The runtime object (`wx` or `qg`) as the package sees it. */
  api: Record<string, unknown>;
  /** The first canvas made: the screen. */
  screen(): Canvas;
  /** Canvases made so far. */
  canvasesMade(): number;
  /** Canvases the package still holds (the screen among them), counted after a full garbage collection. */
  liveCanvases(): Promise<LiveCanvases>;
  /** Audio players alive now (made and not destroyed), and refused creations. */
  liveAudios(): number;
  audioRefusals(): number;
  calls: RecordedCall[];
  called(name: string): unknown[][];
  ads: FakeAd[];
  audios: FakeInnerAudio[];
  /** Storage as the host keeps it (wx and vivo: the host's; oppo: the browser-style one). */
  stored: Map<string, string>;
  storedBytes(): number;
  files: Map<string, unknown>;
  /** Uncaught errors of timers, frames, touches and the package itself. */
  errors: unknown[];
  logs: { level: string; text: string }[];
  /** Frames run so far, and frames requested but not yet run. */
  framesRun(): number;
  framesPending(): number;
  run(code: string, filename: string): void;
  touch(kind: 'start' | 'move' | 'end' | 'cancel', at: TouchPoint, id?: number): void;
  hide(): void;
  show(): void;
  exits(): number;
  /** A PNG of the screen, with each visible banner drawn over it where the host would show it. */
  png(): Buffer;
  /** The safe area and menu button rectangle this runtime reports. */
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number };
  menuButton: { top: number; bottom: number; left: number; right: number; width: number; height: number } | null;
  /** Stops every timer and frame of the context. */
  dispose(): void;
}

const FRAME_MS = 16;

function byteLength(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** A storage failure in the host's own words. */
class StorageFull extends Error {}

export function createStrictRuntime(host: StrictHost, options: StrictOptions = {}): StrictRuntime {
  const screenSize = options.screen ?? { width: 393, height: 852, pixelRatio: 2 };
  const safeTop = options.safeTop ?? 47;
  const safeBottom = options.safeBottom ?? 34;
  const limits = options.limits ?? WX_STORAGE_LIMITS;
  const stored = options.stored ?? new Map<string, string>();
  const calls: RecordedCall[] = [];
  let screenCanvas: Canvas | null = null;
  const madeCanvases: WeakRef<Canvas>[] = [];
  const audioCap = options.audioCap ?? RUNTIME_AUDIO_CAP;
  let audioRefusals = 0;
  const ads: FakeAd[] = [];
  const audios: FakeInnerAudio[] = [];
  const files = new Map<string, unknown>();
  const errors: unknown[] = [];
  const logs: { level: string; text: string }[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const frames = new Map<number, NodeJS.Timeout>();
  let frameId = 0;
  let framesRun = 0;
  let exits = 0;
  let disposed = false;
  const listeners: Record<string, ((...args: any[]) => void)[]> = {};
  const listen = (name: string) => (fn: (...args: any[]) => void) => {
    (listeners[name] ??= []).push(fn);
  };
  const unlisten = (name: string) => (fn: (...args: any[]) => void) => {
    listeners[name] = (listeners[name] ?? []).filter((f) => f !== fn);
  };

  /** Runs host-side callbacks as a runtime does: an uncaught error is logged and the runtime goes on. */
  const guarded = (fn: () => void) => {
    try {
      fn();
    } catch (error) {
      errors.push(error);
    }
  };
  const later = (fn: () => void, ms = 0) => {
    if (disposed) return;
    const t = setTimeout(() => {
      timers.delete(t);
      guarded(fn);
    }, ms);
    timers.add(t);
  };

  const safeArea = {
    top: safeTop, left: 0, right: screenSize.width, bottom: screenSize.height - safeBottom,
    width: screenSize.width, height: screenSize.height - safeTop - safeBottom,
  };
  const menuButton = host === 'wx'
    ? { top: safeTop + 4, bottom: safeTop + 36, left: screenSize.width - 94, right: screenSize.width - 7, width: 87, height: 32 }
    : null;

  const systemInfo = () => ({
    platform: 'android', system: 'Android 13', brand: 'harness', model: 'harness', language: 'zh_CN',
    pixelRatio: screenSize.pixelRatio,
    screenWidth: screenSize.width, screenHeight: screenSize.height,
    windowWidth: screenSize.width, windowHeight: screenSize.height,
    statusBarHeight: safeTop,
    safeArea: { ...safeArea },
  });

  // ---- storage ------------------------------------------------------------------------------

  const storedBytes = () => {
    let n = 0;
    for (const [k, v] of stored) n += byteLength(k) + byteLength(v);
    return n;
  };
  const put = (key: string, value: unknown) => {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (byteLength(text) > limits.perKey) throw new StorageFull(`setStorageSync:fail entry size limit reached (${key})`);
    const old = stored.get(key);
    const after = storedBytes() - (old === undefined ? 0 : byteLength(key) + byteLength(old)) + byteLength(key) + byteLength(text);
    if (after > limits.total) throw new StorageFull('setStorageSync:fail exceed storage max size');
    stored.set(key, text);
  };
  const answer = (o: any, run: () => unknown) => {
    later(() => {
      let result: unknown;
      try {
        result = run();
      } catch (error) {
        o?.fail?.({ errMsg: String((error as Error).message) });
        o?.complete?.();
        return;
      }
      o?.success?.(result);
      o?.complete?.();
    });
  };

  /** String keys: the messaging host's storage (missing keys read as an empty text). */
  const stringStorage = {
    getStorageSync: (key: string) => stored.get(String(key)) ?? '',
    setStorageSync: (key: string, value: unknown) => put(String(key), value),
    removeStorageSync: (key: string) => void stored.delete(String(key)),
    clearStorageSync: () => stored.clear(),
    getStorage: (o: any) => answer(o, () => {
      if (!stored.has(o?.key)) throw new Error('getStorage:fail data not found');
      return { data: stored.get(o.key) };
    }),
    setStorage: (o: any) => answer(o, () => put(String(o?.key), o?.data)),
    removeStorage: (o: any) => answer(o, () => void stored.delete(String(o?.key))),
    clearStorage: (o: any) => answer(o, () => stored.clear()),
    getStorageInfoSync: () => ({ keys: [...stored.keys()], currentSize: Math.ceil(storedBytes() / 1024), limitSize: Math.floor(limits.total / 1024) }),
  };

  /** Object arguments: vivo's storage (a string key is not understood). */
  const keyOf = (o: any): string => {
    if (typeof o?.key !== 'string') throw new TypeError('storage: the argument must be an object with a key');
    return o.key;
  };
  const objectStorage = {
    getStorageSync: (o: any) => stored.get(keyOf(o)) ?? '',
    setStorageSync: (o: any) => put(keyOf(o), o.value),
    deleteStorageSync: (o: any) => void stored.delete(keyOf(o)),
    clearStorageSync: () => stored.clear(),
    getStorage: (o: any) => answer(o, () => stored.get(keyOf(o)) ?? ''),
    setStorage: (o: any) => answer(o, () => put(keyOf(o), o.value)),
    deleteStorage: (o: any) => answer(o, () => void stored.delete(keyOf(o))),
    clearStorage: (o: any) => answer(o, () => stored.clear()),
  };

  /** Browser-style local storage (the OPPO runtime's), with the same limits. */
  const localStorage = {
    getItem: (key: string) => stored.get(String(key)) ?? null,
    setItem: (key: string, value: unknown) => {
      try {
        put(String(key), String(value));
      } catch (error) {
        const e = new Error(String((error as Error).message));
        e.name = 'QuotaExceededError';
        throw e;
      }
    },
    removeItem: (key: string) => void stored.delete(String(key)),
    clear: () => stored.clear(),
    key: (i: number) => [...stored.keys()][i] ?? null,
    get length() {
      return stored.size;
    },
  };

  // ---- ads ----------------------------------------------------------------------------------

  const makeAd = (kind: string, o: Record<string, any>) => {
    const handlers: Record<string, ((...args: any[]) => void)[]> = {};
    const fire = (event: string, ...args: unknown[]) => {
      for (const h of [...(handlers[event] ?? [])]) guarded(() => h(...args));
    };
    const record: FakeAd = { kind, options: o ?? {}, style: { ...(o?.style ?? {}) }, visible: false, destroyed: false, calls: [] };
    ads.push(record);
    const ad: Record<string, unknown> = { style: record.style };
    for (const event of ['Load', 'Error', 'Close', 'Resize', 'Hide']) {
      ad['on' + event] = (h: (...args: any[]) => void) => void (handlers[event] ??= []).push(h);
      ad['off' + event] = (h?: (...args: any[]) => void) => {
        handlers[event] = h ? (handlers[event] ?? []).filter((f) => f !== h) : [];
      };
    }
    const loaded = () => later(() => fire('Load', kind === 'createNativeAd' ? { adList: [nativeAdData()] } : {}), 30);
    ad.load = () => {
      record.calls.push('load');
      loaded();
      return Promise.resolve();
    };
    ad.show = () => {
      record.calls.push('show');
      if (kind === 'createRewardedVideoAd') {
        if (options.videoOutcome === 'fails') return Promise.reject({ errMsg: 'show:fail', errCode: 1004 });
        later(() => fire('Close', { isEnded: options.videoOutcome !== 'closed' }), 50);
      }
      record.visible = true;
      return Promise.resolve();
    };
    ad.hide = () => {
      record.calls.push('hide');
      record.visible = false;
      return Promise.resolve();
    };
    ad.destroy = () => {
      record.calls.push('destroy');
      record.destroyed = true;
      record.visible = false;
    };
    ad.reportAdShow = () => record.calls.push('reportAdShow');
    ad.reportAdClick = () => record.calls.push('reportAdClick');
    if (kind === 'createBannerAd') {
      // The host reports the real size a moment after creation, and loads it by itself.
      later(() => {
        const width = Number(record.style.width) || 300;
        record.style.realWidth = width;
        record.style.realHeight = Math.round(width / 2.88);
        record.style.height = record.style.realHeight;
        fire('Resize', { width, height: record.style.realHeight });
      }, 10);
      loaded();
    }
    if (kind === 'createInterstitialAd') loaded();
    // The messaging host loads a rewarded video as soon as it is made; the quick games wait for load().
    if (kind === 'createRewardedVideoAd' && host === 'wx') loaded();
    return ad;
  };
  const nativeAdData = () => ({
    adId: 'native-1', title: '原生广告', desc: '一条测试用的原生广告',
    imgUrlList: ['https://127.0.0.1/ad.png'], icon: 'https://127.0.0.1/icon.png', logoUrl: '',
  });

  // ---- the runtime object -------------------------------------------------------------------

  const liveAudios = () => audios.filter((a) => !a.destroyed).length;
  const innerAudio = () => {
    if (liveAudios() >= audioCap) {
      audioRefusals++;
      throw new Error('createInnerAudioContext:fail audio instance exceeds the maximum ' + audioCap);
    }
    const a: FakeInnerAudio = { src: '', loop: false, volume: 1, playing: false, destroyed: false, calls: [] };
    audios.push(a);
    const handlers: Record<string, (() => void)[]> = {};
    const obj: Record<string, unknown> = {
      get src() { return a.src; },
      set src(v: string) { a.src = String(v); a.calls.push('src'); },
      get loop() { return a.loop; },
      set loop(v: boolean) { a.loop = !!v; },
      get volume() { return a.volume; },
      set volume(v: number) { a.volume = Number(v); },
      get paused() { return !a.playing; },
      autoplay: false,
      play: () => { a.playing = true; a.calls.push('play'); for (const h of handlers.Play ?? []) later(h); },
      pause: () => { a.playing = false; a.calls.push('pause'); },
      stop: () => { a.playing = false; a.calls.push('stop'); },
      seek: () => a.calls.push('seek'),
      destroy: () => { a.playing = false; a.destroyed = true; a.calls.push('destroy'); },
    };
    // As the runtime keeps them: a listener stays until it is taken off by name (or all with none named).
    for (const event of ['Play', 'Ended', 'Error', 'CanPlay', 'Stop', 'Pause']) {
      obj['on' + event] = (h: () => void) => void (handlers[event] ??= []).push(h);
      obj['off' + event] = (h?: () => void) => void (handlers[event] = h ? (handlers[event] ?? []).filter((f) => f !== h) : []);
    }
    return obj;
  };

  const fileSystem = {
    writeFileSync: (path: string, data: unknown) => void files.set(String(path), data),
    writeFile: (o: any) => answer(o, () => void files.set(String(o?.filePath), o?.data)),
    readFileSync: (path: string) => {
      if (!files.has(String(path))) throw new Error('readFileSync:fail no such file ' + path);
      return files.get(String(path));
    },
    accessSync: (path: string) => {
      if (!files.has(String(path))) throw new Error('accessSync:fail no such file ' + path);
    },
    access: (o: any) => answer(o, () => {
      if (!files.has(String(o?.path))) throw new Error('access:fail no such file');
    }),
    unlinkSync: (path: string) => void files.delete(String(path)),
    mkdirSync: () => {},
  };

  const common: Record<string, unknown> = {
    createCanvas: () => {
      const first = screenCanvas === null;
      const c = createCanvas(first ? screenSize.width * screenSize.pixelRatio : 300, first ? screenSize.height * screenSize.pixelRatio : 150);
      // The screen is the runtime's own; every other canvas lives as long as the package holds it.
      if (first) screenCanvas = c;
      madeCanvases.push(new WeakRef(c));
      return c;
    },
    createImage: () => new CanvasImage(),
    getSystemInfoSync: systemInfo,
    getLaunchOptionsSync: () => ({ query: {}, scene: 1001 }),
    onTouchStart: listen('touchstart'), offTouchStart: unlisten('touchstart'),
    onTouchMove: listen('touchmove'), offTouchMove: unlisten('touchmove'),
    onTouchEnd: listen('touchend'), offTouchEnd: unlisten('touchend'),
    onTouchCancel: listen('touchcancel'), offTouchCancel: unlisten('touchcancel'),
    onShow: listen('show'), offShow: unlisten('show'),
    onHide: listen('hide'), offHide: unlisten('hide'),
    onError: listen('error'),
    onWindowResize: listen('resize'),
    showToast: () => {},
    showModal: (o: any) => answer(o, () => ({ confirm: true, cancel: false })),
    showLoading: () => {},
    hideLoading: () => {},
    vibrateShort: () => {},
    vibrateLong: () => {},
    setKeepScreenOn: () => {},
    login: (o: any) => answer(o, () => ({ code: 'code-1', data: { token: 'token-1' } })),
    createInnerAudioContext: innerAudio,
    ...(options.fileSystem === false ? {} : { getFileSystemManager: () => fileSystem }),
    env: { USER_DATA_PATH: host === 'wx' ? 'wxfile://usr' : 'internal://files' },
    createRewardedVideoAd: (o: Record<string, any>) => makeAd('createRewardedVideoAd', o),
    createBannerAd: (o: Record<string, any>) => makeAd('createBannerAd', o),
    createInterstitialAd: (o: Record<string, any>) => makeAd('createInterstitialAd', o),
    createCustomAd: (o: Record<string, any>) => makeAd('createCustomAd', o),
  };
  const own: Record<string, unknown> = host === 'wx'
    ? {
        ...stringStorage,
        exitMiniProgram: () => void exits++,
        getMenuButtonBoundingClientRect: () => ({ ...menuButton }),
        showShareMenu: () => {},
        onShareAppMessage: () => {},
        shareAppMessage: () => {},
        getUpdateManager: () => ({ onCheckForUpdate: () => {}, onUpdateReady: () => {}, onUpdateFailed: () => {}, applyUpdate: () => {} }),
        createGamePortal: (o: Record<string, any>) => makeAd('createGamePortal', o),
      }
    : {
        ...(host === 'vivo' ? objectStorage : {}),
        exitApplication: () => void exits++,
        createNativeAd: (o: Record<string, any>) => makeAd('createNativeAd', o),
        createGamePortalAd: (o: Record<string, any>) => makeAd('createGamePortalAd', o),
        setLoadingProgress: () => {},
        loadingComplete: (o: any) => answer(o, () => undefined),
        hasShortcutInstalled: (o: any) => answer(o, () => true),
        installShortcut: (o: any) => answer(o, () => undefined),
        navigateToMiniGame: () => {},
        requestAnimationFrame: (cb: (now: number) => void) => requestFrame(cb),
        cancelAnimationFrame: (id: number) => cancelFrame(id),
      };

  const missing = new Set(options.missing ?? []);
  const throwing = new Set(options.throwing ?? []);
  const api: Record<string, unknown> = {};
  for (const [name, value] of Object.entries({ ...common, ...own })) {
    if (missing.has(name)) continue;
    if (typeof value !== 'function') {
      api[name] = value;
      continue;
    }
    api[name] = (...args: unknown[]) => {
      calls.push({ name, args });
      if (throwing.has(name)) throw new Error(`${name}:fail`);
      return (value as (...a: unknown[]) => unknown)(...args);
    };
  }

  // ---- frames and timers --------------------------------------------------------------------

  function requestFrame(cb: (now: number) => void): number {
    const id = ++frameId;
    if (disposed) return id;
    const t = setTimeout(() => {
      frames.delete(id);
      framesRun++;
      guarded(() => cb(Date.now()));
    }, FRAME_MS);
    frames.set(id, t);
    return id;
  }
  function cancelFrame(id: number): void {
    const t = frames.get(id);
    if (t) clearTimeout(t);
    frames.delete(id);
  }

  const contextTimers = {
    setTimeout: (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      if (disposed) return 0;
      const t = setTimeout(() => {
        timers.delete(t);
        guarded(() => fn(...args));
      }, ms);
      timers.add(t);
      return t;
    },
    clearTimeout: (t: NodeJS.Timeout) => {
      clearTimeout(t);
      timers.delete(t);
    },
    setInterval: (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      if (disposed) return 0;
      const t = setInterval(() => guarded(() => fn(...args)), ms);
      timers.add(t);
      return t;
    },
    clearInterval: (t: NodeJS.Timeout) => {
      clearInterval(t);
      timers.delete(t);
    },
  };

  const text = (values: unknown[]) => values.map((v) => (typeof v === 'string' ? v : v instanceof Error ? v.stack ?? String(v) : safeJson(v))).join(' ');
  const console_ = Object.fromEntries(['log', 'info', 'debug', 'warn', 'error'].map((level) => [level, (...values: unknown[]) => {
    logs.push({ level, text: text(values) });
  }]));

  const sandbox: Record<string, unknown> = {
    console: console_,
    ...contextTimers,
    [host === 'wx' ? 'wx' : 'qg']: api,
  };
  // The messaging runtime's frame call is a global of its own; the quick games offer it on qg too.
  if (!missing.has('requestAnimationFrame')) {
    sandbox.requestAnimationFrame = requestFrame;
    sandbox.cancelAnimationFrame = cancelFrame;
  }
  if (host === 'oppo' && !missing.has('localStorage')) sandbox.localStorage = localStorage;
  // The messaging runtime runs no code from text (no eval, no new Function); the quick games do.
  const context = vm.createContext(sandbox, { name: `strict ${host} runtime`, codeGeneration: { strings: host !== 'wx', wasm: false } });
  if (host === 'wx') vm.runInContext('this.GameGlobal = this;', context);
  if (options.floor !== false) vm.runInContext(floorScript(), context, { filename: 'engine-floor.js' });

  const deliver = (name: string, event: unknown) => {
    for (const fn of [...(listeners[name] ?? [])]) guarded(() => fn(event));
  };

  return {
    host,
    context,
    api,
    screen: () => {
      if (!screenCanvas) throw new Error('the package made no canvas');
      return screenCanvas;
    },
    canvasesMade: () => madeCanvases.length,
    async liveCanvases() {
      await collectGarbage();
      const live: Canvas[] = [];
      for (const r of madeCanvases) {
        const c = r.deref();
        if (c) live.push(c);
      }
      live.sort((x, y) => y.width * y.height - x.width * x.height);
      return { count: live.length, bytes: live.reduce((n, c) => n + c.width * c.height * 4, 0), sizes: live.map((c) => `${c.width}x${c.height}`) };
    },
    liveAudios,
    audioRefusals: () => audioRefusals,
    calls,
    called: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    ads,
    audios,
    stored,
    storedBytes,
    files,
    errors,
    logs,
    framesRun: () => framesRun,
    framesPending: () => frames.size,
    run(code, filename) {
      try {
        vm.runInContext(code, context, { filename });
      } catch (error) {
        errors.push(error);
        throw error;
      }
    },
    touch(kind, at, id = 1) {
      const t = { identifier: id, clientX: at.x, clientY: at.y, pageX: at.x, pageY: at.y };
      const active = kind === 'end' || kind === 'cancel' ? [] : [t];
      deliver('touch' + kind, { touches: active, changedTouches: [t], timeStamp: Date.now() });
    },
    hide: () => deliver('hide', {}),
    show: () => deliver('show', { query: {}, scene: 1001 }),
    exits: () => exits,
    png() {
      const screen = screenCanvas!;
      const out = createCanvas(screen.width, screen.height);
      const ctx = out.getContext('2d');
      ctx.drawImage(screen, 0, 0);
      const r = screenSize.pixelRatio;
      for (const ad of ads) {
        if (ad.kind !== 'createBannerAd' || !ad.visible || ad.destroyed) continue;
        const s = ad.style;
        const h = s.realHeight ?? s.height ?? 100;
        ctx.fillStyle = 'rgba(40, 40, 40, 0.85)';
        ctx.fillRect((s.left ?? 0) * r, (s.top ?? 0) * r, (s.realWidth ?? s.width ?? 300) * r, h * r);
        ctx.fillStyle = '#ffffff';
        ctx.font = `${Math.round(16 * r)}px sans-serif`;
        ctx.fillText('banner (host)', ((s.left ?? 0) + 8) * r, ((s.top ?? 0) + h / 2) * r);
      }
      if (menuButton) {
        ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
        ctx.lineWidth = 2 * r;
        ctx.strokeRect(menuButton.left * r, menuButton.top * r, menuButton.width * r, menuButton.height * r);
      }
      return out.toBuffer('image/png');
    },
    safeArea,
    menuButton,
    dispose() {
      disposed = true;
      for (const t of timers) clearTimeout(t);
      for (const t of frames.values()) clearTimeout(t);
      timers.clear();
      frames.clear();
    },
  };
}

let gc: (() => void) | null = null;

/** A full garbage collection (the flag is set for this process once, as `--expose-gc` would). */
async function collectGarbage(): Promise<void> {
  if (!gc) {
    v8.setFlagsFromString('--expose-gc');
    gc = vm.runInNewContext('gc') as () => void;
  }
  // Twice, with a turn between: what a finalizer or a pending callback let go goes too.
  gc();
  await new Promise((r) => setImmediate(r));
  gc();
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export { StorageFull };
