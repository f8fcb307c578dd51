import type { TextEditingValue } from '../toolkit/text_controller';
import { truncateValue, type TextInputFormatter } from './text_input_formatter';

/**
 * Caps a text at a number of user-perceived characters: a Chinese character, a Latin letter, a
 * digit and an emoji of several code points each count as one.
 */
export class ChineseCharLengthFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return truncateValue(newValue, this.maxLength);
  }
}
