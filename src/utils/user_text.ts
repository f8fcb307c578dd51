// Text a user types reaches the servers and the phone's store without control characters (NUL
// and its kind, C0 and C1) and without the bidirectional embeddings, overrides and isolates, with
// which a name can pose as another ("abc\u202Egnp.exe" shows as "abcexe.png").

const CONTROLS = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;
/** The same, line breaks and tabs aside (for texts of several lines). */
const CONTROLS_BUT_LINES = /(?![\t\n\r])[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;

/** The text without control characters and bidirectional controls; `lines` keeps its line breaks and tabs. */
export function cleanTypedText(text: string, { lines = false }: { lines?: boolean } = {}): string {
  return text.replace(lines ? CONTROLS_BUT_LINES : CONTROLS, '');
}
