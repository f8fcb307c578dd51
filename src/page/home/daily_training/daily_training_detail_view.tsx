/*
 * Builds the statistics page of one activity metric, where a period index and a selected date
 * decide what is shown. The state class holds both, and its getters look up figures in constant
 * tables by metric title and period, while the date texts are worked out from the date. The
 * function component renders what the getters return. Tapping a tab or picking a date goes through
 * setState, after which the getters are read again. Sizes are design values multiplied by one
 * screen scale, which is handed down to the helper views.
 */
import type { CSSProperties, ReactNode } from 'react';
import { addDays, type DateRange } from '#/toolkit/calendar_date_picker';
import { PageState, usePageState } from '#/toolkit/page_state';
import { useDesignScale } from '#/toolkit/screen_size';
import { ValueNotifier } from '#/toolkit/value_notifier';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { QvUtils } from '#/utils/qv_utils';
import { AssetImage } from '#/widget/load_image';
import { MyTopBar } from '#/widget/my_top_bar';
import { ChartsBarView, type ChartPeriod, type ChartPoint } from './charts_bar_view';
import { showCustomDatePicker } from './custom_date_picker';
import './daily_training.css';

/** The week (Monday to Sunday) that holds `date`, at the same time of day. */
export function getWeekDate(date: Date): DateRange {
  // getDay() gives 0 for Sunday, which has to close the week here, so it counts as 7. A Wednesday
  // (3) goes back 2 days to its Monday and a Sunday (7) goes back 6. Left at 0, a Sunday would
  // move one day forward into the next week.
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  const start = addDays(date, -(weekday - 1));
  // The end is the Sunday itself, six days after the start, so both ends belong to the range.
  return { start, end: addDays(start, 6) };
}

/**
 * Position is the period index, so this order has to match the tab labels, the overview headings
 * and the inner arrays of OVERVIEW.
 */
const PERIOD_NAMES: readonly ChartPeriod[] = ['day', 'week', 'month'];

/**
 * getMonth() counts from 0, hence the + 1. Numbers are not padded: 5 March 2024 gives 2024年3月5日.
 */
const ymd = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
/**
 * Leaves the year out, for the day subtitle and for the end of a week whose start already shows
 * it.
 */
const md = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
const ym = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;

/** The date row's text for a period (0 day, 1 week, 2 month). */
export function subtitleOf(periodIndex: number, date: Date): string {
  if (periodIndex === 0) return md(date);
  if (periodIndex === 1) {
    const { start, end } = getWeekDate(date);
    // For Wednesday 20 November 2024 the week starts on the 18th, which gives 2024年11月18日-11月24日.
    return `${ymd(start)}-${md(end)}`;
  }
  // Every index other than 0 and 1 ends here, so the month form is also the fallback.
  return ym(date);
}

/** The totals block's date line for a period. */
export function dateLineOf(periodIndex: number, date: Date): string {
  if (periodIndex === 0) return `${ymd(date)} 20:30`;
  if (periodIndex === 1) {
    // The week is derived from the date again, so this line names the same days as the subtitle
    // and differs only in the joining word.
    const { start, end } = getWeekDate(date);
    return `${ymd(start)}至${md(end)}`;
  }
  return ym(date);
}

/**
 * Looked up by period alone, so the same points serve every metric. The Record type makes the
 * compiler demand an entry for each ChartPeriod.
 */
const CHART_DATA: Record<ChartPeriod, ChartPoint[]> = {
  day: [
    { day: '11/17', value: 5 },
    { day: '11/18', value: 0 },
    { day: '今日', value: 21 },
    { day: '', value: 0 },
    { day: '', value: 0 },
  ],
  week: [
    { day: '周一', value: 45 },
    { day: '周二', value: 50 },
    { day: '周三', value: 30 },
    { day: '周四', value: 60 },
    { day: '周五', value: 45 },
    { day: '周六', value: 35 },
    { day: '周日', value: 40 },
  ],
  month: [
    { day: '1', value: 0 },
    { day: '8', value: 0 },
    { day: '15', value: 20 },
    { day: '22', value: 45 },
    { day: '30', value: 60 },
  ],
};

/** One figure of the overview: a value with its unit, or a standing time in minutes. */
export type StatItem =
  | { kind: 'value'; value: string; unit: string; label: string }
  | { kind: 'standing'; minutes: string; label: string };

/**
 * Sets the kind tag that the views branch on, so the table rows below need not repeat it.
 */
const item = (value: string, unit: string, label: string): StatItem => ({ kind: 'value', value, unit, label });
/**
 * The minutes stay a text here and are split into hours and minutes only when rendered.
 */
const standing = (minutes: string, label: string): StatItem => ({ kind: 'standing', minutes, label });

/** The overview's rows of two halves (null: an empty half), by metric and period. */
const OVERVIEW: Record<string, readonly (readonly (StatItem | null)[])[][]> = {
  步数: [
    [[item('4770', '步', '今日步数'), item('3.11', '公里', '今日距离')]],
    [[item('21477', '步', '总步数'), item('5406', '步', '日均步数')], [item('14.44', '公里', '总距离'), item('3.64', '公里', '日均距离')]],
    [[item('81477', '步', '总步数'), item('5406', '步', '日均步数')], [item('34.44', '公里', '总距离'), item('3.12', '公里', '日均距离')]],
  ],
  热量消耗: [
    [[item('97', '千卡', '今日消耗'), null]],
    [[item('368', '千卡', '总消耗'), item('92', '千卡', '日均消耗')]],
    [[item('2770', '千卡', '总消耗'), item('172', '千卡', '日均消耗')]],
  ],
  锻炼时长: [
    [[item('21', '分钟', '今日锻炼'), item('3', '次', '今日次数')]],
    [[item('85', '分钟', '本周锻炼'), item('11', '次', '本周次数')]],
    [[item('177', '分钟', '本月锻炼'), item('12', '次', '本月次数')]],
  ],
  站立: [
    [[standing('372', '今日站立'), null]],
    [[standing('2241', '本周站立'), null]],
    [[standing('14241', '本月站立'), null]],
  ],
};

/** The totals block's figure by metric (the same in every period). */
const TOTALS: Record<string, StatItem> = {
  步数: item('4770', '步', ''),
  热量消耗: item('456', '千卡', ''),
  锻炼时长: item('156', '分钟', ''),
  站立: standing('372', ''),
};

/**
 * Indexed by the period, like PERIOD_NAMES.
 */
const OVERVIEW_HEADINGS = ['今日概览', '本周概览', '本月概览'];

/** A text of whole minutes as hours and the minutes left over. */
export function standingTime(minutesText: string): { hours: number; minutes: number } {
  // parseInt reads the leading digits and ignores what follows them, so '90.5' counts as 90. A
  // text that does not start with a number gives NaN.
  const total = Number.parseInt(minutesText, 10);
  // NaN becomes 0, so an unreadable text shows as 0 hours 0 minutes instead of NaN.
  const minutes = Number.isFinite(total) ? total : 0;
  // 372 gives 6 hours 12 minutes. Hours are not carried over into days: 14241 gives 237 hours 21
  // minutes.
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

export interface DailyTrainingDetailViewProps {
  /**
   * Serves both as the top bar's heading and as the key into TOTALS and OVERVIEW, so it has to
   * equal one of their keys for figures to appear.
   */
  title: string;
}

export class _DailyTrainingDetailViewState extends PageState<DailyTrainingDetailViewProps> {
  /** 0 day, 1 week, 2 month. */
  selectedIndex = 0;
  /**
   * Follows the picker's shown callback; it turns the arrow and sets aria-expanded on the date
   * row.
   */
  isPickerOpen = false;
  /**
   * The position of a label is the index handed to selectPeriod. The labels are also the React
   * keys of the tabs, so they have to differ.
   */
  readonly periods = ['日', '周', '月'];
  selectedDate = QvUtils.now();
  /**
   * Assigned in initState, hence the "!"; nothing may read it earlier. It is handed to the picker,
   * while the texts of this page derive their week from selectedDate.
   */
  _weekDate!: ValueNotifier<DateRange>;

  override initState(): void {
    this._weekDate = new ValueNotifier(getWeekDate(QvUtils.now()));
  }

  /**
   * This state creates the notifier, so it is also the one to dispose of it.
   */
  override dispose(): void {
    this._weekDate.dispose();
  }

  /**
   * Turns the index into the key that CHART_DATA and the chart use. It relies on selectedIndex
   * staying within 0 to 2.
   */
  get periodName(): ChartPeriod {
    return PERIOD_NAMES[this.selectedIndex];
  }

  /**
   * Leaves selectedDate alone, so going from week to month shows the month of the same date.
   */
  selectPeriod(index: number): void {
    this.setState(() => { this.selectedIndex = index; });
  }

  _getSubtitle(): string {
    return subtitleOf(this.selectedIndex, this.selectedDate);
  }

  get dateLine(): string {
    return dateLineOf(this.selectedIndex, this.selectedDate);
  }

  _getChartData(): ChartPoint[] {
    return CHART_DATA[this.periodName];
  }

  /**
   * A title without an entry gives null, and the totals block then shows its date line only.
   */
  get totals(): StatItem | null {
    return TOTALS[this.widget.title] ?? null;
  }

  get overviewHeading(): string {
    return OVERVIEW_HEADINGS[this.selectedIndex];
  }

  /**
   * Looks up the metric first and the period second. 步数 in the week view gives two rows of two
   * figures; an unknown title gives an empty list, so no row is rendered.
   */
  get overviewRows(): readonly (readonly (StatItem | null)[])[] {
    return OVERVIEW[this.widget.title]?.[this.selectedIndex] ?? [];
  }

  /**
   * Passes the current date, period and week to the picker. The chosen date and the shown flag
   * come back through separate callbacks, each using setState so that the subtitle and the arrow
   * are redrawn.
   */
  _showDatePicker(): void {
    showCustomDatePicker(
      this.context,
      (date) => this.setState(() => { this.selectedDate = date; }),
      (shown) => this.setState(() => { this.isPickerOpen = shown; }),
      this.selectedDate,
      this.selectedIndex,
      this._weekDate,
    );
  }
}

/**
 * Turns a design size into a CSS length: a scale of 1.5 and a size of 12 give 18px.
 */
const px = (s: number, size: number) => `${s * size}px`;

/**
 * Shared by the totals block and the overview, which differ only in font sizes and the optional
 * style. It splits the minutes itself, so callers pass the raw text.
 */
function StandingTime({ minutes, s, numberSize, unitSize, style }: { minutes: string; s: number; numberSize: number; unitSize: number; style?: CSSProperties }) {
  const time = standingTime(minutes);
  const num = { fontSize: px(s, numberSize) };
  const unit = { fontSize: px(s, unitSize) };
  return (
    <span className="training-standing" style={style}>
      <span className="training-number" style={num}>{time.hours}</span>
      <span className="training-unit" style={unit}>时</span>
      <span className="training-number" style={num}>{time.minutes}</span>
      <span className="training-unit" style={unit}>分钟</span>
    </span>
  );
}

/** The totals block's standing time: hours "时" minutes "分钟". */
export function _buildStandingTimeRow(minutes: string, s: number) {
  // 36 and 14 are the sizes TotalStats uses for plain values, so the block looks alike for both
  // kinds of figure.
  return <StandingTime minutes={minutes} s={s} numberSize={36} unitSize={14} />;
}

/** A standing figure of the overview, shrunk to its half of the row, with its label below. */
export function _buildStandingStat(minutes: string, label: string, s: number) {
  return (
    <div className="training-stat">
      <StandingTime minutes={minutes} s={s} numberSize={22} unitSize={12} style={{ whiteSpace: 'nowrap', maxWidth: '100%' }} />
      <span className="training-stat-label" style={{ fontSize: px(s, 12) }}>{label}</span>
    </div>
  );
}

/**
 * Prints the value text as given, without parsing it. Its sizes equal those of _buildStandingStat,
 * so both kinds match within an overview.
 */
export function _buildStatItem(value: string, unit: string, label: string, s: number) {
  return (
    <div className="training-stat">
      <span className="training-stat-value">
        <span className="training-number" style={{ fontSize: px(s, 22) }}>{value}</span>
        <span className="training-unit" style={{ fontSize: px(s, 12) }}>{unit}</span>
      </span>
      <span className="training-stat-label" style={{ fontSize: px(s, 12) }}>{label}</span>
    </div>
  );
}

function statView(stat: StatItem | null, s: number): ReactNode {
  // An empty half still gets its element, so a row with one figure keeps its two-part structure.
  if (!stat) return <div className="training-stat" />;
  return stat.kind === 'standing' ? _buildStandingStat(stat.minutes, stat.label, s) : _buildStatItem(stat.value, stat.unit, stat.label, s);
}

function TotalStats({ state, s }: { state: _DailyTrainingDetailViewState; s: number }) {
  // May be null; the optional chaining below then fails both kind checks and neither figure is
  // rendered.
  const totals = state.totals;
  return (
    <div className="training-totals">
      {totals?.kind === 'standing' && _buildStandingTimeRow(totals.minutes, s)}
      {totals?.kind === 'value' && (
        <span className="training-total-value">
          <span className="training-number" style={{ fontSize: px(s, 36) }}>{totals.value}</span>
          <span className="training-unit" style={{ fontSize: px(s, 14) }}>{totals.unit}</span>
        </span>
      )}
      <span className="training-date-line" style={{ fontSize: px(s, 12) }} data-testid="date-line">{state.dateLine}</span>
    </div>
  );
}

/** The statistics page of one activity metric: day, week and month views with a bar chart. */
export function DailyTrainingDetailView(props: DailyTrainingDetailViewProps) {
  const state = usePageState(() => new _DailyTrainingDetailViewState(), props);
  const s = useDesignScale();
  return (
    <div className="training-page" data-page="DailyTrainingDetailView">
      <MyTopBar title={props.title} backIcon={PictureNames.common.backIcon} />
      <div className="training-scroll" style={{ padding: `${px(s, 12)} ${px(s, 16)} ${px(s, 24)}` }}>
        <div className="training-periods" role="tablist" aria-label="统计周期" style={{ height: px(s, 32), borderRadius: px(s, 8) }}>
          {state.periods.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={state.selectedIndex === i}
              className={`training-period tk-tap-area${state.selectedIndex === i ? ' training-period-selected' : ''}`}
              style={{ fontSize: px(s, 14), borderRadius: px(s, 6) }}
              onClick={() => state.selectPeriod(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <button type="button" className="training-date-row tk-tap-area" aria-label="选择日期" aria-expanded={state.isPickerOpen} onClick={() => state._showDatePicker()} style={{ margin: `${px(s, 16)} 0 ${px(s, 12)}` }}>
          <span style={{ fontSize: px(s, 16) }} data-testid="subtitle">{state._getSubtitle()}</span>
          <AssetImage
            path={ImageUtils.getHomeImagePath(PictureNames.home.blackArrow)}
            width={px(s, 14)}
            height={px(s, 14)}
            style={{ transform: `rotate(${state.isPickerOpen ? -90 : 90}deg)`, transition: 'transform 150ms' }}
          />
        </button>
        <div className="training-card" style={{ borderRadius: px(s, 12), padding: `${px(s, 16)} ${px(s, 14)}` }}>
          <TotalStats state={state} s={s} />
          <ChartsBarView points={state._getChartData()} periodName={state.periodName} />
          <div className="training-overview-heading" style={{ fontSize: px(s, 16), margin: `${px(s, 16)} 0 ${px(s, 8)}` }}>{state.overviewHeading}</div>
          {state.overviewRows.map((row, r) => (
            <div key={r} className="training-overview-row" style={{ marginTop: r === 0 ? 0 : px(s, 12) }}>
              {row.map((stat, i) => <div key={i} className="training-overview-half">{statView(stat, s)}</div>)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
