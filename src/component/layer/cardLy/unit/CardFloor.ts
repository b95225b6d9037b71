/** The marker of an empty pile; its index −1 makes a drop on it insert the cards at index 0. */
import { getFloorCardFileUrl } from '../../../../common/define/UrlCfg';
import { QueueType, type QueueIndex } from '../../../../common/define/TypeDf';
import { Sprite } from '../../../../engine/components/Sprite';
import type { Node } from '../../../../engine/scene/Node';
import { Component } from '../../../../engine/scene/Component';
import { GormView } from '../../../../submodule/gorm/GormView';

/**
 * Stands in for a card where a pile has none, offering the same queueIndex getter as a card.
 * setQueueType ties it to a pile and loads that pile's picture; until then it belongs to no pile.
 */
export class CardFloor extends Component {
  static override componentName = 'CardFloor';
  mSprite: Sprite | null = null;
  mLight: Node | null = null;
  _mQueueIndex: QueueIndex = { queueType: QueueType.Not, index: -1 };

  override onLoad(): void {
    this._findParts();
  }

  get queueIndex(): QueueIndex {
    return this._mQueueIndex;
  }

  /**
   * Looks up the parts itself, so it also works before onLoad. A pile type without a picture
   * address keeps the current sprite.
   */
  setQueueType(queueType: QueueType): void {
    this._findParts();
    this._mQueueIndex = { queueType, index: -1 };
    const url = getFloorCardFileUrl(queueType);
    if (url) void GormView.setSprFrameAsync(url, this.mSprite);
  }

  private _findParts(): void {
    this.mSprite ??= this.node.getComponent(Sprite);
    this.mLight ??= this.node.getChildByName('light');
  }
}
