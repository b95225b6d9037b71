/**
 * A headless card table for tests: builds the table on the headless engine with the test clock,
 * sends touches at design coordinates, advances time, and reads node state, posted events and
 * storage. Helpers chain: `t.tap(id).advance(0.5).expectModel()`.
 */
import { vi } from 'vitest';
import { ArtTextureProvider } from '../../../../art/ArtTextureProvider';
import { SynthSoundProvider } from '../../../../art/sound/SynthSoundProvider';
import { EventName } from '../../../../common/define/EventName';
import { QueueType } from '../../../../common/define/TypeDf';
import { createCanvasRoot } from '../../../../engine/director/CanvasRoot';
import { Engine } from '../../../../engine/Engine';
import { SilentAudioEngine } from '../../../../engine/audio/SilentAudioEngine';
import { globalEvents, type EventArgs, type GlobalEventName, type GlobalEvents } from '../../../../engine/events/EventDispatcher';
import { Vec2 } from '../../../../engine/math/Vec2';
import type { Node } from '../../../../engine/scene/Node';
import { MemoryStorage } from '../../../../engine/storage/MemoryStorage';
import { GameData } from '../../../../data/GameData';
import { MoveRecord } from '../../../../data/Solver';
import { PrivacyPop } from '../../../pop/PrivacyPop';
import { FileUtils } from '../../../../submodule/utils/FileUtils';
import { StorageUtils } from '../../../../submodule/utils/StorageUtils';
import { CardLy, createCardLy } from '../CardLy';
import type { Card } from '../unit/Card';

const Q = QueueType;

/** Lets pending promise continuations (picture and sound loads) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export interface Posted {
  name: string;
  args: unknown[];
}

export interface TableOptions {
  /** Storage texts to start from (a saved game, settings). */
  texts?: Record<string, string>;
  /** Step of the test clock. */
  step?: number;
  /** Keep the console quiet (default true). */
  quiet?: boolean;
}

/** Every difference between the card views and the rules model; empty when they agree. */
export function viewModelFaults(t: CardLy, gd: GameData, checkPlaces: boolean): string[] {
  const out: string[] = [];
  const seen = new Set<number>();
  const checkList = (p: number, list: readonly Card[]) => {
    list.forEach((c, i) => {
      if (seen.has(c.mId)) out.push(`card ${c.mId} in two lists`);
      seen.add(c.mId);
      if (c.queueIndex.queueType !== p || c.queueIndex.index !== i) {
        out.push(`card ${c.mId} place ${JSON.stringify(c.queueIndex)} but in list ${p} at ${i}`);
      }
      if (checkPlaces) {
        const slot = t.quequeIndex2Pos(c.queueIndex);
        if (c.node.position.sub(slot).length() > 0.01) out.push(`card ${c.mId} at ${c.node.position} not at slot ${slot} (${p}/${i})`);
        if (c.node.scale !== 1) out.push(`card ${c.mId} scale ${c.node.scale}`);
      }
    });
  };
  for (let p = Q.CardK1; p <= Q.CardA4; p++) {
    const list = t.getCardsByQt(p);
    checkList(p, list);
    const model = gd.mQueueMap.get(p) ?? [];
    const ids = list.map((c) => c.mId);
    if (ids.join() !== model.join()) out.push(`pile ${p}: view [${ids}] model [${model}]`);
    const open = gd.mOpenNums[p];
    list.forEach((c, i) => {
      if (c.mOpened !== i >= list.length - open) out.push(`pile ${p} card ${c.mId} at ${i} opened ${c.mOpened}, model open ${open}`);
    });
  }
  const stock = t.getCardsByQt(Q.CardRand);
  const waste = t.getCardsByQt(Q.CardRandOpened);
  checkList(Q.CardRand, stock);
  checkList(Q.CardRandOpened, waste);
  const ids = [...stock.map((c) => c.mId), ...waste.map((c) => c.mId).reverse()];
  const model = gd.mQueueMap.get(Q.CardRand) ?? [];
  if (ids.join() !== model.join()) out.push(`stock+waste: view [${ids}] model [${model}]`);
  if (waste.length !== gd.mOpenNums[Q.CardRand]) out.push(`waste length ${waste.length}, model open ${gd.mOpenNums[Q.CardRand]}`);
  for (const c of stock) if (c.mOpened) out.push(`stock card ${c.mId} face up`);
  for (const c of waste) if (!c.mOpened) out.push(`waste card ${c.mId} face down`);
  if (seen.size !== 52) out.push(`${seen.size} cards in the lists`);
  return out;
}

export class TableHarness {
  readonly engine: Engine;
  readonly audio: SilentAudioEngine;
  readonly root: Node;
  readonly mem: MemoryStorage;
  table!: CardLy;
  readonly posted: Posted[] = [];

  constructor(opts: TableOptions = {}) {
    if (opts.quiet !== false) {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
    }
    this.audio = new SilentAudioEngine();
    this.engine = new Engine({ audio: this.audio, fixedStep: opts.step ?? 1 / 60 });
    this.engine.resources.setTextureProvider(new ArtTextureProvider());
    this.engine.resources.setSoundProvider(new SynthSoundProvider());
    FileUtils.clearCache();
    this.mem = new MemoryStorage(opts.texts ?? {});
    StorageUtils.setBackend(this.mem);
    vi.spyOn(PrivacyPop, 'canShow').mockReturnValue(false);
    const emit = globalEvents.emit.bind(globalEvents) as (name: GlobalEventName, ...args: unknown[]) => void;
    vi.spyOn(globalEvents, 'emit').mockImplementation((name: GlobalEventName, ...args: unknown[]) => {
      this.posted.push({ name, args });
      emit(name, ...args);
    });
    this.loadGameData();
    this.root = createCanvasRoot();
    this.engine.stage.addChild(this.root);
  }

  /** A fresh GameData read from this harness's storage, as the loading scene makes it. */
  loadGameData(): GameData {
    GameData.releaseIns();
    const gd = GameData.ins;
    gd.loadConfig();
    gd.onLoadOver();
    return gd;
  }

  get gd(): GameData {
    return GameData.ins;
  }

  /** Builds the table and lets it start (deal or resume). */
  start(): this {
    this.table = createCardLy(this.root);
    this.engine.advance(this.engine.fixedStep);
    return this;
  }

  destroy(): void {
    this.root.destroy();
    GameData.releaseIns();
  }

  advance(seconds: number): this {
    this.engine.advance(seconds);
    return this;
  }

  /** Time enough for every running move, re-lay and flip to end. */
  rest(): this {
    return this.advance(0.7);
  }

  card(id: number): Card {
    return this.table._cards[id];
  }

  pile(q: number): number[] {
    return this.table.getCardsByQt(q).map((c) => c.mId);
  }

  /** The design point of a node's local point. */
  world(node: Node, local = { x: 0, y: 0 }): Vec2 {
    return node.toWorld(local);
  }

  /** A point on the visible part of a card (the strip above the card that covers it). */
  touchPoint(id: number): Vec2 {
    const c = this.card(id);
    const { queueType: q, index } = c.queueIndex;
    const covered = q <= Q.CardK7 && index < this.table.getCardsByQt(q).length - 1;
    return this.world(c.node, covered ? { x: 0, y: 75 } : { x: 0, y: 0 });
  }

  down(p: Vec2): this {
    this.engine.input.pointerDown(1, p.x, p.y);
    return this;
  }
  move(p: Vec2): this {
    this.engine.input.pointerMove(1, p.x, p.y);
    return this;
  }
  up(p: Vec2): this {
    this.engine.input.pointerUp(1, p.x, p.y);
    return this;
  }

  tap(id: number): this {
    const p = this.touchPoint(id);
    return this.down(p).up(p);
  }

  /** Drags a card (and the cards above it) so that it ends at the design point `to` plus its grip offset. */
  dragTo(id: number, to: Vec2, steps = 4): this {
    const from = this.touchPoint(id);
    const grip = from.sub(this.world(this.card(id).node));
    this.down(from);
    const end = to.add(grip);
    for (let k = 1; k <= steps; k++) this.move(from.add(end.sub(from).mul(k / steps)));
    return this.up(end);
  }

  /** Drags a card onto a pile's slot (the next free place). */
  dragToPile(id: number, q: number): this {
    const n = this.table.getCardsByQt(q).length;
    const local = this.table.quequeIndex2Pos({ queueType: q, index: Math.max(0, n - 1) });
    return this.dragTo(id, this.table.cardParent.toWorld(local));
  }

  tapStock(): this {
    const p = this.world(this.table.openRandBtn);
    return this.down(p).up(p);
  }

  post<K extends GlobalEventName>(name: K, ...args: EventArgs<GlobalEvents, K>): this {
    globalEvents.emit(name, ...args);
    return this;
  }

  postedNames(): string[] {
    return this.posted.map((p) => p.name);
  }

  clearPosted(): this {
    this.posted.length = 0;
    return this;
  }

  /** Throws when the views differ from the rules model (places too, when the cards are at rest). */
  expectModel(places = true): this {
    const faults = viewModelFaults(this.table, this.gd, places);
    if (faults.length > 0) throw new Error('views differ from the model:\n' + faults.slice(0, 8).join('\n'));
    return this;
  }

  /** Puts the live table into a given position (model first, then the views from it). */
  setTable(piles: Record<number, number[]>, openNums: number[]): this {
    const gd = this.gd;
    for (let p = 0; p <= Q.CardRand; p++) {
      const list = gd.mQueueMap.get(p)!;
      list.length = 0;
      list.push(...(piles[p] ?? []));
      gd.mOpenNums[p] = openNums[p] ?? 0;
    }
    gd.mRecords = [];
    gd.checkLastHintsValid(null);
    gd.saveTableData();
    this.table.data2CardQueue();
    this.table.sendCards();
    return this.advance(1);
  }

  /**
   * A dealt table put into a position: the given piles (every card not named goes to the stock),
   * tableau and foundation cards face up unless `open` says how many are.
   */
  static withTable(piles: Record<number, number[]>, open: Record<number, number> = {}, opts: TableOptions = {}): TableHarness {
    const t = new TableHarness(opts).start().advance(1);
    const used = new Set(Object.values(piles).flat());
    const all: Record<number, number[]> = { ...piles };
    all[Q.CardRand] = [...(piles[Q.CardRand] ?? []), ...Array.from({ length: 52 }, (_, i) => i).filter((i) => !used.has(i))];
    const openNums = Array.from({ length: 12 }, (_, p) => (p <= Q.CardA4 ? (open[p] ?? all[p]?.length ?? 0) : (open[p] ?? 0)));
    return t.setTable(all, openNums).expectModel();
  }

  /** A table on a 1366 × 768 window, fitted by height as the game scene fits it: the wide table. */
  static wide(opts: TableOptions = {}): TableHarness {
    const h = new TableHarness(opts);
    h.engine.screen.setFrameSize(1366, 768);
    h.engine.screen.fitWidth = false;
    h.engine.screen.fitHeight = true;
    return h.start();
  }

  /** Names of the sound effects started so far ("music3", "move"), in order. */
  playedSounds(): string[] {
    return this.audio.playedPaths.map((p) => p.split('/').pop()!.replace(/\.\w+$/, ''));
  }

  /** The game scene's idle counter: one `SCLVEAVETIME` a second, counting on from `from`. */
  idle(seconds: number, from = 0): this {
    for (let k = 1; k <= seconds; k++) {
      this.advance(1);
      this.post(EventName.SCLVEAVETIME, from + k);
    }
    return this;
  }

  /** A record as the table builds them. */
  static rec(src: number, dst: number, count: number): MoveRecord {
    const r = MoveRecord();
    r.mSrc = src;
    r.mDst = dst;
    r.mCount = count;
    return r;
  }
}
