import type { Node } from '../scene/Node';
import { wakeLoop } from './Wake';

/**
 * One flag that says "the picture on screen is out of date". Every visible change sets it; the
 * renderer draws a frame only when it is set and clears it afterwards, so an idle screen costs nothing.
 *
 * A change names the node whose drawing it touches, so the renderer can repaint only where that
 * node (and its subtree) was and is; a change that names no node repaints the whole screen.
 */
let dirty = true;
let unknownChange = true;
const changedNodes = new Set<Node>();
/** Past this many changed nodes in one frame the renderer repaints everything anyway. */
const MAX_TRACKED = 4000;

export function markRenderDirty(source?: Node | null): void {
  dirty = true;
  wakeLoop();
  if (!source || unknownChange) {
    unknownChange = true;
    return;
  }
  changedNodes.add(source);
  if (changedNodes.size > MAX_TRACKED) {
    unknownChange = true;
    changedNodes.clear();
  }
}

export function isRenderDirty(): boolean {
  return dirty;
}

export function clearRenderDirty(): void {
  dirty = false;
}

/** The changes since the last call (the nodes named, or `unknown` for a change that named none), then forgets them. */
export function takeRenderChanges(): { nodes: Set<Node>; unknown: boolean } {
  const out = { nodes: new Set(changedNodes), unknown: unknownChange };
  changedNodes.clear();
  unknownChange = false;
  return out;
}
