/*
 * Checks the agreement and privacy texts, the page that shows them, and what follows from
 * accepting or rejecting the consent. The hook boots the game without agreeing, so a test starts
 * with the consent pop-up open and the text page already waiting behind it. The outcome is read
 * from the `_privacy` entry in `localStorage` and from the game state. Rejecting takes one of two
 * paths, according to `gameExit`: leaving the host, or a pop-up that explains why the game cannot
 * start and lets the player read again.
 */
import { normalisePunctuation } from '../../../submodule/data/Punctuation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import type { Engine } from '../../../engine/Engine';
import type { Node } from '../../../engine/scene/Node';
import { bootToGame, findPop, runUntil } from '../../../game/__tests__/gameHarness';
import { GameData, GameState } from '../../../data/GameData';
import { PopLayerBase } from '../../../submodule/component/PopLayerBase';
import { zu } from '../../../common/Platform/zu';
import { gameExit, privacy_text, user_agreement_text } from '../PrivacyPop';
import { PrivacyTxtPop, splitText } from '../PrivacyTxtPop';
import languageEN from '../../../resources/config/languageEN.json';

let engine: Engine;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ engine } = await bootToGame());
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const page = () => findPop(engine, 'privacyTxtPop')!.getComponent(PrivacyTxtPop)!;
/**
 * Returns hidden labels too; a test that wants the visible paragraphs filters by `active`.
 */
const labels = (n: Node) => n.find('window/scrollView/content')!.children;

describe('privacy texts', () => {
  it('have the described form: ten agreement sections and seven policy sections, each ending with date and maker', () => {
    // A section is a paragraph that opens with a Chinese numeral and the mark 、, so 十、 counts once
    // and a numeral inside a sentence does not count.
    const sections = (t: string) => splitText(t).filter((p) => /^[一二三四五六七八九十]+、/.test(p)).length;
    expect(sections(user_agreement_text)).toBe(10);
    expect(sections(privacy_text)).toBe(7);
    // A dot does not match a line break, so the last paragraph needs two filled lines. A single
    // break stays inside a paragraph; a blank line separates paragraphs.
    for (const t of [user_agreement_text, privacy_text]) expect(splitText(t).at(-1)).toMatch(/^版本日期：.+\n.+/);
    expect(user_agreement_text).toMatch(/附则/);
    expect(user_agreement_text).toMatch(/a\. .+\nb\. /);
  });

  it('have an English text for every paragraph, each its own key of the table', () => {
    const table = languageEN.config as Record<string, string>;
    for (const text of [user_agreement_text, privacy_text]) {
      // The whole paragraph is the key, so changing one character of the Chinese text without the
      // table makes the lookup undefined and fails here. The pattern also refuses a translation
      // that still holds Chinese characters, and the second argument names the paragraph in the
      // failure.
      for (const para of splitText(text)) expect(table[para], para).toMatch(/^[^\u2e80-\u9fff]+$/);
    }
  });
});

describe('consent and its pages', () => {
  it('a text button raises the pre-opened page with its text and title picture', async () => {
    const consent = findPop(engine, 'privacyPop')!.getComponent('PrivacyPop') as unknown as { onClickPrivacyBtn(): void; onClickUserAgreeBtn(): void };
    consent.onClickPrivacyBtn();
    // The condition cannot come true, so this simply lets one second of the game pass.
    await runUntil(engine, () => false, 1);
    const node = page().node;
    expect([node.opacity, node.zIndex]).toEqual([255, 99]);
    expect([node.find('window/title/pr_title1')!.active, node.find('window/title/pr_title2')!.active]).toEqual([false, true]);
    const shown = labels(node).filter((c) => c.active).map((c) => c.getComponent(Label)!.string);
    // shown with the punctuation of the Chinese text (Chinese quotes)
    expect(shown).toEqual(splitText(privacy_text).map(normalisePunctuation));
  });

  it('a longer text grows the labels; a shorter one hides the surplus; any other title shows the agreement picture', async () => {
    const p = page();
    // Seventeen paragraphs. The promise is not awaited, because the labels are filled in while the
    // engine runs; the engine is run for half a second instead.
    void p.setText(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm', 'n', 'o', 'p', 'q'].join('\n\n'));
    await runUntil(engine, () => false, 0.5);
    expect(labels(p.node).length).toBe(17);
    p.setData({ title: '隐私', text: 'x\n\ny' });
    await runUntil(engine, () => false, 0.5);
    // Labels made for the long text are reused, so the count has to be of active ones: two
    // paragraphs, two visible labels.
    expect(labels(p.node).filter((c) => c.active).length).toBe(2);
    expect(p.node.find('window/title/pr_title1')!.active).toBe(true);
  });

  it('closing the page while it is being filled stops the filling without error', async () => {
    const error = vi.spyOn(console, 'error');
    const p = page();
    const long = Array.from({ length: 40 }, (_, i) => 'p' + i).join('\n\n');
    void p.setText(long);
    // Long enough for the filling to start and too short for 40 paragraphs, so the close falls in
    // the middle of it.
    await runUntil(engine, () => false, 0.05);
    p.close();
    // Fetched while the page is still whole; after the close the number of labels is read from
    // this reference.
    const content = p.node.find('window/scrollView/content')!;
    await runUntil(engine, () => !p.isValid, 2);
    expect(p.isValid).toBe(false);
    // Fewer than 40 labels shows that the filling really was cut short and had not finished before
    // the close.
    expect(content.childrenCount).toBeLessThan(40);
    expect(error).not.toHaveBeenCalled();
  });

  it('on a host with an exit, rejecting closes the consent and ends the game, storing nothing', async () => {
    vi.spyOn(gameExit, 'canExit').mockReturnValue(true);
    // The exit is replaced because the real one stops the engine's loop, and the waits below need
    // the game to go on running.
    const exit = vi.spyOn(gameExit, 'exit').mockImplementation(() => {});
    const consent = findPop(engine, 'privacyPop')!.getComponent('PrivacyPop') as unknown as { onClickRejectBtn(): void };
    consent.onClickRejectBtn();
    expect(exit).toHaveBeenCalledTimes(1);
    await runUntil(engine, () => !findPop(engine, 'privacyPop')?.active, 2);
    // One more second gives a late save or a late explanation pop-up time to show itself before
    // their absence is checked.
    await runUntil(engine, () => false, 1);
    expect(localStorage.getItem('_privacy')).toBeNull();
    expect(findPop(engine, 'privacyDeclinedPop')?.active ?? false).toBe(false);
    expect(GameData.ins.GameState).not.toBe(GameState.BEGINE);
  });
});

describe('leaving the game after a rejection', () => {
  it('asks the host\'s exit once and stops the loop; a failing exit is logged and the loop stops all the same', () => {
    const platform = zu.platform as { exitMiniProgram?: (o?: object) => void };
    const leave = vi.spyOn(platform, 'exitMiniProgram').mockImplementation(() => {});
    // Spied on but not replaced: the loop really stops.
    const stop = vi.spyOn(engine, 'stopLoop');
    gameExit.exit();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // From here the host's exit throws, as a host that refuses to close would.
    leave.mockImplementation(() => {
      throw new Error('exit:fail');
    });
    gameExit.exit();
    expect(warn).toHaveBeenCalledWith('onClickRejectBtn: the host exit failed', expect.any(Error));
    // The count runs on from the first exit: one stop for each of the two calls, the second
    // despite the exception.
    expect(stop).toHaveBeenCalledTimes(2);
  });
});

describe('declining in the browser build', () => {
  // Both are looked up at each use, since the consent is closed and opened again within one test
  // and an earlier reference could be stale.
  const consent = () => findPop(engine, 'privacyPop')!.getComponent('PrivacyPop') as unknown as { onClickRejectBtn(): void; onClickAgreeBtn(): void };
  const declined = () => findPop(engine, 'privacyDeclinedPop');

  it('shows why the game cannot start, sets nothing up and stores nothing; reading again and agreeing deals', async () => {
    const exit = vi.spyOn(gameExit, 'exit');
    consent().onClickRejectBtn();
    // Waits for the opening to finish, not merely for the node to exist, before its button is
    // used.
    await runUntil(engine, () => declined()?.getComponent(PopLayerBase)?._isShowOver === true, 3);
    expect(exit).not.toHaveBeenCalled();
    expect(findPop(engine, 'privacyPop')?.active ?? false).toBe(false);
    expect(declined()!.find('window/text')!.getComponent(Label)!.string).toMatch(/只在您的设备上保存游戏进度/);
    expect(localStorage.getItem('_privacy')).toBeNull();
    expect(GameData.ins.GameState).not.toBe(GameState.BEGINE);

    (declined()!.getComponent('PrivacyDeclinedPop') as unknown as { onClickRereadBtn(): void }).onClickRereadBtn();
    await runUntil(engine, () => findPop(engine, 'privacyPop')?.getComponent(PopLayerBase)?._isShowOver === true, 3);
    expect(declined()?.active ?? false).toBe(false);

    consent().onClickAgreeBtn();
    // dealt: the table waits for a move, or the first game's help has paused it once the deal ended
    const dealt = () => GameData.ins.GameState === GameState.BEGINE
      || (GameData.ins.GameState === GameState.PAUSE && GameData.ins.GameStateLast === GameState.BEGINE);
    await runUntil(engine, dealt, 15);
    expect(dealt()).toBe(true);
    expect(localStorage.getItem('_privacy')).toBe('1');
  });

  it('a second tap while the consent closes counts once', async () => {
    // Held in a variable because a closing pop-up gives up its name at once; looking it up again
    // for the second tap would not find it.
    const c = consent();
    c.onClickRejectBtn();
    c.onClickAgreeBtn();
    await runUntil(engine, () => declined()?.active === true, 3);
    // Had the second tap counted, the agreement would have been stored as '1'.
    expect(localStorage.getItem('_privacy')).toBeNull();
  });
});
