/*
 * Covers how the `zu` facade is put together: the host flags pick an adapter, and `createFacade`
 * then exposes that adapter, the flags and the service client as one object. The choice is tested
 * first with named fakes and later with the registered adapters. Exposure is tested with an
 * adapter and a client that share a `calls` list where the order of events matters. The last
 * groups check the facade the module itself exports and the rule that decides whether a host store
 * is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePlatform, CAPABILITY_FIELDS, PLATFORM_OPERATIONS } from '../BasePlatform';
import type { HostAdapter } from '../BasePlatform';
import { hostFlagsWith } from '../HostFlags';
import type { HostFlagName } from '../HostFlags';
import { TestPlatform } from '../TestPlatform';
import { ALL_HOST_ADAPTERS, HOST_ADAPTERS, chooseAdapter, createFacade, hostStorageOf, zu } from '../zu';
import { WxPlatform } from '../WxPlatform';
import type { AdapterFactory } from '../zu';

/**
 * The name is all that tells one fake from another, so a test can see which factory was run.
 */
class FakeAdapter extends BasePlatform {
  constructor(readonly name: string) {
    super();
  }
}

const fakes: Partial<Record<HostFlagName, AdapterFactory>> = {
  isWx: () => new FakeAdapter('wx'),
  isOppo: () => new FakeAdapter('oppo'),
  isVivo: () => new FakeAdapter('vivo'),
  isAndroidApp: () => new FakeAdapter('android'),
  // Hosts without an adapter never get one, even if something is registered for them.
  isQQ: () => new FakeAdapter('qq'),
};

describe('adapter choice', () => {
  afterEach(() => vi.restoreAllMocks());

  // Rows with several flags fix the precedence: `isWx` wins over `isOppo` and `isVivo`, and
  // `isVivo` wins over `isAndroidApp`. The order of keys in a row plays no part. With `isQQ` and
  // `isVivo` on, the result is 'vivo' although `fakes` also holds a factory for `isQQ`.
  it.each<[Partial<Record<HostFlagName, boolean>>, string]>([
    [{ isWx: true }, 'wx'],
    [{ isOppo: true }, 'oppo'],
    [{ isVivo: true }, 'vivo'],
    [{ isAndroidApp: true }, 'android'],
    [{ isQQ: true, isVivo: true }, 'vivo'],
    [{ isTT: true, isMeizu: true, isHuawei: true, isAndroidApp: true }, 'android'],
    [{ isOppo: true, isVivo: true, isWx: true }, 'wx'],
    [{ isVivo: true, isAndroidApp: true }, 'vivo'],
  ])('flags %j pick %s', (on, name) => {
    expect((chooseAdapter(hostFlagsWith(on), fakes) as FakeAdapter).name).toBe(name);
  });

  // The `isQQ` row is the telling one: its factory is registered in `fakes`, yet the test adapter
  // must come back.
  it.each<[Partial<Record<HostFlagName, boolean>>]>([[{}], [{ isQQ: true }], [{ isTT: true, isHuawei: true, isIosApp: true }]])(
    'flags %j fall back to the test adapter with a log',
    (on) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(chooseAdapter(hostFlagsWith(on), fakes)).toBeInstanceOf(TestPlatform);
      expect(log).toHaveBeenCalledWith('尝试使用测试平台');
    },
  );

  // An empty registry with `isWx` on must still yield a usable adapter, not undefined.
  it('a flag whose adapter is not registered falls through as well', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(chooseAdapter(hostFlagsWith({ isWx: true }), {})).toBeInstanceOf(TestPlatform);
  });
});

/**
 * Implements just two operations, so reading others such as `showVideo` exercises the missing
 * case. `loaded` and `supportVideoAd` are changed after the facade exists, which would expose a
 * facade that had copied their values.
 */
class OperationsAdapter extends BasePlatform {
  override supportVideoAd = true;
  loaded = false;
  initCalls: unknown[] = [];
  isVideoLoaded(): boolean {
    return this.loaded;
  }
  init(params: unknown): void {
    this.initCalls.push(params);
  }
}

/**
 * Offers the kinds of member the facade has to take over from a client: a getter, methods that
 * live on the prototype, and one name, `on`, that collides with the facade's own.
 */
class FakeServiceClient {
  calls: string[];
  private _conf = { a: 1 };
  constructor(calls: string[]) {
    this.calls = calls;
  }
  get conf() {
    return this._conf;
  }
  init(): void {
    this.calls.push('sdk init');
  }
  /**
   * Class bodies are strict code, so a detached call would see `this` as undefined and answer
   * 'unbound'.
   */
  loadMainConfig(): string {
    return this === undefined ? 'unbound' : 'bound';
  }
  // A name the facade already has: the facade's own stays.
  on(): string {
    return 'sdk on';
  }
}

describe('exposure', () => {
  afterEach(() => vi.restoreAllMocks());

  // The adapter is handed in directly, so `isVivo` does not choose it here; the flag is on so that
  // a test can read one true and one false flag from the facade.
  function facadeOver(adapter: HostAdapter, calls: string[] = []) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return createFacade({ adapter, flags: hostFlagsWith({ isVivo: true }), serviceClient: () => new FakeServiceClient(calls) });
  }

  it('operations read bound to the adapter; capability fields read its current value', () => {
    const adapter = new OperationsAdapter();
    const facade = facadeOver(adapter);
    // Taking the method off the facade loses the receiver. The later calls work only if the facade
    // returned a bound function, since `isVideoLoaded` reads `this.loaded`.
    const isVideoLoaded = facade.isVideoLoaded!;
    expect(isVideoLoaded()).toBe(false);
    adapter.loaded = true;
    expect(isVideoLoaded()).toBe(true);
    expect(facade.supportVideoAd).toBe(true);
    adapter.supportVideoAd = false;
    expect(facade.supportVideoAd).toBe(false);
  });

  it('an operation the adapter lacks reads as undefined, never a default, and is reported once', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const facade = createFacade({ adapter: new OperationsAdapter(), flags: hostFlagsWith() });
    expect(facade.showVideo).toBeUndefined();
    expect(facade.preloadInterAd).toBeUndefined();
    // The name exists on the facade although its value is undefined, so callers must test the
    // value, not use `in`, to learn whether an operation is offered.
    expect('preloadInterAd' in facade).toBe(true);
    expect(log).toHaveBeenCalledWith('preloadInterAd 方法未实现.');
  });

  it('every capability field and operation name is a member; members are read-only', () => {
    const facade = facadeOver(new OperationsAdapter()) as unknown as Record<string, unknown>;
    for (const name of [...CAPABILITY_FIELDS, ...PLATFORM_OPERATIONS]) expect(name in facade).toBe(true);
    // The TypeError depends on this module being strict code; in sloppy code the same assignment
    // would be ignored silently.
    expect(() => {
      facade.isVideoLoaded = () => true;
    }).toThrow(TypeError);
    expect(() => {
      facade.isVivo = false;
    }).toThrow(TypeError);
  });

  it('own members stay; service client members join, bound to the client', () => {
    const calls: string[] = [];
    const adapter = new OperationsAdapter();
    const facade = facadeOver(adapter, calls) as unknown as Record<string, any>;
    expect(facade.conf).toEqual({ a: 1 });
    expect(facade.loadMainConfig()).toBe('bound');
    expect(facade.on).not.toBe(undefined);
    expect(facade.on('x', () => {})).toBeUndefined(); // the facade's own `on`, not the client's
    expect(facade.version).toBe('0.0.2');
    expect(facade.platform).toBe(adapter);
    expect(facade.isVivo).toBe(true);
    expect(facade.isWx).toBe(false);
  });

  it('init starts the service client, then the adapter, with the same set', () => {
    const calls: string[] = [];
    const adapter = new OperationsAdapter();
    // Replaced before the facade is built, and writing to the same `calls` array as the client, so
    // a single comparison proves the order of both starts.
    adapter.init = (params) => {
      calls.push('adapter init');
      adapter.initCalls.push(params);
    };
    const facade = facadeOver(adapter, calls);
    const params = { gameId: 'g', gameVersion: 1.1 };
    facade.init(params);
    expect(calls).toEqual(['sdk init', 'adapter init']);
    expect(adapter.initCalls).toEqual([params]);
  });
});

describe('the facade of the browser build', () => {
  it('has every host flag off, uses the test adapter and is published as the global zu', () => {
    // Nothing in this test installs the global, so importing the module has to be enough to
    // publish it.
    expect((globalThis as Record<string, unknown>).zu).toBe(zu);
    expect(zu.platform).toBeInstanceOf(TestPlatform);
    for (const flag of ['isQQ', 'isTT', 'isWx', 'isOppo', 'isVivo', 'isMeizu', 'isHuawei', 'isAndroidApp', 'isIosApp'] as const) {
      expect(zu[flag]).toBe(false);
    }
    expect(zu.preloadVideo).toBeUndefined();
    expect(zu.supportNetWork).toBe(true);
    expect(typeof zu.getStorageSync).toBe('function');
  });
});

describe('the host adapters of the builds', () => {
  afterEach(() => vi.restoreAllMocks());

  // Adapters are matched by class name, which spares importing each class but means that renaming
  // one requires a change in this table. `ALL_HOST_ADAPTERS` is used because `HOST_ADAPTERS` is
  // empty in this build.
  it.each<[HostFlagName, string]>([
    ['isWx', 'WxPlatform'],
    ['isOppo', 'OppoPlatform'],
    ['isVivo', 'VivoPlatform'],
    ['isAndroidApp', 'AndroidPlatform'],
  ])('%s picks %s, without falling back to the test adapter', (flag, name) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const adapter = chooseAdapter(hostFlagsWith({ [flag]: true }), ALL_HOST_ADAPTERS);
    expect(adapter.constructor.name).toBe(name);
    expect(log).not.toHaveBeenCalledWith('尝试使用测试平台');
  });

  it('the browser build registers no host adapter', () => {
    expect(HOST_ADAPTERS).toEqual({});
  });

  it('the local store goes to the host storage only where the host has one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Two `WxPlatform` instances give different answers: the one whose runtime has
    // `getStorageSync` gets a store, the one with an empty runtime gets null. The decision follows
    // what the runtime offers, not the adapter's class.
    const withStore = new WxPlatform({ runtime: () => ({ getStorageSync: () => '' }) });
    expect(hostStorageOf(withStore)).not.toBeNull();
    expect(hostStorageOf(new WxPlatform({ runtime: () => ({}) }))).toBeNull();
    expect(hostStorageOf(new TestPlatform())).toBeNull();
  });
});
