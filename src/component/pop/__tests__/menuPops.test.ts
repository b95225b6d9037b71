/*
 * Drives the menu, settings, help and statistics pop-ups inside a booted game and checks what they
 * write to the player's data and what they show. The hook boots the game, accepts the agreement
 * and deals, so a test begins with a game running and the first help already read. `engine` and
 * `mem` are shared by the tests and replaced before each one; a test that restarts the game
 * assigns `engine` again. Clicks are direct calls on the component, and whatever animates is
 * waited for with `runUntil`, whose last argument limits the wait in seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import type { Engine } from '../../../engine/Engine';
import type { Node } from '../../../engine/scene/Node';
import { GameData, GameResult } from '../../../data/GameData';
import { SaveSlots } from '../../../data/gamedata/GameSave';
import type { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import { ActionNode } from '../../../submodule/component/ActionNode';
import { ToggleCustom } from '../../../submodule/component/ToggleCustom';
import { settingHandler } from '../../../submodule/data/SettingHandler';
import { StorageUtils } from '../../../submodule/utils/StorageUtils';
import { agreeAndDeal, bootToGame, findPop, openPop, runUntil } from '../../../game/__tests__/gameHarness';
import { HelpPop } from '../HelpPop';
import { MenuPop } from '../MenuPop';
import { SetingPop } from '../SetingPop';
import { StatisticsPop } from '../StatisticsPop';

let engine: Engine;
let mem: MemoryStorage;
const P = StorageUtils.PREFIX;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ engine, mem } = await bootToGame());
  await agreeAndDeal(engine);
});
afterEach(() => {
  // Clears stubbed globals and spies together, so the boot before the next test does not run
  // against a leftover console spy or global.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Whether the switch shows its "开" picture. */
const readsOn = (pop: Node, name: string) => pop.find('window/' + name + '/on')!.active;

describe('menu', () => {
  it('new game counts the running game as lost, but not a game already won', async () => {
    const gd = GameData.ins;
    // Looks the record up again on each call, under the current draw mode, so the later
    // comparisons see the counts as they stand and not a record fetched before the click.
    const info = () => gd.getPlayInfo(gd.mOpenNumEachTime);
    const fails = info().mFailTimes;
    let menu = (await openPop(engine, 'pop/menuPop')).getComponent(MenuPop)!;
    menu.clickNewGame();
    expect(info().mFailTimes).toBe(fails + 1);
    // The menu has to be hidden before it is opened again. The condition needs the node to be
    // found and inactive: a menu that had vanished would give undefined, not false, and the wait
    // would run out.
    await runUntil(engine, () => findPop(engine, 'menuPop')?.active === false, 2);

    gd.setGameResult(GameResult.Won);
    // Read after the result is set, so a win that setting the result might count is already in
    // `wins` and the comparison concerns the new game alone.
    const wins = info().mWinTimes;
    menu = (await openPop(engine, 'pop/menuPop')).getComponent(MenuPop)!;
    menu.clickNewGame();
    // Starting from 0 failures, the first new game makes 1 and the second, asked for after a win,
    // leaves it at 1.
    expect([info().mFailTimes, info().mWinTimes]).toEqual([fails + 1, wins]);
  });

  it('is kept hidden between openings and pauses the game while shown', async () => {
    const first = await openPop(engine, 'pop/menuPop');
    expect(GameData.ins.GameState).toBe(3); // PAUSE
    first.getComponent(MenuPop)!.clickClose();
    await runUntil(engine, () => !first.active, 2);
    // Hidden and destroyed would look alike to the wait above; a node that is still valid shows
    // the menu was kept.
    expect(first.isValid).toBe(true);
    expect(GameData.ins.GameState).not.toBe(3);
    // `toBe` compares identity, so a second opening that built a new node would fail here.
    expect(await openPop(engine, 'pop/menuPop')).toBe(first);
  });
});

describe('settings', () => {
  it('each row reads ON exactly when its option is on, after every click', async () => {
    const node = await openPop(engine, 'pop/setingPop');
    const pop = node.getComponent(SetingPop)!;
    const gd = GameData.ins;
    // A row holds the switch's node name, a live reader of its option and its click. The readers
    // are functions because the options are read both before and after the click. The draw mode is
    // a number, and 3 is what counts as on.
    const rows: [string, () => boolean, () => void][] = [
      ['$ToggleNum', () => gd.mOpenNumEachTime === 3, () => pop.clickToggleNum()],
      ['$ToggleSound', () => settingHandler.sfxState, () => pop.clickToggleSound()],
      ['$ToggleHand', () => gd.mIsLeft, () => pop.clickToggleHand()],
      ['$ToggleAutoHint', () => gd.mIsAutoHint, () => pop.clickToggleAutoHint()],
      ['$ToggleQuickGame', () => gd.mIsQuickGame, () => pop.clickToggleQuickGame()],
      ['$ToggleQuickEnd', () => gd.mIsQuickEnd, () => pop.clickToggleQuickEnd()],
      ['$ToggleLostNotice', () => gd.mIsLostNotice, () => pop.clickToggleLostNotice()],
    ];
    for (const [name, option, click] of rows) {
      const before = option();
      expect(readsOn(node, name)).toBe(before);
      // the switch flips itself first, then the click sets it from the stored option
      node.find('window/' + name)!.getComponent(ToggleCustom)!.isCheck = !node.find('window/' + name)!.getComponent(ToggleCustom)!.isCheck;
      // The flip above makes a click that merely toggles the picture fail: with the option on, the
      // flip shows off, a toggle would show on again, while the option has become off.
      click();
      expect(option()).toBe(!before);
      expect(readsOn(node, name)).toBe(!before);
    }
  });

  it('the lost-game notice is on for a new player, and turned off it stays off after a restart', async () => {
    let node = await openPop(engine, 'pop/setingPop');
    expect(readsOn(node, '$ToggleLostNotice')).toBe(true);
    node.getComponent(SetingPop)!.clickToggleLostNotice();
    // Forces the pending save out before the snapshot is taken; without it the restart could read
    // texts that still lack the new choice.
    GameData.ins.flushSave();
    // `engine` now belongs to the second run, while `mem` is still the first run's storage.
    // `GameData.ins` is read again below for the same reason, instead of being held in a variable
    // across the restart.
    ({ engine } = await bootToGame(mem.snapshot()));
    expect(GameData.ins.mIsLostNotice).toBe(false);
    node = await openPop(engine, 'pop/setingPop');
    expect(readsOn(node, '$ToggleLostNotice')).toBe(false);
  });

  it('a damaged stored lost-game notice reads as on, with a log line, and the other settings stay', async () => {
    const gd = GameData.ins;
    // Stored as off on purpose: a notice that reads on after the restart must then come from the
    // fallback and not from the saved value.
    gd.setLostNotice(false);
    gd.changeHand(false);
    gd.setAutoHint(true);
    gd.flushSave();
    const texts = mem.snapshot();
    // The bad value goes into each save slot as well as under the notice's own key, so no intact
    // copy of the false set above is left to be picked up.
    for (const slot of SaveSlots) {
      const record = JSON.parse(texts[P + slot]);
      // A string stands where a boolean belongs. The record is still valid JSON, so what is tested
      // is the check of one field, not the loss of a whole slot.
      record.fields.mIsLostNotice = 'no';
      texts[P + slot] = JSON.stringify(record);
    }
    // The stored text is JSON, so the quotes are part of it; that is why the log line below is
    // expected to carry "no" inside its quotes.
    texts[P + 'mIsLostNotice'] = '"no"';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    ({ engine } = await bootToGame(texts));
    expect(warn).toHaveBeenCalledWith('initStorageData invalid value key:', 'mIsLostNotice', 'value:', '"no"', 'use:', 'true');
    // The notice falls back to true, while the hand (false) and the automatic hint (true) keep the
    // values saved before the damage.
    expect([GameData.ins.mIsLostNotice, GameData.ins.mIsLeft, GameData.ins.mIsAutoHint]).toEqual([true, false, true]);
    expect(readsOn(await openPop(engine, 'pop/setingPop'), '$ToggleLostNotice')).toBe(true);
  });

  it('switching to draw three counts the running game as lost', async () => {
    const gd = GameData.ins;
    // The record is chosen by the number of cards turned at a time. The game under way was dealt
    // with one, so its loss belongs to record 1 even though the option already reads 3 once the
    // click is done.
    const fails = gd.getPlayInfo(1).mFailTimes;
    const pop = (await openPop(engine, 'pop/setingPop')).getComponent(SetingPop)!;
    pop.clickToggleNum();
    expect(gd.mOpenNumEachTime).toBe(3);
    expect(gd.getPlayInfo(1).mFailTimes).toBe(fails + 1);
  });

  it('a missing switch is logged and the others still work', async () => {
    // The hook silences `log` and `warn` but not `error`, so this test has to catch it itself.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const node = await openPop(engine, 'pop/setingPop');
    node.find('window/$ToggleHand')!.destroy();
    // Runs the refresh over the rows with one node gone; an exception at the missing switch would
    // end the test here.
    node.getComponent(SetingPop)!.refresh();
    expect(error).toHaveBeenCalledWith('toggle node nodeName:', '$ToggleHand');
    expect(readsOn(node, '$ToggleAutoHint')).toBe(GameData.ins.mIsAutoHint);
  });
});

describe('help', () => {
  it('has six pages of rules and a page of keys; each opening starts on page 1; arrows hide at the ends; only the first opening is guided', async () => {
    // the first game opened the help by itself; that was the guided reading
    expect(GameData.ins.mFirstOpenHelp).toBe(false);
    engine.keys.press('Shift'); // a keyboard is in use: the book has its keys page
    const node = await openPop(engine, 'pop/helpPop');
    const pop = node.getComponent(HelpPop)!;
    const content = pop.pageView!.content!;
    // Children are counted from 0 and their names from 1, so `children[2]` below is page 3 and
    // `children[6]` the keys page.
    expect(content.children.map((c) => c.name)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(pop.pageNum).toBe(7);
    expect(content.children[2].find('pageText')!.getComponent(Label)!.string).toBe('K可以移至空格');
    // the keys page: no picture, and every key of the game on it
    const keys = content.children[6].find('pageText')!.getComponent(Label)!.string;
    expect(content.children[6].find('spr')!.active).toBe(false);
    for (const k of ['1–7', '8：', '9：', 'F：', 'S：', 'T：', 'G：', 'C：', 'I：', 'N：', 'F1：', 'Esc：']) expect(keys).toContain(k);
    expect([pop.leftNode!.active, pop.rightNode!.active]).toEqual([false, true]);
    // Six steps take the index from 0 to 6, the last of seven pages, where the right arrow has to
    // go and the left one has appeared.
    for (let i = 0; i < 6; i++) pop.clickRight();
    expect(pop.curPage).toBe(6);
    expect([pop.leftNode!.active, pop.rightNode!.active]).toEqual([true, false]);
    expect(pop.showGuade).toBe(false);
    // A null action means that nothing pulses: the first game's own opening has used up the guide.
    expect(pop.rightBtnAniNode!.getComponent(ActionNode)!._action).toBeNull();
    pop.clickClose();
    await runUntil(engine, () => !node.active, 2);
    // `pop` was fetched before the close and is still the live component, because the book is
    // hidden and shown again. Its page index was left at 6, so the 0 below proves a reset on
    // opening.
    await openPop(engine, 'pop/helpPop');
    expect(pop.curPage).toBe(0);
  });

  it('the guided reading pulses the next arrow, and on the last page the close button', async () => {
    // The first game has already cleared the flag, so it is raised again to get a guided opening.
    GameData.ins.mFirstOpenHelp = true;
    const node = await openPop(engine, 'pop/helpPop');
    const pop = node.getComponent(HelpPop)!;
    // Two flags are at work: `showGuade` stays true for this opening, while `mFirstOpenHelp` is
    // cleared as soon as the book opens, so the next opening is unguided.
    expect(pop.showGuade).toBe(true);
    expect(GameData.ins.mFirstOpenHelp).toBe(false);
    expect(pop.rightBtnAniNode!.getComponent(ActionNode)!._action).not.toBeNull();
    // on a phone without a keyboard the last page is the sixth
    for (let i = 0; i < 5; i++) pop.clickRight();
    // Five steps from index 0 reach index 5, which is page 6.
    expect(pop.rightNode!.active).toBe(false);
    const closeAni = pop.pageView!.content!.getChildByName('6')!.find('$Close/Background')!.getComponent(ActionNode)!;
    expect(closeAni._action).not.toBeNull();
    // The pulse moves and is not doubled: once the close button has it, the arrow's action is
    // null.
    expect(pop.rightBtnAniNode!.getComponent(ActionNode)!._action).toBeNull();
  });
});

describe('help for the hand and the keyboard', () => {
  const page = (pop: HelpPop, n: number) => pop.pageView!.content!.getChildByName(String(n))!;
  const caption = (pop: HelpPop, n: number) => page(pop, n).find('pageText')!.getComponent(Label)!.string;
  // Gives undefined while the sprite has no texture, so the path can be polled until the picture
  // has arrived.
  const picture = (pop: HelpPop, n: number) => page(pop, n).find('spr')!.getComponent(Sprite)!.texture?.path;

  it.each([
    [false, '从小到大，把牌移到右上方', '将牌全部移到右上角获胜', 'helpPop/5r.png', 'helpPop/6r.png'],
    [true, '从小到大，把牌移到左上方', '将牌全部移到左上角获胜', 'helpPop/5.png', 'helpPop/6.png'],
  ])('left hand %s: the foundation pages say and show the corner the foundations stand in', async (left, five, six, pic5, pic6) => {
    const gd = GameData.ins;
    // Opens the book once with the opposite hand, so the pages first carry the wrong captions and
    // pictures. A book that set them just once, when built, would fail after the change.
    gd.changeHand(!left);
    let node = await openPop(engine, 'pop/helpPop');
    node.getComponent(HelpPop)!.clickClose();
    await runUntil(engine, () => !node.active, 2);
    // the hand changes while the book is shut; the next opening follows it
    gd.changeHand(left);
    node = await openPop(engine, 'pop/helpPop');
    const pop = node.getComponent(HelpPop)!;
    // Captions and pictures are compared together, but the textures may arrive after the opening,
    // hence the wait.
    await runUntil(engine, () => picture(pop, 5) === pic5 && picture(pop, 6) === pic6, 2);
    expect([caption(pop, 5), caption(pop, 6), picture(pop, 5), picture(pop, 6)]).toEqual([five, six, pic5, pic6]);
    // Page 3 does not speak of the foundations, so its caption must survive the change of hand.
    expect(caption(pop, 3)).toBe('K可以移至空格');
  });

  it('keeps the keys page for a keyboard: none on a phone, there after a key press', async () => {
    let node = await openPop(engine, 'pop/helpPop');
    let pop = node.getComponent(HelpPop)!;
    // The keys page exists even when it is not offered: it is inactive and left out of `pageNum`.
    expect([pop.pageNum, page(pop, 7).active]).toEqual([6, false]);
    // The number of pages is settled when the book opens, so each change of conditions needs a
    // close and a new opening. The variables outside are reassigned for the checks that follow.
    const reopen = async () => {
      pop.clickClose();
      await runUntil(engine, () => !node.active, 2);
      node = await openPop(engine, 'pop/helpPop');
      pop = node.getComponent(HelpPop)!;
    };
    // the wide table is a desk's: it has a keyboard
    const { frameWidth, frameHeight } = engine.screen;
    engine.screen.setFrameSize(1366, 768);
    await reopen();
    expect(pop.pageNum).toBe(7);
    // Going back to the old size takes the page away again, which shows that a wide table leaves
    // no lasting mark, unlike a key press.
    engine.screen.setFrameSize(frameWidth, frameHeight);
    await reopen();
    expect(pop.pageNum).toBe(6);
    pop.clickClose();
    await runUntil(engine, () => !node.active, 2);
    engine.keys.press('ArrowLeft');
    node = await openPop(engine, 'pop/helpPop');
    pop = node.getComponent(HelpPop)!;
    expect([pop.pageNum, page(pop, 7).active]).toEqual([7, true]);
    for (let i = 0; i < 6; i++) pop.clickRight();
    expect([pop.curPage, pop.rightNode!.active]).toEqual([6, false]);
  });
});

describe('statistics', () => {
  const values = (node: Node) => ['winLb', 'failLb', 'winRatioLb', 'bestScoreLb', 'playTimesLb'].map((n) => node.find('window/box_bg/' + n)!.getComponent(Label)!.string);

  it('shows each tab of the record and remembers the tab across openings', async () => {
    const gd = GameData.ins;
    // The ratio divides wins by finished games: 2 / (2 + 1) = 66.7%. Dividing by the 4 games
    // played would give 50.0%.
    gd.mPlayInfos[1] = { mWinTimes: 2, mFailTimes: 1, mPlayTimes: 4, mBestScore: 600 };
    gd.mPlayInfos[3] = { mWinTimes: 0, mFailTimes: 0, mPlayTimes: 0, mBestScore: 0 };
    const node = await openPop(engine, 'pop/statisticsPop');
    const pop = node.getComponent(StatisticsPop)!;
    expect(values(node)).toEqual(['2', '1', '66.7%', '600', '4']);
    // The tab number arrives as text in an array, and the component keeps it as a number, as the
    // check of `mCurSelect` against 2 shows.
    pop.clickToggle(['2']);
    // With no finished game the ratio must read 0.0% and not the NaN that 0 / 0 gives.
    expect(values(node)).toEqual(['0', '0', '0.0%', '0', '0']);
    expect([0, 1, 2].map((t) => node.find('window/$Toggle_' + t)!.getComponent(ToggleCustom)!.isCheck)).toEqual([false, false, true]);
    pop.clickClose();
    await runUntil(engine, () => !node.active, 2);
    await openPop(engine, 'pop/statisticsPop');
    expect(pop.mCurSelect).toBe(2);
    // Index 4 is the number of games played: 0 in record 3 but 4 in record 1, so it tells the
    // remembered tab from the first one.
    expect(values(node)[4]).toBe('0');
  });

  it('with nothing recorded the all-games tab shows one game played', async () => {
    const gd = GameData.ins;
    gd.mPlayInfos[1] = { mWinTimes: 0, mFailTimes: 0, mPlayTimes: 0, mBestScore: 0 };
    // A null record has to be taken as empty by the tab that adds the modes together.
    gd.mPlayInfos[3] = null;
    const node = await openPop(engine, 'pop/statisticsPop');
    node.getComponent(StatisticsPop)!.clickToggle(['0']);
    expect(values(node)).toEqual(['0', '0', '0.0%', '0', '1']);
  });
});
