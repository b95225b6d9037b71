/*
 * Runs the rules model on small hand-built tables with exact expected results, then on random
 * games where general rules are checked instead. A move writes into the record it is given and
 * undo reads those fields back, so the same record object serves both, and a longer game is undone
 * from its last move to its first. Most before-and-after checks compare snapshots, which hold
 * copies of the piles and the open counts.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoveRecord, MoveType, Solver } from '../Solver';
import { RAND, card, legalMoves, snapshot, tableOf, wandMoves, type WandKind } from './SolverFixtures';

const mv = (src: number, dst: number, count: number): MoveRecord => ({ ...MoveRecord(), mSrc: src, mDst: dst, mCount: count });

describe('placement rules', () => {
  // Piles 0 and 7 are empty, 1 and 2 hold the eights of suits 1 and 2, and 8 holds the ace of suit
  // 2. The lowest bit of an id gives its colour: the red seven 24 fits on 29, one even and one
  // odd, while 24 on 30 fails because both are even.
  const s = tableOf({
    cols: [[], [card(7, 1)], [card(7, 2)]],
    found: [[], [card(0, 2)]],
  });
  it.each([
    ['a king on an empty column', card(12, 3), 0, true],
    ['a queen on an empty column', card(11, 3), 0, false],
    ['an ace of any suit on an empty foundation', card(0, 1), 7, true],
    ['a two on an empty foundation', card(1, 1), 7, false],
    ['a two of suit 0 on the ace of suit 2', card(1, 0), 8, false],
    ['a two of suit 2 on the ace of suit 2', card(1, 2), 8, true],
    ['a red seven on a black eight', card(6, 0), 1, true],
    ['a black seven on a black eight', card(6, 3), 1, false],
    ['a seven of suit 0 on an eight of suit 2', card(6, 0), 2, false],
    ['a six on a black eight', card(5, 0), 1, false],
  ])('%s', (_name, id, pile, ok) => {
    expect(s.checkRule(id, pile)).toBe(ok);
  });

  it('the waste top decides, read without the stock', () => {
    // Pile 11 keeps stock and waste in one list, the waste reversed at the end: here [28, 30, 15]
    // with an open count of 2. The waste top is thus at index 3 - 2 = 1, the red eight 30, which
    // fits the black nine.
    const t = tableOf({ cols: [[card(8, 1)]], stock: [card(7, 0)], waste: [card(3, 3), card(7, 2)] });
    expect(t.getCardIdsByType(RAND, 0)).toEqual([card(7, 0)]);
    expect(t.getCardIdsByType(RAND, 1)).toEqual([card(3, 3), card(7, 2)]);
    expect(t.getCardIdsByType(RAND, -1)).toBe(t.mInputParam.mQueueMap.get(RAND));
    expect(t.checkLegal(RAND, 0, 1)).toBe(true);
    expect(t.checkLegal(RAND, 0, 3)).toBe(false);
  });

  // Only a column gives a run, and only to another column: checked by its lowest card alone, a
  // black two with a red ace on it would go up onto the black ace as one move.
  it.each([
    ['a run of two from a column to a foundation', 0, 7, 2, false],
    ['its top card, a red ace, onto the black ace', 0, 7, 1, false],
    ['that ace onto an empty foundation', 0, 8, 1, true],
    ['two cards from the waste onto a column the lower one fits', RAND, 1, 2, false],
  ])('%s', (_name, src, dst, count, ok) => {
    const t = tableOf({
      cols: [[card(1, 0), card(0, 1)], [card(2, 1)]],
      found: [[card(0, 0)], []],
      open: [2, 1],
      waste: [card(1, 2), card(1, 3)],
    });
    expect(t.checkLegal(src, dst, count)).toBe(ok);
  });
});

describe('moves and their undo', () => {
  it('a column with one face-down card under the moved card turns it up; undo turns it down again', () => {
    const s = tableOf({ cols: [[card(2, 0), card(6, 0)], [card(7, 1)]], open: [1, 1] });
    const rec = mv(0, 1, 1);
    s.move(rec);
    // Column 0 has an open count of 1 before and after, first for the moved card and then for the
    // one turned up, so it is mAutoOpen that tells that a card was turned.
    expect([rec.mAutoOpen, rec.mSrcOpenNum, s.mInputParam.mOpenNums[0], s.mInputParam.mOpenNums[1]]).toEqual([true, 1, 1, 2]);
    s.undo(rec);
    expect(snapshot(s).piles[0]).toEqual([card(2, 0), card(6, 0)]);
    expect(s.mInputParam.mOpenNums.slice(0, 2)).toEqual([1, 1]);
  });

  it('a single face-up card moved away leaves an empty column with count 0 and no auto-open', () => {
    const s = tableOf({ cols: [[card(12, 0)], []] });
    const rec = mv(0, 1, 1);
    s.move(rec);
    expect([rec.mAutoOpen, s.mInputParam.mOpenNums[0]]).toEqual([false, 0]);
  });

  it.each([
    ['three per draw, two left in the stock', { stock: [1, 2], waste: [3], draw: 3 }, 3],
    ['empty stock turns the waste back over', { stock: [], waste: [1, 2], draw: 3 }, 0],
    ['stock and waste both empty', { stock: [], waste: [], draw: 1 }, 0],
    ['one per draw', { stock: [1, 2], waste: [], draw: 1 }, 1],
  ])('draw: %s', (_name, layout, waste) => {
    const s = tableOf(layout);
    const list = s.mInputParam.mQueueMap.get(RAND)!.slice();
    const before = s.mInputParam.mOpenNums[RAND];
    const rec = mv(RAND, RAND, layout.draw);
    s.move(rec);
    expect(s.mInputParam.mOpenNums[RAND]).toBe(waste);
    // A draw moves the border between stock and waste and no card. With two in the stock and one
    // in the waste the count goes from 1 to 3, the list length; with the stock empty it falls from
    // 2 to 0.
    expect(s.mInputParam.mQueueMap.get(RAND)).toEqual(list);
    s.undo(rec);
    expect(s.mInputParam.mOpenNums[RAND]).toBe(before);
  });

  it('taking the waste top and undoing puts it back, so the next draw turns the same cards', () => {
    // Kept as [10, 11, 12, 49, 20] with two open, so the waste top is 49 at index 3. Undo has to
    // put it back there, between the stock and the older waste; at the end of the list it would
    // become the oldest waste card and 20 the top.
    const s = tableOf({ cols: [[]], stock: [10, 11, 12], waste: [20, card(12, 1)], draw: 3 });
    const before = snapshot(s);
    const rec = mv(RAND, 0, 1);
    s.move(rec);
    expect(s.mInputParam.mQueueMap.get(0)).toEqual([card(12, 1)]);
    expect(s.mInputParam.mOpenNums[RAND]).toBe(1);
    s.undo(rec);
    expect(snapshot(s)).toEqual(before);
  });

  it('a wand with a negative index changes nothing but the recorded open count', () => {
    const s = tableOf({ cols: [[card(0, 1)]] });
    const before = snapshot(s);
    const rec: MoveRecord = { ...mv(0, 7, 1), mType: MoveType.Magice, srcIndex: -1, magicIndex: 0, cardOpened: true };
    s.move(rec);
    expect(snapshot(s)).toEqual(before);
    expect(rec.mSrcOpenNum).toBe(1);
  });
});

describe('win and automatic finish', () => {
  it('checkWin is true once columns and stock are empty', () => {
    // One ace on a foundation is enough for a win here, so the check does not count 52 cards on
    // the foundations.
    expect(tableOf({ found: [[0]] }).checkWin()).toBe(true);
    expect(tableOf({ stock: [0] }).checkWin()).toBe(false);
  });

  it.each([
    ['draw three with cards left in the stock', { cols: [[1]], stock: [2], draw: 3 }, false],
    ['draw three with only the waste left', { cols: [[1]], waste: [2], draw: 3 }, false],
    ['draw three with stock and waste used up', { cols: [[1]], draw: 3 }, true],
    ['draw one, every column face up', { cols: [[1, 2]], stock: [3], draw: 1 }, true],
    ['a face-down card remains', { cols: [[1, 2]], open: [1], draw: 1 }, false],
  ])('checkEnableAuto: %s', (_name, layout, ok) => {
    // With draw three the whole of pile 11 must be used up, waste included, while with draw one
    // the stock may still hold cards. In the last row one open card out of two leaves a face-down
    // one.
    expect(tableOf(layout).checkEnableAuto()).toBe(ok);
  });
});

describe('bad input is refused without effect', () => {
  let logs: ReturnType<typeof vi.spyOn>[] = [];
  beforeEach(() => {
    logs = [vi.spyOn(console, 'error').mockImplementation(() => {}), vi.spyOn(console, 'warn').mockImplementation(() => {})];
  });
  afterEach(() => logs.forEach((l) => l.mockRestore()));
  // Looks at the first argument of each call to either console method, so a test fixes the text of
  // a message but not whether it is an error or a warning.
  const logged = (text: string): boolean => logs.some((l) => l.mock.calls.some((c: unknown[]) => String(c[0]).includes(text)));

  // Built anew for each case: a king in column 0, an open run of two in column 1, column 2 empty,
  // an ace on pile 7, pile 8 empty, one stock card and no waste.
  const base = (): Solver => tableOf({ cols: [[card(12, 0)], [card(5, 1), card(4, 0)]], open: [1, 2], found: [[card(0, 1)]], stock: [7] });

  it.each([
    ['card id 52', (s: Solver) => s.checkRule(52, 0)],
    ['card id −1', (s: Solver) => s.checkRule(-1, 7)],
    ['pile 12 (the view-only waste)', (s: Solver) => s.checkRule(card(12, 1), 12)],
    ['pile −1 as source', (s: Solver) => s.checkLegal(-1, 0, 1)],
    ['pile 13 as destination', (s: Solver) => s.checkLegal(0, 13, 1)],
    ['count 0', (s: Solver) => s.checkLegal(0, 2, 0)],
    ['negative count', (s: Solver) => s.checkLegal(0, 2, -1)],
    ['count beyond the pile', (s: Solver) => s.checkLegal(1, 2, 3)],
    ['empty waste', (s: Solver) => s.checkLegal(RAND, 2, 1)],
  ])('checks answer false: %s', (_name, query) => {
    expect(query(base())).toBe(false);
  });

  // Gets a record with absent fields past the type checker. At run time they are undefined, and
  // ordering comparisons with undefined are false, so a test such as count < 1 would not reject
  // them.
  const missing = (r: Partial<MoveRecord>) => r as MoveRecord;
  it.each([
    ['a move from an empty waste', mv(RAND, 2, 1), 'sover move srcIds error: '],
    ['source pile 12', mv(12, 2, 1), 'move bad record'],
    ['destination pile 13', mv(0, 13, 1), 'move bad record'],
    ['destination −1', mv(0, -1, 1), 'move bad record'],
    ['source and destination the same column', mv(1, 1, 1), 'move bad record'],
    ['cards onto the stock', mv(0, RAND, 1), 'move bad record'],
    ['count 0', mv(1, 2, 0), 'move bad count'],
    ['negative count', mv(1, 2, -2), 'move bad count'],
    ['count beyond the pile', mv(1, 2, 3), 'move count beyond pile'],
    ['from an empty foundation', mv(8, 2, 1), 'move count beyond pile'],
    ['missing destination', missing({ mSrc: 0, mCount: 1 }), 'move bad record'],
    ['missing count', missing({ mSrc: 1, mDst: 2 }), 'move bad count'],
    ['wand without its index', { ...mv(0, 8, 1), mType: MoveType.Magice, cardOpened: true }, 'move bad wand record'],
    ['wand index past the pile', { ...mv(0, 8, 1), mType: MoveType.Magice, srcIndex: 4, cardOpened: true }, 'move bad wand record'],
  ])('move refuses %s', (_name, rec, text) => {
    const s = base();
    const before = snapshot(s);
    expect(s.move(rec)).toBe(false);
    // The checks have to come before the first change: a move given up halfway would return false
    // and still leave cards taken off a pile.
    expect(snapshot(s)).toEqual(before);
    expect(logged(text)).toBe(true);
  });

  it.each([
    ['a missing recorded open count', missing({ mSrc: 1, mDst: 2, mCount: 1 })],
    ['more cards than the destination holds', { ...mv(1, 2, 2), mSrcOpenNum: 2 }],
    ['a wand record onto an empty pile', { ...mv(0, 9, 1), mSrcOpenNum: 1, mType: MoveType.Magice, srcIndex: 0, cardOpened: true }],
    ['a null record', null as unknown as MoveRecord],
  ])('undo refuses %s', (_name, rec) => {
    const s = base();
    const before = snapshot(s);
    expect(s.undo(rec)).toBe(false);
    expect(snapshot(s)).toEqual(before);
  });

  it('a source record with missing fields leaves the copy as it was', () => {
    const s = base();
    const before = snapshot(s);
    s.initFromParam({ mSeed: 1 } as never);
    // A snapshot covers piles and open counts, so the source has to be checked before the old
    // lists are cleared; mSeed is not compared here.
    expect(snapshot(s)).toEqual(before);
    expect(logged('initFromParam source:')).toBe(true);
  });
});

describe('random play', () => {
  const invariantsHold = (s: Solver): void => {
    const map = s.mInputParam.mQueueMap;
    const open = s.mInputParam.mOpenNums;
    for (let k = 0; k < 7; k++) {
      const col = map.get(k)!;
      expect(col.length === 0 ? open[k] === 0 : open[k] >= 1 && open[k] <= col.length).toBe(true);
      // Starts at the second face-up card, since the first lies on a face-down one or on nothing:
      // five cards with two open give 5 - 2 + 1 = 4, so col[4] is compared with col[3].
      for (let i = col.length - open[k] + 1; i < col.length; i++) {
        expect((col[i] ^ col[i - 1]) & 1).toBe(1);
        expect(col[i] >> 2).toBe((col[i - 1] >> 2) - 1);
      }
    }
    for (let f = 7; f <= 10; f++) {
      const pile = map.get(f)!;
      expect(open[f]).toBe(pile.length);
      // An ace of any suit may open a foundation, so the suit is taken from the first card of the
      // pile, while the rank must equal the place.
      pile.forEach((id, i) => expect([id >> 2, id & 3]).toEqual([i, pile[0] & 3]));
    }
    expect(open[RAND]).toBeLessThanOrEqual(map.get(RAND)!.length);
    expect([...map.values()].flat().sort((a, b) => a - b)).toEqual(Array.from({ length: 52 }, (_, i) => i));
  };

  const play = fc.record({
    seed: fc.integer({ min: 1, max: 49999 }),
    draw: fc.constantFrom(1, 3),
    picks: fc.array(fc.nat(), { minLength: 1, maxLength: 120 }),
  });

  it('legal play keeps the table invariants', () => {
    fc.assert(
      fc.property(play, ({ seed, draw, picks }) => {
        const s = new Solver();
        s.mInputParam.mOpenNumEachTime = draw;
        s.initFromSeed(seed);
        for (const pick of picks) {
          const moves = legalMoves(s);
          s.move(moves[pick % moves.length]);
          invariantsHold(s);
        }
      }),
      { numRuns: 60 },
    );
  });

  it('every move, draw and wand move undone in reverse restores the table exactly at every step', () => {
    const wandKinds = new Set<WandKind>();
    fc.assert(
      fc.property(play, fc.array(fc.boolean(), { minLength: 120, maxLength: 120 }), ({ seed, draw, picks }, useWand) => {
        const s = new Solver();
        s.mInputParam.mOpenNumEachTime = draw;
        s.initFromSeed(seed);
        const history: { rec: MoveRecord; before: ReturnType<typeof snapshot> }[] = [];
        picks.forEach((pick, i) => {
          // Read again at each step, because a wand record carries the index of its card in the
          // present list, and other moves can shift that index.
          const wands = wandMoves(s);
          const before = snapshot(s);
          let rec: MoveRecord;
          // A wand can take a card out of the middle of a face-up run, after which its neighbours
          // no longer differ by one rank. That is why this property compares snapshots and leaves
          // the run rules alone.
          if (useWand[i] && wands.length > 0) {
            const w = wands[pick % wands.length];
            wandKinds.add(w.kind);
            rec = w.rec;
          } else {
            const moves = legalMoves(s);
            rec = moves[pick % moves.length];
          }
          expect(s.move(rec)).toBe(true);
          // The record is kept as move left it; a copy made before the move would lack the old
          // open count that undo needs.
          history.push({ rec, before });
        });
        for (let i = history.length - 1; i >= 0; i--) {
          expect(s.undo(history[i].rec)).toBe(true);
          expect(snapshot(s)).toEqual(history[i].before);
        }
      }),
      // A fixed seed: the check below needs every wand kind drawn, which a random seed can miss.
      { numRuns: 80, seed: 20240601 },
    );
    expect([...wandKinds].sort()).toEqual(['columnDown', 'columnUp', 'stock', 'waste']);
  });
});
