import { usePageState } from '#/toolkit/page_state';
import { CircularProgressIndicator } from '#/toolkit/progress';
import { ImageUtils } from '#/utils/image_utils';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { debugPrint } from '../common/log_manager';
import { REPORT_LOAD_FAILED_TEXT, defaultFetch, type ReportFetch } from './logic/report_fetch';
import { FootPressureModel, ReportDetailsModel } from './model/report_details_model';
import { FootArchDetection, FootAssessmentOverviewView, FootRiskAssessment } from './views/foot_assessment_views';
import { AiFab, ReportAiPageState, defaultConvert, type ReportConvert } from './views/report_ai_page_state';
import { ReportBackButton } from './views/report_back_button';
import './report.css';

export interface FootAssessmentReportPageProps {
  /** The report to fetch (the list row's id). */
  reportId?: unknown;
  /** Opened from the report list: the back arrow closes only this page. */
  fromList?: boolean;
  /** A record to show without fetching (the offline upload's report). */
  model?: ReportDetailsModel;
}

export class _FootAssessmentReportPage extends ReportAiPageState<FootAssessmentReportPageProps> {
  detailsModel = new ReportDetailsModel();
  isLoading = true;

  constructor(private readonly fetch: ReportFetch = defaultFetch, convert: ReportConvert = defaultConvert) {
    super(convert);
  }

  protected get aiRecord(): ReportDetailsModel {
    return this.detailsModel;
  }

  override initState(): void {
    const given = this.widget.model;
    if (given) {
      this.detailsModel = given;
      this.isLoading = false;
    } else {
      void this.requestData();
    }
  }

  /**
   * A reply that is not a success shows the empty record; so does a fetch that failed or a reply
   * that could not be read, which also says so.
   */
  async requestData(): Promise<void> {
    try {
      await this.fetch((root) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.detailsModel = root.details ?? new ReportDetailsModel();
          this.isLoading = false;
        });
      }, this.widget.reportId);
    } catch (error) {
      debugPrint(`足压报告加载失败: ${String(error)}`);
      if (!this.mounted || !this.isLoading) return;
      ToastManager.showToast(REPORT_LOAD_FAILED_TEXT);
      this.setState(() => { this.isLoading = false; });
    }
  }

  /** The sub-record the cards show; an empty one when the report carries none. */
  get footPressure(): FootPressureModel {
    return this.detailsModel.footPressureModel ?? new FootPressureModel();
  }

  get timeText(): string {
    const time = this.detailsModel.createTime;
    return time === null || time === undefined || time === '' ? '--' : String(time);
  }

  /** From the list one step back; from the upload dialog two. */
  onBack(): void {
    this.navigator.maybePop();
    if (!this.widget.fromList) this.navigator.maybePop();
  }
}

/** The foot report's header: back arrow, title, share button and the assessment time. */
export function TopTitleView({ page, time }: { page: _FootAssessmentReportPage; time: string }) {
  return (
    <div className="foot-header">
      <div className="report-header-row">
        <ReportBackButton onPressed={() => page.onBack()} />
        <div className="report-header-title">足压评估报告</div>
        <button type="button" className="report-share" aria-label="分享" onClick={() => ToastManager.showToast('功能待开发')}>
          <AssetImage path={ImageUtils.getExercisePath('btn_share')} width={24} height={24} />
        </button>
      </div>
      <div className="foot-header-heading">您的评估报告</div>
      <div className="foot-header-time">{`评估时间 ${time}`}</div>
    </div>
  );
}

export function FootAssessmentReportPage(props: FootAssessmentReportPageProps) {
  const state = usePageState(() => new _FootAssessmentReportPage(), props);
  const foot = state.footPressure;
  return (
    <div className="report-page" data-page="FootAssessmentReportPage">
      {state.isLoading ? (
        <div className="report-loading"><CircularProgressIndicator label="加载中" /></div>
      ) : (
        <div className="report-scroll">
          <div className="report-stack">
            <TopTitleView page={state} time={state.timeText} />
            <AssetImage path={ImageUtils.getMineImagePath('bg-report')} width={150} height={150} style={{ position: 'absolute', top: 40, right: 0 }} />
            <div className="report-cards foot-cards">
              <FootAssessmentOverviewView model={foot} />
              <FootArchDetection model={foot} />
              <FootRiskAssessment model={foot} />
            </div>
          </div>
        </div>
      )}
      <AiFab onPressed={() => void state._onFabPressed()} />
    </div>
  );
}
