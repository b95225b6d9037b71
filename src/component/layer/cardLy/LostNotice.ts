/**
 * The lost-game notice: the solver worker checks every table in play, and when it proves one lost
 * a calm panel over the table says so and offers the way back to the last table it proved
 * winnable (undone step by step through the table's own undo, so score and moves follow) or to
 * play on. Once per lost table; never while cards move, a pop-up is open, or in the player's first
 * game. Where the host has no workers the notice never comes. The player may turn it off in the
 * settings; the worker keeps watching, because its line also serves the hints.
 *
 * Only complete tables are asked about: never while the cards are dealt. The steps proven
 * winnable are kept with the game's save, so after a reload a lost table (asked about as soon as
 * the resumed table lies) still offers its way back.
 *
 * It also lends the worker's winning line to the hints when the game's own search finds none.
 *
 * It stands where it leaves every column readable: below the lowest card when there is room,
 * otherwise above the columns. Any play takes it away (a card picked up, a move by tap or drag, a
 * draw, "play on"), and a player who plays on is not told again while the game stays lost; a
 * table proven winnable again (after an undo) makes the next loss worth telling.
 */
import { ArtPath } from '../../../art/ArtPaths';
import { Config } from '../../../common/define/Config';
import { EventName } from '../../../common/define/EventName';
import { GameState } from '../../../data/gamedata/GameTypes';
import { GameData } from '../../../data/GameData';
import { MoveRecord } from '../../../data/Solver';
import { spawnSolverWorker } from '../../../data/solver/spawnSolverWorker';
import { tableKey, tableOfModel } from '../../../data/solver/SolverTable';
import { WinnableWatch, type WatchAnswer } from '../../../data/solver/WinnableWatch';
import { Label } from '../../../engine/components/Label';
import { outlineLightText } from '../../pop/prefabs/PrefabKit';
import { CARD_PICKED } from './tableEvents';
import { Sprite } from '../../../engine/components/Sprite';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { Component } from '../../../engine/scene/Component';
import { Engine } from '../../../engine/Engine';
import { Node } from '../../../engine/scene/Node';
import { InputBlocker } from '../../../engine/widgets/InputBlocker';
import { A11yDialog } from '../../../submodule/component/A11yDialog';
import { ButtonCustom } from '../../../submodule/component/ButtonCustom';
import { PopLayerBase } from '../../../submodule/component/PopLayerBase';
import { LanguageData } from '../../../submodule/data/LanguageData';
import { GormView } from '../../../submodule/gorm/GormView';
import type { CardLy } from './CardLy';

export const LOST_TEXT = '这局牌已经无法获胜了';
export const WAY_BACK_TEXT = '可以撤回到最后还能获胜的一步，或者继续玩';
export const UNDO_BACK_TEXT = '撤回';
export const PLAY_ON_TEXT = '继续玩';

/** The panel's size and its place low over the table, where the columns rarely reach. */
const PANEL_W = 960;
const PANEL_H = 320;
const BOTTOM_Y = -380;
/** Space kept between the panel and the cards it must not cover. */
const CLEAR = 16;

/** The part of the table the notice works with. */
export type NoticeTable = Pick<CardLy, 'enabledDo' | 'onUndo' | '_cardsSelect' | '_cards' | 'node'>;

function sized(name: string, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  return n;
}

function label(name: string, text: string, size: number, y: number): Node {
  const n = sized(name, 0, 0, 0, y);
  const lb = n.addComponent(Label)!;
  lb.fontSize = size;
  lb.string = LanguageData.ins.getStr(text);
  return n;
}

function button(name: string, text: string, x: number, picture: string): Node {
  const n = sized(name, 360, 110, x, -70);
  const s = n.addComponent(Sprite)!;
  s.sizeMode = 'custom';
  void GormView.setSprFrameAsync(picture, s);
  const caption = label('lb', text, 40, 0);
  const lb = caption.getComponent(Label)!;
  lb.bold = true; // as every other button's caption
  outlineLightText(lb, picture);
  n.addChild(caption);
  n.addComponent(ButtonCustom);
  return n;
}

/** Is any pop-up open in the scene that holds the node? */
export function popUpOpen(node: Node): boolean {
  let root = node;
  while (root.parent) root = root.parent;
  const walk = (n: Node): boolean => {
    for (const c of n.children) {
      if (!c.activeInHierarchy) continue;
      const pop = c.getComponent(PopLayerBase);
      if (pop && !pop._isClose) return true;
      if (walk(c)) return true;
    }
    return false;
  };
  return walk(root);
}

/** The table takes moves: in play, or dealt or resumed and not yet moved. */
const playing = (s: GameState): boolean => s === GameState.GAMEING || s === GameState.BEGINE;

export class LostNotice extends Component {
  static override componentName = 'LostNotice';

  table!: NoticeTable;
  watch: WinnableWatch | null = null;
  panel!: Node;
  /** The table in play, by key. */
  private currentKey = '';
  /** A table proven lost that waits for a moment to be told. */
  private pendingKey: string | null = null;
  private readonly toldKeys = new Set<string>();
  /** The step the way back ends at, while it runs. */
  private rewindTo = -1;
  private readonly _poll = () => this.tick();

  get gd(): GameData {
    return GameData.ins;
  }

  override onLoad(): void {
    super.onLoad();
    this.panel = this.buildPanel();
    this.node.addChild(this.panel);
    const on = (name: string) => globalEvents.on(name, () => this.onTableChange(), this);
    on(EventName.RefreshStep);
    on(EventName.GameStateChange);
    on(EventName.UI_HIDE_OVER);
    // A card picked up is the player playing on: the panel goes, so no dragged card passes under it.
    this.node.parent?.on(CARD_PICKED, () => {
      if (this.shown) this.playOn();
    }, this);
    globalEvents.on(EventName.LostNtSettingChg, () => this.onSettingChange(), this);
  }

  /** Turned off: a notice shown or waiting goes; turned on, the next lost table is told. */
  private onSettingChange(): void {
    if (this.gd.mIsLostNotice) return;
    this.pendingKey = null;
    this.unschedule(this._poll);
    if (this.shown) this.hide();
  }

  override onDestroy(): void {
    super.onDestroy();
    if (this.gd.hintFallback === this._lineHint) this.gd.hintFallback = null;
    this.watch?.dispose();
    this.watch = null;
  }

  /** Starts watching with a worker from the factory (none: the notice never comes). */
  useWatch(watch: WinnableWatch): void {
    this.watch?.dispose();
    this.watch = watch;
    watch.restore(this.gd.mWinnableSteps ?? [], this.gd.mRecords.length);
    watch.onAnswer = (a) => this.onAnswer(a);
    this.gd.hintFallback = this._lineHint;
    this.currentKey = '';
    this.onTableChange();
  }

  get shown(): boolean {
    return this.panel.active;
  }

  /** The worker's winning line for the table in play as hint records (last move first), or null. */
  private readonly _lineHint = (): MoveRecord[] | null => {
    const line = this.watch?.lineFor(tableKey(tableOfModel(this.gd.mSolver.mInputParam)));
    if (!line || line.length === 0) return null;
    return line
      .map((m) => {
        const r = MoveRecord();
        r.mSrc = m.src;
        r.mDst = m.dst;
        r.mCount = m.count;
        return r;
      })
      .reverse();
  };

  private buildPanel(): Node {
    // Low over the table, where the columns rarely reach, on a dark box the cards do not show through.
    const panel = sized('lostPanel', PANEL_W, PANEL_H, 0, BOTTOM_Y);
    for (const name of ['bg', 'shade']) {
      const layer = sized(name, PANEL_W, PANEL_H);
      const bg = layer.addComponent(Sprite)!;
      bg.sizeMode = 'custom';
      void GormView.setSprFrameAsync(ArtPath.toastBg, bg);
      panel.addChild(layer);
    }
    panel.addComponent(InputBlocker);
    panel.addChild(label('lb', LOST_TEXT, 48, 95));
    panel.addChild(label('sub', WAY_BACK_TEXT, 30, 35));
    const back = button('undoBackBtn', UNDO_BACK_TEXT, -210, ArtPath.btnGreen);
    const on = button('playOnBtn', PLAY_ON_TEXT, 210, ArtPath.btnBlue);
    back.on('click', () => this.undoBack(), this);
    on.on('click', () => this.playOn(), this);
    panel.addChild(back);
    panel.addChild(on);
    panel.active = false;
    return panel;
  }

  /** A move, an undo, a deal, a state change or a closed pop-up: ask about the table in play. */
  onTableChange(): void {
    const gd = this.gd;
    if (gd.GameState === GameState.SENDCARD || gd.GameState === GameState.NOT) {
      // No table yet, or the piles are being filled: nothing to ask about until the deal lies.
      this.currentKey = '';
      this.pendingKey = null;
      this.playedOn = false;
      if (this.shown) this.hide();
      this.unschedule(this._poll);
      return;
    }
    const key = tableKey(tableOfModel(gd.mSolver.mInputParam));
    if (key !== this.currentKey) {
      this.currentKey = key;
      this.pendingKey = null;
      // the table changed under the notice: the player moved a card on
      if (this.shown) this.playOn();
      this.watch?.ask(tableOfModel(gd.mSolver.mInputParam), gd.mRecords.length);
    }
    this.tick();
  }

  private onAnswer(a: WatchAnswer): void {
    // The save carries the way back; a loss is worth a save of its own, so a reload keeps it.
    this.gd.mWinnableSteps = this.watch?.winnableSteps() ?? [];
    if (a.verdict === 'lost' && a.key === this.currentKey) this.gd.saveTableData();
    // winnable again (an undo went back far enough): the next loss is worth telling
    if (a.verdict !== 'lost' && a.key === this.currentKey) this.playedOn = false;
    if (a.verdict !== 'lost' || a.key !== this.currentKey || this.toldKeys.has(a.key) || this.playedOn) return;
    if (!this.gd.mIsLostNotice) return;
    this.pendingKey = a.key;
    this.tick();
  }

  /** May the notice come now? */
  private mayShow(): boolean {
    const gd = this.gd;
    return (
      this.rewindTo < 0 &&
      playing(gd.GameState) &&
      !gd.IsNewPlay1 &&
      this.table._cardsSelect.length === 0 &&
      this.table._cards.every((c) => c.node.runningActionCount === 0 && !c.faceNode?.runningActionCount && !c.backNode?.runningActionCount) &&
      this.facesShown() &&
      !popUpOpen(this.node)
    );
  }

  /** Do the views show every face the model has up? A resumed table turns its cards up a moment after laying them out. */
  private facesShown(): boolean {
    const open = this.gd.mOpenNums.slice(0, 12).reduce((sum, n) => sum + (n ?? 0), 0);
    return this.table._cards.filter((c) => c.mOpened).length === open;
  }

  /** Shows a waiting notice once the moment allows; runs the way back. */
  private tick(): void {
    if (this.ticking) return; // an undo of the way back reports its change from inside
    this.ticking = true;
    try {
      this.tickNow();
    } finally {
      this.ticking = false;
    }
  }

  private ticking = false;

  private tickNow(): void {
    if (this.rewindTo >= 0) {
      this.rewindStep();
      return;
    }
    const key = this.pendingKey;
    if (key === null || key !== this.currentKey) {
      this.unschedule(this._poll);
      return;
    }
    if (!this.mayShow()) {
      if (!this.isScheduled(this._poll)) this.schedule(this._poll, 0.25);
      return;
    }
    this.unschedule(this._poll);
    this.pendingKey = null;
    this.toldKeys.add(key);
    this.placePanel();
    this.panel.active = true;
    this.panel.getChildByName('undoBackBtn')!.active = (this.watch?.lastWinnableStep() ?? -1) >= 0;
  }

  hide(): void {
    this.panel.active = false;
  }

  /** The player plays on: the notice goes and stays away while the game stays lost. */
  playOn(): void {
    this.hide();
    this.playedOn = true;
  }

  /** Set when the player played on past the notice; cleared by a winnable table or a deal. */
  private playedOn = false;

  /** The lowest centre the panel may take: clear of the bottom bar of buttons, where the screen shows it. */
  private floorY(): number {
    const bar = Engine.ins.director.scene?.find('GameLy/bottom');
    if (!bar || !bar.activeInHierarchy) return BOTTOM_Y - 80;
    const top = this.node.toLocal(bar.toWorld({ x: 0, y: (1 - bar.anchorY) * bar.height }));
    return top.y + CLEAR + PANEL_H / 2;
  }

  /** Puts the panel below the lowest card of the columns, or above the columns when there is no room. */
  placePanel(): void {
    let lowest = Infinity;
    let highest = -Infinity;
    for (const c of this.table._cards) {
      const q = c.queueIndex.queueType;
      if (q < 0 || q > 6) continue;
      const n = c.node;
      lowest = Math.min(lowest, n.y - n.height / 2);
      highest = Math.max(highest, n.y + n.height / 2);
    }
    const below = Math.min(BOTTOM_Y, lowest - CLEAR - PANEL_H / 2);
    const floor = this.floorY();
    const y = !Number.isFinite(lowest) || below >= floor ? below : highest + CLEAR + PANEL_H / 2;
    this.panel.setPosition(0, y);
  }

  /** Undoes, one step at a time through the table's undo, back to the last table proven winnable. */
  undoBack(): void {
    const target = this.watch?.lastWinnableStep() ?? -1;
    this.hide();
    if (target < 0 || target >= this.gd.mRecords.length) return;
    this.rewindTo = target;
    this.schedule(this._poll, Config.undoDTime / 6);
    this.rewindStep();
  }

  private rewindStep(): void {
    const gd = this.gd;
    if (gd.mRecords.length <= this.rewindTo || gd.GameState === GameState.END) {
      this.rewindTo = -1;
      this.unschedule(this._poll);
      return;
    }
    if (!playing(gd.GameState) || !this.table.enabledDo()) return;
    const before = gd.mRecords.length;
    this.table.onUndo();
    if (gd.mRecords.length === before) {
      this.rewindTo = -1; // the undo was refused: leave the table as it is
      this.unschedule(this._poll);
    }
  }
}

/** Puts the notice over the table and starts its watch (a worker where the host has them). */
export function attachLostNotice(table: CardLy, watch = new WinnableWatch(spawnSolverWorker)): LostNotice {
  const node = new Node('lostNotice');
  table.node.addChild(node);
  const notice = node.addComponent(LostNotice)!;
  notice.table = table;
  notice.useWatch(watch);
  // For the screen-reader layer and the keys: a dialog over the table; Esc plays on.
  const dialog = notice.panel?.addComponent(A11yDialog);
  if (dialog) {
    dialog.title = LOST_TEXT;
    dialog.onEscape = () => notice.playOn();
  }
  return notice;
}
