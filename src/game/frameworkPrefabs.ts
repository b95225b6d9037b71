/** Prefabs the common node fills its pools from: the toast and the flying reward icons. */
import { Label } from '../engine/components/Label';
import type { Node } from '../engine/scene/Node';
import { ArtPath } from '../art/ArtPaths';
import { ToastBase } from '../submodule/component/ToastBase';
import { TEXT_LIGHT, label, picture } from '../component/pop/prefabs/PrefabKit';

/**
 * The label starts empty and is handed to ToastBase, so the text can be set through toastLabel
 * without searching the children.
 */
export function buildToastNode(): Node {
  const box = picture(null, 'toastNode', ArtPath.toastBg, 720, 110, 0, 200);
  const text = label(box, 'lb', '', 0, 0, { size: 40, color: TEXT_LIGHT });
  box.addComponent(ToastBase)!.toastLabel = text.getComponent(Label);
  return box;
}

/**
 * Returns a builder instead of a node: name and path are fixed here, and each later call makes a
 * fresh 80 by 80 picture without a parent.
 */
export function buildFlyIcon(name: string, path: string): () => Node {
  return () => picture(null, name, path, 80, 80);
}

export const buildCoinNode = buildFlyIcon('coinNode', ArtPath.iconCoin);
export const buildHintNode = buildFlyIcon('hintNode', ArtPath.iconHint);
export const buildMagicNode = buildFlyIcon('magicNode', ArtPath.iconMagic);
