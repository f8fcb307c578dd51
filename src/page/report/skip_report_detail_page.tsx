/*
 * Shows one jump-rope report as a stack of cards: test result, rate on a coloured scale, foot
 * pressure shares and a tip. The state inherits the fetched report, and its `skip` getter supplies
 * the jump-rope part, or an empty model when there is none. Server fields are untyped, so the
 * small formatting helpers turn each into text and choose what stands in for a missing one. The
 * scale is worked out by `jumpUnit` and `jumpBubble`, which know nothing of the markup and can be
 * checked on their own.
 */
import { useNavigator } from '#/toolkit/build_context';
import { usePageState } from '#/toolkit/page_state';
import { useScreenWidth } from '#/toolkit/screen';
import { ImageUtils } from '#/utils/image_utils';
import { QvUtils } from '#/utils/qv_utils';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { MyButton } from '#/widget/my_button';
import { AppTheme } from '../common/app_theme';
import { ReportDetailsModel, ReportModel } from './model/report_details_model';
import { AiFab, FetchedReportPageState } from './views/report_ai_page_state';
import { ReportBackButton } from './views/report_back_button';
import './report.css';

export interface SkipReportDetailPageProps {
  /** The list row's report id. */
  reportId: unknown;
}

/** A number the server sent, or `fallback` when it sent none (or something else). */
function numberOr(value: unknown, fallback: number): number {
  // NaN and the infinities count as no number and end at the fallback.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Numeric text is accepted too, so "70" gives 70. Blank text is ruled out first because
  // Number('') is 0 and would hide the fallback.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return fallback;
}

/** A fraction as a whole percentage: 0.456 gives "46"; absent counts as 0. */
export function wholePercent(value: unknown): string {
  // The result is not limited to 100: a fraction of 1.2 shows as "120".
  return (numberOr(value, 0) * 100).toFixed(0);
}

export function textOrDash(value: unknown): string {
  // Only null and undefined become dashes; 0 and an empty text are shown as they are.
  return value === null || value === undefined ? '--' : String(value);
}

export function calories(value: unknown): string {
  // Two decimals in every case: 12.5 gives "12.50", and an absent value gives "0.00".
  return numberOr(value, 0).toFixed(2);
}

export function asReceived(value: unknown): string {
  // No rounding or number check here, unlike `calories`: whatever was sent is printed, and only an
  // absent value becomes "0".
  return value === null || value === undefined ? '0' : String(value);
}

/**
 * The segments must stay in ascending order and without gaps, each `upper` being the next `lower`,
 * and the last one must end at the 120 that `jumpUnit` divides by. The two green ones are separate
 * so that 100 gets its own mark below the bar.
 */
export const JUMP_SEGMENTS = [
  { lower: 0, upper: 60, color: 'rgb(255, 235, 59)' },
  { lower: 60, upper: 85, color: 'rgb(251, 113, 49)' },
  { lower: 85, upper: 100, color: AppTheme.greenColor },
  { lower: 100, upper: 120, color: AppTheme.greenColor },
] as const;

/** Pixels per jump on the scale of a screen `width` wide. */
export function jumpUnit(width: number): number {
  // A width of 416 leaves 300 pixels for 120 jumps, so 2.5 pixels each. The subtracted 60 and 56
  // must match the space the layout takes beside the scale, or the bar will not fit its card.
  return (width - 60 - 56) / 120;
}

/**
 * Where the count's bubble stands: the segment that holds the count strictly inside its bounds
 * and the offset from that segment's start; no bubble on a bound or outside the scale.
 */
export function jumpBubble(count: number, unit: number): { segment: number; offset: number } | null {
  // Both comparisons are strict, so a count of 85 belongs to neither neighbour and yields -1, as
  // do 0 and 120.
  const segment = JUMP_SEGMENTS.findIndex((s) => s.lower < count && count < s.upper);
  if (segment < 0) return null;
  // With a unit of 2.5, a count of 70 falls in segment 1, which starts at 60, and stands 2.5 * 10
  // = 25 pixels into it.
  return { segment, offset: unit * (count - JUMP_SEGMENTS[segment].lower) };
}

export class _SkipReportDetailPage extends FetchedReportPageState<SkipReportDetailPageProps> {
  get skip(): ReportModel {
    return this.report.reportModel ?? new ReportModel();
  }
}

/** The jump-rope header: back, title, "共3项" and the report's time. */
export function TopTitleView({ time }: { time: string }) {
  const navigator = useNavigator();
  return (
    <div className="skip-header">
      <ReportBackButton className="report-back-inline" onPressed={() => navigator.pop()} />
      <div className="skip-header-title">跳绳运动报告</div>
      <div className="skip-header-pill">共3项</div>
      <div className="skip-header-time">{`时间：${QvUtils.subDateStr(time)}`}</div>
    </div>
  );
}

/**
 * Takes the whole report because the verdict comes from the report itself, while the percentages
 * come from its jump-rope part.
 */
export function SkipTestView({ report }: { report: ReportDetailsModel }) {
  const skip = report.reportModel ?? new ReportModel();
  return (
    <section className="report-card" data-testid="skip-test">
      <div className="report-card-title">你的跳绳测试</div>
      <div className="skip-verdict" style={{ color: AppTheme.greenColor }}>{textOrDash(report.result)}</div>
      <div className="skip-surpass">
        你已经超过<span className="skip-blue">{`${wholePercent(skip.surpass)}%`}</span>的同龄人
      </div>
      <div className="skip-compliance">{`达标率：${wholePercent(skip.ropeSkippingComplianceRate)}%\n`}</div>
      <div className="skip-feet">
        <div className="skip-foot-share">{`${wholePercent(skip.leftForeFootTotal)}%\n  左`}</div>
        <AssetImage path={ImageUtils.getMineImagePath('image_foot_weight')} width={120} height={110} />
        <div className="skip-foot-share">{`${wholePercent(skip.rightForeFootTotal)}%\n  右`}</div>
      </div>
    </section>
  );
}

export function BottomViewItem({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="skip-bottom-item">
      <div className="skip-bottom-value">{value}</div>
      <div className="skip-bottom-caption">{caption}</div>
    </div>
  );
}

/**
 * Each segment is as wide as its range: at 2.5 pixels per jump they measure 150, 62.5, 37.5 and
 * 50, together 300. The bubble and the dot are both drawn inside the matching segment with the
 * same offset, so they stay aligned.
 */
export function SkipRateView({ skip }: { skip: ReportModel }) {
  const width = useScreenWidth();
  const unit = jumpUnit(width);
  // The position needs a number while the labels print the raw value. An absent count becomes 0,
  // which lies on a bound, so the text says 0 and no bubble appears.
  const count = numberOr(skip.jumpNum, 0);
  const bubble = jumpBubble(count, unit);
  return (
    <section className="report-card" data-testid="skip-rate">
      <div className="report-card-title">你的跳绳达标率</div>
      <div className="skip-verdict" style={{ color: AppTheme.greenColor }}>{textOrDash(skip.qualifyResult)}</div>
      <div className="skip-count">{`跳绳个数${asReceived(skip.jumpNum)}，继续加油`}</div>
      <div className="skip-scale" data-testid="skip-scale">
        {JUMP_SEGMENTS.map((s, i) => (
          <div key={s.lower} className="skip-segment" style={{ width: unit * (s.upper - s.lower) }}>
            <div className="skip-bubble-room">
              {bubble?.segment === i && (
                <div className="skip-bubble" style={{ left: bubble.offset }} data-testid="skip-bubble">{asReceived(skip.jumpNum)}</div>
              )}
            </div>
            <div className="skip-bar" style={{ background: s.color }}>
              {bubble?.segment === i && <span className="skip-dot" style={{ left: bubble.offset }} />}
            </div>
            <div className="skip-bound">
              {i === 0 && <span style={{ color: AppTheme.greenColor }}>个数</span>}
              <span className="skip-bound-value">{s.upper}</span>
            </div>
          </div>
        ))}
      </div>
      <div className="skip-bottom">
        <BottomViewItem value={calories(skip.consume)} caption="消耗（千卡）" />
        <BottomViewItem value={asReceived(skip.rate)} caption="平均频次" />
      </div>
    </section>
  );
}

/**
 * Rows are the front and back of the foot, columns left and right. Each share is turned into a
 * percentage separately, so rounding may keep the four from adding up to exactly 100.
 */
export function SkipLevelView({ skip }: { skip: ReportModel }) {
  return (
    <section className="report-card" data-testid="skip-level">
      <div className="report-card-title-row">
        <span className="report-card-title">你的跳绳规范性</span>
        <span className="skip-level-verdict" style={{ color: AppTheme.greenColor }}>优秀</span>
      </div>
      <div className="skip-level-picture">
        <AssetImage path={ImageUtils.getMineImagePath('skip_image_foot')} width="100%" height={220} fit="contain" />
        <div className="skip-level-rows">
          <div className="skip-level-row">
            <span>{`${wholePercent(skip.leftForeFootTotal)}%`}</span>
            <span className="skip-level-name">前脚</span>
            <span>{`${wholePercent(skip.rightForeFootTotal)}%`}</span>
          </div>
          <div className="skip-level-row">
            <span>{`${wholePercent(skip.leftBackFootTotal)}%`}</span>
            <span className="skip-level-name">后脚</span>
            <span>{`${wholePercent(skip.rightBackFootTotal)}%`}</span>
          </div>
          <div className="skip-level-row skip-level-sides">
            <span>左</span>
            <span>右</span>
          </div>
        </div>
      </div>
    </section>
  );
}

export function AdviceView() {
  return (
    <section className="report-card" data-testid="skip-advice">
      <div className="report-card-title">健康小贴士</div>
      <p className="skip-advice-text">跳绳对儿童和青少年的生长发育也有显著的促进作用。它不仅能增强心肺功能、提高身体素质，还能促进血液循环、增强免疫力还能提高身体的协调性、灵敏性和平衡能力。</p>
      <MyButton title="快来加入跳绳训练营" width={0} height={44} radius={22} backgroundColor="#7B61FF" onPressed={() => ToastManager.showToast('敬请期待!')} />
      <div className="skip-advice-count">目前共有0人加入训练营</div>
    </section>
  );
}

export function SkipReportDetailPage(props: SkipReportDetailPageProps) {
  const state = usePageState(() => new _SkipReportDetailPage(), props);
  const report = state.report;
  // The header requires text, so a missing time is replaced by dashes before it is passed on.
  const time = textOrDash(report.createTime);
  return (
    <div className="report-page" data-page="SkipReportDetailPage">
      <div className="report-scroll">
        <div className="report-stack">
          <TopTitleView time={time} />
          <AssetImage path={ImageUtils.getMineImagePath('bg_report_top')} width={160} height={160} style={{ position: 'absolute', top: 30, right: 0 }} />
          <div className="report-cards skip-cards">
            <SkipTestView report={report} />
            <SkipRateView skip={state.skip} />
            <SkipLevelView skip={state.skip} />
            <AdviceView />
          </div>
        </div>
      </div>
      <AiFab onPressed={() => void state._onFabPressed()} />
    </div>
  );
}
