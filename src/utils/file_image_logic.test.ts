/*
 * Runs the picture upload and the content checks over real HTTP against a local server that each
 * test starts afresh. The upload route answers with the addresses in `urls`, and the scan routes
 * answer with a "labels" value derived from the text or address they were sent. Tests steer the
 * replies through `urls`, `delays` and `labels`, which the handler reads at request time, so they
 * must be set before the call under test. `server.seen` then shows what was sent, in order of
 * arrival.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../page/common/api_client';
import { OverlayController } from '../toolkit/overlay';
import { FileImageLogic } from './file_image_logic';
import { DesensitizationLogic } from './desensitization_logic';
import { sendJson, startLocalServer } from '../testing/local_server';
import { settings } from '../settings';

type Server = Awaited<ReturnType<typeof startLocalServer>>;
let server: Server;
let urls: string[] = [];
/**
 * Milliseconds to hold back the picture check's answer, by address; an address without an entry is
 * answered with no added delay.
 */
const delays: Record<string, number> = {};
/** What the checks answer under "labels" for a text or picture that holds "labels". */
let labels: unknown = '';

beforeEach(async () => {
  server = await startLocalServer((req, res) => {
    // The upload route returns before the body is parsed, since a multipart body is not JSON and
    // JSON.parse would throw.
    if (req.url === '/oss/attachment/uploads') return sendJson(res, 200, { code: 200, data: { urls } });
    const body = JSON.parse(req.body || '{}') as { imageUrl?: string; content?: string };
    if (req.url === '/user/content/security/text/scan') {
      const content = body.content ?? '';
      // A text containing "违规" is always a finding, the exact text "labels" gets the value under
      // test, and other texts get the empty text.
      return sendJson(res, 200, { code: 200, data: { labels: content.includes('违规') ? 'politics' : content === 'labels' ? labels : '' } });
    }
    const url = body.imageUrl ?? '';
    const found = url.includes('bad') ? 'porn' : url.includes('labels') ? labels : '';
    // The delay lets a later picture's check finish before an earlier one's.
    setTimeout(() => sendJson(res, 200, { code: 200, data: { labels: found } }), delays[url] ?? 0);
  });
  ApiClient.install(new ApiClient(server.url));
  // The upload reads its base address from settings while the checks go through ApiClient, so both
  // must point at the local server.
  (settings as { uploadBaseUrl: string }).uploadBaseUrl = server.url;
});

afterEach(() => server.close());

describe('content checks and picture upload', () => {
  it('accepts a text without labels and refuses one with labels', async () => {
    expect(await DesensitizationLogic.textDesensitization('小明')).toBe(true);
    expect(await DesensitizationLogic.textDesensitization('违规昵称')).toBe(false);
    expect(JSON.parse(server.seen[0].body)).toEqual({ content: '小明', service: 'nickname_detection' });
  });

  it.each([
    ['an empty text', '', true],
    ['an empty list', [], true],
    ['an empty map', {}, true],
    ['null', null, true],
    ['a text', 'politics', false],
    ['a list of findings', ['politics'], false],
    ['a map of findings', { politics: 0.98 }, false],
  ])('takes "labels" of %s as %s for texts and pictures', async (_name, value, clean) => {
    // The handler reads this variable when a request arrives, so one assignment covers both the
    // text and the picture check below.
    labels = value;
    expect(await DesensitizationLogic.textDesensitization('labels')).toBe(clean);
    expect(await DesensitizationLogic.imageDesensitization(['http://p/labels.png'])).toEqual(clean ? { 0: 'http://p/labels.png' } : {});
  });

  it('keys accepted pictures by the order their checks finish and toasts each rejected one', async () => {
    // Three addresses, one of them refused: only two keys may come out.
    urls = ['http://p/slow.png', 'http://p/fast.png', 'http://p/bad.png'];
    delays['http://p/slow.png'] = 80;
    const result = await FileImageLogic.uploadPictureRequest(new Uint8Array([1, 2, 3]), 'avatar.png');
    // fast.png finishes first and takes key 0 although it is second in the list; slow.png comes 80
    // ms later and takes 1. The refused picture uses up no key.
    expect(result).toEqual({ 0: 'http://p/fast.png', 1: 'http://p/slow.png' });
    expect(OverlayController.shared.toastHistory).toEqual(['存在违规图片']);
    expect(server.seen[0].headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(server.seen[0].body).toContain('name="files"; filename="avatar.png"');
    // The upload is posted with FileImageLogic.http rather than ApiClient, and this pins that it
    // carries no platform header.
    expect(server.seen[0].headers.platform).toBeUndefined();
  });

  it('gives an empty map and checks nothing when the server keeps no picture', async () => {
    urls = [];
    expect(await FileImageLogic.uploadPictureRequest(new Uint8Array([1]), 'a.png')).toEqual({});
    // The one request is the upload itself; an empty address list starts no checks.
    expect(server.seen).toHaveLength(1);
  });
});
