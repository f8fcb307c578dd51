/*
 * Checks how dotted version texts are ordered and how a lookup reply turns into a root with two
 * image records. The version cases call the comparison functions directly; the reply cases hand
 * plain JSON to FirmwareRootModel.fromJson, so no request is made. The failure case reads its
 * message back from the toast history of the shared overlay.
 */
import { describe, expect, it } from 'vitest';
import { OverlayController } from '#/toolkit/overlay';
import { FirmwareRootModel } from './firmware_model';
import { compareVersions, isNewerVersion } from './firmware_version';

describe('firmware versions', () => {
  // Each row is unit, server, expected answer. "1.0.05" parses to [1, 0, 5], so it beats "1.0.1"
  // and ties with "1.0.5"; a tie is not newer.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.05', '1.0.1', false],
    ['1.0.05', '1.0.5', false],
    ['1.0.05', '1.0.6', true],
    ['1.0', '1.0.1', true],
    ['2.0.0', '10.0.0', true],
    ['', '1.0.1', true],
    ['1.0.5', '', false],
    ['1.0.5', null, false],
    ['', null, false],
    ['1.0.x', '1.0.9', false],
    ['1.0.5', 'v1.1', false],
  ])('a unit on %j with %j on the server: newer %s', (unit, server, newer) => {
    expect(isNewerVersion(unit, server)).toBe(newer);
  });

  it('orders by number, part by part, a missing part as 0', () => {
    // The `!` holds because these texts contain only digits and dots, so no comparison gives null.
    expect(['1.0.10', '1.0.9', '1.0', '1.0.0.1', '0.9.99'].sort((a, b) => compareVersions(a, b)!)).toEqual(['0.9.99', '1.0', '1.0.0.1', '1.0.9', '1.0.10']);
  });
});

describe('the image lookup reply', () => {
  it('holds the main and the secondary record', () => {
    const root = FirmwareRootModel.fromJson({
      code: 200,
      data: {
        masterVersion: { firmType: 1, firmVersion: '1.2', softVersion: '1.0.10', binUrl: 'https://fw/m.bin', updateTime: 'x', deviceId: 1, typeId: 1, description: 'd' },
        slaveVersion: { firmType: 2, firmVersion: '1.2', softVersion: '1.0.8', binUrl: '' },
      },
    });
    expect(root.masterVersion).toMatchObject({ firmType: 1, firmVersion: '1.2', softVersion: '1.0.10', binUrl: 'https://fw/m.bin', filePath: '' });
    // fromJson turns the empty binUrl into null, which is what hasImage tests.
    expect(root.slaveVersion?.hasImage).toBe(false);
  });

  it('makes an empty record for a missing unit', () => {
    const root = FirmwareRootModel.fromJson({ code: 200, data: { masterVersion: null } });
    expect([root.masterVersion?.softVersion, root.slaveVersion?.hasImage]).toEqual([null, false]);
  });

  it('shows the message of a failure and holds no record', () => {
    const root = FirmwareRootModel.fromJson({ code: 500, msg: '暂无固件' });
    // After a failure both fields keep their initial null, unlike a unit missing from a successful
    // reply, which gets an empty record.
    expect([root.masterVersion, root.slaveVersion]).toEqual([null, null]);
    expect(OverlayController.shared.toastHistory).toEqual(['暂无固件']);
  });

  it('refuses a record that is not an object', () => {
    expect(() => FirmwareRootModel.fromJson({ code: 200, data: { masterVersion: 'v1' } })).toThrow(TypeError);
  });
});
