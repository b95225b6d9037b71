/**
 * A small host for the service client's tests: in-memory storage, a launch query, a login that
 * gives a code, and a request that answers whatever the test scripts (or goes to the network).
 */
import { BasePlatform } from '../BasePlatform';
import type { GetStorageOptions, RequestOptions, RequestResponse, SetStorageOptions } from '../BasePlatform';
import { PlatformUtils } from '../PlatformUtils';
import type { PlatformEngine } from '../PlatformUtils';

export const okResponse = (data: unknown, statusCode = 200): RequestResponse => ({
  statusCode,
  data,
  header: { Date: null, date: null },
});

export class FakeServiceHost extends BasePlatform {
  override supportNetWork = true;
  override supportLogin = true;
  override serverLoginType = 'fake';
  readonly store = new Map<string, string>();
  readonly requests: RequestOptions[] = [];
  readonly processed: unknown[] = [];
  logins = 0;
  launchQuery: Record<string, string> = {};
  systemPlatform = 'Android';
  loginCode: unknown = 'login-code-1';
  /** How a request is answered; the network by default (the browser build's transport). */
  answer: (options: RequestOptions) => void = (options) => PlatformUtils.xhrRequest(options);

  request(options: RequestOptions): void {
    this.requests.push(options);
    this.answer(options);
  }

  login(options?: { success?: (r: { code?: unknown }) => void; fail?: (e?: unknown) => void }): void {
    this.logins++;
    options?.success?.({ code: this.loginCode });
  }

  getUserInfo(options?: { success?: (r: unknown) => void }): void {
    options?.success?.({ iv: 'iv', rawData: '{}', encryptedData: 'enc', signature: 'sig' });
  }

  getStorage(options: GetStorageOptions): void {
    options.success?.({ data: this.store.get(options.key) });
    options.complete?.();
  }

  getStorageSync(key: string): string | undefined {
    return this.store.get(key);
  }

  setStorage(options: SetStorageOptions): void {
    this.store.set(options.key, options.data);
    options.success?.();
    options.complete?.();
  }

  getLaunchOptionsSync(): { query: Record<string, string> } {
    return { query: this.launchQuery };
  }

  getSystemInfoSync(): Record<string, unknown> {
    return { platform: this.systemPlatform };
  }

  getSystemSize(): { width: number; height: number } {
    return { width: 1080, height: 1920 };
  }

  _processConf(conf: unknown): void {
    this.processed.push(conf);
  }

  log(...values: unknown[]): void {
    console.log(...values);
  }
}

/** Records the platform events while a test runs; `restore` puts the engine's dispatcher back. */
export function recordPlatformEvents(): { events: [string, unknown[]][]; restore(): void } {
  const saved = PlatformUtils.engine;
  const events: [string, unknown[]][] = [];
  const engine: PlatformEngine = {
    events: { on() {}, off() {}, emit: (name, ...args) => void events.push([name, args]) },
  };
  PlatformUtils.engine = engine;
  return { events, restore: () => void (PlatformUtils.engine = saved) };
}
