/*
 * Drives the staged preloader and watches what it reports: percentages, retry prompts, path lists,
 * sub-packages and completion. A listener on the progress event collects each percentage, and a
 * stubbed confirm plays the player by taking prepared answers. Retry pauses run on engine time, so
 * tests must advance the engine themselves. Loader state is shared between tests and is reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../../engine/Engine';
import { globalEvents } from '../../../engine/events';
import { Node } from '../../../engine/scene/Node';
import { makeTestEngine, settle } from '../../gorm/__tests__/testEngine';
import { HostRuntime } from '../../gorm/HostRuntime';
import { FileUtils } from '../FileUtils';
import { LoadEvent, LoaderUtils } from '../LoaderUtils';

let engine: Engine;
let reported: number[];
/**
 * Used up from the front, one answer per prompt. When it is empty the stub answers false, meaning
 * the player gives up, so a forgotten answer cannot cause endless retries.
 */
let answers: boolean[];
/**
 * Owner of the subscriptions made here, so that a single offTarget call removes them together.
 */
const listener = {};

beforeEach(() => {
  ({ engine } = makeTestEngine());
  LoaderUtils.reset();
  reported = [];
  answers = [];
  globalEvents.on(LoadEvent.PreloadPgChange, (p: number) => reported.push(p), listener);
  // With null the sub-package stage behaves as it does off the messaging host. A test that needs
  // the host puts its own object here.
  HostRuntime.override = null;
  vi.stubGlobal('confirm', vi.fn(() => answers.shift() ?? false));
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  globalEvents.offTarget(listener);
  HostRuntime.override = undefined;
  delete (globalThis as Record<string, unknown>).subPackages;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Registers numbered prefabs in the preload folder; the default of -1 matches no index, so none is
 * broken. Padding to two digits keeps name order equal to number order, which makes index 49 the
 * last of 50.
 */
function preloadPrefabs(count: number, brokenAt = -1): void {
  for (let i = 0; i < count; i++) {
    engine.resources.registerPrefab(`_preload/prefab/fx${String(i).padStart(2, '0')}`, () => {
      if (i === brokenAt) throw new Error('broken prefab');
      return new Node('fx' + i);
    });
  }
}

/** Runs engine time in small steps until the promise settles (retry pauses are engine time). */
async function drive<T>(p: Promise<T>, seconds = 5): Promise<T> {
  let done = false;
  void p.finally(() => (done = true));
  // Gives up after about the given number of engine seconds, so a promise that never settles
  // cannot keep the loop running.
  for (let t = 0; t < seconds && !done; t += 0.1) {
    // Pending promise callbacks must run first, so that a retry pause they start already exists
    // when time moves on.
    await settle();
    engine.advance(0.1);
  }
  // Returning the promise passes its value or its rejection on to the test.
  return p;
}

describe('progress', () => {
  it('never goes back inside a stage; a finished stage reports its base as it is', () => {
    // With a share of 40, 0.5 gives 20, and 0.25 would give 10 but is held at 20. NaN and Infinity
    // report nothing, and 0.99 gives 39.6, cut to 39. The base is then reported as 30 even though
    // it is lower, and 30 + 0.1 * 20 = 32 is held at the earlier peak of 39.
    LoaderUtils.initProgress(0.5, 40);
    LoaderUtils.initProgress(0.25, 40);
    LoaderUtils.initProgress(NaN, 40);
    LoaderUtils.initProgress(Infinity, 40);
    LoaderUtils.initProgress(0.99, 40);
    LoaderUtils.initBasePercent(30);
    LoaderUtils.initProgress(0.1, 20);
    expect(reported).toEqual([20, 20, 39, 30, 39]);
  });

  it('a texture folder preload stores every resource under its preload path and ends the stage', async () => {
    engine.resources.addToPreloadFolder('texture', ['cardLy/框_k.png', 'bg/1.png']);
    const list = await LoaderUtils.preloadTexture();
    // The resources come back in path order, not in the order they were added. The array check is
    // needed because a preload can also end with -1 or undefined.
    expect(Array.isArray(list) && list.map((r) => r.path)).toEqual(['_preload/texture/bg/1', '_preload/texture/cardLy/框_k']);
    // Textures have a share of 30: one of two files gives 15, both give 30, and the finished stage
    // reports its new base of 30 once more.
    expect(reported).toEqual([15, 30, 30]);
    expect(FileUtils.getTextureByName('cardLy/框_k.png')?.path).toBe('cardLy/框_k');
    expect(console.log).toHaveBeenCalledWith('texture', '预加载数量:', 2);
  });

  it('an empty font folder still finishes its stage and leaves the percentage unchanged', async () => {
    LoaderUtils.initBasePercent(30);
    expect(await LoaderUtils.preloadFont()).toEqual([]);
    // The first 30 comes from setting the base above, the second from the font stage finishing
    // with nothing to load.
    expect(reported).toEqual([30, 30]);
  });

  it('after giving up on prefabs the later stages run; the percentage can step back and never reaches 100', async () => {
    engine.resources.addToPreloadFolder('texture', ['bg/1']);
    engine.resources.addToPreloadFolder('sound', ['btn5', 'move']);
    preloadPrefabs(50, 49);
    LoaderUtils.addPreloadUrls('texture', ['cardLy/back.png']);
    await LoaderUtils.preloadTexture();
    answers.push(false);
    expect(await LoaderUtils.preloadPrefab()).toBe(-1);
    // The texture base of 30 plus 49 of 50 prefabs at a share of 40 makes 69.2, cut to 69. Giving
    // up leaves the base at 30.
    expect(Math.max(...reported)).toBe(69);
    reported.length = 0;
    await LoaderUtils.preloadSound();
    await LoaderUtils.preloadUrls();
    // Sound reaches 40 and 50 on its own, so both reports are held at the peak of 69. Its end then
    // sets the base to 30 + 20 = 50, and the path lists add 10 for 60. The 40 of the abandoned
    // prefab stage is never added.
    expect(reported).toEqual([69, 69, 50, 60]);
    expect(LoaderUtils.urls.texture).toEqual(['cardLy/back.png']);
  });

  it('a type without a weight logs and ends with nothing', async () => {
    expect(await LoaderUtils.preloadResDir('picture' as 'texture')).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('preloadResDir type:', 'picture');
  });
});

describe('retry contract', () => {
  it('a failed folder try asks; retrying tries again after 1 s of engine time', async () => {
    engine.resources.addToPreloadFolder('texture', ['bg/1']);
    // Only the first call fails; later calls reach the real loadFolder, so the retry can succeed.
    const folder = vi.spyOn(engine.resources, 'loadFolder').mockRejectedValueOnce(new Error('net down'));
    answers.push(true);
    let result: unknown = 'pending';
    // Not awaited, because the promise cannot settle until the test itself advances engine time.
    void LoaderUtils.preloadTexture().then((r) => (result = r));
    await settle();
    expect(globalThis.confirm).toHaveBeenCalledWith('加载失败，请重试!');
    expect(folder).toHaveBeenCalledTimes(1);
    // Stops just short of the pause to prove that no retry starts early; the 0.1 further down
    // completes the second.
    engine.advance(0.9);
    await settle();
    expect(folder).toHaveBeenCalledTimes(1);
    engine.advance(0.1);
    await settle();
    expect(folder).toHaveBeenCalledTimes(2);
    expect(Array.isArray(result) && result.length).toBe(1);
  });

  it('path lists load kind by kind; a failed kind is retried whole, or skipped when the player gives up', async () => {
    LoaderUtils.addPreloadUrls('sound', ['btn5']);
    LoaderUtils.addPreloadUrls('prefab', ['unit/late', 'unit/star']);
    LoaderUtils.addPreloadUrls('font', ['none']);
    LoaderUtils.addPreloadUrls('picture' as 'texture', ['x']);
    expect(console.error).toHaveBeenCalledWith('addPreloadUrls type:', 'picture');
    // The missing prefab appears while the prompt is open, so answering yes makes the retry
    // succeed. The later font prompt falls back to the queued answer false and that kind is
    // skipped.
    vi.mocked(globalThis.confirm).mockImplementationOnce(() => {
      engine.resources.registerPrefab('prefab/unit/late', () => new Node('late'));
      return true;
    });
    answers.push(false);
    await drive(LoaderUtils.preloadUrls());
    expect(globalThis.confirm).toHaveBeenCalledTimes(2);
    expect(FileUtils.findRes('unit/late', 'prefab')).toBeDefined();
    expect(FileUtils.findRes('btn5', 'sound')).toBeDefined();
    // The path lists report once, at the end of the stage, and do so even though one kind was
    // skipped.
    expect(reported).toEqual([10]);
    // Counts the paths of known kinds: one sound, two prefabs and one font. The rejected 'picture'
    // entry is not included.
    expect(console.log).toHaveBeenCalledWith('urls', '预加载数量:', 4);
  });

  it('scene preload: 1 when done, −1 when the player gives up on an error', async () => {
    engine.director.registerScene('Game', () => new Node('Game'));
    expect(await LoaderUtils.preloadScene('Game')).toBe(1);
    // No answer is queued, so the prompt returns false and the unknown scene ends with -1.
    expect(await LoaderUtils.preloadScene('Nowhere')).toBe(-1);
    expect(console.error).toHaveBeenCalledWith('err:', expect.any(Error));
  });
});

describe('sub-packages and completion', () => {
  it('off the messaging host the stage ends at once', async () => {
    (globalThis as Record<string, unknown>).subPackages = ['a'];
    await LoaderUtils.loadSubpackage();
    expect(reported).toEqual([0]);
  });

  it('on the messaging host packages load in order with progress; a failure stops the chain', async () => {
    const asked: string[] = [];
    HostRuntime.override = {
      loadSubpackage: ({ name, success, fail }) => {
        asked.push(name);
        let progress: ((r: { progress: number }) => void) | undefined;
        // The outcome is delayed by a microtask because the progress callback is attached only
        // after this function has returned its task object. Reporting at once would find no
        // callback.
        queueMicrotask(() => {
          progress?.({ progress: 50 });
          if (name === 'bad') fail?.('gone');
          else success?.();
        });
        return { onProgressUpdate: (cb) => (progress = cb) };
      },
    };
    (globalThis as Record<string, unknown>).subPackages = ['a', 'b'];
    await LoaderUtils.loadSubpackage();
    expect(asked).toEqual(['a', 'b']);
    // Sub-packages have no share in the percentage, so even a package at 50 is reported as 0.
    expect(reported).toEqual([0, 0, 0]);
    expect(console.log).toHaveBeenCalledWith('分包加载完毕', 0);
    (globalThis as Record<string, unknown>).subPackages = ['bad', 'never'];
    await LoaderUtils.loadSubpackage();
    // The list carries on from the first run. 'never' is not asked for because 'bad' failed before
    // it, yet the awaited call still resolves.
    expect(asked).toEqual(['a', 'b', 'bad']);
    expect(console.error).toHaveBeenCalledWith('load', 'bad', 'Fail', 'gone');
  });

  it('loadComplete marks the load done and says so', () => {
    const seen = vi.fn();
    globalEvents.on(LoadEvent.PreloadComplete, seen, listener);
    LoaderUtils.loadComplete();
    expect([LoaderUtils.beLoaded, seen.mock.calls.length]).toEqual([true, 1]);
  });
});
