import { debugPrint } from '#/page/common/log_manager';
/**
 * Cuts the streamed answer into its JSON objects and hands on the text under "data"."content"
 * of each. Chunks may cut an object anywhere or hold several objects; text between objects
 * (the event stream's "data:" prefixes and blank lines) is dropped. An object without a content
 * text is skipped and does not hold up the ones after it. Each chunk is scanned once, the state
 * carried over to the next, and an unfinished object is kept as its pieces, so the work grows
 * with the answer, not with its square.
 */
export class JsonDataParser {
  /** The pieces of the unfinished object, from its "{". */
  private parts: string[] = [];
  private depth = 0;
  private inString = false;
  private escaped = false;

  receiveData(chunk: string, onContent: (content: string) => void): void {
    let { depth, inString, escaped } = this;
    // Where the open object starts in this chunk (0 when it began in an earlier one).
    let from = depth > 0 ? 0 : -1;
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk.charCodeAt(i);
      if (depth === 0) {
        if (c === 0x7b /* { */) {
          depth = 1;
          from = i;
        }
        continue;
      }
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 0x5c /* \ */) escaped = true;
        else if (c === 0x22 /* " */) inString = false;
        continue;
      }
      if (c === 0x22) inString = true;
      else if (c === 0x7b) depth++;
      else if (c === 0x7d /* } */ && --depth === 0) {
        const tail = chunk.slice(from, i + 1);
        const part = this.parts.length === 0 ? tail : this.parts.join('') + tail;
        this.parts = [];
        from = -1;
        deliver(part, onContent);
      }
    }
    if (depth > 0) this.parts.push(from > 0 ? chunk.slice(from) : chunk);
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
  }

  /** The part of an unfinished object still waiting for its end. */
  get pending(): string {
    return this.parts.join('');
  }
}

function deliver(part: string, onContent: (content: string) => void): void {
  let content: unknown;
  try {
    const value: unknown = JSON.parse(part);
    const data = value !== null && typeof value === 'object' ? (value as { data?: unknown }).data : undefined;
    content = data !== null && typeof data === 'object' ? (data as { content?: unknown }).content : undefined;
  } catch {
    return;
  }
  if (typeof content !== 'string') return;
  try {
    onContent(content);
  } catch (error) {
    debugPrint('onContent failed: ', error);
  }
}
