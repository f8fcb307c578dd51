/*
 * Shows a call-style dialog with a mute button, a start button and a hang-up button. Starting,
 * unmuting and each AiResponseEvent lead to the same function, which shows a toast about the
 * microphone. The shared player is stopped first on each of these paths, and again on hang-up and
 * unmount, so no answer keeps playing over the next step or after the call. Mute state and prompt
 * live in this component and are lost when it closes.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '#/toolkit/build_context';
import { ImageUtils } from '#/utils/image_utils';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { AiResponseEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { AudioPlayerSingleton } from './audio_player_singleton';
import { debugPrint } from '#/page/common/log_manager';

export const kListenPrompt = '你可以开始说话';
export const kMutedPrompt = '你已静音';
export const kNoRecordingToast = '未授予麦克风权限，无法录音';

/** The call-style screen of the assistant. It listens again whenever a spoken answer ends. */
export function VoiceCallView() {
  const navigator = useNavigator();
  const [isMuted, setMuted] = useState(false);
  const [status, setStatus] = useState(kListenPrompt);
  const isListening = false;

  const startRecordingAndMonitoring = () => {
    // The view records nothing of its own yet: starting says so.
    ToastManager.showToast(kNoRecordingToast);
  };

  // Subscribes once per mount. The listener keeps the function of the first render, which works
  // because that function reads no state.
  useEffect(() => {
    const player = AudioPlayerSingleton.shared;
    const _aiResponseEvent = Global.eventBus.on(AiResponseEvent).listen(() => {
      void player.stop();
      startRecordingAndMonitoring();
    });
    // Only logs the player's state changes; nothing on the screen follows them.
    const states = player._audioPlayer.onStateChanged.listen((state) => debugPrint('AI播放状态', state));
    // The event bus and the player outlive this view, so both subscriptions have to be cancelled
    // here; otherwise a closed call would still react to answers.
    return () => {
      void player.stop();
      _aiResponseEvent.cancel();
      states.cancel();
    };
  }, []);

  const onMute = () => {
    void AudioPlayerSingleton.shared.stop();
    // Worked out once because isMuted keeps its old value until the next render. The first press
    // gives true and the muted prompt without a toast; the second gives false, the listening
    // prompt and the toast.
    const muted = !isMuted;
    setMuted(muted);
    setStatus(muted ? kMutedPrompt : kListenPrompt);
    if (!muted) startRecordingAndMonitoring();
  };

  const onStart = () => {
    void AudioPlayerSingleton.shared.stop();
    startRecordingAndMonitoring();
  };

  const onClose = () => {
    void AudioPlayerSingleton.shared.stop();
    // Pops with true as the route's result; the player is stopped here and once more by the
    // cleanup when the view unmounts.
    navigator.pop(true);
  };

  return (
    <div className="ai-call" data-page="VoiceCallView" role="dialog" aria-label="电话">
      <div className="ai-call-title">电话</div>
      <div className="ai-call-picture">
        <AssetImage path={ImageUtils.getHomeImagePath('ai_blue_image')} width={246} height={246} />
      </div>
      <div className="ai-call-row">
        <button type="button" className="ai-call-button" aria-label={isMuted ? '取消静音' : '静音'} onClick={onMute}>
          <AssetImage path={ImageUtils.getHomeImagePath(isMuted ? 'ai_mic_off' : 'ai_mic_on')} width={64} height={64} />
        </button>
        <div className="ai-call-centre">
          {isListening ? (
            <AssetImage path={ImageUtils.getHomeImagePath('ai_recording')} width={48} height={24} />
          ) : (
            <button type="button" className="ai-call-start" aria-label="开始说话" onClick={onStart} />
          )}
          <div className="ai-call-status">{status}</div>
        </div>
        <button type="button" className="ai-call-button" aria-label="挂断" onClick={onClose}>
          <AssetImage path={ImageUtils.getHomeImagePath('ai_btn_close')} width={64} height={64} />
        </button>
      </div>
    </div>
  );
}
