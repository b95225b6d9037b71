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
import { LanguageData } from '../../submodule/data/LanguageData';
import { controlLabel, controlNodes, describeControl, dialogTitle, texts } from './controlNames';
import { focusVisible } from './focusVisible';
import type { NodeRing } from './NodeRing';
import { flatMap, lastOf } from '../../engine/core/es2017';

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
    _engine.director.on('scene-launched', refresh, this);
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
    const dialog = d.createElement('div');
    dialog.setAttribute('role', top.alert ? 'alertdialog' : 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const heading = d.createElement('h2');
    heading.id = 'popup-mirror-title';
    heading.textContent = top.title;
    dialog.setAttribute('aria-labelledby', heading.id);
    dialog.appendChild(heading);
    for (const view of top.node.getComponentsInChildren(PageView)) {
      if (this._followed.has(view.node)) continue;
      this._followed.add(view.node);
      // The turn is told as it starts: the dialog follows once the new page stands.
      view.node.on('page-turned', () => {
        this.refresh();
        setTimeout(() => this.refresh(), 600);
      }, this);
    }
    const nodes = controlNodes(top.node);
    // one paragraph a line: a list (the keys page) reads line by line
    let words = flatMap(texts(top.node, new Set(nodes)), (w) => w.split('\n')).map((w) => w.trim()).filter((w) => w && w !== top.title);
    const controls = nodes.map((n) => describeControl(n));
    // A caption that names a control (a switch's row, a link drawn apart from its touch area) is read with it.
    const named = new Set(controls.map((c) => c.name));
    words = words.filter((w) => !named.has(w));
    // Nothing changed (a late look after loading): the dialog stays as it is, focus and all.
    const signature = JSON.stringify([top.title, words, controls.map((c) => [controlLabel(c), c.kind, c.checked, c.current, c.disabled])]);
    if (!changed && signature === this._signature && this.root.firstChild) return;
    this._signature = signature;
    // Texts that arrive after the show (a policy loaded, a price drawn) get one more look.
    if (changed) setTimeout(() => this._shown === top.node && this.refresh(), 500);
    const body = d.createElement('div');
    body.id = 'popup-mirror-text';
    for (const w of words) {
      const p = d.createElement('p');
      p.textContent = w;
      body.appendChild(p);
    }
    dialog.appendChild(body);
    if (top.alert && words.length) dialog.setAttribute('aria-describedby', body.id);
    this._buttons = controls.map((c) => ({ el: this._button(c), node: c.node }));
    for (const b of this._buttons) dialog.appendChild(b.el);
    this.root.replaceChildren(dialog);
    this._host.tableRoot.inert = true;
    this._shown = top.node;
    if (changed && top.alert) this._host.announce(top.title);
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

  private _button(c: ReturnType<typeof describeControl>): HTMLButtonElement {
    const b = this._doc.createElement('button');
    b.type = 'button';
    b.textContent = controlLabel(c);
    if (c.kind === 'switch') {
      b.setAttribute('role', 'switch');
      b.setAttribute('aria-checked', String(!!c.checked));
    } else if (c.kind === 'pressed') b.setAttribute('aria-pressed', String(!!c.checked));
    if (c.current) b.setAttribute('aria-current', 'true');
    if (c.disabled) b.setAttribute('aria-disabled', 'true');
    b.addEventListener('click', () => {
      if (c.disabled) return;
      this._tap(c.node);
    });
    b.addEventListener('focus', () => {
      if (focusVisible(b)) this._ring?.show(c.node);
    });
    b.addEventListener('blur', () => {
      if (this._ring?.target === c.node) this._ring.hide();
    });
    return b;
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

/** The pop-up a control belongs to, if any. */
function popUpOf(n: Node): PopLayerBase | null {
  for (let p: Node | null = n; p; p = p.parent) {
    const pop = p.getComponent(PopLayerBase);
    if (pop) return pop;
  }
  return null;
}
