/**
 * How the table moves. Players who ask their system for less motion get no deal flight and no win
 * animation (the cards are put in their places at once; the win pop-up still comes), and a move's
 * short flight runs faster: they still see where a card went.
 */
export const Motion = {
  /** Time scale of the card table: 1 as designed, more for shorter animations. */
  tableTimeScale: 1,
  /** The system asks for reduced motion: no deal flight, no win animation. */
  reduced: false,
};

/** The table's time scale when the system asks for reduced motion. */
export const ReducedMotionTimeScale = 2.5;

/** Follows the page's "prefers-reduced-motion" setting, now and when it changes. */
export function followReducedMotion(media: Pick<MediaQueryList, 'matches' | 'addEventListener'> | null): void {
  if (!media) return;
  const apply = () => {
    Motion.reduced = media.matches;
    Motion.tableTimeScale = media.matches ? ReducedMotionTimeScale : 1;
  };
  apply();
  media.addEventListener('change', apply);
}
