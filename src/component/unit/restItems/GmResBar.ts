/** The bar of live resource counts at the top of a pop-up, one item per chosen resource. */
import { GmRt2Key } from '../../../common/define/Config';
import type { GmResType } from '../../../common/define/TypeDf';
import { loadPrefab } from '../../../submodule/component/loadPrefab';
import { UnitBase } from '../../../submodule/component/UnitBase';
import { ResItem } from './ResItem';

export const RES_ITEMS_DIR = 'unit/resItems/';

export class GmResBar extends UnitBase {
  static override componentName = 'GmResBar';

  showGmResTypes: GmResType[] = [];
  /** Counts shows, so the items of an older show that load late are dropped. */
  private _showRun = 0;

  override show(): void {
    super.show();
    const run = ++this._showRun;
    this.node.destroyAllChildren();
    for (const type of this.showGmResTypes) {
      const key = GmRt2Key(type);
      if (!key) continue;
      void loadPrefab(RES_ITEMS_DIR + key).then((prefab) => {
        if (!prefab || run !== this._showRun || !this.isValid || !this.node.isValid) return;
        const node = prefab.instantiate();
        const item = node.getComponent(ResItem) ?? node.addComponent(ResItem)!;
        node.name = 'resItem' + type;
        this.node.addChild(node);
        item.show();
      });
    }
  }
}
