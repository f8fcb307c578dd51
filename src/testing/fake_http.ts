import { HttpClient, HttpError, type HttpResponse, type RequestSpec } from '../platform/http_client';

export interface FakeRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: string;
}

export type FakeReply = { status?: number; headers?: Record<string, string>; data?: unknown } | Error;

/**
 * An HTTP client whose replies come from `answer`; every request is kept in `requests`.
 * A reply with a status outside 2xx fails as the real client does.
 */
export function fakeHttp(answer: (req: FakeRequest) => FakeReply | Promise<FakeReply>) {
  const requests: FakeRequest[] = [];
  const client = new HttpClient({}, async (spec: RequestSpec): Promise<HttpResponse> => {
    const req: FakeRequest = { method: spec.method, url: spec.url, headers: spec.headers, body: typeof spec.body === 'string' ? spec.body : '' };
    requests.push(req);
    const reply = await answer(req);
    if (reply instanceof Error) throw reply;
    const response: HttpResponse = { status: reply.status ?? 200, headers: reply.headers ?? { 'content-type': 'application/json' }, data: reply.data ?? {}, realUri: spec.url };
    if (response.status < 200 || response.status > 299) throw new HttpError('badResponse', `status ${response.status}`, spec.url, response);
    return response;
  });
  return { client, requests };
}

/** A promise with its resolve at hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}
