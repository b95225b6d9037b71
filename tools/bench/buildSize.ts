/**
 * Size of the production build: every file of the output, and the gzipped JavaScript, which is
 * what a host's package limit and a first download care about; and the size of each host's
 * package (the mini-game hosts cap a main package at 4 MB; the goal is 1 MB).
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildGame } from '../build/packageBuild';

/** The hosts with a package of their own (`GAME_HOST=<host> npm run build`). */
export const PACKAGE_HOSTS = ['wx', 'oppo', 'vivo', 'android_app'] as const;

export interface BuildSize {
  buildBytes: number;
  buildGzipJsBytes: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Bytes of every file under dir. */
function bytesUnder(dir: string): number {
  return filesUnder(dir).reduce((sum, file) => sum + statSync(file).size, 0);
}

/** Builds each host's package as `GAME_HOST=<host> npm run build` does into a temporary folder, and measures it. */
export async function measureHostPackages(): Promise<{ hostPackageBytes: Record<string, number> }> {
  const hostPackageBytes: Record<string, number> = {};
  for (const host of PACKAGE_HOSTS) {
    const outDir = mkdtempSync(join(tmpdir(), `game-size-${host}-`));
    try {
      await buildGame(host, outDir, { logLevel: 'error' });
      hostPackageBytes[host] = bytesUnder(outDir);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }
  return { hostPackageBytes };
}

/** Builds the browser game into a temporary folder and measures it. */
export async function measureBuild(): Promise<BuildSize> {
  const outDir = mkdtempSync(join(tmpdir(), 'game-size-'));
  try {
    await buildGame('', outDir, { logLevel: 'error' });
    let buildBytes = 0;
    let buildGzipJsBytes = 0;
    for (const file of filesUnder(outDir)) {
      const bytes = readFileSync(file);
      buildBytes += bytes.length;
      if (file.endsWith('.js')) buildGzipJsBytes += gzipSync(bytes, { level: 9 }).length;
    }
    return { buildBytes, buildGzipJsBytes };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
