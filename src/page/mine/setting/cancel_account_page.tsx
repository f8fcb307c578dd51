/*
 * Shows the account cancellation page and keeps its agreement tick. The tick lives in the page
 * state and changes by a tap or by an IsCheckedEvent heard on the shared bus, so it follows other
 * senders of that event. The button hands the current tick to CancelAccountLogic, which decides
 * whether the cancellation goes on. The bus subscription is taken in initState and given up in
 * dispose.
 */
import { settings } from '#/settings';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ImageFormat, ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { MyButton } from '#/widget/my_button';
import { MyTopBar } from '#/widget/my_top_bar';
import { AppTheme } from '#/page/common/app_theme';
import { IsCheckedEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { addLog } from '#/page/common/log_manager';
import { WebViewPage } from '#/page/lazy_pages';
import { markPrivacyCheckboxChecked } from '#/page/login/privacy_agreement_dialog';
import { CancelAccountLogic } from './cancel_account_logic';
import '../mine.css';

export const CANCEL_WARNING = '在您注销账号后，您在Kalumo的身份信息、账号信息等信息会被清空，且无法恢复。您可以在一个月内重新注册使用我们的App。';

export class _CancelAccountPageState extends PageState {
  /**
   * The navigator is passed as a function, so it is looked up when the logic needs it and not
   * while this field is being initialised.
   */
  readonly logic = new CancelAccountLogic(() => this.navigator);
  _checkedEvent: Subscription | null = null;
  isChecked = false;

  override initState(): void {
    this.setupNotification();
  }

  override dispose(): void {
    // Without this the bus would go on calling setState for a page that has been taken down.
    this._checkedEvent?.cancel();
    this._checkedEvent = null;
  }

  setupNotification(): void {
    // The event fired by toggleChecked arrives here as well; it then sets the value the field
    // already has.
    this._checkedEvent = Global.eventBus.on(IsCheckedEvent).listen((event) => {
      this.setState(() => { this.isChecked = event.isChecked; });
    });
  }

  async toggleChecked(): Promise<void> {
    // Worked out once, so the field, the event and the stored value agree even if an event changes
    // isChecked in between.
    const next = !this.isChecked;
    this.setState(() => { this.isChecked = next; });
    Global.eventBus.fire(new IsCheckedEvent(next));
    // The cancellation goes by the tick on this page; the stored one is the login page's, which
    // the cancellation clears. A tick the phone does not keep is only logged.
    await markPrivacyCheckboxChecked(next).catch((error: unknown) => addLog(`保存勾选状态失败: ${String(error)}`));
  }

  openAgreement(): void {
    void this.navigator.push(<WebViewPage title="注销协议" url={`${settings.agreementBaseUrl}/#/license/accountCancellation`} />, { name: 'WebViewPage' });
  }

  cancelAccount(): Promise<void> {
    // Only the tick of the call that starts a cancellation counts: a further tap while it runs
    // gets the same promise back.
    return this.logic.cancelAccountRequest(this.isChecked);
  }
}

/** Account cancellation: the warning, the agreement tick and the button. */
export function CancelAccountPage(_props: Record<string, never>) {
  const state = usePageState(() => new _CancelAccountPageState(), {});
  return (
    <div className="mine-page" data-page="CancelAccountPage">
      <MyTopBar title="注销账号" />
      <div className="cancel-body">
        <p className="cancel-warning">{CANCEL_WARNING}</p>
        <div className="cancel-agree">
          <button type="button" className="cancel-agree-tick tk-tap-area" role="checkbox" aria-checked={state.isChecked} aria-label="我已阅读并同意" onClick={() => { void state.toggleChecked(); }}>
            <AssetImage path={ImageUtils.getCommonImagePath(state.isChecked ? 'agree_selected' : 'agree', ImageFormat.svg)} width={15} height={15} />
            <span style={{ color: AppTheme.grayColor }}>我已阅读并同意</span>
          </button>
          <button type="button" className="cancel-agree-link tk-tap-area" onClick={() => state.openAgreement()}>《注销协议》</button>
        </div>
        <div className="cancel-button">
          <MyButton title="注销账号" fontSize={17} height={48} width={300} radius={24} onPressed={() => { void state.cancelAccount(); }} />
        </div>
      </div>
    </div>
  );
}
