/**
 * What the messaging-host kit asks of the runtime's global object. Every operation is optional:
 * the kit tests for the object and for the operation before each use and fails quietly otherwise.
 */
import { globalScope } from '../../../engine/core/es2017';
/**
 * Options shared by the host operations. Results arrive through these callbacks and not as a
 * return value, so a caller that needs the outcome must pass them.
 */
export type RuntimeCallbacks = {
  success?: (result?: any) => void;
  fail?: (error?: any) => void;
  complete?: () => void;
  /**
   * Options that belong to one operation, such as `title` or `duration`, pass through here without
   * a check by the type.
   */
  [option: string]: unknown;
};

/**
 * Rewarded video and banner share this shape. `load` and `show` may return a promise or a plain
 * value, so the result needs a test before `then` or `catch` is used on it.
 */
export interface RuntimeAd {
  load?(): Promise<unknown> | unknown;
  show?(): Promise<unknown> | unknown;
  hide?(): void;
  destroy?(): void;
  isReady?(): boolean;
  onLoad?(handler: (...args: any[]) => void): void;
  onError?(handler: (error?: any) => void): void;
  onClose?(handler: (result?: any) => void): void;
  onResize?(handler: (size: { width: number; height: number }) => void): void;
  style?: Record<string, number>;
}

/**
 * The three `on...` members only register handlers; `applyUpdate` acts at once, and
 * registerUpdateManager calls it from the ready handler.
 */
export interface UpdateManager {
  onCheckForUpdate?(handler: (result: { hasUpdate?: boolean }) => void): void;
  onUpdateReady?(handler: () => void): void;
  onUpdateFailed?(handler: () => void): void;
  applyUpdate?(): void;
}

export interface MiniRuntime {
  request?(options: RuntimeCallbacks & { url: string; data?: Record<string, unknown>; method?: string; header?: Record<string, string> }): void;
  login?(options: RuntimeCallbacks): void;
  checkSession?(options: RuntimeCallbacks): void;
  getUserInfo?(options: RuntimeCallbacks): void;
  setUserCloudStorage?(options: RuntimeCallbacks & { KVDataList: { key: string; value: string }[] }): void;
  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, data: string): void;
  getStorage?(options: RuntimeCallbacks & { key: string }): void;
  setStorage?(options: RuntimeCallbacks & { key: string; data: string }): void;
  getLaunchOptionsSync?(): { query?: Record<string, unknown> } | undefined;
  getSystemInfoSync?(): Record<string, unknown>;
  onShow?(handler: (options?: unknown) => void): void;
  getUpdateManager?(): UpdateManager | undefined;
  showShareMenu?(options: RuntimeCallbacks): void;
  onShareAppMessage?(handler: () => Record<string, unknown>): void;
  offShareAppMessage?(handler: () => Record<string, unknown>): void;
  shareAppMessage?(options: RuntimeCallbacks): void;
  getOpenDataContext?(): { postMessage?(message: unknown): void } | undefined;
  showToast?(options: RuntimeCallbacks): void;
  showModal?(options: RuntimeCallbacks): void;
  openSetting?(options: RuntimeCallbacks): void;
  showLoading?(options: RuntimeCallbacks): void;
  hideLoading?(options?: RuntimeCallbacks): void;
  previewImage?(options: RuntimeCallbacks & { urls: string[] }): void;
  navigateToMiniProgram?(options: RuntimeCallbacks & { appId: string; path?: string; extraData?: unknown }): void;
  downloadFile?(options: RuntimeCallbacks & { url: string }): void;
  getBatteryInfo?(options: RuntimeCallbacks): void;
  getNetworkType?(options: RuntimeCallbacks): void;
  createRewardedVideoAd?(options: { adUnitId: string }): RuntimeAd | undefined;
  createBannerAd?(options: { adUnitId: string; style: Record<string, number> }): RuntimeAd | undefined;
  /**
   * An operation not listed above reads as `unknown`, so it needs a `typeof` test before it can be
   * called.
   */
  [operation: string]: unknown;
}

/** The runtime's global object of this build: `qq` on the QQ build, `wx` otherwise; nothing in a browser. */
export function globalRuntime(isQQ: boolean): MiniRuntime | undefined {
  // The global is read anew on each call, so a caller that keeps this function instead of its
  // result also finds a runtime object set later.
  const g = globalScope() as Record<string, unknown>;
  const runtime = isQQ ? g.qq : g.wx;
  // `typeof null` is 'object', so null has to be ruled out separately; a global of another type
  // counts as no runtime.
  return runtime !== null && typeof runtime === 'object' ? (runtime as MiniRuntime) : undefined;
}
