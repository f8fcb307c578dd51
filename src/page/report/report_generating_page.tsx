/*
 * Shows a progress bar while a report is converted for the assistant, then swaps itself for the
 * assistant page. The state starts the bar and the conversion together: the controller runs to 0.8
 * and waits there until the reply sends it on to 1, after which the result is handed over. A
 * failed conversion takes the page off the navigator instead. Asynchronous steps check `mounted`
 * first, since the user may have left meanwhile.
 */
import { AnimationController, Curves, TweenSequence, defaultFrameScheduler, type FrameScheduler } from '#/toolkit/animation';
import { PageState, usePageState } from '#/toolkit/page_state';
import { LinearProgressIndicator } from '#/toolkit/progress';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { AiAnalysisResult, type AiAnalysisRootModel } from '../home/ai_chat/model/ai_analysis_model';
import { AiHelperPage } from '../lazy_pages';
import type { ReportDetailsModel } from './model/report_details_model';
import { defaultConvert, type ReportConvert } from './views/report_ai_page_state';
import './report.css';

export interface ReportGeneratingPageProps {
  /** The record to convert; the opener's own, not a copy. */
  model: ReportDetailsModel;
}

export interface ReportGeneratingDeps {
  frames: FrameScheduler;
  convert: ReportConvert;
}

const defaultDeps: ReportGeneratingDeps = {
  frames: defaultFrameScheduler,
  convert: defaultConvert,
};

export const GENERATING_DURATION_MS = 12000;
export const FINISH_DURATION_MS = 3000;

/**
 * Weights count relative to their sum of 90, so the first 8/9 of the input covers 0 to 0.8 and the
 * last 1/9 covers 0.8 to 1. An input of 0.5 gives 0.5 / (8/9) * 0.8 = 0.45.
 */
const shownValue = new TweenSequence([
  { begin: 0, end: 0.8, weight: 80 },
  { begin: 0.8, end: 1, weight: 10 },
]);

/** Waits for the AI conversion of a report behind a progress bar, then opens the assistant with it. */
export class _ReportGeneratingPageState extends PageState<ReportGeneratingPageProps> {
  _controller!: AnimationController;
  _animation!: { readonly value: number };
  result = new AiAnalysisResult();
  replyReceived = false;

  constructor(private readonly deps: ReportGeneratingDeps = defaultDeps) {
    super();
  }

  override initState(): void {
    const controller = new AnimationController(GENERATING_DURATION_MS, this.deps.frames);
    this._controller = controller;
    // A getter, so each read follows the controller's current position: eased first, then mapped
    // through `shownValue`.
    this._animation = { get value() { return shownValue.transform(Curves.easeInOut.transform(controller.value)); } };
    controller.addListener(() => this.setState());
    AiHelperPage.preload();
    void controller.animateTo(0.8);
    this.deps.convert((model) => this.onReply(model), this.widget.model).catch(() => this.close());
  }

  override dispose(): void {
    this._controller.dispose();
  }

  get statusText(): string {
    return this.replyReceived && this._animation.value >= 0.8 ? '正在进行跳转...' : '正在生成报告...';
  }

  private onReply(model: AiAnalysisRootModel): void {
    if (!this.mounted) return;
    this.replyReceived = true;
    // A reply without a result still opens the assistant, with an empty one.
    this.result = model.result ?? new AiAnalysisResult();
    // Hand-over waits for the bar to finish, even when the reply comes early.
    void this._controller.animateTo(1, { durationMs: FINISH_DURATION_MS }).then(() => this.handOver());
  }

  private async handOver(): Promise<void> {
    // Waits for the page's code; a load error is swallowed so that navigation goes ahead anyway.
    await AiHelperPage.load().catch(() => undefined);
    if (!this.mounted) return;
    void this.navigator.pushReplacement(<AiHelperPage conversation={this.result} />, { name: 'AiHelperPage' });
  }

  /** The request failed: back to the report. */
  private close(): void {
    if (!this.mounted) return;
    // Removes this page's own route, which need not be the top one; a plain pop is only the
    // fallback.
    const route = this.context.route;
    if (route) this.navigator.removeRoute(route);
    else this.navigator.pop();
  }
}

export function ReportGeneratingPage(props: ReportGeneratingPageProps) {
  const state = usePageState(() => new _ReportGeneratingPageState(), props);
  const value = state._animation.value;
  return (
    <div className="report-generating-page" data-page="ReportGeneratingPage">
      <div className="report-generating-title">正在为你生成</div>
      <div className="report-generating-subtitle">Ai报告解析</div>
      <AssetImage path={ImageUtils.getEvaluationImgPath()} width={260} height={260} style={{ margin: '24px auto' }} />
      <div className="report-generating-bar">
        <LinearProgressIndicator value={value} height={8} radius={4} color="#5B7CFA" backgroundColor="#E3E8FB" label="报告生成进度" />
        <div className="report-generating-status">{state.statusText}</div>
      </div>
    </div>
  );
}
