/**
 * Deal numbers as a player meets them: the menu names the deal in play and replays it, a deal is
 * played by its number (checked: anything but 1 … 49,999 changes nothing), the page address asks
 * for one, the win pop-up names its deal and replays it, and the statistics follow wins and losses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../../common/define/EventName';
import type { Engine } from '../../../engine/Engine';
import { Label } from '../../../engine/components/Label';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import type { Node } from '../../../engine/scene/Node';
import { EditBox } from '../../../engine/widgets/EditBox';
import { GameData, GameResult } from '../../../data/GameData';
import { NotProvenShort, NotProvenText, isProvenWinnable, parseDealNumber } from '../../../data/gamedata/DealNumber';
import { Solver } from '../../../data/Solver';
import { CommonNode } from '../../../submodule/component/CommonNode';
import { agreeAndDeal, bootToGame, closeIfOpen, findPop, openPop, runUntil } from '../../../game/__tests__/gameHarness';
import { playAddressDeal } from '../../layer/cardLy/DealChoice';
import { ConfirmPop } from '../ConfirmPop';
import { DealPop } from '../DealPop';
import { GmWinPop } from '../GmWinPop';
import { MenuPop } from '../MenuPop';
import { StatisticsPop } from '../StatisticsPop';

let engine: Engine;
/**
 * Kept in a variable because several tests read its calls: a refused number is expected to leave a
 * warning as well as change nothing.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Both console spies are in place before the boot, so warnings from starting up land in the same
  // spy. That is why the tests search its calls by message text and never by total count.
  ({ engine } = await bootToGame());
  await agreeAndDeal(engine);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Reads GameData.ins at each call, so nothing is captured at module load, before bootToGame has
 * run.
 */
const gd = () => GameData.ins;
const text = (node: Node, path: string) => node.find(path)!.getComponent(Label)!.string;
/** The first deal number outside the seed table. */
const unproven = (() => {
  // Runs once while the module loads, counting up from 1. If every number were proven, the throw
  // would stop the file before any test instead of letting undefined pass as a deal number.
  for (let s = 1; s <= 49999; s++) if (!isProvenWinnable(s)) return s;
  throw new Error('every number is in the table');
})();
/** The columns and stock of a seed's deal, as the model holds them. */
function dealOf(seed: number): number[][] {
  // fillCardQueue writes the piles into this map. They are read back in the key order tableNow
  // uses, 0 to 6 and then 11, so toEqual compares pile with pile; a key without an entry becomes
  // an empty array on both sides.
  const map = new Map<number, number[]>();
  Solver.fillCardQueue(Solver.randIdArr(seed), map);
  return [0, 1, 2, 3, 4, 5, 6, 11].map((p) => map.get(p) ?? []);
}
/**
 * The slice copies each pile, so a table kept from before an action does not change when the game
 * later alters its own arrays.
 */
const tableNow = () => [0, 1, 2, 3, 4, 5, 6, 11].map((p) => (gd().mQueueMap.get(p) ?? []).slice());

async function dealPop(): Promise<{ node: Node; pop: DealPop; edit: EditBox }> {
  const node = await openPop(engine, 'pop/dealPop');
  return { node, pop: node.getComponent(DealPop)!, edit: node.find('window/dealField')!.getComponent(EditBox)! };
}

describe('the menu', () => {
  it('names the deal in play, with a note when it is not proven winnable', async () => {
    const node = await openPop(engine, 'pop/menuPop');
    expect(text(node, 'window/dealLb')).toBe('当前牌局号' + gd().mSeed);
    closeIfOpen(engine, 'menuPop');
    // The menu must be gone before it is opened again, so that the second text comes from a new
    // opening.
    await runUntil(engine, () => !node.active, 2);
    // Posts the event directly and so bypasses the number entry; only the menu's wording is under
    // test here.
    globalEvents.emit(EventName.PlayDeal, unproven);
    await openPop(engine, 'pop/menuPop');
    expect(text(node, 'window/dealLb')).toBe(`当前牌局号${unproven}，${NotProvenShort}`);
  });

  it('"重玩本局" deals the same number again as a new game', async () => {
    const seed = gd().mSeed;
    const plays = gd().getPlayInfo(0).mPlayTimes;
    const menu = (await openPop(engine, 'pop/menuPop')).getComponent(MenuPop)!;
    expect(menu.node.find('window/$Restart/Label')!.getComponent(Label)!.string).toBe('重玩本局');
    menu.clickRestart();
    expect(gd().mSeed).toBe(seed);
    expect(tableNow()).toEqual(dealOf(seed));
    // The seed and the table would also match if the click did nothing to a fresh deal. The play
    // count going up by one is what shows that a new game began.
    expect(gd().getPlayInfo(0).mPlayTimes).toBe(plays + 1);
  });

  it('"按号开局" opens the deal entry', async () => {
    const menu = (await openPop(engine, 'pop/menuPop')).getComponent(MenuPop)!;
    menu.clickPlayDeal();
    // runUntil yields true once the condition holds and the pop-up may need some frames to appear,
    // so its state is polled up to the limit.
    expect(await runUntil(engine, () => findPop(engine, 'dealPop')?.active === true, 3)).toBe(true);
  });
});

describe('playing a deal by number', () => {
  it.each([
    ['nothing', ''], ['letters', 'abc'], ['zero', '0'], ['50,000', '50000'], ['a fraction', '12.5'], ['a negative number', '-3'],
    ['an exponent', '1e3'], ['a huge number', '99999999999999999999'],
  ])('%s is refused with the range and changes nothing', async (_name, typed) => {
    // Includes the loss count because leaving a game for another deal counts as a loss; a refused
    // number must not charge one.
    const before = { seed: gd().mSeed, table: tableNow(), plays: gd().getPlayInfo(0).mPlayTimes, fails: gd().getPlayInfo(0).mFailTimes };
    const { node, pop, edit } = await dealPop();
    edit.inputText(typed);
    pop.clickPlay();
    expect(node.active).toBe(true);
    expect(text(node, 'window/tipLb')).toBe('请输入1到49999之间的整数');
    expect({ seed: gd().mSeed, table: tableNow(), plays: gd().getPlayInfo(0).mPlayTimes, fails: gd().getPlayInfo(0).mFailTimes }).toEqual(before);
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes('deal number refused'))).toBe(true);
  });

  it('12345 (typed, then Enter) deals that deal as a new game; the game left counts as lost', async () => {
    const fails = gd().getPlayInfo(0).mFailTimes;
    const { node, edit } = await dealPop();
    expect(text(node, 'window/tipLb')).toBe('输入牌局号（1–49999）');
    edit.beginEditing();
    // Blanks around the number are dropped, so this deals 12345, while a blank inside, as in "12
    // 345", is refused as notWhole. No click on the play button follows: ending the edit with true
    // is enough to deal.
    edit.inputText(' 12345 ');
    edit.endEditing(true);
    expect(gd().mSeed).toBe(12345);
    expect(tableNow()).toEqual(dealOf(12345));
    expect(gd().getPlayInfo(0).mFailTimes).toBe(fails + 1);
    expect(await runUntil(engine, () => !node.active, 2)).toBe(true);
  });

  it('a number outside the table deals too, with the note', async () => {
    // The spy has no replacement, so the toast still runs; it is set before the click because the
    // note comes with the deal.
    const toast = vi.spyOn(CommonNode.Instant!, 'showToast');
    const { pop, edit } = await dealPop();
    edit.inputText(String(unproven));
    pop.clickPlay();
    expect(gd().mSeed).toBe(unproven);
    expect(tableNow()).toEqual(dealOf(unproven));
    expect(toast).toHaveBeenCalledWith(NotProvenText);
  });

  // Leading zeros are allowed, so "007" reads as 7. A sign is not, so "+5" is notWhole although
  // its value is in range, whereas "0" is well formed and fails only the range.
  it.each([
    ['12345', { seed: 12345 }], ['1', { seed: 1 }], ['49999', { seed: 49999 }], ['007', { seed: 7 }],
    ['', { error: 'empty' }], ['12 345', { error: 'notWhole' }], ['+5', { error: 'notWhole' }], ['0', { error: 'outOfRange' }],
  ])('the entry %j reads as %j', (typed, entry) => {
    expect(parseDealNumber(typed)).toEqual(entry);
  });
});

describe('the page address', () => {
  it('?deal=12345 deals it in place of the stored game, which counts as lost', () => {
    const fails = gd().getPlayInfo(0).mFailTimes;
    const dealt: number[] = [];
    // initGame is a stub that only records the seed, so no cards are dealt here. The checks are
    // therefore the recorded seed, mSeed and the loss count, and not the table.
    expect(playAddressDeal({ initGame: (s) => dealt.push(s) }, '?lang=en&deal=12345')).toBe(true);
    expect([dealt, gd().mSeed, gd().getPlayInfo(0).mFailTimes]).toEqual([[12345], 12345, fails + 1]);
  });

  it('resumes the stored game when it already is that deal, and ignores what is no deal number', () => {
    const seed = gd().mSeed;
    const dealt: number[] = [];
    const t = { initGame: (s: number) => dealt.push(s) };
    // False tells the caller that nothing was dealt. The deal already in play gets the same answer
    // as an unusable number, so a reload with the same address does not cost the player a loss.
    expect(playAddressDeal(t, '?deal=' + seed)).toBe(false);
    expect(playAddressDeal(t, '?deal=abc')).toBe(false);
    expect(playAddressDeal(t, '?deal=0')).toBe(false);
    expect(playAddressDeal(t, '?lang=en')).toBe(false);
    expect(dealt).toEqual([]);
    // Exactly two: "abc" and "0" are refused with a warning, while the matching seed and the
    // address without a deal pass silently.
    expect(warn.mock.calls.filter((c: unknown[]) => String(c[0]).includes('dealFromSearch refused'))).toHaveLength(2);
  });
});

describe('the win pop-up', () => {
  it('names the deal, and "重玩本局" takes the free reward and deals the same number again instead of the menu', async () => {
    const seed = gd().mSeed;
    const coins = gd().mCoinNum;
    globalEvents.emit(EventName.ShowWin);
    await runUntil(engine, () => findPop(engine, 'gmWinPop')?.active === true, 15);
    const pop = findPop(engine, 'gmWinPop')!.getComponent(GmWinPop)!;
    expect(text(pop.node, 'window/box_bg/dealLb')).toBe(String(seed));
    // Read only after the win has been shown, so the increase checked below belongs to the replay
    // alone.
    const plays = gd().getPlayInfo(0).mPlayTimes;
    pop.clickReplay();
    // Closing may remove the pop-up or only hide it. A missing node also ends the wait, because
    // the optional chain gives undefined and its negation is true.
    await runUntil(engine, () => !findPop(engine, 'gmWinPop')?.isValid || findPop(engine, 'gmWinPop')?.active === false, 5);
    // The condition never holds, so this runs out the whole 0.5 limit. It gives a menu that opens
    // late the time to appear; without it the next check could pass too early.
    await runUntil(engine, () => false, 0.5);
    expect(findPop(engine, 'menuPop')?.active ?? false).toBe(false);
    expect(gd().mCoinNum).toBe(coins + 10);
    expect(gd().mSeed).toBe(seed);
    expect(tableNow()).toEqual(dealOf(seed));
    expect(gd().getPlayInfo(0).mPlayTimes).toBe(plays + 1);
  });
});

describe('the statistics', () => {
  const rows = (node: Node) => {
    const out: Record<string, string> = {};
    for (const n of ['playTimesLb', 'winLb', 'failLb', 'curStreakLb', 'bestStreakLb', 'bestTimeLb', 'fewestMovesLb', 'avgTimeLb']) out[n] = text(node, 'window/box_bg/' + n);
    return out;
  };

  it('follow wins and losses, and a confirmed reset starts them afresh', async () => {
    const g = gd();
    // Time and moves must be set before UpdateResult, which records them with the result. Restart
    // then begins another game, so the next result counts separately.
    const finish = (result: GameResult, seconds: number, moves: number) => {
      g.mTime = seconds;
      g.mStep = moves;
      globalEvents.emit(EventName.UpdateResult, result);
      globalEvents.emit(EventName.Restart);
    };
    // Expected from these four games: the wins take 125, 95 and 200 seconds, 420 in all, so the
    // average is 140, shown as 02:20, and the best is 95, shown as 01:35. The lost game's 10
    // seconds and 5 moves enter none of these figures, and it cuts the streak, leaving a best of 2
    // and a current of 1.
    finish(GameResult.Won, 125, 140);
    finish(GameResult.Won, 95, 160);
    finish(GameResult.Failed, 10, 5);
    finish(GameResult.Won, 200, 120);
    const node = await openPop(engine, 'pop/statisticsPop');
    const pop = node.getComponent(StatisticsPop)!;
    // The toggle has to match the record read below, getPlayInfo(1).
    pop.clickToggle(['1']);
    expect(rows(node)).toEqual({
      playTimesLb: String(g.getPlayInfo(1).mPlayTimes), winLb: '3', failLb: '1', curStreakLb: '1', bestStreakLb: '2',
      bestTimeLb: '01:35', fewestMovesLb: '120', avgTimeLb: '02:20',
    });
    expect(text(node, 'window/box_bg/trophyLb')).toBe('金0 银0 铜0');

    const answer = async (yes: boolean) => {
      pop.clickReset();
      await runUntil(engine, () => findPop(engine, 'confirmPop')?.active === true, 3);
      const confirm = findPop(engine, 'confirmPop')!.getComponent(ConfirmPop)!;
      if (yes) confirm.clickConfirm();
      else confirm.clickCancle();
      await runUntil(engine, () => !findPop(engine, 'confirmPop')?.isValid || findPop(engine, 'confirmPop')?.active === false, 3);
      await runUntil(engine, () => false, 0.3);
    };
    // Declining comes first, while there are still figures to lose; after a confirmed reset it
    // would prove nothing.
    await answer(false);
    expect(rows(node).winLb).toBe('3');
    await answer(true);
    // The play count starts again at 1, not 0, while wins and losses go to 0. Times and moves
    // without a win show a dash, so they cannot be taken for a record of zero.
    expect(rows(node)).toEqual({
      playTimesLb: '1', winLb: '0', failLb: '0', curStreakLb: '0', bestStreakLb: '0', bestTimeLb: '—', fewestMovesLb: '—', avgTimeLb: '—',
    });
  });
});
