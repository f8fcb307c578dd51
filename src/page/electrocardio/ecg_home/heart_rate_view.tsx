/*
 * Draws the live card from a local copy of what EcgStateManager holds. The manager fires
 * EcgStateEvent after a channel callback, onEcgState copies its fields inside setState, and the
 * card redraws from the copy. Only the offline upload flag is read from the manager during the
 * render itself. The badge goes the other way and sends connectDevice to the SDK, whose later
 * reports return along the same event path.
 */
import type { MethodChannel } from '#/platform/method_channel';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { QvUtils } from '#/utils/qv_utils';
import { EcgStateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { heartChannel, invokeSdk } from '../ecg_sdk';
import { BatteryIndicator } from './battery_indicator';
import { ECG_CONNECTED_STATES, EcgStateManager } from './ecg_state_manager';
import './ecg_home.css';

/** Hours and minutes a patch battery still lasts: a full battery lasts 20 hours. */
export function usageLeft(battery: number): { hours: number; minutes: number } {
  // Twenty hours over 100 percent is 5 percent an hour: 100 gives 20 hours and 0 minutes, while 4
  // gives 0.8, so 0 hours and 48 minutes. Fractions of a minute are rounded down.
  const x = battery / 5.0;
  const hours = Math.floor(x);
  const minutes = Number.isInteger(x) ? 0 : Math.floor((x - hours) * 60);
  return { hours, minutes };
}

export class _HeartRateViewState extends PageState<{ ecgSn: string }> {
  _ecgStateEvent: Subscription | null = null;
  channel: MethodChannel = heartChannel();
  /**
   * These starting texts match the manager's own and stay on the card until the first event is
   * copied in.
   */
  stateText = '未连接';
  heartRateText = '--';
  offlineRemaining = '';
  battery = 0;
  hours = 0;
  minutes = 0;

  override initState(): void {
    // Called for its side effect: if no manager exists, this builds one and installs its handler
    // on the channel, and that handler fires the event listened for next.
    EcgStateManager._getInstance();
    this._ecgStateEvent = Global.eventBus.on(EcgStateEvent).listen(() => this.onEcgState());
  }

  override dispose(): void {
    this._ecgStateEvent?.cancel();
    this._ecgStateEvent = null;
  }

  onEcgState(): void {
    const m = EcgStateManager._getInstance();
    // The event carries no data, so the fields are all copied again each time, whichever of them
    // changed.
    this.setState(() => {
      this.stateText = m.deviceState;
      this.heartRateText = m.heartRate;
      this.battery = m.deviceVoltage;
      this.offlineRemaining = m.offlineRemaining;
      // The parentheses are required, since a statement that starts with a brace would be parsed
      // as a block.
      ({ hours: this.hours, minutes: this.minutes } = usageLeft(this.battery));
    });
  }

  /** The state badge asks the SDK to connect, whatever the state. */
  connect(): void {
    invokeSdk(this.channel, 'connectDevice', { deviceName: this.widget.ecgSn });
  }

  get isConnected(): boolean {
    // The list also holds linked states with a problem, such as 电量低, so the battery stays visible
    // in those.
    return ECG_CONNECTED_STATES.includes(this.stateText);
  }
}

/** The live card: battery and use left, the state badge, the heart rate, the offline sync. */
export function HeartRateView({ ecgSn }: { ecgSn: string }) {
  const state = usePageState(() => new _HeartRateViewState(), { ecgSn });
  // Checking exists first keeps a render from creating a manager, which would also take over the
  // channel's handler.
  const uploading = EcgStateManager.exists && EcgStateManager._getInstance().isUploadingOffline;
  return (
    <div className="heart-rate-view" data-testid="heart-rate-view">
      <div className="heart-rate-top">
        {state.isConnected ? (
          <div className="heart-rate-battery" data-testid="ecg-battery">
            <BatteryIndicator level={state.battery / 100} />
            <span className="heart-rate-left">
              {'预计可以使用 '}
              {state.hours > 0 && <><b>{state.hours}</b>{' 小时'}</>}
              {state.minutes > 0 && <><b>{state.minutes}</b>{' 分钟'}</>}
            </span>
          </div>
        ) : (
          <span style={{ width: 10 }} />
        )}
        <button type="button" className="heart-rate-badge" data-testid="ecg-state" onClick={() => state.connect()}>{state.stateText}</button>
      </div>
      <div className="heart-rate-title">
        <span className="heart-rate-heading">实时心电</span>
        <span className="heart-rate-updated">更新 {QvUtils.getNowTimeFormat()}</span>
      </div>
      <div className="heart-rate-value">
        <span className="heart-rate-number" data-testid="ecg-heart-rate">{state.heartRateText}</span>
        <span className="heart-rate-unit">次/分钟</span>
      </div>
      {uploading && <div className="heart-rate-offline" data-testid="ecg-offline">离线数据同步剩余:{state.offlineRemaining}</div>}
      <div className="heart-rate-line" />
    </div>
  );
}
