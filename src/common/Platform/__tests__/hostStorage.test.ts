/*
 * Checks how the platform adapters store the game's data and leave the game, using fake runtimes
 * and fake local storages instead of a real host. Each table row builds an adapter together with
 * the store or call record behind it, so a test acts through the adapter and then looks at the
 * store directly. The cases go from a plain round trip through ZUSDK, to which store an adapter
 * picks, to writes that are refused and reads that fail. The consent hold is released once, when
 * the module loads and before any test runs; otherwise writes would be held back from the host's
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidPlatform } from '../AndroidPlatform';
import type { HostAdapter } from '../BasePlatform';
import { OppoPlatform } from '../OppoPlatform';
import { VivoPlatform } from '../VivoPlatform';
import { WxPlatform } from '../WxPlatform';
import { ZUSDK } from '../ZUSDK';
import { fakeLocalStorage, fakeRuntime } from './fakeRuntime';
import { releaseHostStorageHold } from '../ConsentHold';

// Storage as the game uses it once the player has agreed (before that it is held: ConsentHold).
releaseHostStorageHold();

// Both spies also serve as records: later tests count the warnings or require that there are none.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe.each<[string, () => HostAdapter]>([
  ['WxPlatform', () => {
    // The runtime is made once, outside the arrow function, so every lookup by the adapter reaches
    // the same store; a new one per lookup would lose the value between write and read.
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
    const got = vi.fn();
    // The expectation follows at once without awaiting, so the callback form has to answer
    // synchronously here.
    sdk.getStorageSpecial('wx_uid_ads', got);
    expect(got).toHaveBeenCalledWith({ id: 7 });
  });
});

describe('the storage each runtime adapter keeps the game in', () => {
  // Stands for a platform offering no local storage, which leaves the runtime's own storage as the
  // only place to write.
  const none = () => undefined;
  it.each([
    ['vivo without local storage: its own storage, object arguments', () => {
      const rt = fakeRuntime({ host: 'vivo' });
      return { rt, local: null, adapter: new VivoPlatform({ runtime: () => rt.global, storage: none }) };
    }, 'runtime'],
    ['OPPO without local storage: its own storage, string keys', () => {
      const rt = fakeRuntime();
      return { rt, local: null, adapter: new OppoPlatform({ runtime: () => rt.global, storage: none }) };
    }, 'runtime'],
    ['OPPO with local storage: the local storage', () => {
      const rt = fakeRuntime();
      const local = fakeLocalStorage();
      return { rt, local, adapter: new OppoPlatform({ runtime: () => rt.global, storage: () => local }) };
    }, 'local'],
    ['vivo with local storage: the local storage', () => {
      const rt = fakeRuntime({ host: 'vivo' });
      const local = fakeLocalStorage();
      return { rt, local, adapter: new VivoPlatform({ runtime: () => rt.global, storage: () => local }) };
    }, 'local'],
    ['the mini-game: its own storage, even beside a local storage', () => {
      const rt = fakeRuntime({ host: 'wx' });
      const local = fakeLocalStorage();
      return { rt, local, adapter: new WxPlatform({ runtime: () => rt.global, storage: () => local }) };
    }, 'runtime'],
  ])('%s', (_name, make, where) => {
    const { rt, local, adapter } = make();
    const done = vi.fn();
    // Two write paths are used on purpose, the adapter's setStorage and the setItem of its
    // hostStorage; both must end in the same store, or saves and settings would be split.
    adapter.setStorage!({ key: '_privacy', data: '1', success: done });
    adapter.hostStorage!()!.setItem('GAME_ID2GameSaveA', '{"v":1}');
    expect(done).toHaveBeenCalledTimes(1);
    const holder = where === 'runtime' ? rt.stored : local!.map;
    const other = where === 'runtime' ? local?.map : rt.stored;
    expect([holder.get('_privacy'), holder.get('GAME_ID2GameSaveA')]).toEqual(['1', '{"v":1}']);
    // The store that was not chosen must stay empty, so nothing is written twice. Rows without a
    // local storage have no other store and count as 0.
    expect(other?.size ?? 0).toBe(0);
    expect(adapter.getStorageSync!('_privacy')).toBe('1');
    // A key never written reads as undefined, not as null or an empty text.
    expect(adapter.getStorageSync!('missing')).toBeUndefined();
    expect(vi.mocked(console.warn)).not.toHaveBeenCalled();
  });

  it('a refused write calls fail each time, is logged once, and keeps what was stored before', () => {
    const rt = fakeRuntime({ host: 'vivo' });
    const vivo = new VivoPlatform({ runtime: () => rt.global, storage: () => undefined });
    // Stores '1' while writes still work, so the end of the test can show that the refused '2' did
    // not replace it.
    vivo.setStorage!({ key: '_privacy', data: '1' });
    rt.options.storageThrows = true;
    const fail = vi.fn();
    for (let i = 0; i < 3; i++) vivo.setStorage!({ key: '_privacy', data: '2', fail });
    // Every caller learns of its own failure, while the log is limited: three refused writes give
    // three fail calls but one warning.
    expect(fail).toHaveBeenCalledTimes(3);
    expect(vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes('写入出错'))).toHaveLength(1);
    // The switch is cleared before reading, so the last check shows what is stored, whatever the
    // switch does to reads.
    rt.options.storageThrows = false;
    expect(vivo.getStorageSync!('_privacy')).toBe('1');
  });
});

// `exits` is a function because the host's record is filled only after the adapter has been
// called; it is evaluated at the time of the check.
describe.each<[string, () => { adapter: HostAdapter; exits: () => unknown[][] }]>([
  ['WxPlatform', () => {
    const rt = fakeRuntime({ host: 'wx' });
    return { adapter: new WxPlatform({ runtime: () => rt.global }), exits: () => rt.called('exitMiniProgram') };
  }],
  ['OppoPlatform', () => {
    const rt = fakeRuntime({ host: 'oppo' });
    return { adapter: new OppoPlatform({ runtime: () => rt.global }), exits: () => rt.called('exitApplication') };
  }],
  ['VivoPlatform', () => {
    const rt = fakeRuntime({ host: 'vivo' });
    return { adapter: new VivoPlatform({ runtime: () => rt.global }), exits: () => rt.called('exitApplication') };
  }],
  ['AndroidPlatform', () => {
    const calls: unknown[][] = [];
    const bridge = { callStaticMethod: (...a: unknown[]) => void calls.push(a) };
    // The second argument to the bridge is the method name, so index 1 picks out the exit calls
    // from anything else sent over it.
    return { adapter: new AndroidPlatform({ bridge: () => bridge }), exits: () => calls.filter((c) => c[1] === 'exitApp') };
  }],
])('%s leaves the game through its host', (name, make) => {
  it('exitMiniProgram asks the host once', () => {
    const { adapter, exits } = make();
    adapter.exitMiniProgram!({});
    expect(exits()).toHaveLength(1);
    // The bridge takes class, method, signature and argument in this order; '()V' is the JNI form
    // for no parameters and no result.
    if (name === 'AndroidPlatform') expect(exits()[0]).toEqual(['zu/admb/mng/ApiForJs', 'exitApp', '()V', '']);
  });
});

describe('a read that fails through an adapter is no empty key', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the adapter, a switch that breaks only reads, and `stored`, which looks into
  // the map directly and so still works while reads are broken.
  it.each<[string, () => { adapter: HostAdapter; breakReads: (on: boolean) => void; stored: () => string | null | undefined }]>([
    ['the mini-game (a throw)', () => {
      const rt = fakeRuntime({ host: 'wx' });
      const adapter = new WxPlatform({ runtime: () => rt.global, storage: () => undefined });
      // The original read is kept before the operation is replaced; looking it up inside the
      // replacement would make it call itself without end.
      const read = rt.global.getStorageSync as (k: string) => unknown;
      let broken = false;
      // When broken, the read returns an errMsg object in place of a text, and the adapter has to
      // tell that from a key with no value.
      rt.global.getStorageSync = (k: string) => (broken ? { errMsg: 'getStorageSync:fail' } : read(k));
      return { adapter, breakReads: (on) => (broken = on), stored: () => rt.stored.get('_uid_ads') };
    }],
    ['the Android app (a throw)', () => {
      const map = new Map<string, string>();
      let broken = false;
      const storage = {
        getItem: (k: string) => {
          // Browsers raise this kind of error when a page is denied access to its storage.
          if (broken) throw new DOMException('denied', 'SecurityError');
          // As with the real Storage, an absent key gives null, which is an answer and not a
          // failed read.
          return map.get(k) ?? null;
        },
        setItem: (k: string, v: string) => void map.set(k, v),
      };
      return { adapter: new AndroidPlatform({ storage: () => storage }), breakReads: (on) => (broken = on), stored: () => map.get('_uid_ads') };
    }],
  ])('%s: getStorage fails telling it could not read, and setStorage writes nothing over the key until it reads again', (_name, make) => {
    const { adapter, breakReads, stored } = make();
    adapter.setStorage!({ key: '_uid_ads', data: 'u-1' });
    breakReads(true);
    const fail = vi.fn();
    adapter.getStorage!({ key: '_uid_ads', fail });
    // The failure has to reach the caller as such: taken for an empty key, it would invite a new
    // value over the 'u-1' that is still there.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'getStorage:fail cannot read' });
    const refused = vi.fn();
    adapter.setStorage!({ key: '_uid_ads', data: 'u-2', fail: refused });
    // Only reads are broken and the store would still accept 'u-2', so the refusal has to come
    // from the adapter. One fail call and an unchanged 'u-1' show it.
    expect([refused.mock.calls.length, stored()]).toEqual([1, 'u-1']);
    breakReads(false);
    expect(adapter.getStorageSync!('_uid_ads')).toBe('u-1');
  });
});
