/*
 * Asks for runtime permissions and reduces each outcome to true or false. The feature methods
 * choose permissions, by SDK level where that matters, and pass them to requestWithRationale,
 * which checks the status, tells the purpose, asks the system and logs the answer. Purpose and
 * consequence texts come from one table keyed by permission. Bluetooth needs several permissions,
 * so it runs that same path once for each in turn. A permanent denial additionally opens a dialog
 * leading to the system settings.
 */
import { platform, platformReady } from '#/platform';
import type { Permission } from '#/platform/permissions';
import type { BuildContext } from '#/toolkit/build_context';
import { AlertDialog, showDialog } from '#/toolkit/dialogs';
import { LogManager } from '#/page/common/log_manager';
import { ToastManager } from '#/utils/toast_manager';

/**
 * The wording for one permission: name and purpose fill the explanation before the request, and
 * consequence tells what is lost by refusing.
 */
export interface PermissionRequest {
  name: string;
  purpose: string;
  consequence: string;
}

/**
 * A permission without an entry here is refused without asking the system, so a new one must be
 * added before it can be requested.
 */
const _basePermissionConfigs: [Permission, PermissionRequest][] = [
  ['camera', { name: '相机', purpose: '扫描二维码绑定设备', consequence: '无法使用扫码功能' }],
  ['location', { name: '位置', purpose: '搜索附近设备', consequence: '无法发现周边设备' }],
  ['microphone', { name: '麦克风', purpose: '录制语音进行操作识别', consequence: '无法进行语音识别' }],
  ['bluetooth', { name: '蓝牙', purpose: '连接智能设备', consequence: '无法连接设备使用' }],
  ['bluetoothConnect', { name: '蓝牙', purpose: '连接智能设备', consequence: '无法连接设备使用' }],
  ['bluetoothScan', { name: '蓝牙', purpose: '扫描蓝牙设备', consequence: '无法扫描设备使用' }],
  ['bluetoothAdvertise', { name: '蓝牙', purpose: '广播蓝牙设备', consequence: '无法广播设备使用' }],
  ['storage', { name: '存储', purpose: '保存心电图数据到本地', consequence: '无法保存监测报告' }],
  ['manageExternalStorage', { name: '所有文件访问', purpose: '访问所有文件以保存心电图报告', consequence: '无法保存到下载目录' }],
];

const BUTTON_BLUE = '#52C0FF';
const log = (line: string) => LogManager._getInstance().addLog(line);

/** Runtime permissions, asked the same way everywhere: purpose told, refusal explained. */
export class PermissionUtils {
  static async permissionConfigs(): Promise<Map<Permission, PermissionRequest>> {
    await PermissionUtils.sdkVersion();
    // Each call copies the entries, so a caller that edits the map or a text does not change the
    // shared table.
    return new Map(_basePermissionConfigs.map(([p, r]) => [p, { ...r }]));
  }

  static sdkVersion(): Promise<number> {
    return platform().deviceInfo.sdkInt();
  }

  /**
   * Resolves to true only when the permission is granted, either beforehand or by this request. A
   * refusal is reported as false, not thrown; an error from the platform still rejects.
   */
  static async requestWithRationale(context: BuildContext, feature: string, permission: Permission): Promise<boolean> {
    const config = (await PermissionUtils.permissionConfigs()).get(permission);
    if (!config) return false;
    // A page drawn without waiting for the phone's devices may ask before they are there.
    await platformReady();
    const permissions = platform().permissions;
    // Leaves before any explanation, so a user who has already agreed sees neither overlay nor
    // dialog.
    if ((await permissions.status(permission)) === 'granted') return true;

    const { name, purpose, consequence } = config;
    // For most permissions the purpose stays on screen as an overlay while the system asks.
    // All-files access is instead explained in a dialog that must be accepted first.
    const overlay = permission !== 'manageExternalStorage';
    if (!overlay) {
      const text = `【${feature}】功能需要${name}权限：${purpose}`;
      if ((await PermissionUtils.showCustomRationale(context, consequence, name, text)) !== true) {
        log(`用户拒绝${name}权限说明`);
        return false;
      }
    } else {
      ToastManager.showLoading({ msg: `需要${name}权限 \n 【${feature}】功能需要${name}权限：${purpose}` });
    }

    let status;
    try {
      status = await permissions.request(permission);
    } finally {
      // In a finally so that the overlay also goes when the request throws; otherwise it would
      // stay over the page.
      if (overlay) ToastManager.dismiss();
    }
    if (status === 'granted') {
      log(`${name}权限已授予`);
      return true;
    }
    if (status === 'permanentlyDenied') {
      log(`${name}权限被永久拒绝`);
      // Not awaited: the caller gets false at once while the dialog stays open, and a later visit
      // to the settings does not change this result.
      void PermissionUtils._showGoToSettingsDialog(context, name, consequence);
      return false;
    }
    // Any status other than granted or permanently denied ends here and counts as a plain refusal,
    // with a log line and no dialog.
    log(`${name}权限被拒绝`);
    return false;
  }

  static requestCameraForScan(context: BuildContext): Promise<boolean> {
    return PermissionUtils.requestWithRationale(context, '相机功能', 'camera');
  }

  static requestMicrophoneForRecording(context: BuildContext): Promise<boolean> {
    return PermissionUtils.requestWithRationale(context, '语音录制', 'microphone');
  }

  static async requestStorageForECG(context: BuildContext): Promise<boolean> {
    const sdk = await PermissionUtils.sdkVersion();
    // SDK 29 asks for storage, while 30 asks for manageExternalStorage and so takes the dialog
    // path.
    return PermissionUtils.requestWithRationale(context, '心电监测', sdk < 30 ? 'storage' : 'manageExternalStorage');
  }

  static async requestBluetoothPermission(context: BuildContext): Promise<boolean> {
    const sdk = await PermissionUtils.sdkVersion();
    // SDK 30 gives bluetooth and location, 31 gives the three separate Bluetooth permissions.
    // Their order is the order in which the user is asked.
    const list: Permission[] = sdk < 31 ? ['bluetooth', 'location'] : ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'];
    return PermissionUtils.requestMultiplePermissions(context, list);
  }

  static async requestMultiplePermissions(context: BuildContext, list: Permission[]): Promise<boolean> {
    // One at a time, because each request shows its own explanation. The first refusal ends the
    // loop without asking for the rest; permissions granted before it stay granted. An empty list
    // yields true.
    for (const permission of list) {
      if (!(await PermissionUtils.requestWithRationale(context, '蓝牙连接', permission))) return false;
    }
    return true;
  }

  /**
   * The consequence comes before the name and the text. These are all strings, so the compiler
   * does not notice a swapped order.
   */
  static async showCustomRationale(context: BuildContext, consequence: string, name: string, text: string): Promise<boolean> {
    const nav = context.navigator;
    const answer = await showDialog<boolean>(
      context,
      <AlertDialog
        title={`需要${name}权限`}
        content={
          <div>
            <div style={{ fontSize: 16 }}>{text}</div>
            <div style={{ height: 12 }} />
            <div style={{ fontSize: 16 }}>拒绝后果：{consequence}</div>
          </div>
        }
        actions={[
          { text: '取消', onPress: () => nav.pop(false), style: { color: '#9E9E9E' } },
          { text: '继续', onPress: () => nav.pop(true), style: { color: '#fff', background: BUTTON_BLUE } },
        ]}
      />,
      { barrierDismissible: false, name: 'permission-rationale' },
    );
    // Closing without a value counts as cancelling.
    return answer === true;
  }

  static async _showGoToSettingsDialog(context: BuildContext, name: string, consequence: string): Promise<void> {
    const nav = context.navigator;
    await showDialog<void>(
      context,
      <AlertDialog
        title={`${name}权限被禁用`}
        content={`${consequence}，请前往系统设置开启权限`}
        actions={[
          { text: '取消', onPress: () => nav.pop(), style: { color: '#9E9E9E' } },
          {
            text: '去设置',
            // Starts opening the settings without waiting and closes the dialog at once. Nothing
            // is checked on return; the next request reads the status afresh.
            onPress: () => {
              void platform().permissions.openAppSettings();
              nav.pop();
            },
          },
        ]}
      />,
      { barrierDismissible: false, name: 'permission-settings' },
    );
  }
}
