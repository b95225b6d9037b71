/**
 * Runs a host build as `GAME_HOST=<host> npm run build` does, into a folder of the caller's
 * choosing: for the checks of the built packages and the browser tests.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

const ROOT = resolve(import.meta.dirname, '../..');

export interface PackageBuildResult {
  stdout: string;
  stderr: string;
}

/** Builds the host's package into outDir; rejects with the build's own message when it stops. */
export async function buildPackage(host: string, outDir: string, configFile?: string): Promise<PackageBuildResult> {
  const env: NodeJS.ProcessEnv = { ...process.env, GAME_HOST: host, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
  if (configFile) env.GAME_HOST_CONFIG = configFile;
  else delete env.GAME_HOST_CONFIG;
  const vite = resolve(ROOT, 'node_modules/vite/bin/vite.js');
  return promisify(execFile)(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: ROOT, env });
}
