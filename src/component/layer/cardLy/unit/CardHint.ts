/** A ghost card of the hint: a card view that adds nothing. */
import { Card } from './Card';

export class CardHint extends Card {
  static override componentName = 'CardHint';
}
