/** Build flags, fixed per build mode by the bundler's `define`. */
declare const DEBUG: boolean;
declare const GM_VERSION: string;
/** The build has a service worker (the browser build; the development server serves none). */
declare const WEB_WORKER: boolean;

/**
 * Host flags, fixed per host build by the bundler's `define`; a browser build leaves them all false.
 * Read them through `HostFlags` (src/common/Platform/HostFlags.ts), which tolerates a missing entry.
 */
declare const IS_QQ: boolean;
declare const IS_TT: boolean;
declare const IS_WX: boolean;
declare const IS_OPPO: boolean;
declare const IS_VIVO: boolean;
declare const IS_MEIZU: boolean;
declare const IS_HUAWEI: boolean;
declare const IS_ANDROID_APP: boolean;
declare const IS_IOS_APP: boolean;

/** Base addresses of the maker's servers for this build (each may be absent or empty). */
declare const GAME_SERVICE_URLS: Partial<Record<'conf' | 'share' | 'channel' | 'report' | 'file', string>>;

/** Build configuration of a host build (service id, ad unit ids); an empty object otherwise. */
declare const HOST_BUILD_CONFIG: { gameId?: string; ads?: Record<string, unknown> };
