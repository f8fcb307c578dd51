/*
 * Shows the app's version, contact facts and agreements, and leads to the log and the agreement
 * pages. Mounting starts one asynchronous read of the installed version; its result fills both
 * version texts through setState, and the rows redraw. The log and the agreements are pushed as
 * named routes by the state, while the component only wires presses to those methods.
 */
import { platform } from '#/platform';
import type { PackageInfo } from '#/platform/package_info';
import { settings } from '#/settings';
import { useLongPress } from '#/toolkit/long_press';
import { PageState, usePageState } from '#/toolkit/page_state';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { LongView } from '#/widget/long_view';
import { MyTopBar } from '#/widget/my_top_bar';
import { debugPrint } from '#/page/common/log_manager';
import { LoggerView, WebViewPage } from '#/page/lazy_pages';
import './ecg_mine.css';

/** The version the "版本更新" row names, whatever is installed. */
export const kNewVersionText = '1.0.0';

const GREY = '#999999';

export class _AboutUsPageState extends PageState {
  appVersion = '';
  newVersion = '';

  /**
   * The package information comes from a function that is called inside the try of _getAppVersion,
   * so building the state does not touch the platform, and a failing lookup is handled like a
   * failing read.
   */
  constructor(private readonly packageInfo: () => PackageInfo = () => platform().packageInfo) {
    super();
  }

  override initState(): void {
    // The promise can be dropped because _getAppVersion catches a failed read itself.
    void this._getAppVersion();
  }

  async _getAppVersion(): Promise<void> {
    try {
      const version = await this.packageInfo().version();
      // Both texts are set together and only after a successful read. On a failure they stay
      // empty, and the page shows the labels 版本号 and 新版本号 with nothing after them.
      this.setState(() => {
        this.appVersion = version;
        this.newVersion = kNewVersionText;
      });
    } catch (error) {
      debugPrint('获取版本信息失败: ', error);
    }
  }

  /** The app log, to read, empty or save; a long press on the version line opens it. */
  openLog(): void {
    void this.navigator.push(<LoggerView />, { name: 'LoggerView' });
  }

  /**
   * The base address and the fragment are joined with nothing between them, so the fragment brings
   * its own leading slash, as in '/#/license/privacy'.
   */
  openAgreement(title: string, fragment: string): void {
    void this.navigator.push(<WebViewPage title={title} url={`${settings.agreementBaseUrl}${fragment}`} />, { name: 'WebViewPage' });
  }
}

/** The logo, the version, the maker's facts and the agreements. */
export function AboutUsPage() {
  const state = usePageState(() => new _AboutUsPageState(), {});
  // The hook's result is spread onto the version line as props; nothing on the page hints that a
  // long press there opens the log.
  const openLog = useLongPress(() => state.openLog());
  // Keeps the spacing, height and grey right-hand text the same for all three rows, which differ
  // only in their two texts.
  const row = (title: string, right: string) => (
    <LongView title={title} showLine marginLeft={20} marginRight={20} height={54} rightTitle={right} rightTitleColor={GREY} rightTitleFontSize={14} lineMarginLeft={20} />
  );
  return (
    <div className="about-page" data-page="AboutUsPage">
      <MyTopBar title="" />
      <div className="about-scroll">
        <div className="about-head">
          <AssetImage path={ImageUtils.getLogoImagePath()} width={80} height={80} alt="Kalumo" style={{ borderRadius: 18 }} />
          <div className="about-version" data-testid="about-version" style={{ color: GREY }} {...openLog}>{`版本号 ${state.appVersion}`}</div>
        </div>
        <div className="about-rows">
          {row('版本更新', `新版本号: ${state.newVersion}`)}
          {row('微信公众号', 'Kalumo')}
          {row('商务合作', settings.businessContact)}
        </div>
      </div>
      <div className="about-foot">
        <div className="about-links">
          <button type="button" className="about-link tk-tap-area" onClick={() => state.openAgreement('服务条款', '/#/license/appService')}>服务条款</button>
          <button type="button" className="about-link tk-tap-area" onClick={() => state.openAgreement('隐私政策', '/#/license/privacy')}>隐私政策</button>
        </div>
        <div className="about-copyright" style={{ color: GREY }}>{settings.copyrightLine}</div>
      </div>
    </div>
  );
}
