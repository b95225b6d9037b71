/*
 * Drives the debug panel and the ad test panel in a booted game and checks what they store, toast,
 * post and change. Before a test the game is booted and dealt, both panels' prefabs are registered
 * and toasts are diverted into an array; the test then opens a panel by its path, types into its
 * fields and calls its click handlers directly. Typed text passes through the edit box into the
 * panel's stored numbers, which the buttons read later. The table getter, stubbed globals and
 * debug flag outlive a boot, so they are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../../engine/Engine';
import type { Node } from '../../../engine/scene/Node';
import { EditBox } from '../../../engine/widgets/EditBox';
import { GmResType } from '../../../common/define/TypeDf';
import { DebugMode } from '../../../common/Platform/DebugMode';
import { GameData } from '../../../data/GameData';
import { CommonNode } from '../../../submodule/component/CommonNode';
import { StorageUtils } from '../../../submodule/utils/StorageUtils';
import { agreeAndDeal, bootToGame, findPop, flush, openPop, recordEvents, runUntil } from '../../../game/__tests__/gameHarness';
import { buildAdsTestPop } from '../../unit/ads/adsTestPrefab';
import { AdsTestPop } from '../../unit/ads/AdsTestPop';
import { buildTestPop } from '../prefabs/testPopPrefab';
import { type EditKey, TestPop, debugTable, parseEditNumber } from '../TestPop';

let engine: Engine;
let toasts: string[];
const originalTable = debugTable.get;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ engine } = await bootToGame());
  await agreeAndDeal(engine);
  // a release test build registers no debug panels; these tests add them
  engine.resources.registerPrefab('_preload/prefab/pop/testPop', buildTestPop);
  engine.resources.registerPrefab('_preload/prefab/unit/ads/adsTestPop', buildAdsTestPop);
  toasts = [];
  // Needs the live CommonNode.Instant, so it comes after the boot. The replacement only collects
  // the text; no toast is shown.
  vi.spyOn(CommonNode.Instant!, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(() => {
  // The getter is replaced by plain assignment, which restoreAllMocks does not undo.
  debugTable.get = originalTable;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function openTestPop(): Promise<{ node: Node; pop: TestPop }> {
  const node = await openPop(engine, 'pop/testPop');
  return { node, pop: node.getComponent(TestPop)! };
}

/** Types text into a row's field as the page's input would: text-changed, then editing-ended. */
function type(node: Node, key: EditKey, text: string): void {
  const box = node.find('window/edit_' + key)!.getComponent(EditBox)!;
  box.beginEditing();
  box.inputText(text);
  box.endEditing(true);
}

describe('number parsing', () => {
  // A leading number is enough, so "12ab" gives 12. Text without one gives null, and so does
  // "1.5e999", which overflows to Infinity.
  it.each<[string, number | null]>([
    ['12ab', 12], ['1.5', 1.5], ['-3', -3], ['007', 7], ['-', null], ['+', null], ['', null], ['x', null], ['1.5e999', null], ['.5', 0.5],
  ])('"%s" → %s', (text, expected) => {
    expect(parseEditNumber(text)).toBe(expected);
  });
});

describe('debug panel', () => {
  // A lone sign and an empty field parse to null just as "x" does, but they may be a number still
  // being typed: nothing is stored and no toast appears. Only "x" is reported as invalid.
  it.each<[string, number | undefined, string[]]>([
    ['12ab', 12, []],
    ['1.5', 1.5, []],
    ['-', undefined, []],
    ['', undefined, []],
    ['+', undefined, []],
    ['x', undefined, ['输入非法']],
  ])('typing "%s" stores %s and toasts %j', async (text, stored, expectedToasts) => {
    const { node, pop } = await openTestPop();
    type(node, 'AddCoin', text);
    expect(pop.editStringData.get('AddCoin')).toBe(stored);
    // text-changed and editing-ended each read the field: an invalid text complains on both
    expect([...new Set(toasts)]).toEqual(expectedToasts);
  });

  it('"-" while typing keeps the number stored before', async () => {
    const { node, pop } = await openTestPop();
    type(node, 'AddHint', '4');
    type(node, 'AddHint', '-');
    expect(pop.editStringData.get('AddHint')).toBe(4);
    expect(toasts).toEqual([]);
  });

  it('the resource buttons do nothing before a valid number, then add it (a negative one lowers, never below 0)', async () => {
    const gd = GameData.ins;
    const { node, pop } = await openTestPop();
    const before = [gd.getGmRes(GmResType.Coin), gd.getGmRes(GmResType.Hint), gd.getGmRes(GmResType.Magic)];
    type(node, 'AddCoin', 'x');
    pop.clickAddCoin();
    pop.clickAddHint();
    pop.clickAddMagic();
    expect([gd.getGmRes(GmResType.Coin), gd.getGmRes(GmResType.Hint), gd.getGmRes(GmResType.Magic)]).toEqual(before);
    type(node, 'AddCoin', '100');
    type(node, 'AddHint', '2.7');
    type(node, 'AddMagic', '-99999');
    pop.clickAddCoin();
    pop.clickAddHint();
    pop.clickAddMagic();
    // 2.7 adds 2, so the fraction is dropped. The wand count has to end where it began although
    // -99999 was typed.
    expect([gd.getGmRes(GmResType.Coin), gd.getGmRes(GmResType.Hint), gd.getGmRes(GmResType.Magic)]).toEqual([before[0] + 100, before[1] + 2, before[2]]);
  });

  it('the solver buttons play the typed moves in their mode; without a table they say so', async () => {
    const table = { autoMoveHint: vi.fn(), showWin: vi.fn(), showFail: vi.fn() };
    debugTable.get = () => table;
    const { node, pop } = await openTestPop();
    pop.clickAutoMove1();
    // No number has been typed for this row yet, so the press must not reach the table.
    expect(table.autoMoveHint).not.toHaveBeenCalled();
    type(node, 'AutoMove0', '3');
    type(node, 'AutoMove1', '5');
    pop.clickAutoMove0();
    pop.clickAutoMove1();
    pop.clickShowWin();
    pop.clickShowFail();
    // The first argument is the typed number and the second the mode: 3 in mode 0, then 5 in mode
    // 1.
    expect(table.autoMoveHint.mock.calls).toEqual([[3, 0], [5, 1]]);
    expect([table.showWin.mock.calls.length, table.showFail.mock.calls.length]).toEqual([1, 1]);
    // Swapping the getter while the panel is open works only if the panel asks for the table on a
    // press instead of keeping the one it got earlier.
    debugTable.get = () => null;
    pop.clickAutoMove1();
    pop.clickShowWin();
    pop.clickShowFail();
    expect(toasts).toEqual(['全局的CardLy不存在', '全局的CardLy不存在', '全局的CardLy不存在']);
  });

  it('plays real solver moves on the table', async () => {
    const gd = GameData.ins;
    const { node, pop } = await openTestPop();
    const steps = gd.mStep;
    // The solver may have fewer moves left than the 5 typed, so the expected count is capped by
    // this length: with 3 moves left, mStep would rise by 3.
    const line = (globalThis as { CardLy?: { getHints(m: number): unknown[] | undefined } }).CardLy!.getHints(1)?.length ?? 0;
    expect(line).toBeGreaterThan(0);
    type(node, 'AutoMove1', '5');
    pop.clickAutoMove1();
    // runUntil also returns when its time runs out, so the count is asserted again below.
    await runUntil(engine, () => gd.mStep === steps + Math.min(5, line), 10);
    expect(gd.mStep).toBe(steps + Math.min(5, line));
  });

  it('clearing the data restarts the game on success and says so on failure', async () => {
    const reload = vi.fn();
    // Replaced so that a restart is only counted; afterEach removes the stub.
    vi.stubGlobal('location', { reload });
    const { pop } = await openTestPop();
    const clear = vi.spyOn(StorageUtils, 'clearAllDatas');
    clear.mockImplementationOnce((ok) => ok?.());
    pop.clickClearData();
    expect([toasts, reload.mock.calls.length]).toEqual([['清空本地数据成功，准备重启'], 1]);
    clear.mockImplementationOnce((_ok, fail) => fail?.(new Error('quota')));
    pop.clickClearData();
    expect([toasts.at(-1), reload.mock.calls.length]).toEqual(['清空本地数据失败', 1]);
  });

  it('opens the ad test panel after closing itself, and posts no pause', async () => {
    // Recording starts before the panel opens, so its own UI_SHOW is caught. The exact list below
    // then proves that neither PaseGame nor NativeAd was posted.
    const posted = recordEvents('PaseGame', 'NativeAd', 'UI_SHOW');
    const { pop } = await openTestPop();
    pop.clickTestAds();
    await runUntil(engine, () => findPop(engine, 'adsTestPop')?.active === true, 2);
    expect(findPop(engine, 'testPop')).toBeNull();
    expect(posted.map((p) => [p.name, p.args[0]])).toEqual([['UI_SHOW', 'pop/testPop'], ['UI_SHOW', 'unit/ads/adsTestPop']]);
  });
});

describe('ad test panel', () => {
  afterEach(() => {
    // DebugMode.on is static and would carry over into later tests; DEBUG is the build's own
    // value.
    DebugMode.on = DEBUG;
  });

  it('flips debug mode and names the mode the next press turns on; its test buttons post their events', async () => {
    const node = await openPop(engine, 'unit/ads/adsTestPop');
    const pop = node.getComponent(AdsTestPop)!;
    const caption = () => node.find('window/$Debug/Label')!.getComponent('Label') as unknown as { string: string };
    expect(caption().string).toBe('开启测试');
    // Set by hand so that the two flips below start from a known mode whatever the build's value
    // is.
    DebugMode.on = false;
    pop.clickDebug();
    expect([DebugMode.on, caption().string]).toEqual([true, '开启正式广告']);
    pop.clickDebug();
    expect([DebugMode.on, caption().string]).toEqual([false, '开启测试广告']);
    const posted = recordEvents('TestBannerAd', 'TestBlockAd', 'TestNativeAd', 'TestNativeBannerAd');
    pop.clickTestBannerAd();
    pop.clickTestBannerAd();
    pop.clickTestBlockAd();
    pop.clickTestNativeBannerAd();
    await flush();
    // The banner button alternates, true on the first press and false on the second. The native
    // banner event carries no argument, and TestNativeAd is listened for but must not appear.
    expect(posted.map((p) => [p.name, ...p.args])).toEqual([['TestBannerAd', true], ['TestBannerAd', false], ['TestBlockAd', true], ['TestNativeBannerAd']]);
    await runUntil(engine, () => findPop(engine, 'adsTestPop') === null, 1);
    expect(findPop(engine, 'adsTestPop')).toBeNull();
  });
});
