/*
 * Checks that the words painted into pictures follow the chosen language, by faking the language
 * getter and passing the texts through artText.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArtEntries } from '../../art/ArtPaths';
import { LanguageData, LanguageType } from '../../submodule/data/LanguageData';
import { artText } from '../registerGame';

afterEach(() => vi.restoreAllMocks());

describe('texts drawn on pictures', () => {
  it('are English in English, from the bundled table before any table has loaded', () => {
    vi.spyOn(LanguageData.ins, 'language', 'get').mockReturnValue(LanguageType.EN);
    const texts = ArtEntries.filter((e) => e.text).map((e) => e.text!);
    // Without this, an empty list would let the loop below pass unnoticed.
    expect(texts.length).toBeGreaterThan(5);
    // The range covers the common Chinese characters, and the second argument names the text that
    // failed.
    for (const t of texts) expect(artText(t), t).not.toMatch(/[\u4e00-\u9fff]/);
    expect(artText('恭喜过关')).toBe('You Win!');
  });

  it('stay Chinese in Chinese', () => {
    vi.spyOn(LanguageData.ins, 'language', 'get').mockReturnValue(LanguageType.CN);
    expect(artText('恭喜过关')).toBe('恭喜过关');
  });
});
