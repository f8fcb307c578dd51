import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import { EchartsView } from '#/widget/echarts_view';
import { AiFab } from '#/page/report/views/report_ai_page_state';
import type { HrvDrawRespsListModel } from '../model/ecg_model';
import type { EmotionDetectionModel } from '../model/emotion_detection_model';
import { CurrentPressureStatus } from './current_pressure_status';
import { DataMissingNotice, EcgNoDataView, MISSING, isGenerated, showsAiButton } from './ecg_report_tab';
import '../ecg_report.css';

/** Said on the emotion card when the analysis has no data (empty, unreadable or never read). */
export const EMOTION_DATA_MISSING_TEXT = '情绪分析数据缺失，缺失的项目以“--”显示';

export const EMOTION_CLASSES = ['焦虑/烦躁', '正常/稳定', '放松/愉快'] as const;
export type EmotionClass = (typeof EMOTION_CLASSES)[number];

/** The emotion class of an RMSSD: below 20 anxious, 20 up to 50 calm, 50 and more relaxed; none without one. */
export function calculateEmotion(rmssd: number | null): EmotionClass | null {
  if (rmssd === null) return null;
  if (rmssd >= 50) return '放松/愉快';
  if (rmssd >= 20) return '正常/稳定';
  return '焦虑/烦躁';
}

/** The tip of an RMSSD; an analysis without one has no tip. */
export function getEmotionTips(rmssd: number | null): string {
  if (rmssd === null) return MISSING;
  if (rmssd >= 50) return '当前身心处于良好调节状态，适合专注、创造或放松活动。';
  if (rmssd >= 20) return '情绪偏中性或略有压力，适合保持节奏，也要预防能量流失。';
  return '情绪波动大，压力负荷高，建议休息、减压、深呼吸等介入。';
}

/** The text cut into consecutive 2-character pieces; the last is shorter when the length is odd. */
export function splitStrIntoPairs(text: string): string[] {
  const pairs: string[] = [];
  for (let i = 0; i < text.length; i += 2) pairs.push(text.slice(i, i + 2));
  return pairs;
}

/** The "HH:mm" of a "yyyyMMddHHmm" minute stamp; null when the stamp is too short to hold it. */
export function minuteLabel(stamp: number | string): string | null {
  const pairs = splitStrIntoPairs(String(stamp));
  if (pairs.length < 6) return null;
  return `${pairs[4]}:${pairs[5]}`;
}

export interface ChartPoint {
  label: string;
  value: number;
}

/** The points the chart draws: those with an RMSSD and a readable minute stamp, in list order. */
export function chartPoints(points: readonly HrvDrawRespsListModel[]): ChartPoint[] {
  const drawn: ChartPoint[] = [];
  for (const p of points) {
    if (p.rmssd === null || p.dateTimeMinute === null) continue;
    const label = minuteLabel(p.dateTimeMinute);
    if (label !== null) drawn.push({ label, value: p.rmssd });
  }
  return drawn;
}

/** The trend chart's ECharts option. */
export function lineChartOption(points: readonly HrvDrawRespsListModel[]): Record<string, unknown> {
  const drawn = chartPoints(points);
  return {
    tooltip: { trigger: 'axis' },
    grid: { left: '30', right: '10', top: '40', bottom: '40' },
    xAxis: { type: 'category', boundaryGap: false, data: drawn.map((p) => p.label) },
    yAxis: { type: 'value', min: 0, max: 100, boundaryGap: false },
    dataZoom: [],
    series: [
      {
        type: 'line',
        smooth: true,
        sampling: 'average',
        showSymbol: drawn.length === 1,
        lineStyle: { width: 2, color: '#99C8F7' },
        itemStyle: { color: '#99C8F7' },
        data: drawn.map((p) => ({ value: p.value })),
      },
    ],
  };
}

const CELLS: Record<EmotionClass, { box: string; label: string; picture: string }> = {
  '焦虑/烦躁': { box: '#E6F3FF', label: '#5CB8F5', picture: PictureNames.ecgReport.iconSad },
  '正常/稳定': { box: '#FFF6E3', label: '#FFC53D', picture: PictureNames.ecgReport.iconCalm },
  '放松/愉快': { box: '#F1E9FF', label: '#A36BF2', picture: PictureNames.ecgReport.iconHappy },
};

function _emotionCell(name: EmotionClass, marked: boolean) {
  const cell = CELLS[name];
  return (
    <div className="ecg-emotion-cell" key={name} data-testid="ecg-emotion-cell" data-marked={marked}>
      <div className="ecg-emotion-box" style={{ background: cell.box }}>
        {marked && <AssetImage path={ImageUtils.getEcgImagePath(cell.picture)} width={48} height={48} />}
      </div>
      <div className="ecg-emotion-label" style={{ background: cell.label }}>{name}</div>
    </div>
  );
}

function _buildEmotionGrid(emotion: EmotionDetectionModel) {
  const current = calculateEmotion(emotion.RMSSD);
  return <div className="ecg-emotion-grid">{EMOTION_CLASSES.map((name) => _emotionCell(name, name === current))}</div>;
}

/** One band label beside the chart, at the top of its row. */
export function RangeItem({ text, height }: { text: string; height: number }) {
  return <div className="ecg-range-item" style={{ height }}>{text}</div>;
}

/** The RMSSD curve of the recording with its three bands; "暂无数据" without any point. */
export function LineChartView({ points }: { points: readonly HrvDrawRespsListModel[] }) {
  if (points.length === 0) return <div className="ecg-chart-empty" data-testid="ecg-chart-empty">暂无数据</div>;
  return (
    <div className="ecg-chart">
      <div className="ecg-chart-title">今日情绪趋势</div>
      <div className="ecg-chart-row">
        <EchartsView option={JSON.stringify(lineChartOption(points))} width="calc(100vw - 128px)" height={300} label="今日情绪趋势" testId="ecg-emotion-chart" />
        <div className="ecg-range-column">
          <RangeItem text="放松/愉快" height={99} />
          <RangeItem text="正常/稳定" height={77} />
          <RangeItem text="焦虑/烦躁" height={44} />
        </div>
      </div>
    </div>
  );
}

/** The tip block under the chart. */
export function TodayEmotionTrend({ emotion }: { points: readonly HrvDrawRespsListModel[]; emotion: EmotionDetectionModel }) {
  return (
    <div className="ecg-emotion-tip">
      <div className="ecg-tip-title">健康贴士</div>
      <div className="ecg-tip-text" data-testid="ecg-emotion-tip">{getEmotionTips(emotion.RMSSD)}</div>
    </div>
  );
}

/** The emotion card: title, grid, trend chart and tip. */
export function CurrentEmotionStatus({ emotion, points, dataMissing }: { emotion: EmotionDetectionModel; points: readonly HrvDrawRespsListModel[]; dataMissing: boolean }) {
  return (
    <section className="ecg-card ecg-emotion-card" data-testid="ecg-emotion-card">
      <div className="ecg-emotion-title">当前情绪状态</div>
      {dataMissing && <DataMissingNotice text={EMOTION_DATA_MISSING_TEXT} />}
      {_buildEmotionGrid(emotion)}
      <LineChartView points={points} />
      <TodayEmotionTrend points={points} emotion={emotion} />
    </section>
  );
}

export interface EmotionDetectionPageProps {
  reportStatus: number;
  emotion: EmotionDetectionModel;
  points: readonly HrvDrawRespsListModel[];
  /** The analysis has been asked for and has no data. */
  dataMissing: boolean;
  onAi: () => void;
}

/** The emotion tab: the emotion card and the stress card of a generated report, or the panel. */
export function EmotionDetectionPage({ reportStatus, emotion, points, dataMissing, onAi }: EmotionDetectionPageProps) {
  return (
    <div className="ecg-tab" data-testid="emotion-report-tab">
      {isGenerated(reportStatus) ? (
        <div className="ecg-tab-scroll">
          <CurrentEmotionStatus emotion={emotion} points={points} dataMissing={dataMissing} />
          <CurrentPressureStatus emotion={emotion} />
        </div>
      ) : (
        <EcgNoDataView reportStatus={reportStatus} />
      )}
      {showsAiButton(reportStatus) && <AiFab onPressed={onAi} />}
    </div>
  );
}
