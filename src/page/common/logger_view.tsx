import { PageState, usePageState } from '#/toolkit/page_state';
import { MyTopBar } from '#/widget/my_top_bar';
import { ToastManager } from '#/utils/toast_manager';
import { LogManager } from './log_manager';

export class _LoggerViewState extends PageState {
  logText = '这是蓝牙数据日志';

  constructor(private readonly log: () => LogManager = LogManager._getInstance) {
    super();
  }

  override initState(): void {
    this.logText = this.log().logText;
  }

  /** Saves the log; the toast tells how it went once the save is done. */
  async save(): Promise<void> {
    const saved = await this.log().saveToFile().catch(() => false);
    ToastManager.showToast(saved ? '日志已保存' : '日志保存失败');
  }

  clear(): void {
    this.log().clearLog();
    this.setState(() => { this.logText = ''; });
    ToastManager.showToast('日志已清空');
  }
}

/** Shows the app log as it was when the page opened; it can be emptied and saved. */
export function LoggerView() {
  const state = usePageState(() => new _LoggerViewState(), {});
  return (
    <div className="logger-view" data-page="LoggerView">
      <MyTopBar
        title="日志"
        titleSize={18}
        titleColor="#181818"
        backgroundColor="#FFFFFF"
        backIcon="btn_arrow_back"
        rightAction={() => void state.save()}
        rightView={<span style={{ color: '#2196F3', fontSize: 16, marginRight: 20 }}>保存日志</span>}
      />
      <div className="logger-body">
        <div style={{ textAlign: 'center' }}>
          <button type="button" className="logger-clear" onClick={() => state.clear()}>清空日志</button>
        </div>
        <pre className="logger-text">{state.logText}</pre>
      </div>
    </div>
  );
}
