/**
 * Start-up preloading: whole resource folders, lists of paths, the next scene and host
 * sub-packages, with one progress percentage (0–100) over weighted stages. A failed try asks the
 * player to retry; giving up ends that stage with −1 and the sequence goes on.
 */
import { Engine } from '../../engine/Engine';
import { globalEvents } from '../../engine/events';
import type { LoadedResource } from '../../engine/resources/assets';
import { GormView } from '../gorm/GormView';
import { HostRuntime } from '../gorm/HostRuntime';
import { FileUtils, ResKeys, ResTypes, type ResKey, type ResType } from './FileUtils';
import { globalScope } from '../../engine/core/es2017';

export const LoadEvent = {
  PreloadComplete: 'PreloadComplete',
  PreloadPgChange: 'PreloadPgChange',
} as const;

/** Share of the percentage each stage brings; they add up to 100. */
export const PreloadWeights: Readonly<Record<string, number>> = {
  texture: 30,
  sound: 20,
  config: 0,
  prefab: 40,
  font: 0,
  urls: 10,
  loadSubPackage: 0,
};

/** Ends of one try: 1 done, 0 retry, −1 given up. */
type TryResult = 1 | 0 | -1;

const RETRY_PAUSE = 1;
const PRELOAD = '_preload/';

export class LoaderUtils {
  /** Sum of the weights of the finished stages. */
  static basePercent = 0;
  /** The highest percentage reported so far inside stages. */
  static curPercent = 0;
  static beLoaded = false;
  static readonly urls: Record<ResKey, string[]> = { texture: [], sound: [], config: [], prefab: [], font: [] };
  /** Sum of the weights of the started stages (for log lines). */
  private static _startedWeight = 0;

  /** Back to the state before any preload (tests, or a second start-up sequence). */
  static reset(): void {
    LoaderUtils.basePercent = 0;
    LoaderUtils.curPercent = 0;
    LoaderUtils.beLoaded = false;
    LoaderUtils._startedWeight = 0;
    for (const key of ResKeys) LoaderUtils.urls[key].length = 0;
  }

  static preloadConfig(): Promise<LoadedResource[] | -1 | undefined> {
    return LoaderUtils.preloadResDir('config');
  }
  static preloadFont(): Promise<LoadedResource[] | -1 | undefined> {
    return LoaderUtils.preloadResDir('font');
  }
  static preloadTexture(): Promise<LoadedResource[] | -1 | undefined> {
    return LoaderUtils.preloadResDir('texture');
  }
  static preloadPrefab(): Promise<LoadedResource[] | -1 | undefined> {
    return LoaderUtils.preloadResDir('prefab');
  }
  static preloadSound(): Promise<LoadedResource[] | -1 | undefined> {
    return LoaderUtils.preloadResDir('sound');
  }

  /**
   * Loads the kind's preload folder into the cache, retrying while the player asks to. Ends with
   * the loaded list, −1 when the player gave up, or nothing for a type without a weight.
   */
  static async preloadResDir(type: ResType): Promise<LoadedResource[] | -1 | undefined> {
    const i = ResTypes.indexOf(type);
    const key = i >= 0 ? ResKeys[i] : undefined;
    if (!key || PreloadWeights[key] === undefined) {
      console.error('preloadResDir type:', type);
      return undefined;
    }
    const weight = PreloadWeights[key];
    LoaderUtils._startedWeight += weight;
    for (;;) {
      const result = await LoaderUtils._preloadDirOnce(type, key, weight);
      if (result !== 0) return result;
    }
  }

  /** Appends paths to the kind's list for `preloadUrls`. */
  static addPreloadUrls(type: ResType, paths: string[]): void {
    const i = ResTypes.indexOf(type);
    if (i < 0) {
      console.error('addPreloadUrls type:', type);
      return;
    }
    if (!Array.isArray(paths)) {
      console.error('addPreloadUrls paths:', paths);
      return;
    }
    LoaderUtils.urls[ResKeys[i]].push(...paths);
  }

  /** Loads every listed path, kind by kind; a failed kind is retried while the player asks to. */
  static async preloadUrls(): Promise<void> {
    const weight = PreloadWeights.urls;
    LoaderUtils._startedWeight += weight;
    let total = 0;
    for (const key of ResKeys) {
      const paths = LoaderUtils.urls[key];
      total += paths.length;
      for (;;) {
        const result = await LoaderUtils._preloadUrlsOnce(key, paths);
        if (result !== 0) break;
      }
    }
    LoaderUtils.initBasePercent(weight);
    console.log('urls', '预加载数量:', total);
  }

  /** Preloads a scene; 1 when done, −1 when the player gave up. */
  static async preloadScene(name: string): Promise<1 | -1> {
    for (;;) {
      let result: TryResult;
      try {
        await Engine.ins.director.preloadScene(name);
        result = 1;
      } catch (e) {
        console.error('err:', e);
        result = await LoaderUtils._askRetry();
      }
      if (result !== 0) return result;
    }
  }

  /** Progress inside a stage: never goes back; an empty stage (NaN or infinite fraction) reports nothing. */
  static initProgress(fraction: number, weight: number): void {
    if (!Number.isFinite(fraction)) return;
    LoaderUtils.curPercent = Math.max(LoaderUtils.basePercent + fraction * weight, LoaderUtils.curPercent);
    globalEvents.emit(LoadEvent.PreloadPgChange, Math.floor(LoaderUtils.curPercent));
  }

  /** A stage has finished: its weight joins the base, which is reported as it is. */
  static initBasePercent(weight: number): void {
    LoaderUtils.basePercent += weight;
    globalEvents.emit(LoadEvent.PreloadPgChange, Math.floor(LoaderUtils.basePercent));
  }

  static loadComplete(): void {
    LoaderUtils.beLoaded = true;
    globalEvents.emit(LoadEvent.PreloadComplete);
  }

  /**
   * Loads the host's sub-packages (the global list `subPackages`) one after another. Off the
   * messaging app's runtime, or without packages, the stage ends at once. Resolves when the
   * stage ends or a package fails.
   */
  static loadSubpackage(): Promise<void> {
    const weight = PreloadWeights.loadSubPackage;
    const host = HostRuntime.messaging();
    const list = (globalScope() as { subPackages?: unknown }).subPackages;
    if (!host || typeof host.loadSubpackage !== 'function' || !Array.isArray(list) || list.length === 0) {
      LoaderUtils.initBasePercent(0);
      return Promise.resolve();
    }
    LoaderUtils._startedWeight += weight;
    const names = list.map(String);
    return new Promise((resolve) => {
      const loadAt = (i: number): void => {
        if (i >= names.length) {
          LoaderUtils.initBasePercent(weight);
          console.log('分包加载完毕', LoaderUtils._startedWeight);
          resolve();
          return;
        }
        const task = host.loadSubpackage!({
          name: names[i],
          success: () => loadAt(i + 1),
          fail: (err) => {
            console.error('load', names[i], 'Fail', err);
            resolve();
          },
        });
        task?.onProgressUpdate?.((res) => LoaderUtils.initProgress(res.progress / 100, ((i + 1) * weight) / names.length));
      };
      loadAt(0);
    });
  }

  private static async _preloadDirOnce(type: ResType, key: ResKey, weight: number): Promise<LoadedResource[] | 0 | -1> {
    try {
      const list = await Engine.ins.resources.loadFolder(PRELOAD + key, key, (finished, total) =>
        LoaderUtils.initProgress(finished / total, weight),
      );
      for (const item of list) FileUtils.setRes(item.asset, item.path, type);
      LoaderUtils.initBasePercent(weight);
      console.log(key, '预加载数量:', list.length);
      return list;
    } catch (e) {
      console.error('preloadResDir', key, 'failed:', e);
      return LoaderUtils._askRetry();
    }
  }

  private static async _preloadUrlsOnce(key: ResKey, paths: readonly string[]): Promise<TryResult> {
    try {
      await Promise.all(paths.map((p) => FileUtils.getResPromise(p, key, false)));
      return 1;
    } catch (e) {
      console.error('preloadUrls', key, 'failed:', e);
      return LoaderUtils._askRetry();
    }
  }

  /** 0 (retry, after a pause) or −1 (give up). */
  private static async _askRetry(): Promise<0 | -1> {
    const retry = await GormView.showModalPromise();
    if (!retry) return -1;
    await Engine.ins.wait(RETRY_PAUSE);
    return 0;
  }
}
