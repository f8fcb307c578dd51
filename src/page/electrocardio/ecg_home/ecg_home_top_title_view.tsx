/*
 * Draws the top of the home tab from the profile and the connected count it is given. It keeps no
 * state of its own: the greeting is worked out from the clock at each render, so it changes with
 * the hour when the header is next drawn, not at the hour itself. The two buttons push their pages
 * on the navigator.
 */
import { PictureNames } from '#/utils/picture_names';
import { useNavigator } from '#/toolkit/build_context';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { DeviceTypeListPage, EcgHistoryReportPage } from '#/page/lazy_pages';
import type { UserDetailModel } from '#/page/mine/user_info/user_detail/model';
import './ecg_home.css';

/**
 * Pairs of starting hour and text. They must stay in ascending order, because `getGreeting` lets a
 * later match replace an earlier one; the entry at 0 gives the small hours a text.
 */
const GREETINGS: readonly [number, string][] = [
  [0, '凌晨好'],
  [6, '早上好'],
  [9, '上午好'],
  [12, '中午好'],
  [14, '下午好'],
  [18, '晚上好'],
  [22, '夜深了'],
];

/** The greeting of the local hour: the text of the last starting hour not above it. */
export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  // Stays when no entry matches. With an invalid date the hour is NaN, each comparison is false,
  // and this text is returned.
  let text = '您好';
  for (const [from, greeting] of GREETINGS) {
    // At 13 the entries 0, 6, 9 and 12 match in turn, and the last one leaves "中午好"; 14 is above
    // the hour and changes nothing.
    if (from <= hour) text = greeting;
  }
  return text;
}

/** The home tab's header: reports and add buttons, the avatar, the greeting and how many parts are connected. */
export function EcgHomeTopTitleView({ userInfo, connectedCount }: { userInfo: UserDetailModel; connectedCount: number }) {
  const navigator = useNavigator();
  // A missing or an empty address both lead to the default picture below.
  const avatar = userInfo.avatarUrl;
  return (
    <header className="ecg-home-top" data-testid="ecg-home-top">
      <div className="ecg-home-top-buttons">
        <button type="button" className="ecg-home-icon tk-tap-area" aria-label="我的报告" onClick={() => { void navigator.push(<EcgHistoryReportPage />); }}>
          <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecgPatch.iconHomeReport)} width={32} height={32} />
        </button>
        <button type="button" className="ecg-home-icon tk-tap-area" aria-label="添加设备" onClick={() => { void navigator.push(<DeviceTypeListPage fromStart={false} fromReset={false} />); }}>
          <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecg.iconAdd)} width={30} height={30} />
        </button>
      </div>
      <div className="ecg-home-user">
        <span className="ecg-home-avatar">
          {avatar ? (
            <img src={avatar} alt="" width={56} height={56} draggable={false} />
          ) : (
            <AssetImage path={ImageUtils.getMineImagePath(PictureNames.mine.imageDefaultGirl)} width={56} height={56} />
          )}
        </span>
        <div className="ecg-home-user-text">
          <div className="ecg-home-greeting">{userInfo.nickname || '哈咯'}，{getGreeting()}</div>
          <div className="ecg-home-count" data-testid="ecg-connected-count">
            {' 连接设备 '}<b>{` ${connectedCount} `}</b>{' 个'}
          </div>
        </div>
      </div>
    </header>
  );
}
