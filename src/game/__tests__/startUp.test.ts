/*
 * Boots the whole game through the harness and checks the way from the consent to a playable
 * table. The cases differ only in what is stored beforehand: nothing, a given consent, or damaged
 * game data beside a consent. Loading and dealing advance with engine time, so the tests wait
 * through the harness before they look at GameData.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../data/GameData';
import { PrivacyPop } from '../../component/pop/PrivacyPop';
import { agreeAndDeal, bootToGame, findPop, runUntil } from './gameHarness';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Removes the localStorage that the harness stubs on each boot, so no consent carries over to
  // the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The node a touch at the centre of node would reach. */
function hitAt(engine: import('../../engine/Engine').Engine, node: import('../../engine/scene/Node').Node) {
  return engine.input.hitNode(node.getWorldPosition());
}

describe('start-up sequence', () => {
  it('a fresh start asks for consent; agreeing stores it, deals a game and leaves the table touchable', async () => {
    const { engine, page } = await bootToGame();
    expect(findPop(engine, 'privacyPop')?.active).toBe(true);
    // the agreement page lies ready beneath, practically invisible
    const txt = findPop(engine, 'privacyTxtPop')!;
    expect([txt.opacity, txt.zIndex]).toEqual([4, 0]);
    // No game may be dealt before the consent is given. The same call turns true after
    // agreeAndDeal.
    expect(GameData.ins.haveRecover()).toBe(false);

    await agreeAndDeal(engine);
    expect(page.get('_privacy')).toBe('1');
    expect(GameData.ins.haveRecover()).toBe(true);
    expect(findPop(engine, 'privacyPop')).toBeNull();
    expect(findPop(engine, 'privacyTxtPop')).toBeNull();
    const table = (globalThis as Record<string, any>).CardLy;
    const top = table._cardQueue.get(0).at(-1).node;
    // The hit must be the card itself, which shows that no leftover pop-up lies over it and takes
    // the touch.
    expect(hitAt(engine, top)).toBe(top);
  });

  it('a stored consent sets the table up at once, and the continuation runs synchronously', async () => {
    // The consent goes into the second argument, the page storage, and not into the game's own
    // storage.
    const { engine } = await bootToGame({}, { _privacy: '1' });
    expect(findPop(engine, 'privacyPop')).toBeNull();
    await runUntil(engine, () => GameData.ins.haveRecover(), 10);
    expect(GameData.ins.haveRecover()).toBe(true);
    const then = vi.fn();
    PrivacyPop.tryShow(then);
    // Nothing is awaited since tryShow, so the callback must already have run inside it.
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['garbage in every field', {
      GAME_ID2mScore: 'NaN', GAME_ID2mOpenNumEachTime: '7', GAME_ID2mSkinBgId: '"x"', GAME_ID2mCoinNum: '-5',
      GAME_ID2GameData: '{"mQueueObj":{"0":[99,99]},"mOpenNums":"no","mRecords":[{}]}',
    }],
    ['a table that is not JSON', { GAME_ID2GameData: '{{{' , GAME_ID2settingLocal: '[]' }],
    ['a stored game with a duplicated card', {
      GAME_ID2GameData: JSON.stringify({ mQueueObj: { 0: [1, 1], 11: [2] }, mOpenNums: [1, 1, 1, 1, 1, 1, 1], mRecords: [] }),
    }],
  ])('a storage with %s still boots to a playable table', async (_name, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { engine } = await bootToGame(stored, { _privacy: '1' });
    await runUntil(engine, () => GameData.ins.haveRecover(), 10);
    const gd = GameData.ins;
    const cards = [...gd.mQueueMap.values()].flat().sort((a, b) => a - b);
    // The sorted piles must be exactly 0 to 51, which rules out lost cards, doubles such as 1, 1
    // and strays such as 99.
    expect(cards).toEqual(Array.from({ length: 52 }, (_, i) => i));
    // The first case stores 7 here, which must not survive the boot.
    expect([1, 3]).toContain(gd.mOpenNumEachTime);
  });
});
