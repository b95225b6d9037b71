/**
 * Chooses the table's arrangement for the window and keeps it fitted: the portrait table exactly
 * as designed on phones, the wide table (`WideLayout`) on windows wider than 4 : 3, scaled as large
 * as the room between the bars allows. The table's buttons and text box keep their place and size
 * on the canvas whatever the table's scale.
 */
import { EventName } from '../../../../common/define/EventName';
import { QueueType } from '../../../../common/define/TypeDf';
import { moveTo, scaleTo, spawn } from '../../../../engine/actions';
import { Engine } from '../../../../engine/Engine';
import { globalEvents } from '../../../../engine/events/EventDispatcher';
import { Component } from '../../../../engine/scene/Component';
import type { Node } from '../../../../engine/scene/Node';
import type { CardLy } from '../CardLy';
import { WideAspect, fitWideTable, type TablePlace } from './WideLayout';

const Q = QueueType;
/** The table's own buttons and text box, which stay put on the canvas. */
const FLOATING = ['autoMoveBtn', 'startBtn', 'textBox'];
/** Columns shorter than this do not make the table grow: it stays still through most of a game. */
const FIT_COLUMNS = 10;
const REFIT_TIME = 0.25;
/** The HUD's top bar and the least gap kept under it, design units. */
const TOP_BAR_HEIGHT = 130;
const TOP_BAR_GAP = 16;
const REFIT_TAG = 0x7ab1e;

export class TableFit extends Component {
  static override componentName = 'TableFit';

  private _table: CardLy | null = null;
  private _floating: { node: Node; x: number; y: number }[] = [];
  private _place: TablePlace = { scale: 1, x: 0, y: 0 };

  attach(table: CardLy): this {
    this._table = table;
    this._floating = FLOATING.map((name) => this.node.getChildByName(name))
      .filter((n): n is Node => n !== null)
      .map((node) => ({ node, x: node.x, y: node.y }));
    return this;
  }

  override onLoad(): void {
    Engine.ins.screen.on('resize', () => this.fit(false), this);
    const refit = () => this.fit(true);
    globalEvents.on(EventName.RefreshStep, refit, this);
    globalEvents.on(EventName.GameStateChange, refit, this);
    globalEvents.on(EventName.HandSettingChg, () => this.fit(false), this);
  }

  override start(): void {
    this.fit(false);
  }

  /** True when the window is wide enough for the wide table. */
  static wantsWide(): boolean {
    const s = Engine.ins.screen;
    return s.frameWidth / s.frameHeight > WideAspect;
  }

  /** Picks the arrangement and fits the table; `animate` eases a change of size during play. */
  fit(animate: boolean): void {
    const t = this._table;
    if (!t || !t.isValid) return;
    const wide = TableFit.wantsWide();
    const modeChanged = wide !== t.wideLayout;
    if (modeChanged) {
      t.wideLayout = wide;
      if (t._cards.length > 0) this._relayout(t);
    }
    const place = wide ? this._widePlace(t) : { scale: 1, x: 0, y: -this._portraitShift(t) };
    const same = place.scale === this._place.scale && place.x === this._place.x && place.y === this._place.y;
    if (same && !modeChanged) return;
    this._place = place;
    const root = this.node;
    root.stopActionByTag(REFIT_TAG);
    if (animate && !modeChanged) {
      const a = spawn(scaleTo(REFIT_TIME, place.scale), moveTo(REFIT_TIME, place.x, place.y));
      a.tag = REFIT_TAG;
      root.runAction(a);
    } else {
      root.setScale(place.scale, place.scale);
      root.setPosition(place.x, place.y);
    }
    this._placeFloating(place);
  }

  /**
   * How far the portrait table moves down so its top row stays clear of the top bar, where the
   * host's safe area (status bar, notch, menu button) has pushed the bar down; 0 elsewhere.
   */
  private _portraitShift(t: CardLy): number {
    const screen = Engine.ins.screen;
    const inset = screen.safeInsets.top / (screen.scale || 1);
    const marker = t._cardFloors[Q.CardA1]?.node;
    if (!(inset > 0) || !marker) return 0;
    const shifted = -this.node.y;
    const markerTop = marker.toWorld({ x: 0, y: marker.height / 2 }).y + shifted;
    const room = screen.visibleSize.height - markerTop;
    return Math.max(0, Math.round(inset + TOP_BAR_HEIGHT + TOP_BAR_GAP - room));
  }

  private _widePlace(t: CardLy): TablePlace {
    let longest = FIT_COLUMNS;
    for (let p = Q.CardK1; p <= Q.CardK7; p++) longest = Math.max(longest, t.getCardsByQt(p).length);
    const v = Engine.ins.screen.visibleSize;
    const place = fitWideTable(v.width, v.height, longest, t.gd.mIsLeft);
    // Whole hundredths: a refit for the same room gives the very same numbers.
    const r = (n: number) => Math.round(n * 100) / 100;
    return { scale: r(place.scale), x: r(place.x), y: r(place.y) };
  }

  /** Markers, the stock button and every card to their slots of the new arrangement, at once. */
  private _relayout(t: CardLy): void {
    for (let p = Q.CardK1; p <= Q.CardRand; p++) t._cardFloors[p]?.node.setPosition(t.quequeIndex2Pos({ queueType: p, index: 0 }));
    t.openRandBtn.setPosition(t.quequeIndex2Pos({ queueType: Q.CardRand, index: 0 }));
    for (let p = Q.CardK1; p <= Q.CardRandOpened; p++) t.refreshCardsPos(t.getCardsByQt(p));
  }

  private _placeFloating(place: TablePlace): void {
    for (const f of this._floating) {
      f.node.setScale(1 / place.scale, 1 / place.scale);
      f.node.setPosition((f.x - place.x) / place.scale, (f.y - place.y) / place.scale);
    }
  }
}
