// A small HTTP client over fetch: base URL, query and body maps, per-call options, time-outs,
// cancellation, streamed bodies and multipart forms. Errors are `HttpError`s with a kind.

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpResponse<T = unknown> {
  status: number;
  /**
   * What this holds follows the response type: parsed JSON (or the plain text when the reply's
   * content type does not name JSON), a string, a `Uint8Array`, or a `ReadableStream<string>`.
   */
  data: T;
  headers: Record<string, string>;
  /** The address the request really went to. */
  realUri: URL;
}

/**
 * In this module `response` is filled only for `badResponse`, so a caller can read the status and
 * body of a refused request. `requestUri` is null only on the error a `CancelToken` hands to its
 * own signal.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly requestUri: URL | null,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Cancels requests: a request sent with a token ends with a `cancel` error once it is cancelled. */
export class CancelToken {
  private readonly controller = new AbortController();
  private _reason: string | null = null;

  get isCancelled(): boolean {
    return this._reason !== null;
  }

  get reason(): string | null {
    return this._reason;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason = 'cancelled'): void {
    // The first cancellation wins: a later call neither changes the reason nor aborts again.
    if (this._reason !== null) return;
    // Set before the abort, because `abort` runs its listeners synchronously and they may already
    // ask for `isCancelled` or `reason`.
    this._reason = reason;
    this.controller.abort(new HttpError('cancel', reason, null));
  }
}

export type ResponseType = 'json' | 'text' | 'stream' | 'bytes';

export interface HttpOptions {
  headers?: Record<string, string>;
  /** Milliseconds to wait for the connection; 0 or absent: no limit. */
  connectTimeout?: number;
  /** Milliseconds to wait for the reply, and between two pieces of a streamed reply. */
  receiveTimeout?: number;
  responseType?: ResponseType;
}

export interface HttpClientConfig extends HttpOptions {
  baseUrl?: string;
}

export interface RequestSpec {
  method: 'GET' | 'POST';
  url: URL;
  headers: Record<string, string>;
  body?: BodyInit;
  options: HttpOptions;
  cancelToken?: CancelToken;
}

/**
 * `HttpClient` passes the outcome on untouched, so a replacement transport must itself apply the
 * time-outs, watch the token and reject statuses outside 200 to 299.
 */
export type HttpTransport = (spec: RequestSpec) => Promise<HttpResponse>;

type BodyValue = Record<string, unknown> | unknown[] | string | FormData | Uint8Array | null | undefined;

/**
 * Turns a path, query and body into a `RequestSpec` and leaves the sending to the transport.
 * `config` is read anew for each request, so a change to it takes effect from the next call.
 */
export class HttpClient {
  constructor(
    public config: HttpClientConfig = {},
    private readonly transport: HttpTransport = fetchTransport,
  ) {}

  /** The address of `path` against `baseUrl` (or the client's base), with `query` appended. */
  resolve(path: string, query?: Record<string, unknown> | null, baseUrl?: string): URL {
    const base = baseUrl ?? this.config.baseUrl ?? '';
    // A path that opens with a scheme ignores the base. Without a scheme or a base the `URL`
    // constructor throws, and since `get` and `post` are not async, that reaches the caller as a
    // direct throw, not as a rejected promise.
    const url = /^[a-z][a-z0-9+.-]*:/i.test(path) ? new URL(path) : new URL(joinUrl(base, path));
    for (const [k, v] of Object.entries(query ?? {})) {
      // Only null and undefined are left out; `0` and `false` are sent. Appending keeps parameters
      // the path already carries, and a list becomes one value: `[1, 2]` is sent as "1,2".
      if (v === undefined || v === null) continue;
      url.searchParams.append(k, String(v));
    }
    return url;
  }

  get<T = unknown>(path: string, args: { query?: Record<string, unknown> | null; options?: HttpOptions; cancelToken?: CancelToken; baseUrl?: string } = {}): Promise<HttpResponse<T>> {
    return this.send<T>('GET', this.resolve(path, args.query, args.baseUrl), undefined, args.options, args.cancelToken);
  }

  post<T = unknown>(path: string, args: { data?: BodyValue; query?: Record<string, unknown> | null; options?: HttpOptions; cancelToken?: CancelToken; baseUrl?: string } = {}): Promise<HttpResponse<T>> {
    return this.send<T>('POST', this.resolve(path, args.query, args.baseUrl), args.data, args.options, args.cancelToken);
  }

  private send<T>(method: 'GET' | 'POST', url: URL, data: BodyValue, options: HttpOptions = {}, cancelToken?: CancelToken): Promise<HttpResponse<T>> {
    // The call's headers come last and replace the client's of the same spelling. The copy also
    // keeps the Content-Type added below out of the shared config.
    const headers: Record<string, string> = { ...(this.config.headers ?? {}), ...(options.headers ?? {}) };
    let body: BodyInit | undefined;
    // Forms and bytes must be picked out before the general case, where `JSON.stringify` would
    // turn a form into "{}". A form gets no Content-Type here, since fetch writes one with the
    // multipart boundary.
    if (data instanceof FormData) {
      body = data;
    } else if (data instanceof Uint8Array) {
      body = data as unknown as BodyInit;
    } else if (typeof data === 'string') {
      // A string counts as JSON that is already encoded, so it is not quoted again.
      body = data;
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json; charset=utf-8';
    } else if (data !== undefined && data !== null) {
      body = JSON.stringify(data);
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    // `??` lets a call's 0 stand: with a client `receiveTimeout` of 5000 and 0 in the call, the
    // merged value is 0 and no timer runs.
    const merged: HttpOptions = {
      connectTimeout: options.connectTimeout ?? this.config.connectTimeout,
      receiveTimeout: options.receiveTimeout ?? this.config.receiveTimeout,
      responseType: options.responseType ?? this.config.responseType ?? 'json',
    };
    return this.transport({ method, url, headers, body, options: merged, cancelToken }) as Promise<HttpResponse<T>>;
  }
}

/**
 * `name` must be given in lower case, as only the header keys are lowered.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/**
 * Leaves exactly one slash at the seam when the path has at most one: "a//" and "b" give "a/b", as
 * do "a" and "/b".
 */
export function joinUrl(base: string, path: string): string {
  if (base === '') return path;
  return base.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * The fetch transport. A page cannot see the connection itself, so the wait for the reply's
 * headers counts against the receive time-out (and, when no receive time-out is set, the
 * connect time-out); a streamed body must keep arriving within the receive time-out.
 */
export const fetchTransport: HttpTransport = async (spec) => {
  // Time-outs and the caller's token both abort through this one controller, so fetch fails alike
  // for either; `timeoutKind` and the token tell `fail` which it was.
  const controller = new AbortController();
  let timeoutKind: HttpErrorKind | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Replaces any running timer, so at most one is pending. With 0 or undefined it only clears the
  // old one.
  const arm = (ms: number | undefined, kind: HttpErrorKind) => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (ms && ms > 0) {
      timer = setTimeout(() => {
        timeoutKind = kind;
        controller.abort();
      }, ms);
    }
  };
  const disarm = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const onCancel = () => controller.abort();
  const token = spec.cancelToken;
  // Must be checked before listening: a signal that has already aborted does not fire its event
  // again.
  if (token?.isCancelled) throw new HttpError('cancel', token.reason ?? 'cancelled', spec.url);
  token?.signal.addEventListener('abort', onCancel);
  // A token may serve many requests, so each one has to take its listener off again or they would
  // pile up on the signal.
  const release = () => token?.signal.removeEventListener('abort', onCancel);
  // A streamed body goes on arriving after the headers: the token must still reach it.
  let streaming = false;

  // Turns whatever went wrong into an `HttpError`. The time-out is asked about before the token,
  // so a request that timed out and was then cancelled still reports the time-out.
  const fail = (error: unknown): never => {
    disarm();
    if (error instanceof HttpError) throw error;
    if (timeoutKind) throw new HttpError(timeoutKind, `${timeoutKind === 'receiveTimeout' ? 'Receive' : 'Connect'} timeout: ${spec.url.href}`, spec.url);
    if (token?.isCancelled) throw new HttpError('cancel', token.reason ?? 'cancelled', spec.url);
    throw new HttpError('connectionError', error instanceof Error ? error.message : String(error), spec.url);
  };

  try {
    const waitKind: HttpErrorKind = spec.options.receiveTimeout ? 'receiveTimeout' : 'connectionTimeout';
    // With 8000 to receive and 3000 to connect, the headers get 8000 ms and a `receiveTimeout`;
    // with only the 3000 set, they get that and a `connectionTimeout`.
    arm(spec.options.receiveTimeout ?? spec.options.connectTimeout, waitKind);
    let res: Response;
    try {
      res = await fetch(spec.url, { method: spec.method, headers: spec.headers, body: spec.body, signal: controller.signal });
    } catch (error) {
      // `return` is needed for the compiler, which would otherwise not see that `res` is assigned
      // after this block.
      return fail(error);
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => { headers[k] = v; });
    const type = spec.options.responseType ?? 'json';
    // A failed status skips this branch even when a stream was asked for; its body is read as text
    // below and travels in the `badResponse` error.
    if (type === 'stream' && res.ok && res.body) {
      disarm();
      // Must be set before the return, because the `finally` below runs on it and would detach the
      // token from a body still arriving.
      streaming = true;
      const data = streamText(res.body, spec.options.receiveTimeout, () => controller.abort(), () => timeoutKind, (k) => { timeoutKind = k; }, spec.url, token, release);
      return { status: res.status, data, headers, realUri: new URL(res.url || spec.url.href) };
    }
    if (type === 'bytes') {
      let bytes: Uint8Array;
      try {
        // Starts the wait afresh, so time spent on the headers is not taken from the body. Here
        // the limit covers the whole body, not the gap between pieces.
        arm(spec.options.receiveTimeout, 'receiveTimeout');
        bytes = new Uint8Array(await res.arrayBuffer());
      } catch (error) {
        return fail(error);
      }
      disarm();
      const response: HttpResponse = { status: res.status, data: bytes, headers, realUri: new URL(res.url || spec.url.href) };
      if (res.status < 200 || res.status > 299) throw new HttpError('badResponse', `status ${res.status}`, spec.url, response);
      return response;
    }
    let text: string;
    try {
      arm(spec.options.receiveTimeout, 'receiveTimeout');
      text = await res.text();
    } catch (error) {
      return fail(error);
    }
    disarm();
    const isJson = (headers['content-type'] ?? '').includes('json');
    let data: unknown = text;
    // An empty reply stays an empty string, as `JSON.parse` would throw on it.
    if (type === 'json' && isJson && text !== '') {
      try {
        data = JSON.parse(text);
      } catch (error) {
        throw new HttpError('unknown', `reply is not JSON: ${(error as Error).message}`, spec.url);
      }
    }
    const response: HttpResponse = { status: res.status, data, headers, realUri: new URL(res.url || spec.url.href) };
    if (res.status < 200 || res.status > 299) {
      throw new HttpError('badResponse', `status ${res.status}`, spec.url, response);
    }
    return response;
  } finally {
    if (!streaming) release();
  }
};

/**
 * The body as a stream of text pieces, each piece within the receive time-out of the last. A
 * cancelled token aborts the body (the connection closes) and ends the stream with a `cancel`
 * error; `release` runs once the body has ended, whichever way.
 */
function streamText(
  body: ReadableStream<Uint8Array>,
  receiveTimeout: number | undefined,
  abort: () => void,
  timedOut: () => HttpErrorKind | null,
  markTimeout: (k: HttpErrorKind) => void,
  url: URL,
  token: CancelToken | undefined,
  release: () => void,
): ReadableStream<string> {
  const reader = body.getReader();
  // One decoder serves the whole body, because it remembers a character cut in two between pieces.
  const decoder = new TextDecoder();
  return new ReadableStream<string>({
    async pull(ctrl) {
      let timer: ReturnType<typeof setTimeout> | null = null;
      if (receiveTimeout && receiveTimeout > 0) {
        // The mark comes before the abort, since the abort makes the pending read fail and the
        // `catch` then asks `timedOut`. The timer runs only during a read, so a slow consumer does
        // not use it up.
        timer = setTimeout(() => { markTimeout('receiveTimeout'); abort(); }, receiveTimeout);
      }
      try {
        const { done, value } = await reader.read();
        if (done) {
          release();
          // Flushes what the decoder held back; a body that ends inside a character yields a
          // replacement character here.
          const rest = decoder.decode();
          if (rest) ctrl.enqueue(rest);
          ctrl.close();
          return;
        }
        // If the two bytes of "é" arrive in separate pieces, the first gives an empty string and
        // the second the whole letter.
        ctrl.enqueue(decoder.decode(value, { stream: true }));
      } catch (error) {
        release();
        if (timedOut()) ctrl.error(new HttpError('receiveTimeout', `Receive timeout: ${url.href}`, url));
        else if (token?.isCancelled) ctrl.error(new HttpError('cancel', token.reason ?? 'cancelled', url));
        else ctrl.error(new HttpError('connectionError', String(error), url));
      } finally {
        if (timer) clearTimeout(timer);
      }
    },
    cancel() {
      release();
      // The consumer has stopped reading, so a failure to close the body has nobody to go to and
      // is swallowed.
      void reader.cancel().catch(() => undefined);
    },
  });
}
