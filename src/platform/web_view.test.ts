// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FrameWebViewController } from './web_view';

/** The framed page's window, as the frame would have it. */
const pageWindow = () => ({ postMessage: vi.fn() });

function shown(url = 'http://127.0.0.1:8787/game/') {
  // Kept out of the document: the test DOM loads no framed pages.
  const host = document.createElement('div');
  const controller = new FrameWebViewController();
  const heard: string[] = [];
  const progress: number[] = [];
  controller.setJavaScriptMode('unrestricted');
  controller.setNavigationDelegate({ onProgress: (p) => progress.push(p) });
  controller.addJavaScriptChannel('gameJSChannel', (m) => heard.push(m));
  void controller.loadRequest(url);
  controller.attach(host);
  const frame = host.querySelector('iframe') as HTMLIFrameElement;
  Object.defineProperty(frame, 'contentWindow', { value: pageWindow() });
  return { controller, host, frame, heard, progress };
}

const channelMessage = (message: string, channel = 'gameJSChannel') => ({ type: 'kalumo.webview.channel', channel, message });

describe('the framed web view', () => {
  it('frames the page with scripts only, in its own origin, and no referrer', () => {
    const { frame, progress } = shown();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.referrerPolicy).toBe('no-referrer');
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:8787/game/');
    expect(progress).toEqual([10]);
  });

  it('hands on channel messages of the page it opened only: its frame, its origin', () => {
    const { controller, frame, heard } = shown();
    controller.handleMessage({ source: frame.contentWindow, origin: 'http://127.0.0.1:8787', data: channelMessage('getGameInfo') });
    controller.handleMessage({ source: window, origin: 'http://127.0.0.1:8787', data: channelMessage('backAction') });
    // The frame navigated to a page of another server, or to one that gave up its origin.
    controller.handleMessage({ source: frame.contentWindow, origin: 'http://localhost:8787', data: channelMessage('backAction') });
    controller.handleMessage({ source: frame.contentWindow, origin: 'null', data: channelMessage('backAction') });
    controller.handleMessage({ source: frame.contentWindow, origin: 'http://127.0.0.1:8787', data: channelMessage('backAction', 'otherChannel') });
    expect(heard).toEqual(['getGameInfo']);
  });

  it('posts a call of the page\'s function to the page\'s origin only, and refuses other scripts', async () => {
    const { controller, frame } = shown();
    const post = (frame.contentWindow as unknown as { postMessage: ReturnType<typeof vi.fn> }).postMessage;
    await controller.runJavaScript('gameState({"state":3})');
    expect(post).toHaveBeenCalledWith({ type: 'kalumo.webview.call', function: 'gameState', argument: '{"state":3}' }, 'http://127.0.0.1:8787');
    await expect(controller.runJavaScript('location.href="http://x"')).rejects.toThrow();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///sdcard/x.html'])('loads nothing for %s', async (url) => {
    const host = document.createElement('div');
    const controller = new FrameWebViewController();
    await expect(controller.loadRequest(url)).rejects.toThrow('not a web address');
    controller.attach(host);
    expect(host.querySelector('iframe')?.getAttribute('src') ?? null).toBeNull();
  });

  it('ends the page and hears nothing more once taken away', () => {
    const { controller, host, frame, heard } = shown();
    controller.attach(null);
    expect(host.querySelector('iframe')).toBeNull();
    controller.handleMessage({ source: frame.contentWindow, origin: 'null', data: channelMessage('backAction') });
    expect(heard).toEqual([]);
  });

  it('runs no script and hears nothing with JavaScript disabled', async () => {
    const { controller, frame, heard } = shown();
    controller.setJavaScriptMode('disabled');
    expect(frame.getAttribute('sandbox')).toBe('');
    controller.handleMessage({ source: frame.contentWindow, origin: 'null', data: channelMessage('backAction') });
    await expect(controller.runJavaScript('gameState({"state":1})')).rejects.toThrow('disabled');
    expect(heard).toEqual([]);
  });

  it('gives a page of the app\'s own origin an opaque one, and ends the bridge once the frame loads a page it did not open', async () => {
    const { controller, frame, heard } = shown(`${location.origin}/game/`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    const post = (frame.contentWindow as unknown as { postMessage: ReturnType<typeof vi.fn> }).postMessage;
    frame.dispatchEvent(new Event('load'));
    controller.handleMessage({ source: frame.contentWindow, origin: 'null', data: channelMessage('getGameInfo') });
    await controller.runJavaScript('gameState({"state":1})');
    // The page navigates the frame on: whatever it shows now is not the page the app opened.
    frame.dispatchEvent(new Event('load'));
    controller.handleMessage({ source: frame.contentWindow, origin: 'null', data: channelMessage('backAction') });
    await expect(controller.runJavaScript('gameState({"state":3})')).rejects.toThrow('no longer shows');
    expect(heard).toEqual(['getGameInfo']);
    expect(post).toHaveBeenCalledTimes(1);
  });
});
