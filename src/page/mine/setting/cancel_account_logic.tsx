import { platform } from '#/platform';
import { Navigator } from '#/toolkit/navigator';
import { ToastManager } from '#/utils/toast_manager';
import { ApiClient } from '#/page/common/api_client';
import { BaseModel, asJsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { BleManager } from '#/page/device/bluetooth/ble_manager/ble_manager';
import { AmBleManager } from '#/page/electrocardio/bra_bluetooth/am_ble_manager';
import { HeatBleManager } from '#/page/heat_insoles/heat_bluetooth/heat_ble_manager';
import { JpushUtil } from '#/page/jpush/jpush_util';
import { CodeLoginPage } from '#/page/lazy_pages';
import { markPrivacyCheckboxChecked } from '#/page/login/privacy_agreement_dialog';

export const ECG_SDK_CHANNEL = 'heart.HeartMethodChannel.android';

const logFailure = (what: string) => (error: unknown) => {
  LogManager._getInstance().addLog(`${what}: ${String(error)}`);
};

/** Account cancellation, and the steps that sign the phone out of every device (logout shares them). */
export class CancelAccountLogic {
  constructor(private readonly navigator: () => Navigator = () => Navigator.root) {}

  /** Drops the links of the insoles, the heated insoles and the massage unit, in that order, without waiting. */
  cancelConect(): void {
    BleManager._getInstance().cancelConect().catch(logFailure('断开压力鞋垫失败'));
    HeatBleManager._getInstance().cancelConect().catch(logFailure('断开加热鞋垫失败'));
    AmBleManager._getInstance().cancelConect().catch(logFailure('断开按摩设备失败'));
  }

  /** Stops the three scans, in the same order, without waiting. */
  stopScanning(): void {
    for (const stop of [() => BleManager._getInstance().stopScanning(), () => HeatBleManager._getInstance().stopScanning(), () => AmBleManager._getInstance().stopScanning()]) {
      try {
        void Promise.resolve(stop()).catch(logFailure('停止扫描失败'));
      } catch (error) {
        logFailure('停止扫描失败')(error);
      }
    }
  }

  /** Closes the ECG vendor's SDK on the native side, without waiting. */
  closeSDK(): void {
    const printFailure = (error: unknown) => debugPrint(`关闭SDK异常: ${String(error)}`);
    try {
      platform().channel(ECG_SDK_CHANNEL).invokeMethod('closeSDK').catch(printFailure);
    } catch (error) {
      printFailure(error);
    }
  }

  /** Everything of the old account that keeps running on the phone: links, scans, the SDK, pushes to its alias. */
  signOutDevices(): void {
    this.cancelConect();
    this.stopScanning();
    this.closeSDK();
    JpushUtil.deleteAlias();
  }

  /** The cancellation that runs: there is one at a time. */
  private _cancelling: Promise<void> | null = null;

  /** Cancels the signed-in account on the server, then signs the phone out. A call while one runs joins it. */
  cancelAccountRequest(tick: boolean): Promise<void> {
    if (this._cancelling) return this._cancelling;
    const run = this._cancelAccountRequest(tick).finally(() => { this._cancelling = null; });
    this._cancelling = run;
    return run;
  }

  private async _cancelAccountRequest(tick: boolean): Promise<void> {
    if (!tick) {
      ToastManager.showToast('请先阅读并同意《注销协议》');
      return;
    }
    // The account being cancelled is the one signed in now, never a process-wide id from an
    // earlier start (which may be 0 or another account's).
    const memberId = (await CacheManager.getMemberInfo()).memberId;
    if (memberId === null || memberId < 1) {
      ToastManager.showToast('账号信息有误，请重新登录');
      return;
    }
    let model: BaseModel;
    try {
      const reply = await ApiClient._getInstance().post(`/user/logoff?memberId=${memberId}`);
      model = BaseModel.fromJson(asJsonMap(reply.data));
    } catch (error) {
      logFailure('注销账号失败')(error);
      return;
    }
    if (!model.success) {
      ToastManager.showToast(model.msg);
      return;
    }
    ToastManager.showToast('账号注销成功');
    CacheManager.removedMemberInfo().catch(logFailure('清除账号失败'));
    // The cancelled account's profile goes with it: the next sign-in must not be handed it.
    CacheManager.removedCurrentUser().catch(logFailure('清除用户信息失败'));
    CacheManager.removedDeviceSn().catch(logFailure('清除设备失败'));
    CacheManager.removeAuthToken().catch(logFailure('清除登录凭证失败'));
    const global = Global._getInstance();
    global.deviceSn = '';
    global.memberId = 0;
    this.signOutDevices();
    await markPrivacyCheckboxChecked(false).catch(logFailure('保存勾选状态失败'));
    // No page of the cancelled account stays below the login page.
    void this.navigator().pushAndRemoveAll(<CodeLoginPage />, { name: 'CodeLoginPage' });
  }

  /** Signs the phone out: links, scans and the SDK first, then the stored account. */
  async logout(): Promise<void> {
    // The serial goes first: a link that reports its disconnect while a serial is bound reconnects.
    Global._getInstance().deviceSn = '';
    this.signOutDevices();
    await markPrivacyCheckboxChecked(false).catch(logFailure('保存勾选状态失败'));
    CacheManager.removedMemberInfo().catch(logFailure('清除账号失败'));
    CacheManager.removedCurrentUser().catch(logFailure('清除用户信息失败'));
    CacheManager.removedDeviceSn().catch(logFailure('清除设备失败'));
    CacheManager.removeAuthToken().catch(logFailure('清除登录凭证失败'));
  }
}
