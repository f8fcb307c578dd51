// What the ECG cloud stand-in keeps: the users it knows, the patches bound to them and the Holter
// records with the data the SDK uploaded. Hung on StandInState as `ecgCloud`.

/** The tenant id and signature the stand-in accepts: the app's local defaults. */
export const STANDIN_ECG_COMPANY_ID = '101';
export const STANDIN_ECG_SIGN = 'U1RBTkQtSU4tUExBQ0VIT0xERVItU0lHTi0wMDAwMDA=';

export interface EcgCloudUser {
  userName: string;
  phone: string;
  /** 1 male, 2 female. */
  sex: number;
  height: number | null;
  weight: number | null;
  birthDate: string;
}

export interface EcgCloudDevice {
  deviceSn: string;
  /** The phone of the user it is bound to. */
  phone: string;
  bindTime: string;
  deviceVersion: string;
  voltage: number;
}

export interface EcgHolterRecord {
  holterId: number;
  phoneNumber: string;
  deviceSn: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  beginDateTime: string;
  endDateTime: string | null;
  holterType: number;
  appType: number;
  /** Set by the app's upload-status request. */
  uploaded: 0 | 1;
  /** Seconds of ECG data the SDK has uploaded for this record. */
  dataSeconds: number;
  /** When the last of finish and data arrived (ms); the report is made `reportDelayMs` later. */
  completeAt: number | null;
  /** Fixtures may give the final report and the nervous report as they stand. */
  finalReport?: unknown;
  nervousReport?: unknown;
  /** Fixtures may fix the report status instead of having it follow the record. */
  fixedReportStatus?: number;
  /** Fixtures may give list-row fields as they stand (of a wrong shape, say), over the computed ones. */
  listRow?: Record<string, unknown>;
}

export interface EcgCloudState {
  companyId: string;
  sign: string;
  users: EcgCloudUser[];
  devices: EcgCloudDevice[];
  holters: EcgHolterRecord[];
  nextHolterId: number;
  /** Knob: the cloud cannot be reached; every connection is cut without a reply. */
  unreachable: boolean;
  /** How long after a recording is complete (finished, with data) its report is ready. */
  reportDelayMs: number;
}

export function seedEcgCloud(): EcgCloudState {
  return {
    companyId: STANDIN_ECG_COMPANY_ID,
    sign: STANDIN_ECG_SIGN,
    users: [],
    devices: [],
    holters: [],
    nextHolterId: 5001,
    unreachable: false,
    reportDelayMs: 3000,
  };
}
