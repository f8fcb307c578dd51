/*
 * Checks the insole routes against a live server, and the foot-pressure arithmetic both directly
 * and through an upload. Before each test the state is seeded again and member 7 is signed in, and
 * the resulting headers are what the requests use unless a test passes its own. Faults are
 * switched on by writing to the server's state. Expected digests and reports are worked out here
 * from the bytes received or the packets posted, then compared with what the server announced.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { packPressure } from '#/platform/sim/sim_pressure_insole';
import { wearerStream } from '#/platform/sim/sim_wearer';
import { StandInServer } from '../server';
import { seedState } from '../state';
import { openSession } from './account';
import { firmwareImage, footPressureFromPackets } from './insole';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());
let headers: Record<string, string>;
beforeEach(() => {
  // Seeding comes before signing in, so that the session is opened against the state the test will
  // run with.
  Object.assign(s.state, seedState());
  // Member 7 of family 70, signed in.
  headers = { Platform: 'ANDROID', 'Content-Type': 'application/json', Authorization: `Bearer ${openSession(s.state, 7)}` };
});

/**
 * Parses every reply as JSON, so the image downloads call fetch themselves.
 */
async function get(path: string, as: Record<string, string> = headers) {
  const res = await fetch(`${url}${path}`, { headers: as });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('stand-in firmware images', () => {
  // The two units are looked up independently: the main unit asks for hardware 1.2 and the
  // secondary for 2.1, and each gets the record of its own version.
  it('answers the records of each unit\'s hardware version, with where to fetch them', async () => {
    const { json } = await get('/app/device/version?typeId=1&masterVersion=1.2&slaveVersion=2.1');
    expect(json).toMatchObject({
      code: 200,
      data: {
        masterVersion: { firmType: 1, firmVersion: '1.2', softVersion: '1.0.10', binUrl: `${url}/firmware/qrx-main-1.2-1.0.10.bin` },
        slaveVersion: { firmType: 2, firmVersion: '2.1', softVersion: '2.0.1' },
      },
    });
  });

  it.each([
    ['a hardware version without images', '?typeId=1&masterVersion=9.9&slaveVersion=', {}],
    ['another device type', '?typeId=2&masterVersion=1.2&slaveVersion=1.2', {}],
  ])('leaves the units out for %s', async (_name, query, data) => {
    expect((await get(`/app/device/version${query}`)).json).toMatchObject({ code: 200, data });
  });

  // The cases cover a key left out, a value that is no integer, a version with three parts, and a
  // key the route does not know.
  it.each([
    ['?masterVersion=1.2&slaveVersion=1.2', 'query "typeId" is missing'],
    ['?typeId=one&masterVersion=1.2&slaveVersion=1.2', 'query "typeId" must be an integer'],
    ['?typeId=1&masterVersion=1.2.3&slaveVersion=1.2', 'query "masterVersion" must be a hardware version "x.y" or empty'],
    ['?typeId=1&masterVersion=1.2&slaveVersion=1.2&sn=QRX', 'unexpected query keys: sn'],
  ])('refuses %s with a reason', async (query, reason) => {
    expect(await get(`/app/device/version${query}`)).toEqual({ status: 400, json: { code: 400, msg: reason } });
  });

  it('answers only a signed-in member', async () => {
    // Only the session is dropped. The Platform header stays, so the request gets past the header
    // check and fails for want of a member.
    const { Authorization: _, ...anonymous } = headers;
    expect((await get('/app/device/version?typeId=1&masterVersion=1.2&slaveVersion=1.2', anonymous)).json).toMatchObject({ code: 401 });
  });

  it('sends a real image of the size announced, with its digest', async () => {
    const res = await fetch(`${url}/firmware/qrx-main-2.1-2.0.3.bin`);
    const body = Buffer.from(await res.arrayBuffer());
    expect([res.status, body.length, res.headers.get('content-length')]).toEqual([200, 102400, '102400']);
    expect(res.headers.get('repr-digest')).toBe(`sha-256=:${createHash('sha256').update(body).digest('base64')}:`);
    // Entry 2 of the seeded list is the main unit's image for hardware 2.1, the file fetched
    // above; its size is 100 * 1024 = 102400 bytes.
    expect(body.equals(firmwareImage(s.state.insole.firmware[2]))).toBe(true);
    // Each of the 256 byte values must turn up at least once, which a constant or briefly
    // repeating filler would not manage.
    expect(new Set(body).size).toBe(256);
  });

  // "short" announces the full length but sends half, so reading the body must fail. "digest"
  // sends a complete body under a digest that is not its own. "missing" answers 404.
  it.each([
    ['short', async (res: Response) => { await expect(res.arrayBuffer()).rejects.toThrow(); }],
    ['digest', async (res: Response) => {
      const body = Buffer.from(await res.arrayBuffer());
      expect(res.headers.get('repr-digest')).not.toBe(`sha-256=:${createHash('sha256').update(body).digest('base64')}:`);
    }],
    ['missing', async (res: Response) => { expect(res.status).toBe(404); }],
  ] as const)('with the fault "%s" sends an image that does not match what it announces', async (fault, check) => {
    s.state.insole.downloadFault = fault;
    await check(await fetch(`${url}/firmware/qrx-slave-1.2-1.0.08.bin`));
  });
});

describe('the foot report of an offline upload', () => {
  /** Cached packets of a wearer, as the insole sends them (36 bytes each). */
  const packets = (frames: number[][]) =>
    frames.map((values) => {
      // Two header bytes and 18 bytes of pressure fill the first 20; the rest stay zero. As hex
      // that makes 72 characters, above the 40 that footPressureFromPackets needs.
      const p = new Uint8Array(36);
      p[0] = 0xa5;
      p[1] = 0x83;
      // Offset 2 is where the reader starts taking values, right after the header bytes.
      packPressure(values, p, 2);
      return Buffer.from(p).toString('hex');
    });

  it('is figured from the pressure in the packets', () => {
    const report = footPressureFromPackets(packets(wearerStream('standing', 40)))!;
    const shares = ['leftForeFoot', 'leftBackFoot', 'rightForeFoot', 'rightBackFoot'].map((k) => report[k] as number);
    // The four shares split the load of both feet, so they add up to 1. Each is rounded to four
    // digits, which can shift the sum by 0.0002 at most, within the tolerance of 0.0005.
    expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 3);
    // Standing still, both feet carry about half the load, and the heel more than a third of each.
    expect(report.leftPressure as number).toBeCloseTo(50, 0);
    // This share is of both feet together: with about half the load on the left foot, 0.2 of the
    // total is about 0.4 of that foot.
    expect(report.leftBackFoot as number).toBeGreaterThan(0.2);
    expect([report.leftArchRiskStatus, report.rightBackFootRiskStatus]).toEqual(['正常足', '正常']);
    expect(Object.keys(report)).toHaveLength(26);
  });

  it('tells a heavy heel and a flat arch', () => {
    // Each foot carries 4000 in all. The arch has 1200 / 4000 = 0.3, above the flat-arch limit of
    // 0.16. The heel has 2400 / 4000 = 0.6, which is not above 0.6 and so stays at medium risk.
    const heel = [100, 100, 100, 100, 1200, 2400];
    const report = footPressureFromPackets(packets([[...heel, ...heel]]))!;
    expect([report.leftArchRiskStatus, report.leftBackFootRiskStatus]).toEqual(['扁平足', '中风险']);
  });

  it('is not made from packets without pressure', () => {
    // The first string is valid hex with the right first byte but only 10 characters long, the
    // second is not hex, and the third is empty. All are skipped, which leaves no packet to figure
    // from.
    expect(footPressureFromPackets(['a50100ff10', 'zz', ''])).toBeNull();
    // This packet is well formed, but its total load is zero, so there is nothing to divide by.
    expect(footPressureFromPackets(packets([new Array(12).fill(0)]))).toBeNull();
  });

  it('comes back from "/mea/foot/upload" built from the packets posted', async () => {
    const dataList = packets(wearerStream('walking', 60));
    const res = await fetch(`${url}/mea/foot/upload`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ startTime: '2026-12-03 09:00:00', endTime: '2026-12-03 09:10:00', dataList, familyId: 70 }),
    });
    const json = (await res.json()) as { code: number; data: { type: number; report: unknown } };
    expect([json.code, json.data.type]).toEqual([200, 1]);
    // The report holds only numbers, strings and arrays of numbers, so it survives the trip
    // through JSON and can be compared whole.
    expect(json.data.report).toEqual(footPressureFromPackets(dataList));
  });

  it.each([
    ['without a session', (h: Record<string, string>) => { const { Authorization: _, ...rest } = h; return rest; }, 70, 401],
    ['for another family', (h: Record<string, string>) => h, 71, 403],
  ])('is refused %s', async (_name, as, familyId, code) => {
    const res = await fetch(`${url}/mea/foot/upload`, {
      method: 'POST',
      headers: as(headers),
      body: JSON.stringify({ startTime: '2026-12-03 09:00:00', endTime: '2026-12-03 09:10:00', dataList: ['a5830102'], familyId }),
    });
    // The refusal is read from the code in the body, not from the HTTP status.
    expect(((await res.json()) as { code: number }).code).toBe(code);
    // The next report id is still the seeded one, which shows that a refused upload used up no id.
    expect(s.state.reports.nextReportId).toBe(9001);
  });
});
