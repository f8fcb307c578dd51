/*
 * Exercises the Capacitor central against a fake plugin client, along with the UUID helpers and
 * the serial queue it builds on. The central's tests take a client and central pair from `setUp`
 * and work both ends: they call the central as the app would, while the fake client plays the
 * adapter, the advertisements, lost links and notifications. Expectations read what the listeners
 * collected or what the client recorded. Pending asynchronous deliveries are let through with
 * `flushMicrotasks`, and the scan periods are stepped with fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../testing/mount_state';
import { FakeBleClient } from '../testing/fake_ble_client';
import { BleException, BleScanMode, SerialQueues, fullUuid, shortUuid, type BleScanResult, type BleScanSettings } from './ble_central';
import { CapacitorBleCentral } from './capacitor_ble_central';

/**
 * The device-gone period (1000 ms) is much shorter than the time-out (30000 ms), so a silent
 * device can drop out while the scan still runs.
 */
const scanSettings: BleScanSettings = {
  timeoutMs: 30000,
  removeIfGoneMs: 1000,
  continuousUpdates: true,
  continuousDivisor: 8,
  scanMode: BleScanMode.lowLatency,
  androidLegacy: false,
  androidUsesFineLocation: false,
  androidCheckLocationServices: true,
};

/**
 * The default of 33 is above level 31, where the location check ends, so only tests about that
 * check need to pass a level.
 */
function setUp(sdk = 33) {
  const client = new FakeBleClient();
  const central = new CapacitorBleCentral(client, async () => sdk);
  return { client, central };
}

const names = (list: readonly BleScanResult[]) => list.map((r) => r.advName);

describe('UUID texts', () => {
  // Rows are checked in both directions. A 16-bit UUID shrinks to four digits, a 32-bit one keeps
  // eight, and one outside the Bluetooth base stays whole. The way back gives lower case, hence
  // `toLowerCase` for the first row.
  it.each([
    ['0000FF20-0000-1000-8000-00805F9B34FB', 'ff20'],
    ['0000a201-0000-1000-8000-00805f9b34fb', 'a201'],
    ['1234abcd-0000-1000-8000-00805f9b34fb', '1234abcd'],
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s is known as %s, and back', (full, short) => {
    expect(shortUuid(full)).toBe(short);
    expect(fullUuid(short)).toBe(full.toLowerCase());
  });
});

describe('writes to one characteristic', () => {
  it('go out in the order they were made, while other keys run on', async () => {
    const q = new SerialQueues();
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    const first = q.run('a', async () => { await gate; order.push('a1'); });
    // The failing job sits between two good ones: a3 in the final order shows that a rejection
    // reaches its own caller without blocking the key.
    const failing = q.run('a', async () => { order.push('a2'); throw new Error('x'); });
    const third = q.run('a', async () => { order.push('a3'); });
    // Key 'a' is still held by the gate here. This await can finish only if 'b' has a queue of its
    // own, which is why b1 comes first.
    await q.run('b', async () => { order.push('b1'); });
    release();
    await first;
    await expect(failing).rejects.toThrow('x');
    await third;
    expect(order).toEqual(['b1', 'a1', 'a2', 'a3']);
  });
});

describe('Capacitor central: adapter', () => {
  it('reports the current state first, then each change, after initialising the plugin once', async () => {
    const { client, central } = setUp();
    client.enabled = false;
    const seen: string[] = [];
    central.adapterState.listen((s) => seen.push(s));
    // 'unknown' is the stream's starting value; 'off' follows only after the plugin has been
    // initialised and asked, so the test polls for it.
    await vi.waitFor(() => expect(seen).toEqual(['unknown', 'off']));
    client.setEnabled(true);
    await flushMicrotasks();
    expect(seen).toEqual(['unknown', 'off', 'on']);
    expect(central.adapterStateNow).toBe('on');
    expect(client.calls.filter((c) => c.startsWith('initialize'))).toEqual(['initialize {"androidNeverForLocation":true}']);
  });

  // Columns: the user's answer, the expected error code, the state afterwards. A refusal makes the
  // request throw before the adapter is read, so the state stays 'unknown'.
  it.each([
    ['accept', undefined, 'on'],
    ['refuse', 'turnOn', 'unknown'],
  ] as const)('turnOn when the user answers %s', async (answer, code, state) => {
    const { client, central } = setUp();
    client.enabled = false;
    client.enableAnswer = answer;
    // Folds success and failure into one value: undefined when `turnOn` resolves, the exception's
    // code when it rejects.
    const result = central.turnOn().then(() => undefined, (e: BleException) => e.code);
    expect(await result).toBe(code);
    expect(central.adapterStateNow).toBe(state);
  });
});

describe('Capacitor central: scanning', () => {
  it('reports the whole current list, every 8th advertisement of a known device, and drops the gone ones', async () => {
    vi.useFakeTimers();
    const { client, central } = setUp();
    const reports: string[][] = [];
    central.onScanResults((list) => reports.push(names(list)));
    await central.startScan(scanSettings);
    expect(client.calls).toContain('requestLEScan {"allowDuplicates":true,"scanMode":2}');
    client.advertise('AA', 'QRX1');
    client.advertise('BB', undefined);
    // With the one above, AA has now been heard 8 times, which the divisor of 8 turns into one
    // more report; the six in between give none.
    for (let i = 0; i < 7; i++) client.advertise('AA', 'QRX1');
    await flushMicrotasks();
    // One report for AA's first hearing, one for BB's, one for AA's eighth. BB advertises no name
    // and is listed with an empty one.
    expect(reports).toEqual([['QRX1'], ['QRX1', ''], ['QRX1', '']]);
    // AA keeps advertising, BB falls silent: after the device-gone period only AA is left.
    for (let t = 0; t < 6; t++) {
      // Six steps of 250 ms make 1500 ms. BB is silent throughout and passes the 1000 ms limit,
      // while AA is heard again after each step.
      vi.advanceTimersByTime(250);
      client.advertise('AA', 'QRX1');
    }
    await flushMicrotasks();
    expect(reports.at(-1)).toEqual(['QRX1']);
    expect(central.isScanningNow).toBe(true);
  });

  it('stops by itself at the time-out, and tells its listeners', async () => {
    vi.useFakeTimers();
    const { client, central } = setUp();
    const seen: boolean[] = [];
    central.isScanning.listen((on) => seen.push(on));
    await central.startScan({ ...scanSettings, timeoutMs: 30000 });
    // One millisecond short of the time-out the scan must still run; the next single millisecond
    // ends it.
    vi.advanceTimersByTime(29999);
    expect(client.scanning).toBe(true);
    vi.advanceTimersByTime(1);
    await flushMicrotasks();
    expect(client.scanning).toBe(false);
    expect(central.isScanningNow).toBe(false);
    // The first false is the value at the time of listening, then come the start and the time-out.
    expect(seen).toEqual([false, true, false]);
  });

  // The first row fails inside the plugin's scan request, after the session was set; the second
  // fails in the location check, before a session exists. Both must end with the same code and
  // with scanning off.
  it.each([
    ['the plugin refuses the scan', 33, true, new Error('scan failed')],
    ['location services are off before Android 12', 30, false, undefined],
  ])('fails to start when %s', async (_name, sdk, location, error) => {
    const { client, central } = setUp(sdk);
    client.locationEnabled = location;
    if (error) client.failNext.requestLEScan = error;
    const seen: boolean[] = [];
    central.isScanning.listen((on) => seen.push(on));
    await expect(central.startScan(scanSettings)).rejects.toMatchObject({ code: 'startScan' });
    expect(central.isScanningNow).toBe(false);
    await flushMicrotasks();
    // Only the last value is compared, because a refused request passes through true while the
    // location failure never leaves false.
    expect(seen.at(-1)).toBe(false);
  });

  it('scans with location services off from Android 12 on', async () => {
    // 31 is the lowest level that skips the location check, so this pins the boundary from above,
    // as 30 does from below.
    const { client, central } = setUp(31);
    client.locationEnabled = false;
    await central.startScan(scanSettings);
    expect(central.isScanningNow).toBe(true);
  });
});

describe('Capacitor central: links', () => {
  it('reports disconnected first, connected once up, disconnected when the link is lost', async () => {
    const { client, central } = setUp();
    const seen: string[] = [];
    // Listening before `connect` works because the state stream is created on first use, starting
    // at 'disconnected'.
    central.connectionState('AA').listen((s) => seen.push(s));
    await central.connect('AA', { timeoutMs: 35000 });
    expect(client.calls).toContain('connect AA {"timeout":35000}');
    expect(central.isConnected('AA')).toBe(true);
    client.loseLink('AA');
    await flushMicrotasks();
    expect(seen).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(central.isConnected('AA')).toBe(false);
  });

  it('fails a connection as "connect" and stays disconnected', async () => {
    const { client, central } = setUp();
    client.failNext.connect = new Error('Connection timeout');
    await expect(central.connect('AA')).rejects.toEqual(new BleException('connect', 'Connection timeout'));
    expect(central.isConnected('AA')).toBe(false);
  });

  it('answers the MTU the plugin negotiated, only while connected', async () => {
    const { central } = setUp();
    // Without a link the call is rejected before the plugin is asked.
    await expect(central.requestMtu('AA', 512)).rejects.toMatchObject({ code: 'requestMtu' });
    await central.connect('AA');
    // The 512 asked for has no effect; 247 is what the fake client reports as negotiated.
    expect(await central.requestMtu('AA', 512)).toBe(247);
  });

  it('lists services and characteristics by their short UUID texts', async () => {
    const { client, central } = setUp();
    const props = { broadcast: false, read: false, writeWithoutResponse: true, write: true, notify: false, indicate: false, authenticatedSignedWrites: false };
    client.services = [
      {
        uuid: '0000ff20-0000-1000-8000-00805f9b34fb',
        characteristics: [
          { uuid: '0000ff21-0000-1000-8000-00805f9b34fb', properties: props, descriptors: [] },
          { uuid: '0000ff22-0000-1000-8000-00805f9b34fb', properties: { ...props, write: false, writeWithoutResponse: false, notify: true }, descriptors: [] },
        ],
      },
    ];
    const services = await central.discoverServices('AA');
    // Flattened to short UUIDs and two flags, so the comparison also shows that each
    // characteristic carries its service's UUID.
    expect(services.map((s) => [s.uuid, s.characteristics.map((c) => [c.uuid, c.serviceUuid, c.properties.write, c.properties.notify])])).toEqual([
      ['ff20', [['ff21', 'ff20', true, false], ['ff22', 'ff20', false, true]]],
    ]);
  });

  it('writes with response and its time-out to the full UUID, in order, and reports failures as "write"', async () => {
    const { client, central } = setUp();
    let release!: () => void;
    // Holds back the write whose first byte is 0xa5, so the second write has every chance to
    // overtake it.
    client.writeGates.set(0xa5, new Promise<void>((r) => { release = r; }));
    const first = central.write('AA', 'ff20', 'ff21', [0xa5, 0x01, 0x03]);
    const second = central.write('AA', 'ff20', 'ff21', [0xb6, 0x02], { withoutResponse: true, timeoutMs: 5000 });
    await flushMicrotasks();
    // Nothing has gone out: the second write has no gate of its own and waits only because it
    // shares the first one's characteristic.
    expect(client.written).toEqual([]);
    release();
    await Promise.all([first, second]);
    // The first write gave no options and gets the default 15000 ms with response; the second
    // keeps its own 5000 ms.
    expect(client.written).toEqual([
      { characteristic: fullUuid('ff21'), bytes: [0xa5, 0x01, 0x03], withoutResponse: false, timeout: 15000 },
      { characteristic: fullUuid('ff21'), bytes: [0xb6, 0x02], withoutResponse: true, timeout: 5000 },
    ]);
    client.failNext.write = new Error('Write failed');
    await expect(central.write('AA', 'ff20', 'ff21', [1])).rejects.toEqual(new BleException('write', 'Write failed'));
  });

  it('hands every notification to each listener of its characteristic until notifications are off', async () => {
    const { client, central } = setUp();
    const a: number[][] = [];
    const b: number[][] = [];
    // Both listeners are registered before notifications are switched on. Values are copied into
    // plain arrays so that `toEqual` can compare them.
    central.onValueReceived('AA', 'ff20', 'ff22', (v) => a.push([...v]));
    const sub = central.onValueReceived('AA', 'ff20', 'ff22', (v) => b.push([...v]));
    await central.setNotifyValue('AA', 'ff20', 'ff22', true);
    client.notifyValue('AA', fullUuid('ff22'), [0xa5, 0x81]);
    await flushMicrotasks();
    // Cancelling removes this listener alone: `a` still gets the second value, and the plugin's
    // notifications stay on.
    sub.cancel();
    client.notifyValue('AA', fullUuid('ff22'), [0xa5, 0x82]);
    await flushMicrotasks();
    expect(a).toEqual([[0xa5, 0x81], [0xa5, 0x82]]);
    expect(b).toEqual([[0xa5, 0x81]]);
    await central.setNotifyValue('AA', 'ff20', 'ff22', false);
    expect(client.notifyValue('AA', fullUuid('ff22'), [0xa5])).toBe(false);
    // Two listeners lead to a single start, and the stop comes from `setNotifyValue`, not from the
    // cancelled subscription.
    expect(client.calls.filter((c) => c.includes('Notifications'))).toEqual([
      `startNotifications AA ${fullUuid('ff20')} ${fullUuid('ff22')}`,
      `stopNotifications AA ${fullUuid('ff20')} ${fullUuid('ff22')}`,
    ]);
  });
});
