/*
 * Drives the scan page's state object directly, without rendering. Each test mounts the state over
 * a search route, feeds codes through the test platform's scanner or gallery, then checks the
 * route's result, the device lookup and the toasts. Permission answers have to be in place before
 * mounting, because mounting asks for the camera.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { DeviceLogic } from '../bluetooth/bluetooth_bind/device_logic';
import { _ScanQrCodeHWPageState, scanAreaOf } from './scan_qr_code_hw_page';

function open(mode: string) {
  const logic = new DeviceLogic();
  const lookup = vi.spyOn(logic, 'getDeviceRequest').mockResolvedValue();
  void Navigator.root.push(null, { name: 'SearchDevicePage' });
  // Pushed before the state is mounted, so that `Navigator.root.top` below is the scan page's own
  // route. The promise is returned unawaited because it settles only when the page closes.
  const result = Navigator.root.push<string>(null, { name: 'ScanQrCodeHWPage' });
  const state = new _ScanQrCodeHWPageState(logic);
  state._mount({ mode }, { navigator: Navigator.root, route: Navigator.root.top }, () => undefined);
  state._didMount();
  return { state, lookup, result, scanner: currentTestPlatform().codeScanner };
}

async function camera(state: _ScanQrCodeHWPageState): Promise<void> {
  await flush();
  await state.startCamera({ getBoundingClientRect: () => ({ width: 390, height: 844 }) } as HTMLElement);
}

describe('scan page', () => {
  it('hands the kit a 200 by 200 area in the middle, in whole pixels, every format, a single scan', async () => {
    const { state, scanner } = open('device');
    await camera(state);
    // 390 / 2 - 100 = 95 and 844 / 2 - 100 = 322.
    expect(scanner.activeController?.options).toEqual({ area: { left: 95, top: 322, width: 200, height: 200 }, formats: 8191, continuouslyScan: false });
    // 95.8 and 322.95 are cut, not rounded, so both sizes give the same area.
    expect(scanAreaOf(391.6, 845.9)).toEqual({ left: 95, top: 322, width: 200, height: 200 });
  });

  it('in mode "device" looks the code up and closes once with its text, whatever else arrives', async () => {
    const { state, lookup, result, scanner } = open('device');
    await camera(state);
    scanner.galleryText = 'WZ00000002';
    expect(scanner.show('WZ20250001')).toBe(true);
    // The first code has already set `closing`, so the gallery's text must reach neither the
    // lookup nor the route's result.
    void state.onAlbumTap();
    await flush();
    expect(await result).toBe('WZ20250001');
    expect(lookup.mock.calls).toEqual([['WZ20250001']]);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['SearchDevicePage']);
    // Removing the route does not release the camera controller here; unmounting does.
    expect(scanner.controllers[0].disposed).toBe(false);
    state._unmount();
    expect(scanner.controllers[0].disposed).toBe(true);
  });

  it('in mode "ecg" only returns the text, also from a gallery picture', async () => {
    const { state, lookup, result, scanner } = open('ecg');
    scanner.galleryText = 'Y24100001';
    await state.onAlbumTap();
    expect(await result).toBe('Y24100001');
    expect(lookup).not.toHaveBeenCalled();
  });

  it('says so when a picture holds no code, and stays', async () => {
    const { state, scanner } = open('device');
    // A null text makes the pick end as `noCode`, which leaves the route open.
    scanner.galleryText = null;
    await state.onAlbumTap();
    expect(OverlayController.shared.toastHistory).toEqual(['未识别到二维码']);
    expect(Navigator.root.top?.name).toBe('ScanQrCodeHWPage');
  });

  it('toasts a refused camera and stays open', async () => {
    currentTestPlatform().permissions.setStatus('camera', 'permanentlyDenied');
    const { state } = open('device');
    await flush();
    expect([state.cameraGranted, OverlayController.shared.toastHistory]).toEqual([false, ['请开启相机权限']]);
    expect(Navigator.root.top?.name).toBe('ScanQrCodeHWPage');
  });
});
