/*
 * Confirms a saved profile and offers one way on, to the device-type list. AddInfoLogic puts this
 * page in place of the form, the top bar hides its back button, and the page's own button clears
 * the whole route stack through pushAndRemoveAll, so nothing of the finished flow is left beneath
 * the list to return to.
 */
import { useNavigator } from '#/toolkit/build_context';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { MyButton } from '#/widget/my_button';
import { MyTopBar } from '#/widget/my_top_bar';
import { AppTheme } from '#/page/common/app_theme';
import { DeviceTypeListPage } from '#/page/lazy_pages';
import '../mine.css';

/** Shown once the personal information is saved; leads on to the device type. */
export function BindSuccessPage() {
  const navigator = useNavigator();
  return (
    <div className="mine-page" data-page="BindSuccessPage">
      <MyTopBar title="添加结果" hideBack />
      <div className="bind-success-card">
        <AssetImage path={ImageUtils.getDeviceImagePath('icon_success')} width={96} height={96} />
        <div className="bind-success-title">添加成功</div>
        <div className="bind-success-text">您的信息已添加</div>
        <MyButton
          title="选择设备"
          fontSize={16}
          height={44}
          width={240}
          radius={22}
          backgroundColor={AppTheme.primaryColor}
          onPressed={() => { void navigator.pushAndRemoveAll(<DeviceTypeListPage fromReset />, { name: 'DeviceTypeListPage' }); }}
        />
      </div>
    </div>
  );
}
