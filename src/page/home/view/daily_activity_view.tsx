/*
 * Draws the daily activity card from a constant list of figures. Each entry becomes a button with
 * its value, unit and a progress bar, and a tap opens the detail page under the entry's title. The
 * bar's width comes from activityFraction, which turns the two texts of an entry into a share
 * between 0 and 1.
 */
import { useNavigator } from '#/toolkit/build_context';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import { DailyTrainingDetailView } from '#/page/lazy_pages';

/**
 * Value and goal are texts: they are shown as written and parsed only for the bar.
 */
export interface ActivityItem {
  imageName: string;
  title: string;
  value: string;
  unit: string;
  goal: string;
  color: string;
}

/**
 * Titles must stay distinct, since each serves as the React key as well as the argument of the
 * detail page.
 */
export const ACTIVITY_ITEMS: readonly ActivityItem[] = [
  { imageName: PictureNames.home.iconWalk, title: '步数', value: '4710', unit: '步', goal: '8000', color: '#FFBF43' },
  { imageName: PictureNames.home.iconCalorie, title: '热量消耗', value: '53', unit: '千卡', goal: '300', color: '#FF7643' },
  { imageName: PictureNames.home.iconTime, title: '锻炼时长', value: '20', unit: '分钟', goal: '30', color: '#4B89FF' },
  { imageName: PictureNames.home.iconStand, title: '站立', value: '12', unit: '小时', goal: '8', color: '#4CD964' },
];

/** How full an item's bar is: value over goal, at most 1, and 0 without a goal above 0. */
export function activityFraction(value: string, goal: string): number {
  const v = Number(value);
  const g = Number(goal);
  // Text that is not a number parses to NaN and ends here, as does a goal of 0, which would
  // otherwise divide by zero.
  if (!Number.isFinite(v) || !Number.isFinite(g) || g <= 0) return 0;
  // 4710 of 8000 gives 0.58875, while 12 of 8 gives 1.5 and is cut to 1, so the fill cannot
  // outgrow its bar.
  return Math.max(0, Math.min(1, v / g));
}

/** The daily activity card: four fixed figures, each leading to its statistics page. */
export function DailyActivityView() {
  const navigator = useNavigator();
  const _buildActivityItem = (item: ActivityItem) => {
    // Used twice: unrounded as the fill's width and rounded for the progress value, so 0.58875 is
    // announced as 59. The goal's colour depends instead on the value being exactly the text '0':
    // grey then, white otherwise.
    const fraction = activityFraction(item.value, item.goal);
    return (
      <button
        key={item.title}
        type="button"
        className="activity-item"
        aria-label={item.title}
        onClick={() => { void navigator.push(<DailyTrainingDetailView title={item.title} />, { name: 'DailyTrainingDetailView' }); }}
      >
        <span className="activity-item-head">
          <AssetImage path={ImageUtils.getHomeImagePath(item.imageName)} width={22} height={22} />
          <span className="activity-item-title">{item.title}</span>
          <span className="home-chevron" aria-hidden="true">›</span>
        </span>
        <span className="activity-item-value">
          <span className="activity-number">{item.value}</span>
          <span className="activity-unit">{item.unit}</span>
        </span>
        <span className="activity-bar" role="progressbar" aria-valuenow={Math.round(fraction * 100)}>
          <span className="activity-bar-fill" style={{ width: `${fraction * 100}%`, background: item.color }} />
          <span className={`activity-goal${item.value === '0' ? '' : ' activity-goal-on-bar'}`} style={{ color: item.value === '0' ? '#9AA0A8' : '#FFFFFF' }}>{item.goal}</span>
        </span>
      </button>
    );
  };
  return (
    <div className="home-card activity-card">
      <div className="home-card-title">
        <span>每日活动</span>
        <span className="home-card-note">更新14:48</span>
      </div>
      <div className="activity-grid">{ACTIVITY_ITEMS.map(_buildActivityItem)}</div>
    </div>
  );
}
