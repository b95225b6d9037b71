/**
 * Keyboard play on the card table. Arrow keys move a focus ring between piles and along a column's
 * face-up cards; 1–7 jump to a column, 8 to the stock, 9 to the waste and F to the foundations (again:
 * the next one), and with cards picked up a jump puts them down there. Enter or Space picks the
 * focused cards up and, pressed on another pile, puts them down there (Esc puts them back); A sends
 * the focused cards where a tap would; D draws; U, Z or Ctrl+Z undoes; H asks for a hint and M for
 * the wand, S opens the settings, T the themes and G the game menu, all through the game screen's
 * own buttons; C opens the daily challenge; I reads the score, time, moves and props out; N asks
 * before it abandons a game in progress, then deals the way the menu does; F1 opens help; Esc
 * closes the top pop-up or answers the lost-game notice with "play on".
 *
 * Keys act only when touches would: the table refuses them while it deals, moves by itself or is
 * paused, and while a pop-up or the lost-game notice covers it. The ring shows once a key is used,
 * hides on a touch and while a pop-up is open.
 */
import { Config } from '../../../../common/define/Config';
import { EventName } from '../../../../common/define/EventName';
import { QueueType } from '../../../../common/define/TypeDf';
import { Engine } from '../../../../engine/Engine';
import { Graphics } from '../../../../engine/components/Graphics';
import { Emitter } from '../../../../engine/core/Emitter';
import { globalEvents, type EventArgs, type GlobalEventName, type GlobalEvents } from '../../../../engine/events/EventDispatcher';
import type { KeyPress } from '../../../../engine/input/KeyInput';
import { Color } from '../../../../engine/math/Color';
import { Component } from '../../../../engine/scene/Component';
import { Node } from '../../../../engine/scene/Node';
import { GameResult, GameData } from '../../../../data/GameData';
import { GameState } from '../../../../data/gamedata/GameTypes';
import { MoveRecord } from '../../../../data/Solver';
import { A11yDialog } from '../../../../submodule/component/A11yDialog';
import { PopLayerBase } from '../../../../submodule/component/PopLayerBase';
import { LanguageData } from '../../../../submodule/data/LanguageData';
import { SceneBase } from '../../../../submodule/component/SceneBase';
import type { CardLy } from '../CardLy';
import type { Card } from '../unit/Card';
import { RingLight, drawFocusRing } from './FocusRingStyle';
import {
  isTableauPile, moveFocus, normaliseFocus, pileTabOrder, topFocus, type FocusDirection, type FocusTable, type TableFocus,
} from './TableFocus';
import { lastOf } from '../../../../engine/core/es2017';

const Q = QueueType;
const HELP_POP_PATH = 'pop/helpPop';
const DAILY_CHALLENGE_POP_PATH = 'pop/dailyChlgePop';
const CONFIRM_POP_PATH = 'pop/confirmPop';
/** The question N asks before it abandons a game in progress. */
export const ABANDON_QUESTION = '放弃这一局，开始新游戏吗？这一局将记为失败。';
/** Jump keys: a column by its number, the stock and the waste beside them. */
const JumpKeys: Readonly<Record<string, number>> = {
  1: Q.CardK1, 2: Q.CardK2, 3: Q.CardK3, 4: Q.CardK4, 5: Q.CardK5, 6: Q.CardK6, 7: Q.CardK7, 8: Q.CardRand, 9: Q.CardRandOpened,
};
const Foundations = [Q.CardA1, Q.CardA2, Q.CardA3, Q.CardA4];
/** Keys of the game screen's own buttons rather than of the table. */
const ScreenKeys = ['s', 't', 'g', 'c', 'n'];
const PickedColor = new Color(92, 200, 255);
const RingPad = 14;

const Arrows: Readonly<Record<string, FocusDirection>> = {
  ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down',
};

/** What the keyboard did, for the screen-reader layer: focus moved, cards picked up, refused or put back, a read-out asked for. */
export type KeyboardNote = 'focus' | 'picked' | 'refused' | 'cancelled' | 'status';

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
    this._ring = this._makeRing('keyFocusRing', RingLight);
    this._pickRing = this._makeRing('keyPickRing', PickedColor);
    return this;
  }

  override onLoad(): void {
    KeyboardPlay.current = this;
    const engine = Engine.ins;
    engine.keys.on('key-down', (p: KeyPress) => this.onKey(p), this);
    engine.input.on('touch-start', () => this.hideRing(), this);
    // The ring is the table's: a pop-up over it hides it, and it comes back with the next key.
    globalEvents.on(EventName.UI_SHOW_OVER, () => this._popUpOpen() && this.hideRing(), this);
    A11yDialog.events.on('change', () => A11yDialog.anyOpen() && this.hideRing(), this);
    // A new deal starts at the stock: the focus goes there, nothing held.
    globalEvents.on(EventName.GameStateChange, (state: GameState) => {
      if (state !== GameState.SENDCARD || !this._table) return;
      this.picked = null;
      this.focus = { pile: Q.CardRand, index: -1 };
      KeyboardPlay.events.emit('note', 'focus', this);
      this._redrawRings();
    }, this);
  }

  override onDestroy(): void {
    A11yDialog.events.targetOff(this);
    if (KeyboardPlay.current === this) KeyboardPlay.current = null;
  }

  get focusTable(): FocusTable {
    const t = this._table!;
    return {
      pile: (q) => t.getCardsByQt(q),
      slotX: (q) => t.quequeIndex2Pos({ queueType: q, index: 0 }).x,
      slotY: (q) => t.quequeIndex2Pos({ queueType: q, index: 0 }).y,
    };
  }

  /** The piles in the order Tab visits them: as drawn, in the layout in use. */
  tabOrder(): number[] {
    return this._table ? pileTabOrder(this.focusTable) : [];
  }

  /** True when the table takes moves now: what a touch would be allowed. */
  canPlay(): boolean {
    const t = this._table;
    if (!t || !t.isValid || !t._cards.length) return false;
    return t.enabledDo() && !this._covered();
  }

  // ---------------------------------------------------------------- keys

  onKey(p: KeyPress): void {
    const name = p.name;
    // Any key but a lone modifier lands a running deal at once, and does nothing else; over a
    // pop-up (a draw-count switch in the settings deals under it) the key is the pop-up's.
    if (!ModifierKeys.has(name) && !this._covered() && this._table?.isValid && this._table.skipDeal()) {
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
    if ((name === 'ArrowLeft' || name === 'ArrowRight') && this._turnPage(name === 'ArrowLeft')) {
      p.handled = true;
      return;
    }
    if (name === 'i') {
      // A read-out changes nothing: it is given whenever the table is on screen.
      p.handled = true;
      if (!this._popUpOpen()) KeyboardPlay.events.emit('note', 'status', this);
      return;
    }
    const key = name.length === 1 ? name.toLowerCase() : name;
    const act = this._action(key);
    if (!act) return;
    p.handled = true;
    // The game screen's buttons work whenever nothing covers the table, a decided game included.
    const screenKey = ScreenKeys.includes(key) && !this._covered() && this._table?.isValid === true;
    const decided = key === 'n' && screenKey && GameData.ins.GameState === GameState.END;
    if (!this.canPlay() && !(screenKey && key !== 'n') && !decided) return;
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
        return () => this._askNewGame();
      case 's':
        return () => this._hud('clickSetting', EventName.UI_SHOW, 'pop/setingPop');
      case 't':
        return () => this._hud('clickTheme', EventName.UI_SHOW, 'pop/themePop');
      case 'g':
        return () => this._hud('clickMenu', EventName.UI_SHOW, 'pop/menuPop');
      case 'c':
        return () => globalEvents.emit(EventName.UI_SHOW, DAILY_CHALLENGE_POP_PATH);
      case 'f':
        return () => this.jumpTo(this._nextFoundation());
      default: {
        const pile = JumpKeys[name];
        return pile === undefined ? null : () => this.jumpTo(pile);
      }
    }
  }

  /**
   * A jump key: the focus to a pile's top card; with cards picked up, they go down there (on the
   * pile they came from: put back).
   */
  jumpTo(pile: number): void {
    const picked = this.picked;
    if (pile === Q.CardRandOpened && this.focusTable.pile(pile).length === 0) {
      KeyboardPlay.events.emit('note', 'refused', this);
      return;
    }
    this.setFocus(topFocus(this.focusTable, pile));
    if (!picked) return;
    if (picked.pile === pile) this.cancelPick();
    else this._putDown(picked, pile);
  }

  /** F: the first foundation, or the one after the focused foundation. */
  private _nextFoundation(): number {
    const at = Foundations.indexOf(this.focus.pile);
    return Foundations[(at + 1) % Foundations.length];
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
    // Cards held while drawing go back, and the player hears so.
    if (this.picked) this.cancelPick();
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
    // A panel over the table that asks something (the lost-game notice) answers Esc its own way.
    const panel = this._popUpOpen() ? undefined : lastOf(A11yDialog.open);
    if (panel) {
      panel.onEscape?.();
      return true;
    }
    // The top pop-up closes as its own close button would; one without (the consent) stays.
    const top = this._openPopUps().pop() as unknown as { clickClose?: () => void } | undefined;
    if (!top) return false;
    if (typeof top.clickClose === 'function') top.clickClose();
    return true;
  }

  /** ← and → over a book of pages (the help) turn them, as its arrows do. */
  private _turnPage(back: boolean): boolean {
    const top = this._openPopUps().pop() as unknown as Record<string, unknown> | undefined;
    if (!top) return false;
    const arrow = (back ? top.leftNode : top.rightNode) as Node | null | undefined;
    const turn = (back ? top.clickLeft : top.clickRight) as (() => void) | undefined;
    if (typeof turn !== 'function' || !arrow) return false;
    if (arrow.activeInHierarchy) turn.call(top);
    return true;
  }

  /** A button of the game screen, pressed as a touch would press it (resources, shops and all). */
  private _hud<K extends GlobalEventName>(op: 'clickTips' | 'clickMagic' | 'clickSetting' | 'clickTheme' | 'clickMenu', fallback: K, ...args: EventArgs<GlobalEvents, K>): void {
    const root = this._scene()?.node ?? this.node.parent;
    const hud = root?.getComponentInChildren('GameLy') as unknown as Record<string, () => void> | null;
    if (hud && typeof hud[op] === 'function') hud[op]();
    else globalEvents.emit(fallback, ...args);
  }

  /** N: a game with moves made and not decided is a loss if abandoned, so the player is asked first. */
  private _askNewGame(): void {
    const gd = GameData.ins;
    if (gd.mStep <= 0 || gd.GameState === GameState.END) {
      this._newGame();
      return;
    }
    const question = LanguageData.ins.getStr(ABANDON_QUESTION);
    globalEvents.emit(EventName.UI_SHOW, CONFIRM_POP_PATH, 'ConfirmPop', (pop: unknown) => {
      (pop as { setContent?: (t: string, cb: (yes: boolean) => void) => void } | null)?.setContent?.(question, (yes) => {
        if (yes) this._newGame();
      });
    });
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

  /** The pop-ups on screen and not closing, bottom first. */
  private _openPopUps(): PopLayerBase[] {
    const root = this._scene()?.node;
    if (!root) return [];
    const out: PopLayerBase[] = [];
    for (const n of root.children) {
      const pop = n.activeInHierarchy ? n.getComponent(PopLayerBase) : null;
      // one already closing no longer counts: the next key may open the next screen
      if (pop && !pop._isClose) out.push(pop);
    }
    return out;
  }

  private _popUpOpen(): boolean {
    return this._openPopUps().length > 0;
  }

  /** A pop-up, or a panel that asks something over the table: the table's keys rest. */
  private _covered(): boolean {
    return this._popUpOpen() || A11yDialog.anyOpen();
  }

  // ---------------------------------------------------------------- rings

  showRing(): void {
    // Under a pop-up or a notice the ring is theirs: one ring at a time.
    if (this._covered()) {
      this.hideRing();
      return;
    }
    this.ringShown = true;
    KeyboardPlay.events.emit('ring', this);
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
    return g;
  }

  private _redrawRings(): void {
    const f = this.ringShown && this._table ? normaliseFocus(this.focusTable, this.focus) : null;
    const box = f ? this._box(f) : null;
    const pick = this.picked && this._table ? this._box(this.picked) : null;
    const key = JSON.stringify([box, pick]);
    if (key === this._ringKey) return;
    this._ringKey = key;
    drawFocusRing(this._ring, box, 18, RingLight);
    drawFocusRing(this._pickRing, pick ? [pick[0] + 16, pick[1] + 16, pick[2] - 32, pick[3] - 32] : null, 12, PickedColor);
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
