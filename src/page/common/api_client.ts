import { settings } from '#/settings';
import { platform } from '#/platform';
import { CancelToken, HttpClient, HttpError, type HttpOptions, type HttpResponse, type HttpTransport } from '#/platform/http_client';
import { OverlayController } from '#/toolkit/overlay';
import { registerSingletonReset } from '#/toolkit/singletons';
import { LogManager } from './log_manager';
import { CacheManager } from './cache_manager';
import { onSessionRefused, sessionRefused } from './session_events';

export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 20000;
export const TIMED_OUT = 'Request timed out';
/** The envelope code of a request whose session the business server does not accept. */
export const UNAUTHORIZED = 401;

export interface GetArgs {
  params?: Record<string, unknown> | null;
  options?: HttpOptions;
  /** Cancels the call; a fresh token when absent. */
  cancelToken?: CancelToken;
  /** Another server's base URL, for this one call. */
  tempBaseUrl?: string | null;
}

export interface PostArgs {
  params?: Record<string, unknown> | unknown[] | string | FormData | null;
  options?: HttpOptions;
  cancelToken?: CancelToken;
}

/** The platform's transport for the business server: native HTTP on the phone, fetch in the browser. */
const platformTransport: HttpTransport = (spec) => platform().httpTransport(spec);

/** The one client of the business server. */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  static _getInstance(): ApiClient {
    if (!ApiClient._instance) ApiClient._instance = new ApiClient();
    return ApiClient._instance;
  }

  /** Tests point the shared client at their own server. */
  static install(client: ApiClient): ApiClient {
    ApiClient._instance = client;
    return client;
  }


  private currentBaseUrl: string;
  readonly http: HttpClient;

  constructor(
    private readonly businessBaseUrl: string = settings.businessBaseUrl,
    transport: HttpTransport = platformTransport,
    private readonly log: (line: string) => void = (line) => LogManager._getInstance().addLog(line),
    private readonly overlay: () => OverlayController = () => OverlayController.shared,
    private readonly authToken: () => Promise<string | null> = () => CacheManager.getAuthToken(),
  ) {
    this.currentBaseUrl = businessBaseUrl;
    this.http = new HttpClient(
      {
        baseUrl: businessBaseUrl,
        connectTimeout: CONNECT_TIMEOUT_MS,
        receiveTimeout: RECEIVE_TIMEOUT_MS,
        headers: { Platform: 'ANDROID' },
      },
      transport,
    );
  }

  get baseUrl(): string {
    return this.currentBaseUrl;
  }

  /** The session a refusal was reported for (undefined: none yet in this session). */
  private refusedSession: string | null | undefined = undefined;

  /** A new sign-in: a refusal of its session is reported again. */
  sessionStarted(): void {
    this.refusedSession = undefined;
  }

  setBaseUrl(url: string): void {
    this.currentBaseUrl = url;
    this.http.config.baseUrl = url;
  }

  resetBaseUrl(): void {
    this.setBaseUrl(this.businessBaseUrl);
  }

  /**
   * GET `path`. A temporary base URL applies to this call only: requests sent meanwhile still
   * go to the business server.
   */
  async get<T = unknown>(path: string, args: GetArgs = {}): Promise<HttpResponse<T>> {
    const token = args.cancelToken ?? new CancelToken();
    const overlay = this.overlay().loadingId;
    const baseUrl = args.tempBaseUrl ?? undefined;
    const session = await this.sessionFor(path, baseUrl);
    try {
      const reply = await this.http.get<T>(path, {
        query: args.params ?? undefined,
        options: withSession(args.options, session),
        cancelToken: token,
        baseUrl,
      });
      this.checkSession(reply.data, session, baseUrl);
      return reply;
    } catch (error) {
      this.onError(error, token, overlay);
      throw error;
    }
  }

  /** POST `params` as the body of `path`. */
  async post<T = unknown>(path: string, args: PostArgs = {}): Promise<HttpResponse<T>> {
    const token = args.cancelToken ?? new CancelToken();
    const overlay = this.overlay().loadingId;
    const session = await this.sessionFor(path, undefined);
    try {
      const reply = await this.http.post<T>(path, { data: args.params ?? {}, options: withSession(args.options, session), cancelToken: token });
      this.checkSession(reply.data, session, undefined);
      return reply;
    } catch (error) {
      this.onError(error, token, overlay);
      throw error;
    }
  }

  /** The session token for a request to the business server; other servers get none. */
  private async sessionFor(path: string, tempBaseUrl: string | undefined): Promise<string | null> {
    if (tempBaseUrl !== undefined) return null;
    try {
      if (this.http.resolve(path).origin !== new URL(this.businessBaseUrl).origin) return null;
      return await this.authToken();
    } catch {
      return null;
    }
  }

  /**
   * A refused session ("code": 401) is reported once (`sessionRefused`: the root page sends the
   * app to the login page), however many requests it refused; the reply still goes to the caller.
   */
  private checkSession(data: unknown, session: string | null, tempBaseUrl: string | undefined): void {
    if (tempBaseUrl !== undefined) return;
    if (data === null || typeof data !== 'object' || (data as { code?: unknown }).code !== UNAUTHORIZED) return;
    if (this.refusedSession === session) return;
    this.refusedSession = session;
    const msg = (data as { msg?: unknown }).msg;
    sessionRefused(typeof msg === 'string' && msg !== '' ? msg : '登录已失效，请重新登录');
  }

  /**
   * A time-out cancels the call's token and hides the loading overlay that showed when the call
   * was sent (the caller's); an overlay someone else showed since stays.
   */
  private onError(error: unknown, token: CancelToken, overlay: number | null): void {
    if (!(error instanceof HttpError)) return;
    if (error.kind === 'connectionTimeout' || error.kind === 'receiveTimeout') {
      this.log(TIMED_OUT);
      if (!token.isCancelled) {
        token.cancel(TIMED_OUT);
        if (overlay !== null) this.overlay().dismissLoading(overlay);
      }
    }
  }
}

function withSession(options: HttpOptions | undefined, session: string | null): HttpOptions | undefined {
  if (session === null) return options;
  return { ...options, headers: { ...options?.headers, Authorization: `Bearer ${session}` } };
}

registerSingletonReset(() => {
  (ApiClient as unknown as { _instance: ApiClient | null })._instance = null;
  onSessionRefused(() => undefined);
});

/** The request log line of the logic classes. */
export function requestLogLine(uri: URL | string, params: unknown, reply: unknown): string {
  return `路径:${String(uri)} 参数: ${formatValue(params)} 返回的数据: ${formatValue(reply)}`;
}

export function formatValue(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof FormData) {
    const parts: string[] = [];
    value.forEach((v, k) => parts.push(`${k}=${typeof v === 'string' ? v : `<file ${(v as File).name}>`}`));
    return `FormData{${parts.join(', ')}}`;
  }
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
