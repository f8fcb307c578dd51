/*
 * Shows the phone number it was given, masked by QvUtils, with a button that pushes
 * ChangePhonePage onto the navigator. It holds no state of its own, so the number changes only
 * when the caller passes another one.
 */
import { useNavigator } from '#/toolkit/build_context';
import { QvUtils } from '#/utils/qv_utils';
import { MyTopBar } from '#/widget/my_top_bar';
import { AppTheme } from '#/page/common/app_theme';
import { ChangePhonePage } from '#/page/lazy_pages';
import '#/page/mine/mine.css';

/** The phone number the account signs in with, and the way to change it. */
export function CurrentPhonePage({ phone }: { phone: string }) {
  // A hook, so it has to run in the render body; the click handler uses the value captured here.
  const navigator = useNavigator();
  return (
    <div className="mine-page" data-page="CurrentPhonePage">
      <MyTopBar title="账号与安全" />
      <div className="phone-intro" style={{ color: AppTheme.grayColor }}>当前以下手机号 登录</div>
      <div className="mine-card">
        <div className="phone-row">
          <span>手机号码</span>
          <span style={{ color: AppTheme.grayColor }}>{QvUtils.maskPhoneNum(phone)}</span>
        </div>
      </div>
      <div className="phone-done">
        <button type="button" className="phone-change-button" style={{ color: AppTheme.primaryColor, borderColor: AppTheme.primaryColor }} onClick={() => { void navigator.push(<ChangePhonePage />, { name: 'ChangePhonePage' }); }}>
          更换手机号
        </button>
      </div>
    </div>
  );
}
