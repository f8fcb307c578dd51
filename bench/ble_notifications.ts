// The insole notification path: decode and dispatch of a stream of pressure packets through the
// reader, in the reader's modes, directly and through the central's notification stream; the jump
// detector on a recorded stream of wearers; and the firmware transfer of a 100 KB image through
// the simulated insole against the frame pacing.
// Prints the cost per packet and the share of one core at the streaming rate of two insoles, and
// the frames per second of the transfer next to the pacing's.
//
//   npm run bench:ble            (add -- --full for the whole paced 100 KB transfers, about 2.5 min)
import { installPlatform } from '../src/platform';
import { createBrowserPlatform } from '../src/platform/browser_platform';
import { MemoryPreferencesStore } from '../src/platform/sim/memory_preferences_store';
import { SimulatedCentral } from '../src/platform/sim/simulated_central';
import { INSOLE_NOTIFY, INSOLE_PACKET_INTERVAL_MS, INSOLE_SERVICE, SimPressureInsole } from '../src/platform/sim/sim_pressure_insole';
import { LOG_MAX_CHARS, LogManager } from '../src/page/common/log_manager';
import { BleReadManager, type InsoleLink, type ReaderMode } from '../src/page/device/bluetooth/ble_manager/ble_read_manager';
import { BleSendManager } from '../src/page/device/bluetooth/ble_manager/ble_send_manager';
import { BleDataDecodeUtilis } from '../src/page/device/bluetooth/ble_manager/ble_data_decode_utilis';
import { GameStateDetector } from '../src/page/device/bluetooth/game_manager/game_state_detector';
import { BleUpdateManager, framePeriodMs } from '../src/page/device/bluetooth/firmware/ble_update_manager';
import { FirmwareDownLoad } from '../src/page/device/bluetooth/firmware/firmware_down_load';
import { FirmwareModel } from '../src/page/device/bluetooth/firmware/firmware_model';
import { MemoryFileStore } from '../src/platform/sim/memory_file_store';
import type { WearerPattern } from '../src/platform/sim/sim_wearer';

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
/** A recorded session: standing, walking, lifting a foot and jumping, 256 packets each. */
const recorded = (['standing', 'walking', 'lifting', 'jumping'] as WearerPattern[]).flatMap((pattern) => {
  insole.wearer = pattern;
  return Array.from({ length: 256 }, () => insole.realtimePacket());
});

const link: InsoleLink = {
  isConnected: true,
  connectedDevice: { remoteId: 'AA', platformName: 'QRX0001' },
  notifyCharacteristic: { remoteId: 'AA', serviceUuid: INSOLE_SERVICE, uuid: INSOLE_NOTIFY, properties: { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false } },
};
const reader = new BleReadManager(link, new BleSendManager(async () => undefined));

function heap(): number {
  gc?.();
  return process.memoryUsage().heapUsed;
}

interface Figures {
  nsPerPacket: number;
  /** Heap growth per packet, the app log included (it is bounded), in bytes. */
  heapPerPacket: number;
  /** What the app log holds at the end, in characters. */
  logHeld: number;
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
  const heapAfter = heap();
  log.clearLog();
  return { nsPerPacket: ns / MEASURED, heapPerPacket: Math.max(0, heapAfter - heapBefore) / MEASURED, logHeld: logChars };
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
  return { nsPerPacket: ns / MEASURED, heapPerPacket: Math.max(0, heapAfter - heapBefore) / MEASURED, logHeld: LogManager._getInstance().logText.length };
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
    `app log holds ${f.logHeld} chars`,
  ].join('  ');
}

print(`Insole notifications: one packet every ${INSOLE_PACKET_INTERVAL_MS} ms per insole, ${INSOLES} insoles = ${PACKETS_PER_SECOND} packets/s; budget ${BUDGET_SHARE * 100} % of one core (${((BUDGET_SHARE / PACKETS_PER_SECOND) * 1e6).toFixed(0)} µs/packet).`);
print(`${MEASURED} packets per figure after ${WARM_UP} warm-up packets${gc ? '' : ' (no --expose-gc: heap figures are rough)'}.`);
for (const [name, mode] of [
  ['mode "data" (connected, streaming)', 'data'],
  ['mode "game" (decode, log)', 'game'],
] as const) {
  print(row(name, measure(mode)));
}
print(row('through the central, mode "data"', await measureThroughCentral()));

/**
 * The jump detector on the recorded session: the phone's clock moves 50 ms a packet, so its packet
 * gate lets every packet through and each one is analysed (and logged, as the app does).
 */
function measureJump(whole: boolean): Figures {
  const log = LogManager._getInstance();
  const realNow = Date.now;
  let t = realNow();
  Date.now = () => t;
  const detector = GameStateDetector._getInstance();
  const values = recorded.map((p) => BleDataDecodeUtilis.decodeData(p, () => undefined)!);
  const left = values.map((v) => v.slice(6, 12));
  const right = values.map((v) => v.slice(0, 6));
  const run = (i: number) => {
    t += INSOLE_PACKET_INTERVAL_MS;
    if (whole) reader.dispatch(recorded[i & 1023], 'jump_one_jump');
    else detector.processGameState(left[i & 1023], right[i & 1023]);
  };
  try {
    for (let i = 0; i < WARM_UP; i++) run(i);
    log.clearLog();
    const heapBefore = heap();
    const start = process.hrtime.bigint();
    for (let i = 0; i < MEASURED; i++) run(i);
    const ns = Number(process.hrtime.bigint() - start);
    const logChars = log.logText.length;
    const heapAfter = heap();
    log.clearLog();
    return { nsPerPacket: ns / MEASURED, heapPerPacket: Math.max(0, heapAfter - heapBefore) / MEASURED, logHeld: logChars };
  } finally {
    Date.now = realNow;
  }
}

print(row('jump detector alone, recorded session', measureJump(false)));
print(row('mode "jump_one_jump": decode and detect', measureJump(true)));
print(`The app log is the in-memory log the user can export; it holds its newest lines, at most ${LOG_MAX_CHARS} characters, so a long game leaves the heap flat.`);

// The firmware transfer.

const IMAGE_BYTES = 100 * 1024;
const FULL = process.argv.includes('--full');
const PACED_FRAMES = 100;

interface Transfer {
  frames: number;
  ms: number;
  cpuMs: number;
}

/**
 * One unit's update of a 100 KB image through the simulated insole: request, accepted, frames
 * on the updater's timer, the insole's checks and answers. Stops after `stopAfter` frames when given.
 */
async function transfer(firmType: 1 | 2, period: (firmType: number) => number, radioDelayMs: number, stopAfter?: number): Promise<Transfer> {
  const central = new SimulatedCentral();
  central.gattDelayMs = radioDelayMs;
  central.connectDelayMs = 0;
  const target = central.add(new SimPressureInsole({ remoteId: 'FW', advName: 'QRX0003' }));
  await central.connect('FW');
  await central.setNotifyValue('FW', INSOLE_SERVICE, INSOLE_NOTIFY, true);
  await central.write('FW', INSOLE_SERVICE, 'ff21', [0xa5, 0x08, 0x00]);
  const image = Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 31 + 7) & 0xff);
  const files = new MemoryFileStore();
  const flag = { isUpgrading: false };
  let frames = 0;
  let firstFrameAt = 0n;
  let done!: () => void;
  const finished = new Promise<void>((r) => { done = r; });
  const quiet = () => undefined;
  const updater = new BleUpdateManager(
    {
      sendToDevice: async (bytes) => {
        if (bytes[1] === 0x3e) {
          if (frames === 0) firstFrameAt = process.hrtime.bigint();
          frames++;
          if (stopAfter !== undefined && frames >= stopAfter) done();
        }
        await central.write('FW', INSOLE_SERVICE, 'ff21', bytes).catch(quiet);
      },
    },
    flag,
    {
      download: new FirmwareDownLoad({
        transport: async (spec) => ({ status: 200, data: image, headers: { 'content-length': String(image.length) }, realUri: spec.url }),
        files: () => files,
        log: quiet,
      }),
      log: quiet,
      toast: quiet,
      showLoading: quiet,
      dismissLoading: quiet,
      framePeriodMs: period,
    },
  );
  central.onValueReceived('FW', INSOLE_SERVICE, INSOLE_NOTIFY, (value) => {
    if (BleUpdateManager.isGujianData(value)) updater.receiveData(value);
    if (value[1] === 0x8e) done();
  });
  const record = FirmwareModel.fromJson({ firmType, firmVersion: '1.2', softVersion: '1.0.20', binUrl: 'https://fw.example/image.bin' });
  const cpu = process.cpuUsage();
  await updater.updateAction(firmType === 1 ? record : new FirmwareModel(), firmType === 2 ? record : new FirmwareModel());
  await finished;
  const ms = Number(process.hrtime.bigint() - firstFrameAt) / 1e6;
  const used = process.cpuUsage(cpu);
  updater.onLinkLost();
  await central.disconnect('FW');
  if (stopAfter === undefined && !target.updatesDone.includes(firmType)) throw new Error('the insole did not take the image');
  return { frames, ms, cpuMs: (used.user + used.system) / 1000 };
}

const frameCount = Math.ceil(IMAGE_BYTES / 94);
print('');
print(`Firmware transfer: a ${IMAGE_BYTES / 1024} KB image is ${frameCount} frames of 94 bytes; paced at 50 ms (main unit, 20 frames/s) and 80 ms (secondary unit, 12.5 frames/s).`);
for (const firmType of [1, 2] as const) {
  const unpaced = await transfer(firmType, () => 0, 0);
  const paced = await transfer(firmType, framePeriodMs, 4, FULL ? undefined : PACED_FRAMES);
  const period = framePeriodMs(firmType);
  const pacedFps = ((paced.frames - 1) / paced.ms) * 1000;
  print([
    `${firmType === 1 ? 'main unit     ' : 'secondary unit'} pacing ${period} ms = ${(1000 / period).toFixed(1)} frames/s`,
    `paced: ${pacedFps.toFixed(2)} frames/s over ${paced.frames} frames, app and insole CPU ${(paced.cpuMs / paced.frames).toFixed(3)} ms/frame (${((paced.cpuMs / paced.frames / period) * 100).toFixed(2)} % of the period)`,
    `whole image paced: ${((frameCount * period) / 1000).toFixed(1)} s`,
    `unpaced (timer at its shortest, no radio delay): ${((unpaced.frames / unpaced.ms) * 1000).toFixed(0)} frames/s, ${(unpaced.ms / 1000).toFixed(2)} s for the image`,
  ].join('  ·  '));
}
