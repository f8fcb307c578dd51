/*
 * Drives the simulated insole through the simulated central on a fake clock, so the test itself
 * decides when a write completes or a packet arrives. Bytes written to ff21 reach the insole's
 * command handling, and what it notifies on ff22 collects in one shared list. That list is emptied
 * after setup traffic so that an assertion sees only the packets of its own step. The firmware
 * tests feed the insole with the app's own request and frame builders, and the wearer tests decode
 * its packets with the app's decoder, so both sides of the protocol are checked against each
 * other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from './simulated_central';
import { BleDataDecodeUtilis } from '#/page/device/bluetooth/ble_manager/ble_data_decode_utilis';
import { buildFrames, buildUpdateRequest } from '#/page/device/bluetooth/firmware/ble_update_manager';
import { INSOLE_NOTIFY, INSOLE_SERVICE, INSOLE_WRITE, SimPressureInsole, packPressure } from './sim_pressure_insole';
import { WEARER_PATTERNS, wearerStream } from './sim_wearer';

const hex = (v: Uint8Array) => [...v].map((b) => b.toString(16).padStart(2, '0')).join('');

let central: SimulatedCentral;
let insole: SimPressureInsole;
let received: Uint8Array[];

/**
 * The promise is started, the clock moved, and only then is it awaited: awaiting first would hang,
 * since fake time stands still. The listener is in place before notifications go on, so the first
 * packet cannot be missed.
 */
async function link(): Promise<void> {
  const done = central.connect(insole.remoteId);
  await vi.advanceTimersByTimeAsync(central.connectDelayMs);
  await done;
  central.onValueReceived(insole.remoteId, INSOLE_SERVICE, INSOLE_NOTIFY, (v) => received.push(v));
  const on = central.setNotifyValue(insole.remoteId, INSOLE_SERVICE, INSOLE_NOTIFY, true);
  await vi.advanceTimersByTimeAsync(10);
  await on;
}

/**
 * Resolves to undefined for a write that was taken and to the error's message for a refused one.
 * The 20 ms also cover the insole's 8 ms reply delay, so an answer is already in the list when
 * this returns.
 */
async function send(bytes: number[]): Promise<string | undefined> {
  const result = central.write(insole.remoteId, INSOLE_SERVICE, INSOLE_WRITE, bytes).then(() => undefined, (e: Error) => e.message);
  await vi.advanceTimersByTimeAsync(20);
  return result;
}

const kinds = () => received.map((v) => v[1]);

beforeEach(() => {
  // Comes before the insole is made, because its constructor reads the clock to date the cached
  // session.
  vi.useFakeTimers();
  central = new SimulatedCentral();
  insole = central.add(new SimPressureInsole({ remoteId: 'AA', advName: 'QRX0001', cachedUnits: 3 }));
  received = [];
});

describe('simulated pressure insole', () => {
  it('streams 20-byte real-time packets every 50 ms once notifications are on, and stops on A5 08 00', async () => {
    await link();
    await vi.advanceTimersByTimeAsync(1000);
    expect(received.length).toBe(20);
    expect(received.every((p) => p.length === 20 && p[0] === 0xa5 && (p[1] & 0x0f) === 0x02)).toBe(true);
    // The high nibble of byte 1 rolls through eight values, 82, 92 and so on to F2, so twenty
    // packets show eight kinds.
    expect(new Set(kinds()).size).toBe(8);
    expect(await send([0xa5, 0x08, 0x00])).toBeUndefined();
    received = [];
    await vi.advanceTimersByTimeAsync(500);
    expect(received).toEqual([]);
    await send([0xa5, 0x02, 0x01]);
    await vi.advanceTimersByTimeAsync(100);
    expect(received.length).toBeGreaterThan(0);
  });

  it('answers the version request with both units\' versions and its battery', async () => {
    await link();
    await send([0xa5, 0x08, 0x00]);
    received = [];
    await send([0xa5, 0x01, 0x03]);
    // After A5 81 come the main unit's software 01 00 00 05 and hardware 01 02, the secondary's 01
    // 00 00 03 and 01 02, then the battery, 0x56 = 86.
    expect(received.map(hex)).toEqual(['a58101000005010201000003010256']);
  });

  it('takes the time sync, tells its cache size and sends the cached packets in offline mode, then falls silent', async () => {
    await link();
    const now = Math.floor(Date.now() / 1000);
    await send([0xa5, 0x0f, (now >>> 24) & 0xff, (now >>> 16) & 0xff, (now >>> 8) & 0xff, now & 0xff]);
    expect(insole.clockOffsetSeconds).toBe(0);
    await send([0xa5, 0x08, 0x00]);
    received = [];
    await send([0xa5, 0x07]);
    expect(received.map(hex)).toEqual(['a58700000003']);
    received = [];
    await send([0xa5, 0x02, 0x02]);
    // At 1080 bytes a second a 36-byte packet leaves about every 33 ms, so three need some 100 ms;
    // the rest of the second shows that nothing follows.
    await vi.advanceTimersByTimeAsync(1000);
    expect(received.map((p) => [p.length, p[1] & 0x0f])).toEqual([[36, 3], [36, 3], [36, 3]]);
    expect(insole.cachedUnits).toBe(0);
  });

  it.each([
    [[0xa4, 0x01, 0x03]],
    [[0xa5]],
    [[0xa5, 0x01]],
    [[0xa5, 0x02, 0x05]],
    [[0xa5, 0x0f, 1, 2]],
    [[0xa5, 0x55, 0x00]],
  ])('refuses the malformed frame %j', async (frame) => {
    await link();
    expect(await send(frame)).toMatch(/^refused by the device/);
  });

  it('switches off with its battery at 0 and returns to real-time mode on the next link', async () => {
    await link();
    await send([0xa5, 0x08, 0x00]);
    insole.battery = 0;
    // Losing power makes the central drop the link, and the disconnect itself puts the stopped
    // insole back to online, before a new link exists.
    expect([insole.connected, insole.advertising]).toEqual([false, false]);
    expect(insole.mode).toBe('online');
    insole.battery = 40;
    expect(insole.advertising).toBe(true);
  });

  it('packs twelve 12-bit values two to three bytes', () => {
    const out = new Uint8Array(20);
    packPressure([0x123, 0x456, 0xfff, 0xfff, 0, 0, 0, 0, 0, 0, 0, 0x001], out, 2);
    // The pair 123, 456 splits into 12, then 3 and 4 joined as 34, then 56. The last pair lands at
    // offset 2 + 15 = 17.
    expect(hex(out.subarray(2, 8))).toBe('123456ffffff');
    expect(hex(out.subarray(17, 20))).toBe('000001');
  });
});

describe('simulated pressure insole, cached data', () => {
  it('sends a recorded session in order, each packet timed 50 ms after the one before', async () => {
    insole.cachedUnits = 300;
    await link();
    await send([0xa5, 0x02, 0x02]);
    await vi.advanceTimersByTimeAsync(11_000);
    const cached = received.filter((p) => p.length === 36);
    expect(cached).toHaveLength(300);
    // Bytes 20 to 23 hold the seconds and 24 to 25 the milliseconds of recording. They step by 50
    // ms although the packets are sent about 33 ms apart.
    const times = cached.map((p) => ((p[20] << 24) | (p[21] << 16) | (p[22] << 8) | p[23]) * 1000 + ((p[24] << 8) | p[25]));
    // Slicing off the first time shifts the index by one, so times[i] is the packet before t.
    expect(times.slice(1).every((t, i) => t - times[i] === 50)).toBe(true);
    expect(insole.cachedUnits).toBe(0);
  });

  it('can be cut off mid-transfer: the link drops and what was not sent stays cached', async () => {
    insole.cachedUnits = 100;
    insole.cutOffAfter = 40;
    await link();
    await send([0xa5, 0x02, 0x02]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(received.filter((p) => p.length === 36)).toHaveLength(40);
    // 100 − 40 leaves 60 units, and the knob resets itself to 0, so the next transfer runs
    // through.
    expect([insole.connected, insole.cachedUnits, insole.cutOffAfter]).toEqual([false, 60, 0]);
  });
});

describe('simulated pressure insole, wearers', () => {
  it.each(WEARER_PATTERNS)('streams the pressure of a wearer %s', async (pattern) => {
    insole.wearer = pattern;
    await link();
    await vi.advanceTimersByTimeAsync(500);
    const values = received.slice(0, 10).map((p) => BleDataDecodeUtilis.decodeData(p, () => undefined));
    expect(values).toEqual(wearerStream(pattern, 10));
  });
});

describe('simulated pressure insole, firmware update', () => {
  const image = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 13 + 5) & 0xff);
  const request = (img: Uint8Array, type: number, soft = '1.0.12', hard = '1.2') => buildUpdateRequest(img, soft, hard, type)!.bytes;
  // Picks the update answers and the version reply by byte 1; real-time packets, whose low nibble
  // is 2, fall out.
  const replies = () => received.filter((p) => [0x2e, 0x4e, 0x6e, 0x8e, 0x81].includes(p[1])).map(hex);

  beforeEach(async () => {
    await link();
    // With the mode stopped, streaming does not resume when an update ends.
    await send([0xa5, 0x08, 0x00]);
    received = [];
  });

  /** Writes the frames one by one, as the app's timer does, and lets the insole answer. */
  async function sendFrames(frames: Uint8Array[], from = 0): Promise<void> {
    for (const f of frames.slice(from)) await send([...f]);
    // Checking and flashing take 320 ms and the version reply follows 40 ms later, so 400 ms see
    // the whole sequence out.
    await vi.advanceTimersByTimeAsync(400);
  }

  it('takes an image for the secondary unit, checks it, and reports its new version', async () => {
    const img = image(500);
    await send(request(img, 2));
    expect(replies()).toEqual(['a52e0200']);
    await sendFrames(buildFrames(img, 2));
    // 500 bytes make six frames of 94. Version 1.0.12 returns as 01 00 01 02, its last number
    // split into tens and ones.
    expect(replies().slice(1)).toEqual(['a56e02000000000000000000', 'a58e0200', 'a58101000005010201000102010256']);
    expect(insole.versionTexts).toEqual({ main: '1.0.05', secondary: '1.0.12' });
  });

  it('numbers the main unit\'s frames from 80 00 and updates the main unit', async () => {
    const img = image(200);
    await send(request(img, 1, '2.1.3'));
    await sendFrames(buildFrames(img, 1));
    expect(replies()).toEqual(['a52e0100', 'a56e01000000000000000000', 'a58e0100', 'a58102010003010201000003010256']);
  });

  it.each([
    ['a hardware version it does not have', () => undefined, request(image(10), 2, '1.0.12', '2.0'), 'a52e0201'],
    ['an update of the secondary unit while it does not answer', () => { insole.noSecondary = true; }, request(image(10), 2), 'a52e0202'],
    ['a request without a software version', () => undefined, request(image(10), 1, '1.2'), 'a52e0103'],
    ['anything, with the refusal knob set to 3', () => { insole.refuseUpdate = 3; }, request(image(10), 1), 'a52e0103'],
  ])('refuses %s', async (_name, knob, bytes, answer) => {
    // The knob is a function because the table is built before an insole exists.
    knob();
    await send(bytes);
    expect(replies()).toEqual([answer]);
    expect(insole.upgrade).toBeNull();
  });

  it('asks once for a frame lost on the air and takes it when it comes again', async () => {
    const img = image(94 * 10);
    insole.dropFrame = 4;
    await send(request(img, 2));
    const frames = buildFrames(img, 2);
    await sendFrames(frames);
    // Frame 5 arrives while 4 is expected, which triggers the request; 6 to 9 are discarded
    // without another one. The resend therefore starts at 4 and repeats them all.
    expect(replies()).toEqual(['a52e0200', 'a54e0004']);
    await sendFrames(frames, 4);
    expect(replies().slice(2, 4)).toEqual(['a56e02000000000000000000', 'a58e0200']);
    expect(insole.framesDropped).toBe(1);
  });

  it('asks again for a frame whose CRC fails', async () => {
    const img = image(94 * 3);
    insole.corruptFrame = 1;
    await send(request(img, 2));
    const frames = buildFrames(img, 2);
    await sendFrames(frames);
    expect(replies()).toEqual(['a52e0200', 'a54e0001']);
    await sendFrames(frames, 1);
    // The version reply comes last, so the final result is the one before it.
    expect(replies().at(-2)).toBe('a58e0200');
    expect(insole.framesCorrupt).toBe(1);
  });

  it('reports a CRC error when the image is not the one announced', async () => {
    const img = image(300);
    const other = image(300);
    // The frames are built from the altered image, so their own CRCs pass and only the CRC over
    // the whole image, announced in the request, fails with code 2.
    other[299] ^= 1;
    await send(request(img, 2));
    await sendFrames(buildFrames(other, 2));
    expect(replies().slice(1)).toEqual(['a56e02000000000000000002']);
  });

  it('fails the final result with its knob, keeping the old version', async () => {
    insole.failFinalResult = true;
    const img = image(100);
    await send(request(img, 2));
    await sendFrames(buildFrames(img, 2));
    expect(replies().slice(-1)).toEqual(['a58e0201']);
    expect(insole.versionTexts.secondary).toBe('1.0.03');
  });

  it('stays silent once it has the image, with its knob', async () => {
    insole.noFinalResult = true;
    const img = image(100);
    await send(request(img, 2));
    await sendFrames(buildFrames(img, 2));
    await vi.advanceTimersByTimeAsync(2000);
    expect(replies()).toEqual(['a52e0200']);
    expect(insole.upgrade).toBeNull();
  });

  it('refuses a frame of the wrong length, and takes frames slowly with slow writes', async () => {
    await send(request(image(100), 2));
    expect(await send([0xa5, 0x3e, 0, 0, 1, 2, 3])).toMatch(/^refused by the device/);
    insole.writeLatencyMs = 200;
    let done = false;
    // Not awaited, since it can finish only once the clock moves: still pending at 150 ms with 200
    // ms of added latency, done by 250 ms.
    void central.write(insole.remoteId, INSOLE_SERVICE, INSOLE_WRITE, [0xa5, 0x01, 0x03]).then(() => { done = true; });
    await vi.advanceTimersByTimeAsync(150);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });

  it('streams nothing while it takes an image', async () => {
    await send([0xa5, 0x02, 0x01]);
    // An accepted request stops the stream timer even though the mode stays online.
    await send(request(image(1000), 2));
    received = [];
    await vi.advanceTimersByTimeAsync(500);
    expect(received).toEqual([]);
  });
});
