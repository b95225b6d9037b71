/**
 * Builds a host package and serves it with the host simulator on 127.0.0.1: the simulator at
 * "/", the package, unchanged, under "/pkg/".
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { buildPackage } from '../../tools/build/packageBuild';

const SIM = import.meta.dirname;
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json' };

export interface SimServer {
  url: string;
  /** Where the package was built. */
  packageDir: string;
  close(): Promise<void>;
}

/** `GAME_HOST=<host> vite build` into a temporary folder, as `npm run build` would into dist/<host>/. */
export async function buildHostPackage(host: string, configFile?: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `game-${host}-`));
  await buildPackage(host, outDir, configFile);
  return outDir;
}

export interface SimOptions {
  /** A web package (the Android build): served at "/" as the app's web view would load it. */
  web?: boolean;
  /** The build configuration file (GAME_HOST_CONFIG). */
  configFile?: string;
}

/** A file under dir, or null for anything outside it or missing. */
function fileUnder(dir: string, path: string): string | null {
  const file = normalize(join(dir, path));
  if (!file.startsWith(dir + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

export async function serveHostSim(host: string, options: SimOptions = {}): Promise<SimServer> {
  const packageDir = await buildHostPackage(host, options.configFile);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = options.web
      ? fileUnder(packageDir, path === '/' ? 'index.html' : path.slice(1))
      : path.startsWith('/pkg/')
        ? fileUnder(packageDir, path.slice('/pkg/'.length))
        : fileUnder(SIM, path === '/' ? 'index.html' : path.slice(1));
    if (!file || file.endsWith('.ts')) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    packageDir,
    close: async () => {
      const closed = new Promise<void>((ok) => server.close(() => ok()));
      server.closeAllConnections();
      await closed;
      rmSync(packageDir, { recursive: true, force: true });
    },
  };
}
