/**
 * Keyboard play on the card table. Arrow keys move a focus ring between piles and along a column's
 * face-up cards; Enter or Space picks the focused cards up and, pressed on another pile, puts them
 * down there (Esc cancels); A sends the focused cards where a tap would; D draws; U, Z or Ctrl+Z
 * undoes; H asks for a hint and M for the wand through the game screen's own buttons; N deals a new
 * game the way the menu does; F1 opens help; Esc closes the top pop-up.
 *
 * Keys act only when touches would: the table refuses them while it deals, moves by itself or is
 * paused, and while a pop-up covers it. The ring shows once a key is used and hides on a touch.
 */
import { Config } from '../../../../common/define/Config';
import { EventName } from '../../../../common/define/EventName';
import { QueueType } from '../../../../common/define/TypeDf';
import { Engine } from '../../../../engine/Engine';
import { Graphics } from '../../../../engine/components/Graphics';
import { Emitter } from '../../../../engine/core/Emitter';
import { globalEvents } from '../../../../engine/events/EventDispatcher';
import type { KeyPress } from '../../../../engine/input/KeyInput';
import { Color } from '../../../../engine/math/Color';
import { Component } from '../../../../engine/scene/Component';
import { Node } from '../../../../engine/scene/Node';
import { GameResult } from '../../../../data/GameData';
import { MoveRecord } from '../../../../data/Solver';
import { PopLayerBase } from '../../../../submodule/component/PopLayerBase';
import { SceneBase } from '../../../../submodule/component/SceneBase';
import type { CardLy } from '../CardLy';
import type { Card } from '../unit/Card';
import {
  isTableauPile, moveFocus, normaliseFocus, topFocus, type FocusDirection, type FocusTable, type TableFocus,
} from './TableFocus';

const Q = QueueType;
const HELP_POP_PATH = 'pop/helpPop';
const RingColor = new Color(255, 214, 74);
const PickedColor = new Color(92, 200, 255);
const RingPad = 10;

const Arrows: Readonly<Record<string, FocusDirection>> = {
  ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down',
};

/** What the keyboard did, for the screen-reader layer: "focus", "picked", "dropped", "refused", "cancelled". */
export type KeyboardNote = 'focus' | 'picked' | 'refused' | 'cancelled';

const ModifierKeys = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

export class KeyboardPlay extends Component {
  static override componentName = 'KeyboardPlay';

  /** The table's keyboard, while one is on screen (the screen-reader layer follows it). */
  static current: KeyboardPlay | null = null;
  /** Emits "note" (KeyboardNote, KeyboardPlay) when the focus moves or cards are picked up or refused. */
  static readonly events = new Emitter();

  focus: TableFocus = { pile: Q.CardK1, index: -1 };
  /** The bottom card of the cards picked up, or null. */
  picked: TableFocus | null = null;
  /** True once a key has been used and until the next touch: the ring shows. */
  ringShown = false;

  private _table: CardLy | null = null;
  private _ring: Graphics | null = null;
  private _pickRing: Graphics | null = null;
  private _ringKey = '';

  /** Hooks the keyboard to its table; the rings draw above the cards. */
  attach(table: CardLy): this {
    this._table = table;
    this._ring = this._makeRing('keyFocusRing', RingColor);
    this._pickRing = this._makeRing('keyPickRing', PickedColor);
    return this;
  }

  override onLoad(): void {
    KeyboardPlay.current = this;
    const engine = Engine.ins;
    engine.keys.on('key-down', (p: KeyPress) => this.onKey(p), this);
    engine.input.on('touch-start', () => this.hideRing(), this);
  }

  override onDestroy(): void {
    if (KeyboardPlay.current === this) KeyboardPlay.current = null;
  }

  get focusTable(): FocusTable {
    const t = this._table!;
    return {
      pile: (q) => t.getCardsByQt(q),
      slotX: (q) => t.quequeIndex2Pos({ queueType: q, index: 0 }).x,
    };
  }

  /** True when the table takes moves now: what a touch would be allowed. */
  canPlay(): boolean {
    const t = this._table;
    if (!t || !t.isValid || !t._cards.length) return false;
    return t.enabledDo() && !this._popUpOpen();
  }

  // ---------------------------------------------------------------- keys

  onKey(p: KeyPress): void {
    const name = p.name;
    // Any key but a lone modifier lands a running deal at once, and does nothing else.
    if (!ModifierKeys.has(name) && this._table?.isValid && this._table.skipDeal()) {
      p.handled = true;
      return;
    }
    if (name === 'Escape') {
      p.handled = this._escape();
      return;
    }
    if (name === 'F1') {
      p.handled = true;
      if (!this._popUpOpen()) globalEvents.emit(EventName.UI_SHOW, HELP_POP_PATH);
      return;
    }
    if (p.alt || p.meta || (p.ctrl && name !== 'z')) return;
    const act = this._action(name);
    if (!act) return;
    p.handled = true;
    if (!this.canPlay()) return;
    act();
  }

  private _action(name: string): (() => void) | null {
    const dir = Arrows[name];
    if (dir) return () => this.moveFocusBy(dir);
    switch (name) {
      case 'Enter':
      case ' ':
        return () => this.activate();
      case 'a':
        return () => this.sendFocused();
      case 'd':
        return () => this._draw();
      case 'u':
      case 'z':
        return () => globalEvents.emit(EventName.Undo);
      case 'h':
        return () => this._hud('clickTips', EventName.UseHint);
      case 'm':
        return () => this._hud('clickMagic', EventName.UseMagic);
      case 'n':
        return () => this._newGame();
      default:
        return null;
    }
  }

  moveFocusBy(dir: FocusDirection): void {
    this.setFocus(moveFocus(this.focusTable, this.focus, dir));
  }

  setFocus(f: TableFocus): void {
    this.focus = normaliseFocus(this.focusTable, f);
    this.showRing();
    KeyboardPlay.events.emit('note', 'focus', this);
  }

  /** Enter on the focus: draw on the stock, else pick up, put down, or put back. */
  activate(): void {
    const t = this._table!;
    this.focus = normaliseFocus(this.focusTable, this.focus);
    this.showRing();
    const f = this.focus;
    if (f.pile === Q.CardRand) {
      this._draw();
      return;
    }
    const picked = this.picked;
    if (!picked) {
      const card = this.focusedCard();
      if (!card || !t.cardTouchEanbled(card)) {
        KeyboardPlay.events.emit('note', 'refused', this);
        return;
      }
      this.picked = { ...f };
      KeyboardPlay.events.emit('note', 'picked', this);
      this._redrawRings();
      return;
    }
    if (picked.pile === f.pile) {
      this.cancelPick();
      return;
    }
    this._putDown(picked, f.pile);
  }

  /** The tap rule: the focused cards go where a tap on them would send them. */
  sendFocused(): void {
    const t = this._table!;
    this.picked = null;
    this.focus = normaliseFocus(this.focusTable, this.focus);
    if (this.focus.pile === Q.CardRand) {
      this._draw();
      return;
    }
    const card = this.focusedCard();
    if (!card || !t.cardTouchEanbled(card)) {
      KeyboardPlay.events.emit('note', 'refused', this);
      return;
    }
    const before = t.gd.mStep;
    t.cardsAutoMove(t.getIdCardBackCards(this.focus.pile, this.focus.index, []));
    if (t.gd.mStep === before) KeyboardPlay.events.emit('note', 'refused', this);
    this._afterMove();
  }

  cancelPick(): void {
    if (!this.picked) return;
    this.picked = null;
    KeyboardPlay.events.emit('note', 'cancelled', this);
    this._redrawRings();
  }

  /** The card under the focus, or null on a pile without one. */
  focusedCard(): Card | null {
    const f = this.focus;
    return f.index >= 0 ? this._table?.getCardsByQt(f.pile)[f.index] ?? null : null;
  }

  private _putDown(picked: TableFocus, dst: number): void {
    const t = this._table!;
    const list = t.getCardsByQt(picked.pile);
    const count = list.length - picked.index;
    const src = picked.pile === Q.CardRandOpened ? Q.CardRand : picked.pile;
    const toFoundation = dst >= Q.CardA1 && dst <= Q.CardA4;
    const legal = count > 0 && dst !== Q.CardRandOpened && !(toFoundation && count > 1)
      && t.gd.mSolver.checkLegal(src, dst, count);
    if (!legal) {
      KeyboardPlay.events.emit('note', 'refused', this);
      return;
    }
    this.picked = null;
    const rec = MoveRecord();
    rec.mSrc = picked.pile;
    rec.mDst = dst;
    rec.mCount = count;
    t.mvRecover2Do(rec);
    this.focus = topFocus(this.focusTable, dst);
    this._afterMove();
  }

  private _draw(): void {
    this.picked = null;
    this._table!.onOpenRandCardDo();
    this._afterMove();
  }

  private _afterMove(): void {
    this.focus = normaliseFocus(this.focusTable, this.focus);
    this._redrawRings();
  }

  private _escape(): boolean {
    if (this.picked) {
      this.cancelPick();
      return true;
    }
    // The top pop-up closes as its own close button would; one without (the consent) stays.
    const top = this._openPopUps().pop() as unknown as { clickClose?: () => void } | undefined;
    if (!top) return false;
    if (typeof top.clickClose === 'function') top.clickClose();
    return true;
  }

  /** A button of the game screen, pressed as a touch would press it (resources, shops and all). */
  private _hud(op: 'clickTips' | 'clickMagic', fallback: string): void {
    const root = this._scene()?.node ?? this.node.parent;
    const hud = root?.getComponentInChildren('GameLy') as unknown as Record<string, () => void> | null;
    if (hud && typeof hud[op] === 'function') hud[op]();
    else globalEvents.emit(fallback);
  }

  private _newGame(): void {
    globalEvents.emit(EventName.UpdateResult, GameResult.Failed);
    globalEvents.emit(EventName.NewGame);
  }

  private _scene(): SceneBase | null {
    for (let n: Node | null = this.node.parent; n; n = n.parent) {
      const s = n.getComponent(SceneBase);
      if (s) return s;
    }
    return null;
  }

  /** The pop-ups on screen, bottom first. */
  private _openPopUps(): PopLayerBase[] {
    const root = this._scene()?.node;
    if (!root) return [];
    const out: PopLayerBase[] = [];
    for (const n of root.children) {
      const pop = n.activeInHierarchy ? n.getComponent(PopLayerBase) : null;
      if (pop) out.push(pop);
    }
    return out;
  }

  private _popUpOpen(): boolean {
    return this._openPopUps().length > 0;
  }

  // ---------------------------------------------------------------- rings

  showRing(): void {
    this.ringShown = true;
    this._redrawRings();
  }

  hideRing(): void {
    if (!this.ringShown) return;
    this.ringShown = false;
    this._redrawRings();
  }

  /** The rings follow their cards while they fly; nothing is redrawn while they stand still. */
  /** Cards fly by actions, which keep the loop awake; a still table needs no redraw of the rings. */
  override needsFrames(): boolean {
    return false;
  }

  override update(): void {
    if (this.ringShown) this._redrawRings();
  }

  private _makeRing(name: string, color: Color): Graphics {
    const node = new Node(name);
    node.zIndex = Config.ResultCardZIndex * 2;
    this.node.addChild(node);
    const g = node.addComponent(Graphics)!;
    g.strokeColor = color;
    g.lineWidth = 8;
    return g;
  }

  private _redrawRings(): void {
    const f = this.ringShown && this._table ? normaliseFocus(this.focusTable, this.focus) : null;
    const box = f ? this._box(f) : null;
    const pick = this.picked && this._table ? this._box(this.picked) : null;
    const key = JSON.stringify([box, pick]);
    if (key === this._ringKey) return;
    this._ringKey = key;
    drawBox(this._ring, box);
    drawBox(this._pickRing, pick, 4);
  }

  /** The rectangle of a focus in the table's space: the card and those above it, or the pile's slot. */
  private _box(f: TableFocus): [number, number, number, number] | null {
    const t = this._table!;
    const list = t.getCardsByQt(f.pile);
    const { width: w, height: h } = Config.CardSize;
    const first = f.index >= 0 ? list[f.index] : undefined;
    const last = isTableauPile(f.pile) && first ? list[list.length - 1] : first;
    const a = first ? first.node.position : t.quequeIndex2Pos({ queueType: f.pile, index: 0 });
    const b = last ? last.node.position : a;
    const x0 = Math.min(a.x, b.x) - w / 2 - RingPad;
    const x1 = Math.max(a.x, b.x) + w / 2 + RingPad;
    const y0 = Math.min(a.y, b.y) - h / 2 - RingPad;
    const y1 = Math.max(a.y, b.y) + h / 2 + RingPad;
    return [Math.round(x0), Math.round(y0), Math.round(x1 - x0), Math.round(y1 - y0)];
  }
}

function drawBox(g: Graphics | null, box: [number, number, number, number] | null, inset = 0): void {
  if (!g) return;
  g.clear();
  if (!box) return;
  g.roundRect(box[0] + inset, box[1] + inset, box[2] - 2 * inset, box[3] - 2 * inset, 18);
  g.stroke();
}
