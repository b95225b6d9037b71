/**
 * More of the player's aids and of the table's timing: the stack of foundation ghosts, quick play,
 * the automatic hint after idle time, the wand's first-use text, the hand setting while cards fly,
 * and touches that end while the table takes no moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../../../common/define/EventName';
import { GmResType, QueueType } from '../../../../common/define/TypeDf';
import { RichText } from '../../../../engine/components/RichText';
import { GameState } from '../../../../data/GameData';
import { LanguageData } from '../../../../submodule/data/LanguageData';
import { CardHint } from '../unit/CardHint';
import { TableHarness } from './tableHarness';

const Q = QueueType;
/**
 * Ranks and suits count from 0: `id(1, 0)` = 4 is the two of suit 0, and `id(2, 1)` = 9 the three
 * of suit 1.
 */
const id = (r: number, s: number) => r * 4 + s;
let t: TableHarness;
afterEach(() => {
  // `t` is still undefined if the first test fails before building its table, hence the optional
  // call.
  t?.destroy();
  vi.restoreAllMocks();
});

/**
 * Asks the table for the position at the time of the call, so after a change of hand the same pile
 * and index give the mirrored place.
 */
const slot = (q: number, index: number) => t.table.quequeIndex2Pos({ queueType: q, index });
/**
 * Positions are compared by distance with a tolerance of 0.01, because animated coordinates need
 * not match exactly.
 */
const near = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y) < 0.01;

describe('the stack of foundation ghosts', () => {
  it('a hint moving two cards off one foundation stacks both, and the ghosts leave it one by one from the top', () => {
    // A1 holds the ace and two of suit 0; a black three and a black two stand on columns 1 and 2
    t = TableHarness.withTable({ [Q.CardA1]: [id(0, 0), id(1, 0)], 0: [id(2, 1)], 1: [id(1, 1)] });
    // the next move is the list's last: first the two onto the three, then the ace onto the two
    const line = [TableHarness.rec(Q.CardA1, Q.CardK2, 1), TableHarness.rec(Q.CardA1, Q.CardK1, 1)];
    // Each call returns fresh copies, so whatever the table does to the list or its records leaves
    // `line` intact for the next call.
    vi.spyOn(t.gd, 'getHints').mockImplementation(() => line.map((m) => ({ ...m })));
    // Keeps the request from ending in the fail pop-up, whatever the real check says about this
    // layout.
    vi.spyOn(t.gd, 'checkFail').mockReturnValue(false);
    t.gd.mFreeUseHint = 1;
    t.post(EventName.UseHint);
    const other = t.table.cardHint.getChildByName('Other')!;
    const ace = other.getChildByName(String(id(0, 0)))!;
    const two = other.getChildByName(String(id(1, 0)))!;
    // Both ghosts are up from the start, although the ace's move is only second in line; without
    // its ghost the foundation would look empty once the two has left.
    expect(ace.active && two.active).toBe(true);
    expect(near(ace.position, slot(Q.CardA1, 0))).toBe(true);
    expect(ace.zIndex).toBe(0);
    // At 0.45 s the two has reached the black three while the ace's ghost still waits on the
    // foundation. By 1.25 s the ace lies on the black two.
    t.advance(0.45);
    expect(near(two.position, slot(Q.CardK1, 1))).toBe(true);
    expect(near(ace.position, slot(Q.CardA1, 0))).toBe(true);
    t.advance(0.8);
    expect(near(ace.position, slot(Q.CardK2, 1))).toBe(true);
    // the real cards never moved
    t.expectModel();
    // A hint only moves ghosts, so no move may have been recorded.
    expect(t.gd.mRecords).toHaveLength(0);
  });

  it('a move off the stacked foundation after the stack is used up shows nothing', () => {
    t = TableHarness.withTable({ [Q.CardA1]: [id(0, 0), id(1, 0)], 0: [id(2, 1)], 1: [id(1, 1)] });
    // `_showHint` is called directly here, so the test sets by hand the pile and index that the
    // ghost needs as part of the stack.
    t.table.getHintCard(id(1, 0)).queueIndex = { queueType: Q.CardA1, index: 1 };
    const stack = [t.table.getHintCard(id(1, 0))];
    const first = TableHarness.rec(Q.CardA1, Q.CardK1, 1);
    expect(t.table._showHint(first, 1, 1, stack)).toBe(true);
    // The first call used up the only ghost in `stack`. The second move leaves the same
    // foundation, finds none and reports false.
    expect(t.table._showHint(TableHarness.rec(Q.CardA1, Q.CardK2, 1), 0, 1, stack)).toBe(false);
    // The ace's ghost may not have been created at all, and the fallback counts that as not shown.
    expect(t.table.cardHint.getChildByName('Other')!.getChildByName(String(id(0, 0)))?.active ?? false).toBe(false);
  });
});

describe('ghosts and touches', () => {
  it('a stacked ghost lying over its foundation does not take the touches of the card below', () => {
    t = TableHarness.withTable({ [Q.CardA1]: [id(0, 0), id(1, 0)], 0: [id(2, 1)], 1: [id(1, 1)] });
    const line = [TableHarness.rec(Q.CardA1, Q.CardK2, 1), TableHarness.rec(Q.CardA1, Q.CardK1, 1)];
    vi.spyOn(t.gd, 'getHints').mockImplementation(() => line.map((m) => ({ ...m })));
    vi.spyOn(t.gd, 'checkFail').mockReturnValue(false);
    t.gd.mFreeUseHint = 1;
    // After half a second the two's ghost has flown off, and the ace's ghost lies over the real
    // two, which is still the top card of the foundation.
    t.post(EventName.UseHint).advance(0.5);
    const ace = t.table.cardHint.getChildByName('Other')!.getChildByName(String(id(0, 0)))!;
    expect(near(ace.position, slot(Q.CardA1, 0))).toBe(true);
    // The ghost carries the foundation as its own pile, so going by its position and pile it could
    // pass for a card there; the tap below must still reach the real one.
    expect(ace.getComponent(CardHint)!.queueIndex.queueType).toBe(Q.CardA1);
    // the real two of A1 lies under the ace's ghost; a tap on it still sends it onto the black three
    t.tap(id(1, 0)).rest().expectModel();
    expect(t.pile(Q.CardK1)).toEqual([id(2, 1), id(1, 0)]);
  });
});

describe('quick play', () => {
  /** Aces and twos of suits 0 and 1 on top of columns; a face-down card keeps the game from being mechanical. */
  function chain(): void {
    // The last column has two cards but only one face up, so `id(5, 2)` stays face down under the
    // king.
    t = TableHarness.withTable(
      { 0: [id(0, 0)], 1: [id(1, 0)], 2: [id(0, 1)], 3: [id(1, 1)], 6: [id(5, 2), id(12, 3)] },
      { 6: 1 },
    );
  }

  it('each card reaching a foundation is followed 0.2 s later by the next foundation move, until none is left', () => {
    chain();
    t.gd.setQuickGame(true);
    // The tap makes the first record. After this 0.1 s the samples below fall at 0.3, 0.5, 0.7,
    // 0.9 and 1.1 s, between the moves and not on them.
    t.tap(id(0, 0)).advance(0.1);
    expect(t.gd.mRecords).toHaveLength(1);
    const counts: number[] = [];
    for (let k = 0; k < 5; k++) counts.push(t.advance(0.2).gd.mRecords.length);
    // Four low cards give four moves: the count rises by one per sample up to 4 and then stands
    // still, which shows that the chain has ended.
    expect(counts).toEqual([2, 3, 4, 4, 4]);
    // The destinations are checked in the records, so a move between columns would be noticed even
    // if the count were right.
    expect(t.gd.mRecords.every((r) => r.mDst >= Q.CardA1 && r.mDst <= Q.CardA4)).toBe(true);
    t.rest().expectModel();
    expect(t.gd.GameState).toBe(GameState.GAMEING);
    for (const c of [id(0, 0), id(1, 0), id(0, 1), id(1, 1)]) expect(t.card(c).queueIndex.queueType).toBeGreaterThanOrEqual(Q.CardA1);
  });

  it('is refused to the player while it runs, and does nothing when off', () => {
    chain();
    t.gd.setQuickGame(true);
    t.tap(id(0, 0)).advance(0.1);
    // The state during the chain is AUTOMOVE, and that is why the tap on the stock below turns no
    // card.
    expect(t.gd.GameState).toBe(GameState.AUTOMOVE);
    t.tapStock().advance(0.05);
    expect(t.pile(Q.CardRandOpened)).toHaveLength(0);
    // One more second lets the chain finish all four moves before the setting is switched off.
    t.advance(1).gd.setQuickGame(false);
    // One undo for each of the four moves, with a rest after each so that its cards have landed
    // before the next request.
    t.post(EventName.Undo).rest().post(EventName.Undo).rest().post(EventName.Undo).rest().post(EventName.Undo).rest();
    expect(t.gd.mRecords).toHaveLength(0);
    t.tap(id(0, 0)).advance(1).expectModel();
    // From the same layout the same tap now gives a single record instead of four.
    expect(t.gd.mRecords).toHaveLength(1);
  });
});

describe('the automatic hint', () => {
  // Lays out one obvious move, a red seven and a black eight, and returns a spy on the table's
  // `onHint`. The spy still calls the real method, so hints are shown and items charged.
  function idleTable(firstGame: boolean, autoHint: boolean): ReturnType<typeof vi.spyOn> {
    t = TableHarness.withTable({ 0: [id(6, 0)], 1: [id(7, 1)] });
    vi.spyOn(t.gd, 'IsNewPlay1', 'get').mockReturnValue(firstGame);
    t.gd.setAutoHint(autoHint);
    t.gd.mFreeUseHint = 0;
    t.gd.setGmRes(GmResType.Hint, 5);
    return vi.spyOn(t.table, 'onHint');
  }

  it('starts when the idle counter reaches 10 s, repeats every 10 s, and stops when the player touches the screen', () => {
    const onHint = idleTable(false, true);
    t.idle(9);
    expect(onHint).not.toHaveBeenCalled();
    // The second argument is the value the idle counter goes on from: nine seconds have passed,
    // and this one brings it to 10.
    t.idle(1, 9);
    expect(onHint).toHaveBeenCalledTimes(1);
    expect(t.table.cardHint.active).toBe(true);
    // the counter runs on past the threshold; the table's own timer repeats the hint
    t.idle(10, 10);
    expect(onHint).toHaveBeenCalledTimes(2);
    // Two hints ran but only one of the five items is gone, because the position did not change
    // between them.
    expect(t.gd.getGmRes(GmResType.Hint)).toBe(4);
    // a touch at 25 s resets the counter: its next second stops the automatic hint, so 30 s passes quietly
    t.advance(5).idle(9, 0);
    expect(onHint).toHaveBeenCalledTimes(2);
    // ten idle seconds after the touch it starts again
    t.idle(1, 9);
    expect(onHint).toHaveBeenCalledTimes(3);
  });

  // Each row gives the test's name, first game or not, the automatic-hint setting, the idle
  // seconds and the expected number of hints. The first row has the setting off and still expects
  // a hint at 5 s.
  it.each([
    ['starts after 5 s during the first game, whatever the setting', true, false, 5, 1],
    ['does not start with the setting off after the first game', false, false, 30, 0],
  ])('%s', (_name, firstGame, autoHint, seconds, calls) => {
    const onHint = idleTable(firstGame, autoHint);
    t.idle(seconds);
    expect(onHint).toHaveBeenCalledTimes(calls);
  });

  it('a move stops it', () => {
    const onHint = idleTable(false, true);
    t.idle(10);
    expect(onHint).toHaveBeenCalledTimes(1);
    // The counter goes on from 10 after the move, without a touch resetting it, so the 25 s
    // contain no new start; a hint timer still running would show up as a second call.
    t.tap(id(6, 0)).rest().idle(25, 10);
    expect(onHint).toHaveBeenCalledTimes(1);
  });
});

describe("the wand's first-use text", () => {
  it('fades in after 0.2 s, fades out after 2.6 s, and shows only on the first use ever', () => {
    t = TableHarness.withTable({ 0: [id(0, 0)], 1: [id(0, 1)] });
    // The text depends on this flag, so the test first makes sure that the wand counts as unused.
    expect(t.gd.mFirstUseMagic).toBe(true);
    // Two free uses, one for each request in this test.
    t.gd.mFreeUseMagic = 2;
    const box = t.table.textBox;
    t.post(EventName.UseMagic).advance(0.15);
    expect(box.active).toBe(true);
    // At 0.15 s the box is already active but fully transparent, since the fade begins only at 0.2
    // s.
    expect(box.opacity).toBe(0);
    t.advance(0.5);
    expect(box.opacity).toBe(255);
    expect(box.getChildByName('lb')!.getComponent(RichText)!.string).toBe(LanguageData.ins.getStr('魔法棒能翻开底牌'));
    // This reaches 2.65 s, just after the fade-out began, so the box is still active; at 2.95 s it
    // is gone.
    t.advance(2.0);
    expect(box.active).toBe(true);
    t.advance(0.3);
    expect(box.active).toBe(false);
    expect(t.gd.mFirstUseMagic).toBe(false);
    t.post(EventName.UseMagic).advance(1);
    expect(box.active).toBe(false);
    t.advance(2).expectModel();
    // The first use put the ace of suit 0 on the first foundation, so the second brings the ace of
    // suit 1 to the next one. The use without a text still does its full work.
    expect(t.pile(Q.CardA2)).toEqual([id(0, 1)]);
  });
});

describe('the hand setting while cards fly', () => {
  it('snaps the foundation, stock and waste cards and their markers to the mirrored slots; tableau cards fly on', () => {
    t = TableHarness.withTable({ 0: [id(0, 0)], 1: [id(7, 1)], 2: [id(6, 0)] });
    t.tapStock().advance(0.3).tapStock().advance(0.3);
    // Three moves are started at once and given only 0.05 s, so an ace, a seven and a stock card
    // are all in the air when the hand changes.
    t.tap(id(0, 0)).tap(id(6, 0)).tapStock().advance(0.05);
    const seven = t.card(id(6, 0));
    // Makes sure that the seven is really flying; otherwise the later check that it flies on would
    // prove nothing.
    expect(seven.node.runningActionCount).toBeGreaterThan(0);
    t.gd.changeHand(false);
    for (let q = Q.CardA1; q <= Q.CardRandOpened; q++) {
      for (const c of t.table.getCardsByQt(q)) {
        // No running action means that the card was placed directly and is not on its way. The
        // message names the card, as the loop covers many.
        expect(c.node.runningActionCount, `card ${c.mId}`).toBe(0);
        expect(near(c.node.position, slot(q, c.queueIndex.index))).toBe(true);
      }
    }
    // The three waste cards lie 52 units apart, from -265.2 to -161.2. Rounding to one decimal
    // removes floating-point remainders.
    expect(t.table.getCardsByQt(Q.CardRandOpened).map((c) => Math.round(c.node.x * 10) / 10)).toEqual([-265.2, -213.2, -161.2]);
    expect(near(t.table._cardFloors[Q.CardA1].node.position, slot(Q.CardA1, 0))).toBe(true);
    expect(slot(Q.CardA1, 0).x).toBe(0);
    expect(near(t.table._cardFloors[Q.CardRand].node.position, { x: -445.5, y: 720 })).toBe(true);
    // The stock's marker and its button must land on the same point, or a tap on the visible pile
    // would miss the button.
    expect(near(t.table.openRandBtn.position, { x: -445.5, y: 720 })).toBe(true);
    expect(seven.node.runningActionCount).toBeGreaterThan(0);
    t.rest().expectModel();
    // the mirrored table plays: the stock button is where a finger finds it
    const before = t.pile(Q.CardRandOpened).length;
    t.tapStock().rest().expectModel();
    expect(t.pile(Q.CardRandOpened)).toHaveLength(before + 1);
  });
});

describe('a touch that ends while the table takes no moves', () => {
  it('sends the held cards home instead of leaving them where the finger let go', () => {
    t = TableHarness.withTable({ 0: [id(6, 0)], 1: [id(7, 1)] });
    const from = t.touchPoint(id(6, 0));
    // The two moves turn the touch into a drag, so the seven is held away from its column when the
    // pause comes.
    t.down(from).move(from.add({ x: 120, y: -200 })).move(from.add({ x: 240, y: -300 }));
    t.post(EventName.PaseGame);
    expect(t.gd.GameState).toBe(GameState.PAUSE);
    // The finger lifts while the game is paused. `rest` gives the card time to get home before the
    // view is compared with the model.
    t.up(from.add({ x: 240, y: -300 })).rest().expectModel();
    // The selection must be empty as well: a card left in it would still count as held after the
    // game resumes.
    expect(t.table._cardsSelect).toHaveLength(0);
    expect(t.gd.mRecords).toHaveLength(0);
    t.post(EventName.ResuamGame);
    // The same card is played again after resuming, to show that the broken-off drag left nothing
    // behind that blocks a normal move.
    t.tap(id(6, 0)).rest().expectModel();
    expect(t.pile(Q.CardK2)).toEqual([id(7, 1), id(6, 0)]);
  });
});
