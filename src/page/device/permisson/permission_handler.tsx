/*
 * Explains the app's permissions in a dialog and remembers the user's agreement. The stored mark
 * is read first, and once it is set later calls return without a dialog. Agreeing stores the mark
 * and refusing only logs, so the explanation returns on the next call. No system permission is
 * requested here.
 */
import type { BuildContext } from '#/toolkit/build_context';
import { AlertDialog, showDialog } from '#/toolkit/dialogs';
import { CacheManager } from '#/page/common/cache_manager';
import { LogManager } from '#/page/common/log_manager';

/**
 * Each line's text also serves as its React key, so the lines must differ from one another.
 */
const LINES = [
  '• 通知权限：用于发送重要通知和提醒',
  '• 位置权限：用于设备连接和功能定位',
  '• 蓝牙权限：用于连接智能设备',
  '• 存储权限：用于保存数据和报告',
  '• 录制音频权限：用于语音控制设备指令',
];

/** The one-time explanation of the permissions the app will ask for. */
export class PermissionHandler {
  static async requestAllPermissions(context: BuildContext): Promise<void> {
    if (await CacheManager.getPermissionExplanationShown()) return;
    if (await PermissionHandler.showPermissionExplanationDialog(context)) {
      // The explanation comes only after the privacy agreement, which is given once: a mark the
      // phone does not keep loses nothing, and is only logged.
      await CacheManager.savePermissionExplanationShown().catch((error: unknown) => {
        // The error ends here, so the caller's promise still resolves; with no mark stored, the
        // next call explains again.
        LogManager._getInstance().addLog(`保存权限说明状态失败: ${String(error)}`);
      });
    } else {
      LogManager._getInstance().addLog('用户拒绝了权限请求说明');
    }
  }

  static async showPermissionExplanationDialog(context: BuildContext): Promise<boolean> {
    // Both buttons close the dialog through this navigator, and the value they pop becomes the
    // answer awaited below.
    const nav = context.navigator;
    const answer = await showDialog<boolean>(
      context,
      <AlertDialog
        title="权限说明"
        content={
          <div className="permission-explanation">
            <div>我们需要以下权限来确保应用正常运行：</div>
            <div style={{ height: 10 }} />
            {LINES.map((line) => <div key={line}>{line}</div>)}
            <div style={{ height: 10 }} />
            <div>我们将在您同意后申请这些权限，这对于应用的正常使用至关重要。</div>
          </div>
        }
        actions={[
          { text: '拒绝', onPress: () => nav.pop(false), style: { color: '#9E9E9E' } },
          { text: '同意', onPress: () => nav.pop(true), style: { color: '#fff', background: '#52C0FF' } },
        ]}
      />,
      { barrierDismissible: false, name: 'permission-explanation' },
    );
    // A dialog closed without a value counts as a refusal, since only an explicit true is
    // agreement.
    return answer === true;
  }
}
