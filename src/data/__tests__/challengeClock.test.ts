/*
 * Sets the challenge clock by hand and checks which daily wins are kept. The date is tested twice:
 * when a win is recorded, and again when a store is loaded, so a clock that was set ahead and then
 * corrected leaves no future wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameResult } from '../GameData';
import { clgClock } from '../gamedata/challenge';
import { saved, startGame } from './gameDataHarness';

/**
 * The month index 2 is March; noon keeps the time well away from either midnight.
 */
const day = (d: number) => new Date(2025, 2, d, 12).getTime();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a challenge day is won on its date, never ahead of the clock', () => {
  it('a win of a day after today is refused; one of today or before is kept', () => {
    vi.spyOn(clgClock, 'now').mockReturnValue(day(10));
    const { gd } = startGame();
    gd.ClgSetCurResult(day(11), GameResult.Won, 80);
    gd.ClgSetCurResult(day(10), GameResult.Won, 90);
    gd.ClgSetCurResult(day(3), GameResult.Won, 70);
    expect([gd.getClgData(day(11))?.step, gd.getClgData(day(10))?.step, gd.getClgData(day(3))?.step]).toEqual([undefined, 90, 70]);
  });

  it('days won while the clock ran ten days ahead are dropped when it comes back; the days before today stay', () => {
    const now = vi.spyOn(clgClock, 'now').mockReturnValue(day(20));
    const { gd, mem } = startGame();
    for (const d of [5, 15, 20]) gd.ClgSetCurResult(day(d), GameResult.Won, 50 + d);
    now.mockReturnValue(day(10));
    const back = startGame(saved(gd, mem)).gd;
    // Day 5 keeps its 50 + 5 steps; days 15 and 20 now lie after day 10.
    expect([5, 15, 20].map((d) => back.getClgData(day(d))?.step)).toEqual([55, undefined, undefined]);
    expect(back.ClgGetRewardPgInfo(2025, 3).complteNum).toBe(1);
  });
});
