/**
 * The help book: six illustrated pages of rules. The first opening for a new player is guided:
 * the "next" arrow pulses on every page and the close button on the last.
 */
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Node } from '../../engine/scene/Node';
import { PageView } from '../../engine/widgets/PageView';
import { EventName } from '../../common/define/EventName';
import { GameData } from '../../data/GameData';
import { ActionNode } from '../../submodule/component/ActionNode';
import { GmPopHelper } from '../../submodule/component/GmPopHelper';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { LanguageData } from '../../submodule/data/LanguageData';
import { GormView } from '../../submodule/gorm/GormView';

export const HELP_PAGE_NUM = 6;
export const HelpCaptions: readonly string[] = [
  '移动牌，从大到小排序',
  '红黑两色交替排列',
  'K可以移至空格',
  '点击牌堆进行翻牌',
  '从小到大，把牌移到左上方',
  '将牌全部移到左上角获胜',
];

export function helpPageUrl(n: number): string {
  return 'helpPop/' + n + '.png';
}

export class HelpPop extends PopLayerBase {
  static override componentName = 'HelpPop';

  pageView: PageView | null = null;
  leftNode: Node | null = null;
  rightNode: Node | null = null;
  rightBtnAniNode: Node | null = null;
  showGuade = false;
  /** Makes a copy of the page template (the engine copies no node trees by itself). */
  pageBuilder: (() => Node) | null = null;

  override onLoad(): void {
    super.onLoad();
    this.buildPages();
    GormView.autoBindCf(this);
    this.pageView?.node.on('page-turned', this.refreshBtn, this);
  }

  buildPages(): void {
    const view = this.pageView;
    const content = view?.content;
    const template = content?.children[0];
    if (!view || !content || !template) {
      console.warn('HelpPop buildPages: no page template');
      return;
    }
    if (!this.pageBuilder) {
      console.error('HelpPop buildPages: no page builder');
      return;
    }
    content.destroyAllChildren();
    for (let n = 1; n <= HELP_PAGE_NUM; n++) {
      const page = this.pageBuilder();
      page.name = String(n);
      content.addChild(page, n - 1);
      const sprite = page.getChildByName('spr')?.getComponent(Sprite);
      if (sprite) {
        void GormView.setSprFrameAsync(helpPageUrl(n), sprite);
        const caption = page.getChildByName('pageText')?.getComponent(Label);
        if (caption) caption.string = LanguageData.ins.getStr(HelpCaptions[n - 1]);
      }
    }
    view.layoutPages();
  }

  override show(): void {
    const gd = GameData.ins;
    this.showGuade = gd.mFirstOpenHelp;
    gd.mFirstOpenHelp = false;
    super.show();
    this.refresh();
    globalEvents.emit(EventName.PaseGame);
  }

  override close(event?: unknown, data?: unknown): void {
    if (this._isClose || this._isCloseOver) return;
    super.close(event, data);
    GmPopHelper.onPopClose();
  }

  clickClose(): void {
    this.close();
  }

  refresh(): void {
    this.pageView?.scrollToPage(0, 0);
    this.refreshBtn();
  }

  get curPage(): number {
    return this.pageView?.currentPage ?? 0;
  }

  refreshBtn(): void {
    const page = this.curPage;
    if (this.leftNode) this.leftNode.active = page !== 0;
    if (this.rightNode) this.rightNode.active = page !== HELP_PAGE_NUM - 1;
    this.refreshAni();
  }

  clickLeft(): void {
    this.pageView?.scrollToPage(this.curPage - 1);
    this.refreshBtn();
  }

  clickRight(): void {
    this.pageView?.scrollToPage(this.curPage + 1);
    this.refreshBtn();
  }

  refreshAni(): void {
    const arrow = this.rightBtnAniNode?.getComponent(ActionNode);
    arrow?.stopAction(true);
    const lastClose = this.lastPageCloseAni();
    lastClose?.stopAction(true);
    if (!this.showGuade) return;
    if (this.curPage !== HELP_PAGE_NUM - 1) arrow?.playAction();
    else lastClose?.playAction();
  }

  private lastPageCloseAni(): ActionNode | null {
    const page = this.pageView?.content?.getChildByName(String(HELP_PAGE_NUM));
    const bg = page ? GormView.seekNodeByName(page, 'Background') : null;
    return bg?.getComponent(ActionNode) ?? null;
  }
}
