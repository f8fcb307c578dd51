import { platform } from '#/platform';
import type { AudioRecorder, RecordingProgress } from '#/platform/audio_recorder';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Stream, Subscription } from '#/toolkit/stream';
import { ImageFormat, ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { AiResponseEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { AudioPlayerSingleton } from '#/page/home/ai_chat/audio_player_singleton';
import { VoiceManager } from '#/page/home/ai_chat/voice_manager';
import { setRecorderLevelInterval, startPcmRecorder } from '#/page/home/recorder_settings';
import { VoiceLogic } from '#/page/home/voice_logic';
import { CommandTypeManager } from './command_type_manager';
import { InstructionLogic } from './instruction_logic';
import './voice_command_view.css';

export const kVoicePrompt = '你可以开始说话';
export const kVoiceHearing = '正在听...';
export const kVoiceRecognising = '语音识别中';
export const kTurnLimitMs = 10_000;
export const kSilenceStopMs = 1000;

export const INIT_FAILED_TOAST = '初始化录音器失败，请重试';
export const RECORD_FAILED_TOAST = '录音失败，请重试';
export const NOTHING_RECOGNISED_TOAST = '未识别到语音';
export const RECOGNITION_FAILED_TOAST = '语音识别失败，请重试';

/** The loudness of a level reading, 0 to 10: above 2 (more than 40 dB) is speech. */
export function voiceLevelOf(decibels: number): number {
  return Math.min(10, Math.max(0, (decibels + 40) / 40));
}

export interface VoiceCommandViewDeps {
  recorder: () => AudioRecorder;
  startRecorder: (recorder: AudioRecorder) => Promise<void>;
  recognize: (path: string) => Promise<string | null>;
  handleVoiceCommand: (text: string) => void;
  stopPlayer: () => Promise<void>;
  requestInstructions: () => Promise<void>;
  /** Replies that could not be synthesised: no clip of theirs will end the queue. */
  droppedReplies: () => Stream<string>;
  removeFile: (path: string) => Promise<void>;
}

const defaultDeps: VoiceCommandViewDeps = {
  recorder: () => platform().createAudioRecorder(),
  startRecorder: (recorder) => startPcmRecorder(recorder),
  recognize: (path) => VoiceLogic.requestBaiduProApi(path),
  handleVoiceCommand: (text) => CommandTypeManager.handleVoiceCommand(text),
  stopPlayer: () => AudioPlayerSingleton.shared.stop(),
  requestInstructions: () => InstructionLogic.requestInstructionList(() => undefined),
  droppedReplies: () => VoiceManager.shared.onTextDropped,
  removeFile: (path) => platform().files.deleteFile(path),
};

/**
 * The voice-control sheet. It listens in turns: a turn records until 1 s of quiet after speech
 * or 10 s, has the recording recognised and hands the text to the command interpreter; the end
 * of the spoken reply starts the next turn.
 *
 * One turn runs at a time and ends once: every turn has its own number, and whatever arrives
 * for a turn that is no longer the current one (a timer, a level reading, the recogniser's
 * answer) changes nothing.
 */
export class _VoiceCommandViewState extends PageState {
  _aiResponseEvent: Subscription | null = null;
  readonly recorder: AudioRecorder;
  recording = false;
  recordedPath: string | null = null;
  levelSubscription: Subscription | null = null;
  speaking = false;
  silenceTimer: ReturnType<typeof setTimeout> | null = null;
  level = 0;
  statusText = kVoicePrompt;
  turnTimer: ReturnType<typeof setTimeout> | null = null;

  /** The number of the current turn; a new turn or the sheet's closing moves it on. */
  private turn = 0;
  /** The turn whose reply is awaited, or null. */
  private awaitingReplyOf: number | null = null;
  private recorderReady = false;
  private droppedSubscription: Subscription | null = null;
  private readonly deps: VoiceCommandViewDeps;

  constructor(deps: Partial<VoiceCommandViewDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.recorder = this.deps.recorder();
  }

  override initState(): void {
    this.requestData();
    this.setUpEvent();
    void this._initRecorder();
  }

  override dispose(): void {
    this.turn++;
    this.awaitingReplyOf = null;
    this.recording = false;
    void this.deps.stopPlayer().catch(() => undefined);
    void this.recorder.closeRecorder().catch((error: unknown) => debugPrint('关闭录音器失败: ', error));
    this.levelSubscription?.cancel();
    this.levelSubscription = null;
    this.cancelSilenceTimer();
    this._aiResponseEvent?.cancel();
    this._aiResponseEvent = null;
    this.droppedSubscription?.cancel();
    this.droppedSubscription = null;
    this.cancelTurnTimer();
  }

  /** The instruction list: nothing on the sheet depends on it, so a failure shows nothing. */
  requestData(): void {
    this.deps.requestInstructions().catch((error: unknown) => debugPrint('获取语音指令失败: ', error));
  }

  setUpEvent(): void {
    this._aiResponseEvent = Global.eventBus.on(AiResponseEvent).listen(() => {
      void this.deps.stopPlayer().catch(() => undefined);
      void this.startRecordingAndMonitoring();
    });
    // A reply that cannot be synthesised is shown instead, and the sheet listens again.
    this.droppedSubscription = this.deps.droppedReplies().listen((text) => {
      if (this.awaitingReplyOf === null || this.awaitingReplyOf !== this.turn) return;
      ToastManager.showToast(text);
      void this.startRecordingAndMonitoring();
    });
  }

  async _initRecorder(): Promise<void> {
    try {
      await this.recorder.openRecorder();
      await setRecorderLevelInterval(this.recorder);
    } catch (error) {
      debugPrint('初始化录音器失败: ', error);
      if (this.mounted) ToastManager.showToast(INIT_FAILED_TOAST);
      return;
    }
    // Closed while it opened: the close has run already, so release what the open took.
    if (!this.mounted) {
      await this.recorder.closeRecorder().catch(() => undefined);
      return;
    }
    this.recorderReady = true;
    await this.startRecordingAndMonitoring();
  }

  /** A new turn; a turn still recording is abandoned without being recognised. */
  async startRecordingAndMonitoring(): Promise<void> {
    if (!this.mounted || !this.recorderReady) return;
    const turn = ++this.turn;
    this.awaitingReplyOf = null;
    this.endTurnWatch();
    this.recording = false;
    if (this.speaking) this.setState(() => { this.speaking = false; });
    if (!(await this._startRecording(turn))) return;
    this._startMonitoringVolume(turn);
  }

  async _startRecording(turn: number): Promise<boolean> {
    try {
      await this.deps.startRecorder(this.recorder);
    } catch (error) {
      if (turn !== this.turn) return false;
      debugPrint('录音开始失败: ', error);
      ToastManager.showToast(RECORD_FAILED_TOAST);
      return false;
    }
    if (!this.mounted) {
      // Closed while the microphone opened: release it.
      await this.recorder.closeRecorder().catch(() => undefined);
      return false;
    }
    if (turn !== this.turn) return false;
    this.setState(() => { this.recording = true; });
    this.turnTimer = setTimeout(() => this.onTurnLimit(turn), kTurnLimitMs);
    return true;
  }

  _startMonitoringVolume(turn: number): void {
    this.levelSubscription?.cancel();
    this.levelSubscription = this.recorder.onProgress.listen((reading) => this.onLevel(turn, reading));
  }

  /** Ends the turn: stops the recorder (the microphone is released), recognises the file and acts on the text. */
  async stopRecording(turn: number = this.turn): Promise<void> {
    if (!this.recording || turn !== this.turn) return;
    this.recording = false;
    this.endTurnWatch();
    let path: string | null;
    try {
      path = await this.recorder.stopRecorder();
    } catch (error) {
      debugPrint('录音结束失败: ', error);
      path = null;
    }
    if (!this.mounted || turn !== this.turn) return;
    this.recordedPath = path;
    if (!path) {
      ToastManager.showToast(RECORD_FAILED_TOAST);
      void this.startRecordingAndMonitoring();
      return;
    }
    let text: string | null;
    try {
      text = await this.deps.recognize(path);
    } catch (error) {
      if (!this.mounted || turn !== this.turn) return;
      debugPrint('语音识别失败: ', error);
      ToastManager.showToast(RECOGNITION_FAILED_TOAST);
      void this.startRecordingAndMonitoring();
      return;
    } finally {
      void this.deps.removeFile(path).catch(() => undefined);
    }
    if (!this.mounted || turn !== this.turn) return;
    if (!text) {
      ToastManager.showToast(NOTHING_RECOGNISED_TOAST);
      void this.startRecordingAndMonitoring();
      return;
    }
    LogManager._getInstance().addLog(`转语音的短文==${text}`);
    this.setState(() => { this.statusText = text; });
    this.awaitingReplyOf = turn;
    this.deps.handleVoiceCommand(text);
  }

  /** The "设备语控说明" chip. */
  onGuideTap(): void {
    ToastManager.showToast('敬请期待');
  }

  private onLevel(turn: number, reading: RecordingProgress): void {
    if (turn !== this.turn || !this.recording || reading.decibels === null) return;
    const level = voiceLevelOf(reading.decibels);
    this.setState(() => { this.level = level; });
    if (level > 2) {
      if (!this.speaking) this.setState(() => { this.speaking = true; this.statusText = kVoiceHearing; });
      this.cancelSilenceTimer();
    } else if (this.speaking && this.silenceTimer === null) {
      this.silenceTimer = setTimeout(() => this.onSilence(turn), kSilenceStopMs);
    }
  }

  private onSilence(turn: number): void {
    this.silenceTimer = null;
    if (turn !== this.turn || !this.recording) return;
    void this.stopRecording(turn);
    this.setState(() => { this.statusText = kVoiceRecognising; this.speaking = false; });
  }

  private onTurnLimit(turn: number): void {
    this.turnTimer = null;
    if (turn !== this.turn || !this.recording) return;
    void this.stopRecording(turn);
    this.setState(() => { this.speaking = false; });
  }

  /** Stops following the current turn: its level readings and both of its timers. */
  private endTurnWatch(): void {
    this.levelSubscription?.cancel();
    this.levelSubscription = null;
    this.cancelSilenceTimer();
    this.cancelTurnTimer();
  }

  private cancelSilenceTimer(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  private cancelTurnTimer(): void {
    if (this.turnTimer !== null) clearTimeout(this.turnTimer);
    this.turnTimer = null;
  }
}

/** The voice-control bottom sheet. */
export function VoiceCommandView({ deps }: { deps?: Partial<VoiceCommandViewDeps> } = {}) {
  const state = usePageState(() => new _VoiceCommandViewState(deps), {});
  return (
    <div className="voice-sheet" data-page="VoiceCommandView" role="dialog" aria-label="语音控制" data-recording={state.recording} data-speaking={state.speaking}>
      <div className="voice-sheet-title-row">
        <span className="voice-sheet-title">语音控制</span>
        <button type="button" className="voice-sheet-guide" onClick={() => state.onGuideTap()}>
          <AssetImage path={ImageUtils.getHomeImagePath(PictureNames.home.iconBook)} width={16} height={16} />
          <span>设备语控说明</span>
        </button>
      </div>
      <div className="voice-sheet-body">
        {state.speaking ? (
          <>
            <AssetImage path={ImageUtils.getHomeImagePath(PictureNames.home.aiRecording, ImageFormat.gif)} width={120} height={60} />
            <div className="voice-sheet-status" data-testid="voice-status" role="status">{state.statusText}</div>
          </>
        ) : (
          <>
            <div className="voice-sheet-status voice-sheet-status-bold" data-testid="voice-status" role="status">{state.statusText}</div>
            <AssetImage path={ImageUtils.getHomeImagePath(PictureNames.home.aiVoiceCommand)} width={84} height={88} />
          </>
        )}
      </div>
    </div>
  );
}
