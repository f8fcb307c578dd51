import { describe, expect, it, vi } from 'vitest';
import { OverlayController } from '#/toolkit/overlay';
import { rootContext } from '#/toolkit/build_context';
import { currentTestPlatform } from '#/testing/test_platform';
import { startStandIns } from '#/testing/stand_ins';
import { FileImageLogic } from '#/utils/file_image_logic';
import { imageTypeOf } from '#/utils/image_type';
import { samplePhoto } from '#/platform/sim/sim_image_picker';
import { NOT_A_PICTURE, PHOTO_MAX_BYTES, PHOTO_TOO_LARGE, UPLOAD_FAILED, defaultPhotoUploadDeps, pickAndUploadPhoto, type PhotoUploadDeps } from './photo_sheet';

const standIns = startStandIns();
const picker = () => currentTestPlatform().simImagePicker;
const toasts = () => OverlayController.shared.toastHistory;

function deps(granted = true): PhotoUploadDeps & { upload: ReturnType<typeof vi.fn> } {
  const upload = vi.fn(defaultPhotoUploadDeps.upload);
  return { ...defaultPhotoUploadDeps, requestCamera: async () => granted, upload };
}

/** The sample JPEG padded to `size` bytes, as a big phone photo. */
function bigPhoto(size: number) {
  const photo = samplePhoto('IMG_BIG.jpg');
  // The new array is zero-filled and the sample is copied to its start, so the leading JPEG bytes
  // survive and only the length differs. A size below the sample's own would make the copy throw.
  const bytes = new Uint8Array(size);
  bytes.set(photo.bytes);
  return { ...photo, bytes };
}

describe('picking and uploading a photo', () => {
  it.each(['camera', 'gallery'] as const)('from the %s asks for one picture of at most 400 px by the rear camera and uploads it under its file name', async (source) => {
    const d = deps();
    const url = await pickAndUploadPhoto(rootContext(), source, d);
    expect(picker().requests).toEqual([{ source, maxWidth: 400, preferredCameraDevice: 'rear', requestFullMetadata: true }]);
    expect(d.upload).toHaveBeenCalledTimes(1);
    const [bytes, name] = d.upload.mock.calls[0] as [Uint8Array, string];
    expect([imageTypeOf(bytes), name]).toEqual(['jpeg', 'IMG_0001.jpg']);
    expect(url).toMatch(/\/upload-server\/files\/.+IMG_0001\.jpg$/);
    // Compares what the server stored with the sample, which shows that the bytes arrive
    // unchanged.
    const kept = [...standIns.server.state.uploads.values()][0];
    expect(Buffer.from(kept).equals(Buffer.from(samplePhoto().bytes))).toBe(true);
  });

  // The columns are name, setup, permission, expected toasts and expected upload calls. The
  // content check is the one row with an upload, because that verdict comes from the upload
  // itself. The 50,000,000-byte photo is a valid JPEG, so its size alone stops it.
  it.each([
    ['the camera permission is refused', () => undefined, false, [], 0],
    ['nothing is picked', () => picker().cancelNext(), true, [], 0],
    ['the file is not a picture', () => picker().queueText(), true, [NOT_A_PICTURE], 0],
    ['the content check rejects it', () => picker().queue(samplePhoto('banned.jpg')), true, ['存在违规图片'], 1],
    ['the picture is over the size limit', () => picker().queue(bigPhoto(50_000_000)), true, [PHOTO_TOO_LARGE], 0],
  ])('gives no address when %s', async (_name, arrange, granted, shown, uploads) => {
    arrange();
    const d = deps(granted);
    expect(await pickAndUploadPhoto(rootContext(), 'gallery', d)).toBeNull();
    // Permission is asked before the picker opens, even for the gallery, so a refusal leaves no
    // request at all.
    expect(picker().requests).toHaveLength(granted ? 1 : 0);
    expect(d.upload).toHaveBeenCalledTimes(uploads);
    expect(toasts()).toEqual(shown);
  });

  it('uploads a picture of just the size limit', async () => {
    // The limit is inclusive: exactly 10,000,000 bytes passes because the code refuses only
    // lengths above it.
    picker().queue(bigPhoto(PHOTO_MAX_BYTES));
    const d = deps();
    expect(await pickAndUploadPhoto(rootContext(), 'gallery', d)).toMatch(/IMG_BIG\.jpg$/);
    expect(toasts()).toEqual([]);
  });

  it('says so when the upload fails', async () => {
    // This works with the default dependencies because their upload function looks the method up
    // on FileImageLogic at each call, and so finds the spy.
    vi.spyOn(FileImageLogic, 'uploadPictureRequest').mockRejectedValue(new Error('offline'));
    expect(await pickAndUploadPhoto(rootContext(), 'camera', { ...defaultPhotoUploadDeps, requestCamera: async () => true })).toBeNull();
    expect(toasts()).toEqual([UPLOAD_FAILED]);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[...'GIF89a'].map((c) => c.charCodeAt(0)), 'gif'],
    [[...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)), 'webp'],
    [[...'<svg onload=x>'].map((c) => c.charCodeAt(0)), null],
    [[], null],
  ])('tells the format of %j: %s', (bytes, type) => {
    // The leading bytes decide, not a file name. SVG text and empty input give null, which
    // pickAndUploadPhoto treats as not a picture.
    expect(imageTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});
