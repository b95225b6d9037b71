/**
 * The page side of the screen-reader layer: an off-screen tree of labelled buttons (the piles in
 * reading order, then the game screen's commands) and a polite live region, inside the page's
 * `main`. The canvas itself is hidden from assistive technology.
 *
 * One focus: the page focus and the canvas ring are the same thing. A pile's button that takes the
 * page focus (Tab, a screen reader) moves the ring to that pile, and the ring moved by a key takes
 * the page focus to its pile's button; a command's button carries a ring on its canvas button.
 * The focus never falls to the page's body: a button rebuilt keeps it, and anything else that
 * drops it gives it back to the table's focused pile (or to the open dialog).
 */
import { TableMirror, type MirrorPile, type MirrorSink } from '../../component/layer/cardLy/a11y/TableMirror';
import { KeyboardPlay } from '../../component/layer/cardLy/keyboard/KeyboardPlay';
import { topFocus } from '../../component/layer/cardLy/keyboard/TableFocus';
import { QueueType } from '../../common/define/TypeDf';
import type { Engine } from '../../engine/Engine';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { KeyPress } from '../../engine/input/KeyInput';
import { NodeEvent, type Node } from '../../engine/scene/Node';
import { textOf } from './controlNames';
import { englishCounts } from '../../component/layer/cardLy/a11y/plural';
import { LanguageData } from '../../submodule/data/LanguageData';
import { DomPopups } from './DomPopups';
import { focusVisible, onInputKind, watchInput } from './focusVisible';
import { NodeRing } from './NodeRing';
import { EventName } from '../../common/define/EventName';
import { readingOrder } from './readingOrder';

/** The table's guide line (its text box). */
const GuidePath = 'cardLy/textBox';

/**
 * Clipped and moved away rather than set to display:none, which would also remove the buttons from
 * the accessibility tree and make them unfocusable.
 */
const HiddenCss =
  'position:absolute;left:-10000px;top:0;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

const tr = (key: string, ...args: unknown[]) => englishCounts(LanguageData.ins.getStrWithArgs(key, ...args));

/** A command of the game screen: its label key, the key that does the same, and the canvas button it stands for. */
interface Command {
  id: string;
  label: () => string;
  /** The canvas button (path from the scene root); the command is offered only while it shows. */
  node?: string;
  key: string;
}

const count = (path: string): string => {
  const lb = findNode(path)?.getComponent('Label') as unknown as { string?: string } | null;
  return lb?.string ?? '0';
};

/** The game screen's buttons in the bottom bar's order, the table's own buttons, and the mirror's extras. */
const Commands: readonly Command[] = [
  { id: 'settings', label: () => tr('设置（S）'), node: 'GameLy/bottom/$Setting', key: 's' },
  // drawn "挑战" / "Challenge": the name begins with the word on the button
  { id: 'themes', label: () => tr('挑战：主题（T）'), node: 'GameLy/bottom/$Theme', key: 't' },
  { id: 'menu', label: () => tr('游戏菜单（G）'), node: 'GameLy/bottom/$Menu', key: 'g' },
  { id: 'hint', label: () => tr('提示（H），剩{0}次', count('GameLy/bottom/$Tips/Background/numBg/num')), node: 'GameLy/bottom/$Tips', key: 'h' },
  { id: 'undo', label: () => tr('回撤（U）'), node: 'GameLy/bottom/btn_undo', key: 'u' },
  { id: 'wand', label: () => tr('魔法棒（M），剩{0}根', count('GameLy/bottom/magic/$Magic/Background/numBg/num')), node: 'GameLy/bottom/magic/$Magic', key: 'm' },
  { id: 'auto', label: () => tr('自动移牌'), node: 'cardLy/autoMoveBtn', key: '' },
  { id: 'start', label: () => tr('开始游戏'), node: 'cardLy/startBtn', key: '' },
  { id: 'daily', label: () => tr('每日挑战（C）'), key: 'c' },
  { id: 'new', label: () => tr('新游戏（N）'), key: 'n' },
  { id: 'status', label: () => tr('读出分数和道具（I）'), key: 'i' },
  { id: 'help', label: () => tr('怎么玩（F1）'), key: 'F1' },
];

let sceneOf: () => Node | null = () => null;

function findNode(path: string): Node | null {
  return sceneOf()?.find(path) ?? null;
}

/** The id of the mirror's root element, which also holds the pop-ups' dialogs. */
export const MirrorRootId = 'table-mirror';

class DomSink implements MirrorSink {
  readonly root: HTMLElement;
  private readonly _top: HTMLElement;
  private readonly _columns: HTMLElement;
  private readonly _live: HTMLElement;
  private readonly _buttons = new Map<number, HTMLButtonElement>();
  private readonly _commands: HTMLElement;
  private readonly _commandButtons = new Map<string, HTMLButtonElement>();
  /** The table's guide line ("将Q♦移动到K♣" on a first game, a hint), while it is drawn. */
  private readonly _guide: HTMLElement;
  private _guideNode: Node | null = null;
  popups: DomPopups | null = null;

  constructor(private readonly _doc: Document, parent: HTMLElement, private readonly _ring: NodeRing) {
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
    this._guide = d.createElement('p');
    this._guide.id = 'table-guide';
    this._guide.hidden = true;
    this.root.append(this._top, this._columns, this._guide, this._commands);
    parent.append(this.root, this._live);
    this._relabelFrame();
    // Whatever drops the focus (a button removed, a click on the canvas) gives it back. A task
    // later, not a microtask: focus moving by Tab passes through the body between its two events.
    d.addEventListener('focusout', (e) => {
      if (!e.relatedTarget) setTimeout(() => this._keepFocus(), 0);
    });
    d.addEventListener('pointerdown', () => setTimeout(() => this._keepFocus(), 0));
    // Tab walks the table's stops in the order they are drawn, and from the last back to the first.
    this.root.addEventListener('keydown', (e) => {
      if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
      const stops = this.tabStops();
      if (stops.length === 0) return;
      e.preventDefault();
      const at = stops.indexOf(d.activeElement as HTMLButtonElement);
      const next = at < 0 ? (e.shiftKey ? stops.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + stops.length) % stops.length;
      stops[next].focus({ preventScroll: true });
    });
  }

  /**
   * The table's Tab stops in reading order of what is drawn (the layout in use, portrait or wide):
   * the piles by their slots, then the game screen's buttons. A command with nothing drawn for it
   * is no stop (its key stays).
   */
  tabStops(): HTMLButtonElement[] {
    const k = KeyboardPlay.current;
    const ordered: HTMLButtonElement[] = [];
    for (const q of k ? k.tabOrder() : []) {
      const el = this._buttons.get(q);
      if (el && el.isConnected) ordered.push(el);
    }
    const commands: { el: HTMLButtonElement; x: number; y: number }[] = [];
    for (const c of Commands) {
      const el = this._commandButtons.get(c.id);
      const n = c.node ? findNode(c.node) : null;
      if (!el || !el.isConnected || !n || !n.activeInHierarchy) continue;
      const p = n.getWorldPosition();
      commands.push({ el, x: p.x, y: p.y });
    }
    return ordered.concat(readingOrder(commands).map((i) => i.el));
  }

  piles(top: readonly MirrorPile[], columns: readonly MirrorPile[]): void {
    // The frame's labels are looked up again on every update, so a change of language shows with
    // the next one.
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
    if (active === this._doc.body || active === null || this.root.contains(active)) {
      if (active !== b) b.focus({ preventScroll: true });
    }
  }

  /** The focused pile's button, else the stock's, else the first. */
  focusTable(): void {
    if (this.root.inert) return;
    const k = KeyboardPlay.current;
    const b = (k && this._buttons.get(k.focus.pile)?.isConnected ? this._buttons.get(k.focus.pile) : null)
      ?? (this._buttons.get(QueueType.CardRand)?.isConnected ? this._buttons.get(QueueType.CardRand) : null)
      ?? this.root.querySelector('button');
    b?.focus({ preventScroll: true });
  }

  private _keepFocus(): void {
    const d = this._doc;
    if (d.activeElement && d.activeElement !== d.body) return;
    // Another part of the page that holds its own dialog (the second-tab notice) keeps it.
    if (this.root.closest('[inert]') && !this.popups?.open) return;
    if (this.popups?.open) this.popups.root.querySelector<HTMLElement>('button, [tabindex]')?.focus({ preventScroll: true });
    else this.focusTable();
  }

  private _relabelFrame(): void {
    this.root.setAttribute('aria-label', tr('牌桌'));
    this._top.setAttribute('aria-label', tr('上排'));
    this._columns.setAttribute('aria-label', tr('牌列'));
    this._commands.setAttribute('aria-label', tr('操作'));
    this.refreshCommands();
  }

  private _fill(group: HTMLElement, items: readonly MirrorPile[]): void {
    const want = items.map((i) => i.pile);
    const have = [...group.children].map((c) => Number((c as HTMLElement).dataset.pile));
    if (want.join() !== have.join()) {
      // The focused button stays in the page while the others move round it, so it keeps the focus.
      const active = this._doc.activeElement;
      const kept = active && group.contains(active) ? (active as HTMLButtonElement) : null;
      const next = items.map((i) => this._button(i.pile));
      if (kept && next.includes(kept)) {
        for (const c of [...group.children]) if (c !== kept && !next.includes(c as HTMLButtonElement)) c.remove();
        next.forEach((b, k) => {
          if (group.children[k] !== b) group.insertBefore(b, group.children[k] ?? null);
        });
      } else group.replaceChildren(...next);
    }
    items.forEach((item, k) => (group.children[k] as HTMLElement).setAttribute('aria-label', item.label));
  }

  private _button(pile: number): HTMLButtonElement {
    let b = this._buttons.get(pile);
    if (!b) {
      const made = this._doc.createElement('button');
      b = made;
      b.type = 'button';
      b.dataset.pile = String(pile);
      b.addEventListener('click', () => activatePile(pile));
      // Tab or a screen reader moved the page focus: the ring follows.
      b.addEventListener('focus', () => {
        this._ring.hide();
        const k = KeyboardPlay.current;
        if (!k) return;
        // Focus the browser would not mark (given back after a tap) moves the ring unseen.
        const seen = focusVisible(made);
        if (k.focus.pile !== pile) {
          if (seen) k.setFocus(topFocus(k.focusTable, pile));
          else k.focus = topFocus(k.focusTable, pile);
        } else if (seen) k.showRing();
      });
      this._buttons.set(pile, b);
    }
    return b;
  }

  /**
   * The guide line drawn over the table is in the tree while it shows, and is said when it comes
   * (unless the hint it shows was just said); it leaves the tree when it leaves the screen.
   */
  refreshGuide(): void {
    const box = findNode(GuidePath);
    if (box && box !== this._guideNode) {
      this._guideNode = box;
      box.on(NodeEvent.ACTIVE_CHANGED, () => queueMicrotask(() => this.refreshGuide()), this);
    }
    const text = box?.activeInHierarchy ? textOf(box.getChildByName('lb') ?? box) : '';
    if (text === (this._guide.hidden ? '' : this._guide.textContent)) return;
    this._guide.hidden = text === '';
    this._guide.textContent = text;
    const live = this._live.textContent ?? '';
    if (text && live.indexOf(tr('提示：{0}', '')) !== 0) this.announce(text);
  }

  /** The commands offered now (a table button only while it shows), labelled with the counts of now. */
  refreshCommands(): void {
    this.refreshGuide();
    const want = Commands.filter((c) => !c.node || findNode(c.node)?.activeInHierarchy === true);
    const buttons = want.map((c) => this._command(c));
    const have = [...this._commands.children];
    if (buttons.length !== have.length || buttons.some((b, k) => have[k] !== b)) {
      const active = this._doc.activeElement;
      for (const c of have) if (!buttons.includes(c as HTMLButtonElement)) c.remove();
      buttons.forEach((b, k) => {
        if (this._commands.children[k] !== b) this._commands.insertBefore(b, this._commands.children[k] ?? null);
      });
      if (active && active !== this._doc.activeElement) (active as HTMLElement).focus?.({ preventScroll: true });
    }
    want.forEach((c, k) => (buttons[k].textContent = c.label()));
  }

  private _command(c: Command): HTMLButtonElement {
    let b = this._commandButtons.get(c.id);
    if (b) return b;
    b = this._doc.createElement('button');
    b.type = 'button';
    b.dataset.command = c.id;
    // nothing drawn to ring: read and pressed, never tabbed to
    if (!c.node) b.tabIndex = -1;
    b.addEventListener('click', () => runCommand(c));
    b.addEventListener('focus', () => {
      KeyboardPlay.current?.hideRing();
      const n = c.node ? findNode(c.node) : null;
      if (n && focusVisible(b)) this._ring.show(n);
      else this._ring.hide();
    });
    b.addEventListener('blur', () => this._ring.hide());
    this._commandButtons.set(c.id, b);
    return b;
  }
}

/** A pile's button: Enter on that pile (its focused card when the focus is already there, else its top). */
function activatePile(pile: number): void {
  const k = KeyboardPlay.current;
  // A press is dropped when there is no keyboard play or it cannot play at the moment.
  if (!k || !k.canPlay()) return;
  // With the focus on a card inside pile 3, pressing pile 3 keeps that card, while pressing pile 5
  // first moves to the top of pile 5.
  if (k.focus.pile !== pile) k.setFocus(topFocus(k.focusTable, pile));
  k.activate();
}

/** A command does what its key does; the table's own buttons are tapped as a finger would. */
function runCommand(c: Command): void {
  const k = KeyboardPlay.current;
  if (c.key) {
    k?.onKey(new KeyPress(c.key));
    return;
  }
  const n = c.node ? findNode(c.node) : null;
  if (n?.activeInHierarchy) n.emit('click', n);
}

/** Starts the page's screen-reader layer: the table's mirror and the pop-ups' dialogs. */
export function startDomMirror(doc: Document, canvas: HTMLCanvasElement, engine: Engine): TableMirror {
  canvas.setAttribute('aria-hidden', 'true');
  sceneOf = () => engine.director.scene;
  const parent = doc.getElementById('game-main') ?? doc.body;
  watchInput(doc);
  const ring = new NodeRing(engine);
  // One ring at a time: the pop-ups' ring and the table's give way to each other.
  ring.onShow = () => KeyboardPlay.current?.hideRing();
  KeyboardPlay.events.on('ring', () => ring.hide(), ring);
  // A touch or a pointer takes every keyboard ring away.
  onInputKind((kind) => {
    if (kind !== 'pointer') return;
    ring.hide();
    KeyboardPlay.current?.hideRing();
  });
  const sink = new DomSink(doc, parent, ring);
  sink.popups = new DomPopups(doc, engine, { tableRoot: sink.root, focusTable: () => sink.focusTable(), announce: (t) => sink.announce(t) }, ring, parent);
  // Counts and the table's own buttons change with play: the commands follow.
  const refresh = () => queueMicrotask(() => sink.refreshCommands());
  for (const e of [EventName.ResChg, EventName.GameStateChange, EventName.RefreshStep, EventName.UI_HIDE_OVER, EventName.UseHint, EventName.PlayAutoHint, EventName.SCCLICK]) globalEvents.on(e, refresh, sink);
  return new TableMirror(sink);
}
