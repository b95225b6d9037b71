/**
 * The pop-ups for screen readers: while a pop-up is on screen, an off-screen dialog repeats its
 * texts and offers its buttons, and the table's mirror is set aside. A button pressed there taps
 * the pop-up's own button on the canvas, so it does exactly what a finger would.
 */
import { EventName } from '../../common/define/EventName';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import type { Engine } from '../../engine/Engine';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Node } from '../../engine/scene/Node';
import { Button } from '../../engine/widgets/Button';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { LanguageData } from '../../submodule/data/LanguageData';

const HiddenCss =
  'position:absolute;left:-10000px;top:0;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';
/** A touch id of its own, so a tap from the dialog never mixes with a finger's. */
const DIALOG_TOUCH = 9001;

/** Names of icon buttons without a text of their own, as the player would call them. */
const IconNames: Readonly<Record<string, string>> = { Close: '关闭', close: '关闭', Left: '上一页', Right: '下一页' };

function textOf(n: Node): string {
  const t = n.getComponent(Label)?.string ?? n.getComponent(RichText)?.string ?? '';
  return t.replace(/<[^>]*>/g, '').trim();
}

/** The texts of a subtree in reading order (top to bottom, then left to right), skipping buttons. */
function texts(root: Node, skip: ReadonlySet<Node>): string[] {
  const found: { text: string; x: number; y: number }[] = [];
  const walk = (n: Node) => {
    if (!n.activeInHierarchy || skip.has(n)) return;
    const t = textOf(n);
    if (t) {
      const p = n.getWorldPosition();
      found.push({ text: t, x: p.x, y: p.y });
    }
    for (const c of n.children) walk(c);
  };
  walk(root);
  return found.sort((a, b) => b.y - a.y || a.x - b.x).map((f) => f.text);
}

function buttons(root: Node): Node[] {
  return root.getComponentsInChildren(Button)
    .filter((b) => b.node.activeInHierarchy && b.interactable)
    .map((b) => b.node);
}

function buttonLabel(n: Node): string {
  const inner = texts(n, new Set()).join(' ');
  if (inner) return inner;
  const name = n.name.replace(/^\$/, '');
  const known = IconNames[name];
  return known ? LanguageData.ins.getStr(known) : name;
}

/** The id of the pop-ups' dialog layer. */
export const PopupMirrorId = 'popup-mirror';

export class DomPopups {
  readonly root: HTMLElement;
  private _shown: Node | null = null;

  constructor(private readonly _doc: Document, private readonly _engine: Engine, private readonly _table: HTMLElement) {
    this.root = _doc.createElement('div');
    this.root.id = PopupMirrorId;
    this.root.style.cssText = HiddenCss;
    _doc.body.appendChild(this.root);
    const refresh = () => this.refresh();
    globalEvents.on(EventName.UI_SHOW_OVER, refresh, this);
    globalEvents.on(EventName.UI_HIDE_OVER, refresh, this);
    _engine.director.on('scene-launched', refresh, this);
  }

  /** The pop-up on top, or null. */
  topPopUp(): Node | null {
    const scene = this._engine.director.scene;
    if (!scene) return null;
    let top: Node | null = null;
    for (const n of scene.children) if (n.activeInHierarchy && n.getComponent(PopLayerBase)) top = n;
    return top;
  }

  refresh(): void {
    const pop = this.topPopUp();
    if (!pop) {
      this._shown = null;
      this.root.replaceChildren();
      this._table.inert = false;
      return;
    }
    const d = this._doc;
    const dialog = d.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const nodes = buttons(pop);
    const words = texts(pop, new Set(nodes));
    dialog.setAttribute('aria-label', words[0] ?? pop.name);
    for (const w of words) {
      const p = d.createElement('p');
      p.textContent = w;
      dialog.appendChild(p);
    }
    for (const n of nodes) {
      const b = d.createElement('button');
      b.type = 'button';
      b.textContent = buttonLabel(n);
      b.addEventListener('click', () => this._tap(n));
      dialog.appendChild(b);
    }
    // A new pop-up takes the focus to its first button; a redrawn one keeps it on the same button.
    const was = [...this.root.querySelectorAll('button')].indexOf(d.activeElement as HTMLButtonElement);
    this.root.replaceChildren(dialog);
    this._table.inert = true;
    const changed = this._shown !== pop;
    this._shown = pop;
    const list = dialog.querySelectorAll('button');
    const target = changed || was < 0 ? list[0] : list[Math.min(was, list.length - 1)];
    target?.focus({ preventScroll: true });
  }

  /** A tap on a canvas button, as a finger would give it. */
  private _tap(n: Node): void {
    if (!n.isValid || !n.activeInHierarchy) return;
    const p = n.getWorldPosition();
    const input = this._engine.input;
    input.pointerDown(DIALOG_TOUCH, p.x, p.y);
    input.pointerUp(DIALOG_TOUCH, p.x, p.y);
    // The pop-up may change its texts without closing (a page turned, a price paid).
    queueMicrotask(() => this.refresh());
  }
}
