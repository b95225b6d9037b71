/**
 * What the mini-game adapter (`WxPlatform`) and the quick-game adapters (`OppoPlatform`,
 * `VivoPlatform`) share: the runtime global reached through a guarded caller, the plain host
 * calls, the system info, the storage in the runtime's own form, the
 * banner's placement once its size is known, and the block ads and game portal.
 */
import { BasePlatform } from './BasePlatform';
import type { BlockAdOptions, CallbackOptions, GetStorageOptions, SetStorageOptions, Size } from './BasePlatform';
import { BlockAds } from './host/BlockAds';
import { GamePortal } from './host/GamePortal';
import { defaultBannerPlaced, defaultBannerResize } from './host/HostAds';
import type { BannerPlaced, BannerResize, HostAd } from './host/HostAds';
import { HostCaller, safeCallback } from './host/HostCaller';
import type { RuntimeGlobal } from './host/HostCaller';
import { RuntimeStorage } from '../../engine/host/RuntimeStorage';
import { holdHostStorageUntilConsent } from './ConsentHold';
import type { StorageForm } from '../../engine/host/RuntimeStorage';
import { LocalStorageBackend } from '../../engine/storage/LocalStorageBackend';
import { SplitStorage } from '../../engine/storage/SplitStorage';
import type { StorageBackend } from '../../engine/storage/StorageBackend';
import { globalScope } from '../../engine/core/es2017';

/** A runtime's browser-style local storage. */
export type RuntimeLocalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

export interface RuntimePlatformOptions {
  /** The runtime global (`wx` or `qg` by default), looked up on every call. */
  runtime?: () => RuntimeGlobal | undefined;
  /** The runtime's browser-style local storage; the global `localStorage` by default. */
  storage?: () => RuntimeLocalStorage | undefined;
}

/** How an adapter meets its runtime. */
export interface RuntimeTraits {
  hostName: string;
  runtime: () => RuntimeGlobal | undefined;
  localStorage: () => RuntimeLocalStorage | undefined;
  /** The argument form of the runtime's own synchronous storage. */
  storageForm: StorageForm;
  /** Which storage comes first when the runtime offers both. */
  prefer: 'host' | 'local';
  /** The runtime's operation that leaves the game. */
  exitOperation: string;
  portalCreate: 'createGamePortal' | 'createGamePortalAd';
  /** Errored block ads are dropped at once (the mini-game host) or kept (the quick games). */
  dropErroredBlockAds: boolean;
}

/** The global `localStorage`, or undefined where there is none or reading it throws. */
export function globalLocalStorage(): RuntimeLocalStorage | undefined {
  try {
    return (globalScope() as { localStorage?: RuntimeLocalStorage }).localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export abstract class RuntimePlatformBase extends BasePlatform {
  protected readonly _host: HostCaller;
  protected readonly _traits: RuntimeTraits;

  _useLog = true;
  _sys: Record<string, any> | null = null;
  _onBannerPlaced: BannerPlaced = defaultBannerPlaced;
  _onBannerResize: BannerResize = defaultBannerResize;

  protected readonly _blockAds: BlockAds;
  protected readonly _portal: GamePortal;
  private _store: StorageBackend | null | undefined;

  constructor(traits: RuntimeTraits) {
    super();
    this._traits = traits;
    this._host = new HostCaller(traits.runtime, traits.hostName);
    this.supportGamePortalAd = this._host.has(traits.portalCreate);
    const log = (...v: unknown[]) => this.log(...v);
    this._blockAds = new BlockAds(this._host, { landscape: '', single: '', vertical: '' }, traits.dropErroredBlockAds, log);
    this._portal = new GamePortal(this._host, traits.portalCreate, log, (...v) => this.warn(...v));
  }

  get _gamePortalId(): string {
    return this._portal.id;
  }

  // ---- storage ---------------------------------------------------------------------------------

  /**
   * The local store of the game, chosen by what the runtime offers: its browser-style local storage
   * or its own synchronous storage in its own argument form (the adapter says which comes first).
   * Values too long for one key of the host are written in parts.
   */
  hostStorage(): StorageBackend | null {
    if (this._store !== undefined) return this._store;
    const local = this._traits.localStorage();
    const own = this._host.has('getStorageSync')
      ? new RuntimeStorage(() => this._host.runtime, this._traits.storageForm)
      : null;
    const localBackend = local ? new LocalStorageBackend(local as Storage) : null;
    const chosen = this._traits.prefer === 'host' ? own ?? localBackend : localBackend ?? own;
    const split = chosen ? new SplitStorage(chosen) : null;
    // Parts a kill left without their header go now, before they fill the host's quota.
    if (split) {
      try {
        split.removeOrphans();
      } catch (error) {
        console.warn('hostStorage orphan parts not removed:', error);
      }
    }
    // Until the player agrees, nothing reaches the host's storage (ConsentHold).
    this._store = split ? holdHostStorageUntilConsent(split) : null;
    return this._store;
  }

  /** Keys whose read failed: nothing is written over them until a read finds them empty. */
  private readonly _unreadable = new Set<string>();

  /**
   * The stored text (null when none), or undefined when there is no storage or it cannot be read
   * (a throw, an answer that is no text): "could not read" is never "nothing stored".
   */
  protected _read(key: string): string | null | undefined {
    const store = this.hostStorage();
    if (!store) {
      this._host.reportOnce('storage', `${this._traits.hostName}: 宿主没有本地存储`);
      return undefined;
    }
    let text: unknown;
    try {
      text = store.getItem(key);
    } catch (error) {
      this._unreadable.add(key);
      this._host.reportOnce('storage.get', `${this._traits.hostName}: 本地存储读取出错`, error);
      return undefined;
    }
    if (text !== null && typeof text !== 'string') {
      this._unreadable.add(key);
      this._host.reportOnce('storage.get', `${this._traits.hostName}: 本地存储读取出错`, text);
      return undefined;
    }
    if (text === null) this._unreadable.delete(key);
    return text;
  }

  /** Whether a write of the key may go out: a key whose read failed is read again first, and written only when found empty. */
  private _mayWrite(key: string): boolean {
    if (!this._unreadable.has(key)) return true;
    return this._read(key) === null;
  }

  getStorageSync(key: string): string | undefined {
    return this._read(key) ?? undefined;
  }

  /**
   * Its success gets an object whose `data` is the stored text, as on every host; `fail` tells
   * nothing stored ("data not found") from a storage that could not be read.
   */
  getStorage(options: GetStorageOptions): void {
    const text = this._read(options?.key);
    if (text === undefined) safeCallback('getStorage', options?.fail, { errMsg: 'getStorage:fail cannot read' });
    else if (text === null) safeCallback('getStorage', options?.fail, { errMsg: 'getStorage:fail data not found' });
    else safeCallback('getStorage', options?.success, { data: text });
    safeCallback('getStorage', options?.complete);
  }

  /**
   * Writes at once (the consent and the service ids are small) and answers at once; a failed write
   * calls `fail` and is logged once, and nothing stored before is lost.
   */
  setStorage(options: SetStorageOptions): void {
    const store = this.hostStorage();
    try {
      if (!store) throw new Error('no storage');
      if (!this._mayWrite(options.key)) throw new Error('not written: what is stored under ' + options.key + ' could not be read');
      store.setItem(options.key, options.data);
    } catch (error) {
      this._host.reportOnce('storage.set', `${this._traits.hostName}: 本地存储写入出错`, error);
      safeCallback('setStorage', options?.fail, error);
      safeCallback('setStorage', options?.complete);
      return;
    }
    safeCallback('setStorage', options.success);
    safeCallback('setStorage', options.complete);
  }

  // ---- system ----------------------------------------------------------------------------------

  protected _system(): Record<string, any> {
    if (!this._sys) this._sys = this.getSystemInfoSync();
    return this._sys;
  }

  getSystemInfoSync(): Record<string, unknown> {
    return this._host.callIfOffered<Record<string, unknown>>('getSystemInfoSync') ?? {};
  }

  getLaunchOptionsSync(): { query?: Record<string, string> } & Record<string, unknown> {
    return (this._host.callIfOffered<Record<string, unknown>>('getLaunchOptionsSync') ?? {}) as Record<string, unknown>;
  }

  getSystemSize(): Size {
    const sys = this._system();
    return { width: Number(sys.screenWidth) || 0, height: Number(sys.screenHeight) || 0 };
  }

  isIos(): boolean {
    const sys = this._system();
    return sys.platform === 'ios' || String(sys.system ?? '').includes('iOS');
  }

  isAndroid(): boolean {
    const sys = this._system();
    return sys.platform === 'android' || String(sys.system ?? '').includes('Android');
  }

  log(...values: unknown[]): void {
    if (this._useLog) console.log(...values);
  }

  warn(...values: unknown[]): void {
    if (this._useLog) console.warn(...values);
  }

  error(...values: unknown[]): void {
    if (this._useLog) console.error(...values);
  }

  // ---- plain host calls ------------------------------------------------------------------------

  onShow(callback: (...args: unknown[]) => void): void { this._host.call('onShow', callback); }
  offShow(callback: (...args: unknown[]) => void): void { this._host.call('offShow', callback); }
  onHide(callback: (...args: unknown[]) => void): void { this._host.call('onHide', callback); }
  offHide(callback: (...args: unknown[]) => void): void { this._host.call('offHide', callback); }
  exitMiniProgram(options?: CallbackOptions): void { this._host.call(this._traits.exitOperation, options); }
  vibrateShort(): void { this._host.call('vibrateShort'); }
  vibrateLong(): void { this._host.call('vibrateLong'); }
  previewImage(options?: CallbackOptions): void { this._host.call('previewImage', options); }

  setKeepScreenOn(on: boolean): void {
    this._host.call('setKeepScreenOn', { keepScreenOn: on });
  }

  showToast(title: string, duration = 1500): void {
    this._host.call('showToast', { title, icon: 'none', duration });
  }

  /** The host's sub-package load with logs; where there is none, `fallback` stands in. */
  protected _loadSubpackage(options: CallbackOptions & { name?: string; gamejs?: string }, fallback: () => void): void {
    const name = options?.name;
    if (!this._host.has('loadSubpackage')) {
      this.log('当前平台不支持分包, 使用require兼容');
      fallback();
      safeCallback('loadSubpackage', options?.success);
      return;
    }
    this._host.call('loadSubpackage', {
      name,
      success: (res: unknown) => {
        this.log('加载分包', name, '成功:', res);
        safeCallback('loadSubpackage', options?.success, res);
      },
      fail: (error: unknown) => {
        this.log('加载分包', name, '失败:', error);
        safeCallback('loadSubpackage', options?.fail, error);
      },
    });
  }

  // ---- banner placement ------------------------------------------------------------------------

  /** Places a banner whose real size the host reported; top and left are written only when they move. */
  protected _place(ad: HostAd, size: { width: number; height: number } | undefined): void {
    const style = ad.style;
    if (!style || !size) return;
    const { width: sw, height: sh } = this.getSystemSize();
    const at = this._host.guard('onBannerResize', () =>
      this._onBannerResize(sw, sh, size.width, size.height, Number(style.top) || 0, Number(style.left) || 0),
    );
    if (!at) return;
    if (style.top !== at.top) style.top = at.top;
    if (style.left !== at.left) style.left = at.left;
  }

  // ---- block ads and game portal ---------------------------------------------------------------

  createBlockAd(options: BlockAdOptions, target?: unknown, onLoad?: (...args: unknown[]) => void): number {
    return this._blockAds.create(options, target, onLoad);
  }

  hasBlockAd(target?: unknown): boolean {
    return this._blockAds.has(target);
  }

  showBlockAd(target?: unknown): unknown[] {
    return this._blockAds.show(target);
  }

  hideBlockAd(target?: unknown): void {
    this._blockAds.hide(target);
  }

  destroyBlockAd(target?: unknown): void {
    this._blockAds.destroy(target);
  }

  destroyAllBlockAd(): void {
    this._blockAds.destroyAll();
  }

  isGamePortalAdLoaded(): boolean {
    return this._portal.loaded;
  }

  isGamePortalAdShow(): boolean {
    return this._portal.isShow;
  }

  showGamePortalAd(): void {
    this._portal.show();
  }
}
