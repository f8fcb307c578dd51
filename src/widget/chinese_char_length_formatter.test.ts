/*
 * Runs the formatter directly on editing values, with no field rendered. Texts within the limit
 * must come back untouched, and longer ones cut by whole visible characters rather than by UTF-16
 * units.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from '../toolkit/text_controller';
import { ChineseCharLengthFormatter } from './chinese_char_length_formatter';

/**
 * The caret defaults to the end of the text, counted in UTF-16 units as `length` counts.
 */
const value = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { start: caret, end: caret }, composing: null });
const empty = value('');

describe('ChineseCharLengthFormatter', () => {
  const formatter = new ChineseCharLengthFormatter(14);

  it.each([
    ['fourteen Chinese characters', '一二三四五六七八九十壹贰叁肆'],
    ['letters, digits and Chinese mixed', 'ab12张三李四王五赵六'],
    ['fourteen emoji of several code points', '👨‍👩‍👧‍👦'.repeat(14)],
    ['flags and skin tones', '🇨🇳👍🏽'.repeat(7)],
  ])('keeps %s unchanged', (_name, text) => {
    // The caret stands at 3, and `toBe` asks for the very same object, so a formatter that rebuilt
    // the value or moved the caret would fail.
    const next = value(text, 3);
    expect(formatter.formatEditUpdate(empty, next)).toBe(next);
  });

  it.each([
    ['fifteen Chinese characters', '一二三四五六七八九十壹贰叁肆伍', '一二三四五六七八九十壹贰叁肆'],
    ['a pasted long name', '欧阳小明abcdefghij12', '欧阳小明abcdefghij'],
    ['emoji past the limit, kept whole', `${'好'.repeat(13)}👨‍👩‍👧‍👦👍🏽`, `${'好'.repeat(13)}👨‍👩‍👧‍👦`],
  ])('cuts %s to the first fourteen, caret at the end, nothing composing', (_name, text, expected) => {
    // Selection and composing range are both set here, so the result proves that a cut resets
    // them.
    const next: TextEditingValue = { text, selection: { start: 2, end: 5 }, composing: { start: 0, end: 4 } };
    expect(formatter.formatEditUpdate(empty, next)).toEqual({
      text: expected,
      selection: { start: expected.length, end: expected.length },
      composing: null,
    });
  });

  it('caps at its own maximum', () => {
    expect(new ChineseCharLengthFormatter(3).formatEditUpdate(empty, value('甲乙丙丁')).text).toBe('甲乙丙');
  });
});
