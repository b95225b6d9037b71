/** The help of a new player's first game opens once the deal has ended, not over flying cards. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { GameData, GameState } from '../../../data/GameData';
import { bootToGame, findPop, runUntil } from '../../../game/__tests__/gameHarness';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('first-game help', () => {
  it('is asked for when the deal has ended, with every card at rest, and shown once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { engine } = await bootToGame();
    // Each request is stored with the game state and the number of moving cards at that very
    // moment, since both change before the test ends.
    const asked: { state: GameState; flying: number }[] = [];
    // Serves only as the listener's identity, so offTarget can remove it.
    const owner = {};
    globalEvents.on('UI_SHOW', (path: string) => {
      if (path !== 'pop/helpPop') return;
      // The table publishes itself under this global name in onLoad.
      const table = (globalThis as Record<string, any>).CardLy;
      asked.push({ state: GameData.ins.GameState, flying: table._cards.filter((c: any) => c.node.runningActionCount > 0).length });
    }, owner);
    const consent = findPop(engine, 'privacyPop');
    // The table is built and dealt only after this agreement.
    (consent?.getComponent('PrivacyPop') as unknown as { onClickAgreeBtn(): void }).onClickAgreeBtn();
    expect(await runUntil(engine, () => findPop(engine, 'helpPop')?.active === true, 15)).toBe(true);
    // Comparing the whole list checks the moment and, by its single entry, that help was asked for
    // once.
    expect(asked).toEqual([{ state: GameState.BEGINE, flying: 0 }]);
    expect(GameData.ins.mFirstOpenHelp).toBe(false);
    globalEvents.offTarget(owner);
  });
});
