/**
 * The host packages as the builds write them: every script parses at the runtimes' syntax level,
 * a solver worker only where the runtime can run one, and a configuration without the host's id
 * stops the build with a message that says so.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST_PACKAGES, RUNTIME_ECMA_VERSION, checkHostConfig } from '../hostBuild';
import { buildGame, buildPackage } from '../packageBuild';
import { KIT_USER_ID_PREFIX } from '../../../src/common/Platform/sdk/sdk';
import { syntaxFault } from '../syntaxCheck';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function tempDir(prefix: string): string {
  const d = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(d);
  return d;
}

/** Every file under root, by its path inside root. */
function filesUnder(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(root, path) : [relative(root, path)];
  });
}

describe('the syntax check', () => {
  it.each([
    ['a private method', 'class A { #m() {} }'],
    ['a class field', 'class A { x = 1 }'],
    ['optional chaining', 'a?.b'],
    ['nullish coalescing', 'a ?? b'],
    ['object spread', 'x = { ...y }'],
    ['an async function', 'async function f() { await g() }'],
    ['a lookbehind', 'x = /(?<=a)b/'],
  ])('refuses %s at ES2015', (_name, source) => {
    expect(syntaxFault(source, 2015)).not.toBeNull();
  });

  it('passes ES2015 itself: classes, arrows, generators, template strings, destructuring', () => {
    expect(syntaxFault('class A extends B { *g() { yield `${1}` } } const f = ({ a }, ...r) => a; let [x] = [1];', 2015)).toBeNull();
  });
});

describe('a build configuration without the host id', () => {
  it.each(Object.keys(HOST_PACKAGES))('stops the %s build and names what is missing', (host) => {
    for (const config of [{}, { appId: '' }, { appId: 42 }, { name: 'Klondike', ads: {} }]) {
      expect(() => checkHostConfig(host, config as never, '/cfg/host.json')).toThrow(/GAME_HOST_CONFIG \/cfg\/host.json has no "appId": the \w+ package needs the (mini-game app id|quick-game package name)/);
    }
    expect(() => checkHostConfig(host, { appId: 'com.example.game' }, '/cfg/host.json')).not.toThrow();
    expect(() => checkHostConfig(host, {}, '')).not.toThrow(); // no configuration: empty ids
  });

  it('is refused by a real build, which writes nothing', async () => {
    const dir = tempDir('no-appid-');
    const file = join(dir, 'config.json');
    writeFileSync(file, JSON.stringify({ name: 'Klondike', ads: {} }));
    const out = join(dir, 'out');
    await expect(buildPackage('vivo', out, file)).rejects.toThrow(/has no "appId": the vivo package needs the quick-game package name/);
    expect(() => readdirSync(out)).toThrow();
  });
});

/** Whether built scripts carry the messaging host's kit: its user-id prefix is a text only the kit holds. */
const carriesKit = (root: string): boolean =>
  filesUnder(root).filter((f) => f.endsWith('.js')).some((f) => readFileSync(join(root, f), 'utf8').includes(KIT_USER_ID_PREFIX));

describe('the browser build', () => {
  it('leaves the messaging host\'s kit out', async () => {
    const out = tempDir('web-');
    await buildGame('', out);
    expect(filesUnder(out)).toContain('index.html');
    expect(carriesKit(out)).toBe(false);
  }, 120_000);
});

describe.each([
  { host: 'wx', worker: 'workers/solverWorker.js', kit: true },
  { host: 'oppo', worker: null, kit: false },
  { host: 'vivo', worker: null, kit: false },
  { host: 'android_app', worker: 'solverWorker.js', kit: false },
])('the $host package', ({ host, worker, kit }) => {
  // Built once for the cases below, so that each of them can run alone.
  let out = '';
  const files = (): string[] => filesUnder(out);
  beforeAll(async () => {
    out = tempDir(`pkg-${host}-`);
    await buildPackage(host, out);
  }, 120_000);

  it('builds, with its entry script', () => {
    // The Android package is a web page; the others start from their runtime's entry script.
    expect(files()).toContain(HOST_PACKAGES[host]?.entry ?? 'index.html');
  });

  it(`parses at ES${RUNTIME_ECMA_VERSION} in every script`, () => {
    const scripts = files().filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const f of scripts) {
      const source = readFileSync(join(out, f), 'utf8');
      expect({ f, fault: syntaxFault(source, RUNTIME_ECMA_VERSION) }).toEqual({ f, fault: null });
      expect(source).not.toMatch(/import\.meta/);
    }
  });

  it(kit ? 'carries the messaging host\'s kit' : 'leaves the messaging host\'s kit out', () => {
    expect(carriesKit(out)).toBe(kit);
  });

  it(worker ? `carries the solver worker at ${worker}` : 'carries no worker file', () => {
    const workers = files().filter((f) => /worker/i.test(f));
    expect(workers).toEqual(worker ? [worker] : []);
    if (host === 'wx') expect(JSON.parse(readFileSync(join(out, 'game.json'), 'utf8')).workers).toBe('workers');
  });
});
