/*
 * Checks how resource paths become cache keys and how loads on demand are shared, cached, logged
 * and announced. Different spellings of a path are reduced to one key, which serves both the cache
 * and the map of pending loads. A request therefore joins a running load, is answered from the
 * cache, or starts a new load, and a failed one must leave nothing behind. Every test gets a fresh
 * engine and silenced warnings and errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../../common/define/EventName';
import type { Engine } from '../../../engine/Engine';
import { globalEvents } from '../../../engine/events';
import { Prefab } from '../../../engine/resources/assets';
import { makeTestEngine } from '../../gorm/__tests__/testEngine';
import { FileUtils } from '../FileUtils';

let engine: Engine;
beforeEach(() => {
  // The parentheses are required, as a statement starting with a brace would be parsed as a block
  // instead of a destructuring assignment.
  ({ engine } = makeTestEngine());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('path normalisation', () => {
  // The extension and a leading 'resources/' are dropped, while '_preload/' stays. The kind folder
  // is put in front unless the path already contains that word, even inside another folder name:
  // 'unit/prefabParts/x' stays as it is, but 'btn5' becomes 'sound/btn5'.
  it.each([
    ['cardLy/框_k.png', 'texture', 'texture/cardLy/框_k'],
    ['texture/cardLy/框_k', 'texture', 'texture/cardLy/框_k'],
    ['texture/cardLy/框_k.png', 'texture', 'texture/cardLy/框_k'],
    ['resources/texture/bg/1.png', 'texture', 'texture/bg/1'],
    ['_preload/texture/cardLy/框_k', 'texture', '_preload/texture/cardLy/框_k'],
    ['pop/gmWinPop', 'prefab', 'prefab/pop/gmWinPop'],
    ['unit/prefabParts/x', 'prefab', 'unit/prefabParts/x'],
    ['btn5', 'sound', 'sound/btn5'],
  ] as const)('%s as %s is %s', (path, kind, key) => {
    expect(FileUtils.normalize(path, kind)).toBe(key);
  });

  it('one texture named three ways is one cache entry, found under the preload folder too', () => {
    const tex = { path: 'x', width: 1, height: 1, image: null };
    // Stored under the preload key only, yet asked for below without that folder, so the lookup
    // has to try the preload variant as well.
    FileUtils.setRes(tex, '_preload/texture/cardLy/框_k', 'texture');
    for (const path of ['cardLy/框_k.png', 'texture/cardLy/框_k', 'texture/cardLy/框_k.png']) {
      expect(FileUtils.getTextureByName(path)).toBe(tex);
    }
  });

  it.each([
    ['a/b/c.png', false, 'c'], ['a/b/c.png', true, 'c.png'], ['c', false, 'c'],
  ])('getFileName(%s, %s) = %s', (path, keep, name) => {
    expect(FileUtils.getFileName(path, keep)).toBe(name);
  });

  it('logs bad kinds and empty paths, and a miss with the normalised path', () => {
    // The cast lets a kind outside the type through. The result is undefined plus a log line, not
    // an exception, so callers must handle undefined.
    expect(FileUtils.Type2Key('picture' as 'texture')).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('error type in Type2Key', 'picture');
    expect(FileUtils.Key2Type('nope' as 'texture')).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('error key in Key2Type', 'nope');
    FileUtils.checkUrl('');
    expect(console.error).toHaveBeenCalledWith('error url in checkUrl', '');
    expect(FileUtils.getPrefabByName('pop/none')).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('prefab/pop/none', 'not exist in the', 'prefab');
  });
});

describe('loading on demand', () => {
  it('two simultaneous requests for one prefab share one load and get the same prefab', async () => {
    // Loads are counted as a difference from this value, so earlier loads on the engine do not
    // matter.
    const before = engine.resources.loadCount;
    const a = FileUtils.getPrefabPromise('unit/star');
    const b = FileUtils.getPrefabPromise('prefab/unit/star.prefab');
    // Both spellings normalise to 'prefab/unit/star', and the second call gets the pending promise
    // itself, not another one wrapped around it.
    expect(b).toBe(a);
    const [pa, pb] = await Promise.all([a, b]);
    expect(pa).toBe(pb);
    expect(pa).toBeInstanceOf(Prefab);
    expect(engine.resources.loadCount - before).toBe(1);
    // The pending entry goes away once the load has settled. The next request is then served from
    // the cache, which is why the count stays at 1.
    expect(FileUtils._promiseMap.size).toBe(0);
    expect(await FileUtils.getPrefabPromise('unit/star')).toBe(pa);
    expect(engine.resources.loadCount - before).toBe(1);
  });

  it.each([
    ['a missing path', 'unit/none', 'prefab'],
    ['a wrong kind', 'cardLy/back', 'prefab'],
    ['a builder that throws', 'unit/broken', 'prefab'],
    ['an unknown kind', 'cardLy/back', 'picture'],
  ])('%s: logged with the path, rejects, keeps nothing, loads again next time', async (_what, path, kind) => {
    // Registered for every row, but only the 'unit/broken' row reaches this builder.
    engine.resources.registerPrefab('prefab/unit/broken', () => {
      throw new Error('builder broke');
    });
    await expect(FileUtils.getResPromise(path, kind as 'prefab')).rejects.toThrow(path);
    // The path may appear in a warning or in an error depending on the failure, so both logs are
    // searched together.
    const logged = vi.mocked(console.error).mock.calls.concat(vi.mocked(console.warn).mock.calls).flat().map(String);
    expect(logged.some((t) => t.includes(path))).toBe(true);
    expect(FileUtils._promiseMap.size).toBe(0);
    expect(FileUtils.findRes(path, 'prefab')).toBeUndefined();
    // For a real kind, the second request must reach the loader again and add exactly one load. A
    // rejected promise left in the map would keep the count where it was.
    if (kind === 'prefab') {
      const before = engine.resources.loadCount;
      await expect(FileUtils.getResPromise(path, 'prefab')).rejects.toThrow();
      expect(engine.resources.loadCount).toBe(before + 1);
    }
    expect(await FileUtils.getPrefabPromise('unit/star')).toBeInstanceOf(Prefab);
  });

  it('a load that yields nothing logs "asset not exits:" and rejects', async () => {
    // Covers a load that succeeds with null, as opposed to one that rejects. Without its own check
    // such a result could be cached as if it were a prefab.
    vi.spyOn(engine.resources, 'load').mockResolvedValueOnce(null as unknown as Prefab);
    await expect(FileUtils.getPrefabPromise('unit/star')).rejects.toThrow('asset not exits');
    expect(console.error).toHaveBeenCalledWith('asset not exits:', 'prefab/unit/star');
    expect(FileUtils.findRes('unit/star', 'prefab')).toBeUndefined();
  });

  it('announces a load with the "Loading..." toast before and after, also when it fails', async () => {
    const seen: string[] = [];
    const target = {};
    globalEvents.on(EventName.SHOW_TOAST, (t: string) => seen.push('show ' + t), target);
    globalEvents.on(EventName.HIDE_TOAST, (t: string) => seen.push('hide ' + t), target);
    const p = FileUtils.getTexturePromise('bg/1.png', true);
    // Checked before awaiting, so the show event has to be sent synchronously within the call.
    expect(seen).toEqual(['show Loading...']);
    await p;
    // The rejection is expected and swallowed here so that the events can still be compared.
    // Without the hide event on failure the toast would stay up.
    await FileUtils.getTexturePromise('bg/none.png', true).catch(() => {});
    expect(seen).toEqual(['show Loading...', 'hide Loading...', 'show Loading...', 'hide Loading...']);
    globalEvents.offTarget(target);
  });

  it('is published as wFileUtils', () => {
    expect((globalThis as Record<string, unknown>).wFileUtils).toBe(FileUtils);
  });
});
