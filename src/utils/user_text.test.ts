import { describe, expect, it } from 'vitest';
import { cleanTypedText } from './user_text';

describe('typed text', () => {
  it.each([
    ['小\u0000卡', '小卡', '小卡'],
    ['abc\u202Egnp.exe', 'abcgnp.exe', 'abcgnp.exe'],
    ['\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069名字', '名字', '名字'],
    ['a\u0007b\u001Bc\u007Fd\u0085e\u009Ff', 'abcdef', 'abcdef'],
    ['第一行\n第二行\r\n\t缩进', '第一行第二行缩进', '第一行\n第二行\r\n\t缩进'],
    // What stays: letters of any script, emoji joined with zero-width joiners, the marks of right-to-left text
    ['👩‍👩‍👧 Ünïcödé 小卡 مرحبا\u200F', '👩‍👩‍👧 Ünïcödé 小卡 مرحبا\u200F', '👩‍👩‍👧 Ünïcödé 小卡 مرحبا\u200F'],
  ])('%j loses its control characters: one line %j, several lines %j', (typed, oneLine, lines) => {
    expect(cleanTypedText(typed)).toBe(oneLine);
    expect(cleanTypedText(typed, { lines: true })).toBe(lines);
  });
});
