import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from './simulated_central';
import { INSOLE_NOTIFY, INSOLE_SERVICE, INSOLE_WRITE, SimPressureInsole, packPressure } from './sim_pressure_insole';

const hex = (v: Uint8Array) => [...v].map((b) => b.toString(16).padStart(2, '0')).join('');

let central: SimulatedCentral;
let insole: SimPressureInsole;
let received: Uint8Array[];

async function link(): Promise<void> {
  const done = central.connect(insole.remoteId);
  await vi.advanceTimersByTimeAsync(central.connectDelayMs);
  await done;
  central.onValueReceived(insole.remoteId, INSOLE_SERVICE, INSOLE_NOTIFY, (v) => received.push(v));
  const on = central.setNotifyValue(insole.remoteId, INSOLE_SERVICE, INSOLE_NOTIFY, true);
  await vi.advanceTimersByTimeAsync(10);
  await on;
}

async function send(bytes: number[]): Promise<string | undefined> {
  const result = central.write(insole.remoteId, INSOLE_SERVICE, INSOLE_WRITE, bytes).then(() => undefined, (e: Error) => e.message);
  await vi.advanceTimersByTimeAsync(20);
  return result;
}

const kinds = () => received.map((v) => v[1]);

beforeEach(() => {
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
    expect([insole.connected, insole.advertising]).toEqual([false, false]);
    expect(insole.mode).toBe('online');
    insole.battery = 40;
    expect(insole.advertising).toBe(true);
  });

  it('packs twelve 12-bit values two to three bytes', () => {
    const out = new Uint8Array(20);
    packPressure([0x123, 0x456, 0xfff, 0xfff, 0, 0, 0, 0, 0, 0, 0, 0x001], out, 2);
    expect(hex(out.subarray(2, 8))).toBe('123456ffffff');
    expect(hex(out.subarray(17, 20))).toBe('000001');
  });
});
