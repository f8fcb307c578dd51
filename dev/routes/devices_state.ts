// What the business server keeps of the devices: each device and the family it is bound to.
// Hung on StandInState as `devices`.

export interface DeviceFixture {
  deviceId: number;
  sn: string;
  typeId: number;
  typeName: string;
  name: string;
  version: string;
  /** The family it is bound to; null while unbound. */
  familyId: number | null;
  personId: number | null;
  isDefault: number;
  updateTime: string;
}

export interface DeviceStore {
  devices: DeviceFixture[];
}

const TYPE_NAMES: Record<number, string> = { 1: '智能压力鞋', 2: '智能文胸', 4: '加热按摩鞋垫' };

function device(deviceId: number, sn: string, typeId: number, familyId: number | null, version = '1.0.05'): DeviceFixture {
  return {
    deviceId,
    sn,
    typeId,
    typeName: TYPE_NAMES[typeId] ?? '',
    name: `${TYPE_NAMES[typeId] ?? '设备'} ${sn.slice(-4)}`,
    version,
    familyId,
    personId: familyId,
    isDefault: familyId === null ? 0 : 1,
    updateTime: '2026-12-01 10:00:00',
  };
}

/**
 * Seeded with devices of this family (unbound insoles and massage units, the simulated insole
 * among them), a device of another family, and ECG patches (serials beginning "Y" and "C"). Any
 * other serial is unknown.
 */
export function seedDeviceStore(): DeviceStore {
  return {
    devices: [
      device(101, 'QRX24A1B2C3D', 1, null),
      device(102, 'QRX24A1B2C3E', 1, null),
      device(103, 'WZ00A1B2', 2, null, '2.1.0'),
      device(104, 'WZ20250001', 2, null, '2.1.0'),
      device(105, 'QRX99887766', 1, 71),
      device(106, 'WZ77665544', 2, 71, '2.1.0'),
      device(107, 'Y24100001', 2, null, '3.0.2'),
      device(108, 'C24100002', 2, null, '3.0.2'),
      // The simulated massage unit of the browser's default world.
      device(109, 'WZ24C0FFEE01', 2, null, '2.1.0'),
    ],
  };
}
