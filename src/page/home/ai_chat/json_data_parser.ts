/**
 * Cuts the streamed answer into its JSON objects and hands on the text under "data"."content"
 * of each. Chunks may cut an object anywhere or hold several objects; text between objects
 * (the event stream's "data:" prefixes and blank lines) is dropped. An object without a content
 * text is skipped and does not hold up the ones after it. The scan goes on where the last chunk
 * ended, so the work grows with the answer, not with its square.
 */
export class JsonDataParser {
  private buffer = '';
  /** Where the scan goes on in the buffer. */
  private pos = 0;
  /** Start of the object being read, or -1 outside an object. */
  private start = -1;
  private depth = 0;
  private inString = false;
  private escaped = false;

  receiveData(chunk: string, onContent: (content: string) => void): void {
    const b = this.buffer + chunk;
    let { start, depth, inString, escaped } = this;
    for (let i = this.pos; i < b.length; i++) {
      const c = b.charCodeAt(i);
      if (depth === 0) {
        if (c === 0x7b /* { */) {
          depth = 1;
          start = i;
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
        deliver(b.slice(start, i + 1), onContent);
        start = -1;
      }
    }
    Object.assign(this, { depth, inString, escaped });
    if (start < 0) {
      this.buffer = '';
      this.pos = 0;
      this.start = -1;
    } else {
      // Keep only the unfinished object; cut the buffer only when something before it can go.
      const from = start > 0 ? start : 0;
      this.buffer = from > 0 ? b.slice(from) : b;
      this.pos = b.length - from;
      this.start = 0;
    }
  }

  /** The part of an unfinished object still waiting for its end. */
  get pending(): string {
    return this.start < 0 ? '' : this.buffer;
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
    console.log('onContent failed: ', error);
  }
}
