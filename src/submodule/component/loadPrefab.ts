/** The one place pop-ups and effects get their prefabs from: the resource cache. */
import type { Prefab } from '../../engine/resources/assets';
import { FileUtils } from '../utils/FileUtils';

/** The prefab at path, or null when it cannot be loaded (the cache logs the failure). */
export async function loadPrefab(path: string): Promise<Prefab | null> {
  try {
    return await FileUtils.getPrefabPromise(path);
  } catch {
    return null;
  }
}
