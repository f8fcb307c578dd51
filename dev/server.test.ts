import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInServer } from './server';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());

const android = { Platform: 'ANDROID', 'Content-Type': 'application/json' };

describe('stand-in business server', () => {
  it('answers the speech token, the update check and the content check in the envelope, with CORS', async () => {
    const token = await fetch(`${url}/ai/model/tts/token?modelSign=qianfan-speech-recognition`, { headers: android });
    expect(token.headers.get('access-control-allow-origin')).toBe('*');
    expect(await token.json()).toMatchObject({ code: 200, data: { token: 'standin-tts-token' } });
    expect(await (await fetch(`${url}/app/version/new`, { headers: android })).json()).toMatchObject({ code: 200, data: { version: '1.0.0', updateType: 0 } });
    const scan = await fetch(`${url}/user/content/security/text/scan`, { method: 'POST', headers: android, body: JSON.stringify({ content: '违规昵称', service: 'nickname_detection' }) });
    expect(await scan.json()).toMatchObject({ code: 200, data: { labels: 'politics' } });
    const preflight = await fetch(`${url}/user/content/security/text/scan`, { method: 'OPTIONS' });
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Platform');
  });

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
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array([137, 80, 78, 71])]), 'a.png');
    const reply = (await (await fetch(`${url}/upload-server/oss/attachment/uploads`, { method: 'POST', body: form })).json()) as { data: { urls: string[] } };
    const picture = await fetch(reply.data.urls[0]);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });
});
