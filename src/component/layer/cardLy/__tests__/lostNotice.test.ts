/*
 * Plays a table whose lost-game notice gets its verdicts from a hand-driven worker. The setup
 * helper deals, gives the notice a watch on a fake port and only then sets the game to play, so
 * questions about the table land in the port's list. A test draws or moves cards and answers the
 * last question when it chooses, which lets a verdict arrive while cards fly, a pop-up is open or
 * the notice is off. The table, port and notice are shared variables that each setup replaces; the
 * reload test swaps them by hand halfway through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../../../common/define/EventName';
import { GameState } from '../../../../data/GameData';
import { isSolverTable, tableKey, tableOfModel } from '../../../../data/solver/SolverTable';
import type { AnswerMessage, AskMessage } from '../../../../data/solver/WinnableProtocol';
import { WinnableWatch, type SolverPort } from '../../../../data/solver/WinnableWatch';
import { Node } from '../../../../engine/scene/Node';
import { PopLayerBase } from '../../../../submodule/component/PopLayerBase';
import { LostNotice } from '../LostNotice';
import { Label } from '../../../../engine/components/Label';
import { TableHarness } from './tableHarness';

/** A worker the test answers by hand. */
class FakePort implements SolverPort {
  /**
   * Set by the watch that owns the port. The calls to both handlers are optional, so without a
   * listener an answer or error is simply dropped.
   */
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  readonly asked: AskMessage[] = [];
  postMessage(msg: AskMessage): void {
    this.asked.push(msg);
  }
  terminate(): void {}
  /**
   * Replies under the id of the last question asked, so at least one must have been asked before.
   * The node count and time are fixed fillers.
   */
  answer(outcome: 'won' | 'lost', line: { src: number; dst: number; count: number }[] = []): void {
    const id = this.asked[this.asked.length - 1].id;
    const msg: AnswerMessage = { id, outcome, line, nodes: 1, ms: 1 };
    this.onmessage?.({ data: msg });
  }
}

let t: TableHarness;
let port: FakePort;
let notice: LostNotice;
afterEach(() => {
  t?.destroy();
  vi.restoreAllMocks();
});

/** A dealt table past the first game, with the notice on a fake worker. */
function table(firstGame = false): TableHarness {
  // Two seconds are enough for the deal to finish.
  t = new TableHarness().start().advance(2);
  // The property is a getter, so the spy replaces its read access. In a first game the notice
  // never comes, and no other test here could see it.
  vi.spyOn(t.gd, 'IsNewPlay1', 'get').mockReturnValue(firstGame);
  port = new FakePort();
  notice = t.table.node.getChildByName('lostNotice')!.getComponent(LostNotice)!;
  // The watch is exchanged before the state changes to play, so that the first question already
  // goes to the fake port.
  notice.useWatch(new WinnableWatch(() => port));
  t.gd.setGameState(GameState.GAMEING);
  return t;
}

/**
 * The table in play as a text, built from the solver's view of it, so the same table reached twice
 * gives equal keys.
 */
const key = () => tableKey(tableOfModel(t.gd.mSolver.mInputParam));

/** Draws once and lets the cards settle; the worker is asked about the new table. */
function draw(): void {
  t.tapStock().rest();
}

describe('lost-game notice', () => {
  it('comes once per lost table, and the way back restores exactly the last table proven winnable', () => {
    table();
    port.answer('won');
    draw();
    port.answer('won');
    const winnable = key();
    // Taken after the first draw, the last table answered as won. The undo further down must come
    // back to this history length, key and score.
    const steps = t.gd.mRecords.length;
    const score = t.gd.mScore;
    draw();
    draw();
    expect(notice.shown).toBe(false);
    port.answer('lost');
    expect(notice.shown).toBe(true);
    // Asked again about the same table (a state change): not again.
    notice.hide();
    t.post(EventName.GameStateChange);
    t.gd.setGameState(GameState.GAMEING);
    expect(notice.shown).toBe(false);
    // The panel was hidden by hand above; it is shown again so that the way back starts from an
    // open notice.
    notice.panel.active = true;
    notice.undoBack();
    expect(notice.shown).toBe(false);
    // The steps are taken back over time, so the table gets 3 s and a rest before it is compared.
    t.advance(3).rest();
    expect(t.gd.mRecords.length).toBe(steps);
    expect(key()).toBe(winnable);
    expect(t.gd.mScore).toBe(score);
    t.expectModel();
    // Forward again into the same lost table: it was told already.
    draw();
    draw();
    expect(notice.shown).toBe(false);
  });

  it('waits while cards move or a pop-up is open', () => {
    table();
    t.tapStock(); // the drawn card is still flying
    port.answer('lost');
    expect(notice.shown).toBe(false);
    // No second answer is given: the verdict that came during the flight is kept and shown once
    // the cards lie still.
    t.rest();
    expect(notice.shown).toBe(true);
    notice.hide();

    draw();
    draw();
    t.post(EventName.Undo); // back to a table not told yet; the undo holds AUTOMOVE for a moment
    port.answer('lost');
    expect(notice.shown).toBe(false);
    t.advance(0.6);
    expect(notice.shown).toBe(true);
    notice.hide();

    draw();
    const pop = new Node('somePop');
    pop.addComponent(PopLayerBase);
    // The pop-up hangs on the root, beside the table and not inside it, and still has to hold the
    // notice back.
    t.root.addChild(pop);
    port.answer('lost');
    t.advance(1);
    expect(notice.shown).toBe(false);
    pop.destroy();
    // Closing the pop-up is enough; the waiting verdict is told without another answer or move.
    t.advance(0.5);
    expect(notice.shown).toBe(true);
  });

  it('turned off in the settings it goes and stays away while the worker keeps watching; turned on it comes for the next lost table', () => {
    table();
    draw();
    port.answer('lost');
    expect(notice.shown).toBe(true);
    t.gd.setLostNotice(false);
    expect(notice.shown).toBe(false);

    // The setting silences the notice only. The watch still asks about the next table, which the
    // count shows by rising by one.
    const asked = port.asked.length;
    draw();
    expect(port.asked.length).toBe(asked + 1);
    port.answer('lost');
    t.advance(1);
    expect(notice.shown).toBe(false);

    // A lost table waiting for the cards to settle is not told once the notice is off.
    t.gd.setLostNotice(true);
    t.tapStock();
    port.answer('lost');
    t.gd.setLostNotice(false);
    t.rest().advance(1);
    expect(notice.shown).toBe(false);

    t.gd.setLostNotice(true);
    // Switching it on again does not bring up a loss that came while it was off; only the next
    // lost table is told.
    expect(notice.shown).toBe(false);
    draw();
    port.answer('lost');
    expect(notice.shown).toBe(true);
  });

  it('its buttons are bold like every button, and a card picked up takes it away so no dragged card passes under it', () => {
    table();
    port.answer('won');
    draw();
    draw();
    port.answer('lost');
    expect(notice.shown).toBe(true);
    for (const name of ['undoBackBtn', 'playOnBtn']) {
      expect(notice.panel.getChildByName(name)!.getChildByName('lb')!.getComponent(Label)!.bold).toBe(true);
    }
    const column = t.table.getCardsByQt(6);
    const top = column[column.length - 1];
    // Only pressed, not yet moved or released: picking the card up is already enough to hide the
    // notice.
    t.down(t.touchPoint(top.mId));
    expect(notice.shown).toBe(false);
    t.up(t.touchPoint(top.mId)).rest().expectModel();
  });

  /** Answers every question the watch has out, the last one being about the table in play. */
  const answerAll = (verdict: 'won' | 'lost') => {
    // An answer can lead the watch to send a further question, so this repeats until the list
    // stops growing.
    let asked: number;
    do {
      asked = port.asked.length;
      port.answer(verdict);
    } while (port.asked.length > asked);
  };

  /** The boxes of the panel and of every column card, in the table's space. */
  const overlaps = () => {
    const p = notice.panel;
    // Positions are centres, so each box reaches half the width and height to either side.
    const box = (n: Node) => ({ x0: n.x - n.width / 2, x1: n.x + n.width / 2, y0: n.y - n.height / 2, y1: n.y + n.height / 2 });
    const pb = box(p);
    // Queue types 0 to 6 are the seven columns. The comparison is strict, so boxes that only share
    // an edge don't count as overlapping.
    return t.table._cards
      .filter((c) => c.queueIndex.queueType >= 0 && c.queueIndex.queueType <= 6)
      .filter((c) => { const b = box(c.node); return b.x0 < pb.x1 && b.x1 > pb.x0 && b.y0 < pb.y1 && b.y1 > pb.y0; })
      .map((c) => c.mId);
  };

  it.each([
    // 28 cards on the columns, 24 in the stock
    ['the columns of a deal', [7, 6, 5, 4, 3, 2, 1]],
    ['a column of 13', [13, 4, 3, 3, 2, 2, 1]],
    ['a column of 19', [19, 3, 2, 1, 1, 1, 1]],
  ])('with %s it covers no card of any column', (_case, lengths) => {
    table();
    const ids = Array.from({ length: 52 }, (_, i) => i);
    const piles: Record<number, number[]> = {};
    const open: number[] = [];
    // splice takes each column's ids off the front of the deck, so no card is laid twice and what
    // remains afterwards is the stock.
    lengths.forEach((n, q) => { piles[q] = ids.splice(0, n); open[q] = n; });
    piles[11] = ids;
    t.setTable(piles, open).rest();
    answerAll('lost');
    expect(notice.shown).toBe(true);
    expect(overlaps()).toEqual([]);
  });

  it.each([
    ['a tap on a card', (top: number) => t.tap(top)],
    ['a drag', (top: number) => t.dragToPile(top, 6)],
    ['a draw', () => t.tapStock()],
  ] as const)('goes on %s, and stays away while the game stays lost; after an undo to a winnable table the next loss is told', (_case, play) => {
    table();
    port.answer('won');
    draw();
    port.answer('won');
    draw();
    port.answer('lost');
    expect(notice.shown).toBe(true);
    const column = t.table.getCardsByQt(0);
    const top = column[column.length - 1].mId;
    // Remembered to tell after the play whether it was a real move or only a pick.
    const steps = t.gd.mRecords.length;
    play(top);
    t.rest();
    expect(notice.shown).toBe(false);
    if (t.gd.mRecords.length === steps) {
      // the card had nowhere to go: the pick alone took the notice away; play on with a draw
      draw();
    }
    // Still lost, but after a different move: a new lost table in the same losing stretch must not
    // bring the notice back.
    port.answer('lost');
    t.rest();
    expect(notice.shown).toBe(false);
    draw();
    port.answer('lost');
    expect(notice.shown).toBe(false);
    // back to a winnable table, then lost again at a table not told before: told
    while (t.gd.mRecords.length > 1) t.post(EventName.Undo).advance(0.5).rest();
    expect(notice.shown).toBe(false);
    draw();
    // The first draw leads again to the table already told; the second goes on to one for which
    // the notice was never shown.
    draw();
    answerAll('lost');
    t.rest();
    expect(notice.shown).toBe(true);
  });

  it('never comes in the first game', () => {
    table(true);
    draw();
    port.answer('lost');
    t.advance(1);
    expect(notice.shown).toBe(false);
  });

  it('a worker that dies leaves the game playing without the notice', () => {
    // The warning expected here is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    table();
    // Calls the handler as a failing worker would. The draw after it must still be recorded.
    port.onerror?.(new Error('gone'));
    const before = t.gd.mRecords.length;
    draw();
    expect(t.gd.mRecords.length).toBe(before + 1);
    expect(notice.shown).toBe(false);
    t.expectModel();
  });

  it.each([
    ['a new game', () => t.post(EventName.NewGame)],
    ['a restart', () => t.post(EventName.Restart)],
    ['a draw-count switch', () => t.post(EventName.RefreshEachOpenNum)],
  ])('asks nothing while the cards are dealt by %s, then about the dealt table', (_name, deal) => {
    const warn = vi.spyOn(console, 'warn');
    table();
    port.answer('won');
    // Repeated so that the deal also starts from tables left by earlier deals, with the watch
    // already holding verdicts.
    for (let k = 0; k < 4; k++) {
      draw();
      port.answer('won');
      const before = port.asked.length;
      deal();
      expect(t.gd.GameState).toBe(GameState.SENDCARD);
      // Right after the deal starts the cards are only partly laid out, so the number of questions
      // must not have grown.
      expect(port.asked.length).toBe(before);
      t.advance(2);
      // The dealt table is asked about, or answered from memory when it was asked before.
      if (port.asked.length > before) port.answer('won');
      expect(notice.watch!.verdictOf(key())).toBe('won');
    }
    expect(port.asked.every((a) => isSolverTable(a.table))).toBe(true);
    expect(notice.watch!.working).toBe(true);
    // The log is filtered by text, so warnings from elsewhere don't fail this test.
    expect(warn.mock.calls.filter((c) => /solver worker|not asked/.test(String(c[0])))).toEqual([]);
  });

  it('keeps the way back through a reload, and tells the resumed lost table at once', async () => {
    table();
    port.answer('won');
    draw();
    port.answer('won');
    const winnable = key();
    draw();
    draw();
    port.answer('lost');
    expect(notice.shown).toBe(true);
    await Promise.resolve(); // the save is written when the running code has finished
    // The stored texts are copied after the save is written and before the old table is destroyed;
    // the new harness starts from them.
    const texts = t.mem.snapshot();
    t.destroy();
    vi.restoreAllMocks();

    // Laid out, face down for a moment before the faces turn up.
    t = new TableHarness({ texts }).start().advance(0.2);
    vi.spyOn(t.gd, 'IsNewPlay1', 'get').mockReturnValue(false);
    // The three draws came back with the save, of which only the first led to a table proven
    // winnable.
    expect(t.gd.mRecords.length).toBe(3);
    port = new FakePort();
    notice = t.table.node.getChildByName('lostNotice')!.getComponent(LostNotice)!;
    // This watch is new and knows no verdicts, so the way back checked below can only come from
    // the saved game.
    notice.useWatch(new WinnableWatch(() => port));
    expect(port.asked.map((a) => tableKey(a.table))).toEqual([key()]); // the resumed table, before any move
    port.answer('lost');
    expect(notice.shown).toBe(false); // not over a table of backs
    t.advance(1);
    expect(notice.shown).toBe(true);
    expect(notice.panel.getChildByName('undoBackBtn')!.active).toBe(true);
    notice.undoBack();
    t.advance(3).rest();
    // Two steps are undone, which leaves the single draw that led to the winnable table.
    expect(t.gd.mRecords.length).toBe(1);
    expect(key()).toBe(winnable);
    t.expectModel();
  });

  // A stored way back must be a list of rising steps within the history. Here the history holds
  // two draws, so step 9 lies past its end.
  it.each([
    ['not a list', '"3"'],
    ['a step past the history', '[0, 9]'],
    ['steps out of order', '[1, 0]'],
  ])('a stored way back that is %s is dropped with a log line, and the game resumes', async (_name, stored) => {
    table();
    draw();
    port.answer('won');
    draw();
    await Promise.resolve();
    const texts = t.mem.snapshot();
    t.destroy();
    vi.restoreAllMocks();
    for (const k of Object.keys(texts).filter((k) => k.includes('GameSave') || k.endsWith('GameData'))) {
      const record = JSON.parse(texts[k]);
      // Some records wrap the table and others are the table itself. Either way the change is made
      // inside record, which is then written back whole.
      const table = record.table ?? record;
      table.mWinnableSteps = JSON.parse(stored);
      texts[k] = JSON.stringify(record);
    }
    t = new TableHarness({ texts });
    // vi.mocked only changes the type and sets no spy, so console.warn has to be a mock already at
    // this point.
    const warn = vi.mocked(console.warn);
    expect(t.gd.mRecords.length).toBe(2);
    // The list is dropped as a whole: [0, 9] does not keep its usable first step.
    expect(t.gd.mWinnableSteps).toEqual([]);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('winnable steps dropped'))).toBe(true);
  });

  it('lends the worker line to the hint query when the game search gives up', () => {
    table();
    draw();
    // The worker's line runs forward: first the draw, then the drawn card to column 0.
    port.answer('won', [{ src: 11, dst: 11, count: 1 }, { src: 11, dst: 0, count: 1 }]);
    t.gd.checkLastHintsValid(null);
    // A budget of one table: the full search stops at once (CallLimited).
    const h = t.gd.getHints(1, 1);
    // Hints are stored with the next move last, so the worker's line appears reversed, with the
    // draw at the very end.
    expect(h.slice(-2).map((m) => [m.mSrc, m.mDst])).toEqual([
      [11, 0],
      [11, 11],
    ]);
  });
});
