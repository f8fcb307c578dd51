/*
 * Serves firmware records and images for the pressure insole, and turns posted packets into a
 * foot-pressure report. A lookup matches each unit's hardware version against the stored list and
 * answers with an address under the firmware prefix; a request there generates the image from its
 * file name and size, so no image is stored. The download fault held in the state decides whether
 * length, digest or presence is falsified. The report is a separate calculation that needs no
 * state: packets are decoded, summed per sensor, then divided into shares.
 */
import { createHash } from 'node:crypto';
import { BadRequest, knobPatchRoute, needIntQuery, needMember, needPlatformHeader, onlyQueryKeys, type Route, type StandInRequest } from '../http';
import type { StandInState } from '../state';
import type { FirmwareImageFixture } from './insole_state';

// The business server's side of the pressure insole: the current firmware images for a
// hardware version ("/app/device/version"), the images themselves, and the foot-pressure figures
// the offline upload computes from the posted packets.

export const FIRMWARE_PREFIX = '/firmware/';

/** The bytes of an image: the same for the same file every time. */
export function firmwareImage(image: FirmwareImageFixture): Buffer {
  // The file name is mixed into the start value and a xorshift generator then yields one byte per
  // round. Name and size alone decide the bytes, so a test can rebuild an image and compare it.
  const out = Buffer.alloc(image.size);
  let x = 0x9e3779b9;
  // Math.imul keeps the product within 32 bits; a plain multiplication would lose low bits to
  // floating point.
  for (const c of image.file) x = Math.imul(x ^ c.charCodeAt(0), 0x01000193);
  for (let i = 0; i < out.length; i++) {
    x ^= x << 13;
    // The unsigned shift brings in zeros even when x is negative, as it often is after the 32-bit
    // operations around it.
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/**
 * An absent key is refused, but an empty value is let through: the lookup then finds no image of
 * that version and leaves the unit out. "1.2" passes, "1.2.3" does not.
 */
function needVersionQuery(req: StandInRequest, key: string): string {
  const v = req.query.get(key);
  if (v === null) throw new BadRequest(`query "${key}" is missing`);
  if (v !== '' && !/^\d+\.\d+$/.test(v)) throw new BadRequest(`query "${key}" must be a hardware version "x.y" or empty`);
  return v;
}

// Foot-pressure figures from the posted packets.

const HEX = /^(?:[0-9a-f]{2})+$/;

/** The twelve 12-bit values of one packet (values 0..5 the right foot), or null when it holds none. */
function packetValues(frame: string): number[] | null {
  // 40 hex characters are 20 bytes: two of header and 18 of pressure. Anything after them is
  // ignored. The pattern takes lower-case digits only.
  if (!HEX.test(frame) || frame.length < 40 || !frame.startsWith('a5')) return null;
  const bytes = Buffer.from(frame, 'hex');
  const values: number[] = [];
  for (let i = 0; i < 6; i++) {
    const [b0, b1, b2] = [bytes[2 + 3 * i], bytes[3 + 3 * i], bytes[4 + 3 * i]];
    // Three bytes hold two values. For 12 34 56 in hex, the first is 0x12 * 16 + 3 = 0x123 = 291
    // and the second is 4 * 256 + 0x56 = 0x456 = 1110.
    values.push(b0 * 16 + (b1 >> 4), (b1 & 0x0f) * 256 + b2);
  }
  return values;
}

/** A sensor's 12-bit reading as kPa. */
const KPA_PER_UNIT = 0.06;

const round = (v: number, digits = 4) => Number(v.toFixed(digits));

/**
 * Takes the arch sensor's share of its own foot's load. Both limits are exclusive, so exactly 0.16
 * or 0.05 still counts as normal. A foot without load has share 0 and lands in the high-arch
 * branch.
 */
function archStatus(archShare: number): string {
  if (archShare > 0.16) return '扁平足';
  if (archShare < 0.05) return '高足弓';
  return '正常足';
}

/**
 * Checked from the highest limit down, and both limits are exclusive: a share of exactly 0.6 falls
 * to the middle level.
 */
function heelRisk(heelShare: number): string {
  if (heelShare > 0.6) return '高风险';
  if (heelShare > 0.45) return '中风险';
  return '正常';
}

/**
 * The share is of both feet's load, so four evenly loaded regions would have 0.25 each. 0.2 and
 * 0.3 themselves are still normal.
 */
function loadStatus(share: number): string {
  return share > 0.3 ? '偏高' : share < 0.2 ? '偏低' : '正常';
}

/**
 * The foot-pressure sub-record of packets that carry pressure (each sensor's load summed over
 * the packets); null when none does. Forefoot is sensors 0..3, the back of the foot the arch (4)
 * and the heel (5).
 */
export function footPressureFromPackets(frames: readonly string[]): Record<string, unknown> | null {
  const sums = new Array<number>(12).fill(0);
  const max = [0, 0];
  let packets = 0;
  for (const frame of frames) {
    const v = packetValues(frame);
    // Unreadable packets are left out of the count as well as the sums, so they do not pull the
    // averages down.
    if (!v) continue;
    packets++;
    for (let i = 0; i < 12; i++) sums[i] += v[i];
    max[0] = Math.max(max[0], ...v.slice(0, 6));
    max[1] = Math.max(max[1], ...v.slice(6, 12));
  }
  const total = sums.reduce((a, b) => a + b, 0);
  // Past this point `total` is above zero and can be divided by. One foot alone may still have no
  // load, which is why the figures per foot guard their own division.
  if (packets === 0 || total === 0) return null;
  // Offset 0 picks the right foot's six sums and offset 6 the left's, in the order the packet
  // carries them.
  const foot = (offset: number) => {
    const s = sums.slice(offset, offset + 6);
    const load = s.reduce((a, b) => a + b, 0);
    const fore = s[0] + s[1] + s[2] + s[3];
    return { load, fore, back: s[4] + s[5], arch: load ? s[4] / load : 0, heel: load ? s[5] / load : 0, inner: s[0] + s[1], outer: s[2] + s[3] };
  };
  const right = foot(0);
  const left = foot(6);
  // Mean over packets and the six sensors, then kPa. One packet with a load of 4000 on a foot
  // gives 4000 / 6 * 0.06 = 40.
  const average = (load: number) => round((load / packets / 6) * KPA_PER_UNIT, 2);
  // Fore and back shares are of both feet together, while `rarr` and `larr` split each foot's own
  // load. With 400 in front and 3600 behind on both feet, `leftBackFoot` is 3600 / 8000 = 0.45 and
  // `larr` is [0.1, 0.9]. An unloaded foot gives [0, 0].
  return {
    rightMax: round(max[0] * KPA_PER_UNIT, 2),
    leftMax: round(max[1] * KPA_PER_UNIT, 2),
    rightAverage: average(right.load),
    leftAverage: average(left.load),
    rightForeFoot: round(right.fore / total),
    rightBackFoot: round(right.back / total),
    rightInnerHeel: round(right.load ? right.inner / right.load / 2 : 0),
    rightOutHeel: round(right.load ? right.outer / right.load / 2 : 0),
    leftForeFoot: round(left.fore / total),
    leftBackFoot: round(left.back / total),
    leftInnerHeel: round(left.load ? left.inner / left.load / 2 : 0),
    leftOutHeel: round(left.load ? left.outer / left.load / 2 : 0),
    leftArchRiskStatus: archStatus(left.arch),
    rightArchRiskStatus: archStatus(right.arch),
    leftForeFootStatus: loadStatus(left.fore / total),
    leftFootRiskStatus: '正常',
    rightForeFootStatus: loadStatus(right.fore / total),
    rightFootRiskStatus: '正常',
    leftBackFootStatus: loadStatus(left.back / total),
    leftBackFootRiskStatus: heelRisk(left.heel),
    rightBackFootStatus: loadStatus(right.back / total),
    rightBackFootRiskStatus: heelRisk(right.heel),
    leftPressure: round((left.load / total) * 100, 1),
    rightPressure: round((right.load / total) * 100, 1),
    rarr: [round(right.fore / (right.load || 1), 2), round(right.back / (right.load || 1), 2)],
    larr: [round(left.fore / (left.load || 1), 2), round(left.back / (left.load || 1), 2)],
  };
}

function recordJson(image: FirmwareImageFixture, baseUrl: string): Record<string, unknown> {
  return {
    firmType: image.firmType,
    firmVersion: image.firmVersion,
    softVersion: image.softVersion,
    binUrl: `${baseUrl}${FIRMWARE_PREFIX}${image.file}`,
    updateTime: '2026-11-20 10:00:00',
    deviceId: null,
    typeId: 1,
    description: `压力鞋垫${image.firmType === 1 ? '主机' : '从机'}固件 ${image.softVersion}`,
  };
}

export function insoleRoutes(state: StandInState, baseUrl: () => string): Route[] {
  // Read anew on each use, because reseeding puts a different object under `state.insole`.
  const s = () => state.insole;
  return [
    {
      method: 'GET',
      path: '/app/device/version',
      handler: (req, res) => {
        needPlatformHeader(req);
        onlyQueryKeys(req, ['typeId', 'masterVersion', 'slaveVersion']);
        const typeId = needIntQuery(req, 'typeId');
        const master = needVersionQuery(req, 'masterVersion');
        const slave = needVersionQuery(req, 'slaveVersion');
        // Comes after the query checks, so a malformed query is refused as such even without a
        // session.
        needMember(req, state);
        if (s().firmwareLookupFailure === 'envelope') return res.envelope(null, 500, '获取固件信息失败');
        // Only device type 1 has images; another type finds nothing and still gets a successful
        // reply with no units in it.
        const find = (firmType: 1 | 2, hardware: string) => (typeId === 1 ? s().firmware.find((f) => f.firmType === firmType && f.firmVersion === hardware) : undefined);
        const main = find(1, master);
        const secondary = find(2, slave);
        const data: Record<string, unknown> = {};
        if (main) data.masterVersion = recordJson(main, baseUrl());
        if (secondary) data.slaveVersion = recordJson(secondary, baseUrl());
        res.envelope(data, 200, '查询成功');
      },
    },
    {
      method: 'GET',
      path: FIRMWARE_PREFIX,
      prefix: true,
      handler: (req, res) => {
        const name = req.path.slice(FIRMWARE_PREFIX.length);
        const image = s().firmware.find((f) => f.file === name);
        // Noted before the checks below, so names that end in a 404 are listed too.
        s().downloads.push(name);
        const fault = s().downloadFault;
        if (!image || fault === 'missing') return res.json(404, { code: 404, msg: `no such file: ${name}` });
        const body = firmwareImage(image);
        // The "digest" fault hashes the image that a changed file name would generate: same
        // length, other bytes. The body sent is still the right one.
        const digest = createHash('sha256').update(fault === 'digest' ? firmwareImage({ ...image, file: `${image.file}.old` }) : body).digest('base64');
        // A page from another origin can read Repr-Digest only when it is listed as exposed.
        const headers = { 'Repr-Digest': `sha-256=:${digest}:`, 'Access-Control-Expose-Headers': 'Repr-Digest, Content-Length' };
        // Sends half the bytes but passes the full length to announce: an image of 1880 bytes
        // breaks off after 940.
        if (fault === 'short') return res.bytes(body.subarray(0, Math.floor(body.length / 2)), headers, body.length);
        res.bytes(body, headers);
      },
    },
    knobPatchRoute('/__dev/insole', 'insole', ['firmware', 'firmwareLookupFailure', 'downloadFault'], s),
  ];
}
