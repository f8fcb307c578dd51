/*
 * Exercises the status decoders by passing them character codes directly, then the set-up after a
 * connection against a simulated unit. Decoded values land in the reader's public fields, the
 * battery reference lands in the shared `Global`, and an accepted status also raises
 * `ModeUpdateEvent`, which a listener counts in `events`. Tests flush microtasks or advance fake
 * timers before they look at that count. Since the reference persists between readings, the order
 * of battery texts inside a test decides the values expected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '#/testing/mount_state';
import { logFromNow, linkDirectly, massageWorld, type MassageWorld } from '#/testing/massage_unit';
import { ModeUpdateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import type { AmDevice } from './am_ble_manager';
import { AmBleReadManager, batteryStep } from './am_ble_read_manager';
import { NOT_CONNECTED_TEXT } from './am_ble_send_manager';

/**
 * One code per character, so "IR 1" becomes 73, 82, 32, 49; the decoder masks them with 0xff and
 * rebuilds the same text, which holds for ASCII only.
 */
const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

let reader: AmBleReadManager;
let events: number;

beforeEach(() => {
  // Decoding never asks for the connected unit, so a getter returning null is enough here. The
  // `Global` getter keeps its default, the same instance the battery tests inspect.
  reader = new AmBleReadManager(() => null);
  events = 0;
  Global.eventBus.on(ModeUpdateEvent).listen(() => { events++; });
});

/**
 * Copies the decoded fields into a new plain object, so a result taken earlier stays a snapshot
 * while the reader goes on changing.
 */
const values = (r: AmBleReadManager) => ({
  battery: r.battery,
  charging: r.charging,
  infrared: r.infrared,
  motorMode: r.motorMode,
  motorGear: r.motorGear,
  emsMode: r.emsMode,
  emsLevel: r.emsLevel,
  duration: r.duration,
});

/**
 * The first three letters plus "1" give the log prefix the tests expect: `a200ReadData` logs under
 * a201.
 */
type Decoder = 'a200ReadData' | 'a300ReadData' | 'a400ReadData' | 'a500ReadData' | 'a600ReadData';

describe('status texts', () => {
  it.each<[string, Decoder, string, Partial<ReturnType<typeof values>>]>([
    ['battery and charging', 'a200ReadData', 'BAT 55 0', { battery: 50, charging: 0 }],
    ['infrared on, extra fields ignored', 'a300ReadData', 'IR 1 9 9', { infrared: 1 }],
    ['motor mode and gear', 'a400ReadData', 'MOTOR 2 3', { motorMode: 2, motorGear: 3 }],
    ['motor with a line end and a sign', 'a400ReadData', 'MOTOR +4 1\r\n', { motorMode: 4, motorGear: 1 }],
    ['EMS on at 25', 'a500ReadData', 'EMS 1 25', { emsMode: 1, emsLevel: 25 }],
    ['duration code 1', 'a600ReadData', 'TIME 1', { duration: 15 }],
    ['duration code 2', 'a600ReadData', 'TIME 2\n', { duration: 30 }],
    ['duration code 0', 'a600ReadData', 'TIME 0', { duration: 0 }],
  ])('%s: stored, logged and announced', async (_name, decoder, text, expected) => {
    const log = logFromNow();
    expect(reader[decoder](bytes(text))).toBe(true);
    await flushMicrotasks();
    // Compares only the fields named in the row. "BAT 55 0" shows 50 because 55 becomes the
    // reference and is then stepped down to its ten.
    expect(values(reader)).toMatchObject(expected);
    expect(events).toBe(1);
    expect(log()).toEqual([`${decoder.slice(0, 3)}1[读取]${text.trimEnd()}`]);
  });

  /** What a status text does to a unit known as battery 80, infrared on, motor 5/2, EMS on at 20, 30 minutes. */
  it.each<[string, Decoder, string, Partial<ReturnType<typeof values>>, boolean, string]>([
    // Too few fields: nothing changes.
    ['a battery status with one field', 'a200ReadData', 'BAT 55', {}, false, '电量数据异常'],
    ['an infrared status with field 0 only', 'a300ReadData', 'IR', {}, false, '红外灯数据异常'],
    ['a motor status with the mode only', 'a400ReadData', 'MOTOR 2', {}, false, '马达数据异常'],
    ['a duration status with field 0 only', 'a600ReadData', 'TIME', {}, false, '定时数据异常'],
    // A field that is not a decimal integer: the fields read before it are kept, no event.
    ['two blanks before the motor gear', 'a400ReadData', 'MOTOR 2  3', { motorMode: 2 }, false, '读取数据出错: field 2 is not a decimal integer: ""'],
    ['two blanks before the EMS mode', 'a500ReadData', 'EMS  1 20', {}, false, '读取数据出错: field 1 is not a decimal integer: ""'],
    ['a field that is not a number', 'a300ReadData', 'IR on', {}, false, '读取数据出错: field 1 is not a decimal integer: "on"'],
    ['a battery reading that is not a number', 'a200ReadData', 'BAT x 1', { charging: 1 }, false, '读取数据出错: field 1 is not a decimal integer: "x"'],
    ['a charging flag that is not a number', 'a200ReadData', 'BAT 30 x', {}, false, '读取数据出错: field 2 is not a decimal integer: "x"'],
    // A unit on its charger may report above 100: full, and charging.
    ['a battery above 100 on the charger', 'a200ReadData', 'BAT 120 1', { battery: 100, charging: 1 }, true, 'a201[读取]BAT 120 1'],
    ['a battery above 100 off the charger', 'a200ReadData', 'BAT 161 0', { battery: 80, charging: 0 }, true, 'a201[读取]BAT 161 0'],
    // A timing code the app does not know leaves the duration, and is still announced.
    ['duration code 7', 'a600ReadData', 'TIME 7', {}, true, 'a601[读取]TIME 7'],
    ['duration code -1', 'a600ReadData', 'TIME -1', {}, true, 'a601[读取]TIME -1'],
    // Values the unit cannot report: nothing changes.
    ['a negative battery', 'a200ReadData', 'BAT -3 1', {}, false, '电量数据异常'],
    ['a charging flag of 2', 'a200ReadData', 'BAT 50 2', {}, false, '电量数据异常'],
    ['infrared 3', 'a300ReadData', 'IR 3', {}, false, '红外灯数据异常'],
    ['motor mode 7', 'a400ReadData', 'MOTOR 7 1', {}, false, '马达数据异常'],
    ['motor gear 4', 'a400ReadData', 'MOTOR 1 4', {}, false, '马达数据异常'],
    ['a motor mode the unit has, then a malformed gear', 'a400ReadData', 'MOTOR 9 x', {}, false, '马达数据异常'],
    ['an EMS level the unit does not have', 'a500ReadData', 'EMS 1 27', {}, false, 'EMS模式档位数据异常'],
    ['an EMS mode of 2', 'a500ReadData', 'EMS 2 20', {}, false, 'EMS模式档位数据异常'],
  ])('%s (%s %j)', async (_name, decoder, text, changes, announced, line) => {
    // Besides the displayed 80, this first reading sets the reference to 80. That is why "BAT 161
    // 0" is capped to 80 later, while "BAT 120 1" is charging, skips the cap and shows 100.
    reader.a200ReadData(bytes('BAT 80 0'));
    reader.a300ReadData(bytes('IR 1'));
    reader.a400ReadData(bytes('MOTOR 5 2'));
    reader.a500ReadData(bytes('EMS 1 20'));
    reader.a600ReadData(bytes('TIME 2'));
    // The set-up statuses fire events of their own; they must be delivered before `events` goes
    // back to 0, or they would count towards the row under test.
    await flushMicrotasks();
    const before = values(reader);
    const reference = Global._getInstance().chestBatteryLevel;
    events = 0;
    const log = logFromNow();
    expect(reader[decoder](bytes(text))).toBe(announced);
    await flushMicrotasks();
    // Full equality also proves that fields the row doesn't list kept their values. "MOTOR 2  3"
    // splits into "MOTOR", "2", "" and "3", so mode 2 is stored before the empty gear field stops
    // decoding. "BAT x 1" still changes charging, because field 2 is read before field 1.
    expect(values(reader)).toEqual({ ...before, ...changes });
    // The reference is written only while it is 0, so no row may move it, not even an accepted
    // reading above it.
    expect(Global._getInstance().chestBatteryLevel).toBe(reference);
    expect(events).toBe(announced ? 1 : 0);
    // The raw text is logged before any check, so a refused status leaves it too. For an accepted
    // one it is the only line, hence both first and last.
    expect(log()[0]).toBe(`${decoder.slice(0, 3)}1[读取]${text}`);
    expect(log().at(-1)).toBe(line);
  });
});

describe('battery reference and display step', () => {
  it('takes the first reading of the process as the reference, and shows no reading above it unless charging', () => {
    // All five texts go through one reader in this order. The first sets the reference to 55; 70
    // is capped to 55 and shows 50; 38 is below it and shows 30; 100 while charging is not capped;
    // 100 off the charger falls back to 55 and shows 50.
    const shown = ['BAT 55 0', 'BAT 70 0', 'BAT 38 0', 'BAT 100 1', 'BAT 100 0'].map((t) => {
      reader.a200ReadData(bytes(t));
      return reader.battery;
    });
    expect(shown).toEqual([50, 50, 30, 100, 50]);
    expect(Global._getInstance().chestBatteryLevel).toBe(55);
  });

  // A stored 0 is indistinguishable from no reference yet, so 42 replaces it, and 90 is then
  // capped to 42 and shows 40. The 0 itself displays as 5, the lowest step.
  it('keeps no reference from a first reading of 0: the next reading becomes it', () => {
    reader.a200ReadData(bytes('BAT 0 0'));
    expect([reader.battery, Global._getInstance().chestBatteryLevel]).toEqual([5, 0]);
    reader.a200ReadData(bytes('BAT 42 0'));
    reader.a200ReadData(bytes('BAT 90 0'));
    expect([reader.battery, Global._getInstance().chestBatteryLevel]).toEqual([40, 42]);
  });

  // The reference keeps the raw 120; only the displayed value is limited to 100.
  it('takes a first reading above 100 as the reference', () => {
    reader.a200ReadData(bytes('BAT 120 1'));
    expect([reader.battery, reader.charging, Global._getInstance().chestBatteryLevel]).toEqual([100, 1, 120]);
  });

  // The pairs sit on both sides of the step edges: 9 gives 5 but 10 gives 10, and 99 gives 90 but
  // 100 gives 100.
  it.each([
    [0, 5], [5, 5], [9, 5], [10, 10], [19, 10], [55, 50], [99, 90], [100, 100], [120, 100],
  ])('%i %% shows as %i', (value, step) => {
    expect(batteryStep(value)).toBe(step);
  });
});

describe('status set-up after a connection', () => {
  let world: MassageWorld;
  let device: AmDevice | null;

  // Runs after the outer set-up and replaces its reader, while the event listener registered there
  // keeps counting. Fake timers come first, so timers started while the world is built are under
  // the test's control.
  beforeEach(async () => {
    vi.useFakeTimers();
    world = massageWorld({ battery: 64 });
    device = { remoteId: world.unit.remoteId, advName: world.unit.advName };
    // The getter reads `device` at call time, so a test can set it to null without building
    // another reader.
    reader = new AmBleReadManager(() => device, () => world.central);
    world.unit.infrared = 1;
    world.unit.motorMode = 3;
    world.unit.motorGear = 2;
    await linkDirectly(world.central, world.unit);
  });

  it('reads every status once, then follows the notifications', async () => {
    await reader.readData();
    // `readData` resolves once the reads have been started, not once they have answered; advancing
    // the clock gives the answers time to arrive and be decoded.
    await vi.advanceTimersByTimeAsync(20);
    expect(values(reader)).toEqual({ battery: 60, charging: 0, infrared: 1, motorMode: 3, motorGear: 2, emsMode: 0, emsLevel: 0, duration: 0 });
    expect(reader.functionsReported).toBe(true);
    // One event per status read; subscribing to the notifications announces nothing by itself.
    expect(events).toBe(5);
    world.unit.charging = true;
    await vi.advanceTimersByTimeAsync(20);
    // In the simulated unit, charging also switches infrared and motor off. The new values arrive
    // without a second `readData`, so they can only have come through the notifications.
    expect([reader.charging, reader.infrared, reader.motorMode]).toEqual([1, 0, 0]);
  });

  it('holds one notification subscription a service across reconnections', async () => {
    await reader.readData();
    await vi.advanceTimersByTimeAsync(20);
    world.unit.dropLink();
    await linkDirectly(world.central, world.unit);
    await reader.readData();
    await vi.advanceTimersByTimeAsync(20);
    // The reads of both set-ups were announced as well, so the count restarts before the battery
    // changes.
    events = 0;
    world.unit.battery = 30;
    await vi.advanceTimersByTimeAsync(20);
    // Set-up cancels the previous subscription of a service before storing a new one. Were the old
    // one still live, this single change would be decoded twice and give 2.
    expect(events).toBe(1);
  });

  it('logs a failed one-time read', async () => {
    // Without its read handler this characteristic rejects the read. The rejection is logged for
    // that service alone, and `functionsReported` stays false because it needs a300 as well as
    // a400 and a500.
    world.unit.services.find((s) => s.uuid === 'a300')!.characteristics[0].onRead = undefined;
    const log = logFromNow();
    await reader.readData();
    await vi.advanceTimersByTimeAsync(20);
    expect(log()).toContain('读取数据出错: characteristic a301 cannot be read');
    expect(reader.functionsReported).toBe(false);
  });

  it('does nothing without a connected unit but log it', async () => {
    device = null;
    const log = logFromNow();
    await reader.readData();
    // The whole log is compared: `readData` returns right after this line, before it discovers
    // services.
    expect(log()).toEqual([NOT_CONNECTED_TEXT]);
    expect(events).toBe(0);
  });
});
