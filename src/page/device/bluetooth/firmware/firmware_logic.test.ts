/*
 * Runs the firmware lookup through the shared API client and checks the query sent, the records
 * returned and the rejection on failure. A member is saved before each test, and lookUp then
 * passes the hardware versions in directly, so no connected insole is needed. The requests
 * recorded by standIns show what was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startStandIns } from '#/testing/stand_ins';
import { ApiClient } from '#/page/common/api_client';
import { CacheManager } from '#/page/common/cache_manager';
import { LogManager } from '#/page/common/log_manager';
import { MemberInfoModel } from '#/page/login/member_model';
import { FirmwareLogic } from './firmware_logic';
import type { FirmwareRootModel } from './firmware_model';

const standIns = startStandIns();

beforeEach(async () => {
  // The lookup is made for the signed-in member.
  await CacheManager.saveMemberInfo(MemberInfoModel.fromJson({ memberId: 7 }));
});

function lookUp(typeId: number, mainHardwareVersion: string, secondaryHardwareVersion: string): Promise<FirmwareRootModel> {
  // The result arrives through a callback, so resolve is handed over as that callback; without the
  // catch, a failed request would leave this promise pending until the test timed out.
  return new Promise((resolve, reject) => {
    FirmwareLogic.getDeviceFirmwareRequest(resolve, typeId, {
      api: () => ApiClient._getInstance(),
      versions: () => ({ mainHardwareVersion, secondaryHardwareVersion }),
    }).catch(reject);
  });
}

describe('the firmware lookup', () => {
  it('asks with the type and both hardware versions, and logs the request', async () => {
    const root = await lookUp(1, '1.2', '1.2');
    // Comparing the whole list also proves that exactly one request was made.
    expect(standIns.requests('/app/device/version').map((r) => r.path)).toEqual(['/app/device/version?typeId=1&masterVersion=1.2&slaveVersion=1.2']);
    expect([root.masterVersion?.softVersion, root.slaveVersion?.softVersion]).toEqual(['1.0.10', '1.0.08']);
    expect(root.masterVersion?.binUrl).toMatch(/\/firmware\/qrx-main-1\.2-1\.0\.10\.bin$/);
    expect(LogManager._getInstance().logText).toContain('参数: {"typeId":1,"masterVersion":"1.2","slaveVersion":"1.2"} 返回的数据: ');
  });

  it('asks with empty versions before the insole has told them, and gets empty records', async () => {
    const root = await lookUp(1, '', '');
    // A missing record would give undefined instead of false, so this also requires both records
    // to exist.
    expect([root.success, root.masterVersion?.hasImage, root.slaveVersion?.hasImage]).toEqual([true, false, false]);
  });

  it('rejects when the server cannot be reached', async () => {
    ApiClient.install(new ApiClient('http://127.0.0.1:9'));
    await expect(lookUp(1, '1.2', '1.2')).rejects.toThrow();
  });
});
