import { SimulatedCentral } from './simulated_central';
import type { SimPeripheral } from './sim_peripheral';
import type { SimPanelRegistry } from './sim_panel_registry';
import { SimPressureInsole } from './sim_pressure_insole';
import { SimDecoy } from './sim_decoy';
import { WEARER_PATTERNS, type WearerPattern } from './sim_wearer';
import { MALFORMED_KINDS, SimMassageUnit, type MalformedStatus, type SimMassageUnitState } from './sim_massage_unit';
import { SimHeatedInsole } from './sim_heated_insole';

// The browser's radio world: which simulated peripherals are around, from the simulator knobs
// (localStorage "kalumo.sim", key "ble") or the default world.

export interface SimBleDeviceConfig {
  /** A key of `simPeripheralKinds`. */
  kind: string;
  /** The advertised name ("" for none). */
  name?: string;
  remoteId?: string;
  inRange?: boolean;
  /**
   * Knobs of the kind. The pressure insole: battery, cachedUnits, cutOffAfter, wearer
   * ("standing", "walking", "lifting", "jumping"), refuseUpdate (1..3), noSecondary, dropFrame,
   * corruptFrame, failFinalResult, noFinalResult, writeLatencyMs, mainSoftware/secondarySoftware ([a, b, c, d]),
   * mainHardware/secondaryHardware ([a, b]).
   */
  [knob: string]: unknown;
}

export interface SimBleConfig {
  adapterOn?: boolean;
  acceptTurnOn?: boolean;
  scanStartFails?: boolean;
  /** The peripherals around; absent: the default world. */
  devices?: SimBleDeviceConfig[];
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const versionList = (v: unknown, length: number): number[] | undefined =>
  Array.isArray(v) && v.length === length && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255) ? (v as number[]) : undefined;

/** The pressure insole with the knobs the configuration sets. */
function pressureInsole(c: SimBleDeviceConfig, id: string): SimPressureInsole {
  const insole = new SimPressureInsole({
    remoteId: id,
    advName: c.name ?? DEFAULT_INSOLE_NAME,
    inRange: c.inRange,
    battery: num(c.battery),
    cachedUnits: num(c.cachedUnits),
    wearer: typeof c.wearer === 'string' && (WEARER_PATTERNS as readonly string[]).includes(c.wearer) ? (c.wearer as WearerPattern) : undefined,
  });
  insole.cutOffAfter = num(c.cutOffAfter) ?? 0;
  insole.refuseUpdate = num(c.refuseUpdate) ?? 0;
  insole.noSecondary = c.noSecondary === true;
  insole.dropFrame = num(c.dropFrame) ?? -1;
  insole.corruptFrame = num(c.corruptFrame) ?? -1;
  insole.failFinalResult = c.failFinalResult === true;
  insole.noFinalResult = c.noFinalResult === true;
  insole.writeLatencyMs = num(c.writeLatencyMs) ?? 0;
  insole.mainSoftware = versionList(c.mainSoftware, 4) ?? insole.mainSoftware;
  insole.secondarySoftware = versionList(c.secondarySoftware, 4) ?? insole.secondarySoftware;
  insole.mainHardware = versionList(c.mainHardware, 2) ?? insole.mainHardware;
  insole.secondaryHardware = versionList(c.secondaryHardware, 2) ?? insole.secondaryHardware;
  return insole;
}

type Factory = (config: SimBleDeviceConfig, remoteId: string) => SimPeripheral;

export const DEFAULT_INSOLE_NAME = 'QRX24A1B2C3D';
export const DEFAULT_MASSAGE_UNIT_NAME = 'WZ24C0FFEE01';

const malformed = (v: unknown): MalformedStatus | null => (MALFORMED_KINDS.includes(v as MalformedStatus) ? (v as MalformedStatus) : null);

/** Where the browser keeps a massage unit's state, so a reload finds it running on as a real unit does. */
const unitStateKey = (remoteId: string) => `kalumo.sim.massageUnit.${remoteId}`;

function keptUnitState(remoteId: string): Partial<SimMassageUnitState> | undefined {
  try {
    const raw = globalThis.localStorage?.getItem(unitStateKey(remoteId));
    const value: unknown = raw ? JSON.parse(raw) : undefined;
    return value && typeof value === 'object' ? (value as Partial<SimMassageUnitState>) : undefined;
  } catch {
    return undefined;
  }
}

function keepUnitState(unit: SimMassageUnit): void {
  const storage = globalThis.localStorage;
  if (!storage) return;
  unit.onStateChange = (state) => {
    try {
      storage.setItem(unitStateKey(unit.remoteId), JSON.stringify(state));
    } catch {
      // A full storage only loses the state across reloads.
    }
  };
}
/** The heated pair around by default: the same last 8 characters, "L" marks the left one. */
export const DEFAULT_HEATED_LEFT_NAME = 'KPVL2406A1B3';
export const DEFAULT_HEATED_RIGHT_NAME = 'KPVR2406A1B3';

/** The kinds of simulated peripheral; each device's simulator adds its own line. */
export const simPeripheralKinds: Record<string, Factory> = {
  [SimPressureInsole.kind]: pressureInsole,
  [SimDecoy.kind]: (c, id) => new SimDecoy({ remoteId: id, advName: c.name ?? '', inRange: c.inRange, rssi: num(c.rssi) }),
  [SimMassageUnit.kind]: (c, id) => {
    const unit = new SimMassageUnit({
      remoteId: id,
      advName: c.name ?? DEFAULT_MASSAGE_UNIT_NAME,
      inRange: c.inRange,
      battery: num(c.battery),
      charging: c.charging === true,
      malformed: malformed(c.malformed),
      speed: num(c.speed),
      state: keptUnitState(id),
    });
    keepUnitState(unit);
    return unit;
  },
  [SimHeatedInsole.kind]: (c, id) =>
    new SimHeatedInsole({ remoteId: id, advName: c.name ?? DEFAULT_HEATED_LEFT_NAME, inRange: c.inRange, battery: num(c.battery), charging: c.charging === true }),
};

/** What is around when nothing else is set: the pressure insole, a few strangers, the chest massage unit and the heated pair. */
export const defaultBleDevices: SimBleDeviceConfig[] = [
  { kind: SimPressureInsole.kind, name: DEFAULT_INSOLE_NAME, cachedUnits: 360 },
  { kind: SimDecoy.kind, name: 'QRx24A1B2C3E' },
  { kind: SimDecoy.kind, name: 'QR' },
  { kind: SimDecoy.kind, name: 'Mi Smart Band 8' },
  { kind: SimDecoy.kind, name: '' },
  { kind: SimMassageUnit.kind, name: DEFAULT_MASSAGE_UNIT_NAME, battery: 80 },
  { kind: SimHeatedInsole.kind, name: DEFAULT_HEATED_LEFT_NAME, battery: 82 },
  { kind: SimHeatedInsole.kind, name: DEFAULT_HEATED_RIGHT_NAME, battery: 76 },
];

function defaultRemoteId(index: number): string {
  return `C4:7F:0E:00:00:${(index + 1).toString(16).toUpperCase().padStart(2, '0')}`;
}

/** A central holding the configured world; each peripheral and the central get a panel section. */
export function buildBleWorld(config: SimBleConfig = {}, panel?: SimPanelRegistry): SimulatedCentral {
  const central = new SimulatedCentral();
  if (config.adapterOn === false) central.setAdapterOn(false);
  if (config.acceptTurnOn === false) central.acceptTurnOn = false;
  if (config.scanStartFails === true) central.scanStartFails = true;
  panel?.register(central.panelSection());
  (config.devices ?? defaultBleDevices).forEach((device, i) => {
    const make = simPeripheralKinds[device.kind];
    if (!make) {
      console.warn(`kalumo.sim: no simulated peripheral of kind "${device.kind}"`);
      return;
    }
    const peripheral = central.add(make(device, device.remoteId ?? defaultRemoteId(i)));
    panel?.register(peripheral.panelSection());
  });
  return central;
}
