/** The touch area over the stock: a touch start asks the table to draw. */
import { EventName } from '../../../../common/define/EventName';
import { globalEvents } from '../../../../engine/events/EventDispatcher';
import { CardBase } from './CardBase';

export class CardRandBtn extends CardBase {
  static override componentName = 'CardRandBtn';

  override _touchStart(): void {
    globalEvents.emit(EventName.OpenRandCard);
  }
}
