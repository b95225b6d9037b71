/**
 * The pop-ups for screen readers: while a pop-up (or a panel marked `A11yDialog`, the lost-game
 * notice) is on screen, an off-screen dialog named by its drawn title repeats its texts and offers
 * its buttons with their states, and the table's mirror is set aside. A button pressed there taps
 * the pop-up's own button on the canvas, so it does exactly what a finger would; the focused one
 * carries the canvas ring. When the last dialog goes, the focus returns to what opened it.
 */
import { EventName } from '../../common/define/EventName';
import type { Engine } from '../../engine/Engine';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Node } from '../../engine/scene/Node';
import { A11yDialog } from '../../submodule/component/A11yDialog';
import { PageView } from '../../engine/widgets/PageView';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { LanguageData, LanguageType } from '../../submodule/data/LanguageData';
import { ScrollView } from '../../engine/widgets/ScrollView';
import { GmResType } from '../../common/define/TypeDf';
import { GameData } from '../../data/GameData';
import { KeyboardPlay } from '../../component/layer/cardLy/keyboard/KeyboardPlay';
import { controlLabel, controlNodes, describeControl, dialogTitle, texts, type ControlInfo } from './controlNames';
import { focusVisible } from './focusVisible';
import type { NodeRing } from './NodeRing';
import { lastOf } from '../../engine/core/es2017';
import { resourceNews, type ResCounts } from './resourceNews';

const tr = (key: string, ...args: unknown[]) => LanguageData.ins.getStrWithArgs(key, ...args);
/** The scene of play, whose records are loaded by the time it launches. */
const GameSceneName = 'Game';
/** How often an open dialog looks at what is drawn, at most (milliseconds). */
const FollowMs = 250;

function currentCounts(): ResCounts {
  const gd = GameData.ins;
  return { [GmResType.Coin]: gd.getGmRes(GmResType.Coin), [GmResType.Magic]: gd.getGmRes(GmResType.Magic), [GmResType.Hint]: gd.getGmRes(GmResType.Hint) };
}

/**
 * A drawn word that the language table gives in a word players do not use, said in theirs: the
 * statistics' "Fail" (the table's own translation, which the screen keeps) is read "Games lost".
 */
function playersWord(w: string): string {
  if (LanguageData.ins.language !== LanguageType.EN) return w;
  return w === LanguageData.ins.getStr('失败') ? tr('输掉的局数') : w;
}

/** Texts one line a paragraph. */
function splitLines(words: readonly string[]): string[] {
  const out: string[] = [];
  for (const w of words) for (const line of w.split('\n')) if (line.trim()) out.push(line.trim());
  return out;
}

/** The long text of a pop-up that scrolls (an agreement), not a book of pages. */
function scrollingText(pop: Node): ScrollView | null {
  for (const v of pop.getComponentsInChildren(ScrollView)) {
    if (v instanceof PageView || !v.node.activeInHierarchy) continue;
    if (v.getMaxScrollOffset().y > 0) return v;
  }
  return null;
}

const HiddenCss =
  'position:absolute;left:-10000px;top:0;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';
/** A touch id of its own, so a tap from the dialog never mixes with a finger's. */
const DIALOG_TOUCH = 9001;

/** What the dialogs need of the table's mirror. */
export interface DialogHost {
  /** The table's part of the page, inert under a dialog. */
  readonly tableRoot: HTMLElement;
  /** Focus back on the table (its focused pile) when nothing else can take it. */
  focusTable(): void;
  /** A sentence for the live region. */
  announce(text: string): void;
}

/** The top dialog on screen: a marked panel over the table, else the top pop-up. */
interface Shown {
  node: Node;
  title: string;
  alert: boolean;
}

/** The id of the pop-ups' dialog layer. */
export const PopupMirrorId = 'popup-mirror';

export class DomPopups {
  readonly root: HTMLElement;
  private _shown: Node | null = null;
  private _buttons: { el: HTMLButtonElement; node: Node }[] = [];
  /** What had the focus when the first dialog opened. */
  private _opener: HTMLElement | null = null;
  /** Page views whose turns redraw the dialog (the help's pages). */
  private readonly _followed = new WeakSet<Node>();
  private _signature = '';
  /** The control that had the focus in a dialog when another opened over it: it gets it back. */
  private readonly _resume = new WeakMap<Node, Node>();
  /** A press given while its pop-up was still flying in (it takes no touch yet): done once it is in. */
  private _pendingTap: { node: Node; pop: PopLayerBase } | null = null;
  /** The dialog element of the dialog on screen, kept while it stays. */
  private _dialog: HTMLElement | null = null;
  /** What the dialog said at its last look: its texts and its buttons' labels. */
  private _said: { words: string[]; labels: string[] } = { words: [], labels: [] };
  /** A page turned and not yet told. */
  private _pageTurn: { view: PageView; index: number } | null = null;
  private _follow: ReturnType<typeof setInterval> | null = null;
  /**
   * The player's coins, wands and hints at the last look: first taken once the game scene is up,
   * never while the page's store may still be opening (records read then would come up empty).
   */
  private _counts: ResCounts | null = null;

  constructor(
    private readonly _doc: Document,
    private readonly _engine: Engine,
    private readonly _host: DialogHost,
    private readonly _ring: NodeRing | null = null,
    parent: HTMLElement = _doc.body,
  ) {
    this.root = _doc.createElement('div');
    this.root.id = PopupMirrorId;
    this.root.style.cssText = HiddenCss;
    parent.appendChild(this.root);
    const refresh = () => this.refresh();
    globalEvents.on(EventName.UI_SHOW_OVER, () => {
      this._tapPending();
      refresh();
    }, this);
    globalEvents.on(EventName.UI_HIDE_OVER, refresh, this);
    // A pop-up closing may leave another under it: the dialog follows at once, not after the animation.
    globalEvents.on(EventName.UI_HIDE, () => queueMicrotask(refresh), this);
    A11yDialog.events.on('change', () => queueMicrotask(refresh), this);
    // A gift, a purchase, a chest: what the player got or spent is said as it lands.
    // One piece of work may change two counts one after the other (coins paid, wands given): told as one.
    let counting = false;
    globalEvents.on(EventName.ResChg, () => {
      if (counting) return;
      counting = true;
      // Whether a dialog stood when the change came: a purchase closes its shop in the same call.
      const inDialog = this._shown !== null;
      queueMicrotask(() => {
        counting = false;
        const now = currentCounts();
        const news = this._counts ? resourceNews(this._counts, now, tr) : null;
        this._counts = now;
        if (news && inDialog) this._host.announce(news);
      });
    }, this);
    this.root.addEventListener('keydown', (e) => this._onKey(e));
    _engine.director.on('scene-launched', (name: string) => {
      if (name === GameSceneName && !this._counts) this._counts = currentCounts();
      refresh();
    }, this);
  }

  /** The pop-up on top, or null. */
  topPopUp(): Node | null {
    const scene = this._engine.director.scene;
    if (!scene) return null;
    let top: Node | null = null;
    for (const n of scene.children) {
      const pop = n.activeInHierarchy ? n.getComponent(PopLayerBase) : null;
      if (pop && !pop._isClose) top = n;
    }
    return top;
  }

  private _top(): Shown | null {
    const pop = this.topPopUp();
    if (pop) return { node: pop, title: dialogTitle(pop), alert: false };
    const panel = lastOf(A11yDialog.open);
    if (panel) return { node: panel.node, title: LanguageData.ins.getStr(panel.title), alert: true };
    return null;
  }

  /** True while a dialog stands over the table. */
  get open(): boolean {
    return this._shown !== null;
  }

  refresh(): void {
    const top = this._top();
    const d = this._doc;
    if (!top) {
      const had = this._shown !== null;
      this._shown = null;
      this._buttons = [];
      this._signature = '';
      this._dialog = null;
      this._stopFollowing();
      this._ring?.hide();
      const inside = this.root.contains(d.activeElement);
      this.root.replaceChildren();
      this._host.tableRoot.inert = false;
      if (had || inside) this._returnFocus();
      return;
    }
    const changed = this._shown !== top.node;
    if (this._shown === null) {
      const active = d.activeElement as HTMLElement | null;
      this._opener = active && active !== d.body && !this.root.contains(active) ? active : null;
    }
    const focusedNode = this._buttons.find((b) => b.el === d.activeElement)?.node ?? null;
    if (changed && this._shown && focusedNode) this._resume.set(this._shown, focusedNode);
    for (const view of top.node.getComponentsInChildren(PageView)) {
      if (this._followed.has(view.node)) continue;
      this._followed.add(view.node);
      // The turn is told once the new page stands: "page 2 of 7" and what it says.
      view.node.on('page-turned', (i: number) => {
        this._pageTurn = { view, index: i };
        this.refresh();
        setTimeout(() => this.refresh(), 600);
      }, this);
    }
    const nodes = controlNodes(top.node);
    // one paragraph a line: a list (the keys page) reads line by line
    let words = splitLines(texts(top.node, new Set(nodes))).filter((w) => w !== top.title).map(playersWord);
    const controls = nodes.map((n) => describeControl(n));
    // A caption that names a control (a switch's row, a link drawn apart from its touch area) is read with it.
    const named = new Set(controls.map((c) => c.name));
    words = words.filter((w) => !named.has(w));
    const labels = controls.map((c) => controlLabel(c));
    // Nothing changed (a look after a frame, a late look after loading): the dialog stays as it is, focus and all.
    const signature = JSON.stringify([top.title, words, controls.map((c, k) => [labels[k], c.kind, c.checked, c.current, c.disabled])]);
    if (!changed && signature === this._signature && this._dialog) {
      this._tellPageTurn(top.node, words);
      return;
    }
    const before = changed ? null : this._said;
    this._signature = signature;
    this._said = { words, labels };
    // Texts that arrive after the show (a policy loaded, a price drawn) get one more look.
    if (changed) setTimeout(() => this._shown === top.node && this.refresh(), 500);
    const dialog = changed || !this._dialog ? this._newDialog(top) : this._dialog;
    (dialog.firstChild as HTMLElement).textContent = top.title;
    const body = dialog.querySelector('#popup-mirror-text') as HTMLElement;
    const shownWords = [...body.children].map((p) => p.textContent);
    if (shownWords.join('\n') !== words.join('\n')) {
      body.replaceChildren(...words.map((w) => {
        const p = d.createElement('p');
        p.textContent = w;
        return p;
      }));
    }
    if (top.alert && words.length) dialog.setAttribute('aria-describedby', body.id);
    // Buttons of the same controls stay the same elements: a redraw never takes the focus away.
    const old = new Map(this._buttons.map((b) => [b.node, b.el] as const));
    this._buttons = controls.map((c, k) => {
      const el = old.get(c.node) ?? this._button(c);
      old.delete(c.node);
      this._describe(el, c, labels[k]);
      return { el, node: c.node };
    });
    for (const el of old.values()) el.remove();
    this._buttons.forEach((b, k) => {
      const at = dialog.children[2 + k];
      if (at !== b.el) dialog.insertBefore(b.el, at ?? null);
    });
    if (this.root.firstChild !== dialog) this.root.replaceChildren(dialog);
    this._host.tableRoot.inert = true;
    KeyboardPlay.current?.hideRing();
    this._shown = top.node;
    this._startFollowing();
    if (changed && top.alert) this._host.announce(top.title);
    if (before) this._tellChanges(top.node, before, this._said);
    this._tellPageTurn(top.node, words);
    const active = d.activeElement;
    if (!changed && active && dialog.contains(active)) return;
    // A new dialog takes the focus to its first usable button; a redrawn one keeps it on the same control.
    const keep = changed ? this._resume.get(top.node) : focusedNode;
    if (changed) this._resume.delete(top.node);
    const same = keep ? this._buttons.find((b) => b.node === keep) : undefined;
    const target = same || this._buttons.find((b) => b.el.getAttribute('aria-disabled') !== 'true') || this._buttons[0];
    if (target) target.el.focus({ preventScroll: true });
    else {
      // A dialog without buttons (a page being built) still holds the focus, never the body.
      dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    }
  }

  private _newDialog(top: Shown): HTMLElement {
    const d = this._doc;
    const dialog = d.createElement('div');
    dialog.setAttribute('role', top.alert ? 'alertdialog' : 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const heading = d.createElement('h2');
    heading.id = 'popup-mirror-title';
    dialog.setAttribute('aria-labelledby', heading.id);
    dialog.appendChild(heading);
    const body = d.createElement('div');
    body.id = 'popup-mirror-text';
    dialog.appendChild(body);
    this._buttons = [];
    this._dialog = dialog;
    return dialog;
  }

  /**
   * What changed on a dialog while it stood open (a day won under the daily challenge, a new
   * record drawn, a chest opened) is said: the controls whose names changed and the new texts. A
   * count ticking (a gift's countdown, a clock) changes the tree but is not said each second; nor
   * are the lines of a text that scrolls or of a book whose page turns (the turn is said itself).
   */
  private _tellChanges(pop: Node, before: { words: string[]; labels: string[] }, after: { words: string[]; labels: string[] }): void {
    const shape = (t: string) => t.replace(/\d+/g, '#');
    const oldLabels = new Set(before.labels);
    const oldShapes = new Set(before.labels.map(shape));
    const news = after.labels.filter((l) => !oldLabels.has(l) && !oldShapes.has(shape(l)));
    const scrolls = pop.getComponentsInChildren(ScrollView).length > 0;
    if (!scrolls) {
      const oldWords = new Set(before.words.map(shape));
      for (const w of after.words) if (!oldWords.has(shape(w))) news.push(w);
    }
    // a whole new set (the help's next page, a tab of the themes) is not news but a new view
    if (news.length === 0 || news.length > 4) return;
    this._host.announce(news.join(tr('。')));
  }

  /** "第2页，共7页：…" once a turned page stands. */
  private _tellPageTurn(pop: Node, words: string[]): void {
    const turn = this._pageTurn;
    if (!turn || !turn.view.isValid || !inside(turn.view.node, pop) || turn.view.isScrolling) return;
    // told once the new page stands where the old one stood, never with the words of the page left
    if (Math.abs(turn.view.getScrollOffset().x - turn.view.currentPage * turn.view.node.width) > 1) return;
    this._pageTurn = null;
    const page = tr('第{0}页，共{1}页', turn.view.currentPage + 1, turn.view.pageCount);
    this._host.announce(words.length ? tr('{0}：{1}', page, words.join(' ')) : page);
  }

  /**
   * The dialog follows what is drawn: while one is open, every drawn frame is looked at (at most a
   * few times a second), so a drawn state and its spoken state never differ for long.
   */
  private _startFollowing(): void {
    if (this._follow !== null) return;
    let seen = this._engine.framesDrawn;
    this._follow = setInterval(() => {
      if (this._engine.framesDrawn === seen) return;
      seen = this._engine.framesDrawn;
      this.refresh();
    }, FollowMs);
  }

  private _stopFollowing(): void {
    if (this._follow === null) return;
    clearInterval(this._follow);
    this._follow = null;
  }

  /** Tab and Shift+Tab go round the dialog's buttons; arrows, Page Up / Down, Home and End scroll its text. */
  private _onKey(e: KeyboardEvent): void {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Tab') {
      const stops = this._buttons.map((b) => b.el);
      if (stops.length === 0) return;
      e.preventDefault();
      const at = stops.indexOf(this._doc.activeElement as HTMLButtonElement);
      const next = at < 0 ? (e.shiftKey ? stops.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + stops.length) % stops.length;
      stops[next].focus({ preventScroll: true });
      return;
    }
    const view = this._shown ? scrollingText(this._shown) : null;
    if (!view) return;
    const page = Math.max(100, view.node.height * 0.85);
    const now = view.getScrollOffset();
    const max = view.getMaxScrollOffset();
    const by: Record<string, number> = { ArrowDown: 90, ArrowUp: -90, PageDown: page, PageUp: -page, End: max.y, Home: -max.y };
    const step = by[e.key];
    if (step === undefined) return;
    e.preventDefault();
    e.stopPropagation();
    view.scrollToOffset({ x: now.x, y: now.y + step }, 0.15);
  }

  private _button(c: ControlInfo): HTMLButtonElement {
    const b = this._doc.createElement('button');
    b.type = 'button';
    const node = c.node;
    b.addEventListener('click', () => {
      if (b.getAttribute('aria-disabled') === 'true') return;
      this._tap(node);
    });
    b.addEventListener('focus', () => {
      if (focusVisible(b)) this._ring?.show(node);
    });
    b.addEventListener('blur', () => {
      if (this._ring?.target === node) this._ring.hide();
    });
    return b;
  }

  /** A button's name and states as the control shows them now. */
  private _describe(b: HTMLButtonElement, c: ControlInfo, label: string): void {
    if (b.textContent !== label) b.textContent = label;
    const set = (name: string, value: string | null) => {
      if (value === null) b.removeAttribute(name);
      else if (b.getAttribute(name) !== value) b.setAttribute(name, value);
    };
    set('role', c.kind === 'switch' ? 'switch' : null);
    set('aria-checked', c.kind === 'switch' ? String(!!c.checked) : null);
    set('aria-pressed', c.kind === 'pressed' ? String(!!c.checked) : null);
    set('aria-current', c.current ? 'true' : null);
    set('aria-disabled', c.disabled ? 'true' : null);
  }

  /** Back to what opened the first dialog, or to the table. */
  private _returnFocus(): void {
    const o = this._opener;
    this._opener = null;
    // A pile's button gives way to the table's focus of now (a new deal starts at the stock).
    if (o && o.isConnected && !o.closest('[inert]') && !o.dataset.pile) o.focus({ preventScroll: true });
    else this._host.focusTable();
  }

  /** A tap on a canvas button, as a finger would give it. */
  private _tap(n: Node): void {
    if (!n.isValid || !n.activeInHierarchy) return;
    const pop = popUpOf(n);
    if (pop && !pop._isShowOver && !pop._isClose) {
      this._pendingTap = { node: n, pop };
      return;
    }
    const p = n.getWorldPosition();
    const input = this._engine.input;
    input.pointerDown(DIALOG_TOUCH, p.x, p.y);
    input.pointerUp(DIALOG_TOUCH, p.x, p.y);
    // The pop-up may change its texts without closing (a page turned, a price paid).
    queueMicrotask(() => this.refresh());
  }

  private _tapPending(): void {
    const pending = this._pendingTap;
    if (!pending || !pending.pop._isShowOver) return;
    this._pendingTap = null;
    if (pending.pop.isValid && !pending.pop._isClose) this._tap(pending.node);
  }
}

function inside(n: Node, root: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) if (p === root) return true;
  return false;
}

/** The pop-up a control belongs to, if any. */
function popUpOf(n: Node): PopLayerBase | null {
  for (let p: Node | null = n; p; p = p.parent) {
    const pop = p.getComponent(PopLayerBase);
    if (pop) return pop;
  }
  return null;
}
