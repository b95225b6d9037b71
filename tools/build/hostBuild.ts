/**
 * Host builds: `GAME_HOST=wx|oppo|vivo|android_app npm run build` writes `dist/<host>/`, a package
 * in the layout its host loads. The mini-game and quick-game packages are one script (the game
 * with the runtime host of the engine, no page) and the configuration files the runtime reads;
 * the Android package is the web build, loaded by the app's web view.
 *
 * Ids come from build configuration: a JSON file named by `GAME_HOST_CONFIG` (see
 * docs/host-config.example.json); without one every id is empty, and a configuration that names
 * no app id or package name for a runtime package stops the build.
 *
 * Every host package is transpiled to RUNTIME_TARGET, and carries a solver worker only where its
 * runtime can run one: the messaging host (its own worker call, the script in `workers/`) and the
 * Android web view (a classic worker beside index.html).
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { Plugin, UserConfig } from 'vite';
import { CLASSIC_WORKER_FILE } from '../../src/data/solver/classicSolverWorker.ts';
import { RUNTIME_WORKER_DIR, RUNTIME_WORKER_SCRIPT } from '../../src/data/solver/runtimeWorker.ts';
import { iconPng } from './icon.ts';
import { REQUEST_TIMEOUT_MS } from '../../src/common/Platform/sdk/serviceAnswer.ts';

/**
 * The syntax level of the host packages. ES2015 is the lowest the bundler lowers to: nothing
 * later survives (class fields and private methods, optional chaining and `??`, object spread,
 * async functions become generators), so an older JavaScript engine of a runtime or a web view
 * parses every package; it costs about 0.2 % of the script over ES2017 (9 % over no transpiling).
 */
export const RUNTIME_TARGET = 'es2015';

/** A package's script may be this large (KB) before the build warns: the whole game is one script by design. */
const PACKAGE_WARNING_KB = 1024;

/** The ECMAScript year of RUNTIME_TARGET, for the checks that parse the built packages. */
export const RUNTIME_ECMA_VERSION = 2015 as const;


/** The build configuration of a host build; every member optional. */
export interface HostBuildConfig {
  /** The game's id at the maker's service. */
  gameId?: string;
  /** The host's id of the game: the mini-game app id, or the quick-game package name. */
  appId?: string;
  /** The name shown by the host. */
  name?: string;
  versionName?: string;
  versionCode?: number;
  /** Ad unit ids per host, in the form of the game's ad configuration. */
  ads?: Record<string, unknown>;
}

export interface HostPackage {
  /** The script the runtime starts. */
  entry: string;
  /** What the host calls the id in `appId`, for the message when it is missing. */
  idName: string;
  /** The solver worker script inside the package, where the runtime can run one. */
  worker?: string;
  /** A picture file the package carries as its icon, if the host wants one. */
  icon?: string;
  /** The configuration files beside it, by file name. */
  files(config: Required<Pick<HostBuildConfig, 'appId' | 'name' | 'versionName' | 'versionCode'>>): Record<string, unknown>;
}

/**
 * The messaging runtime's network deadlines (ms), in game.json. Its own default is 60 s; the
 * service client gives up on a request after REQUEST_TIMEOUT_MS (10 s), and the runtime runs only
 * a few requests at once, so a request the game no longer waits for is ended by the runtime too
 * rather than holding a slot for another 50 s. Share pictures (downloads) get the same deadline.
 */
export const WX_NETWORK_TIMEOUT = { request: REQUEST_TIMEOUT_MS, connectSocket: REQUEST_TIMEOUT_MS, uploadFile: REQUEST_TIMEOUT_MS, downloadFile: REQUEST_TIMEOUT_MS };

/**
 * The base library the developer tool runs the package on (project.config.json). The game tests
 * every runtime call before it makes it, so older clients play too; this is the oldest library
 * that offers every call of the game's main paths (custom ads 2.11.1, the share-to-moments menu
 * 2.11.3, the runtime's Web Audio 2.19.0), so the tool shows those paths rather than the fall-backs
 * (which the strict runtime tests cover).
 */
export const WX_LIB_VERSION = '2.19.0';

/** The packages of the runtimes without a page. */
export const HOST_PACKAGES: Record<string, HostPackage> = {
  wx: {
    entry: 'game.js',
    idName: 'the mini-game app id',
    worker: RUNTIME_WORKER_SCRIPT,
    files: (c) => ({
      'game.json': { deviceOrientation: 'portrait', showStatusBar: false, workers: RUNTIME_WORKER_DIR, networkTimeout: WX_NETWORK_TIMEOUT },
      'project.config.json': {
        appid: c.appId, projectname: c.name, compileType: 'game', libVersion: WX_LIB_VERSION, setting: { es6: true, minified: true },
      },
    }),
  },
  oppo: {
    entry: 'main.js',
    idName: 'the quick-game package name',
    icon: 'icon.png',
    files: (c) => ({
      'manifest.json': {
        package: c.appId, name: c.name, versionName: c.versionName, versionCode: c.versionCode,
        minPlatformVersion: 1060, icon: '/icon.png', orientation: 'portrait', type: 'game', main: 'main.js',
      },
    }),
  },
  vivo: {
    entry: 'game.js',
    idName: 'the quick-game package name',
    icon: 'icon.png',
    files: (c) => ({
      'manifest.json': {
        package: c.appId, name: c.name, versionName: c.versionName, versionCode: c.versionCode,
        minPlatformVersion: 1063, icon: '/icon.png', deviceOrientation: 'portrait', type: 'game', main: 'game.js',
      },
    }),
  },
};

/** Hosts whose build is the web build in a folder of its own. */
export const WEB_HOSTS = ['android_app'];

/** The build configuration named by GAME_HOST_CONFIG, or an empty one. */
export function readHostConfig(root: string, path = process.env.GAME_HOST_CONFIG): HostBuildConfig {
  if (!path) return {};
  const file = resolve(root, path);
  if (!existsSync(file)) throw new Error(`GAME_HOST_CONFIG names ${file}, and there is no such file`);
  const config = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (config === null || typeof config !== 'object' || Array.isArray(config)) {
    throw new Error(`GAME_HOST_CONFIG: ${file} does not hold a JSON object`);
  }
  return config as HostBuildConfig;
}

/**
 * A runtime package needs its id at the host: a configuration that names none stops the build
 * (without any configuration the ids stay empty, for a package to try in a simulator).
 */
export function checkHostConfig(host: string, config: HostBuildConfig, file = process.env.GAME_HOST_CONFIG): void {
  const pkg = HOST_PACKAGES[host];
  if (!pkg || !file) return;
  if (typeof config.appId !== 'string' || config.appId.trim() === '') {
    throw new Error(`GAME_HOST_CONFIG ${file} has no "appId": the ${host} package needs ${pkg.idName} there`);
  }
}

/** The browser's module worker gives way to the host's (or to none) in a host package. */
function workerModule(root: string, replacement: 'noBrowserWorker' | 'classicSolverWorker'): Plugin {
  const file = resolve(root, 'src/data/solver', `${replacement}.ts`);
  return {
    name: 'host-solver-worker-module',
    enforce: 'pre',
    resolveId(source) {
      return /(^|\/)browserSolverWorker(\.ts)?$/.test(source) ? file : null;
    },
  };
}

/**
 * Builds a worker entry into one classic script (no module loading, no imports) at the same
 * syntax level as the packages.
 */
export async function buildWorkerScript(root: string, entry: string, outFile: string, define: Record<string, string> = {}): Promise<void> {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define,
    build: {
      outDir: dirname(outFile),
      emptyOutDir: false,
      copyPublicDir: false,
      minify: true,
      target: RUNTIME_TARGET,
      lib: { entry: resolve(root, entry), formats: ['iife'], name: 'solverWorker', fileName: () => basename(outFile) },
    },
  });
}

/** After the package is written, the worker script beside it. */
function workerScript(root: string, entry: string, path: string): Plugin {
  let define: Record<string, string> = {};
  return {
    name: 'host-solver-worker-script',
    apply: 'build',
    configResolved(config) {
      define = (config.define ?? {}) as Record<string, string>;
    },
    async writeBundle(options) {
      await buildWorkerScript(root, entry, join(options.dir ?? resolve(root, 'dist'), path), define);
    },
  };
}

/**
 * The Android page loads its script as a classic one, by a relative address: a web view that
 * opens index.html from file:// (where module scripts are refused) or from an asset loader runs it.
 */
function classicPage(): Plugin {
  return {
    name: 'host-classic-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const module = /<script type="module" crossorigin src="(\.\/[^"]+\.js)"><\/script>/g;
        const scripts = [...html.matchAll(module)];
        if (scripts.length !== 1) throw new Error(`android_app: index.html should load one module script, and it has ${scripts.length}`);
        const page = html.replace(module, '<script defer src="$1"></script>');
        if (/type="module"|rel="modulepreload"/.test(page)) throw new Error('android_app: index.html still loads a module');
        return page;
      },
    },
  };
}

/** Writes the configuration files of a runtime package beside its entry script. */
function packageFiles(pkg: HostPackage, config: HostBuildConfig, version: string): Plugin {
  return {
    name: 'host-package-files',
    generateBundle() {
      const files = pkg.files({
        appId: config.appId ?? '',
        name: config.name ?? 'Klondike',
        versionName: config.versionName ?? version,
        versionCode: config.versionCode ?? 1,
      });
      for (const [fileName, json] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName, source: JSON.stringify(json, null, 2) + '\n' });
      }
      if (pkg.icon) this.emitFile({ type: 'asset', fileName: pkg.icon, source: iconPng() });
    },
  };
}

/**
 * The build settings of a host (lower-case GAME_HOST), merged over the browser build's; nothing
 * for the browser build or a host without a package of its own.
 */
export function hostBuildSettings(host: string, root: string, version: string): UserConfig {
  const pkg = HOST_PACKAGES[host];
  if (pkg) {
    const config = readHostConfig(root);
    checkHostConfig(host, config);
    const plugins = [workerModule(root, 'noBrowserWorker'), packageFiles(pkg, config, version)];
    if (pkg.worker) plugins.push(workerScript(root, 'src/data/solver/runtimeSolverWorker.ts', pkg.worker));
    return {
      publicDir: false,
      plugins,
      build: {
        outDir: resolve(root, 'dist', host),
        emptyOutDir: true,
        // One classic script: the runtimes load the entry by file name, with no module loader.
        lib: { entry: resolve(root, 'src/hostMain.ts'), formats: ['iife'], name: 'klondike', fileName: () => pkg.entry },
        rollupOptions: { input: undefined },
        minify: true,
        target: RUNTIME_TARGET,
        chunkSizeWarningLimit: PACKAGE_WARNING_KB,
      },
    };
  }
  if (WEB_HOSTS.includes(host)) {
    return {
      // Relative addresses and one classic script: the page runs from file:// and from an asset loader.
      base: './',
      plugins: [workerModule(root, 'classicSolverWorker'), classicPage(), workerScript(root, 'src/data/solver/solverWorker.ts', CLASSIC_WORKER_FILE)],
      build: {
        outDir: resolve(root, 'dist', host),
        emptyOutDir: true,
        target: RUNTIME_TARGET,
        modulePreload: false,
        chunkSizeWarningLimit: PACKAGE_WARNING_KB,
        rollupOptions: { output: { format: 'iife' } },
      },
    };
  }
  return {};
}

/** The values the game reads as `HOST_BUILD_CONFIG`: the service id and the ad unit ids. */
export function gameBuildConfig(root: string, host: string): { gameId?: string; ads?: Record<string, unknown> } {
  if (!host) return {};
  const { gameId, ads } = readHostConfig(root);
  return { gameId, ads };
}
