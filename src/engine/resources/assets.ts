import type { Node } from '../scene/Node';
import type { SoundClipProvider } from './providers';

export type ResourceKind = 'texture' | 'sound' | 'config' | 'prefab' | 'font';

/** The kinds, in their fixed order. */
export const RESOURCE_KINDS: readonly ResourceKind[] = ['texture', 'sound', 'config', 'prefab', 'font'];

export function isResourceKind(k: unknown): k is ResourceKind {
  return typeof k === 'string' && (RESOURCE_KINDS as readonly string[]).includes(k);
}

/** A JSON configuration file. */
export class ConfigAsset {
  constructor(readonly path: string, readonly json: any) {}
}

/** A registered builder that makes a node tree; every instance is a fresh tree. */
export class Prefab {
  constructor(readonly path: string, private readonly _build: () => Node) {}
  /** A new instance. Throws what the builder throws (a programming error). */
  instantiate(): Node {
    return this._build();
  }
}

/** A font family usable by labels. */
export class FontAsset {
  constructor(readonly path: string, readonly family: string) {}
}

/** A sound clip; its samples are made on first play for the audio context that plays it. */
export class AudioClip {
  private _buffers = new WeakMap<BaseAudioContext, AudioBuffer>();
  constructor(readonly path: string, private readonly _provider: SoundClipProvider | null, private readonly _providerPath = path) {}

  /** The provider's name of the sound: the same for every resource path that spells it. */
  get source(): string {
    return this._providerPath;
  }

  /** The samples for this context, rendered once; null when the clip cannot be rendered. */
  bufferFor(audio: BaseAudioContext): AudioBuffer | null {
    const cached = this._buffers.get(audio);
    if (cached) return cached;
    if (!this._provider) return null;
    try {
      const b = this._provider.render(this._providerPath, audio);
      this._buffers.set(audio, b);
      return b;
    } catch (e) {
      console.warn('AudioClip: cannot render', this.path, e);
      return null;
    }
  }

  /** Mono samples at a sample rate, for hosts that play files; null when the clip has none. Not kept. */
  samplesAt(sampleRate: number): Float32Array | null {
    if (!this._provider?.samples) return null;
    try {
      return this._provider.samples(this._providerPath, sampleRate);
    } catch (e) {
      console.warn('AudioClip: cannot render', this.path, e);
      return null;
    }
  }
}

export type Texture = import('./providers').Texture;
export type Resource = import('./providers').Texture | AudioClip | ConfigAsset | Prefab | FontAsset;

/** One resource of a folder load with the path it lives at. */
export interface LoadedResource {
  path: string;
  kind: ResourceKind;
  asset: Resource;
}
