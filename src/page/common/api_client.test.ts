/*
 * Drives ApiClient over real HTTP against two local servers, then over a fake of the phone's
 * native HTTP plugin. The servers record what they receive, so assertions cover both the caller's
 * result and what went over the wire. Side effects are read from shared singletons: the log text,
 * the loading overlay, and the stored token that later requests pick up. Within a test the order
 * of saving tokens, showing overlays and sending requests is therefore part of what is checked. A
 * further group cancels streamed replies part-way and watches the connection from the server's
 * side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, TIMED_OUT } from './api_client';
import { CancelToken, HttpClient, HttpError, fetchTransport, type HttpResponse } from '#/platform/http_client';
import { LogManager } from './log_manager';
import { OverlayController } from '#/toolkit/overlay';
import { CacheManager } from './cache_manager';
import { onSessionRefused } from './session_events';
import { sendJson, startLocalServer } from '#/testing/local_server';
import { FakeCapacitorHttp, nativeFailure } from '#/testing/fake_capacitor_http';
import { currentTestPlatform } from '#/testing/test_platform';
import { installPlatform } from '#/platform';
import { capacitorHttpTransport } from '#/platform/capacitor_http_transport';

type Server = Awaited<ReturnType<typeof startLocalServer>>;

/**
 * Both are started anew for each test, so the seen lists begin empty and can be compared whole or
 * by index. The client's base is the business server; the other one stands for a temporary base or
 * a foreign absolute URL.
 */
let business: Server;
let other: Server;
let client: ApiClient;

beforeEach(async () => {
  // Both servers share these routes, and the name echoed as from is how a test tells which of them
  // answered.
  const route = (name: string) => (req: { url: string; method: string; body: string; headers: import('node:http').IncomingHttpHeaders }, res: import('node:http').ServerResponse) => {
    if (req.url.startsWith('/hang')) return; // never answers
    if (req.url.startsWith('/slow')) {
      // The 300 ms keep this request in flight long enough for a second call to start and finish
      // meanwhile.
      setTimeout(() => sendJson(res, 200, { code: 200, from: name }), 300);
      return;
    }
    if (req.url.startsWith('/fail')) return sendJson(res, 500, { code: 500, msg: 'server error' });
    // A refused session arrives as HTTP 200 with code 401 in the body, so it resolves as an
    // ordinary reply instead of raising an HttpError. Only the token t-2 gets past this line; a
    // request without a token is refused too, on either server.
    if (req.url.startsWith('/member') && req.headers.authorization !== 'Bearer t-2') return sendJson(res, 200, { code: 401, msg: '登录已失效，请重新登录', data: null });
    sendJson(res, 200, { code: 200, from: name, method: req.method, body: req.body });
  };
  business = await startLocalServer(route('business'));
  other = await startLocalServer(route('other'));
  client = ApiClient.install(new ApiClient(business.url));
});

afterEach(async () => {
  await business.close();
  await other.close();
});

/**
 * A function, so that the text is read at the moment of the assertion, after the requests have
 * written to it.
 */
const log = () => LogManager._getInstance().logText;

describe('ApiClient', () => {
  it('sends the Platform header and query, and hands back the decoded body and the real URI', async () => {
    const reply = await client.get<{ from: string }>('/user/x', { params: { a: 1, b: 'z' } });
    expect(reply.data.from).toBe('business');
    expect(reply.realUri.href).toBe(`${business.url}/user/x?a=1&b=z`);
    expect(business.seen[0].headers.platform).toBe('ANDROID');
  });

  it('posts the body as JSON, an empty map when there is none', async () => {
    await client.post('/p', { params: { phone: '13800138000' } });
    await client.post('/q');
    expect(business.seen.map((r) => r.body)).toEqual(['{"phone":"13800138000"}', '{}']);
    expect(business.seen[0].headers['content-type']).toContain('application/json');
  });

  it('passes a status outside 2xx to the caller unchanged', async () => {
    // The catch turns the rejection into a value to inspect. Had the call resolved, the reply
    // itself would land here and fail the HttpError check.
    const error = await client.get('/fail').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('badResponse');
    expect((error as HttpError).response?.status).toBe(500);
    expect(log()).not.toContain(TIMED_OUT);
  });

  it('on a receive time-out logs, cancels the caller\'s token with the reason and hides the overlay', async () => {
    // The overlay has to be up before the request is sent: the time-out only takes down the one it
    // found showing at that point.
    OverlayController.shared.showLoading('登录中');
    const token = new CancelToken();
    // The 150 ms override the default receive time-out for this call alone, so the unanswered
    // route fails quickly.
    const error = await client.post('/hang', { cancelToken: token, options: { receiveTimeout: 150 } }).catch((e: unknown) => e);
    expect((error as HttpError).kind).toBe('receiveTimeout');
    expect(token.isCancelled).toBe(true);
    expect(token.reason).toBe(TIMED_OUT);
    expect(OverlayController.shared.isLoading).toBe(false);
    expect(log()).toContain(`~ ${TIMED_OUT}\n`);
  });

  it.each([
    ['no overlay showed when it was sent', () => undefined],
    ['another overlay replaced the one that showed', () => { OverlayController.shared.showLoading('更新中'); }],
  ])('on a time-out leaves an overlay it did not find alone: %s', async (_name, before) => {
    before();
    const pending = client.get('/hang', { options: { receiveTimeout: 150 } }).catch((e: unknown) => e);
    // Shown after the request went out, so it belongs to something else. Moving this line above
    // the request would make it the overlay the call found, and the time-out would hide it.
    // Comparing ids below also catches a hide followed by a new overlay.
    const signIn = OverlayController.shared.showLoading('登录中');
    expect(((await pending) as HttpError).kind).toBe('receiveTimeout');
    expect(OverlayController.shared.loadingId).toBe(signIn);
    expect(log()).toContain(`~ ${TIMED_OUT}\n`);
  });

  it.each(['get', 'post'] as const)('ends a %s whose token the caller cancels with a cancellation error', async (method) => {
    const token = new CancelToken();
    const pending = client[method]('/hang', { cancelToken: token });
    // The delay lets the request get under way first. A time-out cancels the token as well, so the
    // kind and the absent log line are what tell the two endings apart.
    setTimeout(() => token.cancel('离开页面'), 50);
    const error = await pending.catch((e: unknown) => e);
    expect((error as HttpError).kind).toBe('cancel');
    expect(log()).not.toContain(TIMED_OUT);
  });

  it('sends only the one call to a temporary base; calls meanwhile and afterwards go to the business server', async () => {
    const temp = client.get<{ from: string }>('/slow', { tempBaseUrl: other.url });
    // Finishes while the slow call is still pending, which shows that the temporary base is not
    // held in state shared between calls.
    const meanwhile = await client.get<{ from: string }>('/now');
    expect(meanwhile.data.from).toBe('business');
    expect((await temp).data.from).toBe('other');
    // A failing call must leave the base as it was too, hence the ignored error before the last
    // check.
    await client.get('/fail', { tempBaseUrl: other.url }).catch(() => undefined);
    expect((await client.get<{ from: string }>('/after')).data.from).toBe('business');
    expect(client.baseUrl).toBe(business.url);
  });

  it('refuses a connection to a closed port as a connection error', async () => {
    // Starting and closing a server yields a port on which nothing listens any more.
    const closed = await startLocalServer(() => undefined);
    await closed.close();
    const error = await new ApiClient(closed.url).get('/x').catch((e: unknown) => e);
    expect((error as HttpError).kind).toBe('connectionError');
  });

  it('sends the stored session token to the business server only, and none when there is none', async () => {
    await client.get('/a');
    await CacheManager.saveAuthToken('t-1');
    await client.get('/b');
    await client.post('/c');
    await client.get('/d', { tempBaseUrl: other.url });
    // An absolute URL leaves the business server without any tempBaseUrl, so the token has to be
    // withheld by destination and not by option.
    await client.get(`${other.url}/e`);
    await CacheManager.removeAuthToken();
    await client.post('/f');
    expect(business.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/a', undefined], ['/b', 'Bearer t-1'], ['/c', 'Bearer t-1'], ['/f', undefined],
    ]);
    expect(other.seen.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    expect(log()).not.toContain('t-1');
  });

  it('reports a refused session once however many requests it refused, again after a new sign-in; the reply still reaches the caller', async () => {
    const refused: string[] = [];
    onSessionRefused((msg) => refused.push(msg));
    await CacheManager.saveAuthToken('t-1');
    // Sent together, so several refusals can arrive before the first has been dealt with; they
    // must still add up to one report.
    const replies = await Promise.all([client.get('/member/a'), client.post('/member/b'), client.get('/member/c')]);
    expect(replies.map((r) => (r.data as { code: number }).code)).toEqual([401, 401, 401]);
    expect(refused).toEqual(['登录已失效，请重新登录']);
    await client.get('/member/d');
    expect(refused).toHaveLength(1);

    // Re-arms the report. The next request carries t-2 and is accepted, so the count stays at one.
    client.sessionStarted();
    await CacheManager.saveAuthToken('t-2');
    await client.get('/member/e');
    expect(refused).toHaveLength(1);
    // This server gets no token and therefore answers 401, yet a refusal from a temporary base
    // says nothing about the business session and is not reported.
    await client.get('/member/f', { tempBaseUrl: other.url });
    await CacheManager.saveAuthToken('t-3');
    client.sessionStarted();
    await client.get('/member/g');
    expect(refused).toHaveLength(2);
  });
});

describe('a streamed reply', () => {
  /** The server's streamed replies: pieces written, and whether the client went away before the end. */
  let streams: { sent: number; closedByClient: boolean; ended: boolean }[];
  let slow: Server;

  beforeEach(async () => {
    streams = [];
    slow = await startLocalServer((_req, res) => {
      const stream = { sent: 0, closedByClient: false, ended: false };
      streams.push(stream);
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // A piece every 20 ms, for far longer than a test reads.
      const timer = setInterval(() => {
        // 500 pieces at 20 ms each take about 10 s, after which the server ends the reply by
        // itself.
        if (stream.sent === 500) {
          stream.ended = true;
          res.end();
        } else {
          res.write(`piece ${stream.sent++}\n`);
        }
      }, 20);
      // Close also fires after a normal end, so the ended flag, set before res.end(), separates
      // that from a client that hung up. Clearing the timer stops writes to a closed reply.
      res.on('close', () => {
        clearInterval(timer);
        if (!stream.ended) stream.closedByClient = true;
      });
    });
  });

  afterEach(() => slow.close());

  const stream = { responseType: 'stream' } as const;
  const http = () => new HttpClient({ baseUrl: slow.url }, fetchTransport);
  const api = () => new ApiClient(slow.url);

  // The table is built before any beforeEach has run, when slow is still unset; wrapping each send
  // in a function delays reading its URL until the test.
  it.each<[string, (token: CancelToken) => Promise<HttpResponse<unknown>>]>([
    ['HttpClient.get', (token) => http().get('/s', { options: stream, cancelToken: token })],
    ['HttpClient.post', (token) => http().post('/s', { data: {}, options: stream, cancelToken: token })],
    ['ApiClient.get', (token) => api().get('/s', { options: stream, cancelToken: token })],
    ['ApiClient.post', (token) => api().post('/s', { params: {}, options: stream, cancelToken: token })],
  ])('made by %s is aborted by a cancellation after its headers: the connection closes and the read ends in a cancellation', async (_name, send) => {
    const token = new CancelToken();
    const reply = await send(token);
    const reader = (reply.data as ReadableStream<string>).getReader();
    // Reading one piece first proves the headers are in and the body is flowing, so the
    // cancellation hits the stream and not the pending request.
    expect((await reader.read()).value).toContain('piece 0');
    token.cancel('页面销毁，取消请求');
    // Pieces already buffered may still come out, so it reads on until the stream fails. A stream
    // that ended normally would give null and fail the check below.
    const error = await (async () => {
      for (;;) if ((await reader.read()).done) return null;
    })().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect([(error as HttpError).kind, (error as HttpError).message]).toEqual(['cancel', '页面销毁，取消请求']);
    // Waits for either ending, with 30 s well above the stream's 10 s; the next line then accepts
    // only the client's hang-up.
    await vi.waitFor(() => expect(streams[0].closedByClient || streams[0].ended).toBe(true), { timeout: 30_000 });
    expect(streams[0].closedByClient).toBe(true);
  });
});

describe('on the phone', () => {
  /** The phone's platform, its native HTTP a fake: the client is made without a transport of its own. */
  function onPhone() {
    const plugin = new FakeCapacitorHttp();
    // Keeps the test platform's other services and swaps just the native flag and the transport.
    installPlatform({ ...currentTestPlatform(), isNative: true, httpTransport: capacitorHttpTransport(plugin) });
    // The last argument supplies the session token, which is why the request below carries Bearer
    // s-1 with nothing stored.
    return { plugin, client: new ApiClient('http://business.test', undefined, undefined, undefined, async () => 's-1') };
  }

  it('sends through the native HTTP with the 5 s connect and 20 s read time-outs', async () => {
    const { plugin, client } = onPhone();
    const reply = await client.post<{ code: number }>('/user/login', { params: { phone: '13800138000' } });
    expect(reply.data.code).toBe(200);
    expect(plugin.requests).toEqual([expect.objectContaining({
      url: 'http://business.test/user/login', method: 'POST', connectTimeout: 5000, readTimeout: 20000,
      headers: { Platform: 'ANDROID', Authorization: 'Bearer s-1', 'Content-Type': 'application/json; charset=utf-8' },
    })]);
  });

  it.each([
    ['a server it cannot reach in 5 s', nativeFailure('failed to connect to /10.0.2.2 (port 8787) from /10.0.2.16 (port 40112) after 5000ms', 'SocketTimeoutException'), 'connectionTimeout'],
    ['a reply that stops for 20 s', nativeFailure('timeout', 'SocketTimeoutException'), 'receiveTimeout'],
  ])('ends a call to %s: logged, the token cancelled and the overlay hidden', async (_name, error, kind) => {
    const { plugin, client } = onPhone();
    plugin.answer = () => error;
    OverlayController.shared.showLoading('登录中');
    const token = new CancelToken();
    const failure = await client.post('/user/login', { cancelToken: token }).catch((e: unknown) => e);
    expect((failure as HttpError).kind).toBe(kind);
    expect([token.reason, OverlayController.shared.isLoading]).toEqual([TIMED_OUT, false]);
    expect(log()).toContain(`~ ${TIMED_OUT}\n`);
  });
});
