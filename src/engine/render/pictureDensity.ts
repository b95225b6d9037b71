import type { Screen } from '../screen/Screen';

/** The densest a picture is drawn: the art provider refuses more. */
const MAX_DENSITY = 8;
const MIN_DENSITY = 0.25;

/**
 * Backing-store pixels per design unit: the density at which a picture shows pixel for pixel.
 * Pictures are drawn at this density rather than at the device pixel ratio alone, which on a
 * screen smaller than the design canvas drew several times the pixels ever shown. Rounded up to a
 * quarter so that small changes of fit reuse the pictures already drawn and none is drawn softer
 * than it shows.
 */
export function pictureDensity(screen: Screen): number {
  const k = screen.scale * screen.pixelRatio;
  if (!Number.isFinite(k) || k <= 0) return 1;
  return Math.min(MAX_DENSITY, Math.max(MIN_DENSITY, Math.ceil(k * 4 - 1e-9) / 4));
}
