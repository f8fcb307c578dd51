/*
 * Posts one picture as a multipart form, reads the list of addresses from the reply, and hands
 * that list to the picture check. What comes back is the check's map of accepted addresses, so it
 * can be empty even though the upload worked.
 */
import { settings } from '../settings';
import { HttpClient } from '../platform/http_client';
import { BaseModel, asJsonMap } from '../page/common/base_model';
import { formatValue, requestLogLine } from '../page/common/api_client';
import { LogManager, debugPrint } from '../page/common/log_manager';
import { DesensitizationLogic } from './desensitization_logic';

/** Uploads a picture to the picture server and keeps the addresses the content check accepts. */
export class FileImageLogic {
  /**
   * A factory called once for each upload; replacing it swaps the client without touching the
   * upload code.
   */
  static http: () => HttpClient = () => new HttpClient();

  static async uploadPictureRequest(bytes: Uint8Array, fileName: string): Promise<Record<string, string>> {
    const form = new FormData();
    form.append('files', new Blob([bytes as unknown as BlobPart]), fileName);
    debugPrint(formatValue(form));
    const reply = await FileImageLogic.http().post(`${settings.uploadBaseUrl}/oss/attachment/uploads`, { data: form });
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, form, reply.data));
    const model = BaseModel.fromJson(asJsonMap(reply.data));
    const urls = model.dataMap.urls;
    // One element that is not a string refuses the whole list, before any check is sent; an empty
    // list passes and gives an empty map.
    if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string')) throw new TypeError('"urls" is not a list of addresses');
    return DesensitizationLogic.imageDesensitization(urls as string[]);
  }
}
