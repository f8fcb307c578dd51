import type { HttpOptions as PluginRequest, HttpResponse as PluginReply } from '@capacitor/core';
import { base64ToBytes } from './file_store';
import { HttpError, fetchTransport, type HttpResponse, type HttpTransport, type RequestSpec } from './http_client';

/** The part of Capacitor's native HTTP the transport uses (tests hand in a fake). */
export interface CapacitorHttpApi {
  request(options: PluginRequest): Promise<PluginReply>;
}

/** Capacitor's native HTTP, loaded when the first request goes out. */
function lazyCapacitorHttp(): CapacitorHttpApi {
  let plugin: Promise<CapacitorHttpApi> | null = null;
  return {
    request: async (options) => {
      plugin ??= import('@capacitor/core').then((m) => m.CapacitorHttp);
      return (await plugin).request(options);
    },
  };
}

/**
 * The phone's transport: Capacitor's native HTTP, which sees the connection being made, so the
 * connect time-out holds beside the read time-out (the wait for each piece of the reply).
 *
 * It hands a reply over whole, and carries a body only as JSON text: a streamed reply, and a
 * body of another kind (a form, bytes, other text), go through `fallback` (fetch). It cannot be
 * stopped once sent: a cancelled token ends the call at once, and the native side's late reply
 * is dropped.
 */
export function capacitorHttpTransport(plugin: CapacitorHttpApi = lazyCapacitorHttp(), fallback: HttpTransport = fetchTransport): HttpTransport {
  return async (spec) => {
    const type = spec.options.responseType ?? 'json';
    if (type === 'stream' || !carriesBody(spec)) return fallback(spec);
    const token = spec.cancelToken;
    const cancelled = () => new HttpError('cancel', token?.reason ?? 'cancelled', spec.url);
    if (token?.isCancelled) throw cancelled();
    const sent = plugin.request({
      url: spec.url.href,
      method: spec.method,
      headers: spec.headers,
      data: spec.body,
      connectTimeout: spec.options.connectTimeout,
      readTimeout: spec.options.receiveTimeout,
      responseType: type === 'bytes' ? 'arraybuffer' : 'text',
    });
    let reply: PluginReply;
    try {
      reply = await (token ? untilCancelled(sent, token.signal, cancelled) : sent);
    } catch (error) {
      throw asHttpError(error, spec.url);
    }
    return toResponse(reply, spec);
  };
}

/** No body, or a JSON text: what the native side sends as it stands. */
function carriesBody(spec: RequestSpec): boolean {
  if (spec.body === undefined) return true;
  if (typeof spec.body !== 'string') return false;
  const type = Object.entries(spec.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  return type.toLowerCase().includes('json');
}

function untilCancelled<T>(sent: Promise<T>, signal: AbortSignal, cancelled: () => HttpError): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    sent.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * The native side's failure as a request error. Android reports a time-out as a
 * SocketTimeoutException: "failed to connect to … after 5000ms" while connecting, "timeout" or
 * "Read timed out" while reading.
 */
function asHttpError(error: unknown, url: URL): HttpError {
  if (error instanceof HttpError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SocketTimeoutException' || /timed out|timeout/i.test(message)) {
    return /connect/i.test(message)
      ? new HttpError('connectionTimeout', `Connect timeout: ${url.href}`, url)
      : new HttpError('receiveTimeout', `Receive timeout: ${url.href}`, url);
  }
  return new HttpError('connectionError', message, url);
}

function toResponse(reply: PluginReply, spec: RequestSpec): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = String(v);
  const type = spec.options.responseType ?? 'json';
  const raw: unknown = reply.data;
  let data: unknown = raw;
  if (type === 'bytes') {
    // The native side hands binary replies over in Base64; a reply it read as JSON stays text.
    data = typeof raw === 'string' ? base64ToBytes(raw) : new TextEncoder().encode(JSON.stringify(raw));
  } else if (typeof raw === 'string') {
    // A reply marked as JSON is decoded, as fetch's transport does (the native side usually has).
    if (type === 'json' && (headers['content-type'] ?? '').includes('json') && raw !== '') {
      try {
        data = JSON.parse(raw);
      } catch (error) {
        throw new HttpError('unknown', `reply is not JSON: ${(error as Error).message}`, spec.url);
      }
    }
  } else if (type === 'text') {
    data = raw === undefined || raw === null ? '' : JSON.stringify(raw);
  }
  const response: HttpResponse = { status: reply.status, data, headers, realUri: new URL(reply.url || spec.url.href) };
  if (reply.status < 200 || reply.status > 299) throw new HttpError('badResponse', `status ${reply.status}`, spec.url, response);
  return response;
}
