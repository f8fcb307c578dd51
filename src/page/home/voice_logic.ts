import { platform } from '#/platform';
import { bytesToBase64 } from '#/platform/file_store';
import { HttpClient } from '#/platform/http_client';
import { settings } from '#/settings';
import { OverlayController } from '#/toolkit/overlay';
import { ApiClient, requestLogLine } from '../common/api_client';
import { BaseModel, asJsonMap } from '../common/base_model';
import { Global } from '../common/global';
import { LogManager, debugPrint } from '../common/log_manager';

/** The recognition service's "err_no" for a token it does not accept (stale or empty). */
export const SPEECH_TOKEN_REFUSED = 3302;

/** The speech service's requests. */
export class VoiceLogic {
  /** Fetches the speech token; `onDone` gets the envelope whatever its success flag. */
  static async getTtsTokenRequest(onDone: (model: BaseModel) => void): Promise<void> {
    const reply = await ApiClient._getInstance().get('/ai/model/tts/token?modelSign=qianfan-speech-recognition');
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, 'qianfan-speech-recognition', reply.data));
    onDone(BaseModel.fromJson(asJsonMap(reply.data)));
  }

  /**
   * Sends one recording (raw 16-bit PCM, 16 kHz, mono) to the recognition service. The text,
   * or null when the service recognised nothing; a failed request is raised. A refused token is
   * renewed, so that the next recording goes out with a fresh one. The reply closes the loading
   * overlay that showed when the recording was sent (its caller's), never one shown since.
   */
  static async requestBaiduProApi(path: string, http: HttpClient = new HttpClient()): Promise<string | null> {
    const overlay = OverlayController.shared.loadingId;
    const bytes = await platform().files.readBytes(path);
    const speech = bytesToBase64(bytes);
    const global = Global._getInstance();
    const cuid = await global.getDeviceId();
    const params = {
      format: 'pcm',
      rate: 16000,
      dev_pid: 80001,
      channel: 1,
      token: global.ttsToken,
      cuid,
      len: bytes.length,
      speech,
    };
    const reply = await http.post(`${settings.speechRecognitionBaseUrl}/pro_api`, {
      data: params,
      options: { headers: { 'Content-Type': 'application/json' } },
    });
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, params, reply.data));
    const data = asJsonMap(reply.data);
    if (overlay !== null) OverlayController.shared.dismissLoading(overlay);
    if (data.err_no === 0 && Array.isArray(data.result) && data.result.length > 0) return String(data.result[0]);
    if (data.err_no === SPEECH_TOKEN_REFUSED) VoiceLogic.refreshTtsToken();
    return null;
  }

  /** Asks for a new speech token and keeps it in `Global`; does not wait for the reply. */
  static refreshTtsToken(): void {
    VoiceLogic.getTtsTokenRequest((model) => {
      const token = model.dataMap.token;
      if (typeof token === 'string') Global._getInstance().ttsToken = token;
    }).catch((error: unknown) => debugPrint('获取语音token失败: ', error));
  }
}
