import type { ReportDetailsRootModel } from '../model/report_details_model';
import { ReportDetailsLogic } from './report_details_logic';

/** How a report page fetches its report by id (tests hand in their own). */
export type ReportFetch = (callback: (model: ReportDetailsRootModel) => void, reportId: unknown) => Promise<void>;

export const defaultFetch: ReportFetch = (callback, reportId) => ReportDetailsLogic.getReportDetailsRequest(callback, reportId);
