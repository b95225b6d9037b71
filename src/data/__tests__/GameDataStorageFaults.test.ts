/**
 * Storage faults at the moments they strike: a read that fails at start (every key, one slot),
 * a slot that refuses writes during play, one damaged value in the newest save. Each time the
 * newest save that could land is found whole at the next start, and nothing is written over what
 * could not be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GmResType, ThemeType } from '../../common/define/TypeDf';
import { MemoryStorage } from '../../engine/storage/MemoryStorage';
import { SplitStorage } from '../../engine/storage/SplitStorage';
import { StorageUtils, type StorageNotice } from '../../submodule/utils/StorageUtils';
import { GameData } from '../GameData';
import { KeysMark, SaveSlots } from '../gamedata/GameSave';
import { deal, legalMoves, saved, startGame } from './gameDataHarness';

const P = 'GAME_ID2';
let notices: StorageNotice[];
let errors: unknown[][];
let stopNotices = () => {};
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {}).mock.calls;
});
afterEach(() => {
  GameData.releaseIns();
  vi.restoreAllMocks();
});

/** A start on a memory store that holds the texts and has the fault in place before anything is read. */
function boot(texts: Record<string, string>, fault: (mem: MemoryStorage) => void = () => {}, split = false) {
  GameData.releaseIns();
  const mem = new MemoryStorage(texts);
  fault(mem);
  StorageUtils.setBackend(split ? new SplitStorage(mem) : mem);
  notices = [];
  stopNotices();
  stopNotices = StorageUtils.onNotice((n) => notices.push(n));
  const gd = GameData.ins;
  gd.loadConfig();
  gd.onLoadOver();
  return { gd, mem };
}

/** A player with 500 coins, a card back bought, and a game of six moves, saved. */
function player(): Record<string, string> {
  const { gd, mem } = startGame();
  gd.setGmRes(GmResType.Coin, 500);
  deal(gd, 77);
  for (let i = 0; i < 6; i++) gd.move(legalMoves(gd)[0]);
  expect(gd.buyThmEle(ThemeType.CardBack, 1)).toBe(true);
  return saved(gd, mem);
}

const facts = (gd: GameData) => ({ coins: gd.mCoinNum, backs: gd.mThemeInfo.cardBackInfo.unlockIds.slice(), moves: gd.mRecords.length, seed: gd.mSeed });
const isGameKey = (k: string) => k.indexOf(P) === 0;

describe('a read that fails at start is no empty store', () => {
  it.each([
    ['every key of the game', isGameKey],
    ['both slots and the table key', (k: string) => k.indexOf(P + 'GameSave') === 0 || k === P + 'GameData'],
  ])('%s unreadable: play goes on from memory, the player is told once, nothing stored is overwritten; a start that reads finds it all', (_name, unreadable) => {
    const texts = player();
    const want = facts(startGame(texts).gd);
    const { gd, mem } = boot(texts, (m) => m.setFailOnRead(unreadable));
    deal(gd, 5);
    for (let i = 0; i < 4; i++) gd.move(legalMoves(gd)[0]);
    gd.updateGmRes(GmResType.Coin, 10);
    gd.flushSave();
    expect(notices).toEqual(['unreadable']);
    mem.setFailOnRead(false);
    // What could not be read is as it was; later writes (the game plays on) went nowhere over it.
    for (const k of Object.keys(texts)) if (unreadable(k)) expect([k, mem.getItem(k)]).toEqual([k, texts[k]]);
    expect(facts(boot(mem.snapshot()).gd)).toEqual(want);
  });

  it.each(SaveSlots.map((s) => [s]))('%s unreadable: the other slot is loaded and saved to; a start that reads both resumes the newest play', (slot) => {
    const texts = player();
    const want = facts(startGame(texts).gd);
    const { gd, mem } = boot(texts, (m) => m.setFailOnRead((k) => k === P + slot));
    expect(facts(gd)).toEqual(want);
    for (let i = 0; i < 5; i++) {
      gd.move(legalMoves(gd)[0]);
      gd.flushSave();
    }
    const played = facts(gd);
    mem.setFailOnRead(false);
    expect(mem.getItem(P + slot)).toBe(texts[P + slot]);
    expect(facts(boot(mem.snapshot()).gd)).toEqual(played);
  });

  it('on a host whose storage splits long values: GameSaveA unreadable, six moves, all six there at the next start', () => {
    const texts = player();
    const { gd, mem } = boot(texts, (m) => m.setFailOnRead((k) => k === P + 'GameSaveA'), true);
    for (let i = 0; i < 6; i++) {
      gd.move(legalMoves(gd)[0]);
      gd.flushSave();
    }
    const played = facts(gd);
    mem.setFailOnRead(false);
    expect(facts(boot(mem.snapshot(), () => {}, true).gd)).toEqual(played);
  });
});

describe('a slot that refuses writes', () => {
  it.each(SaveSlots.map((s) => [s]))('%s refused from the first move: eight moves, each saved to the other slot; a start after a kill has all eight', (slot) => {
    const { gd, mem } = boot(player(), (m) => m.setFailOnWrite((k) => k === P + slot));
    for (let i = 0; i < 8; i++) {
      gd.move(legalMoves(gd)[0]);
      gd.flushSave();
    }
    const played = facts(gd);
    // killed: only what reached storage counts
    expect(facts(boot(mem.snapshot()).gd)).toEqual(played);
    // the refusal was told once and logged
    expect(errors.filter((c) => c[0] === 'save slot refused, saved to the other slot key:').length).toBe(1);
  });
});

describe('one damaged value in the newest save', () => {
  /** The newest slot's record with one edit. */
  function damageNewest(texts: Record<string, string>, edit: (rec: { fields: Record<string, unknown>; table: Record<string, any> }) => void) {
    const [a, b] = SaveSlots.map((s) => JSON.parse(texts[P + s]));
    const newest = a.v > b.v ? SaveSlots[0] : SaveSlots[1];
    const rec = a.v > b.v ? a : b;
    edit(rec);
    return { ...texts, [P + newest]: JSON.stringify(rec) };
  }

  it.each([
    ['the card back bought is damaged', (r: any) => (r.table.mThemeInfo.cardBackInfo.unlockIds = ['x'])],
    ['the hints are damaged', (r: any) => (r.fields.mHintNum = -3)],
    ['the coins are damaged', (r: any) => (r.fields.mCoinNum = 'lots')],
  ])('%s: the same save from the separate keys, or the save before it, is taken whole; the purchase never without its price', (_name, edit) => {
    const { gd, mem } = startGame();
    gd.setGmRes(GmResType.Coin, 500);
    gd.flushSave();
    expect(gd.buyThmEle(ThemeType.CardBack, 1)).toBe(true);
    expect(gd.buyGmRes(GmResType.Hint, 5, 100)).toBe(true);
    const texts = saved(gd, mem);
    const whole = (g: GameData) => [g.mCoinNum, g.mThemeInfo.cardBackInfo.unlockIds, g.mHintNum];
    // the separate keys hold the last save whole
    expect(whole(boot(damageNewest(texts, edit)).gd)).toEqual([281, [1], 8]);
    // keys left unfinished by a kill: the slot before the last save, the back bought, the hints not yet
    expect(whole(boot({ ...damageNewest(texts, edit), [P + KeysMark]: '0' }).gd)).toEqual([381, [1], 3]);
  });

  it('a field an older save lacks takes its default; the rest of that save is kept', () => {
    const texts = player();
    const want = facts(startGame(texts).gd);
    const { gd } = boot(damageNewest(texts, (r) => delete r.fields.mIsLostNotice));
    expect([gd.mIsLostNotice, facts(gd)]).toEqual([true, want]);
  });
});
