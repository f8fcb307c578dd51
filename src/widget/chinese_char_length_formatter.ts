import type { TextEditingValue } from '../toolkit/text_controller';
import { limitLength, type TextInputFormatter } from './text_input_formatter';

/**
 * Caps a text at a number of user-perceived characters: a Chinese character, a Latin letter, a
 * digit and an emoji of several code points each count as one. A full field refuses more.
 */
export class ChineseCharLengthFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return limitLength(oldValue, newValue, this.maxLength);
  }
}
