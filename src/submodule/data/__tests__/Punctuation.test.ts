/*
 * Checks that punctuation follows the script of its text: marks beside Chinese become fullwidth,
 * and those in Latin text become ASCII. The variants let a key be found under its other spelling.
 */
import { describe, expect, it } from 'vitest';
import { normalisePunctuation, punctuationVariants } from '../Punctuation';

describe('normalisePunctuation', () => {
  // Times, fractions and round brackets keep their ASCII marks, and straight quotes in Chinese
  // text become an opening and closing pair.
  it.each([
    ['分数:', '分数：'],
    ['怎么玩?', '怎么玩？'],
    ['广告未准备好!', '广告未准备好！'],
    ['金币不足,赶紧领取金币吧!', '金币不足，赶紧领取金币吧！'],
    ['Score：', 'Score:'],
    ['How to play？', 'How to play?'],
    ['Move cards,rank in descending order', 'Move cards,rank in descending order'],
    ['00:00', '00:00'],
    ['1/30', '1/30'],
    ['《用户协议》，', '《用户协议》，'],
    ['真的吗?!', '真的吗？！'],
    ['梅花9,红桃8', '梅花9，红桃8'],
    ['Column 3: 9 of clubs', 'Column 3: 9 of clubs'],
    ['点击"同意"即表示', '点击\u201c同意\u201d即表示'],
    ['(以下简称"本游戏")。', '(以下简称\u201c本游戏\u201d)。'],
    ['Tap "Agree"', 'Tap "Agree"'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(normalisePunctuation(text)).toBe(shown);
  });
});

describe('punctuationVariants', () => {
  it('gives the other spellings of a key, none when it has no marks', () => {
    expect(punctuationVariants('移动：')).toEqual(['移动:']);
    expect(punctuationVariants('奖励:')).toEqual(['奖励：']);
    expect(punctuationVariants('完成')).toEqual([]);
  });
});
