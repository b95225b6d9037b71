/**
 * Size of the production build: every file of the output, and the gzipped JavaScript, which is
 * what a host's package limit and a first download care about.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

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

/** Builds the game into a temporary folder and measures it. */
export async function measureBuild(): Promise<BuildSize> {
  const outDir = mkdtempSync(join(tmpdir(), 'game-size-'));
  try {
    await build({ root: resolve(import.meta.dirname, '../..'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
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
