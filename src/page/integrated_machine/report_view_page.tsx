/*
 * Shows one report's web page below a title bar and a progress line, with a button that fetches a
 * family report for the AI page. The frame's load event goes through `onProgress` into the state,
 * whose `setState` redraws the line. A press of the button goes through `onAiPressed`, which picks
 * a fetcher by the report type, keeps the model it gets and pushes the generating page with it.
 */
import { PageState, usePageState } from '#/toolkit/page_state';
import { LinearProgressIndicator } from '#/toolkit/progress';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { ReportGeneratingPage, ReportsListPage } from '../lazy_pages';
import { ReportDetailsModel, type ReportDetailsRootModel } from '../report/model/report_details_model';
import { AiFab } from '../report/views/report_ai_page_state';
import { ReportService } from './report_service';
import { ReportWebView } from './report_web_view';
import './integrated_machine.css';
import { debugPrint } from '../common/log_manager';

export interface ReportViewPageProps {
  reportUrl: string;
  reportTitle?: string | null;
  /** 5 body test, 6 foot test. */
  reportType: number;
}

/**
 * The model arrives through the callback, while the promise tells only when the call ends or that
 * it failed.
 */
type FamilyReport = (onResult: (model: ReportDetailsRootModel) => void) => Promise<void>;

export interface ReportViewDeps {
  body: FamilyReport;
  foot: FamilyReport;
}

const defaultDeps: ReportViewDeps = {
  body: (onResult) => ReportService.getBodyReport(onResult),
  foot: (onResult) => ReportService.getFootReport(onResult),
};

/**
 * Null is tested before `typeof`, which would call it "object". A text gives "String", while 5
 * gives "number".
 */
const typeName = (value: unknown) => (value === null ? 'Null' : value === undefined ? 'undefined' : typeof value === 'string' ? 'String' : typeof value);

/** One test report as the report server's web page, with an AI button. */
export class _ReportViewPageState extends PageState<ReportViewPageProps> {
  progress = 0;
  reportModel = new ReportDetailsModel();

  constructor(private readonly deps: ReportViewDeps = defaultDeps) {
    super();
  }

  override initState(): void {
    const { reportUrl, reportTitle } = this.widget;
    debugPrint(`ReportViewPage: reportUrl类型=${typeName(reportUrl)}, 值=${reportUrl}`);
    debugPrint(`ReportViewPage: reportTitle类型=${typeName(reportTitle)}, 值=${String(reportTitle)}`);
  }

  /** The web view reports how far the page has loaded, in percent. */
  onProgress(percent: number): void {
    // The progress line takes a fraction, so 100 becomes 1. The frame reports just that value on
    // load, so the line goes from 0 to full in one step.
    this.setState(() => { this.progress = percent / 100; });
  }

  get title(): string {
    const t = this.widget.reportTitle;
    return t === undefined || t === null || t === '' ? '检测报告' : t;
  }

  /** Fetches the family's report of this kind and opens the generating page with it; no busy state. */
  async onAiPressed(): Promise<void> {
    // Type 5 takes the body report; any other value falls to the foot report.
    const fetch = this.widget.reportType === 5 ? this.deps.body : this.deps.foot;
    // A failed fetch is swallowed here: the button starts this method with `void`, so a rejection
    // would otherwise go unhandled.
    await fetch((root) => {
      // A reply without details leaves both the previous model and the routes as they were.
      if (!root.details) return;
      this.reportModel = root.details;
      // The reply can come after the page has gone. The model is still stored then, but no page is
      // pushed over whatever the user has moved on to.
      if (this.mounted) void this.navigator.push(<ReportGeneratingPage model={root.details} />, { name: 'ReportGeneratingPage' });
    }).catch(() => undefined);
  }

  /** The arrow puts a new list in this page's place. */
  onBack(): void {
    // With a list below this page, the routes go from list, view to list, list; the new list
    // fetches its reports by itself.
    void this.navigator.pushReplacement(<ReportsListPage />, { name: 'ReportsListPage' });
  }
}

export function ReportViewPage(props: ReportViewPageProps) {
  const state = usePageState(() => new _ReportViewPageState(), props);
  return (
    <div className="machine-view-page" data-page="ReportViewPage">
      <div className="machine-view-bar">
        <button type="button" className="machine-bar-button" aria-label="返回" onClick={() => state.onBack()}>
          <AssetImage path={ImageUtils.getCommonImagePath('btn_arrow_back')} width={24} height={24} />
        </button>
        <div className="machine-bar-title">{state.title}</div>
        <span className="machine-bar-button" />
      </div>
      <LinearProgressIndicator value={state.progress} height={2} color="#7B61FF" backgroundColor="transparent" label="加载进度" />
      <div className="machine-view-body">
        <ReportWebView url={props.reportUrl} title={state.title} onProgress={(p) => state.onProgress(p)} />
        <AiFab onPressed={() => void state.onAiPressed()} />
      </div>
    </div>
  );
}
