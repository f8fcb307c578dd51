/*
 * Shows the assistant's input bar and passes typed or spoken text to the page through onSend, or
 * through onPause while an answer is generated. Typed text is cleaned and trimmed first, and the
 * keyboard's submit also waits for the content check; recognised speech arrives through onVoice.
 * The icon follows a local copy of isGenerating, which a tap flips ahead of the page. The
 * controller and focus node live as long as the mounted component.
 */
import { memo, useEffect, useState } from 'react';
import { FocusNode, TextEditingController } from '#/toolkit/text_controller';
import { DesensitizationLogic } from '#/utils/desensitization_logic';
import { cleanTypedText } from '#/utils/user_text';
import { ImageUtils } from '#/utils/image_utils';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { TextInput } from '#/widget/text_input';
import { AudioPlayerSingleton } from './audio_player_singleton';
import { RhythmButton, type HoldState, type RhythmButtonDeps } from './rhythm_button';
import { debugPrint } from '#/page/common/log_manager';

export interface ChatInputProps {
  onSend: (text: string) => void;
  onPause: (text: string) => void;
  isSending: boolean;
  isGenerating: boolean;
  /** Tests hand the hold-to-talk button a fake recorder. */
  rhythmDeps?: RhythmButtonDeps;
}

/** The input bar: a text field with send and pause, or hold-to-talk. */
export const ChatInput = memo(function ChatInput({ onSend, onPause, isSending, isGenerating, rhythmDeps }: ChatInputProps) {
  const [controller] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  const [isVoice, setVoice] = useState(false);
  // 0 means no hold and no hint, 1 that a release sends, and any other value that a release
  // cancels.
  const [holdState, setHoldState] = useState<HoldState>(0);
  // The icon flips at once on a tap; the page's next rebuild gives the real value again.
  const [generating, setGenerating] = useState(isGenerating);
  // Remembers the prop last seen, so only a change of it overrides the local flip. After a tap
  // with the prop false the pause icon shows; the prop turning true changes nothing visible, and
  // turning false again brings the send icon back. Without the comparison, setting state during
  // render would loop.
  const [given, setGiven] = useState(isGenerating);
  if (given !== isGenerating) {
    setGiven(isGenerating);
    setGenerating(isGenerating);
  }
  useEffect(() => () => { controller.dispose(); focus.dispose(); }, [controller, focus]);

  const onIcon = () => {
    // Cleaning comes before trimming because a removed character can leave a space at the edge.
    const text = cleanTypedText(controller.text).trim();
    if (generating) {
      // Unlike a send, a pause goes through with an empty text too.
      onPause(text);
      controller.clear();
      void AudioPlayerSingleton.shared.stop();
    } else {
      if (text === '') return;
      onSend(text);
      controller.clear();
    }
    setGenerating(!generating);
  };

  const onSubmitted = (submitted: string) => {
    const text = cleanTypedText(submitted).trim();
    if (text !== '' && !isSending && !generating) {
      // The field is not cleared until the check passes, so a rejected text stays there for
      // editing.
      DesensitizationLogic.textDesensitization(text)
        .then((passed) => {
          if (!passed) {
            ToastManager.showToast('存在违规内容');
            return;
          }
          void AudioPlayerSingleton.shared.stop();
          onSend(text);
          controller.clear();
        })
        .catch((error: unknown) => debugPrint('内容检测失败: ', error));
      return;
    }
    // Nothing to send: keep the keyboard open.
    setTimeout(() => focus.requestFocus(), 0);
  };

  const onVoice = (text: string, state: HoldState) => {
    setHoldState(state);
    // A hold that ends without text also reports state 0, hence the second condition. Calls with
    // another state only change the hint.
    if (state === 0 && text !== '') onSend(text);
  };

  return (
    <div className="ai-input">
      {holdState !== 0 && <div className="ai-input-hint">{holdState === 1 ? '松开发送 上移取消' : '松开取消'}</div>}
      <div className="ai-input-bar">
        <button type="button" className="ai-input-mode tk-tap-area" aria-label={isVoice ? '键盘输入' : '语音输入'} onClick={() => setVoice(!isVoice)}>
          <AssetImage path={ImageUtils.getHomeImagePath(isVoice ? 'btn_ai_keyboard' : 'btn_ai_microphone')} width={28} height={28} />
        </button>
        {isVoice ? (
          <RhythmButton onVoice={onVoice} deps={rhythmDeps} />
        ) : (
          <>
            <TextInput controller={controller} focusNode={focus} hintText="请输入内容" className="ai-input-field" ariaLabel="请输入内容" onSubmitted={onSubmitted} />
            <button type="button" className="ai-input-send tk-tap-area" aria-label={generating ? '暂停' : '发送'} onClick={onIcon}>
              <AssetImage path={ImageUtils.getHomeImagePath(generating ? 'btn_ai_pause' : 'btn_ai_send')} width={32} height={32} />
            </button>
          </>
        )}
      </div>
    </div>
  );
});
