/**
 * The platform facade `zu`: every host service the game uses goes through it. At module load it
 * picks the adapter of the host this build was made for, then exposes the adapter's capability
 * fields and operations (and the service client's members) under fixed names. An operation the
 * adapter lacks reads as undefined: callers test before calling.
 */
import { CAPABILITY_FIELDS, PLATFORM_OPERATIONS } from './BasePlatform';
import type { HostAdapter, PlatformCapabilities, PlatformInitParams, PlatformOperations } from './BasePlatform';
import { HOST_FLAG_ORDER, HostFlags } from './HostFlags';
import type { HostFlagName, HostFlagSet } from './HostFlags';
import { PlatformEventID } from './PlatformEventID';
import { PlatformUtils } from './PlatformUtils';
import { TestPlatform } from './TestPlatform';
import { ZUSDK } from './ZUSDK';
import type { ZUSDKMembers } from './ZUSDK';
import { AndroidPlatform } from './AndroidPlatform';
import { OppoPlatform } from './OppoPlatform';
import { VivoPlatform } from './VivoPlatform';
import { WxPlatform } from './WxPlatform';
import type { StorageBackend } from '../../engine/storage/StorageBackend';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { globalScope } from '../../engine/core/es2017';

/** The client of the maker's web services, bound to the adapter; its members join the facade. */
export interface ServiceClient {
  init?(params: PlatformInitParams): void;
}

export type AdapterFactory = () => HostAdapter;
export type ServiceClientFactory = (adapter: HostAdapter) => ServiceClient;

/** Hosts that have an adapter; the other flags fall through to the next one. */
export const ADAPTER_NAMES: Partial<Record<HostFlagName, string>> = {
  isWx: 'WxPlatform',
  isOppo: 'OppoPlatform',
  isVivo: 'VivoPlatform',
  isAndroidApp: 'AndroidPlatform',
};

/**
 * The adapters this build registers: only its own host's, tested on the build constants, so the
 * other hosts' adapters stay out of the package (the browser build registers none).
 */
export const HOST_ADAPTERS: Partial<Record<HostFlagName, AdapterFactory>> = {
  ...(IS_WX ? { isWx: () => new WxPlatform() } : {}),
  ...(IS_OPPO ? { isOppo: () => new OppoPlatform() } : {}),
  ...(IS_VIVO ? { isVivo: () => new VivoPlatform() } : {}),
  ...(IS_ANDROID_APP ? { isAndroidApp: () => new AndroidPlatform() } : {}),
};

/** Every host's adapter under its flag, as each host build registers it. */
export const ALL_HOST_ADAPTERS: Partial<Record<HostFlagName, AdapterFactory>> = {
  isWx: () => new WxPlatform(),
  isOppo: () => new OppoPlatform(),
  isVivo: () => new VivoPlatform(),
  isAndroidApp: () => new AndroidPlatform(),
};

/** An adapter whose host has a key-value storage of its own offers it for the local store. */
export function hostStorageOf(adapter: HostAdapter): StorageBackend | null {
  const offer = (adapter as { hostStorage?: () => StorageBackend | null }).hostStorage;
  return typeof offer === 'function' ? offer.call(adapter) : null;
}

/** The first host flag that is on and has an adapter wins; otherwise the test adapter. */
export function chooseAdapter(
  flags: HostFlagSet,
  adapters: Partial<Record<HostFlagName, AdapterFactory>>,
  fallback: AdapterFactory = () => new TestPlatform(),
): HostAdapter {
  for (const name of HOST_FLAG_ORDER) {
    const make = ADAPTER_NAMES[name] ? adapters[name] : undefined;
    if (flags[name] && make) return make();
  }
  console.log('尝试使用测试平台');
  return fallback();
}

interface FacadeOwn extends HostFlagSet {
  readonly version: string;
  readonly platform: HostAdapter;
  readonly sdk: ServiceClient | undefined;
  readonly isBrowser: boolean;
  readonly Event: typeof PlatformEventID;
  init(params: PlatformInitParams): void;
  emit: typeof PlatformUtils.emit;
  on: typeof PlatformUtils.on;
  off: typeof PlatformUtils.off;
  once: typeof PlatformUtils.once;
  promisify: typeof PlatformUtils.promisify;
}

/** The facade as the game sees it. */
export type ZuFacade = FacadeOwn &
  Readonly<PlatformCapabilities> &
  Readonly<Omit<PlatformOperations, 'init'>>;

export const FACADE_VERSION = '0.0.2';

export interface FacadeSetup {
  adapter: HostAdapter;
  flags: HostFlagSet;
  serviceClient?: ServiceClientFactory;
}

/** Builds a facade over one adapter (and its service client) and applies the exposure rule. */
export function createFacade(setup: FacadeSetup): ZuFacade {
  const { adapter, flags } = setup;
  const sdk = setup.serviceClient?.(adapter);
  const facade: Record<string, unknown> = {
    version: FACADE_VERSION,
    platform: adapter,
    sdk,
    Event: PlatformEventID,
    init(params: PlatformInitParams): void {
      console.log('zu init:', adapter);
      console.log('游戏版本: ', params?.gameVersion);
      console.log('SDK版本: ', FACADE_VERSION);
      sdk?.init?.(params);
      adapter.init?.(params);
    },
    emit: PlatformUtils.emit,
    on: PlatformUtils.on,
    off: PlatformUtils.off,
    once: PlatformUtils.once,
    promisify: PlatformUtils.promisify,
  };
  for (const name of Object.keys(flags) as HostFlagName[]) {
    Object.defineProperty(facade, name, { value: flags[name], enumerable: true, writable: false });
  }
  Object.defineProperty(facade, 'isBrowser', {
    enumerable: true,
    get: () => PlatformUtils.engine === null || PlatformUtils.engine.isBrowser === true,
  });
  PlatformUtils.delegate([...CAPABILITY_FIELDS, ...PLATFORM_OPERATIONS], adapter, facade, true);
  if (sdk) PlatformUtils.delegate(sdk, sdk, facade);
  return facade as unknown as ZuFacade;
}

const buildAdapter = chooseAdapter(HostFlags, HOST_ADAPTERS);

// The local store keeps the game on the host's own storage where the host has one.
const buildStorage = hostStorageOf(buildAdapter);
if (buildStorage) StorageUtils.setBackend(buildStorage);

/** The facade of this build, with its service client (whose members it carries as well). */
export type ZuWithService = Omit<ZuFacade, 'sdk'> & { readonly sdk: ZUSDK } & Readonly<ZUSDKMembers>;

/** The facade of this build. */
export const zu = createFacade({
  adapter: buildAdapter,
  flags: HostFlags,
  serviceClient: (adapter) => new ZUSDK(adapter),
}) as ZuWithService;

// Published for the debug panel and the host side.
(globalScope() as Record<string, unknown>).zu = zu;

export default zu;
