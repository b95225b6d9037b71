/** Chooses the drawing of a registered picture. */
import type { ArtEntry } from '../ArtPaths';
import { drawAd } from './ads';
import { drawBack } from './backs';
import { drawBackground } from './backgrounds';
import { drawChallenge } from './challenge';
import type { Ctx } from './canvas';
import { drawFace } from './faces';
import { drawMarker } from './markers';
import { drawShop } from './shop';
import { drawUi } from './ui';

/**
 * A group without a case of its own goes to drawUi, which switches on the group again and paints a
 * grey box if it doesn't know it either.
 */
export function paintArt(ctx: Ctx, entry: ArtEntry): void {
  switch (entry.group) {
    case 'face':
      // A face entry with no suit or rank is drawn as suit 0, rank 0, the ace of the first suit.
      drawFace(ctx, entry.id, entry.suit ?? 0, entry.rank ?? 0);
      return;
    case 'back':
      drawBack(ctx, entry.id);
      return;
    case 'bg':
      drawBackground(ctx, entry.id, entry.width, entry.height);
      return;
    case 'marker':
      drawMarker(ctx, entry.id);
      return;
    case 'shop':
      drawShop(ctx, entry);
      return;
    case 'ad':
      drawAd(ctx, entry.id, entry.width, entry.height);
      return;
    case 'challenge':
      drawChallenge(ctx, entry);
      return;
    default:
      drawUi(ctx, entry);
  }
}
