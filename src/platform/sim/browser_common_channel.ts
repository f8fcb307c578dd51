/*
 * Answers one method by recording the log and, where the DOM and object URLs exist, starting a
 * download. True means the arguments were accepted, not that a file was written.
 */
import type { NativeSide } from '../method_channel';

/**
 * The browser's stand-in for the native host's common channel: "saveLogToMediaStore" hands the
 * log to the browser as a download.
 */
export class BrowserCommonChannelSide implements NativeSide {
  readonly saved: { fileName: string; content: string }[] = [];

  async handle(method: string, args: unknown): Promise<unknown> {
    if (method !== 'saveLogToMediaStore') throw new Error(`unknown method ${method}`);
    const { fileName, content } = (args ?? {}) as { fileName?: unknown; content?: unknown };
    // Malformed arguments give false, whereas an unknown method throws.
    if (typeof fileName !== 'string' || typeof content !== 'string') return false;
    this.saved.push({ fileName, content });
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return true;
    const url = URL.createObjectURL(new Blob([content], { type: 'text/plain;charset=utf-8' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The click only starts the download, so the blob's URL is kept alive another second.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  }
}
