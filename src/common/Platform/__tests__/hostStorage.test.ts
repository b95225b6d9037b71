/*
 * Runs one storage round trip through `ZUSDK` for four host adapters, each built over a fake
 * runtime, a fake local storage or both. The suite is parameterised by factory, so the test body
 * sees just a `HostAdapter`, and a new host joins by adding a row. Console output is silenced
 * before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidPlatform } from '../AndroidPlatform';
import type { HostAdapter } from '../BasePlatform';
import { OppoPlatform } from '../OppoPlatform';
import { VivoPlatform } from '../VivoPlatform';
import { WxPlatform } from '../WxPlatform';
import { ZUSDK } from '../ZUSDK';
import { fakeLocalStorage, fakeRuntime } from './fakeRuntime';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe.each<[string, () => HostAdapter]>([
  ['WxPlatform', () => {
    // Built once outside the closure, so each read of `runtime` gets the same object; building it
    // inside would hand out a new one per read.
    const rt = fakeRuntime().global;
    return new WxPlatform({ runtime: () => rt });
  }],
  ['OppoPlatform', () => {
    const rt = fakeRuntime().global;
    const storage = fakeLocalStorage();
    return new OppoPlatform({ runtime: () => rt, storage: () => storage });
  }],
  ['VivoPlatform', () => {
    const rt = fakeRuntime().global;
    const storage = fakeLocalStorage();
    return new VivoPlatform({ runtime: () => rt, storage: () => storage });
  }],
  ['AndroidPlatform', () => {
    const storage = fakeLocalStorage();
    return new AndroidPlatform({ storage: () => storage });
  }],
])('%s storage as the service client uses it', (_name, make) => {
  it('a value stored is read back, in both forms', () => {
    const sdk = new ZUSDK(make());
    sdk.setStorageSpecial('wx_uid_ads', { id: 7 });
    expect(sdk.getStorageSyncSpecial('wx_uid_ads')).toEqual({ id: 7 });
    // The callback form must deliver the parsed object too, not its stored text.
    const got = vi.fn();
    sdk.getStorageSpecial('wx_uid_ads', got);
    expect(got).toHaveBeenCalledWith({ id: 7 });
  });
});
