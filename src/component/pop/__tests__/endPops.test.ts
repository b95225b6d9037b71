/*
 * Runs the win and fail pop-ups inside a booted game and checks what their buttons do to the
 * coins, wands and loss count. Each test starts from a fresh boot and deal, writes the state it
 * needs into GameData, and only then opens the pop-up. Button handlers are called directly on the
 * component, and their effects are read from labels, from GameData or from the recorded events.
 * Pop-ups open and close over several frames, so a check on what follows a click first runs the
 * engine until the pop-up has changed.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { Button } from '../../../engine/widgets/Button';
import type { Engine } from '../../../engine/Engine';
import { GmResType } from '../../../common/define/TypeDf';
import { GameData, GameState } from '../../../data/GameData';
import { zu } from '../../../common/Platform/zu';
import { CommonNode } from '../../../submodule/component/CommonNode';
import { agreeAndDeal, bootToGame, findPop, openPop, recordEvents, runUntil } from '../../../game/__tests__/gameHarness';
import { GmFailPop } from '../GmFailPop';
import { GmWinPop } from '../GmWinPop';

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

const text = (pop: import('../../../engine/scene/Node').Node, path: string) => pop.find(path)!.getComponent(Label)!.string;

describe('win pop-up', () => {
  it('shows the game with a new best score, pays the free reward once, then closes into the menu', async () => {
    const gd = GameData.ins;
    // Set before opening, because the pop-up is expected to show these values at once: 480 beats
    // 300, so the badge appears and both score labels read 480, and 125 seconds read 02:05.
    Object.assign(gd, { mScore: 480, mBestScore: 300, mTime: 125, mStep: 97 });
    const coins = gd.getGmRes(GmResType.Coin);
    const node = await openPop(engine, 'pop/gmWinPop');
    const pop = node.getComponent(GmWinPop)!;
    expect(pop.mNewRecad!.active).toBe(true);
    expect(gd.mBestScore).toBe(480);
    expect([pop.mScoreLb!.string, pop.mBestScoreLb!.string, pop.mTimeLb!.string, pop.mMoveNumLb!.string]).toEqual(['480', '480', '02:05', '97']);
    expect([pop.mRewardLb!.string, pop.mRewardLb2!.string]).toEqual(['+10', '+60']);
    expect(gd.GameState).toBe(GameState.PAUSE);

    // Three claims in a row must pay once: the coins rise by 10, not by 20 for the second tap nor
    // by the 60 offered for the video.
    pop.clickComplete();
    pop.clickComplete();
    pop.clickVideo();
    expect(gd.getGmRes(GmResType.Coin)).toBe(coins + 10);
    // the counter shows the old count until the coins arrive
    expect(text(node, 'window/coinBar/barCoin')).toBe(String(coins));
    await runUntil(engine, () => findPop(engine, 'menuPop')?.active === true, 5);
    expect(text(node, 'window/coinBar/barCoin')).toBe(String(coins + 10));
    expect(findPop(engine, 'gmWinPop')).toBeNull();
    expect(findPop(engine, 'menuPop')?.active).toBe(true);
  });

  it('a score equal to the best shows no badge; on a host with videos, no video ready means a toast and no coins', async () => {
    const gd = GameData.ins;
    // The badge needs a score strictly above the best, so 300 against 300 leaves it hidden.
    Object.assign(gd, { mScore: 300, mBestScore: 300 });
    const coins = gd.getGmRes(GmResType.Coin);
    const adapter = zu.platform as unknown as Record<string, unknown>;
    const saved = { supportVideoAd: adapter.supportVideoAd, isVideoLoaded: adapter.isVideoLoaded };
    Object.assign(adapter, { supportVideoAd: true, isVideoLoaded: () => false });
    // These are plain assignments on the shared platform object, which restoreAllMocks does not
    // undo. The hook puts the old values back even when an assertion fails.
    onTestFinished(() => void Object.assign(adapter, saved));
    const pop = (await openPop(engine, 'pop/gmWinPop')).getComponent(GmWinPop)!;
    expect(pop.mNewRecad!.active).toBe(false);
    expect(gd.mBestScore).toBe(300);
    pop.clickVideo();
    expect(gd.getGmRes(GmResType.Coin)).toBe(coins);
    // The reward stays at the free amount, so the failed video attempt has not raised it.
    expect(pop.mReward).toBe(10);
    expect(CommonNode.Instant!._toastStack.map((t) => t.text)).toContain('广告未准备好！'); // shown with Chinese punctuation
  });
});

describe('fail pop-up', () => {
  it('the first failure gives a free wand and allows nothing but the wand; the second shows no guide', async () => {
    const gd = GameData.ins;
    expect(gd.mFirstFail).toBe(true);
    // With no wands in stock, only the free use granted by the first failure can make the wand
    // button work.
    gd.setGmRes(GmResType.Magic, 0);
    const node = await openPop(engine, 'pop/gmFailPop');
    const pop = node.getComponent(GmFailPop)!;
    expect(pop.mMagicGuading).toBe(true);
    expect(pop.handNode!.active).toBe(true);
    expect(gd.mFreeUseMagic).toBe(1);
    const buttons = node.getComponentsInChildren(Button).map((b) => [b.node.name, b.interactable]);
    expect(buttons.filter(([, on]) => on)).toEqual([['$Magic', true]]);
    // Calls the handler itself, past the disabled button, to show that closing is also refused
    // inside the method while the guide is up.
    pop.clickClose();
    expect(pop._isClose).toBe(false);

    // Recording starts after the pop-up is open, so its own UI_SHOW is not in the list. A UseMagic
    // with no UI_SHOW means that the free use was taken and no shop was opened.
    const posts = recordEvents('UseMagic', 'UI_SHOW');
    pop.clickMagic();
    expect(posts.map((p) => p.name)).toEqual(['UseMagic']);
    await runUntil(engine, () => findPop(engine, 'gmFailPop') === null, 2);

    const again = (await openPop(engine, 'pop/gmFailPop')).getComponent(GmFailPop)!;
    expect(again.mMagicGuading).toBe(false);
    expect(again.handNode!.active).toBe(false);
  });

  it('shows the wand count in its resource bar, live', async () => {
    GameData.ins.mFirstFail = false;
    const node = await openPop(engine, 'pop/gmFailPop');
    const item = node.find('window/resBar/resItem2');
    expect(item).not.toBeNull();
    expect(node.find('window/resBar')!.childrenCount).toBe(1);
    // Changed while the pop-up is open: the label has to follow without a reopening.
    GameData.ins.setGmRes(GmResType.Magic, 4);
    expect(text(node, 'window/resBar/resItem2/lb')).toBe('4');
  });

  it('without wands the wand button opens the wand shop; new game counts the game as lost', async () => {
    const gd = GameData.ins;
    // All three settings are needed to reach the shop: a first failure would grant a free use, and
    // either a wand in stock or a free use left over would be spent instead.
    gd.mFirstFail = false;
    gd.setGmRes(GmResType.Magic, 0);
    gd.mFreeUseMagic = 0;
    let pop = (await openPop(engine, 'pop/gmFailPop')).getComponent(GmFailPop)!;
    const posts = recordEvents('UseMagic', 'UI_SHOW', 'UpdateResult', 'NewGame');
    pop.clickMagic();
    expect(posts.map((p) => [p.name, p.args[0]])).toEqual([['UI_SHOW', 'pop/propShop1Pop']]);
    // The wand button also closes this pop-up; waiting until it is gone makes the next openPop
    // give a new one.
    await runUntil(engine, () => findPop(engine, 'gmFailPop') === null, 2);

    const fails = gd.getPlayInfo(gd.mOpenNumEachTime).mFailTimes;
    pop = (await openPop(engine, 'pop/gmFailPop')).getComponent(GmFailPop)!;
    // Empties the array in place because the recorder keeps adding to this same one. It also drops
    // the events posted by the shop and by the reopening.
    posts.length = 0;
    pop.clickNewGame();
    const names = posts.map((p) => p.name + ':' + String(p.args[0]));
    // The result has to be posted before NewGame, so that the loss is charged to the game being
    // left.
    expect(names[0]).toBe('UpdateResult:2'); // the table answers NewGame with its own posts first
    expect(names).toContain('NewGame:undefined');
    expect(gd.getPlayInfo(gd.mOpenNumEachTime).mFailTimes).toBe(fails + 1);
  });
});
