import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../server';
import { seedState } from '../state';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());
// Assigned into the existing object, because the routes hold on to that object and would not see a
// replacement.
beforeEach(() => { Object.assign(s.state, seedState()); });

const get = (path: string, headers: Record<string, string> = { Platform: 'ANDROID' }) => fetch(`${url}${path}`, { headers });

describe('stand-in banners', () => {
  it('lists the banners outside the envelope, each cover a picture it serves', async () => {
    const res = await get('/system/app/carousel/page');
    const body = (await res.json()) as { total: number; rows: Record<string, unknown>[] };
    expect(body.total).toBe(3);
    expect(Object.keys(body.rows[0]).sort()).toEqual(['carouseId', 'coverUrl', 'remark', 'skipUrl', 'tag', 'title', 'urlType']);
    for (const row of body.rows) {
      const picture = await fetch(String(row.coverUrl));
      expect(picture.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await picture.arrayBuffer());
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    }
  });

  it.each([
    ['a query', '/system/app/carousel/page?pageNum=1', { Platform: 'ANDROID' }, 'unexpected query keys: pageNum'],
    ['no Platform header', '/system/app/carousel/page', {}, 'header "Platform" must be ANDROID'],
  ])('refuses %s', async (_name, path, headers, reason) => {
    const res = await get(path, headers);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ msg: reason });
  });

  // The URL parser folds the first name before sending, to /system/app/state.ts. The second keeps
  // its encoded slashes and fails the name pattern; the third fits the pattern but has no file to
  // read.
  it.each(['../../state.ts', '..%2F..%2Fstate.ts', 'missing.png'])('serves no picture for %s', async (name) => {
    expect((await get(`/system/app/carousel/cover/${name}`)).status).toBe(404);
  });

  it('fails the list when told to', async () => {
    s.state.home.bannersFail = true;
    expect((await get('/system/app/carousel/page')).status).toBe(500);
  });
});

describe('stand-in game server', () => {
  it('serves the game page at its root path only', async () => {
    const res = await get('/game/', {});
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await res.text()).toContain('<title>跳一跳</title>');
    expect((await get('/game/other', {})).status).toBe(404);
  });
});
