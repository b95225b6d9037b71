import { describe, expect, it } from 'vitest';
import { wrapText } from '../render/text';

/** Every character one unit wide, so a line width of n holds n characters. */
const perChar = (s: string) => [...s].length;

const NO_START = [...'，。；：！？、）'];

describe('wrapping Chinese text', () => {
  it.each([
    // a comma that would open the second line goes up with the glyph before it
    ['一二三四，五六', 4, ['一二三', '四，五六']],
    ['一二三四。', 4, ['一二三', '四。']],
    // several closing marks in a row stay together with their glyph
    ['一二三四）。五', 4, ['一二三', '四）。五']],
    // an opening bracket never ends a line: it goes down with the glyph after it
    ['一二三（四五）', 4, ['一二三', '（四五）']],
    ['一二（三四）五六', 3, ['一二', '（三', '四）五', '六']],
    // breaks elsewhere are unchanged
    ['一二三四五六', 4, ['一二三四', '五六']],
    ['ab cd ef', 5, ['ab cd', 'ef']],
  ])('%s at width %d', (text, width, lines) => {
    expect(wrapText(text, width, perChar)).toEqual(lines);
  });

  it('no line of a long mixed paragraph starts with a closing mark or ends with an opening one', () => {
    const text = '本游戏不要求注册账号，也不要求您提供姓名、手机号等个人信息。您的游戏进度（包括道具和主题）只保存在您的设备上；清除数据后：无法恢复！是否继续？好的。';
    for (let width = 3; width <= 20; width++) {
      const lines = wrapText(text, width, perChar);
      expect(lines.join('')).toBe(text);
      for (const line of lines.slice(1)) expect(NO_START).not.toContain(line[0]);
      for (const line of lines) expect(line.endsWith('（')).toBe(false);
      for (const line of lines) expect(perChar(line)).toBeLessThanOrEqual(width + 2);
    }
  });
});
