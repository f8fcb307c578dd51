import { PageState, usePageState } from '#/toolkit/page_state';
import { ToastManager } from '#/utils/toast_manager';
import { TabItem } from '#/widget/tab_item';
import { debugPrint } from '#/page/common/log_manager';
import { ReportGeneratingPage } from '#/page/lazy_pages';
import { ReportDetailsModel, ReportType } from '#/page/report/model/report_details_model';
import { AI_FAILED_TEXT, defaultConvert, type ReportConvert } from '#/page/report/views/report_ai_page_state';
import { HolterLogic } from '../holter/holter_logic';
import { EmotionDetectionLogic } from './emotion_detection_logic';
import { EcgModel, type EcgRootModel, type HrvDrawRespsListModel } from './model/ecg_model';
import { EmotionDetectionModel, type EmotionDetectionRootModel } from './model/emotion_detection_model';
import { EcgReportPage } from './views/ecg_report_tab';
import { EmotionDetectionPage } from './views/emotion_detection_tab';
import { ReportTitleRow } from './views/report_title_row';
import './ecg_report.css';

export interface EcgReportDetailPageProps {
  /** The ECG-cloud record id in its text form. */
  holterId: string;
  /** -1 failed, 0 pending, 2 or 3 generated; other values pass on to the tabs. */
  reportStatus: number;
}

export interface EcgReportDetailDeps {
  nervousReport: (callback: (model: EmotionDetectionRootModel) => void, holterId: string) => Promise<void>;
  finalReport: (callback: (model: EcgRootModel) => void, holterId: string) => Promise<void>;
  convert: ReportConvert;
  /** Loads the report-generating page's code, so that the hand-over can tell a failed push. */
  loadGeneratingPage: () => Promise<unknown>;
}

const defaultDeps: EcgReportDetailDeps = {
  nervousReport: (callback, holterId) => EmotionDetectionLogic.getNervousReportDataRequest(callback, holterId),
  finalReport: (callback, holterId) => HolterLogic.getFinalReportRequest(callback, holterId),
  convert: defaultConvert,
  loadGeneratingPage: () => ReportGeneratingPage.load(),
};

/** Told when the report could not be fetched or read. */
export const REPORT_LOAD_FAILED_TEXT = '报告加载失败，请稍后重试';

/**
 * One Holter recording's report: the ECG tab and the emotion tab. It fetches the nervous report
 * and the final report, then has the business server prepare the AI analysis of both; the AI
 * button hands the report-detail record to the report-generating page.
 */
export class _EcgReportDetailPageState extends PageState<EcgReportDetailPageProps> {
  tabIndex = 0;
  readonly tabTitles = ['心电报告', '情绪报告'] as const;
  ecgModel = new EcgModel();
  reportDetailsModel = new ReportDetailsModel();
  emotionDetectionModel = new EmotionDetectionModel();
  hrvDrawResps: HrvDrawRespsListModel[] | null = null;
  isAiReportReady = true;
  /** The nervous report has been answered, or its request has failed. */
  emotionLoaded = false;
  /** The final report has been answered, or the load has stopped before or at it. */
  ecgLoaded = false;

  constructor(private readonly deps: EcgReportDetailDeps = defaultDeps) {
    super();
  }

  override initState(): void {
    void this.readData();
  }

  selectTab(index: number): void {
    this.setState(() => { this.tabIndex = index; });
  }

  /** The ECG tab's data are missing: the final report came empty, unreadable, or not at all. */
  get ecgDataMissing(): boolean {
    return this.ecgLoaded && (!this.ecgModel.hasFigures || this.ecgModel.summary === null);
  }

  /** The emotion tab's data are missing. */
  get emotionDataMissing(): boolean {
    return this.emotionLoaded && this.emotionDetectionModel.isEmpty;
  }

  /**
   * Nervous report, final report, then the AI steps of the ECG report and the emotion report, one
   * after the other. A request without a reply, or with a reply that cannot be read, stops it.
   */
  async readData(): Promise<void> {
    const holterId = this.widget.holterId;
    try {
      await this.deps.nervousReport((model) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.emotionDetectionModel = model.result;
          this.reportDetailsModel.emotionReport = model.result.conclusion;
          this.emotionLoaded = true;
        });
      }, holterId);
      if (!this.mounted) return;
      await this.deps.finalReport((model) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.ecgModel = model.ecgModel;
          this.hrvDrawResps = model.hrvDrawResps ?? [];
          this.reportDetailsModel.ecgReport = model.ecgModel.summary?.reportSummaryApp ?? null;
          this.ecgLoaded = true;
        });
      }, holterId);
      if (!this.mounted) return;
    } catch (error) {
      debugPrint(`心电报告加载失败: ${String(error)}`);
      if (!this.mounted) return;
      ToastManager.showToast(REPORT_LOAD_FAILED_TEXT);
      this.setState(() => {
        this.emotionLoaded = true;
        this.ecgLoaded = true;
      });
      return;
    }
    await this.loadAiReportInBackground(ReportType.ecg);
    await this.loadAiReportInBackground(ReportType.emotion);
  }

  /** One AI step: the record as the report of `type`, posted for conversion (the reply is not used). */
  async loadAiReportInBackground(type: number): Promise<void> {
    this.reportDetailsModel.type = type;
    this.reportDetailsModel.reportId = this.widget.holterId;
    try {
      await this.postReportConverRequestAsync(this.reportDetailsModel);
      if (this.mounted) this.setState(() => { this.isAiReportReady = true; });
    } catch (error) {
      debugPrint(`AI 报告数据加载失败: ${String(error)}`);
      if (this.mounted) this.setState(() => { this.isAiReportReady = false; });
    }
  }

  /** Completes once the conversion's reply is in; fails with the post's error. */
  postReportConverRequestAsync(record: ReportDetailsModel): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.deps.convert(() => resolve(), record).catch(reject);
    });
  }

  /** The AI button: hands the record, as the load has filled it so far, to the report-generating page. */
  async onFabPressed(): Promise<void> {
    if (!this.isAiReportReady) return;
    this.setState(() => { this.isAiReportReady = false; });
    try {
      await this.deps.loadGeneratingPage();
      if (this.mounted) void this.navigator.push(<ReportGeneratingPage model={this.reportDetailsModel} />);
    } catch {
      ToastManager.showToast(AI_FAILED_TEXT);
    }
    if (this.mounted) this.setState(() => { this.isAiReportReady = true; });
  }
}

/** The header's top colour follows the tab: translucent blue, then lavender. */
export const HEADER_COLORS = ['rgba(82, 170, 255, 0.38)', 'rgba(176, 160, 255, 0.45)'] as const;

function TopTitleView({ tabIndex }: { tabIndex: number }) {
  return (
    <div className="ecg-detail-header" data-testid="ecg-detail-header" style={{ background: `linear-gradient(180deg, ${HEADER_COLORS[tabIndex]} 0%, #F6F8FC 100%)` }}>
      <ReportTitleRow title="报告详情" />
    </div>
  );
}

export function EcgReportDetailPage(props: EcgReportDetailPageProps) {
  const state = usePageState(() => new _EcgReportDetailPageState(), props);
  const onAi = () => void state.onFabPressed();
  return (
    <div className="ecg-detail-page" data-page="EcgReportDetailPage">
      <TopTitleView tabIndex={state.tabIndex} />
      <div className="ecg-detail-body">
        <div className="ecg-detail-tabs" role="tablist">
          {state.tabTitles.map((title, i) => (
            <TabItem key={title} title={title} index={i} selected={state.tabIndex === i} onTap={() => state.selectTab(i)} />
          ))}
        </div>
        <div className="ecg-detail-views">
          {state.tabIndex === 0 ? (
            <EcgReportPage reportStatus={props.reportStatus} ecgModel={state.ecgModel} dataMissing={state.ecgDataMissing} onAi={onAi} />
          ) : (
            <EmotionDetectionPage
              reportStatus={props.reportStatus}
              emotion={state.emotionDetectionModel}
              points={state.hrvDrawResps ?? []}
              dataMissing={state.emotionDataMissing}
              onAi={onAi}
            />
          )}
        </div>
      </div>
    </div>
  );
}
