import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { asJsonMap, type JsonMap } from '#/page/common/base_model';
import { LogManager } from '#/page/common/log_manager';
import { BleManager } from '../ble_manager/ble_manager';
import { FirmwareRootModel } from './firmware_model';

export const FIRMWARE_PATH = '/app/device/version';

/** What the lookup reads of the insole: the hardware versions of its version reply. */
export interface HardwareVersions {
  readonly mainHardwareVersion: string;
  readonly secondaryHardwareVersion: string;
}

export interface FirmwareLogicDeps {
  api: () => ApiClient;
  versions: () => HardwareVersions;
}

const defaultDeps: FirmwareLogicDeps = {
  api: () => ApiClient._getInstance(),
  versions: () => BleManager._getInstance().reader,
};

/** The business server's current images for the insole's hardware versions. */
export class FirmwareLogic {
  /** A failed request rejects; the callback then is not called. */
  static async getDeviceFirmwareRequest(callback: (root: FirmwareRootModel) => void, typeId: number, deps: FirmwareLogicDeps = defaultDeps): Promise<void> {
    const versions = deps.versions();
    const params: JsonMap = { typeId, masterVersion: versions.mainHardwareVersion, slaveVersion: versions.secondaryHardwareVersion };
    const reply = await deps.api().get(FIRMWARE_PATH, { params });
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, params, reply.data));
    callback(FirmwareRootModel.fromJson(asJsonMap(reply.data)));
  }
}
