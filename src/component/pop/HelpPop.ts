/**
 * The help book: six illustrated pages of rules and, where a keyboard is in use, a last page of
 * its keys. The pages about the foundations show them where the hand setting puts them. The
 * first opening for a new player is guided: the "next" arrow pulses on every page and the close
 * button on the last. The arrow keys turn the pages too.
 */
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/scene/Node';
import { PageView } from '../../engine/widgets/PageView';
import { Engine } from '../../engine/Engine';
import { GameData } from '../../data/GameData';
import { TableFit } from '../layer/cardLy/layout/TableFit';
import { ActionNode } from '../../submodule/component/ActionNode';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { LanguageData } from '../../submodule/data/LanguageData';
import { GormView } from '../../submodule/gorm/GormView';

/** The illustrated pages of rules. */
export const HELP_RULE_PAGES = 6;
/** Every page: the rules and the keys. */
export const HELP_PAGE_NUM = HELP_RULE_PAGES + 1;
/** The last page: every key of the game, as the key table of docs/accessibility.md lists them. */
export const KEYS_HELP_TEXT =
  '键盘操作\n' +
  'Tab：依次走过牌堆和按钮　方向键：移动焦点\n' +
  'Enter或空格：拿起、放下\n' +
  '1–7：各列　8：牌堆　9：翻开的牌　F：底牌堆\n' +
  'A：自动放牌　D：翻牌　U或Z：撤销\n' +
  'H：提示　M：魔法棒　I：读出分数和道具\n' +
  'S：设置　T：主题　G：游戏菜单\n' +
  'C：每日挑战　N：新游戏　F1：怎么玩\n' +
  'Esc：放回拿起的牌，或关闭窗口';
export const HelpCaptions: readonly string[] = [
  '移动牌，从大到小排序',
  '红黑两色交替排列',
  'K可以移至空格',
  '点击牌堆进行翻牌',
  '从小到大，把牌移到左上方',
  '将牌全部移到左上角获胜',
  KEYS_HELP_TEXT,
];

/** The captions of the foundation pages (5 and 6) when the foundations stand on the right. */
export const HelpCaptionsRight: Readonly<Record<number, string>> = {
  5: '从小到大，把牌移到右上方',
  6: '将牌全部移到右上角获胜',
};

/** The caption of page n (from 1) for the hand setting. */
export function helpCaption(n: number, isLeft: boolean): string {
  return (!isLeft && HelpCaptionsRight[n]) || HelpCaptions[n - 1];
}

/** The picture of page n (from 1): the foundation pages have one for each hand. */
export function helpPageUrl(n: number, isLeft = true): string {
  return 'helpPop/' + n + (!isLeft && HelpCaptionsRight[n] ? 'r' : '') + '.png';
}

/** Whether the keys page belongs in the book: a key was pressed, or the wide table is up. */
export function keyboardInUse(): boolean {
  return Engine.ins.keys.used || TableFit.wantsWide();
}

export class HelpPop extends PopLayerBase {
  static override componentName = 'HelpPop';

  pageView: PageView | null = null;
  leftNode: Node | null = null;
  rightNode: Node | null = null;
  rightBtnAniNode: Node | null = null;
  /**
   * Holds for one whole opening; show() copies it from GameData before clearing the stored flag
   * there.
   */
  showGuade = false;
  /** Makes a copy of the page template (the engine copies no node trees by itself). */
  pageBuilder: (() => Node) | null = null;

  override onLoad(): void {
    super.onLoad();
    // pageView and pageBuilder must be set by this point, or buildPages returns early and the
    // pages are not built.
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
      const caption = page.getChildByName('pageText');
      // the rule pages' pictures and captions follow the hand (refreshHand)
      if (sprite && caption && n > HELP_RULE_PAGES) {
        // The keys page has no picture: its list stands where the pictures stand.
        sprite.node.active = false;
        caption.setPosition(0, 120);
        const lb = caption.getComponent(Label);
        if (lb) {
          // narrower than the rule captions, so the longest line clears the page arrows
          lb.fontSize = 31;
          lb.lineHeight = 50;
        }
      }
      const lb = caption?.getComponent(Label);
      if (lb && n > HELP_RULE_PAGES) lb.string = LanguageData.ins.getStr(HelpCaptions[n - 1]);
    }
    this._shownHand = null;
    this.refreshHand();
    view.layoutPages();
  }

  /** The hand the rule pages show now; null before they are drawn. */
  private _shownHand: boolean | null = null;

  /** Draws the rule pages for the hand setting in use: their pictures and their captions. */
  refreshHand(): void {
    const isLeft = GameData.ins.mIsLeft;
    if (this._shownHand === isLeft) return;
    this._shownHand = isLeft;
    const content = this.pageView?.content;
    for (let n = 1; n <= HELP_RULE_PAGES; n++) {
      const page = content?.getChildByName(String(n));
      if (!page) continue;
      const sprite = page.getChildByName('spr')?.getComponent(Sprite);
      if (sprite) void GormView.setSprFrameAsync(helpPageUrl(n, isLeft), sprite);
      const lb = page.getChildByName('pageText')?.getComponent(Label);
      if (lb) lb.string = LanguageData.ins.getStr(helpCaption(n, isLeft));
    }
  }

  /** Shows the keys page only where a keyboard is in use. */
  refreshKeysPage(): void {
    const view = this.pageView;
    const keys = view?.content?.getChildByName(String(HELP_PAGE_NUM));
    if (!view || !keys) return;
    const want = keyboardInUse();
    if (keys.active === want) return;
    keys.active = want;
    view.layoutPages();
  }

  /** The number of pages in the book now. */
  get pageNum(): number {
    return this.pageView?.pageCount ?? 0;
  }

  override show(): void {
    const gd = GameData.ins;
    this.showGuade = gd.mFirstOpenHelp;
    gd.mFirstOpenHelp = false;
    this.refreshHand();
    this.refreshKeysPage();
    super.show();
    this.refresh();
  }


  clickClose(): void {
    this.close();
  }

  refresh(): void {
    // Every opening starts from the first page, with a scroll time of 0.
    this.pageView?.scrollToPage(0, 0);
    this.refreshBtn();
  }

  get curPage(): number {
    return this.pageView?.currentPage ?? 0;
  }

  refreshBtn(): void {
    const page = this.curPage;
    if (this.leftNode) this.leftNode.active = page !== 0;
    if (this.rightNode) this.rightNode.active = page < this.pageNum - 1;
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
    if (this.curPage < this.pageNum - 1) arrow?.playAction();
    else lastClose?.playAction();
  }

  private lastPageCloseAni(): ActionNode | null {
    const page = this.pageView?.content?.getChildByName(String(this.pageNum));
    const bg = page ? GormView.seekNodeByName(page, 'Background') : null;
    return bg?.getComponent(ActionNode) ?? null;
  }
}
