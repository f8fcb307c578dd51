import { PictureNames } from '#/utils/picture_names';
import { HEART_VIEW_TYPE, platform } from '#/platform';
import type { AppLifecycleState } from '#/platform/app_lifecycle';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ImageUtils } from '#/utils/image_utils';
import { BasePop } from '#/widget/base_pop';
import { AssetImage } from '#/widget/load_image';
import { PlatformViewHost } from '#/widget/platform_view_host';
import { PopForConfirm } from '#/widget/pop_for_confirm';
import { ToastManager } from '#/utils/toast_manager';
import { EcgStateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { EcgStateManager } from '../ecg_home/ecg_state_manager';
import { EcgTimerManager } from './ecg_timer_manager';
import { HolterLogic, hasRunningRecord } from './holter_logic';
import { HolterFrame } from './holter_views';
import './holter.css';

export const RECORDING_NOTES: readonly string[] = [
  '1.检测结束后，务必打开APP进行数据上传。',
  '2.检测过程中，如因特殊情况导致设备脱落，可使用新的心电贴重新佩戴即可，无需中断检测',
];

/** The recording starts (or is picked up again) this long after the page opens. */
export const HOLTER_START_DELAY_MS = 1000;
export const SHORT_RECORDING_MESSAGE = '检测时长小于1小时，\n将不会出具报告';
/** Told when the finish is asked for before the cloud has made the recording's record. */
export const NOT_STARTED = '检测尚未开始';

const log = (line: string) => LogManager._getInstance().addLog(line);

/** Whether the signed-in member's recording runs (its record made in the cloud and kept). */
function recordingRuns(): boolean {
  return EcgTimerManager._getInstance().ownsStoredRecording && hasRunningRecord();
}

/** "01:02:05" of 3725 seconds. */
export function elapsedText(seconds: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(seconds / 3600))}:${p(Math.floor((seconds % 3600) / 60))}:${p(seconds % 60)}`;
}

export class _HolterPageState extends PageState<{ title: string }> {
  _ecgStateEvent: Subscription | null = null;
  signalText = '信号';
  stateText = EcgStateManager._getInstance().deviceState;
  heartRateText = '--';
  logic = new HolterLogic();
  hours = 0;
  elapsed = '00:00:00';
  /** The cloud's record of a new recording is being asked for. */
  starting = false;
  /** The last start did not make the recording's record: the page offers to try again. */
  startFailed = false;
  private _lifecycle: Subscription | null = null;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  private _restored: Promise<void> = Promise.resolve();

  override initState(): void {
    this._lifecycle = platform().lifecycle.states.listen((s) => this.didChangeAppLifecycleState(s));
    HolterLogic.recordingRoute = this.context.route ?? null;
    const timer = EcgTimerManager._getInstance();
    this._restored = timer.getData().catch((error: unknown) => log(`读取检测缓存失败: ${String(error)}`));
    this._ecgStateEvent = Global.eventBus.on(EcgStateEvent).listen(() => {
      const manager = EcgStateManager._getInstance();
      this.setState(() => {
        this.stateText = manager.deviceState;
        this.heartRateText = manager.heartRate;
        this.signalText = manager.deviceSignal;
      });
    });
    this._startTimer = setTimeout(() => { void this.startRecording(); }, HOLTER_START_DELAY_MS);
  }

  /** Leaving the page stops the counter without saving; the recording goes on in the patch. */
  override dispose(): void {
    if (this._startTimer) clearTimeout(this._startTimer);
    this._startTimer = null;
    const timer = EcgTimerManager._getInstance();
    timer.stop();
    timer.callBack = null;
    this._ecgStateEvent?.cancel();
    this._ecgStateEvent = null;
    this._lifecycle?.cancel();
    this._lifecycle = null;
    if (HolterLogic.recordingRoute === this.context.route) HolterLogic.recordingRoute = null;
  }

  /**
   * A restored recording counts on; without one a record is opened in the cloud, and the counter
   * runs only once the cloud has made it.
   */
  async startRecording(): Promise<void> {
    this._startTimer = null;
    await this._restored;
    if (!this.mounted) return;
    const timer = EcgTimerManager._getInstance();
    timer.callBack = (seconds) => {
      this.setState(() => {
        this.elapsed = elapsedText(seconds);
        this.hours = Math.floor(seconds / 3600);
      });
    };
    if (recordingRuns()) timer.start();
    else await this.openRecord();
  }

  /** Asks the cloud for the recording's record; "重新开始检测" asks again after a failed start. */
  async openRecord(): Promise<void> {
    if (this.starting || recordingRuns()) return;
    this.setState(() => {
      this.starting = true;
      this.startFailed = false;
    });
    let begun = false;
    try {
      begun = await HolterLogic.saveRecordRequest();
    } catch (error) {
      log(`创建检测记录失败: ${String(error)}`);
    }
    if (!this.mounted) return;
    const timer = EcgTimerManager._getInstance();
    this.setState(() => {
      this.starting = false;
      this.startFailed = !begun;
      if (begun) {
        timer.seconds = 0;
        this.elapsed = elapsedText(0);
        this.hours = 0;
      }
    });
    if (begun) timer.start();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const timer = EcgTimerManager._getInstance();
    if (state === 'paused') {
      timer.saveData().catch((error: unknown) => log(`保存检测信息失败: ${String(error)}`));
      timer.stop();
      log('应用处于已暂停 后台======paused');
    } else {
      log('应用进入前台======resumed');
      timer.getData().catch(() => undefined);
      if (recordingRuns()) timer.start();
    }
  }

  /** Finishes the recording; one the cloud could not be reached for goes on counting, to be finished again. */
  private startFinish(): void {
    const timer = EcgTimerManager._getInstance();
    this.logic.finishSaveRecordRequest(this.navigator).then(
      (outcome) => {
        if (outcome === 'failed' && this.mounted && recordingRuns()) timer.start();
      },
      (error: unknown) => log(`结束检测失败: ${String(error)}`),
    );
    timer.stop();
    this.hours = 0;
  }

  /**
   * "完成检测,并上传数据": at once after an hour; before that, only once the user confirms. Before
   * the cloud has made the recording's record there is nothing to finish.
   */
  async finish(): Promise<void> {
    if (HolterLogic.isFinishing) return;
    if (this.starting || !recordingRuns()) {
      ToastManager.showToast(NOT_STARTED);
      return;
    }
    const nav = this.navigator;
    if (Math.floor(EcgTimerManager._getInstance().seconds / 3600) >= 1) {
      this.startFinish();
      nav.pop();
      return;
    }
    const choice = await BasePop.show<number>(
      this.context,
      <PopForConfirm
        message={SHORT_RECORDING_MESSAGE}
        cancelText="取消"
        confirmText="确认"
        cancelColor="#000000"
        confirmColor="#2F7CF6"
        onChoice={(i) => BasePop.dismiss(nav, i)}
      />,
    );
    if (choice === 1 && this.mounted && !HolterLogic.isFinishing) this.setState(() => this.startFinish());
  }
}

/** The 24-hour recording: elapsed time, live heart rate and waveform, and the finish. */
export function HolterPage({ title }: { title: string }) {
  const state = usePageState(() => new _HolterPageState(), { title });
  return (
    <HolterFrame name="HolterPage" title={title} notes={RECORDING_NOTES}>
      <div className="holter-head-row">
        <span data-testid="holter-state">{state.stateText}</span>
        <span>累计已检测</span>
        <span data-testid="holter-signal">{state.signalText}</span>
      </div>
      <div className="holter-elapsed">
        <div className="holter-elapsed-time" data-testid="holter-elapsed">{state.elapsed}</div>
        <div className="holter-elapsed-unit">(小时 : 分钟 : 秒)</div>
        {state.startFailed && (
          <button type="button" className="holter-retry" onClick={() => { void state.openRecord(); }}>重新开始检测</button>
        )}
      </div>
      <div className="holter-rate-title">
        <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecgPatch.icHealthyHeartRate)} width={20} height={20} />
        <span>心率(次/分钟)</span>
      </div>
      <div className="holter-rate-row">
        <div className="holter-rate-cell">
          <div className="holter-rate-value" data-testid="holter-heart-rate">{state.heartRateText}</div>
          <div className="holter-rate-label">实时心率</div>
        </div>
        <div className="holter-rate-cell">
          <div className="holter-rate-value">60-100</div>
          <div className="holter-rate-label">推荐心率范围</div>
        </div>
      </div>
      <div className="holter-wave">
        <PlatformViewHost viewType={HEART_VIEW_TYPE} height={230} />
      </div>
      <button type="button" className="holter-button" onClick={() => { void state.finish(); }}>完成检测,并上传数据</button>
    </HolterFrame>
  );
}
