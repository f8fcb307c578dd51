/*
 * Shows how to wear the patch and whether it is linked, then hands over to the recording page. The
 * state listens for `EcgStateEvent` from initState to dispose and takes nothing from the event
 * itself: each one is a signal to read the current texts from `EcgStateManager` and redraw.
 * Pressing the button swaps this page for the recording page under the same title.
 */
import { PictureNames } from '#/utils/picture_names';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { EcgStateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { HolterPage } from '#/page/lazy_pages';
import { EcgStateManager } from '../ecg_home/ecg_state_manager';
import { HolterFrame, StatusText } from './holter_views';
import './holter.css';

/**
 * The one hour in the last note is the same limit `HolterPage` applies before it finishes without
 * asking.
 */
export const PREPARATION_NOTES: readonly string[] = [
  '1.检测时间为24小时，期间尽量保持日常作息习惯，可充分了解全天心脏情况。',
  '2.检测前请将设备充电，保证电量充足。',
  '3.建议沐浴后粘贴心电贴，至次日沐浴前刚好24小时（设备不可沾水）',
  '4.结束时请将数据上传完成（检测1小时以上才有数据报告）',
];

export class _HolterPreparationPageState extends PageState<{ title: string }> {
  _ecgStateEvent: Subscription | null = null;
  /**
   * Both texts keep these values until the first event arrives.
   */
  stateText = '';
  signalText = '无信号';

  override initState(): void {
    this._ecgStateEvent = Global.eventBus.on(EcgStateEvent).listen(() => {
      const manager = EcgStateManager._getInstance();
      this.setState(() => {
        this.stateText = manager.deviceState;
        this.signalText = manager.deviceSignal;
      });
    });
  }

  override dispose(): void {
    // Ends the subscription so that no later event calls setState on a page that is gone.
    this._ecgStateEvent?.cancel();
    this._ecgStateEvent = null;
  }

  enter(): void {
    // Replacing rather than pushing leaves no preparation page underneath, so the single step back
    // after a finish lands on the page that was open before it.
    void this.navigator.pushReplacement(<HolterPage title={this.widget.title} />);
  }
}

/** The 24-hour check's preparation: how to wear the patch, and whether it is linked. */
export function HolterPreparationPage({ title }: { title: string }) {
  const state = usePageState(() => new _HolterPreparationPageState(), { title });
  // The status texts are compared word for word, so any other wording from the manager is shown as
  // not good.
  return (
    <HolterFrame name="HolterPreparationPage" title={title} notes={PREPARATION_NOTES}>
      <div className="holter-step-title">请按下面步骤完成准备工作</div>
      <div className="holter-step">{'步骤一\n\n按下图穿戴好心电仪，保持开机状态。'}</div>
      <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecgPatch.ecgClothes)} width={266} height={140} style={{ margin: '14px auto 4px' }} />
      <div className="holter-step">{'步骤二\n\n确认设备是否连接，信号是否良好'}</div>
      <div className="holter-status-row" data-testid="holter-preparation-status">
        <StatusText text={state.stateText} good={state.stateText === '已连接'} />
        <StatusText text={state.signalText} good={state.signalText === '信号良好'} />
      </div>
      <button type="button" className="holter-button" onClick={() => state.enter()}>进入测量</button>
    </HolterFrame>
  );
}
