/**
 * Off-screen canvases for the engine and the art: an OffscreenCanvas or a page canvas by default,
 * the host's own canvases once a host is started. Nothing in Node.
 */
import type { HostCanvas } from './EngineHost';

type CanvasFactory = (width: number, height: number) => HostCanvas | null;

/** An OffscreenCanvas, else a page canvas, else nothing (Node). */
export function pageCanvas(width: number, height: number): HostCanvas | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

let factory: CanvasFactory = pageCanvas;

/** The host's canvases from now on (the runtime host sets this at start). */
export function setCanvasFactory(make: CanvasFactory): void {
  factory = make;
}

/** An off-screen canvas of at least 1 × 1 pixels, or null where there is no canvas. */
export function createHostCanvas(width: number, height: number): HostCanvas | null {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  try {
    return factory(w, h);
  } catch (error) {
    console.warn('createHostCanvas: no canvas', w, h, error);
    return null;
  }
}
