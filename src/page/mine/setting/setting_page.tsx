/*
 * Draws the settings page and the logout dialog over it, and leads on to the agreements and the
 * account cancellation. Each row pairs a title with a tap handler, and the handlers that open a
 * page go through _SettingPageState. The logout button opens LogoutView, whose state runs
 * CancelAccountLogic.logout, waits for it, closes the dialog and then replaces the whole stack
 * with the login page.
 */
import { settings } from '#/settings';
import { useNavigator } from '#/toolkit/build_context';
import { showDialog } from '#/toolkit/dialogs';
import { PageState, usePageState } from '#/toolkit/page_state';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { LongView } from '#/widget/long_view';
import { MyTopBar } from '#/widget/my_top_bar';
import { AppTheme } from '#/page/common/app_theme';
import { CancelAccountPage, CodeLoginPage, WebViewPage } from '#/page/lazy_pages';
import { CancelAccountLogic } from './cancel_account_logic';
import '../mine.css';

export class _LogoutViewState extends PageState {
  readonly logic = new CancelAccountLogic(() => this.navigator);
  /**
   * Set by the first confirm and not reset, so one dialog signs out at most once.
   */
  private confirming = false;

  closeSDK(): void {
    this.logic.closeSDK();
  }

  /** Signs out and leaves only the login page. */
  async confirm(): Promise<void> {
    // Checked and set before the first await, so two quick taps cannot both get past it. A second
    // run would pop once more, and by then the top route may be the login page.
    if (this.confirming) return;
    this.confirming = true;
    // Awaited so that the devices are told to stop and the clearing of the stored account has
    // begun before the login page appears.
    await this.logic.logout();
    // Taken before the pop, so the push below does not have to look up the navigator from a view
    // that has just been removed.
    const nav = this.navigator;
    nav.pop();
    void nav.pushAndRemoveAll(<CodeLoginPage />, { name: 'CodeLoginPage' });
  }
}

/** The logout confirmation, shown as a dialog over the settings page. */
export function LogoutView() {
  const state = usePageState(() => new _LogoutViewState(), {});
  const navigator = useNavigator();
  return (
    <div className="logout-view" role="dialog" aria-label="退出登录">
      <div className="logout-title">退出登录</div>
      <div className="logout-text">确认退出登录！</div>
      <div className="logout-buttons">
        <button type="button" className="logout-button logout-cancel" onClick={() => navigator.pop()}>取消</button>
        <button type="button" className="logout-button" style={{ background: AppTheme.primaryColor, color: '#fff' }} onClick={() => { void state.confirm(); }}>确认</button>
      </div>
    </div>
  );
}

export class _SettingPageState extends PageState {
  /**
   * The fragment is appended as it is, so it has to bring its own leading slash, as
   * '/#/license/privacy' does.
   */
  openAgreement(title: string, fragment: string): void {
    void this.navigator.push(<WebViewPage title={title} url={`${settings.agreementBaseUrl}${fragment}`} />, { name: 'WebViewPage' });
  }

  openCancelAccount(): void {
    void this.navigator.push(<CancelAccountPage />, { name: 'CancelAccountPage' });
  }

  showLogout(): void {
    // A tap outside the dialog closes it just as the cancel button does; nothing has been signed
    // out at that point.
    void showDialog(this.context, <LogoutView />, { name: 'LogoutView', barrierDismissible: true });
  }
}

/** Settings: the agreements, account cancellation and logout. */
export function SettingPage(_props: Record<string, never>) {
  const state = usePageState(() => new _SettingPageState(), {});
  // The order here is the order on the page. The title is also the React key, so no two rows may
  // share one. A row's title may differ from the title of the page it opens, as the fourth one
  // does.
  const rows: [string, () => void][] = [
    ['清除缓存', () => ToastManager.showToast('敬请期待')],
    ['用户协议', () => state.openAgreement('用户协议', '/#/license/appService')],
    ['隐私政策', () => state.openAgreement('隐私政策', '/#/license/privacy')],
    ['个人信息收集清单', () => state.openAgreement('个人信息收集与使用清单', '/#/license/infoUsageList')],
    ['注销账号', () => state.openCancelAccount()],
  ];
  // The last row gets no dividing line: with five rows i runs from 0 to 4, and showLine is true
  // for 0 to 3.
  return (
    <div className="mine-page" data-page="SettingPage">
      <MyTopBar title="设置" />
      <div className="setting-scroll">
        <div className="mine-card">
          {rows.map(([title, tap], i) => (
            <LongView
              key={title}
              title={title}
              showLine={i < rows.length - 1}
              marginLeft={16}
              marginRight={16}
              lineMarginLeft={16}
              rightImagePath={PictureNames.common.iconRightArrow}
              rightImageWidth={16}
              rightImageHeight={16}
              longViewClick={tap}
            />
          ))}
        </div>
        <button type="button" className="setting-logout" style={{ color: AppTheme.primaryColor }} onClick={() => state.showLogout()}>
          退出登录
        </button>
      </div>
    </div>
  );
}
