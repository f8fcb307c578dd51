/*
 * Drives AmBleSendManager against a simulated massage unit and checks the frames that reach it,
 * the log lines and the toasts. Before each test the clock is faked, a new world is built and the
 * unit is linked, and the sender gets closures that read the current device and central. A test
 * then calls a send method, lets fake time pass with settle() and compares what the unit saw. The
 * second group covers a missing device, a failing write, a dropped link and a peripheral that
 * lacks the characteristic.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logFromNow, linkDirectly, massageWorld, type MassageWorld } from '#/testing/massage_unit';
import { OverlayController } from '#/toolkit/overlay';
import { SimDecoy } from '#/platform/sim/sim_decoy';
import type { AmDevice } from './am_ble_manager';
import { AmBleSendManager, NOT_CONNECTED_TEXT } from './am_ble_send_manager';

let world: MassageWorld;
let device: AmDevice | null;
let sender: AmBleSendManager;

beforeEach(async () => {
  vi.useFakeTimers();
  world = massageWorld();
  device = { remoteId: world.unit.remoteId, advName: world.unit.advName };
  // The sender takes a getter, not the device itself, so a test can reassign device later and the
  // next send sees the new value.
  sender = new AmBleSendManager(() => device, () => world.central);
  await linkDirectly(world.central, world.unit);
});

/**
 * The send methods return void and drop their promise, so a test can't await them. Moving the fake
 * clock on by 20 ms lets the discovery and the write finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);

describe('massage commands', () => {
  // Each row holds the call, the whole frame and the characteristic. The last byte is the
  // checksum: for EMS at 30, a5 + 01 + 1e is 165 + 1 + 30 = 196, which is c4.
  it.each<[string, (s: AmBleSendManager) => void, string, string]>([
    ['infrared on', (s) => s.sendInfrared(1), 'a3 01 a4', 'a302'],
    ['infrared off', (s) => s.sendInfrared(0), 'a3 00 a3', 'a302'],
    ['motor mode 1 gear 1', (s) => s.sendGearPosition(1, 1), 'a4 01 01 a6', 'a402'],
    ['motor off', (s) => s.sendGearPosition(0, 0), 'a4 00 00 a4', 'a402'],
    ['motor mode 6 gear 3', (s) => s.sendGearPosition(6, 3), 'a4 06 03 ad', 'a402'],
    ['EMS on at 20', (s) => s.sendEmsModeGear(1, 20), 'a5 01 14 ba', 'a502'],
    ['EMS on at 25', (s) => s.sendEmsModeGear(1, 25), 'a5 01 19 bf', 'a502'],
    ['EMS on at 30', (s) => s.sendEmsModeGear(1, 30), 'a5 01 1e c4', 'a502'],
    ['EMS off', (s) => s.sendEmsModeGear(0, 0), 'a5 00 00 a5', 'a502'],
    ['15 minutes', (s) => s.sendTiming(1), 'a6 01 a7', 'a602'],
    ['30 minutes', (s) => s.sendTiming(2), 'a6 02 a8', 'a602'],
    ['all off', (s) => s.sendGlobalSwitch(), 'a7 00 00 00 00 00 00 a7', 'a702'],
  ])('%s writes %s to %s, which the unit takes, and logs it', async (_name, send, frame, characteristic) => {
    const log = logFromNow();
    send(sender);
    await settle();
    const hex = frame.replaceAll(' ', '');
    expect(world.unit.writesSeen).toEqual([hex]);
    expect(world.unit.commandsTaken).toEqual([hex]);
    expect(log()).toEqual([`[${characteristic}][send] ${hex}`]);
  });

  it('keeps the low byte of a sum above 255 as the checksum, over the bytes that go out', () => {
    // a4 + ff + 01 is 164 + 255 + 1 = 420, or 0x1a4, and the mask keeps a4.
    expect(sender.verifyList([0xa4, 0xff, 0x01])).toBe(0xa4);
    expect(sender.verifyList([0xa7, 0, 0, 0, 0, 0, 0])).toBe(0xa7);
  });

  it('writes each argument as one byte, with the checksum of those bytes', async () => {
    // 0x101 and 0x102 are cut to 01 and 02 before the sum is taken, so the checksum is a4 + 01 +
    // 02 = a7.
    sender.sendGearPosition(0x101, 0x102);
    await settle();
    expect(world.unit.writesSeen).toEqual(['a40102a7']);
  });
});

describe('massage commands that cannot go out', () => {
  it.each<[string, (s: AmBleSendManager) => void, string[]]>([
    ['infrared', (s) => s.sendInfrared(1), []],
    ['the motor', (s) => s.sendGearPosition(1, 1), []],
    ['EMS', (s) => s.sendEmsModeGear(1, 20), []],
    ['all off', (s) => s.sendGlobalSwitch(), []],
    ['the timing, which also toasts', (s) => s.sendTiming(1), [NOT_CONNECTED_TEXT]],
  ])('without a connected unit, %s is only logged', async (_name, send, toasts) => {
    device = null;
    const log = logFromNow();
    send(sender);
    await settle();
    expect(log()).toEqual([NOT_CONNECTED_TEXT]);
    expect(OverlayController.shared.toastHistory).toEqual(toasts);
    expect(world.unit.writesSeen).toEqual([]);
  });

  it('logs a failed write and nothing else', async () => {
    world.unit.writeFails = true;
    const log = logFromNow();
    sender.sendInfrared(1);
    await settle();
    expect(log()).toEqual(['发送数据出错: GATT_ERROR (133)']);
    expect(OverlayController.shared.toastHistory).toEqual([]);
  });

  it('logs the failure when the link drops between the discovery and the write', async () => {
    world.central.gattDelayMs = 5;
    const log = logFromNow();
    sender.sendGearPosition(1, 1);
    // At 6 ms the discovery has already resolved. A link lost earlier would end in the discovery's
    // catch, which returns without logging, and the expected line would not appear.
    await vi.advanceTimersByTimeAsync(6);
    world.unit.dropLink();
    await settle();
    expect(log()).toEqual(['发送数据出错: device is not connected']);
    expect(world.unit.writesSeen).toEqual([]);
  });

  // The loops in write() skip each service or characteristic whose short UUID differs from the
  // target, so they end without a write and without reaching either log call.
  it('sends nothing and logs nothing to a peripheral without the command characteristic', async () => {
    const decoy = world.central.add(new SimDecoy({ remoteId: 'X1', advName: 'WZ-other' }));
    await linkDirectly(world.central, decoy);
    device = { remoteId: 'X1', advName: 'WZ-other' };
    const log = logFromNow();
    sender.sendInfrared(1);
    await settle();
    expect([log(), decoy.writesSeen]).toEqual([[], []]);
  });
});
