// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EcgModel, EcgRootModel } from '../model/ecg_model';
import { EmotionDetectionModel } from '../model/emotion_detection_model';
import { EcgReportPage } from './ecg_report_tab';
import { EmotionDetectionPage } from './emotion_detection_tab';
import { CurrentPressureStatus } from './current_pressure_status';

// `screen` searches the whole document, so a tree left from an earlier test would make
// `getByTestId` find two elements and throw.
afterEach(cleanup);

/**
 * Built through `fromJson`, so the tab gets its model the way a reply yields it. The text contains
 * both a `<br>` and an `&nbsp;` for the conclusion test.
 */
const full = EcgRootModel.fromJson({
  code: 200,
  data: {
    HourlyHR: { totalRateAvg: 72, totalBeatNum: 103680, totalRateMax: 131, totalRateMin: 51, totalVpb: 3, totalVcft: 3 },
    ReportSummary: { drawingReport: { severeLevel: 3 }, reportSummaryApp: '窦性心律<br>频发室性早搏&nbsp;3次', afiInfo: { totalMinutes: 12 } },
  },
}).ecgModel;

const noop = () => undefined;
/**
 * The query returns null instead of throwing when there is no button, so tests can check for
 * absence too. As a function it looks at the document anew on each call.
 */
const aiButton = () => screen.queryByRole('button', { name: 'AI解读' });

describe('the ECG tab', () => {
  // The model is complete in every case, so the status alone brings up the panel. Statuses 1 and 7
  // are neither failed nor generated: they show the waiting panel, yet keep the AI button, which
  // only -1 and 0 hide.
  it.each([
    [-1, '报告未生成', false],
    [0, '报告待生成', false],
    [1, '报告待生成', true],
    [7, '报告待生成', true],
  ])('of report status %i shows the panel "%s", the AI button %s', (status, title, ai) => {
    render(<EcgReportPage reportStatus={status} ecgModel={full} dataMissing={false} onAi={noop} />);
    expect(within(screen.getByTestId('ecg-no-data')).getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('ecg-grade-card')).toBeNull();
    expect(aiButton() !== null).toBe(ai);
  });

  it('of a generated report shows its grade, figures and conclusion, and runs the AI action', () => {
    let tapped = 0;
    render(<EcgReportPage reportStatus={3} ecgModel={full} dataMissing={false} onAi={() => { tapped++; }} />);
    expect(screen.getByTestId('ecg-grade').textContent).toBe('严重');
    // Level 3 stands at 0.8 of the bar. Data attributes are read back as text, hence the quotes.
    expect(screen.getByTestId('ecg-grade-marker').dataset.position).toBe('0.8');
    // `textContent` joins the label and value spans without a blank between them.
    expect(screen.getByTestId('ecg-row-心率-平均心率:').textContent).toBe('平均心率:72 bpm');
    expect(screen.getByTestId('ecg-row-室性节律-单发:').textContent).toBe('单发:3 次');
    expect(screen.getByTestId('ecg-row-房颤-总分钟数:').textContent).toBe('总分钟数:12 分钟');
    const conclusion = screen.getByTestId('ecg-conclusion');
    // The one `<br>` in the text splits it into two lines with one real break element between
    // them. That element adds nothing to `textContent`, so the lines run together below, while
    // `&nbsp;` has become a plain blank.
    expect(conclusion.querySelectorAll('br')).toHaveLength(1);
    expect(conclusion.textContent).toBe('窦性心律频发室性早搏 3次');
    expect(screen.queryByTestId('ecg-missing-notice')).toBeNull();
    fireEvent.click(aiButton()!);
    expect(tapped).toBe(1);
  });

  // A new model has neither figures nor summary. Absent figures must not fall back to 0 here, as
  // they would in a report that has at least some figures.
  it('of a generated report without data says so and shows "--", never "优秀", zero rates or "未检出"', () => {
    render(<EcgReportPage reportStatus={2} ecgModel={new EcgModel()} dataMissing onAi={noop} />);
    expect(screen.getByTestId('ecg-missing-notice').textContent).toBe('报告数据缺失，缺失的项目以“--”显示');
    expect(screen.getByTestId('ecg-grade').textContent).toBe('--');
    expect(screen.queryByTestId('ecg-grade-marker')).toBeNull();
    const text = document.body.textContent ?? '';
    // The whole body is searched, so a single row that falls back to a zero rate or to "未检出" fails
    // the test.
    for (const shown of ['优秀', '0 bpm', '未检出']) expect(text).not.toContain(shown);
    expect(screen.getByTestId('ecg-conclusion').textContent).toBe('--');
  });
});

const emotion = (json: Record<string, unknown>) => EmotionDetectionModel.fromJson(json);
/**
 * `getAllByTestId` throws when there are no cells at all, so an empty result means that the cells
 * are drawn and none is marked.
 */
const marked = () => screen.getAllByTestId('ecg-emotion-cell').filter((c) => c.dataset.marked === 'true').map((c) => c.textContent);

describe('the emotion tab', () => {
  // An RMSSD is supplied although the panel shows, so the status and not the lack of data hides
  // the analysis.
  it.each([
    [-1, false],
    [0, false],
    [1, true],
  ])('of report status %i shows the panel, the AI button %s', (status, ai) => {
    render(<EmotionDetectionPage reportStatus={status} emotion={emotion({ RMSSD: 35 })} points={[]} dataMissing={false} onAi={noop} />);
    expect(screen.getByTestId('ecg-no-data')).toBeTruthy();
    expect(aiButton() !== null).toBe(ai);
  });

  it('marks the class of the RMSSD, shows "暂无数据" without points, and the scores', () => {
    render(<EmotionDetectionPage reportStatus={2} emotion={emotion({ RMSSD: 52.3, Pressure: 118.6, PressureIndex: 76.2, FatigueIndex: 131 })} points={[]} dataMissing={false} onAi={noop} />);
    expect(marked()).toEqual(['放松/愉快']);
    expect(screen.getByTestId('ecg-chart-empty').textContent).toBe('暂无数据');
    expect(screen.getByTestId('ecg-emotion-tip').textContent).toBe('当前身心处于良好调节状态，适合专注、创造或放松活动。');
    // Scores appear rounded to whole numbers: 118.6 gives 119 and 76.2 gives 76.
    expect([screen.getByTestId('ecg-pressure-score').textContent, screen.getByTestId('ecg-stress-index-score').textContent, screen.getByTestId('ecg-fatigue-index-score').textContent]).toEqual(['119', '76', '131']);
  });

  it('of an empty analysis says the data are missing and marks nothing', () => {
    render(<EmotionDetectionPage reportStatus={2} emotion={new EmotionDetectionModel()} points={[]} dataMissing onAi={noop} />);
    expect(screen.getByTestId('ecg-missing-notice').textContent).toBe('情绪分析数据缺失，缺失的项目以“--”显示');
    expect(marked()).toEqual([]);
    // Here absence is expected, so the `queryAll` form is needed: it returns an empty list where
    // `getAll` would throw.
    expect(screen.queryAllByTestId('ecg-segment-arrow')).toEqual([]);
    expect(screen.getByTestId('ecg-pressure-score').textContent).toBe('--');
  });
});

describe('the stress card', () => {
  // Gives one flag per segment in drawing order, so the index of the true flag is the band, 0
  // worst to 4 best. For the first scale the id must be `ecg-pressure`: the surrounding
  // `ecg-pressure-card` also holds the segments of both index scales.
  const selected = (id: string) => within(screen.getByTestId(id)).getAllByTestId('ecg-segment').map((s) => s.dataset.selected === 'true');

  // Values at the band edges. A resistance of 69.5 rounds to 70 and lands in band 1, and 130 in
  // band 4. The indexes run the other way: 70 is band 4, 71 band 3, 130 band 1 and 131 band 0.
  it.each([
    [69.5, 70, 71, [false, true, false, false, false], [false, false, false, false, true], [false, false, false, true, false]],
    [130, 130, 131, [false, false, false, false, true], [false, true, false, false, false], [true, false, false, false, false]],
  ])('puts the arrow on exactly one segment of each scale (%f, %f, %f)', (pressure, stress, fatigue, a, b, c) => {
    render(<CurrentPressureStatus emotion={emotion({ Pressure: pressure, PressureIndex: stress, FatigueIndex: fatigue })} />);
    expect([selected('ecg-pressure'), selected('ecg-stress-index'), selected('ecg-fatigue-index')]).toEqual([a, b, c]);
    expect(screen.getAllByTestId('ecg-segment-arrow')).toHaveLength(3);
  });

  // A missing score has band null, which equals no segment index, so its scale is drawn with
  // nothing selected. The three scores are judged independently, and the other two still show.
  it('shows the two indexes of an analysis without a stress-resistance score, which stays "--"', () => {
    render(<CurrentPressureStatus emotion={emotion({ PressureIndex: 95, FatigueIndex: 88 })} />);
    expect(screen.getByTestId('ecg-pressure-score').textContent).toBe('--');
    expect(screen.getByTestId('ecg-stress-index-score').textContent).toBe('95');
    expect(screen.getByTestId('ecg-fatigue-index-score').textContent).toBe('88');
    expect(selected('ecg-pressure')).toEqual([false, false, false, false, false]);
  });
});
