import type { Screen } from '../screen/Screen';

/** The densest a picture is drawn: the art provider refuses more. */
const MAX_DENSITY = 8;
const MIN_DENSITY = 0.25;

/** Steps the density is rounded up to: fine enough that no picture is kept much larger than it shows. */
const STEPS = 1024;

/**
 * Backing-store pixels per design unit: the density at which a picture shows pixel for pixel.
 * Pictures are drawn at this density rather than at the device pixel ratio alone, which on a
 * screen smaller than the design canvas drew several times the pixels ever shown; and at this
 * density itself, not rounded up to a coarser step (a quarter kept a third more pixels than shown
 * at 390 × 844 × 3, and drew every picture slightly shrunk). A picture drawn at its own size is
 * then placed on whole pixels, as sharp as it was painted.
 */
export function pictureDensity(screen: Screen): number {
  const k = screen.scale * screen.pixelRatio;
  if (!Number.isFinite(k) || k <= 0) return 1;
  return Math.min(MAX_DENSITY, Math.max(MIN_DENSITY, Math.ceil(k * STEPS - 1e-6) / STEPS));
}
