import { ScrollView } from './ScrollView';

/**
 * A horizontal scroll view of pages (the content's active children, each as wide as the view).
 * A release turns to the nearest page, or to the next one after a drag of a fifth of a page.
 * Emits "page-turned" with the page index.
 */
export class PageView extends ScrollView {
  static override componentName = 'PageView';
  turnDuration = 0.3;
  private _page = 0;
  private _dragStartPage = 0;

  constructor() {
    super();
    this.horizontal = true;
    this.vertical = false;
    this.inertia = false;
  }

  get pageCount(): number {
    return this.content?.children.filter((c) => c.active).length ?? 0;
  }
  get currentPage(): number {
    return this._page;
  }

  /** Lays the pages side by side (page width = the view's width) and sizes the content. */
  layoutPages(): void {
    const c = this.content;
    if (!c) return;
    const w = this.node.width;
    const pages = c.children.filter((p) => p.active);
    c.setContentSize(w * pages.length, this.node.height);
    pages.forEach((p, i) => p.setPosition(-c.anchorX * c.width + w * (i + 0.5), p.y));
  }

  scrollToPage(index: number, time = this.turnDuration): void {
    const n = this.pageCount;
    if (n === 0) return;
    const i = Math.max(0, Math.min(n - 1, Math.round(index)));
    const changed = i !== this._page;
    this._page = i;
    this.scrollToOffset({ x: i * this.node.width, y: 0 }, time);
    if (changed) this.node.emit('page-turned', i);
  }

  override onLoad(): void {
    super.onLoad();
    this.layoutPages();
    this.node.on('touch-start', () => (this._dragStartPage = this._page), this, true);
  }

  protected override onDragEnd(): void {
    const w = this.node.width || 1;
    const off = this.getScrollOffset().x;
    const moved = off - this._dragStartPage * w;
    let target = this._dragStartPage;
    if (moved > w / 5) target++;
    else if (moved < -w / 5) target--;
    this.scrollToPage(target);
  }
}
