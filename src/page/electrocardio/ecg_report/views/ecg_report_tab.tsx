import { Fragment, type ReactNode } from 'react';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import { InvertedTriangle } from '#/widget/inverted_triangle';
import { AiFab } from '#/page/report/views/report_ai_page_state';
import type { EcgModel, EcgModelSummary } from '../model/ecg_model';
import '../ecg_report.css';

/** What a value the report does not have shows. */
export const MISSING = '--';
/** Said above the cards when the final report's data are missing (empty, unreadable or never read). */
export const ECG_DATA_MISSING_TEXT = '报告数据缺失，缺失的项目以“--”显示';

const GREEN = '#7ED321';
const ORANGE = '#F5A623';
const RED = '#FF3B30';

/** Whether the report is generated (its cards show) rather than failed or pending (the panel shows). */
export function isGenerated(reportStatus: number): boolean {
  return reportStatus === 2 || reportStatus === 3;
}

/** Whether the AI button shows: not for a failed (-1) or a pending (0) report. */
export function showsAiButton(reportStatus: number): boolean {
  return reportStatus !== -1 && reportStatus !== 0;
}

export interface Grade {
  text: string;
  /** Where the marker stands along the bar (0 to 1); null: no grade, no marker. */
  position: number | null;
}

/** The grade of the summary's severe level; a report without a level has no grade. */
export function gradeOf(summary: EcgModelSummary | null): Grade {
  const level = summary?.severeLevel ?? null;
  if (level === null) return { text: MISSING, position: null };
  switch (level) {
    case 0: return { text: '优秀', position: 0.15 };
    case 1: return { text: '正常', position: 0.15 };
    case 2: return { text: '预警', position: 0.5 };
    case 3: return { text: '严重', position: 0.8 };
    default: return { text: '未知', position: 0.15 };
  }
}

/** The marker's colour: the third of the bar it stands in. */
export function markerColor(position: number): string {
  if (position < 0.33) return GREEN;
  if (position < 0.66) return ORANGE;
  return RED;
}

/** A count: an absent one as 0, below 1 "未检出", else the count and " 次". */
export function formatCount(value: number | null): string {
  const n = value ?? 0;
  return n < 1 ? '未检出' : `${n} 次`;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The AF time of the summary: minutes above 0, else "未检出"; no summary: missing. */
export function afiText(summary: EcgModelSummary | null): string {
  if (!summary) return MISSING;
  const afi = summary.afiInfo;
  if (!afi || !Object.hasOwn(afi, 'totalMinutes')) return '未检出';
  const minutes = afi.totalMinutes === null || afi.totalMinutes === undefined ? 0 : wholeNumber(afi.totalMinutes);
  if (minutes === null) return MISSING;
  return minutes > 0 ? `${minutes} 分钟` : '未检出';
}

/** The summary text as lines: every "<br>" breaks the line, every "&nbsp;" is a blank. */
export function conclusionLines(text: string): string[] {
  return text.replaceAll('&nbsp;', ' ').split('<br>');
}

interface DataRow {
  label: string;
  value: string;
}

interface Section {
  title: string;
  rows: DataRow[];
}

/** The figures card's sections; a report without figures shows every figure as missing. */
export function detailSections(model: EcgModel): Section[] {
  const has = model.hasFigures;
  const rate = (v: number | null, unit: string) => (has ? `${v ?? 0} ${unit}` : MISSING);
  const count = (v: number | null) => (has ? formatCount(v) : MISSING);
  return [
    {
      title: '心率',
      rows: [
        { label: '总心博数:', value: rate(model.totalBeatNum, '次') },
        { label: '最大心率:', value: rate(model.totalRateMax, 'bpm') },
        { label: '最小心率:', value: rate(model.totalRateMin, 'bpm') },
        { label: '平均心率:', value: rate(model.totalRateAvg, 'bpm') },
      ],
    },
    {
      title: '室性节律',
      rows: [
        { label: '总数:', value: count(model.totalVcft) },
        { label: '单发:', value: count(model.totalVpb) },
        { label: '成对:', value: count(model.totalPvs) },
      ],
    },
    {
      title: '房性节律',
      rows: [
        { label: '总数:', value: count(model.totalApbCount) },
        { label: '单发:', value: count(model.totalApb) },
        { label: '成对:', value: count(model.totalPas) },
        { label: '二联律:', value: count(model.totalAbigeminal) },
        { label: '三联律:', value: count(model.totalAtrigeminy) },
        { label: '房速:', value: count(model.totalAcft) },
      ],
    },
    { title: '房颤', rows: [{ label: '总分钟数:', value: afiText(model.summary) }] },
  ];
}

function CardHeader({ picture, title, band }: { picture: string; title: string; band: 'mint' | 'cream' }) {
  return (
    <div className={`ecg-card-header ecg-card-header-${band}`}>
      <AssetImage path={ImageUtils.getEcgImagePath(picture)} width={20} height={20} />
      <span>{title}</span>
    </div>
  );
}

/** The grade card: the level and its place on the green-orange-red bar. */
export function HealthWarningWidget({ level, position }: { level: string; position: number | null }) {
  return (
    <section className="ecg-card" data-testid="ecg-grade-card">
      <div className="ecg-card-banner ecg-card-header-mint">体检报告解析</div>
      <div className="ecg-card-row-title">
        <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecgReport.iconReport)} width={20} height={20} />
        <span>综合分析</span>
      </div>
      <div className="ecg-grade-level" data-testid="ecg-grade">{level}</div>
      {_buildWarningIndicator(position)}
    </section>
  );
}

function _buildWarningIndicator(position: number | null): ReactNode {
  return (
    <div className="ecg-grade-indicator">
      <div className="ecg-grade-marker-strip">
        {position !== null && (
          <span className="ecg-grade-marker" data-testid="ecg-grade-marker" data-position={position} style={{ left: `calc(${position * 100}% - 7.5px)` }}>
            <InvertedTriangle color={markerColor(position)} />
          </span>
        )}
      </div>
      <div className="ecg-grade-bar" role="img" aria-label="健康等级">
        <span className="ecg-grade-tick" style={{ left: 'calc(100% / 3)' }} />
        <span className="ecg-grade-tick" style={{ left: 'calc(200% / 3)' }} />
      </div>
    </div>
  );
}

/** The heart-rate and rhythm figures in four sections. */
export function DetailAnalysisWidget({ model }: { model: EcgModel }) {
  const sections = detailSections(model);
  return (
    <section className="ecg-card ecg-card-detail" data-testid="ecg-detail-card">
      <CardHeader picture={PictureNames.ecgReport.iconReportYellow} title="详细解析" band="cream" />
      {sections.map((section, i) => (
        <Fragment key={section.title}>
          {i > 0 && <div className="ecg-divider" />}
          <div className={i === sections.length - 1 ? 'ecg-section ecg-section-last' : 'ecg-section'}>
            <div className="ecg-section-title">{section.title}</div>
            {section.rows.map((row) => (
              <div className="ecg-data-row" key={row.label} data-testid={`ecg-row-${section.title}-${row.label}`}>
                <span className="ecg-data-label">{row.label}</span>
                <span className="ecg-data-value">{row.value}</span>
              </div>
            ))}
          </div>
        </Fragment>
      ))}
    </section>
  );
}

/** The report's own text, with its line breaks and blanks. */
export function ConclusionWidget({ text }: { text: string }) {
  const lines = conclusionLines(text);
  return (
    <section className="ecg-card ecg-card-conclusion" data-testid="ecg-conclusion-card">
      <CardHeader picture={PictureNames.ecgReport.iconReportYellow} title="结论" band="cream" />
      <div className="ecg-conclusion-text" data-testid="ecg-conclusion">
        {lines.map((line, i) => (
          <Fragment key={i}>
            {i > 0 && <br />}
            {line}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/** The panel of a report that is not generated: failed (-1) or waiting for the cloud. */
export function EcgNoDataView({ reportStatus }: { reportStatus: number }) {
  const failed = reportStatus === -1;
  return (
    <div className="ecg-no-data" data-testid="ecg-no-data">
      <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecgReport.ecgNoData)} width={146} height={72} style={{ margin: '0 auto' }} />
      <div className="ecg-no-data-title">{failed ? '报告未生成' : '报告待生成'}</div>
      <div className="ecg-no-data-text">{failed ? '由于信号干扰大或佩戴时间过短，导致采集数据无效' : '由于排队计算报告的人数较多，暂未出报告，请耐心等待！'}</div>
    </div>
  );
}

/** A short notice that the report's data are missing. */
export function DataMissingNotice({ text }: { text: string }) {
  return <div className="ecg-missing-notice" role="status" data-testid="ecg-missing-notice">{text}</div>;
}

export interface EcgReportPageProps {
  reportStatus: number;
  ecgModel: EcgModel;
  /** The final report has been asked for and its data are missing. */
  dataMissing: boolean;
  onAi: () => void;
}

/** The ECG tab: grade, figures and conclusion of a generated report, or the panel. */
export function EcgReportPage({ reportStatus, ecgModel, dataMissing, onAi }: EcgReportPageProps) {
  const grade = gradeOf(ecgModel.summary);
  const text = ecgModel.summary?.reportSummaryApp ?? MISSING;
  return (
    <div className="ecg-tab" data-testid="ecg-report-tab">
      {isGenerated(reportStatus) ? (
        <div className="ecg-tab-scroll">
          {dataMissing && <DataMissingNotice text={ECG_DATA_MISSING_TEXT} />}
          <HealthWarningWidget level={grade.text} position={grade.position} />
          <DetailAnalysisWidget model={ecgModel} />
          <ConclusionWidget text={text} />
        </div>
      ) : (
        <EcgNoDataView reportStatus={reportStatus} />
      )}
      {showsAiButton(reportStatus) && <AiFab onPressed={onAi} />}
    </div>
  );
}
