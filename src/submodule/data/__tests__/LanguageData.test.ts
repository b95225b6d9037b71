/*
 * Checks the English text table itself, then how a LanguageData record turns keys into shown
 * texts, makes discount badges and stores its language. Each test starts on a new in-memory
 * storage backend, so no language saved by an earlier test is found, and with console.error and
 * console.warn silenced as spies whose calls can be asserted. Lookup tests build their record
 * through started, which chooses the language before loading. The table source is set on the class
 * rather than on a record, so the cleanup sets it again after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import languageEN from '../../../resources/config/languageEN.json';
import { StorageUtils } from '../../utils/StorageUtils';
import { DISCOUNT_KEY, LanguageData, LanguageType } from '../LanguageData';

let mem: MemoryStorage;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  mem = new MemoryStorage();
  // Must come before a record is built, because constructing one already writes to storage.
  StorageUtils.setBackend(mem);
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Undoes the sources that single tests install. Only languageEN gets a table; the null for
  // languageCN is what the test of the missing Chinese table relies on.
  LanguageData.setLanguageSource((name) => (name === 'languageEN' ? languageEN : null));
  vi.restoreAllMocks();
});

/** A fresh record over empty storage, with both tables tried as the loading scene does. */
function started(language: LanguageType): LanguageData {
  const data = new LanguageData();
  data.turnLanguage(language);
  // Both tables are tried whatever the language, so a lookup with an explicit type can reach the
  // other one.
  data.loadLanguageCfg(LanguageType.CN);
  data.loadLanguageCfg(LanguageType.EN);
  return data;
}

/**
 * The second range covers full-width forms, so a "：" left in an English text fails as well as an
 * ideograph.
 */
const CJK = /[\u2e80-\u9fff\uff00-\uffef]/;
/**
 * Sorted, so a translation may reorder its placeholders but not drop or repeat one: "{1} of {0}"
 * gives {0}, {1}.
 */
const placeholders = (t: string) => [...t.matchAll(/\{\d+\}/g)].map((m) => m[0]).sort();

describe('the English table', () => {
  const entries = Object.entries(languageEN.config as Record<string, string>);

  it('holds section separators and "test" empty, and an English text for every other key', () => {
    const separators = entries.filter(([k]) => /^-+[^-]+-+$/.test(k));
    expect(separators.length).toBeGreaterThanOrEqual(10);
    expect(separators.every(([, v]) => v === '')).toBe(true);
    expect(languageEN.config.test).toBe('');
    const texts = entries.filter(([k]) => k !== 'test' && !/^-+[^-]+-+$/.test(k));
    for (const [key, value] of texts) {
      expect(value, key).not.toBe('');
      expect(CJK.test(value), key + ' → ' + value).toBe(false);
    }
  });

  it('keeps the placeholders of each key (the discount badge adds the percentage off)', () => {
    for (const [key, value] of entries) {
      if (key === DISCOUNT_KEY) continue;
      // An empty value is expected to have no placeholders, even if its key has some.
      expect(placeholders(value), key).toEqual(value === '' ? [] : placeholders(key));
    }
  });

  it('spells what the first table misspelled', () => {
    const en = (k: string) => (languageEN.config as Record<string, string>)[k];
    expect([en('取消'), en('进入游戏')]).toEqual(['Cancel', 'Challenge']);
  });
});

describe('LanguageData', () => {
  // Arguments are inserted untranslated, so 红桃A stays Chinese inside the English sentence, and the
  // trailing space of "March " is kept.
  it.each([
    [LanguageType.CN, '{0}日', [3], '3日'],
    [LanguageType.EN, '{0}日', [3], '3th'],
    // Chinese shows full-width marks whatever the key's spelling
    [LanguageType.CN, '花费{0}金币购买此商品?', [299], '花费299金币购买此商品？'],
    [LanguageType.EN, '花费{0}金币购买此商品?', [299], 'Spend 299 coins to buy?'],
    [LanguageType.EN, '将{0}移动到{1}', ['红桃A', '底牌堆'], 'Move 红桃A to 底牌堆'],
    [LanguageType.EN, '3月', [], 'March '],
  ])('language %i: getStrWithArgs(%j, %j) is %j', (language, key, args, text) => {
    expect(started(language).getStrWithArgs(key, ...args)).toBe(text);
  });

  // The rate is the tenths of the price still paid. Chinese shows it as it is, English shows the
  // rest: 8.5 leaves (10 − 8.5) × 10 = 15% off.
  it.each([
    [LanguageType.CN, 9, '9折'],
    [LanguageType.EN, 9, '10% OFF'],
    [LanguageType.EN, 8, '20% OFF'],
    [LanguageType.EN, 8.5, '15% OFF'],
    [LanguageType.CN, 8.5, '8.5折'],
  ])('language %i: the discount badge of rate %d is %j', (language, rate, text) => {
    expect(started(language).getDiscountStr(rate)).toBe(text);
  });

  // Both bounds are excluded: 0 and 10 are refused like negative rates and NaN.
  it.each([0, 10, -1, Number.NaN])('a discount rate of %d logs and gives no badge', (rate) => {
    const warn = vi.spyOn(console, 'warn');
    expect(started(LanguageType.EN).getDiscountStr(rate)).toBe('');
    expect(warn).toHaveBeenCalledWith('getDiscountStr bad rate:', rate);
  });

  it.each([LanguageType.CN, LanguageType.EN])('in language %i a missing, separator or empty key returns itself', (language) => {
    const data = started(language);
    // An empty text counts as no translation, so the key itself is shown.
    for (const key of ['不存在的文字', '----------商店----------', 'test', '']) expect(data.getStr(key)).toBe(key);
  });

  it('an explicit type overrides the current language', () => {
    const data = started(LanguageType.CN);
    expect(data.getStr('广告未准备好!')).toBe('广告未准备好！');
    expect(data.getStr('广告未准备好!', LanguageType.EN)).toBe('Ad not ready!');
  });

  it.each([
    // key as a screen spells it, language, what is shown
    ['移动：', LanguageType.EN, 'Moves:'],
    ['移动：', LanguageType.CN, '移动：'],
    ['分数:', LanguageType.CN, '分数：'],
    ['分数:', LanguageType.EN, 'Score:'],
    ['怎么玩?', LanguageType.EN, 'How to play?'],
    ['怎么玩?', LanguageType.CN, '怎么玩？'],
    ['最高分:', LanguageType.EN, 'Best score:'],
    ['金币不足,赶紧领取金币吧!', LanguageType.CN, '金币不足，赶紧领取金币吧！'],
  ])('%j in language %i shows %j: one form of punctuation per language', (key, language, text) => {
    expect(started(language).getStr(key)).toBe(text);
  });

  it('Chinese, whose texts are the keys, needs no table: an informational line, no error', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const data = started(LanguageType.EN);
    expect(error).not.toHaveBeenCalled();
    expect(info.mock.calls).toContainEqual(['LanguageData: not finded languageCN data']);
    expect(data.getStr('开')).toBe('ON');
  });

  it('a missing table of another language is an error, and the loaded tables stay', () => {
    const data = started(LanguageType.EN);
    LanguageData.setLanguageSource(() => null);
    data.loadLanguageCfg(LanguageType.EN);
    // Compares the whole call list, so it also proves that started logged no error before the
    // source was swapped.
    expect(error.mock.calls).toEqual([['LanguageData: not finded languageEN data']]);
    expect(data.getStr('开')).toBe('ON');
  });

  it('reads a table wrapped in a json member', () => {
    LanguageData.setLanguageSource(() => ({ json: { config: { 开: 'Open' } } }));
    expect(started(LanguageType.EN).getStr('开')).toBe('Open');
  });

  it('stores the language under "languageData"; the stored one is replaced by the choice at start', () => {
    const first = new LanguageData();
    expect(JSON.parse(mem.getItem('GAME_ID2languageData') as string)).toEqual({ language: 1 });
    first.turnLanguage(LanguageType.EN);
    // The new language is checked one microtask after the change, when the write must have
    // arrived. Returning the promise makes the runner wait for these checks.
    return Promise.resolve().then(() => {
      expect(JSON.parse(mem.getItem('GAME_ID2languageData') as string)).toEqual({ language: 2 });
      const next = new LanguageData();
      expect(next.language).toBe(LanguageType.EN);
      next.turnLanguage(LanguageType.CN);
      expect(next.language).toBe(LanguageType.CN);
    });
  });

  it('turnLanguage with an unknown type logs and keeps the language', () => {
    const data = started(LanguageType.EN);
    // The cast lets a number outside the enum past the type checker. NOT is refused too, though
    // only the warning for 7 is asserted.
    data.turnLanguage(7 as LanguageType);
    data.turnLanguage(LanguageType.NOT);
    expect(data.language).toBe(LanguageType.EN);
    expect(console.warn).toHaveBeenCalledWith('turnLanguage unknown type:', 7);
  });

  it('type2key names the tables and ins is one record', () => {
    expect([LanguageData.ins.type2key(LanguageType.CN), LanguageData.ins.type2key(LanguageType.EN)]).toEqual(['languageCN', 'languageEN']);
    expect(LanguageData.ins).toBe(LanguageData.ins);
  });
});
