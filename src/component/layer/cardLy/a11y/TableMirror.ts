/**
 * The table for assistive technology: a list of piles in reading order, each labelled with what it
 * holds, and an announcement of every move, draw, undo, hint, win and fail, in the current
 * language. It follows the rules model through the game's events and the keyboard's notes; a sink
 * (the page's off-screen DOM, or nothing in tests) shows the result.
 */
import { EventName } from '../../../../common/define/EventName';
import { QueueType } from '../../../../common/define/TypeDf';
import { globalEvents, type GlobalEventName } from '../../../../engine/events/EventDispatcher';
import { GameData, GameResult } from '../../../../data/GameData';
import { Solver } from '../../../../data/Solver';
import { LanguageData } from '../../../../submodule/data/LanguageData';
import { KeyboardPlay, type KeyboardNote } from '../keyboard/KeyboardPlay';
import { topRow, type TableFocus } from '../keyboard/TableFocus';
import { GmResType } from '../../../../common/define/TypeDf';
import { englishCounts } from './plural';
import {
  arrivalText, cardName, describeChange, describeUndo, pileLabel, snapshotOf, type TableSnapshot, type Translate,
} from './tableSpeech';

const Q = QueueType;

export interface MirrorPile {
  pile: number;
  label: string;
}

/** Where the mirror shows itself. */
export interface MirrorSink {
  /** The piles changed: top row and columns, in reading order. */
  piles(top: readonly MirrorPile[], columns: readonly MirrorPile[]): void;
  /** A sentence for the live region. */
  announce(text: string): void;
  /** The keyboard focus moved to a pile (its label says which card). */
  focus(pile: number, label: string): void;
}

/** Counts said right in English ("1 move"), as everywhere a reader hears a number. */
const translate: Translate = (key, ...args) => englishCounts(LanguageData.ins.getStrWithArgs(key, ...args));

export class TableMirror {
  top: MirrorPile[] = [];
  columns: MirrorPile[] = [];
  /** Every announcement so far, oldest first (the live region shows the last). */
  readonly said: string[] = [];
  private _last: TableSnapshot | null = null;
  private _undoPending = false;
  private _lastFocus: TableFocus | null = null;

  constructor(private readonly _sink: MirrorSink | null = null) {
    const on = (name: GlobalEventName, fn: (...a: any[]) => void) => globalEvents.on(name, fn, this);
    on(EventName.RefreshStep, () => this.refresh());
    // A deal counts its moves from zero before it fills the table: its state change comes after.
    on(EventName.GameStateChange, () => this.refresh());
    on(EventName.HandSettingChg, () => this.refresh(false));
    on(EventName.Undo, () => {
      // The table undoes within this event; a refused undo must not label the next move.
      this._undoPending = true;
      queueMicrotask(() => (this._undoPending = false));
    });
    on(EventName.UseHint, () => queueMicrotask(() => this._sayHint()));
    on(EventName.UpdateResult, (r: GameResult) => {
      if (r === GameResult.Won) this.say(translate('你赢了！'));
    });
    on(EventName.ShowFail, () => this.say(translate('没有可走的牌了')));
    KeyboardPlay.events.on('note', (note: KeyboardNote, k: KeyboardPlay) => this._onKeyboard(note, k), this);
  }

  /** Stops following the game. */
  dispose(): void {
    globalEvents.offTarget(this);
    KeyboardPlay.events.targetOff(this);
  }

  get snapshot(): TableSnapshot {
    const gd = GameData.ins;
    return snapshotOf(gd.mQueueMap, gd.mOpenNums);
  }

  /** Relabels the piles from the model and, when asked, says what changed since the last time. */
  refresh(speak = true): void {
    const s = this.snapshot;
    const before = this._last;
    this._last = s;
    this._relabel(s);
    if (!speak || !before) return;
    // The undo's own state change comes before the table changes: the next change is the undone one.
    const undo = this._undoPending;
    const change = undo ? describeUndo(before, s, translate) : describeChange(before, s, translate);
    if (!change) return;
    this.say(undo ? translate('撤销：{0}', change) : change);
    this._undoPending = false;
  }

  /**
   * A sentence for the live region. Sentences of one piece of work (cards put back, then a draw)
   * reach it together, so the second never silences the first.
   */
  say(text: string): void {
    this.said.push(text);
    if (this.said.length > 50) this.said.splice(0, this.said.length - 50);
    if (!this._sink) return;
    this._pending.push(text);
    if (this._pending.length === 1) {
      queueMicrotask(() => {
        const all = this._pending.splice(0);
        this._sink?.announce(all.join(translate('。')));
      });
    }
  }

  private readonly _pending: string[] = [];

  /** The numbers a sighted player reads off the screen, on a key. */
  statusText(): string {
    const gd = GameData.ins;
    const t = Math.max(0, Math.floor(gd.mTime));
    const time = `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
    return translate(
      '分数{0}，时间{1}，移动{2}次，提示{3}个，魔法棒{4}根，金币{5}，牌堆剩{6}张',
      gd.mScore, time, gd.mStep, gd.getGmRes(GmResType.Hint), gd.getGmRes(GmResType.Magic), gd.getGmRes(GmResType.Coin),
      this.snapshot.piles[Q.CardRand].length,
    );
  }

  private _relabel(s: TableSnapshot): void {
    const label = (pile: number) => ({ pile, label: pileLabel(s, pile, translate) });
    this.top = topRowOf(s).map(label);
    this.columns = [Q.CardK1, Q.CardK2, Q.CardK3, Q.CardK4, Q.CardK5, Q.CardK6, Q.CardK7].map(label);
    this._sink?.piles(this.top, this.columns);
  }

  private _sayHint(): void {
    const m = GameData.ins.mHints[GameData.ins.mHints.length - 1];
    if (!m) return;
    if (Solver.IsOpenRand(m)) {
      this.say(translate('提示：{0}', translate('抽一张新牌')));
      return;
    }
    const s = this.snapshot;
    const src = m.mSrc === Q.CardRand ? Q.CardRandOpened : m.mSrc;
    const list = s.piles[src] ?? [];
    const count = src <= Q.CardK7 ? m.mCount : 1;
    const id = list[list.length - count];
    if (id === undefined) return;
    const dst = s.piles[m.mDst] ?? [];
    const after: TableSnapshot = { piles: s.piles.map((p, q) => (q === m.mDst ? [...dst, id] : p)), open: s.open };
    this.say(translate('提示：{0}', arrivalText(after, id, m.mDst, dst.length, translate)));
  }

  private _onKeyboard(note: KeyboardNote, k: KeyboardPlay): void {
    const s = this.snapshot;
    if (note === 'focus') {
      const label = focusLabel(s, k.focus);
      // Along a column the button stays the same, so a reader would not hear the new card: say it.
      const along = this._lastFocus?.pile === k.focus.pile && this._lastFocus.index !== k.focus.index;
      this._lastFocus = { ...k.focus };
      this._sink?.focus(k.focus.pile, label);
      if (along) this.say(label);
      return;
    }
    if (note === 'status') {
      this.say(this.statusText());
      return;
    }
    if (note === 'picked' && k.picked) {
      const id = s.piles[k.picked.pile]?.[k.picked.index];
      if (id !== undefined) this.say(translate('已拿起 {0}', cardName(id, translate)));
    } else if (note === 'refused') this.say(translate('不能放在这里'));
    else if (note === 'cancelled') this.say(translate('已放回'));
  }
}

/** The top row in screen order (the table's slots; the default layout without a table), from the model. */
function topRowOf(s: TableSnapshot): number[] {
  const kb = KeyboardPlay.current;
  const slotX = kb ? kb.focusTable.slotX : (q: number) => DefaultTopOrder.indexOf(q);
  return topRow({ pile: (q) => s.piles[q].map(() => ({ mOpened: true })), slotX });
}

const DefaultTopOrder = [Q.CardA1, Q.CardA2, Q.CardA3, Q.CardA4, Q.CardRandOpened, Q.CardRand];

/** The label of a focus: the focused card first, then the pile's own label. */
export function focusLabel(s: TableSnapshot, f: TableFocus): string {
  const id = f.index >= 0 ? s.piles[f.pile]?.[f.index] : undefined;
  const pile = pileLabel(s, f.pile, translate);
  return id === undefined ? pile : translate('{0}，{1}', cardName(id, translate), pile);
}
