/** Events the card table emits on its own node, for the parts laid over it. */

/** The player picked cards up (to drag or tap them). */
export const CARD_PICKED = 'cardPicked';
