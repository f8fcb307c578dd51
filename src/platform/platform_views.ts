// Native views shown inside the app's pages: the page gives an element, and the platform puts the
// view there, at that element's place and size, until it is disposed.

export interface PlatformView {
  dispose(): void;
}

/** Makes one kind of view inside `host`. */
export type PlatformViewFactory = (host: HTMLElement, params: Record<string, unknown>) => PlatformView;

export interface PlatformViews {
  /** Shows the view of `viewType` in `host`; a type nobody provides shows nothing. */
  create(viewType: string, host: HTMLElement, params: Record<string, unknown>): PlatformView;
}

const NOTHING: PlatformView = { dispose: () => undefined };

/** In the browser: views drawn by the simulators, by type. */
export class BrowserPlatformViews implements PlatformViews {
  private readonly factories = new Map<string, PlatformViewFactory>();

  register(viewType: string, factory: PlatformViewFactory): void {
    this.factories.set(viewType, factory);
  }

  has(viewType: string): boolean {
    return this.factories.has(viewType);
  }

  create(viewType: string, host: HTMLElement, params: Record<string, unknown>): PlatformView {
    const factory = this.factories.get(viewType);
    return factory ? factory(host, params) : NOTHING;
  }
}

interface Rect { x: number; y: number; width: number; height: number }

interface PlatformViewsPlugin {
  create(options: { id: number; viewType: string; params: Record<string, unknown>; rect: Rect }): Promise<void>;
  setRect(options: { id: number; rect: Rect }): Promise<void>;
  dispose(options: { id: number }): Promise<void>;
}

let kalumoPlatformViews: Promise<{ plugin: PlatformViewsPlugin }> | null = null;

/** The native host's plugin, loaded on first use (wrapped: a plugin proxy must not be awaited itself). */
function nativePlatformViews(): Promise<{ plugin: PlatformViewsPlugin }> {
  kalumoPlatformViews ??= import('@capacitor/core').then(({ registerPlugin }) => ({ plugin: registerPlugin<PlatformViewsPlugin>('KalumoPlatformViews') }));
  return kalumoPlatformViews;
}

/** The plugin's calls, each once the plugin is loaded. */
const lazyPlugin: PlatformViewsPlugin = {
  create: async (options) => (await nativePlatformViews()).plugin.create(options),
  setRect: async (options) => (await nativePlatformViews()).plugin.setRect(options),
  dispose: async (options) => (await nativePlatformViews()).plugin.dispose(options),
};

/**
 * On the phone: the native host lays the vendor's view over the web view at the host element's
 * place, and follows it when the element moves or changes size.
 */
export class CapacitorPlatformViews implements PlatformViews {
  private nextId = 1;

  constructor(private readonly plugin: PlatformViewsPlugin = lazyPlugin) {}

  create(viewType: string, host: HTMLElement, params: Record<string, unknown>): PlatformView {
    const id = this.nextId++;
    const rect = (): Rect => {
      const r = host.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    };
    let disposed = false;
    let pending = 0;
    const follow = () => {
      if (disposed || pending) return;
      pending = requestAnimationFrame(() => {
        pending = 0;
        if (!disposed) this.plugin.setRect({ id, rect: rect() }).catch(() => undefined);
      });
    };
    const created = this.plugin.create({ id, viewType, params, rect: rect() }).catch(() => undefined);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
    observer?.observe(host);
    document.addEventListener('scroll', follow, true);
    window.addEventListener('resize', follow);
    return {
      dispose: () => {
        if (disposed) return;
        disposed = true;
        if (pending) cancelAnimationFrame(pending);
        observer?.disconnect();
        document.removeEventListener('scroll', follow, true);
        window.removeEventListener('resize', follow);
        void created.then(() => this.plugin.dispose({ id })).catch(() => undefined);
      },
    };
  }
}
