import { LengthLimitingTextInputFormatter } from './text_input_formatter';

/**
 * Caps a text at a number of user-perceived characters: a Chinese character, a Latin letter, a
 * digit and an emoji of several code points each count as one. A full field refuses more. The
 * length limit of every field already counts this way, so this is that limit under its own name.
 */
export class ChineseCharLengthFormatter extends LengthLimitingTextInputFormatter {}
