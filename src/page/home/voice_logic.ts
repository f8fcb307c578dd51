import { ApiClient, requestLogLine } from '../common/api_client';
import { BaseModel, asJsonMap } from '../common/base_model';
import { LogManager } from '../common/log_manager';

/** The speech service's requests. */
export class VoiceLogic {
  /** Fetches the speech token; `onDone` gets the envelope whatever its success flag. */
  static async getTtsTokenRequest(onDone: (model: BaseModel) => void): Promise<void> {
    const reply = await ApiClient._getInstance().get('/ai/model/tts/token?modelSign=qianfan-speech-recognition');
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, 'qianfan-speech-recognition', reply.data));
    onDone(BaseModel.fromJson(asJsonMap(reply.data)));
  }
}
