/**
 * Host builds: `GAME_HOST=wx|oppo|vivo|android_app npm run build` writes `dist/<host>/`, a package
 * in the layout its host loads. The mini-game and quick-game packages are one script (the game
 * with the runtime host of the engine, no page) and the configuration files the runtime reads;
 * the Android package is the web build, loaded by the app's web view.
 *
 * Ids come from build configuration: a JSON file named by `GAME_HOST_CONFIG` (see
 * docs/host-config.example.json); without one every id is empty.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, UserConfig } from 'vite';
import { iconPng } from './icon.ts';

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
  /** A picture file the package carries as its icon, if the host wants one. */
  icon?: string;
  /** The configuration files beside it, by file name. */
  files(config: Required<Pick<HostBuildConfig, 'appId' | 'name' | 'versionName' | 'versionCode'>>): Record<string, unknown>;
}

/** The packages of the runtimes without a page. */
export const HOST_PACKAGES: Record<string, HostPackage> = {
  wx: {
    entry: 'game.js',
    files: (c) => ({
      'game.json': { deviceOrientation: 'portrait', showStatusBar: false },
      'project.config.json': { appid: c.appId, projectname: c.name, compileType: 'game', setting: { es6: true, minified: true } },
    }),
  },
  oppo: {
    entry: 'main.js',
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
    return {
      publicDir: false,
      plugins: [packageFiles(pkg, config, version)],
      build: {
        outDir: resolve(root, 'dist', host),
        emptyOutDir: true,
        // One classic script: the runtimes load the entry by file name, with no module loader.
        lib: { entry: resolve(root, 'src/hostMain.ts'), formats: ['iife'], name: 'klondike', fileName: () => pkg.entry },
        rollupOptions: { input: undefined },
        minify: true,
      },
    };
  }
  if (WEB_HOSTS.includes(host)) return { build: { outDir: resolve(root, 'dist', host), emptyOutDir: true } };
  return {};
}

/** The values the game reads as `HOST_BUILD_CONFIG`: the service id and the ad unit ids. */
export function gameBuildConfig(root: string, host: string): { gameId?: string; ads?: Record<string, unknown> } {
  if (!host) return {};
  const { gameId, ads } = readHostConfig(root);
  return { gameId, ads };
}
