/**
 * High contrast: players whose system forces its own colours (`forced-colors: active`) or asks
 * for more contrast (`prefers-contrast: more`) get a high-contrast table: plain large-index faces,
 * a near-black felt and strong light outlines round every card and empty place.
 */
import { Emitter } from '../engine/core/Emitter';

export const Contrast = {
  /** The system asks for a high-contrast table. */
  high: false,
  /** Emits "change" when `high` changes. */
  events: new Emitter(),
};

/** Sets the table's contrast; views follow on "change". */
export function setHighContrast(on: boolean): void {
  if (on === Contrast.high) return;
  Contrast.high = on;
  Contrast.events.emit('change', on);
}

type Media = Pick<MediaQueryList, 'matches' | 'addEventListener'>;

/** Follows the page's forced-colours and contrast settings, now and when they change. */
export function followHighContrast(medias: readonly (Media | null)[]): void {
  const live = medias.filter((m): m is Media => m !== null);
  if (live.length === 0) return;
  const apply = () => setHighContrast(live.some((m) => m.matches));
  apply();
  for (const m of live) m.addEventListener('change', apply);
}
