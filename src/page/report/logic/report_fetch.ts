import type { ReportDetailsRootModel } from '../model/report_details_model';
import { ReportDetailsLogic } from './report_details_logic';

/** How a report page fetches its report by id (tests hand in their own). */
export type ReportFetch = (callback: (model: ReportDetailsRootModel) => void, reportId: unknown) => Promise<void>;

export const defaultFetch: ReportFetch = (callback, reportId) => ReportDetailsLogic.getReportDetailsRequest(callback, reportId);

/** Told when a report could not be fetched or its reply could not be read. */
export const REPORT_LOAD_FAILED_TEXT = '报告加载失败，请稍后重试';
