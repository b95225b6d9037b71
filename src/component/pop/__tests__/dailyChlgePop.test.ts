/*
 * Runs the daily challenge pop-up in a booted game and checks cells, labels, chests and stored
 * data after taps, wins and date changes. Each test boots at a chosen local date, seeds records
 * through GameData, opens the pop-up and then acts on its component. The order matters: the clock
 * is set before the boot, and most records are in place before the pop-up opens, so that its first
 * drawing shows them. The engine and its storage are shared module variables that every boot
 * replaces, so the helpers work on the latest one. The last group boots a second and third time on
 * a storage snapshot to carry a claim across restarts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import type { Engine } from '../../../engine/Engine';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import type { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import type { Node } from '../../../engine/scene/Node';
import { Button } from '../../../engine/widgets/Button';
import { ArtPath } from '../../../art/ArtPaths';
import { EventName } from '../../../common/define/EventName';
import { GmResType, Obj2Time, RewardState } from '../../../common/define/TypeDf';
import { GameData, GameResult } from '../../../data/GameData';
import { Solver } from '../../../data/Solver';
import { CommonNode } from '../../../submodule/component/CommonNode';
import { LanguageData, LanguageType } from '../../../submodule/data/LanguageData';
import { agreeAndDeal, bootToGame, findPop, openPop, recordEvents, runUntil } from '../../../game/__tests__/gameHarness';
import { DailyChlgePop } from '../DailyChlgePop';
import { dateText } from '../DailyChlgeCalendar';

/**
 * Replaced by bootAt and again by restartAt. Helpers read it when called, so nodes and pop-ups
 * kept from an earlier boot must not be mixed with it.
 */
let engine: Engine;
/**
 * The storage behind the latest boot: tests parse what was saved in it, make its writes fail, or
 * take a snapshot to boot from.
 */
let mem: MemoryStorage;

/** Boots the game with the local clock at that date (10 in the morning) and deals. */
async function bootAt(year: number, month: number, day: number, hour = 10): Promise<GameData> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Only Date is faked. Timers and promises keep running for real, which the awaited boot and
  // loading steps may need, while the calendar date stays under the test's control.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months are 1-based in this helper and 0-based in Date: bootAt(2026, 3, 15) sets new Date(2026,
  // 2, 15, 10), which is 15 March. It has to come before the boot, so that a date read during
  // start-up is already the faked one.
  vi.setSystemTime(new Date(year, month - 1, day, hour));
  ({ engine, mem } = await bootToGame());
  await agreeAndDeal(engine);
  return GameData.ins;
}

afterEach(() => {
  // the table of this boot must not answer the next test's events
  engine?.director.scene?.destroy();
  // The language lives on a shared instance. Without this, a test that switched to English would
  // leave the next one comparing Chinese texts such as 3月15日 with English ones.
  LanguageData.ins.turnLanguage(LanguageType.CN);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Takes a 1-based month and gives the time value that identifies a challenge day: the same value
 * is used to store results, is held in curClgTime and is sent with ClgStart.
 */
const midnight = (y: number, m: number, d: number) => Obj2Time({ year: y, month: m, day: d });

async function openChallenge(): Promise<{ node: Node; pop: DailyChlgePop }> {
  const node = await openPop(engine, 'pop/dailyChlgePop');
  // Waits for the opening to finish, so that tests do not tap or measure while the window is still
  // coming in.
  await runUntil(engine, () => node.getComponent(DailyChlgePop)!._isShowOver, 2);
  return { node, pop: node.getComponent(DailyChlgePop)! };
}

/**
 * Cells are found by day number, not by position. A day that was not drawn gives null, and the
 * caller then throws on its first use of it.
 */
const cell = (pop: DailyChlgePop, d: number) => pop.content!.getChildByName('Item_' + d)!;
const picturePath = (n: Node | null) => n?.getComponent(Sprite)?.texture?.path;
const text = (n: Node | null | undefined) => n?.getComponent(Label)?.string;
const stripText = (pop: DailyChlgePop) => text(pop.bottomNode!.getChildByName('decLb'));
/**
 * Locked means both that the button takes no taps and that the padlock is visible; a cell with
 * just one of the two counts as not locked.
 */
const isLocked = (pop: DailyChlgePop, d: number) => !cell(pop, d).getComponent(Button)!.interactable && cell(pop, d).getChildByName('lock')!.active;

/** Wins the challenge day with that many moves through the card table's win sequence. */
function winChallenge(gd: GameData, day: number, steps: number): void {
  // The day and the move count have to be set before the event, because the win is recorded from
  // them while the event is being handled. Afterwards curClgTime is back to 0.
  gd.mDailyChalg.curClgTime = day;
  gd.mStep = steps;
  globalEvents.emit(EventName.ShowWin);
}

describe('the calendar', () => {
  it('shows the selected month from the menu: 31 cells in five rows, later days locked, today selected', async () => {
    await bootAt(2026, 3, 15);
    const menu = await openPop(engine, 'pop/menuPop');
    (menu.getComponent('MenuPop') as unknown as { clickDClg(): void }).clickDClg();
    await runUntil(engine, () => findPop(engine, 'dailyChlgePop')?.getComponent(DailyChlgePop)?._isShowOver === true, 3);
    const pop = findPop(engine, 'dailyChlgePop')!.getComponent(DailyChlgePop)!;
    expect(pop.content!.children).toHaveLength(31);
    expect([cell(pop, 1).x, cell(pop, 1).y, cell(pop, 7).x]).toEqual([-390, 260, 390]);
    // Seven columns stand 130 apart from x −390 to 390, and rows go down by 130 from y 260. Day 29
    // has index 28, so it is in row 4, column 0: x −390, y 260 − 4 × 130 = −260.
    expect([29, 30, 31].map((d) => [cell(pop, d).x, cell(pop, d).y])).toEqual([[-390, -260], [-260, -260], [-130, -260]]);
    expect(isLocked(pop, 15)).toBe(false);
    expect(isLocked(pop, 16)).toBe(true);
    expect(text(cell(pop, 16).getChildByName('dayLb'))).toBe('16');
    expect(pop.selectTag!.parent).toBe(cell(pop, 15));
    expect(stripText(pop)).toBe('3月15日');
    expect(text(pop.monthLb!.node)).toBe('2026年3月');
    // a locked day cannot be chosen
    pop.clickItem(20);
    expect(pop.selectTag!.parent).toBe(cell(pop, 15));
    pop.clickItem(3);
    expect([pop.selectTag!.parent, stripText(pop)]).toEqual([cell(pop, 3), '3月3日']);
  });

  it('opens from the fail pop-up too', async () => {
    const gd = await bootAt(2026, 3, 15);
    gd.mFirstFail = false;
    const fail = await openPop(engine, 'pop/gmFailPop');
    (fail.getComponent('GmFailPop') as unknown as { clickDClg(): void }).clickDClg();
    const shown = await runUntil(engine, () => findPop(engine, 'dailyChlgePop')?.getComponent(DailyChlgePop)?._isShowOver === true, 3);
    // The fail pop-up may be destroyed or merely hidden; either way the combined value is false.
    expect([shown, fail.isValid && fail.active]).toEqual([true, false]);
  });

  // The years cover a leap and a common February, and the other two rows a month of 30 and one of
  // 31 days.
  it.each([
    [2024, 2, 29], [2025, 2, 28], [2026, 4, 30], [2026, 12, 31],
  ])('%i-%i has %i days', async (year, month, days) => {
    await bootAt(year, month, 1);
    const { pop } = await openChallenge();
    expect(pop.content!.children).toHaveLength(days);
    expect(pop.mDateTotalDayNum).toBe(days);
    expect(text(pop.pgLb!.node)).toBe('0/' + days);
    // on the first of the month only day 1 is open
    expect([isLocked(pop, 1), isLocked(pop, 2), isLocked(pop, days)]).toEqual([false, true, true]);
  });

  it('on the first day of the month the first challenge plays table position 0; start counts the game as lost', async () => {
    const gd = await bootAt(2026, 6, 1);
    const { pop } = await openChallenge();
    // Recording starts before the tap because the whole chain of events runs inside the click; a
    // recorder added later would see none of it.
    const posted = recordEvents(EventName.UpdateResult, EventName.ClgStart);
    pop.clickStartClg();
    // the table answers ClgStart at once, so its deal's own post is seen first
    expect(posted.map((p) => [p.name, ...p.args])).toEqual([
      [EventName.UpdateResult, GameResult.Failed], [EventName.UpdateResult, GameResult.Unknown], [EventName.ClgStart, midnight(2026, 6, 1)],
    ]);
    // The deal comes from the day's place in the solver's table: the first day of the first month
    // played takes index 0.
    expect(gd.mSeed).toBe(Solver.getSeedByIndex(0));
    expect(gd.mDailyChalg.curClgTime).toBe(midnight(2026, 6, 1));
    await runUntil(engine, () => findPop(engine, 'dailyChlgePop')?.active === false, 2);
  });

  it('reopened on the 2nd of the next month, the challenge in progress shows its month with every past day open', async () => {
    const gd = await bootAt(2026, 1, 31);
    gd.ClgSetCurResult(midnight(2026, 1, 31), GameResult.Unknown);
    // The clock moves on without a new boot, to 2 February (month index 1), while the challenge of
    // 31 January is still in progress.
    vi.setSystemTime(new Date(2026, 1, 2, 9));
    const { pop } = await openChallenge();
    expect(pop.mShowDate).toEqual({ year: 2026, month: 1 });
    expect(pop.selectTag!.parent).toBe(cell(pop, 31));
    // Today is the 2nd, so comparing bare day numbers would lock days 3 and 31. Both are open
    // because they are earlier as full dates.
    expect([isLocked(pop, 3), isLocked(pop, 31)]).toEqual([false, false]);
    expect(stripText(pop)).toBe('1月31日');
  });

  it('a challenge left for a new game stays open, and its deal is the same when started again', async () => {
    const gd = await bootAt(2026, 3, 15);
    let { pop } = await openChallenge();
    pop.clickItem(5);
    pop.clickStartClg();
    await runUntil(engine, () => !pop.node.active, 2);
    // Kept to compare with the second start: a player who leaves a challenge and returns to it
    // must get the same deal.
    const seed = gd.mSeed;
    expect(gd.mDailyChalg.curClgTime).toBe(midnight(2026, 3, 5));
    // reopened while it runs, the challenge's day is selected
    ({ pop } = await openChallenge());
    expect(pop.selectTag!.parent).toBe(cell(pop, 5));
    pop.close();
    await runUntil(engine, () => !pop.node.active, 2);
    globalEvents.emit(EventName.NewGame);
    expect(gd.mDailyChalg.curClgTime).toBe(0);
    ({ pop } = await openChallenge());
    // With no challenge running the selection falls back to today, the 15th. Day 5 was started but
    // not won, so it stays open and has no trophy.
    expect([pop.selectTag!.parent, isLocked(pop, 5), cell(pop, 5).getChildByName('spr')!.active]).toEqual([cell(pop, 15), false, false]);
    pop.clickItem(5);
    pop.clickStartClg();
    expect(gd.mSeed).toBe(seed);
  });

  it('reads the date in English with the right endings', async () => {
    await bootAt(2026, 6, 20);
    LanguageData.ins.turnLanguage(LanguageType.EN);
    LanguageData.ins.loadLanguageCfg(LanguageType.EN);
    // 11 takes "th" although it ends in 1, while 22 takes "nd": the ending cannot be chosen from
    // the last digit alone.
    expect([[6, 20], [6, 1], [6, 2], [6, 3], [6, 11], [6, 22], [5, 31]].map(([m, d]) => dateText(m, d))).toEqual([
      'June 20th', 'June 1st', 'June 2nd', 'June 3rd', 'June 11th', 'June 22nd', 'May 31st',
    ]);
  });
});

describe('trophies', () => {
  // The move counts sit on both sides of each limit: 130 is the last gold, 131 the first silver,
  // 150 the last silver and 151 the first bronze.
  it.each([
    [130, ArtPath.trophyGold], [131, ArtPath.trophySilver], [150, ArtPath.trophySilver], [151, ArtPath.trophyBronze],
  ])('a day won in %i moves shows %s on its cell and the strip', async (steps, path) => {
    const gd = await bootAt(2026, 3, 15);
    gd.ClgSetCurResult(midnight(2026, 3, 4), GameResult.Won, steps);
    const { pop } = await openChallenge();
    await runUntil(engine, () => false, 0.2);
    const spr = cell(pop, 4).getChildByName('spr')!;
    expect([spr.active, picturePath(spr)]).toEqual([true, path]);
    expect(picturePath(cell(pop, 4).getChildByName('bg'))).toBe(ArtPath.dayBg1);
    expect(cell(pop, 5).getChildByName('spr')!.active).toBe(false);
    pop.clickItem(4);
    expect(picturePath(pop.bottomNode!.getChildByName('spr'))).toBe(path);
  });

  it('damaged and future records neither crash the screen nor count', async () => {
    const gd = await bootAt(2026, 3, 15);
    const clg = gd.mDailyChalg as Record<string, unknown>;
    // Records are keyed by the number of whole days since 1 January 1970. Going through Date.UTC
    // keeps the division exact in any time zone: 2 March 2026 gives "20514".
    const key = (d: number) => String(Math.floor(Date.UTC(2026, 2, d) / 86400000));
    // A step that is text, negative or null does not make a won day. Day 5 alone is sound, which
    // is why the label below reads 1/31.
    Object.assign(clg, { [key(2)]: { step: 'x' }, [key(3)]: { step: -5 }, [key(4)]: { step: null, pgUsed: 'y' }, [key(5)]: { step: 90 } });
    // won while the clock ran ahead
    clg[key(20)] = { step: 100 };
    const { pop } = await openChallenge();
    expect([2, 3, 4, 20].map((d) => cell(pop, d).getChildByName('spr')!.active)).toEqual([false, false, false, false]);
    expect(isLocked(pop, 20)).toBe(true);
    expect(text(pop.pgLb!.node)).toBe('1/31');
    // The record dated after today is left out of the count but not deleted, so it is still there
    // when the clock reaches that day.
    expect(clg[key(20)]).toEqual({ step: 100 });
  });

  it('a challenge kept for a day after today (clock set back) opens on today', async () => {
    const gd = await bootAt(2026, 3, 15);
    gd.mDailyChalg.curClgTime = midnight(2026, 4, 2);
    const { pop } = await openChallenge();
    expect(pop.mShowDate).toEqual({ year: 2026, month: 3 });
    expect(pop.selectTag!.parent).toBe(cell(pop, 15));
  });
});

describe('the celebration', () => {
  it('runs its steps in order once; the bar moves by the day; a second win of the day does not move it', async () => {
    const gd = await bootAt(2026, 3, 15);
    // An earlier win makes the bar start at 1/31, so the move to 2/31 can be told from a first
    // fill.
    gd.ClgSetCurResult(midnight(2026, 3, 1), GameResult.Won, 120);
    const day = midnight(2026, 3, 9);
    winChallenge(gd, day, 140);
    // recorded at once, before the screen has loaded
    expect(gd.getClgData(day)?.step).toBe(140);
    expect(gd.mDailyChalg.curClgTime).toBe(0);
    await runUntil(engine, () => findPop(engine, 'dailyChlgePop')?.active === true, 2);
    const node = findPop(engine, 'dailyChlgePop')!;
    const pop = node.getComponent(DailyChlgePop)!;
    const trophy = pop.winAniNode!;
    // each step in the order it first appears, and how often the spark took off
    const steps: string[] = [];
    const note = (s: string) => {
      // Conditions hold over many samples, so a step is noted only the first time. The array then
      // gives the order in which the steps began.
      if (!steps.includes(s)) steps.push(s);
    };
    let sparks = 0;
    let sparkWas = false;
    const counts: string[] = [];
    // Time advances in small slices so that short phases are sampled too; a single long advance
    // would show only the final state.
    for (let t = 0; t < 6; t += 0.02) {
      const layer = trophy.parent!.active;
      if (layer && trophy.scale > 3.9 && trophy.x === 0 && !pop.window!.active) note('trophy grown in the middle');
      if (layer && pop.window!.active && trophy.scale > 3.9) note('window shown');
      // Day 9 is in the second column, at x −260 of the grid, so a trophy that has landed there
      // can be told from one still at x 0.
      if (layer && trophy.scale === 1 && trophy.x !== 0) note('trophy on its day');
      if (pop.particle!.active) note('spark');
      // Counts the change from hidden to shown, not the samples in which the spark is visible, so
      // one long flight counts as one.
      if (pop.particle!.active && !sparkWas) sparks += 1;
      sparkWas = pop.particle!.active;
      if (pop.successTag!.active && !layer) note('day marked');
      const c = text(pop.pgLb!.node)!;
      // Stores a label text only when it changes. The expected list 1/31, 2/31 therefore also
      // rules out a jump back or an extra count.
      if (counts[counts.length - 1] !== c) counts.push(c);
      engine.advance(0.02);
      // Gives waiting promise callbacks a turn between slices; without it the loop would hold them
      // back until the end.
      await Promise.resolve();
    }
    expect(steps).toEqual(['trophy grown in the middle', 'window shown', 'trophy on its day', 'spark', 'day marked']);
    expect(sparks).toBe(1);
    expect(counts).toEqual(['1/31', '2/31']);
    expect(pop.rewardProgres!.progress).toBeCloseTo(2 / 31);
    expect(pop.successTag!.parent).toBe(cell(pop, 9).getChildByName('bg'));
    expect(cell(pop, 9).getChildByName('spr')!.active).toBe(true);
    expect(pop.selectTag!.parent).toBe(cell(pop, 9));
    // the strip gets the day's trophy once it has landed
    expect([picturePath(pop.bottomNode!.getChildByName('spr')), stripText(pop)]).toEqual([ArtPath.trophySilver, '3月9日']);
    // The day is now marked as having moved the bar. This mark is what a second win of the same
    // day is checked against further down.
    expect(gd.getClgDataPgUsed(day)).toBe(true);

    // closed and reopened: no second celebration
    pop.close();
    await runUntil(engine, () => !node.active, 2);
    await openChallenge();
    // The trophy node was taken before the close and is still the right one, because reopening
    // shows the same pop-up node again.
    expect(trophy.parent!.active).toBe(false);
    pop.close();
    await runUntil(engine, () => !node.active, 2);

    // the same day won again: celebrated, but the bar stays
    winChallenge(gd, day, 100);
    await runUntil(engine, () => node.active, 2);
    let sparked = false;
    const seen = new Set<string>();
    for (let t = 0; t < 6; t += 0.05) {
      sparked ||= pop.particle!.active;
      seen.add(text(pop.pgLb!.node)!);
      engine.advance(0.05);
      await Promise.resolve();
    }
    expect([sparked, [...seen]]).toEqual([false, ['2/31']]);
    // The win in 100 moves does not replace the stored 140, so the day keeps its silver trophy
    // although 100 moves alone would earn gold.
    expect(gd.getClgData(day)?.step).toBe(140);
    expect(gd.ClgGetRewardPgInfo(2026, 3).complteNum).toBe(2);
  });

  it('closed mid-way it ends at once, and is not shown again', async () => {
    const gd = await bootAt(2026, 3, 15);
    winChallenge(gd, midnight(2026, 3, 14), 99);
    await runUntil(engine, () => findPop(engine, 'dailyChlgePop')?.active === true, 2);
    const node = findPop(engine, 'dailyChlgePop')!;
    const pop = node.getComponent(DailyChlgePop)!;
    // before the window shows, touches on the backdrop are held off
    await runUntil(engine, () => false, 0.5);
    expect([pop.window!.active, pop._inputLayer!.active]).toEqual([false, true]);
    await runUntil(engine, () => false, 1.0);
    expect(pop.isCelebrating).toBe(true);
    pop.close();
    // Nothing advances the engine between close() and this check, so the celebration must end
    // inside close() itself, with the bar already at its final count.
    expect([pop.isCelebrating, pop.winAniNode!.parent!.active, text(pop.pgLb!.node)]).toEqual([false, false, '1/31']);
    await runUntil(engine, () => !node.active, 2);
    await openChallenge();
    expect([pop.isCelebrating, text(pop.pgLb!.node), cell(pop, 14).getChildByName('spr')!.active]).toEqual([false, '1/31', true]);
  });
});

describe('chests', () => {
  /** Wins days 1 … n of March 2026. */
  const winDays = (gd: GameData, n: number) => {
    // Starts from day 1 on each call, so a second call with a larger n records the earlier days
    // again; a day still counts once.
    for (let d = 1; d <= n; d++) gd.ClgSetCurResult(midnight(2026, 3, d), GameResult.Won, 100);
  };

  it('pays chest 1 once at 10 days; 9 days is not enough; a repeated tap toasts', async () => {
    const gd = await bootAt(2026, 3, 20);
    winDays(gd, 9);
    // The spy needs the common node, which exists only after the boot.
    const toasts = vi.spyOn(CommonNode.Instant!, 'showToast');
    const { pop } = await openChallenge();
    const chest = pop.rewardProgres!.node.getChildByName('reward1')!;
    expect(chest.getChildByName('light')!.active).toBe(false);
    const [hints, wands] = [gd.getGmRes(GmResType.Hint), gd.getGmRes(GmResType.Magic)];
    pop.clickRewardItem(0);
    expect(toasts).toHaveBeenLastCalledWith('任务未完成哦！ 赢满10天可领取：魔法棒×3，提示×5');
    pop.close();
    await runUntil(engine, () => !pop.node.active, 2);

    winDays(gd, 10);
    await openChallenge();
    expect(chest.getChildByName('light')!.active).toBe(true);
    const counter = pop.window!.getChildByName('gmResBar')!.getChildByName('resItemMagic')!.getChildByName('lb')!;
    pop.clickRewardItem(0);
    // The second tap comes before any time passes, while the icons are still on their way, so the
    // claim has to be marked within the first tap.
    pop.clickRewardItem(0);
    expect(toasts).toHaveBeenLastCalledWith('奖励已经领取！');
    expect([gd.getGmRes(GmResType.Hint), gd.getGmRes(GmResType.Magic)]).toEqual([hints + 5, wands + 3]);
    expect([chest.getChildByName('getted')!.active, chest.getChildByName('light')!.active]).toEqual([true, false]);
    gd.flushSave(); // what the end of the tap writes
    // The month's key is the year followed by the unpadded month, "2026" and "3". Its array holds
    // one state per chest, and only the first has changed.
    expect(JSON.parse(mem.getItem('GAME_ID2GameData')!).mDailyChalg.rewardInfos['20263']).toEqual([RewardState.HasGetted, 0, 0]);
    // the counter follows when the icon lands
    expect(text(counter)).toBe(String(wands));
    await runUntil(engine, () => text(counter) === String(wands + 3), 3);
    expect(text(counter)).toBe(String(wands + 3));
  });

  it('with the storage refusing writes a chest still pays once', async () => {
    const gd = await bootAt(2026, 3, 20);
    winDays(gd, 10);
    const { pop } = await openChallenge();
    const hints = gd.getGmRes(GmResType.Hint);
    // Writes fail only from here on, after the wins and the opening, so the claim is what meets
    // the failure. The second tap must then be refused by the state in memory.
    mem.setFailOnWrite(true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    pop.clickRewardItem(0);
    pop.clickRewardItem(0);
    await runUntil(engine, () => false, 0.5);
    expect(gd.getGmRes(GmResType.Hint)).toBe(hints + 5);
    expect(gd.ClgGetRewardPgInfo(2026, 3).rewardStates[0]).toBe(RewardState.HasGetted);
  });

  it('puts each chest at its share of the month; the last at the end of the bar, within it', async () => {
    const gd = await bootAt(2026, 2, 10);
    void gd;
    const { pop } = await openChallenge();
    const xs = [1, 2, 3].map((k) => pop.rewardProgres!.node.getChildByName('reward' + k)!.x);
    const length = pop.rewardProgres!.totalLength;
    const last = pop.rewardProgres!.node.getChildByName('reward3')!;
    // The bar is centred on x 0. In a 28-day month, day 10 is at 10/28 − 0.5, about −0.14 of the
    // length, and day 20 at about 0.21. Thirty days would lie beyond the end, so the last chest
    // stands at the end, moved in by half its width to stay inside.
    expect(xs).toEqual([length * (10 / 28 - 0.5), length * (20 / 28 - 0.5), length / 2 - last.width / 2]);
  });
});

describe('a locked chest', () => {
  it.each([
    [LanguageType.CN, [
      '任务未完成哦！ 赢满10天可领取：魔法棒×3，提示×5',
      '任务未完成哦！ 赢满20天可领取：魔法棒×4，提示×10',
      '任务未完成哦！ 赢满30天可领取：魔法棒×5，提示×15',
    ]],
    [LanguageType.EN, [
      'Task not completed! Win 10 days of the month to open it: 3 magic wands, 5 hints',
      'Win 20 days of the month to open it: 4 magic wands, 10 hints',
      'Win 30 days of the month to open it: 5 magic wands, 15 hints',
    ]],
  ])('says in language %i how many won days it needs and what it holds', async (language, texts) => {
    // April has 30 days, so the third chest asks for the full 30.
    await bootAt(2026, 4, 20);
    LanguageData.ins.turnLanguage(language);
    LanguageData.ins.loadLanguageCfg(language);
    const toasts = vi.spyOn(CommonNode.Instant!, 'showToast');
    const { pop } = await openChallenge();
    for (let k = 0; k < 3; k++) {
      pop.clickRewardItem(k);
      // Each tap gives one toast, so call k belongs to chest k. The check is for a part of the
      // text because two of the English texts leave out the opening words.
      expect(toasts.mock.calls[k][0]).toContain(texts[k]);
    }
  });
});

describe('chests of a month that has ended', () => {
  /** Boots again on what the storage holds now, as after the page was killed, at that time. */
  async function restartAt(date: Date): Promise<GameData> {
    // Taken before the scene is destroyed, so that nothing written during the teardown gets into
    // the state the killed page left behind.
    const stored = mem.snapshot();
    engine.director.scene?.destroy();
    vi.setSystemTime(date);
    // Both shared variables change here. A GameData or pop-up obtained earlier belongs to the old
    // boot and must be fetched again.
    ({ engine, mem } = await bootToGame(stored));
    await agreeAndDeal(engine);
    return GameData.ins;
  }
  const chestNode = (pop: DailyChlgePop, k: number) => pop.rewardProgres!.node.getChildByName('reward' + (k + 1))!;
  const ready = (pop: DailyChlgePop, k: number) => chestNode(pop, k).getChildByName('light')!.active;
  const claimed = (pop: DailyChlgePop, k: number) => chestNode(pop, k).getChildByName('getted')!.active;
  // Looks up GameData.ins on each call, so that it reads the current boot after a restart.
  const wands = () => GameData.ins.getGmRes(GmResType.Magic);

  // Ten and twenty wins open chests 0 and 1. The February row has 29 wins, all the month offers,
  // and still opens chest 2: its limit of 30 gives way to the month's length.
  it.each([
    ['a month\'s end', 2026, 11, 10, 0, [3, 5]],
    ['a year\'s end', 2026, 12, 20, 1, [4, 10]],
    ['a leap February\'s end, every day won', 2028, 2, 29, 2, [5, 15]],
  ] as const)('across %s the chest stays claimable on its month\'s page, and pays once whenever the page is killed', async (_case, year, month, won, chest, [wandGift, hintGift]) => {
    // Day 0 of a month is the last day of the one before. With the 1-based month used as a 0-based
    // index, (2026, 11, 0) gives 30 November.
    const last = new Date(year, month, 0).getDate();
    let gd = await bootAt(year, month, last, 23);
    for (let d = 1; d <= won; d++) gd.ClgSetCurResult(midnight(year, month, d), GameResult.Won, 100);
    // Restarts boot from the snapshot, so the wins must be written out first or they would be
    // missing from it.
    gd.flushSave();
    const [wands0, hints0] = [wands(), gd.getGmRes(GmResType.Hint)];

    // after midnight: the new month shows, the back arrow beats for the ready chest
    await restartAt(new Date(year, month, 1, 0, 0, 30));
    let { pop } = await openChallenge();
    expect([pop.mShowDate.year, pop.mShowDate.month]).toEqual([month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1]);
    expect([pop.prevMonthBtn!.active, pop.nextMonthBtn!.active, pop.prevMonthBtn!.runningActionCount > 0]).toEqual([true, false, true]);
    expect([0, 1, 2].map((k) => ready(pop, k))).toEqual([false, false, false]);

    // its page as it was: every day open, the won days with trophies, the chest ready
    pop.clickPrevMonth();
    expect([pop.mShowDate.year, pop.mShowDate.month, pop.content!.children.length]).toEqual([year, month, last]);
    expect(isLocked(pop, last)).toBe(false);
    expect(cell(pop, won).getChildByName('spr')!.active).toBe(true);
    expect(ready(pop, chest)).toBe(true);
    expect(pop.nextMonthBtn!.active).toBe(true);

    // killed in the middle of the claim, before its write ends: paid at most once, never lost
    pop.clickRewardItem(chest);
    // There is no flushSave() after the tap, so the claim may or may not have reached the storage.
    // Both outcomes are accepted here.
    gd = await restartAt(new Date(year, month, 1, 0, 2));
    ({ pop } = await openChallenge());
    pop.clickPrevMonth();
    if (ready(pop, chest)) {
      // A chest that is still ready means the claim was lost, so the gift must be missing too; a
      // gift without its mark could be collected twice. When the chest is not ready, the totals
      // below show that it was paid.
      expect(wands()).toBe(wands0);
      pop.clickRewardItem(chest);
    }
    gd.flushSave();
    expect([wands(), gd.getGmRes(GmResType.Hint)]).toEqual([wands0 + wandGift, hints0 + hintGift]);

    // killed after the claim: claimed for good, a tap toasts and pays nothing
    gd = await restartAt(new Date(year, month, 2, 9));
    ({ pop } = await openChallenge());
    // the arrow beats on only while a smaller chest of that month waits
    expect(pop.prevMonthBtn!.runningActionCount > 0).toBe(chest > 0);
    pop.clickPrevMonth();
    expect([ready(pop, chest), claimed(pop, chest)]).toEqual([false, true]);
    const toasts = vi.spyOn(CommonNode.Instant!, 'showToast');
    pop.clickRewardItem(chest);
    expect(toasts).toHaveBeenLastCalledWith('奖励已经领取！');
    expect([wands(), gd.getGmRes(GmResType.Hint)]).toEqual([wands0 + wandGift, hints0 + hintGift]);
    // no page past this month, none before the first month played
    pop.clickNextMonth();
    // The first tap returns to the current month and this one must change nothing. The pair of
    // backward taps below tests the other end in the same way.
    pop.clickNextMonth();
    expect([pop.mShowDate.year, pop.mShowDate.month]).toEqual([month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1]);
    pop.clickPrevMonth();
    pop.clickPrevMonth();
    expect([pop.mShowDate.year, pop.mShowDate.month]).toEqual([year, month]);
  });
});
