// The insole notification path: decode and dispatch of a stream of pressure packets through the
// reader, in the reader's modes, directly and through the central's notification stream.
// Prints the cost per packet and the share of one core at the streaming rate of two insoles.
//
//   npm run bench:ble
import { createBrowserPlatform, installPlatform } from '../src/platform';
import { MemoryPreferencesStore } from '../src/platform/sim/memory_preferences_store';
import { SimulatedCentral } from '../src/platform/sim/simulated_central';
import { INSOLE_NOTIFY, INSOLE_PACKET_INTERVAL_MS, INSOLE_SERVICE, SimPressureInsole } from '../src/platform/sim/sim_pressure_insole';
import { LogManager } from '../src/page/common/log_manager';
import { BleDataDecodeUtilis } from '../src/page/device/bluetooth/ble_manager/ble_data_decode_utilis';
import { BleReadManager, type InsoleLink, type ReaderMode } from '../src/page/device/bluetooth/ble_manager/ble_read_manager';
import { BleSendManager } from '../src/page/device/bluetooth/ble_manager/ble_send_manager';

const INSOLES = 2;
const PACKETS_PER_SECOND = (1000 / INSOLE_PACKET_INTERVAL_MS) * INSOLES;
const BUDGET_SHARE = 0.02;
const WARM_UP = 20_000;
const MEASURED = 200_000;

installPlatform(createBrowserPlatform({}, new MemoryPreferencesStore()));
// The app echoes each log line to the console; here the console would measure the terminal.
console.log = () => undefined;
const print = (line: string) => process.stdout.write(`${line}\n`);
const gc = (globalThis as { gc?: () => void }).gc;

const insole = new SimPressureInsole({ remoteId: 'AA', advName: 'QRX0001' });
const stream = Array.from({ length: 1024 }, () => insole.realtimePacket());

const link: InsoleLink = {
  isConnected: true,
  connectedDevice: { remoteId: 'AA', platformName: 'QRX0001' },
  notifyCharacteristic: { remoteId: 'AA', serviceUuid: INSOLE_SERVICE, uuid: INSOLE_NOTIFY, properties: { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false } },
};
const reader = new BleReadManager(link, new BleSendManager(async () => undefined));
let consumed = 0;
BleDataDecodeUtilis.consumers.set('jump_one_jump', () => { consumed++; });

function heap(): number {
  gc?.();
  return process.memoryUsage().heapUsed;
}

interface Figures {
  nsPerPacket: number;
  /** Heap growth per packet outside the app log, in bytes. */
  heapPerPacket: number;
  /** App-log growth per packet, in characters. */
  logPerPacket: number;
}

function measure(mode: ReaderMode): Figures {
  const log = LogManager._getInstance();
  for (let i = 0; i < WARM_UP; i++) reader.dispatch(stream[i & 1023], mode);
  log.clearLog();
  const heapBefore = heap();
  const start = process.hrtime.bigint();
  for (let i = 0; i < MEASURED; i++) reader.dispatch(stream[i & 1023], mode);
  const ns = Number(process.hrtime.bigint() - start);
  const logChars = log.logText.length;
  log.clearLog();
  const heapAfter = heap();
  return { nsPerPacket: ns / MEASURED, heapPerPacket: Math.max(0, heapAfter - heapBefore) / MEASURED, logPerPacket: logChars / MEASURED };
}

/** The same stream through the central: peripheral notification, the central's value stream, the reader. */
async function measureThroughCentral(): Promise<Figures> {
  const central = new SimulatedCentral();
  central.gattDelayMs = 0;
  central.connectDelayMs = 0;
  const peripheral = central.add(new SimPressureInsole({ remoteId: 'BB', advName: 'QRX0002' }));
  await central.connect('BB');
  await central.setNotifyValue('BB', INSOLE_SERVICE, INSOLE_NOTIFY, true);
  // Only the notifications this loop sends: stop the insole's own timed stream.
  await central.write('BB', INSOLE_SERVICE, 'ff21', [0xa5, 0x08, 0x00]);
  const direct = new BleReadManager({ ...link, connectedDevice: { remoteId: 'BB', platformName: 'QRX0002' }, notifyCharacteristic: { ...link.notifyCharacteristic!, remoteId: 'BB' } }, new BleSendManager(async () => undefined), {
    central: () => central,
    context: () => ({ navigator: undefined as never, mounted: true }),
  });
  direct.readData('data');
  const send = (n: number) => {
    for (let i = 0; i < n; i++) central.deliver(peripheral, INSOLE_SERVICE, INSOLE_NOTIFY, stream[i & 1023]);
    return new Promise<void>((r) => setImmediate(r));
  };
  await send(WARM_UP);
  const heapBefore = heap();
  const start = process.hrtime.bigint();
  for (let done = 0; done < MEASURED; done += 1000) await send(1000);
  const ns = Number(process.hrtime.bigint() - start);
  const heapAfter = heap();
  return { nsPerPacket: ns / MEASURED, heapPerPacket: Math.max(0, heapAfter - heapBefore) / MEASURED, logPerPacket: 0 };
}

function row(name: string, f: Figures): string {
  const share = (f.nsPerPacket * PACKETS_PER_SECOND) / 1e9;
  const ok = share < BUDGET_SHARE ? 'within' : 'OVER';
  return [
    name.padEnd(40),
    `${(f.nsPerPacket / 1000).toFixed(2).padStart(7)} µs/packet`,
    `${(share * 100).toFixed(4).padStart(8)} % of a core`,
    `${ok} budget`,
    `heap ${f.heapPerPacket.toFixed(2)} B/packet`,
    `app log ${f.logPerPacket.toFixed(0)} chars/packet`,
  ].join('  ');
}

print(`Insole notifications: one packet every ${INSOLE_PACKET_INTERVAL_MS} ms per insole, ${INSOLES} insoles = ${PACKETS_PER_SECOND} packets/s; budget ${BUDGET_SHARE * 100} % of one core (${((BUDGET_SHARE / PACKETS_PER_SECOND) * 1e6).toFixed(0)} µs/packet).`);
print(`${MEASURED} packets per figure after ${WARM_UP} warm-up packets${gc ? '' : ' (no --expose-gc: heap figures are rough)'}.`);
for (const [name, mode] of [
  ['mode "data" (connected, streaming)', 'data'],
  ['mode "game" (decode, log)', 'game'],
  ['mode "jump_one_jump" (to the detector)', 'jump_one_jump'],
] as const) {
  print(row(name, measure(mode)));
}
print(row('through the central, mode "data"', await measureThroughCentral()));
print(`Jump consumer calls: ${consumed}. The app log is the in-memory log the user can export; it grows with every logged packet.`);
