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

/** Scripts only: the page runs in an origin of its own, with no reach into the app. */
export const WEB_VIEW_SANDBOX = 'allow-scripts';

/** Where the page starts loading: the bar shows that something is coming. */
const STARTED_PERCENT = 10;

/**
 * The web view of the browser and of the app's own web view on the phone: a sandboxed iframe,
 * spoken to through window.postMessage (see web_view_bridge).
 */
export class FrameWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private url: string | null = null;
  private mode: JavaScriptMode = 'disabled';
  private background = '';
  private delegate: NavigationDelegate = {};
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
    if (!target) throw new Error('no page is shown');
    // The page's origin is opaque (sandboxed), so it cannot be named as the target.
    target.postMessage(encodeCall(call.function, call.argument), '*');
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
    if (!isFromFrame(event, frame.contentWindow, frameOrigin(this.url, this.sandbox))) return;
    const decoded = decodeChannelMessage(event.data, new Set(this.channels.keys()));
    if (decoded) this.channels.get(decoded.channel)?.(decoded.message);
  }

  private get sandbox(): string {
    return this.mode === 'unrestricted' ? WEB_VIEW_SANDBOX : '';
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
      this.delegate.onProgress?.(100);
      this.delegate.onPageFinished?.(this.url);
    });
    frame.addEventListener('error', () => this.delegate.onWebResourceError?.('the page could not be loaded'));
    return frame;
  }

  private open(frame: HTMLIFrameElement, url: string): void {
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(STARTED_PERCENT);
    frame.src = url;
  }
}
