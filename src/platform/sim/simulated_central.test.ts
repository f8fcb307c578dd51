/*
 * Drives a simulated Bluetooth central through scanning, adapter changes, links and characteristic
 * traffic, then builds the browser's device world and checks what it holds. A fresh central on a
 * fake clock serves each test, so time limits, connection delays and link loss pass when the test
 * advances the time. Peripherals are added to the central first; the tests then change them
 * directly (range, link, write failures) and watch the outcome through the central's listeners and
 * promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '#/testing/mount_state';
import { BleScanMode, type BleScanResult, type BleScanSettings } from '../ble_central';
import { SimulatedCentral } from './simulated_central';
import { SimGattError, SimPeripheral } from './sim_peripheral';
import { SimDecoy } from './sim_decoy';
import { buildBleWorld, defaultBleDevices } from './ble_world';
import { SimPanelRegistry } from './sim_panel_registry';

/**
 * The scan tests depend on two of these values: a peripheral gone for more than 1000 ms drops out
 * of the results, and a scan ends by itself after 30000 ms.
 */
const settings: BleScanSettings = {
  timeoutMs: 30000,
  removeIfGoneMs: 1000,
  continuousUpdates: true,
  continuousDivisor: 8,
  scanMode: BleScanMode.lowLatency,
  androidLegacy: false,
  androidUsesFineLocation: false,
  androidCheckLocationServices: true,
};

/** A small peripheral of its own kind: one command characteristic, one notifying status. */
class Lamp extends SimPeripheral {
  on = false;
  constructor(remoteId = 'L1', advName = 'LAMP') {
    // The read callback is an arrow function, so it looks up the lamp's state when a read arrives.
    // It must not run during super(), because `this` cannot be used until super() returns.
    super({
      remoteId,
      kind: 'lamp',
      advName,
      services: [
        {
          uuid: 'fe00',
          characteristics: [
            { uuid: 'fe01', properties: { write: true } },
            { uuid: 'fe02', properties: { read: true, notify: true }, onRead: () => [this.on ? 1 : 0] },
          ],
        },
      ],
    });
    this.characteristic('fe00', 'fe01')!.onWrite = (v) => {
      // The check comes before any change, so a refused write leaves the lamp as it was and sends
      // no notification. [7] has the right length but exceeds 1, so it throws; an empty write
      // already fails on its length.
      if (v.length !== 1 || v[0] > 1) throw new SimGattError('one byte, 0 or 1');
      this.on = v[0] === 1;
      this.notify('fe00', 'fe02', [v[0]]);
    };
  }
}

let central: SimulatedCentral;
beforeEach(() => {
  // The fake clock goes in before the central is built, so no timer of the central can start on
  // real time.
  vi.useFakeTimers();
  central = new SimulatedCentral();
  // Without a delay, the tests can await discovery, reads and writes directly; a wait on the fake
  // clock would hang there, as nothing advances it.
  central.gattDelayMs = 0;
});

const names = (list: readonly BleScanResult[]) => list.map((r) => r.advName);

async function connected(p: SimPeripheral): Promise<void> {
  // The promise is kept rather than awaited at once: the fake clock stands still during an await,
  // so the connection would never complete. The peripheral must already be added and in range.
  const done = central.connect(p.remoteId);
  await vi.advanceTimersByTimeAsync(central.connectDelayMs);
  await done;
}

describe('simulated scan', () => {
  it('hears the advertising peripherals, drops one that leaves the range, and stops at the time-out', async () => {
    const lamp = central.add(new Lamp());
    central.add(new SimDecoy({ remoteId: 'D1', advName: '' }));
    const reports: string[][] = [];
    central.onScanResults((list) => reports.push(names(list)));
    await central.startScan(settings);
    await vi.advanceTimersByTimeAsync(100);
    // A report carries the whole list so far, not just the newcomer, so the lamp appears again
    // beside the nameless decoy.
    expect(reports).toEqual([['LAMP'], ['LAMP', '']]);
    lamp.inRange = false;
    // 1300 ms leaves 300 ms beyond the 1000 ms removal limit for the shortened list to be
    // reported.
    await vi.advanceTimersByTimeAsync(1300);
    expect(reports.at(-1)).toEqual(['']);
    // 1400 ms of the scan have passed, so this step takes it to 31400 ms, beyond its 30000 ms
    // limit.
    await vi.advanceTimersByTimeAsync(30000);
    expect(central.isScanningNow).toBe(false);
  });

  it.each([
    ['the adapter is off', (c: SimulatedCentral) => c.setAdapterOn(false)],
    ['the scanner refuses', (c: SimulatedCentral) => { c.scanStartFails = true; }],
  ])('cannot start while %s', async (_name, knob) => {
    knob(central);
    await expect(central.startScan(settings)).rejects.toMatchObject({ code: 'startScan' });
  });

  it('reports a scan error to the listeners and stops', async () => {
    const errors: string[] = [];
    central.onScanResults(() => undefined, (e) => errors.push(e.code));
    await central.startScan(settings);
    central.failScan();
    await flushMicrotasks();
    expect([errors, central.isScanningNow]).toEqual([['scan'], false]);
  });

  it.each([
    ['its time limit', async () => { await vi.advanceTimersByTimeAsync(settings.timeoutMs); }],
    ['an error', async (c: SimulatedCentral) => { c.failScan(); }],
    ['the adapter going off', async (c: SimulatedCentral) => { c.setAdapterOn(false); }],
    ['a stop', (c: SimulatedCentral) => c.stopScan()],
  ])('tells its listeners that the scan runs, and that it ended by %s', async (_name, end) => {
    const seen: boolean[] = [];
    central.isScanning.listen((on) => seen.push(on));
    // The first `false` is the current state, handed over on subscribing; flushing here delivers
    // it before the scan starts.
    await flushMicrotasks();
    await central.startScan(settings);
    await flushMicrotasks();
    await end(central);
    await flushMicrotasks();
    expect(seen).toEqual([false, true, false]);
  });

  it('does not hear a connected peripheral: it stops advertising', async () => {
    const lamp = central.add(new Lamp());
    await connected(lamp);
    const reports: string[][] = [];
    central.onScanResults((list) => reports.push(names(list)));
    await central.startScan(settings);
    await vi.advanceTimersByTimeAsync(500);
    // The listener is not called at all, not even with an empty list.
    expect(reports).toEqual([]);
  });
});

describe('simulated adapter', () => {
  it.each([
    [true, ['off', 'turningOn', 'on'], undefined],
    [false, ['off'], 'turnOn'],
  ])('turnOn with the user answering %s', async (accept, states, error) => {
    central.setAdapterOn(false);
    central.acceptTurnOn = accept;
    await flushMicrotasks();
    const seen: string[] = [];
    central.adapterState.listen((s) => seen.push(s));
    // The rejection is turned into its code straight away, so a refusal while the clock moves is
    // not an unhandled rejection. Success gives undefined, matching the table's first row.
    const result = central.turnOn().then(() => undefined, (e: { code: string }) => e.code);
    await vi.advanceTimersByTimeAsync(central.turnOnDelayMs);
    expect(await result).toBe(error);
    expect(seen).toEqual(states);
  });

  it('switched off, it ends every link and the scan', async () => {
    const lamp = central.add(new Lamp());
    await connected(lamp);
    await central.startScan(settings);
    central.setAdapterOn(false);
    // Checked with no flush or clock step in between: the link and the scan are gone as soon as
    // the call returns.
    expect([central.isConnected('L1'), lamp.connected, central.isScanningNow]).toEqual([false, false, false]);
    await expect(central.connect('L1')).rejects.toMatchObject({ code: 'connect' });
  });
});

describe('simulated links', () => {
  it('reports the current state first, then connected and disconnected on a link drop', async () => {
    const lamp = central.add(new Lamp());
    const seen: string[] = [];
    central.connectionState('L1').listen((s) => seen.push(s));
    await connected(lamp);
    expect(await central.requestMtu('L1', 512)).toBe(512);
    lamp.dropLink();
    await flushMicrotasks();
    expect(seen).toEqual(['disconnected', 'connected', 'disconnected']);
    // The 512 agreed above lasts only as long as the link; afterwards the peripheral is back at
    // 23, the Bluetooth LE default.
    expect(lamp.mtu).toBe(23);
  });

  it('times a connection out when the peripheral is out of range, and connects when it comes back in time', async () => {
    const lamp = central.add(new Lamp());
    lamp.inRange = false;
    const first = central.connect('L1', { timeoutMs: 35000 }).catch((e: { code: string; message: string }) => `${e.code}: ${e.message}`);
    await vi.advanceTimersByTimeAsync(35000);
    expect(await first).toBe('connect: Timed out after 35000 ms');
    // An attempt on an absent peripheral stays pending instead of failing. The lamp returns after
    // 10000 ms, well within the 35000 ms allowed.
    const second = central.connect('L1', { timeoutMs: 35000 });
    await vi.advanceTimersByTimeAsync(10000);
    lamp.inRange = true;
    await vi.advanceTimersByTimeAsync(central.connectDelayMs);
    await second;
    expect(central.isConnected('L1')).toBe(true);
  });

  it('loses the link shortly after the peripheral leaves the range, not when it returns in time', async () => {
    const lamp = central.add(new Lamp());
    await connected(lamp);
    lamp.inRange = false;
    // Back in range before any time passes, so the pending loss must not strike once the delay is
    // over.
    lamp.inRange = true;
    await vi.advanceTimersByTimeAsync(central.linkLossDelayMs);
    expect(lamp.connected).toBe(true);
    lamp.inRange = false;
    await vi.advanceTimersByTimeAsync(central.linkLossDelayMs);
    expect([lamp.connected, central.isConnected('L1')]).toEqual([false, false]);
  });

  it('discovers, reads, writes in order and notifies the listeners of the characteristic', async () => {
    const lamp = central.add(new Lamp());
    await connected(lamp);
    const services = await central.discoverServices('L1');
    expect(services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)])).toEqual([['fe00', ['fe01', 'fe02']]]);
    const values: number[] = [];
    central.onValueReceived('L1', 'fe00', 'fe02', (v) => values.push(v[0]));
    await central.setNotifyValue('L1', 'fe00', 'fe02', true);
    // The writes are issued together, without waiting for one another, so the order seen below
    // comes from the central and not from the test.
    await Promise.all([central.write('L1', 'fe00', 'fe01', [1]), central.write('L1', 'fe00', 'fe01', [0]), central.write('L1', 'fe00', 'fe01', [1])]);
    await flushMicrotasks();
    expect(values).toEqual([1, 0, 1]);
    expect(lamp.writesSeen).toEqual(['01', '00', '01']);
    expect([...(await central.read('L1', 'fe00', 'fe02'))]).toEqual([1]);
    // The count stays at the three notifications; the read just before does not add to it.
    expect(central.deliveredCount('L1', 'fe00', 'fe02')).toBe(3);
  });

  // Each row breaks one thing: the first two send a valid byte, so only the missing link or the
  // radio can fail them, while the last has a working link and a bad value.
  it.each([
    ['not connected', false, false, [1], 'device is not connected'],
    ['failing radio', true, true, [1], 'GATT_ERROR (133)'],
    ['malformed frame', true, false, [7], 'refused by the device: one byte, 0 or 1'],
  ])('fails a write on a %s', async (_name, connect, writeFails, bytes, message) => {
    const lamp = central.add(new Lamp());
    if (connect) await connected(lamp);
    lamp.writeFails = writeFails;
    const result = central.write('L1', 'fe00', 'fe01', bytes).catch((e: { code: string; message: string }) => [e.code, e.message]);
    await vi.advanceTimersByTimeAsync(10);
    expect(await result).toEqual(['write', message]);
    expect(lamp.on).toBe(false);
  });
});

describe('the browser world', () => {
  it('holds the default peripherals with a panel section each, or the configured ones', () => {
    const panel = new SimPanelRegistry();
    const world = buildBleWorld({}, panel);
    expect(world.peripherals.map((p) => p.advName)).toEqual(defaultBleDevices.map((d) => d.name));
    // The central's section comes first, then the peripherals' in the order of the world's list.
    expect(panel.sections.map((s) => s.id)).toEqual(['ble:central', ...world.peripherals.map((p) => `ble:${p.remoteId}`)]);
    // A configured list replaces the defaults instead of extending them, and an entry of unknown
    // kind yields no peripheral: two entries, one device. The panel may be left out.
    const configured = buildBleWorld({ adapterOn: false, devices: [{ kind: 'pressureInsole', name: 'QRX0001', inRange: false }, { kind: 'nothing' }] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(configured.peripherals.map((p) => [p.kind, p.advName, p.inRange])).toEqual([['pressureInsole', 'QRX0001', false]]);
    expect(configured.adapterStateNow).toBe('off');
  });
});
