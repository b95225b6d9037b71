/**
 * Runs the game's build as `GAME_HOST=<host> npm run build` does, into a folder of the caller's
 * choosing: for the checks of the built packages, the size bench and the browser tests.
 *
 * The build runs through Vite's own programming interface, not its command line: the command line
 * takes a lock per project and refuses to start beside another build of the same checkout (a
 * `vite build --watch`, a second test run), while these builds write to folders of their own.
 */
import { resolve } from 'node:path';
import { build, type LogLevel } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');

/** What the configuration reads from the environment when it loads (vite.config.ts, tools/build/hostBuild.ts). */
const BUILD_ENV = ['GAME_HOST', 'GAME_HOST_CONFIG', 'VITE_CONFIG_NATIVE_IGNORE_WARNING'] as const;

export interface GameBuildOptions {
  /** The build configuration file (GAME_HOST_CONFIG); none builds with empty ids. */
  configFile?: string;
  logLevel?: LogLevel;
}

/**
 * One build at a time: the configuration reads its host from the environment of this process,
 * so two builds at once would read each other's.
 */
let queue: Promise<unknown> = Promise.resolve();

/**
 * Builds the game for a host ("" for the browser build) into outDir, emptied first; rejects with
 * the build's own error when it stops.
 */
export function buildGame(host: string, outDir: string, opts: GameBuildOptions = {}): Promise<void> {
  const run = queue.then(() => buildNow(host, outDir, opts));
  queue = run.catch(() => undefined);
  return run;
}

async function buildNow(host: string, outDir: string, opts: GameBuildOptions): Promise<void> {
  const saved = BUILD_ENV.map((k) => [k, process.env[k]] as const);
  const set = (k: string, v: string | undefined) => {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  };
  set('GAME_HOST', host || undefined);
  set('GAME_HOST_CONFIG', opts.configFile);
  set('VITE_CONFIG_NATIVE_IGNORE_WARNING', 'true');
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      logLevel: opts.logLevel ?? 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of saved) set(k, v);
  }
}

/** Builds the host's package into outDir; rejects with the build's own message when it stops. */
export function buildPackage(host: string, outDir: string, configFile?: string): Promise<void> {
  return buildGame(host, outDir, { configFile });
}
