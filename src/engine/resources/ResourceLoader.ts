import type { ProgressCallback } from '../director/Director';
import { Node } from '../scene/Node';
import {
  AudioClip, ConfigAsset, FontAsset, Prefab, RESOURCE_KINDS, isResourceKind,
  type LoadedResource, type Resource, type ResourceKind,
} from './assets';
import type { SoundClipProvider, TextureProvider } from './providers';

const PRELOAD = '_preload/';

/** A resource path split into its parts: "_preload/texture/cardLy/a.png" → preload, "cardLy/a". */
export function parseResourcePath(path: string, kind: ResourceKind): { name: string; preload: boolean } {
  let p = path.replace(/\\/g, '/').replace(/^\/+/, '');
  const preload = p.startsWith(PRELOAD);
  if (preload) p = p.slice(PRELOAD.length);
  if (p === kind) p = '';
  else if (p.startsWith(kind + '/')) p = p.slice(kind.length + 1);
  const slash = p.lastIndexOf('/');
  const dot = p.lastIndexOf('.');
  if (dot > slash) p = p.slice(0, dot);
  return { name: p, preload };
}

/**
 * Resources by path and kind. The resource tree has, per kind, an on-demand folder named by the
 * kind ("texture/…") and a preload folder ("_preload/texture/…"); a path may carry an extension.
 * Pictures come from the texture provider and clips from the sound provider; configs, prefab
 * builders and fonts are registered here. Every load is asynchronous, even from memory: it
 * settles after a microtask, or after `latency` seconds of engine time when that is set.
 */
export class ResourceLoader {
  /** Seconds of engine time each load takes (0: the next microtask). */
  latency = 0;
  /** Pixel ratio pictures are drawn for. */
  pixelRatio: () => number = () => 1;
  /** Waits `seconds` of engine time; set by the engine. */
  wait: (seconds: number) => Promise<void> = () => Promise.resolve();
  /** Told of every clip loaded (the audio engine prepares what it needs to play it); set by the engine. */
  soundLoaded: (clip: AudioClip) => void = () => {};

  private _textures: TextureProvider | null = null;
  private _sounds: SoundClipProvider | null = null;
  private _configs = new Map<string, unknown>();
  private _prefabs = new Map<string, () => Node>();
  private _fonts = new Map<string, string>();
  private _preloadNames = new Map<ResourceKind, Set<string>>();
  private _loadCount = 0;

  setTextureProvider(p: TextureProvider | null): void {
    this._textures = p;
  }
  setSoundProvider(p: SoundClipProvider | null): void {
    this._sounds = p;
  }

  /** Registers a JSON config; a path under "_preload/" also puts it in the preload folder. */
  registerConfig(path: string, json: unknown): void {
    this._register('config', path, json, this._configs);
  }
  registerPrefab(path: string, builder: () => Node): void {
    if (typeof builder !== 'function') {
      console.warn('registerPrefab: builder is not a function', path);
      return;
    }
    this._register('prefab', path, builder, this._prefabs);
  }
  registerFont(path: string, family: string): void {
    this._register('font', path, family, this._fonts);
  }

  /** Puts names (provider paths of pictures or clips, or registered names) into a kind's preload folder. */
  addToPreloadFolder(kind: ResourceKind, names: string[]): void {
    const set = this._preloadSet(kind);
    for (const n of names) set.add(parseResourcePath(n, kind).name);
  }

  /** How many loads have been started (tests use it to see shared loads). */
  get loadCount(): number {
    return this._loadCount;
  }

  /** Loads one resource. Rejects, with the path in the message, for a bad kind or path or a failing builder. */
  async load(path: string, kind: ResourceKind): Promise<Resource> {
    this._loadCount++;
    if (!isResourceKind(kind)) return this._fail(path, kind, `unknown kind "${String(kind)}"`);
    if (typeof path !== 'string' || path.trim() === '') return this._fail(path, kind, 'empty path');
    await this.wait(this.latency);
    const { name } = parseResourcePath(path, kind);
    try {
      const asset = this._resolve(path, name, kind);
      if (!asset) return this._fail(path, kind, `no ${kind} at this path`);
      return asset;
    } catch (e) {
      return this._fail(path, kind, e instanceof Error ? e.message : String(e));
    }
  }

  /** Names a folder holds: the preload folder holds what was put there, the on-demand folder everything. */
  listFolder(folder: string, kind: ResourceKind): string[] {
    if (!isResourceKind(kind)) return [];
    const { name: sub, preload } = parseResourcePath(folder.replace(/\/+$/, ''), kind);
    const all = preload ? [...this._preloadSet(kind)] : this._allNames(kind);
    return all.filter((n) => sub === '' || n === sub || n.startsWith(sub + '/')).sort();
  }

  /**
   * Loads every resource of a kind in a folder, reporting (finished, total) after each one (and
   * (0, 0) once for an empty folder). Rejects when any fails.
   */
  async loadFolder(folder: string, kind: ResourceKind, onProgress: ProgressCallback = () => {}): Promise<LoadedResource[]> {
    if (!isResourceKind(kind)) return this._fail(folder, kind, `unknown kind "${String(kind)}"`);
    const preload = parseResourcePath(folder, kind).preload;
    const names = this.listFolder(folder, kind);
    if (names.length === 0) {
      await this.wait(this.latency);
      onProgress(0, 0);
      return [];
    }
    let finished = 0;
    const prefix = (preload ? PRELOAD : '') + kind + '/';
    const loads = names.map(async (n) => {
      const path = prefix + n;
      const asset = await this.load(path, kind);
      finished++;
      onProgress(finished, names.length);
      return { path, kind, asset };
    });
    return Promise.all(loads);
  }

  private _resolve(path: string, name: string, kind: ResourceKind): Resource | null {
    switch (kind) {
      case 'texture': {
        const p = this._providerPath(this._textures, name, kind, '.png');
        return p === null ? null : this._textures!.get(p, this.pixelRatio());
      }
      case 'sound': {
        const p = this._providerPath(this._sounds, name, kind, '.mp3');
        if (p === null) return null;
        const clip = new AudioClip(path, this._sounds, p);
        this.soundLoaded(clip);
        return clip;
      }
      case 'config':
        return this._configs.has(name) ? new ConfigAsset(path, this._configs.get(name)) : null;
      case 'font':
        return this._fonts.has(name) ? new FontAsset(path, this._fonts.get(name)!) : null;
      case 'prefab': {
        const build = this._prefabs.get(name);
        if (!build) return null;
        // Build once now, so a broken builder fails the load rather than a later instantiate.
        const probe = build();
        if (!(probe instanceof Node)) throw new Error('the prefab builder returned no node');
        probe.destroy();
        return new Prefab(path, build);
      }
    }
  }

  private _providerPath(p: TextureProvider | SoundClipProvider | null, name: string, kind: string, ext: string): string | null {
    if (!p || !name) return null;
    for (const candidate of [name, name + ext, `${kind}/${name}`]) if (p.has(candidate)) return candidate;
    return null;
  }

  private _allNames(kind: ResourceKind): string[] {
    const names = new Set<string>(this._preloadSet(kind));
    const reg = kind === 'config' ? this._configs : kind === 'prefab' ? this._prefabs : kind === 'font' ? this._fonts : null;
    if (reg) for (const k of reg.keys()) names.add(k);
    const provider = kind === 'texture' ? this._textures : kind === 'sound' ? this._sounds : null;
    const list = (provider as { list?: () => string[] } | null)?.list?.() ?? [];
    for (const n of list) names.add(parseResourcePath(n, kind).name);
    return [...names];
  }

  private _register<T>(kind: ResourceKind, path: string, value: T, into: Map<string, T>): void {
    if (typeof path !== 'string' || !path) {
      console.warn('register', kind, ': bad path', path);
      return;
    }
    const { name, preload } = parseResourcePath(path, kind);
    into.set(name, value);
    if (preload) this._preloadSet(kind).add(name);
  }

  private _preloadSet(kind: ResourceKind): Set<string> {
    let s = this._preloadNames.get(kind);
    if (!s) this._preloadNames.set(kind, (s = new Set()));
    return s;
  }

  private _fail(path: unknown, kind: unknown, why: string): never {
    console.warn('load', kind, path, 'failed:', why);
    throw new Error(`load ${String(kind)} "${String(path)}": ${why}`);
  }
}

export { RESOURCE_KINDS };
