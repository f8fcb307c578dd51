/*
 * Shows a balance report for standing with eyes open and with eyes closed. The state inherits the
 * report and the AI button's action from FetchedReportPageState and adds the reading of risk,
 * colour and advice for each stance. For a stance that has a record, the raw sway lists are turned
 * into series once per model, and the same series feed both the charts and the averages printed
 * beside them. Missing data gives fallback texts, "--" or no chart card.
 */
import { useMemo } from 'react';
import { usePageState } from '#/toolkit/page_state';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { TabBarController } from '../lazy_pages';
import type { BalanceReportModel } from './model/report_details_model';
import { AxisWaveChart, RadarChart, type Series } from './views/balance_charts';
import { EyeIcon } from './views/report_icons';
import { AiFab, FetchedReportPageState } from './views/report_ai_page_state';
import { ReportBackButton } from './views/report_back_button';
import './report.css';

export interface BalanceReportPageProps {
  reportId: unknown;
}

export const RiskColors = {
  low: 'rgb(76, 175, 80)',
  medium: 'rgb(255, 152, 0)',
  high: 'rgb(244, 67, 54)',
  other: 'rgb(33, 150, 243)',
} as const;

/**
 * Works on the plain 'rgb(r, g, b)' form that RiskColors uses: 'rgb(76, 175, 80)' with 0.1 becomes
 * 'rgba(76, 175, 80, 0.1)'.
 */
const rgba = (rgb: string, alpha: number) => rgb.replace('rgb(', 'rgba(').replace(')', `, ${alpha})`);

/**
 * The mean absolute sway over the values that are not 0; null for an absent or empty series and
 * for one without a single readable value.
 */
export function _calculateAverage(series: Series): number | null {
  if (!series) return null;
  // Two counters are needed: readable includes zeros and count does not. For [0, -2, null, 4]
  // readable is 3, count is 2 and sum is 6, so the result is 3.
  let readable = 0;
  let sum = 0;
  let count = 0;
  for (const v of series) {
    if (v === null) continue;
    readable++;
    // A zero counts as a reading but stays out of the mean; dividing by all three readings in the
    // example above would give 2.
    if (v === 0) continue;
    sum += Math.abs(v);
    count++;
  }
  // Tells a series with no readings, which gives null, from one of zeros only, which gives 0 and
  // avoids dividing by zero.
  if (readable === 0) return null;
  return count === 0 ? 0 : sum / count;
}

/** The average with the row's decimals, "--" when the series has none. */
export function averageText(series: Series, digits: number): string {
  const avg = _calculateAverage(series);
  // With one decimal, [0, 0] prints "0.0" while [null] prints "--".
  return avg === null ? '--' : avg.toFixed(digits);
}

/** One element of a series as a real number; null for one that is not a number. */
function toReal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Blank text is ruled out first because Number('') is 0 and would pass for a real reading.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * A list of numbers (integers turned into reals); anything but a list stays absent. An element
 * that is not a number keeps its place as null, so that it moves no other sample.
 */
export function toSeries(value: unknown): Series {
  if (!Array.isArray(value)) return null;
  // [1, 'x', '2.5'] becomes [1, null, 2.5]: the third sample stays third, so the positions in the
  // list still line up.
  return value.map(toReal);
}

export class _BalanceReportPageState extends FetchedReportPageState<BalanceReportPageProps> {
  _getRiskColor(risk: string): string {
    // Matches the exact texts only; any other risk text, an empty one included, gets the blue of
    // RiskColors.other.
    if (risk === '低风险') return RiskColors.low;
    if (risk === '中风险') return RiskColors.medium;
    if (risk === '高风险') return RiskColors.high;
    return RiskColors.other;
  }

  /** The stance's risk text; "低风险" eyes open and "高风险" eyes closed when none is known. */
  riskText(eyesClosed: boolean): string {
    const stance = eyesClosed ? this.report.eyeCloseModel : this.report.eyeOpenModel;
    const risk = stance?.riskLevel;
    // Covers both a stance without a record and a record without a level. An empty text is not
    // replaced, and a level that is not a string is turned into one.
    if (risk === null || risk === undefined) return eyesClosed ? '高风险' : '低风险';
    return String(risk);
  }

  /**
   * The list is read as a pair: its first entry must be '平衡性差' and the second is then the advice.
   * ['平衡性差', 'A'] gives 'A'; a list with another first entry, a shorter one or no list gives
   * '暂无建议'. The length check keeps a missing second entry from being printed as "undefined".
   */
  advice(eyesClosed: boolean): string {
    const list = (eyesClosed ? this.report.eyeCloseModel : this.report.eyeOpenModel)?.adviceList;
    if (Array.isArray(list) && list.length > 1 && list[0] === '平衡性差') return String(list[1]);
    return '暂无建议';
  }

  /** Back to a new tab shell in this page's place; the pages under it stay. */
  onBack(): void {
    void this.navigator.pushReplacement(<TabBarController />, { name: 'TabBarController' });
  }
}

export interface StaticStanceChartProps {
  headline: string;
  headlineColor: string;
  subtitle: string;
  /**
   * Only picks the test id; the visible wording for the stance arrives in headline and subtitle.
   */
  isEyeClose: boolean;
  model: BalanceReportModel;
}

export function StaticStanceChart({ headline, headlineColor, subtitle, isEyeClose, model }: StaticStanceChartProps) {
  // Converted again only when another model object is passed, so the charts get the same arrays on
  // other renders. Changing a model in place would not refresh them.
  const series = useMemo(() => ({
    x: toSeries(model.horizontalAxisCoordinate),
    y: toSeries(model.verticalAxisCoordinate),
    h: toSeries(model.horizontalAxisOscillation),
    v: toSeries(model.verticalAxisOscillation),
    s: toSeries(model.distanceOrSpeedOscillating),
  }), [model]);
  // The Y axis average has two decimals and the other two have one: a mean of 3.14159 reads "3.14"
  // there and "3.1" elsewhere.
  return (
    <section className="report-card balance-chart" data-testid={isEyeClose ? 'chart-eye-close' : 'chart-eye-open'}>
      <div className="balance-headline" style={{ color: headlineColor }}>{headline}</div>
      <div className="balance-subtitle">{subtitle}</div>
      <RadarChart xValues={series.x} yValues={series.y} />
      <AxisWaveChart title="X轴" subtitle="水平偏移" valueText={averageText(series.h, 1)} color="rgb(33, 150, 243)" values={series.h} />
      <AxisWaveChart title="Y轴" subtitle="垂直偏移" valueText={averageText(series.v, 2)} color="rgb(76, 175, 80)" values={series.v} />
      <AxisWaveChart title="速度" subtitle="偏移速度" valueText={averageText(series.s, 1)} color="rgb(255, 193, 7)" values={series.s} />
      <div className="balance-divider" />
      <div className="balance-trend">评估期间数据趋势</div>
    </section>
  );
}

/**
 * One colour serves twice: in full for the text, and at a tenth of its opacity for the pill behind
 * it.
 */
function RiskCell({ name, closed, risk, color }: { name: string; closed: boolean; risk: string; color: string }) {
  return (
    <div className="balance-risk-cell" data-testid={closed ? 'risk-eye-close' : 'risk-eye-open'}>
      <div className="balance-risk-name"><EyeIcon closed={closed} />{name}</div>
      <div className="balance-risk-caption">站立跌倒风险</div>
      <span className="balance-risk-pill" style={{ color, background: rgba(color, 0.1) }}>{risk}</span>
    </div>
  );
}

/**
 * A stance without a record gets no card. Only the exact level '低风险' gives the good headline in
 * green; any other level, or none, gives '平衡性差' in red.
 */
function stanceChart(model: BalanceReportModel | null, closed: boolean) {
  if (!model) return null;
  const good = model.riskLevel === '低风险';
  return (
    <StaticStanceChart
      headline={good ? '平衡性好' : '平衡性差'}
      headlineColor={good ? RiskColors.low : RiskColors.high}
      subtitle={closed ? '闭眼站立状态' : '睁眼站立状态'}
      isEyeClose={closed}
      model={model}
    />
  );
}

export function BalanceReportPage(props: BalanceReportPageProps) {
  const state = usePageState(() => new _BalanceReportPageState(), props);
  // Worked out once per stance, so the pill's text and its colour come from the same value.
  const open = state.riskText(false);
  const closed = state.riskText(true);
  return (
    <div className="report-page balance-page" data-page="BalanceReportPage">
      <div className="report-scroll">
        <ReportBackButton className="balance-back" onPressed={() => state.onBack()} />
        <div className="balance-banner">
          <AssetImage path={ImageUtils.getExercisePath('bg_image_report')} width="100%" height={200} fit="cover" />
          <div className="balance-banner-text">
            <div className="balance-banner-title">平衡评估</div>
            <div className="balance-banner-subtitle">你的平衡报告已生成</div>
          </div>
        </div>
        <div className="report-cards balance-cards">
          <section className="report-card balance-risk">
            <RiskCell name="睁眼" closed={false} risk={open} color={state._getRiskColor(open)} />
            <RiskCell name="闭眼" closed risk={closed} color={state._getRiskColor(closed)} />
          </section>
          {stanceChart(state.report.eyeOpenModel, false)}
          {stanceChart(state.report.eyeCloseModel, true)}
          <section className="report-card" data-testid="balance-tips">
            <div className="report-card-title">健康贴士</div>
            <div className="balance-tip-title">睁眼-训练建议</div>
            <div className="balance-tip" data-testid="advice-eye-open">{state.advice(false)}</div>
            <div className="balance-tip-title">闭眼-训练建议</div>
            <div className="balance-tip" data-testid="advice-eye-close">{state.advice(true)}</div>
          </section>
        </div>
      </div>
      <AiFab onPressed={() => void state._onFabPressed()} />
    </div>
  );
}
