// What the business server keeps for the pressure insole: its firmware images and the knobs of
// their lookup and download. Hung on StandInState as `insole`.

export interface FirmwareImageFixture {
  /** 1 the main unit, 2 the secondary unit. */
  firmType: 1 | 2;
  /** The hardware version the image is for. */
  firmVersion: string;
  softVersion: string;
  /** The image's length in bytes. */
  size: number;
  /** The file's name under /firmware/. */
  file: string;
}

/** How the next image downloads go wrong. */
export type FirmwareDownloadFault = 'none' | 'short' | 'digest' | 'missing';

export interface InsoleStandIn {
  firmware: FirmwareImageFixture[];
  /** "envelope": the lookup answers a failure. */
  firmwareLookupFailure: 'none' | 'envelope';
  downloadFault: FirmwareDownloadFault;
  /** The image files fetched, oldest first. */
  downloads: string[];
}

/**
 * Images for the hardware the simulated insole has (1.2: small, so a transfer takes seconds) and
 * for a later hardware (2.1: the sizes of real images, 100 KB and 64 KB).
 */
export function seedInsole(): InsoleStandIn {
  return {
    firmware: [
      { firmType: 1, firmVersion: '1.2', softVersion: '1.0.10', size: 2820, file: 'qrx-main-1.2-1.0.10.bin' },
      { firmType: 2, firmVersion: '1.2', softVersion: '1.0.08', size: 1880, file: 'qrx-slave-1.2-1.0.08.bin' },
      { firmType: 1, firmVersion: '2.1', softVersion: '2.0.3', size: 100 * 1024, file: 'qrx-main-2.1-2.0.3.bin' },
      { firmType: 2, firmVersion: '2.1', softVersion: '2.0.1', size: 64 * 1024, file: 'qrx-slave-2.1-2.0.1.bin' },
    ],
    firmwareLookupFailure: 'none',
    downloadFault: 'none',
    downloads: [],
  };
}
