/**
 * The page side of the screen-reader layer: an off-screen tree of labelled buttons (the piles in
 * reading order, then the game's commands) and a polite live region. The canvas itself is hidden
 * from assistive technology. A button pressed by a screen reader acts as Enter on that pile.
 */
import { TableMirror, type MirrorPile, type MirrorSink } from '../../component/layer/cardLy/a11y/TableMirror';
import { KeyboardPlay } from '../../component/layer/cardLy/keyboard/KeyboardPlay';
import { topFocus } from '../../component/layer/cardLy/keyboard/TableFocus';
import type { Engine } from '../../engine/Engine';
import { KeyPress } from '../../engine/input/KeyInput';
import { LanguageData } from '../../submodule/data/LanguageData';
import { DomPopups } from './DomPopups';

const HiddenCss =
  'position:absolute;left:-10000px;top:0;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

const tr = (key: string) => LanguageData.ins.getStr(key);

/** The id of the mirror's root element, which also holds the pop-ups' dialogs. */
export const MirrorRootId = 'table-mirror';

class DomSink implements MirrorSink {
  readonly root: HTMLElement;
  private readonly _top: HTMLElement;
  private readonly _columns: HTMLElement;
  private readonly _live: HTMLElement;
  private readonly _buttons = new Map<number, HTMLButtonElement>();
  private readonly _commands: HTMLElement;

  constructor(private readonly _doc: Document) {
    const d = _doc;
    this.root = d.createElement('div');
    this.root.id = MirrorRootId;
    this.root.style.cssText = HiddenCss;
    this.root.setAttribute('role', 'application');
    this._top = d.createElement('div');
    this._top.setAttribute('role', 'group');
    this._columns = d.createElement('div');
    this._columns.setAttribute('role', 'group');
    this._commands = d.createElement('div');
    this._commands.setAttribute('role', 'group');
    this._live = d.createElement('div');
    this._live.id = 'table-announcer';
    this._live.setAttribute('aria-live', 'polite');
    this._live.setAttribute('role', 'status');
    this.root.append(this._top, this._columns, this._commands, this._live);
    d.body.appendChild(this.root);
    this._relabelFrame();
  }

  piles(top: readonly MirrorPile[], columns: readonly MirrorPile[]): void {
    this._relabelFrame();
    this._fill(this._top, top);
    this._fill(this._columns, columns);
  }

  announce(text: string): void {
    this._live.textContent = text;
  }

  focus(pile: number, label: string): void {
    const b = this._buttons.get(pile);
    if (!b) return;
    b.setAttribute('aria-label', label);
    const active = this._doc.activeElement;
    if (active === this._doc.body || active === null || this.root.contains(active)) b.focus({ preventScroll: true });
  }

  private _relabelFrame(): void {
    this.root.setAttribute('aria-label', tr('牌桌'));
    this._top.setAttribute('aria-label', tr('上排'));
    this._columns.setAttribute('aria-label', tr('牌列'));
    this._commands.setAttribute('aria-label', tr('操作'));
    this._fillCommands();
  }

  private _fill(group: HTMLElement, items: readonly MirrorPile[]): void {
    const want = items.map((i) => i.pile);
    const have = [...group.children].map((c) => Number((c as HTMLElement).dataset.pile));
    if (want.join() !== have.join()) {
      group.replaceChildren(...items.map((i) => this._button(i.pile)));
    }
    items.forEach((item, k) => (group.children[k] as HTMLElement).setAttribute('aria-label', item.label));
  }

  private _button(pile: number): HTMLButtonElement {
    let b = this._buttons.get(pile);
    if (!b) {
      b = this._doc.createElement('button');
      b.type = 'button';
      b.dataset.pile = String(pile);
      b.addEventListener('click', () => activatePile(pile));
      this._buttons.set(pile, b);
    }
    return b;
  }

  private _fillCommands(): void {
    const commands: [string, string, () => void][] = [
      ['undo', '撤销（U）', () => keyboardCommand('u')],
      ['hint', '提示（H）', () => keyboardCommand('h')],
      ['new', '新游戏（N）', () => keyboardCommand('n')],
      ['help', '怎么玩（F1）', () => keyboardCommand('F1')],
    ];
    if (this._commands.children.length === 0) {
      for (const [id] of commands) {
        const b = this._doc.createElement('button');
        b.type = 'button';
        b.dataset.command = id;
        this._commands.appendChild(b);
      }
      commands.forEach(([, , act], k) => this._commands.children[k].addEventListener('click', act));
    }
    commands.forEach(([, label], k) => (this._commands.children[k] as HTMLElement).textContent = tr(label));
  }
}

/** A pile's button: Enter on that pile (its focused card when the focus is already there, else its top). */
function activatePile(pile: number): void {
  const k = KeyboardPlay.current;
  if (!k || !k.canPlay()) return;
  if (k.focus.pile !== pile) k.setFocus(topFocus(k.focusTable, pile));
  k.activate();
}

function keyboardCommand(key: string): void {
  const k = KeyboardPlay.current;
  if (!k) return;
  k.onKey(new KeyPress(key));
}

/** Starts the page's screen-reader layer: the table's mirror and the pop-ups' dialogs. */
export function startDomMirror(doc: Document, canvas: HTMLCanvasElement, engine: Engine): TableMirror {
  canvas.setAttribute('aria-hidden', 'true');
  const sink = new DomSink(doc);
  new DomPopups(doc, engine, sink.root);
  return new TableMirror(sink);
}
