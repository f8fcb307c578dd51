import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../server';
import { seedState } from '../state';
import { openSession } from './account';
import { BOUND_ELSEWHERE, NOT_YOURS, UNKNOWN_DEVICE } from './devices';

const s = new StandInServer({ quiet: true });
let url = '';
// Port 0 lets the system choose a free port, so the address is known only after start resolves.
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());
// Signed in as the seeded member 7, whose family is 70.
let headers: Record<string, string> = {};
beforeEach(() => {
  // The seed goes in before openSession, which works on the state just restored. The object is
  // overwritten in place because the running server's routes hold it.
  Object.assign(s.state, seedState());
  headers = { Platform: 'ANDROID', 'Content-Type': 'application/json', Authorization: `Bearer ${openSession(s.state, 7)}` };
});
async function post(path: string, body: unknown) {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
async function get(path: string) {
  const res = await fetch(`${url}${path}`, { headers });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

// The seeded account 7 has the family 70; family 71 is someone else's.
describe('stand-in devices', () => {
  it('looks a serial up, binds it to the member\'s family, lists it, and lets only that family unbind it', async () => {
    expect((await get('/app/device/info/sn/QRX24A1B2C3D')).json).toMatchObject({ code: 200, data: { deviceId: 101, typeId: 1, sn: 'QRX24A1B2C3D', familyId: null } });
    // familyId here carries the member id 7; the next lookup shows that the server stored the
    // member's family, 70.
    expect((await post('/app/device/bind', { familyId: 7, deviceId: 101 })).json).toMatchObject({ code: 200 });
    expect((await get('/app/device/info/sn/QRX24A1B2C3D')).json).toMatchObject({ data: { familyId: 70 } });
    expect((await get('/app/device/list?familyId=70&typeId=1')).json).toMatchObject({ code: 200, data: [{ sn: 'QRX24A1B2C3D' }] });
    expect((await get('/app/device/list?familyId=70&typeId=2')).json).toMatchObject({ code: 200, data: [] });
    // The request names the caller's own family, so it passes the ownership check and is refused
    // for the device, which belongs to 71.
    expect((await post('/app/device/unbind', { deviceId: 106, familyId: 70 })).json).toMatchObject({ code: 500, msg: NOT_YOURS });
    expect((await post('/app/device/unbind', { deviceId: 101, familyId: 70 })).json).toMatchObject({ code: 200 });
    expect((await get('/app/device/info/sn/QRX24A1B2C3D')).json).toMatchObject({ data: { familyId: null } });
  });

  // The encoded serial holds %2F rather than a slash, so it stays one path segment and is looked
  // up as an unknown serial.
  it.each([
    ['an unknown serial', 'QRX00000000', { code: 500, msg: UNKNOWN_DEVICE }],
    ['a serial that is encoded', encodeURIComponent('QRX/../../user'), { code: 500, msg: UNKNOWN_DEVICE }],
    ['an ECG patch', 'Y24100001', { code: 200, data: { deviceId: 107 } }],
    ['another family\'s device', 'WZ77665544', { code: 200, data: { familyId: 71 } }],
  ])('answers the lookup of %s in the envelope', async (_name, sn, reply) => {
    expect((await get(`/app/device/info/sn/${sn}`)).json).toMatchObject(reply);
  });

  it('refuses to bind another family\'s device', async () => {
    expect((await post('/app/device/bind', { familyId: 7, deviceId: 106 })).json).toMatchObject({ code: 500, msg: BOUND_ELSEWHERE });
    // The refusal must also leave the owner in the store unchanged.
    expect(s.state.devices.devices.find((d) => d.deviceId === 106)?.familyId).toBe(71);
  });

  // Each row breaks one rule; %E0%A4%A is a cut-off escape that decodeURIComponent cannot decode.
  it.each([
    ['GET', '/app/device/info/sn/', undefined, 'the serial must follow "/app/device/info/sn/"'],
    ['GET', '/app/device/info/sn/QRX/1', undefined, 'the serial must be one path segment'],
    ['GET', '/app/device/info/sn/%E0%A4%A', undefined, 'the serial is not a valid path segment'],
    ['POST', '/app/device/bind', { deviceId: 101 }, '"familyId" must be an integer'],
    ['POST', '/app/device/bind', { familyId: 7, deviceId: '101' }, '"deviceId" must be an integer'],
    ['POST', '/app/device/bind', { familyId: 7, deviceId: 101, sn: 'x' }, 'unexpected keys: sn'],
    ['POST', '/app/device/unbind', { deviceId: 101 }, '"familyId" must be an integer'],
    ['GET', '/app/device/list?familyId=70', undefined, 'query "typeId" is missing'],
    ['GET', '/app/device/list?familyId=x&typeId=1', undefined, 'query "familyId" must be an integer'],
  ])('rejects %s %s of the wrong shape with a 400 and the reason', async (method, path, body, reason) => {
    const res = await fetch(`${url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 400, msg: reason });
  });
});
