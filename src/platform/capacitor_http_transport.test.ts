/*
 * Drives the Capacitor transport through an HttpClient, with a recording fake in place of the
 * native plugin and a fallback that notes what it is handed. A test typically sets the plugin's
 * answer, makes a call, then checks what the caller got and which route carried the request. The
 * last suite passes no plugin, so the transport has to load it from a mocked module.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCapacitorHttp, nativeFailure } from '#/testing/fake_capacitor_http';
import { capacitorHttpTransport } from './capacitor_http_transport';
import { CancelToken, HttpClient, HttpError, type HttpResponse, type HttpTransport } from './http_client';

/**
 * Builds a fresh fake, log and client per call, so request counts start from nothing. The data 'by
 * fetch' marks a reply as coming from the fallback.
 */
function setUp() {
  const plugin = new FakeCapacitorHttp();
  const fetched: string[] = [];
  const fallback: HttpTransport = async (spec) => {
    fetched.push(`${spec.method} ${spec.url.pathname}`);
    return { status: 200, headers: {}, data: 'by fetch', realUri: spec.url };
  };
  const http = new HttpClient(
    { baseUrl: 'http://business.test', connectTimeout: 5000, receiveTimeout: 20000, headers: { Platform: 'ANDROID' } },
    capacitorHttpTransport(plugin, fallback),
  );
  return { plugin, fetched, http };
}

/**
 * Resolves to the rejection, or to null when the call succeeds, so an unexpected success shows up
 * as a missing kind. The handler is attached at once, which lets a test hold a pending call and
 * cancel it without an unhandled rejection.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as HttpError);

describe('the phone\'s transport (Capacitor\'s native HTTP)', () => {
  it('sends a GET with its query and a POST with its JSON text, with the connect and read time-outs', async () => {
    const { plugin, http } = setUp();
    await http.get('/app/version', { query: { type: 1 }, options: { headers: { Authorization: 'Bearer s-1' } } });
    await http.post('/user/login', { data: { phone: '13800138000' } });
    // The transport passes headers on as they are; the JSON Content-Type is added by the client.
    expect(plugin.requests).toEqual([
      { url: 'http://business.test/app/version?type=1', method: 'GET', headers: { Platform: 'ANDROID', Authorization: 'Bearer s-1' }, data: undefined, connectTimeout: 5000, readTimeout: 20000, responseType: 'text' },
      { url: 'http://business.test/user/login', method: 'POST', headers: { Platform: 'ANDROID', 'Content-Type': 'application/json; charset=utf-8' }, data: '{"phone":"13800138000"}', connectTimeout: 5000, readTimeout: 20000, responseType: 'text' },
    ]);
  });

  // Columns: case, native data, reply headers, type asked for, expected data. In the last row the
  // Base64 'AQL/' stands for the bytes 1, 2 and 255.
  it.each<[string, unknown, Record<string, string>, 'json' | 'text' | 'bytes', unknown]>([
    ['a JSON reply the native side decoded', { code: 200 }, { 'Content-Type': 'application/json' }, 'json', { code: 200 }],
    ['a JSON reply it handed over as text', '{"code":200}', { 'content-type': 'application/json' }, 'json', { code: 200 }],
    ['a text reply', '<html></html>', { 'Content-Type': 'text/html' }, 'json', '<html></html>'],
    ['a JSON reply asked for as text', { code: 200 }, { 'Content-Type': 'application/json' }, 'text', '{"code":200}'],
    ['a binary reply in Base64', 'AQL/', { 'Content-Type': 'audio/mp3' }, 'bytes', new Uint8Array([1, 2, 255])],
  ])('hands back %s', async (_name, data, headers, responseType, expected) => {
    const { plugin, http } = setUp();
    plugin.answer = (r) => ({ status: 200, headers, data, url: r.url });
    const reply = await http.get('/x', { options: { responseType } });
    expect(reply.data).toEqual(expected);
    expect(plugin.requests[0].responseType).toBe(responseType === 'bytes' ? 'arraybuffer' : 'text');
    expect(reply.realUri.href).toBe('http://business.test/x');
    expect(Object.keys(reply.headers).every((k) => k === k.toLowerCase())).toBe(true);
  });

  it('fails a status outside 2xx with the reply', async () => {
    const { plugin, http } = setUp();
    plugin.answer = (r) => ({ status: 502, headers: { 'Content-Type': 'application/json' }, data: { msg: 'bad gateway' }, url: r.url });
    const error = await failure(http.get('/x'));
    // The reply is decoded before its status is judged, so the error still carries the body.
    expect([error?.kind, error?.response?.status, error?.response?.data]).toEqual(['badResponse', 502, { msg: 'bad gateway' }]);
  });

  // A SocketTimeoutException splits by its message: one with "connect" in it is a connect
  // time-out, any other a receive time-out. The refused connection also says "connect", but has no
  // time-out code or wording, so it stays a connection error.
  it.each([
    ['a connection not made in time', nativeFailure('failed to connect to /10.0.2.2 (port 8787) from /10.0.2.16 (port 40112) after 5000ms', 'SocketTimeoutException'), 'connectionTimeout'],
    ['a reply that stopped coming', nativeFailure('timeout', 'SocketTimeoutException'), 'receiveTimeout'],
    ['a read that timed out', nativeFailure('Read timed out', 'SocketTimeoutException'), 'receiveTimeout'],
    ['a refused connection', nativeFailure('failed to connect to /10.0.2.2 (port 8787): connect failed: ECONNREFUSED', 'ConnectException'), 'connectionError'],
    ['an unknown host', nativeFailure('Unable to resolve host "business.test"', 'UnknownHostException'), 'connectionError'],
  ])('reports %s as a %s', async (_name, error, kind) => {
    const { plugin, http } = setUp();
    plugin.answer = () => error;
    expect((await failure(http.post('/x', { data: {} })))?.kind).toBe(kind);
  });

  // The stream goes to fetch for its reply type, the rest for their bodies: the form and the bytes
  // are no strings, and 'tex=a' is one without a JSON content type.
  it.each<[string, (http: HttpClient) => Promise<HttpResponse>]>([
    ['a streamed reply', (http) => http.post('/ai/chat/cs/send', { data: {}, options: { responseType: 'stream' } })],
    ['a form', (http) => http.post('/upload', { data: new FormData() })],
    ['bytes', (http) => http.post('/upload', { data: new Uint8Array([1]) })],
    ['a form-encoded text', (http) => http.post('/text2audio', { data: 'tex=a', options: { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } })],
  ])('leaves %s to fetch', async (_name, send) => {
    const { plugin, fetched, http } = setUp();
    expect((await send(http)).data).toBe('by fetch');
    expect([plugin.requests, fetched.length]).toEqual([[], 1]);
  });

  it('ends a call at once when its token is cancelled, and sends none for a token cancelled before', async () => {
    const { plugin, http } = setUp();
    // Never settles, so only the cancellation can end the call.
    plugin.answer = () => new Promise(() => undefined);
    const token = new CancelToken();
    const pending = failure(http.get('/hang', { cancelToken: token }));
    // Cancelling before the request reaches the plugin would exercise the check made ahead of
    // sending instead.
    await vi.waitFor(() => expect(plugin.requests).toHaveLength(1));
    token.cancel('页面销毁，取消请求');
    expect(await pending).toMatchObject({ kind: 'cancel', message: '页面销毁，取消请求' });
    expect((await failure(http.get('/again', { cancelToken: token })))?.kind).toBe('cancel');
    expect(plugin.requests).toHaveLength(1);
  });
});

describe('the plugin', () => {
  it('is CapacitorHttp of @capacitor/core, loaded with the first request', async () => {
    const plugin = new FakeCapacitorHttp();
    // doMock is not hoisted, so it can use the local fake; it takes effect because the transport
    // imports the module only on its first request.
    vi.doMock('@capacitor/core', () => ({ CapacitorHttp: plugin }));
    try {
      const http = new HttpClient({ baseUrl: 'http://business.test', connectTimeout: 5000, receiveTimeout: 20000 }, capacitorHttpTransport());
      expect((await http.get('/app/version')).data).toEqual({ code: 200, msg: '请求成功', data: {} });
      expect(plugin.requests.map((r) => [r.url, r.connectTimeout, r.readTimeout])).toEqual([['http://business.test/app/version', 5000, 20000]]);
    } finally {
      vi.doUnmock('@capacitor/core');
    }
  });
});
