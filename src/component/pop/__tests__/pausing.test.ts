/**
 * Every pop-up that covers the table holds the game clock, and the game goes on only once the
 * last of them has closed: a confirmation or a shop closing over another pop-up leaves the
 * game paused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../../engine/Engine';
import { GameData, GameState } from '../../../data/GameData';
import { PopLayerBase } from '../../../submodule/component/PopLayerBase';
import { agreeAndDeal, bootToGame, findPop, openPop, runUntil } from '../../../game/__tests__/gameHarness';

let engine: Engine;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ engine } = await bootToGame());
  await agreeAndDeal(engine);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Every pop-up a player meets over the table. */
const COVERING = [
  'pop/gmWinPop', 'pop/gmFailPop', 'pop/dailyChlgePop', 'pop/menuPop', 'pop/setingPop', 'pop/helpPop',
  'pop/themePop', 'pop/statisticsPop', 'pop/confirmPop', 'pop/propShop1Pop', 'pop/propShop2Pop',
  'pop/propShop3Pop', 'pop/privacyTxtPop',
];

const gd = () => GameData.ins;
const popOf = (path: string) => findPop(engine, path.split('/').pop()!)!.getComponent(PopLayerBase)!;

/** Closes the pop-up and waits for its close to end. */
async function closePop(path: string): Promise<void> {
  const pop = popOf(path);
  (pop as PopLayerBase & { mMagicGuading?: boolean }).mMagicGuading = false; // a first failure's guide would hold it
  pop.close();
  await runUntil(engine, () => pop._isCloseOver || !pop.isValid, 3);
}

/** Seconds the clock counts while the table is left alone for five seconds. */
async function clockOverFive(): Promise<number> {
  const before = gd().mTime;
  await runUntil(engine, () => false, 5);
  return gd().mTime - before;
}

describe('pop-ups over the table', () => {
  it.each(COVERING)('%s holds the clock while it is open, and over it a confirmation or a shop closing does not start it', async (path) => {
    gd().setGameState(GameState.GAMEING);
    expect(await clockOverFive()).toBeGreaterThanOrEqual(4);
    await openPop(engine, path);
    expect(gd().GameState).toBe(GameState.PAUSE);
    expect(await clockOverFive()).toBe(0);
    const second = path === 'pop/propShop3Pop' ? 'pop/confirmPop' : 'pop/propShop3Pop';
    await openPop(engine, second);
    await closePop(second);
    expect(findPop(engine, path.split('/').pop()!)?.active).toBe(true);
    expect(gd().GameState).toBe(GameState.PAUSE);
    expect(await clockOverFive()).toBe(0);
    await closePop(path);
    if (path === 'pop/gmWinPop') await closePop('pop/menuPop'); // the menu follows every win
    expect(gd().GameState).toBe(GameState.GAMEING);
    expect(await clockOverFive()).toBeGreaterThanOrEqual(4);
  });

  it('two pop-ups closing at once resume the game once both are gone', async () => {
    gd().setGameState(GameState.GAMEING);
    await openPop(engine, 'pop/themePop');
    await openPop(engine, 'pop/confirmPop');
    popOf('pop/themePop').close();
    expect(gd().GameState).toBe(GameState.PAUSE);
    popOf('pop/confirmPop').close();
    expect(gd().GameState).toBe(GameState.GAMEING);
  });
});
