/**
 * How fast the table's animations run. Players who ask their system for less motion get the deal,
 * the flights and the win animation shortened, never removed: they still see where a card went.
 */
export const Motion = {
  /** Time scale of the card table: 1 as designed, more for shorter animations. */
  tableTimeScale: 1,
};

/** The table's time scale when the system asks for reduced motion. */
export const ReducedMotionTimeScale = 2.5;

/** Follows the page's "prefers-reduced-motion" setting, now and when it changes. */
export function followReducedMotion(media: Pick<MediaQueryList, 'matches' | 'addEventListener'> | null): void {
  if (!media) return;
  const apply = () => (Motion.tableTimeScale = media.matches ? ReducedMotionTimeScale : 1);
  apply();
  media.addEventListener('change', apply);
}
