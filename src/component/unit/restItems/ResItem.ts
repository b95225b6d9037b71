/** One live resource count of the resource bar: redraws itself on every resource change. */
import { Label } from '../../../engine/components/Label';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { EventName } from '../../../common/define/EventName';
import { GmResType } from '../../../common/define/TypeDf';
import { GameData } from '../../../data/GameData';
import { UnitBase } from '../../../submodule/component/UnitBase';

/**
 * Shows the count of one resource, read afresh from GameData on show and on each ResChg. GameData
 * posts that event without a type, so an item also redraws when another resource changed.
 */
export class ResItem extends UnitBase {
  static override componentName = 'ResItem';

  /**
   * Has to be set before show: for a type other than coin, magic or hint, getGmRes logs an error
   * and returns 0.
   */
  mGmResType: GmResType = GmResType.Not;

  override onLoad(): void {
    super.onLoad();
    globalEvents.on(EventName.ResChg, this.refresh, this);
  }

  override show(): void {
    super.show();
    this.refresh();
  }

  refresh(): void {
    const lb = this.node.getChildByName('lb')?.getComponent(Label);
    if (!lb) {
      console.warn('ResItem refresh: no label lb', this.node.name);
      return;
    }
    lb.string = String(GameData.ins.getGmRes(this.mGmResType));
  }
}
