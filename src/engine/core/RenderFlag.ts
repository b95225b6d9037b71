/**
 * One flag that says "the picture on screen is out of date". Every visible change sets it; the
 * renderer draws a frame only when it is set and clears it afterwards, so an idle screen costs nothing.
 */
let dirty = true;

export function markRenderDirty(): void {
  dirty = true;
}

export function isRenderDirty(): boolean {
  return dirty;
}

export function clearRenderDirty(): void {
  dirty = false;
}
