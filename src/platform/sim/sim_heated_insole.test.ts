/*
 * Tests a simulated heated insole through the simulated central, as an app would use it: commands
 * are written to one characteristic, and the status frames notified on another are collected in
 * `statuses`. The device tests call `link` first and then `send`. Time is faked, and heating,
 * cooling, draining and status all move in one-second ticks, so the expected figures follow from
 * the seconds advanced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from './simulated_central';
import { AMBIENT_TEMPERATURE, HEAT_NOTIFY, HEAT_SERVICE, HEAT_STATUS_INTERVAL_MS, HEAT_WRITE, SimHeatedInsole, sideOfName } from './sim_heated_insole';

let central: SimulatedCentral;
let insole: SimHeatedInsole;
let statuses: number[][];

/**
 * The seconds travel high byte first: 600 becomes 0x02, 0x58. The constants around them are the
 * fixed bytes the insole insists on, so a frame built here is accepted if its mode, level and
 * temperature are allowed ones.
 */
const frame = (mode: number, seconds: number, level: number, temperature: number) =>
  [0xff, 0x01, mode, seconds >> 8, seconds & 0xff, level, temperature, 0x02, 0x3a, 0x00, 0x00, 0x55];

async function link(): Promise<void> {
  // The promise is awaited only after the clock has moved; awaiting it first would never end,
  // since its delay runs on the fake timers.
  const done = central.connect(insole.remoteId);
  await vi.advanceTimersByTimeAsync(central.connectDelayMs);
  await done;
  // Listening starts before notifications are switched on, so the first status is not missed.
  central.onValueReceived(insole.remoteId, HEAT_SERVICE, HEAT_NOTIFY, (v) => statuses.push([...v]));
  const on = central.setNotifyValue(insole.remoteId, HEAT_SERVICE, HEAT_NOTIFY, true);
  await vi.advanceTimersByTimeAsync(central.gattDelayMs);
  await on;
}

async function send(bytes: number[]): Promise<void> {
  const done = central.write(insole.remoteId, HEAT_SERVICE, HEAT_WRITE, bytes);
  await vi.advanceTimersByTimeAsync(central.gattDelayMs);
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimulatedCentral();
  insole = central.add(new SimHeatedInsole({ remoteId: 'L1', advName: 'KPVL2406A1B3', battery: 50 }));
  statuses = [];
});

describe('simulated heated insole', () => {
  it('runs the massage for the time sent, heats to the set temperature and keeps heating after the link goes', async () => {
    await link();
    await send(frame(3, 5, 9, 40));
    expect([insole.mode, insole.massageSeconds, insole.level, insole.targetTemperature]).toEqual([3, 5, 9, 40]);
    await vi.advanceTimersByTimeAsync(5000);
    expect([insole.massageSeconds, insole.massaging]).toEqual([0, false]);
    // At 2 °C a second the way from 26 to 40 takes 7 ticks, so 15 s in all are ample.
    await vi.advanceTimersByTimeAsync(10000);
    expect(insole.temperature).toBe(40);
    insole.dropLink();
    await vi.advanceTimersByTimeAsync(20000);
    expect([insole.connected, insole.temperature]).toEqual([false, 40]);
  });

  it('cools back to the room once a command sets the temperature to 0', async () => {
    await link();
    await send(frame(1, 0, 0, 60));
    // Going from 26 to 60 takes 17 s of heating, and the way back, at 1 °C a second, 34 s.
    await vi.advanceTimersByTimeAsync(30000);
    await send(frame(1, 0, 0, 0));
    await vi.advanceTimersByTimeAsync(60000);
    expect([insole.heating, insole.temperature]).toEqual([false, AMBIENT_TEMPERATURE]);
  });

  // Apart from the shortened frame, which also lacks its end byte, each one breaks a single rule,
  // so each check is tested alone.
  it.each([
    ['11 bytes', frame(1, 600, 5, 40).slice(0, 11)],
    ['13 bytes', [...frame(1, 600, 5, 40), 0x00]],
    ['byte 0 not FF', Object.assign(frame(1, 600, 5, 40), { 0: 0xfe })],
    ['byte 1 not 01', Object.assign(frame(1, 600, 5, 40), { 1: 0x02 })],
    ['byte 7 not 02', Object.assign(frame(1, 600, 5, 40), { 7: 0x00 })],
    ['byte 8 not 3A', Object.assign(frame(1, 600, 5, 40), { 8: 0x3b })],
    ['byte 11 not 55', Object.assign(frame(1, 600, 5, 40), { 11: 0xaa })],
    ['mode 0', frame(0, 600, 5, 40)],
    ['mode 5', frame(5, 600, 5, 40)],
    ['level 16', frame(1, 600, 16, 40)],
    ['temperature 45', frame(1, 600, 5, 45)],
  ])('ignores a malformed frame (%s) and keeps the command in force', async (_name, bytes) => {
    await link();
    await send(frame(2, 600, 5, 50));
    await send(bytes);
    expect([insole.mode, insole.massageSeconds, insole.level, insole.targetTemperature]).toEqual([2, 600, 5, 50]);
    expect([insole.framesApplied, insole.framesIgnored]).toEqual([1, 1]);
  });

  it('notifies its status with the battery in byte 2 when notifications come on and every 2 s', async () => {
    await link();
    await vi.advanceTimersByTimeAsync(50);
    // The first status comes 20 ms after notifications are switched on, and three more follow in
    // the next 6 s.
    expect(statuses.map((s) => s[2])).toEqual([50]);
    await vi.advanceTimersByTimeAsync(3 * HEAT_STATUS_INTERVAL_MS);
    expect(statuses.length).toBe(4);
    expect(statuses.every((s) => s.length === 8 && s[2] === 50)).toBe(true);
  });

  it('drains while it heats, not while it only massages, fills on the charger and switches off when empty', async () => {
    await link();
    await send(frame(1, 600, 8, 0));
    await vi.advanceTimersByTimeAsync(100_000);
    expect(insole.battery).toBe(50);
    await send(frame(1, 600, 8, 50));
    await vi.advanceTimersByTimeAsync(100_000);
    // 100 s of heating at 0.05% a second cost 5%, and 10 s on the charger at 0.5% win them back
    // although the heater is still on.
    expect(insole.battery).toBe(45);
    insole.setCharging(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(insole.battery).toBe(50);
    insole.setCharging(false);
    insole.battery = 0;
    await vi.advanceTimersByTimeAsync(10);
    expect([insole.powered, insole.connected, insole.heating]).toEqual([false, false, false]);
  });

  it.each([
    ['KPVL2406A1B3', 'left'],
    ['KPVR2406A1B3', 'right'],
    ['KPV2406A1B3', 'right'],
    ['LKPR2406A1B3', 'right'],
  ])('is the %s insole of its pair by its name: %s', (name, side) => {
    // The first three letters are skipped, so the L that opens `LKPR2406A1B3` does not count; a
    // name with no later L is right.
    expect(sideOfName(name)).toBe(side);
  });
});
