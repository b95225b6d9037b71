/**
 * The notice a page shows while the game plays in another page of the same storage: a panel over
 * the whole canvas (it also keeps touches off the table) with one button to play here instead.
 */
import type { PlayNotice } from './TabGuard';

/**
 * Builds the panel from plain DOM elements with inline styles, so it can be shown without the
 * engine having started. The guard passes its callback in through show, and the button's click
 * runs it. The click closes nothing itself: the panel stays until hide is called. The reference
 * kept in _panel links the two calls.
 */
export const TabNoticeTexts = {
  cn: { title: '游戏已在另一个页面中打开', body: '同一时间只能在一个页面中玩，以免进度互相覆盖。', button: '在这里玩' },
  en: { title: 'The game is open in another tab', body: 'It plays in one tab at a time, so that neither overwrites the other\'s progress.', button: 'Play here' },
};

/**
 * Also the stem of the heading's id: 'tabNotice' gives 'tabNoticeTitle', which aria-labelledby and
 * the h2 must share.
 */
export const TabNoticeId = 'tabNotice';

export class TabNotice implements PlayNotice {
  private _panel: HTMLElement | null = null;

  constructor(
    private readonly _doc: Document,
    private readonly _english: boolean,
  ) {}

  show(takeOver: () => void): void {
    // Removes a panel still up from an earlier call, so two never stack and no id occurs twice in
    // the page.
    this.hide();
    const t = this._english ? TabNoticeTexts.en : TabNoticeTexts.cn;
    const doc = this._doc;
    const panel = doc.createElement('div');
    panel.id = TabNoticeId;
    panel.setAttribute('role', 'alertdialog');
    panel.setAttribute('aria-labelledby', TabNoticeId + 'Title');
    Object.assign(panel.style, {
      position: 'fixed', inset: '0', zIndex: '1000', display: 'flex', flexDirection: 'column',
      alignItems: 'center', justifyContent: 'center', gap: '18px', padding: '24px', boxSizing: 'border-box',
      background: 'rgba(8, 48, 28, 0.94)', color: '#fff', textAlign: 'center',
      fontFamily: 'system-ui, "Noto Sans CJK SC", sans-serif',
    });
    const title = doc.createElement('h2');
    title.id = TabNoticeId + 'Title';
    title.textContent = t.title;
    Object.assign(title.style, { margin: '0', fontSize: '24px', fontWeight: '600' });
    const body = doc.createElement('p');
    body.textContent = t.body;
    Object.assign(body.style, { margin: '0', maxWidth: '360px', fontSize: '16px', lineHeight: '1.5', opacity: '0.85' });
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = t.button;
    Object.assign(button.style, {
      marginTop: '8px', padding: '12px 36px', fontSize: '18px', fontWeight: '600', border: 'none',
      borderRadius: '24px', background: '#f5c542', color: '#3a2a00', cursor: 'pointer',
    });
    button.addEventListener('click', () => takeOver());
    panel.append(title, body, button);
    doc.body.appendChild(panel);
    this._panel = panel;
    // Focus works only on an element already in the document, so this comes after the append.
    button.focus();
  }

  /**
   * Harmless when nothing is shown: the guard also calls it on a page that never had a notice.
   */
  hide(): void {
    this._panel?.remove();
    this._panel = null;
  }
}
