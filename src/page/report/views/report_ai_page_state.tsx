import { PageState } from '#/toolkit/page_state';
import { ToastManager, dismissLoadingOverlay, showLoadingOverlay } from '#/utils/toast_manager';
import type { AiAnalysisRootModel } from '#/page/home/ai_chat/model/ai_analysis_model';
import { ReportGeneratingPage } from '#/page/lazy_pages';
import { ReportDetailsLogic } from '../logic/report_details_logic';
import { defaultFetch, type ReportFetch } from '../logic/report_fetch';
import { ReportDetailsModel } from '../model/report_details_model';
import { RobotIcon } from './report_icons';
import '../report.css';

export type ReportConvert = (callback: (model: AiAnalysisRootModel) => void, model: ReportDetailsModel) => Promise<void>;

export const defaultConvert: ReportConvert = (callback, model) => ReportDetailsLogic.postReportConverRequeset(callback, model);

export const AI_WAIT_TEXT = '请稍等...';
/** Shown when the conversion could not be reached; the button is free again. */
export const AI_FAILED_TEXT = 'AI 解析失败，请重试';

/**
 * The state of a report page with an AI button: a tap posts the report for conversion under the
 * loading overlay, then opens the report-generating page with the same record.
 */
export abstract class ReportAiPageState<W> extends PageState<W> {
  /** False while a hand-over runs; a tap is then ignored. */
  canTapAi = true;

  constructor(protected readonly convert: ReportConvert = defaultConvert) {
    super();
  }

  /** The record the button hands over. */
  protected abstract get aiRecord(): ReportDetailsModel;

  async _onFabPressed(): Promise<void> {
    if (!this.canTapAi) return;
    this.setState(() => { this.canTapAi = false; });
    const record = this.aiRecord;
    let converted = true;
    try {
      await this.postReportConverRequestAsync(record);
    } catch {
      converted = false;
    }
    dismissLoadingOverlay();
    if (!converted) ToastManager.showToast(AI_FAILED_TEXT);
    else if (this.mounted) void this.navigator.push(<ReportGeneratingPage model={record} />, { name: 'ReportGeneratingPage' });
    this.setState(() => { this.canTapAi = true; });
  }

  /** Shows "请稍等..." and completes once the conversion's reply is in (its content unused). */
  postReportConverRequestAsync(model: ReportDetailsModel): Promise<void> {
    showLoadingOverlay(AI_WAIT_TEXT);
    return new Promise<void>((resolve, reject) => {
      this.convert(() => resolve(), model).catch(reject);
    });
  }
}

/** A report page that fetches its report by the id it was opened with; a failed fetch keeps the empty report. */
export abstract class FetchedReportPageState<W extends { reportId: unknown }> extends ReportAiPageState<W> {
  report = new ReportDetailsModel();

  constructor(private readonly fetch: ReportFetch = defaultFetch, convert: ReportConvert = defaultConvert) {
    super(convert);
  }

  protected get aiRecord(): ReportDetailsModel {
    return this.report;
  }

  override initState(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    await this.fetch((root) => {
      if (!this.mounted) return;
      this.setState(() => { this.report = root.details ?? new ReportDetailsModel(); });
    }, this.widget.reportId).catch(() => undefined);
  }
}

/** The floating AI button of the report pages. */
export function AiFab({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="report-ai-fab" aria-label="AI解读" onClick={onPressed}>
      <RobotIcon />
    </button>
  );
}
