import { connect } from 'node:net';
import type { Server } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, StandInServer } from './server';
import { serveStatic } from './static_server';

const s = new StandInServer({ quiet: true });
let url = '';
let app: { url: string; server: Server };
beforeAll(async () => {
  url = await s.start(0);
  const dir = mkdtempSync(join(tmpdir(), 'kalumo-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  app = await serveStatic(dir, 0);
});
afterAll(async () => {
  await s.stop();
  // close takes a callback, so it is wrapped in a promise to hold the teardown until the static
  // server has really closed.
  await new Promise<void>((r) => app.server.close(() => r()));
});

/** A raw JSON POST with its real length. */
const rawPost = (path: string, body: string) => `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

/** Sends raw bytes and answers the status line of the reply ('' when the connection closed without one). */
function raw(base: string, request: string): Promise<string> {
  // A bare socket is needed because fetch parses the address and builds the headers itself, and so
  // could not send a bad port, a broken request line or a false Content-Length.
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    // end writes the request and closes the sending side, so a body shorter than announced is seen
    // as cut off instead of leaving the server waiting for the rest.
    const socket = connect(Number(port), hostname, () => socket.end(request));
    let reply = '';
    socket.on('data', (c: Buffer) => { reply += c.toString('latin1'); });
    socket.on('close', () => resolve(reply.split('\r\n')[0] ?? ''));
    // A reset connection is an accepted outcome, so it resolves with whatever arrived. The close
    // event that follows has no effect, as a promise settles once.
    socket.on('error', () => resolve(reply.split('\r\n')[0] ?? ''));
  });
}

const android = { Platform: 'ANDROID', 'Content-Type': 'application/json' };

describe('stand-in business server', () => {
  it('answers the speech token, the update check and the content check in the envelope, with CORS', async () => {
    const token = await fetch(`${url}/ai/model/tts/token?modelSign=qianfan-speech-recognition`, { headers: android });
    expect(token.headers.get('access-control-allow-origin')).toBe('*');
    expect(await token.json()).toMatchObject({ code: 200, data: { token: 'standin-tts-token' } });
    expect(await (await fetch(`${url}/app/version/new`, { headers: android })).json()).toMatchObject({ code: 200, data: { version: '1.0.0', updateType: 0 } });
    // The nickname contains 违规, one of the seeded banned words, which is why a label is expected.
    const scan = await fetch(`${url}/user/content/security/text/scan`, { method: 'POST', headers: android, body: JSON.stringify({ content: '违规昵称', service: 'nickname_detection' }) });
    expect(await scan.json()).toMatchObject({ code: 200, data: { labels: 'politics' } });
    // The server answers OPTIONS before it looks for a route, so this works although the route is
    // a POST.
    const preflight = await fetch(`${url}/user/content/security/text/scan`, { method: 'OPTIONS' });
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Platform');
  });

  // Each row has one thing wrong, and the exact reason is compared, so a request refused for
  // another cause fails the test. The GET rows have an undefined body because fetch throws on a
  // GET with one.
  it.each([
    ['GET', '/ai/model/tts/token?modelSign=other', android, undefined, 'unknown modelSign'],
    ['GET', '/ai/model/tts/token?modelSign=qianfan-speech-recognition', {}, undefined, 'header "Platform" must be ANDROID'],
    ['POST', '/user/content/security/text/scan', android, '{"content":1,"service":"nickname_detection"}', '"content" must be a text'],
    ['POST', '/user/content/security/text/scan', android, '{"content":"a","service":"x"}', '"service" must be "nickname_detection"'],
    ['POST', '/user/content/security/text/scan', android, '{"content":"a","service":"nickname_detection","extra":1}', 'unexpected keys: extra'],
    ['POST', '/user/content/security/image/scan', android, '[1]', 'body must be a JSON object'],
    ['POST', '/upload-server/oss/attachment/uploads', android, '{}', 'the upload must be multipart/form-data'],
  ])('rejects %s %s of the wrong shape with a 400 and the reason', async (method, path, headers, body, reason) => {
    const res = await fetch(`${url}${path}`, { method, headers, body });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 400, msg: reason });
  });

  it('keeps an uploaded picture and serves it back', async () => {
    // No Content-Type is set by hand: fetch adds the multipart type together with the boundary it
    // generated.
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array([137, 80, 78, 71])]), 'a.png');
    const reply = (await (await fetch(`${url}/upload-server/oss/attachment/uploads`, { method: 'POST', body: form })).json()) as { data: { urls: string[] } };
    const picture = await fetch(reply.data.urls[0]);
    // The byte 137 is not valid UTF-8 on its own, so this comparison fails if the upload is ever
    // handled as text on its way in or out.
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('names the content type when valid JSON comes as text', async () => {
    // The server parses a body only when its content type contains "json", so this valid JSON
    // reaches the route unparsed. The reason has to point at the header, or the sender would
    // search the body for a mistake.
    const res = await fetch(`${url}/user/content/security/text/scan`, { method: 'POST', headers: { Platform: 'ANDROID', 'Content-Type': 'text/plain' }, body: '{"content":"a","service":"nickname_detection"}' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 400, msg: 'the body must be sent as application/json, not text/plain' });
  });

  // The first column picks the server and the last is the expected status. A 0 means that the
  // reply itself is not checked, only that the server survives. Port 99999 is above the limit of
  // 65535, so parsing the address throws, which must end as a 400 and not as a crash. The
  // __proto__ and constructor rows use names that plain objects inherit, which a simple lookup
  // would find.
  it.each([
    ['stand-ins', 'an absolute address with a bad port', 'GET http://127.0.0.1:99999/app/version/new HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['stand-ins', 'an absolute address with a bad host', 'GET http://[::1:bad/app HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['stand-ins', 'a malformed escape in the upload path', 'GET /upload-server/files/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['stand-ins', '__proto__ as the store', 'GET /store/__proto__/x HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['stand-ins', 'constructor as the store', 'GET /store/constructor/x HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['stand-ins', 'a body that is not JSON', rawPost('/user/sms/post', '{"a":'), 400],
    ['stand-ins', 'a body shorter than announced', 'POST /user/sms/post HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{}', 0],
    ['stand-ins', 'a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['stand-ins', '__proto__ in a dev knob', rawPost('/__dev/state', '{"__proto__":{"delayMs":99999}}'), 400],
    ['static server', 'an absolute address with a bad port', 'GET http://127.0.0.1:99999/ HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['static server', 'a malformed escape', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['static server', 'an escaped NUL', 'GET /index%00.html HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['static server', 'a way out of its folder', 'GET /..%2F..%2Fetc%2Fpasswd HTTP/1.1\r\nHost: x\r\n\r\n', 403],
  ])('the %s answer %s (status %i) and stay up', async (server, _name, request, status) => {
    const base = server === 'static server' ? app.url : url;
    const line = await raw(base, request);
    // Compares the whole status line, so the reason phrase is looked up from the status: 403
    // expects "HTTP/1.1 403 Forbidden".
    if (status > 0) expect(line).toBe(`HTTP/1.1 ${status} ${{ 400: 'Bad Request', 403: 'Forbidden' }[status]}`);
    // The real point of the test: a new, ordinary request still succeeds after the bad one. The
    // static server must answer 200 here too, although its folder has no such file.
    expect((await fetch(`${base}/app/version/new`, { headers: android })).status).toBe(200);
  });

  it('refuses a body over the limit with a 413', async () => {
    // One byte over the limit, 10485761 in all. The server replies while the body may still be
    // arriving and then drops the connection, so fetch can fail before it reads the 413; that case
    // becomes null and only the follow-up request counts.
    const res = await fetch(`${url}/user/sms/post`, { method: 'POST', headers: android, body: 'x'.repeat(MAX_BODY_BYTES + 1) }).catch(() => null);
    if (res) expect(res.status).toBe(413);
    expect((await fetch(`${url}/app/version/new`, { headers: android })).status).toBe(200);
  });

  // The rows cover a wrong type, a value out of range, a wrong or unknown nested field and a key
  // that may not be patched. The empty array has its own row because typeof calls an array an
  // object too.
  it.each([
    [{ delayMs: '100' }, '"delayMs" must be a whole number of milliseconds (0 to 600000)'],
    [{ delayMs: -1 }, '"delayMs" must be a whole number of milliseconds (0 to 600000)'],
    [{ bannedWords: 'x' }, '"bannedWords" must be a list of texts'],
    [{ ttsToken: 1 }, '"ttsToken" must be a text'],
    [{ version: { updateType: '1' } }, 'version field "updateType" must be an integer'],
    [{ version: { extra: 1 } }, 'unknown version field extra'],
    [{ version: [] }, '"version" must be an object or null'],
    [{ users: [] }, 'unknown state key users'],
  ])('checks the type of a dev knob: %j', async (patch, reason) => {
    const res = await fetch(`${url}/__dev/state`, { method: 'POST', headers: android, body: JSON.stringify(patch) });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 400, msg: reason });
    // A refused patch must leave the state alone; a delay that slipped through would slow the
    // later requests of this shared server.
    expect(s.state.delayMs).toBe(0);
  });

  it('answers its /__dev controls to the app\'s own pages and to the tests, never to another origin', async () => {
    // Given with a trailing slash on purpose: the server keeps only the origin, and an Origin
    // header has no slash.
    s.allowAppOrigin('http://127.0.0.1:5173/');
    // A null origin leaves the header out altogether, which differs from the text "null" used
    // below.
    const ask = (origin: string | null, init: RequestInit = {}) => fetch(`${url}/__dev/requests`, { ...init, headers: origin === null ? {} : { Origin: origin } });
    const app = await ask('http://127.0.0.1:5173');
    expect([app.status, app.headers.get('access-control-allow-origin')]).toEqual([200, 'http://127.0.0.1:5173']);
    const test = await ask(null);
    // Without an Origin the control answers but sends no CORS header, hence the null.
    expect([test.status, test.headers.get('access-control-allow-origin')]).toEqual([200, null]);
    // The text "null" is what browsers send for pages without a usable origin, such as sandboxed
    // frames. The last entry differs from the allowed origin by its port alone.
    for (const origin of ['http://evil.invalid', 'null', 'http://127.0.0.1:5174']) {
      // OPTIONS is tried as well, because the origin check has to come before the general
      // preflight answer, which would otherwise return a 204.
      for (const method of ['GET', 'OPTIONS']) {
        const refused = await ask(origin, { method });
        // Origin and method are part of the compared array so that a failure shows which
        // combination broke.
        expect([origin, method, refused.status, refused.headers.get('access-control-allow-origin')]).toEqual([origin, method, 403, null]);
      }
    }
    // A text/plain POST is sent by browsers without a preflight, so the server has to refuse the
    // request itself; withholding the CORS headers would hide the reply but not stop the change.
    const knob = await fetch(`${url}/__dev/state`, { method: 'POST', headers: { 'Content-Type': 'text/plain', Origin: 'http://evil.invalid' }, body: '{"delayMs":5000}' });
    expect(knob.status).toBe(403);
    expect(s.state.delayMs).toBe(0);
    // The servers the app calls keep answering any origin.
    const token = await fetch(`${url}/ai/model/tts/token?modelSign=qianfan-speech-recognition`, { headers: { ...android, Origin: 'http://evil.invalid' } });
    expect(token.headers.get('access-control-allow-origin')).toBe('*');
  });
});
