// The wire format between the app and a page shown in a framed web view. A framed page cannot be
// scripted from outside, so the app's script calls travel as messages that the page's bridge
// turns into calls of its global functions, and the page's channel messages travel the other
// way. Both sides speak it over window.postMessage.

export const CALL_MESSAGE = 'kalumo.webview.call';
export const CHANNEL_MESSAGE = 'kalumo.webview.channel';

/** The app asks the page to call its global function with one JSON argument. */
export interface CallMessage {
  type: typeof CALL_MESSAGE;
  function: string;
  /** The argument as JSON text, exactly as the app wrote it. */
  argument: string;
}

/** The page posts a text on one of the channels the app added. */
export interface ChannelMessage {
  type: typeof CHANNEL_MESSAGE;
  channel: string;
  message: string;
}

const CALL = /^\s*([A-Za-z_$][\w$]*)\(([\s\S]*)\)\s*;?\s*$/;

/**
 * Reads a script of the form `name(<JSON>)`, the only kind a framed page can be asked to run.
 * Anything else (statements, several calls, an argument that is not JSON) gives null.
 */
export function parseScriptCall(script: string): { function: string; argument: string } | null {
  const m = CALL.exec(script);
  if (!m) return null;
  const argument = m[2].trim();
  try {
    JSON.parse(argument);
  } catch {
    return null;
  }
  return { function: m[1], argument };
}

export function encodeCall(functionName: string, argument: string): CallMessage {
  return { type: CALL_MESSAGE, function: functionName, argument };
}

/** A channel message of one of `channels`, or null for anything else. */
export function decodeChannelMessage(data: unknown, channels: ReadonlySet<string>): { channel: string; message: string } | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as Partial<ChannelMessage>;
  if (d.type !== CHANNEL_MESSAGE || typeof d.channel !== 'string' || typeof d.message !== 'string') return null;
  return channels.has(d.channel) ? { channel: d.channel, message: d.message } : null;
}

/**
 * The origin a framed page's messages carry. A frame sandboxed without "allow-same-origin" runs
 * in an opaque origin, which messages report as "null"; otherwise it is the page's own origin.
 */
export function frameOrigin(url: string, sandbox: string): string {
  if (!sandbox.split(/\s+/).includes('allow-same-origin')) return 'null';
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** A message is the framed page's only when it comes from the frame's window with the frame's origin. */
export function isFromFrame(event: { source: unknown; origin: string }, frameWindow: unknown, expectedOrigin: string): boolean {
  return frameWindow !== null && frameWindow !== undefined && event.source === frameWindow && event.origin === expectedOrigin;
}

/** Only web addresses load in a web view. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
