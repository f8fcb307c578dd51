// What the ECG pages need of the business server's device binding: the lookup-and-bind of a
// serial the SDK reported, and the unbind of the bound patch. Until the device binding logic is on
// this branch both report that they cannot run.

export interface EcgDeviceRecord {
  deviceId: number | null;
  sn: string | null;
}

export interface EcgDeviceBinder {
  getDeviceRequest(sn: string): Promise<void>;
}

export type EcgServerUnbind = (record: EcgDeviceRecord) => Promise<unknown>;

export function emptyDeviceRecord(): EcgDeviceRecord {
  return { deviceId: null, sn: null };
}

const unavailable = async (): Promise<never> => {
  throw new Error('the device binding logic is not available');
};

export function newDeviceBinder(): EcgDeviceBinder {
  return { getDeviceRequest: unavailable };
}

export const defaultServerUnbind: EcgServerUnbind = unavailable;

/** Reads a serial from a QR code (the scan page in mode "ecg"); nothing when the user leaves it. */
export async function scanSerial(): Promise<string | undefined> {
  return undefined;
}
