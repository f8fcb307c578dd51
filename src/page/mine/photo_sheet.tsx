import { platform } from '#/platform';
import type { ImagePicker, ImageSource } from '#/platform/image_picker';
import { pickedFileName } from '#/platform/image_picker';
import { useNavigator, type BuildContext } from '#/toolkit/build_context';
import { showModalBottomSheet } from '#/toolkit/dialogs';
import { imageTypeOf } from '#/utils/image_type';
import { FileImageLogic } from '#/utils/file_image_logic';
import { ToastManager } from '#/utils/toast_manager';
import { LogManager, debugPrint } from '../common/log_manager';
import { PermissionUtils } from '../device/permisson/permission_utils';
import './mine.css';

export const PHOTO_MAX_WIDTH = 400;
export const NOT_A_PICTURE = '请选择图片文件';
/** The largest picture that is uploaded: a phone's photo fits, and so does the upload server's limit. */
export const PHOTO_MAX_BYTES = 10_000_000;
export const PHOTO_TOO_LARGE = '图片不能超过10MB，请重新选择';
export const UPLOAD_FAILED = '图片上传失败，请重试';

/** "相机", "相册" and, set apart, "取消"; the sheet closes with the source picked. */
export function PhotoBottomSheet() {
  const navigator = useNavigator();
  const item = (text: string, source?: ImageSource) => (
    <button
      type="button"
      className="photo-sheet-item"
      onClick={() => {
        if (source) debugPrint(source === 'camera' ? '选中相机' : '选中相册');
        navigator.pop(source);
      }}
    >
      {text}
    </button>
  );
  return (
    <div className="photo-sheet" role="dialog" aria-label="选择图片">
      <div className="photo-sheet-group">
        {item('相机', 'camera')}
        <div className="photo-sheet-line" />
        {item('相册', 'gallery')}
      </div>
      <div className="photo-sheet-group">{item('取消')}</div>
    </div>
  );
}

export function showPhotoBottomSheet(context: BuildContext): Promise<ImageSource | undefined> {
  return showModalBottomSheet<ImageSource>(context, <PhotoBottomSheet />, { name: 'PhotoBottomSheet' });
}

export interface PhotoUploadDeps {
  picker: () => ImagePicker;
  requestCamera: (context: BuildContext) => Promise<boolean>;
  upload: (bytes: Uint8Array, fileName: string) => Promise<Record<string, string>>;
}

export const defaultPhotoUploadDeps: PhotoUploadDeps = {
  picker: () => platform().imagePicker,
  requestCamera: (context) => PermissionUtils.requestCameraForScan(context),
  upload: (bytes, name) => FileImageLogic.uploadPictureRequest(bytes, name),
};

/**
 * Asks for the camera permission (for either source), picks one picture and uploads it.
 * Resolves to the accepted address, or null: no permission, nothing picked, not a picture or
 * over PHOTO_MAX_BYTES (said so, nothing uploaded), rejected by the content check (the upload
 * says so) or a failed upload (said so).
 */
export async function pickAndUploadPhoto(context: BuildContext, source: ImageSource, deps: PhotoUploadDeps = defaultPhotoUploadDeps): Promise<string | null> {
  if (!(await deps.requestCamera(context))) return null;
  let image;
  try {
    image = await deps.picker().pickImage({ source, maxWidth: PHOTO_MAX_WIDTH, preferredCameraDevice: 'rear', requestFullMetadata: true });
  } catch (error) {
    LogManager._getInstance().addLog(`选择图片失败: ${String(error)}`);
    image = null;
  }
  if (!image) {
    debugPrint('没有选择任何图片');
    return null;
  }
  try {
    const bytes = await image.readAsBytes();
    if (bytes.length > PHOTO_MAX_BYTES) {
      ToastManager.showToast(PHOTO_TOO_LARGE);
      return null;
    }
    if (imageTypeOf(bytes) === null) {
      ToastManager.showToast(NOT_A_PICTURE);
      return null;
    }
    const result = await deps.upload(bytes, pickedFileName(image));
    const url = result['0'];
    return typeof url === 'string' && url !== '' ? url : null;
  } catch (error) {
    LogManager._getInstance().addLog(`图片上传失败: ${String(error)}`);
    ToastManager.showToast(UPLOAD_FAILED);
    return null;
  }
}
