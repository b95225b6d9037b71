/** A headless engine with a few pictures, sounds and prefabs, for the toolkit's tests. */
import { Engine } from '../../../engine/Engine';
import { SilentAudioEngine } from '../../../engine/audio/SilentAudioEngine';
import type { Texture, TextureProvider } from '../../../engine/resources/providers';
import { Node } from '../../../engine/scene/Node';
import { FileUtils } from '../../utils/FileUtils';

export const TEXTURES = ['cardLy/框_k', 'cardLy/back', 'bg/1'];
export const SOUNDS = ['btn5', 'move', 'shuffle'];

export function makeTestEngine(): { engine: Engine; audio: SilentAudioEngine } {
  const audio = new SilentAudioEngine();
  const engine = new Engine({ audio });
  const textures: TextureProvider & { list(): string[] } = {
    has: (p) => TEXTURES.includes(p),
    // Builds a new object on each call and for whatever path is passed; only `has` consults
    // TEXTURES.
    get: (p): Texture => ({ path: p, width: 10, height: 20, image: null }),
    list: () => TEXTURES,
  };
  engine.resources.setTextureProvider(textures);
  engine.resources.setSoundProvider({ has: (p) => SOUNDS.includes(p), render: () => { throw new Error('headless'); } });
  engine.resources.registerPrefab('prefab/unit/star', () => new Node('star'));
  // The cache is static and outlives an engine, so without this `getResPromise` could answer from
  // resources an earlier test loaded and not ask this engine.
  FileUtils.clearCache();
  return { engine, audio };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each await lets callbacks already queued run, and those may queue more, so ten rounds carry a
  // chain of several awaits through. Work waiting on a timer stays pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
