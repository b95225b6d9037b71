import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostFlagsWith } from '../../../../common/Platform/HostFlags';
import type { HostFlagName } from '../../../../common/Platform/HostFlags';
import { TestPlatform } from '../../../../common/Platform/TestPlatform';
import { zu } from '../../../../common/Platform/zu';
import { AdsConfig } from '../AdsConfig';
import type { AdsConfigValues } from '../AdsConfig';
import { AdsMng, selectAdsParams } from '../AdsMng';

const units: AdsConfigValues = {
  gameId: 'klondike',
  wx: { bannerId: 'wx-b', videoId: 'wx-v', blockAdId: 'wx-k' },
  vivo: { videoId: 'vv-v', interId: 'vv-i', nativeId: 'vv-n' },
  oppo: { videoId: 'op-v', nativeId: 'op-n' },
  oppoTest: { bannerId: 't-b', videoId: 't-v', nativeId: 't-n', interId: 't-i' },
  android: { bannerId: 'a-b', videoId: ['a-v0', 'a-v1', 'a-v2', 'a-v3'], interId: ['a-i0', 'a-i1', 'a-i2'] },
  androidTest: { bannerId: 'at-b', videoId: ['at-v', 'at-v', 'at-v', 'at-v'], interId: ['at-i', 'at-i', 'at-i'] },
};

describe('parameter set by host', () => {
  it.each<[Partial<Record<HostFlagName, boolean>>, boolean, object]>([
    [{ isWx: true }, false, { gameId: 'klondike', gameVersion: 1, bannerId: 'wx-b', videoId: 'wx-v', blockAdId: 'wx-k' }],
    [{ isVivo: true, isOppo: true }, false, { gameId: 'klondike', gameVersion: 1, videoId: 'vv-v', interId: 'vv-i', nativeId: 'vv-n', nativeRefreshInterval: 50000 }],
    [{ isOppo: true }, false, { gameId: 'klondike', gameVersion: 1.1, videoId: 'op-v', nativeId: 'op-n', nativeRefreshInterval: 50000 }],
    [{ isOppo: true }, true, { gameId: 'klondike', gameVersion: 1.1, bannerId: 't-b', videoId: 't-v', nativeId: 't-n', interId: 't-i' }],
    [{ isAndroidApp: true }, false, { gameId: 'klondike', gameVersion: 1.1, ...units.android }],
    [{ isAndroidApp: true }, true, { gameId: 'klondike', gameVersion: 1.1, ...units.androidTest }],
    [{ isWx: true }, true, { gameId: 'klondike', gameVersion: 1, bannerId: 'wx-b', videoId: 'wx-v', blockAdId: 'wx-k' }],
    [{}, true, { gameId: 'klondike', gameVersion: 1.1 }],
    [{ isQQ: true, isHuawei: true }, false, { gameId: 'klondike', gameVersion: 1.1 }],
  ])('flags %j, debug %s', (on, debug, expected) => {
    expect(selectAdsParams(hostFlagsWith(on), debug, units)).toStrictEqual(expected);
  });

  it('asks no remote data of the service client', () => {
    for (const on of [{ isWx: true }, { isVivo: true }, { isOppo: true }, { isAndroidApp: true }, {}]) {
      const params = selectAdsParams(hostFlagsWith(on), false, units) as Record<string, unknown>;
      expect(Object.keys(params).filter((k) => k.startsWith('pull'))).toEqual([]);
    }
  });
});

describe('AdsMng', () => {
  afterEach(() => vi.restoreAllMocks());

  it('initPlatform logs the set and starts the facade with it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const platform = { init: vi.fn() };
    new AdsMng({ platform, flags: hostFlagsWith({ isVivo: true }), debug: false, config: units }).init();
    const params = selectAdsParams(hostFlagsWith({ isVivo: true }), false, units);
    expect(platform.init).toHaveBeenCalledWith(params);
    expect(log).toHaveBeenCalledWith('AdsMng params:' + JSON.stringify(params));
  });

  it('the browser build starts the test adapter with the game id and version only', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const adapterInit = vi.spyOn(TestPlatform.prototype, 'init');
    const mng = AdsMng.ins;
    expect(AdsMng.ins).toBe(mng);
    expect((globalThis as Record<string, unknown>).wAdsMng).toBe(mng);
    expect(mng.interAdState).toBe(false);
    mng.init();
    expect(zu.platform).toBeInstanceOf(TestPlatform);
    expect(adapterInit).toHaveBeenCalledWith({ gameId: AdsConfig.gameId, gameVersion: 1.1 });
  });
});
