/**
 * The win's coins are credited with the win, in its own save: a page closed at any moment after
 * the winning move (the win animating, the pop-up showing, the reward taken, the menu open) starts
 * again with them, once; the pop-up only shows them, and a watched video adds what it pays beyond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../../common/define/EventName';
import { GmResType } from '../../../common/define/TypeDf';
import { zu } from '../../../common/Platform/zu';
import type { Engine } from '../../../engine/Engine';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { Label } from '../../../engine/components/Label';
import { GameData } from '../../../data/GameData';
import { agreeAndDeal, bootToGame, findPop, flush, runUntil, type Booted } from '../../../game/__tests__/gameHarness';
import { GmWinPop } from '../GmWinPop';

let booted: Booted;
let engine: Engine;
let coins0: number;
let wins0: number;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  booted = await bootToGame();
  engine = booted.engine;
  await agreeAndDeal(engine);
  closeHelp();
  coins0 = GameData.ins.getGmRes(GmResType.Coin);
  wins0 = GameData.ins.getPlayInfo(0).mWinTimes;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function closeHelp(): void {
  const help = findPop(engine, 'helpPop');
  (help?.components.find((c) => typeof (c as unknown as { close?: unknown }).close === 'function') as unknown as { close(): void } | undefined)?.close();
}

/** The storage as a page closed now leaves it: what the running code saved (its microtasks done). */
async function killNow(): Promise<{ stored: Record<string, string>; page: Record<string, string> }> {
  await flush();
  return { stored: booted.mem.snapshot(), page: Object.fromEntries(booted.page) };
}

/** Coins and wins of a start from a killed page's storage. */
async function restartFrom(kill: { stored: Record<string, string>; page: Record<string, string> }): Promise<[number, number]> {
  const again = await bootToGame(kill.stored, kill.page);
  await runUntil(again.engine, () => false, 0.5);
  return [GameData.ins.getGmRes(GmResType.Coin), GameData.ins.getPlayInfo(0).mWinTimes];
}

const winPop = () => findPop(engine, 'gmWinPop')?.getComponent(GmWinPop) ?? null;

/** The game is won the way the table wins it (the win sequence of the card table). */
function win(): void {
  globalEvents.emit(EventName.ShowWin);
}

/** Moments after the winning move, and what the player has by then: the win's own coins, or those of a watched video. */
const killPoints: [string, () => Promise<void>, number][] = [
  ['right after the winning move', async () => win(), 10],
  ['while the win animates', async () => {
    win();
    await runUntil(engine, () => false, 0.5);
  }, 10],
  ['while the pop-up shows', async () => {
    win();
    await runUntil(engine, () => winPop()?.node.active === true, 15);
  }, 10],
  ['after "完成", while the coins fly', async () => {
    win();
    await runUntil(engine, () => winPop()?.node.active === true, 15);
    winPop()!.clickComplete();
    await runUntil(engine, () => false, 0.2);
  }, 10],
  ['with the menu open after the pop-up', async () => {
    win();
    await runUntil(engine, () => winPop()?.node.active === true, 15);
    winPop()!.clickComplete();
    await runUntil(engine, () => findPop(engine, 'menuPop')?.active === true, 5);
  }, 10],
  ['after a watched video', async () => {
    const adapter = zu.platform as unknown as Record<string, unknown>;
    adapter.supportVideoAd = true; // a host with rewarded videos (the browser's gift has its own test)
    adapter.isVideoLoaded = () => true;
    adapter.showVideo = (onClose: (w: boolean) => void) => onClose(true);
    win();
    await runUntil(engine, () => winPop()?.node.active === true, 15);
    winPop()!.clickVideo();
    await runUntil(engine, () => findPop(engine, 'menuPop')?.active === true, 5);
  }, 60],
];

describe('the win credits its coins with the win', () => {
  it.each(killPoints)('a page closed %s starts again with the coins, once', async (_name, play, paid) => {
    await play();
    expect(GameData.ins.getGmRes(GmResType.Coin)).toBe(coins0 + paid);
    const kill = await killNow();
    expect(await restartFrom(kill)).toEqual([coins0 + paid, wins0 + 1]);
  });

  it('the pop-up shows the credited coins arriving: the counter first shows the count before the win', async () => {
    win();
    await runUntil(engine, () => winPop()?.node.active === true, 15);
    const node = winPop()!.node;
    const counter = () => node.find('window/coinBar/barCoin')!.getComponent(Label)!.string;
    expect([winPop()!.mRewardLb!.string, counter()]).toEqual(['+10', String(coins0)]);
    winPop()!.clickComplete();
    winPop()?.clickComplete();
    await runUntil(engine, () => findPop(engine, 'menuPop')?.active === true, 5);
    expect(counter()).toBe(String(coins0 + 10));
    expect(GameData.ins.getGmRes(GmResType.Coin)).toBe(coins0 + 10);
  });

  it('a new best score is kept with the win and shown by the pop-up', async () => {
    const gd = GameData.ins;
    Object.assign(gd, { mScore: 480, mBestScore: 300 });
    win();
    expect(gd.mBestScore).toBe(480);
    await runUntil(engine, () => winPop()?.node.active === true, 15);
    expect(winPop()!.mNewRecad!.active).toBe(true);
  });
});
