/**
 * Nothing reaches a host's storage before the player agrees: the adapter's storage (the game's
 * records and the adapter's own writes) is held in memory, written through on agreement, and
 * dropped on a decline, leaving the host's storage as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageUtils } from '../../../submodule/utils/StorageUtils';
import { discardStorageHold, releaseStorageHold } from '../../../component/pop/PrivacyStorageHold';
import { forgetConsentAnswer } from '../ConsentHold';
import { OppoPlatform } from '../OppoPlatform';
import { SdkKit } from '../sdk/sdk';
import { VivoPlatform } from '../VivoPlatform';
import { WxPlatform } from '../WxPlatform';
import { fakeLocalStorage, fakeRuntime } from './fakeRuntime';

beforeEach(() => {
  // The player's answer outlives a single adapter, so it is cleared before each test; otherwise an
  // agreement or decline in one would decide the next.
  forgetConsentAnswer();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each entry is a function, so every test gets an empty store and a new adapter. `stored` is the
 * map the host really writes to: for OPPO that is the local storage, for the others the runtime's
 * own.
 */
const HOSTS = [
  ['the mini-game', () => {
    const rt = fakeRuntime({ host: 'wx' });
    return { stored: rt.stored, adapter: new WxPlatform({ runtime: () => rt.global }) };
  }],
  ['OPPO', () => {
    const rt = fakeRuntime();
    const local = fakeLocalStorage();
    return { stored: local.map, adapter: new OppoPlatform({ runtime: () => rt.global, storage: () => local }) };
  }],
  ['vivo', () => {
    const rt = fakeRuntime({ host: 'vivo' });
    return { stored: rt.stored, adapter: new VivoPlatform({ runtime: () => rt.global, storage: () => undefined }) };
  }],
] as const;

describe.each(HOSTS)('%s before the consent is answered', (_name, make) => {
  // Writes once through the game's storage helper and once through the adapter, as both ways must
  // be held. The helper gets its backend first, since its writes go there.
  const play = (adapter: { hostStorage(): any; setStorage(o: any): void; getStorageSync(k: string): string | undefined }) => {
    StorageUtils.setBackend(adapter.hostStorage()!);
    StorageUtils.setData('mCoinNum', 5);
    adapter.setStorage({ key: 'wx_uid_ads', data: 'u1' });
    // The game reads its own writes while they are held.
    expect([StorageUtils.getData('mCoinNum'), adapter.getStorageSync('wx_uid_ads')]).toEqual([5, 'u1']);
  };

  it('stores nothing, then everything once the player agrees', () => {
    const { stored, adapter } = make();
    play(adapter);
    expect([...stored.keys()]).toEqual([]);
    // The agreement record is written while the hold is still on, so it reaches the host together
    // with the held entries on release.
    adapter.setStorage({ key: '_privacy', data: '1' });
    releaseStorageHold();
    expect(Object.fromEntries(stored)).toEqual({ GAME_ID2mCoinNum: '5', wx_uid_ads: 'u1', _privacy: '1' });
    // After the release a write goes straight to the host, with no further call needed.
    StorageUtils.setData('mCoinNum', 6);
    expect(stored.get('GAME_ID2mCoinNum')).toBe('6');
  });

  it('leaves the storage as it was when the player declines', () => {
    const { stored, adapter } = make();
    stored.set('other', 'kept');
    play(adapter);
    discardStorageHold();
    // A write made after the decline must not reach the host either, so the final check covers
    // more than the discarded entries.
    StorageUtils.setData('mCoinNum', 7);
    expect(Object.fromEntries(stored)).toEqual({ other: 'kept' });
  });

  it('holds nothing for a player who agreed before', () => {
    const { stored, adapter } = make();
    // The earlier agreement is put into the host's store before `hostStorage` is called, so it is
    // there to be found when the storage is first asked for.
    stored.set('_privacy', '1');
    StorageUtils.setBackend(adapter.hostStorage()!);
    StorageUtils.setData('mCoinNum', 5);
    expect(stored.get('GAME_ID2mCoinNum')).toBe('5');
  });
});

describe('the service kit, which writes the runtime storage itself', () => {
  it('keeps a user id in memory until the player agrees, and drops it on a decline', () => {
    for (const answer of ['agree', 'decline'] as const) {
      // Both answers run inside one test, where `beforeEach` does not step in between, so the
      // first answer is cleared by hand.
      forgetConsentAnswer();
      const rt = fakeRuntime({ host: 'wx' });
      // The returned storage is not used; the call is made for its effect, before the kit writes
      // anything.
      new WxPlatform({ runtime: () => rt.global }).hostStorage();
      const kit = new SdkKit({ runtime: () => rt.global as never, isQQ: false });
      kit.saveUserId('get_list', 'u7');
      expect([kit.getSavedUserId('get_list'), [...rt.stored.keys()]]).toEqual(['u7', []]);
      if (answer === 'agree') releaseStorageHold();
      else discardStorageHold();
      // On agreement the id arrives wrapped under `v`, the form the kit itself writes; after a
      // decline the key is absent.
      expect(rt.stored.get('wx_uid_get_list')).toBe(answer === 'agree' ? '{"v":"u7"}' : undefined);
    }
  });
});
