/**
 * Keyboard play on the headless table: a whole game won through key presses only, focus that never
 * stands on a face-down card, and keys that do nothing while the table refuses touches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../../../common/define/EventName';
import { QueueType } from '../../../../common/define/TypeDf';
import { GameResult, GameState } from '../../../../data/GameData';
import { Solver, type MoveRecord } from '../../../../data/Solver';
import { KeyPress } from '../../../../engine/input/KeyInput';
import { Node } from '../../../../engine/scene/Node';
import { A11yDialog } from '../../../../submodule/component/A11yDialog';
import { ABANDON_QUESTION, KeyboardPlay } from '../keyboard/KeyboardPlay';
import { moveFocus, type FocusDirection, type TableFocus } from '../keyboard/TableFocus';
import { seededRandom } from '../../../../../tools/testing/seededRandom';
import { TableHarness } from './tableHarness';

const Q = QueueType;
let t: TableHarness;
afterEach(() => {
  // The variable is still unset if the first test fails before it builds a table, hence the
  // optional call.
  t?.destroy();
  vi.restoreAllMocks();
});

function keyboard(): KeyboardPlay {
  return t.table.node.getComponent(KeyboardPlay)!;
}

/**
 * Sends one key through the engine's key input and tells whether it was handled. The focus rules
 * are checked after each press, so every test that plays through this helper checks them too.
 */
function press(key: string, mods: { ctrl?: boolean } = {}): boolean {
  const handled = t.engine.keys.press(new KeyPress(key, mods.ctrl ?? false));
  checkFocus();
  return handled;
}

/**
 * Two rules hold after any key: a focused card is face up, and the stock is focused as a whole
 * with index -1. A focus without a card, as on an empty pile, passes the first rule.
 */
function checkFocus(): void {
  const k = keyboard();
  const card = k.focusedCard();
  if (card && !card.mOpened) throw new Error(`focus on face-down card ${card.mId} at ${JSON.stringify(k.focus)}`);
  if (k.focus.pile === Q.CardRand && k.focus.index !== -1) throw new Error('focus on a stock card');
}

/** A panel asking something over the table (as the lost-game notice does); Esc hides it. */
function askingPanel(): { panel: Node; escaped: () => number } {
  const panel = new Node('askingPanel');
  const dialog = panel.addComponent(A11yDialog)!;
  let escaped = 0;
  dialog.onEscape = () => {
    escaped++;
    // Hiding the panel keeps the node, so a test can bring it back by setting active again.
    panel.active = false;
  };
  t.table.node.addChild(panel);
  return { panel, escaped: () => escaped };
}

const same = (a: TableFocus, b: TableFocus) => a.pile === b.pile && a.index === b.index;

/** The arrow keys that take the focus from where it is to `to`, found by a search over the real moves. */
function arrowsTo(to: TableFocus): FocusDirection[] {
  const k = keyboard();
  const start = k.focus;
  // Positions are fresh objects and a Set compares objects by identity, so their JSON text is
  // stored instead.
  const seen = new Set([JSON.stringify(start)]);
  let layer: { f: TableFocus; path: FocusDirection[] }[] = [{ f: start, path: [] }];
  // Breadth first: each layer is one key further from the start, so the first match is a shortest
  // path. An arrow that leads nowhere new gives a position already seen and is dropped, which also
  // ends the search when the target can't be reached.
  while (layer.length > 0) {
    const next: typeof layer = [];
    for (const { f, path } of layer) {
      if (same(f, to)) return path;
      for (const d of ['left', 'right', 'up', 'down'] as const) {
        const g = moveFocus(k.focusTable, f, d);
        const key = JSON.stringify(g);
        if (!seen.has(key)) {
          seen.add(key);
          next.push({ f: g, path: [...path, d] });
        }
      }
    }
    layer = next;
  }
  throw new Error(`no arrow path to ${JSON.stringify(to)}`);
}

const ArrowKey: Record<FocusDirection, string> = { left: 'ArrowLeft', right: 'ArrowRight', up: 'ArrowUp', down: 'ArrowDown' };

/**
 * The path is worked out once, before the first press. The final check shows that the real key
 * presses led where the search said they would.
 */
function goTo(f: TableFocus): void {
  for (const d of arrowsTo(f)) press(ArrowKey[d]);
  expect(keyboard().focus).toEqual(f);
}

function settle(): void {
  // The bound of 200 steps of 0.1 s gives a stuck deal or automatic move 20 s at most, instead of
  // hanging the test.
  for (let i = 0; i < 200; i++) {
    const s = t.gd.GameState;
    if (s !== GameState.AUTOMOVE && s !== GameState.SENDCARD) break;
    t.advance(0.1);
  }
  // a turned-over waste flies back card by card: 24 cards take about 0.5 s
  t.rest();
}

/** Plays one move of the solver's line with keys only. */
function playByKeys(m: MoveRecord): void {
  if (Solver.IsOpenRand(m)) {
    press('d');
    return;
  }
  // The solver names the stock as source for a drawn card too, while on the table that card lies
  // on the open waste.
  const src = m.mSrc === Q.CardRand ? Q.CardRandOpened : m.mSrc;
  const list = t.table.getCardsByQt(src);
  // On a column the focus goes to the lowest card of the run to be moved: with 6 cards and a count
  // of 2 that is index 4, and the card above comes along. From other piles only the top card is
  // taken.
  goTo({ pile: src, index: list.length - (src <= Q.CardK7 ? m.mCount : 1) });
  press('Enter');
  const dstList = t.table.getCardsByQt(m.mDst);
  // An empty pile has no card to stand on and is focused with index -1.
  goTo({ pile: m.mDst, index: dstList.length > 0 ? dstList.length - 1 : -1 });
  // Space puts the cards down where Enter picked them up, so both keys are exercised in each move.
  press(' ');
}

describe('keyboard play', () => {
  it.each(['portrait', 'wide'] as const)('wins a whole game with keys only on the %s table, the focus never on a face-down card', (layout) => {
    // The seed is set before the table is built, because the deal draws on Math.random; each
    // layout then plays the same game on every run.
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(layout === 'wide' ? 7 : 3));
    t = layout === 'wide' ? TableHarness.wide() : new TableHarness().start();
    expect(t.table.wideLayout).toBe(layout === 'wide');
    settle();
    // The line is stored back to front: the next move is the last element, which is why the loop
    // takes it with pop.
    let line = t.gd._getHints(1, 2_000_000);
    expect(line.length).toBeGreaterThan(20);
    // The guard counts every pass, including those that only fetch a new line, so a game that
    // can't be finished ends in a failed check and not in an endless loop.
    for (let guard = 0; guard < 400 && !t.gd.checkWin(); guard++) {
      const m = line.pop();
      if (!m) {
        line = t.gd._getHints(1, 2_000_000);
        continue;
      }
      // One solver move must be exactly one counted step. Were a move refused, the rest of the
      // line would no longer fit the table, so the test stops right there and names the move.
      const before = t.gd.mStep;
      playByKeys(m);
      settle();
      expect(t.gd.mStep, `move ${JSON.stringify(m)} was not made`).toBe(before + 1);
      if (!t.gd.checkWin()) t.expectModel();
    }
    expect(t.gd.checkWin()).toBe(true);
    t.advance(5);
    expect(t.gd.mGameResult).toBe(GameResult.Won);
  });

  it('picks up, refuses an illegal target, cancels with Escape, and puts down on a legal pile', () => {
    // Column 1: the 9 of clubs; column 2: the 10 of diamonds; column 3: the 4 of hearts.
    t = TableHarness.withTable({ [Q.CardK1]: [8 * 4 + 1], [Q.CardK2]: [9 * 4 + 0], [Q.CardK3]: [3 * 4 + 2] });
    const k = keyboard();
    goTo({ pile: Q.CardK1, index: 0 });
    press('Enter');
    // The pick remembers the place the cards were taken from. It stays on column 1 while the focus
    // walks on to the target.
    expect(k.picked).toEqual({ pile: Q.CardK1, index: 0 });
    goTo({ pile: Q.CardK3, index: 0 });
    press('Enter');
    expect(k.picked, 'a 9 does not go on a 4').not.toBeNull();
    expect(t.pile(Q.CardK1)).toEqual([33]);
    expect(press('Escape')).toBe(true);
    expect(k.picked).toBeNull();
    goTo({ pile: Q.CardK1, index: 0 });
    press('Enter');
    goTo({ pile: Q.CardK2, index: 0 });
    press('Enter');
    t.rest();
    expect(t.pile(Q.CardK2)).toEqual([36, 33]);
    // The focus follows the card: column 2 held one card, so the 9 now lies at index 1.
    expect(k.focus).toEqual({ pile: Q.CardK2, index: 1 });
    t.expectModel();
  });

  it.each([
    ['u', {}], ['z', {}], ['z', { ctrl: true }],
  ])('%s (%o) undoes the last move', (key, mods) => {
    t = TableHarness.withTable({ [Q.CardK1]: [8 * 4 + 1], [Q.CardK2]: [9 * 4 + 0] });
    goTo({ pile: Q.CardK1, index: 0 });
    // This key moves the focused card without a target being chosen; the 10 of diamonds is the
    // place the 9 finds.
    press('a');
    t.rest();
    expect(t.pile(Q.CardK2)).toEqual([36, 33]);
    press(key, mods);
    // An undo holds the table for a moment after the card has landed, so half a second is added
    // before the model is compared.
    t.rest().advance(0.5);
    expect(t.pile(Q.CardK1)).toEqual([33]);
    t.expectModel();
  });

  it('draws with D and with Enter on the stock', () => {
    t = new TableHarness().start();
    settle();
    // Read from the game and not written as a number, so the test holds for any draw count.
    const draws = t.gd.mOpenNumEachTime;
    press('d');
    t.rest();
    expect(t.table.getCardsByQt(Q.CardRandOpened).length).toBe(draws);
    goTo({ pile: Q.CardRand, index: -1 });
    press('Enter');
    t.rest();
    expect(t.table.getCardsByQt(Q.CardRandOpened).length).toBe(2 * draws);
  });

  it('a key during the deal only lands it (the key is taken and does nothing else); then keys play', () => {
    t = new TableHarness().start();
    expect(t.gd.GameState).toBe(GameState.SENDCARD);
    // A copy, so that a later change to the focus object itself could not slip through the
    // comparison.
    const focus = { ...keyboard().focus };
    expect(press('Shift')).toBe(false); // a lone modifier lands nothing
    expect(t.gd.GameState).toBe(GameState.SENDCARD);
    expect(press('d')).toBe(true);
    expect(t.gd.GameState).toBe(GameState.BEGINE);
    // A draw wrongly started by the landing key would have put its card on the waste by now.
    t.advance(0.05);
    expect(t.table.getCardsByQt(Q.CardRandOpened)).toEqual([]);
    expect(keyboard().focus).toEqual(focus);
    // A key without a use at the table is reported as not handled, even when the table takes keys.
    expect(press('q')).toBe(false);
    expect(press('d')).toBe(true);
    t.rest();
    expect(t.table.getCardsByQt(Q.CardRandOpened).length).toBeGreaterThan(0);
  });

  it('over a pop-up a key during the deal is the pop-up\'s: Esc answers it and the deal runs on', () => {
    t = new TableHarness().start();
    const { panel, escaped } = askingPanel();
    expect(press('Escape')).toBe(true);
    expect(escaped()).toBe(1);
    expect(t.gd.GameState).toBe(GameState.SENDCARD);
    // Escape hid the panel, so it is shown again to see that a table key is held back as well.
    panel.active = true;
    press('d');
    expect(t.gd.GameState).toBe(GameState.SENDCARD);
    // With the panel gone the same key lands the deal, which shows that the panel alone held it
    // back.
    panel.destroy();
    expect(press('d')).toBe(true);
    expect(t.gd.GameState).toBe(GameState.BEGINE);
  });

  it('N deals a new game and counts the running one as lost, as the menu does', () => {
    t = new TableHarness().start();
    settle();
    t.clearPosted();
    press('n');
    const names = t.postedNames();
    // indexOf gives -1 for a name that is missing, and -1 would pass the order check below; hence
    // this check first.
    expect(names.indexOf(EventName.UpdateResult)).toBeGreaterThanOrEqual(0);
    expect(names.indexOf(EventName.UpdateResult)).toBeLessThan(names.indexOf(EventName.NewGame));
    expect(t.posted.find((p) => p.name === EventName.UpdateResult)?.args).toEqual([GameResult.Failed]);
  });

  it('shows the ring on a key and hides it on a touch', () => {
    t = new TableHarness().start();
    settle();
    const k = keyboard();
    expect(k.ringShown).toBe(false);
    press('ArrowRight');
    expect(k.ringShown).toBe(true);
    t.tapStock();
    expect(k.ringShown).toBe(false);
  });

});

describe('keys of the game screen and jump keys', () => {
  // Column 1: the 9 of clubs; column 2: the 10 of diamonds; column 3: the 4 of hearts.
  const nineOnTen = () => TableHarness.withTable({ [Q.CardK1]: [8 * 4 + 1], [Q.CardK2]: [9 * 4 + 0], [Q.CardK3]: [3 * 4 + 2] });

  it('a move costs three keys with jumps (1, Enter, 2); the pile it came from puts it back; an empty waste refuses', () => {
    t = nineOnTen();
    const k = keyboard();
    const notes: string[] = [];
    // The list itself is passed as the listener's target, so that targetOff(notes) can remove it.
    // The event hub belongs to the class and outlives the table, so a listener left on it would
    // hear later tests.
    KeyboardPlay.events.on('note', (n: string) => notes.push(n), notes);
    press('1');
    press('Enter');
    // Jumping to the pile the card came from puts it back. The focus stays there, so a plain Enter
    // can lift the card again.
    press('1');
    expect(k.picked).toBeNull();
    expect(notes).toContain('cancelled');
    press('Enter');
    press('3');
    expect(k.picked, 'a 9 does not go on a 4').not.toBeNull();
    // While a card is held, a jump key also tries to put it down, so no second Enter is needed.
    press('2');
    t.rest();
    expect(t.pile(Q.CardK2)).toEqual([36, 33]);
    expect(k.focus).toEqual({ pile: Q.CardK2, index: 1 });
    press('9');
    expect(notes.at(-1)).toBe('refused');
    press('8');
    expect(k.focus).toEqual({ pile: Q.CardRand, index: -1 });
    // The first press goes to the first foundation, the next one a foundation further, which ends
    // on CardA2.
    press('f');
    press('f');
    expect(k.focus.pile).toBe(Q.CardA2);
    KeyboardPlay.events.targetOff(notes);
    t.expectModel();
  });

  it('D while holding cards puts them back (and says so), then draws', () => {
    t = nineOnTen();
    const notes: string[] = [];
    KeyboardPlay.events.on('note', (n: string) => notes.push(n), notes);
    press('1');
    press('Enter');
    press('d');
    t.rest();
    expect(keyboard().picked).toBeNull();
    expect(notes).toContain('cancelled');
    expect(t.table.getCardsByQt(Q.CardRandOpened).length).toBeGreaterThan(0);
    KeyboardPlay.events.targetOff(notes);
  });

  it.each([
    ['s', 'pop/setingPop'], ['t', 'pop/themePop'], ['g', 'pop/menuPop'], ['c', 'pop/dailyChlgePop'],
  ])('%s opens %s, also once the game is won', (key, path) => {
    t = nineOnTen();
    t.clearPosted();
    press(key);
    expect(t.posted.find((p) => p.name === EventName.UI_SHOW)?.args[0]).toBe(path);
    // The result is posted directly to bring the game to END without playing it out.
    t.post(EventName.UpdateResult, GameResult.Won);
    expect(t.gd.GameState).toBe(GameState.END);
    t.clearPosted();
    press(key);
    expect(t.posted.find((p) => p.name === EventName.UI_SHOW)?.args[0]).toBe(path);
    press('1');
    expect(keyboard().picked).toBeNull();
  });

  it('N asks before it abandons a game with moves made: "no" plays on, "yes" counts it lost and deals', () => {
    t = nineOnTen();
    press('1');
    press('a');
    t.rest();
    expect(t.gd.mStep).toBe(1);
    // Presses N and answers the question at once. Returns the names of the events posted since the
    // key, so the caller sees what the answer set off.
    const answer = (yes: boolean) => {
      t.clearPosted();
      press('n');
      const ask = t.posted.find((p) => p.name === EventName.UI_SHOW);
      expect(ask?.args[0]).toBe('pop/confirmPop');
      // Nothing may be dealt while the question is still open.
      expect(t.postedNames()).not.toContain(EventName.NewGame);
      let question = '';
      // The third argument is the callback that receives the opened pop-up. It gets a stub here,
      // whose setContent keeps the text and calls back with the chosen answer straight away.
      (ask!.args[2] as (pop: unknown) => void)({ setContent: (text: string, cb: (y: boolean) => void) => ((question = text), cb(yes)) });
      expect(question).toBe(ABANDON_QUESTION);
      return t.postedNames();
    };
    expect(answer(false)).not.toContain(EventName.NewGame);
    const names = answer(true);
    expect(names.indexOf(EventName.UpdateResult)).toBeLessThan(names.indexOf(EventName.NewGame));
  });

  it('a panel asking over the table (the lost-game notice) makes the table keys inert; Esc answers it', () => {
    t = nineOnTen();
    const { panel, escaped } = askingPanel();
    const focus = { ...keyboard().focus };
    press('2');
    press('Enter');
    expect(keyboard().focus).toEqual(focus);
    expect(keyboard().picked).toBeNull();
    expect(press('Escape')).toBe(true);
    expect(escaped()).toBe(1);
    // Escape has hidden the panel, so the same key that did nothing before now moves the focus.
    press('2');
    expect(keyboard().focus.pile).toBe(Q.CardK2);
    panel.destroy();
  });

  it('walks the wide table\'s two-by-two foundations 1, 2, 3, 4, and a new deal puts the focus on the stock', () => {
    t = TableHarness.wide();
    settle();
    const k = keyboard();
    press('f');
    // The first pile comes from the jump key itself and three arrows add the others, so all four
    // foundations are walked.
    const walked = [k.focus.pile];
    for (let i = 0; i < 3; i++) {
      press('ArrowRight');
      walked.push(k.focus.pile);
    }
    const right = [Q.CardA1, Q.CardA2, Q.CardA3, Q.CardA4];
    // the block is walked in one direction or the other, never 1, 3, 2, 4
    expect([right, [...right].reverse()].map((r) => r.join())).toContain(walked.join());
    t.post(EventName.NewGame);
    expect(k.focus).toEqual({ pile: Q.CardRand, index: -1 });
  });
});
