/*
 * Boots a game for each test, deals, and drives the theme pop-up by calling its click handlers
 * directly. The helpers read the resulting node tree (item names, locks, prices, selection tags,
 * preview paths), while the shared game data and the in-memory storage show what was bought and
 * saved. The handlers run at once, but openings, closings and picture loads need engine time, so
 * tests step the engine with runUntil between an action and its check. The cases cover tab
 * contents, applying, buying, declining, a failed save and invalid input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import type { Engine } from '../../../engine/Engine';
import type { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import type { Node } from '../../../engine/scene/Node';
import { GmResType, ThemeType } from '../../../common/define/TypeDf';
import { GameData, GameState } from '../../../data/GameData';
import { agreeAndDeal, bootToGame, findPop, openPop, recordEvents, runUntil } from '../../../game/__tests__/gameHarness';
import type { ConfirmPop } from '../ConfirmPop';
import { ThemePop } from '../ThemePop';

let engine: Engine;
let mem: MemoryStorage;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ engine, mem } = await bootToGame());
  await agreeAndDeal(engine);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so that the instance is looked up at each use, after the boot
 * in beforeEach, and not when the module loads.
 */
const gd = () => GameData.ins;
const coins = () => gd().getGmRes(GmResType.Coin);
/**
 * Items are named by their index ('0', '1', ...), which is what item() relies on; the child called
 * 'themeItem' is not one of them. Hidden items are included, so callers that care filter on
 * active.
 */
const items = (pop: Node) => pop.find('window/scrollView/content')!.children.filter((c) => c.name !== 'themeItem');
const shown = (pop: Node) => items(pop).filter((c) => c.active).map((c) => c.name);
const item = (pop: Node, i: number) => pop.find('window/scrollView/content/' + i)!;
const locked = (pop: Node, i: number) => item(pop, i).getChildByName('lock')!.active;
const price = (pop: Node, i: number) => item(pop, i).find('lock/pricePill/price')!.getComponent(Label)!.string;
/**
 * Gives the name of the first item whose tag is active, or undefined when there is none. It
 * doesn't check that the item itself is visible.
 */
const marked = (pop: Node) => items(pop).find((c) => c.getChildByName('selectTag')?.active)?.name;
/**
 * Undefined until a texture is set, which lets tests poll it while a preview loads.
 */
const picture = (pop: Node, i: number) => item(pop, i).getChildByName('spr')!.getComponent(Sprite)!.texture?.path;

async function openThemes(): Promise<{ node: Node; pop: ThemePop }> {
  const node = await openPop(engine, 'pop/themePop');
  return { node, pop: node.getComponent(ThemePop)! };
}

async function closeThemes(pop: ThemePop): Promise<void> {
  // The result of runUntil is dropped here: a close that takes longer than the limit doesn't fail
  // at this point but in the checks that follow.
  pop.clickClose();
  await runUntil(engine, () => !pop.node.active, 2);
}

/** The confirmation on screen, once its show has run. */
async function confirmation(): Promise<ConfirmPop> {
  // The component is looked up by its string name because ConfirmPop is imported as a type only
  // and doesn't exist at run time. While the pop-up is missing the chain gives undefined, so
  // polling simply goes on.
  await runUntil(engine, () => (findPop(engine, 'confirmPop')?.getComponent('ConfirmPop') as ConfirmPop | null)?._isShowOver === true, 2);
  return findPop(engine, 'confirmPop')!.getComponent('ConfirmPop') as ConfirmPop;
}

describe('theme pop-up', () => {
  it('lists each tab with previews and prices, hides the items a shorter tab leaves, and remembers the tab', async () => {
    let { node, pop } = await openThemes();
    expect(shown(node)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8']);
    // Picture numbers start at 1 and item indexes at 0: item 1 shows folder 2, and below item 14
    // shows 15.png and item 3 shows 4.png.
    expect(await runUntil(engine, () => picture(node, 1) === 'cardLy/cardFace/2/红桃K.png', 2)).toBe(true);
    expect([locked(node, 0), locked(node, 1), price(node, 1), price(node, 5)]).toEqual([false, true, '299', '239']);
    expect(marked(node)).toBe('0');
    pop.clickToggle(['2']);
    expect(shown(node).length).toBe(15);
    expect(await runUntil(engine, () => picture(node, 14) === 'bg/min/15.png', 2)).toBe(true);
    pop.clickToggle(['1']);
    expect(await runUntil(engine, () => picture(node, 3) === 'cardLy/cardBack/4.png', 2)).toBe(true);
    await closeThemes(pop);
    // Both variables are assigned again, so the checks below read the pop-up of the second
    // opening.
    ({ node, pop } = await openThemes());
    expect(pop.mThemeId).toBe(ThemeType.CardBack);
    pop.clickToggle(['0']);
    expect(shown(node).length).toBe(9);
    // every() also passes on an empty slice, so this holds whether items from 9 on are hidden or
    // don't exist.
    expect(items(node).slice(9).every((c) => !c.active)).toBe(true);
  });

  it('a preview that loads after its item moved to another tab is dropped', async () => {
    const { node, pop } = await openThemes();
    pop.clickToggle(['2']); // background previews load in the background
    // No await separates the two switches, so the background previews are still pending when the
    // items return to card faces.
    pop.clickToggle(['0']);
    // A condition that is never true turns runUntil into a plain wait, giving late pictures time
    // to arrive.
    await runUntil(engine, () => false, 1);
    expect(picture(node, 1)).toBe('cardLy/cardFace/2/红桃K.png');
    expect(item(node, 1).getChildByName('spr')!.active).toBe(true);
  });

  it('the element in use, tapped again, is applied again; a free one is applied at once', async () => {
    const { node, pop } = await openThemes();
    pop.clickToggle(['2']);
    // Recording starts after the tab switch, so the two posts expected below come from the two
    // taps alone: item 0 applied again, then item 3.
    const posts = recordEvents('RefreshSKinBg');
    pop.cllickItem(0);
    pop.cllickItem(3);
    expect([gd().mSkinBgId, posts.length, marked(node)]).toEqual([3, 2, '3']);
  });

  it('exactly the price buys after "$Confirm": 0 coins, no lock on every later opening, applied at once, one charge for a double tap', async () => {
    // Exactly the price of card back 1, so the purchase must leave 119 - 119 = 0.
    gd().setGmRes(GmResType.Coin, 119);
    const opened = await openThemes();
    let node = opened.node;
    const pop = opened.pop;
    pop.clickToggle(['1']);
    const posts = recordEvents('RefreshSkinBack', 'ResuamGame');
    pop.cllickItem(1);
    const confirm = await confirmation();
    expect(confirm.contentLb!.string).toBe('花费119金币购买此商品？');
    confirm.clickConfirm();
    // Sent in the same tick, before the confirmation can close; a second purchase would show up in
    // the recorded events or the coins.
    confirm.clickConfirm();
    await runUntil(engine, () => gd().mSkinBackId === 1, 2);
    // the themes stay open over the table: the confirmation closing leaves the game paused
    expect(posts.map((p) => p.name)).toEqual(['RefreshSkinBack']);
    expect(gd().GameState).toBe(GameState.PAUSE);
    expect([coins(), gd().mThemeInfo.cardBackInfo.unlockIds, locked(node, 1), marked(node)]).toEqual([0, [1], false, '1']);
    // The unlocked ids are stored inside the JSON game record, while the coins have a key of their
    // own, so both are checked.
    expect(JSON.parse(mem.getItem('GAME_ID2GameData')!).mThemeInfo.cardBackInfo.unlockIds).toEqual([1]);
    expect(mem.getItem('GAME_ID2mCoinNum')).toBe('0');
    await closeThemes(pop);
    ({ node } = await openThemes());
    expect(locked(node, 1)).toBe(false);
    expect(coins()).toBe(0);
  });

  it('"$Cancle" buys nothing; too few coins open the coin shop without a question', async () => {
    gd().setGmRes(GmResType.Coin, 500);
    const { node, pop } = await openThemes();
    pop.cllickItem(1);
    (await confirmation()).clickCancle();
    await runUntil(engine, () => findPop(engine, 'confirmPop') === null, 2);
    // Half a second more, so that a purchase finishing late would still be noticed.
    await runUntil(engine, () => false, 0.5);
    expect([coins(), gd().mSkinFaceId, locked(node, 1)]).toEqual([500, 0, true]);

    // One coin below the price of 299, the largest amount that must lead to the shop.
    gd().setGmRes(GmResType.Coin, 298);
    pop.cllickItem(1);
    await runUntil(engine, () => findPop(engine, 'propShop3Pop')?.active === true, 2);
    expect(findPop(engine, 'confirmPop')).toBeNull();
    expect(node.active).toBe(true);
  });

  it('a purchase whose save fails is refused: the lock stays and the coins too', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    gd().setGmRes(GmResType.Coin, 500);
    const { node, pop } = await openThemes();
    pop.clickToggle(['2']);
    // The purchase is saved with the whole state in one record: its write is refused.
    mem.setFailOnWrite((key) => key === 'GAME_ID2GameData' || key.startsWith('GAME_ID2GameSave'));
    // Writes start failing only after the coins are set and the pop-up is open, so the purchase is
    // what meets the failure.
    pop.cllickItem(1);
    (await confirmation()).clickConfirm();
    await runUntil(engine, () => findPop(engine, 'confirmPop') === null, 2);
    await runUntil(engine, () => false, 0.5);
    expect([coins(), gd().mSkinBgId, locked(node, 1), gd().mThemeInfo.bgInfo.unlockIds]).toEqual([500, 0, true, []]);
    expect(err.mock.calls.map((c) => c[0])).toContain('buyThmEle not saved, nothing bought');
  });

  it('the resource bar shows the coins, live', async () => {
    gd().setGmRes(GmResType.Coin, 42);
    const { node } = await openThemes();
    const bar = node.find('window/resBar')!;
    expect(bar.children.map((c) => c.name)).toEqual(['resItem1']);
    // updateGmRes adds to the amount where setGmRes replaces it: 42 + 8 = 50.
    gd().updateGmRes(GmResType.Coin, 8);
    expect(bar.find('resItem1/lb')!.getComponent(Label)!.string).toBe('50');
  });

  it.each([
    ['a tap on an index beyond the list', (p: ThemePop) => p.cllickItem(40), 'cllickItem no element thmType:'],
    ['a tab that is no number', (p: ThemePop) => p.clickToggle(['x']), 'clickToggle tab:'],
  ])('%s is refused with a log line', async (_name, act, line) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.mocked(console.warn);
    const { pop } = await openThemes();
    const before = [gd().mSkinFaceId, coins(), pop.mThemeId];
    act(pop);
    expect([gd().mSkinFaceId, coins(), pop.mThemeId]).toEqual(before);
    // Either log level is accepted, but the text must equal the first argument exactly; further
    // arguments are ignored.
    expect([...err.mock.calls, ...warn.mock.calls].map((c) => c[0])).toContain(line);
  });
});
