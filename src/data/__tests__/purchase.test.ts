/*
 * Buys theme elements and wands on a memory store whose writes can be made to fail for chosen
 * keys, then starts the game again from what was stored. A purchase counts once its save record is
 * written: if that fails, nothing changes, while a failed write of a single count is made good at
 * the next start. The last group loads damaged theme tables and stored selections the player does
 * not own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GmResType, ThemeType } from '../../common/define/TypeDf';
import { bundledConfigs } from '../../resources/config';
import { ConfigHandler } from '../../submodule/data/ConfigHandler';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import type { GameData } from '../GameData';
import { saved, startGame } from './gameDataHarness';

const TABLE = 'GAME_ID2GameData';
const COINS = 'GAME_ID2mCoinNum';
const WANDS = 'GAME_ID2mMagicNum';
/** The save of a purchase: the whole state in one record (gamedata/GameSave), and the table's own key. */
const purchaseSave = (key: string) => key === TABLE || key.startsWith('GAME_ID2GameSave');
/** Stored texts as the separate keys hold them, without the save records (data of the version before them). */
const keysOnly = (texts: Record<string, string>) => Object.fromEntries(Object.entries(texts).filter(([k]) => !k.startsWith('GAME_ID2GameSave')));

let errors: unknown[][];
let warns: unknown[][];
beforeEach(() => {
  // The calls array fills as the code logs, so the tests can read it after the action.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {}).mock.calls;
  warns = vi.spyOn(console, 'warn').mockImplementation(() => {}).mock.calls;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Without this, a damaged theme table set by one test would still be served to the next.
  ConfigHandler.setConfigSource(null);
  vi.restoreAllMocks();
});

/** A player with the given coins, saved. */
function player(coins: number) {
  const booted = startGame();
  booted.gd.setGmRes(GmResType.Coin, coins);
  // Writes the pending save now, so a snapshot taken next changes only through what the test does.
  booted.gd.flushSave();
  return booted;
}

/** What a start from this storage sees. */
function restart(snapshot: Record<string, string>): GameData {
  return startGame(snapshot).gd;
}

const owned = (gd: GameData, type: ThemeType) => gd.getThemeInfo(type)!.unlockIds;

describe('buying a theme element', () => {
  it('with exactly the price: owned, 0 coins, both stored; a start right after sees both', () => {
    const { gd, mem } = player(119);
    expect(gd.buyThmEle(ThemeType.CardBack, 1)).toBe(true);
    // The price of this card back is 119, so exactly that many coins leaves 0.
    expect([gd.getGmRes(GmResType.Coin), owned(gd, ThemeType.CardBack)]).toEqual([0, [1]]);
    expect(gd.mPurchase).toBeNull();
    const again = restart(saved(gd, mem));
    expect([again.getGmRes(GmResType.Coin), owned(again, ThemeType.CardBack), again.mPurchase]).toEqual([0, [1], null]);
  });

  it.each([
    ['an element the table lacks', ThemeType.Bg, 15, 500, 'buyThmEle no element thmType:'],
    ['a free element', ThemeType.Bg, 0, 500, 'buyThmEle already owned thmType:'],
    ['one coin short', ThemeType.Bg, 1, 118, 'buyThmEle not enough coins:'],
    ['an unknown theme type', 7 as ThemeType, 1, 500, 'getThmEleCfg thmType:'],
  ])('%s is refused with a log line and changes nothing', (_name, type, id, coins, line) => {
    const { gd, mem } = player(coins);
    // Compared with the storage after the refusal, so even a write that left the coins alone would
    // show.
    const before = mem.snapshot();
    expect(gd.buyThmEle(type, id)).toBe(false);
    expect(mem.snapshot()).toEqual(before);
    expect(gd.getGmRes(GmResType.Coin)).toBe(coins);
    // Refusals go partly to the error log and partly to the warnings, so both are searched for the
    // label.
    expect([...errors, ...warns].map((c) => c[0])).toContain(line);
  });

  it('an element bought once is refused the second time (a double tap pays once)', () => {
    const { gd } = player(300);
    expect(gd.buyThmEle(ThemeType.Bg, 2)).toBe(true);
    expect(gd.buyThmEle(ThemeType.Bg, 2)).toBe(false);
    // Paid once: 300 - 119 = 181. A second payment would leave 62.
    expect([gd.getGmRes(GmResType.Coin), owned(gd, ThemeType.Bg)]).toEqual([181, [2]]);
  });

  it('a table write that throws refuses the purchase: coins, ownership and storage stay as they were', () => {
    const { gd, mem } = player(500);
    // Refuses both the save records and the table's own key, so the purchase has nowhere to be
    // written.
    mem.setFailOnWrite(purchaseSave);
    const before = mem.snapshot();
    expect(gd.buyThmEle(ThemeType.CardFace, 1)).toBe(false);
    // The coins and the ownership in memory must be back at their old values too, or a later save
    // would store a purchase that was reported as refused.
    expect([gd.getGmRes(GmResType.Coin), owned(gd, ThemeType.CardFace), gd.mPurchase]).toEqual([500, [], null]);
    expect(mem.snapshot()).toEqual(before);
    expect(errors.map((c) => c[0])).toContain('buyThmEle not saved, nothing bought');
    mem.setFailOnWrite(false);
    const again = restart(mem.snapshot());
    expect([again.getGmRes(GmResType.Coin), owned(again, ThemeType.CardFace)]).toEqual([500, []]);
  });

  it('a coin write that throws still buys: the next start takes the coins from the saved purchase', () => {
    const { gd, mem } = player(500);
    mem.setFailOnWrite((key) => key === COINS);
    expect(gd.buyThmEle(ThemeType.CardFace, 1)).toBe(true);
    // This face costs 299: 500 - 299 = 201.
    expect(gd.getGmRes(GmResType.Coin)).toBe(201);
    expect(mem.getItem(COINS)).toBe('500');
    // Taken while the coin key still fails, so the texts hold a new save record beside the
    // outdated 500.
    const texts = saved(gd, mem);
    mem.setFailOnWrite(false);
    const again = restart(texts);
    expect([again.getGmRes(GmResType.Coin), owned(again, ThemeType.CardFace), again.mPurchase]).toEqual([201, [1], null]);
    // The start also brings the separate key up to date, from 500 to 201.
    expect(StorageUtils.getItem('mCoinNum')).toBe('201');
  });

  it('two purchases while the coin key fails, then a win saved: the journal goes and no coin is taken twice', () => {
    const { gd, mem } = player(1000);
    mem.setFailOnWrite((key) => key === COINS);
    gd.buyThmEle(ThemeType.Bg, 1);
    gd.buyThmEle(ThemeType.Bg, 2);
    // Each purchase is one save record: no journal is left to settle.
    expect(gd.mPurchase).toBeNull();
    // Two backgrounds at 119 each: 1000 - 238 = 762, although the coin key still says 1000.
    expect(restart(saved(gd, mem)).getGmRes(GmResType.Coin)).toBe(762);

    const live = player(1000);
    live.mem.setFailOnWrite((key) => key === COINS);
    live.gd.buyThmEle(ThemeType.Bg, 1);
    live.mem.setFailOnWrite(false);
    live.gd.updateGmRes(GmResType.Coin, 10); // a win pays, and now the coins reach storage
    expect(live.gd.mPurchase).toBeNull();
    // 1000 - 119 + 10 = 891: the price is taken once and the later gain is kept.
    expect(restart(saved(live.gd, live.mem)).getGmRes(GmResType.Coin)).toBe(891);
  });

  it('the coin key refused throughout: a gift, a wand bought, a gift again, and a start finds 50 coins and the wand', () => {
    const { gd, mem } = player(0);
    mem.setFailOnWrite((key) => key === COINS);
    gd.updateGmRes(GmResType.Coin, 50);
    gd.flushSave();
    expect(gd.buyGmRes(GmResType.Magic, 1, 50)).toBe(true);
    gd.updateGmRes(GmResType.Coin, 50);
    const again = restart(saved(gd, mem));
    // The coins go 0, 50, 0, 50. The player begins with one wand, so the bought one makes two.
    expect([again.getGmRes(GmResType.Coin), again.getGmRes(GmResType.Magic), again.mPurchase]).toEqual([50, 2, null]);
  });

  it('a journal left in a save record by an earlier version never moves a count backwards', () => {
    const { gd, mem } = player(50);
    const texts = saved(gd, mem);
    for (const slot of ['GAME_ID2GameSaveA', 'GAME_ID2GameSaveB']) {
      // A slot that has not been written yet is passed over.
      if (!texts[slot]) continue;
      const record = JSON.parse(texts[slot]);
      // Followed literally, this entry would take the 50 coins down to 0; the start must keep 50
      // and drop the journal.
      record.table.mPurchase = { mCoinNum: { from: 50, to: 0 } };
      texts[slot] = JSON.stringify(record);
    }
    const again = restart(texts);
    expect([again.getGmRes(GmResType.Coin), again.mPurchase]).toEqual([50, null]);
  });

  it('a journal that outlived its counts changes nothing at the next start', () => {
    const { mem } = player(0);
    const table = JSON.parse(mem.getItem(TABLE)!);
    // The journal speaks of 500 going to 381, but the coin key below holds 391, so the count has
    // moved on since. Setting it to 381 would take 10 coins away.
    table.mPurchase = { mCoinNum: { from: 500, to: 381 } };
    // The save records are left out so that the start has to read the edited table and the coin
    // key.
    const again = restart(keysOnly({ ...mem.snapshot(), [TABLE]: JSON.stringify(table), [COINS]: '391' }));
    expect([again.getGmRes(GmResType.Coin), again.mPurchase]).toEqual([391, null]);
  });
});

describe('buying wands with coins', () => {
  it('takes the price and adds the wands together; a wand write that throws is completed at the next start', () => {
    const { gd, mem } = player(200);
    mem.setFailOnWrite((key) => key === WANDS);
    expect(gd.buyGmRes(GmResType.Magic, 5, 200)).toBe(true);
    // One wand from the start plus the five bought makes 6, and the full price of 200 leaves 0
    // coins.
    expect([gd.getGmRes(GmResType.Coin), gd.getGmRes(GmResType.Magic)]).toEqual([0, 6]);
    const texts = saved(gd, mem);
    mem.setFailOnWrite(false);
    const again = restart(texts);
    expect([again.getGmRes(GmResType.Coin), again.getGmRes(GmResType.Magic)]).toEqual([0, 6]);
  });

  it.each([
    ['coins as the bought kind', GmResType.Coin, 1, 50, 'buyGmRes gmResType:'],
    ['a fractional price', GmResType.Magic, 1, 49.5, 'buyGmRes invalid count:'],
    ['a negative count', GmResType.Hint, -3, 0, 'buyGmRes invalid count:'],
    ['one coin short', GmResType.Magic, 3, 135, 'buyGmRes not enough coins:'],
  ])('%s is refused with a log line', (_name, type, count, price, line) => {
    // With 134 coins the price of 135 is just out of reach, while the other rows have to be
    // refused for their kind, count or price.
    const { gd, mem } = player(134);
    const before = mem.snapshot();
    expect(gd.buyGmRes(type, count, price)).toBe(false);
    expect(mem.snapshot()).toEqual(before);
    expect([...errors, ...warns].map((c) => c[0])).toContain(line);
  });
});

describe('a damaged theme table or store', () => {
  function withThemeCfg(edit: (cfg: { config: Record<string, Record<string, unknown>[]> }) => void) {
    // Edits go into a deep copy, because the bundled table is shared with the other tests.
    const cfg = JSON.parse(JSON.stringify(bundledConfigs.ThemeCfg));
    edit(cfg);
    ConfigHandler.setConfigSource((name) => (name === 'ThemeCfg' ? cfg : null));
  }

  it('drops entries with a bad id or lock type, and refuses a price that is no whole number of coins', () => {
    // The first two edits spoil only the price, so those entries stay listed but cannot be bought.
    // The other three spoil the id or the lock type: an id of 99, the id 2 used a second time, and
    // an unknown lock type.
    withThemeCfg(({ config }) => {
      config.bgCfg[1].unlockValue = -119;
      config.bgCfg[2].unlockValue = 'a lot' as unknown as number;
      config.bgCfg[3] = { id: 99, lockType: 'free', unlockValue: 0 };
      config.bgCfg[4] = { id: 2, lockType: 'coin', unlockValue: 1 };
      config.bgCfg[5].lockType = 'gold';
    });
    const { gd, mem } = player(1000);
    // Ids 3, 4 and 5 are missing, since their entries were the ones overwritten or given a bad
    // lock type.
    expect(gd.getThemeCfg(ThemeType.Bg)!.map((e) => e.id)).toEqual([0, 1, 2, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(errors.filter((c) => c[0] === 'onLoadConfig ThemeCfg entry dropped list:').length).toBe(3);
    const before = mem.snapshot();
    // 1000 coins would cover any ordinary price, so the refusal comes from the price itself. A
    // price of -119 would otherwise pay the player.
    expect([gd.buyThmEle(ThemeType.Bg, 1), gd.buyThmEle(ThemeType.Bg, 2)]).toEqual([false, false]);
    expect(errors.filter((c) => c[0] === 'buyThmEle invalid price:').length).toBe(2);
    expect(mem.snapshot()).toEqual(before);
  });

  it.each([
    ['a priced back not owned', { GAME_ID2mSkinBackId: '1' }, [0, 0, 0]],
    ['a priced back owned', { GAME_ID2mSkinBackId: '1', owned: [1] }, [0, 1, 0]],
    ['a free background', { GAME_ID2mSkinBgId: '3' }, [0, 0, 3]],
    ['a priced face not owned', { GAME_ID2mSkinFaceId: '8' }, [0, 0, 0]],
  ])('a stored selection: %s', (_name, stored, expected) => {
    const { mem } = startGame();
    // The member owned is no storage key; it is taken out here and becomes the list of unlocked
    // backs in the table.
    const { owned: backs, ...texts } = stored as Record<string, unknown>;
    const table = JSON.parse(mem.getItem(TABLE)!);
    table.mThemeInfo.cardBackInfo.unlockIds = backs ?? [];
    const gd = restart(keysOnly({ ...mem.snapshot(), ...(texts as Record<string, string>), [TABLE]: JSON.stringify(table) }));
    expect([gd.mSkinFaceId, gd.mSkinBackId, gd.mSkinBgId]).toEqual(expected);
    const fellBack = warns.some((c) => c[0] === 'onLoadOver selected theme not owned thmType:');
    // The warning is expected just where a selection fell back to 0: not for the owned back, nor
    // for the free background, which needs no entry among the unlocked ids.
    expect(fellBack).toBe(!backs && !('GAME_ID2mSkinBgId' in texts));
  });
});
