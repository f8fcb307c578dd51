// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '#/page/common/app_theme';
import { FootPressureModel, ReportDetailsModel, ReportModel } from '../model/report_details_model';
import { HealthEvaluateModel } from '../model/health_evaluate_model';
import { FootArchDetection, FootAssessmentOverviewView, FootColors, FootRiskAssessment } from './foot_assessment_views';
import { SkipRateView, SkipTestView, TopTitleView, jumpBubble, jumpUnit } from '../skip_report_detail_page';
import { RiskColors, _BalanceReportPageState, averageText, toSeries } from '../balance_report_page';
import { HealthEvaluateView, bmiSegment, getAgeName } from '../health_report_detail_page';

// Unmounts what a test rendered; leftovers would make the getByTestId lookups of the next test
// find duplicates and throw.
afterEach(cleanup);

/**
 * Goes through fromJson, so the tests cover the parsing as well, and fields can be left out or set
 * to null.
 */
const foot = (json: Record<string, unknown>) => FootPressureModel.fromJson(json);
/**
 * Picked so that the totals come out even: 25.14 + 24.86 and 24.93 + 25.07 are both 50.00.
 */
const shares = { leftForeFoot: 0.2514, rightForeFoot: 0.2486, leftBackFoot: 0.2493, rightBackFoot: 0.2507, leftAverage: 12.5, rightAverage: 13 };

describe('foot report cards', () => {
  it('print the shares times 100 with their decimals, the totals added first', () => {
    render(<FootAssessmentOverviewView model={foot(shares)} />);
    expect(screen.getByTestId('fore-total').textContent).toBe('50.00%');
    expect(screen.getByTestId('back-total').textContent).toBe('50.00%');
    // Before rounding the left foot is 25.14 + 24.93 = 50.07 and the right one 24.86 + 25.07 =
    // 49.93; both print as 50 without decimals.
    expect([screen.getByTestId('left-total').textContent, screen.getByTestId('right-total').textContent]).toEqual(['50%', '50%']);
    // The text content joins the cells without separators: left value, left rating, title,
    // reference, right value, right rating.
    const rows = screen.getAllByTestId('foot-row').map((r) => r.textContent);
    expect(rows).toEqual([
      '50%正常脚压参考值100%50%正常',
      '25.14%一般前掌压参考值25%24.86%一般',
      '24.93%正常脚跟压参考值50%25.07%正常',
      '后正常脚压高点参考后后正常',
    ]);
    expect(screen.getByTestId('left-average').textContent).toBe('12.50 Kpa');
    expect(screen.getByTestId('right-average').textContent).toBe('13.00 Kpa');
  });

  // Renders all three cards from the same empty model, so a single test covers every missing
  // figure, arch type and risk.
  it('show an empty sub-record as "--" with no rating, no high point and no colour', () => {
    const empty = new FootPressureModel();
    render(<><FootAssessmentOverviewView model={empty} /><FootArchDetection model={empty} /><FootRiskAssessment model={empty} /></>);
    expect(['fore-total', 'back-total', 'left-total', 'right-total', 'left-average', 'right-average'].map((id) => screen.getByTestId(id).textContent)).toEqual(['--', '--', '--', '--', '--', '--']);
    // A blank rating leaves no trace in the joined text, so "--" stands directly against the
    // title.
    expect(screen.getAllByTestId('foot-row').map((r) => r.textContent)).toEqual([
      '--脚压参考值100%--',
      '--前掌压参考值25%--',
      '--脚跟压参考值50%--',
      '--脚压高点参考后--',
    ]);
    // Neither the figures nor the heat map are coloured.
    for (const id of ['fore-total', 'left-total', 'left-average']) expect(screen.getByTestId(id).style.color).toBe(AppTheme.grayColor);
    // The background picture comes first and the feet second, so the last match is the picture
    // that gets greyed.
    const feet = within(screen.getByTestId('heat-map')).getAllByRole('presentation').pop()!;
    expect(feet.style.filter).toBe('grayscale(1)');
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByRole('option', { selected: true })).toEqual([]);
    // No heel risk is rated: grey "--" and no badge, neither a check mark nor a warning.
    expect(screen.getAllByTestId('risk-left').map((e) => [e.textContent, e.style.color])).toEqual([['--', AppTheme.grayColor], ['--', AppTheme.grayColor]]);
    // The pattern covers the badges of both sides in both rows.
    expect(screen.queryAllByTestId(/^badge-/)).toEqual([]);
  });

  // The right foot is left out entirely, so each row has to show a rated left side next to an
  // unrated right side.
  it('rates and names the high point only beside the figures a partial sub-record holds', () => {
    render(<FootAssessmentOverviewView model={foot({ leftForeFoot: 0.2514, leftBackFoot: 0.2493, leftAverage: 12.5 })} />);
    expect(screen.getAllByTestId('foot-row').map((r) => r.textContent)).toEqual([
      '50%正常脚压参考值100%--',
      '25.14%一般前掌压参考值25%--',
      '24.93%正常脚跟压参考值50%--',
      '后正常脚压高点参考后--',
    ]);
    // The same card colours one total and greys the other, which shows that the colour is decided
    // for each figure separately.
    expect([screen.getByTestId('left-total').style.color, screen.getByTestId('right-total').style.color]).toEqual([FootColors.value, AppTheme.grayColor]);
    // Known shares of one foot are enough to keep the picture in colour, so no filter is set.
    expect(within(screen.getByTestId('heat-map')).getAllByRole('presentation').pop()!.style.filter).toBe('');
  });

  it('highlights the tile named by each foot\'s arch type, none for an unknown type', () => {
    render(<FootArchDetection model={foot({ leftArchRiskStatus: '正常足', rightArchRiskStatus: '高足弓' })} />);
    // Gives the flags in the order of the tiles: "扁平足", "正常足", "高足弓".
    const selected = (label: string) => within(screen.getByTestId(`arch-${label}`)).getAllByRole('option').map((o) => o.getAttribute('aria-selected'));
    expect(selected('左脚')).toEqual(['false', 'true', 'false']);
    expect(selected('右脚')).toEqual(['false', 'false', 'true']);
    // The first render has highlighted tiles; left mounted, they would be found by the check for
    // none below.
    cleanup();
    // "正常" is close to the tile name "正常足" but not equal to it, so it must not highlight that
    // tile.
    render(<FootArchDetection model={foot({ leftArchRiskStatus: '正常', rightArchRiskStatus: null })} />);
    expect(screen.queryAllByRole('option', { selected: true })).toEqual([]);
  });

  // Each case lists the left and right risk, then their colours, then the labels of their badge
  // icons. The first shows that "中风险" still has the check icon.
  it.each([
    ['中风险', '高风险', FootColors.medium, FootColors.high, '正常', '警告'],
    ['低风险', '正常', FootColors.teal, FootColors.teal, '正常', '正常'],
  ])('colours the heel risks %s and %s and marks the high one with a warning, in both rows', (left, right, leftColor, rightColor, leftIcon, rightIcon) => {
    render(<FootRiskAssessment model={foot({ leftBackFootRiskStatus: left, rightBackFootRiskStatus: right })} />);
    for (const title of ['足跟外翻', '足跟内翻']) {
      // Both rows use the same test ids, so each lookup is limited to one row.
      const row = within(screen.getByTestId(`risk-${title}`));
      expect([row.getByTestId('risk-left').textContent, row.getByTestId('risk-right').textContent]).toEqual([left, right]);
      // Text and badge must agree, so the same colour is expected as the text colour and as the
      // badge background.
      expect([row.getByTestId('risk-left').style.color, row.getByTestId('badge-left').style.background]).toEqual([leftColor, leftColor]);
      expect([row.getByTestId('risk-right').style.color, row.getByTestId('badge-right').style.background]).toEqual([rightColor, rightColor]);
      expect([within(row.getByTestId('badge-left')).getByRole('img').getAttribute('aria-label'), within(row.getByTestId('badge-right')).getByRole('img').getAttribute('aria-label')]).toEqual([leftIcon, rightIcon]);
    }
  });
});

describe('jump-rope report', () => {
  // The cases give jumps, segment and distance into that segment: 72 lies 12 past 60, 99 lies 14
  // past 85 and 119 lies 19 past 100. The segment edges themselves, and counts from 120 up, have
  // no bubble; their zero units are not used.
  it.each([
    [72, 1, 12], [30, 0, 30], [99, 2, 14], [119, 3, 19],
    [0, null, 0], [60, null, 0], [85, null, 0], [100, null, 0], [120, null, 0], [150, null, 0],
  ])('puts the bubble of %i jumps in segment %s at %i units', (count, segment, units) => {
    // The unit of 2 shows that the offset is scaled: 72 jumps are 12 units in, so the offset is
    // 24.
    const bubble = jumpBubble(count, 2);
    if (segment === null) expect(bubble).toBeNull();
    else expect(bubble).toEqual({ segment, offset: units * 2 });
  });

  it('scales 120 jumps to the screen width less 116', () => {
    // A width of 390 leaves 390 - 116 = 274 for 120 jumps, about 2.28 for each. Compared
    // approximately because it is a floating-point division.
    expect(jumpUnit(390)).toBeCloseTo(274 / 120);
  });

  it('shows the server\'s figures as percentages, calories with two decimals', () => {
    // The fractions are chosen to need rounding: 0.8333 has to appear as 83% and 0.456 as 46%.
    const report = ReportDetailsModel.fromJson({ type: 2, result: '优秀', report: { surpass: 0.8333, ropeSkippingComplianceRate: 0.456, leftForeFootTotal: 0.3, consume: 12, rate: 118, jumpNum: 72, qualifyResult: '达标' } });
    render(<><SkipTestView report={report} /><SkipRateView skip={report.reportModel!} /></>);
    const test = screen.getByTestId('skip-test').textContent;
    expect(test).toContain('你已经超过83%的同龄人');
    expect(test).toContain('达标率：46%');
    expect(screen.getByTestId('skip-rate').textContent).toContain('跳绳个数72，继续加油');
    expect(screen.getByTestId('skip-rate').textContent).toContain('12.00消耗（千卡）');
    expect(screen.getByTestId('skip-bubble').textContent).toBe('72');
  });

  it('shows the empty report before the reply: "--", 0 %, no bubble, 0.00 calories', () => {
    const report = new ReportDetailsModel();
    render(<><SkipTestView report={report} /><SkipRateView skip={new ReportModel()} /></>);
    // Matches only elements whose whole text is "--", so a longer text containing it would not be
    // counted.
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.getByTestId('skip-test').textContent).toContain('你已经超过0%的同龄人');
    expect(screen.getByTestId('skip-rate').textContent).toContain('0.00消耗（千卡）');
    expect(screen.queryByTestId('skip-bubble')).toBeNull();
  });

  // Only a value with both date and time is shown, cut to month, day, hour and minute; the others
  // leave the bare label.
  it.each([['2026-03-05 08:09:10', '时间：03-05 08:09'], ['--', '时间：'], ['2026-03-05', '时间：']])('shows the time %s as %s', (time, shown) => {
    render(<TopTitleView time={time} />);
    // The exact match matters for the bare label, which would otherwise also be found at the start
    // of a formatted time.
    expect(screen.getByText(shown, { exact: true })).toBeTruthy();
  });
});

describe('balance report', () => {
  // Builds the page state without rendering it and sets the report directly, so its methods can be
  // called like plain functions.
  const page = (report: Record<string, unknown>) => {
    const state = new _BalanceReportPageState();
    state.report = ReportDetailsModel.fromJson({ type: 3, report });
    return state;
  };

  // The last case is a text outside the known levels, which has to get the fallback colour.
  it.each([
    ['低风险', RiskColors.low], ['中风险', RiskColors.medium], ['高风险', RiskColors.high], ['未知', RiskColors.other],
  ])('colours the risk %s', (risk, color) => {
    expect(new _BalanceReportPageState()._getRiskColor(risk)).toBe(color);
  });

  it('falls back to "低风险" eyes open and "高风险" eyes closed, also for a stance without a level', () => {
    // The argument says whether the eyes are closed, so false asks for the eyes-open stance.
    expect([new _BalanceReportPageState().riskText(false), new _BalanceReportPageState().riskText(true)]).toEqual(['低风险', '高风险']);
    // The level given for eyes closed must not leak into the eyes-open stance, which keeps its own
    // fallback.
    expect(page({ eyeOpen: {}, eyeClose: { riskLevel: '中风险' } }).riskText(false)).toBe('低风险');
  });

  // The advice is the second element of the list. "继续保持" in that place counts as no advice, as do
  // a list that is too short, an empty one and null.
  it.each([
    [['平衡性差', '每天单脚站立30秒'], '每天单脚站立30秒'],
    [['平衡性好', '继续保持'], '暂无建议'],
    [['平衡性差'], '暂无建议'],
    [[], '暂无建议'],
    [null, '暂无建议'],
  ])('gives the advice of %j as %s', (adviceList, advice) => {
    // Both stances get the same list, so each case checks the two of them at once.
    const state = page({ eyeOpen: { adviceList }, eyeClose: { adviceList } });
    expect([state.advice(false), state.advice(true)]).toEqual([advice, advice]);
  });

  // Signs and zeros are dropped before averaging: 0, -2, 4, 0 gives (2 + 4) / 2 = 3.0, and 0.5,
  // -0.3, 0 gives 0.8 / 2 = 0.40. A series of zeros still averages to 0.0, while one without
  // numbers gives "--". Numeric strings count, even with spaces around them.
  it.each([
    [[0, -2, 4, 0], 1, '3.0'],
    [[0.5, -0.3, 0], 2, '0.40'],
    [[0, 0, 0], 1, '0.0'],
    [[], 1, '--'],
    [null, 2, '--'],
    [[0, -2, 'x', 4, null, 0], 1, '3.0'],
    [['4', ' -2 '], 1, '3.0'],
    [[null, 'x', ''], 1, '--'],
  ])('averages %j as %s', (series, digits, text) => {
    expect(averageText(toSeries(series), digits)).toBe(text);
  });
});

describe('health report', () => {
  // A fixed day keeps the ages from shifting with the real date. Months count from 0, so 2 is
  // March.
  const now = new Date(2026, 2, 20);
  // The pairs sit on either side of a birthday: born on 21 March 2014 the member is still 11, born
  // a day earlier already 12. The other edges are 19, 36 and 60. A birth date of tomorrow is
  // invalid, while one of today counts as age 0.
  it.each([
    ['2014-03-21', '儿童版'], ['2014-03-20', '少年版'], ['2007-03-21', '少年版'], ['2007-03-20', '青年版'],
    ['1990-03-21', '青年版'], ['1990-03-20', '中年版'], ['1966-03-21', '中年版'], ['1966-03-20', '老年人'], ['2026-03-21', '无效年龄'], ['2026-03-20', '儿童版'],
  ])('gives a member born %s the band %s', (birth, band) => {
    // Built from its parts to get local midnight; parsing the date string would give midnight UTC,
    // which can be the day before in local time.
    const [y, m, d] = birth.split('-').map(Number);
    expect(getAgeName(new Date(y, m - 1, d), now)).toBe(band);
  });

  // The match is on the server's wording: "偏低" selects the first segment, although "偏瘦", the label
  // that segment shows, selects none.
  it.each([['偏低', 0], ['正常', 1], ['超重', 2], ['肥胖', 3], ['偏瘦', -1], ['', -1]])('selects for "bmiResult" %s the segment %i', (result, index) => {
    expect(bmiSegment(result)).toBe(index);
  });

  it('shows the section titles alone for empty advice, and the warning only for a non-empty note', () => {
    render(<HealthEvaluateView model={HealthEvaluateModel.fromJson({ bmiResult: '偏低', dailyAdvice: [], otherInfo: '' })} />);
    // The list's children are compared in order, so an empty item under a title would fail the
    // test too.
    expect([...screen.getByTestId('health-advice').children].map((li) => li.textContent)).toEqual(['日常建议', '饮食建议', '运动建议']);
    expect(screen.queryByTestId('health-warning')).toBeNull();
    // The expected text ends in a space because the segment's label is followed by one.
    expect(screen.getByTestId('bmi-bar').querySelector('[data-selected="true"]')?.textContent).toBe('偏瘦 ');
    // Without this the second render would put another advice list beside the first, and the
    // lookup by id would throw.
    cleanup();
    render(<HealthEvaluateView model={HealthEvaluateModel.fromJson({ bmiResult: '超重', sportAdvice: ['快走30分钟'], otherInfo: '建议咨询医生' })} />);
    // The advice has to come right after its own title, and the sections left out of the data
    // still show theirs.
    expect([...screen.getByTestId('health-advice').children].map((li) => li.textContent)).toEqual(['日常建议', '饮食建议', '运动建议', '快走30分钟']);
    expect(screen.getByTestId('health-warning').textContent).toBe('建议咨询医生');
  });
});
