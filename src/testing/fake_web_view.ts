import type { JavaScriptMode, NavigationDelegate, WebViewController } from '../platform/web_view';

/** A web view whose page is the test: it records what the app asks and posts channel messages. */
export class FakeWebViewController implements WebViewController {
  mode: JavaScriptMode = 'disabled';
  background = '';
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, (message: string) => void>();
  readonly loaded: string[] = [];
  readonly scripts: string[] = [];
  cacheCleared = 0;
  host: HTMLElement | null = null;
  /** Set to make every load fail. */
  loadError: Error | null = null;

  setJavaScriptMode(mode: JavaScriptMode): void { this.mode = mode; }
  setBackgroundColor(color: string): void { this.background = color; }
  setNavigationDelegate(delegate: NavigationDelegate): void { this.delegate = delegate; }
  addJavaScriptChannel(name: string, onMessageReceived: (message: string) => void): void { this.channels.set(name, onMessageReceived); }

  async loadRequest(url: string): Promise<void> {
    if (this.loadError) throw this.loadError;
    this.loaded.push(url);
  }

  async runJavaScript(script: string): Promise<void> { this.scripts.push(script); }
  async clearCache(): Promise<void> { this.cacheCleared++; }
  attach(host: HTMLElement | null): void { this.host = host; }

  /** The page posts `message` on `channel`. */
  post(channel: string, message: string): void {
    this.channels.get(channel)?.(message);
  }
}
