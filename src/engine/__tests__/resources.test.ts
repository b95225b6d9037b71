/*
 * Checks how resources are found by path and kind, loaded singly or by folder, and how failures
 * are reported. A new engine for each test gets a texture provider that notes each drawing in the
 * shared `drawn` list, so tests can tell when the work happens and at which density. Configs and
 * prefabs are registered on the engine by path, while textures and sounds come from the providers.
 * Folder loads go through lists that the tests fill first, and they report progress as they go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../Engine';
import { AudioClip, ConfigAsset, Prefab } from '../resources/assets';
import type { Texture, TextureProvider } from '../resources/providers';
import { parseResourcePath } from '../resources/ResourceLoader';
import { Node } from '../scene/Node';

let engine: Engine;
/**
 * Holds one `path@ratio` entry for each get() on the provider. It is shared by all tests, so
 * beforeEach empties it in place.
 */
const drawn: string[] = [];
const textures: TextureProvider & { list(): string[] } = {
  has: (p) => ['cardLy/框_k', 'bg/1', 'cardLy/back'].includes(p),
  get: (p, ratio): Texture => {
    drawn.push(`${p}@${ratio}`);
    return { path: p, width: 10, height: 20, image: null };
  },
  list: () => ['cardLy/框_k', 'bg/1', 'cardLy/back'],
};

beforeEach(() => {
  engine = new Engine();
  drawn.length = 0;
  engine.resources.setTextureProvider(textures);
  // render throws, so the sound test passes only if loading a clip does not synthesise it.
  engine.resources.setSoundProvider({ has: (p) => p === 'btn5', render: () => { throw new Error('headless'); } });
});

describe('resource paths', () => {
  it.each([
    ['cardLy/框_k.png', 'texture', 'cardLy/框_k', false],
    ['texture/cardLy/框_k', 'texture', 'cardLy/框_k', false],
    ['_preload/texture/cardLy/框_k.png', 'texture', 'cardLy/框_k', true],
    ['prefab/pop/gmWinPop', 'prefab', 'pop/gmWinPop', false],
    ['a.b/c', 'config', 'a.b/c', false],
  ] as const)('%s as %s names %s', (path, kind, name, preload) => {
    // The kind's folder and the .png ending are dropped and _preload becomes a flag, so different
    // spellings name one resource. A dot within a folder name is not an ending: 'a.b/c' stays
    // whole.
    expect(parseResourcePath(path, kind)).toEqual({ name, preload });
  });
});

describe('loading', () => {
  it('resolves textures through the provider, asynchronously', async () => {
    engine.screen.setFrameSize(540, 960, 3);
    const p = engine.resources.load('texture/cardLy/框_k.png', 'texture');
    // The provider must not be called within load() itself, so a caller can finish its own setup
    // first.
    expect(drawn).toEqual([]);
    const t = (await p) as Texture;
    expect(t.width).toBe(10);
    // drawn at the density the screen shows it: 540 / 1080 design units × pixel ratio 3
    expect(drawn).toEqual(['cardLy/框_k@1.5']);
  });

  it('serves configs, prefabs and sounds by path', async () => {
    engine.resources.registerConfig('_preload/config/ThemeCfg', { json: { a: 1 } });
    engine.resources.registerPrefab('prefab/pop/x', () => new Node('x'));
    const cfg = await engine.resources.load('_preload/config/ThemeCfg', 'config');
    expect(cfg).toBeInstanceOf(ConfigAsset);
    // The registered object becomes `json` as a whole; the inner `json` key belongs to the data
    // and is not unwrapped.
    expect((cfg as ConfigAsset).json).toEqual({ json: { a: 1 } });
    const pf = (await engine.resources.load('prefab/pop/x', 'prefab')) as Prefab;
    expect(pf.instantiate().name).toBe('x');
    // The builder runs for each instance, so changing one node leaves the others as they were.
    expect(pf.instantiate()).not.toBe(pf.instantiate());
    expect(await engine.resources.load('sound/btn5', 'sound')).toBeInstanceOf(AudioClip);
  });

  it.each([
    ['a missing path', 'texture/nothing', 'texture'],
    ['the wrong kind', 'texture/cardLy/框_k', 'prefab'],
    ['an unknown kind', 'texture/cardLy/框_k', 'picture'],
    ['an empty path', '', 'texture'],
    ['a builder that throws', 'prefab/broken', 'prefab'],
  ])('rejects %s with the path in the log, and loads again next time', async (_what, path, kind) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    engine.resources.registerPrefab('prefab/broken', () => {
      throw new Error('builder broke');
    });
    await expect(engine.resources.load(path, kind as 'texture')).rejects.toThrow(path ? path : 'empty path');
    // The path is a separate argument of the first warning, which is why toContain finds it in the
    // list of arguments.
    expect(warn.mock.calls[0]).toContain(path);
    const before = engine.resources.loadCount;
    await expect(engine.resources.load(path, kind as 'texture')).rejects.toThrow();
    // The count goes up again, so the failure was not kept: a later load starts afresh and can
    // succeed once the resource is there.
    expect(engine.resources.loadCount).toBe(before + 1);
    warn.mockRestore();
  });

  it('takes engine time when a latency is set', async () => {
    engine.resources.latency = 0.5;
    let done = false;
    void engine.resources.load('bg/1', 'texture').then(() => (done = true));
    // 0.4 of the 0.5 seconds of engine time, so the load is still pending; the 0.1 below completes
    // it. Real time plays no part.
    engine.advance(0.4);
    await Promise.resolve();
    expect(done).toBe(false);
    engine.advance(0.1);
    // A timer task runs after all queued promise steps, so the load can finish however many steps
    // it takes.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
  });
});

describe('folders', () => {
  it('loads a preload folder with progress and the paths the resources live at', async () => {
    engine.resources.addToPreloadFolder('texture', ['cardLy/框_k.png', 'bg/1']);
    const progress: string[] = [];
    const list = await engine.resources.loadFolder('_preload/texture', 'texture', (f, t) => progress.push(`${f}/${t}`));
    // The result is sorted by path, not in the order added, and carries the _preload prefix and no
    // .png ending.
    expect(list.map((r) => r.path)).toEqual(['_preload/texture/bg/1', '_preload/texture/cardLy/框_k']);
    expect(progress).toEqual(['1/2', '2/2']);
  });

  it('with a pace set, does the work of one load at a time, each after its turn, in order', async () => {
    engine.resources.addToPreloadFolder('texture', ['cardLy/框_k.png', 'bg/1', 'cardLy/back']);
    const events: string[] = [];
    let turns = 0;
    engine.resources.pace = async () => {
      events.push(`turn ${++turns} after ${drawn.length} drawn`);
      await new Promise((r) => setTimeout(r, 0)); // a task of its own, as a spent slice gets
    };
    const list = await engine.resources.loadFolder('_preload/texture', 'texture');
    engine.resources.pace = null;
    expect(list).toHaveLength(3);
    // Each turn is asked for before its own drawing and after the one before is done. Loads
    // started side by side would all report 0 drawn.
    expect(events).toEqual(['turn 1 after 0 drawn', 'turn 2 after 1 drawn', 'turn 3 after 2 drawn']);
  });

  it('lists a sub-folder of the on-demand tree', () => {
    expect(engine.resources.listFolder('texture/cardLy', 'texture')).toEqual(['cardLy/back', 'cardLy/框_k']);
  });

  it('reports an empty folder once as 0 of 0', async () => {
    const progress: number[][] = [];
    expect(await engine.resources.loadFolder('_preload/font', 'font', (f, t) => progress.push([f, t]))).toEqual([]);
    // One call even without files, so a progress display that waits for a report still gets one.
    expect(progress).toEqual([[0, 0]]);
  });
});
