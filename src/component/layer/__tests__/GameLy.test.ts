/*
 * Checks the game screen's HUD from the outside, on a freshly booted and dealt game for each test.
 * A test changes GameData, emits an event or touches the undo button, then reads labels, badge
 * scales, posted events or bar edges. The condition passed to runUntil stays false, so the number
 * after it is simply how many seconds the engine runs. The second group replaces the platform's
 * banner answers to see the bars move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../../engine/Engine';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { NodeEvent } from '../../../engine/scene/Node';
import { TouchEvent } from '../../../engine/input/TouchEvent';
import { Vec2 } from '../../../engine/math/Vec2';
import { GmResType } from '../../../common/define/TypeDf';
import { GameData, GameState } from '../../../data/GameData';
import { agreeAndDeal, bootToGame, findPop, openPop, recordEvents, runUntil } from '../../../game/__tests__/gameHarness';
import { GameLy } from '../GameLy';
import { zu } from '../../../common/Platform/zu';

let engine: Engine;
let hud: GameLy;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ engine } = await bootToGame());
  await agreeAndDeal(engine);
  hud = engine.director.scene!.getChildByName('GameLy')!.getComponent(GameLy)!;
});
// Spies sit on shared objects such as GameData.ins and the platform, so they are undone here;
// otherwise a faked checkFail would reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Emits straight on the button's node, past any hit test. The press and release handlers read
 * nothing from the event, so only its type matters.
 */
function touch(type: string): void {
  const node = hud.node.find('bottom/btn_undo')!;
  const p = node.getWorldPosition();
  node.emit(type, new TouchEvent(type, 1, node, new Vec2(p.x, p.y), new Vec2(p.x, p.y), new Vec2(p.x, p.y)));
}

describe('game screen HUD', () => {
  it('a deal shows 00:00; the clock runs from the first move and stands still while a pop-up is open', async () => {
    const gd = GameData.ins;
    expect(hud.mTimeLb!.string).toBe('00:00');
    await runUntil(engine, () => false, 2);
    expect(hud.mTimeLb!.string).toBe('00:00');
    gd.setGameState(GameState.GAMEING);
    // The clock adds one second per whole second, so 2.05 s covers two ticks with a little margin
    // and stops well short of the third.
    await runUntil(engine, () => false, 2.05);
    expect(hud.mTimeLb!.string).toBe('00:02');
    await openPop(engine, 'pop/menuPop');
    // Read only once the pop-up is open, so seconds counted while it was opening do not spoil the
    // comparison.
    const paused = gd.mTime;
    await runUntil(engine, () => false, 3);
    expect(gd.mTime).toBe(paused);
    (findPop(engine, 'menuPop')!.getComponent('MenuPop') as unknown as { close(): void }).close();
    await runUntil(engine, () => false, 2.5);
    expect(gd.mTime).toBeGreaterThan(paused);
  });

  // The press undoes at once and the repeat follows at 0.3, 0.6 and 0.9 s, which makes four; a
  // fifth would come at 1.2 s.
  it('holding the undo button for one second undoes four times', async () => {
    const posts = recordEvents('Undo');
    touch(NodeEvent.TOUCH_START);
    await runUntil(engine, () => false, 1.0, 1 / 60);
    touch(NodeEvent.TOUCH_END);
    // A further second after the release shows that the repeat was cancelled: if it still ran, the
    // count would go past four.
    await runUntil(engine, () => false, 1);
    expect(posts.length).toBe(4);
  });

  it('a count falling to 0 shrinks its badge; rising from 0 brings it back', async () => {
    const badge = hud.mHintNumLb!.node.parent!;
    badge.active = true; // hidden in the first game
    GameData.ins.setGmRes(GmResType.Hint, 0);
    // The badge waits 0.1 s and scales for 0.3 s, so it is at rest after 0.4 s.
    await runUntil(engine, () => false, 0.5);
    expect(badge.scale).toBe(0);
    GameData.ins.setGmRes(GmResType.Hint, 2);
    await runUntil(engine, () => false, 0.5);
    expect([badge.scale, hud.mHintNumLb!.string]).toEqual([1, '2']);
  });

  it('a hint press with nothing to pay and no move left opens the fail pop-up, not the shop', async () => {
    const gd = GameData.ins;
    // These three values close each way to a paid or free hint, so clickTips goes on to checkFail,
    // which it asks before it turns to the shop.
    gd.setGmRes(GmResType.Hint, 0);
    gd.mFreeUseHint = 0;
    gd.mConsumedHint = false;
    vi.spyOn(gd, 'checkFail').mockReturnValue(true);
    const posts = recordEvents('ShowFail', 'UseHint', 'UI_SHOW');
    hud.clickTips();
    expect(posts.map((p) => p.name)).toContain('ShowFail');
    expect(posts.map((p) => p.args[0])).not.toContain('pop/propShop2Pop');
  });

  it('in the first game hints are free and the wand button and hint badge are hidden', () => {
    const gd = GameData.ins;
    expect(gd.IsNewPlay1).toBe(true);
    expect(gd.mFreeUseHint).toBe(99999);
    expect(hud.node.find('bottom/magic')!.active).toBe(false);
    expect(hud.mHintNumLb!.node.parent!.active).toBe(false);
    const posts = recordEvents('UseHint');
    hud.clickTips();
    expect(posts.length).toBe(1);
  });

  it('off the messaging host a banner failure does nothing', () => {
    const log = vi.spyOn(console, 'log');
    // Code 1004 gets past the check in showBlockAd, while 1000 is logged and returns there.
    globalEvents.emit('BannerAdLoadFail', 1004);
    globalEvents.emit('BannerAdLoadFail', 1000);
    expect(log).toHaveBeenCalledWith('跳过本次的原生格子显示:', 1000);
  });
});

describe('the bars on a host that covers parts of the screen', () => {
  /** A node's top and bottom edges in frame pixels (y down). */
  const frameEdges = (path: string) => {
    const n = engine.director.scene!.find(path)!;
    // Half the height is added both ways from the node's origin, so the result is right for nodes
    // anchored at their vertical centre.
    const top = engine.screen.worldToFrame(0, n.toWorld({ x: 0, y: n.height / 2 }).y).y;
    const bottom = engine.screen.worldToFrame(0, n.toWorld({ x: 0, y: -n.height / 2 }).y).y;
    return { top, bottom };
  };

  it('the top bar lies below the safe area and the table follows it; the bottom bar rises above a shown banner and back', async () => {
    const platform = zu.platform as { isBannerVisible?: () => unknown; getBannerHeight?: () => unknown };
    const visible = vi.spyOn(platform, 'isBannerVisible').mockReturnValue(false);
    // bannerRoom takes the larger of this height and the first placement's reach, so 150 shows in
    // the result only while that reach is no greater.
    vi.spyOn(platform, 'getBannerHeight').mockReturnValue(150);
    const frameHeight = engine.screen.frameHeight;
    expect(frameEdges('GameLy/top').top).toBeCloseTo(0, 3);

    engine.screen.setSafeInsets({ top: 240 });
    await runUntil(engine, () => false, 0.1);
    expect(frameEdges('GameLy/top').top).toBeCloseTo(240, 3);
    const foundation = frameEdges('cardLy').top;
    expect(foundation).toBeGreaterThanOrEqual(0);
    const markerTop = (() => {
      // Index 7 is CardA1, the first foundation. Frame y grows downwards, so a marker top at or
      // beyond the bar's bottom edge means the two do not overlap.
      const t = engine.director.scene!.getChildByName('cardLy')!.getComponent('CardLy') as unknown as { _cardFloors: { node: { toWorld(p: object): { y: number }; height: number } }[] };
      const m = t._cardFloors[7].node;
      return engine.screen.worldToFrame(0, m.toWorld({ x: 0, y: m.height / 2 }).y).y;
    })();
    expect(markerTop).toBeGreaterThanOrEqual(frameEdges('GameLy/top').bottom);

    visible.mockReturnValue(true);
    globalEvents.emit('BannerAdChanged');
    expect(frameEdges('GameLy/bottom').bottom).toBeCloseTo(frameHeight - 150, 3);
    visible.mockReturnValue(false);
    globalEvents.emit('BannerAdChanged');
    expect(frameEdges('GameLy/bottom').bottom).toBeCloseTo(frameHeight, 3);
    // Restoring the spies does not touch the insets, so they are put back by hand.
    engine.screen.setSafeInsets({});
  });
});
