/**
 * The game's sounds, heard through a scripted session: each effect of the sound table is played
 * by the thing it names, and only there. The audio engine of the tests records what it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../engine/Engine';
import type { Node } from '../../engine/scene/Node';
import type { SilentAudioEngine } from '../../engine/audio/SilentAudioEngine';
import type { CardLy } from '../../component/layer/cardLy/CardLy';
import { GameData } from '../../data/GameData';
import { CommonNode } from '../../submodule/component/CommonNode';
import { GmWinPop } from '../../component/pop/GmWinPop';
import { agreeAndDeal, bootToGame, closeIfOpen, openPop, runUntil } from './gameHarness';

let engine: Engine;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ engine } = await bootToGame());
});
afterEach(() => {
  vi.restoreAllMocks();
});

const audio = () => engine.audio as SilentAudioEngine;
/** The effects started since the last call, by name ("music2", "coin"). */
function heard(): string[] {
  const names = audio().playedPaths.map((p) => p.split('/').pop()!.replace(/\.\w+$/, ''));
  audio().records.length = 0;
  return names;
}
const table = () => (globalThis as unknown as { CardLy: CardLy }).CardLy;
const wait = (seconds: number) => runUntil(engine, () => false, seconds);

function press(node: Node): void {
  const p = node.toWorld({ x: 0, y: 0 });
  engine.input.pointerDown(1, p.x, p.y);
  engine.input.pointerUp(1, p.x, p.y);
}
const hud = (name: string) => findIn(engine.director.scene!, name)!;
function findIn(root: Node, name: string): Node | null {
  for (const c of root.children) {
    if (c.name === name) return c;
    const deeper = findIn(c, name);
    if (deeper) return deeper;
  }
  return null;
}

describe('sounds of a session', () => {
  it('deal, buttons, switches, moves, foundation arrivals, undo and flying coins each sound as the table says', async () => {
    heard();
    await agreeAndDeal(engine);
    expect(heard()).toContain('shuffle');

    // every button press: a custom button of the HUD, a switch of the settings, the undo button
    press(hud('$Menu'));
    await wait(0.8);
    expect(heard()).toEqual(['btn5']);
    closeIfOpen(engine, 'menuPop');
    await wait(0.5);
    const settings = await openPop(engine, 'pop/setingPop');
    heard();
    press(settings.find('window/$ToggleAutoHint')!);
    expect(heard()).toEqual(['btn5']);
    closeIfOpen(engine, 'setingPop');
    await wait(0.5);

    // a table with the four aces alone on the first four columns
    const gd = GameData.ins;
    const rest = Array.from({ length: 48 }, (_, i) => i + 4);
    for (let q = 0; q < 12; q++) gd.mQueueMap.set(q, q < 4 ? [q] : q === 11 ? rest : []);
    for (let q = 0; q < 12; q++) gd.mOpenNums[q] = q < 4 ? 1 : 0;
    gd.mRecords.length = 0;
    gd.saveTableData();
    table().lastGame();
    await wait(1.5);
    heard();

    // a card move, then foundation arrivals in quick succession rise
    const card = (id: number) => table()._cards.find((c) => c.mId === id)!.node;
    press(card(0));
    await wait(0.3);
    press(card(1));
    await wait(0.6);
    expect(heard()).toEqual(['move', 'music1', 'move', 'music2']);

    // undo moves a card back, and its button sounds like every other
    press(hud('btn_undo'));
    await wait(0.8);
    expect(heard()).toEqual(['btn5', 'move']);

    // coins flying into the win pop-up's counter: the first, third and fifth of six
    const win = (await openPop(engine, 'pop/gmWinPop')).getComponent(GmWinPop)!;
    heard();
    win.clickComplete();
    await wait(0.2);
    expect(heard()).toEqual([]);
    await runUntil(engine, () => !win.isValid, 4);
    expect(heard()).toEqual(['coin', 'coin', 'coin']);
  });

  it('a flight of fifteen coins clinks eight times, on landing; wands and hints fly silently', async () => {
    await agreeAndDeal(engine);
    const common = CommonNode.Instant!;
    heard();
    let landed = 0;
    common.playFlyAni(common.coinPool, 15, { x: 0, y: 0 }, { x: 300, y: 600 }, () => landed++);
    await wait(0.2);
    expect(heard()).toEqual([]);
    // the last-numbered coin need not be the last to land: give every one its time
    await wait(2);
    expect(landed).toBe(1);
    expect(heard()).toEqual(Array(8).fill('coin'));
    common.playFlyAni(common.hintPool, 5, { x: 0, y: 0 }, { x: 300, y: 600 }, () => landed++);
    common.playFlyAni(common.magicPool, 5, { x: 0, y: 0 }, { x: 300, y: 600 }, () => landed++);
    await wait(2);
    expect([landed, heard()]).toEqual([3, []]);
  });
});
