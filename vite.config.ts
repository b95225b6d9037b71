import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { mergeConfig } from 'vite';
import { defineConfig } from 'vitest/config';
import { HOST_PACKAGES, gameBuildConfig, hostBuildSettings } from './tools/build/hostBuild.ts';
import { webRelease } from './tools/web/webRelease.ts';

/** Host builds set GAME_HOST (for example GAME_HOST=vivo); the browser build sets none. */
const HOSTS = ['QQ', 'TT', 'WX', 'OPPO', 'VIVO', 'MEIZU', 'HUAWEI', 'ANDROID_APP', 'IOS_APP'];
const host = (process.env.GAME_HOST ?? '').toUpperCase();

/**
 * Base addresses of the maker's servers, empty unless set: GAME_SERVICES names one address for all
 * five (the development server serves every path), GAME_<NAME>_SERVER sets one of them.
 */
const SERVICES = ['conf', 'share', 'channel', 'report', 'file'];
const serviceUrls = Object.fromEntries(
  SERVICES.map((s) => [s, process.env[`GAME_${s.toUpperCase()}_SERVER`] ?? process.env.GAME_SERVICES ?? '']),
);

const GM_VERSION = '5.1.9';
/** A mini-game or quick-game host builds one script, no pages (tools/build/hostBuild.ts). */
const hostPackage = host.toLowerCase() in HOST_PACKAGES;
/** The review pages stay out of a host's web build. */
const pages = host === '' ? ['index', 'gallery', 'demo'] : ['index'];

const baseConfig = defineConfig({
  // the browser build installs and plays offline; host builds package the game for their runtime
  plugins: host === '' ? webRelease() : [],
  define: {
    DEBUG: JSON.stringify(process.env.GAME_DEBUG === '1'),
    GM_VERSION: JSON.stringify(GM_VERSION),
    // host builds have no service worker; the browser build's plugins set it (tools/web/webRelease.ts)
    WEB_WORKER: 'false',
    GAME_SERVICE_URLS: JSON.stringify(serviceUrls),
    ...Object.fromEntries(HOSTS.map((h) => ['IS_' + h, JSON.stringify(host === h)])),
    // Ad unit ids and the service id of a host build, from GAME_HOST_CONFIG; empty otherwise.
    HOST_BUILD_CONFIG: JSON.stringify(gameBuildConfig(import.meta.dirname, host.toLowerCase())),
  },
  build: {
    rollupOptions: hostPackage ? {} : {
      // The game, and two review pages: every picture and sound, and every framework effect.
      input: Object.fromEntries(
        pages
          .filter((page) => existsSync(resolve(import.meta.dirname, `${page}.html`)))
          .map((page) => [page, resolve(import.meta.dirname, `${page}.html`)]),
      ),
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // Correctness only: a loaded machine may be slow, and speed is measured by the benchmarks.
    testTimeout: 30_000,
  },
});

export default mergeConfig(baseConfig, hostBuildSettings(host.toLowerCase(), import.meta.dirname, GM_VERSION));
