import { ApiClient } from '../page/common/api_client';
import { BaseModel, asJsonMap } from '../page/common/base_model';
import { debugPrint } from '../page/common/log_manager';
import { showToast } from './toast_manager';

/** A finding of the check: "labels" that hold something (an empty text, list or map holds nothing). */
function hasLabels(model: BaseModel): boolean {
  const labels = model.dataMap.labels;
  if (labels === undefined || labels === null || labels === '') return false;
  if (Array.isArray(labels)) return labels.length > 0;
  if (typeof labels === 'object') return Object.keys(labels).length > 0;
  return true;
}

/** The business server's content checks for texts and pictures. */
export class DesensitizationLogic {
  /** True when the text may be used. */
  static async textDesensitization(text: string): Promise<boolean> {
    const reply = await ApiClient._getInstance().post('/user/content/security/text/scan', {
      params: { content: text, service: 'nickname_detection' },
    });
    debugPrint(reply.data);
    return !hasLabels(BaseModel.fromJson(asJsonMap(reply.data)));
  }

  /** The accepted addresses keyed "0", "1", ... in the order their checks finish. */
  static async imageDesensitization(urls: string[]): Promise<Record<string, string>> {
    const result: Record<string, string> = {};
    let counter = 0;
    await Promise.all(
      urls.map(async (url) => {
        const reply = await ApiClient._getInstance().post('/user/content/security/image/scan', {
          params: { imageUrl: url, service: 'profilePhotoCheck' },
        });
        debugPrint(reply.data);
        const model = BaseModel.fromJson(asJsonMap(reply.data));
        if (hasLabels(model)) {
          showToast('存在违规图片');
          return;
        }
        result[String(counter)] = url;
        counter++;
      }),
    );
    return result;
  }
}
