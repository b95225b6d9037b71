import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import { LanguageData, LanguageType } from '../../data/LanguageData';
import { StorageUtils } from '../../utils/StorageUtils';
import { LanguageController } from '../LanguageController';

describe('LanguageController', () => {
  beforeEach(() => {
    StorageUtils.setBackend(new MemoryStorage());
    LanguageData.ins.loadLanguageCfg(LanguageType.EN);
  });
  afterEach(() => {
    LanguageData.ins.turnLanguage(LanguageType.CN);
    vi.restoreAllMocks();
  });

  it.each([
    [LanguageType.EN, '确认', '', 'Confirm'],
    [LanguageType.CN, '确认', '', '确认'],
    [LanguageType.EN, '', '完成', 'Complete'],
    [LanguageType.EN, '开', '完成', 'ON'],
    [LanguageType.EN, '没有这个', '', '没有这个'],
  ])('language %i, key %j, text %j shows %j', (language, key, text, shown) => {
    LanguageData.ins.turnLanguage(language);
    const label: string[] = [];
    const controller = new LanguageController((t) => label.push(t), key);
    if (text) controller.refreshContent(text);
    else controller.start();
    expect(label).toEqual([shown]);
  });

  it('a node without a label is left alone', () => {
    expect(() => new LanguageController(null, '开').start()).not.toThrow();
  });
});
