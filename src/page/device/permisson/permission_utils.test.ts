/*
 * Checks how permissions are asked for and how the one-time explanation is remembered, on a test
 * platform whose answers, SDK level and store are set by each case. A dialog keeps the call under
 * test pending, so those cases start the call, flush until the dialog is on top, pop the navigator
 * as a button would, and then await the result. Cases that may open a dialog push a page first, so
 * that there is a route beneath it.
 */
import { describe, expect, it } from 'vitest';
import { PermissionUtils } from './permission_utils';
import { PermissionHandler } from './permission_handler';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { rootContext } from '#/toolkit/build_context';
import { LogManager } from '#/page/common/log_manager';
import { CacheManager } from '#/page/common/cache_manager';
import { currentTestPlatform } from '#/testing/test_platform';
import { flush } from '#/testing/mount_state';

/**
 * Read anew at each call, since the log grows while a test runs.
 */
const log = () => LogManager._getInstance().logText;
const ctx = () => rootContext();
const topDialog = () => Navigator.root.top;

describe('PermissionUtils', () => {
  it('answers true at once for a granted permission, without overlay or log line', async () => {
    currentTestPlatform().permissions.setStatus('microphone', 'granted');
    expect(await PermissionUtils.requestMicrophoneForRecording(ctx())).toBe(true);
    expect(currentTestPlatform().permissions.requested).toEqual([]);
    // The log still holds just its opening text, so the early return for a granted permission
    // wrote nothing.
    expect(log()).toBe('开始...\n');
  });

  it('shows the purpose while the system request runs and logs a refusal', async () => {
    const p = currentTestPlatform().permissions.setAnswer('microphone', 'denied');
    let release!: () => void;
    // The gate holds the system request open, which gives the test time to see the overlay that is
    // dismissed as soon as the request ends.
    p.gate = new Promise((r) => { release = r; });
    const pending = PermissionUtils.requestMicrophoneForRecording(ctx());
    await flush();
    expect(OverlayController.shared.snapshot.loading?.status).toBe('需要麦克风权限 \n 【语音录制】功能需要麦克风权限：录制语音进行操作识别');
    release();
    expect(await pending).toBe(false);
    expect(OverlayController.shared.isLoading).toBe(false);
    expect(log()).toContain('麦克风权限被拒绝');
  });

  it('offers the system settings for a permanently denied permission', async () => {
    void Navigator.root.push('page');
    currentTestPlatform().permissions.setAnswer('microphone', 'permanentlyDenied');
    expect(await PermissionUtils.requestMicrophoneForRecording(ctx())).toBe(false);
    expect(log()).toContain('麦克风权限被永久拒绝');
    // The result is already false while this dialog is still open, because the request does not
    // wait for the user to deal with it.
    expect(topDialog()?.name).toBe('permission-settings');
    expect(topDialog()?.options.barrierDismissible).toBe(false);
  });

  it('asks for all-files access in its own dialog first, and cancelling asks the system nothing', async () => {
    const p = currentTestPlatform();
    // From SDK 30 on, storage for the ECG means all-files access, the one permission explained in
    // a dialog instead of an overlay.
    p.deviceInfo.sdk = 30;
    void Navigator.root.push('page');
    const pending = PermissionUtils.requestStorageForECG(ctx());
    await flush();
    expect(topDialog()?.name).toBe('permission-rationale');
    Navigator.root.pop(false);
    expect(await pending).toBe(false);
    // The refusal came at the app's own dialog, so the system request was not reached.
    expect(p.permissions.requested).toEqual([]);
    expect(log()).toContain('用户拒绝所有文件访问权限说明');
  });

  // At 30 the older pair is asked for and both are granted. At 31 the scan permission comes first
  // and is denied, so connect and advertise are not asked for.
  it.each([
    [30, ['bluetooth', 'location']],
    [31, ['bluetoothScan']],
  ])('asks for Bluetooth by SDK level %i and stops at the first refusal', async (sdk, asked) => {
    const p = currentTestPlatform();
    p.deviceInfo.sdk = sdk;
    p.permissions.setAnswer('bluetoothScan', 'denied');
    const granted = await PermissionUtils.requestBluetoothPermission(ctx());
    // The denial set above concerns bluetoothScan, which is not in the list below SDK 31; there
    // the result is true.
    expect(granted).toBe(sdk < 31);
    expect(p.permissions.requested).toEqual(asked);
  });
});

describe('PermissionHandler', () => {
  it('explains once: agreeing stores the mark, refusing leaves it for the next time', async () => {
    void Navigator.root.push('page');
    let pending = PermissionHandler.requestAllPermissions(ctx());
    await flush();
    expect(topDialog()?.name).toBe('permission-explanation');
    // Pops false as the refusing button does; the mark must stay unset for the second round to
    // show the dialog again.
    Navigator.root.pop(false);
    await pending;
    expect(await CacheManager.getPermissionExplanationShown()).toBe(false);
    expect(log()).toContain('用户拒绝了权限请求说明');

    pending = PermissionHandler.requestAllPermissions(ctx());
    await flush();
    Navigator.root.pop(true);
    await pending;
    expect(await CacheManager.getPermissionExplanationShown()).toBe(true);
    // With the mark stored this call resolves without an answer from anyone. A dialog here would
    // leave the await hanging; the route count confirms that just the page remains.
    await PermissionHandler.requestAllPermissions(ctx());
    expect(Navigator.root.routes).toHaveLength(1);
  });

  it('logs a mark the full store does not keep and ends as after any agreement', async () => {
    void Navigator.root.push('page');
    // The store is full before the call, so saving the mark fails after the user agrees. The call
    // must still resolve, with the failure visible in the log alone.
    currentTestPlatform().preferences.full = true;
    const pending = PermissionHandler.requestAllPermissions(ctx());
    await flush();
    Navigator.root.pop(true);
    await pending;
    expect(log()).toContain('保存权限说明状态失败');
    expect(Navigator.root.routes).toHaveLength(1);
  });
});
