/*
 * Holds both length formatters to the same three rules by calling `formatEditUpdate` directly,
 * without rendering a field. Each table row pairs a formatter with a text exactly at its limit and
 * one extra character.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from '../toolkit/text_controller';
import { ChineseCharLengthFormatter } from './chinese_char_length_formatter';
import { LengthLimitingTextInputFormatter, type TextInputFormatter } from './text_input_formatter';

/**
 * The defaults chain: `at('ab')` puts the caret at 2, `at('ab', 1)` at 1, and `at('ab', 0, 1)`
 * selects the first character.
 */
const at = (text: string, start = text.length, end = start): TextEditingValue => ({ text, selection: { start, end }, composing: null });

describe('a field at its maximum length', () => {
  const formatters: [string, TextInputFormatter, string, string][] = [
    ['the 11-digit phone field', new LengthLimitingTextInputFormatter(11), '13800138000', '9'],
    ['the 12-character serial field', new LengthLimitingTextInputFormatter(12), 'QRX000A1B2C3', 'Z'],
    ['a 14-character nickname', new ChineseCharLengthFormatter(14), '一二三四五六七八九十壹贰叁肆', '好'],
  ];

  it.each(formatters)('%s refuses a character typed before the end: text and caret stay', (_name, formatter, full, ch) => {
    for (const caret of [0, 3, full.length]) {
      const old = at(full, caret);
      const typed = at(full.slice(0, caret) + ch + full.slice(caret), caret + ch.length);
      // `toBe` demands the old object itself, so an equal copy would fail.
      expect(formatter.formatEditUpdate(old, typed)).toBe(old);
    }
  });

  it.each(formatters)('%s takes a replacement of a selected character', (_name, formatter, full, ch) => {
    // One character replaces one, so the length stays at the limit.
    const typed = at(ch + full.slice(1), 1);
    expect(formatter.formatEditUpdate(at(full, 0, 1), typed)).toBe(typed);
  });

  it.each(formatters)('%s with room cuts a longer paste to the maximum, caret at the end', (_name, formatter, full, ch) => {
    const short = full.slice(0, 2);
    // For the phone row, 2 + 20 = 22 characters are cut to 11: "13" and nine 9s.
    const pasted = at(short + ch.repeat(20), short.length + 20);
    const kept = formatter.formatEditUpdate(at(short), pasted);
    expect(Array.from(kept.text).length).toBe(Array.from(full).length);
    expect(kept.text.startsWith(short + ch)).toBe(true);
    expect(kept.selection).toEqual({ start: kept.text.length, end: kept.text.length });
  });
});
