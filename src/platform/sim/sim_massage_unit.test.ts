/*
 * Drives a simulated unit through a simulated central on a fake clock: frames go to its command
 * characteristics, and the outcome shows in its fields, in status reads and in the notified texts
 * gathered in `received`. Most tests connect and subscribe with `link`, send checksummed frames
 * and then advance the clock by the time the effect takes. Delays pass only when the clock is
 * advanced, so a promise that waits on one is started first and awaited afterwards. Tests empty
 * `received` before the step they check, which keeps setup texts out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from './simulated_central';
import { SimMassageUnit, type MalformedStatus } from './sim_massage_unit';

let central: SimulatedCentral;
let unit: SimMassageUnit;
/** Notified status texts, as "service: text". */
let received: string[];

const text = (v: Uint8Array) => String.fromCharCode(...v);
/**
 * Appends the low byte of the sum, so [0xa5, 0x01, 0x1e] gains 0xc4.
 */
const withSum = (bytes: number[]) => [...bytes, bytes.reduce((a, b) => a + b, 0) & 0xff];

async function link(target = unit): Promise<void> {
  const done = central.connect(target.remoteId);
  await vi.advanceTimersByTimeAsync(central.connectDelayMs);
  await done;
  // a700 is left out because it has no notifying characteristic.
  for (const s of ['a200', 'a300', 'a400', 'a500', 'a600']) {
    const notify = `${s.slice(0, 2)}03`;
    // Trims the line end that notified texts carry and read ones lack.
    central.onValueReceived(target.remoteId, s, notify, (v) => received.push(`${s}: ${text(v).trimEnd()}`));
    void central.setNotifyValue(target.remoteId, s, notify, true);
  }
  await vi.advanceTimersByTimeAsync(10);
}

async function send(service: string, bytes: number[]): Promise<void> {
  const done = central.write(unit.remoteId, service, `${service.slice(0, 2)}02`, bytes);
  // Longer than the unit's 6 ms report delay, so the status has been notified by the time this
  // returns.
  await vi.advanceTimersByTimeAsync(20);
  await done;
}

async function readStatus(service: string): Promise<string> {
  const value = central.read(unit.remoteId, service, `${service.slice(0, 2)}01`);
  await vi.advanceTimersByTimeAsync(5);
  return text(await value);
}

beforeEach(() => {
  // Comes before the central and the unit are built, so that timers they start run on the fake
  // clock.
  vi.useFakeTimers();
  central = new SimulatedCentral();
  central.gattDelayMs = 0;
  unit = central.add(new SimMassageUnit({ remoteId: 'M1', advName: 'WZ0001', battery: 60 }));
  received = [];
});

describe('simulated massage unit: commands', () => {
  // Frames here lack their checksum. The fields are read through functions because the table is
  // built before `beforeEach` creates the unit.
  it.each([
    ['infrared on', 'a300', [0xa3, 0x01], 'a300: IR 1', () => unit.infrared, 1],
    ['motor mode 6 gear 3', 'a400', [0xa4, 0x06, 0x03], 'a400: MOTOR 6 3', () => [unit.motorMode, unit.motorGear], [6, 3]],
    ['motor gear 0 switches it off', 'a400', [0xa4, 0x02, 0x00], 'a400: MOTOR 0 0', () => [unit.motorMode, unit.motorGear], [0, 0]],
    ['EMS on at 30', 'a500', [0xa5, 0x01, 0x1e], 'a500: EMS 1 30', () => [unit.emsOn, unit.emsLevel], [1, 30]],
    ['thirty minutes', 'a600', [0xa6, 0x02], 'a600: TIME 2', () => unit.timingCode, 2],
  ])('applies %s and notifies the status', async (_name, service, frame, status, value, expected) => {
    await link();
    await send(service, withSum(frame));
    expect(value()).toEqual(expected);
    expect(received).toEqual([status]);
    // Cuts the six characters of "a300: ", leaving the bare text a read returns.
    expect(await readStatus(service)).toBe(status.slice(6));
  });

  // Except for the first row, the checksums are valid or the length alone is wrong, so each row
  // reaches the check it names. For example, 0x16 is 22, which is not among the levels 20, 25 and
  // 30.
  it.each([
    ['a wrong checksum', 'a300', [0xa3, 0x01, 0xa5]],
    ['a frame too short', 'a400', [0xa4, 0x01, 0xa5]],
    ['a frame too long', 'a300', [0xa3, 0x01, 0xa4, 0x00]],
    ['another command byte', 'a300', withSum([0xa4, 0x01])],
    ['a motor mode above 6', 'a400', withSum([0xa4, 0x07, 0x01])],
    ['an EMS level it does not have', 'a500', withSum([0xa5, 0x01, 0x16])],
    ['an all-off with a non-zero byte', 'a700', withSum([0xa7, 0, 0, 1, 0, 0, 0])],
  ])('ignores %s', async (_name, service, frame) => {
    await link();
    // With infrared on beforehand, a refused frame that still reset the unit would show up.
    await send('a300', withSum([0xa3, 0x01]));
    received = [];
    await send(service, frame);
    expect(unit.badFrames).toBe(1);
    expect([unit.infrared, unit.motorMode, unit.emsOn]).toEqual([1, 0, 0]);
    expect(received).toEqual([]);
  });

  it('switches everything off on the all-off command and reports each change', async () => {
    await link();
    await send('a300', withSum([0xa3, 0x01]));
    await send('a500', withSum([0xa5, 0x01, 0x14]));
    await send('a600', withSum([0xa6, 0x01]));
    received = [];
    await send('a700', [0xa7, 0, 0, 0, 0, 0, 0, 0xa7]);
    // The motor was already off, so it reports nothing.
    expect(received.sort()).toEqual(['a300: IR 0', 'a500: EMS 0 0', 'a600: TIME 0']);
    expect(unit.running).toBe(false);
  });

  it('stops the functions when the timing runs out', async () => {
    await link();
    await send('a400', withSum([0xa4, 0x01, 0x01]));
    await send('a600', withSum([0xa6, 0x01]));
    // Code 1 lasts 15 minutes, so one minute is left here.
    await vi.advanceTimersByTimeAsync(14 * 60_000);
    expect(unit.motorMode).toBe(1);
    received = [];
    await vi.advanceTimersByTimeAsync(60_000);
    expect([unit.motorMode, unit.timingCode]).toEqual([0, 0]);
    // The motor drains one percent every 72 seconds, and the twelfth step, at 14.4 minutes, falls
    // in this last minute; its battery report is filtered out.
    expect(received.filter((r) => !r.startsWith('a200')).sort()).toEqual(['a400: MOTOR 0 0', 'a600: TIME 0']);
  });
});

describe('simulated massage unit: battery and charging', () => {
  it('drains while a function runs, not while idle', async () => {
    await link();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(unit.battery).toBe(60);
    await send('a300', withSum([0xa3, 0x01]));
    received = [];
    await vi.advanceTimersByTimeAsync(72_000 * 2);
    expect(unit.battery).toBe(58);
    expect(received).toEqual(['a200: BAT 59 0', 'a200: BAT 58 0']);
  });

  it('switches itself off when the battery runs out, dropping the link', async () => {
    unit.battery = 1;
    await link();
    await send('a400', withSum([0xa4, 0x01, 0x01]));
    // One drain step takes the battery from 1 to 0, which stops the motor and powers the unit off.
    await vi.advanceTimersByTimeAsync(72_000);
    expect([unit.battery, unit.powered, unit.connected, unit.motorMode]).toEqual([0, false, false, 0]);
  });

  it('stops the functions on the charger, reports it, keeps them off and charges up', async () => {
    await link();
    await send('a400', withSum([0xa4, 0x02, 0x02]));
    received = [];
    unit.charging = true;
    await vi.advanceTimersByTimeAsync(10);
    expect(received.sort()).toEqual(['a200: BAT 60 1', 'a400: MOTOR 0 0']);
    received = [];
    await send('a300', withSum([0xa3, 0x01]));
    // The frame is well formed, so it is not counted as bad; the unit leaves infrared off and
    // answers with the unchanged status.
    expect([unit.infrared, unit.badFrames, received]).toEqual([0, 0, ['a300: IR 0']]);
    await vi.advanceTimersByTimeAsync(67_800);
    expect(unit.battery).toBe(61);
  });
});

describe('simulated massage unit: malformed statuses', () => {
  // Texts follow the service order a200 to a600. "blank" doubles the separator to leave an empty
  // field, and "range" adds 101 to the battery, giving 161 from 60.
  it.each<[MalformedStatus, string[]]>([
    ['short', ['BAT 60', 'IR', 'MOTOR 1', 'EMS 0', 'TIME']],
    ['blank', ['BAT 60  0', 'IR  0', 'MOTOR 1  2', 'EMS 0  0', 'TIME  0']],
    ['range', ['BAT 161 0', 'IR 3', 'MOTOR 9 7', 'EMS 1 27', 'TIME 7']],
  ])('%s: every status text goes out that way, read or notified', async (kind, texts) => {
    await link();
    // A running motor gives the short and blank texts real values, mode 1 and gear 2.
    await send('a400', withSum([0xa4, 0x01, 0x02]));
    unit.malformed = kind;
    expect(await readStatus('a400')).toBe(texts[2]);
    received = [];
    unit.reportAll();
    await vi.advanceTimersByTimeAsync(10);
    expect(received.map((r) => r.slice(6))).toEqual(texts);
  });
});

describe('simulated massage unit: running on while the app restarts', () => {
  it('starts from a kept state and tells each change', async () => {
    const states: string[] = [];
    const kept = central.add(new SimMassageUnit({ remoteId: 'M2', advName: 'WZ0002', state: { motorMode: 2, motorGear: 3, infrared: 1, timingCode: 1, battery: 44 } }));
    kept.onStateChange = (s) => states.push(`${s.motorMode}/${s.motorGear} ${s.infrared} ${s.battery}`);
    expect([kept.statusText('a400'), kept.statusText('a300'), kept.statusText('a200'), kept.statusText('a600')]).toEqual(['MOTOR 2 3', 'IR 1', 'BAT 44 0', 'TIME 1']);
    // The kept timing code starts a full 15 minutes at construction, without any link. That is 900
    // seconds, or twelve whole drain steps of 72, taking the battery from 44 to 32.
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(kept.running).toBe(false);
    expect(states.at(-1)).toBe('0/0 0 32');
  });

  it('keeps no function running from a state on the charger, nor values it does not have', () => {
    // Mode 9 and level 27 are dropped, not clamped to the nearest valid value.
    const kept = new SimMassageUnit({ remoteId: 'M3', advName: 'WZ0003', state: { motorMode: 9, motorGear: 1, emsOn: 1, emsLevel: 27, charging: false } });
    expect([kept.motorMode, kept.emsOn]).toEqual([0, 0]);
    // The charger overrules the kept infrared.
    const charging = new SimMassageUnit({ remoteId: 'M4', advName: 'WZ0004', state: { infrared: 1, charging: true } });
    expect([charging.infrared, charging.charging]).toEqual([0, true]);
  });
});
