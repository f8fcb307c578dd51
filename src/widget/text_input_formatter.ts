import type { TextEditingValue } from '../toolkit/text_controller';

/** Turns the value an edit would give into the value the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Lets through only the characters that match (`allow`) or do not match (`deny`) a pattern. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private constructor(private readonly pattern: RegExp, private readonly allowMatches: boolean) {}

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true);
  }

  static deny(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false);
  }

  /** Only the digits 0 to 9. */
  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const test = new RegExp(this.pattern.source, this.pattern.flags.replace('g', ''));
    // Walk by code point so that a surrogate pair is kept or dropped as a whole.
    let text = '';
    let start = newValue.selection.start;
    let end = newValue.selection.end;
    let index = 0;
    for (const ch of newValue.text) {
      const keep = test.test(ch) === this.allowMatches;
      if (keep) text += ch;
      else {
        if (index < newValue.selection.start) start -= ch.length;
        if (index < newValue.selection.end) end -= ch.length;
      }
      index += ch.length;
    }
    if (text === newValue.text) return newValue;
    return { text, selection: { start: Math.max(0, start), end: Math.max(0, end) }, composing: null };
  }
}

// Building a grapheme segmenter costs tens of milliseconds on a phone, so it is built when a
// text is first measured, not when the module loads.
let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/** The user-perceived characters of a text: a Chinese character, a letter or a whole emoji each count once. */
export function graphemes(text: string): string[] {
  const found = graphemeSegmenter();
  if (found) return Array.from(found.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** Keeps at most `maxLength` user-perceived characters. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return limitLength(oldValue, newValue, this.maxLength);
  }
}

/**
 * The value an edit leaves within `maxLength` characters. A field that is already full refuses
 * what is typed into it (text and caret stay as they were); a longer text put into a field with
 * room, such as a paste, is cut to `maxLength` with the caret at its end.
 */
export function limitLength(oldValue: TextEditingValue, newValue: TextEditingValue, maxLength: number): TextEditingValue {
  const parts = graphemes(newValue.text);
  if (parts.length <= maxLength) return newValue;
  const oldSelection = oldValue.selection;
  if (graphemes(oldValue.text).length === maxLength && oldSelection.start === oldSelection.end) return oldValue;
  const text = parts.slice(0, Math.max(0, maxLength)).join('');
  return { text, selection: { start: text.length, end: text.length }, composing: null };
}

/** Runs an edit through the formatters in order. */
export function applyFormatters(oldValue: TextEditingValue, newValue: TextEditingValue, formatters: readonly TextInputFormatter[]): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
