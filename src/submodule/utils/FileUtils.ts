/**
 * The resource cache: every texture, sound, config, prefab and font the game uses, by kind and
 * normalised path. Preloaded resources live under "_preload/<kind>/…" and are found by the same
 * path as on-demand ones. Concurrent requests for one path share one load.
 */
import { EventName } from '../../common/define/EventName';
import { Engine } from '../../engine/Engine';
import { globalEvents } from '../../engine/events';
import type { AudioClip, ConfigAsset, FontAsset, Prefab, Resource, ResourceKind } from '../../engine/resources/assets';
import type { Texture } from '../../engine/resources/providers';
import { globalScope } from '../../engine/core/es2017';

/**
 * The engine names its resource types by kind, so each engine type and its kind key are the same
 * word; the two lists stay parallel for the callers that think in pairs.
 */
export type ResType = ResourceKind;
export type ResKey = ResourceKind;

export const ResTypes: readonly ResType[] = ['texture', 'sound', 'config', 'prefab', 'font'];
export const ResKeys: readonly ResKey[] = ['texture', 'sound', 'config', 'prefab', 'font'];

const PRELOAD = '_preload/';
const LOADING_TEXT = 'Loading...';

export class FileUtils {
  static readonly _resourcesData: Record<ResKey, Map<string, Resource>> = {
    texture: new Map(),
    sound: new Map(),
    config: new Map(),
    prefab: new Map(),
    font: new Map(),
  };
  static readonly _promiseMap = new Map<string, Promise<Resource>>();

  static Type2Key(type: ResType): ResKey | undefined {
    const i = ResTypes.indexOf(type);
    if (i < 0) {
      console.error('error type in Type2Key', type);
      return undefined;
    }
    return ResKeys[i];
  }

  static Key2Type(key: ResKey): ResType | undefined {
    const i = ResKeys.indexOf(key);
    if (i < 0) {
      console.error('error key in Key2Type', key);
      return undefined;
    }
    return ResTypes[i];
  }

  /** Logs a missing or empty path; never stops the caller. */
  static checkUrl(url: unknown): void {
    if (typeof url !== 'string' || url === '') console.error('error url in checkUrl', url);
  }

  /** The last segment after "/", without its extension unless asked. */
  static getFileName(url: string, keepExt = false): string {
    const name = String(url ?? '').split('/').pop() ?? '';
    return keepExt ? name : FileUtils.withoutAsp(name);
  }

  /** Cuts everything from the last ".". */
  static withoutAsp(url: string): string {
    const i = url.lastIndexOf('.');
    return i >= 0 ? url.slice(0, i) : url;
  }

  /**
   * The cache key of a path for a kind: without "resources", with the kind key in front unless
   * the path names it somewhere already, without extension.
   */
  static normalize(url: string, key: ResKey): string {
    FileUtils.checkUrl(url);
    let p = typeof url === 'string' ? url : '';
    // "resources/" goes with its slash, so "resources/texture/a" and "texture/a" are one entry.
    if (p.includes('resources/')) p = p.replace('resources/', '');
    else if (p.includes('resources')) p = p.replace('resources', '');
    if (!p.includes(key)) p = key + '/' + p;
    return FileUtils.withoutAsp(p);
  }

  static setRes(res: Resource, url: string, type: ResType): void {
    const key = FileUtils.Type2Key(type);
    if (!key) return;
    if (res == null) {
      console.error('setRes: no resource for', url);
      return;
    }
    FileUtils._resourcesData[key].set(FileUtils.normalize(url, key), res);
  }

  static getRes<T extends Resource = Resource>(url: string, type: ResType): T | undefined {
    const key = FileUtils.Type2Key(type);
    if (!key) return undefined;
    const path = FileUtils.normalize(url, key);
    const res = FileUtils._lookup(key, path);
    if (!res) console.warn(path, 'not exist in the', key);
    return res as T | undefined;
  }

  /** A cache lookup that logs nothing (for callers that load on a miss anyway). */
  static findRes<T extends Resource = Resource>(url: string, type: ResType): T | undefined {
    if (!ResTypes.includes(type) || typeof url !== 'string' || url === '') return undefined;
    return FileUtils._lookup(type, FileUtils.normalize(url, type)) as T | undefined;
  }

  /**
   * The cached resource, or a load that stores it. With `announce` a "Loading..." toast shows
   * during the load. A failed load rejects and leaves nothing in the cache.
   */
  static getResPromise<T extends Resource = Resource>(url: string, type: ResType, announce = false): Promise<T> {
    const key = FileUtils.Type2Key(type);
    if (!key) {
      console.error('getResPromise: unknown type', type, 'for', url);
      return Promise.reject(new Error(`getResPromise: unknown type "${String(type)}" for "${String(url)}"`));
    }
    const path = FileUtils.normalize(url, key);
    const cached = FileUtils._lookup(key, path);
    if (cached) return Promise.resolve(cached as T);
    const inFlight = FileUtils._promiseMap.get(path);
    if (inFlight) return inFlight as Promise<T>;
    const load = FileUtils._load(path, key, announce);
    FileUtils._promiseMap.set(path, load);
    return load as Promise<T>;
  }

  static getConfigPromise(url: string, announce = false): Promise<ConfigAsset> {
    return FileUtils.getResPromise<ConfigAsset>(url, 'config', announce);
  }
  static getTexturePromise(url: string, announce = false): Promise<Texture> {
    return FileUtils.getResPromise<Texture>(url, 'texture', announce);
  }
  static getSoundPromise(url: string, announce = false): Promise<AudioClip> {
    return FileUtils.getResPromise<AudioClip>(url, 'sound', announce);
  }
  static getPrefabPromise(url: string, announce = false): Promise<Prefab> {
    return FileUtils.getResPromise<Prefab>(url, 'prefab', announce);
  }
  static getFontbPromise(url: string, announce = false): Promise<FontAsset> {
    return FileUtils.getResPromise<FontAsset>(url, 'font', announce);
  }

  static getConfigByName(url: string): ConfigAsset | undefined {
    return FileUtils.getRes<ConfigAsset>(url, 'config');
  }
  static getTextureByName(url: string): Texture | undefined {
    return FileUtils.getRes<Texture>(url, 'texture');
  }
  static getSoundByName(url: string): AudioClip | undefined {
    return FileUtils.getRes<AudioClip>(url, 'sound');
  }
  static getPrefabByName(url: string): Prefab | undefined {
    return FileUtils.getRes<Prefab>(url, 'prefab');
  }
  static getFontByName(url: string): FontAsset | undefined {
    return FileUtils.getRes<FontAsset>(url, 'font');
  }

  /** Empties the cache (a fresh engine in tests). Loads in flight still settle. */
  static clearCache(): void {
    for (const key of ResKeys) FileUtils._resourcesData[key].clear();
    FileUtils._promiseMap.clear();
  }

  private static _lookup(key: ResKey, path: string): Resource | undefined {
    const map = FileUtils._resourcesData[key];
    return map.get(path) ?? map.get(PRELOAD + path);
  }

  private static async _load(path: string, key: ResKey, announce: boolean): Promise<Resource> {
    if (announce) globalEvents.emit(EventName.SHOW_TOAST, LOADING_TEXT);
    try {
      let res: Resource | null | undefined;
      try {
        res = await Engine.ins.resources.load(path, key);
      } catch (e) {
        console.error('getResPromise: load failed', path, e);
        throw e;
      }
      if (!res) {
        console.error('asset not exits:', path);
        throw new Error(`asset not exits: ${path}`);
      }
      FileUtils._resourcesData[key].set(path, res);
      return res;
    } finally {
      FileUtils._promiseMap.delete(path);
      if (announce) globalEvents.emit(EventName.HIDE_TOAST, LOADING_TEXT);
    }
  }
}

// Published for the debug panel and the host side.
(globalScope() as Record<string, unknown>).wFileUtils = FileUtils;
