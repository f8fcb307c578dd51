import { decodeChannelMessage, encodeCall, frameOrigin, isFromFrame, isWebAddress, parseScriptCall } from './web_view_bridge';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export type NavigationDecision = 'navigate' | 'prevent';

/** What a web view tells its page about loading. */
export interface NavigationDelegate {
  /** How far the page has loaded, in percent (0 to 100). */
  onProgress?(percent: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(description: string): void;
  /** Asked before an address the app loads is opened. */
  onNavigationRequest?(url: string): NavigationDecision;
}

/** A web view: one page of the web, its JavaScript channels and the scripts the app runs in it. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setBackgroundColor(color: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** The page posts texts on the channel with `<name>.postMessage(text)`. */
  addJavaScriptChannel(name: string, onMessageReceived: (message: string) => void): void;
  /** Opens a web address; anything but http(s) is refused and nothing loads. */
  loadRequest(url: string): Promise<void>;
  /** Runs a call of one of the page's global functions, `name(<JSON>)`. */
  runJavaScript(script: string): Promise<void>;
  clearCache(): Promise<void>;
  /** Shows the web content in `host`; null takes it away (and ends the page). */
  attach(host: HTMLElement | null): void;
}

/** Scripts only: the page runs with no reach into the app. */
export const WEB_VIEW_SANDBOX = 'allow-scripts';

/**
 * The frame's sandbox with JavaScript on: scripts, in the page's own origin when that is not the
 * app's (a page of the app's origin could lift its own sandbox, so it gets an opaque one). With
 * its own origin a page's messages tell where they come from, and the app's reach only it.
 */
export function frameSandbox(url: string | null, appOrigin: string): string {
  if (url === null) return WEB_VIEW_SANDBOX;
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return WEB_VIEW_SANDBOX;
  }
  return origin !== appOrigin && origin !== 'null' ? `${WEB_VIEW_SANDBOX} allow-same-origin` : WEB_VIEW_SANDBOX;
}

/** Where the page starts loading: the bar shows that something is coming. */
const STARTED_PERCENT = 10;

/**
 * The web view of the browser and of the app's own web view on the phone: a sandboxed iframe,
 * spoken to through window.postMessage (see web_view_bridge). Its channels and calls reach only the
 * page it was asked to load: a message counts only from that page's origin, and a call goes only to
 * it, so a page the frame was navigated to elsewhere can neither drive the app nor read what it
 * sends. In an opaque origin (a page of the app's own origin), where messages cannot tell, the
 * bridge ends once the frame loads a page the app did not open.
 */
export class FrameWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private url: string | null = null;
  private mode: JavaScriptMode = 'disabled';
  private background = '';
  private delegate: NavigationDelegate = {};
  /** Loads of the frame since the app opened its address; past the first, the page is not the one opened. */
  private loads = 0;
  private readonly channels = new Map<string, (message: string) => void>();
  private readonly onWindowMessage = (event: MessageEvent) => this.handleMessage(event);

  constructor(private readonly win: () => Window | null = () => (typeof window === 'undefined' ? null : window)) {}

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.mode = mode;
    if (this.frame) this.frame.sandbox.value = this.sandbox;
  }

  setBackgroundColor(color: string): void {
    this.background = color;
    if (this.frame) this.frame.style.background = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessageReceived: (message: string) => void): void {
    this.channels.set(name, onMessageReceived);
  }

  async loadRequest(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`);
    if (this.delegate.onNavigationRequest?.(url) === 'prevent') return;
    this.url = url;
    if (this.frame) this.open(this.frame, url);
  }

  async runJavaScript(script: string): Promise<void> {
    if (this.mode !== 'unrestricted') throw new Error('JavaScript is disabled in this web view');
    const call = parseScriptCall(script);
    if (!call) throw new Error('a framed page runs only calls of its functions with a JSON argument');
    const target = this.frame?.contentWindow;
    if (!target || !this.url) throw new Error('no page is shown');
    const origin = frameOrigin(this.url, this.sandbox);
    if (origin === 'null' && this.loads > 1) throw new Error('the frame no longer shows the page it opened');
    // An opaque origin cannot be named as the target.
    target.postMessage(encodeCall(call.function, call.argument), origin === 'null' ? '*' : origin);
  }

  async clearCache(): Promise<void> {
    // A framed page keeps no cache of its own apart from the browser's, which is not the app's to clear.
  }

  attach(host: HTMLElement | null): void {
    const win = this.win();
    if (!host || !win) {
      this.frame?.remove();
      this.frame = null;
      win?.removeEventListener('message', this.onWindowMessage);
      return;
    }
    if (this.frame?.parentElement === host) return;
    const frame = this.frame ?? this.createFrame(host.ownerDocument);
    this.frame = frame;
    host.appendChild(frame);
    win.addEventListener('message', this.onWindowMessage);
    if (this.url && frame.getAttribute('src') !== this.url) this.open(frame, this.url);
  }

  /** A message of the window: a channel message counts only when the shown page sent it. */
  handleMessage(event: { source: unknown; origin: string; data: unknown }): void {
    const frame = this.frame;
    if (!frame || !this.url || this.mode !== 'unrestricted') return;
    const origin = frameOrigin(this.url, this.sandbox);
    if (origin === 'null' && this.loads > 1) return;
    if (!isFromFrame(event, frame.contentWindow, origin)) return;
    const decoded = decodeChannelMessage(event.data, new Set(this.channels.keys()));
    if (decoded) this.channels.get(decoded.channel)?.(decoded.message);
  }

  private get sandbox(): string {
    return this.mode === 'unrestricted' ? frameSandbox(this.url, this.win()?.location.origin ?? '') : '';
  }

  private createFrame(doc: Document): HTMLIFrameElement {
    const frame = doc.createElement('iframe');
    frame.sandbox.value = this.sandbox;
    frame.referrerPolicy = 'no-referrer';
    frame.className = 'web-view-frame';
    frame.title = 'web';
    frame.style.background = this.background;
    frame.addEventListener('load', () => {
      if (!this.url || frame.getAttribute('src') !== this.url) return;
      this.loads++;
      if (this.loads > 1) return;
      this.delegate.onProgress?.(100);
      this.delegate.onPageFinished?.(this.url);
    });
    frame.addEventListener('error', () => this.delegate.onWebResourceError?.('the page could not be loaded'));
    return frame;
  }

  private open(frame: HTMLIFrameElement, url: string): void {
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(STARTED_PERCENT);
    this.loads = 0;
    frame.sandbox.value = this.sandbox;
    frame.src = url;
  }
}
