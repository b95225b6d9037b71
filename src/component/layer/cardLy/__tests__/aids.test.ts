import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, ZOrder } from '../../../../common/define/Config';
import { EventName } from '../../../../common/define/EventName';
import { GmResType, QueueType } from '../../../../common/define/TypeDf';
import { GameResult, GameState } from '../../../../data/GameData';
import { TableHarness } from './tableHarness';
import { RichText } from '../../../../engine/components/RichText';
import { LanguageData, LanguageType } from '../../../../submodule/data/LanguageData';

const Q = QueueType;
/**
 * Ranks and suits count from 0, so `id(0, 0)` is the ace of suit 0, `id(6, 0)` = 24 a seven,
 * `id(7, 1)` = 29 an eight and `id(12, 3)` = 51 the last card.
 */
const id = (r: number, s: number) => r * 4 + s;
let t: TableHarness;
afterEach(() => {
  t?.destroy();
  // The spies replace things that outlive a test, such as `Math.random`, so they must be undone
  // before the next one starts.
  vi.restoreAllMocks();
});

/**
 * Starts a game and gives it one second before replacing its layout with the given piles, then
 * checks that view and model agree. `open` says how many cards of a pile are face up.
 */
function table(piles: Record<number, number[]>, open: Record<number, number> = {}): TableHarness {
  t = new TableHarness().start().advance(1);
  const used = new Set(Object.values(piles).flat());
  const all = { ...piles };
  // Cards not named in `piles` go to the stock, after any stock cards that were named. With 24 and
  // 29 on the columns, the stock receives the other 50 in ascending order, which keeps the deck at
  // 52.
  all[Q.CardRand] = [...(piles[Q.CardRand] ?? []), ...Array.from({ length: 52 }, (_, i) => i).filter((i) => !used.has(i))];
  // Columns and foundations are fully face up unless `open` gives a smaller number; the piles
  // after them default to 0. For a column of three cards, `{ 0: 1 }` leaves one face up.
  const openNums = Array.from({ length: 12 }, (_, p) => (p <= Q.CardA4 ? (open[p] ?? all[p]?.length ?? 0) : (open[p] ?? 0)));
  return t.setTable(all, openNums).expectModel();
}

describe('hints', () => {
  it('two hints in one position cost one item; after a move the next costs another; ghosts fly to the target', () => {
    table({ 0: [id(6, 0)], 1: [id(7, 1)] });
    const gd = t.gd;
    // With no free hints left, the requests have to be paid from the three items.
    gd.mFreeUseHint = 0;
    gd.setGmRes(GmResType.Hint, 3);
    t.post(EventName.UseHint).advance(0.2);
    const ghost = t.table.cardHint.getChildByName('Other')!.getChildByName(String(id(6, 0)));
    expect(ghost?.active).toBe(true);
    t.advance(0.3);
    // Half a second after the request the ghost lies at index 1 of the second column, directly
    // after the eight at index 0.
    expect(ghost!.position.sub(t.table.quequeIndex2Pos({ queueType: Q.CardK2, index: 1 })).length()).toBeLessThan(0.01);
    t.post(EventName.UseHint).advance(0.5);
    expect(gd.getGmRes(GmResType.Hint)).toBe(2);
    t.tap(id(6, 0)).advance(0.7).expectModel();
    t.post(EventName.UseHint).advance(0.5);
    expect(gd.getGmRes(GmResType.Hint)).toBeLessThanOrEqual(1);
  });

  it('with no item and no free hint a request does nothing; in a lost position it opens the fail pop-up', () => {
    table({ 0: [id(6, 0)], 1: [id(7, 1)] });
    t.gd.mFreeUseHint = 0;
    t.gd.setGmRes(GmResType.Hint, 0);
    t.clearPosted().post(EventName.UseHint).advance(0.5);
    expect(t.table.cardHint.active).toBe(false);
    // The lost position is forced through the mock, since the layout itself still has a move.
    vi.spyOn(t.gd, 'checkFail').mockReturnValue(true);
    t.clearPosted().post(EventName.UseHint);
    const show = t.posted.find((p) => p.name === EventName.UI_SHOW);
    expect(show?.args[0]).toBe('pop/gmFailPop');
  });

  it('the first game explains the hint: a red seven onto a black eight', () => {
    table({ 0: [id(6, 0)], 1: [id(7, 1)] });
    vi.spyOn(t.gd, 'IsNewPlay1', 'get').mockReturnValue(true);
    t.gd.mFreeUseHint = 5;
    t.post(EventName.UseHint).advance(0.5);
    const text = (t.table.textBox.getChildByName('lb')!.getComponent('RichText') as unknown as { string: string }).string;
    expect(text).toBe('将<color=#ff3939>♦7</c>移动到<color=#f9d454>♣8</c>');
    expect(t.gd.mFreeUseHint).toBe(4);
  });
});

describe('the first game\'s hint text, in both languages', () => {
  const S = { d: 0, c: 1, h: 2, s: 3 }; // suit indices: diamonds, clubs, hearts, spades
  const R = '#ff3939', Y = '#f9d454';
  // [the card moved, where it goes (a card, or a pile id), the Chinese text, the English text, the colours of the two]
  const cases: [number, number | string, string, string, [string, string]][] = [
    [id(9, S.c), id(10, S.d), '将♣10移动到♦J', 'Move 10♣ to J♦', [Y, R]],
    [id(10, S.s), id(11, S.h), '将♠J移动到♥Q', 'Move J♠ to Q♥', [Y, R]],
    [id(6, S.h), id(7, S.c), '将♥7移动到♣8', 'Move 7♥ to 8♣', [R, Y]],
    [id(9, S.d), id(10, S.s), '将♦10移动到♠J', 'Move 10♦ to J♠', [R, Y]],
    [id(0, S.d), 'foundation', '将♦A移动到底牌堆', 'Move A♦ to a foundation', [R, Y]],
    [id(12, S.c), 'column', '将♣K移动到空格', 'Move K♣ to an empty column', [Y, Y]],
  ];
  afterEach(() => {
    LanguageData.ins.language = LanguageType.CN;
  });

  const hintText = (card: number, to: number | string, language: LanguageType) => {
    const piles: Record<number, number[]> = { 0: [id(4, S.c), card] };
    if (typeof to === 'number') piles[Q.CardK2] = [to];
    table(piles, { 0: 1 });
    LanguageData.ins.loadLanguageCfg(LanguageType.EN);
    LanguageData.ins.language = language;
    const dst = typeof to === 'number' ? Q.CardK2 : to === 'foundation' ? Q.CardA1 : Q.CardK4;
    t.table.showHintTextBox(TableHarness.rec(Q.CardK1, dst, 1));
    const rich = t.table.textBox.getChildByName('lb')!.getComponent(RichText)!;
    const colours = (rich.string.match(/<color=#\w+>/g) ?? []).map((m) => m.slice(7, -1));
    return { plain: rich.plainText, colours };
  };

  // every case in each language: the same colours, by the cards' suits, in both
  const both: [number, number | string, LanguageType, string, [string, string]][] = [];
  for (const [card, to, chinese, english, colours] of cases) {
    both.push([card, to, LanguageType.CN, chinese, colours], [card, to, LanguageType.EN, english, colours]);
  }
  it.each(both)('%i to %s in language %i reads "%s"', (card, to, language, plain, colours) => {
    expect(hintText(card, to, language)).toEqual({ plain, colours });
  });
});

describe('the wand', () => {
  it('puts the ace of suit 0 on the first foundation from under face-down cards, lands at 2.1 s, and undo restores it', () => {
    // Only one of the three cards is face up, so the ace at the start of the column lies face down
    // under two others.
    table({ 0: [id(0, 0), id(5, 1), id(9, 2)] }, { 0: 1 });
    t.gd.mFreeUseMagic = 0;
    t.gd.setGmRes(GmResType.Magic, 2);
    t.post(EventName.UseMagic);
    expect(t.gd.GameState).toBe(GameState.AUTOMOVE);
    // The model already has the ace on the foundation while the card is still flying; the state
    // stays AUTOMOVE until it lands.
    expect(t.pile(Q.CardA1)).toEqual([id(0, 0)]);
    t.advance(2.0);
    expect(t.gd.GameState).toBe(GameState.AUTOMOVE);
    // The checks at 2.0 s and 2.15 s enclose the landing at 2.1 s.
    t.advance(0.15);
    expect(t.gd.GameState).toBe(GameState.GAMEING);
    t.rest().expectModel();
    expect(t.gd.getGmRes(GmResType.Magic)).toBe(1);
    t.post(EventName.Undo).rest().expectModel();
    expect(t.pile(Q.CardK1)).toEqual([id(0, 0), id(5, 1), id(9, 2)]);
    expect(t.card(id(0, 0)).mOpened).toBe(false);
  });

  it('with the second foundation holding suit 0 up to three, it brings the ace of suit 1 to the first', () => {
    // Suit 0 already has its foundation, so the empty first one needs an ace of another suit, here
    // the one on the fourth column.
    table({ [Q.CardA2]: [id(0, 0), id(1, 0), id(2, 0)], 3: [id(0, 1)] });
    t.gd.mFreeUseMagic = 1;
    t.post(EventName.UseMagic).advance(2.5).expectModel();
    expect(t.pile(Q.CardA1)).toEqual([id(0, 1)]);
  });

  it('a stock card flips on the way and undo puts it back face down at its place in the stock', () => {
    table({ [Q.CardRand]: [id(0, 0), id(3, 3)] });
    const stock = t.pile(Q.CardRand);
    t.gd.mFreeUseMagic = 1;
    t.post(EventName.UseMagic).advance(2.5).expectModel();
    expect(t.card(id(0, 0)).mOpened).toBe(true);
    t.post(EventName.Undo).rest().expectModel();
    // The whole order is compared, so the ace must return to its former index and not merely to
    // the stock.
    expect(t.pile(Q.CardRand)).toEqual(stock);
  });

  /** The newest whole save the storage holds. */
  const newestSave = () => {
    const slots = t.mem.keys().filter((k) => /GameSave[AB]$/.test(k)).map((k) => t.mem.getItem(k)).filter((v): v is string => !!v).map((v) => JSON.parse(v));
    return slots.sort((a, b) => b.v - a.v)[0];
  };

  it.each([
    ['a wand item', 0, 3, [2, 0], [3, 0]],
    ['a free use', 1, 3, [3, 0], [3, 1]],
  ] as const)('undo of a wand paid with %s gives it back, saved with the undo in one record', (_case, free, wands, [afterWands, afterFree], [undoneWands, undoneFree]) => {
    table({ 0: [id(0, 0), id(5, 1), id(9, 2)] }, { 0: 1 });
    t.gd.mFreeUseMagic = free;
    t.gd.setGmRes(GmResType.Magic, wands);
    t.post(EventName.UseMagic).advance(2.5).rest().expectModel();
    expect([t.gd.getGmRes(GmResType.Magic), t.gd.mFreeUseMagic]).toEqual([afterWands, afterFree]);
    t.gd.flushSave();
    const before = newestSave().v;
    t.post(EventName.Undo);
    t.gd.flushSave();
    // one save holds the table taken back and the wand given back
    const saved = newestSave();
    expect(saved.v).toBe(before + 1);
    expect(saved.fields.mMagicNum).toBe(undoneWands);
    expect(JSON.stringify(saved.table)).not.toContain('"mType"');
    t.rest().expectModel();
    expect([t.gd.getGmRes(GmResType.Magic), t.gd.mFreeUseMagic]).toEqual([undoneWands, undoneFree]);
    expect(t.pile(Q.CardK1)).toEqual([id(0, 0), id(5, 1), id(9, 2)]);
    // the wand is there to use again, and undoing a plain move gives nothing
    t.post(EventName.UseMagic).advance(2.5).rest();
    expect(t.pile(Q.CardA1)).toEqual([id(0, 0)]);
  });

  it('a wand move kept in the saved history gives its wand back after a reload, once', () => {
    // a dealt game, as a reload finds it
    t = new TableHarness().start().advance(1).rest();
    t.gd.mFreeUseMagic = 0;
    t.gd.setGmRes(GmResType.Magic, 1);
    t.post(EventName.UseMagic).advance(2.5).rest();
    t.gd.flushSave();
    const reloaded = t.loadGameData();
    expect(reloaded.getGmRes(GmResType.Magic)).toBe(0);
    expect(reloaded.undo()?.magicPaid).toBe('item');
    expect(reloaded.getGmRes(GmResType.Magic)).toBe(1);
    expect(reloaded.undo()).toBeUndefined();
    expect(reloaded.getGmRes(GmResType.Magic)).toBe(1);
  });
});

describe('automatic moves and the win', () => {
  /** Everything on the foundations except the four kings, which stand face up on columns. */
  function nearlyWonPiles(): Record<number, number[]> {
    const piles: Record<number, number[]> = {};
    // Each foundation holds ranks 0 to 11 of its suit, ace to queen. That makes 48 cards, and with
    // the four kings 52, so `table` has none left over for the stock.
    for (let s = 0; s < 4; s++) piles[Q.CardA1 + s] = Array.from({ length: 12 }, (_, r) => id(r, s));
    for (let s = 0; s < 4; s++) piles[s] = [id(12, s)];
    return piles;
  }
  function nearlyWon(): void {
    table(nearlyWonPiles());
  }

  it('the auto-move button shows, plays to the end one move every 0.2 s, and the win opens the pop-up after the animation', () => {
    nearlyWon();
    // A constant 0 makes the random draws of the run the same each time.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    t.table.checkQuickEnd();
    expect(t.table.autoMoveHintBtn.active).toBe(true);
    const before = t.gd.getPlayInfo(0).mWinTimes ?? 0;
    t.clearPosted();
    t.table.autoMoveHintBtn.emit('click');
    // Four kings at 0.2 s apiece are up within 0.85 s: the game counts as won, but the pop-up
    // still waits for the animation.
    t.advance(0.85);
    expect(t.gd.mGameResult).toBe(GameResult.Won);
    expect(t.postedNames()).not.toContain(EventName.UI_SHOW);
    t.advance(4.4);
    const show = t.posted.find((p) => p.name === EventName.UI_SHOW);
    expect(show?.args[0]).toBe('pop/gmWinPop');
    t.expectModel();
    expect((t.gd.getPlayInfo(0).mWinTimes ?? 0)).toBeGreaterThanOrEqual(before);
    // start button: shown while no pop-up is open
    t.post(EventName.UI_SHOW_OVER);
    expect(t.table.startBtn.active).toBe(false);
    t.post(EventName.UI_HIDE_OVER);
    expect(t.table.startBtn.active).toBe(true);
  });

  it('in the first game, after the automatic hint has shown its one move, one press of Auto Move finishes the game', () => {
    // nine to king of each suit face up in four columns, the rest on the foundations: 20 moves to go
    const piles: Record<number, number[]> = {};
    for (let s = 0; s < 4; s++) piles[Q.CardA1 + s] = Array.from({ length: 8 }, (_, r) => id(r, s));
    for (let s = 0; s < 4; s++) piles[s] = [12, 11, 10, 9, 8].map((r) => id(r, s));
    table(piles);
    vi.spyOn(t.gd, 'IsNewPlay1', 'get').mockReturnValue(true);
    t.gd.mFreeUseHint = 99999;
    t.table.checkQuickEnd();
    expect(t.table.autoMoveHintBtn.active).toBe(true);
    t.idle(5);
    expect(t.table.cardHint.active).toBe(true);
    t.advance(1);
    expect(t.table.textBox.active).toBe(true);
    // the hint's text stays clear of the button it explains the table beside
    const box = t.table.textBox, btn = t.table.autoMoveHintBtn;
    expect(box.y - box.height / 2).toBeGreaterThanOrEqual(btn.y + btn.height / 2);
    t.table.autoMoveHintBtn.emit('click');
    t.advance(20 * Config.HintActTime + 0.3);
    expect(t.gd.mGameResult).toBe(GameResult.Won);
    expect(t.gd.mRecords).toHaveLength(20);
  });

  it('quick end switches on after three presses', () => {
    nearlyWon();
    // Two earlier presses are set by hand, so the click below is the third.
    t.gd.mUseQuickEndTime = 2;
    t.table.clickQuickEnd();
    expect(t.gd.mUseQuickEndTime).toBe(3);
    t.advance(5);
    expect(t.gd.mIsQuickEnd).toBe(false);
    // the next mechanical position switches it on and finishes without the button
    t.post(EventName.NewGame).advance(1);
    // The open counts are written out here: one king on each of the first four columns, none on
    // the other three, twelve on each foundation.
    t.setTable(nearlyWonPiles(), [1, 1, 1, 1, 0, 0, 0, 12, 12, 12, 12, 0]);
    t.table.checkQuickEnd();
    expect(t.gd.mIsQuickEnd).toBe(true);
    expect(t.table.autoMoveHintBtn.active).toBe(false);
    t.advance(2);
    expect(t.gd.mGameResult).toBe(GameResult.Won);
  });

  it('a won daily challenge opens its pop-up at once and records the day', () => {
    nearlyWon();
    // A time other than 0 puts the game into a daily challenge. Months count from 0 in `Date`, so
    // this is 1 June.
    t.gd.mDailyChalg.curClgTime = new Date(2024, 5, 1).getTime();
    t.gd.setQuickEnd(true);
    t.clearPosted();
    t.table.checkQuickEnd();
    t.advance(2);
    const show = t.posted.find((p) => p.name === EventName.UI_SHOW);
    expect(show?.args[0]).toBe('pop/dailyChlgePop');
    // The third argument of the event is a callback that takes the pop-up. The test calls it with
    // an empty object, and afterwards the challenge time is back at 0.
    (show!.args[2] as (c: unknown) => void)({});
    expect(t.gd.mDailyChalg.curClgTime).toBe(0);
  });
});

describe('z-order of moving cards', () => {
  it('stays below the win z-order in a very long game', () => {
    // The coarse step of a tenth of a second keeps the 2500 taps, 250 simulated seconds,
    // affordable.
    t = new TableHarness({ step: 1 / 10 }).start().advance(1);
    let max = 0;
    for (let k = 0; k < 2500; k++) {
      t.tapStock().advance(0.1);
      // The maximum is taken over all cards after each tap, so a high value that is lowered again
      // later still counts.
      for (const c of t.table._cards) max = Math.max(max, c.node.zIndex);
    }
    expect(ZOrder.ZINDEX).toBeLessThanOrEqual(Config.ZIndexBound);
    expect(max).toBeLessThan(Config.ResultCardZIndex);
    // and below the foundation light (9998) and sparks (9999) in the card layer
    expect(max).toBeLessThan(9998);
    t.rest().expectModel();
  }, 60_000);
});
