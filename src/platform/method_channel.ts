/** A handler of calls that the native side makes to the app. */
export type MethodCallHandler = (call: { method: string; arguments: unknown }) => Promise<unknown> | unknown;

/** A named channel to the app's native host (standard method codec: plain JSON values). */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** Raised when no native side answers a channel. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** Raised by a native side that fails a call. */
export class PlatformException extends Error {
  constructor(readonly code: string, message?: string) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/**
 * A native side as seen from the app: it answers the app's calls and may call the app back
 * through `callApp` once the app has installed a handler.
 */
export interface NativeSide {
  handle(method: string, args: unknown): Promise<unknown>;
  attach?(callApp: (method: string, args: unknown) => Promise<unknown>): void;
}

/** The native sides known in this process (simulated ones in the browser and in tests). */
export class NativeRegistry {
  private readonly sides = new Map<string, NativeSide>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  register(channel: string, side: NativeSide): void {
    this.sides.set(channel, side);
    side.attach?.((method, args) => this.callApp(channel, method, args));
  }

  side(channel: string): NativeSide | undefined {
    return this.sides.get(channel);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** A call from the native side to the app; without a handler it fails as on the phone. */
  async callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return handler({ method, arguments: args });
  }
}

/** A channel whose native side lives in a `NativeRegistry`. */
export class RegistryMethodChannel implements MethodChannel {
  constructor(readonly name: string, private readonly registry: NativeRegistry) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const side = this.registry.side(this.name);
    if (!side) throw new MissingPluginException(this.name, method);
    return (await side.handle(method, args ?? null)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.registry.setHandler(this.name, handler);
  }
}
